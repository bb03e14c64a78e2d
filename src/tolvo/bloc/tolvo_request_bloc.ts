import { reportGuardError } from '../../app/crash_hooks';
import { Status } from '../../core/api/api_result';
import { BaseBloc } from '../../core/bloc/base_bloc';
import { locator } from '../../core/di/locator';
import { CustomValueNotifier } from '../../core/valuenotifier';
import type { AddressResponse } from '../../models/address_response';
import { platform } from '../../platform';
import type { BookingCostService, TolvoBooking } from '../model/tolvo_records';
import { TolvoRepository } from '../repository/tolvo_repository';

/** The loading flag stays up this long after a reverse geocode. */
export const PLACE_LOADING_TAIL_MS = 1000;

/** The sender's delivery request: its quote, the origin's address and whether a form is on top. */
export class TolvoRequestBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  /** Raised while the stop form or the all-stops screen covers the request screen. */
  readonly formOpen = new CustomValueNotifier<boolean>({ value: false });
  readonly quoteResponse = new CustomValueNotifier<BookingCostService>();
  readonly addressResponse = new CustomValueNotifier<AddressResponse>();
  private readonly tails = new Set<ReturnType<typeof setTimeout>>();

  constructor(repository?: TolvoRepository) {
    super();
    this.repository = repository ?? locator.get(TolvoRepository);
  }

  /** The answer goes to `quoteResponse`, an error reply to `error`. */
  async quote(request: TolvoBooking): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.quote(request);
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.quoteResponse.value = result.data;
    } catch (failure) {
      this.requestFailed(failure);
    } finally {
      this.loading.value = false;
    }
  }

  /** Reverse geocodes a point given as decimal texts; an error reply is dropped. */
  async suggestionPlace(lat: string, lon: string): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.suggestionPlace(lat, lon);
      if (result.status !== Status.ERROR) this.addressResponse.value = result.data;
    } catch (failure) {
      // Not the sender's own action: the origin just stays empty.
      reportGuardError(platform().crashReporter, failure);
    } finally {
      const tail = setTimeout(() => {
        this.tails.delete(tail);
        this.loading.value = false;
      }, PLACE_LOADING_TAIL_MS);
      this.tails.add(tail);
    }
  }

  /** Keeps `addressResponse`: a late reverse geocode still reaches the next visit. */
  override async close(): Promise<void> {
    this.tails.forEach((t) => clearTimeout(t));
    this.tails.clear();
    this.formOpen.clear();
    this.quoteResponse.clear();
    await super.close();
  }
}
