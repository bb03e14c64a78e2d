/*
 * Pins down the texts, pictures, map points, calls and share link that the booking helpers derive
 * from a Booking. Most cases are tables: a row gives the few fields that matter, a builder lays
 * them over an otherwise default model, and the helper's result is compared with the row's last
 * columns. The call and share tests swap in in-memory platform services through overridePlatform,
 * so they can read back what would have been dialled or shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Auction } from '@/models/auction';
import { Booking } from '@/models/booking';
import { Coordinate } from '@/models/coordinate';
import { Passenger } from '@/models/passenger';
import { PaymentMethod } from '@/models/payment_method';
import { RouteInfo, RouteItem } from '@/models/route_info';
import { RequestedServiceType } from '@/models/service_type';
import { Vehicle } from '@/models/vehicle';
import { overridePlatform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import { MemoryShareSheet } from '@/platform/share/memory_share_sheet';
import { VxAnimation } from '@/res/vx_animation';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { VxMarkers } from '@/res/vx_markers';
import {
  bookingForName,
  callDriver,
  callPassenger,
  callSender,
  currentStatus,
  dialableNumber,
  endLatLng,
  genderName,
  iconService,
  imageServiceType,
  markerFromServiceType,
  originLatitude,
  originLatLng,
  originLongitude,
  paymentIcon,
  paymentName,
  rEndLatLng,
  servedVehicle,
  sharedBooking,
  titleBookingStatus,
  userTrips,
  viewDetailPassenger,
} from './booking_extension';

/**
 * These must equal the values in ServiceTypeIds, since the helpers compare ids exactly. The
 * helpers have no case for parcel or motorbike, so those two exercise the default branches.
 */
const ids = {
  car: '57b27f84f0350b00035d0ad9',
  taxi: '5e7b97b7d5ae330004ee02dc',
  vip: '62ab4eac05c75b00040bf620',
  errands: '5e7037bed56e4300041beb68',
  parcel: '5c71b03a58b9ba10fa6393cf',
  motorbike: '57b28033f0350b00035d0ade',
};

/**
 * Builds a real model object and sets just the id. The tables below pass no service type at all
 * for a null id, rather than one whose id is null.
 */
function serviceType(id: string | null): RequestedServiceType {
  return Object.assign(new RequestedServiceType(), { id });
}

/**
 * Fields left out keep what the Booking constructor gives them. Several tests rely on that, such
 * as the one that expects a plain booking() to have no vehicle.
 */
function booking(fields: Partial<Booking> = {}): Booking {
  return Object.assign(new Booking(), fields);
}

function person(fields: Partial<Passenger>): Passenger {
  return Object.assign(new Passenger(), fields);
}

/**
 * Duration comes first, then distance. Only the text of each item is set, as that is what the
 * title helpers read.
 */
function route(duration: string, distance: string): RouteInfo {
  return Object.assign(new RouteInfo(), {
    duration: Object.assign(new RouteItem(), { text: duration }),
    distance: Object.assign(new RouteItem(), { text: distance }),
  });
}

// The kind matters for statuses 0 and 1 only, and the service id only for status 1 with kind 2.
// The rows for 2 with both kinds show that an arrived driver gives one text, and the rows from 100
// on, with 8 and null, all reach the default text.
describe('currentStatus', () => {
  // status, kind, requested service type id, text
  it.each<[number | null, number | null, string | null, string]>([
    [0, 2, null, 'Looking for driver'],
    [0, 1, null, 'Looking for Vexo'],
    [0, 0, null, 'Looking for Vexo'],
    [0, null, null, 'Looking for Vexo'],
    [1, 2, ids.errands, 'Your Vexo is on way....'],
    [1, 2, ids.parcel, 'Your Tolvo is on the way...'],
    [1, 2, null, 'Your Tolvo is on the way...'],
    [1, 1, ids.errands, 'Your Vexo is on the way'],
    [1, 0, ids.car, 'Your Vexo is on the way'],
    [2, 1, ids.car, 'Your Vexo is on the way'],
    [2, 2, ids.errands, 'Your Vexo is on the way'],
    [3, 1, null, 'Passenger on board'],
    [4, 1, null, 'Pending for rating'],
    [5, 2, null, 'Picking up packages...'],
    [6, 2, null, 'Your Tolvo is on its way to deliver your packages'],
    [7, 2, null, 'Delivering packages...'],
    [109, 2, null, 'Service scheduled'],
    [100, 1, null, 'Looking for Vexo'],
    [101, 2, null, 'Looking for Vexo'],
    [104, 1, null, 'Looking for Vexo'],
    [8, 1, null, 'Looking for Vexo'],
    [null, 2, null, 'Looking for Vexo'],
  ])('status %s, kind %s, service %s: %j', (status, bookingFor, id, text) => {
    // With a null id the service type itself is null, so the comparison with the errands id fails
    // and a courier booking gets the Tolvo text instead of an error.
    expect(
      currentStatus(booking({ status, bookingFor, requestedServiceType: id === null ? null : serviceType(id) })),
    ).toBe(text);
  });
});

