import type { JsonValue } from '@/core/database/record';
import type { BodyWriter } from './rest_request';

/** A body together with the writer that puts it on the wire. */
export interface WrittenBody {
  readonly text: () => string;
  readonly json: () => JsonValue;
}

/** Pairs a body with its writer; the request then carries exactly what that writer sends. */
export function written<B>(writer: BodyWriter<B>, value: B): WrittenBody {
  return {
    // as the request converter writes a body with this writer itself
    text: () => (writer.toJsonText ? writer.toJsonText(value) : JSON.stringify(writer.toJson(value))),
    json: () => writer.toJson(value),
  };
}

/**
 * The body of an endpoint that several callers feed with different records: each call brings
 * its own writer. A null body sends the request with no body and no Content-Type.
 */
export const writtenBody: BodyWriter<WrittenBody | null> = {
  toJson: (body) => (body === null ? null : body.json()),
  toJsonText: (body) => (body === null ? 'null' : body.text()),
};
