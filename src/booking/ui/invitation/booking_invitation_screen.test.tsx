/*
 * Drives the invitation screen inside the app harness, with a real BookingBloc over a fake
 * repository. A test sets the repository's answer, opens the screen, acts as the driver, then
 * checks the request bodies, the stored preferences and the page that is left. Passenger updates
 * are simulated by setting the bloc's values directly. The page named below lies under the
 * invitation, so closing the screen can be told apart from starting a new home.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiErrorResponse, ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { MemoryWakeLock } from '@/platform/wake_lock/memory_wake_lock';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { BookingBloc, type BookingBlocServices } from '@/booking/bloc/booking_bloc';
import { BidsResponse, type BidRequest } from '@/booking/model/booking_records';
import type { BookingRepository } from '@/booking/api/booking_repository';
import { BookingInvitationScreen } from './booking_invitation_screen';

const ID = '64f0c1a2e4b0a1b2c3d4e5f6';
/**
 * Amounts are in hundredths: 3500000 subunits appear on the screen as $ 35,000.
 */
const money = (subunits: number) => ({ iso: 'COP', subunits });

/**
 * The overrides are spread last, so they win over the defaults: inner changes the booking under i,
 * outer the envelope around it. Without an auction in inner the invitation has a fixed price.
 */
function invitation(inner: JsonObject = {}, outer: JsonObject = {}): Booking {
  return Booking.fromInvitation({
    t: 0,
    m: false,
    ...outer,
    i: {
      i: ID,
      a: 'Calle 85 # 11-53',
      ea: 'Museo del Oro',
      l: [-74.05, 4.67],
      eg: [-74.07, 4.6],
      etd: '12 min',
      rate_multiplier: 1,
      f: 1,
      estimated_cost: money(1500000),
      drivers_can_auto_accept: false,
      ...inner,
    },
  });
}

/**
 * The result is wrapped in its auction key so that it can be spread into invitation. The current
 * bid and the initial cost differ, so the amount on the button tells which one was used; a change
 * to null takes a field away.
 */
const auction = (changes: JsonObject = {}) => ({
  auction: {
    current_bid: { _id: 'pass-offer', status_cd: 0, amount: money(3500000) },
    variable_amount: money(100000),
    initial_cost: money(1800000),
    ...changes,
  },
});

type Pending<T> = { resolve: (value: T) => void; promise: Promise<T> };
/**
 * A promise settled from outside, which holds a request in flight while the test looks at the
 * screen. The executor runs synchronously, so resolve is assigned before the return.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { resolve, promise };
}

/** The repository as the server sees it: the bodies, and answers the test hands out. */
class FakeRepository {
  readonly accepted: JsonObject[] = [];
  readonly bids: JsonObject[] = [];
  readonly withdrawals: { body: JsonObject; id: string }[] = [];
  /**
   * Null means an immediate success with the default reply; a test that needs a failure or a delay
   * sets the answer before the request is made.
   */
  acceptAnswer: Promise<ApiResult<Booking>> | null = null;
  bidAnswer: Promise<ApiResult<BidsResponse>> | null = null;
  cancelAnswer: Promise<ApiResult<BidsResponse>> | null = null;

  accept(booking: Booking) {
    this.accepted.push(booking.toJson());
    return this.acceptAnswer ?? Promise.resolve(ApiResult.completed(booking));
  }
  /**
   * The default reply carries both parts the later steps rely on: the message, without which no
   * waiting sheet opens, and the id my-bid, which a withdrawal must send back.
   */
  bid(booking: Booking) {
    this.bids.push(booking.toJson());
    return (
      this.bidAnswer ??
      Promise.resolve(
        ApiResult.completed(
          BidsResponse.fromJson({ bid: { _id: 'my-bid', status_cd: 0 }, mssg: 'Your offer was sent' }),
        ),
      )
    );
  }
  /**
   * The id is recorded apart from the body because the two name different things: the body holds
   * the bid, the id is the booking's.
   */
  cancelBid(request: BidRequest, id: string) {
    this.withdrawals.push({ body: request.toJson(), id });
    return (
      this.cancelAnswer ??
      Promise.resolve(ApiResult.completed(BidsResponse.fromJson({ mssg: 'Your offer was withdrawn' })))
    );
  }
}