describe('titleBookingStatus', () => {
  // Status 1 joins the label, a colon and both route texts, so "5 min" and "1.2 km" end as "5 min
  // - 1.2 km". Status 3 uses the duration alone and drops "6 km". Status 2 needs no route, while 1
  // and 3 without one give an empty title.
  it.each<[number | null, RouteInfo | null, string]>([
    [1, route('5 min', '1.2 km'), 'Your Vexo will arrive in: 5 min - 1.2 km'],
    [2, null, 'Your Vexo has arrived'],
    [3, route('12 min', '6 km'), 'You will arrive in - 12 min'],
    [1, null, ''],
    [3, null, ''],
    [0, route('5 min', '1 km'), ''],
    [null, route('5 min', '1 km'), ''],
  ])('status %s with route %o: %j', (status, routeInfo, text) => {
    expect(titleBookingStatus(booking({ status, routeInfo }))).toBe(text);
  });
});

describe('kind of booking', () => {
  // kind, has auction, label, gender, icon, passenger details shown
  it.each([
    [0, false, 'Transport', 'Female', VxIcons.bookingInvitationDetailGenderUser, true],
    [1, false, 'Transport', 'Male', VxIcons.bookingInvitationDetailGenderUserMale, true],
    [2, false, 'Messaging', 'Male', VxIcons.bookingInvitationDetailServiceTypeMessenger, true],
    [2, true, 'Vexo', 'Male', VxIcons.bookingInvitationDetailServiceTypeMessenger, false],
    [3, false, 'Transport', 'Male', VxIcons.bookingInvitationDetailGenderUserMale, false],
    [null, false, 'Transport', 'Male', VxIcons.bookingInvitationDetailGenderUserMale, false],
  ])('kind %s, auction %s: %j, %j', (bookingFor, withAuction, label, gender, icon, details) => {
    // Only the presence of an auction counts, so an empty Auction is enough. It changes the label
    // and the passenger details for kind 2, but not the icon.
    const b = booking({ bookingFor, auction: withAuction ? new Auction() : null });
    // Compared as one list, so a failing row shows all four results together.
    expect([bookingForName(b), genderName(b), iconService(b), viewDetailPassenger(b)]).toEqual([
      label,
      gender,
      icon,
      details,
    ]);
  });
});

describe('userTrips', () => {
  // The choice falls on the person, not on the count. In the last row the passenger information
  // exists with a null count, so the result is "0 trips" although the passenger has 9.
  it.each<[string, Partial<Booking>, string]>([
    ['one trip in the passenger information', { passengerInfo: person({ completedBookingsCount: 1 }) }, '1 trip'],
    ['no count anywhere', { passenger: person({ completedBookingsCount: null }) }, '0 trips'],
    ['no passenger at all', {}, '0 trips'],
    ['twelve trips of the passenger', { passenger: person({ completedBookingsCount: 12 }) }, '12 trips'],
    [
      'the information without a count over the passenger',
      { passengerInfo: person({ completedBookingsCount: null }), passenger: person({ completedBookingsCount: 9 }) },
      '0 trips',
    ],
  ])('%s: %j', (_, fields, text) => {
    expect(userTrips(booking(fields))).toBe(text);
  });
});

