/*
 * Checks how the sandbox build picks its cloud side: a stubbed ask function supplies the sandbox's
 * answer, and the first database call settles the choice for later ones. A null or failed answer
 * leads to documents kept in the page, while a host and port lead to the Firebase side. The last
 * group stubs fetch to check how the reply is parsed, then how a project id from it replaces the
 * build's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseCloudProjects } from './firebase_cloud_database';
import { MemoryCloudProjects } from './memory_cloud_database';
import { SandboxCloudProjects, askSandboxEmulator } from './sandbox_cloud_projects';

const SECOND = { appId: '1:1:web:1', apiKey: 'k', messagingSenderId: '1', projectId: 'demo-second' };

describe('the sandbox build cloud projects', () => {
  it('ask once; without an emulator keep documents in the page, saying so in one line', async () => {
    const ask = vi.fn(async () => null);
    const lines: string[] = [];
    const projects = new SandboxCloudProjects(undefined, ask, (line) => lines.push(line));
    await projects.defaultDatabase.set('vehicle_position/b1', { lat: 1 });
    const second = await projects.initializeNamed('vexoFsName', SECOND);
    expect((await projects.defaultDatabase.get('vehicle_position/b1')).data).toEqual({ lat: 1 });
    expect((await second.get('vehicle_position/b1')).exists).toBe(false);
    expect(await projects.projects()).toBeInstanceOf(MemoryCloudProjects);
    // The write, the named project and the direct call await one cached promise, so the question
    // and the log line occur once.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['the sandbox cannot be asked', async () => Promise.reject(new Error('offline'))],
    ['the emulator is named', async () => ({ host: '127.0.0.1', port: 1 })],
  ])('choose the right side when %s', async (name, ask) => {
    const projects = new SandboxCloudProjects(undefined, ask, () => undefined);
    // The case title decides the expected class, so the word "named" must stay in the emulator row
    // and out of the other.
    expect(await projects.projects()).toBeInstanceOf(name.includes('named') ? FirebaseCloudProjects : MemoryCloudProjects);
  });

  it('a listener cancelled while the choice is pending is never attached', async () => {
    // Calling ask replaces this no-op with the real resolve, which keeps the choice pending until
    // the test answers.
    let answer: (value: null) => void = () => undefined;
    const projects = new SandboxCloudProjects(undefined, () => new Promise((resolve) => (answer = resolve)), () => undefined);
    const heard = vi.fn();
    projects.defaultDatabase.onDocument('a/b', heard).cancel();
    answer(null);
    await projects.defaultDatabase.set('a/b', { v: 1 });
    // Gives a late attachment time to deliver; without the wait the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("a browser-test worker's own projects", () => {
  // Response.json gives a reply with status 200, so parsing gets past the ok check.
  const answer = (body: unknown) => vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json(body));

  // The number under "bad" is dropped because the filter keeps string ids.
  it.each([
    ['with its projects', { host: '127.0.0.1', port: 8, projectIds: { 'demo-second': 'demo-second-w3', bad: 4 } }, { host: '127.0.0.1', port: 8, projectIds: { 'demo-second': 'demo-second-w3' } }],
    ['without them', { host: '127.0.0.1', port: 8 }, { host: '127.0.0.1', port: 8 }],
    ['without a port', { host: '127.0.0.1' }, null],
  ])('reads the emulator %s', async (_, body, expected) => {
    answer(body);
    expect(await askSandboxEmulator('/api/pssg/__sandbox/cloud')).toEqual(expected);
  });

  it('opens a named project under the id the sandbox gives, and keeps an unmapped one', async () => {
    // Spying on the prototype catches the instance created inside projects() and keeps the real
    // SDK from opening.
    const named = vi.spyOn(FirebaseCloudProjects.prototype, 'initializeNamed').mockResolvedValue(new MemoryCloudProjects().defaultDatabase);
    const projects = new SandboxCloudProjects(undefined, async () => ({ host: '127.0.0.1', port: 1, projectIds: { 'demo-second': 'demo-second-w3' } }), () => undefined);
    await projects.initializeNamed('vexoFsName', SECOND);
    await projects.initializeNamed('other', { ...SECOND, projectId: 'demo-other' });
    expect(named.mock.calls.map(([name, options]) => [name, options.projectId])).toEqual([
      ['vexoFsName', 'demo-second-w3'],
      ['other', 'demo-other'],
    ]);
  });
});
