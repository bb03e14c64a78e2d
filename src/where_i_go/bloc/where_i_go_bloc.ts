import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import type { ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import type { WhereIGoResponse } from '@/models/where_i_go';
import { AddressSuggestion } from '@/models/address_suggestion';
import type { AutocompleteResult } from '@/models/autocomplete_result';
import { ResponseMessage } from '@/models/response_message';
import { PassengerHomeRepository } from '@/passenger_home/api/passenger_home_repository';
import { platform } from '@/platform';
import { decimalText } from '@/utils/decimal_text';
import type { WhereIGoRequest } from '@/where_i_go/model/where_i_go_selected';
import { WhereIGoRepository } from '@/where_i_go/api/where_i_go_repository';

export interface WhereIGoBlocServices {
  passengerHomeRepository: PassengerHomeRepository;
  repository: WhereIGoRepository;
  checkinDatabaseModel: CheckinDatabaseModel;
}

/**
 * The destination picker's logic: address suggestions (plain or autocomplete, always ending with
 * the set-on-map entry), the details of an autocomplete row, the driver's destination filter and
 * the deletion of a favourite place.
 */
export class WhereIGoBloc extends BaseBloc {
  private readonly passengerHomeRepository: PassengerHomeRepository;
  private readonly repository: WhereIGoRepository;
  private readonly checkinDatabaseModel: CheckinDatabaseModel;
  /** The check-in record read last; null while the store holds none. */
  checkinModel: CheckinModel | null = null;
  /** The rows of the last autocomplete answer, looked up when one of them is picked. */
  autocompleteResults: AutocompleteResult[] = [];
  readonly suggestions = new CustomValueNotifier<AddressSuggestion[]>({ value: [] });
  readonly whereIGoResponse = new CustomValueNotifier<WhereIGoResponse>();
  readonly deleteResponse = new CustomValueNotifier<ResponseMessage>();
  // Searches overlap while the user types: only the newest one may publish.
  private latestSearch = 0;

  constructor(services?: WhereIGoBlocServices) {
    super();
    this.passengerHomeRepository = services?.passengerHomeRepository ?? locator.get(PassengerHomeRepository);
    this.repository = services?.repository ?? locator.get(WhereIGoRepository);
    this.checkinDatabaseModel = services?.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
  }

  get autocompleteEnabled(): boolean {
    return this.checkinModel?.autocompleteEnabled === true;
  }

  /** The picker raises it while it waits for the device position. */
  setLoadingStatus(loading: boolean): void {
    this.loading.value = loading;
  }

  /** The plain search; it also reads the check-in record again. */
  suggestionsAddresses(address: string, lat: string, lon: string): void {
    void this.readCheckinModel().catch(report);
    const search = ++this.latestSearch;
    void this.quietly(
      () => this.repository.suggestionsAddresses(address, lat, lon),
      (data) => {
        if (search !== this.latestSearch || !Array.isArray(data)) return;
        this.suggestions.value = [...data, AddressSuggestion.setOnMap()];
      },
      (error) => {
        if (search === this.latestSearch) this.error.value = error;
      },
    );
  }

  /** Plain or autocomplete, as the check-in read last says. */
  getSuggestions(text: string, lat: number, lon: number, sessionToken: string): void {
    if (this.autocompleteEnabled) this.getSuggestionWithToken(text, lat, lon, sessionToken);
    else this.suggestionsAddresses(text, decimalText(lat), decimalText(lon));
  }

  private getSuggestionWithToken(text: string, lat: number, lon: number, sessionToken: string): void {
    const search = ++this.latestSearch;
    void this.quietly(
      () => this.repository.addressSearch.autocomplete(text, lat, lon, sessionToken),
      (rows) => {
        if (search !== this.latestSearch || !Array.isArray(rows)) return;
        this.autocompleteResults = rows;
        this.suggestions.value = [...rows.map(suggestionOfRow), AddressSuggestion.setOnMap()];
      },
      (error) => {
        if (search !== this.latestSearch) return;
        this.autocompleteResults = [];
        this.error.value = error;
      },
    );
  }

  /** The place of an autocomplete row with its location; null after an error, which is shown. */
  async autoCompleteQuery(sourceId: string, source: string, sessionToken: string): Promise<AddressSuggestion | null> {
    let detailed: AddressSuggestion | null = null;
    await this.quietly(
      () => this.repository.addressSearch.autocompleteQuery(sourceId, source, sessionToken),
      (data) => {
        detailed = data;
      },
    );
    return detailed;
  }

  /**
   * Sends the driver's filter. The answer goes into the stored check-in record, and is published
   * only once that write is done; without a stored record it is published and nothing is written.
   */
  set(request: WhereIGoRequest): Promise<void> {
    return this.quietly(
      () => this.repository.set(request),
      async (answer) => {
        if (answer === null) {
          // A success without the filter cannot be shown or stored.
          this.error.value = new ApiErrorResponse(lang.errorServer);
          return;
        }
        const checkin = this.checkinModel;
        if (checkin !== null) {
          checkin.whereIGo = answer;
          await this.checkinDatabaseModel.insertChildBox(CheckinDatabaseModel.key, checkin);
        }
        this.whereIGoResponse.value = answer;
      },
    );
  }

  deleteFavoritePlace(id: string): void {
    void this.quietly(
      () => this.passengerHomeRepository.deleteFavoritePlace(id),
      (data) => {
        // A success without a body still closes the picker.
        this.deleteResponse.value = data ?? new ResponseMessage();
      },
    );
  }

  private async readCheckinModel(): Promise<void> {
    this.checkinModel = await this.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key);
  }

  /**
   * Loading is raised for the call and lowered when it ends, also for a search a newer one
   * replaced. A call that gets no reply, or an unreadable one, publishes nothing; the crash
   * reporter hears of it.
   */
  private quietly<T>(
    send: () => Promise<ApiResult<T>>,
    completed: (data: T | null) => void | Promise<void>,
    onError?: (error: ApiException) => void,
  ): Promise<void> {
    return this.runRequest(send, completed, { quiet: true, onError });
  }

  /**
   * Clears at once, in order: the base values, the where-I-go answer, the suggestions. Nothing
   * waits before the clearing, so a screen that starts again right after (a development double
   * start) keeps the listeners it records next.
   */
  override close(): void {
    super.close();
    this.whereIGoResponse.clear();
    this.suggestions.clear();
  }
}

function report(failure: unknown): void {
  reportGuardError(platform().crashReporter, failure);
}

function suggestionOfRow(row: AutocompleteResult): AddressSuggestion {
  const suggestion = new AddressSuggestion();
  suggestion.id = row.sourceId;
  suggestion.reference = row.reference;
  suggestion.addressTypeCd = row.addressTypeCd;
  suggestion.suggestion = row.suggestion;
  suggestion.suggestionTitle = row.suggestionTitle;
  suggestion.showAddButton = false;
  return suggestion;
}
