/*
 * Serves the passenger's ride request from fixtures and arithmetic: address search, reverse
 * geocoding, fare quotes, favourite places and the destination filter. Search and quote handlers
 * parse coordinates through `pointOf` and answer 422 when one is missing, then filter the known
 * places or compute a result from the points. Favourites and the filter are the only state; they
 * live in one `RideRequestData` keyed by account email, and handlers edit the favourites array in
 * place. The filter is also exported through `keptWhereIGo` and `keepWhereIGo` for use outside
 * these handlers.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import {
  favoriteAsSuggestion,
  initialFavoritePlaces,
  placeAsSuggestion,
  sandboxPlaces,
  serviceTypeGroups,
  suggestedDestinations,
  type SandboxPlace,
} from '../fixtures/ride_request';
import type { SandboxState } from '../state';
import { apiPath, inLanguageOf, jsonBody, type SandboxFeature } from './context';
import { encodePolyline } from './polyline';

/** Each account's favourite places and destination filter, made at first use. */
class RideRequestData {
  /**
   * One live array per account email; requests without an account share a single entry.
   */
  private readonly favorites = new Map<string, JsonObject[]>();
  private readonly filters = new Map<string, JsonObject>();
  private nextId = 1;

  favoritesOf(account: SandboxAccount | null): JsonObject[] {
    const key = account?.email ?? '';
    let list = this.favorites.get(key);
    // The array put in the map is the one returned, and the handlers push, replace and splice on
    // it directly; returning a copy would lose their edits. An account that deletes every
    // favourite keeps its empty list, because only a missing entry brings the initial places back.
    if (list === undefined) this.favorites.set(key, (list = initialFavoritePlaces()));
    return list;
  }

  newFavoriteId(): string {
    // One counter serves all accounts and never goes back, so an id is not reused after a
    // deletion: "sbx-fav-1", then "sbx-fav-2".
    return `sbx-fav-${this.nextId++}`;
  }

  filterOf(account: SandboxAccount | null): JsonObject | undefined {
    return this.filters.get(account?.email ?? '');
  }

  keepFilter(account: SandboxAccount | null, answer: JsonObject): void {
    this.filters.set(account?.email ?? '', answer);
  }
}

const dataOf = (state: SandboxState) => state.slice('rideRequest', () => new RideRequestData());

/** The destination filter the account set last, for its next check-in; undefined when none. */
export function keptWhereIGo(state: SandboxState, account: SandboxAccount | null): JsonObject | undefined {
  return dataOf(state).filterOf(account);
}

/** Keeps the account's destination filter as `answer` says, for its next check-in. */
export function keepWhereIGo(state: SandboxState, account: SandboxAccount | null, answer: JsonObject): void {
  dataOf(state).keepFilter(account, answer);
}

const unprocessable = (mssg: string) => HttpResponse.json({ mssg }, { status: 422 });

/** A finite number from a query value; null when it is missing or not a number. */
function numberParam(url: URL, name: string): number | null {
  const raw = url.searchParams.get(name);
  // Blank text must be caught before the conversion, because `Number('')` is 0 and "lat=" would
  // pass as latitude 0.
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  // Turns away "abc" (NaN) and "Infinity" alike.
  return Number.isFinite(value) ? value : null;
}

/**
 * Both halves are needed. The test is against null, not truthiness, so a coordinate of 0 is valid.
 * The parameter names can be changed, which lets the quote read its end point from `end_lat` and
 * `end_lon`.
 */
