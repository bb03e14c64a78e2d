// A keystroke in a chat on a slow phone: the chats' list and text row holding 200 messages against
// the same with 5, in fresh browser contexts taking turns (390x844, CPU slowed 4x). A keystroke's
// cost is the main-thread work from the input event to the laid-out page (the event's handlers,
// the redraw and the layout it asks for). Builds its page itself.
// Run: node bench/chat_keystroke.mjs [--runs N]
import { execSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const pages = join(here, 'chat_pages');
const outDir = resolve(here, '..', 'build', 'chat_keystroke');
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9);
const KEYS = 30;
// The first keystrokes mount the send button: they are left out.
const WARM_UP = 5;
const SUBJECTS = [
  { name: '200 messages', messages: 200 },
  { name: '5 messages', messages: 5 },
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
  build: { outDir, emptyOutDir: true },
});
const server = await preview({
  configFile: false,
  logLevel: 'silent',
  root: outDir,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const base = `http://127.0.0.1:${server.httpServer.address().port}/`;

// In the page: types one character as the keyboard would (the input event React listens to) and
// gives the milliseconds until the page is laid out again.
function keystroke() {
  const input = document.querySelector('input[aria-label="New message"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const t0 = performance.now();
  setValue.call(input, `${input.value}a`);
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'a', inputType: 'insertText' }));
  document.body.getBoundingClientRect();
  return performance.now() - t0;
}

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
    await page.goto(`${base}?messages=${subject.messages}`);
    await page.waitForSelector('input[aria-label="New message"]', { timeout: 60_000 });
    const times = [];
    for (let key = 0; key < KEYS; key++) {
      // Each keystroke in a task of its own, after the page has drawn the one before.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      times.push(await page.evaluate(keystroke));
    }
    const typed = await page.inputValue('input[aria-label="New message"]');
    if (typed.length !== KEYS)
      throw new Error(`${subject.name}: the field holds ${typed.length} characters, not ${KEYS}`);
    return median(times.slice(WARM_UP));
  } finally {
    await context.close();
  }
}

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
  const times = SUBJECTS.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) times[i].push(await once(browser, SUBJECTS[i]));
  }
  console.log(`== 4x CPU, ${RUNS} runs each, median keystroke of each run (min / median / max)`);
  const medians = times.map((values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { min: sorted[0], median: median(values), max: sorted[sorted.length - 1] };
  });
  SUBJECTS.forEach((s, i) => {
    const { min, median: mid, max } = medians[i];
    console.log(
      `  ${s.name.padEnd(14)} ${min.toFixed(2).padStart(8)} ms ${mid.toFixed(2).padStart(8)} ms ${max.toFixed(2).padStart(8)} ms`,
    );
  });
  console.log(
    `ratio of medians (200 / 5 messages): ${(medians[0].median / medians[1].median).toFixed(2)}x (target <= 1.5)`,
  );
} finally {
  await browser.close();
  await server.close();
}
