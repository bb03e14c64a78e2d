// The auction road: the passenger's offer, the driver's higher bid, its acceptance and the driver
// on the way, taken by the two people on their own screens.
import {
  bookingIdOf,
  doubleTapSendsOne,
  driverInvited,
  DRIVER,
  expect,
  isCall,
  PASSENGER,
  passengerQuotes,
  quoteRow,
  signInAs,
  test,
} from './roads';

const pesos = (subunits: number) => (subunits / 100).toLocaleString('en-US');

test('auction: the passenger offers, the driver bids one step higher, the passenger accepts and the driver is on the way', async ({
  people,
}) => {
  test.setTimeout(180_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');
  const home = passenger.getByTestId('passenger-home');

  // The passenger's offer: one step up from where the form starts, within the bounds.
  await passengerQuotes(passenger);
  await quoteRow(passenger, 'Auction').getByTestId('service-type-name').click();
  await expect(passenger.getByTestId('request-service-type')).toHaveText('To select Auction');
  await passenger.getByTestId('request-service-type').click();
  const section = passenger.getByTestId('auction-section');
  await expect(section).toBeVisible();
  const start = Number(await section.getAttribute('data-offer'));
  await passenger.getByTestId('auction-stepper-plus').click();
  await expect(section).not.toHaveAttribute('data-offer', String(start));
  const offer = Number(await section.getAttribute('data-offer'));
  expect(offer).toBeGreaterThan(start);
  await expect(passenger.getByTestId('alert-bid-message')).toHaveCount(0);
  await people.both('road_auction_offer');

  const created = await doubleTapSendsOne(passenger, passenger.getByTestId('transport-request'), isCall('POST', 'bookings'));
  expect(created.postDataJSON().booking.auction.initial_cost.subunits).toBe(offer);
  const id = await bookingIdOf(created);
  await expect(home).toHaveAttribute('data-state', 'LOOKING_FOR_DRIVER');

  // The driver gets it with the passenger's offer and bids one step higher.
  const invitation = await driverInvited(driver);
  const accept = invitation.getByRole('button', { name: /^Accept by/ });
  await expect(accept).toHaveText(`Accept by $ ${pesos(offer)}`);
  const raise = invitation.getByRole('button', { name: /^\+ \$ / });
  const step = Number((await raise.textContent())!.replace(/[^\d]/g, '')) * 100;
  await raise.click();
  await expect(accept).toHaveText(`Accept by $ ${pesos(offer + step)}`);
  await people.both('road_auction_invitation');
  const bid = await doubleTapSendsOne(driver, accept, isCall('PATCH', `bookings/${id}/bid`));
  expect(bid.postDataJSON().bid.amount.subunits).toBe(offer + step);
  const waiting = driver.getByRole('dialog', { name: 'Wait while the user accepts your offer.' });
  await expect(waiting).toBeVisible();

  // The passenger sees the bid within a poll and accepts it.
  const card = passenger.getByTestId('offer-card');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card).toContainText(pesos(offer + step));
  await expect(card).toContainText(DRIVER.name);
  await people.both('road_auction_bid');
  const accepted = await doubleTapSendsOne(passenger, card.getByTestId('offer-accept'), isCall('PATCH', `bookings/${id}/accept_bid`));
  expect(accepted.postDataJSON().bid.amount.subunits).toBe(offer + step);

  // The trip starts: the passenger follows the driver on the way, the driver drives to the pickup.
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  const panel = passenger.getByTestId('driver-en-route-panel');
  await expect(panel.getByText(/^Your Vexo will arrive in: /)).toBeVisible();
  await expect(panel.getByText(DRIVER.name)).toBeVisible();
  await expect(waiting).toBeHidden({ timeout: 20_000 });
  await expect(driver.getByTestId('driver-transport')).toBeVisible({ timeout: 20_000 });
  await people.both('road_auction_on_the_way');
});
