// The auction road: the passenger's offer, the driver's higher bid, its acceptance and the driver
// on the way, taken by the two people on their own screens.
import {
  doubleTapSendsOne,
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

const pesos = (subunits: number) => (subunits / 100).toLocaleString('en-US');
const subunitsOf = (money: unknown) => (money as { subunits: number }).subunits;

test('auction: the passenger offers, the driver bids one step higher, the passenger accepts and the driver is on the way', async ({
  people,
}) => {
  test.setTimeout(120_000);
  const passenger = people.passenger.page;
  const driver = people.driver.page;
  await signInAs(driver, DRIVER, 'driver-home');
  await signInAs(passenger, PASSENGER, 'passenger-home');
  const home = passenger.getByTestId('passenger-home');

  // The passenger raises the offer one step on the auction's form and requests.
  await passengerQuotes(passenger);
  const { id, booking } = await passengerRequests(passenger, 'Auction', { offerSteps: 1 });
  const auction = booking.auction as Record<string, unknown>;
  const offer = subunitsOf(auction.initial_cost);
  expect(offer).toBeGreaterThanOrEqual(subunitsOf(auction.minimum));
  expect(offer).toBeLessThanOrEqual(subunitsOf(auction.maximum));
  await expect(passenger.getByTestId('looking-for-driver-header').getByText('Looking for pilots who accept your offer')).toBeVisible();
  await expect(passenger.getByTestId('auction-offer')).toContainText(pesos(offer));

  // The driver gets it with the passenger's offer and bids one step higher.
  const invitation = await driverInvited(driver);
  const accept = invitation.getByRole('button', { name: /^Accept by/ });
  await expect(accept).toHaveText(`Accept by $ ${pesos(offer)}`);
  const raise = invitation.getByRole('button', { name: /^\+ \$ / });
  const step = Number((await raise.textContent())!.replace(/[^\d]/g, '')) * 100;
  expect(step).toBeGreaterThan(0);
  await raise.click();
  await expect(accept).toHaveText(`Accept by $ ${pesos(offer + step)}`);
  await people.both('road_auction_invitation');
  const bid = await doubleTapSendsOne(driver, accept, isCall('PATCH', `bookings/${id}/bid`));
  expect(bid.postDataJSON().bid.amount.subunits).toBe(offer + step);
  const waiting = driver.getByRole('dialog', { name: 'Wait while the user accepts your offer.' });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('current-bid')).toHaveText(`${pesos(offer + step)} COP`);

  // The passenger sees the bid within a poll and accepts it.
  const card = passenger.getByTestId('offer-card');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.getByTestId('offer-amount')).toContainText(pesos(offer + step));
  await expect(card.getByTestId('offer-owner')).toHaveText(DRIVER.name);
  await people.both('road_auction_bid');
  const accepted = await doubleTapSendsOne(
    passenger,
    card.getByTestId('offer-accept'),
    isCall('PATCH', `bookings/${id}/accept_bid`),
  );
  expect(accepted.postDataJSON().bid.amount.subunits).toBe(offer + step);

  // The trip starts: the passenger follows the driver on the way, the driver drives to the pickup.
  await expect(home).toHaveAttribute('data-state', 'TRACKING', { timeout: 15_000 });
  const panel = passenger.getByTestId('driver-en-route-panel');
  await expect(panel.getByText(/^Your Vexo will arrive in: /)).toBeVisible();
  await expect(panel.getByText(DRIVER.name)).toBeVisible();
  await expect(waiting).toBeHidden({ timeout: 20_000 });
  await expect(driver.getByTestId('driver-transport')).toBeVisible({ timeout: 20_000 });
  await expect(driver.getByText(`I arrived for ${PASSENGER.name}`)).toBeVisible();
  await people.both('road_auction_on_the_way');
});
