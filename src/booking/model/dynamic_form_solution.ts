/*
 * Holds the answers to a questionnaire and converts them to and from JSON. Each class hands
 * fromJson and toJson to a record definition that pairs its fields with JSON keys, so a new field
 * has to be added in both places. The request wrapper nests the solution's record, and the
 * solution carries its selections as free-form maps.
 */
import { defineRecord, dynamic, listOf, mapOf, real, record, text, type JsonObject, type JsonValue } from '@/core/database/record';

/** One selection of the questionnaire: keys suffixed with the field's position in the form. */
export type SolutionEntry = Record<string, JsonValue>;

/**
 * Both keys carry the position, which ties a value to its field id: position 2, field "f7" and
 * value "yes" give dynamic_form_field_id_2 = "f7" and value_2 = "yes".
 */
export function solutionEntry(position: number, fieldId: string, value: string): SolutionEntry {
  return { [`dynamic_form_field_id_${position}`]: fieldId, [`value_${position}`]: value };
}

/** A driver's answers to one questionnaire, with where they were given. */
export class DynamicFormSolution {
  lat: number | null = null;
  lon: number | null = null;
  type: string | null = null;
  dynamicFormId: string | null = null;
  /**
   * The key names inside an entry depend on its position, so entries are read as plain maps and
   * not as a record with fixed fields.
   */
  dynamicFormFieldSolutionsAttributes: SolutionEntry[] | null = null;

  static fromJson(json: unknown): DynamicFormSolution {
    return DynamicFormSolutionRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DynamicFormSolutionRecord.toJson(this);
  }
}

export const DynamicFormSolutionRecord = defineRecord<DynamicFormSolution>({
  name: 'DynamicFormSolution',
  writer: 'nonEmptyKeys',
  create: () => new DynamicFormSolution(),
  fields: (f) => [
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('type', 'type', text),
    f('dynamicFormId', 'dynamic_form_id', text),
    f('dynamicFormFieldSolutionsAttributes', 'dynamic_form_field_solutions_attributes', listOf(mapOf(dynamic))),
  ],
});

/** The wrapper a request carrying the answer would send. */
export class DynamicFormSolutionRequest {
  dynamicFormSolution: DynamicFormSolution | null = null;

  /**
   * The argument must stay optional, because the record creates an empty request first and fills
   * it while reading.
   */
  constructor(solution: DynamicFormSolution | null = null) {
    this.dynamicFormSolution = solution;
  }

  static fromJson(json: unknown): DynamicFormSolutionRequest {
    return DynamicFormSolutionRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DynamicFormSolutionRequestRecord.toJson(this);
  }
}

/**
 * This writer is "allKeys" while the nested solution uses "nonEmptyKeys", so the two levels treat
 * empty fields differently.
 */
export const DynamicFormSolutionRequestRecord = defineRecord<DynamicFormSolutionRequest>({
  name: 'DynamicFormSolutionRequest',
  writer: 'allKeys',
  create: () => new DynamicFormSolutionRequest(),
  fields: (f) => [f('dynamicFormSolution', 'dynamic_form_solution', record(() => DynamicFormSolutionRecord))],
});

/** Answers keyed by field. */
export class DynamicFormFieldSolutionsAttributes {
  formSolutions: Record<string, JsonValue> | null = null;

  static fromJson(json: unknown): DynamicFormFieldSolutionsAttributes {
    return DynamicFormFieldSolutionsAttributesRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DynamicFormFieldSolutionsAttributesRecord.toJson(this);
  }
}

/**
 * The JSON key is camel case here, unlike the snake case keys above. It is also required, so a
 * body without it is refused even though the field itself starts as null.
 */
export const DynamicFormFieldSolutionsAttributesRecord = defineRecord<DynamicFormFieldSolutionsAttributes>({
  name: 'DynamicFormFieldSolutionsAttributes',
  writer: 'allKeys',
  create: () => new DynamicFormFieldSolutionsAttributes(),
  fields: (f) => [f('formSolutions', 'formSolutions', mapOf(dynamic), { required: true })],
});