describe('pictures by service type', () => {
  // Errands has a picture of its own but shares the default marker. Motorbike and a missing
  // service type give the same pair, and the vip picture comes from VxAnimation rather than
  // VxImages.
  it.each([
    [ids.car, VxMarkers.car, VxImages.carWithoutDriver],
    [ids.taxi, VxMarkers.taxi, VxImages.taxi],
    [ids.vip, VxMarkers.vip, VxAnimation.motoVipWithDriver],
    [ids.errands, VxMarkers.driverWithoutBox, VxImages.auction],
    [ids.motorbike, VxMarkers.driverWithoutBox, VxImages.lookingForDriverMotorcycle],
    [null, VxMarkers.driverWithoutBox, VxImages.lookingForDriverMotorcycle],
  ])('%s', (id, marker, image) => {
    const b = booking({ requestedServiceType: id === null ? null : serviceType(id) });
    expect(markerFromServiceType(b)).toBe(marker);
    expect(imageServiceType(b)).toBe(image);
  });
});

describe('payment', () => {
  // The own label comes from the number, here "****4242", and the icon is picked through the card,
  // here the Visa image.
  const visa = new PaymentMethod('card1', { number: '4242', cardName: 'visa' });
  // code, card, generic label, own label, icon
  it.each([
    [3, visa, 'Credit card', '****4242', VxImages.paymentMethodVisa],
    [3, null, 'Credit card', '', VxImages.cash],
    [4, null, 'Ke$ta', 'Ke$ta', VxImages.kestaSmallIcon],
    [4, visa, 'Ke$ta', 'Ke$ta', VxImages.kestaSmallIcon],
    [1, visa, 'Cash', 'Cash', VxImages.cash],
    [2, null, 'Cash', 'Cash', VxImages.cash],
    [null, null, 'Cash', 'Cash', VxImages.cash],
  ])('code %s with card %o', (paymentMethodCd, paymentCard, generic, own, icon) => {
    const b = booking({ paymentMethodCd, paymentCard });
    // The flag makes a difference for code 3 only. Without a card, that code still gives "Credit
    // card" as the generic label, but an empty own label and the cash icon. For the other codes a
    // card on the booking is ignored.
    expect(paymentName(b, true)).toBe(generic);
    expect(paymentName(b, false)).toBe(own);
    expect(paymentIcon(b)).toBe(icon);
  });
});

describe('map points', () => {
  // Takes the list in GeoJSON order, longitude first, and accepts null so that broken points can
  // be built too.
  const at = (coordinates: (number | null)[] | null) => new Coordinate(coordinates);

  it('take the latitude second and the longitude first', () => {
    // Each point has its own numbers, so a helper that read the wrong field or swapped the two
    // axes would fail.
    const b = booking({
      originCoordinates: at([-74.08, 4.6]),
      endCoordinates: at([-74.05, 4.67]),
      rEndCoordinates: at([-74.04, 4.68]),
      vehicle: new Vehicle(null, null, null, null, null, at([-74.1, 4.61])),
    });
    expect([originLongitude(b), originLatitude(b)]).toEqual([-74.08, 4.6]);
    expect(originLatLng(b)).toEqual({ latitude: 4.6, longitude: -74.08 });
    expect(endLatLng(b)).toEqual({ latitude: 4.67, longitude: -74.05 });
    expect(rEndLatLng(b)).toEqual({ latitude: 4.68, longitude: -74.04 });
    expect(servedVehicle(b)).toEqual({ latitude: 4.61, longitude: -74.1 });
  });

  it.each([
    ['no point', null],
    ['a point without a list', at(null)],
    ['a list of one number', at([-74.08])],
    ['an empty entry', at([-74.08, null])],
  ])('%s gives (0, 0), and no vehicle position', (_, coordinate) => {
    // In all four rows pointOf finds fewer than two numbers and returns null. The origin and end
    // helpers then fall back to zero, while servedVehicle passes the null on, so a caller can tell
    // an unknown vehicle from one at (0, 0).
    const b = booking({
      originCoordinates: coordinate,
      endCoordinates: coordinate,
      vehicle: new Vehicle(null, null, null, null, null, coordinate),
    });
    expect(originLatLng(b)).toEqual({ latitude: 0, longitude: 0 });
    expect([originLongitude(b), originLatitude(b)]).toEqual([0, 0]);
    expect(endLatLng(b)).toEqual({ latitude: 0, longitude: 0 });
    expect(servedVehicle(b)).toBeNull();
  });

  it('a booking without a vehicle has no vehicle point', () => {
    expect(servedVehicle(booking())).toBeNull();
  });
});

