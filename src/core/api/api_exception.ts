import { lang } from '@/generated/l10n';
import type { JsonObject, JsonValue } from '@/core/database/record';
import type { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import type { PendingCharges } from '@/models/pending_charges';

/**
 * How `ApiException.error` reads the records a few kinds carry. Installed by the error converter,
 * so that the kinds, which every screen tells apart, come without the record code; until then a
 * reply that needs a record gets the plain server error, as any body it cannot read does.
 */
export interface ErrorBodyReaders {
  /** Checks the plans list of a professional-plan reply; fails on one of the wrong shape. */
  readonly plans: (value: JsonValue | undefined) => unknown;
  readonly providerAccount: (body: JsonObject) => AuthProviderExceptionResponse;
  readonly pendingCharges: (value: JsonValue | undefined) => PendingCharges;
}

let bodyReaders: ErrorBodyReaders | undefined;

export function installErrorBodyReaders(readers: ErrorBodyReaders | undefined): void {
  bodyReaders = readers;
}

function readersOfBodies(): ErrorBodyReaders {
  if (bodyReaders === undefined) throw new Error('no reader for the records of error bodies is installed');
  return bodyReaders;
}

/** What the error converter needs of an HTTP error reply. */
export interface ErrorReply {
  readonly status: number;
  readonly bodyText: string;
}

/**
 * The typed error of an HTTP error reply. Kinds are values: they are published through
 * observable values and told apart with `instanceof`, never thrown.
 */
export abstract class ApiException {
  /** The kind made for one reply; never fails, whatever the body holds. */
  static error(reply: ErrorReply): ApiException {
    const fallback = () => new ApiErrorResponse(lang.errorServer);
    if (reply.status >= 200 && reply.status < 300) return fallback();
    const text = reply.bodyText;
    if (text === '') return fallback();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.trim());
    } catch {
      return fallback();
    }
    try {
      return kindFor(reply.status, asObject(parsed));
    } catch {
      // A body of the wrong shape ends in the plain server error, never in a server text.
      return fallback();
    }
  }
}

/** Every error reply without a kind of its own; also built by features for their own failures. */
export class ApiErrorResponse extends ApiException {
  constructor(readonly mssg: string) {
    super();
  }
}

/** HTTP 300 (error id "300") and HTTP 460 (the body's "errorId"). */
export class ApiErrorWithCode extends ApiException {
  constructor(
    readonly mssg: string,
    readonly errorId: string,
  ) {
    super();
  }
}

export class UnAuthorizedAccessException extends ApiException {
  constructor(readonly mssg: string) {
    super();
  }
}

export class ApiErrorUnProcessableCard extends ApiException {
  constructor(
    readonly mssg: string,
    readonly paymentCardId: string,
    readonly needEnterCardData: boolean,
  ) {
    super();
  }
}

/** A refusal that offers pro plans; the plans are checked but not kept. */
export class ApiErrorUnProcessableVexoPro extends ApiException {}

export class ApiErrorUnProcessableRegisterWithProvider extends ApiException {
  constructor(readonly authProviderExceptionResponse: AuthProviderExceptionResponse) {
    super();
  }
}

/** The charge the passenger still owes. */
export class ApiPendingChargeException extends ApiException {
  constructor(readonly pendingCharges: PendingCharges) {
    super();
  }
}

export class ApiErrorSeveralSessions extends ApiException {
  constructor(readonly mssg: string) {
    super();
  }
}

export class ApiErrorCanUseBike extends ApiException {
  readonly canUseBike = true;
}

export class ApiErrorUnProcessableEntity extends ApiException {
  constructor(readonly mssg: string) {
    super();
  }
}

export class ApiErrorOnInsufficientFunds extends ApiException {}

function asObject(value: unknown): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('the error body is not a JSON object');
  }
  return value as JsonObject;
}

/** A value "as text": an absent key or null gives "null", a number its digits. */
function asText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

interface OpenValue {
  readonly close: string;
  readonly items: readonly (readonly [string | null, JsonValue])[];
  next: number;
}

/**
 * The JSON text of a value, as `JSON.stringify` writes it, without recursion: a body that
 * nests thousands of levels deep still gets the kind its status and top-level keys call for.
 */
function jsonText(value: JsonValue): string {
  const out: string[] = [];
  const open: OpenValue[] = [];
  const write = (item: JsonValue) => {
    if (item === null || typeof item !== 'object') out.push(JSON.stringify(item) ?? 'null');
    else if (Array.isArray(item)) {
      out.push('[');
      open.push({ close: ']', items: item.map((entry) => [null, entry] as const), next: 0 });
    } else {
      out.push('{');
      const entries = Object.entries(item).filter(([, entry]) => entry !== undefined) as [string, JsonValue][];
      open.push({ close: '}', items: entries, next: 0 });
    }
  };
  write(value);
  while (open.length > 0) {
    const top = open[open.length - 1];
    if (top.next === top.items.length) {
      out.push(top.close);
      open.pop();
      continue;
    }
    const [key, item] = top.items[top.next];
    if (top.next > 0) out.push(',');
    top.next += 1;
    if (key !== null) out.push(`${JSON.stringify(key)}:`);
    write(item);
  }
  return out.join('');
}

function mustBeText(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

function mustBeFlag(value: JsonValue | undefined, key: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`"${key}" is not a flag`);
  return value;
}

const present = (body: JsonObject, key: string) => body[key] !== undefined && body[key] !== null;

function kindFor(status: number, body: JsonObject): ApiException {
  switch (status) {
    case 300:
      return new ApiErrorWithCode(asText(body.mssg), '300');
    case 401:
      return new UnAuthorizedAccessException(asText(body.mssg));
    case 412:
      return new ApiErrorUnProcessableCard(
        asText(body.mssg),
        asText(body.payment_card_id),
        mustBeFlag(body.need_enter_card_data, 'need_enter_card_data'),
      );
    case 422:
      return unprocessable(body);
    case 442:
      return new ApiErrorOnInsufficientFunds();
    case 460:
      return new ApiErrorWithCode(asText(body.mssg), mustBeText(body.errorId, 'errorId'));
    default:
      return new ApiErrorResponse(lang.errorServer);
  }
}

/** The first present key decides, in this order. */
function unprocessable(body: JsonObject): ApiException {
  if (present(body, 'plans')) {
    readersOfBodies().plans(body.plans);
    mustBeFlag(body.slots_available, 'slots_available');
    return new ApiErrorUnProcessableVexoPro();
  }
  if (present(body, 'provider')) {
    return new ApiErrorUnProcessableRegisterWithProvider(readersOfBodies().providerAccount(body));
  }
  if (present(body, 'pending_charges')) {
    return new ApiPendingChargeException(readersOfBodies().pendingCharges(body.pending_charges));
  }
  if (present(body, 'multiple_session_message')) {
    return new ApiErrorSeveralSessions(asText(body.multiple_session_message));
  }
  if (present(body, 'can_use_bike') && body.can_use_bike === true) {
    return new ApiErrorCanUseBike();
  }
  return new ApiErrorUnProcessableEntity(asText(body.mssg));
}
