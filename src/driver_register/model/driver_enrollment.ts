/*
 * Holds the server's answer about a driver enrolment and converts it from and to JSON. The class
 * carries the values and their defaults, while the record definition maps each property to its
 * key; fromJson and toJson only pass on to that definition.
 */
import { defineRecord, flag, int, record, type JsonObject } from '@/core/database/record';
import { DriverEnrollmentStepRecord, type DriverEnrollmentStep } from '@/models/driver_enrollment_step';

/** Enrolment status codes, as the server sends them. */
export const EnrollmentStatus = {
  notEnrolled: 0,
  inProgress: 1,
  waitingForApproval: 2,
  completed: 3,
  rejected: 4,
} as const;

/** The reply of a driver-mode request: where the enrolment stands and the step to show next. */
export class DriverEnrollment {
  driverEnrollmentStatusCd: number | null = null;
  isDriverModeEnabled: boolean | null = null;
  driverEnrollmentStep: DriverEnrollmentStep | null = null;
  /**
   * A reply without this key gives false through the def of its field below, while the other three
   * give null.
   */
  isDriverSuspended: boolean | null = false;

  static fromJson(json: unknown): DriverEnrollment {
    return DriverEnrollmentRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverEnrollmentRecord.toJson(this);
  }
}

export const DriverEnrollmentRecord = defineRecord<DriverEnrollment>({
  name: 'DriverEnrollment',
  writer: 'allKeys',
  create: () => new DriverEnrollment(),
  fields: (f) => [
    f('driverEnrollmentStatusCd', 'driver_enrollment_status_cd', int),
    f('isDriverModeEnabled', 'is_driver_mode_enabled', flag),
    f(
      'driverEnrollmentStep',
      'driver_enrollment_step',
      record(() => DriverEnrollmentStepRecord),
    ),
    f('isDriverSuspended', 'is_driver_suspended', flag, { def: false }),
  ],
});
