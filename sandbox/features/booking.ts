/*
 * Answers the booking routes of the sandbox and the control routes that steer them. Handlers check
 * the session, the role or owner and the body, then hand the work to the one `BookingLives` kept
 * in the state's `booking` slice, which holds the bookings and their timers. App routes run inside
 * `signedIn`, and `answer` turns a refusal thrown by the lives into an HTTP reply. Replies that
 * carry a booking mostly pass through `quickMessagesIn` on the way out. The control routes skip
 * the session and act on the same lives, so a test can play the side that has no page open.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { BookingLives } from '../lives/booking_lives';
import { DRIVER_ONLINE_MS, DRIVER_ONLINE_REQUESTS } from '../lives/driver_pages';
import { BookingRefusal, DRIVER_STEPS, type DriverStep } from '../lives/life';
import { ACTIVE_KINDS, PASSENGER_STEPS, type ActiveKind, type PassengerStep } from '../lives/ride_lives';
import { driverCancellationReasons, passengerCancellationReasons, rentAcknowledgement } from '../fixtures/booking';
import { apiPath, inLanguageOf, jsonBody, type SandboxContext, type SandboxFeature } from './context';
import { writeInvitation } from './driver_board';
import { savedCardOf } from './payment';
import { personOf } from './profile';

/**
 * Whether a driver account sent any request lately: then a driver page takes the invitations. A
 * closed driver window stops counting once its last request is old, however few came since.
 */
function driverPageOnline(context: SandboxContext): boolean {
  // A request counts only if it is both recent and among the last `DRIVER_ONLINE_REQUESTS`, so
  // many newer requests can push a driver's out early. One without a known account has no role and
  // does not count.
  const since = Date.now() - DRIVER_ONLINE_MS;
  return context.state.requests
    .slice(-DRIVER_ONLINE_REQUESTS)
    .some((request) => context.state.requestTime(request) >= since && context.accountOf(request)?.role === 'driver');
}

/** The state's booking life, made at first use; a reset drops it, and its timers stop with it. */
export function bookingLives(context: SandboxContext): BookingLives {
  const make = (): BookingLives => {
    // The callbacks refer to `lives` itself, which works because they run after the assignment.
    // The last one compares this object with what the slice holds now: after a reset the slice
    // holds another one, so the old lives learn that they are no longer current.
    const lives: BookingLives = new BookingLives(
      context.cloud,
      () => driverPageOnline(context) || lives.driverPages.heartbeatOnline(),
      () => context.state.slice('booking', make) === lives,
    );
    // Both hooks are set before the object leaves `make`, so nobody gets lives without them.
    lives.onWaiting = (booking, waiting) => writeInvitation(context, booking, waiting);
    lives.personOf = (account) => personOf(context.state, account);
    return lives;
  };
  // The key and `make` have to match those in the callback above, or the comparison there would
  // look at a different object.
  return context.state.slice('booking', make);
}

/**
 * The app's error shape: a JSON body with `mssg`, next to the status.
 */
export const refused = (status: number, mssg: string) => HttpResponse.json({ mssg }, { status });

/** The booking with its chat's quick messages in the reader's language; the rest as stored. */
export function quickMessagesIn(request: Request, booking: JsonObject): JsonObject {
  // The spread makes a new object, so the stored booking keeps its messages in every language for
  // the next reader. A booking without a list of messages is returned as it is.
  const quick = booking.default_chat_mssgs;
  return Array.isArray(quick) ? { ...booking, default_chat_mssgs: inLanguageOf(request, quick) } : booking;
}

/**
 * Takes the work as a function so that a refusal is thrown inside the `try`. The work must be
 * synchronous, since the rejection of a promise would not be caught here; handlers therefore await
 * the request body before calling this. Errors other than `BookingRefusal` are passed on and not
 * dressed up as a refusal.
 */
