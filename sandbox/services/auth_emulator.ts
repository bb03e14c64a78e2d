import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { freePorts } from './local_ports';
import type { RunningService, SandboxService } from './types';

/** The demo project of the sandbox: the emulator reaches nothing outside for a "demo-" id. */
export const SANDBOX_PROJECT_ID = 'demo-vexo';

export interface AuthEmulatorInfo {
  /** "http://127.0.0.1:PORT", as the SDK's connectAuthEmulator takes it. */
  readonly url: string;
  readonly projectId: string;
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Ends the emulator by its process id: politely first, then for good. */
async function end(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const gone = await Promise.race([
    exited(child).then(() => true),
    new Promise((r) => setTimeout(() => r(false), 5000)),
  ]);
  if (!gone) {
    child.kill('SIGKILL');
    await exited(child);
  }
}

/** Empties the emulator's accounts, so that a test starts with no cloud user. */
export async function clearAuthAccounts(info: AuthEmulatorInfo): Promise<void> {
  const reply = await fetch(`${info.url}/emulator/v1/projects/${info.projectId}/accounts`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`the auth emulator refused to empty its accounts (HTTP ${reply.status})`);
}

/**
 * Firebase's Authentication emulator on free local ports (its own, the hub's and the logging
 * one), started from the firebase-tools package in a folder of its own. It runs offline: CI mode
 * keeps the CLI from looking for news and updates.
 */
export const authEmulatorService: SandboxService = {
  name: 'auth',
  async start(): Promise<RunningService> {
    const [authPort, hubPort, loggingPort] = await freePorts(3);
    const folder = mkdtempSync(join(tmpdir(), 'vexo-auth-emulator-'));
    const host = '127.0.0.1';
    writeFileSync(
      join(folder, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host, port: authPort },
          hub: { host, port: hubPort },
          logging: { host, port: loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    const child = spawn(
      process.execPath,
      [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', SANDBOX_PROJECT_ID],
      { cwd: folder, env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const info: AuthEmulatorInfo = { url: `http://${host}:${authPort}`, projectId: SANDBOX_PROJECT_ID };
    const stop = async () => {
      await end(child);
      rmSync(folder, { recursive: true, force: true });
    };
    const deadline = Date.now() + 90_000;
    while (!(await answers(`${info.url}/`))) {
      if (child.exitCode !== null || Date.now() > deadline) {
        await stop();
        throw new Error(`the auth emulator did not start:\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    return { info, stop, reset: () => clearAuthAccounts(info) };
  },
};
