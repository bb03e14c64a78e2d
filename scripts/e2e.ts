// The browser-test stage: one emulator for the cloud contract suite and the browser tests.
// Arguments go to playwright (e.g. a test file). The emulator always ends with the stage.
import { spawn } from 'node:child_process';
import { startFirestoreEmulator, type RunningEmulator } from '../sandbox/services/firestore_emulator';

/**
 * Settles with a number and does not reject: the child's exit code, or 1 when a signal ended it or
 * it could not be started, so callers need only compare with 0.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', () => resolve(1));
  });
}

let emulator: RunningEmulator | undefined;
let stopping: Promise<void> | undefined;
/**
 * The first call keeps its promise in stopping, so a signal and the finally block in main share
 * one shutdown instead of stopping the emulator twice.
 */
const stop = () => (stopping ??= emulator?.stop() ?? Promise.resolve());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void stop().finally(() => process.exit(130)));
}

async function main(): Promise<number> {
  try {
    emulator = await startFirestoreEmulator();
  } catch (error) {
    console.error(`[e2e] cannot run the cloud tests: ${(error as Error).message}`);
    return 1;
  }
  console.log(`[e2e] Cloud Firestore emulator on ${emulator.host}:${emulator.port}`);
  const env = { ...process.env, FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}` };
  try {
    const contract = await run('npx', ['vitest', 'run', '--config', 'vitest.emulator.config.ts'], env);
    if (contract !== 0) return contract;
    // Reached only when the contract suite passed. The await matters: with a bare return the
    // finally block would stop the emulator while Playwright is still running.
    return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
  } finally {
    await stop();
  }
}

process.exit(await main());
