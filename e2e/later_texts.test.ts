/*
 * Checks when the texts of later screens are loaded and what a screen does until they arrive. The
 * first test reads the browser's resource timings, the second holds the file back with a route,
 * and the last repeats the visit on a Spanish device and lists the files requested. Routes and
 * listeners are set before the first page load, since the texts are fetched soon after it.
 */
import { expect, openSignedOut, screenshot, test } from './fixtures';

// The English rows that only later screens read are one chunk of their own.
const LATER_ROWS = /\/messages_en_later_packed-[^/]*\.js$/;
/**
 * Gives source text to run in the page, with the pattern written in as a regex literal, because
 * evaluated code cannot see the test's variables. Each entry is cut down to two plain numbers that
 * can be sent back.
 */
const timing = (pattern: RegExp) =>
  `performance.getEntriesByType('resource').filter((e) => ${pattern}.test(e.name)).map((e) => ({ start: e.startTime, end: e.responseEnd }))`;

test('the texts only later screens read are fetched once the sign-in screen is drawn, not before', async ({
  guardedPage: page,
}) => {
  await openSignedOut(page);
  // Polled, since the fetch may start only after the sign-in screen is there. A length of 1 also
  // means it is fetched once.
  await expect
    .poll(() => page.evaluate<{ start: number; end: number }[]>(timing(LATER_ROWS)), { timeout: 10_000 })
    .toHaveLength(1);
  const [later] = await page.evaluate<{ start: number; end: number }[]>(timing(LATER_ROWS));
  const [screen] = await page.evaluate<{ start: number; end: number }[]>(timing(/\/login_screen-[^/]*\.js$/));
  // Both times are milliseconds on the same page's clock: with the screen's file in at 400, a
  // start at 400 passes and one at 399 fails.
  expect(later.start).toBeGreaterThanOrEqual(screen.end);
});

test('a later screen waits for its texts and then shows them, never an empty or wrong text', async ({
  guardedPage: page,
}) => {
  // Hold the later rows back until the screen has been asked for.
  let release!: () => void;
  // The function given to a promise runs at once, so `release` is set before it is called below.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_ROWS, async (route) => {
    await held;
    await route.continue();
  });
  await openSignedOut(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const recovery = page.locator('section[data-route="/recoveryPassword"]');
  // The screen's chunk is in long before the texts are: nothing of it shows meanwhile.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/recovery_password_screen-[^/]*\.js$/.test(e.name)),
  );
  // The screen's code has arrived and only its texts are held, so nothing but their absence can
  // keep the field away.
  await expect(recovery.getByTestId('userEmail')).toHaveCount(0);
  await expect(page.getByText('undefined')).toHaveCount(0);

  release();
  await expect(recovery.getByText(/^Enter the email you registered with/)).toBeVisible();
  await expect(recovery.getByRole('button', { name: 'Recover password' })).toBeVisible();
  await screenshot(page, 'later_texts_recovery_password');
  await page.goBack();
  await expect(page.getByText('Hi again')).toBeVisible();
});

test.describe('a device in Spanish', () => {
  test.use({ locale: 'es-CO' });

  test('reads a later screen in Spanish once both later parts are in', async ({ guardedPage: page }) => {
    // Keeps the name without its changing ending, so the comparison below does not depend on the
    // build.
    const later: string[] = [];
    page.on('request', (request) => {
      const name = /\/(messages_[a-z]+_later_packed)-[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) later.push(name);
    });
    await page.goto('/');
    await expect(page.getByText('Hola de nuevo')).toBeVisible();
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const recovery = page.locator('section[data-route="/recoveryPassword"]');
    await expect(recovery.getByText(/^Ingrese el correo con el que te registraste/)).toBeVisible();
    await expect(recovery.getByRole('button', { name: 'Recuperar contraseña' })).toBeVisible();
    // Sorted because the two may be asked for in either order. The exact list also means each is
    // requested once, and that a Spanish device loads the English part too.
    expect(later.sort()).toEqual(['messages_en_later_packed', 'messages_es_later_packed']);
  });
});
