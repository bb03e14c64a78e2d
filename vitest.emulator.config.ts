import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The cloud database contract against the Cloud Firestore emulator (see scripts/e2e.ts).
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@sandbox\//, replacement: fileURLToPath(new URL('./sandbox/', import.meta.url)) },
    ],
  },
  test: {
    environment: 'node',
    include: ['src/**/*.emulator.test.ts'],
    // The emulator's first writes take seconds, and a loaded machine stalls it longer.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    retry: 0,
  },
});
