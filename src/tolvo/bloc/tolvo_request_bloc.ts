import { reportGuardError } from '@/core/crash/guard_error';
import { Status } from '@/core/api/api_result';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { TolvoQuoteBloc } from './tolvo_quote_bloc';
import type { AddressResponse } from '@/models/address_response';
import { platform } from '@/platform';

/** The loading flag stays up this long after a reverse geocode. */
export const PLACE_LOADING_TAIL_MS = 1000;

/** The sender's delivery request: its quote, the origin's address and whether a form is on top. */
export class TolvoRequestBloc extends TolvoQuoteBloc {
  /** Raised while the stop form or the all-stops screen covers the request screen. */
  readonly formOpen = new CustomValueNotifier<boolean>({ value: false });
  readonly addressResponse = new CustomValueNotifier<AddressResponse>();
  private readonly tails = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Reverse geocodes a point given as decimal texts; an error reply is dropped. Not the request
   * helper: the loading flag comes down only after a short tail.
   */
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
  override close(): void {
    this.tails.forEach((t) => clearTimeout(t));
    this.tails.clear();
    this.formOpen.clear();
    super.close();
  }
}
