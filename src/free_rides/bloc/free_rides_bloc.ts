import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel, PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Money } from '@/models/money';
import type { PromoCode } from '@/free_rides/model/promo_code';
import { FreeRidesRepository } from '@/free_rides/api/free_rides_repository';

export interface FreeRidesBlocServices {
  repository?: FreeRidesRepository;
  checkinDatabaseModel?: CheckinDatabaseModel;
  paymentConfigurationsDatabaseModel?: PaymentConfigurationsDatabaseModel;
}

/** The referral offer and promo-code redemptions; shared by the free-rides and promo-code screens. */
export class FreeRidesBloc extends BaseBloc {
  readonly repository: FreeRidesRepository;
  readonly checkinDatabaseModel: CheckinDatabaseModel;
  readonly paymentConfigurationsDatabaseModel: PaymentConfigurationsDatabaseModel;
  readonly referral = new CustomValueNotifier<PromoCode>();
  readonly redeemedAmount = new CustomValueNotifier<Money>();
  private redeeming = false;

  constructor(services: FreeRidesBlocServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(FreeRidesRepository);
    this.checkinDatabaseModel = services.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
    this.paymentConfigurationsDatabaseModel =
      services.paymentConfigurationsDatabaseModel ?? locator.get(PaymentConfigurationsDatabaseModel);
  }

  async getPromoCode(): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.promoCode();
      if (result.status === Status.COMPLETED) this.referral.value = result.data;
      else if (result.error !== null) this.error.value = result.error;
    } catch (failure) {
      this.requestFailed(failure);
    } finally {
      this.loading.value = false;
    }
  }

  /** One redemption at a time: a code sent while another is on its way is dropped. */
  async sendValidatePromoCode(promoCode: PromoCode): Promise<void> {
    if (this.redeeming) return;
    this.redeeming = true;
    this.loading.value = true;
    try {
      const result = await this.repository.validatePromoCode(promoCode);
      if (result.status === Status.COMPLETED) this.redeemedAmount.value = result.data;
      else if (result.error !== null) this.error.value = result.error;
    } catch (failure) {
      this.requestFailed(failure);
    } finally {
      this.redeeming = false;
      this.loading.value = false;
    }
  }

  override close(): void {
    super.close();
    this.referral.clear();
    this.redeemedAmount.clear();
  }
}
