/*
 * Checks the check-in record along its two paths: the server's JSON and the bytes kept in
 * IndexedDB. The passenger and driver fixtures go through both, first as JSON and then through the
 * database model across a simulated restart. Later groups cover defaults and bad input in JSON,
 * then hand-built bytes of older, damaged or foreign layouts in the store. The record adapters
 * must be registered before any store test runs, and the store tests work on databases with random
 * names so that they share no data.
 */
import { ExtData, encode } from '@msgpack/msgpack';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkinDriver, checkinPassenger } from '@sandbox/fixtures';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { RecordReadError, type JsonObject, type RecordDescription } from '@/core/database/record';
import { NOT_ENOUGH_BYTES, decodeStoredRecord, encodeStoredRecord } from '@/core/database/store_codec';
import { ApplicationSettingsRecord } from '@/models/application_settings';
import { ConstraintsToReloadEtaRecord } from '@/models/constraints_to_reload_eta';
import { Money, MoneyRecord } from '@/models/money';
import { Passenger, PassengerRecord } from '@/models/passenger';
import { storeRoundTrip } from '@/models/store_test_support';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { BookingRecord } from '@/models/booking';
import { VehicleRecord } from '@/models/vehicle';
import { overridePlatform, platform } from '@/platform';
import { IndexedDbLocalStore } from '@/platform/local_store/indexeddb_store';
import { AdditionalParamsRecord } from './additional_params';
import { CheckinModel, CheckinModelRecord } from './checkin_model';
import { CurrentLocationRecord } from './current_location';
import { DeepLinkMap } from './deep_link_map';
import { MenuRecord } from './menu';
import { PendingChargesRecord } from './pending_charges';
import { WhereIGoResponseRecord } from './where_i_go';
import { WorkableServiceTypesRecord } from './workable_service_types';
import { Tutorials } from './tutorials';

// The app's own list, so a record the check-in holds but start-up does not register shows here.
beforeAll(() => {
  // Registration comes before every test because the store finds the class of a nested record by
  // its type id.
  registerLocalStoreAdapters(STORED_RECORDS);
});

/**
 * The database model keeps the check-in under this one key, so a later insert replaces the earlier
 * one.
 */
const key = CheckinDatabaseModel.key;
const fixtures: [string, JsonObject][] = [
  ['passenger', checkinPassenger],
  ['driver', checkinDriver],
];

/** A fresh store object over the same IndexedDB data: what the app sees after a restart. */
function restart(dbName: string): void {
  // Replacing the store object matters: over the same one, a read answers with the very object
  // that was put and never decodes the bytes.
  overridePlatform({ localStore: new IndexedDbLocalStore(dbName) });
}

