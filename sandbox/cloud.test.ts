/*
 * Tests the HTTP endpoints through which documents are written to and deleted from the sandbox's
 * two cloud projects. A JSON body travels by PUT, its marker objects become cloud values, and the
 * result is read directly from the in-memory databases instead of through HTTP. Nothing resets the
 * state between tests here, so they use separate paths or clean up after themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudGeoPoint } from '../src/platform/cloud/types';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => sandbox.server.close());

const base = 'http://127.0.0.1/api/pssg/__sandbox/cloud';
const put = (path: string, body: unknown) =>
  fetch(`${base}/${path}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe("the sandbox's cloud endpoints", () => {
  it('tells pages there is no emulator in the unit tests', async () => {
    // The in-memory cloud reports null as its emulator information, and the endpoint passes that
    // on as a JSON null with a normal reply.
    expect(await (await fetch(base)).json()).toBeNull();
  });

  it('writes a document with its special values into the named project only', async () => {
    // JSON has no type for a server time or a point, so objects with a single $ key stand for
    // them. One point sits inside a list to show that conversion reaches nested values.
    const reply = await put('second/show_modules/gender', { show: false, at: { $serverTimestamp: true }, where: { $geoPoint: [4.6, -74.1] }, list: [{ $geoPoint: [1, 2] }] });
    expect(reply.status).toBe(204);
    const data = (await sandbox.cloud.databases.second.get('show_modules/gender')).data;
    expect(data).toMatchObject({ show: false, where: new CloudGeoPoint(4.6, -74.1), list: [new CloudGeoPoint(1, 2)] });
    expect(data?.at).toBeInstanceOf(Date);
    // The same path in the other project must stay empty: the first path segment picks the
    // database and is not part of the document path.
    expect((await sandbox.cloud.databases.default.get('show_modules/gender')).exists).toBe(false);

    expect((await fetch(`${base}/second/show_modules/gender`, { method: 'DELETE' })).status).toBe(204);
    expect((await sandbox.cloud.databases.second.get('show_modules/gender')).exists).toBe(false);
  });

  // A document path has an even number of segments after the project. 'vehicle_position' alone is
  // one segment and so names a collection, while 'a/b' is a document.
  it.each([
    ['an unknown project', 'third/a/b', { a: 1 }, 404],
    ['a collection path', 'default/vehicle_position', { a: 1 }, 400],
    ['a reserved document id', 'default/a/__id__', { a: 1 }, 400],
    ['a body that is not an object', 'default/a/b', [1, 2], 400],
    ['a malformed point', 'default/a/b', { p: { $geoPoint: [1] } }, 400],
    ['a server time given as text', 'default/a/b', { t: { $serverTimestamp: 'now' } }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await put(path, body)).status).toBe(status);
  });

  it('empties both projects and its own state on reset, at both addresses', async () => {
    for (const resetUrl of ['http://127.0.0.1/api/pssg/__sandbox/reset', 'http://127.0.0.1/__sandbox/reset']) {
      await put('default/vehicle_position/b1', { lat: 1 });
      await put('second/multiple_sessions/s1', { id: 's1' });
      // slice creates its value with the factory on first use and then hands back the same object,
      // so setting n to 2 sticks. After the reset the factory has to run again, which is why 1 is
      // expected below.
      sandbox.state.slice('probe', () => ({ n: 1 })).n = 2;
      expect((await fetch(resetUrl, { method: 'POST' })).status).toBe(204);
      expect((await sandbox.cloud.databases.default.get('vehicle_position/b1')).exists).toBe(false);
      expect((await sandbox.cloud.databases.second.get('multiple_sessions/s1')).exists).toBe(false);
      expect(sandbox.state.slice('probe', () => ({ n: 1 })).n).toBe(1);
    }
  });
});
