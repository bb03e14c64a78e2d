import {
  ApiErrorResponse,
  ApiErrorUnProcessableRegisterWithProvider,
  type ApiException,
} from '@/core/api/api_exception';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { Session } from '@/models/session';
import type { SessionResponse } from '@/models/session_response';
import { LoginRepository } from '@/login/api/login_repository';

export interface LoginBlocServices {
  repository: LoginRepository;
  analytics: ZuAnalytics;
}

/** Signs in; the sign-in screen reads the outcome from the loading flag, the error and the result. */
export class LoginBloc extends BaseBloc {
  readonly sessionResponse = new CustomValueNotifier<SessionResponse>();
  private readonly repository: LoginRepository;
  private readonly analytics: ZuAnalytics;

  constructor(services?: LoginBlocServices) {
    super();
    this.repository = services?.repository ?? locator.get(LoginRepository);
    this.analytics = services?.analytics ?? locator.get(ZuAnalytics);
  }

  /** Starts a sign-in and returns at once. */
  signIn(session: Session): void {
    void this.run(session);
  }

  private run(session: Session): Promise<void> {
    return this.runRequest(
      () => this.repository.login(session),
      async (response) => {
        // The reply reader gives a read record or nothing at all.
        if (response !== null) {
          // Stored first: the home screen that the result opens reads it for its check-in.
          await SharedPreferencesHelper.setSessionToken(response.sessionToken);
          this.send('login');
          this.sessionResponse.value = response;
        } else {
          this.error.value = new ApiErrorResponse(lang.errorServer);
        }
      },
      {
        onError: (error) => {
          this.send('login_error_driver');
          this.error.value = withProviderName(error, session);
        },
      },
    );
  }

  private send(event: string): void {
    void this.analytics
      .sendAnalyticsEvent(event)
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  }

  override close(): void {
    this.sessionResponse.clear();
    super.close();
  }
}

/** An Apple credential knows the user's name, which the provider record of the reply lacks. */
function withProviderName(error: ApiException, session: Session): ApiException {
  const givenName = session.oauth?.givenName;
  if (error instanceof ApiErrorUnProcessableRegisterWithProvider && givenName) {
    error.authProviderExceptionResponse.name = `${givenName} ${session.oauth?.familyName ?? ''}`.trim();
  }
  return error;
}
