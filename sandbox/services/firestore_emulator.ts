import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import type { SandboxService } from './types';

/** Where this kind of machine ships Google's Cloud Firestore emulator. */
export const PREINSTALLED_EMULATOR_BIN = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export interface EmulatorInfo {
  readonly host: string;
  readonly port: number;
}

export interface RunningEmulator extends EmulatorInfo {
  /** Ends the java child, then the wrapper script, by their process ids. */
  stop(): Promise<void>;
}

type Env = Readonly<Record<string, string | undefined>>;

const READY_TIMEOUT_MS = 60_000;

/** What is missing to run the emulator, or null when it can run. */
export function missingForEmulator(env: Env = process.env): string | null {
  const bin = env.FIRESTORE_EMULATOR_BIN || PREINSTALLED_EMULATOR_BIN;
  try {
    accessSync(bin, constants.X_OK);
  } catch {
    return `the Cloud Firestore emulator is missing: ${bin} cannot be run (set FIRESTORE_EMULATOR_BIN to its start script)`;
  }
  const java = env.JAVA || 'java';
  const probe = spawnSync(java, ['-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return `Java is missing: "${java}" cannot be run (the Cloud Firestore emulator needs Java 17; set JAVA to its path)`;
  return null;
}

/** "127.0.0.1:8080" as a host and a port, or null. */
export function parseEmulatorHost(text: string | undefined): EmulatorInfo | null {
  const match = /^([^:]+):(\d+)$/.exec(text?.trim() ?? '');
  return match ? { host: match[1], port: Number(match[2]) } : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function end(pid: number): Promise<void> {
  if (!alive(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let waited = 0; waited < 5000 && alive(pid); waited += 50) await new Promise((r) => setTimeout(r, 50));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

async function answersOk(base: string): Promise<boolean> {
  try {
    const reply = await fetch(base, { signal: AbortSignal.timeout(1000) });
    return (await reply.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/** Empties one project of the emulator. */
export async function clearEmulatorProject(emulator: EmulatorInfo, projectId: string, pauseMs = 250): Promise<void> {
  const url = `http://${emulator.host}:${emulator.port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  // A busy emulator now and then drops the connection or answers 5xx while listeners close; the
  // delete empties the same project whenever it lands, so a second and third try are safe.
  for (let attempt = 1; ; attempt++) {
    const last = attempt === CLEAR_ATTEMPTS;
    try {
      const reply = await fetch(url, { method: 'DELETE' });
      if (reply.ok) return;
      if (reply.status < 500 || last) throw new EmulatorRefusal(`emptying ${projectId} on the emulator answered ${reply.status}`);
    } catch (error) {
      if (error instanceof EmulatorRefusal || last) throw error;
    }
    await new Promise((done) => setTimeout(done, pauseMs));
  }
}

const CLEAR_ATTEMPTS = 3;
class EmulatorRefusal extends Error {}

// Its first write is slow (over a second here); make it before any test does.
async function warm(emulator: EmulatorInfo): Promise<void> {
  const project = 'demo-warmup';
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/${project}/databases/(default)/documents/warmup?documentId=w`;
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fields: { a: { integerValue: '1' } } }) });
  if (!reply.ok) throw new Error(`the emulator refused its first write (${reply.status})`);
  await clearEmulatorProject(emulator, project);
}

/**
 * Starts the emulator on 127.0.0.1 (FIRESTORE_EMULATOR_BIN or the preinstalled one; port
 * FIRESTORE_EMULATOR_PORT or a free one), waits for its "Ok" and warms it with one write.
 */
export async function startFirestoreEmulator(env: Env = process.env): Promise<RunningEmulator> {
  const missing = missingForEmulator(env);
  if (missing) throw new Error(missing);
  const bin = env.FIRESTORE_EMULATOR_BIN || PREINSTALLED_EMULATOR_BIN;
  const port = env.FIRESTORE_EMULATOR_PORT ? Number(env.FIRESTORE_EMULATOR_PORT) : await freePort();
  const host = '127.0.0.1';
  const wrapper: ChildProcess = spawn(bin, ['start', `--host=${host}`, `--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  const keep = (chunk: Buffer) => void (output = (output + chunk.toString()).slice(-2000));
  wrapper.stdout?.on('data', keep);
  wrapper.stderr?.on('data', keep);
  let exited = false;
  wrapper.once('exit', () => (exited = true));

  const stop = async () => {
    const pid = wrapper.pid;
    if (pid === undefined) return;
    for (const child of childrenOf(pid)) await end(child);
    if (!exited) await end(pid);
  };

  const base = `http://${host}:${port}/`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answersOk(base))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`the Cloud Firestore emulator did not answer on ${base}: ${output.trim().split('\n').slice(-3).join(' | ')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const info = { host, port };
  try {
    await warm(info);
  } catch (error) {
    await stop();
    throw error;
  }
  return { ...info, stop };
}

/**
 * The emulator of the dev and preview servers. One already started by the test stage
 * (FIRESTORE_EMULATOR_HOST) is used as it is and left running.
 */
export const firestoreEmulatorService: SandboxService = {
  name: 'firestore',
  async start() {
    const external = parseEmulatorHost(process.env.FIRESTORE_EMULATOR_HOST);
    if (external) return { info: external, stop: async () => {} };
    try {
      const emulator = await startFirestoreEmulator();
      return { info: { host: emulator.host, port: emulator.port }, stop: emulator.stop };
    } catch (error) {
      throw new Error(`${(error as Error).message}; pages keep their cloud documents to themselves`, { cause: error });
    }
  },
};
