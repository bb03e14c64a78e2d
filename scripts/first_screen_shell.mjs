// Writes src/res/first_screen_shell.html: the sign-in screen as the app draws it, in English and
// in Spanish, which the build puts into the page so a signed-out start shows it before the code
// has arrived. Run it after changing what the sign-in screen draws:
//   node scripts/first_screen_shell.mjs
// A browser test (e2e/first_screen_shell.test.ts) fails while the copy and the screen differ.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium.mjs';

export const SHELL_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'res', 'first_screen_shell.html');
export const SHELL_LANGUAGES = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-ES' },
];
export const SHELL_VIEWPORT = { width: 390, height: 844 };

/**
 * The drawn sign-in screen's markup, at rest (nothing focused, nothing typed), as its first frame
 * shows it: in a browser that is with the provider buttons and their inline logos, so the copy
 * shows them too and the takeover changes nothing on the screen. The ids React makes for its
 * fields get names of their own, so the copy never shares one with the screen. `page` shows the
 * drawn sign-in screen.
 */
export async function drawnSignInScreen(page) {
  await page.locator('#vx-first-screen').waitFor({ state: 'detached' });
  await page.locator('section.vx-route-page [data-testid="userEmail"]').waitFor();
  // The provider row settles once the shared services are in; the page idles after that.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestIdleCallback(resolve), 1000)));
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    document.activeElement?.blur?.();
    const email = document.querySelector('[data-testid="userEmail"]');
    const label = email.closest('.vx-underline-field').querySelector('label');
    email.focus();
    await frame();
    const focusColor = label.style.color;
    email.blur();
    await frame();
    const drawn = document.querySelector('#root > .app-column').cloneNode(true);
    const markup = drawn.outerHTML.replace(/_r_([0-9a-z]+)_/g, 'vx-shell-$1');
    return { markup, focusColor };
  });
}

async function main() {
  const { createServer } = await import('vite');
  const { chromium } = await import('@playwright/test');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const server = await createServer({ mode: 'sandbox', logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const { port } = server.httpServer.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const templates = [];
    for (const { lang, locale } of SHELL_LANGUAGES) {
      const context = await browser.newContext({ viewport: SHELL_VIEWPORT, locale });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      const { markup, focusColor } = await drawnSignInScreen(page);
      templates.push(`<template data-lang="${lang}" data-focus-color="${focusColor}">${markup}</template>`);
      await context.close();
    }
    writeFileSync(
      SHELL_FILE,
      `<!-- Written by scripts/first_screen_shell.mjs from the drawn sign-in screen; do not edit. -->\n${templates.join('\n')}\n`,
    );
    console.log(`wrote ${SHELL_FILE}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
