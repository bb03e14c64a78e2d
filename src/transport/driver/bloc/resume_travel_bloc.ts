/*
 * Loads the cancellation reasons and sends the driver's cancellation, publishing both outcomes
 * through notifiers. Each call goes through the inherited runRequest, which receives the request,
 * a handler for its data and a settled hook. A flag per call is raised before the request and
 * lowered in that hook, so a call cannot overlap itself but the two may overlap each other.
 */
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { TransportRepository } from '@/transport/api/transport_repository';

export interface ResumeTravelBlocServices {
  repository: TransportRepository;
  analytics: ZuAnalytics;
}

/**
 * Ends the promises nobody waits for: a failure is reported instead of becoming an unhandled
 * rejection.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The roadmap's calls: the cancellation reasons and the driver's cancellation. */
export class ResumeTravelBloc extends BaseBloc {
  readonly repository: TransportRepository;
  readonly cancelledBooking = new CustomValueNotifier<Booking>();
  readonly reasons = new CustomValueNotifier<CancellationReasonBooking[]>();
  readonly analytics: ZuAnalytics;
  // A second tap while a call waits for its reply sends nothing.
  private reasonsInFlight = false;
  private cancelInFlight = false;

  /**
   * Each service falls back to the locator separately, so a test may pass one or both.
   */
  constructor(services: Partial<ResumeTravelBlocServices> = {}) {
    super();
    this.repository = services.repository ?? locator.get(TransportRepository);
    this.analytics = services.analytics ?? locator.get(ZuAnalytics);
  }

  async getCancellationsReasons(): Promise<void> {
    if (this.reasonsInFlight) return;
    this.reasonsInFlight = true;
    await this.runRequest(
      () => this.repository.cancellationReasonsBooking(),
      (data) => {
        this.reasons.value = data;
      },
      { settled: () => (this.reasonsInFlight = false) },
    );
  }

  async cancelByDriver(booking: Booking, reasonCode: number): Promise<void> {
    if (this.cancelInFlight) return;
    // Raised before the first await, so a second tap cannot slip in between the check and the
    // request.
    this.cancelInFlight = true;
    await this.runRequest(
      () => this.repository.cancelByDriver(booking, reasonCode),
      (data) => {
        // Neither the stored id nor the event is awaited, so a failure in either does not hold
        // back the cancelled booking.
        void SharedPreferencesHelper.setDriverBookingServiceId('').catch(report);
        this.cancelledBooking.value = data;
        // The service type is read from the booking passed in, not from the reply; a missing one
        // is sent as an empty string.
        void this.analytics
          .sendAnalyticsEvent('driver_cancelled_services', {
            parameters: { service_type: booking.requestedServiceType?.id ?? '' },
          })
          .catch(report);
      },
      { settled: () => (this.cancelInFlight = false) },
    );
  }

  override close(): void {
    this.cancelledBooking.clear();
    this.reasons.clear();
    super.close();
  }
}
