/*
 * Tests the rating screen together with its real bloc, replacing only the edges: the repository,
 * the check-in store and the analytics. A test prepares driverMode and the queued answers, calls
 * mount to get a home page, then openRating to push the screen with its arguments. From there it
 * presses stars and Send and looks at the recorded request bodies, the dialogs, the route that
 * remains and the route's result. The module variables are rebuilt before each test, so a test
 * sets only what differs from a passenger with a successful reply.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorResponse, ApiErrorUnProcessableEntity, type ApiException } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import type { JsonObject } from '@/core/database/record';
import { CheckinModel } from '@/models/checkin_model';
import { Booking } from '@/models/booking';
import { CreateBookingRequest } from '@/passenger_home/model/create_booking_request';
import { platform } from '@/platform';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { AppNavigator } from '@/res/vx_navigator';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import { BookingRateBloc } from '@/booking/bloc/booking_rate_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import type { BookingRepository } from '@/booking/api/booking_repository';
import { BookingRateScreen } from './booking_rate_screen';
import { rateBookingRequestRoute } from '@/booking/routes';

const money = (subunits: number) => ({ iso: 'COP', subunits });
/**
 * Service type of the default booking, for which the driver's analytics test expects the
 * booking_success_motorBike event.
 */
const MOTORBIKE = '57b28033f0350b00035d0ade';

/**
 * A completed trip that passes the summary check. The changes are spread last and replace whole
 * top-level keys without merging: a final_cost of null removes that amount but leaves the one
 * inside payment_discrimination.
 */
function finished(changes: JsonObject = {}): Booking {
  return Booking.fromJson({
    _id: 'b1',
    status_cd: 4,
    payment_method_cd: 1,
    final_cost: money(1050000),
    amount_charged_to_payment_method: money(1050000),
    driver: { _id: 'd1', name: 'Diego Conductor', completed_driver_bookings_count: 1 },
    passenger: { _id: 'p1', name: 'Paula Pasajera', completed_bookings_count: 3 },
    requested_service_type: { _id: MOTORBIKE, name: 'Moto' },
    payment_discrimination: {
      final_cost: money(1050000),
      booking_cost: money(1000000),
      insurance_amount: money(2000),
      commission_amount: money(10000),
      commission_percentage: 12.9,
      fines_applied_amount: money(50000),
      freight_tax: money(0),
    },
    item_transported_options: [
      { id: 1, name: 'People' },
      { id: 2, name: 'Parcels' },
    ],
    ...changes,
  });
}

/** The repository as the server would see it: each body as written, and the next answers. */
class FakeRepository {
  readonly bodies: { side: string; body: unknown }[] = [];
  answers: ApiResult<Booking>[] = [];
  private answer(side: string, request: BookingRequest): Promise<ApiResult<Booking>> {
    // The body is serialised at the moment of the call. The screen keeps one request object and
    // goes on changing it, so storing the object itself would make earlier records show later
    // values.
    this.bodies.push({ side, body: new CreateBookingRequest(request).toJson() });
    // Queued answers are used in order, one per call. Once the queue is empty each call succeeds
    // with a booking rated 5, whatever stars were sent.
    const next = this.answers.shift() ?? ApiResult.completed(finished({ rate_to_driver: 5 }));
    return Promise.resolve(next);
  }
  rateByPassenger(request: BookingRequest) {
    return this.answer('passenger', request);
  }
  rateByDriver(request: BookingRequest) {
    return this.answer('driver', request);
  }
}

let repository: FakeRepository;
let analytics: { sendAnalyticsEvent: ReturnType<typeof vi.fn> };
/**
 * True and false set the stored mode; null stands for having no check-in at all.
 */
let driverMode: boolean | null;

beforeEach(() => {
  repository = new FakeRepository();
  analytics = { sendAnalyticsEvent: vi.fn(async () => undefined) };
  // The passenger side is the default, and the driver group overrides it in its own beforeEach.
  driverMode = false;
});
afterEach(async () => {
  // The flag saying that the review prompt was shown lives in the preferences and would otherwise
  // change the outcome of the next test.
  await platform().preferences.clear();
});

const nav = () => appNavigatorKey.currentState as NavigatorState;

async function mount() {
  // driverMode is read when the screen asks for the check-in, not when the stub is built, so it
  // has to hold its final value before openRating.
  const checkinStore = {
    getChildBox: async () =>
      driverMode === null ? null : CheckinModel.fromJson({ additional_params: { is_driver_mode_enabled: driverMode } }),
  } as unknown as CheckinDatabaseModel;
  // The bloc is the real one, so these tests cover the way from a button to the repository and
  // back through its listeners.
  const bloc = new BookingRateBloc({
    repository: repository as unknown as BookingRepository,
    checkinStore,
    analytics: analytics as unknown as ZuAnalytics,
  });
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/rateBookingRequest': () => <BookingRateScreen />,
        '/chatCentral': () => <p>support chat</p>,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(BookingRateBloc, () => bloc)]} environment={environment} />);
  // The navigator must be on screen before nav() or AppNavigator can push anything.
  await screen.findByText('home');
  return bloc;
}

