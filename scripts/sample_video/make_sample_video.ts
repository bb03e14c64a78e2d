// Records the sandbox's sample tutorial video in Chromium: two seconds of a moving bar on a
// canvas, encoded by the browser's own VP8 recorder. The recorder leaves the length out, so it is
// written into the file afterwards; without it a player cannot show how far it is.
//   npx tsx scripts/sample_video/make_sample_video.ts
import { writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { withDuration } from './webm_duration';

const OUT = 'sandbox/fixtures/media/tutorial_sample.webm';
const SECONDS = 2;

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="320" height="180"></canvas>');
  // Handed over as text: the compiler's helpers do not exist in the page.
  const recorded = (await page.evaluate(`(async (seconds) => {
    const canvas = document.querySelector('canvas');
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 120_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        g.fillStyle = '#5ecc8c';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#ffffff';
        g.fillRect((t / seconds) * 300, 70, 20, 40);
        g.font = '20px sans-serif';
        g.fillText(\`Vexo \${t.toFixed(1)} s\`, 110, 40);
        if (t < seconds) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    return { bytes: [...new Uint8Array(await new Blob(chunks).arrayBuffer())], ms: performance.now() - start };
  })(${SECONDS})`)) as { bytes: number[]; ms: number };
  const fixed = withDuration(new Uint8Array(recorded.bytes), Math.round(recorded.ms));
  writeFileSync(OUT, fixed);
  console.log(`${OUT}: ${fixed.length} bytes`);
} finally {
  await browser.close();
}
