/*
 * Checks the vehicle and the records around it: its type and implements, the enrolment step, and
 * the separate company record. Full samples are read and written back to show that nothing is
 * lost, while near-empty input shows which fields get a default and which stay null. The vehicle
 * and its type also go through the store, which needs the adapters registered in beforeAll. That
 * trip is deliberately not lossless for a vehicle, as its enrolment state is left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeStoredRecord } from '@/core/database/store_codec';
import { CompanyInfo } from './company_info';
import { Coordinate, CoordinateRecord } from './coordinate';
import { DriverEnrollmentStep } from './driver_enrollment_step';
import { ImplementCategories, ImplementCategoriesRecord, Implements, ImplementsRecord } from './implements';
import { Vehicle, VehicleRecord, VehicleType, VehicleTypeRecord } from './vehicle';
import { registerRecords, storeRoundTrip } from './store_test_support';

// The registry must know the nested records too: a stored vehicle contains a position and a type,
// the type contains implements, and those contain categories. The enrolment step is not
// registered, because a vehicle does not store it.
beforeAll(() => {
  registerRecords(CoordinateRecord);
  registerRecords(VehicleRecord);
  registerRecords(VehicleTypeRecord);
  registerRecords(ImplementsRecord);
  registerRecords(ImplementCategoriesRecord);
});

/**
 * All seven fields are filled, so the store trip of a vehicle type would reveal any one of them
 * being lost.
 */
const categoryJson = {
  _id: 'c1',
  name: 'Small bag',
  description: 'Fits a laptop',
  image: 'https://img.test/bag.png',
  category: 2,
  detail_image: 'https://img.test/bag-detail.png',
  implement_code: 'bag',
};

/**
 * Nested two levels deep, so one read covers the type, its implements and their categories.
 */
const vehicleTypeJson = {
  _id: 'vt1',
  eta_x: 1.2,
  name: 'Car',
  implements: [{ placeholder: 'Bags', implement_categories: [categoryJson], _id: 'i1' }],
};

/**
 * Contains nulls on purpose (the error messages, and a field's value and options): they must come
 * back as null keys for the vehicle to equal its sample.
 */
const stepJson = {
  step: 2,
  of: 5,
  error_messages: null,
  title: 'Documents',
  form: {
    _type: 'vehicle',
    _id: 'f1',
    fields: [{ attr: 'plate', mandatory: true, placeholder: 'Plate', type: 0, value: null, options: null }],
  },
  allow_pdf: true,
};

/**
 * Its order is the order the vehicle must write. There is no key for storedFlag, which stays out
 * of JSON.
 */
const vehicleJson = {
  _id: 'v1',
  plates: 'ABC123',
  color: 'Red',
  make: 'Renault',
  reference: 'Logan',
  loc_geojson: { coordinates: [-74.08, 4.6] },
  loc_course: 90,
  marker_icon: 'car',
  warning_mssg: 'SOAT expires soon',
  danger_mssg: 'Technical check overdue',
  vehicle_type: vehicleTypeJson,
  enrollment_status_cd: 2,
  next_enrollment_form: stepJson,
};

describe('Vehicle', () => {
  it('reads a full vehicle and writes back all thirteen keys as they came', () => {
    const v = Vehicle.fromJson(vehicleJson);
    expect(v.locGeojson).toBeInstanceOf(Coordinate);
    expect(v.vehicleType).toBeInstanceOf(VehicleType);
    expect(v.vehicleType!.implements![0]).toBeInstanceOf(Implements);
    expect(v.vehicleType!.implements![0].implementCategories![0]).toBeInstanceOf(ImplementCategories);
    expect(v.nextEnrollmentForm).toBeInstanceOf(DriverEnrollmentStep);
    expect(v.toJson()).toEqual(vehicleJson);
    // Needed beside the equality above, which ignores the order of the keys.
    expect(Object.keys(v.toJson())).toEqual(Object.keys(vehicleJson));
  });

  it('writes every key of an empty vehicle; its enrolment status defaults to -1', () => {
    // The default also replaces an explicit null, not only an absent key.
    const v = Vehicle.fromJson({ enrollment_status_cd: null });
    expect(v.enrollmentStatus).toBe(-1);
    expect(v.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(vehicleJson).map((k) => [k, null])),
      enrollment_status_cd: -1,
    });
  });

  it('keeps a stored vehicle with its type and implements, but not its enrolment state', () => {
    const v = Vehicle.fromJson(vehicleJson);
    // Set by hand because JSON does not carry it; without a value here, the store trip could not
    // show that the flag is kept.
    v.storedFlag = true;
    const back = storeRoundTrip(VehicleRecord, v);
    // The two enrolment fields come back null although the sample had 2 and a step. The spread
    // makes a plain object, which toEqual accepts since it does not compare classes.
    expect(back).toEqual({ ...v, enrollmentStatus: null, nextEnrollmentForm: null });
    expect(Vehicle.fromJson({}).enrollmentStatus).toBe(-1);
    // The -1 is a default of JSON reading only: the vehicle goes into the store with -1 and comes
    // out with null.
    expect(storeRoundTrip(VehicleRecord, Vehicle.fromJson({})).enrollmentStatus).toBeNull();
    // Twelve vehicle fields carry a store index, 0 to 11, and the first byte written holds that
    // number. Adding a stored field changes it.
    expect(VehicleRecord.writeStore(v)[0]).toBe(12);
  });

  it('takes its constructor arguments in order', () => {
    const point = new Coordinate([-74, 4.6]);
    // The tenth argument, null, is the vehicle type and not the danger message. The danger message
    // has no parameter, so it stays null until it is assigned.
    const v = new Vehicle('v1', 'ABC123', 'Red', 'Renault', 'Logan', point, 90, 'car', 'warn', null, { enrollmentStatus: 1 });
    expect(v).toMatchObject({ id: 'v1', plates: 'ABC123', locGeojson: point, locCourse: 90, warningMssg: 'warn', enrollmentStatus: 1 });
    expect(v.dangerMssg).toBeNull();
  });

  // The messages show how far a failure is traced: the outer record and key first, then the
  // element number and the inner record. Some rows match only the inner part of that chain.
  it.each([
    ['a list for the position', { loc_geojson: [-74, 4.6] }, /Vehicle: under "loc_geojson": Coordinate: expected a JSON object/],
    ['a text for the type', { vehicle_type: 'car' }, /Vehicle: under "vehicle_type"/],
    ['a list for the enrolment step', { next_enrollment_form: [] }, /Vehicle: under "next_enrollment_form"/],
    ['an object for the implements', { vehicle_type: { implements: {} } }, /VehicleType: under "implements": expected a list/],
    ['a non-object implement', { vehicle_type: { implements: [1] } }, /under "implements": element 0: Implements: expected a JSON object/],
    ['a text for the course', { loc_course: 'N' }, /Vehicle: under "loc_course": expected a number/],
    ['a fraction for the status', { enrollment_status_cd: 1.5 }, /under "enrollment_status_cd": expected an integer/],
  ])('fails on %s', (_, json, message) => {
    expect(() => Vehicle.fromJson(json)).toThrow(message);
  });
});