let repository: FakeRepository;
let bloc: BookingBloc;
/**
 * Looked up at the time of the call, since the navigator's state exists only once the app has been
 * rendered.
 */
const nav = () => appNavigatorKey.currentState as NavigatorState;
const wakeLock = () => platform().wakeLock as MemoryWakeLock;

beforeEach(() => {
  repository = new FakeRepository();
  // Typed as never so that it fits any service; calling a method on it would throw.
  const unused = {} as never;
  const services: BookingBlocServices = {
    repository: repository as unknown as BookingRepository,
    showRepository: unused,
    checkinStore: unused,
    transportRepository: unused,
    analytics: unused,
    firestoreManager: unused,
  };
  // Built here and not inside the entry, so that tests can set its values even after the screen
  // has closed.
  bloc = new BookingBloc(services);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The free flag and the booking id are kept in preferences, which would otherwise carry over into
// the next test.
afterEach(async () => {
  vi.useRealTimers();
  await platform().preferences.clear();
});

/**
 * Opens the invitation on top of two pages and returns once it is shown. Answers and preferences
 * that matter on arrival must be set before this call.
 */
async function open(booking: Booking) {
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/below': () => <p>below</p>,
        '/bookingInvitation': () => <BookingInvitationScreen />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(BookingBloc, () => bloc)]} environment={environment} />);
  await screen.findByText('home');
  // A known older id lets a test tell three outcomes apart: kept as earlier, replaced by the new
  // booking, or cleared to an empty string.
  await SharedPreferencesHelper.setDriverBookingServiceId('earlier');
  // The screen gets the booking in two ways, as the bloc's invitation and as the route argument,
  // and both are the same object.
  bloc.invitation.value = booking;
  act(() => {
    void nav().pushNamed('/below');
    void nav().pushNamed('/bookingInvitation', { arguments: booking });
  });
  await screen.findByTestId('booking-invitation');
}

/**
 * Matches the start of the name, so it finds the plain button as well as the auction's, which adds
 * the amount.
 */
const acceptButton = () => screen.getByRole('button', { name: /^Accept/ });
const prefs = async () => ({
  free: await SharedPreferencesHelper.getDriverAvailableReceiveBooking(),
  bookingId: await SharedPreferencesHelper.getDriverBookingServiceId(),
});
/**
 * Polls, because the page may still be in the tree just after it was told to close.
 */
const gone = () => waitFor(() => expect(screen.queryByTestId('booking-invitation')).toBeNull());

