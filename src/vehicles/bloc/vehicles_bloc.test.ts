/*
 * Runs `VehiclesBloc` against a sandbox server and the registry's stores, and checks what it
 * sends, stores and publishes. Tests call the bloc, then compare its notifiers with the requests
 * the sandbox recorded and with the two stored records. Replies come from the sandbox's own state
 * unless a test puts a handler in front with `sandbox.server.use`. Where order matters, listeners
 * note what already holds at the moment a value is published.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { VEHICLE_NOT_CHOOSABLE_MESSAGE, driverCar, driverMotorbike } from '@sandbox/fixtures';
import { ApiErrorResponse, ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { VehicleSelection, VehiclesSelectionImplements } from '@/vehicles/model/vehicle_selection';
import { VehiclesRepository } from '@/vehicles/api/vehicles_repository';
import { VehiclesBloc } from './vehicles_bloc';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });
/**
 * The first account is skipped; the second is the driver these tests sign in as.
 */
const [, driver] = sandbox.state.accounts;

let clock: Date;
let bloc: VehiclesBloc;
let vehicleStore: VehicleSelectedDatabase;
let timeStore: TimeShowVehicleSelectionDatabase;
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  const registry = configure(new ServiceRegistry());
  vehicleStore = registry.get(VehicleSelectedDatabase);
  timeStore = registry.get(TimeShowVehicleSelectionDatabase);
  clock = new Date(2026, 11, 26, 8, 0);
  bloc = new VehiclesBloc({
    repository: registry.get(VehiclesRepository),
    vehicleSelectedDatabase: vehicleStore,
    timeShowVehicleSelectionDatabase: timeStore,
    // The arrow reads `clock` at each call, so a test that assigns a new time moves the bloc's
    // clock without building another bloc.
    now: () => clock,
  });
  // The token is the driver's, so the lists and removals below concern that driver's vehicles.
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
});

/**
 * The cast relies on the tests' platform having the in-memory crash reporter, whose reports can be
 * counted.
 */
const crashes = () => (platform().crashReporter as MemoryCrashReporter).reports;
/**
 * Compares the whole encoded pathname and ignores any query, so "vehicles" does not also match
 * "vehicles/driving_vehicles".
 */
