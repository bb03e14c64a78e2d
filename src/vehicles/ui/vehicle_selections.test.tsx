/*
 * Drives the driving-vehicle sheet inside the app root against a sandbox server, and checks what
 * it draws, what it sends and what it leaves in the two local stores. The `beforeEach` hook builds
 * a new registry and bloc; `openSheet` then mounts the app, opens the sheet over the home page and
 * waits for the list. The bloc given to the app is the object the tests hold, so a test can seed
 * it before opening and inspect it after closing. A stored vehicle or a replaced list reply must
 * be in place before `openSheet`, because the sheet asks for the list as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { VEHICLE_NOT_CHOOSABLE_MESSAGE, driverCar, driverMotorbike } from '@sandbox/fixtures';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import type { Implements } from '@/models/implements';
import { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { RouteNotFoundError, type NavigatorState } from '@/res/navigator/navigator_state';
import { useRouteArguments } from '@/res/navigator/route_context';
import { navigatorContext } from '@/widgets/dialogs/overlay_host';
import { VehiclesBloc } from '@/vehicles/bloc/vehicles_bloc';
import { VehiclesRepository } from '@/vehicles/api/vehicles_repository';
import { showVehicleSelections } from './vehicle_selections';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests();
const [, driver] = sandbox.state.accounts;

/**
 * Rows are looked up by plates, which serve as the accessible names of the vehicle buttons.
 */
const MOTO = driverMotorbike.plates as string;
const CAR = driverCar.plates as string;
/**
 * Months count from zero, so 11 is December: 26 December 2026, 12:00 local time. The bloc gets
 * this as its clock, so the stored confirmation time can be compared exactly.
 */
const NOON = new Date(2026, 11, 26, 12, 0);

let registry: ServiceRegistry;
let bloc: VehiclesBloc;
/**
 * Read at each route lookup, so a test can make the details screen available halfway through
 * without mounting again.
 */
let detailsRoute: boolean;
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  registry = configure(new ServiceRegistry());
  // Built by hand so that the clock can be fixed. The two stores come from the registry that
  // `storedVehicle` and `storedTime` also ask, so the helpers see what the bloc writes.
  bloc = new VehiclesBloc({
    repository: registry.get(VehiclesRepository),
    vehicleSelectedDatabase: registry.get(VehicleSelectedDatabase),
    timeShowVehicleSelectionDatabase: registry.get(TimeShowVehicleSelectionDatabase),
    now: () => NOON,
  });
  // Module variables outlive a test, and the details test leaves this one true.
  detailsRoute = false;
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
});

/**
 * Prints the placeholders of the groups received as route arguments, so one text match proves both
 * which groups arrived and their order.
 */
function DetailsScreen() {
  const groups = useRouteArguments<Implements[]>();
  return <p>details of {groups?.map((g) => g.placeholder).join(', ')}</p>;
}

/**
 * Waits for the home page before reading the navigator key, since `currentState` is only filled
 * once the app has rendered.
 */
async function mount(): Promise<NavigatorState> {
  const environment: AppEnvironment = {
    routes: (name) =>
      name === '/home'
        ? () => <p>home</p>
        : name === '/vehicleImplementsDetails' && detailsRoute
          ? () => <DetailsScreen />
          : undefined,
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(VehiclesBloc, () => bloc)]} environment={environment} />);
  await screen.findByText('home');
  return appNavigatorKey.currentState!;
}

