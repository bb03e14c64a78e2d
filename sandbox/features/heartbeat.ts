/*
 * Answers location reports and lets a test decide what the driver meets next. A valid report gets
 * the scripted reply if one is waiting; otherwise a driver's point goes to the driver pages of the
 * booking lives, whose result is the reply. The request controls create rides and deliveries in
 * those same lives for the sandbox passenger, placing the pickup near the driver's reported point
 * when there is one. A test that cares about the pickup therefore sends a report before it asks
 * for a request.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import { BookingRefusal } from '../lives/life';
import {
  DEFAULT_PICKUP,
  passengerAuction,
  passengerRide,
  PICKUP_OFFSET,
  queuedRide,
  specificationDetails,
} from '../fixtures/heartbeat';
import { courierDeliveryRequest, DEFAULT_DELIVERY_ORIGIN } from '../fixtures/delivery';
import { bookingLives } from './booking';
import { profileOf } from './profile';
import { SANDBOX_CUSTOMER_FORM_PATH } from './home';
import { apiPath, jsonBody, type SandboxContext, type SandboxFeature } from './context';

/** A reply scripted for the next location report. */
type Scripted = { status: number } | { body: string };

class HeartbeatData {
  /**
   * Null means that reports are answered normally. There is one slot, so a new script replaces one
   * not yet used.
   */
  next: Scripted | null = null;
}

const refused = (status: number, mssg: string) => HttpResponse.json({ mssg }, { status });
/**
 * Sends the text as it is under a JSON content type, so a script can also deliver a body that does
 * not parse.
 */
const reply = (text: string, status = 200) =>
  new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/**
 * Takes the first passenger account. It throws when there is none, so it is called inside
 * `guarded`.
 */
function passengerOf(context: SandboxContext) {
  const passenger = context.state.accounts.find((account) => account.role === 'passenger');
  if (passenger === undefined) throw new BookingRefusal(500, 'The sandbox has no passenger account');
  return passenger;
}

function courierOf(context: SandboxContext) {
  const courier = context.state.accounts.find((account) => account.role === 'driver');
  if (courier === undefined) throw new BookingRefusal(500, 'The sandbox has no driver account');
  return courier;
}

/**
 * Turns a refusal into its JSON reply and lets other errors through. `work` must be synchronous: a
 * rejected promise would not reach this catch.
 */
function guarded(work: () => Response): Response {
  try {
    return work();
  } catch (error) {
    if (error instanceof BookingRefusal) return refused(error.status, error.message);
    throw error;
  }
}

