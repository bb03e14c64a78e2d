import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const ALL = ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'];

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@sandbox\//, replacement: fileURLToPath(new URL('./sandbox/', import.meta.url)) },
    ],
  },
  test: {
    // Tests run against the sandbox settings, never a deployment's.
    env: loadEnv('sandbox', process.cwd(), 'VITE_'),
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // Needs the emulator: run by the browser-test stage with vitest.emulator.config.ts.
    exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
    restoreMocks: true,
    reporters: ['default', './scripts/reporters/vitest_summary.ts'],
    retry: 0,
    // A poll ends as soon as its check holds; the default second is too short for a loaded machine.
    expect: { poll: { timeout: 5000 } },
    projects: [
      // Files that render get a DOM; the rest run in plain Node, which starts far quicker. A `.ts`
      // file that needs the DOM says so with a `@vitest-environment jsdom` comment.
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ALL.map((glob) => glob.replace('{ts,tsx}', 'tsx')),
          // A screen test draws whole screens in jsdom, a few seconds of CPU on a loaded machine
          // (seen at load 50 on 15 cores); a test that hangs still fails, only later.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ALL.map((glob) => glob.replace('{ts,tsx}', 'ts')) },
      },
    ],
  },
});
