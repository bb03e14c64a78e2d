import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
} from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import type { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { setTileServerUrl } from '@/managers/tile_server';
import { Device } from '@/models/device';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { platform } from '@/platform';
import { huaweiPushTokens } from './huawei_push_tokens';
import { SessionRepository } from './session_repository';
import { CheckInRequest, DriverModeRequest, UpdatePushTokenRequest, type DriverModeResponse } from './session_records';

// Steps started without waiting report their failures instead of leaving them unhandled.
function background(step: Promise<unknown>): void {
  step.catch((error: unknown) => {
    void platform()
      .crashReporter.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false })
      .catch(() => undefined);
  });
}

// The push-token stream is subscribed once per process, however many check-ins run.
let pushTokenSubscribed = false;

/** Tests only: forget the process-wide push-token subscription. */
export function resetPushTokenSubscriptionForTests(): void {
  pushTokenSubscribed = false;
}

/** Runs the check-in, the driver-mode switch and the country lookup for the home screens. */
export class SessionBloc extends BaseBloc {
  private readonly sessionRepository = locator.get(SessionRepository);
  private readonly timeShowVehicleSelectionDatabase = locator.get(TimeShowVehicleSelectionDatabase);
  private readonly checkinDatabaseModel = locator.get(CheckinDatabaseModel);
  // Kept with the bloc's other stores; the default payment method is read by the payment screens.
  readonly paymentMethodDatabaseModel = locator.get(PaymentMethodDatabaseModel);
  private readonly paymentConfigurationsDatabaseModel = locator.get(PaymentConfigurationsDatabaseModel);
  private readonly device = new Device();
  private readonly zuAnalytics = locator.get(ZuAnalytics);
  vehicleSelectionTime: TimeShowVehicleSelection | null = null;
  readonly driverModeError = new CustomValueNotifier<ApiException>();
  readonly checkInError = new CustomValueNotifier<ApiException>();
  readonly driverModeResponse = new CustomValueNotifier<DriverModeResponse>();
  readonly checkInResponse = new CustomValueNotifier<CheckinModel>();

  // Not the request helper: errors go to `checkInError`, and a failed connection goes on to the
  // caller (the start decides what to show).
  async checkIn(): Promise<void> {
    background(this.getValidationTime());
    this.loading.value = true;
    try {
      const device = await this.device.buildDevice();
      const result = await this.sessionRepository.checkIn(new CheckInRequest(device));
      if (result.status === Status.ERROR) {
        this.checkInError.value = result.error;
        return;
      }
      const checkin = result.data;
      if (checkin === null) {
        // A success without a record is a server fault, not an empty session.
        this.checkInError.value = new ApiErrorResponse(lang.errorServer);
        return;
      }
      // Stored first: the other blocs read the session from the store once it is published.
      try {
        await this.checkinDatabaseModel.insertChildBox(CheckinDatabaseModel.key, checkin);
      } catch (error) {
        // The record cannot be kept (the store refused it): the previous one stays, and the
        // screen shows the failure instead of waiting on a check-in that never comes.
        background(Promise.reject(error));
        this.checkInError.value = new ApiErrorResponse(lang.errorServer);
        return;
      }
      setTileServerUrl(checkin.tileServerUrl);
      background(SharedPreferencesHelper.setCanAutoAcceptBooking(checkin.profile?.shouldAutoAcceptBooking === true));
      background(SharedPreferencesHelper.setPendingRatesAdviseShowed(false));
      const profile = checkin.profile;
      if (profile !== null) {
        background(this.zuAnalytics.setUserProfile(profile));
        background(platform().crashReporter.setUserId(profile.id ?? ''));
      }
      background(this.setPromoBalance(checkin));
      background(this.updatePushToken());
      this.checkInResponse.value = checkin;
    } finally {
      this.loading.value = false;
    }
  }

  /** Leaves `loading` raised on a reply: the screen ends the wait once it has handled it. */
  async driverMode(checkin: CheckinModel | null, { useCurrentSession = false }: { useCurrentSession?: boolean } = {}): Promise<void> {
    background(this.getValidationTime());
    this.loading.value = true;
    const request = new DriverModeRequest({
      isDriverModeEnabled: checkin?.additionalParams?.isDriverModeEnabled === false,
      useCurrentSession,
    });
    let result;
    try {
      result = await this.sessionRepository.driverMode(request);
    } catch (error) {
      // No reply at all: nobody else would end the wait.
      this.loading.value = false;
      throw error;
    }
    if (result.status === Status.COMPLETED) this.driverModeResponse.value = result.data;
    else this.driverModeError.value = result.error;
  }

  /** Looks the country up once per installation. */
  async getCountry(): Promise<void> {
    if ((await SharedPreferencesHelper.getUserCountryId()) !== null) return;
    const result = await this.sessionRepository.getInfoCountry();
    if (result.status !== Status.COMPLETED) return;
    await SharedPreferencesHelper.setUserCountryId(result.data?.countryId ?? '');
    await SharedPreferencesHelper.setUserCountryName(result.data?.countryName ?? '');
  }

  getCheckinData(): Promise<CheckinModel | null> {
    return this.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key);
  }

  private async getValidationTime(): Promise<void> {
    this.vehicleSelectionTime = await this.timeShowVehicleSelectionDatabase.getChildBox(TimeShowVehicleSelectionDatabase.key);
  }

  private async updatePushToken(): Promise<void> {
    if (!(await SupportLocationManager.isHuawei())) return;
    const tokens = huaweiPushTokens();
    if (tokens === null) return;
    if (!pushTokenSubscribed) {
      pushTokenSubscribed = true;
      tokens.onToken((token) => {
        if (token.trim() === '') return;
        background(this.sessionRepository.updatePushToken(new UpdatePushTokenRequest({ pushToken: token, pushProviderCd: 1 })));
      });
    }
    await tokens.requestToken();
  }

  /**
   * The check-in's promotional balance goes into the payment configuration; the wallet switch is
   * the user's and is only set (off) when there is none yet.
   */
  private async setPromoBalance(checkin: CheckinModel): Promise<void> {
    const box = this.paymentConfigurationsDatabaseModel;
    const key = PaymentConfigurationsDatabaseModel.key;
    const promoBalance = checkin.additionalParams?.promoBalance ?? null;
    const stored = await box.getChildBox(key);
    if (stored === null) {
      await box.insertChildBox(key, Object.assign(new PaymentConfigurationsModel(), { promoBalance, useKesta: false }));
      return;
    }
    stored.promoBalance = promoBalance;
    stored.useKesta ??= false;
    await box.updateChildBox(key, stored);
  }
}
