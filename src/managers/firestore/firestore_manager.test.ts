/*
 * Runs `FirestoreManager` against an in-memory cloud and checks what its listeners pass on to
 * plain callbacks. `harness` builds a manager with test dependencies and collects its reports; a
 * second client on the same back end plays the server, so a write there travels through the
 * manager's listener to the callback. Invitations and the heat map also need a vehicle in the
 * local store before they are called, since its ids form their collection paths. Delivery is
 * asynchronous, so tests flush between a write and the expectation on it. Where call order or read
 * counts matter, hand-written stubs replace the in-memory cloud.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { servedCar } from '@sandbox/fixtures/checkin_shared';
import { VehicleSelectedDatabase } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { Vehicle } from '@/models/vehicle';
import { MemoryCloudDatabase, MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import {
  CloudError,
  CloudGeoPoint,
  type CloudDatabase,
  type CloudProjectOptions,
  type CloudProjects,
  type CloudQuerySnapshot,
} from '@/platform/cloud/types';
import { FirestoreManager, type FirestoreManagerDependencies, type HeatMapPolygon } from './firestore_manager';
import { MultipleSessions } from './multiple_sessions';

/**
 * The settings reader given to the manager looks its keys up here. The two application ids differ
 * so that a test can tell which one was chosen. One test searches a report's text for all of these
 * values, so a new value must not be a string that occurs in that message by chance.
 */
const SETTINGS: Record<string, string> = {
  vexoFsApplicationAndroidId: '1:1:android:a',
  vexoFsApplicationIosId: '1:1:ios:i',
  vexoFsApiKey: 'AIzaSyA-not-a-real-key-000000000000000',
  vexoFsSenderId: '111',
  vexoFsProjectId: 'demo-second',
  vexoFsDatabaseUrl: 'http://127.0.0.1/db',
  vexoFsStorage: 'bucket',
  clientIdIOs: 'ios-client',
  bundleIdIOs: 'app.ios',
  vexoFsName: 'secondApp',
};

/**
 * Both ids come from the fixture that `storeVehicle` writes by default, so the paths the tests
 * write to are the ones the manager derives from the stored vehicle.
 */
const VEHICLE_ID = servedCar._id as string;
const TYPE_ID = (servedCar.vehicle_type as { _id: string })._id;

/**
 * Lets pending deliveries finish. A zero-delay timer fires after the queued microtasks, so one
 * round settles a chain of resolved awaits; the further rounds leave room for work that sets
 * timers of its own. Expecting that a callback was not called means little without this wait.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Harness {
  manager: FirestoreManager;
  /**
   * The live array the manager's `report` pushes to, in call order; it keeps growing while the
   * test runs.
   */
  reports: { error: unknown; reason: string }[];
  /** The other side: a second client of the manager's project. */
  backEnd: () => Promise<CloudDatabase>;
}

/**
 * Builds a manager whose outside world is replaced, except for the vehicle store: that stays the
 * default one, so the manager reads what `storeVehicle` wrote. Overrides are spread last and win.
 * With `init` false, `database` stays null until the test calls `init` itself.
 */
function harness(overrides: Partial<FirestoreManagerDependencies> = {}, init = true): Harness {
  const reports: Harness['reports'] = [];
  // Created once, outside the `projects` function, so repeated calls hand the manager the same
  // projects.
  const projects = new MemoryCloudProjects();
  const manager = new FirestoreManager({
    projects: () => projects,
    settings: (key) => SETTINGS[key],
    platformName: () => 'web',
    appVersion: async () => '3.10.2',
    report: (error, reason) => reports.push({ error, reason }),
    ...overrides,
  });
  if (init) manager.init();
  return {
    manager,
    reports,
    // Opens a new client on the back end the manager's own database uses, so its writes reach the
    // manager's listeners. This needs a manager that has run `init` with the in-memory projects: a
    // null database has no `backend` to read, and a stub from an override has none to share.
    backEnd: async () => new MemoryCloudDatabase(((await manager.database) as MemoryCloudDatabase).backend),
  };
}

/**
 * Stores the vehicle under the key the manager's `vehicle` getter reads. The JSON passes through
 * `Vehicle.fromJson`, so a test can leave out a field to get a vehicle without it.
 */
