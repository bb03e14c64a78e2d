/*
 * Drives ResumeTravelBloc with a fake repository and fake analytics, and reads the outcome from
 * the bloc's published values. Each test hands the harness its own cancel function, which decides
 * whether the call waits, completes, gives an error reply or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { RestConnectionError } from '@/core/api/rest_client';
import { Booking } from '@/models/booking';
import type { TransportRepository } from '@/transport/api/transport_repository';
import { ResumeTravelBloc } from './resume_travel_bloc';

/**
 * Only the methods the bloc calls are faked, hence the casts through unknown; the reasons call
 * completes with an empty list.
 */
function harness(cancel: (booking: Booking, code: number) => Promise<ApiResult<Booking>>) {
  const repository = { cancelByDriver: vi.fn(cancel), cancellationReasonsBooking: vi.fn(async () => ApiResult.completed([])) };
  const analytics = { sendAnalyticsEvent: vi.fn(async () => undefined) };
  const bloc = new ResumeTravelBloc({
    repository: repository as unknown as TransportRepository,
    analytics: analytics as unknown as ZuAnalytics,
  });
  return { bloc, repository, analytics };
}

const booking = () => Object.assign(new Booking(), { id: 'b1' });

describe('ResumeTravelBloc.cancelByDriver', () => {
  it('sends one cancellation for a double tap, with the loading flag up while it waits', async () => {
    // Replaced by the promise's own resolve once the fake call runs, so the test chooses when the
    // reply comes.
    let release: (result: ApiResult<Booking>) => void = () => undefined;
    const { bloc, repository } = harness(() => new Promise((resolve) => (release = resolve)));
    // Not awaited: this call cannot finish before release, so waiting here would hang the test.
    const first = bloc.cancelByDriver(booking(), 4);
    // Can be awaited, since the in-flight flag makes it return at once.
    await bloc.cancelByDriver(booking(), 4);
    expect(bloc.loading.value).toBe(true);
    release(ApiResult.completed(booking()));
    await first;
    expect(repository.cancelByDriver).toHaveBeenCalledTimes(1);
    expect(bloc.loading.value).toBe(false);
    expect(bloc.cancelledBooking.value?.id).toBe('b1');
  });

  it('publishes an error reply and sends no analytics event', async () => {
    const refused = new ApiErrorResponse('Too late');
    const { bloc, analytics } = harness(async () => ApiResult.error(refused));
    await bloc.cancelByDriver(booking(), 4);
    expect(bloc.error.value).toBe(refused);
    expect(bloc.cancelledBooking.value).toBeNull();
    // The event is sent by the data handler, which an error reply does not reach.
    expect(analytics.sendAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('tells the screen of a cancellation that got no reply', async () => {
    const { bloc } = harness(async () => {
      throw new RestConnectionError('PATCH', 'bookings/b1/cancel_by_driver', 'ERR_NETWORK');
    });
    await bloc.cancelByDriver(booking(), 4);
    // A thrown failure is published apart from error replies, wrapped in an object that holds the
    // original.
    expect(bloc.requestFailure.value?.failure).toBeInstanceOf(RestConnectionError);
    expect(bloc.loading.value).toBe(false);
  });

  it('empties its values on close', async () => {
    const { bloc } = harness(async () => ApiResult.completed(booking()));
    bloc.cancelledBooking.listen(() => undefined);
    bloc.reasons.listen(() => undefined);
    await bloc.getCancellationsReasons();
    await bloc.cancelByDriver(booking(), 4);
    await bloc.close();
    // Before close these held the cancelled booking and an empty list, so null comes from the
    // clearing and not from values never filled.
    expect([bloc.cancelledBooking.value, bloc.reasons.value]).toEqual([null, null]);
  });
});