describe.each(fixtures)('the %s check-in answer', (_, answer) => {
  it('fills every field', () => {
    const checkin = CheckinModel.fromJson(answer);
    // Only null and empty lists count as unfilled, so a flag that is false or a number that is 0
    // passes. The look goes one level deep and does not enter nested records.
    const empty = Object.entries(checkin).filter(([, v]) => v === null || (Array.isArray(v) && v.length === 0));
    expect(empty).toEqual([]);
  });

  it('survives a JSON round trip with its keys in order', () => {
    const checkin = CheckinModel.fromJson(answer);
    const json = checkin.toJson();
    // Comparing the key lists checks the order as well as the names, which toEqual on the objects
    // would not. The fixtures must therefore list their keys in the order of the record's field
    // list.
    expect(Object.keys(json)).toEqual(Object.keys(answer));
    expect(CheckinModel.fromJson(json)).toEqual(checkin);
    // Fails if the writer leaves a value that JSON cannot carry, such as a Date, which would come
    // back as text.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('survives a store round trip across a restart, losing only what the store never keeps', async () => {
    // The name is kept in a variable because both restarts must open the same database.
    const dbName = `checkin_${Math.random()}`;
    restart(dbName);
    const checkin = CheckinModel.fromJson(answer);
    await new CheckinDatabaseModel().insertChildBox(key, checkin);
    restart(dbName);
    const back = await new CheckinDatabaseModel().getChildBox(key);
    expect(back).toBeInstanceOf(CheckinModel);
    expect(back).not.toBe(checkin);

    // Each nested record comes back as its own adapter gives it back: the check-in loses nothing more.
    const expected = CheckinModel.fromJson(answer);
    // Sends one nested record through its own adapter alone. What that adapter drops is thus
    // expected, and any other difference in the comparison below is the check-in's own loss. A
    // null has nothing to store and passes through.
    const own = <T extends object>(d: RecordDescription<T>, v: T | null): T | null =>
      v === null ? null : storeRoundTrip(d, v);
    expected.pendingAuctionBooking = own(BookingRecord, expected.pendingAuctionBooking);
    expected.requestedBooking = own(BookingRecord, expected.requestedBooking);
    expected.servedBooking = own(BookingRecord, expected.servedBooking);
    // The non-null marks rest on the fixtures having every list set, which the first test of this
    // group checks.
    expected.requestedActiveBookings = expected.requestedActiveBookings!.map((b) => own(BookingRecord, b)!);
    expected.whereIGo = own(WhereIGoResponseRecord, expected.whereIGo);
    expected.additionalParams = own(AdditionalParamsRecord, expected.additionalParams);
    expected.profile = own(PassengerRecord, expected.profile);
    expected.currentVehicle = own(VehicleRecord, expected.currentVehicle);
    expected.menu = own(MenuRecord, expected.menu);
    expected.pendingCharges = own(PendingChargesRecord, expected.pendingCharges);
    expected.currentLocation = own(CurrentLocationRecord, expected.currentLocation);
    expected.workableServiceTypes = expected.workableServiceTypes!.map((w) => own(WorkableServiceTypesRecord, w)!);
    expected.applicationSettings = own(ApplicationSettingsRecord, expected.applicationSettings);
    expected.constraintsToReloadEta = own(ConstraintsToReloadEtaRecord, expected.constraintsToReloadEta);
    expect(back).toEqual(expected);

    // What the store never keeps: the menu's last two flags and the quote-reload rule.
    expect(back!.menu).toMatchObject({ showTolvo: null, showTutorials: null, showWallet: expected.menu!.showWallet });
    expect(back!.constraintsToReloadEta).toMatchObject({ time: null, distance: null });
    // The link map and the tutorials come back whole, in order.
    expect(back!.deepLinkMap!.map((d) => d.toJson())).toEqual(answer.deep_link_map);
    // toEqual ignores the class of an object, so the class of the entries is checked apart from
    // their content.
    expect(back!.deepLinkMap![0]).toBeInstanceOf(DeepLinkMap);
    expect(back!.driverTutorials!.map((t) => t.toJson())).toEqual(answer.driver_tutorials);
    expect(back!.driverTutorials![0]).toBeInstanceOf(Tutorials);
  });
});

describe('reading a check-in answer', () => {
  it('fills the defaults of an answer that lacks the lists and flags', () => {
    // These defaults belong to the JSON reader. A check-in made with new has hasValidDevice and
    // driverTutorials null, where this one has true and an empty list.
    const checkin = CheckinModel.fromJson({});
    expect(checkin).toMatchObject({
      deepLinkMap: [],
      workableServiceTypes: [],
      driverTutorials: [],
      hasValidDevice: true,
      faceRekognitionDriverMode: false,
      autocompleteEnabled: false,
      profile: null,
      requestedActiveBookings: null,
      tileServerUrl: null,
    });
  });

  it('writes no unset field but always the two lists every check-in holds', () => {
    const checkin = new CheckinModel();
    // Both lists start empty in the class and are marked to be written regardless, while the other
    // fields are null and stay out.
    expect(checkin.toJson()).toEqual({ deep_link_map: [], workable_service_types: [] });
    checkin.tileServerUrl = '/tiles/{z}/{x}/{y}.png';
    // The new key comes last because keys follow the field list, where the tile address stands at
    // index 14, after the lists at 5 and 12.
    expect(Object.keys(checkin.toJson())).toEqual(['deep_link_map', 'workable_service_types', 'tile_server_url']);
  });

  // The last column is the key the error has to name. It is the check-in's own key even when the
  // fault lies deeper, as with the status_cd inside a booking of the active list.
  it.each<[string, JsonObject, string]>([
    ['a text profile', { profile: 'ana' }, 'profile'],
    ['an object as the link map', { deep_link_map: {} }, 'deep_link_map'],
    ['a null service type', { workable_service_types: [null] }, 'workable_service_types'],
    ['a text flag', { has_valid_device: 'true' }, 'has_valid_device'],
    [
      'a bad booking in the active list',
      { requested_active_bookings: [{ status_cd: 'one' }] },
      'requested_active_bookings',
    ],
    ['a numeric menu flag', { menu: { show_wallet: 1 } }, 'menu'],
    ['a text tutorial', { driver_tutorials: ['intro'] }, 'driver_tutorials'],
    ['a list as the tile address', { tile_server_url: ['x'] }, 'tile_server_url'],
    ['a text as the destination filter', { where_i_go: { where_i_go: 'north' } }, 'where_i_go'],
  ])('fails on %s', (_, json, badKey) => {
    // The bad value replaces one key of an otherwise good answer, so nothing else can cause the
    // failure. It is a function because each toThrow below runs the read itself.
    const read = () => CheckinModel.fromJson({ ...checkinPassenger, ...json });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(badKey);
  });
});

