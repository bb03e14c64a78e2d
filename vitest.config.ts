import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    // Tests run against the sandbox settings, never a deployment's.
    env: loadEnv('sandbox', process.cwd(), 'VITE_'),
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
    // Needs the emulator: run by the browser-test stage with vitest.emulator.config.ts.
    exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
    restoreMocks: true,
    reporters: ['default', './scripts/reporters/vitest_summary.ts'],
    testTimeout: 15000,
    // A few screen tests time out when every core runs a worker; CI keeps some cores free.
    maxWorkers: process.env.CI ? 6 : undefined,
    // One retry in CI so a screen test starved by a loaded machine does not fail the run; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
});
