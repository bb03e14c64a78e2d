import { Status } from '../../core/api/api_result';
import { BaseBloc } from '../../core/bloc/base_bloc';
import { locator } from '../../core/di/locator';
import { CustomValueNotifier } from '../../core/valuenotifier';
import type { BookingCostService, TolvoBooking } from '../model/tolvo_records';
import { TolvoRepository } from '../repository/tolvo_repository';

/** A delivery screen's quote of its whole route. */
export abstract class TolvoQuoteBloc extends BaseBloc {
  protected readonly repository: TolvoRepository;
  readonly quoteResponse = new CustomValueNotifier<BookingCostService>();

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

  override async close(): Promise<void> {
    this.quoteResponse.clear();
    await super.close();
  }
}
