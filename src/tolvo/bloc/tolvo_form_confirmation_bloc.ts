import { reportGuardError } from '@/core/crash/guard_error';
import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { AddressResponse } from '@/models/address_response';
import { platform } from '@/platform';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';

/** Turns a point of the map into an address (reverse geocoding). */
export class TolvoFormConfirmationBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  readonly addressResponse = new CustomValueNotifier<AddressResponse>();

  constructor(repository?: TolvoRepository) {
    super();
    this.repository = repository ?? locator.get(TolvoRepository);
  }

  /** The coordinates come as decimal texts. The answer goes to `addressResponse`, an error reply to `error`. */
  suggestionPlace(lat: string, lon: string): void {
    void this.resolve(lat, lon);
  }

  private async resolve(lat: string, lon: string): Promise<void> {
    this.loading.value = true;
    try {
      const result = await this.repository.suggestionPlace(lat, lon);
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.addressResponse.value = result.data;
    } catch (failure) {
      // No reply: the address stays as it was; the crash reporter hears of it.
      reportGuardError(platform().crashReporter, failure);
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    this.addressResponse.clear();
    super.close();
  }
}
