/*
 * Puts the payment endpoints behind methods that return an `ApiResult`, so callers read the data
 * or the error kind from a value. Each method passes the data source's promise straight to
 * `apiResult`, with no retry, cache or state in between.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { PendingCharges } from '@/models/pending_charges';
import type { KestaCurrentBalanceModel } from '@/models/kesta_current_balance_model';
import type { PaymentMethod } from '@/models/payment_method';
import type { ResponseMessage } from '@/models/response_message';
import type { SpecificationForm } from '@/models/specification_form';
import type { CardAmountValidateRequest, PaymentMethodRequest } from '@/payment/model/card_model';
import type { OwnJsonBody, PaymentDataSourse } from './payment_data_sourse';

// The only value the booking-methods call is ever asked with.
const BOOKING_PAYMENT_CODE = 'payment_booking';

/** Every call gives its error kind for an error reply; a lost connection fails the promise. */
export class PaymentMethodRepository {
  constructor(private readonly dataSource: PaymentDataSourse) {}

  getAddPaymentMethodForm(): Promise<ApiResult<SpecificationForm>> {
    return apiResult(this.dataSource.getAddPaymentMethodForm());
  }

  /**
   * Takes the same request from which `cardCreation` derives the marks that identify the card when
   * no reply arrives.
   */
  addPaymentMethod(request: PaymentMethodRequest): Promise<ApiResult<PaymentMethod>> {
    return apiResult(this.dataSource.addPaymentMethod(request));
  }

  addPaymentMethodSecondValidation(request: PaymentMethodRequest): Promise<ApiResult<PaymentMethod>> {
    return apiResult(this.dataSource.addPaymentMethodSecondValidation(request));
  }

  /**
   * Also feeds `heldCards`, where the returned cards are compared with an unanswered registration.
   * The list comes from the server on every call.
   */
  getPaymentMethods(): Promise<ApiResult<PaymentMethod[]>> {
    return apiResult(this.dataSource.getPayments());
  }

  getBookingPaymentMethods(): Promise<ApiResult<PaymentMethod[]>> {
    // Ends up in the address as `?code=payment_booking`.
    return apiResult(this.dataSource.getBookingPaymentMethods({ query: { code: BOOKING_PAYMENT_CODE } }));
  }

  getCurrentBalance(): Promise<ApiResult<KestaCurrentBalanceModel>> {
    return apiResult(this.dataSource.getCurrentBalance());
  }

  validateTC(request: CardAmountValidateRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.validateTC(request));
  }

  /**
   * Differs from `validateTC` only in its endpoint: the request type and the reply are the same,
   * so the compiler will not notice a mix-up.
   */
  secondValidateTC(request: CardAmountValidateRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.secondValidateTC(request));
  }

  /**
   * The data source calls this `cancelValidationTC`; the word order differs between the two
   * classes.
   */
  cancelValidateTC(request: CardAmountValidateRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.cancelValidationTC(request));
  }

  /**
   * Counterpart of `secondValidateTC`, with the same request type.
   */
  cancelSecondValidationValidateTC(request: CardAmountValidateRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.cancelSecondValidationValidationTC(request));
  }

  /** The pending-charge payment of a booking, with the body its caller built. */
  payPendingCharge(body: OwnJsonBody): Promise<ApiResult<PendingCharges>> {
    return apiResult(this.dataSource.payPendingCharge(body));
  }
}
