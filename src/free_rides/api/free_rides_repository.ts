import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Money } from '@/models/money';
import type { PromoCode } from '@/free_rides/model/promo_code';
import type { FreeRidesDataSource } from './free_rides_data_source';

/** An error reply gives its error kind; a lost connection fails the returned promise. */
export class FreeRidesRepository {
  constructor(private readonly dataSource: FreeRidesDataSource) {}

  promoCode(): Promise<ApiResult<PromoCode>> {
    return apiResult(this.dataSource.promoCode());
  }

  validatePromoCode(promoCode: PromoCode): Promise<ApiResult<Money>> {
    return apiResult(this.dataSource.validatePromoCode(promoCode));
  }
}
