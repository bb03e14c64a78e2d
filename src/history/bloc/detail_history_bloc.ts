/*
 * Runs the request for one booking through the base class's runRequest and publishes the result in
 * a notifier that screens can listen to. Closing empties that notifier after the base class has
 * closed.
 */
import { ReplyConversionError } from '@/core/api/request_json_converter';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Booking } from '@/models/booking';
import { DetailHistoryRepository } from '@/history/api/detail_history_repository';

/** The full record of one past booking, for the trip detail. */
export class DetailHistoryBloc extends BaseBloc {
  readonly repository: DetailHistoryRepository;
  readonly booking = new CustomValueNotifier<Booking>();

  constructor(repository?: DetailHistoryRepository) {
    super();
    this.repository = repository ?? locator.get(DetailHistoryRepository);
  }

  getDetail(bookingId: string): Promise<void> {
    return this.runRequest(
      () => this.repository.getDetail(bookingId),
      (data) => {
        // A completed reply may still hold null; throwing here makes it a failed request instead
        // of publishing null as the booking.
        if (data === null) throw new ReplyConversionError('booking info: the reply holds no booking');
        this.booking.value = data;
      },
      { current: this.openedNow() },
    );
  }

  override close(): void {
    super.close();
    this.booking.clear();
  }
}