export function answer(work: () => JsonObject): Response {
  try {
    return HttpResponse.json(work());
  } catch (error) {
    if (error instanceof BookingRefusal) return refused(error.status, error.message);
    throw error;
  }
}

type Handler = (args: {
  request: Request;
  params: Record<string, unknown>;
  account: SandboxAccount;
}) => Response | Promise<Response>;

/**
 * Wraps a handler so that it runs only with a known account and need not test for null. The
 * request is recorded before the session is checked, so one that ends in 401 is recorded too.
 */
export function signedIn(context: SandboxContext, handler: Handler) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    context.record(request);
    const account = context.accountOf(request);
    if (account === null) return refused(401, 'Your session has ended.');
    return handler({ request, params, account });
  };
}

/**
 * Gives undefined for a missing body or one without `booking`, so callers test the result with
 * `isObject`.
 */
const bookingOf = async (request: Request) => (await jsonBody<{ booking?: unknown }>(request))?.booking;
/**
 * Arrays need their own test because `typeof []` is "object" as well.
 */
const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What the next car request is answered with, set by a control; used once. */
export type NextCarAnswer = 'can_use_bike' | 'pending_charges';

/**
 * Null means that nothing is scripted and the request goes the normal way. It lives in a slice of
 * the state, so the control and the booking route share one object.
 */
class NextCarRequest {
  answer: NextCarAnswer | null = null;
}

const CAR_SERVICE_TYPE = '57b27f84f0350b00035d0ad9';

