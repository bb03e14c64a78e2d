import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { AddressResponse } from '@/models/address_response';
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

  // No reply: the address stays as it was; the crash reporter hears of it.
  private resolve(lat: string, lon: string): Promise<void> {
    return this.runRequest(
      () => this.repository.suggestionPlace(lat, lon),
      (data) => {
        this.addressResponse.value = data;
      },
      { quiet: true },
    );
  }

  override close(): void {
    this.addressResponse.clear();
    super.close();
  }
}