async function storeVehicle(json: Record<string, unknown> = servedCar): Promise<void> {
  await new VehicleSelectedDatabase().insertChildBox(VehicleSelectedDatabase.key, Vehicle.fromJson(json));
}

beforeAll(() => {
  registerLocalStoreAdapters(STORED_RECORDS);
});

describe('FirestoreManager.init', () => {
  // Logs the build steps in the order they happen, the options as JSON so that a test can parse
  // them back. With `fail` the named step is logged first and then rejects, after the default
  // project has already succeeded.
  function recordingProjects(calls: string[], fail = false): CloudProjects {
    return {
      defaultDatabase: new MemoryCloudDatabase(),
      initializeDefault: async () => void calls.push('default'),
      endAll: async () => undefined,
      initializeNamed: async (name: string, options: CloudProjectOptions) => {
        calls.push(`named ${name} ${JSON.stringify(options)}`);
        if (fail) throw new CloudError('unavailable', 'no network');
        return new MemoryCloudDatabase();
      },
    };
  }

  // The table pins the choice of application id: only the Android row expects the Android id, and
  // the web row expects the iOS one.
  it.each([
    ['android', '1:1:android:a'],
    ['ios', '1:1:ios:i'],
    ['web', '1:1:ios:i'],
  ])('on %s builds the default project first, then the named one with app id %s', async (platformName, appId) => {
    const calls: string[] = [];
    const { manager } = harness({ projects: () => recordingProjects(calls), platformName: () => platformName });
    // Awaiting the database also waits for both build steps, so `calls` is complete when it is
    // indexed below.
    expect(await manager.database).not.toBeNull();
    expect(calls[0]).toBe('default');
    // Cutting off the text before the options leaves pure JSON. The comparison covers the whole
    // object, so an option added to or dropped from the build fails here.
    expect(JSON.parse(calls[1].replace('named secondApp ', ''))).toEqual({
      appId,
      apiKey: SETTINGS.vexoFsApiKey,
      messagingSenderId: '111',
      projectId: 'demo-second',
      databaseURL: 'http://127.0.0.1/db',
      storageBucket: 'bucket',
      iosClientId: 'ios-client',
      iosBundleId: 'app.ios',
      name: 'secondApp',
    });
  });

  it('builds once however often it is called', async () => {
    const calls: string[] = [];
    const { manager } = harness({ projects: () => recordingProjects(calls) }, false);
    manager.init();
    const first = manager.database;
    manager.init();
    // Compared before the first build is awaited, so this covers a second `init` that arrives
    // while the build is still running. Callers that already hold the promise and later ones share
    // one project.
    expect(manager.database).toBe(first);
    await first;
    // One default and one named call; a second build would make it four.
    expect(calls).toHaveLength(2);
  });

  // The harness reports its platform as web, which takes the iOS application id. That is why this
  // id is in the list and the Android one is not.
  it.each(['vexoFsApplicationIosId', 'vexoFsApiKey', 'vexoFsSenderId', 'vexoFsProjectId', 'vexoFsName'])(
    'without "%s" reports the missing setting once, never a value, and builds nothing',
    async (missing) => {
      const calls: string[] = [];
      const { manager, reports } = harness({ projects: () => recordingProjects(calls), settings: (key) => (key === missing ? '' : SETTINGS[key]) });
      expect(await manager.database).toBeNull();
      // Not even the default project is started: `init` checks the settings before it asks for the
      // projects.
      expect(calls).toEqual([]);
      expect(reports).toHaveLength(1);
      const message = (reports[0].error as Error).message;
      expect(message).toContain(`"${missing}"`);
      for (const value of Object.values(SETTINGS)) expect(message).not.toContain(value);
      // With a vehicle in the store, the null database is the only thing left that can keep the
      // invitation listener from starting.
      await storeVehicle();
      const seen = vi.fn();
      await manager.invitations(seen, seen, seen);
      await manager.setupGenderSection(seen);
      expect(manager.invitationsSubscription).toBeNull();
      expect(manager.genderSubscription).toBeNull();
    },
  );

  it('a project that fails to build is reported, and operations then attach nothing', async () => {
    const { manager, reports } = harness({ projects: () => recordingProjects([], true) });
    // The await resolves to null instead of rejecting, because `init` catches the failed build and
    // reports it. Without that catch, every operation awaiting `database` would reject too.
    expect(await manager.database).toBeNull();
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['no network']);
    await storeVehicle();
    await manager.invitations(vi.fn(), vi.fn(), vi.fn());
    expect(manager.invitationsSubscription).toBeNull();
  });

  it('a manager whose init never ran attaches nothing', async () => {
    const { manager } = harness({}, false);
    await storeVehicle();
    // One spy stands for the callbacks of all five operations, so a single expectation covers
    // them. Awaiting a `database` that is still null simply gives null, and the operations return
    // there.
    const seen = vi.fn();
    await manager.invitations(seen, seen, seen);
    await manager.heatMap(seen);
    await manager.verifiedSessions(seen, 's1');
    await manager.showLoginWithFacebook(seen);
    await manager.setupGenderSection(seen);
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(manager.invitationsSubscription).toBeNull();
  });
});

