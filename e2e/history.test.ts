/*
 * Checks the trip history from both sides: the passenger loads a second page of trips and opens
 * one of them, the driver widens the period and opens one too. The tests share a sign-in that ends
 * on the home, where the drawer is opened, and a matcher for the history requests. Waiting for
 * those requests shows that new rows were asked of the server, with the right page and period,
 * before the rows are counted.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, fromDrawer, screenshot, test, theHome } from './fixtures';

const [passenger, driver] = sandboxAccounts();

// The homes the drawer opens from need the phone's position.
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Only the query pairs given here have to match; further parameters are ignored. So `{ page: '1'
 * }` also accepts `?page=1&filter_days=30`. Values are compared as text, hence '1' and not 1.
 */
const historyRequest = (path: string, query: Record<string, string>) => (request: Request) => {
  const url = new URL(request.url());
  return (
    request.method() === 'GET' &&
    url.pathname === `/api/pssg/${path}` &&
    Object.entries(query).every(([name, value]) => url.searchParams.get(name) === value)
  );
};

/**
 * Serves both accounts, and returns only when the home is visible, since the drawer cannot be
 * opened before that.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
}

test('the passenger pages through "My trips" and opens a trip with its map, time and payment', async ({ guardedPage: page }) => {
  await signIn(page, passenger);
  // Opening the screen is what asks for page 1, so the wait has to exist before the drawer is
  // used.
  const firstPage = page.waitForRequest(historyRequest('bookings/requested_bookings', { page: '1' }));
  await fromDrawer(page, 'My trips');
  await firstPage;
  const list = page.getByRole('list', { name: 'My trips' });
  await expect(list.getByRole('listitem')).toHaveCount(10);
  await screenshot(page, 'history_passenger_page_1');

  // Set up before the scroll, because the scroll alone may already ask for page 2.
  const secondPage = page.waitForRequest(historyRequest('bookings/requested_bookings', { page: '2' }));
  // Ten rows may fit the screen: a wheel turn over the list is its notification either way.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // A wheel turn goes to whatever lies under the pointer, so the pointer is put over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 800);
  await secondPage;
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await screenshot(page, 'history_passenger_page_2');

  // Counting from zero this is the thirteenth row, one of rows 11 to 20, so a trip added by the
  // second page is the one opened.
  await list.getByRole('listitem').nth(12).getByRole('button').click();
  await expect(page.getByText('Trip detail')).toBeVisible();
  await expect(page.getByTestId('history-map').locator('.leaflet-container')).toBeVisible();
  await expect(page.getByTestId('history-map').locator('.leaflet-marker-icon')).toHaveCount(5);
  await expect(page.getByRole('group', { name: 'Time spent' })).toContainText('21 min');
  await expect(page.getByText('Your payment')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total to pay' })).toContainText('****4242');
  // Checked after the total is on screen; on a detail not yet drawn, a count of zero would pass
  // without proving anything.
  await expect(page.getByRole('region', { name: 'Deductions' })).toHaveCount(0);
  await screenshot(page, 'history_passenger_detail');
});

test('the driver picks "Last 30 days", then opens a trip and sees the deductions', async ({ guardedPage: page }) => {
  await signIn(page, driver);
  // In driver mode the drawer's "My trips" opens the driver's history.
  await fromDrawer(page, 'My trips');
  const list = page.getByRole('list', { name: 'My trips' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('group', { name: 'Travels' })).toContainText('3');
  await screenshot(page, 'history_driver_today');

  // The button carries the name of the chosen period: "Today" now, "Last 30 days" once that is
  // picked.
  await page.getByRole('button', { name: 'Today' }).click();
  const month = page.waitForRequest(historyRequest('bookings/served_bookings', { page: '1', filter_days: '30' }));
  await page.getByRole('menuitem', { name: 'Last 30 days' }).click();
  await month;
  await expect(page.getByRole('button', { name: 'Last 30 days' })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(10);
  // The list shows only the first 10 trips while the group says 13, so the figure covers the whole
  // period and not just the rows drawn.
  await expect(page.getByRole('group', { name: 'Travels' })).toContainText('13');
  await expect(list.getByText('In verification')).toBeVisible();
  await screenshot(page, 'history_driver_month');

  await list.getByRole('listitem').nth(2).getByRole('button').click();
  await expect(page.getByText('Trip detail')).toBeVisible();
  const deductions = page.getByRole('region', { name: 'Deductions' });
  await expect(deductions).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total collected' })).toContainText('Credit card');
  await deductions.scrollIntoViewIfNeeded();
  await screenshot(page, 'history_driver_detail');
});
