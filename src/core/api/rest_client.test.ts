/*
 * Drives the REST client end to end against the sandbox server, from an endpoint call to the
 * request sent and from the reply to a body, an error kind or a rejection. A probe data source is
 * bound by hand to a fresh client, and `sandbox.state.requests` shows what went out. Handlers
 * added within a test replace the sandbox's answer for one path. The later groups cover the
 * wrapping of replies by `apiResult` and the way a client is built, loads its definitions and
 * hands out data sources. Flavor settings and locale must be installed before a client is built,
 * which `beforeEach` does.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { loadLocale } from '@/generated/l10n';
import { ResponseMessage, ResponseMessageRecord } from '@/models/response_message';
import { AutocompleteResult, AutocompleteResultRecord } from '@/models/autocomplete_result';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { defineRecord, fractionReal, mapOf, record, text, type RecordDescription } from '@/core/database/record';
import { ConstraintsToReloadEtaRecord } from '@/models/constraints_to_reload_eta';
import { DeleteAccountResponseRecord } from '@/models/delete_account_response';
import { DeviceRecord } from '@/models/device';
import { UpdatePushTokenRequestRecord } from '@/session/session_records';
import { SessionDataSource } from '@/session/session_data_source';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { ApiPendingChargeException, UnAuthorizedAccessException } from './api_exception';
import { PendingCharges } from '@/models/pending_charges';
import { apiResult, Status } from './api_result';
import { written, writtenBody } from './body_writers';
import { ReplyConversionError, RequestJsonConverter, listOfRecords } from './request_json_converter';
import { RequestJsonErrorConverter } from './request_json_error_converter';
import { REPLY_READERS } from '@/test/composition';
import { RestClientModule } from '@/test/composition';
import { RestClient, RestConnectionError } from './rest_client';
import { InvalidHeaderError } from './rest_request';
import { RestService } from './service_definition';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests();

/**
 * A record with no reader in the client's converter, used to show what happens to replies that
 * name it. Adding it to the reply readers would undo those cases.
 */
class Unregistered {
  name: string | null = null;
}
const UnregisteredRecord = defineRecord<Unregistered>({
  name: 'Unregistered',
  writer: 'allKeys',
  create: () => new Unregistered(),
  fields: (f) => [f('name', 'name', text)],
});

/**
 * Its one field is written as a real with a fraction, so 5 leaves as `5.0`. Plain `JSON.stringify`
 * would give `5`, which makes it visible whether the record's own writer produced the text.
 */
class Fare {
  amount: number | null = null;
}
const FareRecord = defineRecord<Fare>({
  name: 'Fare',
  writer: 'allKeys',
  create: () => new Fare(),
  fields: (f) => [f('amount', 'amount', fractionReal)],
});

/**
 * Endpoints for each kind of call: without a reply record, with one record, with a list, and with
 * several sorts of body. `unknown` and `unknownList` share a path, so the same address can be read
 * as one record or as a list.
 */
class ProbeDataSource extends RestService {
  readonly country = this.endpoint({ method: 'GET', path: 'sessions/country_info' });
  readonly ack = this.endpoint({ method: 'GET', path: 'probe/ack', reply: ResponseMessageRecord });
  readonly rows = this.endpoint({ method: 'GET', path: 'probe/rows', reply: listOfRecords(AutocompleteResultRecord) });
  readonly unknown = this.endpoint({ method: 'GET', path: 'probe/unknown', reply: UnregisteredRecord });
  readonly unknownList = this.endpoint({
    method: 'GET',
    path: 'probe/unknown',
    reply: listOfRecords(UnregisteredRecord),
  });
  readonly wrapped = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/cancel',
    body: mapOf(record(() => ResponseMessageRecord)),
  });
  readonly fare = this.endpoint({ method: 'PATCH', path: 'bookings/{id}/cancel', body: FareRecord });
  /**
   * Takes its writer along with the value, unlike `fare`, whose writer is fixed here. Both send to
   * the same path, so their requests can be compared directly.
   */
  readonly shared = this.endpoint({ method: 'PATCH', path: 'bookings/{id}/cancel', body: writtenBody });
}

