import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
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

  // No reply, or one without "mssg": nothing is shown, the crash reporter hears of it.
  private run(request: RecoveryPassword): Promise<void> {
    return this.runRequest(
      () => this.repository.recoveryPassword(request),
      (data) => {
        // The reply reader gives a read record or nothing at all.
        if (data !== null) this.recoveryResponse.value = data;
      },
      { quiet: true },
    );
  }

  override close(): void {
    super.close();
    this.recoveryResponse.clear();
  }
}
