/*
 * Sends the payment for a pending charge and exposes the outcome as observable values.
 * `payPendingCharge` raises the inherited loading flag, waits for the repository's reply, then
 * fills either `paidCharges` or the inherited `error`. `close` empties the paid result before the
 * base class closes.
 */
import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
} from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { PendingCharges } from '@/models/pending_charges';
import { PaymentMethodRepository } from '@/payment/api/payment_method_repository';
import type { PaymentRequest } from '@/booking/model/payment_request';

/** Pays the charge that the passenger's card declined. */
export class BookingPendingChargeBloc extends BaseBloc {
  readonly repository: PaymentMethodRepository;
  readonly checkinStore: CheckinDatabaseModel;
  readonly paidCharges = new CustomValueNotifier<PendingCharges>();

  /**
   * A repository or store passed in replaces the one from the locator, but the two lookups at the
   * end go to the locator even when both arguments are given.
   */
  constructor(repository?: PaymentMethodRepository, checkinStore?: CheckinDatabaseModel) {
    super();
    this.repository = repository ?? locator.get(PaymentMethodRepository);
    this.checkinStore = checkinStore ?? locator.get(CheckinDatabaseModel);
    // Looked up so that they are ready when the payment-methods screen opens.
    locator.get(PaymentMethodDatabaseModel);
    locator.get(PaymentConfigurationsDatabaseModel);
  }

  /** A failed connection fails the returned promise; loading ends either way. */
  async payPendingCharge(request: PaymentRequest): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.payPendingCharge(request);
      // A completed reply is published even when its data is null; a failed reply that carries no
      // error changes neither value.
      if (result.status === Status.COMPLETED) this.paidCharges.value = result.data;
      else if (result.error !== null) this.error.value = result.error;
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    this.paidCharges.clear();
    super.close();
  }
}
