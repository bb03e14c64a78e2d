// A keystroke in a chat on a slow phone: the chats' list and text row holding 200 messages against
// the same with 5, in fresh browser contexts taking turns (390x844, CPU slowed 4x). A keystroke's
// cost is the main-thread work from the input event to the laid-out page (the event's handlers,
// the redraw and the layout it asks for). Builds its page itself.
// Run: node bench/chat_keystroke.mjs [--runs N]
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServe, inTurns, launchBrowser, median, numberArg, onSlowPhone, ratio } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Math.max(5, numberArg('--runs', 9));
const KEYS = 30;
// The first keystrokes mount the send button: they are left out.
const WARM_UP = 5;
const SUBJECTS = [
  { name: '200 messages', messages: 200 },
  { name: '5 messages', messages: 5 },
];

const { server, base } = await buildAndServe({
  root: join(here, 'chat_pages'),
  outDir: resolve(here, '..', 'build', 'chat_keystroke'),
});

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

function once(browser, subject) {
  return onSlowPhone(browser, async (page) => {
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
  });
}

const browser = await launchBrowser();
try {
  const times = await inTurns(RUNS, (i) => once(browser, SUBJECTS[i]));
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
  console.log(`ratio of medians (200 / 5 messages): ${ratio(medians[0].median, medians[1].median)} (target <= 1.5)`);
} finally {
  await browser.close();
  await server.close();
}
