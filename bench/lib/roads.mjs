// What the road benches share (a person's whole way from a cold open or a relaunch to the home
// map): the sandbox build served with its back end, the blank page's cold start in the same
// conditions, the phone, the network profiles, and the report of what was fetched before the map.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { median, onSlowPhone, serveBuilt } from './browser.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const TIMEOUT_MS = 60_000;

export const PROFILES = {
  cpu: { name: '4x CPU', network: null },
  // Slow 4G: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (in bytes per second), as bench/first_screen.mjs.
  slow4g: {
    name: '4x CPU + slow 4G',
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
};

// The phone of every road: it lets the app read its position, and answers a one-shot read at once
// (Chromium's emulated position sends no new fix while a page watches it, so such a read would
// otherwise wait for ever).
export const HERE = { latitude: 4.711, longitude: -74.0721 };
export const PHONE = { geolocation: HERE, permissions: ['geolocation'] };

function answerPositionsAtOnce(at) {
  navigator.geolocation.getCurrentPosition = (ok) =>
    void setTimeout(() =>
      ok({
        coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: Date.now(),
      }),
    );
}

/** Stops with a hint when a build the bench needs is missing. */
export function needBuilds(...dists) {
  for (const dist of dists) {
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`no build at ${dist}; run \`npm run bench:build\` first.`);
      process.exit(1);
    }
  }
}

/** The sandbox build with its back end in the preview server, as the browser tests serve it. */
export async function serveSandbox(dist) {
  const server = await preview({
    root: ROOT,
    mode: 'sandbox',
    logLevel: 'silent',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  return { server, base: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

export const serveBlank = () => serveBuilt(join(ROOT, 'build', 'blank_page'));

/** Runs `use(page, cdp)` on the road's phone: `network` as in onSlowPhone, `storageState` a stored session. */
export function onPhone(browser, use, { network = null, storageState } = {}) {
  return onSlowPhone(
    browser,
    async (page, cdp) => {
      await page.addInitScript(answerPositionsAtOnce, HERE);
      return use(page, cdp);
    },
    { network, context: { ...PHONE, ...(storageState ? { storageState } : {}) } },
  );
}

function watchBlank() {
  new MutationObserver(() => {
    if (window.__blankAt === undefined && document.body?.textContent?.includes('Blank page ready'))
      window.__blankAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from navigation start until the blank page has drawn its line. */
export function blankColdStart(browser, url, network) {
  return onPhone(
    browser,
    async (page) => {
      await page.addInitScript(watchBlank);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__blankAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
      return page.evaluate(() => window.__blankAt);
    },
    { network },
  );
}

/**
 * Set before any script: the time the first map tile of `selector` has loaded (`window.__mapAt`).
 * The sandbox serves the tiles from 127.0.0.1.
 */
export function watchMap(selector) {
  new MutationObserver(() => {
    if (window.__mapAt === undefined && document.querySelector(`${selector} img.leaflet-tile-loaded`))
      window.__mapAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/** Waits for `window[name]` and returns it. */
export async function waitForMark(page, name, timeout = TIMEOUT_MS) {
  await page.waitForFunction((n) => window[n] !== undefined, name, { timeout, polling: 50 });
  return page.evaluate((n) => window[n], name);
}

/** What a request is, for the report of what comes before the map. */
function kindOf(entry) {
  const { pathname } = new URL(entry.name);
  if (entry.entryType === 'navigation') return 'page';
  if (pathname.startsWith('/api/')) return 'API';
  if (pathname.startsWith('/sandbox/tiles/')) return 'map tiles';
  if (/\.js$/.test(pathname)) return 'script';
  if (/\.css$/.test(pathname)) return 'style sheets';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  if (/\.json$/.test(pathname)) return 'data (JSON)';
  if (/\.(png|jpe?g|webp|gif|svg)$/.test(pathname)) return 'images';
  return 'other';
}

/**
 * The requests started before `before` (ms from navigation start) with their bytes as sent,
 * grouped by what they are; API calls by path as well. Reads the page's resource timing.
 */
export async function requestsBefore(page, before) {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
      name: e.name,
      entryType: e.entryType,
      startTime: e.startTime,
      transferSize: e.transferSize,
    })),
  );
  const groups = {};
  const api = {};
  for (const entry of entries.filter((e) => e.startTime < before)) {
    const kind = kindOf(entry);
    const group = (groups[kind] ??= { count: 0, bytes: 0 });
    group.count++;
    group.bytes += entry.transferSize;
    if (kind === 'API') {
      const path = new URL(entry.name).pathname.replace(/^\/api\/pssg\//, '');
      api[path] = (api[path] ?? 0) + 1;
    }
  }
  return { groups, api };
}

/** The start time of the first request to the back end's `path` (ms from navigation start), if any. */
export async function requestStart(page, path) {
  return page.evaluate(
    (p) =>
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === `/api/pssg/${p}`)?.startTime,
    path,
  );
}

export const ms = (v) => (v === undefined ? 'none' : `${Math.round(v).toLocaleString('en-US')} ms`);
const kB = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} kB`;

/** "  name   min  median  max" for the values that are there, with how many runs lacked one. */
export function line(name, values, width = 40) {
  const there = values.filter((v) => v !== undefined);
  const figures =
    there.length === 0
      ? ['none']
      : [Math.min(...there), median(there), Math.max(...there)].map((v) => ms(v).padStart(9));
  const lacking =
    there.length < values.length ? `  (none in ${values.length - there.length} of ${values.length} runs)` : '';
  return `  ${name.padEnd(width)} ${figures.join(' ')}${lacking}`;
}

/** Prints one line a part of the road, `[label, field]`, read from each run's figures. */
export function printParts(runs, parts) {
  for (const [label, field] of parts)
    console.log(
      line(
        label,
        runs.map((r) => r[field]),
      ),
    );
}

/** Prints the median request count and bytes before the map, by group, from one report per run. */
export function printRequests(reports) {
  const kinds = [...new Set(reports.flatMap((r) => Object.keys(r.groups)))];
  const of = (kind, field) => median(reports.map((r) => r.groups[kind]?.[field] ?? 0));
  const total = (field) => median(reports.map((r) => Object.values(r.groups).reduce((n, g) => n + g[field], 0)));
  console.log(`  requests before the map (median of runs): ${total('count')} requests, ${kB(total('bytes'))} as sent`);
  kinds.sort((a, b) => of(b, 'bytes') - of(a, 'bytes'));
  for (const kind of kinds)
    console.log(`    ${kind.padEnd(14)} ${String(of(kind, 'count')).padStart(4)} ${kB(of(kind, 'bytes')).padStart(9)}`);
  const paths = [...new Set(reports.flatMap((r) => Object.keys(r.api)))];
  if (paths.length > 0) {
    const counted = paths.map((p) => `${p} ${median(reports.map((r) => r.api[p] ?? 0))}`);
    console.log(`    API calls: ${counted.join(', ')}`);
  }
}
