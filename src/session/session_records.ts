/*
 * Holds the session calls' request and reply shapes, pairing a plain class with a record constant
 * that maps its fields to JSON keys. The classes own the starting values, and their toJson and
 * fromJson methods hand over to the record. The record in turn gets a blank instance from its
 * create function, so the two refer to each other. That works because both references sit inside
 * functions, which run only after the module has loaded.
 */
import { defineRecord, flag, int, record, text, type JsonObject } from '@/core/database/record';
import { Device, DeviceRecord } from '@/models/device';
import { DriverEnrollmentStepRecord, type DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { VehicleRecord, type Vehicle } from '@/models/vehicle';

/** The check-in body: the device record under "device". */
export class CheckInRequest {
  device: Device;

  /**
   * The default lets the record's create function build an instance with no arguments; SessionBloc
   * passes a device it has already filled.
   */
  constructor(device: Device = new Device()) {
    this.device = device;
  }

  toJson(): JsonObject {
    return CheckInRequestRecord.toJson(this);
  }
}

export const CheckInRequestRecord = defineRecord<CheckInRequest>({
  name: 'CheckInRequest',
  writer: 'allKeys',
  create: () => new CheckInRequest(),
  // The arrow function puts off reading DeviceRecord until the mapping needs it, so the order in
  // which the modules load matters less.
  fields: (f) => [f('device', 'device', record(() => DeviceRecord))],
});

export class DriverModeRequest {
  /**
   * This is the state being asked for, not the current one. SessionBloc.driverMode sends true when
   * the check-in says false, and false when it says true or has no value.
   */
  isDriverModeEnabled = false;
  useCurrentSession = false;

  constructor(fields: { isDriverModeEnabled?: boolean; useCurrentSession?: boolean } = {}) {
    this.isDriverModeEnabled = fields.isDriverModeEnabled ?? false;
    this.useCurrentSession = fields.useCurrentSession ?? false;
  }

  static fromJson(json: unknown): DriverModeRequest {
    return DriverModeRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverModeRequestRecord.toJson(this);
  }
}

export const DriverModeRequestRecord = defineRecord<DriverModeRequest>({
  name: 'DriverModeRequest',
  writer: 'allKeys',
  create: () => new DriverModeRequest(),
  fields: (f) => [f('isDriverModeEnabled', 'is_driver_mode_enabled', flag), f('useCurrentSession', 'use_current_session', flag)],
});

export class DriverModeResponse {
  /**
   * The starting values 3, false and false are repeated as def in DriverModeResponseRecord; change
   * both places together.
   */
  driverEnrollmentStatusCd: number | null = 3;
  isDriverModeEnabled: boolean | null = false;
  drivingVehicle: Vehicle | null = null;
  driverEnrollmentStep: DriverEnrollmentStep | null = null;
  isDriverSuspended: boolean | null = false;

  static fromJson(json: unknown): DriverModeResponse {
    return DriverModeResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverModeResponseRecord.toJson(this);
  }
}

export const DriverModeResponseRecord = defineRecord<DriverModeResponse>({
  name: 'DriverModeResponse',
  writer: 'nonEmptyKeys',
  create: () => new DriverModeResponse(),
  fields: (f) => [
    f('driverEnrollmentStatusCd', 'driver_enrollment_status_cd', int, { def: 3, alwaysWrite: true }),
    f('isDriverModeEnabled', 'is_driver_mode_enabled', flag, { def: false, alwaysWrite: true }),
    f('drivingVehicle', 'driving_vehicle', record(() => VehicleRecord)),
    f('driverEnrollmentStep', 'driver_enrollment_step', record(() => DriverEnrollmentStepRecord)),
    f('isDriverSuspended', 'is_driver_suspended', flag, { def: false }),
  ],
});

/** 1 for Huawei Push Kit, 0 for cloud messaging. */
export class UpdatePushTokenRequest {
  pushToken = '';
  pushProviderCd = 0;

  /**
   * An omitted provider becomes 0, so a Huawei caller has to pass 1 itself, as SessionBloc does
   * along with the token.
   */
  constructor(fields: { pushToken?: string; pushProviderCd?: number } = {}) {
    this.pushToken = fields.pushToken ?? '';
    this.pushProviderCd = fields.pushProviderCd ?? 0;
  }

  static fromJson(json: unknown): UpdatePushTokenRequest {
    return UpdatePushTokenRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return UpdatePushTokenRequestRecord.toJson(this);
  }
}

export const UpdatePushTokenRequestRecord = defineRecord<UpdatePushTokenRequest>({
  name: 'UpdatePushTokenRequest',
  writer: 'allKeys',
  create: () => new UpdatePushTokenRequest(),
  fields: (f) => [f('pushToken', 'push_token', text, { def: '' }), f('pushProviderCd', 'push_provider_cd', int, { def: 0 })],
});

export class InfoCountryResponse {
  /**
   * Null means the country is not known; SessionBloc.getCountry replaces a null id or name with an
   * empty string before storing it.
   */
  countryId: string | null = null;
  countryName: string | null = null;

  static fromJson(json: unknown): InfoCountryResponse {
    return InfoCountryResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return InfoCountryResponseRecord.toJson(this);
  }
}

export const InfoCountryResponseRecord = defineRecord<InfoCountryResponse>({
  name: 'InfoCountryResponse',
  writer: 'nonEmptyKeys',
  create: () => new InfoCountryResponse(),
  fields: (f) => [f('countryName', 'country_name', text), f('countryId', 'country_id', text)],
});
