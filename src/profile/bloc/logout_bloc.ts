/*
 * Runs the logout request in the background and publishes how it went. After a completed reply it
 * resets the push token, publishes the result and then starts the analytics event without waiting
 * for it. An error reply goes to `error`, and a thrown failure goes to `requestFailed`. In each
 * case the progress goes from true to false, with false sent last.
 */
import { ReplaySubject } from 'rxjs';
import { Status } from '@/core/api/api_result';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { clearAndDrain } from '@/core/extensions/notifier_extension';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { ResponseMessage } from '@/models/response_message';
import { platform } from '@/platform';
import { SessionRepository } from '@/session/session_repository';
import { UpdatePushTokenRequest } from '@/session/session_records';

/**
 * A service left out is taken from the locator, and a missing `isHuawei` from
 * SupportLocationManager; tests pass their own.
 */
export interface LogoutBlocServices {
  sessionRepository?: SessionRepository;
  analytics?: ZuAnalytics;
  checkinDatabaseModel?: CheckinDatabaseModel;
  isHuawei?: () => Promise<boolean>;
}

/**
 * Asks for the platform when a failure happens, not when the module loads, so the crash reporter
 * in place at that time gets it.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Tells the server that the user logs out; the profile screen then signs out on the device. */
export class LogoutBloc extends BaseBloc {
  readonly sessionRepository: SessionRepository;
  readonly analytics: ZuAnalytics;
  readonly checkinDatabaseModel: CheckinDatabaseModel;
  private readonly isHuawei: () => Promise<boolean>;
  readonly logoutResult = new CustomValueNotifier<ResponseMessage>();
  /**
   * A late subscriber gets the latest value at once; before the first logout there is none to get.
   */
  readonly logoutInProgress = new ReplaySubject<boolean | null>(1);

  constructor(services: LogoutBlocServices = {}) {
    super();
    this.sessionRepository = services.sessionRepository ?? locator.get(SessionRepository);
    this.analytics = services.analytics ?? locator.get(ZuAnalytics);
    this.checkinDatabaseModel = services.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
    this.isHuawei = services.isHuawei ?? (() => SupportLocationManager.isHuawei());
  }

  /** Returns at once; the outcome comes on `logoutResult` or on the error value. */
  logout(): void {
    this.logoutInProgress.next(true);
    void (async () => {
      try {
        const result = await this.sessionRepository.logout();
        if (result.status === Status.COMPLETED) {
          // Awaited before the result is published, because the screen signs out once it hears the
          // result. It catches its own failures; a rejection here would skip the result.
          await this.resetPushToken();
          // An empty reply is a success too: the screen must hear of it to sign out.
          this.logoutResult.value = result.data ?? new ResponseMessage();
          // Not awaited, so slow analytics cannot hold up the end of the progress.
          void this.sendEvent();
        } else {
          this.error.value = result.error;
        }
      } catch (failure) {
        this.requestFailed(failure);
      } finally {
        // Sent last, so whoever hears false already finds the result or the error in place.
        this.logoutInProgress.next(false);
      }
    })();
  }

  // The device stops getting this user's push messages; a failure does not stop the logout.
  private async resetPushToken(): Promise<void> {
    try {
      // Gives 1 on a Huawei device and 0 on others. The check sits inside the try, so its failure
      // too is only reported.
      const pushProviderCd = (await this.isHuawei()) ? 1 : 0;
      await this.sessionRepository.updatePushToken(new UpdatePushTokenRequest({ pushToken: '', pushProviderCd }));
    } catch (failure) {
      report(failure);
    }
  }

  private async sendEvent(): Promise<void> {
    try {
      const stored = await this.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key);
      // A missing record, missing params and an unset flag all count as false.
      const isDriverModeEnabled = stored?.additionalParams?.isDriverModeEnabled ?? false;
      await this.analytics.sendAnalyticsEvent('logout', { isDriverModeEnabled });
    } catch (failure) {
      report(failure);
    }
  }

  override close(): void {
    // Later subscribers then get null instead of the last run's false.
    clearAndDrain(this.logoutInProgress);
    this.logoutResult.clear();
    super.close();
  }
}