const requestsTo = (method: string, path: string) =>
  sandbox.state.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/pssg/${path}`);
const storedVehicle = () => vehicleStore.getChildBox(VehicleSelectedDatabase.key);
const storedTime = async () => (await timeStore.getChildBox(TimeShowVehicleSelectionDatabase.key))?.dateTime ?? null;
const plates = (list: Vehicle[] | null) => list?.map((v) => v.plates);
/**
 * Each pair is an implement's group id followed by the chosen category id, and the order of the
 * pairs is kept.
 */
const select = (id: string | null, ...pairs: [string, string][]) =>
  new VehicleSelection(
    id,
    pairs.map(([group, category]) => new VehiclesSelectionImplements(group, category)),
  );

/** Every value a flag takes, in order. */
function track<T>(notifier: { value: T | null; addListener(l: () => void): void }): (T | null)[] {
  // Starts empty and grows with each notification, so the value held before tracking is not in it:
  // a flag raised and lowered once gives [true, false].
  const seen: (T | null)[] = [];
  notifier.addListener(() => seen.push(notifier.value));
  return seen;
}

describe('the vehicle lists', () => {
  it('reads the stored driving vehicle before it publishes the choosable ones', async () => {
    await vehicleStore.insertChildBox(VehicleSelectedDatabase.key, Vehicle.fromJson(driverCar));
    const heldWhenPublished: (string | null)[] = [];
    // Reads `vehicleSelected` inside the notification, because a check after the await could not
    // tell whether it was set before or after the list.
    bloc.vehicles.addListener(() => heldWhenPublished.push(bloc.vehicleSelected?.plates ?? null));
    const loading = track(bloc.loading);

    await bloc.getDrivingVehicles();

    expect(requestsTo('GET', 'vehicles/driving_vehicles')).toHaveLength(1);
    expect(plates(bloc.vehicles.value)).toEqual([driverMotorbike.plates, driverCar.plates]);
    expect(bloc.vehicles.value?.[0].vehicleType?.implements?.map((g) => g.id)).toEqual([
      'imp-moto-bags',
      'imp-moto-cash',
    ]);
    // A single entry also shows that the list was published once.
    expect(heldWhenPublished).toEqual([driverCar.plates]);
    expect(loading).toEqual([true, false]);
  });

  it('lists every vehicle of the driver, whatever its enrolment status', async () => {
    await bloc.getVehicles();
    // The status 2 vehicle is the one the driving list leaves out: that list has two entries, this
    // one three.
    expect(bloc.vehicles.value?.map((v) => v.enrollmentStatus)).toEqual([3, 3, 2]);
  });

  it('publishes an empty list as empty and lowers the flag', async () => {
    // A list is put in first, so the test fails if an empty reply is skipped and the old entries
    // stay.
    bloc.vehicles.value = [Vehicle.fromJson(driverCar)];
    sandbox.server.use(http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json([])));
    await bloc.getDrivingVehicles();
    expect(bloc.vehicles.value).toEqual([]);
    expect(bloc.loading.value).toBe(false);
    expect(bloc.vehicleSelected).toBeNull();
  });

  it('replaces the list with what remains after each removal, down to none', async () => {
    // The sandbox remembers each removal, so the three steps build on one another: three vehicles
    // become 2, then 1, then 0.
    for (const [id, left] of [
      [driverMotorbike._id, 2],
      ['64c2a0b1c2d3e4f5a6b7c803', 1],
      [driverCar._id, 0],
    ] as const) {
      await bloc.deleteVehicle(id as string);
      expect(bloc.vehicles.value).toHaveLength(left);
      expect(bloc.vehicles.value?.some((v) => v.id === id)).toBe(false);
    }
    expect(requestsTo('DELETE', `vehicles/${driverCar._id}`)).toHaveLength(1);
    expect(bloc.vehicles.value).toEqual([]);
  });

  it('sends an id that is not one path segment as one encoded segment', async () => {
    await bloc.deleteVehicle('../sessions');
    // The slash has to travel as %2F. Left as it is, "vehicles/../sessions" would resolve to
    // "sessions" and the DELETE would reach another resource.
    expect(requestsTo('DELETE', 'vehicles/..%2Fsessions')).toHaveLength(1);
    // No vehicle has this id, so the reply still lists all three.
    expect(bloc.vehicles.value).toHaveLength(3);
  });

  it('keeps the list it held when the server answers an error, and publishes the error kind', async () => {
    await bloc.getDrivingVehicles();
    // The failing handler goes in after a first successful load, so that there is a list to keep.
    sandbox.server.use(http.get(apiPath('vehicles/driving_vehicles'), () => HttpResponse.json({}, { status: 500 })));
    await bloc.getDrivingVehicles();
    expect(bloc.error.value).toBeInstanceOf(ApiErrorResponse);
    expect(plates(bloc.vehicles.value)).toEqual([driverMotorbike.plates, driverCar.plates]);
    expect(bloc.loading.value).toBe(false);
  });

  it('takes an unreadable stored vehicle for none and still publishes the list', async () => {
    // Writes bytes straight into the local store, past the typed database, to get a record that
    // cannot be read back as a vehicle.
    await platform().localStore.put('vehicleSelectedBox', 'vehicleSelectedBox', new Uint8Array([0xc1, 0x00]));
    await bloc.getDrivingVehicles();
    expect(bloc.vehicleSelected).toBeNull();
    expect(bloc.vehicles.value).toHaveLength(2);
    // The failed read is not silent: it leaves one crash report.
    expect(crashes()).toHaveLength(1);
  });
});

describe('setImplements', () => {
  it.each([
    [
      'a vehicle and two groups, in the order given',
      select(driverMotorbike._id as string, ['imp-moto-cash', 'ic-cash-2'], ['imp-moto-bags', 'ic-bag']),
      {
        session: {
          driver_vehicle_enrollment_id: driverMotorbike._id,
          implements: [
            { implement_id: 'imp-moto-cash', implement_category_id: 'ic-cash-2' },
            { implement_id: 'imp-moto-bags', implement_category_id: 'ic-bag' },
          ],
        },
      },
    ],
    [
      'a vehicle and no implement',
      select(driverCar._id as string),
      { session: { driver_vehicle_enrollment_id: driverCar._id, implements: [] } },
    ],
    [
      'no vehicle',
      select(null, ['imp-moto-bags', 'ic-bag']),
      { session: { implements: [{ implement_id: 'imp-moto-bags', implement_category_id: 'ic-bag' }] } },
    ],
  ])('sends %s as exactly the session body', async (_, selection, body) => {
    await bloc.setImplements(selection);
    const [request] = requestsTo('PATCH', 'sessions/driving_vehicle');
    // The comparison is exact, so an extra key fails it. Without a vehicle the id key is absent
    // from the body, not null, while an empty implement list is still sent as [].
    expect(await request.json()).toEqual(body);
  });

  it('stores the vehicle, then the time, before it publishes the vehicle; the loading flag stays down', async () => {
    const foundWhenPublished: unknown[] = [];
    // Both stores are read from within the notification, so a store written only after publishing
    // could show up here as missing.
    bloc.drivingVehicle.addListener(
      () => void Promise.all([storedVehicle(), storedTime()]).then(([v, t]) => foundWhenPublished.push([v?.plates, t])),
    );
    const uploading = track(bloc.uploading);
    const loading = track(bloc.loading);

    await bloc.setImplements(select(driverMotorbike._id as string, ['imp-moto-bags', 'ic-bag']));
    // The listener's reads finish on their own, unawaited by the bloc, so the test polls until
    // their result arrives.
    await expect.poll(() => foundWhenPublished).toHaveLength(1);

    expect(foundWhenPublished).toEqual([[driverMotorbike.plates, clock]]);
    expect(bloc.drivingVehicle.value?.id).toBe(driverMotorbike._id);
    expect(uploading).toEqual([true, false]);
    expect(loading).toEqual([]);
  });

  it('moves the stored time when the same vehicle is confirmed again', async () => {
    await bloc.setImplements(select(driverCar._id as string));
    // Only the clock moves, from 8:00 to 14:30; the vehicle stays the same, so a store write
    // skipped for an unchanged choice would leave the old time.
    clock = new Date(2026, 11, 26, 14, 30);
    await bloc.setImplements(select(driverCar._id as string));
    expect(await storedTime()).toEqual(new Date(2026, 11, 26, 14, 30));
    expect((await storedVehicle())?.id).toBe(driverCar._id);
  });

  it('writes neither store on a refusal, and leaves the earlier driving vehicle as it was', async () => {
    const earlier = Vehicle.fromJson(driverCar);
    await vehicleStore.insertChildBox(VehicleSelectedDatabase.key, earlier);
    // The earlier time is a day before the test's clock, so a wrongly written new time would
    // differ from it.
    await timeStore.insertChildBox(
      TimeShowVehicleSelectionDatabase.key,
      new TimeShowVehicleSelection(new Date(2026, 11, 25, 9, 0)),
    );
    bloc.drivingVehicle.value = earlier;

    await bloc.setImplements(select('64c2a0b1c2d3e4f5a6b7c803'));

    expect(bloc.error.value).toEqual(new ApiErrorUnProcessableEntity(VEHICLE_NOT_CHOOSABLE_MESSAGE));
    // Checks for the same object, so even an equal copy published after the refusal would fail.
    expect(bloc.drivingVehicle.value).toBe(earlier);
    expect((await storedVehicle())?.id).toBe(driverCar._id);
    expect(await storedTime()).toEqual(new Date(2026, 11, 25, 9, 0));
    expect(bloc.uploading.value).toBe(false);
  });

  it('takes a success reply without a vehicle for a server error and stores nothing', async () => {
    // The status alone says success; the body is empty, so there is no vehicle to store or
    // publish.
    sandbox.server.use(http.patch(apiPath('sessions/driving_vehicle'), () => new HttpResponse('', { status: 200 })));
    await bloc.setImplements(select(driverCar._id as string));
    expect(bloc.error.value).toBeInstanceOf(ApiErrorResponse);
    expect(bloc.drivingVehicle.value).toBeNull();
    expect(await storedVehicle()).toBeNull();
    expect(await storedTime()).toBeNull();
  });
});

describe('a call that gets no reply', () => {
  // The rows pair each call with the flag it raises: the choice of a vehicle uses `uploading`, the
  // other three `loading`.
  it.each([
    ['getVehicles', 'get', 'vehicles', (b: VehiclesBloc) => b.getVehicles(), 'loading'],
    ['getDrivingVehicles', 'get', 'vehicles/driving_vehicles', (b: VehiclesBloc) => b.getDrivingVehicles(), 'loading'],
    ['deleteVehicle', 'delete', 'vehicles/:id', (b: VehiclesBloc) => b.deleteVehicle('x'), 'loading'],
    [
      'setImplements',
      'patch',
      'sessions/driving_vehicle',
      (b: VehiclesBloc) => b.setImplements(select('x')),
      'uploading',
    ],
  ] as const)(
    '%s lowers its flag, publishes nothing and reaches the crash reporter',
    async (_, verb, path, call, flag) => {
      // `HttpResponse.error()` makes the request itself fail, unlike the status 500 used above,
      // which is a reply and gives an error kind.
      sandbox.server.use(http[verb](apiPath(path), () => HttpResponse.error()));
      const before = bloc.vehicles.value;
      const seen = track(bloc[flag]);
      await call(bloc);
      expect(seen).toEqual([true, false]);
      expect(bloc.vehicles.value).toBe(before);
      // No reply means no error kind to publish, so the failure shows only in the crash report
      // counted below.
      expect(bloc.error.value).toBeNull();
      expect(bloc.drivingVehicle.value).toBeNull();
      expect(crashes()).toHaveLength(1);
      expect(await storedVehicle()).toBeNull();
    },
  );
});

describe('close', () => {
  it('empties the base values, then uploading, drivingVehicle, implements and vehicles; vehicleSelected stays', async () => {
    // Fills the values first, since a notifier that is already null might have nothing to announce
    // when it is emptied.
    await bloc.getDrivingVehicles();
    bloc.vehicleSelected = bloc.vehicles.value![0];
    bloc.drivingVehicle.value = bloc.vehicles.value![0];
    bloc.implements.value = bloc.vehicles.value![0].vehicleType!.implements;
    bloc.error.value = new ApiErrorResponse('x');
    const emptied: string[] = [];
    const notifiers = {
      loading: bloc.loading,
      error: bloc.error,
      uploading: bloc.uploading,
      drivingVehicle: bloc.drivingVehicle,
      implements: bloc.implements,
      vehicles: bloc.vehicles,
    };
    const recorded: string[] = [];
    for (const [name, notifier] of Object.entries(notifiers)) {
      // Registers through `listen` as well as `addListener`: emptying on close must reach the
      // second kind of listener and not the first, so `recorded` stays empty.
      (notifier as { listen(cb: () => void): void }).listen(() => recorded.push(name));
      notifier.addListener(() => {
        if (notifier.value === null) emptied.push(name);
      });
    }

    await bloc.close();

    // The array gives the order in which the notifiers became null, so moving one of the steps in
    // `close` fails here.
    expect(emptied).toEqual(['loading', 'error', 'uploading', 'drivingVehicle', 'implements', 'vehicles']);
    expect(recorded).toEqual([]);
    expect(bloc.vehicleSelected?.plates).toBe(driverMotorbike.plates);
    // The bloc lives on: the next screen is served as before.
    await bloc.getDrivingVehicles();
    expect(bloc.vehicles.value).toHaveLength(2);
  });
});
