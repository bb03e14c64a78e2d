/*
 * Checks the small records nested in a check-in, and a few related ones, each on its own. The
 * groups follow a record's life: defaults from an empty object, the JSON written, the errors on
 * wrong kinds, and last the stored form. Sample objects at the top feed both the JSON and the
 * store tests. The store tests need the registrations made up front, because stored bytes name a
 * record only by its type id.
 */
import { ExtData, encode } from '@msgpack/msgpack';
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordReadError, type RecordDescription } from '@/core/database/record';
import { decodeBoxValue, encodeStoredRecord } from '@/core/database/store_codec';
import { Money, MoneyRecord } from '@/models/money';
import { PaymentMethod, PaymentMethodRecord } from '@/models/payment_method';
import { registerRecords, storeRoundTrip } from '@/models/store_test_support';
import { AdditionalParams, AdditionalParamsRecord } from './additional_params';
import { CurrentLocation, CurrentLocationRecord } from './current_location';
import { DeepLinkMap } from './deep_link_map';
import { DriverTutorial, DriverTutorialRecord } from './driver_tutorial';
import { Kushki, KushkiRecord } from './kushki';
import { Menu, MenuRecord } from './menu';
import { PendingCharges, PendingChargesRecord } from './pending_charges';
import { Plans } from './plan_vexo_pro';
import { TimeShowVehicleSelection, TimeShowVehicleSelectionRecord } from './time_show_vehicle_selection';
import { WhereIGo, WhereIGoRecord, WhereIGoResponse, WhereIGoResponseRecord } from './where_i_go';
import { WorkableServiceTypes, WorkableServiceTypesRecord } from './workable_service_types';

/**
 * The common type under which descriptions of different classes fit into one test table.
 */
type AnyRecord = RecordDescription<object>;

beforeAll(() => {
  // Money, the payment method and Kushki come along because the records below hold them as fields
  // and are stored with them inside.
  registerRecords(MoneyRecord);
  registerRecords(PaymentMethodRecord);
  registerRecords(KushkiRecord);
  registerRecords(AdditionalParamsRecord);
  registerRecords(MenuRecord);
  registerRecords(PendingChargesRecord);
  registerRecords(CurrentLocationRecord);
  registerRecords(WorkableServiceTypesRecord);
  registerRecords(DriverTutorialRecord);
  registerRecords(WhereIGoRecord);
  registerRecords(WhereIGoResponseRecord);
  registerRecords(TimeShowVehicleSelectionRecord);
});

/**
 * Values are mostly the opposite of the reader's defaults: show_wallet and show_my_bookings are
 * false where an absent key gives true. A reader that missed such a key would thus change the
 * output.
 */
const menuJson = {
  add_new_payment_btn: true,
  app_icon: 'https://cdn.test/icon.png',
  free_rides: true,
  payment: true,
  show_daviplata_tutorial: true,
  show_marketplace: true,
  show_marketplace_v2: true,
  show_vexoapppro: true,
  show_larnu: true,
  show_medrin: true,
  show_medrin_enrollment: true,
  show_hovra: true,
  show_rulvo: true,
  show_recharge_btn: true,
  show_services_marketplace: true,
  show_wallet: false,
  show_my_bookings: false,
  show_home_delivery: false,
  show_tutorials: true,
};

/**
 * Each flag and number differs from its default, such as 7 against 1 for the distance and false
 * against true for kushki_enabled, so a value that was not read cannot pass unnoticed.
 */
const additionalParamsJson = {
  driver_enrollment_status_cd: 3,
  is_cashier: true,
  is_driver_mode_enabled: true,
  is_professional_mode_enabled: true,
  kushki: { kushki_enabled: false, micro_charge: { iso: 'COP', subunits: 150000 }, public_merchant_id: 'pm-1' },
  max_distance_look_for_booking: 7,
  promo_balance: { iso: 'COP', subunits: 2500000 },
  show_document_when_register_card: true,
  can_delete_account: true,
};

