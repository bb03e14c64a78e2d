// The whole first road on a slow phone: open the app cold, type the e-mail and the password as
// soon as a field is there, tap "Get In", and wait for the passenger home's first drawn map (a
// loaded map tile), against a blank Vite + React page's cold start measured in the same run and
// the same conditions. The sandbox build is served by `vite preview --mode sandbox` (its back end
// in the preview server); fresh browser contexts, 390x844, CPU slowed 4x, then also on slow 4G.
// The person's touches and keys go into the page's input queue at once, as a finger does: they
// land on the page's static copy of the sign-in screen when the code is not in yet.
// Prints the parts beside the total: the copy takes input, the drawn sign-in replaces it, the
// sign-in request leaves, the map; and what was fetched before the map, by group.
// Builds nothing: run `npm run bench:build` first. Run: node bench/first_road.mjs [--runs N]
import { join } from 'node:path';
import { inTurns, launchBrowser, median, numberArg } from './lib/browser.mjs';
import {
  blankColdStart,
  line,
  needBuilds,
  onPhone,
  PROFILES,
  printParts,
  printRequests,
  requestsBefore,
  requestStart,
  ROOT,
  serveBlank,
  serveSandbox,
  waitForMark,
  watchMap,
} from './lib/roads.mjs';

const appDist = join(ROOT, 'build', 'bench_sandbox');
const RUNS = Math.max(5, numberArg('--runs', 9));
// The sandbox passenger (sandbox/accounts.ts).
const PASSENGER = { email: 'passenger@sandbox.vexo.test', password: 'passenger123' };

needBuilds(appDist, join(ROOT, 'build', 'blank_page'));

// Set before any script: once the sign-in fields are in the page (the static copy's or the drawn
// ones), the runner is handed where to touch; the times the e-mail shows in its field and the
// drawn screen replaces the copy are kept.
function watchSignIn(email) {
  let asked = false;
  let copySeen = false;
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  new MutationObserver(() => {
    const copy = document.getElementById('vx-first-screen');
    if (copy !== null) copySeen = true;
    else if (copySeen && window.__drawnAt === undefined) window.__drawnAt = performance.now();
    if (asked) return;
    const field = document.querySelector('input[data-testid="userEmail"]');
    const password = document.querySelector('input[data-testid="userPassword"]');
    const button = document.querySelector('[data-testid="tapLogin"] button');
    if (!field || !password || !button) return;
    asked = true;
    void window.__road({ email: centre(field), password: centre(password), button: centre(button) });
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) || field.dataset.testid !== 'userEmail') return;
      requestAnimationFrame(() => {
        if (window.__copyReadyAt === undefined && field.value === email) window.__copyReadyAt = performance.now();
      });
    },
    true,
  );
}

/** A finger's tap at `at`, queued as the touch screen sends it. */
async function touch(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function firstRoad(browser, url, network) {
  return onPhone(
    browser,
    async (page, cdp) => {
      await page.exposeBinding('__road', async (_source, at) => {
        await touch(cdp, at.email);
        await cdp.send('Input.insertText', { text: PASSENGER.email });
        await touch(cdp, at.password);
        await cdp.send('Input.insertText', { text: PASSENGER.password });
        await touch(cdp, at.button);
      });
      await page.addInitScript(watchSignIn, PASSENGER.email);
      await page.addInitScript(watchMap, '[data-testid="map-passenger"]');
      await page.goto(url, { waitUntil: 'commit' });
      const map = await waitForMark(page, '__mapAt');
      const [copy, drawn, request] = await Promise.all([
        page.evaluate(() => window.__copyReadyAt),
        page.evaluate(() => window.__drawnAt),
        requestStart(page, 'sessions'),
      ]);
      return { copy, drawn, request, map, fetched: await requestsBefore(page, map) };
    },
    { network },
  );
}

const [app, blank] = await Promise.all([serveSandbox(appDist), serveBlank()]);
const browser = await launchBrowser();
const ratios = [];
try {
  for (const profile of [PROFILES.cpu, PROFILES.slow4g]) {
    // Taking turns which goes first, so neither always meets a warmer machine.
    const [roads, blanks] = await inTurns(RUNS, (i) =>
      i === 0 ? firstRoad(browser, app.base, profile.network) : blankColdStart(browser, blank.base, profile.network),
    );
    console.log(`== ${profile.name}, ${RUNS} runs each (min / median / max, from navigation start)`);
    printParts(roads, [
      ['copy takes the e-mail', 'copy'],
      ['drawn sign-in replaces the copy', 'drawn'],
      ['sign-in request leaves', 'request'],
      ['home map (total)', 'map'],
    ]);
    console.log(line('blank page cold start', blanks));
    printRequests(roads.map((r) => r.fetched));
    ratios.push(`${profile.name} ${(median(roads.map((r) => r.map)) / median(blanks)).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  await Promise.all([app.server, blank.server].map((server) => server.close()));
}
console.log(`ratio of medians (first road / blank cold start): ${ratios.join(', ')}`);
