/*
 * Tests what a driver page gets back when it reports its position: new invitations, changes of its
 * trip and the booking queued behind it. Passenger moves come in through the __sandbox control
 * calls, driver moves through the ordinary API, and the next report shows their effect. Reports
 * change the state: an item is handed over once, so an added or dropped items() call alters what
 * later expectations see. The tests share one sandbox and its first two accounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Booking } from '../src/models/booking';
import { OFFER_TIMING, SIMULATION_TIMING } from './lives/life';
import { checkinDriver, checkinPassenger } from './fixtures';
import { CHOOSABLE_STATUS, driverVehicles } from './fixtures/vehicles_driver';
import { sandboxTestClient } from './test/client';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox, call } = sandboxTestClient();
/**
 * The order of the accounts matters: the passenger comes first, the driver second.
 */
const [passenger, driver] = sandbox.state.accounts;

type Item = Record<string, unknown>;
/**
 * The session token travels as the t parameter, not as a header. The body is returned as raw text
 * because a scripted reply need not be JSON.
 */
const report = async (form = 'lat=4.66&lon=-74.05&course=0.0', account = driver) => {
  const res = await fetch(`${API}loc?t=${encodeURIComponent(sandbox.state.tokenOf(account))}`, { method: 'POST', body: new URLSearchParams(form) });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};
/**
 * One call is one report by the driver. It also marks the driver as online and uses up the items
 * it returns, so tests call it even where they ignore the result.
 */
const items = async () => JSON.parse((await report()).text) as Item[];
const control = (path: string, body?: unknown) => call<Item>(null, 'POST', `__sandbox/${path}`, body);
const request = async (kind: string, extras: Item = {}) =>
  (await control('passenger/requests', { kind, ...extras })).body.id as string;
/**
 * The same status filter decides which vehicles a driver may choose, so a waiting invitation is
 * expected under each of these ids.
 */
const VEHICLES = driverVehicles.filter((v) => v.enrollment_status_cd === CHOOSABLE_STATUS).map((v) => v._id as string);
/**
 * Gives back the bare response so that a test can check a refusal's status and its message. An
 * undefined body stays undefined through JSON.stringify, which is what lets a GET pass through
 * here, since fetch rejects a GET with a body.
 */
