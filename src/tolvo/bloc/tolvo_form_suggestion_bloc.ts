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
    await this.runRequest(
      () => this.repository.suggestionsAddresses(text, lat, lon),
      (data) => {
        this.suggestions.value = [...(data ?? []), AddressSuggestion.setOnMap()];
      },
      { current: () => search === this.generation },
    );
  }

  /** The next search step starts with no places until its first answer. */
  override close(): void {
    this.generation++;
    this.suggestions.clear();
    this.suggestions.value = null;
    super.close();
  }
}
