/*
 * Declares the payment calls as fields, each tying an HTTP method and path to the record that
 * reads its reply and, where there is a body, the one that writes it. `this.endpoint` turns such a
 * description into a function, which `PaymentMethodRepository` calls and wraps in a result.
 */
import type { JsonValue } from '@/core/database/record';
import { listOfRecords } from '@/core/api/request_json_converter';
import type { BodyWriter } from '@/core/api/rest_request';
import { RestService } from '@/core/api/service_definition';
import { PendingChargesRecord } from '@/models/pending_charges';
import { KestaCurrentBalanceModelRecord } from '@/models/kesta_current_balance_model';
import { PaymentMethodRecord } from '@/models/payment_method';
import { ResponseMessageRecord } from '@/models/response_message';
import { SpecificationFormRecord } from '@/models/specification_form';
import { CardAmountValidateRequestRecord, PaymentMethodRequestRecord } from '@/payment/model/card_model';

/** A body that writes itself: the pending-charge payment is the caller's own record. */
export interface OwnJsonBody {
  toJson(): JsonValue;
}

/**
 * Lets a body without a record of its own fit the endpoint's writer slot. Whatever the caller's
 * `toJson` returns is passed on, including keys set to null.
 */
const ownJson: BodyWriter<OwnJsonBody> = { toJson: (body) => body.toJson() };

/** The payment calls: saved methods, card registration and verification, the wallet, pending charges. */
export class PaymentDataSourse extends RestService {
  /**
   * Field initialisers run after the base constructor, so `this.endpoint` can rely on what
   * `RestService` sets up there.
   */
  readonly getAddPaymentMethodForm = this.endpoint({
    method: 'GET',
    path: 'wallet_account/credit_card_form',
    reply: SpecificationFormRecord,
  });
  readonly addPaymentMethod = this.endpoint({
    method: 'POST',
    path: 'payment_cards',
    body: PaymentMethodRequestRecord,
    reply: PaymentMethodRecord,
  });
  /**
   * Takes the same body and reply records as `addPaymentMethod`; the path alone tells the server
   * which registration is meant.
   */
  readonly addPaymentMethodSecondValidation = this.endpoint({
    method: 'POST',
    path: 'payment_cards/save_card_for_second_validation',
    body: PaymentMethodRequestRecord,
    reply: PaymentMethodRecord,
  });
  /**
   * Shares its path with `addPaymentMethod`, and the HTTP method decides between listing and
   * adding.
   */
  readonly getPayments = this.endpoint({
    method: 'GET',
    path: 'payment_cards',
    reply: listOfRecords(PaymentMethodRecord),
  });
  /**
   * The `code` query is not part of this description; the repository passes it with the call.
   */
  readonly getBookingPaymentMethods = this.endpoint({
    method: 'GET',
    path: 'wallet_account/booking_payment_methods',
    reply: listOfRecords(PaymentMethodRecord),
  });
  readonly getCurrentBalance = this.endpoint({
    method: 'GET',
    path: 'wallet_account/current_balance',
    reply: KestaCurrentBalanceModelRecord,
  });
  readonly validateTC = this.endpoint({
    method: 'POST',
    path: 'payment_cards/validate',
    body: CardAmountValidateRequestRecord,
    reply: ResponseMessageRecord,
  });
  readonly secondValidateTC = this.endpoint({
    method: 'POST',
    path: 'payment_cards/second_validation',
    body: CardAmountValidateRequestRecord,
    reply: ResponseMessageRecord,
  });
  /**
   * Sends the same card and amount body as the validation it cancels.
   */
  readonly cancelValidationTC = this.endpoint({
    method: 'POST',
    path: 'payment_cards/cancel_validation',
    body: CardAmountValidateRequestRecord,
    reply: ResponseMessageRecord,
  });
  readonly cancelSecondValidationValidationTC = this.endpoint({
    method: 'POST',
    path: 'payment_cards/cancel_second_validation',
    body: CardAmountValidateRequestRecord,
    reply: ResponseMessageRecord,
  });
  /**
   * The one endpoint here whose body shape is left to the caller.
   */
  readonly payPendingCharge = this.endpoint({
    method: 'PATCH',
    path: 'payment_cards/charge_pending_charges',
    body: ownJson,
    reply: PendingChargesRecord,
  });
}
