/*
 * Answers the parcel-delivery calls of the sandbox with msw handlers, from the price quote to the
 * courier's and the sender's changes of a running delivery. A change reads its JSON body first,
 * then does its checks and its edit inside the callback given to `answer`, where a failed check
 * throws a BookingRefusal with the status to reply. The edits go through `deliveryStep` or
 * `changeDelivery` of the booking lives, so the handlers keep no state of their own. Routes that
 * take a stop or package id first look up the delivery holding it and then change that delivery.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { deliveryPoints, deliveryQuote } from '../lives/delivery_lives';
import { BookingRefusal } from '../lives/life';
import {
  DELIVERY_SERVICE_TYPE_ID,
  notReceivedReasons,
  packageForm,
  pickupCancellationReasons,
} from '../fixtures/delivery';
import { answer, bookingLives, refused, signedIn } from './booking';
import { apiPath, jsonBody, type SandboxFeature } from './context';

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Numbers sent as text fail here: 4.6 passes, "4.6" does not.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function numberParam(url: URL, name: string): number | null {
  const raw = url.searchParams.get(name);
  // `Number('')` is 0, so without this check "lat=" would count as latitude 0 instead of as
  // missing.
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/** The address of an address change, checked: a point and a text. */
function addressOf(body: JsonObject | null): JsonObject {
  // Throws instead of returning a refusal, so it has to be called inside the callback of `answer`.
  // A null body ends in the same 422 as a missing field.
  if (body === null || !finite(body.lat) || !finite(body.lon) || typeof body.address !== 'string') {
    throw new BookingRefusal(422, 'The new address needs "address", "lat" and "lon"');
  }
  return body;
}

/**
 * Edits `target` in place. The key of the point is a parameter because a booking keeps it under
 * "origin_geojson" and a stop under "address_geojson".
 */
function setAddress(target: JsonObject, address: JsonObject, geoKey: string): void {
  target.address = address.address;
  // Reset to null when not given, so that the second line of the old address does not stay beside
  // the new one.
  target.secondary_address = typeof address.secondary_address === 'string' ? address.secondary_address : null;
  target.lat = address.lat;
  target.lon = address.lon;
  // GeoJSON puts the longitude first: lat 4.6 and lon -74.1 become [-74.1, 4.6].
  target[geoKey] = { type: 'Point', coordinates: [address.lon, address.lat] };
}

/**
 * Parcel deliveries: the quote, the package form, the reason lists and every change of either
 * side. Creation, reading and the shared trip steps are the booking feature's.
 */