/** Bookings: creation, reading, the passenger's changes, a driver page's accept and trip steps, and the controls. */
export const bookingFeature: SandboxFeature = (context) => {
  // Fetched at each use and not kept in a constant: after a reset, a kept object would be the
  // dropped one.
  const lives = () => bookingLives(context);
  const nextCar = () => context.state.slice('bookingNextCar', () => new NextCarRequest());
  // A passenger reaches only own bookings, a driver any id. For a driver this is true even for an
  // id that does not exist, so the read route tests for null as well.
  const mine = (id: string, account: SandboxAccount) =>
    account.role === 'driver' || lives().ownerOf(id) === account.email;
  // Builds the handler for one trip step. The origin is set first, so the lives know the address
  // this request came in on when the step runs. Whether the step fits the booking's status is left
  // to the lives, whose refusal becomes the reply.
  const driverStep = (step: DriverStep) =>
    signedIn(context, ({ request, params, account }) => {
      if (account.role !== 'driver') return refused(403, 'Only the driver moves the trip on');
      lives().origin = new URL(request.url).origin;
      return answer(() => quickMessagesIn(request, lives().rides.step(String(params.id), step, account)));
    });
  // The order matters where paths overlap: the GET routes for `cancelation_reasons` and `active`
  // stand before `bookings/:id`, which would otherwise take those words as an id.
  return [
    http.post(
      apiPath('bookings'),
      signedIn(context, async ({ request, account }) => {
        const booking = await bookingOf(request);
        if (!isObject(booking)) return refused(422, 'The request needs a "booking"');
        // Taxi and errands rides carry "booking_for_cd" 2 too: a delivery is told apart by its stops.
        const delivery = booking.booking_for_cd === 2 && Array.isArray(booking.stops);
        // A delivery can owe a pending charge too; the bike offer is the car's alone.
        const scripted =
          nextCar().answer !== null &&
          (booking.requested_service_type_id === CAR_SERVICE_TYPE || (delivery && nextCar().answer === 'pending_charges'));
        // With "can_use_bike" set, a delivery passes and the answer stays waiting for the next car
        // request; with "pending_charges" set, whichever of the two comes first uses it up.
        if (scripted) {
          // Copied before it is cleared, because the branches below still need the value.
          const kind = nextCar().answer;
          nextCar().answer = null;
          if (kind === 'can_use_bike')
            return HttpResponse.json({ can_use_bike: true, mssg: 'No car is free right now' }, { status: 422 });
          return HttpResponse.json(
            { pending_charges: { amount: { iso: 'COP', subunits: 870000 }, card: null }, mssg: 'There is a charge to pay' },
            { status: 422 },
          );
        }
        // A booking paid by card carries the card it is paid with, as every later screen shows it.
        const card = booking.payment_method_cd === 3 ? savedCardOf(context.state, booking.payment_card_id) : null;
        // The card is added to a copy, and only when one was found; otherwise the booking goes on
        // as it was sent. Payment methods other than 3 skip the lookup.
        const asked = card === null ? booking : { ...booking, payment_card: card };
        if (delivery) return answer(() => quickMessagesIn(request, lives().deliveries.createDelivery(asked, account)));
        return answer(() => quickMessagesIn(request, lives().rides.create(asked, account)));
      }),
    ),
    http.post(
      apiPath('bookings/create_booking_beta'),
      signedIn(context, async ({ request }) => {
        const booking = await bookingOf(request);
        if (!isObject(booking) || typeof booking.address !== 'string')
          return refused(422, 'The rental needs an address');
        // No booking is made for a rental: once the address is there, the fixed acknowledgement is
        // the whole answer.
        return HttpResponse.json(rentAcknowledgement);
      }),
    ),
    http.get(
      apiPath('bookings/cancelation_reasons'),
      // Each side has reasons of its own: the session says whose list it is.
      signedIn(context, ({ account }) =>
        HttpResponse.json(account.role === 'driver' ? driverCancellationReasons : passengerCancellationReasons),
      ),
    ),
    // A run starts without active bookings; the passenger's own rides join as they are made.
    http.get(
      apiPath('bookings/active'),
      signedIn(context, ({ request, account }) =>
        HttpResponse.json(lives().rides.activeFor(account.email).map((booking) => quickMessagesIn(request, booking))),
      ),
    ),
    http.get(
      apiPath('bookings/:id'),
      signedIn(context, ({ request, params, account }) => {
        const id = String(params.id);
        const booking = lives().get(id);
        // Another passenger's booking gets the same 404 as an id that does not exist.
        if (booking === null || !mine(id, account)) return refused(404, 'The booking was not found');
        return HttpResponse.json(quickMessagesIn(request, booking));
      }),
    ),
    http.patch(apiPath('bookings/:id/accept'), driverStep('accept')),
    http.patch(
      apiPath('bookings/:id/bid'),
      signedIn(context, async ({ request, params, account }) => {
        const id = String(params.id);
        // A driver bids on an invitation; the passenger changes the offer of an own booking.
        if (account.role === 'driver') {
          const bid = (await jsonBody<{ bid?: { amount?: unknown } }>(request))?.bid;
          // A bid without an amount is passed on as null, which leaves the decision to `bid`.
          return answer(() => ({ bid: lives().rides.bid(id, account, bid?.amount ?? null), mssg: 'Your offer was sent' }));
        }
        if (!mine(id, account)) return refused(404, 'The booking was not found');
        // Here the body itself is the booking, not an object with a `booking` key as at creation.
        const body = await jsonBody<JsonObject>(request);
        if (!isObject(body)) return refused(422, 'The offer needs the booking');
        return answer(() => lives().rides.offer(id, body, null));
      }),
    ),
    http.patch(
      apiPath('bookings/:id/cancel_bid'),
      signedIn(context, async ({ request, params, account }) => {
        if (account.role !== 'driver') return refused(403, 'Only a driver withdraws an offer');
        // Read outside `answer`, whose work cannot wait. A missing bid gives an undefined id, and
        // `cancelBid` decides what that means.
        const bid = (await jsonBody<{ bid?: { _id?: unknown } }>(request))?.bid;
        return answer(() => {
          lives().rides.cancelBid(String(params.id), account, bid?._id);
          return { mssg: 'Your offer was withdrawn' };
        });
      }),
    ),
    http.patch(apiPath('bookings/:id/arrive'), driverStep('arrive')),
    http.patch(apiPath('v2/bookings/:id/pickup'), driverStep('pickup')),
    http.patch(apiPath('bookings/:id/dropoff'), driverStep('dropoff')),
    http.patch(
      apiPath('bookings/:id/cancel_by_driver'),
      signedIn(context, ({ request, params, account }) => {
        if (account.role !== 'driver') return refused(403, 'Only the driver cancels as the driver');
        // The code has to be digits only: "4" passes, while "-1", "4.5" and an absent code, read
        // as an empty string, are refused.
        if (!/^\d+$/.test(new URL(request.url).searchParams.get('cancelation_reason_cd') ?? '')) {
          return refused(422, 'A cancellation needs "cancelation_reason_cd"');
        }
        return answer(() => lives().rides.step(String(params.id), 'cancel', account));
      }),
    ),
    http.patch(
      apiPath('bookings/:id/cancel'),
      signedIn(context, ({ request, params, account }) => {
        const id = String(params.id);
        if (!mine(id, account)) return refused(404, 'The booking was not found');
        const query = new URL(request.url).searchParams;
        const code = query.get('cancelation_reason_cd') ?? '';
        const other = query.get('other_cancelation_reason');
        // A delivery's cancellation carries only the code.
        const delivery = lives().get(id)?.booking_for_cd === 2;
        // An empty `other_cancelation_reason=` counts as given, since only an absent one reads as
        // null. So code 11 alone is refused for a ride but accepted for a delivery, which then
        // passes on an empty text.
        if (!/^\d+$/.test(code) || (other === null && !delivery)) {
          return refused(422, 'A cancellation needs "cancelation_reason_cd" and "other_cancelation_reason"');
        }
        return answer(() => lives().rides.cancelByPassenger(id, Number(code), other ?? ''));
      }),
    ),
    http.patch(
      apiPath('bookings/:id/set_destination_address_by_passenger'),
      signedIn(context, async ({ request, params, account }) => {
        const id = String(params.id);
        if (!mine(id, account)) return refused(404, 'The booking was not found');
        const booking = await bookingOf(request);
        if (!isObject(booking)) return refused(422, 'The request needs a "booking"');
        return answer(() => lives().rides.changeDestination(id, booking));
      }),
    ),
    http.patch(
      apiPath('bookings/:id/accept_bid'),
      signedIn(context, async ({ request, params, account }) => {
        const id = String(params.id);
        if (!mine(id, account)) return refused(404, 'The booking was not found');
        const bid = (await jsonBody<{ bid?: unknown }>(request))?.bid;
        // The string `_id` is checked here because it tells which of the offers is accepted; the
        // whole bid is then handed on.
        if (!isObject(bid) || typeof bid._id !== 'string') return refused(422, 'The offer needs its "_id"');
        return answer(() => lives().rides.acceptBid(id, bid));
      }),
    ),
    ...(['passenger', 'driver'] as const).map((side) =>
      http.patch(
        apiPath(`bookings/:id/rate_by_${side}`),
        signedIn(context, async ({ request, params, account }) => {
          const id = String(params.id);
          if (!mine(id, account)) return refused(404, 'The booking was not found');
          const booking = await bookingOf(request);
          // The id in the body must equal the one in the path, so a rating cannot land on a
          // booking other than the one it names.
          if (!isObject(booking) || booking._id !== id) return refused(422, 'The rating needs the booking\'s "_id"');
          return answer(() => lives().rides.rate(id, side, booking));
        }),
      ),
    ),
    // Controls for tests and for trying the app by hand.
    http.post(apiPath('__sandbox/simulation'), async ({ request }) => {
      // The controls are not wrapped in `signedIn`, so they need no token. Here only the two exact
      // words pass, and a missing body is refused with 400.
      const driver = (await jsonBody<{ driver?: unknown }>(request))?.driver;
      if (driver !== 'auto' && driver !== 'manual') return refused(400, '"driver" takes "auto" or "manual"');
      lives().mode = driver;
      return HttpResponse.json({ driver });
    }),
    http.post(apiPath('__sandbox/bookings/next_car_request'), async ({ request }) => {
      const wanted = (await jsonBody<{ answer?: unknown }>(request))?.answer;
      // Null is a valid value that takes back a waiting answer, while a body without `answer`
      // gives undefined and is refused.
      if (wanted !== 'can_use_bike' && wanted !== 'pending_charges' && wanted !== null)
        return refused(400, '"answer" takes "can_use_bike", "pending_charges" or null');
      nextCar().answer = wanted;
      return HttpResponse.json({ answer: wanted });
    }),
    http.post(apiPath('__sandbox/bookings/:id/driver'), async ({ request, params }) => {
      lives().origin = new URL(request.url).origin;
      const body = await jsonBody<{ step?: unknown; amount?: unknown }>(request);
      const step = body?.step;
      // The cast only satisfies the type of `includes`; the test itself runs on whatever was sent,
      // so a missing step is refused too.
      if (!DRIVER_STEPS.includes(step as DriverStep))
        return refused(400, `"step" takes one of ${DRIVER_STEPS.join(', ')}`);
      const amount = typeof body?.amount === 'number' ? body.amount : null;
      // Moves the trip without a driver account: null stands where the driver's own routes pass
      // theirs. An amount that is not a number has become null as well.
      return answer(() => lives().rides.step(String(params.id), step as DriverStep, null, amount));
    }),
    http.post(apiPath('__sandbox/bookings/active'), async ({ request }) => {
      const body = await jsonBody<{ kinds?: unknown; email?: unknown }>(request);
      // Without `kinds` the whole list is seeded. An empty list also passes the check below, as it
      // holds no unknown kind.
      const kinds = body?.kinds ?? ACTIVE_KINDS;
      if (!Array.isArray(kinds) || kinds.some((k) => !ACTIVE_KINDS.includes(k as ActiveKind)))
        return refused(400, `"kinds" takes a list of ${ACTIVE_KINDS.join(', ')}`);
      // The configured passenger, or the account of the given e-mail.
      const account =
        typeof body?.email === 'string'
          ? context.state.accounts.find((a) => a.email.toLowerCase() === (body.email as string).toLowerCase())
          : context.state.accounts.find((a) => a.role === 'passenger');
      // The e-mail is matched whatever its case; an unknown one ends here and does not fall back
      // to the configured passenger.
      if (account === undefined) return refused(404, 'No such account');
      return HttpResponse.json(lives().rides.seedActive(account, kinds as ActiveKind[]));
    }),
    // The passenger's or the operations team's side of a booking under way.
    http.post(apiPath('__sandbox/bookings/:id/passenger'), async ({ request, params }) => {
      const step = (await jsonBody<{ step?: unknown }>(request))?.step;
      const id = String(params.id);
      // Handled before the check below because "ops_cancel" is not one of the `PASSENGER_STEPS`;
      // the error text adds it by hand for the same reason.
      if (step === 'ops_cancel') return answer(() => lives().rides.cancelByOperations(id));
      if (!PASSENGER_STEPS.includes(step as PassengerStep))
        return refused(400, `"step" takes one of ${[...PASSENGER_STEPS, 'ops_cancel'].join(', ')}`);
      return answer(() => lives().rides.passengerStep(id, step as PassengerStep));
    }),
    http.get(apiPath('__sandbox/bookings/:id'), ({ params }) => {
      // Shows the booking as stored: no owner is checked, and the quick messages keep all their
      // languages.
      const booking = lives().get(String(params.id));
      return booking === null ? refused(404, 'The booking was not found') : HttpResponse.json(booking);
    }),
  ];
};
