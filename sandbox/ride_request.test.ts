/*
 * Exercises what the app needs to request a ride: the destination filter, address search, route
 * quotes, reverse geocoding and map tiles. Most tests use fetch with an account's token, while
 * reverse geocoding is called directly as a function. The polyline is read with the app's own
 * decoder, so the sandbox's encoding must match what the app understands.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../src/res/vx_string';
import { reverseGeocode } from './features/ride_request';
import { sandboxTestClient } from './test/client';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

/**
 * The headers come after the spread, so headers passed in init are replaced, not merged.
 */
const as = (account: typeof driver, init: RequestInit = {}) => ({
  ...init,
  headers: { 'X-ZU-TOKEN': sandbox.state.tokenOf(account), 'content-type': 'application/json' },
});

describe('ride-request sandbox', () => {
  it("keeps the destination filter for the account's next check-in only", async () => {
    const before = await (await fetch(`${API}checkin`, as(driver, { method: 'POST', body: '{}' }))).json();
    // The driver starts with a filter already set, so the later check-in has to show it replaced.
    expect(before.where_i_go.where_i_go.where_i_go_address).toBe('Calle 170 # 54-30, Bogotá');
    const set = await fetch(
      `${API}bookings/set_where_i_go`,
      as(driver, { method: 'POST', body: JSON.stringify({ where_i_go: { address: 'Unicentro' } }) }),
    );
    expect(await set.json()).toEqual({ where_i_go: { services_left: 3, where_i_go_address: 'Unicentro' } });
    const after = await (await fetch(`${API}checkin`, as(driver, { method: 'POST', body: '{}' }))).json();
    expect(after.where_i_go).toEqual({ where_i_go: { services_left: 3, where_i_go_address: 'Unicentro' } });
    const other = await (await fetch(`${API}checkin`, as(passenger, { method: 'POST', body: '{}' }))).json();
    // The filter belongs to one account: the passenger's check-in stays empty after the driver
    // sets theirs.
    expect(other.where_i_go).toEqual({});
  });

  // The rows cover an address of spaces only, a latitude that is not a number and a quote without
  // its end point.
  it.each([
    ['bookings/set_where_i_go', 'POST', JSON.stringify({ where_i_go: { address: '  ' } })],
    ['location/r?lat=x&lon=-74', 'GET', undefined],
    ['bookings/eta?lat=4.7&lon=-74', 'GET', undefined],
  ])('refuses %s with a 422 message', async (path, method, body) => {
    // The GET rows leave the body undefined because fetch throws when a GET request has one.
    const res = await fetch(`${API}${path}`, as(driver, { method, body }));
    expect(res.status).toBe(422);
    expect(typeof (await res.json()).mssg).toBe('string');
  });

  it('quotes a route whose polyline runs between the two points', async () => {
    const eta = await (
      await fetch(`${API}bookings/eta?lat=4.711&lon=-74.0721&end_lat=4.6019&end_lon=-74.0721`, as(passenger))
    ).json();
    const first = eta.service_types_groups[0].service_types[0];
    const points = decode(first.encoded_polyline);
    // The comparison is exact, so the end points have to survive encoding and decoding unchanged;
    // a route snapped to a nearby street would fail.
    expect(points[0]).toEqual({ latitude: 4.711, longitude: -74.0721 });
    expect(points.at(-1)).toEqual({ latitude: 4.6019, longitude: -74.0721 });
  });

  // Every typed word must match, in any order. 'bogota unicentro' finds a place whose title lacks
  // 'bogota', so the search has to look beyond the title. No match gives an empty list, not an
  // error.
  it.each([
    ['museo', ['Museo del Oro']],
    ['MUSEO oro', ['Museo del Oro']],
    ['simon bolivar', ['Parque Simón Bolívar']],
    ['bogota unicentro', ['Unicentro']],
    ['zzz', []],
  ])('the address searches narrow by the words of %j, accents and order aside', async (typed, titles) => {
    const query = `address=${encodeURIComponent(typed)}&lat=4.711&lon=-74.0721`;
    const plain = await (await fetch(`${API}suggestion_addresses?${query}`, as(passenger))).json();
    const auto = await (
      await fetch(`${API}suggestion_addresses/autocomplete?${query}&session_token=t`, as(passenger))
    ).json();
    // Both endpoints must return the same titles in the same order.
    for (const rows of [plain, auto])
      expect(rows.map((r: { suggestion_title: string }) => r.suggestion_title)).toEqual(titles);
  });

  it('lists every place and the saved ones first for a blank search', async () => {
    const rows = await (
      await fetch(`${API}suggestion_addresses?address=&lat=4.711&lon=-74.0721`, as(passenger))
    ).json();
    expect(rows.map((r: { reference: string }) => r.reference).slice(0, 2)).toEqual(['Home', 'Work']);
    // The total of eight includes Home and Work.
    expect(rows).toHaveLength(8);
  });

  it('names a known place by its address and any other point by the street grid', () => {
    // The first point must give one exact address. The second is checked by pattern alone, so the
    // street numbers may change but not the format.
    expect(reverseGeocode({ lat: 4.6019, lon: -74.0721 })).toBe('Cra. 6 # 15-88, Bogotá');
    expect(reverseGeocode({ lat: 4.711, lon: -74.0721 })).toMatch(/^Calle \d+ # \d+-\d+, Bogotá$/);
  });

  it('serves one plain PNG tile for every tile address', async () => {
    const res = await fetch('http://127.0.0.1/sandbox/tiles/17/38412/63190.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // These eight bytes are the PNG signature, so the content is checked as well as the header.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const again = new Uint8Array(await (await fetch('http://127.0.0.1/sandbox/tiles/3/1/2.png')).arrayBuffer());
    // A tile at another zoom and position must be identical byte for byte.
    expect(again).toEqual(bytes);
  });
});
