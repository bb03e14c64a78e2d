// Time to the first screen on a slow phone: the built app's sign-in screen against a blank Vite +
// React page, both served by `vite preview` on 127.0.0.1, alternated in fresh browser contexts
// (390x844, CPU slowed 4x, then also on slow 4G). The app counts until it answers: a character
// typed into the e-mail field shows there (the page's static copy of the sign-in screen takes it
// when the code is not in yet, and the drawn screen then holds it); the blank page until its line
// is drawn.
// Builds nothing: run `npm run bench:build` first.
// Run: node bench/first_screen.mjs [--runs N]
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inTurns, launchBrowser, median, onSlowPhone, serveBuilt } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appDist = resolve(process.env.BENCH_APP_DIST ?? join(here, '..', 'build', 'bench'));
const blankDist = join(here, '..', 'build', 'blank_page');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(9, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9);
const TIMEOUT_MS = 60_000;

const EMAIL_FIELD = '[data-testid="userEmail"]';
const SUBJECTS = [
  { name: 'app (typed in sign-in)', dist: appDist, field: EMAIL_FIELD },
  { name: 'blank Vite + React page', dist: blankDist, text: 'Blank page ready' },
];
const PROFILES = [
  { name: '4x CPU', network: null },
  // Slow 4G: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (in bytes per second).
  {
    name: '4x CPU + slow 4G',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

for (const { name, dist } of SUBJECTS) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${name}: no build at ${dist}; run \`npm run bench:build\` first.`);
    process.exit(1);
  }
}


// Milliseconds from navigation start until a typed "a" shows in the field (set before any script):
// the field is focused the moment it is in the page and the runner is told to type; the time is
// taken in the frame after the input event, with the field still holding the character.
function watchTyping(selector) {
  let asked = false;
  new MutationObserver(() => {
    const field = document.querySelector(selector);
    if (asked || !(field instanceof HTMLInputElement)) return;
    asked = true;
    field.focus();
    void window.__typeNow();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) || !field.matches(selector)) return;
      requestAnimationFrame(() => {
        if (window.__firstScreenAt === undefined && field.value === 'a') window.__firstScreenAt = performance.now();
      });
    },
    true,
  );
}

// Milliseconds from navigation start until the given text is in the page (set before any script).
function watchFor(text) {
  const check = () => {
    if (window.__firstScreenAt === undefined && document.body?.textContent?.includes(text)) {
      window.__firstScreenAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

function once(browser, subject, url, profile) {
  return onSlowPhone(
    browser,
    async (page, cdp) => {
      if (subject.field) {
        // The key goes into the page's input queue at once; it waits there for a busy main thread.
        await page.exposeBinding('__typeNow', () => cdp.send('Input.insertText', { text: 'a' }));
        await page.addInitScript(watchTyping, subject.field);
      } else await page.addInitScript(watchFor, subject.text);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
      return await page.evaluate(() => window.__firstScreenAt);
    },
    { network: profile.network },
  );
}

const stats = (values) => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });
const ms = (v) => `${Math.round(v).toLocaleString('en-US')} ms`;

const servers = await Promise.all(SUBJECTS.map((s) => serveBuilt(s.dist)));
const browser = await launchBrowser();
const ratios = [];
try {
  for (const profile of PROFILES) {
    // Taking turns which goes first, so neither always meets a warmer machine.
    const times = await inTurns(RUNS, (i) => once(browser, SUBJECTS[i], servers[i].base, profile));
    console.log(`== ${profile.name}, ${RUNS} runs each (min / median / max)`);
    const [app, blank] = times.map(stats);
    SUBJECTS.forEach((s, i) => {
      const { min, median, max } = i === 0 ? app : blank;
      console.log(`  ${s.name.padEnd(26)} ${ms(min).padStart(9)} ${ms(median).padStart(9)} ${ms(max).padStart(9)}`);
    });
    ratios.push(`${profile.name} ${(app.median / blank.median).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map(({ server }) => server.close()));
}
console.log(`ratio of medians (app / blank): ${ratios.join(', ')}`);