describe('a fixed-price invitation', () => {
  it('counts down from 20, accepts with the invitation as the body, and starts a new home with the booking kept', async () => {
    await open(invitation());
    expect(within(screen.getByTestId('invitation-countdown')).getByText('20')).toBeInTheDocument();
    expect(acceptButton()).toHaveTextContent(/^Accept$/);
    expect(await prefs()).toMatchObject({ free: false });
    expect(wakeLock().enabled).toBe(true);
    // Two quick taps must send one request, which the length check below confirms.
    await userEvent.dblClick(acceptButton());
    await screen.findByText('home');
    // With the lower page gone too, the whole stack was replaced, not just the invitation closed.
    expect(screen.queryByText('below')).toBeNull();
    expect(repository.accepted).toHaveLength(1);
    expect(repository.accepted[0]).toMatchObject({ _id: ID, end_address: 'Museo del Oro' });
    expect(await prefs()).toEqual({ free: true, bookingId: ID });
    expect(wakeLock().enabled).toBe(false);
  });

  it('takes the focus and says what came at once, then the seconds left at 10 and 5, and the keyboard accepts it', async () => {
    // The fake clock also moves along with real time, so waitFor and findBy keep working while the
    // test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(invitation());
    const shown = screen.getByRole('region', { name: 'New service!' });
    await waitFor(() => expect(shown).toHaveFocus());
    // Two live regions are read by position: the first announces the arrival, the second the
    // seconds left.
    const [arrival, seconds] = screen.getAllByTestId('live-alert');
    await waitFor(() => expect(arrival).toHaveTextContent('New service! Transport. Pickup: Calle 85 # 11-53. Drop-off: Museo del Oro'));
    // A plain string would match as a substring, so an anchored pattern is needed to prove the
    // region empty.
    expect(seconds).toHaveTextContent(/^$/);
    const countdown = screen.getByTestId('invitation-countdown');
    // Moves in 50 ms steps so that a value shown for one second is not jumped over, then waits 150
    // ms more for the announcement to follow the number.
    const until = async (left: string) => {
      while (countdown.textContent !== left) await act(() => vi.advanceTimersByTimeAsync(50));
      await act(() => vi.advanceTimersByTimeAsync(150));
    };
    await until('11');
    expect(seconds).toHaveTextContent(/^$/);
    await until('10');
    expect(seconds).toHaveTextContent(/^10$/);
    await until('9');
    expect(seconds).toHaveTextContent(/^$/);
    await until('5');
    expect(seconds).toHaveTextContent(/^5$/);
    // The user simulation waits between actions, so it must be able to move the fake clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.tab();
    // Tabs until the button has the focus, so the test does not depend on how many controls come
    // before it.
    while (document.activeElement !== acceptButton()) await user.tab();
    await user.keyboard('{Enter}');
    await screen.findByText('home');
    expect(repository.accepted).toHaveLength(1);
  });

  it('closes itself when the countdown ends untouched, freeing the driver', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(invitation());
    // One second past the 20 of the countdown.
    await act(() => vi.advanceTimersByTimeAsync(21_000));
    await gone();
    expect(screen.getByText('below')).toBeInTheDocument();
    // Running out clears the stored booking id, unlike leaving with back, which keeps it.
    expect(await prefs()).toEqual({ free: true, bookingId: '' });
  });

  it('is disarmed by the tap: the countdown ends without closing, and an error leaves it open without a countdown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Left unanswered, so the request is still in flight at the moment the countdown would have
    // ended.
    const answer = pending<ApiResult<Booking>>();
    repository.acceptAnswer = answer.promise;
    await open(invitation());
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(acceptButton());
    expect(screen.queryByTestId('invitation-countdown')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(21_000));
    expect(screen.getByTestId('booking-invitation')).toBeInTheDocument();
    await act(async () => answer.resolve(ApiResult.error(new ApiErrorResponse('The server said no'))));
    expect(await screen.findByText('The server said no')).toBeInTheDocument();
    expect(screen.getByTestId('booking-invitation')).toBeInTheDocument();
  });

  it.each([
    ['its message', 'This service is no longer available', 'This service is no longer available'],
    ['no message', '', 'We are having a few minor issues, please try again later.'],
  ])('shows a 422 refusal with %s in the alert, which closes the screen once', async (_label, mssg, shown) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The refusal is ready before the tap; an empty message makes the alert fall back to the
    // general text.
    repository.acceptAnswer = Promise.resolve(ApiResult.error(new ApiErrorUnProcessableEntity(mssg)));
    await open(invitation());
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(acceptButton());
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText(shown)).toBeInTheDocument();
    // The ring runs out, then the driver taps "Understood" too: the page below stays.
    await act(() => vi.advanceTimersByTimeAsync(3_100));
    // The alert may already have closed itself, in which case there is no button to tap.
    const late = screen.queryByRole('button', { name: 'Understood' });
    if (late !== null) await user.click(late);
    await gone();
    // Gives a second close time to show: it would take away the lower page as well.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The last column is the number of accept requests expected. Both consents are needed, and an
  // auction stops it even when both are given.
  it.each([
    ['allowed by both', true, true, {}, 1],
    ['not allowed by the driver', false, true, {}, 0],
    ['not allowed by the booking', true, false, {}, 0],
    ['an auction', true, true, auction(), 0],
  ])('auto-accepts only when %s', async (_label, driverWants, bookingAllows, extra, sent) => {
    await SharedPreferencesHelper.setCanAutoAcceptBooking(driverWants);
    // The answer never comes, so the screen stays open and its countdown can be checked after the
    // automatic request.
    const answer = pending<ApiResult<Booking>>();
    repository.acceptAnswer = answer.promise;
    await open(invitation({ drivers_can_auto_accept: bookingAllows, ...extra }));
    await waitFor(() => expect(repository.accepted).toHaveLength(sent));
    // The countdown still runs after an automatic accept.
    expect(screen.getByTestId('invitation-countdown')).toBeInTheDocument();
    expect(repository.bids).toEqual([]);
  });

  it('lets system back leave, freeing the driver but keeping the booking id', async () => {
    await open(invitation());
    act(() => void nav().maybePop());
    await gone();
    // The preferences are read asynchronously after the page is gone, so the check is repeated
    // until they settle.
    await waitFor(async () => expect(await prefs()).toEqual({ free: true, bookingId: 'earlier' }));
  });

  it('only reports a wake lock that fails', async () => {
    // Must be set before opening, because the screen asks for the lock as it appears. The failure
    // goes to the crash reporter and the invitation stays usable.
    wakeLock().failNext = new Error('no lock here');
    const reported = vi.spyOn(platform().crashReporter, 'recordError');
    await open(invitation());
    await waitFor(() => expect(reported).toHaveBeenCalled());
    expect(screen.getByTestId('booking-invitation')).toBeInTheDocument();
  });
});

