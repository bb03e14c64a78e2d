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
import { launchBrowser, median } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const appDist = join(root, 'build', 'bench_sandbox');
const blankDist = join(root, 'build', 'blank_page');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7);
const TIMEOUT_MS = 60_000;
const CPU = 4;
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
const blankServer = await preview({
  configFile: false,
  logLevel: 'silent',
  root: blankDist,
  build: { outDir: blankDist },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});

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

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 4.711, longitude: -74.0721 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page };
}

async function signInToHome(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(watchHome);
    await page.goto(url);
    await page.getByTestId('userEmail').fill(PASSENGER.email);
    await page.getByTestId('userPassword').fill(PASSENGER.password);
    // A person takes seconds over the pair: the screen idles, and what it fetches meanwhile is in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    await page.getByTestId('tapLogin').getByRole('button').click();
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
  } finally {
    await context.close();
  }
}

async function blankColdStart(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(watchBlank);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__mapAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
    return await page.evaluate(() => window.__mapAt);
  } finally {
    await context.close();
  }
}

const ms = (v) => `${Math.round(v).toLocaleString('en-US')} ms`;

const browser = await launchBrowser();
try {
  const home = [];
  const blank = [];
  const bytes = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternate which one goes first, so neither always meets a warmer machine.
    const jobs = [
      async () => {
        const result = await signInToHome(browser, address(appServer));
        home.push(result.ms);
        bytes.push(result.bytes);
      },
      async () => blank.push(await blankColdStart(browser, address(blankServer))),
    ];
    for (const job of run % 2 === 0 ? jobs : jobs.reverse()) await job();
  }
  console.log(`== ${CPU}x CPU, ${RUNS} runs each (min / median / max)`);
  const line = (name, values) =>
    `  ${name.padEnd(30)} ${[Math.min(...values), median(values), Math.max(...values)].map((v) => ms(v).padStart(9)).join(' ')}`;
  console.log(line('tap to the home map', home));
  console.log(line('blank page cold start', blank));
  console.log(`  script fetched after the tap: ${Math.round(median(bytes) / 1024)} kB (median, as sent)`);
  console.log(`ratio of medians (sign-in to home / blank cold start): ${(median(home) / median(blank)).toFixed(2)}x`);
} finally {
  await browser.close();
  await Promise.all([appServer, blankServer].map((server) => server.close()));
}
