// The cancellation road: the passenger calls off a ride the driver is on the way to, with a
// reason; the driver hears of it, is back home and takes the passenger's next request.
import {
  doubleTapSendsOne,
  driverAccepts,
  driverInvited,
  DRIVER,
  expect,
  isCall,
  PASSENGER,
  passengerQuotes,
  passengerRequests,
  signInAs,
  test,
} from './roads';

test('cancellation: the passenger cancels with a reason while the driver is on the way; the driver is free for the next request', async ({
  people,
}) => {
  test.setTimeout(120_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');
  const home = passenger.getByTestId('passenger-home');

  await passengerQuotes(passenger);
  const { id } = await passengerRequests(passenger, 'Car');
  await driverAccepts(driver, id);
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  const panel = passenger.getByTestId('driver-en-route-panel');
  await expect(panel.getByText(DRIVER.name)).toBeVisible();
  await people.both('road_cancel_on_the_way');

  // The passenger cancels with a reason of one's own words.
  await panel.getByRole('button', { name: 'Cancel trip' }).click();
  const reasons = passenger.getByTestId('cancelation-reasons');
  await reasons.getByRole('button', { name: 'Other reason', exact: true }).click();
  await reasons.getByTestId('reason-text').fill('My plans changed');
  await reasons.getByTestId('reasons-cancel').click();
  const confirm = passenger.getByRole('dialog').filter({ has: passenger.getByRole('button', { name: 'Accept' }) });
  await people.both('road_cancel_reason');
  const cancelled = await doubleTapSendsOne(
    passenger,
    confirm.getByRole('button', { name: 'Accept' }),
    isCall('PATCH', `bookings/${id}/cancel`),
  );
  const query = new URL(cancelled.url()).searchParams;
  expect([query.get('cancelation_reason_cd'), query.get('other_cancelation_reason')]).toEqual([
    '11',
    'My plans changed',
  ]);
  // Back to the quotes of the same trip.
  await expect(home).toHaveAttribute('data-state', 'SERVICE_TYPE_SELECTION', { timeout: 15_000 });

  // The driver hears of it with a report and is back home.
  const told = driver.getByRole('dialog').filter({ hasText: 'The service was canceled by the passenger.' });
  await expect(told).toBeVisible({ timeout: 20_000 });
  await people.both('road_cancel_cancelled');
  await told.getByRole('button', { name: 'Accept' }).click();
  await expect(driver.getByTestId('driver-home')).toBeVisible({ timeout: 20_000 });
  await expect(driver.getByTestId('driver-transport')).toHaveCount(0);

  // Free again: the passenger's next request reaches the driver.
  const next = await passengerRequests(passenger, 'Car');
  expect(next.id).not.toBe(id);
  const invitation = await driverInvited(driver);
  await expect(invitation.getByText(`ID: ${next.id.slice(-5)}`)).toBeVisible();
  await people.both('road_cancel_next_invitation');
});
