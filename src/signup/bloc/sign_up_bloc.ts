import { ApiErrorResponse } from '@/core/api/api_exception';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import type { SessionResponse } from '@/models/session_response';
import { platform } from '@/platform';
import type { PassengerRequest } from '@/signup/model/passenger_request';
import { SignUpRepository } from '@/signup/api/sign_up_repository';

export interface SignUpBlocServices {
  analytics: ZuAnalytics;
  repository: SignUpRepository;
}

/** Registers a passenger; the sign-in screen stores the token of the result. */
export class SignUpBloc extends BaseBloc {
  readonly sessionResponse = new CustomValueNotifier<SessionResponse>();
  private readonly analytics: ZuAnalytics;
  private readonly repository: SignUpRepository;

  constructor(services?: SignUpBlocServices) {
    super();
    this.analytics = services?.analytics ?? locator.get(ZuAnalytics);
    this.repository = services?.repository ?? locator.get(SignUpRepository);
  }

  /** Starts the registration and returns at once. */
  signUp(request: PassengerRequest): void {
    void this.run(request);
  }

  // No reply, or one that cannot be read: nothing is published, the crash reporter hears of it.
  private run(request: PassengerRequest): Promise<void> {
    return this.runRequest(
      () => this.repository.signUp(request),
      (data) => {
        // The reply reader gives a read record or nothing at all.
        if (data !== null) {
          this.trackEventUserSignUp('sign_up');
          this.sessionResponse.value = data;
        } else {
          // A success without a token registered nobody the app can sign in as.
          this.trackEventUserSignUp('sign_up_error_passenger');
          this.error.value = new ApiErrorResponse(lang.errorServer);
        }
      },
      {
        quiet: true,
        onError: (error) => {
          this.trackEventUserSignUp('sign_up_error_passenger');
          this.error.value = error;
        },
      },
    );
  }

  trackEventUserSignUp(event: string): void {
    void this.analytics
      .sendAnalyticsEvent(event, { parameters: { register_error_message: null } })
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  }

  override close(): void {
    this.sessionResponse.clear();
    super.close();
  }
}