describe('VehicleType and implements', () => {
  // The two levels differ: a type without implements keeps null, while an implement without
  // categories gets []. Code that loops over a type's implements has to allow for null.
  it('leaves absent implements empty, but an implement without categories gets an empty list', () => {
    const type = VehicleType.fromJson({ _id: 'vt1' });
    expect(type.implements).toBeNull();
    expect(type.toJson()).toEqual({ _id: 'vt1', eta_x: null, name: null, implements: null });
    const implement = VehicleType.fromJson({ implements: [{ _id: 'i1' }] }).implements![0];
    expect(implement.implementCategories).toEqual([]);
    expect(implement.toJson()).toEqual({ placeholder: null, implement_categories: [], _id: 'i1' });
  });

  it('keeps a stored type with its implements and their seven category fields', () => {
    const type = VehicleType.fromJson(vehicleTypeJson);
    const back = storeRoundTrip(VehicleTypeRecord, type);
    expect(back).toEqual(type);
    expect(back.implements![0].implementCategories![0]).toBeInstanceOf(ImplementCategories);
    // Equal to the original JSON, so the store loses nothing that the type would write.
    expect(back.toJson()).toEqual(vehicleTypeJson);
    // The store has no default: a missing category list stays null.
    expect(ImplementsRecord.readStore(encodeStoredRecord([[2, 'i1']])).implementCategories).toBeNull();
  });
});

describe('DriverEnrollmentStep', () => {
  it('writes all six keys, in order', () => {
    const json = DriverEnrollmentStep.fromJson({}).toJson();
    // An empty step writes null for five of its keys, but allow_pdf defaults to false.
    expect(json).toEqual({ step: null, of: null, error_messages: null, title: null, form: null, allow_pdf: false });
    expect(Object.keys(json)).toEqual(['step', 'of', 'error_messages', 'title', 'form', 'allow_pdf']);
  });

  it('writes every key of an empty form and field, nulls too, in order', () => {
    const json = DriverEnrollmentStep.fromJson({ form: { fields: [{}] } }).toJson();
    // Comparing the text checks the order, the nulls and the nesting in a single step; the one
    // empty field object expands to all six of its keys.
    expect(JSON.stringify(json.form)).toBe(
      '{"_type":null,"_id":null,"fields":[{"attr":null,"mandatory":null,"placeholder":null,"type":null,"value":null,"options":null}]}',
    );
  });
});

describe('CompanyInfo', () => {
  // The two ids differ only in their last character, and just the first gets the other colour, so
  // the choice depends on the whole id and not on its beginning. A null or absent id or name
  // becomes an empty text.
  it.each([
    [{}, '', '', 0xff7edf6c],
    [{ id: null, name: null }, '', '', 0xff7edf6c],
    [{ id: '5fb8a9c5badc7001bd6b744c', name: 'Partner' }, '5fb8a9c5badc7001bd6b744c', 'Partner', 0xffff6c0e],
    [{ id: '5fb8a9c5badc7001bd6b744d', name: 'Other' }, '5fb8a9c5badc7001bd6b744d', 'Other', 0xff7edf6c],
  ])('%j', (json, id, name, colour) => {
    const company = CompanyInfo.fromJson(json);
    expect(company).toMatchObject({ id, name });
    expect(company.backgroundColor).toBe(colour);
    // The colour is worked out from the company and is not part of what is written.
    expect(company.toJson()).toEqual({ id, name });
  });

  it('fails on a value of another kind', () => {
    // A number is not turned into text; the read fails instead.
    expect(() => CompanyInfo.fromJson({ id: 5 })).toThrow(/CompanyInfo: under "id": expected a text/);
  });
});
