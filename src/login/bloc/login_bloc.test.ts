/*
 * Runs `LoginBloc` through the registered repository and REST client against a sandbox server,
 * with in-memory preferences, analytics and crash reporter. Each test signs in, waits for the
 * loading flag to drop, then checks the bloc's notifiers and what the platform recorded. Three
 * outcomes are kept apart: a result with a stored token, an API error published on `error`, and
 * any other failure published on `requestFailure` and reported as a crash. The last group covers
 * what `close` does to the result and its listeners.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { WRONG_CREDENTIALS_MESSAGE } from '@sandbox/accounts';
import {
  ApiErrorResponse,
  ApiErrorUnProcessableEntity,
  ApiErrorUnProcessableRegisterWithProvider,
  UnAuthorizedAccessException,
  type ApiException,
} from '@/core/api/api_exception';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { RestClient, RestConnectionError } from '@/core/api/rest_client';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { Device } from '@/models/device';
import { Oauth } from '@/models/oauth';
import { Session } from '@/models/session';
import { SessionRequest } from '@/models/session_request';
import { SessionResponse } from '@/models/session_response';
import { platform } from '@/platform';
import type { MemoryAnalytics } from '@/platform/analytics/memory_analytics';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { LoginDataSource } from '@/login/api/login_data_source';
import { LoginRepository } from '@/login/api/login_repository';
import { LoginBloc } from './login_bloc';

/**
 * Requests go to this base plus the endpoint name, hence the path `/api/pssg/sessions` looked for
 * below.
 */
const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });

const [passenger] = sandbox.state.accounts;
/**
 * Gives undefined while no token has been stored, which the failure cases rely on.
 */
const storedToken = () => (platform().preferences as MemoryPreferencesStore).values.get('session_token');
const events = () => (platform().analytics as MemoryAnalytics).events.map((e) => e.name);
const crashes = () => (platform().crashReporter as MemoryCrashReporter).reports;

let registry: ServiceRegistry;
let bloc: LoginBloc;
beforeEach(() => {
  FlavorSettings.install({ prod: BASE });
  registry = configure(new ServiceRegistry());
  // A new bloc for each test, so no listener or value carries over; with the services passed in,
  // the constructor does not turn to the global locator.
  bloc = new LoginBloc({ repository: registry.get(LoginRepository), analytics: new ZuAnalytics() });
});

function emailSession(email: string, password: string, device = new Device()): Session {
  const pair = new SessionRequest();
  pair.email = email;
  pair.password = password;
  return new Session({ session: pair, device });
}

/** Runs one sign-in to its end: the loading flag back down. */
async function signIn(session: Session): Promise<boolean[]> {
  const loading: boolean[] = [];
  // Records every announced change of the flag, so that a test can check the whole course, `[true,
  // false]`, and not just the end.
  bloc.loading.addListener(() => loading.push(bloc.loading.value as boolean));
  bloc.signIn(session);
  // `signIn` returns before the request is done, so the end has to be polled for. An empty list
  // gives undefined here, not false, so the wait cannot end before the flag has changed.
  await expect.poll(() => loading.at(-1)).toBe(false);
  return loading;
}

describe('the registrations', () => {
  it('hand out a new repository at every lookup, all sending through the one bound data source', async () => {
    const [first, second] = [registry.get(LoginRepository), registry.get(LoginRepository)];
    expect(first).not.toBe(second);
    // The spy sits on the instance the client hands out now. If a repository were given another
    // instance, its call would be absent from the list below; the mocked 204 also keeps both calls
    // off the server.
    const sent = vi
      .spyOn(registry.get(RestClient).service(LoginDataSource), 'login')
      .mockResolvedValue({ status: 204, headers: {}, body: null, error: null });
    const session = emailSession(passenger.email, passenger.password);
    await first.login(session);
    await second.login(session);
    expect(sent.mock.calls).toEqual([[session], [session]]);
  });
});

