import { RecordReadError, type JsonObject, type RecordDescription } from '@/core/database/record';
import { withHeader, type RestRequest } from './rest_request';

type Readable = RecordDescription<object>;
export type RecordReader = (json: JsonObject) => object;

/** What a call answers: one record, a list of records, or nothing declared. */
export interface ReplyShape<R> {
  readonly inner: Readable | null;
  readonly list: boolean;
  /** Never set: carries the result type. */
  readonly result?: R;
}

export function oneRecord<T extends object>(description: RecordDescription<T>): ReplyShape<T> {
  return { inner: description as Readable, list: false };
}

export function listOfRecords<T extends object>(description: RecordDescription<T>): ReplyShape<T[]> {
  return { inner: description as Readable, list: true };
}

/** No reply record: a JSON array still comes back as its objects, anything else as no body. */
export const NO_REPLY_RECORD: ReplyShape<JsonObject[]> = { inner: null, list: true };

/** A success reply whose body does not fit the call; it fails the call like a lost connection. */
export class ReplyConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyConversionError';
  }
}

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Writes request bodies through their record writers and reads success replies through the registry. */
export class RequestJsonConverter {
  private readonly readers: ReadonlyMap<Readable, RecordReader>;

  constructor(records: readonly Readable[]) {
    this.readers = new Map(records.map((d) => [d, (json: JsonObject) => d.fromJson(json)]));
  }

  readerFor(description: Readable | null): RecordReader | undefined {
    return description === null ? undefined : this.readers.get(description);
  }

  convertRequest(request: RestRequest): RestRequest {
    if (request.body === undefined) return request;
    const typed = request.headers.has('content-type') ? request : withHeader(request, 'content-type', 'application/json');
    return this.encodeJson(typed);
  }

  private encodeJson(request: RestRequest): RestRequest {
    if (!(request.headers.get('content-type') ?? '').includes('application/json')) return request;
    const writer = request.bodyWriter;
    if (writer?.toJsonText) return { ...request, body: writer.toJsonText(request.body) };
    return { ...request, body: JSON.stringify(writer ? writer.toJson(request.body) : request.body) };
  }

  /** The decoded body of a success reply, checked against what the call answers. */
  convertResponse<R>(bodyText: string, shape: ReplyShape<R>): R | null {
    let decoded: unknown;
    try {
      decoded = this.fromJsonData(bodyText, this.readerFor(shape.inner));
    } catch (e) {
      throw new ReplyConversionError((e as Error).message);
    }
    if (decoded === null) return null;
    const name = shape.inner?.name ?? 'JSON object';
    if (Array.isArray(decoded)) {
      if (!shape.list) throw new ReplyConversionError(`expected a ${name}, got a list`);
      // Without a reader the elements stay plain objects, which only a call without a reply record takes.
      if (shape.inner !== null && decoded.length > 0 && this.readerFor(shape.inner) === undefined) {
        throw new ReplyConversionError(`no reader for ${name}: a list of it cannot be read`);
      }
      return decoded as R;
    }
    if (shape.list) throw new ReplyConversionError(`expected a list of ${name}, got one object`);
    return decoded as R;
  }

  /** Not JSON (an empty body included) gives null; an array gives its elements, read when there is a reader. */
  fromJsonData(bodyText: string, reader: RecordReader | undefined): unknown {
    let decoded: unknown;
    try {
      decoded = JSON.parse(bodyText);
    } catch {
      return null;
    }
    if (Array.isArray(decoded)) {
      return decoded.map((element, at) => {
        if (!isObject(element)) throw new RecordReadError(`element ${at} of the reply is not a JSON object`);
        return reader ? reader(element) : element;
      });
    }
    if (reader === undefined) return null;
    return reader(decoded as JsonObject);
  }
}
