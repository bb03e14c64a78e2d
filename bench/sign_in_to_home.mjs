// Sign-in to the home on a slow phone: from the tap on "Get In" to the passenger home's first
// drawn map (a loaded map tile), with the sandbox answering, against a blank Vite + React page's
// cold start measured in the same run. The sandbox build is served by `vite preview --mode sandbox`
// (its back end in the preview server), the blank page beside it; fresh browser contexts, 390x844,
// CPU slowed 4x. Before each tap the sign-in screen idles as a person's typing lets it.
// Builds nothing: run `npm run bench:build` first. Run: node bench/sign_in_to_home.mjs [--runs N]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { inTurns, launchBrowser, median, onSlowPhone, serveBuilt } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const appDist = join(root, 'build', 'bench_sandbox');
const blankDist = join(root, 'build', 'blank_page');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7);
const TIMEOUT_MS = 60_000;
// The sandbox passenger (sandbox/accounts.ts).
const PASSENGER = { email: 'passenger@sandbox.vexo.test', password: 'passenger123' };

for (const dist of [appDist, blankDist]) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no build at ${dist}; run \`npm run bench:build\` first.`);
    process.exit(1);
  }
}

const address = (server) => `http://127.0.0.1:${server.httpServer.address().port}/`;

// The app with its sandbox back end, as the browser tests serve it.
const appServer = await preview({
  root,
  mode: 'sandbox',
  logLevel: 'silent',
  build: { outDir: appDist },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const blank = await serveBuilt(blankDist);

// Set before any script: the tap's time, and the time the first map tile has loaded after it.
function watchHome() {
  document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  new MutationObserver(() => {
    if (window.__tapAt === undefined || window.__mapAt !== undefined) return;
    if (document.querySelector('[data-testid="map-passenger"] img.leaflet-tile-loaded'))
      window.__mapAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

function watchBlank() {
  new MutationObserver(() => {
    if (window.__mapAt === undefined && document.body?.textContent?.includes('Blank page ready'))
      window.__mapAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// Both on the same phone, which lets the app read its position.
const PHONE = { context: { geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] } };

function signInToHome(browser, url) {
  return onSlowPhone(
    browser,
    async (page) => {
      await page.addInitScript(watchHome);
      await page.goto(url);
      await page.getByTestId('userEmail').fill(PASSENGER.email);
      await page.getByTestId('userPassword').fill(PASSENGER.password);
      // A person takes seconds over the pair: the screen idles, and what it fetches meanwhile (the
      // later chunks the page lists, once the screen idles) is in.
      await page.waitForFunction(() => !document.getElementById('vx-later-chunks'), null, {
        timeout: TIMEOUT_MS,
        polling: 100,
      });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
      // A finger, as on the phone: a mouse left over the button would have the browser recheck
      // what it hovers at every change of the page underneath, which a touch screen never does.
      await page.getByTestId('tapLogin').getByRole('button').tap();
      await page.waitForFunction(() => window.__mapAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
      const { tap, map, fetched } = await page.evaluate((skip) => {
        const after = performance.getEntriesByType('resource').slice(skip);
        return {
          tap: window.__tapAt,
          map: window.__mapAt,
          fetched: after.filter((e) => /\.js$/.test(new URL(e.name).pathname)).reduce((n, e) => n + e.transferSize, 0),
        };
      }, before);
      return { ms: map - tap, bytes: fetched };
    },
    PHONE,
  );
}

function blankColdStart(browser, url) {
  return onSlowPhone(
    browser,
    async (page) => {
      await page.addInitScript(watchBlank);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__mapAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
      return await page.evaluate(() => window.__mapAt);
    },
    PHONE,
  );
}

const ms = (v) => `${Math.round(v).toLocaleString('en-US')} ms`;

const browser = await launchBrowser();
try {
  const bytes = [];
  // Taking turns which goes first, so neither always meets a warmer machine.
  const [home, blankTimes] = await inTurns(RUNS, async (i) => {
    if (i === 1) return blankColdStart(browser, blank.base);
    const result = await signInToHome(browser, address(appServer));
    bytes.push(result.bytes);
    return result.ms;
  });
  console.log(`== 4x CPU, ${RUNS} runs each (min / median / max)`);
  const line = (name, values) =>
    `  ${name.padEnd(30)} ${[Math.min(...values), median(values), Math.max(...values)].map((v) => ms(v).padStart(9)).join(' ')}`;
  console.log(line('tap to the home map', home));
  console.log(line('blank page cold start', blankTimes));
  console.log(`  script fetched after the tap: ${Math.round(median(bytes) / 1024)} kB (median, as sent)`);
  console.log(
    `ratio of medians (sign-in to home / blank cold start): ${(median(home) / median(blankTimes)).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  await Promise.all([appServer, blank.server].map((server) => server.close()));
}
