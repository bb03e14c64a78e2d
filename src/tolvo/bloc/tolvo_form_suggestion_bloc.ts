import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { AddressSuggestion } from '@/models/address_suggestion';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';

/** The places the server suggests for a typed address, the set-on-map entry always last. */
export class TolvoFormSuggestionBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  readonly suggestions = new CustomValueNotifier<AddressSuggestion[]>({ value: [] });
  // Only the newest search may publish: an older reply arriving late would show stale places.
  private generation = 0;

  constructor(repository?: TolvoRepository) {
    super();
    this.repository = repository ?? locator.get(TolvoRepository);
  }

  /** The coordinates come as decimal texts. An error reply goes to `error` and keeps the list. */
  async suggestionsAddresses(text: string, lat: string, lon: string): Promise<void> {
    const search = ++this.generation;
    this.loading.value = true;
    try {
      const result = await this.repository.suggestionsAddresses(text, lat, lon);
      if (search !== this.generation) return;
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.suggestions.value = [...(result.data ?? []), AddressSuggestion.setOnMap()];
    } catch (failure) {
      if (search === this.generation) this.requestFailed(failure);
    } finally {
      if (search === this.generation) this.loading.value = false;
    }
  }

  /** The next search step starts with no places until its first answer. */
  override close(): void {
    this.generation++;
    this.suggestions.clear();
    this.suggestions.value = null;
    super.close();
  }
}
