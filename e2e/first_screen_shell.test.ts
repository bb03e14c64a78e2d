/*
 * Checks the static sign-in copy that the page shows before the app's code runs, and the handover
 * from it to the screen the app draws. One test per shell language compares the served template
 * with the drawn markup. The others, signed out or signed in, stall the app's script first and
 * look at or act on the copy; those that test the handover then let the script go. The stall has
 * to be in place before the page opens, and the page opens with `commit` because a load event
 * could wait for the held script.
 */
import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { drawnSignInScreen, SHELL_LANGUAGES } from '../scripts/first_screen_shell.mjs';
import { expect, test, theHome } from './fixtures';
import { ink, pixelsOf } from './pixels';

const [passenger] = sandboxAccounts();
const COPY = '#vx-first-screen';

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/** Holds back the app's code until `release` is called; the page shows only its static copy. */
async function holdTheCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  // The executor runs synchronously, so `release` is already the resolver when the function
  // returns. Requests matched after the release pass at once, as the promise stays resolved.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const { lang, locale } of SHELL_LANGUAGES) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test('the page’s static sign-in screen is the one the app draws', async ({ guardedPage: page }) => {
      // The raw HTML is read apart from the page, whose DOM the running app may have changed. A
      // language without a template gives undefined, which fails the comparison.
      const served = await (await page.request.get('/')).text();
      await page.goto('/');
      const { markup } = await drawnSignInScreen(page);
      const copy = await page.evaluate(
        ([html, language]) =>
          new DOMParser().parseFromString(html, 'text/html').querySelector(`template[data-lang="${language}"]`)
            ?.innerHTML,
        [served, lang] as const,
      );
      // When this fails, run `node scripts/first_screen_shell.mjs` and commit what it writes.
      expect(copy).toBe(markup);
    });
  });
}

test('what is typed and tapped before the code arrives signs the passenger in', async ({ guardedPage: page }) => {
  const release = await holdTheCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.locator(COPY);
  await copy.getByTestId('userEmail').fill(passenger.email);
  await copy.getByTestId('userPassword').click();
  await page.keyboard.type(passenger.password);
  await expect(copy.locator('label').nth(1)).toHaveAttribute('data-shrink', 'true');
  // Listening starts before the tap and the release, so the request can't slip by unseen.
  const signIn = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/pssg/sessions',
  );
  await copy.getByRole('button', { name: 'Get In' }).click();
  release();

  expect((await signIn).postDataJSON().session).toEqual({ email: passenger.email, password: passenger.password });
  await expect(theHome(page)).toBeVisible();
  await expect(copy).toHaveCount(0);
});

test('the drawn screen keeps the typed text and the focus', async ({ guardedPage: page }) => {
  const release = await holdTheCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.locator(COPY);
  await copy.getByTestId('userEmail').click();
  await page.keyboard.type('ana@x.co');
  release();

  await expect(copy).toHaveCount(0);
  await page.keyboard.type('m');
  await expect(page.getByTestId('userEmail')).toHaveValue('ana@x.com');
  await expect(page.getByTestId('userEmail')).toBeFocused();
});

test('a tab tapped before the code arrives is open on the drawn screen', async ({ guardedPage: page }) => {
  const release = await holdTheCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(COPY).getByRole('tab', { name: 'Register' }).click();
  release();
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
});

test('the copy shows the provider buttons with their logos before the code arrives', async ({ guardedPage: page }) => {
  // The release is dropped, so the logos have to show without the app's code.
  await holdTheCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  for (const name of ['Facebook', 'Google']) {
    const button = page.locator(COPY).getByRole('button', { name });
    await expect(button).toBeVisible();
    expect(await button.boundingBox()).toMatchObject({ width: 44, height: 44 });
    expect(ink(await pixelsOf(page, button)), `${name} shows its logo`).toBeGreaterThan(0.05);
  }
});

test('a signed-in start never shows the sign-in screen', async ({ guardedPage: page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.session_token', 'a-token'));
  await holdTheCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  // An empty document would also pass the zero counts below, so the root must exist first;
  // attached is enough, since an empty root may have no size.
  await page.locator('#root').waitFor({ state: 'attached' });
  await expect(page.locator(COPY)).toHaveCount(0);
  await expect(page.getByText('Hi again')).toHaveCount(0);
});
