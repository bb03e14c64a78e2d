import { defineRecord, flag, int, listOf, record, text, type JsonObject } from '@/core/database/record';

/** One field of an enrolment form; "type" picks the view that answers it. */
export class DriverEnrollmentFormFields {
  attr: string | null = null;
  /** Only true makes the field mandatory. */
  mandatory: boolean | null = null;
  placeholder: string | null = null;
  type: number | null = null;
  /** The stored answer: a text, an option, a server date, or a file's address or local path. */
  value: string | null = null;
  options: string[] | null = null;

  static fromJson(json: unknown): DriverEnrollmentFormFields {
    return DriverEnrollmentFormFieldsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverEnrollmentFormFieldsRecord.toJson(this);
  }
}

export const DriverEnrollmentFormFieldsRecord = defineRecord<DriverEnrollmentFormFields>({
  name: 'DriverEnrollmentFormFields',
  writer: 'allKeys',
  create: () => new DriverEnrollmentFormFields(),
  fields: (f) => [
    f('attr', 'attr', text),
    f('mandatory', 'mandatory', flag),
    f('placeholder', 'placeholder', text),
    f('type', 'type', int),
    f('value', 'value', text),
    f('options', 'options', listOf(text)),
  ],
});

/** The form of one step; its "_id" names the answer request. */
export class DriverEnrollmentForm {
  type: string | null = null;
  id: string | null = null;
  fields: DriverEnrollmentFormFields[] | null = null;

  static fromJson(json: unknown): DriverEnrollmentForm {
    return DriverEnrollmentFormRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DriverEnrollmentFormRecord.toJson(this);
  }
}

export const DriverEnrollmentFormRecord = defineRecord<DriverEnrollmentForm>({
  name: 'DriverEnrollmentForm',
  writer: 'allKeys',
  create: () => new DriverEnrollmentForm(),
  fields: (f) => [
    f('type', '_type', text),
    f('id', '_id', text),
    f('fields', 'fields', listOf(record(() => DriverEnrollmentFormFieldsRecord))),
  ],
});

/** One server-defined enrolment step, as the enrolment, a vehicle and the driver-mode reply carry it. */
export class DriverEnrollmentStep {
  step: number | null = null;
  of: number | null = null;
  errorMessages: string | null = null;
  title: string | null = null;
  form: DriverEnrollmentForm | null = null;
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
    f('errorMessages', 'error_messages', text),
    f('title', 'title', text),
    f('form', 'form', record(() => DriverEnrollmentFormRecord)),
    f('allowPdf', 'allow_pdf', flag, { def: false }),
  ],
});