export const deliveryFeature: SandboxFeature = (context) => {
  const lives = () => bookingLives(context);
  const courierOnly = (account: SandboxAccount) => {
    if (account.role !== 'driver') throw new BookingRefusal(403, 'Only the courier does this');
  };
  // Refuses with 404 and not 403, so the reply does not tell that the delivery belongs to another
  // account. A driver account is turned away before the owner is even compared.
  const senderOwns = (id: string, account: SandboxAccount) => {
    if (account.role === 'driver' || lives().ownerOf(id) !== account.email) {
      throw new BookingRefusal(404, 'The delivery was not found');
    }
  };
  /** A change on a stop or package id: finds its delivery, else 404. */
  const onPart = (partId: string) => {
    // `found.id` is the id of the delivery, not of the part. `found.pack` is null when the id was
    // a stop's, which is how the routes below tell stops from packages.
    const found = lives().deliveries.deliveryHolding(partId);
    if (found === null) throw new BookingRefusal(404, 'The stop or package was not found');
    return found;
  };
  // A body that is no plain object, such as a list or a number, becomes null, and the field checks
  // of each route then refuse it.
  const bodyOf = async (request: Request) => {
    const body = await jsonBody<unknown>(request);
    return isObject(body) ? body : null;
  };

  return [
    http.post(
      apiPath('bookings/quote'),
      signedIn(context, async ({ request }) => {
        const booking = (await bodyOf(request))?.booking;
        const points = isObject(booking) ? deliveryPoints(booking) : null;
        // Two points are the least a quote can use: the origin and one stop.
        if (points === null || points.length < 2)
          return refused(422, 'A quote needs an origin and stops with their points');
        // Only an explicit false turns the wallet off; a missing field counts as true. The cast
        // holds because `points` is null unless `booking` is an object.
        return HttpResponse.json(deliveryQuote(points, (booking as JsonObject).use_wallet_balance !== false));
      }),
    ),
    http.get(
      apiPath('bookings/specification_forms'),
      signedIn(context, ({ request }) => {
        const url = new URL(request.url);
        // Compared with null and not tested for truth, since 0 is a valid coordinate.
        if (numberParam(url, 'lat') === null || numberParam(url, 'lon') === null)
          return refused(422, 'lat and lon are required');
        // Another service type is no error: it has no form, so the list is empty.
        if (url.searchParams.get('service_type_id') !== DELIVERY_SERVICE_TYPE_ID) return HttpResponse.json([]);
        return HttpResponse.json([packageForm]);
      }),
    ),
    http.get(
      apiPath('packages/canceled_pickup_reasons'),
      signedIn(context, () => HttpResponse.json(pickupCancellationReasons)),
    ),
    http.get(
      apiPath('packages/package_not_received_reasons'),
      signedIn(context, () => HttpResponse.json(notReceivedReasons)),
    ),
    http.patch(
      apiPath('bookings/:id/pickup'),
      signedIn(context, ({ params, account }) =>
        answer(() => {
          // The role is checked before the step, so another account gets its 403 with the delivery
          // unchanged.
          courierOnly(account);
          return lives().deliveries.deliveryStep(String(params.id), 'pickup');
        }),
      ),
    ),
    http.patch(
      apiPath('bookings/:id/deliver'),
      signedIn(context, ({ params, account }) =>
        answer(() => {
          courierOnly(account);
          return lives().deliveries.deliveryStep(String(params.id), 'deliver');
        }),
      ),
    ),
    http.patch(
      apiPath('bookings/:id/set_origin_address_by_driver'),
      signedIn(context, async ({ request, params, account }) => {
        // Awaited before `answer`, whose callback has no await of its own: no other request can
        // run between the checks and the call of `changeDelivery`.
        const body = await bodyOf(request);
        return answer(() => {
          courierOnly(account);
          // Checked ahead of `changeDelivery`, so a bad address is refused before the delivery is
          // touched.
          const address = addressOf(body);
          return lives().deliveries.changeDelivery(String(params.id), (booking) => setAddress(booking, address, 'origin_geojson'));
        });
      }),
    ),
    http.patch(
      apiPath('bookings/:id/set_origin_address_by_passenger'),
      signedIn(context, async ({ request, params, account }) => {
        const body = await bodyOf(request);
        return answer(() => {
          const id = String(params.id);
          // Ownership comes before the address check, so a stranger gets 404 whatever the body
          // holds.
          senderOwns(id, account);
          const address = addressOf(body);
          return lives().deliveries.changeDelivery(id, (booking) => {
            // Status 2 still lets the sender move the origin, 3 and above do not. The test stands
            // before `setAddress`, so a refused change leaves the old address.
            if ((booking.status_cd as number) > 2) throw new BookingRefusal(422, 'The packages were picked up');
            setAddress(booking, address, 'origin_geojson');
          });
        });
      }),
    ),
    ...(['driver', 'passenger'] as const).map((side) =>
      http.patch(
        apiPath(`booking_stop/:id/set_address_by_${side}`),
        signedIn(context, async ({ request, params, account }) => {
          const body = await bodyOf(request);
          return answer(() => {
            const found = onPart(String(params.id));
            // `onPart` finds packages as well, so a package id must be turned away here or its
            // stop would be moved.
            if (found.pack !== null) throw new BookingRefusal(404, 'The stop was not found');
            // The two sides are refused differently: 403 for a non-courier, 404 for a non-owner.
            // Ownership is asked with the delivery's id, as the route only has the stop's.
            if (side === 'driver') courierOnly(account);
            else senderOwns(found.id, account);
            const address = addressOf(body);
            return lives().deliveries.changeDelivery(found.id, () => {
              if (found.stop.finished === true) throw new BookingRefusal(422, 'The stop is done');
              // Edits the stop that `onPart` found, not the callback's booking, so it relies on
              // `deliveryHolding` giving the stored stop and not a copy.
              setAddress(found.stop, address, 'address_geojson');
            });
          });
        }),
      ),
    ),
    http.post(
      apiPath('packages/:id/upload_package_photo'),
      signedIn(context, async ({ request, params, account }) => {
        const body = await bodyOf(request);
        return answer(() => {
          courierOnly(account);
          const found = onPart(String(params.id));
          if (found.pack === null) throw new BookingRefusal(404, 'The package was not found');
          if (typeof body?.photo_url !== 'string') throw new BookingRefusal(422, 'The photo needs "photo_url"');
          // Kept in a constant so that the null check above still holds inside the callback.
          const pack = found.pack;
          return lives().deliveries.changeDelivery(found.id, (booking) => {
            // At the origin the photo collects the package; at a stop it delivers it.
            const atOrigin = booking.status_cd === 5;
            // Only statuses 5 and 7 take photos; any other is refused before the package changes.
            if (!atOrigin && booking.status_cd !== 7) throw new BookingRefusal(422, 'Photos are taken at the origin or at a stop');
            // In status 5 the address goes to "picked_up_photo_url" and the package gets status 1;
            // in status 7 it goes to "delivered_photo_url" and the package gets status 2.
            pack[atOrigin ? 'picked_up_photo_url' : 'delivered_photo_url'] = body.photo_url;
            if (typeof body.optional_photo_url === 'string') {
              pack[atOrigin ? 'picked_up_optional_photo_url' : 'delivered_optional_photo_url'] = body.optional_photo_url;
            }
            // The package's own codes, apart from the booking's: 1 collected and 2 delivered here,
            // 4 not received and 3 pickup cancelled in the routes below.
            pack.status_cd = atOrigin ? 1 : 2;
          });
        });
      }),
    ),
    http.post(
      apiPath('packages/:id/package_not_received'),
      signedIn(context, async ({ request, params, account }) => {
        const body = await bodyOf(request);
        return answer(() => {
          courierOnly(account);
          const found = onPart(String(params.id));
          if (found.pack === null) throw new BookingRefusal(404, 'The package was not found');
          // Code 0 passes, since the test is for a finite number and not for truth; a null body
          // fails.
          if (!finite(body?.not_received_reason_cd)) throw new BookingRefusal(422, 'A reason is required');
          const pack = found.pack;
          return lives().deliveries.changeDelivery(found.id, () => {
            pack.status_cd = 4;
            pack.not_received_reason_cd = body.not_received_reason_cd;
          });
        });
      }),
    ),
    http.patch(
      apiPath('packages/:id/cancel_pickup'),
      signedIn(context, async ({ request, params, account }) => {
        const body = await bodyOf(request);
        return answer(() => {
          courierOnly(account);
          const found = onPart(String(params.id));
          if (found.pack === null) throw new BookingRefusal(404, 'The package was not found');
          if (!finite(body?.canceled_pickup_reason_cd)) throw new BookingRefusal(422, 'A reason is required');
          const pack = found.pack;
          return lives().deliveries.changeDelivery(found.id, () => {
            pack.status_cd = 3;
            pack.canceled_pickup_reason_cd = body.canceled_pickup_reason_cd;
            // The message is optional: without one, the package keeps what it had.
            if (typeof body.reason_message === 'string') pack.reason_message = body.reason_message;
          });
        });
      }),
    ),
  ];
};
