import type { JsonObject, JsonValue } from '@/core/database/record';
import type { BodyWriter } from '@/core/api/rest_request';
import { LocalFile } from '@/platform/temp_files/types';

/** An answer of the enrolment form: a text, a yes/no, a chosen file not yet uploaded, or nothing. */
export type FormAnswer = string | boolean | LocalFile | null;

/** The body of an answer request: {"form": {attr: answer, ...}}. */
export class DriverFormRequest {
  constructor(readonly form: Map<string, FormAnswer>) {}

  toJson(): JsonObject {
    const form: JsonObject = {};
    for (const [attr, answer] of this.form) {
      // Files are uploaded first and replaced by their addresses; one left here is a fault.
      if (answer instanceof LocalFile) throw new Error(`The answer "${attr}" is a file that was not uploaded.`);
      form[attr] = answer as JsonValue;
    }
    return { form };
  }
}

export const DriverFormRequestWriter: BodyWriter<DriverFormRequest> = {
  toJson: (request) => request.toJson(),
};
