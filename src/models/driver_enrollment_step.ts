import { defineRecord, dynamic, flag, int, mapOf, text, type JsonObject, type JsonValue } from '../core/database/record';

/**
 * The next enrolment step of a vehicle, as a vehicle carries it. The enrolment feature owns the
 * full record and completes it here; its form stays a plain JSON object until that record lands.
 */
export class DriverEnrollmentStep {
  step: number | null = null;
  of: number | null = null;
  title: string | null = null;
  errorMessages: string | null = null;
  form: Record<string, JsonValue> | null = null;
  allowPdf: boolean | null = null;

  static fromJson(json: unknown): DriverEnrollmentStep {
    return DriverEnrollmentStepRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverEnrollmentStepRecord.toJson(this);
  }
}

export const DriverEnrollmentStepRecord = defineRecord<DriverEnrollmentStep>({
  name: 'DriverEnrollmentStep',
  writer: 'allKeys',
  create: () => new DriverEnrollmentStep(),
  fields: (f) => [
    f('step', 'step', int),
    f('of', 'of', int),
    f('title', 'title', text),
    f('errorMessages', 'error_messages', text),
    f('form', 'form', mapOf(dynamic)),
    f('allowPdf', 'allow_pdf', flag, { def: false }),
  ],
});
