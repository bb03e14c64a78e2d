/*
 * Drives the passenger home from choosing a destination to the booking request, against a sandbox
 * server that records what it receives. Each case brings the screen to its quotes, presses the
 * request button and answers whatever is put in between: phone validation, terms, a warning about
 * a ride in progress, or a form. The results are read from two sides, the state shown on the
 * screen and the requests recorded by the sandbox. Routes to other screens are replaced by spies
 * that return the chosen answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { tap } from '@/test/tap';
import type L from 'leaflet';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { JsonObject } from '@/core/database/record';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { Passenger } from '@/models/passenger';
import { ServiceTypeIds } from '@/models/service_type';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { ServiceTypeArguments } from '@/passenger_home/model/service_type_arguments';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import type { LatLng } from '@/res/vx_string';
import { SessionBloc } from '@/session/session_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { CheckinModel } from '@/models/checkin_model';
import { PassengerHomeScreen } from './passenger_home_screen';
import { RequestPassengerState as S } from './request_passenger_state';
import type { CameraFit, Margins, PassengerMapController } from '@/transport/passenger/ui/widgets/passenger_map_controller';
import { dynamicFormsDetailRoute } from '@/passenger_home/routes';
import { changePhoneRoute } from '@/profile/routes';
import { bookingPendingChargeScreenRoute } from '@/booking/routes';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { spyOnRoute } from '@/test/route_spy';
import { SANDBOX_BASE, sandboxForTests } from '@/test/sandbox_server';

const sandbox = sandboxForTests({ locale: 'en' });
/**
 * The first sandbox account is the one whose session token every test uses.
 */
const [passenger] = sandbox.state.accounts;
afterEach(() => {
  // Route spies are installed inside single tests; restoring them here keeps one test's answer
  // from reaching the next.
  vi.restoreAllMocks();
});

/**
 * Takes the place of the real map controller: camera calls do nothing, no fit is reported, and
 * subscribing to position changes returns an unsubscribe function that does nothing. The flow can
 * then run without a drawn map.
 */
class QuietController implements PassengerMapController {
  attach(): void {}
  resized(): void {}
  move(_c: LatLng, _zoom: number) {}
  fitBounds(_c: L.LatLngTuple[], _m: Margins, _z: number) {}
  cameraFit(): CameraFit | null {
    return null;
  }
  async animatedMove() {}
  onPositionChanged() {
    return () => {};
  }
}