const pendingChargesJson = {
  amount: { iso: 'COP', subunits: 1230000 },
  card: { _id: 'card-1', card_name: 'visa', number: '4242', type: 'card' },
};

describe('readers from an empty object', () => {
  // The reads are passed as functions so that they run inside their own test, where an error
  // counts against that row alone.
  it.each<[string, () => object, Record<string, unknown>]>([
    [
      'AdditionalParams',
      () => AdditionalParams.fromJson({}),
      {
        driverEnrollmentStatusCd: 1,
        maxDistanceLookForBooking: 1,
        isCashier: false,
        isDriverModeEnabled: false,
        isProfessionalModeEnabled: false,
        showDocumentWhenRegisterCard: false,
        canDeleteAccount: false,
        kushki: null,
        promoBalance: null,
      },
    ],
    [
      'Menu',
      () => Menu.fromJson({}),
      {
        showWallet: true,
        showTolvo: true,
        showMyBookings: true,
        appIcon: null,
        addNewPaymentBtn: false,
        showMarketplaceV2: false,
        showTutorials: false,
        showRulvo: false,
      },
    ],
    ['Kushki', () => Kushki.fromJson({}), { kushkiEnabled: true, microCharge: null, publicMerchantId: null }],
    ['WorkableServiceTypes', () => WorkableServiceTypes.fromJson({}), { id: null, selected: false, name: null }],
    ['WhereIGoResponse', () => WhereIGoResponse.fromJson({}), { whereIGo: null }],
  ])('%s takes its defaults', (_, read, expected) => {
    // Only the listed fields are compared, so a row need not name every field of its record.
    expect(read()).toMatchObject(expected);
  });

  it('every Menu flag but the three that default to true is false', () => {
    const menu = Menu.fromJson({}) as unknown as Record<string, unknown>;
    // Compares with true itself, so the icon, which is a text or null, never counts as a flag.
    const on = Object.keys(menu).filter((k) => menu[k] === true);
    // Sorting makes the result independent of the order in which the class declares its fields.
    expect(on.sort()).toEqual(['showMyBookings', 'showTolvo', 'showWallet']);
  });
});

describe('JSON writers', () => {
  it('PendingCharges with neither amount nor card writes both keys as null', () => {
    // Unlike most records here, this one writes its keys even when unset, so a receiver always
    // finds both.
    expect(new PendingCharges().toJson()).toEqual({ amount: null, card: null });
  });

  it('CurrentLocation writes every key, unset ones as null, in order', () => {
    const location = CurrentLocation.fromJson({ city: 'Bogotá' });
    // Compared as a list of pairs, because toEqual on two objects would not notice a different key
    // order.
    expect(Object.entries(location.toJson())).toEqual([
      ['country', null],
      ['city', 'Bogotá'],
      ['neighborhood', null],
      ['state', null],
    ]);
  });

  // Unset means null, not false: selected and mandatory are written with their default false. The
  // Kushki row also shows that a key sent as null takes the default, here true, just like a
  // missing one.
  it.each<[string, object, Record<string, unknown>]>([
    ['WhereIGo', WhereIGo.fromJson({ services_left: 2 }), { services_left: 2 }],
    ['WhereIGoResponse', new WhereIGoResponse(), {}],
    ['Kushki', Kushki.fromJson({ kushki_enabled: null }), { kushki_enabled: true }],
    ['WorkableServiceTypes', WorkableServiceTypes.fromJson({ _id: 'st1' }), { _id: 'st1', selected: false }],
    [
      'DeepLinkMap',
      DeepLinkMap.fromJson({ router_id: 'wallet' }),
      { mandatory: false, show_banner: false, router_id: 'wallet' },
    ],
    [
      'DriverTutorial',
      Object.assign(new DriverTutorial(), { title: 'Start', seen: false }),
      { title: 'Start', seen: false },
    ],
  ])('%s leaves out unset keys', (_, value, expected) => {
    // toEqual treats a key holding undefined as absent but not one holding null, so a null written
    // for an unset field fails here.
    expect((value as { toJson(): object }).toJson()).toEqual(expected);
  });

  it('Menu writes all 19 flags read and nothing more', () => {
    // Since the sample holds every key the writer may produce, an extra key in the output fails as
    // surely as a missing one.
    expect(Menu.fromJson(menuJson).toJson()).toEqual(menuJson);
  });

  it.each<[string, (json: unknown) => { toJson(): object }, object]>([
    ['AdditionalParams', (j) => AdditionalParams.fromJson(j), additionalParamsJson],
    ['PendingCharges', (j) => PendingCharges.fromJson(j), pendingChargesJson],
    [
      'WhereIGoResponse',
      (j) => WhereIGoResponse.fromJson(j),
      { where_i_go: { services_left: 3, where_i_go_address: 'Cra 7' } },
    ],
  ])('%s survives a JSON round trip', (_, read, json) => {
    // Reads and writes twice and compares with the first input, so anything lost or altered in
    // either pass shows up.
    expect(read(read(json).toJson()).toJson()).toEqual(json);
  });
});

