/*
 * Declares the two promo-code requests as callable properties. Reading the offer sends no body;
 * redeeming sends a promo code and reads the reply as an amount of money.
 */
import { RestService } from '@/core/api/service_definition';
import { MoneyRecord } from '@/models/money';
import { PromoCodeRecord } from '@/free_rides/model/promo_code';

/** The user's referral offer and the redemption of promo codes. */
export class FreeRidesDataSource extends RestService {
  readonly promoCode = this.endpoint({ method: 'GET', path: 'promo_codes/referral', reply: PromoCodeRecord });
  readonly validatePromoCode = this.endpoint({
    method: 'PATCH',
    path: 'promo_codes/redeem',
    body: PromoCodeRecord,
    reply: MoneyRecord,
  });
}