describe('the stored check-in', () => {
  beforeEach(() => {
    overridePlatform({ localStore: new IndexedDbLocalStore(`checkin_${Math.random()}`) });
  });

  it('writes all 21 fields, unset ones included', () => {
    // The first byte of a stored record is its field count, so this number must grow with each
    // field added to the description.
    expect(CheckinModelRecord.writeStore(new CheckinModel())[0]).toBe(21);
  });

  it('reads a record of an earlier layout with empty optional fields and both lists present', async () => {
    const profile = PassengerRecord.toStoreValue(new Passenger({ id: 'u1', name: 'Ana' }));
    // Builds the stored form by hand: an extension value with the check-in's type id 1, around
    // pairs of field index and value. Only index 7, the profile, and index 16, hasValidDevice, are
    // present.
    const bytes = encode(
      new ExtData(
        1,
        encodeStoredRecord([
          [7, profile],
          [16, false],
        ]),
      ),
    );
    await platform().localStore.put('checkinBox', key, bytes);
    const checkin = await new CheckinDatabaseModel().getChildBox(key);
    expect(checkin!.profile).toMatchObject({ id: 'u1', name: 'Ana' });
    // A missing field stays null here even where the JSON reader has a default, as
    // faceRekognitionDriverMode shows. The two lists are the exception, since the check-in's store
    // reader fills them in.
    expect(checkin).toMatchObject({
      hasValidDevice: false,
      deepLinkMap: [],
      workableServiceTypes: [],
      driverTutorials: null,
      menu: null,
      faceRekognitionDriverMode: null,
      constraintsToReloadEta: null,
    });
  });

  it('fails on a record cut short and on a link-map entry that is not an object', async () => {
    const full = CheckinModelRecord.writeStore(CheckinModel.fromJson(checkinPassenger));
    // Five bytes are cut from the record before it is wrapped again, so the outer extension value
    // is still well formed and the failure comes from the record decoder running out of bytes.
    await platform().localStore.put('checkinBox', key, encode(new ExtData(1, full.subarray(0, full.length - 5))));
    await expect(new CheckinDatabaseModel().getChildBox(key)).rejects.toThrow(NOT_ENOUGH_BYTES);

    // Index 5 is the link map, whose entries must be plain objects. The pattern below accepts the
    // field name or the JSON key in the message.
    const bad = encode(new ExtData(1, encodeStoredRecord([[5, ['vexo://wallet']]])));
    await platform().localStore.put('checkinBox', key, bad);
    await expect(new CheckinDatabaseModel().getChildBox(key)).rejects.toThrow(/deep_?[lL]ink/);

    // A record tag where a tutorial's plain object belongs is a fault, not a tutorial.
    const tagged = encode(new ExtData(1, encodeStoredRecord([[13, [MoneyRecord.toStoreValue(new Money('COP', 1))]]])));
    // Index 13 holds the tutorials. Money is a registered record, so it decodes without trouble
    // and it is the tutorials reader that has to refuse it.
    await platform().localStore.put('checkinBox', key, tagged);
    await expect(new CheckinDatabaseModel().getChildBox(key)).rejects.toThrow(/driverTutorials/);
  });

  it('reads the tutorials of a check-in stored before they had a record, dropping only what is no tutorial', async () => {
    // The earlier layout kept each tutorial as the object the server sent, extra keys and all.
    const earlier = [
      {
        seen: true,
        title: 'Your first trip',
        videos: [{ url: '/v/first.webm', id: 'v1', extra: 1 }],
        legacy: 'kept as sent',
      },
      { title: 'No videos key' },
      { title: 'A bad mark', seen: 'yes' },
    ];
    await platform().localStore.put('checkinBox', key, encode(new ExtData(1, encodeStoredRecord([[13, earlier]]))));
    const checkin = await new CheckinDatabaseModel().getChildBox(key);
    // The first entry loses legacy and extra, which the tutorial record has no field for. The
    // second gains an empty video list, and the third is dropped whole because its seen is a text.
    expect(checkin!.driverTutorials!.map((t) => t.toJson())).toEqual([
      { seen: true, title: 'Your first trip', videos: [{ url: '/v/first.webm', id: 'v1' }] },
      { title: 'No videos key', videos: [] },
    ]);
    expect(checkin!.driverTutorials![0].firstVideoUrl).toBe('/v/first.webm');
  });

  it('keeps tutorials in the store as the objects their writer makes, category flags included', () => {
    const checkin = CheckinModel.fromJson({
      driver_tutorials: [{ title: 'T', category: { id: 'c1' }, videos: [{ url: '/v.webm' }] }],
    });
    const bytes = CheckinModelRecord.writeStore(checkin);
    // The raw fields are looked up by index, which shows what is on disk before any reader turns
    // it into tutorials.
    const stored = decodeStoredRecord(bytes).get(13);
    // The category went in with an id alone. The flag and the type are added by reading and
    // writing the record, and so end up in the store.
    expect(stored).toEqual([
      { title: 'T', category: { id: 'c1', selected: false, type: 'category' }, videos: [{ url: '/v.webm' }] },
    ]);
    const back = CheckinModelRecord.readStore(bytes);
    expect(back.driverTutorials).toEqual(checkin.driverTutorials);
  });

  it('hands every reader of the run the very record put, changes included', async () => {
    const checkin = CheckinModel.fromJson(checkinDriver);
    const stored = await new CheckinDatabaseModel().insertChildBox(key, checkin);
    // The insert returns its argument, not a copy. Each call below uses a new database model, so
    // the sharing does not depend on keeping one.
    expect(stored).toBe(checkin);
    const other = await new CheckinDatabaseModel().getChildBox(key);
    expect(other).toBe(checkin);
    expect(other!.menu!.showTutorials).toBe(true);
    // No put follows this change, yet the next reader sees it. Code that edits a check-in it has
    // read edits it for every other holder in the same run.
    other!.whereIGo = null;
    expect((await new CheckinDatabaseModel().getChildBox(key))!.whereIGo).toBeNull();
  });

  it('replaces the entry on update and answers nothing once the boxes are deleted', async () => {
    const box = new CheckinDatabaseModel();
    expect(await box.getChildBox(key)).toBeNull();
    await box.insertChildBox(key, CheckinModel.fromJson(checkinPassenger));
    const replaced = await box.updateChildBox(key, CheckinModel.fromJson(checkinDriver));
    // The fixture's profile may be null by its type, so the check in front only lets the compiler
    // accept the cast.
    expect(replaced!.profile!.id).toBe(checkinDriver.profile && (checkinDriver.profile as JsonObject)._id);
    await platform().localStore.deleteAll();
    // A null here means that the object remembered from the update went away together with the
    // bytes.
    expect(await box.getChildBox(key)).toBeNull();
  });

  it('reads the disk again when another writer changed the bytes', async () => {
    const box = new CheckinDatabaseModel();
    const first = (await box.insertChildBox(key, CheckinModel.fromJson(checkinPassenger)))!;
    const newer = CheckinModel.fromJson({ ...checkinPassenger, tile_server_url: '/other/{z}/{x}/{y}.png' });
    // Writes straight to the store, past the database model, as another writer of the same entry
    // would. The object from the insert is then out of date and must not be handed out again.
    await platform().localStore.put('checkinBox', key, encode(CheckinModelRecord.toStoreValue(newer)));
    const read = await box.getChildBox(key);
    expect(read).not.toBe(first);
    expect(read!.tileServerUrl).toBe('/other/{z}/{x}/{y}.png');
  });
});