describe('FirestoreManager.invitations', () => {
  it('attaches nothing for a driver without a stored vehicle', async () => {
    const { manager, backEnd } = harness();
    const added = vi.fn();
    await manager.invitations(vi.fn(), added, vi.fn());
    // Writes to the path that would have been listened to, to show that no listener exists rather
    // than that nothing happened.
    await (await backEnd()).set(`vehicles/${VEHICLE_ID}/booking_invitations/b1`, { a: 1 });
    await flush();
    expect(manager.invitationsSubscription).toBeNull();
    expect(added).not.toHaveBeenCalled();
  });

  it('calls the added callback for a new and for a modified document, and the removed one on removal', async () => {
    await storeVehicle();
    const { manager, backEnd } = harness();
    const calls: string[] = [];
    const path = (id: string) => `vehicles/${VEHICLE_ID}/booking_invitations/${id}`;
    const other = await backEnd();
    // Written before the listener starts, so it arrives in the first snapshot as an added change.
    // Bookings already waiting are thus announced like new ones.
    await other.set(path('b0'), { at: 0 });
    await manager.invitations(
      () => calls.push('error'),
      (id) => calls.push(`added ${id}`),
      (id) => calls.push(`removed ${id}`),
    );
    await flush();
    await other.set(path('b1'), { at: 1 });
    await flush();
    // The flush before this update keeps it apart from the creation of b1; together they account
    // for the two "added b1" entries expected below.
    await other.update(path('b1'), { at: 2 });
    await flush();
    await other.delete(path('b0'));
    await flush();
    // Another vehicle's invitation is not this driver's.
    await other.set('vehicles/other/booking_invitations/b9', { at: 1 });
    await flush();
    expect(calls).toEqual(['added b0', 'added b1', 'added b1', 'removed b0']);
  });

  it('a listening error calls the error callback without arguments', async () => {
    await storeVehicle();
    // Only `onQuery` is needed by `invitations`, so the rest of the database is left out and the
    // cast covers the gap.
    const failing: Partial<CloudDatabase> = {
      onQuery: (_query, _next, error) => {
        // Postponed to a microtask so that the error comes after `onQuery` has returned its
        // subscription, not in the middle of attaching.
        queueMicrotask(() => error?.(new CloudError('permission-denied', 'no')));
        return { cancel: () => undefined };
      },
    };
    const { manager } = harness({
      projects: () => ({ defaultDatabase: new MemoryCloudDatabase(), initializeDefault: async () => undefined, initializeNamed: async () => failing as CloudDatabase, endAll: async () => undefined }),
    });
    const onError = vi.fn();
    await manager.invitations(onError, vi.fn(), vi.fn());
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    // The arguments are compared as well as the count: the manager drops the `CloudError` instead
    // of passing it on.
    expect(onError.mock.calls[0]).toEqual([]);
  });
});

