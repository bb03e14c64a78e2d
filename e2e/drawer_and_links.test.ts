/*
 * Checks that navigation leads where it says: each drawer row for a passenger and a driver, the
 * legal pages that open in a tab of their own, and the links given in the README. The rows are
 * first read from the drawer and compared with a full list, then opened one by one and matched to
 * a route or path. The helpers hand over a closed drawer and a visible home, which the next one
 * needs in order to open the drawer again.
 */
import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, signIn, test } from './fixtures';

const [passenger, driver] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function openDrawer(page: Page) {
  // The menu button is found in either of two ways, depending on the home shown; taking the first
  // avoids an error when both match.
  await page
    .getByTestId('buttonHomePassenger')
    .or(page.getByRole('button', { name: 'Menu' }))
    .first()
    .click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Every row of the drawer, Legal's own rows included, as the account's check-in draws them. */
async function drawerRows(page: Page): Promise<string[]> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Legal' }).click();
  // Reading all texts doesn't wait for anything, so the expanded legal rows must be visible first
  // or they would be missing from the list.
  await expect(drawer.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  const rows = await drawer.getByRole('button').allTextContents();
  // The footer switches modes: it opens no screen of its own.
  const footer = (await drawer.getByTestId('drawer-footer').textContent())?.trim();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  // The arrows that mark an expandable row are removed, so "Legal ▼" becomes "Legal"; blank rows
  // and the footer's text are dropped.
  return rows.map((row) => row.replace(/[▲▼]/g, '').trim()).filter((row) => row !== '' && row !== footer);
}

/** Taps `item` and checks the screen it opens, then returns to the home. */
async function reaches(page: Page, item: string, route: string) {
  const drawer = await openDrawer(page);
  // Without the exact match a row would also be found by part of its text.
  await drawer.getByRole('button', { name: item, exact: true }).click();
  await expect(drawer).toHaveCount(0);
  await expect(screenOf(page, route), `${item} opens ${route}`).toBeVisible({ timeout: 15_000 });
  // Going back works because the screen was opened from the home. If the screen stayed, the next
  // call would look for the menu in the wrong place.
  await page.goBack();
  await expect(screenOf(page, route)).toHaveCount(0);
}

/** The legal rows open their page in a new browsing context. */
async function opensPage(page: Page, item: string, path: string) {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Legal' }).click();
  // The wait starts before the tap, or a tab that opens quickly would be missed.
  const opened = page.context().waitForEvent('page');
  await drawer.getByRole('button', { name: item, exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  // Only the path is compared, so the host and any query may vary.
  expect(new URL(tab.url()).pathname, `${item} opens ${path}`).toBe(path);
  await tab.close();
}

// Each screen a drawer row opens, by the row's text.
const ROUTES: Record<string, string> = {
  'My trips': '/historyPassenger',
  'Payment methods': '/paymentMethods',
  'Central Chat': '/chatCentral',
  Tutorial: '/tutorials',
  'My account': '/profile',
};
/**
 * Holds the legal rows of both roles. Each test opens only those its own drawer listed, so the
 * notice that the passenger's list lacks is opened for the driver alone.
 */
const LEGAL: Record<string, string> = {
  'General terms and conditions': '/sandbox/legal/terms.html',
  'Specific terms and conditions': '/sandbox/legal/particular_terms.html',
  'Privacy policy': '/sandbox/pages/privacy',
  'Notice of Privacy': '/sandbox/pages/advise_privacy',
};

test("every row of the passenger's drawer reaches its screen", async ({ guardedPage: page }) => {
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  const rows = await drawerRows(page);
  // The comparison covers the order as well, and a new, missing or renamed row fails it.
  expect(rows).toEqual([
    'Home',
    'My trips',
    'Payment methods',
    'Central Chat',
    'Tutorial',
    'Legal',
    'General terms and conditions',
    'Specific terms and conditions',
    'Privacy policy',
    'My account',
  ]);
  await openDrawer(page);
  await screenshot(page, 'drawer_every_row_passenger');
  await page.keyboard.press('Escape');

  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('passenger-home')).toBeVisible();
  for (const [item, route] of Object.entries(ROUTES)) await reaches(page, item, route);
  for (const item of rows.filter((row) => row in LEGAL)) await opensPage(page, item, LEGAL[item]);
});

test("every row of the driver's drawer reaches its screen", async ({ guardedPage: page }) => {
  await page.goto('/');
  await signIn(page, driver.email, driver.password);
  await expect(page.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  const rows = await drawerRows(page);
  expect(rows).toEqual([
    'Home',
    'My trips',
    'Vehicles',
    'Central Chat',
    'Tutorial',
    'Legal',
    'General terms and conditions',
    'Specific terms and conditions',
    'Privacy policy',
    'Notice of Privacy',
    'My account',
  ]);
  // The later entries win: "My trips" leads to the driver's own history here, and "Vehicles" is
  // added to the shared rows.
  for (const [item, route] of Object.entries({ ...ROUTES, 'My trips': '/historyDriver', Vehicles: '/vehicles' })) {
    // The shared table includes a row that the driver's drawer doesn't have, so it is skipped.
    if (item !== 'Payment methods') await reaches(page, item, route);
  }
  for (const item of rows.filter((row) => row in LEGAL)) await opensPage(page, item, LEGAL[item]);
});

// The links the README gives for the screens no drawer row opens, each loaded as a person would.
test('each link the README gives opens its screen; WELCOME10 there shows the balance it credited', async ({
  guardedPage: page,
}) => {
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  // The path is relative to the working folder, so the tests have to be run from the folder that
  // holds the README.
  const readme = (await import('node:fs')).readFileSync('README.md', 'utf8');
  // Keeps the path of each link whose path begins with letters, such as "/promotions"; a link to
  // the bare address isn't collected.
  const links = [...readme.matchAll(/http:\/\/127\.0\.0\.1:5173(\/[A-Za-z]+)\b/g)].map((m) => m[1]);
  for (const route of ['/promotions', '/addPromoCode', '/freeRides', '/tutorials', '/chatCentral']) {
    expect(links, `the README links ${route}`).toContain(route);
    // Each link is a full page load, not a move inside the app, so the session has to be restored
    // every time before the screen can show.
    await page.goto(route);
    await expect(screenOf(page, route), `${route} opens its screen`).toBeVisible({ timeout: 20_000 });
  }

  // The last link, the promo code, stays open for the redemption.
  await page.goto('/addPromoCode');
  const screen = screenOf(page, '/addPromoCode');
  await expect(screen).toBeVisible({ timeout: 20_000 });
  await screen.getByRole('textbox', { name: 'Add your promo code' }).fill('WELCOME10');
  await screen.getByRole('button', { name: 'Validate' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog gives the total after the credit, so this amount also depends on what the account
  // held before.
  await expect(dialog).toContainText('Your new balance is: $ 10,000');
  await screenshot(page, 'promo_code_redeemed_balance');
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(dialog).toHaveCount(0);
  // The field is emptied after the dialog is accepted, so the same code isn't left ready to be
  // sent again.
  await expect(screen.getByRole('textbox', { name: 'Add your promo code' })).toHaveValue('');
});
