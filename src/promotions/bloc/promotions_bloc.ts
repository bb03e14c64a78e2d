/*
 * Holds the promotion list for the screen: getPromotions runs the repository call through the base
 * bloc's runRequest and puts the data into a notifier that listeners follow.
 */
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

  getPromotions(): Promise<void> {
    return this.runRequest(
      () => this.repository.getPromotions(),
      (data) => {
        // A reply without data becomes an empty list, so listeners get an array in either case.
        this.promotions.value = data ?? [];
      },
    );
  }

  override close(): void {
    super.close();
    this.promotions.clear();
  }
}