const buildClient = (): RestClient => new RestClientModule().restClientBuilder();

/**
 * Gives each caller its own client and probe. Binding connects the probe to the client for sending
 * but does not make it one of the client's known services, so `client.service(ProbeDataSource)`
 * still fails.
 */
function buildProbe() {
  const client = buildClient();
  // Tests bind their own definition the way the builder binds the app's.
  const probe = ProbeDataSource.create();
  probe.bindTo(client);
  return probe;
}

/**
 * Sends the body text untouched, which `HttpResponse.json` would not, so empty, malformed or
 * non-JSON replies can be produced. The content type is set separately and need not match the
 * body.
 */
const reply = (body: string | null, status = 200, contentType = 'application/json') =>
  new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });

// Runs before every test because some tests replace these settings: one loads `es`, another
// installs flavor settings without `prod`.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  await loadLocale('en_US');
});

const lastRequest = () => sandbox.state.requests[sandbox.state.requests.length - 1];
/**
 * Sorted so that the full set of header names can be compared without depending on their order. An
 * extra header fails the comparison just as a missing one does.
 */
const headerNames = (request: Request) => [...request.headers.keys()].sort();

describe('what a request carries', () => {
  // `convertRequest` returns a request without a body unchanged, so the content type seen on this
  // GET does not come from the JSON converter.
  it('without a stored token: the fixed headers, application_name and lang; no "t", no token header', async () => {
    await buildProbe().country({ query: { code: 'CO' } });
    const request = lastRequest();
    expect(headerNames(request)).toEqual(['accept', 'application_name', 'content-type', 'lang']);
    expect(request.headers.get('accept')).toBe('application/json; charset=UTF-8');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('application_name')).toBe('vexo');
    expect(request.headers.get('lang')).toBe('en_US_vexo');
    expect([...new URL(request.url).searchParams]).toEqual([['code', 'CO']]);
  });

  it('an empty stored token counts as none', async () => {
    await SharedPreferencesHelper.setSessionToken('');
    await buildProbe().country();
    expect(lastRequest().headers.has('x-zu-token')).toBe(false);
    expect(new URL(lastRequest().url).search).toBe('');
  });

  // The null `skip` parameter is left out altogether, not sent as an empty text. The array
  // comparison also fixes the order: `lat`, `lon`, then the added `t`.
  it('with a stored token: "t" after the own parameters and the token header', async () => {
    await SharedPreferencesHelper.setSessionToken('tok-123');
    await buildProbe().country({ query: { lat: 4.6, lon: -74.08, skip: null } });
    const request = lastRequest();
    expect(headerNames(request)).toEqual(['accept', 'application_name', 'content-type', 'lang', 'x-zu-token']);
    expect(request.headers.get('x-zu-token')).toBe('tok-123');
    expect([...new URL(request.url).searchParams]).toEqual([
      ['lat', '4.6'],
      ['lon', '-74.08'],
      ['t', 'tok-123'],
    ]);
  });

  it('a call with its own "t" keeps it; the token header is still set', async () => {
    await SharedPreferencesHelper.setSessionToken('tok-123');
    await buildProbe().country({ query: { t: 'mine' } });
    expect([...new URL(lastRequest().url).searchParams]).toEqual([['t', 'mine']]);
    expect(lastRequest().headers.get('x-zu-token')).toBe('tok-123');
  });

  // One probe serves both calls on purpose: a token remembered when the client was built or at the
  // first call would show up again in the second request.
  it('reads the token anew for every request, so signing out takes effect at once', async () => {
    const probe = buildProbe();
    await SharedPreferencesHelper.setSessionToken('first');
    await probe.country();
    await SharedPreferencesHelper.removeSessionToken();
    await probe.country();
    const [signedIn, signedOut] = sandbox.state.requests;
    expect(signedIn.headers.get('x-zu-token')).toBe('first');
    expect(signedOut.headers.has('x-zu-token')).toBe(false);
  });

  it('lang follows the current text locale', async () => {
    await loadLocale('es');
    await buildProbe().country();
    expect(lastRequest().headers.get('lang')).toBe('es_vexo');
  });

  it('a request without a body carries no body', async () => {
    await buildProbe().country();
    expect(await lastRequest().text()).toBe('');
  });

  // The id `b/1?x` has to stay a single path segment, so its slash and question mark arrive as
  // `%2F` and `%3F`. The reply record inside the map is written by its own writer, which adds
  // `status: true` although the input gave only `mssg`.
  it('a body goes out through its JSON writer, records inside records included', async () => {
    const probe = buildProbe();
    const ack = ResponseMessage.fromJson({ mssg: 'hi' });
    await probe.wrapped({ booking: ack }, { path: { id: 'b/1?x' } });
    const request = lastRequest();
    expect(new URL(request.url).pathname).toBe('/api/pssg/bookings/b%2F1%3Fx/cancel');
    expect(request.method).toBe('PATCH');
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(await request.json()).toEqual({ booking: { mssg: 'hi', status: true } });
  });

  // Sends the same fare through the fixed writer and through `written`, then compares both texts
  // and all headers. Parsing the JSON would hide a difference, since `5` and `5.0` decode to the
  // same number. The last call has a null body, and its query must still arrive.
  it('a body brought with its writer goes out byte for byte as that writer sends it; null sends none', async () => {
    const probe = buildProbe();
    const fare = Object.assign(new Fare(), { amount: 5 });
    await probe.fare(fare, { path: { id: 'b1' } });
    await probe.shared(written(FareRecord, fare), { path: { id: 'b1' } });
    await probe.shared(
      written(mapOf(record(() => ResponseMessageRecord)), { booking: ResponseMessage.fromJson({ mssg: 'hi' }) }),
      {
        path: { id: 'b1' },
      },
    );
    await probe.shared(null, { path: { id: 'b1' }, query: { cancelation_reason_cd: 3 } });
    const [direct, viaWriter, nested, none] = sandbox.state.requests;
    expect(await viaWriter.text()).toBe('{"amount":5.0}');
    expect(await direct.text()).toBe('{"amount":5.0}');
    expect([...viaWriter.headers]).toEqual([...direct.headers]);
    expect(await nested.json()).toEqual({ booking: { mssg: 'hi', status: true } });
    expect(await none.text()).toBe('');
    expect(none.url).toBe(`${BASE}bookings/b1/cancel?cancelation_reason_cd=3`);
  });

  // Percent-encoding leaves dots as they are, and URL resolution would then remove segments:
  // `bookings/../cancel` becomes `cancel`. The refusal therefore has to come before sending, which
  // the empty request list confirms.
  it.each(['.', '..'])('refuses the path parameter %j, which would leave the path', async (id) => {
    await expect(buildProbe().wrapped({}, { path: { id } })).rejects.toThrow(/not a segment/);
    expect(sandbox.state.requests).toHaveLength(0);
  });
});

