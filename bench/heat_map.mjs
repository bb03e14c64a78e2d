// The driver's heat map on a slow phone: the app's hexagon layer against plain Leaflet drawing the
// same polygons on one canvas renderer, in fresh browser contexts taking turns (390x844, CPU
// slowed 4x). Times are main-thread work of the change and of the frame that paints it; "one more"
// is the median of three snapshots in a row, each adding one hexagon.
// Builds its two pages itself. Run: node bench/heat_map.mjs [--runs N] [--count N]
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const pages = join(here, 'heat_map_pages');
const outDir = resolve(here, '..', 'build', 'heat_map');
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = Math.max(5, arg('--runs', 9));
const COUNT = arg('--count', 1000);
const SUBJECTS = [
  { name: 'app heat map layer', page: 'app.html' },
  { name: 'plain Leaflet, canvas', page: 'plain.html' },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

await build({
  configFile: false,
  logLevel: 'warn',
  root: pages,
  plugins: [react()],
  resolve: { alias: [{ find: /^@\//, replacement: join(here, '..', 'src') + '/' }] },
  build: {
    outDir,
    emptyOutDir: true,
    minify: process.env.BENCH_MINIFY !== '0',
    rollupOptions: { input: Object.fromEntries(SUBJECTS.map((s) => [s.page, join(pages, s.page)])) },
  },
});
const server = await preview({
  configFile: false,
  logLevel: 'silent',
  root: outDir,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const base = `http://127.0.0.1:${server.httpServer.address().port}/`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
async function once(browser, subject) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base + subject.page);
    await page.waitForFunction(() => window.heatMapBench !== undefined, null, { timeout: 60_000 });
    const full = await page.evaluate((n) => window.heatMapBench.draw(n), COUNT);
    const drawn = await page.evaluate(() => window.heatMapBench.layers());
    // A live map gets snapshot after snapshot: three of them, each one hexagon more.
    const ones = [];
    for (let more = 0; more < 3; more++)
      ones.push(await page.evaluate((n) => window.heatMapBench.more(n), COUNT + more));
    const after = await page.evaluate(() => window.heatMapBench.layers());
    if (drawn !== COUNT || after !== COUNT + 3)
      throw new Error(`${subject.name}: ${drawn} then ${after} hexagons on the map`);
    return { full, one: median(ones) };
  } finally {
    await context.close();
  }
}

const ms = (v) => `${v.toFixed(1)} ms`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const results = SUBJECTS.map(() => ({ full: [], one: [] }));
  for (let run = 0; run < RUNS; run++) {
    for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) {
      const { full, one } = await once(browser, SUBJECTS[i]);
      results[i].full.push(full);
      results[i].one.push(one);
    }
  }
  console.log(`== 4x CPU, ${COUNT} hexagons, ${RUNS} runs each (medians)`);
  const [app, plain] = results.map((r) => ({ full: median(r.full), one: median(r.one) }));
  SUBJECTS.forEach((s, i) => {
    const { full, one } = i === 0 ? app : plain;
    console.log(`  ${s.name.padEnd(24)} ${COUNT} hexagons ${ms(full).padStart(10)}   one more ${ms(one).padStart(9)}`);
  });
  console.log(`ratio ${COUNT} hexagons (app / plain): ${(app.full / plain.full).toFixed(2)}x (target <= 1.2)`);
  console.log(`ratio one more / ${COUNT} (app): ${(app.one / app.full).toFixed(3)}x (target <= 0.05)`);
} finally {
  await browser.close();
  await server.close();
}
