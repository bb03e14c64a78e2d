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
  quote(request: TolvoBooking): Promise<void> {
    return this.runRequest(
      () => this.repository.quote(request),
      (data) => {
        this.quoteResponse.value = data;
      },
    );
  }

  override close(): void {
    this.quoteResponse.clear();
    super.close();
  }
}