describe('what a call answers', () => {
  it('decodes a success reply through the registered reader', async () => {
    sandbox.server.use(http.get(apiPath('probe/ack'), () => HttpResponse.json({ mssg: 'Saved', status: false })));
    const answer = await buildProbe().ack();
    expect(answer.status).toBe(200);
    expect(answer.error).toBeNull();
    expect(answer.body).toBeInstanceOf(ResponseMessage);
    // `expectTypeOf` has no effect at run time; it guards the inferred result type when the code
    // is type-checked.
    expectTypeOf(answer.body).toEqualTypeOf<ResponseMessage | null>();
    expect(answer.headers['content-type']).toContain('application/json');
    expect([answer.body?.mssg, answer.body?.status]).toEqual(['Saved', false]);
  });

  // `JSON.parse` throws on each of these texts, and `fromJsonData` turns that into null, which
  // `convertResponse` passes on before looking at the expected shape. The call still counts as a
  // success, so `error` stays null too.
  it.each<[string, string | null, string]>([
    ['an empty body', null, 'application/json'],
    ['an empty text', '', 'text/plain'],
    ['an HTML page', '<html>ok</html>', 'text/html'],
  ])('a success reply with %s has no body', async (_, body, type) => {
    sandbox.server.use(http.get(apiPath('probe/ack'), () => reply(body, 200, type)));
    const answer = await buildProbe().ack();
    expect([answer.status, answer.body, answer.error]).toEqual([200, null, null]);
  });

  // `readAs` replaces the endpoint's declared record for this one call, and the result type
  // changes with it.
  it('a call read as another record decodes the reply with that record', async () => {
    sandbox.server.use(http.get(apiPath('probe/ack'), () => HttpResponse.json({ source_id: 'a', address_type_cd: 3 })));
    const answer = await buildProbe().ack({ readAs: AutocompleteResultRecord });
    expectTypeOf(answer.body).toEqualTypeOf<AutocompleteResult | null>();
    expect(answer.body).toBeInstanceOf(AutocompleteResult);
    expect([answer.body?.sourceId, answer.body?.addressTypeCd]).toEqual(['a', 3]);
  });

  it('"[]" for a list call gives an empty list; a list reads each row', async () => {
    sandbox.server.use(http.get(apiPath('probe/rows'), () => reply('[]', 200)));
    expect((await buildProbe().rows()).body).toEqual([]);
    // The handler added last takes precedence, so it replaces the `[]` answer for the same path.
    // Row `a` has no `address_type_cd` and reads as 0, not null.
    sandbox.server.use(
      http.get(apiPath('probe/rows'), () =>
        HttpResponse.json([{ source_id: 'a' }, { source_id: 'b', address_type_cd: 3 }]),
      ),
    );
    const rows: AutocompleteResult[] | null = (await buildProbe().rows()).body;
    expectTypeOf(rows).toEqualTypeOf<AutocompleteResult[] | null>();
    expect(rows?.map((r) => [r.sourceId, r.addressTypeCd])).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
  });

  // For a single object, a missing reader makes `fromJsonData` return null, so no error arises. An
  // empty list passes because the check for a reader applies only when there are elements; a
  // non-empty list of the same record is refused.
  it('an object for a record without a reader gives no body; an empty list of it is a list', async () => {
    sandbox.server.use(http.get(apiPath('probe/unknown'), () => HttpResponse.json({ name: 'x' })));
    expect((await buildProbe().unknown()).body).toBeNull();
    sandbox.server.use(http.get(apiPath('probe/unknown'), () => reply('[]')));
    expect((await buildProbe().unknownList()).body).toEqual([]);
  });

  // With no record declared there is no reader, so the elements are passed through as plain
  // objects. They must still be objects: `fromJsonData` checks that before it looks for a reader.
  it('a call without a reply record takes a list of objects as they came', async () => {
    sandbox.server.use(http.get(apiPath('sessions/country_info'), () => HttpResponse.json([{ a: 1 }])));
    expect((await buildProbe().country()).body).toEqual([{ a: 1 }]);
  });

  // The rows fail at different stages but surface as one error class. The first three fail while
  // the values are read, and `convertResponse` rewraps that error. List and object mismatches are
  // found afterwards by the shape check. JSON `null` parses well and is handed to the reader,
  // which refuses it, whereas an empty body never gets that far and gives a null body.
  it.each<[string, 'ack' | 'rows' | 'unknownList', string]>([
    ['a wrong kind under a key', 'ack', '{"status":"true"}'],
    ['a fractional integer', 'rows', '[{"address_type_cd":2.5}]'],
    ['a list element that is not an object', 'rows', '[{"source":"a"}, 3]'],
    ['a list for a one-record call', 'ack', '[{"mssg":"x"}]'],
    ['an empty list for a one-record call', 'ack', '[]'],
    ['one object for a list call', 'rows', '{"source":"a"}'],
    ['JSON null for a record call', 'ack', 'null'],
    ['a non-empty list of a record without a reader', 'unknownList', '[{"name":"x"}]'],
  ])('a reply with %s rejects the call', async (_, call, body) => {
    const path = call === 'ack' ? 'probe/ack' : call === 'rows' ? 'probe/rows' : 'probe/unknown';
    sandbox.server.use(http.get(apiPath(path), () => reply(body)));
    await expect(buildProbe()[call]()).rejects.toBeInstanceOf(ReplyConversionError);
  });

  // The error converter comes with the definitions: a new client's first call still reads the
  // kind, records inside the body included.
  it.each([
    [401, { mssg: 'Signed out' }, new UnAuthorizedAccessException('Signed out')],
    [
      422,
      { pending_charges: { amount: { iso: 'COP', subunits: 870000 }, card: { _id: 'card-1' } } },
      new ApiPendingChargeException(
        PendingCharges.fromJson({ amount: { iso: 'COP', subunits: 870000 }, card: { _id: 'card-1' } }),
      ),
    ],
  ])('an HTTP error status %i never rejects: the reply carries the kind and no body', async (status, body, kind) => {
    // The 422 row depends on the body readers that the `RequestJsonErrorConverter` constructor
    // installs, since its pending charges must be read into records before the kind can be built.
    sandbox.server.use(http.get(apiPath('probe/ack'), () => HttpResponse.json(body, { status })));
    const answer = await buildProbe().ack();
    expect(answer.status).toBe(status);
    expect(answer.body).toBeNull();
    expect(answer.error).toStrictEqual(kind);
  });

  it('a failed connection rejects, naming neither the token nor the address', async () => {
    await SharedPreferencesHelper.setSessionToken('secret-token');
    sandbox.server.use(http.get(apiPath('probe/ack'), () => HttpResponse.error()));
    // A success is mapped to null so that an unexpected reply fails the instance check below
    // instead of passing unnoticed.
    const failure = await buildProbe()
      .ack()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(RestConnectionError);
    // `JSON.stringify` alone skips an error's message and stack because they are not enumerable.
    // Listing the own property names brings them in, and `String` adds the name and message form.
    const seen = JSON.stringify(failure, Object.getOwnPropertyNames(failure)) + String(failure);
    expect(seen).not.toContain('secret-token');
    expect(seen).not.toContain('127.0.0.1');
    expect((failure as Error).message).toContain('GET probe/ack');
  });
  // Header values may not hold a line feed, a carriage return or a NUL. The error must describe
  // the problem without repeating the value, since the value is the session token; the `secret-`
  // prefix makes any leak easy to spot.
  it.each(['line\nbreak', 'carriage\rreturn', 'nul\u0000byte'])(
    'a stored token no header can carry (%j) rejects before sending, without quoting it',
    async (token) => {
      await SharedPreferencesHelper.setSessionToken(`secret-${token}`);
      const failure = await buildProbe()
        .ack()
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(failure).toBeInstanceOf(InvalidHeaderError);
      const seen = JSON.stringify(failure, Object.getOwnPropertyNames(failure)) + String(failure);
      expect(seen).not.toContain('secret-');
      expect(sandbox.state.requests).toHaveLength(0);
    },
  );
});