const DEVICE = { latitude: 4.711, longitude: -74.0721 };
let bloc: PassengerHomeBloc;
// Prepares the server address, the stores, the locator and the session token before the bloc is
// made, so that the bloc starts in a complete environment. A new bloc per test keeps a chosen
// destination from leaking into the next.
beforeEach(async () => {
  FlavorSettings.install({ prod: SANDBOX_BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  bloc = new PassengerHomeBloc();
});

/**
 * A check-in whose phone is already validated, so the chain goes past the phone step unless a test
 * lowers the flag.
 */
const validated = () => {
  const checkin = new CheckinModel();
  checkin.profile = Object.assign(new Passenger(), { isPhoneValidated: true, genderCd: 1 });
  return checkin;
};

/**
 * Renders the home with its blocs and returns the check-in it uses. The overlay layer is rendered
 * beside the home because the dialogs and sheets the tests look for need a host.
 */
function show(checkin: CheckinModel = validated()) {
  const tree = [
    entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
    entry(PassengerHomeBloc, () => bloc),
    entry(BookingBloc, () => new BookingBloc()),
    entry(SessionBloc, () => ({ getCheckinData: async () => checkin }) as unknown as SessionBloc),
  ];
  render(
    <BlocTreeProvider entries={tree}>
      <PassengerHomeScreen checkin={checkin} currentLocation={{ ...DEVICE, accuracy: 5, timestamp: 0 } as never} onDrawerItemTap={() => {}} mapController={new QuietController()} />
      <OverlayLayer />
    </BlocTreeProvider>,
  );
  return checkin;
}
/**
 * The enum's reverse mapping turns the number into its name, which is what the element carries:
 * S.SEARCH is compared as "SEARCH". Waiting is needed because the steps change asynchronously.
 */
const stateIs = (s: S) => waitFor(() => expect(screen.getByTestId('passenger-home').dataset.state).toBe(S[s]));

/** To the quotes for the Museo del Oro, with the given service type selected. */
async function quotesWith(id: string) {
  await tap(screen.findByTestId('address-box-closed'));
  await tap(screen.findByText('Museo del Oro'));
  await stateIs(S.CONFIRMATION);
  // Confirms the pickup point, without which the quotes are not reached.
  await act(async () => screen.getByTestId('pin-confirm').click());
  await stateIs(S.SERVICE_TYPE_SELECTION);
  // The rows arrive with the quotes, so the search is repeated until one carries the wanted id.
  const row = await waitFor(() => {
    const found = screen.getAllByTestId('service-type-row').find((r) => r.dataset.id === id);
    expect(found).toBeDefined();
    return found!;
  });
  // A row that is already selected is left alone, so this helper never presses a selected quote a
  // second time.
  if (row.dataset.selected !== 'true') await act(async () => within(row).getByTestId('service-type-name').click());
  // The request button is awaited, since the press helper looks it up at once and would throw if
  // it were absent.
  await waitFor(() => expect(screen.getByTestId('request-service-type')).toBeInTheDocument());
}
const press = () => act(async () => screen.getByTestId('request-service-type').click());

/**
 * The path must end in "/bookings", so "bookings/active" and "bookings/create_booking_beta" are
 * not counted. An empty list therefore means that no ordinary booking was created, not that
 * nothing was sent.
 */
const posts = () => sandbox.state.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith('/bookings'));
/**
 * Each request is cloned before reading, because a body can be consumed only once and the recorded
 * request must stay readable. The bookings keep the order in which they were recorded.
 */
const postedBookings = async () => Promise.all(posts().map(async (r) => ((await r.clone().json()) as { booking: JsonObject }).booking));

/** The pre-booking screen answered as the passenger would: the home's own request, filled. */
function formsAnswer(fill: (r: BookingRequest) => void = () => {}) {
  // Returns the same request object the home passed in, after the test has filled it, so the
  // fields the home had already set are kept.
  return spyOnRoute(dynamicFormsDetailRoute).mockImplementation(async (args: ServiceTypeArguments) => {
    const request = args.bookingRequest!;
    fill(request);
    return request;
  });
}

describe('the focus along a request', () => {
  it('goes to what replaces each step: the pickup panel, the chosen quote, the search for a driver', async () => {
    show();
    await tap(screen.findByTestId('address-box-closed'));
    await tap(screen.findByText('Museo del Oro'));
    await stateIs(S.CONFIRMATION);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Set starting point' })).toHaveFocus());
    await act(async () => screen.getByTestId('pin-confirm').click());
    await stateIs(S.SERVICE_TYPE_SELECTION);
    // The selected quote is the button in the pressed state, so this checks that focus lands on
    // the choice and not just somewhere in the list.
    await waitFor(() => expect(screen.getByRole('button', { pressed: true })).toHaveFocus());
    await press();
    await stateIs(S.LOOKING_FOR_DRIVER);
    // The search panel is loaded when first wanted: on a loaded machine its first load takes seconds.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'REQUESTING TRIP' })).toHaveFocus(), { timeout: 10_000 });
  });
});

describe('the confirmation chain', () => {
  it('an unvalidated phone opens "/changePhone" first; the returned profile replaces it and the ride goes', async () => {
    const checkin = validated();
    // Only this flag differs from the usual check-in, so the phone screen is the one extra step in
    // the chain.
    checkin.profile!.isPhoneValidated = false;
    const answer = Object.assign(new Passenger(), { isPhoneValidated: true, name: 'New' });
    const phone = spyOnRoute(changePhoneRoute).mockResolvedValue(answer);
    show(checkin);
    await quotesWith(ServiceTypeIds.motorbike);
    await press();
    expect(phone).toHaveBeenCalledTimes(1);
    // Identity is compared, not content: the returned passenger has to become the profile itself
    // rather than be merged into the old one.
    expect(checkin.profile).toBe(answer);
    await stateIs(S.LOOKING_FOR_DRIVER);
    const [sent] = await postedBookings();
    expect(sent).toMatchObject({ requested_service_type_id: ServiceTypeIds.motorbike, booking_for_cd: 1 });
    // The motorbike goes without a forms screen, so the request must not carry an empty form
    // either.
    expect(sent.specification_form).toBeUndefined();
  });

  it('a dismissed terms sheet sends nothing; its confirm goes on', async () => {
    const forms = formsAnswer();
    show();
    await quotesWith(ServiceTypeIds.motorbikeRental);
    await press();
    await screen.findByTestId('confirm-tos');
    // Escape dismisses the sheet without confirming. The forms spy must still be unused, which
    // shows that the terms come before the forms.
    fireEvent.keyDown(screen.getByTestId('confirm-tos'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('confirm-tos')).toBeNull());
    expect(forms).not.toHaveBeenCalled();
    // A second press begins the chain again and brings the sheet back; the earlier dismissal is
    // not remembered.
    await press();
    await tap(screen.findByTestId('confirm-tos-button'));
    await waitFor(() => expect(forms).toHaveBeenCalledTimes(1));
  });

  it('the same service type in progress asks first, with its name; "no" sends nothing, "yes" sends', async () => {
    sandbox.server.use(
      http.get(apiPath('bookings/active'), () =>
        HttpResponse.json([{ _id: 'b1', status_cd: 1, requested_service_type: { _id: ` ${ServiceTypeIds.car} `, name: 'Car' } }]),
      ),
    );
    show();
    await quotesWith(ServiceTypeIds.car);
    await press();
    expect(await screen.findByText('Remember that you have a Car service in progress, ¿Are you sure to request a new one?')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'No' }).click());
    expect(posts()).toHaveLength(0);
    // After "No" the same question has to come again, and only "Yes" lets the single booking
    // through.
    await press();
    await tap(screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
  });

  it('a taxi sends "booking_for_cd" 2 after the forms; the advisory comes again and no second forms screen', async () => {
    // An active taxi booking makes the warning appear for the taxi about to be requested.
    sandbox.server.use(
      http.get(apiPath('bookings/active'), () =>
        HttpResponse.json([{ _id: 'b1', status_cd: 1, requested_service_type: { _id: ServiceTypeIds.taxi, name: 'Taxi' } }]),
      ),
    );
    const forms = formsAnswer((r) => {
      // What the passenger would enter in the form; the same id and instructions are expected in
      // the posted booking below.
      r.specificationForm = { _id: 'sbx-form-taxi', instructions: 'Ring twice' };
    });
    show();
    await quotesWith(ServiceTypeIds.taxi);
    await press();
    await tap(screen.findByRole('button', { name: 'Yes' }));
    // The warning is answered twice in one chain, while the forms spy must count one call:
    // resuming after the form repeats the question but not the form.
    await tap(screen.findByRole('button', { name: 'Yes' }));
    await stateIs(S.LOOKING_FOR_DRIVER);
    expect(forms).toHaveBeenCalledTimes(1);
    const [sent] = await postedBookings();
    expect(sent).toMatchObject({ booking_for_cd: 2, specification_form: { _id: 'sbx-form-taxi', instructions: 'Ring twice' } });
    expect(sent.auction).toBeUndefined();
  });

  it('a lost connection on the creation shows the connection error and lowers the busy button', async () => {
    // Simulates a failed connection, not an error status, so there is no server message to show
    // and the app's own text is expected.
    sandbox.server.use(http.post(apiPath('bookings'), () => HttpResponse.error()));
    show();
    await quotesWith(ServiceTypeIds.motorbike);
    await press();
    expect(await screen.findByText('We were unable to connect, please check your Internet connection.')).toBeInTheDocument();
    // The button's ordinary label shows that it is no longer busy, and the unchanged state below
    // lets the passenger try again from the same quotes.
    await waitFor(() => expect(screen.getByTestId('request-service-type')).toHaveTextContent('To select Moto'));
    expect(screen.getByTestId('passenger-home').dataset.state).toBe('SERVICE_TYPE_SELECTION');
  });

  it('a forms screen left without a result sends nothing', async () => {
    // Null is what the route gives when it is left without a filled request.
    spyOnRoute(dynamicFormsDetailRoute).mockResolvedValue(null);
    show();
    await quotesWith(ServiceTypeIds.errands);
    await press();
    // Lets pending promises and updates run first; otherwise the empty list could merely mean that
    // the chain had not got that far.
    await act(async () => {});
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('passenger-home').dataset.state).toBe('SERVICE_TYPE_SELECTION');
  });

  it('no car available: "Rent moto" sends the same ride again for the motorbike, and the booking is followed', async () => {
    // Sets the sandbox's answer to the next car request, so it has to be sent before the request
    // button is pressed.
    await fetch(`${SANDBOX_BASE}__sandbox/bookings/next_car_request`, { method: 'POST', body: JSON.stringify({ answer: 'can_use_bike' }) });
    show();
    await quotesWith(ServiceTypeIds.car);
    await press();
    expect(await screen.findByText(/we could not get a Vexo for you/)).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Rent moto' }).click());
    await stateIs(S.LOOKING_FOR_DRIVER);
    // Two bookings are expected in the order sent: the refused car first, then the motorbike.
    const [car, moto] = await postedBookings();
    expect(moto.requested_service_type_id).toBe(ServiceTypeIds.motorbike);
    // The second booking may differ in its service type but not in the route, addresses or payment
    // method. The key is passed as the message, so a failure names the field that changed.
    for (const key of ['lat', 'lon', 'end_lat', 'end_lon', 'address', 'end_address', 'payment_method_cd']) expect(moto[key], key).toEqual(car[key]);
  });

  it('a pending charge opens the charge screen with the charges of the answer', async () => {
    await fetch(`${SANDBOX_BASE}__sandbox/bookings/next_car_request`, { method: 'POST', body: JSON.stringify({ answer: 'pending_charges' }) });
    // The spy keeps the charge screen closed while recording the arguments it would be opened
    // with.
    const charge = spyOnRoute(bookingPendingChargeScreenRoute).mockResolvedValue(null);
    show();
    await quotesWith(ServiceTypeIds.car);
    await press();
    await waitFor(() => expect(charge).toHaveBeenCalledTimes(1));
    // Comparing subunits checks the amount itself, independent of currency formatting.
    expect(charge.mock.calls[0][0].amount?.subunits).toBe(870000);
    // The charge screen returned nothing, so the home has to remain at the quotes instead of
    // searching for a driver.
    expect(screen.getByTestId('passenger-home').dataset.state).toBe('SERVICE_TYPE_SELECTION');
  });

  it('the rental sends its request after the forms and the terms; the answer returns to the search', async () => {
    formsAnswer();
    show();
    await quotesWith(ServiceTypeIds.motorbikeRental);
    await press();
    // Without this confirmation the chain stops at the terms; the form is answered by the spy and
    // needs no tap.
    await tap(screen.findByTestId('confirm-tos-button'));
    // The answer's own message, in a one-button dialog.
    await waitFor(() => expect(screen.getAllByText('Your rental request was received').length).toBeGreaterThan(0));
    // Closing the message is the last step before the home is expected back at the search.
    await act(async () => screen.getByRole('button', { name: 'Accept' }).click());
    await stateIs(S.SEARCH);
    // The rental has its own endpoint. Its path does not end in "/bookings", which is why the list
    // of ordinary bookings stays empty although a request was sent.
    expect(sandbox.state.requests.some((r) => new URL(r.url).pathname.endsWith('bookings/create_booking_beta'))).toBe(true);
    expect(posts()).toHaveLength(0);
  });

  it('a failed rental request is shown', async () => {
    // The server refuses with a status and a text of its own, and that text has to reach the
    // passenger, unlike the lost connection above.
    sandbox.server.use(http.post(apiPath('bookings/create_booking_beta'), () => HttpResponse.json({ mssg: 'No motorbikes to rent' }, { status: 422 })));
    formsAnswer();
    show();
    await quotesWith(ServiceTypeIds.motorbikeRental);
    await press();
    await tap(screen.findByTestId('confirm-tos-button'));
    expect(await screen.findByText('No motorbikes to rent')).toBeInTheDocument();
  });

  it('the partner rental opens its page in the web view and sends nothing', async () => {
    // The web view is replaced as well, so the test sees it being opened without loading the
    // partner's page.
    const web = spyOnRoute(webViewRoute).mockResolvedValue(null);
    show();
    await quotesWith(ServiceTypeIds.carRental);
    await press();
    await tap(screen.findByTestId('confirm-tos-button'));
    // The page opens only after the terms are confirmed, and asynchronously, so the call is
    // awaited before it is counted.
    await waitFor(() => expect(web).toHaveBeenCalledTimes(1));
    expect(web.mock.calls[0][0].finishUrl).toBe('');
    expect(posts()).toHaveLength(0);
  });
});