/** Opens the sheet and waits for the list; resolves with the count of `completed` runs. */
async function openSheet(dismissible: boolean, { waitForRows = true } = {}) {
  const nav = await mount();
  // Records the number of navigator entries at the moment of the call, which could no longer be
  // told afterwards.
  const completed = vi.fn(() => nav.entries.length);
  act(() => showVehicleSelections(navigatorContext(nav), dismissible, { completed }));
  const sheet = await screen.findByRole('dialog', {
    name: 'Choose the vehicle and the resource you will work with today',
  });
  // While the bloc loads, a spinner stands in place of this list. The refusal test turns the wait
  // off, because its message dialog hides the sheet from role queries and the list would not be
  // found.
  if (waitForRows) await within(sheet).findByRole('list', { name: 'Vehicles' });
  return { nav, completed, sheet };
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * `row` throws when a name has no button, so a row that is not drawn fails the test instead of
 * passing as not highlighted.
 */
const pressed = (names: string[]) => names.filter((n) => row(n).getAttribute('aria-pressed') === 'true');
/**
 * Uses the `queryAll` form, which gives an empty array when there is no list. The vehicle list is
 * dropped by its label, and what remains are the implement groups in drawing order.
 */
const groupTitles = () =>
  screen
    .queryAllByRole('list')
    .map((l) => l.getAttribute('aria-label'))
    .filter((n) => n !== 'Vehicles');
const accept = () => screen.getByRole('button', { name: 'Accept' });
const patches = () =>
  sandbox.state.requests.filter(
    (r) => r.method === 'PATCH' && new URL(r.url).pathname === '/api/pssg/sessions/driving_vehicle',
  );
/**
 * A request body can be read only once, so the clone keeps the recorded request readable. Calling
 * this before any PATCH was sent throws.
 */
const lastPatchBody = () => patches().at(-1)!.clone().json();
const storedVehicle = () => registry.get(VehicleSelectedDatabase).getChildBox(VehicleSelectedDatabase.key);
const storedTime = () =>
  registry.get(TimeShowVehicleSelectionDatabase).getChildBox(TimeShowVehicleSelectionDatabase.key);
const crashes = () => (platform().crashReporter as MemoryCrashReporter).reports;
/**
 * Takes raw JSON, so a test can vary a fixture by spreading it and changing a field such as the
 * plates.
 */
const store = (json: object) =>
  registry.get(VehicleSelectedDatabase).insertChildBox(VehicleSelectedDatabase.key, Vehicle.fromJson(json));

describe('the driving-vehicle sheet', () => {
  it('highlights the first vehicle when none is stored, with its groups and the details link; not dismissible, it stays', async () => {
    const { nav, sheet } = await openSheet(false);
    expect(pressed([MOTO, CAR])).toEqual([MOTO]);
    expect(groupTitles()).toEqual(['Bag or trunk', 'Cash you carry']);
    expect(within(sheet).getByRole('button', { name: 'View clothing details' })).toBeInTheDocument();
    expect(pressed(['Bag', 'Small trunk', 'Big trunk', 'No cash', 'Over 50,000'])).toEqual([]);

    await userEvent.keyboard('{Escape}');
    // `void` keeps the callback from returning the promise, so `act` stays synchronous here.
    act(() => void nav.maybePop());
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // A refused close gives no event to wait for, so pending work gets 20 ms to show itself before
    // the same dialog element is looked up again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(patches()).toHaveLength(0);
  });

  // Stored and listed vehicles are matched by plates. `OLD 001` matches neither row, so nothing is
  // highlighted: the fallback to the first row applies only when nothing usable is stored.
  it.each([
    ['the stored motorbike', driverMotorbike, [MOTO], ['Bag or trunk', 'Cash you carry']],
    ['the stored car, whose type has no implements', driverCar, [CAR], []],
    ['a stored vehicle that is not listed', { ...driverCar, _id: 'gone-1', plates: 'OLD 001' }, [], []],
  ])('with %s highlights %j and shows groups %j, none chosen', async (_, stored, highlighted, groups) => {
    await store(stored);
    await openSheet(false);
    expect(pressed([MOTO, CAR])).toEqual(highlighted);
    expect(groupTitles()).toEqual(groups);
    // The link depends on the selected vehicle's own type, not on the groups drawn. The unlisted
    // vehicle is a copy of the car, whose type has no implements, so here both are absent
    // together.
    expect(screen.queryByRole('button', { name: 'View clothing details' }) !== null).toBe(groups.length > 0);
  });

  it("sends the unlisted stored vehicle's id, shows the server's refusal and stays with Accept back", async () => {
    await store({ ...driverCar, _id: 'gone-1', plates: 'OLD 001' });
    const { completed, sheet } = await openSheet(false);
    await userEvent.click(accept());
    expect(await screen.findByText(VEHICLE_NOT_CHOOSABLE_MESSAGE)).toBeInTheDocument();
    // No row is highlighted, yet the bloc still holds the stored vehicle, and Accept sends its id.
    expect(await lastPatchBody()).toEqual({ session: { driver_vehicle_enrollment_id: 'gone-1', implements: [] } });
    // The sheet has an Accept button too, so the search is limited to the dialog around the
    // message.
    await userEvent.click(
      within(screen.getByText(VEHICLE_NOT_CHOOSABLE_MESSAGE).closest('[role="dialog"]')! as HTMLElement).getByRole(
        'button',
        { name: 'Accept' },
      ),
    );
    expect(within(sheet).getByRole('button', { name: 'Accept' })).toBeInTheDocument();
    expect(completed).not.toHaveBeenCalled();
    // A refusal writes nothing: the earlier vehicle is still stored and no confirmation time was
    // added.
    expect((await storedVehicle())?.id).toBe('gone-1');
    expect(await storedTime()).toBeNull();
  });

  it('keeps one choice per group in first-choice order, then closes, runs completed and finds both stores written', async () => {
    const { completed } = await openSheet(false);
    await userEvent.click(row('Bag'));
    await userEvent.click(row('No cash'));
    // This is in the same group as Bag and replaces it. It still goes out first in the request,
    // because its group was chosen before the cash group.
    await userEvent.click(row('Big trunk'));
    expect(pressed(['Bag', 'Big trunk', 'No cash'])).toEqual(['Big trunk', 'No cash']);

    await userEvent.click(accept());
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    expect(await lastPatchBody()).toEqual({
      session: {
        driver_vehicle_enrollment_id: driverMotorbike._id,
        implements: [
          { implement_id: 'imp-moto-bags', implement_category_id: 'ic-moto-big-trunk' },
          { implement_id: 'imp-moto-cash', implement_category_id: 'ic-cash-0' },
        ],
      },
    });
    // The sheet was gone when completed ran: only the home page was left.
    expect(completed).toHaveReturnedWith(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await storedVehicle())?.plates).toBe(MOTO);
    expect((await storedTime())?.dateTime).toEqual(NOON);
  });

  it('drops every chosen category on a vehicle tap, the highlighted one included', async () => {
    await openSheet(false);
    await userEvent.click(row('Bag'));
    // Tapping the highlighted vehicle runs the same handler as switching, so the choice is lost
    // although the vehicle stays the same.
    await userEvent.click(row(MOTO));
    expect(pressed(['Bag'])).toEqual([]);

    await userEvent.click(row('Small trunk'));
    await userEvent.click(row(CAR));
    expect(pressed([MOTO, CAR])).toEqual([CAR]);
    expect(groupTitles()).toEqual([]);
    // Returning to the motorbike brings its groups back, but not the Small trunk chosen before the
    // switch to the car.
    await userEvent.click(row(MOTO));
    expect(groupTitles()).toEqual(['Bag or trunk', 'Cash you carry']);
    expect(pressed(['Bag', 'Small trunk', 'Big trunk', 'No cash'])).toEqual([]);
  });

  it('sends one selection for two quick presses', async () => {
    const { completed } = await openSheet(false);
    const button = accept();
    // Both clicks go into one `act` so that no new render comes between them and the second press
    // still reaches the same button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
    expect(patches()).toHaveLength(1);
  });

  // Each case supplies its own way to leave; only the first uses the navigator it is given.
  it.each([
    ['back', (nav: NavigatorState) => act(() => void nav.maybePop())],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('dismissible, closes on %s, sends and stores nothing and closes the bloc', async (_, leave) => {
    const { nav, completed } = await openSheet(true);
    await userEvent.click(row('Bag'));
    await leave(nav);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(patches()).toHaveLength(0);
    expect(completed).not.toHaveBeenCalled();
    expect(await storedVehicle()).toBeNull();
    expect(await storedTime()).toBeNull();
    // The sheet closes the bloc when it unmounts, and a notifier without listeners is the visible
    // sign of it.
    expect(bloc.drivingVehicle.hasListeners).toBe(false);
    expect(bloc.uploading.value).toBeNull();
  });

  it('shows no row for an empty list and sends only the empty implements', async () => {
    sandbox.server.use(http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json([])));
    await openSheet(false);
    expect(within(screen.getByRole('list', { name: 'Vehicles' })).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'View clothing details' })).not.toBeInTheDocument();
    await userEvent.click(accept());
    await screen.findByText(VEHICLE_NOT_CHOOSABLE_MESSAGE);
    // With nothing stored and no first row to fall back on, the bloc holds no vehicle. Accept then
    // passes a null id, and the body leaves the key out altogether.
    expect(await lastPatchBody()).toEqual({ session: { implements: [] } });
  });

  it('shows a vehicle without a type with no image, no groups and no link', async () => {
    // Takes `vehicle_type` out of the fixture, so the JSON lacks the key rather than holding null.
    const { vehicle_type: _type, ...untyped } = driverMotorbike;
    sandbox.server.use(http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json([untyped])));
    await openSheet(false);
    expect(pressed([MOTO])).toEqual([MOTO]);
    expect(row(MOTO).querySelector('img')).toBeNull();
    expect(groupTitles()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'View clothing details' })).not.toBeInTheDocument();
  });

  it('offers no group without an id and no category without an id', async () => {
    const [bags, cash] = (driverMotorbike.vehicle_type as { implements: object[] }).implements as Record<
      string,
      unknown
    >[];
    // The first group loses its id, while the second keeps its own but gets a single category
    // without one. What remains is one title above an empty list.
    const odd = {
      ...driverMotorbike,
      vehicle_type: {
        ...(driverMotorbike.vehicle_type as object),
        implements: [
          { ...bags, _id: null },
          { ...cash, implement_categories: [{ name: 'Loose change', implement_code: '1_money' }] },
        ],
      },
    };
    sandbox.server.use(http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json([odd])));
    await openSheet(false);
    expect(groupTitles()).toEqual(['Cash you carry']);
    expect(within(screen.getByRole('list', { name: 'Cash you carry' })).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('shows nothing for an error other than a refusal and draws the list it held', async () => {
    // Seeded before the sheet opens. The failed load leaves this list in place, and since nothing
    // is stored the highlight falls on its first entry.
    bloc.vehicles.value = [Vehicle.fromJson(driverCar)];
    sandbox.server.use(
      http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json({ mssg: 'boom' }, { status: 500 })),
    );
    await openSheet(false);
    expect(pressed([CAR])).toEqual([CAR]);
    // One dialog means the sheet alone: the status 500 opened no message.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows a refusal of the list in the message dialog', async () => {
    sandbox.server.use(
      http.get(apiPath('vehicles/driving_vehicles'), () =>
        HttpResponse.json({ mssg: 'Finish your enrolment first.' }, { status: 422 }),
      ),
    );
    await openSheet(false, { waitForRows: false });
    expect(await screen.findByText('Finish your enrolment first.')).toBeInTheDocument();
    // Under the message dialog the sheet is hidden from the accessibility tree, not closed.
    expect(
      screen.getByRole('dialog', {
        name: 'Choose the vehicle and the resource you will work with today',
        hidden: true,
      }),
    ).toBeInTheDocument();
  });

  it('gets its button back and reports a confirmation that gets no reply', async () => {
    // Simulates a network failure, so the client gets neither a status nor a body.
    sandbox.server.use(http.patch(apiPath('sessions/driving_vehicle'), () => HttpResponse.error()));
    const { completed } = await openSheet(false);
    await userEvent.click(accept());
    // The button is replaced by a spinner during the upload, so finding it again means the upload
    // has ended.
    await screen.findByRole('button', { name: 'Accept' });
    expect(crashes()).toHaveLength(1);
    expect(completed).not.toHaveBeenCalled();
    expect(await storedVehicle()).toBeNull();
  });

  it("opens the details screen with the highlighted type's groups, and reports it while that screen is missing", async () => {
    await openSheet(false);
    await userEvent.click(screen.getByRole('button', { name: 'View clothing details' }));
    // With `detailsRoute` still false the lookup gives undefined and the push fails. The sheet
    // reports that failure and stays open.
    expect(crashes().map((c) => c.error)).toEqual([expect.any(RouteNotFoundError)]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    detailsRoute = true;
    await userEvent.click(screen.getByRole('button', { name: 'View clothing details' }));
    expect(await screen.findByText('details of Bag or trunk, Cash you carry')).toBeInTheDocument();
  });
});