// Each row supplies a function, not a finished reply, so the response is created only when the
// handler runs. A 204 response must be built with a null body, as the constructor rejects even an
// empty text for that status; the 200 row covers the empty text.
describe('the repository contract', () => {
  it.each<[string, () => Response, Status, string | null]>([
    ['a success reply', () => HttpResponse.json({ mssg: 'ok' }), Status.COMPLETED, 'ok'],
    ['an empty success reply', () => reply(null, 204), Status.COMPLETED, null],
    ['an empty 200 reply', () => reply('', 200, 'text/plain'), Status.COMPLETED, null],
    ['an error reply', () => HttpResponse.json({ mssg: 'no' }, { status: 422 }), Status.ERROR, null],
  ])('%s', async (_, answer, status, mssg) => {
    sandbox.server.use(http.get(apiPath('probe/ack'), answer));
    const result = await apiResult(buildProbe().ack());
    expect(result.status).toBe(status);
    // Ties the two fields together: `error` is null exactly when the status is `COMPLETED`. Null
    // data alone does not tell failure from an empty success.
    expect(result.error === null).toBe(status === Status.COMPLETED);
    if (mssg === null) expect(result.data).toBeNull();
    else expect(result.data?.mssg).toBe(mssg);
  });

  it('a failed call is not turned into a result', async () => {
    sandbox.server.use(http.get(apiPath('probe/ack'), () => HttpResponse.error()));
    await expect(apiResult(buildProbe().ack())).rejects.toBeInstanceOf(RestConnectionError);
  });

  it('Status has its two members and their text forms', () => {
    expect(Status.values.map(String)).toEqual(['Status.COMPLETED', 'Status.ERROR']);
  });
});