function pointOf(url: URL, lat = 'lat', lon = 'lon'): { lat: number; lon: number } | null {
  const a = numberParam(url, lat);
  const b = numberParam(url, lon);
  return a === null || b === null ? null : { lat: a, lon: b };
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Two points
 * one degree of latitude apart come out at about 111.2 km.
 */
function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Lower case without accents: "Bogotá" is found as "bogota", "Simón" as "simon". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** Whether every word of `typed` is in `place`, in any order; a blank search matches everything. */
export function textMatches(place: string, typed: string): boolean {
  const haystack = folded(place);
  // Commas and # separate words as spaces do, so "Calle 93 # 12" looks for "calle", "93" and "12".
  // Each word may match inside a longer one: "9" is found in "93".
  return folded(typed)
    .split(/[\s,#]+/)
    .filter((word) => word !== '')
    .every((word) => haystack.includes(word));
}

/**
 * Title and address are searched as one text, so one typed word may come from each.
 */
const matches = (place: SandboxPlace, text: string) => textMatches(`${place.title} ${place.address}`, text);

/** The street address of a point: a known place when one is within 150 m, else one made of the grid. */
export function reverseGeocode(point: { lat: number; lon: number }): string {
  // `find` takes the first place in fixture order that lies within 0.15 km, which need not be the
  // nearest.
  const near = sandboxPlaces.find((p) => distanceKm(p, point) < 0.15);
  if (near) return near.address;
  // The same point always gives the same address. With no known place near, 4.65, -74.06 gives
  // calle 0.07 × 900 = 63 and carrera 0.03 × 900 = 27. Points south of 4.58 or east of -74.03 are
  // held at 1, so neither number is zero or negative.
  const calle = Math.max(1, Math.round((point.lat - 4.58) * 900));
  const carrera = Math.max(1, Math.round((-74.03 - point.lon) * 900));
  // The remainder of 90 plus 10 keeps the plate at two digits, 10 to 99. For 4.65, -74.06 the sum
  // is -694100, whose absolute value leaves 20, so the plate is 30.
  const plate = (Math.abs(Math.round(point.lat * 1e4 + point.lon * 1e4)) % 90) + 10;
  return `Calle ${calle} # ${carrera}-${plate}, Bogotá`;
}

/**
 * Builds the whole quote from the two points: a distance that sets the fares, a straight route of
 * four points, and three drivers at fixed offsets from the origin. Every service type shares the
 * same route and drivers; nothing is random, so equal requests get equal quotes.
 */
function quote(origin: { lat: number; lon: number }, end: { lat: number; lon: number }): JsonObject {
  // Trips shorter than 1 km, even between identical points, are charged as 1 km.
  const km = Math.max(1, distanceKm(origin, end));
  const route = [0, 0.33, 0.66, 1].map((t) => ({
    lat: origin.lat + (end.lat - origin.lat) * t,
    lon: origin.lon + (end.lon - origin.lon) * t,
  }));
  const polyline = encodePolyline(route);
  const drivers = [0.002, -0.0015, 0.0025].map((d, at) => ({
    _id: `sbx-driver-${at + 1}`,
    lat: origin.lat + d,
    lon: origin.lon - d,
  }));
  return {
    service_types_groups: serviceTypeGroups.map((group) => ({
      name: group.name,
      service_types: group.types.map((type, at) => {
        // Rounded to the nearest hundred pesos: a base of 4000 and 1200 per km over 3.46 km make
        // 8152, so 8200. The auction limits below are shares of this rounded fare and are rounded
        // the same way: 0.8 of 8200 is 6560, sent as 6600.
        const pesos = Math.round((type.base + type.perKm * km) / 100) * 100;
        // `auctionBounds` is taken out so that the raw factors don't reach the answer with the
        // other extras; types without it get no `auction` key. The extras are spread after the
        // common fields, so one with the same name would replace it.
        const { auctionBounds, ...extras } = type.extras ?? {};
        // Takes pesos and sends hundredths: 8200 becomes 820000 subunits.
        const money = (value: number) => ({ iso: 'COP', subunits: Math.round(value) * 100 });
        return {
          _id: type.id,
          name: type.name,
          subtitle: type.subtitle,
          fare: money(pesos),
          priority: type.priority,
          encoded_polyline: polyline,
          // Milliseconds from now: a few minutes, one more for each row.
          estimate_arrival: (3 + at) * 60_000,
          near_drivers: { drivers: drivers.length, coordinates: drivers },
          ...extras,
          ...(auctionBounds
            ? {
                auction: {
                  minimum: money(Math.round((pesos * auctionBounds.minimum) / 100) * 100),
                  maximum: money(Math.round((pesos * auctionBounds.maximum) / 100) * 100),
                  variable: money(auctionBounds.stepPesos),
                },
              }
            : {}),
        };
      }),
    })),
  };
}

/** The passenger's ride request: suggestions, quotes, addresses, favourite places and active bookings. */
export const rideRequestFeature: SandboxFeature = ({ state, record, accountOf }) => {
  return [
    http.get(apiPath('location/q2'), ({ request }) => {
      record(request);
      // The point is required but doesn't affect the answer, which is the account's favourites and
      // the fixed suggestions.
      if (pointOf(new URL(request.url)) === null) return unprocessable('lat and lon are required');
      return HttpResponse.json({
        favorite_places: dataOf(state).favoritesOf(accountOf(request)).map(favoriteAsSuggestion),
        suggested_destination_address: suggestedDestinations(),
      });
    }),
    http.get(apiPath('bookings/eta'), ({ request }) => {
      record(request);
      const url = new URL(request.url);
      const origin = pointOf(url);
      const end = pointOf(url, 'end_lat', 'end_lon');
      if (origin === null || end === null) return unprocessable('lat, lon, end_lat and end_lon are required');
      return HttpResponse.json(inLanguageOf(request, quote(origin, end)));
    }),
    http.get(apiPath('location/r'), ({ request }) => {
      record(request);
      const point = pointOf(new URL(request.url));
      if (point === null) return unprocessable('lat and lon are required');
      return HttpResponse.json({ aprox_address: reverseGeocode(point) });
    }),
    http.get(apiPath('suggestion_addresses'), ({ request }) => {
      record(request);
      const url = new URL(request.url);
      // Coordinates are only checked for presence; results keep the fixture order and are not
      // sorted by distance.
      if (pointOf(url) === null) return unprocessable('lat and lon are required');
      const text = url.searchParams.get('address') ?? '';
      // A searched word that names a saved place (Home, Work or its address) brings it first; a
      // blank search lists every saved place first.
      const saved = dataOf(state)
        .favoritesOf(accountOf(request))
        .filter((f) => textMatches(`${String(f.name)} ${String(f.address)}`, text))
        .map(favoriteAsSuggestion);
      return HttpResponse.json([...saved, ...sandboxPlaces.filter((p) => matches(p, text)).map(placeAsSuggestion)]);
    }),
    http.get(apiPath('suggestion_addresses/autocomplete'), ({ request }) => {
      record(request);
      const url = new URL(request.url);
      if (pointOf(url) === null) return unprocessable('lat and lon are required');
      const text = url.searchParams.get('address') ?? '';
      // These rows carry no coordinates. The client sends `source` and `source_id` back to
      // autocomplete_query below to get the full place.
      return HttpResponse.json(
        sandboxPlaces
          .filter((p) => matches(p, text))
          .map((p) => ({
            source: 'sandbox',
            source_id: p.sourceId,
            suggestion: p.address,
            suggestion_title: p.title,
            reference: '',
            address_type_cd: 1,
          })),
      );
    }),
    http.get(apiPath('suggestion_addresses/autocomplete_query'), ({ request }) => {
      record(request);
      const url = new URL(request.url);
      const place = sandboxPlaces.find((p) => p.sourceId === url.searchParams.get('source_id'));
      // Both halves of the pair must match, so a known id under another source is also a 404.
      if (place === undefined || url.searchParams.get('source') !== 'sandbox') {
        return HttpResponse.json({ mssg: 'The place was not found' }, { status: 404 });
      }
      return HttpResponse.json(placeAsSuggestion(place));
    }),
    http.post(apiPath('favorite_places'), async ({ request }) => {
      record(request);
      const body = await jsonBody<{ favorite_place?: JsonObject }>(request);
      const place = body?.favorite_place;
      if (!place || typeof place.address !== 'string' || place.address.trim() === '')
        return unprocessable('The place needs an address');
      const list = dataOf(state).favoritesOf(accountOf(request));
      // `_id` is written after the spread so that a client's own `_id` can't replace the generated
      // one; a sent `id` is dropped next, leaving one identifier per place.
      const kept: JsonObject = { ...place, _id: dataOf(state).newFavoriteId() };
      delete kept.id;
      list.push(kept);
      // Answers with the whole list, not just the new place, and renames `_id` to `id`.
      return HttpResponse.json(
        list.map((p) => ({ name: p.name, address: p.address, lat: p.lat, lon: p.lon, type_cd: p.type_cd, id: p._id })),
      );
    }),
    http.put(apiPath('favorite_places/:id'), async ({ request, params }) => {
      record(request);
      const list = dataOf(state).favoritesOf(accountOf(request));
      // Only the caller's own list is searched, so another account's favourite id gives 404.
      const at = list.findIndex((p) => p._id === params.id);
      if (at < 0) return HttpResponse.json({ mssg: 'The favourite place was not found' }, { status: 404 });
      const place = (await jsonBody<{ favorite_place?: JsonObject }>(request))?.favorite_place ?? {};
      const { id: _ignored, ...changes } = place;
      // A partial update: fields not sent keep their values, and a missing body changes nothing
      // yet still succeeds. Putting `_id` last keeps the place's identity whatever the body says.
      list[at] = { ...list[at], ...changes, _id: list[at]._id };
      return HttpResponse.json({ mssg: 'The favourite place was updated', status: true });
    }),
    http.delete(apiPath('favorite_places/:id'), ({ request, params }) => {
      record(request);
      const list = dataOf(state).favoritesOf(accountOf(request));
      const at = list.findIndex((p) => p._id === params.id);
      if (at < 0) return HttpResponse.json({ mssg: 'The favourite place was not found' }, { status: 404 });
      list.splice(at, 1);
      return HttpResponse.json({ mssg: 'The favourite place was deleted', status: true });
    }),
    http.post(apiPath('bookings/set_where_i_go'), async ({ request }) => {
      record(request);
      const chosen = (await jsonBody<{ where_i_go?: JsonObject }>(request))?.where_i_go;
      if (!chosen || typeof chosen.address !== 'string' || chosen.address.trim() === '') {
        return unprocessable('The destination needs an address');
      }
      // Only the address of the chosen place is kept, and `services_left` is a fixed 3 that
      // nothing here counts down. The same object is stored and returned, so `keptWhereIGo` later
      // gives back exactly this answer.
      const answer: JsonObject = { where_i_go: { services_left: 3, where_i_go_address: chosen.address } };
      dataOf(state).keepFilter(accountOf(request), answer);
      return HttpResponse.json(answer);
    }),
  ];
};
