/*
 * Walks the screens of a signed-out visitor, a passenger, a driver and then both roles on one
 * trip, and hands each screen to axe. The pattern repeats: reach a screen, wait for something that
 * shows it is ready, scan it, then leave it and wait until it is gone. The waits matter because
 * axe reads the page once, as it stands, and does not wait for late content. Violations are soft
 * failures, so one bad screen does not hide the next; a failed wait still ends the test. The last
 * test runs two pages in step, tied by one booking id.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  DRIVER,
  PASSENGER,
  driverAccepts,
  driverInvited,
  expect,
  passengerQuotes,
  passengerRequests,
  signInAs,
  test,
} from './roads';
import { fromDrawer, openSignedOut } from './fixtures';

// axe's WCAG 2.1 A and AA rules over the screens of both roles. Colour contrast is left out on
// purpose: the app keeps its brand greens (see the README).

/** Runs axe over the page as it stands; each screen's violations fail the test at its end, all listed. */
async function axeFinds(page: Page, screen: string): Promise<void> {
  // The builder is made anew for each call, so the scan covers whatever the page holds at that
  // moment, including an open dialog or drawer.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // Each violation becomes one string: rule id, number of elements hit, help text, then an
  // indented line per element with its selector and the failure summary squeezed onto one line. A
  // rule broken by two elements therefore gives "(2)" in its heading and two lines below it.
  const found = violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`).join('\n'),
  );
  // Comparing the list with an empty array prints the violations themselves on failure, and the
  // message names the screen, since one test scans many.
  expect.soft(found, `${screen}:\n${found.join('\n')}`).toEqual([]);
}

/**
 * Limits a lookup to the section of one route, so a word such as Cash is sought on that screen
 * alone. A count of 0 on it means the section has left the DOM.
 */
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

// Three minutes for each test as a whole, since the waits and scans of a long walk all draw on the
// same allowance.
test.describe.configure({ timeout: 180_000 });

test('sign-in and sign-up', async ({ people }) => {
  const page = people.passenger.page;
  await openSignedOut(page);
  await axeFinds(page, 'sign-in');
  await page.getByRole('tab', { name: 'Register' }).click();
  // The scan must wait for the tab to be selected and the name field to show; without that it
  // could read the sign-in form a second time.
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('userName')).toBeVisible();
  await axeFinds(page, 'sign-up');
});

test('the passenger alone: home, drawer, address entry, quotes, payment methods, profile, history, support chat, delivery request', async ({
  people,
}) => {
  const page = people.passenger.page;
  await signInAs(page, PASSENGER, 'passenger-home');
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'SEARCH', { timeout: 20_000 });
  await axeFinds(page, 'passenger home');

  // Either locator may match, or both at once. The first match is taken because a click on several
  // matches is an error in Playwright.
  await page.getByTestId('buttonHomePassenger').or(page.getByRole('button', { name: 'Menu' })).first().click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await axeFinds(page, 'passenger drawer');
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the address box behind it is clicked. A role lookup skips
  // hidden elements, so a drawer that is merely hidden also counts as 0.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);

  await page.getByTestId('address-box-closed').click();
  await expect(page.getByTestId('destination-field')).toBeVisible();
  await page.getByTestId('destination-field').fill('museo');
  // Waiting for the matching row makes the scan cover a filled list of suggestions and not just
  // the empty entry.
  await expect(page.getByRole('listitem').getByText('Museo del Oro', { exact: true })).toBeVisible();
  await axeFinds(page, 'address entry');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('destination-field')).toHaveCount(0);
  // Closing the entry must put keyboard focus back on the box that opened it, or a keyboard user
  // would lose their place.
  await expect(page.getByTestId('address-box-closed')).toBeFocused();

  await passengerQuotes(page);
  await axeFinds(page, 'quotes');
  // The service's information: Escape closes it and focus is back on its button.
  const info = page.getByTestId('service-type-info').first();
  // Opened with focus and Enter because some browsers do not focus a button on a mouse click,
  // which would make the focus check after Escape unreliable.
  await info.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Service info' })).toBeVisible();
  await axeFinds(page, 'service information');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(info).toBeFocused();
  await page.getByTestId('payment-chip').click();
  await expect(route(page, '/paymentMethods').getByText('Cash', { exact: true })).toBeVisible();
  await axeFinds(page, 'payment methods');
  await route(page, '/paymentMethods').getByText('Cash', { exact: true }).click();
  await expect(route(page, '/paymentMethods')).toHaveCount(0);
  // Back to the search, where the menu is.
  await page.getByTestId('passenger-home').getByRole('button', { name: 'Back' }).click();
  // Two Backs are needed, from the quotes to CONFIRMATION and from there to SEARCH. Checking the
  // state in between keeps the second click from landing before the first has taken effect.
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'CONFIRMATION');
  await page.getByTestId('passenger-home').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'SEARCH');

  await fromDrawer(page, 'My account');
  await expect(route(page, '/profile').getByTestId('logout')).toBeVisible();
  await axeFinds(page, 'profile');
  const logOut = route(page, '/profile').getByTestId('logout');
  await logOut.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Attention' })).toContainText('Do you want to log out?');
  await axeFinds(page, 'log-out question');
  await page.keyboard.press('Escape');
  // No name is given here, so the check holds only when no dialog of any kind is left.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(logOut).toBeFocused();
  await page.goBack();

  await fromDrawer(page, 'My trips');
  const list = page.getByRole('list', { name: 'My trips' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await axeFinds(page, 'passenger history');
  await list.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByText('Trip detail')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total to pay' })).toBeVisible();
  await axeFinds(page, 'passenger trip detail');
  await page.goBack();
  // Two screens were opened, the list and then a trip's detail, so it takes two steps back before
  // the drawer can be used again.
  await page.goBack();

  await fromDrawer(page, 'Central Chat');
  await expect(page.getByText('Frecuency questions')).toBeVisible();
  await axeFinds(page, 'support chat');
  await page.getByTestId('still-need-help').click();
  await page.getByRole('button', { name: 'Trips' }).click();
  await page.getByRole('button', { name: 'Charges of a trip' }).click();
  const category = page.getByRole('button', { name: 'I was charged twice' });
  await category.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toContainText('start a new chat');
  await axeFinds(page, 'start a new chat');
  // The question is dismissed once to check the return of focus, then opened again and answered
  // with Yes to reach the conversation.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(category).toBeFocused();
  await category.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('textbox', { name: 'New message' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'New message' }).fill('Hello');
  await page.getByRole('button', { name: 'send' }).click();
  // A text lookup does not read the value of a text field, so this finds the message in the
  // conversation, not the words just typed.
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  await axeFinds(page, 'support conversation');

  // Loading the address directly leaves the conversation without stepping back through the support
  // screens.
  await page.goto('/tolvoRequest');
  await expect(page.getByTestId('end-row')).toContainText('Delivery address');
  await expect(page.getByTestId('stop-marker').first()).toBeVisible();
  await axeFinds(page, 'delivery request');
});

test('the driver alone: home, drawer, history and a trip', async ({ people }) => {
  const page = people.driver.page;
  await signInAs(page, DRIVER, 'driver-home');
  await axeFinds(page, 'driver home');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await axeFinds(page, 'driver drawer');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);

  await fromDrawer(page, 'My trips');
  const list = page.getByRole('list', { name: 'My trips' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await axeFinds(page, 'driver history');
  await list.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByText('Trip detail')).toBeVisible();
  // The driver's detail is recognised by its deductions, where the passenger's is recognised by
  // the total to pay.
  await expect(page.getByRole('region', { name: 'Deductions' })).toBeVisible();
  await axeFinds(page, 'driver trip detail');
});

test('a trip on both phones: looking for a driver, cancel reasons, the invitation, the trip, the way to the pickup, both chats', async ({
  people,
}) => {
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  // Both sign in before anything is requested, so the driver's page is already up when the
  // invitation is due.
  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');

  await passengerQuotes(passenger);
  const { id } = await passengerRequests(passenger, 'Car');
  await expect(passenger.getByTestId('looking-for-driver-header').getByText('Looking for nearby drivers')).toBeVisible();
  await axeFinds(passenger, 'looking for a driver');
  await passenger.getByTestId('cancel-trip').click();
  await expect(passenger.getByTestId('reason-11')).toBeVisible();
  await axeFinds(passenger, 'cancel reasons');
  // Escape leaves the reasons without picking one. The booking has to stay alive, because the same
  // one is accepted by the driver below.
  await passenger.keyboard.press('Escape');
  await expect(passenger.getByTestId('reason-11')).toHaveCount(0);

  await driverInvited(driver);
  await axeFinds(driver, 'invitation');
  await driverAccepts(driver, id);
  await expect(driver.getByTestId('driver-transport').getByText(`I arrived for ${PASSENGER.name}`)).toBeVisible();
  await axeFinds(driver, "driver's trip");

  const panel = passenger.getByTestId('driver-en-route-panel');
  // The acceptance happened on the other page, so the passenger's side gets up to 20 seconds to
  // show it.
  await expect(panel.getByText(DRIVER.name)).toBeVisible({ timeout: 20_000 });
  await axeFinds(passenger, 'driver en route');

  await panel.getByRole('button', { name: 'Chat' }).click();
  await passenger.getByRole('textbox', { name: 'New message' }).fill('I am at the door');
  await passenger.getByRole('button', { name: 'send' }).click();
  await expect(passenger.getByText('I am at the door', { exact: true })).toBeVisible();
  await axeFinds(passenger, "passenger's booking chat");

  await driver.getByRole('button', { name: 'chat', exact: true }).click();
  // The text was typed on the passenger's page; seeing it here shows that it crossed over, and
  // gives the scan a chat with a message in it.
  await expect(driver.getByText('I am at the door', { exact: true })).toBeVisible({ timeout: 20_000 });
  await axeFinds(driver, "driver's booking chat");
});
