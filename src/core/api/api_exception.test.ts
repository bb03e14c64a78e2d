/*
 * Checks how an HTTP error reply becomes one typed ApiException value. The status chooses the
 * branch first, and within 422 the first key present in the body decides. A body that cannot be
 * parsed or has the wrong shape ends as the plain server error instead of a throw. Kinds that
 * carry records depend on readers held in module state, so they are installed before the tests run
 * and put back by the one test that removes them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ApiErrorCanUseBike,
  ApiErrorOnInsufficientFunds,
  ApiErrorResponse,
  ApiErrorSeveralSessions,
  ApiErrorUnProcessableCard,
  ApiErrorUnProcessableEntity,
  ApiErrorUnProcessableRegisterWithProvider,
  ApiErrorUnProcessableVexoPro,
  ApiErrorWithCode,
  ApiException,
  ApiPendingChargeException,
  UnAuthorizedAccessException,
  installErrorBodyReaders,
} from './api_exception';
import { ERROR_BODY_READERS, RequestJsonErrorConverter } from './request_json_error_converter';

/**
 * Must equal what lang.errorServer gives in the tests. Comparing with it is how a test tells the
 * fallback from a kind built out of the body.
 */
const SERVER = 'We are having a few minor issues, please try again later.';
/**
 * A string goes through unencoded, so a test can pass broken JSON; anything else is encoded first.
 */
const error = (status: number, body: unknown) =>
  ApiException.error({ status, bodyText: typeof body === 'string' ? body : JSON.stringify(body) });

const plan = { _id: 'p1', title: 'Pro', cost: { iso: 'COP', subunits: 100 } };
const pending = { amount: { iso: 'COP', subunits: 2500000 }, card: null };

beforeAll(() => installErrorBodyReaders(ERROR_BODY_READERS));

