import { defineConfig, devices } from '@playwright/test';
// Playwright never downloads a browser here: it runs the system's Chromium.
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4179);
// The development server, as `npm start` runs it (StrictMode on), for the main roads.
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? PORT + 1);
const ON_DEV_SERVER = [
  'road_ride',
  'tolvo_form_stop',
  'tolvo_package_form',
  'tolvo_checkout',
  'history',
  'help_centre',
  'following_driver',
  'drawer_and_links',
  'what_a_person_sees',
  'other_side_follows',
  'relaunch',
  'enrolled_driver',
  'one_window_ride',
  'parcel_on_its_way',
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // Each worker has a sandbox of its own (e2e/fixtures.ts names it on every request), so files
  // run side by side; the tests of a file share theirs in order.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  reporter: [['list'], ['./scripts/reporters/playwright_summary.ts']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...QUIET_CHROMIUM_ARGS,
        // A camera and microphone of test patterns, allowed without asking.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [
    { name: 'build' },
    {
      name: 'dev',
      testMatch: ON_DEV_SERVER.map((name) => `**/${name}.test.ts`),
      // The dev server compiles each module on its first request.
      timeout: 90_000,
      use: { baseURL: `http://127.0.0.1:${DEV_PORT}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --mode sandbox --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      timeout: 60_000,
    },
    {
      command: `npx vite --mode sandbox --host 127.0.0.1 --port ${DEV_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      reuseExistingServer: false,
      env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      timeout: 60_000,
    },
  ],
});