const asDriver = (method: string, path: string, body: unknown) =>
  fetch(`${API}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'X-ZU-TOKEN': sandbox.state.tokenOf(driver) },
    body: JSON.stringify(body),
  });
const bookingStatus = async (id: string) => ((await (await fetch(`${API}__sandbox/bookings/${id}`)).json()) as Item).status_cd;

describe('the location heartbeat', () => {
  it('hands an online driver each new passenger request once, as an invitation, and keeps the simulated driver away', async () => {
    // Just these timers are faked; Date and the rest of the runtime's scheduling stay real, so
    // awaited fetches still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // This report has to come before the request: it puts the driver online, and shows that
    // nothing was waiting.
    expect(await items()).toEqual([]);
    const id = await request('auction');
    const [invitation, ...rest] = await items();
    expect(rest).toEqual([]);
    const read = Booking.fromInvitation(invitation);
    expect(read).toMatchObject({ id, bookingInQueue: false, address: 'Calle 85 # 11-53, Bogotá' });
    expect(read.auction).not.toBeNull();
    expect(await items()).toEqual([]);
    // Twice the simulated driver's accept delay would be ample for it to take the ride, so status
    // 0 afterwards proves that it was held back.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.accept * 2);
    expect(await bookingStatus(id)).toBe(0);
  });

  it('moves an invitation no driver page answers in its time on to the simulated driver, counted from when each page got it', async () => {
    // Date is faked as well here, so that clock readings move together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The time an invitation stays with a page before it moves on: the answer time plus some
    // slack.
    const open = OFFER_TIMING.answer + OFFER_TIMING.slack;
    // Gives the booking's status and its driver's name, which is undefined while nobody has taken
    // the ride.
    const taker = async (id: string) => {
      const booking = (await (await fetch(`${API}__sandbox/bookings/${id}`)).json()) as Item;
      return [booking.status_cd, (booking.driver as Item | undefined)?.name];
    };
    // The page is online but busy with an earlier invitation: it is handed the second one 10 s later.
    await items();
    const first = await request('fixed');
    const second = await request('fixed');
    // Both requests are waiting, yet this report leads with the first and the next report with the
    // second, so their windows start 10 s apart.
    expect(Booking.fromInvitation((await items())[0]).id).toBe(first);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Booking.fromInvitation((await items())[0]).id).toBe(second);
    // The clock now stands at exactly one window after the first invitation was handed over, while
    // the second has had its page for 10 s less and must still be waiting.
    await vi.advanceTimersByTimeAsync(open - 10_000);
    expect(await taker(first)).toEqual([1, 'Sofía Simulada']);
    expect(await taker(second)).toEqual([0, undefined]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await taker(second)).toEqual([1, 'Sofía Simulada']);
    // The page's answer comes after the simulated driver took the ride, so it is refused rather
    // than taking the ride back.
    const late = await asDriver('PATCH', `bookings/${second}/accept`, { _id: second });
    expect([late.status, await late.json()]).toEqual([422, { mssg: 'This service is no longer available' }]);
    // A page's offer on an auction waits for the passenger, however long.
    const auction = await request('auction');
    await items();
    await asDriver('PATCH', `bookings/${auction}/bid`, { bid: { amount: { iso: 'COP', subunits: 3600000 } } });
    // Two full windows pass after the offer. Without the offer the simulated driver would have had
    // the ride by then.
    await vi.advanceTimersByTimeAsync(open * 2);
    expect(await taker(auction)).toEqual([0, undefined]);
  });

  it('gives a ride to the simulated driver at once when the driver window was closed a while ago', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await items();
    // After 25 s without a report the driver no longer counts as online, so the request below is
    // not held for its answer.
    await vi.advanceTimersByTimeAsync(25_000);
    const id = await request('fixed');
    // Waiting for the accept delay alone is enough, which shows that no invitation window was put
    // in front of it.
    await vi.advanceTimersByTimeAsync(SIMULATION_TIMING.accept);
    expect(await bookingStatus(id)).toBe(1);
  });

  it('tells the serving driver each change of its trip once, and the booking queued behind it', async () => {
    const id = await request('fixed');
    // Uses up the invitation, so the next report holds just the update caused by the acceptance.
    await items();
    await asDriver('PATCH', `bookings/${id}/accept`, { _id: id });
    const [update] = await items();
    expect(Booking.fromLoc(update)).toMatchObject({ status: 1, endAddress: 'Museo del Oro, Bogotá' });
    expect(await items()).toEqual([]);
    // The queued booking and the arrival both happen before the next report, which must therefore
    // bring two items.
    const queued = (await control(`bookings/${id}/queue`)).body.id as string;
    await asDriver('PATCH', `bookings/${id}/arrive`, { booking: { _id: id } });
    const next = await items();
    // The t field tells the kinds apart: 1 is a change of the driver's own trip, 6 the booking
    // queued behind it. The trip's change comes first.
    expect(next.map((item) => item.t)).toEqual([1, 6]);
    expect(Booking.fromLoc(next[0]).status).toBe(2);
    expect(Booking.fromBookingInQueue(next[1])).toMatchObject({ id: queued, endAddress: 'Usaquén, Bogotá' });
    // The queued booking is no invitation of its own.
    expect(await items()).toEqual([]);
  });

  it('answers in JSON with its charset, and plays a scripted reply once', async () => {
    expect((await report()).type).toBe('application/json; charset=utf-8');
    // The script covers one report: the 500 is used up by the next call, then the raw text, and
    // the last report is back to an ordinary empty list.
    await control('loc/next', { status: 500 });
    expect((await report()).status).toBe(500);
    await control('loc/next', { body: 'not a list' });
    expect((await report()).text).toBe('not a list');
    expect(await report()).toMatchObject({ status: 200, text: '[]' });
  });

  // Each row holds a function, so its request is sent when the test runs, not while the table is
  // built. The queue row first makes a booking that nobody has accepted, which is why it gets 422
  // and not the 404 of an unknown id.
  it.each([
    ['a report without a position', () => report('course=0.0'), 422],
    ['a report without a session', () => fetch(`${API}loc`, { method: 'POST', body: 'lat=1&lon=2' }), 401],
    ['an unknown request kind', () => control('passenger/requests', { kind: 'rent' }), 400],
    ['an empty script', () => control('loc/next', {}), 400],
    ['a queue behind a waiting booking', async () => control(`bookings/${await request('fixed')}/queue`), 422],
    ['a queue behind an unknown booking', () => control('bookings/000000000000000000000000/queue'), 404],
  ])('refuses %s', async (_, call, status) => {
    // Here call is the row's function and hides the client's call from the top of the file.
    expect((await call()).status).toBe(status);
  });

  it("records a driver page's offer and withdrawal, and refuses both once the ride is gone", async () => {
    const id = await request('auction');
    const [invitation] = await items();
    const read = Booking.fromInvitation(invitation);
    // The auction opens at 3500000 with a step of 100000, so the offer of 3600000 below is one
    // step up.
    expect(read.auction?.currentBid?.amount).toMatchObject({ iso: 'COP', subunits: 3500000 });
    expect(read.auction?.variableAmount?.subunits).toBe(100000);
    const offer = { _id: id, bid: { amount: { iso: 'COP', subunits: 3600000 } } };
    const sent = (await (await asDriver('PATCH', `bookings/${id}/bid`, offer)).json()) as Item;
    expect(sent).toMatchObject({ mssg: 'Your offer was sent', bid: { status_cd: 0, amount: { subunits: 3600000 } } });
    const bidId = (sent.bid as Item)._id;
    // A wrong bid id is refused and leaves the offer standing; the withdrawal with the right id
    // succeeds right after.
    expect((await asDriver('PATCH', `bookings/${id}/cancel_bid`, { bid: { _id: 'other' } })).status).toBe(422);
    const withdrawn = await asDriver('PATCH', `bookings/${id}/cancel_bid`, { bid: { _id: bidId } });
    expect(await withdrawn.json()).toEqual({ mssg: 'Your offer was withdrawn' });
    // Once the passenger has cancelled, a new offer and a plain acceptance must fail with the same
    // status and message.
    await control(`bookings/${id}/passenger`, { step: 'cancel' });
    const late = await asDriver('PATCH', `bookings/${id}/bid`, offer);
    expect([late.status, await late.json()]).toEqual([422, { mssg: 'This service is no longer available' }]);
    const accept = await asDriver('PATCH', `bookings/${id}/accept`, { _id: id });
    expect([accept.status, await accept.json()]).toEqual([422, { mssg: 'This service is no longer available' }]);
  });

  it("shows a driver page's offer in the passenger's booking, the latest one only, and gives the ride to its driver on acceptance", async () => {
    const id = await request('auction');
    await items();
    const asPassenger = (method: string, path: string, body?: unknown) =>
      fetch(`${API}${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'X-ZU-TOKEN': sandbox.state.tokenOf(passenger) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Reads the booking as the passenger sees it and reduces each offer to the bidder's name, the
    // amount and the bid status.
    const offers = async () => {
      const booking = Booking.fromJson((await (await asPassenger('GET', `bookings/${id}`)).json()) as Item);
      return (booking.auction?.bids ?? []).map((b) => [b.owner?.name, b.amount?.subunits, b.statusCd]);
    };
    const bid = async (subunits: number) =>
      ((await (await asDriver('PATCH', `bookings/${id}/bid`, { bid: { amount: { iso: 'COP', subunits } } })).json()) as Item)
        .bid as Item;
    const first = await bid(3600000);
    expect(await offers()).toEqual([[driver.name, 3600000, 0]]);
    await asDriver('PATCH', `bookings/${id}/cancel_bid`, { bid: { _id: first._id } });
    expect(await offers()).toEqual([]);
    await bid(3700000);
    const latest = await bid(3800000);
    // Two offers were sent in a row without a withdrawal: 3800000 replaces 3700000 instead of
    // joining it.
    expect(await offers()).toEqual([[driver.name, 3800000, 0]]);

    expect((await asPassenger('PATCH', `bookings/${id}/accept_bid`, { bid: latest })).status).toBe(200);
    const [update] = await items();
    const told = Booking.fromLoc(update);
    // One update carries both facts: the booking is at status 1 and the driver's bid at status 2.
    expect([told.status, told.auction?.currentBidDriver?.statusCd]).toEqual([1, 2]);
    // The ride must belong to the account that made the offer, not to the simulated driver.
    const served = (await (await asDriver('GET', `bookings/${id}`, undefined)).json()) as Item;
    expect([(served.driver as Item).name, served.status_cd]).toEqual([driver.name, 1]);
  });

  // The columns are the passenger's step, the resulting bid status and the resulting booking
  // status. A rejected or expired offer leaves the booking waiting at 0, acceptance moves it to 1,
  // and cancelling ends it at 102.
  it.each([
    ['accept_bid', 2, 1],
    ['reject_bid', 3, 0],
    ['expire_bid', 1, 0],
    ['cancel', 4, 102],
  ])("tells the bidding driver the passenger's %s once, with bid status %i", async (step, bidStatus, bookingStatus) => {
    const id = await request('auction');
    await items();
    await asDriver('PATCH', `bookings/${id}/bid`, { bid: { amount: { iso: 'COP', subunits: 3600000 } } });
    // Waiting for the answer tells nothing.
    expect(await items()).toEqual([]);
    expect((await control(`bookings/${id}/passenger`, { step })).status).toBe(200);
    const [update, ...rest] = await items();
    expect(rest).toEqual([]);
    const read = Booking.fromLoc(update);
    expect([read.auction?.currentBidDriver?.statusCd, read.status]).toEqual([bidStatus, bookingStatus]);
    // The answer was used up by the report above and is not repeated.
    expect(await items()).toEqual([]);
  });

  it('refuses an answer without a waiting offer, and an unknown step', async () => {
    const id = await request('auction');
    // No offer was made on this auction, so a known step has nothing to answer and gives 422; an
    // unknown step is a bad request, 400.
    expect((await control(`bookings/${id}/passenger`, { step: 'accept_bid' })).status).toBe(422);
    expect((await control(`bookings/${id}/passenger`, { step: 'dance' })).status).toBe(400);
  });

  it('lists a waiting request under the driver\'s vehicles until it is taken, with the asked-for extras', async () => {
    const id = await request('fixed', { auto_accept: true, spec_details: true });
    const path = (vehicle: string) => `vehicles/${vehicle}/booking_invitations/${id}`;
    const second = sandbox.cloud.databases.second;
    // The invitation may reach the database after the request was answered, so the check is
    // retried until it shows up.
    await vi.waitFor(async () => expect((await second.get(path(VEHICLES[0]))).exists).toBe(true));
    expect((await second.get(path(VEHICLES[1]))).exists).toBe(true);
    const read = Booking.fromInvitation((await items())[0]);
    expect(read.canAutoAccept).toBe(true);
    expect(read.showSpecDetails).toBe(true);
    expect(read.specificationDetails?.map((f) => f?.typeCd)).toEqual([0, 3, 0]);
    await asDriver('PATCH', `bookings/${id}/accept`, { _id: id });
    // Acceptance has to take the entry away again; this too may land a little later than the
    // answer.
    await vi.waitFor(async () => expect((await second.get(path(VEHICLES[0]))).exists).toBe(false));
    // Without the extras the driver may not accept it automatically.
    const plain = await request('fixed');
    // The report may also carry the update of the ride accepted above, so the invitation is picked
    // by its t of 0 and not by position.
    expect(Booking.fromInvitation((await items()).find((item) => item.t === 0))).toMatchObject({
      id: plain,
      canAutoAccept: false,
      showSpecDetails: null,
    });
  });

  it("names both sides of a booking by their check-in profile ids, so that their chat meets", async () => {
    const id = await request('fixed');
    await items();
    await asDriver('PATCH', `bookings/${id}/accept`, { _id: id });
    const booking = (await (await fetch(`${API}__sandbox/bookings/${id}`)).json()) as Item;
    // Both ids are compared with the check-in fixtures: a booking that used other ids would leave
    // the two sides in different chats.
    expect([(booking.passenger as Item)._id, (booking.driver as Item)._id]).toEqual([
      (checkinPassenger.profile as Item)._id,
      (checkinDriver.profile as Item)._id,
    ]);
  });

  it('gives a passenger page no items', async () => {
    // A waiting request exists on purpose: an empty list for the passenger then shows that it is
    // held back, not that there was nothing to hand out.
    await request('fixed');
    expect(JSON.parse((await report(undefined, passenger)).text)).toEqual([]);
  });
});
