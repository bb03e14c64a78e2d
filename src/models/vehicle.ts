/*
 * Describes a driver's vehicle and its type, and how both are converted to and from JSON and the
 * device store. The classes hold the data and delegate to their records, whose field lists decide
 * what each format carries. The two formats differ for a vehicle: the enrolment status and form
 * travel only in JSON, storedFlag only in the store. A vehicle read from the device therefore has
 * to get its enrolment state from a fresh reply.
 */
import { defineRecord, flag, int, listOf, real, record, text, type JsonObject } from '@/core/database/record';
import { CoordinateRecord, type Coordinate } from './coordinate';
import { DriverEnrollmentStepRecord, type DriverEnrollmentStep } from './driver_enrollment_step';
import { ImplementsRecord, type Implements } from './implements';

/** The type of a vehicle with its implements. */
export class VehicleType {
  id: string | null = null;
  etaX: number | null = null;
  name: string | null = null;
  /**
   * Null when the key is absent, not an empty list, so check it before looping.
   */
  implements: Implements[] | null = null;

  static fromJson(json: unknown): VehicleType {
    return VehicleTypeRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return VehicleTypeRecord.toJson(this);
  }
}

export const VehicleTypeRecord = defineRecord<VehicleType>({
  name: 'VehicleType',
  typeId: 15,
  writer: 'allKeys',
  create: () => new VehicleType(),
  // The indexes fix where each field sits in stored data; changing one makes types already on the
  // device unreadable or misread.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('etaX', 'eta_x', real, { index: 1 }),
    f('name', 'name', text, { index: 2 }),
    f('implements', 'implements', listOf(record(() => ImplementsRecord)), { index: 3 }),
  ],
});

/** A driver's vehicle. */
export class Vehicle {
  id: string | null;
  plates: string | null;
  color: string | null;
  make: string | null;
  reference: string | null;
  locGeojson: Coordinate | null;
  locCourse: number | null;
  markerIcon: string | null;
  warningMssg: string | null;
  /**
   * Not a constructor parameter: the argument after the warning message is the vehicle type, so
   * this one must be assigned afterwards.
   */
  dangerMssg: string | null = null;
  vehicleType: VehicleType | null;
  /** Carried through the store as read; nothing sets it. */
  storedFlag: boolean | null = null;
  /**
   * Has two empty values: -1 after reading JSON without a status, and null on a vehicle made by
   * the constructor or read from the store. Code that tests for a missing status must handle both.
   */
  enrollmentStatus: number | null;
  nextEnrollmentForm: DriverEnrollmentStep | null;

  /**
   * Nine of the first ten arguments share a few simple types, so swapping two texts compiles
   * without complaint. Keep the order, and add further optional values to the options object.
   */
  constructor(
    id: string | null = null,
    plates: string | null = null,
    color: string | null = null,
    make: string | null = null,
    reference: string | null = null,
    locGeojson: Coordinate | null = null,
    locCourse: number | null = null,
    markerIcon: string | null = null,
    warningMssg: string | null = null,
    vehicleType: VehicleType | null = null,
    options: { enrollmentStatus?: number | null; nextEnrollmentForm?: DriverEnrollmentStep | null } = {},
  ) {
    this.id = id;
    this.plates = plates;
    this.color = color;
    this.make = make;
    this.reference = reference;
    this.locGeojson = locGeojson;
    this.locCourse = locCourse;
    this.markerIcon = markerIcon;
    this.warningMssg = warningMssg;
    this.vehicleType = vehicleType;
    // Only null and undefined fall back to null, so a status of 0 is kept as 0.
    this.enrollmentStatus = options.enrollmentStatus ?? null;
    this.nextEnrollmentForm = options.nextEnrollmentForm ?? null;
  }

  static fromJson(json: unknown): Vehicle {
    return VehicleRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return VehicleRecord.toJson(this);
  }
}

export const VehicleRecord = defineRecord<Vehicle>({
  name: 'Vehicle',
  typeId: 6,
  writer: 'allKeys',
  // Must work without arguments, since the record makes an empty vehicle before there are values
  // for it. Its null status is why a store read ends with null.
  create: () => new Vehicle(),
  // A field with an index is stored and one without is not. The next stored field would take index
  // 12, as reusing or moving a number would mix up vehicles already saved.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('plates', 'plates', text, { index: 1 }),
    f('color', 'color', text, { index: 2 }),
    f('make', 'make', text, { index: 3 }),
    f('reference', 'reference', text, { index: 4 }),
    f('locGeojson', 'loc_geojson', record(() => CoordinateRecord), { index: 5 }),
    f('locCourse', 'loc_course', real, { index: 6 }),
    f('markerIcon', 'marker_icon', text, { index: 7 }),
    f('warningMssg', 'warning_mssg', text, { index: 8 }),
    f('dangerMssg', 'danger_mssg', text, { index: 9 }),
    f('vehicleType', 'vehicle_type', record(() => VehicleTypeRecord), { index: 10 }),
    f('storedFlag', 'storedFlag', flag, { index: 11, readJson: false, writeJson: false }),
    // Not stored: a vehicle read back from the store has no enrolment state (null, not -1).
    f('enrollmentStatus', 'enrollment_status_cd', int, { def: -1 }),
    f('nextEnrollmentForm', 'next_enrollment_form', record(() => DriverEnrollmentStepRecord)),
  ],
});