/**
 * Opens the screen and settles it on the right page. The arguments of RateArguments are the
 * booking, then fromTrip, then fromHistory.
 */
async function openRating(args: RateArguments) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = AppNavigator.push(rateBookingRequestRoute, args);
  });
  await screen.findByText('Service completed');
  // The check-in read decides the page.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  // Wrapped, or awaiting the opening would wait for the screen to close.
  return { result };
}

const star = (n: number) => userEvent.click(screen.getByRole('radio', { name: `${n}` }));
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send' }));
/**
 * Null only when the prompt can be found neither as a named dialog nor by its title text.
 */
const rateDialog = () => screen.queryByRole('dialog', { name: /Do you like Vexo/ }) ?? screen.queryByText('Do you like Vexo?');

describe('the rating screen', () => {
  // The columns are the stars, whether the prompt was already shown, and whether it is expected
  // now. Only five stars with no stored flag lead to the prompt, and every row ends at home.
  it.each([
    ['5 stars on a fresh install ask for a review', 5, false, true],
    ['5 stars once the prompt was shown go home', 5, true, false],
    ['4 stars never ask', 4, false, false],
  ])('%s', async (_label, stars, shownBefore, prompts) => {
    if (shownBefore) await SharedPreferencesHelper.setRateApp();
    await mount();
    await openRating(new RateArguments(finished()));
    await star(stars);
    await send();
    if (prompts) {
      expect(await screen.findByText('Do you like Vexo?')).toBeInTheDocument();
      // The flag is already stored while the dialog is still open, so choosing Cancel also counts
      // as having been asked.
      expect(await SharedPreferencesHelper.viewRateApp()).toBe(true);
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    await waitFor(() => expect(screen.queryByText('Service completed')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('Do you like Vexo?')).toBeNull();
    expect(repository.bodies).toEqual([{ side: 'passenger', body: { booking: { _id: 'b1', rate_to_driver: stars } } }]);
  });

  it('from the history gives the rated booking back and never asks for a review', async () => {
    await mount();
    const rated = finished({ rate_to_driver: 5 });
    repository.answers = [ApiResult.completed(rated)];
    const { result } = await openRating(new RateArguments(finished(), false, true));
    await star(5);
    await send();
    // Identity is checked, not equality: the opener receives the very booking the repository
    // returned.
    expect(await result).toBe(rated);
    expect(rateDialog()).toBeNull();
    // Null rather than false shows that the flag was not written on this path.
    expect(await SharedPreferencesHelper.viewRateApp()).toBeNull();
  });

  // Choosing 5 and then 3 must send 3 alone, since the later choice overwrites the same field of
  // the request.
  it('sends the last stars chosen, and the panel follows them', async () => {
    await mount();
    await openRating(new RateArguments(finished()));
    await star(5);
    expect(screen.getByText('Excellent')).toBeInTheDocument();
    await star(3);
    expect(screen.getByText('Acceptable')).toBeInTheDocument();
    expect(screen.getByText(/How can we improve\?/)).toBeInTheDocument();
    await send();
    await waitFor(() => expect(repository.bodies).toHaveLength(1));
    expect(repository.bodies[0].body).toEqual({ booking: { _id: 'b1', rate_to_driver: 3 } });
  });

  it('without stars asks for them and sends nothing', async () => {
    await mount();
    await openRating(new RateArguments(finished()));
    await send();
    // The selector limits the match to a dialog, so the same words on the page behind could not
    // satisfy it.
    expect(await screen.findByText('Rate your service', { selector: '.MuiDialog-root *' })).toBeInTheDocument();
    expect(repository.bodies).toEqual([]);
  });

  describe('the driver', () => {
    // Runs after the outer beforeEach, which sets the mode to false, so true is what the screen
    // reads.
    beforeEach(() => {
      driverMode = true;
    });

    // Stars alone are not enough here: the first Send opens a dialog and reaches no repository.
    // Choosing Parcels, whose id is 2, adds item_transported_cd 2 to the same request, and the
    // stars given earlier are still in it.
    it('must say what was carried outside the history, and the choice goes with the stars', async () => {
      await mount();
      await openRating(new RateArguments(finished(), true));
      expect(await screen.findByText('Paula Pasajera')).toBeInTheDocument();
      await star(4);
      await send();
      expect(await screen.findByText('You must select the transport performed')).toBeInTheDocument();
      // Dismisses the dialog so that the radio buttons and Send can be used again.
      await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
      expect(repository.bodies).toEqual([]);
      await userEvent.click(screen.getByRole('radio', { name: 'Parcels' }));
      await send();
      await waitFor(() => expect(repository.bodies).toHaveLength(1));
      expect(repository.bodies[0]).toEqual({
        side: 'driver',
        body: { booking: { _id: 'b1', rate_to_passenger: 4, item_transported_cd: 2 } },
      });
    });

    // Two separate reasons let the driver send without an item. The history skips the check even
    // though the options are drawn, and an empty option list leaves nothing to choose from.
    it.each([
      ['from the history', new RateArguments(finished(), false, true), true],
      ['from the trip, on a booking that offers no choice', new RateArguments(finished({ item_transported_options: [] }), true), false],
    ])('sends without a carried item %s', async (_label, args, offersChoice) => {
      await mount();
      await openRating(args);
      await screen.findByText('Paula Pasajera');
      expect(screen.queryByText('I just carried out the transport of:') !== null).toBe(offersChoice);
      await star(5);
      await send();
      await waitFor(() => expect(repository.bodies).toHaveLength(1));
      expect(repository.bodies[0].body).toEqual({ booking: { _id: 'b1', rate_to_passenger: 5 } });
    });

    // Calls are compared as a whole list, so order and arguments both count. The default booking
    // gives the driver one completed booking and the passenger three; the 3 in the second event
    // equals the passenger's count.
    it('sends the booking-finished events in order, with the first ride of a motorbike driver', async () => {
      await mount();
      await openRating(new RateArguments(finished(), false, true));
      await screen.findByText('Paula Pasajera');
      await userEvent.click(screen.getByRole('radio', { name: 'People' }));
      await star(5);
      await send();
      // Waiting for the fourth call keeps the comparison below from running on a partial list.
      await waitFor(() => expect(analytics.sendAnalyticsEvent).toHaveBeenCalledTimes(4));
      expect(analytics.sendAnalyticsEvent.mock.calls).toEqual([
        ['booking_success_motorBike', { parameters: { booking_id: 'b1' }, isDriverModeEnabled: true }],
        ['first_successful_booking', { parameters: { complete_bookings_count: 3 }, isDriverModeEnabled: true }],
        ['first_booking_success'],
        ['first_booking_all_the_time_driver', { parameters: { booking_id: 'b1' } }],
      ]);
    });
  });

  // fromTrip is true in both rows, which shows that the flag has no say in the side: only a stored
  // driver mode of true opens the driver page.
  it.each([
    ['a missing check-in', null],
    ['the passenger mode', false],
  ])('shows the passenger page with %s, whatever the flags', async (_label, mode) => {
    driverMode = mode;
    await mount();
    await openRating(new RateArguments(finished(), true, false));
    expect(await screen.findByText('Diego Conductor')).toBeInTheDocument();
    expect(screen.queryByText('Total to charge in cash')).toBeNull();
  });

  // After a refusal the screen stays open with its stars kept. The one queued error is used up by
  // the first Send, so the second gets the default success.
  it('shows the server text of a refusal with "Confirm", and Send then sends the same body again', async () => {
    await mount();
    repository.answers = [ApiResult.error(new ApiErrorUnProcessableEntity('The trip is not finished'))];
    await openRating(new RateArguments(finished()));
    await star(2);
    await send();
    expect(await screen.findByText('The trip is not finished')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    expect(screen.getByText('Service completed')).toBeInTheDocument();
    await send();
    await waitFor(() => expect(repository.bodies).toHaveLength(2));
    // Equal bodies show that the failed attempt left nothing extra in the reused request and lost
    // nothing from it.
    expect(repository.bodies[1]).toEqual(repository.bodies[0]);
  });

  it('opens the shared error dialog for other refusals', async () => {
    await mount();
    // This is not an ApiErrorUnProcessableEntity, so the screen takes its other error branch.
    const refusal: ApiException = new ApiErrorResponse('Something went wrong here');
    repository.answers = [ApiResult.error(refusal)];
    await openRating(new RateArguments(finished()));
    await star(1);
    await send();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Something went wrong here')).toBeInTheDocument();
  });

  // The columns are fromTrip, whether Send is pressed first, and whether the screen must survive
  // the back press.
  it.each([
    ['with fromTrip', true, false, true],
    ['after Send', false, true, true],
    ['otherwise', false, false, false],
  ])('keeps the screen on a system back %s', async (_label, fromTrip, sendFirst, stays) => {
    await mount();
    // A refusal keeps the screen open after Send; with a success it would leave by itself and the
    // back press would prove nothing. Rows that do not send leave this answer unused.
    repository.answers = [ApiResult.error(new ApiErrorUnProcessableEntity('No'))];
    await openRating(new RateArguments(finished(), fromTrip));
    if (sendFirst) {
      await star(3);
      await send();
      await screen.findByText('No');
    }
    // maybePop goes through the screen's back handler, as a system back does, instead of removing
    // the route outright.
    act(() => void nav().maybePop());
    if (stays) expect(screen.getByText('Service completed')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByText('Service completed')).toBeNull());
  });

  // Either amount missing is enough on its own to replace the whole page, Send included, with the
  // error view.
  it.each([
    ['final_cost', { final_cost: null }],
    ['amount_charged_to_payment_method', { amount_charged_to_payment_method: null }],
  ])('without %s shows the error view and leads to the support chat', async (_label, changes) => {
    await mount();
    await openRating(new RateArguments(finished(changes)));
    expect(screen.getByText(/An error has occurred with your trip summary/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Go to central chat' }));
    expect(await screen.findByText('support chat')).toBeInTheDocument();
  });
});
