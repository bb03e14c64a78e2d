import type { Page } from '@playwright/test';
import {
  browserStorage,
  DRIVER,
  doubleTapSendsOne,
  driverAccepts,
  isCall,
  passengerQuotes,
  passengerRequests,
  expect,
  logOutThroughProfile,
  PASSENGER,
  signInAs,
  signInHere,
  test,
} from './roads';

const MESSAGE = 'I am at the blue gate';
/** The car the driver chooses for the day, in place of the motorbike. */
const CAR_PLATES = 'JKL 904';
/** An amount of the passenger's trip history that no trip of the driver's has. */
const PASSENGER_TRIP_AMOUNT = '8,625';

/** Opens "My trips" from the drawer and waits for its list. */
async function openTrips(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('My trips', { exact: true }).click();
  const list = page.getByRole('list', { name: 'My trips' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

const storedText = async (page: Page) => JSON.stringify(await browserStorage(page));
const sessionToken = async (page: Page) => {
  const token = (await browserStorage(page)).local['CapacitorStorage.session_token'];
  expect(token, 'a session token in the browser').toBeTruthy();
  return token;
};

test('both log out, then each page signs in as the other role and finds nothing of the first user', async ({
  people,
}) => {
  test.setTimeout(240_000);
  const { passenger, driver } = people;

  // A short ride together: requested, accepted, a chat message, cancelled on the way.
  await signInAs(driver.page, DRIVER, 'driver-home');
  await signInAs(passenger.page, PASSENGER, 'passenger-home');
  await expect(passenger.page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'SEARCH');
  await passengerQuotes(passenger.page);
  const { id } = await passengerRequests(passenger.page, 'Moto');
  await driverAccepts(driver.page, id);
  const panel = passenger.page.getByTestId('driver-en-route-panel');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await people.both('road_logout_on_the_way');

  await panel.getByRole('button', { name: 'Chat' }).click();
  await passenger.page.getByRole('textbox', { name: 'New message' }).fill(MESSAGE);
  await passenger.page.getByRole('button', { name: 'send' }).click();
  await expect(passenger.page.getByText(MESSAGE, { exact: true })).toBeVisible();
  await driver.page.getByRole('button', { name: 'chat', exact: true }).click();
  await expect(driver.page.getByText(MESSAGE, { exact: true })).toBeVisible({ timeout: 20_000 });
  await people.both('road_logout_chat');
  await passenger.page.getByRole('button', { name: 'Back' }).click();
  await driver.page.getByRole('button', { name: 'Back' }).click();

  await panel.getByRole('button', { name: 'Cancel trip' }).click();
  await passenger.page.getByTestId('reason-5').click();
  await passenger.page.getByTestId('reasons-cancel').click();
  await doubleTapSendsOne(
    passenger.page,
    passenger.page.getByRole('dialog').getByRole('button', { name: 'Accept' }),
    isCall('PATCH', `bookings/${id}/cancel`),
  );
  const told = driver.page.getByRole('dialog').filter({ hasText: 'The service was canceled by the passenger.' });
  await expect(told).toBeVisible({ timeout: 20_000 });
  await told.getByRole('button', { name: 'Accept' }).click();
  await expect(driver.page.getByTestId('driver-home')).toBeVisible();

  // Each leaves traces of their own: the passenger's last addresses and history, the driver's
  // car for the day and history.
  const passengerHome = passenger.page.getByTestId('passenger-home');
  await expect(passengerHome).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION');
  await passenger.page.getByRole('button', { name: 'Back' }).click();
  await expect(passengerHome).toHaveAttribute('data-state', 'CONFIRMATION');
  await passenger.page.getByRole('button', { name: 'Back' }).click();
  await expect(passengerHome).toHaveAttribute('data-state', 'SEARCH');
  const passengerTrips = await openTrips(passenger.page);
  await expect(passengerTrips.getByText(PASSENGER_TRIP_AMOUNT, { exact: false })).toBeVisible();
  await driver.page
    .getByRole('button', { name: 'Choose the vehicle and the resource you will work with today' })
    .click();
  const sheet = driver.page.getByRole('dialog', {
    name: 'Choose the vehicle and the resource you will work with today',
  });
  await sheet.getByRole('list', { name: 'Vehicles' }).getByRole('button', { name: CAR_PLATES }).click();
  await sheet.getByRole('button', { name: 'Accept' }).click();
  await expect(sheet).toHaveCount(0);
  await expect((await openTrips(driver.page)).getByText('Luis Gómez').first()).toBeVisible();
  await people.both('road_logout_histories');
  await passenger.page.getByRole('button', { name: 'Back' }).click();
  await driver.page.getByRole('button', { name: 'Back' }).click();

  // What each page keeps of its user before logging out: the searches below are not empty ones.
  const traces = {
    passenger: { token: await sessionToken(passenger.page), texts: [PASSENGER.email] },
    driver: { token: await sessionToken(driver.page), texts: [DRIVER.email, CAR_PLATES] },
  };
  for (const [page, own] of [
    [passenger.page, traces.passenger],
    [driver.page, traces.driver],
  ] as const) {
    const stored = await storedText(page);
    for (const text of own.texts) expect(stored).toContain(text);
  }
  expect((await browserStorage(driver.page)).local['CapacitorStorage.automatic_accept_booking']).toBe('true');

  // Both log out: nothing of theirs is left in the browser but the device's own marks.
  await logOutThroughProfile(passenger.page);
  await logOutThroughProfile(driver.page);
  await people.both('road_logout_signed_out');
  for (const person of [passenger, driver]) {
    const left = await browserStorage(person.page);
    expect(
      Object.keys(left.local).filter((key) => key.startsWith('CapacitorStorage.')),
      person.label,
    ).toEqual([]);
    expect(left.session, person.label).toEqual({});
    expect(left.indexedDb.vexo_local_store, person.label).toEqual([]);
    expect(left.indexedDb.firebaseLocalStorageDb ?? [], person.label).toEqual([]);
  }

  // The passenger's page signs in as the driver, the driver's page as the passenger, with one
  // request for a double tap and without loading the page again.
  await signInHere(passenger.page, DRIVER);
  await expect(passenger.page.getByTestId('driver-home')).toBeVisible({ timeout: 30_000 });
  await signInHere(driver.page, PASSENGER);
  await expect(driver.page.getByTestId('passenger-home')).toHaveAttribute('data-state', 'SEARCH', { timeout: 30_000 });
  await people.both('road_logout_other_role');

  // Nothing of the passenger on the page the driver now uses.
  const asDriver = passenger.page;
  await expect(asDriver.getByTestId('booking-invitation')).toHaveCount(0);
  await expect(asDriver.getByTestId('driver-transport')).toHaveCount(0);
  await expect(asDriver.getByTestId('passenger-home')).toHaveCount(0);
  await expect(asDriver.getByText('Museo del Oro')).toHaveCount(0);
  await expect(asDriver.getByText(MESSAGE)).toHaveCount(0);
  const driverList = await openTrips(asDriver);
  await expect(asDriver.getByText('My earnings')).toBeVisible();
  await expect(driverList.getByText('Ana Rojas')).toHaveCount(0);
  await expect(driverList.getByText(PASSENGER_TRIP_AMOUNT)).toHaveCount(0);

  // Nothing of the driver on the page the passenger now uses.
  const asPassenger = driver.page;
  const home = asPassenger.getByTestId('passenger-home');
  await expect(home).toHaveAttribute('data-booking', '');
  await expect(home).toHaveAttribute('data-destination', '');
  await expect(asPassenger.getByTestId('driver-home')).toHaveCount(0);
  await expect(asPassenger.getByTestId('driver-en-route-panel')).toHaveCount(0);
  await expect(asPassenger.getByText(MESSAGE)).toHaveCount(0);
  await asPassenger.getByRole('button', { name: 'Menu' }).click();
  const drawer = asPassenger.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByText('Payment methods', { exact: true })).toBeVisible();
  await expect(drawer.getByText('Vehicles', { exact: true })).toHaveCount(0);
  await asPassenger.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  const passengerList = await openTrips(asPassenger);
  await expect(passengerList.getByText('Ana Rojas').first()).toBeVisible();
  await expect(asPassenger.getByText('My earnings')).toHaveCount(0);
  await expect(passengerList.getByText('Luis Gómez')).toHaveCount(0);
  await expect(passengerList.getByText('XYZ12F')).toHaveCount(0);
  await people.both('road_logout_other_history');

  // Nor in the browser's storage, which now holds the new user's session.
  for (const [page, first, now] of [
    [asDriver, traces.passenger, traces.driver],
    [asPassenger, traces.driver, traces.passenger],
  ] as const) {
    const stored = await storedText(page);
    expect(await sessionToken(page)).toBe(now.token);
    expect(stored).not.toContain(first.token);
    for (const text of first.texts) expect(stored).not.toContain(text);
  }
  // The driver's own setting is not the passenger's.
  expect((await browserStorage(asPassenger)).local['CapacitorStorage.automatic_accept_booking'] ?? 'false').toBe(
    'false',
  );
});
