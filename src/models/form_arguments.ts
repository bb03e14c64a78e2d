import type { DriverEnrollmentStep } from './driver_enrollment_step';

/** What the driver enrolment opens with: the vehicle-only flow, and the step to show first. */
export class FormArguments {
  constructor(
    readonly isVehicleMode: boolean,
    readonly step: DriverEnrollmentStep | null = null,
  ) {}
}