describe('an auction invitation', () => {
  // The sign is escaped because a bare plus is a quantifier in a pattern. The result matches names
  // such as + $ 1,000.
  const chip = (sign: '-' | '+') => screen.getByRole('button', { name: new RegExp(`^\\${sign} \\$`) });

  it("bids the passenger's offer raised in steps, and the minus chip never goes below it", async () => {
    await open(invitation(auction()));
    expect(acceptButton()).toHaveTextContent('Accept by $ 35,000');
    expect(chip('-')).toHaveAttribute('data-enabled', 'false');
    // At the starting amount the minus chip is disabled, and a click on it must leave the button's
    // text as it was.
    await userEvent.click(chip('-'));
    expect(acceptButton()).toHaveTextContent('Accept by $ 35,000');
    await userEvent.click(chip('+'));
    await userEvent.click(chip('+'));
    await userEvent.click(chip('-'));
    // 35,000 plus two steps of 1,000 minus one is 36,000, sent below as 3600000 subunits.
    expect(acceptButton()).toHaveTextContent('Accept by $ 36,000');
    expect(screen.getByTestId('invitation-panel')).toHaveAttribute('data-open', 'true');
    await userEvent.click(acceptButton());
    // The body has the amount alone: the id of the passenger's own bid is not sent along.
    expect(repository.bids.map((body) => body.bid)).toEqual([{ amount: money(3600000) }]);
    expect(repository.accepted).toEqual([]);
  });

  it("sends the passenger's offer when it is left alone", async () => {
    await open(invitation(auction()));
    await userEvent.click(acceptButton());
    expect((repository.bids[0].bid as JsonObject).amount).toEqual(money(3500000));
  });

  // Without a step the plus chip adds zero. Without a current bid the offer starts from the
  // initial cost, and when that is missing too, from the minimum; in both cases the step stays
  // 1,000.
  it.each([
    ['no step', { variable_amount: null }, '$ 35,000', '$ 35,000', '+ $ 0'],
    ['no current bid', { current_bid: null }, '$ 18,000', '$ 19,000', '+ $ 1,000'],
    [
      'only a minimum',
      { current_bid: null, initial_cost: null, minimum: money(1500000) },
      '$ 15,000',
      '$ 16,000',
      '+ $ 1,000',
    ],
  ])('starts an auction with %s sensibly', async (_label, changes, before, after, plus) => {
    await open(invitation(auction(changes)));
    expect(acceptButton()).toHaveTextContent(`Accept by ${before}`);
    expect(chip('+')).toHaveTextContent(plus);
    await userEvent.click(chip('+'));
    expect(acceptButton()).toHaveTextContent(`Accept by ${after}`);
    await userEvent.click(acceptButton());
    // Strips the text to its digits and turns it back into subunits: $ 19,000 becomes 19000, then
    // 1900000.
    expect((repository.bids[0].bid as JsonObject).amount).toEqual(money(Number(after.replace(/\D/g, '')) * 100));
  });

  // The invitation still has an estimated cost here, so this also shows that it is not used as a
  // starting offer.
  it('keeps the button disabled without any amount to start from', async () => {
    await open(invitation(auction({ current_bid: null, initial_cost: null })));
    expect(acceptButton()).toBeDisabled();
  });

  // Raises the offer one step to 36,000 and sends it, then returns the waiting sheet that the
  // reply's message opens.
  async function bidSent() {
    await open(invitation(auction()));
    await userEvent.click(chip('+'));
    await userEvent.click(acceptButton());
    return screen.findByRole('dialog', { name: 'Wait while the user accepts your offer.' });
  }

  it("waits in a sheet that neither back nor a tap outside closes, showing the driver's offer", async () => {
    const sheet = await bidSent();
    expect(screen.getAllByText('Your offer was sent').length).toBeGreaterThan(0);
    expect(within(sheet).getByTestId('current-bid')).toHaveTextContent('36,000 COP');
    // A sent bid already stores this booking's id in place of the earlier one, before the
    // passenger has answered.
    expect(await prefs()).toMatchObject({ bookingId: ID });
    act(() => void nav().maybePop());
    expect(screen.getByRole('dialog', { name: 'Wait while the user accepts your offer.' })).toBeInTheDocument();
  });

  it('changes nothing for a bid reply without a message', async () => {
    repository.bidAnswer = Promise.resolve(ApiResult.completed(BidsResponse.fromJson({ bid: { _id: 'x' } })));
    await open(invitation(auction()));
    await userEvent.click(acceptButton());
    // Lets pending promises run first; otherwise the absence of a dialog could be checked before
    // the reply was handled.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await prefs()).toMatchObject({ bookingId: 'earlier' });
  });

  // Builds a trip update about the driver's own bid, under the id the fake reply gave it. Null
  // gives an auction without any bid.
  const update = (bidStatus: number | null) =>
    Booking.fromLoc({
      t: 1,
      s: 0,
      ea: 'Museo del Oro',
      route_info: {},
      eg: { type: 'Point', coordinates: [-74.07, 4.6] },
      auction: bidStatus === null ? {} : { current_bid_driver: { _id: 'my-bid', status_cd: bidStatus } },
    });

  it('starts a new home when the passenger accepts the bid, and ignores updates without a status', async () => {
    await bidSent();
    act(() => void (bloc.tripUpdate.value = update(null)));
    // Status 0 is what the bid had when it was sent, so the driver goes on waiting; 2 below is the
    // accepted one.
    act(() => void (bloc.tripUpdate.value = update(0)));
    expect(screen.getByTestId('booking-invitation')).toBeInTheDocument();
    act(() => void (bloc.tripUpdate.value = update(2)));
    await screen.findByText('home');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([1, 3, 4])('tells the driver of a bid ended with status %i, then starts a new home', async (status) => {
    await bidSent();
    act(() => void (bloc.tripUpdate.value = update(status)));
    // The selector limits the search to the dialog, because the invitation's own button also reads
    // Accept.
    await userEvent.click(await screen.findByText('Accept', { selector: '.MuiDialog-root *' }));
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(await prefs()).toEqual({ free: true, bookingId: '' });
  });

  it('closes the sheet at once on "Cancel" and the screen when the withdrawal is confirmed', async () => {
    // Holding the answer back separates the two steps: the sheet closes on the tap, the screen
    // only after the reply.
    const answer = pending<ApiResult<BidsResponse>>();
    repository.cancelAnswer = answer.promise;
    const sheet = await bidSent();
    await userEvent.click(within(sheet).getByText('Cancel'));
    expect(screen.queryByRole('dialog', { name: 'Wait while the user accepts your offer.' })).toBeNull();
    expect(screen.getByTestId('booking-invitation')).toBeInTheDocument();
    expect(repository.withdrawals).toEqual([{ body: { bid: { _id: 'my-bid' } }, id: ID }]);
    await act(async () =>
      answer.resolve(ApiResult.completed(BidsResponse.fromJson({ mssg: 'Your offer was withdrawn' }))),
    );
    await gone();
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(await prefs()).toEqual({ free: true, bookingId: '' });
  });

  it('ignores replies that arrive after it closed', async () => {
    await open(invitation(auction()));
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await gone();
    // These three values would open the waiting sheet, the ended-bid dialog and the refusal alert
    // if the closed screen were still listening. The bloc outlives the screen, so setting them is
    // still possible.
    act(() => {
      bloc.bidResponse.value = BidsResponse.fromJson({ mssg: 'Your offer was sent' });
      bloc.tripUpdate.value = update(3);
      bloc.error.value = new ApiErrorUnProcessableEntity('late');
    });
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});
