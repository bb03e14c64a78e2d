import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { RecoveryPassword, RecoveryResponse } from '@/login/model/recovery_password';
import { RecoveryPasswordRepository } from '@/login/api/recovery_password_repository';

/** Asks for a recovery link; the recovery screen reads the answer from the result value. */
export class RecoveryPasswordBloc extends BaseBloc {
  private readonly repository: RecoveryPasswordRepository;
  readonly recoveryResponse = new CustomValueNotifier<RecoveryResponse>();

  constructor(repository?: RecoveryPasswordRepository) {
    super();
    this.repository = repository ?? locator.get(RecoveryPasswordRepository);
  }

  /** Starts the request and returns at once. */
  recoveryPassword(request: RecoveryPassword): void {
    void this.run(request);
  }

  private async run(request: RecoveryPassword): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.recoveryPassword(request);
      if (result.status === Status.COMPLETED) {
        // The reply reader gives a read record or nothing at all.
        if (result.data !== null) this.recoveryResponse.value = result.data;
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } catch (failure) {
      // No reply, or one without "mssg": nothing is shown, the crash reporter hears of it.
      reportGuardError(platform().crashReporter, failure);
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    super.close();
    this.recoveryResponse.clear();
  }
}
