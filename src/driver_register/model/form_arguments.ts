import type { DriverEnrollmentStep } from '@/models/driver_enrollment_step';

/** The argument of the enrolment screen. */
export class FormArguments {
  constructor(
    /** True when the screen serves a vehicle's form (from the vehicles screen). */
    readonly isVehicleForm: boolean,
    /** Vehicle mode: the step to show at once; without it the server is asked for a new vehicle's first step. */
    readonly step: DriverEnrollmentStep | null = null,
  ) {}
}