describe('LoginBloc.signIn', () => {
  it('posts exactly the session and the device, stores the token, then sends "login", then publishes', async () => {
    const device = new Device();
    const preferences = platform().preferences as MemoryPreferencesStore;
    // Bound before the spy replaces `set`: the mock can then still write the token, where a call
    // to `preferences.set` would end in the mock itself.
    const store = preferences.set.bind(preferences);
    let eventsAtStore: string[] | null = null;
    vi.spyOn(preferences, 'set').mockImplementation(async (key, value) => {
      // Takes the events sent up to the moment of storing; the empty list expected below proves
      // that the token is written before `login` goes out.
      if (key === 'session_token') eventsAtStore = events();
      await store(key, value);
    });
    const seenAtResult: unknown[] = [];
    // Takes all three at the moment of publication: the token in the result, the one already
    // stored and the events already sent. A second publication would lengthen the list and fail
    // the comparison.
    bloc.sessionResponse.listen((response) => seenAtResult.push(response?.sessionToken, storedToken(), events()));

    const loading = await signIn(emailSession(passenger.email, passenger.password, device));

    expect(loading).toEqual([true, false]);
    const sent = sandbox.state.requests.find((r) => new URL(r.url).pathname === '/api/pssg/sessions');
    expect(sent?.method).toBe('POST');
    const body = await sent?.json();
    // `toEqual` ignores the order of keys, so the order `session`, `device` is checked on its own.
    expect(Object.keys(body)).toEqual(['session', 'device']);
    expect(body).toEqual({
      session: { password: passenger.password, email: passenger.email },
      device: device.toJson(),
    });
    const token = sandbox.state.tokenOf(passenger);
    expect(eventsAtStore).toEqual([]);
    expect(seenAtResult).toEqual([token, token, ['login']]);
    expect(bloc.sessionResponse.value).toBeInstanceOf(SessionResponse);
    expect(bloc.error.value).toBeNull();
  });

  it('publishes the server message of a refused password and stores nothing', async () => {
    await signIn(emailSession(passenger.email, 'wrong'));

    expect(bloc.error.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect((bloc.error.value as ApiErrorUnProcessableEntity).mssg).toBe(WRONG_CREDENTIALS_MESSAGE);
    expect(bloc.sessionResponse.value).toBeNull();
    expect(storedToken()).toBeUndefined();
    // A refused sign-in still sends an event, the error one; the absence of `login` shows that the
    // success branch did not run.
    expect(events()).toEqual(['login_error_driver']);
  });

  // The constructor type takes `never[]` so that classes with different parameters fit in one
  // table.
  it.each<[string, number, object, new (...args: never[]) => ApiException]>([
    ['an unauthorised reply', 401, { mssg: 'Session expired' }, UnAuthorizedAccessException],
    ['a server failure', 500, { mssg: 'boom' }, ApiErrorResponse],
    [
      'a provider account without a user',
      422,
      { provider: 'google_oauth2', email: 'a@b.co' },
      ApiErrorUnProcessableRegisterWithProvider,
    ],
  ])('publishes %s unchanged and sends "login_error_driver"', async (_, status, reply, kind) => {
    // A handler added with `use` is tried before the sandbox's own, so this reply replaces the
    // normal one.
    sandbox.server.use(http.post(apiPath('sessions'), () => HttpResponse.json(reply, { status })));
    await signIn(emailSession(passenger.email, passenger.password));
    expect(bloc.error.value).toBeInstanceOf(kind);
    expect(events()).toEqual(['login_error_driver']);
    expect(storedToken()).toBeUndefined();
  });

  it('turns a success without a body into the server-issue error, storing and sending nothing', async () => {
    // A 204 is no failure, so `onError` does not run and sends no event. The bloc gets a null
    // response and puts its own error, with the text of `lang.errorServer`, in place of a result.
    sandbox.server.use(http.post(apiPath('sessions'), () => new HttpResponse(null, { status: 204 })));
    await signIn(emailSession(passenger.email, passenger.password));
    expect(bloc.error.value).toBeInstanceOf(ApiErrorResponse);
    expect((bloc.error.value as ApiErrorResponse).mssg).toBe(
      'We are having a few minor issues, please try again later.',
    );
    expect(storedToken()).toBeUndefined();
    expect(events()).toEqual([]);
  });

  // Neither failure is an API error: one is a lost connection, the other a reply that cannot be
  // read as a session. Both must pass by `onError`, which is why no event is expected.
  it.each([
    ['no reply at all', () => HttpResponse.error(), RestConnectionError],
    ['a reply without a token', () => HttpResponse.json({ session: 'x' }), Error],
  ])(
    'publishes no result for %s, lowers the loading flag, reports the failure and announces it',
    async (_, reply, kind) => {
      sandbox.server.use(http.post(apiPath('sessions'), reply));
      await signIn(emailSession(passenger.email, passenger.password));
      expect(bloc.error.value).toBeNull();
      expect(bloc.sessionResponse.value).toBeNull();
      expect(bloc.loading.value).toBe(false);
      // The screen learns of such a failure from `requestFailure`, while `error` stays null.
      expect(bloc.requestFailure.value?.failure).toBeInstanceOf(kind);
      expect(events()).toEqual([]);
      expect(crashes()).toHaveLength(1);
      expect(crashes()[0].fatal).toBe(false);
    },
  );

  // The second row covers the trim: without a family name the joined text ends in a space, which
  // must not stay in the name.
  it.each([
    ['Ana', 'Ruiz', 'Ana Ruiz'],
    ['Ana', null, 'Ana'],
  ])('names the provider account of an Apple credential %s %s as "%s"', async (givenName, familyName, name) => {
    // The reply carries a name of its own, so the test shows that the credential's name replaces
    // it.
    sandbox.server.use(
      http.post(apiPath('sessions'), () =>
        HttpResponse.json({ provider: 'apple', name: 'from server' }, { status: 422 }),
      ),
    );
    const oauth = new Oauth({ token: 'tok', provider: 'apple', givenName, familyName });
    await signIn(new Session({ device: new Device(), oauth }));
    const error = bloc.error.value as ApiErrorUnProcessableRegisterWithProvider;
    expect(error.authProviderExceptionResponse.name).toBe(name);
  });

  it('keeps the server name of a provider account when the credential gave none', async () => {
    sandbox.server.use(
      http.post(apiPath('sessions'), () =>
        HttpResponse.json({ provider: 'google_oauth2', name: 'Ana G' }, { status: 422 }),
      ),
    );
    // Without a given name in the credential the bloc leaves the error as the server sent it.
    await signIn(new Session({ device: new Device(), oauth: new Oauth({ token: 'tok', provider: 'google_oauth2' }) }));
    expect((bloc.error.value as ApiErrorUnProcessableRegisterWithProvider).authProviderExceptionResponse.name).toBe(
      'Ana G',
    );
  });
});

describe('LoginBloc.close', () => {
  it('empties the result and detaches its recorded listener, leaving the bloc usable', async () => {
    const heard: unknown[] = [];
    bloc.sessionResponse.listen((value) => heard.push(value));
    await signIn(emailSession(passenger.email, passenger.password));
    expect(heard).toHaveLength(1);

    await bloc.close();
    expect(bloc.sessionResponse.value).toBeNull();
    await signIn(emailSession(passenger.email, passenger.password));
    // Still one: neither the emptying by `close` nor the second result reached the old listener,
    // though the value itself was set again.
    expect(heard).toHaveLength(1);
    expect(bloc.sessionResponse.value).toBeInstanceOf(SessionResponse);
  });
});