describe('phone calls', () => {
  let launcher: MemoryUrlLauncher;
  // A new launcher per test keeps the list of launched addresses empty at the start, and keeps a
  // replaced launchable from reaching the next test.
  beforeEach(() => {
    launcher = new MemoryUrlLauncher();
    overridePlatform({ urlLauncher: launcher });
  });

  it('dial the driver, the passenger and the sender', async () => {
    const b = booking({
      driver: person({ phone: '300 111 2233' }),
      passenger: person({ phone: '+57 (310) 444-5566' }),
      senderPhone: '3207778899',
    });
    // Awaited one after another, because the expected list below also checks the order. "+57 (310)
    // 444-5566" loses its spaces, brackets and hyphen but keeps the leading plus.
    await callDriver(b);
    await callPassenger(b);
    await callSender(b);
    expect(launcher.launched).toEqual(['tel:3001112233', 'tel:+573104445566', 'tel:3207778899']);
  });

  it.each<[string, Partial<Booking>]>([
    ['no driver', {}],
    ['a driver without a phone', { driver: person({ phone: null }) }],
    ['an empty phone', { driver: person({ phone: '  ' }) }],
    ['the text "null"', { driver: person({ phone: 'null' }) }],
    ['dialler codes', { driver: person({ phone: '*#06#' }) }],
    ['a phone with parameters', { driver: person({ phone: '3001112233;ext=1' }) }],
  ])('refuse %s and dial nothing', async (_, fields) => {
    // The pattern is anchored at both ends, so it also proves that the refused text is not
    // repeated in the error. A null number leaves the address as a bare "tel:".
    await expect(callDriver(booking(fields))).rejects.toThrow(/^Could not launch tel:$/);
    expect(launcher.launched).toEqual([]);
  });

  it('fail with the address when the launcher cannot open it', async () => {
    // The number is valid this time, so the refusal comes from the launcher. The error then
    // carries the full address, and launch is not reached.
    launcher.launchable = () => false;
    await expect(callSender(booking({ senderPhone: '3207778899' }))).rejects.toThrow(
      'Could not launch tel:3207778899',
    );
    expect(launcher.launched).toEqual([]);
  });

  // "12" fails because at least three digits are needed, "++57..." because one plus at most is
  // allowed, and "30011a2233" because letters are not dropped as separators are.
  it.each([
    ['3001112233', '3001112233'],
    ['+1 (555) 010-9999', '+15550109999'],
    ['12', null],
    ['++573001112233', null],
    ['30011a2233', null],
  ])('dialableNumber(%j) is %j', (phone, expected) => {
    expect(dialableNumber(phone)).toBe(expected);
  });
});

describe('sharedBooking', () => {
  it('shares the greeting and the trip page', async () => {
    const sheet = new MemoryShareSheet();
    overridePlatform({ shareSheet: sheet });
    // The base ends with a slash because the helper appends "web/bookings/" directly. The other
    // settings are copied over so that only this one changes.
    FlavorSettings.install({ ...FlavorSettings.variables, shareBookingProd: 'https://share.example.test/' });
    await sharedBooking(booking({ id: '64b1f0c2e4b0a1b2c3d4e5f6' }));
    expect(sheet.shared).toEqual([
      'Hello, this is my Vexo trip: https://share.example.test/web/bookings/64b1f0c2e4b0a1b2c3d4e5f6/share_booking',
    ]);
  });

  it('keeps an odd id inside its path segment, and refuses a booking without one', async () => {
    const sheet = new MemoryShareSheet();
    overridePlatform({ shareSheet: sheet });
    FlavorSettings.install({ ...FlavorSettings.variables, shareBookingProd: 'https://share.example.test/' });
    await sharedBooking(booking({ id: '../x?y' }));
    // Encoding turns the slash into %2F and the question mark into %3F, while the dots stay. The
    // id therefore cannot climb out of its path segment or start a query.
    expect(sheet.shared[0]).toContain('/web/bookings/..%2Fx%3Fy/share_booking');
    await expect(sharedBooking(booking({ id: null }))).rejects.toThrow();
    // Still one entry: a null id fails before the share sheet is called, so only the first booking
    // was shared.
    expect(sheet.shared).toHaveLength(1);
  });
});
