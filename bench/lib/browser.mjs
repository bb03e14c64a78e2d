// What the browser benches share: Chromium, a page of their own built and served by Vite, a slow
// phone's context, and the medians they report.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

/** The number after `name` on the command line, or `fallback`. */
export function numberArg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/** Chromium with nothing of its own in the background. */
export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS] });
}

/**
 * Builds the pages under `root` (with the app's `@/` alias) into `outDir` and serves them on a free
 * port of 127.0.0.1. `build` adds to the build options.
 */
export async function buildAndServe({ root, outDir, build: extra = {} }) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    plugins: [react()],
    resolve: { alias: [{ find: /^@\//, replacement: src + '/' }] },
    build: { outDir, emptyOutDir: true, ...extra },
  });
  return serveBuilt(outDir);
}

/** Serves the built pages in `outDir` on a free port of 127.0.0.1. */
export async function serveBuilt(outDir) {
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    root: outDir,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  return { server, base: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

/**
 * Runs `use(page, cdp)` in a fresh phone-sized context (390x844) with the CPU slowed 4x and every
 * request away from 127.0.0.1 refused; the context is closed afterwards. `context` adds to the
 * context's options, `network` sets the network's conditions (latency, throughputs).
 */
export async function onSlowPhone(browser, use, { context: extra = {}, network = null } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...extra,
  });
  try {
    const page = await context.newPage();
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    return await use(page, cdp);
  } finally {
    await context.close();
  }
}

/** `runs` rounds of `once(i)` for two subjects, taking turns which goes first. */
export async function inTurns(runs, once) {
  const results = [[], []];
  for (let run = 0; run < runs; run++) {
    for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) results[i].push(await once(i));
  }
  return results;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "a / b" as a ratio with two decimals, e.g. "1.23x". */
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
