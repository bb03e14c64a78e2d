import { defineConfig } from 'vitest/config';

// The cloud database contract against the Cloud Firestore emulator (see scripts/e2e.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.emulator.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // A loaded machine can stall the emulator for a while; CI tries such a case again.
    retry: process.env.CI ? 2 : 0,
  },
});