describe('FirestoreManager.heatMap', () => {
  const collection = `hexagons/vehicle_types/${TYPE_ID}`;

  it('turns documents with "bounds" into polygons, a fresh list at every snapshot', async () => {
    await storeVehicle();
    const { manager, backEnd } = harness();
    const lists: unknown[][] = [];
    await manager.heatMap((polygons) => lists.push(polygons));
    await flush();
    // No documents: an empty list.
    expect(lists).toEqual([[]]);
    const other = await backEnd();
    // The two forms a point may take are mixed in one area, and both must come out as latitude and
    // longitude in the same order. The next document has no "bounds", which counts as no area and
    // not as an error.
    await other.set(`${collection}/h1`, { bounds: [new CloudGeoPoint(4.6, -74.1), { lat: 4.7, lon: -74 }, { lat: 5, lon: -73.5 }] });
    await other.set(`${collection}/h2`, { weight: 3 });
    await flush();
    // Only the last list is compared, so the test does not depend on how many snapshots the two
    // writes produce.
    const last = lists[lists.length - 1];
    expect(last).toEqual([
      {
        id: 'h1',
        points: [
          { latitude: 4.6, longitude: -74.1 },
          { latitude: 4.7, longitude: -74 },
          { latitude: 5, longitude: -73.5 },
        ],
        fillColor: 0xff7edf6c,
        fillOpacity: 0.6,
        strokeWidth: 0,
      },
    ]);
    // A set compares arrays by identity, so its size equals the count only if no array was handed
    // over twice.
    expect(new Set(lists).size).toBe(lists.length);
    // A removed document takes its polygon with it at the next delivery.
    await other.delete(`${collection}/h1`);
    await flush();
    expect(lists[lists.length - 1]).toEqual([]);
  });

  it('gives the listener, which the map tab ends', async () => {
    await storeVehicle();
    const { manager, backEnd } = harness();
    const lists: unknown[][] = [];
    const subscription = await manager.heatMap((polygons) => lists.push(polygons));
    await flush();
    subscription?.cancel();
    await (await backEnd()).set(`${collection}/h1`, { bounds: [{ lat: 4.7, lon: -74 }] });
    await flush();
    // The one empty list dates from before the cancel; the area written afterwards adds none.
    expect(lists).toEqual([[]]);
  });

  // Numbers are checked without conversion, so a latitude in text fails even before its size
  // matters. In the last row the second point is valid, yet the whole area goes: one bad point
  // would otherwise change the outline unnoticed.
  it.each([
    ['a latitude in text', { bounds: [{ lat: '1e999', lon: -74 }] }],
    ['an infinite latitude', { bounds: [{ lat: Infinity, lon: -74 }] }],
    ['a longitude that is not a number', { bounds: [{ lat: 4.6, lon: NaN }] }],
    ['a point without its longitude', { bounds: [{ lat: 4.6 }] }],
    ['"bounds" that are not a list', { bounds: 'nope' }],
    ['a missing point in "bounds"', { bounds: [null, { lat: 4.6, lon: -74 }] }],
  ])('leaves out an area with %s, reports it once and draws the others, also the ones that come later', async (_, bad) => {
    await storeVehicle();
    const { manager, backEnd, reports } = harness();
    const lists: HeatMapPolygon[][] = [];
    await manager.heatMap((polygons) => lists.push(polygons));
    const other = await backEnd();
    await other.set(`${collection}/h1`, { bounds: [{ lat: 4.6, lon: -74 }] });
    await other.set(`${collection}/bad`, bad);
    await other.set(`${collection}/h2`, { bounds: [{ lat: 4.7, lon: -74 }] });
    await other.set(`${collection}/h3`, { bounds: [{ lat: 4.8, lon: -74 }] });
    await flush();
    expect(lists[lists.length - 1].map((p) => p.id)).toEqual(['h1', 'h2', 'h3']);
    expect(reports.map((r) => [r.reason, String(r.error)])).toEqual([
      ['FirestoreManager.heatMap', expect.stringContaining('The heat-map area bad cannot be read')],
    ]);
    // Mended, it is drawn; broken anew, it is reported anew.
    await other.set(`${collection}/bad`, { bounds: [{ lat: 4.9, lon: -74 }] });
    await flush();
    // The mended area comes last although it was written second: failing removed it from the map
    // of areas, and an entry set again after removal goes to the end.
    expect(lists[lists.length - 1].map((p) => p.id)).toEqual(['h1', 'h2', 'h3', 'bad']);
    await other.set(`${collection}/bad`, bad);
    await flush();
    expect(lists[lists.length - 1].map((p) => p.id)).toEqual(['h1', 'h2', 'h3']);
    // Mending cleared the note that this area was already reported, so the second break counts as
    // new.
    expect(reports).toHaveLength(2);
  });

  it('hands over an area the snapshot left alone as the same object; an area that cannot be read leaves nothing stale', async () => {
    await storeVehicle();
    const { manager, backEnd, reports } = harness();
    const lists: HeatMapPolygon[][] = [];
    await manager.heatMap((polygons) => lists.push(polygons));
    const other = await backEnd();
    await other.set(`${collection}/h1`, { bounds: [{ lat: 4.6, lon: -74 }] });
    await other.set(`${collection}/h2`, { bounds: [{ lat: 4.7, lon: -74 }] });
    await flush();
    // Keeps the two objects themselves, for the identity checks after the next snapshot.
    const [h1, h2] = lists[lists.length - 1];
    await other.set(`${collection}/h3`, { bounds: [{ lat: 4.8, lon: -74 }] });
    await flush();
    const grown = lists[lists.length - 1];
    expect(grown.map((p) => p.id)).toEqual(['h1', 'h2', 'h3']);
    // `toBe` and not `toEqual`: a rebuilt polygon with the same points would pass the latter, but
    // the map would take it for a changed one.
    expect(grown[0]).toBe(h1);
    expect(grown[1]).toBe(h2);
    await other.set(`${collection}/h2`, { bounds: [{ lat: 4.75, lon: -74 }] });
    await flush();
    // h2 is still at index 1, since replacing the value of an existing map entry keeps its
    // position.
    expect(lists[lists.length - 1][1].points).toEqual([{ latitude: 4.75, longitude: -74 }]);

    // h1 moves in the snapshot in which h3 cannot be read: h1 shows moved, h3 goes; h3 mended comes back.
    await other
      .batch()
      .set(`${collection}/h1`, { bounds: [{ lat: 4.65, lon: -74 }] })
      .set(`${collection}/h3`, { bounds: 'none' })
      .commit();
    await flush();
    expect(reports.map((r) => String(r.error))).toEqual([expect.stringContaining('The heat-map area h3 cannot be read')]);
    // The batch brings both changes in one snapshot, so the unreadable h3 must not stop h1 from
    // being taken over. h1 shows 4.65, h2 keeps 4.75, and h3's old outline is gone.
    expect(lists[lists.length - 1].map((p) => p.points[0].latitude)).toEqual([4.65, 4.75]);
    await other.set(`${collection}/h3`, { bounds: [{ lat: 4.8, lon: -74 }] });
    await flush();
    expect(lists[lists.length - 1].map((p) => p.points[0].latitude)).toEqual([4.65, 4.75, 4.8]);
  });

  it('follows the changes alone: a change of a few areas among many reads those few', async () => {
    await storeVehicle();
    // Set when `heatMap` attaches its listener; the test then calls it directly. The listener runs
    // synchronously, so this test needs no flush.
    let deliver: ((snapshot: CloudQuerySnapshot) => void) | undefined;
    const listening = {
      onQuery: (_query: unknown, next: (snapshot: CloudQuerySnapshot) => void) => {
        deliver = next;
        return { cancel: () => undefined };
      },
    } as unknown as CloudDatabase;
    const { manager } = harness({
      projects: () => ({
        defaultDatabase: new MemoryCloudDatabase(),
        initializeDefault: async () => undefined,
        initializeNamed: async () => listening,
        endAll: async () => undefined,
      }),
    });
    const lists: HeatMapPolygon[][] = [];
    await manager.heatMap((polygons) => lists.push(polygons));
    let read = 0;
    const area = (i: number) => ({
      id: `area-${i}`,
      path: `${collection}/area-${i}`,
      exists: true,
      // A getter, so that each access to a document's data is counted.
      get data() {
        read += 1;
        return { bounds: [{ lat: 4.6 + i / 1e4, lon: -74 }] };
      },
    });
    const snapshot = (changes: CloudQuerySnapshot['changes']): CloudQuerySnapshot => ({
      get docs(): never {
        // `handle` would catch this error and report it, so a read of `docs` shows up below as a
        // list that never arrives, not as a thrown error.
        throw new Error('the whole list was read');
      },
      changes,
    });
    deliver!(snapshot(Array.from({ length: 2000 }, (_, i) => ({ type: 'added' as const, doc: area(i) }))));
    expect(lists[0]).toHaveLength(2000);
    // Drops the reads of the first snapshot, which had to look at all 2000 areas.
    read = 0;
    deliver!(snapshot([{ type: 'removed', doc: area(7) }, { type: 'modified', doc: area(8) }]));
    // The removal needs only the id, so area-7 is not read; area-8 is read once. 2000 areas less
    // the removed one leave 1999, and area-0, absent from the changes, is still the same object.
    expect(read).toBe(1);
    expect(lists[1]).toHaveLength(1999);
    expect(lists[1][0]).toBe(lists[0][0]);
  });

  it.each([
    ['no stored vehicle', null],
    ['a vehicle without a type id', { _id: VEHICLE_ID, vehicle_type: { name: 'Car' } }],
  ])('attaches nothing for %s', async (_name, vehicle) => {
    if (vehicle) await storeVehicle(vehicle);
    const { manager } = harness();
    const callback = vi.fn();
    await manager.heatMap(callback);
    await flush();
    // Not even an empty list is delivered: without a type id there is no collection to listen to,
    // which differs from a collection without documents.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('FirestoreManager.verifiedSessions', () => {
  it('hands over every version that has data; a document missing a key fails that snapshot only', async () => {
    const { manager, backEnd, reports } = harness();
    const seen: MultipleSessions[] = [];
    await manager.verifiedSessions((s) => seen.push(s), 'sess-1');
    // The document does not exist yet, so the first snapshot has no data and must cause neither a
    // callback nor a report.
    await flush();
    const other = await backEnd();
    await other.set('multiple_sessions/sess-1', { id: 'sess-1', is_mandatory: true, mssg: 'Close the other session' });
    await flush();
    await other.set('multiple_sessions/sess-1', { id: 'sess-1', is_mandatory: 'yes', mssg: 'x' });
    await flush();
    // Lacks only the "id". The expected sessions are built from the other two values alone, yet a
    // document without its id is still refused.
    await other.set('multiple_sessions/sess-1', { is_mandatory: false, mssg: 'x' });
    await flush();
    // A readable version after two bad ones shows that the listener survived both failures.
    await other.set('multiple_sessions/sess-1', { id: 'sess-1', is_mandatory: false, mssg: 'Fine' });
    await flush();
    expect(seen).toEqual([new MultipleSessions(true, 'Close the other session'), new MultipleSessions(false, 'Fine')]);
    expect(reports.map((r) => r.reason)).toEqual(['FirestoreManager.verifiedSessions', 'FirestoreManager.verifiedSessions']);
  });

  it('attaches nothing for an empty session id', async () => {
    const { manager } = harness();
    await expect(manager.verifiedSessions(vi.fn(), '')).resolves.toBeNull();
  });
});

describe('FirestoreManager.showLoginWithFacebook', () => {
  it('calls back for every added, modified and removed document; one without its keys fails that snapshot', async () => {
    const { manager, backEnd, reports } = harness();
    const seen: string[] = [];
    await manager.showLoginWithFacebook((show, version) => seen.push(`${show} ${version}`));
    const other = await backEnd();
    await other.set('show_login_buttons/facebook', { show: true, ios_min_version: '3.0.0' });
    await flush();
    // Names only "show"; the version written before stays, hence "false 3.0.0" below.
    await other.update('show_login_buttons/facebook', { show: false });
    await flush();
    await other.set('show_login_buttons/broken', { show: true });
    await flush();
    // A removed document still carries its last data, which is why removals can call back or fail
    // here. A failing change ends the work on its snapshot, so one that held both removals with
    // the broken one first would lose the other callback.
    await other.delete('show_login_buttons/broken');
    await other.delete('show_login_buttons/facebook');
    await flush();
    expect(seen).toEqual(['true 3.0.0', 'false 3.0.0', 'false 3.0.0']);
    // The broken document fails both the snapshot that adds it and the one that removes it.
    expect(reports).toHaveLength(2);
  });
});

describe('FirestoreManager.setupGenderSection', () => {
  // Being below the minimum wins over "show": 3.10.2 is below 3.11.0, so false becomes true, while
  // against 3.10.0 the document's own value stands. Missing keys default to shown and to version
  // 1, so an empty document answers true and a lone false stays false.
  it.each([
    ['3.10.2', { show: false, ios_min_version: '3.11.0' }, true],
    ['3.10.2', { show: false, ios_min_version: '3.10.0' }, false],
    ['3.10.2', { show: true, ios_min_version: '3.10.0' }, true],
    ['4.0.0', { show: false, ios_min_version: '3.10.0' }, false],
    ['3.10.2', {}, true],
    ['3.10.2', { show: false }, false],
  ])('app %s with %j answers %s', async (appVersion, gender, expected) => {
    const { manager, backEnd } = harness({ appVersion: async () => appVersion });
    // Written before the listener starts, so the first snapshot already holds it and exactly one
    // answer is expected.
    await (await backEnd()).set('show_modules/gender', gender);
    const seen: boolean[] = [];
    await manager.setupGenderSection((show) => seen.push(show));
    await flush();
    expect(seen).toEqual([expected]);
  });

  it('calls nothing while the document is missing, and answers once it exists', async () => {
    const { manager, backEnd } = harness();
    const seen: boolean[] = [];
    await manager.setupGenderSection((show) => seen.push(show));
    await flush();
    // A missing document gives no answer at all, unlike an empty one, which answers true.
    expect(seen).toEqual([]);
    await (await backEnd()).set('show_modules/gender', { show: false, ios_min_version: '1.0.0' });
    await flush();
    expect(seen).toEqual([false]);
  });
});

describe('FirestoreManager.dispose', () => {
  // Without a stored vehicle no invitation listener would start, and the expectations of silence
  // after `dispose` would hold for the wrong reason.
  beforeEach(async () => {
    await storeVehicle();
  });

  it('ends the invitation and gender listeners of every caller, and leaves the others running', async () => {
    const { manager, backEnd } = harness();
    const calls: string[] = [];
    await manager.invitations(vi.fn(), (id) => calls.push(`first ${id}`), vi.fn());
    // The second call overwrites `invitationsSubscription`, so cancelling that field alone would
    // leave the first listener running. `dispose` has to go through its whole set.
    await manager.invitations(vi.fn(), (id) => calls.push(`second ${id}`), vi.fn());
    await manager.setupGenderSection((show) => calls.push(`gender ${show}`));
    await manager.heatMap((polygons) => calls.push(`heat ${polygons.length}`));
    await flush();
    // Clears the answers to the first snapshots, so that what follows was delivered after
    // `dispose`.
    calls.length = 0;
    manager.dispose();
    expect(manager.invitationsSubscription).toBeNull();
    expect(manager.genderSubscription).toBeNull();
    const other = await backEnd();
    await other.set(`vehicles/${VEHICLE_ID}/booking_invitations/b1`, {});
    await other.set('show_modules/gender', {});
    await other.set(`hexagons/vehicle_types/${TYPE_ID}/h1`, { bounds: [] });
    await flush();
    // An empty "bounds" list is still a list, so h1 becomes a polygon without points and counts as
    // one.
    expect(calls).toEqual(['heat 1']);
  });

  it('a listener still waiting for the project when dispose comes is never attached', async () => {
    const { manager, backEnd } = harness();
    const added = vi.fn();
    const waiting = manager.invitations(vi.fn(), added, vi.fn());
    // Must run before `waiting` is awaited. The call noted the disposal count 0 before its first
    // await; `dispose` raises it to 1, and the mismatch makes the call return null once the
    // project and the vehicle are there.
    manager.dispose();
    await waiting;
    // The database itself outlives `dispose`, so the back end can still be opened and written to.
    await (await backEnd()).set(`vehicles/${VEHICLE_ID}/booking_invitations/b1`, {});
    await flush();
    expect(added).not.toHaveBeenCalled();
    expect(manager.invitationsSubscription).toBeNull();
  });
});