describe('building the client', () => {
  // Readers are looked up by the description object itself, not by its name, so a record with the
  // same name but a different description would not be found.
  it.each([
    ResponseMessageRecord,
    AutocompleteResultRecord,
    DeleteAccountResponseRecord,
    ConstraintsToReloadEtaRecord,
    DeviceRecord,
    UpdatePushTokenRequestRecord,
  ])('the client reads $name replies', (description) => {
    expect(new RequestJsonConverter(REPLY_READERS).readerFor(description as RecordDescription<object>)).toBeDefined();
  });

  it('stores the base URL preference and joins paths onto it', async () => {
    const client = buildClient();
    expect(client.baseUrl.toString()).toBe(BASE);
    // Polled because the preference is stored asynchronously and may not be readable yet when the
    // builder returns.
    await expect.poll(() => SharedPreferencesHelper.getApiBaseUrl()).toBe(BASE);
  });

  it('fails plainly without the "prod" setting', () => {
    FlavorSettings.install({});
    expect(() => buildClient()).toThrow(/"prod"/);
  });

  // After `ready()` the definitions are loaded, so an unknown data source can be refused straight
  // away with a throw. Before that point the same request yields an instance, as the next test
  // shows.
  it('is the registry singleton; an unknown data source is named in the error', async () => {
    const registry = configure(new ServiceRegistry());
    const client = registry.get(RestClient);
    expect(registry.get(RestClient)).toBe(client);
    await client.ready();
    expect(() => client.service(ProbeDataSource)).toThrow(/ProbeDataSource/);
  });

  it('hands out data sources while their definitions load: one instance each, checked at the first call', async () => {
    const client = buildClient();
    const early = client.service(SessionDataSource);
    const unknown = client.service(ProbeDataSource);
    expect(client.service(SessionDataSource)).toBe(early);
    // Awaiting this rejection also means the definitions have loaded, so the check after it proves
    // that loading did not swap the instance already handed out.
    await expect(unknown.country()).rejects.toThrow(/ProbeDataSource/);
    expect(client.service(SessionDataSource)).toBe(early);
    expect((await early.infoCountry({ query: { code: 'CO' } })).body).not.toBeNull();
  });

  // The counter shows that a failed load is not remembered: the first call uses up fetch 1 and
  // rejects, and the second triggers fetch 2 and succeeds. The original `TypeError` reaches the
  // caller as a `RestConnectionError`, the same class as a lost connection.
  it('a definitions chunk that cannot be fetched fails the call as no reply; the next call fetches again', async () => {
    let fetches = 0;
    const client = new RestClient({
      baseUrl: BASE,
      requestSteps: [],
      definitions: async () => {
        fetches += 1;
        if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return {
          converter: new RequestJsonConverter([ResponseMessageRecord as RecordDescription<object>]),
          errorConverter: new RequestJsonErrorConverter(),
          services: [],
        };
      },
    });
    // Bound by hand because the loaded definitions list no services.
    const probe = ProbeDataSource.create();
    probe.bindTo(client);
    await expect(probe.country()).rejects.toBeInstanceOf(RestConnectionError);
    sandbox.server.use(http.get(apiPath('probe/ack'), () => reply('{"message":"ok"}')));
    expect((await probe.ack()).body).toBeInstanceOf(ResponseMessage);
    expect(fetches).toBe(2);
  });

  // Passes the converters and services directly instead of a `definitions` loader, so `service`
  // can be asked at once without waiting for `ready()`.
  it('binds one instance per definition type; the later one wins', () => {
    const first = ProbeDataSource.create();
    const second = ProbeDataSource.create();
    const client = new RestClient({
      baseUrl: BASE,
      converter: new RequestJsonConverter([]),
      errorConverter: new RequestJsonErrorConverter(),
      requestSteps: [],
      services: [first, second],
    });
    expect(client.service(ProbeDataSource)).toBe(second);
  });

  // The refusal arrives as a rejected promise, not as a synchronous throw, so callers handle it
  // like other failed calls.
  it('an unbound definition refuses to send', async () => {
    await expect(ProbeDataSource.create().country()).rejects.toThrow(/not bound/);
  });
});
