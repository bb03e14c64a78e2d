/*
 * Exercises the driver's roadmap through the real navigator and a real bloc, with only the
 * repository, the analytics and the session replaced. Each screen test first mounts the app on a
 * home page and then pushes the roadmap with a booking, keeping the promise of its result. Queue
 * events are sent on the same channel the screen listens to. The channel and the preferences
 * outlive a single test, so they are reset around each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { Booking } from '@/models/booking';
import { currencies } from '@/models/money';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { AppNavigator } from '@/res/vx_navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { SessionBloc } from '@/session/session_bloc';
import { CancellationReasonBooking } from '@/transport/model/transport_records';
import type { TransportRepository } from '@/transport/api/transport_repository';
import { ResumeTravelBloc } from '@/transport/driver/bloc/resume_travel_bloc';
import { bookingQueueChannel } from '@/transport/driver/booking_queue';
import { queuedBookingOf, ResumeTravelScreen } from './resume_travel_screen';
import { resumeTravelRoute } from '@/transport/routes';

/**
 * Builds a new booking on each call, so one test cannot alter another's. The changes are spread
 * last and replace whole top-level keys: passing a passenger would drop the default name and
 * rating, not merge with them.
 */
const served = (changes: Record<string, unknown> = {}) =>
  Booking.fromJson({
    _id: 'b1',
    status_cd: 2,
    address: 'Parque de la 93',
    end_address: 'Museo del Oro',
    passenger: { _id: 'p1', name: 'Paula Pasajera', rating_as_passenger: 4.8, phone: '3001112233' },
    driver: { _id: 'd1', name: 'Diego Conductor' },
    default_chat_mssgs: ['On my way', 'I am here'],
    requested_service_type: { _id: 'moto', name: 'Moto' },
    ...changes,
  });

/**
 * Leaves out the driver and the quick messages on purpose, as those are what the parser has to
 * borrow. For "q1" the passenger id becomes "p-q1".
 */
const queueEvent = (id: string, name: string, address = 'Calle 100') =>
  JSON.stringify({ id, address, end_address: 'Unicentro', passenger: { _id: `p-${id}`, name } });

let repository: { cancellationReasonsBooking: ReturnType<typeof vi.fn>; cancelByDriver: ReturnType<typeof vi.fn> };
let analytics: { sendAnalyticsEvent: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The channel holds an event sent before anyone listens, as a test below relies on, so a
  // leftover from one test would otherwise show up as a queued booking in the next.
  bookingQueueChannel().reset();
  // New mocks for each test, so call records and one-time answers do not carry over. The single
  // reason has id 4, the code the cancellation test expects to see sent.
  repository = {
    cancellationReasonsBooking: vi.fn(async () =>
      ApiResult.completed([Object.assign(new CancellationReasonBooking(), { id: 4, name: 'Passenger not found' })]),
    ),
    cancelByDriver: vi.fn(async (booking: Booking) => ApiResult.completed(Object.assign(new Booking(), { id: booking.id, status: 100 }))),
  };
  analytics = { sendAnalyticsEvent: vi.fn(async () => undefined) };
});
// The cancellation test stores a booking id and the availability flag; clearing them keeps the
// outcome independent of the order of the tests.
afterEach(async () => {
  await platform().preferences.clear();
});

/**
 * Renders the app and returns once the home page is visible, because the roadmap can be pushed
 * only when the navigator is in place.
 */
async function mount() {
  const bloc = new ResumeTravelBloc({
    repository: repository as unknown as TransportRepository,
    analytics: analytics as unknown as ZuAnalytics,
  });
  // A session without check-in data, which is all these tests need from it.
  const session = { getCheckinData: async () => null } as unknown as SessionBloc;
  // Supplies two routes and hooks that do nothing; another route name looks up as undefined.
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/resumeTravel': () => <ResumeTravelScreen />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(ResumeTravelBloc, () => bloc), entry(SessionBloc, () => session)]} environment={environment} />);
  await screen.findByText('home');
  return bloc;
}

/**
 * Pushes the roadmap and waits until it is on screen. The push promise settles only when the route
 * is removed, so it is kept for the caller and not awaited here; the resolved null is just a
 * starting value until act has run.
 */
