/*
 * Holds the state of the referral offer and of promo-code redemption. Each request goes through
 * runRequest to the repository, and its data lands in a notifier that screens listen to. A flag
 * keeps redemptions from overlapping, and closing clears both notifiers.
 */
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel, PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Money } from '@/models/money';
import type { PromoCode } from '@/free_rides/model/promo_code';
import { FreeRidesRepository } from '@/free_rides/api/free_rides_repository';

/**
 * Each service is optional: one left out is taken from the locator, so a test can pass its own.
 */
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
  /**
   * Created without a value; getPromoCode fills it when the offer arrives.
   */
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

  getPromoCode(): Promise<void> {
    return this.runRequest(
      () => this.repository.promoCode(),
      (data) => {
        this.referral.value = data;
      },
    );
  }

  /** One redemption at a time: a code sent while another is on its way is dropped. */
  async sendValidatePromoCode(promoCode: PromoCode): Promise<void> {
    if (this.redeeming) return;
    // Raised before the first await, so a second tap in the same moment already finds it set.
    this.redeeming = true;
    // The settled callback lowers the flag again; if it stayed raised, later codes would be
    // dropped without a request.
    await this.runRequest(
      () => this.repository.validatePromoCode(promoCode),
      (data) => {
        this.redeemedAmount.value = data;
      },
      { settled: () => (this.redeeming = false) },
    );
  }

  /**
   * Both notifiers are cleared before close returns, not in a later turn, so a listener added
   * right afterwards is kept when a screen is mounted again.
   */
  override close(): void {
    super.close();
    this.referral.clear();
    this.redeemedAmount.clear();
  }
}
