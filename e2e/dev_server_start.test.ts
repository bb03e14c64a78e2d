import { spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { freePorts } from '../sandbox/services/local_ports';

// eslint-disable-next-line no-control-regex
const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

// `npm start` is what a newcomer runs first: whatever it prints before "ready" must be worth reading.
test('npm start prints no configuration warning before it is ready', async () => {
  test.setTimeout(90_000);
  const [port] = await freePorts(1);
  // Its own group, so that the server and the services it starts end together. The browser stage
  // runs a dev server of its own from this folder: Vite's lock would refuse a second one, and a
  // shared pre-bundle folder would be optimized again under the first one's pages.
  const server = spawn('npm', ['start', '--', '--port', String(port), '--strictPort', '--bypass-lock'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', VEXO_VITE_CACHE_DIR: 'node_modules/.vite-start-check' },
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // The address line comes last.
        if (plain(output).includes(`http://127.0.0.1:${port}/`)) resolve();
      };
      server.stdout!.on('data', read);
      server.stderr!.on('data', read);
      server.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`)));
    });
    const lines = plain(output).split('\n');
    const beforeReady = lines.slice(
      0,
      lines.findIndex((line) => line.includes('ready in')),
    );
    // npm's own lines name the script ("> vexo-app@0.1.0 start", "> vite ..."); Vite says when it
    // optimizes the packages again (its cache is shared with the stage's own dev server).
    const optimizing = /\[vite\] \(client\) (Re-optimizing|Forced re-optimization of) dependencies/;
    expect(
      beforeReady.filter((line) => line.trim() !== '' && !line.startsWith('>') && !optimizing.test(line)),
      output,
    ).toEqual([]);
  } finally {
    if (server.exitCode === null) process.kill(-server.pid!, 'SIGTERM');
    await exited;
  }
});
