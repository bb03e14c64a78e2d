/*
 * Exercises the quote, the reverse geocode and the closing of the request bloc against a
 * repository of two mocks. Timers are fake throughout, because after a geocode the loading flag
 * falls only when a timeout fires; promises still settle under a plain await. Each test gets a
 * fresh repository and bloc, so no answer or flag carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { AddressResponse } from '@/models/address_response';
import { BookingCostService, TolvoBooking } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { PLACE_LOADING_TAIL_MS, TolvoRequestBloc } from './tolvo_request_bloc';

function fakeRepository() {
  return {
    quote: vi.fn<TolvoRepository['quote']>(),
    suggestionPlace: vi.fn<TolvoRepository['suggestionPlace']>(),
  };
}

let repository: ReturnType<typeof fakeRepository>;
let bloc: TolvoRequestBloc;
beforeEach(() => {
  vi.useFakeTimers();
  repository = fakeRepository();
  bloc = new TolvoRequestBloc(repository as unknown as TolvoRepository);
});
// Restores the real clock, which would otherwise stay replaced after the test.
afterEach(() => vi.useRealTimers());

describe('TolvoRequestBloc.quote', () => {
  it('publishes the answer and an error reply apart, keeping the last answer, with loading around each call', async () => {
    const answer = BookingCostService.fromJson({ quotation: { estimated_duration: '12 min' } });
    repository.quote.mockResolvedValueOnce(ApiResult.completed(answer));
    const loading: (boolean | null)[] = [];
    // Records the flag at each notification; two calls should leave one rise and one fall apiece.
    bloc.loading.addListener(() => loading.push(bloc.loading.value));
    await bloc.quote(new TolvoBooking());
    expect(bloc.quoteResponse.value).toBe(answer);

    const refused = new ApiErrorResponse('No courier covers this area');
    repository.quote.mockResolvedValueOnce(ApiResult.error(refused));
    await bloc.quote(new TolvoBooking());
    expect(bloc.error.value).toBe(refused);
    expect(bloc.quoteResponse.value).toBe(answer);
    expect(loading).toEqual([true, false, true, false]);
  });

  it('reports a call that got no reply as a failed request and lowers the flag', async () => {
    // A rejection stands for a call without a reply. It lands in requestFailure rather than being
    // thrown, so awaiting quote below does not fail the test.
    repository.quote.mockRejectedValueOnce(new Error('offline'));
    await bloc.quote(new TolvoBooking());
    expect(bloc.requestFailure.value).not.toBeNull();
    expect(bloc.loading.value).toBe(false);
  });
});

describe('TolvoRequestBloc.suggestionPlace', () => {
  it.each([
    ['an answer', ApiResult.completed(new AddressResponse('Calle 93 # 11-26')), 'Calle 93 # 11-26'],
    ['an error reply, dropped', ApiResult.error<AddressResponse>(new ApiErrorResponse('no')), null],
  ])('after %s keeps loading raised for one more second', async (_, result, address) => {
    repository.suggestionPlace.mockResolvedValueOnce(result);
    await bloc.suggestionPlace('4.711', '-74.0721');
    expect(repository.suggestionPlace).toHaveBeenCalledWith('4.711', '-74.0721');
    expect(bloc.addressResponse.value?.aproxAddress ?? null).toBe(address);
    expect(bloc.error.value).toBeNull();
    // The call has returned, yet the flag is still up: its finally block has only started the
    // timeout.
    expect(bloc.loading.value).toBe(true);
    // At 999 ms the flag must still be raised; the single millisecond added afterwards reaches
    // 1000 and fires the timeout.
    vi.advanceTimersByTime(PLACE_LOADING_TAIL_MS - 1);
    expect(bloc.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bloc.loading.value).toBe(false);
  });
});

describe('TolvoRequestBloc.close', () => {
  it('clears the form flag and the quote and keeps the reverse-geocoded origin', async () => {
    const seen: string[] = [];
    // As the screen and the map do: a recorded observer is what clear detaches.
    bloc.formOpen.listen(() => undefined);
    bloc.quoteResponse.listen(() => undefined);
    bloc.addressResponse.listen(() => undefined);
    bloc.formOpen.addListener(() => seen.push('formOpen'));
    bloc.quoteResponse.addListener(() => seen.push('quote'));
    bloc.formOpen.value = true;
    bloc.quoteResponse.value = new BookingCostService();
    bloc.addressResponse.value = new AddressResponse('Calle 1');
    // Forgets what the assignments above recorded, so that seen holds only the notifications
    // caused by close.
    seen.length = 0;
    await bloc.close();
    // The order follows the close chain: the request bloc clears its own flag first, then the
    // parent class clears the quote.
    expect(seen).toEqual(['formOpen', 'quote']);
    expect(bloc.formOpen.value).toBeNull();
    expect(bloc.quoteResponse.value).toBeNull();
    expect(bloc.addressResponse.value?.aproxAddress).toBe('Calle 1');
  });
});
