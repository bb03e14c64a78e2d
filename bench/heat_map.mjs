// The driver's heat map on a slow phone: the app's hexagon layer against plain Leaflet drawing the
// same polygons on one canvas renderer, in fresh browser contexts taking turns (390x844, CPU
// slowed 4x). Times are main-thread work of the change and of the frame that paints it; "one more"
// is the median of three snapshots in a row, each adding one hexagon.
// Builds its two pages itself. Run: node bench/heat_map.mjs [--runs N] [--count N]
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServe, inTurns, launchBrowser, median, numberArg, onSlowPhone, ratio } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const pages = join(here, 'heat_map_pages');
const RUNS = Math.max(5, numberArg('--runs', 9));
const COUNT = numberArg('--count', 1000);
const SUBJECTS = [
  { name: 'app heat map layer', page: 'app.html' },
  { name: 'plain Leaflet, canvas', page: 'plain.html' },
];

const { server, base } = await buildAndServe({
  root: pages,
  outDir: resolve(here, '..', 'build', 'heat_map'),
  build: {
    minify: process.env.BENCH_MINIFY !== '0',
    rollupOptions: { input: Object.fromEntries(SUBJECTS.map((s) => [s.page, join(pages, s.page)])) },
  },
});

function once(browser, subject) {
  return onSlowPhone(browser, async (page) => {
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
  });
}

const ms = (v) => `${v.toFixed(1)} ms`;

const browser = await launchBrowser();
try {
  const results = (await inTurns(RUNS, (i) => once(browser, SUBJECTS[i]))).map((runs) => ({
    full: runs.map((r) => r.full),
    one: runs.map((r) => r.one),
  }));
  console.log(`== 4x CPU, ${COUNT} hexagons, ${RUNS} runs each (medians)`);
  const [app, plain] = results.map((r) => ({ full: median(r.full), one: median(r.one) }));
  SUBJECTS.forEach((s, i) => {
    const { full, one } = i === 0 ? app : plain;
    console.log(`  ${s.name.padEnd(24)} ${COUNT} hexagons ${ms(full).padStart(10)}   one more ${ms(one).padStart(9)}`);
  });
  console.log(`ratio ${COUNT} hexagons (app / plain): ${ratio(app.full, plain.full)} (target <= 1.2)`);
  console.log(`ratio one more / ${COUNT} (app): ${(app.one / app.full).toFixed(3)}x (target <= 0.05)`);
} finally {
  await browser.close();
  await server.close();
}
