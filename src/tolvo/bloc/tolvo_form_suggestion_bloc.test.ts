/*
 * Checks how the suggestion bloc publishes search answers, against a repository that offers
 * nothing but the search call. The first test feeds ready answers from a queue, one for each
 * search. The second holds every answer back as an open promise, so the test itself decides in
 * which order replies land and whether one lands after close.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { AddressSuggestion } from '@/models/address_suggestion';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { TolvoFormSuggestionBloc } from './tolvo_form_suggestion_bloc';

const place = (title: string) => Object.assign(new AddressSuggestion(), { suggestionTitle: title, addressTypeCd: 1 });
const titles = (bloc: TolvoFormSuggestionBloc) => bloc.suggestions.value?.map((s) => s.suggestionTitle ?? '') ?? null;

function blocWith(search: TolvoRepository['suggestionsAddresses']) {
  return new TolvoFormSuggestionBloc({ suggestionsAddresses: vi.fn(search) } as unknown as TolvoRepository);
}

describe('TolvoFormSuggestionBloc', () => {
  it('ends every answer with the set-on-map entry, an empty one too, and keeps the list on an error', async () => {
    const answers = [
      ApiResult.completed([place('Museo del Oro')]),
      ApiResult.completed<AddressSuggestion[]>([]),
      ApiResult.error<AddressSuggestion[]>(new ApiErrorResponse('Try again')),
    ];
    // Each search shifts one answer off the array, so the calls below must stay in the order of
    // the answers.
    const bloc = blocWith(async () => answers.shift()!);
    expect(bloc.suggestions.value).toEqual([]);
    await bloc.suggestionsAddresses('museo', '4.711', '-74.0721');
    expect(titles(bloc)).toEqual(['Museo del Oro', 'Find point on the map']);
    await bloc.suggestionsAddresses(' ', '0.0', '0.0');
    expect(titles(bloc)).toEqual(['Find point on the map']);
    // With no places in the answer, index 0 is the map entry itself, which carries type code -1.
    expect(bloc.suggestions.value![0].typeCd).toBe(-1);
    await bloc.suggestionsAddresses('x', '0.0', '0.0');
    expect(bloc.error.value).toBeInstanceOf(ApiErrorResponse);
    expect(titles(bloc)).toEqual(['Find point on the map']);
    expect(bloc.loading.value).toBe(false);
  });

  it('drops the answer of a search that a newer one replaced, and any answer after close', async () => {
    const pending: ((r: ApiResult<AddressSuggestion[]>) => void)[] = [];
    const bloc = blocWith(() => new Promise((resolve) => pending.push(resolve)));
    const older = bloc.suggestionsAddresses('mu', '0.0', '0.0');
    const newer = bloc.suggestionsAddresses('museo', '0.0', '0.0');
    // Resolvers are stored in call order, so index 1 belongs to 'museo'. No await comes before
    // this line, so the test relies on a search reaching the repository synchronously.
    pending[1](ApiResult.completed([place('Museo del Oro')]));
    await newer;
    pending[0](ApiResult.completed([place('Multiplaza')]));
    await older;
    expect(titles(bloc)).toEqual(['Museo del Oro', 'Find point on the map']);
    expect(bloc.loading.value).toBe(false);

    const late = bloc.suggestionsAddresses('uni', '0.0', '0.0');
    await bloc.close();
    // close has already raised the generation, so this answer is no longer current and the list
    // keeps the null that close left.
    pending[2](ApiResult.completed([place('Unicentro')]));
    await late;
    expect(bloc.suggestions.value).toBeNull();
  });
});
