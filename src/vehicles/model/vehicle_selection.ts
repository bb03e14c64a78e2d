import { defineRecord, listOf, record, text, type JsonObject } from '@/core/database/record';

// The confirmation body of today's driving vehicle. The writers leave out empty keys, so a
// selection without a vehicle carries only its implements.

/** One implement group and the category chosen in it. */
export class VehiclesSelectionImplements {
  constructor(
    public implementId: string | null = null,
    public implementCategoryId: string | null = null,
  ) {}

  toJson(): JsonObject {
    return VehiclesSelectionImplementsRecord.toJson(this);
  }
}

export const VehiclesSelectionImplementsRecord = defineRecord<VehiclesSelectionImplements>({
  name: 'VehiclesSelectionImplements',
  writer: 'nonEmptyKeys',
  create: () => new VehiclesSelectionImplements(),
  fields: (f) => [
    f('implementId', 'implement_id', text),
    f('implementCategoryId', 'implement_category_id', text),
  ],
});

/** The chosen vehicle and one category per group, in the order the choices were first made. */
export class VehicleSelection {
  driverVehicleEnrollmentId: string | null;
  implements: VehiclesSelectionImplements[] | null;

  constructor(driverVehicleEnrollmentId: string | null = null, chosen: VehiclesSelectionImplements[] | null = null) {
    this.driverVehicleEnrollmentId = driverVehicleEnrollmentId;
    this.implements = chosen;
  }

  toJson(): JsonObject {
    return VehicleSelectionRecord.toJson(this);
  }
}

export const VehicleSelectionRecord = defineRecord<VehicleSelection>({
  name: 'VehicleSelection',
  writer: 'nonEmptyKeys',
  create: () => new VehicleSelection(),
  fields: (f) => [
    f('driverVehicleEnrollmentId', 'driver_vehicle_enrollment_id', text),
    f('implements', 'implements', listOf(record(() => VehiclesSelectionImplementsRecord))),
  ],
});

/** The whole body: the selection under "session". */
export class VehicleSelectionRequest {
  constructor(public session: VehicleSelection | null = null) {}

  toJson(): JsonObject {
    return VehicleSelectionRequestRecord.toJson(this);
  }
}

export const VehicleSelectionRequestRecord = defineRecord<VehicleSelectionRequest>({
  name: 'VehicleSelectionRequest',
  writer: 'nonEmptyKeys',
  create: () => new VehicleSelectionRequest(),
  fields: (f) => [f('session', 'session', record(() => VehicleSelectionRecord))],
});