async function openRoadmap(booking: Booking) {
  let popped: Promise<Record<string, unknown> | null> = Promise.resolve(null);
  act(() => {
    popped = AppNavigator.push(resumeTravelRoute, booking);
  });
  await screen.findByTestId('resume-travel');
  // Wrapped, or awaiting the opening would wait for the roadmap to close.
  return { popped };
}

describe('queuedBookingOf', () => {
  it('lends the current trip its driver and quick messages when the queued one has none', () => {
    const queued = queuedBookingOf(queueEvent('q1', 'Pedro'), served());
    expect(queued.id).toBe('q1');
    expect(queued.passenger?.name).toBe('Pedro');
    // The name comes from the current trip, as the event carries no driver, while the passenger
    // checked above stays the queued booking's own.
    expect(queued.driver?.name).toBe('Diego Conductor');
    expect(queued.defaultChatMssgs).toEqual(['On my way', 'I am here']);
  });

  it('refuses an event that is not JSON text', () => {
    expect(() => queuedBookingOf('{not json', served())).toThrow();
    // The number needs its own case: JSON.parse would accept 42 and return it, so only the type
    // check refuses it. The broken text above fails in the parser instead.
    expect(() => queuedBookingOf(42, served())).toThrow();
  });
});

describe('the roadmap', () => {
  it('shows the passenger and the trip, and no queue until the channel reports one', async () => {
    await mount();
    await openRoadmap(served());
    const roadmap = screen.getByTestId('resume-travel');
    expect(within(roadmap).getByText('Paula Pasajera')).toBeInTheDocument();
    expect(within(roadmap).getByText('4.8')).toBeInTheDocument();
    expect(within(roadmap).getByText('Museo del Oro')).toBeInTheDocument();
    expect(screen.queryByTestId('queued-booking')).toBeNull();
    // Only a booking that asks for them has the indications button.
    expect(roadmap.querySelector('[data-hero="spb1"]')).toBeNull();
    // Button tags are a prefix plus the booking id: "c" and "b1" make "cb1" for the call, "ch" and
    // "b1" make "chb1" for the chat.
    expect(roadmap.querySelector('[data-hero="cb1"]')).not.toBeNull();
    expect(roadmap.querySelector('[data-hero="chb1"]')).not.toBeNull();

    // Sending runs the listener, which sets state, so it is wrapped in act.
    act(() => bookingQueueChannel().send(queueEvent('q1', 'Pedro Primero', 'Calle 100')));
    const queued = await screen.findByTestId('queued-booking');
    expect(within(queued).getByText('Queue trip')).toBeInTheDocument();
    expect(within(queued).getByText('Calle 100')).toBeInTheDocument();
    expect(queued.querySelector('[data-hero="chq1"]')).not.toBeNull();
    // A bad event is reported and the next one is read.
    act(() => bookingQueueChannel().send('{broken'));
    act(() => bookingQueueChannel().send(queueEvent('q2', 'Sara Segunda', 'Calle 127')));
    // Searched inside the section found earlier, which shows that the second booking replaces the
    // first in place and does not add another section.
    expect(await within(queued).findByText('Calle 127')).toBeInTheDocument();
    expect(within(queued).queryByText('Calle 100')).toBeNull();
    // Exactly one report, for the broken text; the two readable events must add none.
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
  });

  it('hears of a booking queued before it opened', async () => {
    // Sent before anything is mounted, so it reaches the screen only if the channel keeps it for
    // the first listener.
    bookingQueueChannel().send(queueEvent('q1', 'Pedro Primero'));
    await mount();
    await openRoadmap(served());
    expect(await screen.findByTestId('queued-booking')).toHaveTextContent('Calle 100');
  });

  it('offers the indications of a booking that has them', async () => {
    await mount();
    // Two separate fields are at work: the flag puts the button on the screen, and the details
    // fill the dialog it opens.
    await openRoadmap(
      served({ show_spec_details: true, specification_details: [{ _id: 'f', attr: 'what', type_cd: 0, placeholder: 'What goes', value: 'Two boxes' }] }),
    );
    const button = screen.getByTestId('resume-travel').querySelector('[data-hero="spb1"]') as HTMLElement;
    await userEvent.click(button);
    expect(await screen.findByText('Two boxes')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByText('Two boxes')).toBeNull());
  });

  it('returns the filled form on the way back, and nothing when none was filled', async () => {
    await mount();
    // The field's attr is the key its answer comes back under, which is why "weight" appears in
    // the expected result.
    const form = { _id: 'form1', form_fields: [{ _id: 'f1', attr: 'weight', type_cd: 0, placeholder: 'Weight' }] };
    let { popped } = await openRoadmap(served({ specification_form: form }));
    expect(screen.getByText('Package registration')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Weight' }), '2 kg');
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    // The result settles only after the route has been removed, so this also proves that the back
    // button closed the roadmap.
    expect(await popped).toEqual({ _id: 'form1', weight: '2 kg' });

    ({ popped } = await openRoadmap(served({ specification_form: form })));
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    // The second opening has a form but no answers, so null shows that the "2 kg" typed before did
    // not survive into a new screen.
    expect(await popped).toBeNull();

    // The system back returns them as well.
    ({ popped } = await openRoadmap(served({ specification_form: form })));
    await userEvent.type(screen.getByRole('textbox', { name: 'Weight' }), '3 kg');
    // The void makes the callback return undefined; returning the promise would turn act into an
    // asynchronous call that has to be awaited.
    act(() => void (appNavigatorKey.currentState as NavigatorState).maybePop());
    expect(await popped).toEqual({ _id: 'form1', weight: '3 kg' });
  });

  it('keeps an amount in the currency of the trip', async () => {
    await mount();
    const form = { _id: 'form2', form_fields: [{ _id: 'f2', attr: 'declared_value', type_cd: 7, placeholder: 'Declared value' }] };
    // Only the currency code of the estimated cost matters here; the amount typed into the form is
    // separate from the 900000.
    const { popped } = await openRoadmap(served({ specification_form: form, estimated_cost: { iso: 'COP', subunits: 900000 } }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Declared value' }), '25');
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    // The typed 25 is in whole units and comes back in subunits: a currency with 100 subunits to
    // the unit would give 2500. The factor is read from the currency table, so the test does not
    // fix it.
    expect(await popped).toEqual({ _id: 'form2', declared_value: { iso: 'COP', subunits: 25 * (currencies().get('COP')?.subunitsPerUnit ?? 0) } });
  });

  it('cancels the trip with a chosen reason and leads home', async () => {
    // Stored beforehand so that the empty value checked later proves it was cleared and not merely
    // never set.
    await SharedPreferencesHelper.setDriverBookingServiceId('b1');
    await mount();
    const booking = served();
    await openRoadmap(booking);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel trip' }));
    expect(screen.getByText(/Are you sure you want to cancel the service/)).toBeInTheDocument();
    // Accepting the question is what loads the reasons; the sheet with the radio button opens only
    // once they arrive, hence the awaited search.
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Passenger not found' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('The service was successfully canceled.')).toBeInTheDocument();
    expect(repository.cancelByDriver).toHaveBeenCalledWith(booking, 4);
    expect(analytics.sendAnalyticsEvent).toHaveBeenCalledWith('driver_cancelled_services', { parameters: { service_type: 'moto' } });
    // Checked while the success dialog is still open, so clearing the stored id must not depend on
    // the driver accepting it.
    await waitFor(async () => expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe(''));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByTestId('resume-travel')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
    // The screen saves the flag before it navigates, so once the roadmap is gone the value can be
    // read without further waiting.
    expect(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()).toBe(true);
  });

  it('shows a refused cancellation and stays, so the driver can start again', async () => {
    // Refuses only the next call; later ones would get the default answer from beforeEach.
    repository.cancelByDriver.mockResolvedValueOnce(ApiResult.error(new ApiErrorResponse('Too late to cancel')));
    await mount();
    await openRoadmap(served());
    await userEvent.click(screen.getByRole('button', { name: 'Cancel trip' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Passenger not found' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Too late to cancel')).toBeInTheDocument();
    // The error is shown over the roadmap, and the route itself has to remain.
    expect(screen.getByTestId('resume-travel')).toBeInTheDocument();
  });
});
