import type { ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CreationGuard } from '@/core/creation/unanswered_creations';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
} from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { PendingCharges } from '@/models/pending_charges';
import type { KestaCurrentBalanceModel } from '@/models/kesta_current_balance_model';
import type { PaymentMethod } from '@/models/payment_method';
import type { ResponseMessage } from '@/models/response_message';
import type { SpecificationForm } from '@/models/specification_form';
import { cardCreation, heldCards } from '@/payment/api/held_cards';
import { PaymentMethodRepository } from '@/payment/api/payment_method_repository';
import type { CardAmountValidateRequest, PaymentMethodRequest } from '@/payment/model/card_model';

export interface PaymentMethodBlocServices {
  repository: PaymentMethodRepository;
  paymentMethodDatabaseModel: PaymentMethodDatabaseModel;
  paymentConfigurationsDatabaseModel: PaymentConfigurationsDatabaseModel;
  checkinDatabaseModel: CheckinDatabaseModel;
  creations?: CreationGuard;
}

/**
 * The one bloc of the payment screens. It outlives them: each screen listens when it starts and
 * closes the bloc when it goes, which empties every value but the card saved for a second
 * validation.
 */
export class PaymentMethodBloc extends BaseBloc {
  readonly repository: PaymentMethodRepository;
  readonly paymentMethodDatabaseModel: PaymentMethodDatabaseModel;
  readonly paymentConfigurationsDatabaseModel: PaymentConfigurationsDatabaseModel;
  readonly checkinDatabaseModel: CheckinDatabaseModel;
  private readonly creations: CreationGuard;

  readonly paymentMethods = new CustomValueNotifier<PaymentMethod[]>();
  readonly addPaymentMethodForm = new CustomValueNotifier<SpecificationForm>();
  readonly addPaymentMethodResponse = new CustomValueNotifier<PaymentMethod>();
  readonly addPaymentMethodSecondValidationResponse = new CustomValueNotifier<PaymentMethod>();
  readonly validateResponse = new CustomValueNotifier<ResponseMessage>();
  readonly cancelValidateResponse = new CustomValueNotifier<ResponseMessage>();
  readonly pendingCharges = new CustomValueNotifier<PendingCharges>();
  readonly deletedPaymentMethods = new CustomValueNotifier<PaymentMethod[]>();
  readonly currentBalance = new CustomValueNotifier<KestaCurrentBalanceModel>();

  constructor(services?: PaymentMethodBlocServices) {
    super();
    this.repository = services?.repository ?? locator.get(PaymentMethodRepository);
    this.paymentMethodDatabaseModel = services?.paymentMethodDatabaseModel ?? locator.get(PaymentMethodDatabaseModel);
    this.paymentConfigurationsDatabaseModel =
      services?.paymentConfigurationsDatabaseModel ?? locator.get(PaymentConfigurationsDatabaseModel);
    this.checkinDatabaseModel = services?.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
    this.creations = services?.creations ?? CreationGuard.shared;
  }

  getAddPaymentMethodForm(): Promise<void> {
    return this.run(() => this.repository.getAddPaymentMethodForm(), this.addPaymentMethodForm);
  }

  /** A card whose reply was lost is looked for among the saved methods before it is sent again. */
  addPaymentMethod(request: PaymentMethodRequest): Promise<void> {
    const known = (this.paymentMethods.value ?? []).flatMap((method) => (method.id ? [method.id] : []));
    return this.run(
      () =>
        this.creations.create(cardCreation(request, known), heldCards(this.repository), () =>
          this.repository.addPaymentMethod(request),
        ),
      this.addPaymentMethodResponse,
    );
  }

  addPaymentMethodSecondValidation(request: PaymentMethodRequest): Promise<void> {
    return this.run(
      () => this.repository.addPaymentMethodSecondValidation(request),
      this.addPaymentMethodSecondValidationResponse,
    );
  }

  getPaymentMethod(): Promise<void> {
    return this.run(() => this.repository.getPaymentMethods(), this.paymentMethods);
  }

  getBookingPaymentMethords(): Promise<void> {
    return this.run(() => this.repository.getBookingPaymentMethods(), this.paymentMethods);
  }

  getCurrentBalance(): Promise<void> {
    return this.run(() => this.repository.getCurrentBalance(), this.currentBalance);
  }

  validateTC(request: CardAmountValidateRequest): Promise<void> {
    return this.run(() => this.repository.validateTC(request), this.validateResponse);
  }

  secondValidateTC(request: CardAmountValidateRequest): Promise<void> {
    return this.run(() => this.repository.secondValidateTC(request), this.validateResponse);
  }

  cancelValidateTC(request: CardAmountValidateRequest): Promise<void> {
    return this.run(() => this.repository.cancelValidateTC(request), this.cancelValidateResponse);
  }

  cancelSecondValidationTC(request: CardAmountValidateRequest): Promise<void> {
    return this.run(() => this.repository.cancelSecondValidationValidateTC(request), this.cancelValidateResponse);
  }

  /**
   * Empties every value but the card saved for a second validation, all at once: a screen that
   * starts right after (a page shown again, a start run twice) must not lose its new listeners
   * to a clearing that comes late.
   */
  override close(): void {
    super.close();
    this.paymentMethods.clear();
    this.addPaymentMethodForm.clear();
    this.addPaymentMethodResponse.clear();
    this.validateResponse.clear();
    this.cancelValidateResponse.clear();
    this.pendingCharges.clear();
    this.deletedPaymentMethods.clear();
    this.currentBalance.clear();
  }

  // No reply, or one that cannot be read: the layer goes down and the crash reporter hears of it.
  private run<T>(call: () => Promise<ApiResult<T>>, target: CustomValueNotifier<T>): Promise<void> {
    return this.runRequest(
      call,
      (data) => {
        target.value = data;
      },
      { quiet: true },
    );
  }
}