describe('ApiException.error: status and body to kind', () => {
  // An errorId in a 300 body is ignored in favour of '300'. An empty plans list still counts as
  // present, a null pending_charges does not, and can_use_bike counts only as the boolean true, so
  // the text 'true' falls through to the plain 422 kind.
  it.each<[string, number, unknown, ApiException]>([
    ['300 with its own id "300"', 300, { mssg: 'Choose', errorId: 'X9' }, new ApiErrorWithCode('Choose', '300')],
    ['300 without a message', 300, {}, new ApiErrorWithCode('null', '300')],
    ['401 with a message', 401, { mssg: 'Session ended' }, new UnAuthorizedAccessException('Session ended')],
    ['401 without "mssg"', 401, {}, new UnAuthorizedAccessException('null')],
    ['401 with a number as message', 401, { mssg: 42 }, new UnAuthorizedAccessException('42')],
    [
      '412 card error',
      412,
      { mssg: 'Check the card', payment_card_id: 'c1', need_enter_card_data: true },
      new ApiErrorUnProcessableCard('Check the card', 'c1', true),
    ],
    [
      '412 card id as number',
      412,
      { mssg: 'm', payment_card_id: 7, need_enter_card_data: false },
      new ApiErrorUnProcessableCard('m', '7', false),
    ],
    ['422 plans', 422, { plans: [plan], slots_available: true }, new ApiErrorUnProcessableVexoPro()],
    ['422 no plans at all', 422, { plans: [], slots_available: false }, new ApiErrorUnProcessableVexoPro()],
    [
      '422 several sessions',
      422,
      { multiple_session_message: 'Open elsewhere', mssg: 'x' },
      new ApiErrorSeveralSessions('Open elsewhere'),
    ],
    ['422 can use bike', 422, { can_use_bike: true, mssg: 'x' }, new ApiErrorCanUseBike()],
    ['422 can_use_bike false', 422, { can_use_bike: false, mssg: 'No bike' }, new ApiErrorUnProcessableEntity('No bike')],
    ['422 can_use_bike as text', 422, { can_use_bike: 'true', mssg: 'm' }, new ApiErrorUnProcessableEntity('m')],
    [
      '422 can_use_bike true loses to several sessions',
      422,
      { can_use_bike: true, multiple_session_message: 'Two' },
      new ApiErrorSeveralSessions('Two'),
    ],
    ['422 plain', 422, { mssg: 'Invalid code' }, new ApiErrorUnProcessableEntity('Invalid code')],
    ['422 null pending charges', 422, { pending_charges: null, mssg: 'm' }, new ApiErrorUnProcessableEntity('m')],
    ['422 without a message', 422, {}, new ApiErrorUnProcessableEntity('null')],
    ['442', 442, { mssg: 'ignored' }, new ApiErrorOnInsufficientFunds()],
    ['460 with a text id', 460, { mssg: 'Verify', errorId: 'E-12' }, new ApiErrorWithCode('Verify', 'E-12')],
    ['500 with a message', 500, { mssg: 'boom' }, new ApiErrorResponse(SERVER)],
    ['404 with a message', 404, { mssg: 'missing' }, new ApiErrorResponse(SERVER)],
    ['403 with a message', 403, { mssg: 'no' }, new ApiErrorResponse(SERVER)],
    ['400 with a message', 400, { mssg: 'bad' }, new ApiErrorResponse(SERVER)],
    ['a 2xx status', 200, { mssg: 'fine' }, new ApiErrorResponse(SERVER)],
  ])('%s', (_, status, body, expected) => {
    const kind = error(status, body);
    // toEqual ignores classes, and several kinds hold nothing but mssg, so without this check one
    // of them could pass for another.
    expect(kind).toBeInstanceOf(expected.constructor);
    expect(kind).toEqual(expected);
  });

  it('422 with "provider" and "pending_charges": the provider comes first and reads the whole body', () => {
    // The account's fields sit beside the provider key, so the reader is given the whole body; the
    // branch for pending_charges is not reached.
    const kind = error(422, { provider: 'google', email: 'ana@mail.test', uid: 'u1', pending_charges: pending });
    expect(kind).toBeInstanceOf(ApiErrorUnProcessableRegisterWithProvider);
    const account = (kind as ApiErrorUnProcessableRegisterWithProvider).authProviderExceptionResponse;
    expect([account.provider, account.email, account.uid, account.name]).toEqual(['google', 'ana@mail.test', 'u1', null]);
  });

  it('422 with pending charges carries them as a record', () => {
    // The reader gets only the value under pending_charges, so mssg is not part of the result.
    const kind = error(422, { pending_charges: pending, mssg: 'Pay first' });
    expect(kind).toBeInstanceOf(ApiPendingChargeException);
    const charges = (kind as ApiPendingChargeException).pendingCharges;
    expect(charges.amount?.subunits).toBe(2500000);
    expect(charges.card).toBeNull();
  });

  // However malformed the body, the converter ends in the plain server error.
  it.each<[string, number, string]>([
    ['401 with an empty body', 401, ''],
    ['422 with only blanks', 422, '   '],
    ['401 with an HTML page', 401, '<html><body>Bad gateway</body></html>'],
    ['422 with a JSON array', 422, '[{"mssg":"x"}]'],
    ['401 with a JSON text', 401, '"mssg"'],
    ['401 with JSON null', 401, 'null'],
    ['422 with truncated JSON', 422, '{"mssg": "Invalid'],
    ['412 without the card flag', 412, JSON.stringify({ mssg: 'm', payment_card_id: 'c1' })],
    ['412 with the card flag as text', 412, JSON.stringify({ mssg: 'm', need_enter_card_data: 'true' })],
    ['460 without "errorId"', 460, JSON.stringify({ mssg: 'm' })],
    ['460 with a number as "errorId"', 460, JSON.stringify({ mssg: 'm', errorId: 12 })],
    ['422 plans without "slots_available"', 422, JSON.stringify({ plans: [plan] })],
    ['422 plans with "slots_available" as text', 422, JSON.stringify({ plans: [plan], slots_available: 'yes' })],
    ['422 plans that are not a list', 422, JSON.stringify({ plans: { a: 1 }, slots_available: true })],
    ['422 plans with a text element', 422, JSON.stringify({ plans: ['pro'], slots_available: true })],
    ['422 a plan of the wrong kind', 422, JSON.stringify({ plans: [{ title: 5 }], slots_available: true })],
    ['422 provider of the wrong kind', 422, JSON.stringify({ provider: 3 })],
    ['422 provider with an e-mail list', 422, JSON.stringify({ provider: 'google', email: ['a'] })],
    ['422 pending charges as a text', 422, JSON.stringify({ pending_charges: 'owed' })],
    ['422 pending charges with a bad amount', 422, JSON.stringify({ pending_charges: { amount: 'lots' } })],
  ])('%s gives the server error', (_, status, bodyText) => {
    // Failures come from different steps, namely JSON.parse, the check for an object, the checks
    // of single fields and the record readers, and all end in the same fallback. A number fails as
    // errorId because that field must be text, though a numeric payment_card_id is accepted and
    // becomes text.
    const kind = ApiException.error({ status, bodyText });
    expect(kind).toBeInstanceOf(ApiErrorResponse);
    expect((kind as ApiErrorResponse).mssg).toBe(SERVER);
  });

  describe('a body nesting a value 10,000 levels deep', () => {
    // Valid JSON of 20,000 brackets. Text made of it by a recursive writer could overflow the call
    // stack, and that error would be caught and turned into the server error.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    it.each<[string, number, string, new (...args: never[]) => ApiException]>([
      ['401, deep message', 401, `{"mssg":${deep}}`, UnAuthorizedAccessException],
      ['401, deep sibling', 401, `{"mssg":"Signed out","x":${deep}}`, UnAuthorizedAccessException],
      ['300, deep message', 300, `{"mssg":${deep}}`, ApiErrorWithCode],
      ['422, deep message', 422, `{"mssg":${deep}}`, ApiErrorUnProcessableEntity],
      ['422, deep several-sessions text', 422, `{"multiple_session_message":{"a":${deep}}}`, ApiErrorSeveralSessions],
    ])('%s keeps the kind of its status and top-level keys', (_, status, bodyText, kind) => {
      const made = ApiException.error({ status, bodyText });
      expect(made).toBeInstanceOf(kind);
      // Any text but the server's will do here; the exact text is checked in the next test.
      expect((made as { mssg: string }).mssg).not.toBe(SERVER);
    });

    it('turns a deep message into its JSON text', () => {
      const made = ApiException.error({ status: 401, bodyText: `{"mssg":${deep}}` }) as UnAuthorizedAccessException;
      // The brackets hold no blanks, so the writer must give back exactly the text that was
      // parsed.
      expect(made.mssg).toBe(deep);
    });
  });

  it('writes a message value as the JSON text of its value', () => {
    // Covers commas between items, a quote to escape in a key, and empty containers, which open
    // and close with nothing between.
    const value = { a: [1, 'two', null, { b: true }], 'c"d': {}, e: [] };
    expect(ApiException.error({ status: 401, bodyText: JSON.stringify({ mssg: value }) })).toEqual(
      new UnAuthorizedAccessException(JSON.stringify(value)),
    );
  });

  it('takes a padded JSON body', () => {
    expect(ApiException.error({ status: 401, bodyText: '  {"mssg":"Signed out"}\n' })).toEqual(
      new UnAuthorizedAccessException('Signed out'),
    );
  });

  it('the error converter makes the same kinds', () => {
    // Even a kind without data needs a readable object as body: an empty text gives the server
    // error before the kind for 442 is chosen.
    expect(new RequestJsonErrorConverter().convertError({ status: 442, bodyText: '{}' })).toBeInstanceOf(
      ApiErrorOnInsufficientFunds,
    );
  });

  it('reads the records of error bodies only through the readers the converter installs', () => {
    // Clears module state shared by the whole file, which is why the finally block installs the
    // readers again even when an expectation fails.
    installErrorBodyReaders(undefined);
    try {
      // Without them a record-carrying reply is a body it cannot read; the other kinds stay as they are.
      expect(error(422, { provider: 'google', email: 'a@b.co' })).toEqual(new ApiErrorResponse(SERVER));
      expect(error(422, { pending_charges: pending })).toEqual(new ApiErrorResponse(SERVER));
      expect(error(422, { mssg: 'Bad' })).toEqual(new ApiErrorUnProcessableEntity('Bad'));
      // Creating a converter installs the readers as a side effect, so the instance itself is not
      // needed.
      new RequestJsonErrorConverter();
      expect(error(422, { pending_charges: pending })).toBeInstanceOf(ApiPendingChargeException);
    } finally {
      installErrorBodyReaders(ERROR_BODY_READERS);
    }
  });
});
