import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Promotion } from '@/promotions/model/promotion';
import { PromotionsRepository } from '@/promotions/api/promotions_repository';

/** The active promotions. */
export class PromotionsBloc extends BaseBloc {
  readonly repository: PromotionsRepository;
  readonly promotions = new CustomValueNotifier<Promotion[]>({ value: [] });

  constructor(repository: PromotionsRepository = locator.get(PromotionsRepository)) {
    super();
    this.repository = repository;
  }

  async getPromotions(): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.getPromotions();
      if (result.status === Status.COMPLETED) this.promotions.value = result.data ?? [];
      else if (result.error !== null) this.error.value = result.error;
    } catch (failure) {
      this.requestFailed(failure);
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    super.close();
    this.promotions.clear();
  }
}
