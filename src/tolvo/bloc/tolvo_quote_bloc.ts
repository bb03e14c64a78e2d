import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { BookingCostService, TolvoBooking } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';

/** A delivery screen's quote of its whole route. */
export abstract class TolvoQuoteBloc extends BaseBloc {
  readonly quoteResponse = new CustomValueNotifier<BookingCostService>();
  private given: TolvoRepository | undefined;

  constructor(repository?: TolvoRepository) {
    super();
    this.given = repository;
  }

  // Looked up at first use, so a bloc can be built before the delivery feature has registered.
  protected get repository(): TolvoRepository {
    return (this.given ??= locator.get(TolvoRepository));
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

  override close(): void {
    this.quoteResponse.clear();
    super.close();
  }
}
