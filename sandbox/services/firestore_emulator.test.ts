/*
 * Checks the Firestore emulator helpers without running an emulator. The first group covers the
 * search for missing programs, which also stops a start before it spawns anything, and the parsing
 * of addresses. The second drives the retry loop that empties a project against a stubbed fetch,
 * which plays a scripted list of answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearEmulatorProject, missingForEmulator, parseEmulatorHost, startFirestoreEmulator } from './firestore_emulator';

describe('the emulator harness', () => {
  it('names the emulator when its start script is missing', async () => {
    const env = { FIRESTORE_EMULATOR_BIN: '/nowhere/cloud_firestore_emulator' };
    expect(missingForEmulator(env)).toMatch(/Cloud Firestore emulator is missing: \/nowhere\/cloud_firestore_emulator/);
    await expect(startFirestoreEmulator(env)).rejects.toThrow('FIRESTORE_EMULATOR_BIN');
  });

  it('names Java when it cannot be run', () => {
    // Any executable stands in for the emulator's script: Java is checked next.
    expect(missingForEmulator({ FIRESTORE_EMULATOR_BIN: process.execPath, JAVA: '/nowhere/java' })).toMatch(/^Java is missing: "\/nowhere\/java"/);
  });

  // Spaces around the address are trimmed, but the port is required: a host alone gives null, as
  // an empty or unset text does.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9 ', { host: 'localhost', port: 9 }],
    ['127.0.0.1', null],
    ['', null],
    [undefined, null],
  ])('reads %j as the address of a running emulator', (text, expected) => {
    expect(parseEmulatorHost(text)).toEqual(expected);
  });
});

describe('emptying a project on the emulator', () => {
  afterEach(() => vi.unstubAllGlobals());
  const emulator = { host: '127.0.0.1', port: 1 };
  // Each call takes the next answer off the list: a number becomes a reply with that status, and
  // 'reset' throws the TypeError that fetch gives for a lost connection.
  const replies = (...answers: (number | 'reset')[]) => {
    const fetch = vi.fn(async () => {
      const next = answers.shift();
      if (next === 'reset') throw new TypeError('fetch failed');
      return new Response(null, { status: next });
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it.each([
    ['at once', [200], 1],
    ['after a dropped connection', ['reset', 200], 2],
    ['after a 503 and a dropped connection', [503, 'reset', 200], 3],
  ] as const)('succeeds %s', async (_, answers, calls) => {
    const fetch = replies(...answers);
    // The pause of 0 replaces the default 250 ms between tries.
    await clearEmulatorProject(emulator, 'demo-x', 0);
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it('fails on a refusal at once, and after three server errors', async () => {
    // A status below 500 is thrown at once, without another try.
    replies(404);
    await expect(clearEmulatorProject(emulator, 'demo-x', 0)).rejects.toThrow('answered 404');
    // 500 and 502 are retried, and 503 falls on the third and last try, so its status is the one
    // reported and the 200 is never asked for.
    const fetch = replies(500, 502, 503, 200);
    await expect(clearEmulatorProject(emulator, 'demo-x', 0)).rejects.toThrow('answered 503');
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
