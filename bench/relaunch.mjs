// A relaunch on a slow phone: the app opened with a stored passenger session, to the passenger
// home's first drawn map (a loaded map tile), and with a stored driver session, to the driver map's
// first tile and the driver's first position report; against a blank Vite + React page's cold
// start measured in the same run. The sandbox build is served by `vite preview --mode sandbox`
// (its back end in the preview server). Each account signs in once in a context of its own; every
// run is then a fresh context (nothing cached) holding that context's stored state, 390x844, CPU
// slowed 4x. Prints the parts beside the total (the splash, the check-in request, the map) and what
// was fetched before the map, by group.
// Builds nothing: run `npm run bench:build` first. Run: node bench/relaunch.mjs [--runs N]
import { join } from 'node:path';
import { inTurns, launchBrowser, median, numberArg } from './lib/browser.mjs';
import {
  blankColdStart,
  line,
  needBuilds,
  onPhone,
  printParts,
  printRequests,
  requestsBefore,
  requestStart,
  ROOT,
  serveBlank,
  serveSandbox,
  TIMEOUT_MS,
  waitForMark,
  watchMap,
} from './lib/roads.mjs';

const appDist = join(ROOT, 'build', 'bench_sandbox');
const RUNS = Math.max(5, numberArg('--runs', 9));
// How long the driver's first position report may take after its map before a run counts none.
const REPORT_WAIT_MS = 10_000;
// The sandbox accounts (sandbox/accounts.ts).
const ACCOUNTS = [
  {
    name: 'passenger',
    email: 'passenger@sandbox.vexo.test',
    password: 'passenger123',
    map: '[data-testid="map-passenger"]',
  },
  {
    name: 'driver',
    email: 'driver@sandbox.vexo.test',
    password: 'driver123',
    map: '[data-testid="map-driver"]',
    reports: true,
  },
];

needBuilds(appDist, join(ROOT, 'build', 'blank_page'));

/** Signs in once and returns what the browser keeps of it (the preferences and the local store). */
function storedSession(browser, url, account) {
  return onPhone(browser, async (page) => {
    await page.addInitScript(watchMap, account.map);
    await page.goto(url);
    await page.getByTestId('userEmail').fill(account.email);
    await page.getByTestId('userPassword').fill(account.password);
    await page.getByTestId('tapLogin').getByRole('button').tap();
    await waitForMark(page, '__mapAt');
    // What the home writes as it settles is kept too (it polls, so the network never idles).
    await page.waitForTimeout(2000);
    return page.context().storageState({ indexedDB: true });
  });
}

function watchSplash() {
  new MutationObserver(() => {
    if (window.__splashAt === undefined && document.querySelector('[data-testid="home-splash"]'))
      window.__splashAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

function relaunch(browser, url, account, storageState) {
  return onPhone(
    browser,
    async (page) => {
      await page.addInitScript(watchSplash);
      await page.addInitScript(watchMap, account.map);
      await page.goto(url, { waitUntil: 'commit' });
      const map = await waitForMark(page, '__mapAt');
      const fetched = await requestsBefore(page, map);
      let report;
      if (account.reports) {
        const until = Math.min(REPORT_WAIT_MS, TIMEOUT_MS);
        await page
          .waitForFunction(
            () => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/pssg/loc'),
            null,
            {
              timeout: until,
              polling: 50,
            },
          )
          .catch(() => undefined);
        report = await requestStart(page, 'loc');
      }
      const [splash, checkin] = await Promise.all([
        page.evaluate(() => window.__splashAt),
        requestStart(page, 'checkin'),
      ]);
      return { splash, checkin, map, report, fetched };
    },
    { storageState },
  );
}

const [app, blank] = await Promise.all([serveSandbox(appDist), serveBlank()]);
const browser = await launchBrowser();
const ratios = [];
try {
  for (const account of ACCOUNTS) {
    const stored = await storedSession(browser, app.base, account);
    // Taking turns which goes first, so neither always meets a warmer machine.
    const [runs, blanks] = await inTurns(RUNS, (i) =>
      i === 0 ? relaunch(browser, app.base, account, stored) : blankColdStart(browser, blank.base, null),
    );
    console.log(`== ${account.name} relaunch, 4x CPU, ${RUNS} runs each (min / median / max, from navigation start)`);
    printParts(runs, [
      ['splash drawn', 'splash'],
      ['check-in request leaves', 'checkin'],
      ['home map (total)', 'map'],
    ]);
    if (account.reports) {
      const afterMap = runs.map((r) => ({ ...r, afterMap: r.report === undefined ? undefined : r.report - r.map }));
      printParts(afterMap, [
        ['first position report leaves', 'report'],
        ['  after the map', 'afterMap'],
      ]);
    }
    console.log(line('blank page cold start', blanks));
    printRequests(runs.map((r) => r.fetched));
    ratios.push(`${account.name} ${(median(runs.map((r) => r.map)) / median(blanks)).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  await Promise.all([app.server, blank.server].map((server) => server.close()));
}
console.log(`ratio of medians (relaunch to the home map / blank cold start): ${ratios.join(', ')}`);
