import type { ApiResult } from '@/core/api/api_result';
import { Status } from '@/core/api/api_result';
import { ReplyConversionError } from '@/core/api/request_json_converter';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Booking } from '@/models/booking';
import { HistoryRepository } from '@/history/api/history_repository';
import type { History } from '@/history/model/history';
import { StatisticBooking } from '@/history/model/statistic_booking';
import { appendAll } from '@/utils/arrays';

/** What a page of either listing brings: its bookings and, for the driver, the statistics. */
interface Page {
  readonly bookings: Booking[];
  readonly statistics?: StatisticBooking | null;
}

class UnreadablePage extends ReplyConversionError {}

function passengerPage(result: ApiResult<Booking[]>): Page | ApiResult<Booking[]> {
  if (result.status !== Status.COMPLETED) return result;
  if (result.data === null) throw new UnreadablePage('requested bookings: the reply holds no list');
  return { bookings: result.data };
}

/**
 * The passenger's requested and the driver's served bookings, page by page, with the driver's
 * statistics. The screens keep the page counter and the day filter and pass them in.
 */
export class HistoryBloc extends BaseBloc {
  readonly repository: HistoryRepository;
  /** Every page of the current listing, in the order received; `close` leaves it. */
  bookings: Booking[] = [];
  readonly shownBookings = new CustomValueNotifier<Booking[]>({ value: [] });
  readonly statistics = new CustomValueNotifier<StatisticBooking>({ value: StatisticBooking.initialize() });
  /** Raised while a further page is being requested. */
  readonly loadMore = new CustomValueNotifier<boolean>({ value: false });
  /** Set when a further page comes back empty. */
  readonly endOfList = new CustomValueNotifier<boolean>();
  // Counts the listings begun and the closes; a reply of an earlier one is dropped, so a screen
  // started twice (React's StrictMode) or a filter changed mid-request shows one listing once.
  private listing = 0;

  constructor(repository?: HistoryRepository) {
    super();
    this.repository = repository ?? locator.get(HistoryRepository);
  }

  getHistoryPassenger(page: number): Promise<void> {
    return this.firstPage(async () => passengerPage(await this.repository.getHistoryPassenger(page)));
  }

  getHistoryDriver(page: number, filterDays: number): Promise<void> {
    return this.firstPage(async () => this.driverPage(await this.repository.getHistoryDriver(page, filterDays)));
  }

  loadMorePassenger(page: number): Promise<void> {
    return this.furtherPage(async () => passengerPage(await this.repository.getHistoryPassenger(page)));
  }

  loadMoreDriver(page: number, filterDays: number): Promise<void> {
    return this.furtherPage(async () => this.driverPage(await this.repository.getHistoryDriver(page, filterDays)));
  }

  /** The statistics go out as soon as the reply is read, even when its bookings are missing. */
  private driverPage(result: ApiResult<History>): Page | ApiResult<History> {
    if (result.status !== Status.COMPLETED) return result;
    const history = result.data;
    if (history === null) throw new UnreadablePage('served bookings: the reply holds no history');
    this.statistics.value = history.statistics;
    if (history.bookings === null) throw new UnreadablePage('served bookings: the reply holds no "bookings" list');
    return { bookings: history.bookings, statistics: history.statistics };
  }

  // Not the request helper: a page reply is read before it is checked, and a further page raises
  // `loadMore` rather than `loading`.
  private async firstPage(request: () => Promise<Page | ApiResult<unknown>>): Promise<void> {
    // A new listing: the previous one's pages go at once, before the reply.
    this.bookings = [];
    const listing = ++this.listing;
    this.loading.value = true;
    try {
      const page = await request();
      if (listing !== this.listing || this.failed(page)) return;
      appendAll(this.bookings, page.bookings);
      this.shownBookings.value = page.bookings;
    } catch (failure) {
      if (listing === this.listing) this.requestFailed(failure);
    } finally {
      if (listing === this.listing) this.loading.value = false;
    }
  }

  private async furtherPage(request: () => Promise<Page | ApiResult<unknown>>): Promise<void> {
    const listing = this.listing;
    this.loadMore.value = true;
    try {
      const page = await request();
      if (listing !== this.listing || this.failed(page)) return;
      if (page.bookings.length > 0) {
        appendAll(this.bookings, page.bookings);
        // A new list object, so that the screens redraw.
        this.shownBookings.value = [...this.bookings];
      } else {
        this.endOfList.value = true;
      }
    } catch (failure) {
      if (listing === this.listing) this.requestFailed(failure);
    } finally {
      if (listing === this.listing) this.loadMore.value = false;
    }
  }

  /** An error reply goes to the error value. */
  private failed(page: Page | ApiResult<unknown>): page is ApiResult<unknown> {
    if (!('status' in page)) return false;
    if (page.status === Status.ERROR && page.error !== null) this.error.value = page.error;
    return true;
  }

  override close(): void {
    this.listing++;
    super.close();
    this.statistics.clear();
    this.shownBookings.clear();
    this.loadMore.clear();
    this.endOfList.clear();
  }
}
