import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Promotion } from '@/promotions/model/promotion';
import type { PromotionsDataSource } from './promotions_data_source';

/** An error reply gives its error kind; a lost connection fails the returned promise. */
export class PromotionsRepository {
  constructor(private readonly dataSource: PromotionsDataSource) {}

  getPromotions(): Promise<ApiResult<Promotion[]>> {
    return apiResult(this.dataSource.getPromotions());
  }
}