/** The driver's location heartbeat and its controls. */
export const heartbeatFeature: SandboxFeature = (context) => {
  // Looked up at each use, because a kept reference would outlive a reset of the state.
  const data = () => context.state.slice('heartbeat', () => new HeartbeatData());
  return [
    http.post(apiPath('loc'), async ({ request }) => {
      context.record(request);
      const account = context.accountOf(request);
      if (account === null) return refused(401, 'Your session has ended.');
      // The report is form-encoded, not JSON, as in "lat=4.6&lon=-74.1".
      const form = new URLSearchParams(await request.text());
      const lat = Number(form.get('lat'));
      const lon = Number(form.get('lon'));
      // The null checks are needed because `Number(null)` is 0: a missing field would otherwise
      // pass as a coordinate.
      if (form.get('lat') === null || form.get('lon') === null || !Number.isFinite(lat) || !Number.isFinite(lon)) {
        return refused(422, 'A location report needs "lat" and "lon"');
      }
      const scripted = data().next;
      // Cleared as soon as it is read, so one script answers one report. Reports refused above do
      // not use it up, but one from a signed-in passenger does.
      data().next = null;
      // A scripted reply returns before `report` is called, so the driver pages do not get this
      // point.
      if (scripted !== null) return 'status' in scripted ? reply('[]', scripted.status) : reply(scripted.body);
      if (account.role !== 'driver') return reply('[]');
      return reply(JSON.stringify(bookingLives(context).driverPages.report(account, { lat, lon })));
    }),
    http.post(apiPath('__sandbox/passenger/requests'), async ({ request }) => {
      const body = await jsonBody<{
        kind?: unknown;
        hourly?: unknown;
        waiting?: unknown;
        auto_accept?: unknown;
        spec_details?: unknown;
      }>(request);
      const kind = body?.kind;
      if (kind !== 'fixed' && kind !== 'auction' && kind !== 'delivery')
        return refused(400, '"kind" takes "fixed", "auction" or "delivery"');
      // Has to stand before the general delivery branch, which would otherwise take these requests
      // as well.
      if (kind === 'delivery' && body?.waiting === true) {
        // Waiting for a courier (status 0): the simulated one takes it unless the test steps it.
        return guarded(() => {
          const booking = bookingLives(context).deliveries.createDelivery(courierDeliveryRequest(DEFAULT_DELIVERY_ORIGIN), passengerOf(context));
          return HttpResponse.json({ id: booking._id });
        });
      }
      if (kind === 'delivery') {
        // Handed straight to the courier: the sandbox driver serves it from status 1.
        return guarded(() => {
          const lives = bookingLives(context);
          // Before any point is reported, the default origin stands in, and the offset is added to
          // it too.
          const near = lives.driverPages.reportedPoint() ?? DEFAULT_DELIVERY_ORIGIN;
          const booking = lives.deliveries.serveDelivery(
            courierDeliveryRequest({ lat: near.lat + PICKUP_OFFSET.lat, lon: near.lon + PICKUP_OFFSET.lon }),
            passengerOf(context),
            courierOf(context),
            body?.hourly === true,
          );
          // The recipient's form on the sandbox's own pages, to be filled once it is delivered.
          booking.customer_form_url = `${new URL(request.url).origin}${SANDBOX_CUSTOMER_FORM_PATH}?lang=es`;
          booking.completed_customer_form = false;
          return HttpResponse.json({ id: booking._id });
        });
      }
      return guarded(() => {
        const lives = bookingLives(context);
        const near = lives.driverPages.reportedPoint();
        // Unlike the delivery above, the default pickup is used without the offset.
        const pickup = near === null ? DEFAULT_PICKUP : { lat: near.lat + PICKUP_OFFSET.lat, lon: near.lon + PICKUP_OFFSET.lon };
        // Later spreads win, so `pickup` replaces any "lat" and "lon" of `passengerRide`. The
        // optional keys are left out, not set to false, unless asked for.
        const booking = lives.rides.create(
          {
            ...passengerRide,
            // As the app sends it: the kind the passenger's profile gives.
            booking_for_cd: profileOf(context.state, passengerOf(context)).booking_for_cd,
            ...pickup,
            ...(kind === 'auction' ? { auction: passengerAuction() } : {}),
            ...(body?.auto_accept === true ? { drivers_can_auto_accept: true } : {}),
            ...(body?.spec_details === true ? { show_spec_details: true, specification_details: specificationDetails } : {}),
          },
          passengerOf(context),
        );
        return HttpResponse.json({ id: booking._id });
      });
    }),
    http.post(apiPath('__sandbox/bookings/:id/queue'), ({ params }) =>
      guarded(() => {
        const queued = bookingLives(context).rides.queueBehind(String(params.id), queuedRide, passengerOf(context));
        return HttpResponse.json({ id: queued._id });
      }),
    ),
    http.post(apiPath('__sandbox/loc/next'), async ({ request }) => {
      const body = await jsonBody<{ status?: unknown; body?: unknown }>(request);
      // A status wins when both fields are given: {"status": 503, "body": "x"} makes the next
      // valid report get 503 with "[]". A fraction such as 503.5 is no status.
      if (typeof body?.status === 'number' && Number.isInteger(body.status)) data().next = { status: body.status };
      else if (typeof body?.body === 'string') data().next = { body: body.body };
      else return refused(400, 'Give "status" (an integer) or "body" (a text)');
      return HttpResponse.json(data().next);
    }),
  ];
};