describe('reading a wrong kind', () => {
  // In the gateway row the bad value sits in micro_charge, yet the name looked for is kushki, the
  // key of the record being read.
  it.each<[string, () => unknown, string]>([
    ['a text flag', () => AdditionalParams.fromJson({ is_cashier: 'yes' }), 'is_cashier'],
    [
      'a real status',
      () => AdditionalParams.fromJson({ driver_enrollment_status_cd: 1.5 }),
      'driver_enrollment_status_cd',
    ],
    ['a nested gateway of the wrong kind', () => AdditionalParams.fromJson({ kushki: { micro_charge: 5 } }), 'kushki'],
    ['a numeric icon', () => Menu.fromJson({ app_icon: 3 }), 'app_icon'],
    ['a list as amount', () => PendingCharges.fromJson({ amount: [] }), 'amount'],
    ['a text count', () => WhereIGo.fromJson({ services_left: '2' }), 'services_left'],
    ['a flag as the filter', () => WhereIGoResponse.fromJson({ where_i_go: true }), 'where_i_go'],
  ])('%s fails the read and names the key', (_, read, key) => {
    // The read runs once for each of the two checks, first for the class of the error and then for
    // the key in its message.
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(key);
  });
});

describe('Plans.get', () => {
  it('reads an empty list as no plans and keeps the order of three', () => {
    expect(Plans.get([])).toEqual([]);
    const plans = Plans.get([
      { _id: 'a', cost: { iso: 'COP', subunits: 100 }, discount_percentage: 10 },
      { _id: 'b', title: 'Pro' },
      { _id: 'c', cost_without_discount: { iso: 'USD', subunits: 999 } },
    ]);
    // The ids prove the order. The three plans each lack different keys, so the reader must also
    // accept incomplete ones.
    expect(plans.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(plans[0].cost).toEqual(new Money('COP', 100));
    expect(plans[0].discountPercentage).toBe(10);
    // A plan writes its unset fields as null, so a plan with only an id and a title still has all
    // six keys.
    expect(plans[1].toJson()).toEqual({
      _id: 'b',
      title: 'Pro',
      subtitle: null,
      cost: null,
      cost_without_discount: null,
      discount_percentage: null,
    });
  });

  it('fails on an element that is not an object', () => {
    // The first element is good, which shows that one bad element fails the whole list and that no
    // partial list is returned.
    expect(() => Plans.get([{ _id: 'a' }, 'b'])).toThrow(RecordReadError);
  });
});

describe('store adapters', () => {
  // Built field by field and not from JSON, so the store test of the pending charges does not lean
  // on the JSON reader.
  const card = Object.assign(new PaymentMethod('card-1'), { cardName: 'visa', number: '4242', type: 'card' });
  // The date row carries 250 milliseconds, so storing whole seconds would be noticed. Months count
  // from 0, which makes 11 December.
  it.each<[string, AnyRecord, object]>([
    ['AdditionalParams', AdditionalParamsRecord as AnyRecord, AdditionalParams.fromJson(additionalParamsJson)],
    [
      'PendingCharges',
      PendingChargesRecord as AnyRecord,
      Object.assign(new PendingCharges(), { amount: new Money('COP', 5), card }),
    ],
    [
      'CurrentLocation',
      CurrentLocationRecord as AnyRecord,
      CurrentLocation.fromJson({ country: 'CO', city: 'Cali', neighborhood: 'Granada', state: 'Valle' }),
    ],
    [
      'WorkableServiceTypes',
      WorkableServiceTypesRecord as AnyRecord,
      WorkableServiceTypes.fromJson({ _id: 'x', selected: true, name: 'Car' }),
    ],
    [
      'DriverTutorial',
      DriverTutorialRecord as AnyRecord,
      Object.assign(new DriverTutorial(), {
        id: 't',
        title: 'T',
        url: 'u',
        description: 'd',
        seen: true,
        selected: false,
        videoId: 'v',
      }),
    ],
    [
      'WhereIGoResponse',
      WhereIGoResponseRecord as AnyRecord,
      WhereIGoResponse.fromJson({ where_i_go: { services_left: 1, where_i_go_address: 'Calle 1' } }),
    ],
    [
      'TimeShowVehicleSelection',
      TimeShowVehicleSelectionRecord as AnyRecord,
      new TimeShowVehicleSelection(new Date(2026, 11, 21, 13, 45, 7, 250)),
    ],
  ])('%s reads back equal, with its own class', (_, desc, value) => {
    const back = storeRoundTrip(desc, value);
    expect(back).toEqual(value);
    // toEqual compares content only. Without this line a plain object with the same fields would
    // pass for the record.
    expect(back.constructor).toBe(value.constructor);
  });

  it('a Menu keeps its 17 stored flags and loses the two that are not stored', () => {
    const menu = Menu.fromJson(menuJson);
    // The first stored byte is the number of fields written.
    expect(MenuRecord.writeStore(menu)[0]).toBe(17);
    const back = storeRoundTrip(MenuRecord, menu);
    // The two flags come back as null, not as their JSON defaults, because the store reader
    // applies none. The spread replaces just these two and demands that all else is equal.
    expect(back).toEqual({ ...menu, showTolvo: null, showTutorials: null });
  });

  it('writes unset fields too, so the count covers every field', () => {
    // A new instance has fields that are null, yet all 9 are counted. A reader can therefore tell
    // a field stored as unset from one that an older layout never had.
    expect(AdditionalParamsRecord.writeStore(new AdditionalParams())[0]).toBe(9);
    expect(WhereIGoRecord.writeStore(new WhereIGo())[0]).toBe(2);
  });

  it('reads a record of an earlier layout with the lacking fields unset and skips an unknown index', () => {
    // A hand-made record with type id 4 that holds two known indexes, 2 and 5, and one that no
    // field uses, 40.
    const bytes = encode(
      new ExtData(
        4,
        encodeStoredRecord([
          [2, true],
          [5, 4],
          [40, 'later field'],
        ]),
      ),
    );
    // The decoder gets no hint of the expected class. It finds it through the type id, which is
    // why the registration above is needed.
    const params = decodeBoxValue(bytes).value as AdditionalParams;
    expect(params).toBeInstanceOf(AdditionalParams);
    // The status is null here although the JSON reader would give 1 for a missing key.
    expect(params).toMatchObject({
      isDriverModeEnabled: true,
      maxDistanceLookForBooking: 4,
      driverEnrollmentStatusCd: null,
      kushki: null,
    });
  });

  it('fails a stored record whose field holds another record type', () => {
    const money = MoneyRecord.toStoreValue(new Money('COP', 1));
    // Type id 30 selects the outer record, and its field 0 is given a Money value that is sound in
    // itself. The decoding has to fail on the type of the nested record, not on broken bytes.
    const bytes = encode(new ExtData(30, encodeStoredRecord([[0, money]])));
    expect(() => decodeBoxValue(bytes)).toThrow(/WhereIGo/);
  });
});
