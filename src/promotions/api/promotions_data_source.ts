/*
 * Declares the GET for the active promotions, whose reply is read as a list through
 * PromotionRecord, one record per element.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { PromotionRecord } from '@/promotions/model/promotion';

/** The promotions active for the signed-in user. */
export class PromotionsDataSource extends RestService {
  readonly getPromotions = this.endpoint({
    method: 'GET',
    path: 'promo_codes/active_promos',
    reply: listOfRecords(PromotionRecord),
  });
}
