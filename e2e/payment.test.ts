/*
 * Takes one signed-in passenger through the payment screens in two stages. The first changes the
 * default method from cash to a card and reopens the list to see that it stayed. The second starts
 * from a pending charge, where paying leads to a security check, a card form and an amount check
 * before the same payment button is pressed again. Screens are found by their `data-route`, and a
 * count of zero means a screen has closed, so the order of opening and closing matters throughout.
 */
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, fromDrawer, screenshot, test, theHome } from './fixtures';
import { owedChargeOnRequest } from './service_types_support';
import type { Page } from '@playwright/test';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

async function signIn(page: Page) {
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
}

/**
 * The locator is lazy and looks the screen up again at each use, so one constant serves both while
 * the screen is open and for the check that it has gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('the passenger keeps a default card, then pays a pending charge with a card entered and checked again', async ({
  guardedPage: page,
}) => {
  await signIn(page);

  await fromDrawer(page, 'Payment methods');
  const methods = route(page, '/paymentMethods');
  await expect(methods.getByText('Payment methods')).toBeVisible();
  // Cash being checked at the start is what gives the later card check its meaning: the change can
  // only come from the click below.
  await expect(methods.getByRole('radio', { name: 'Cash' })).toBeChecked();
  await expect(methods.getByText('**** 4242')).toBeVisible();
  await screenshot(page, 'payment_methods_cash');
  await methods.getByText('**** 4242').click();
  await expect(methods.getByRole('radio', { name: '**** 4242' })).toBeChecked();
  await methods.getByRole('button', { name: 'Back' }).click();
  // The list must be gone before it is opened again. Otherwise the next checks could read the old
  // screen instead of one that loaded the kept choice.
  await expect(methods).toHaveCount(0);

  await fromDrawer(page, 'Payment methods');
  await expect(route(page, '/paymentMethods').getByRole('radio', { name: '**** 4242' })).toBeChecked();
  await expect(route(page, '/paymentMethods').getByRole('radio', { name: 'Cash' })).not.toBeChecked();
  await screenshot(page, 'payment_methods_card_kept');
  // This time the screen is left through browser history, where the first visit used its own Back
  // button; both have to close it.
  await page.goBack();
  await expect(route(page, '/paymentMethods')).toHaveCount(0);

  // The pending-charge screen: its method choice in booking mode, then its payment.
  await owedChargeOnRequest(page);
  const pending = route(page, '/bookingPendingChargeScreen');
  await pending.getByRole('button', { name: 'Payment method' }).click();
  const booking = route(page, '/paymentMethods');
  // Waiting for a card first makes sure the list is filled, since the absence of Cash on the next
  // line would also hold for a list still loading.
  await expect(booking.getByText('**** 5454')).toBeVisible();
  await expect(booking.getByText('Cash')).toHaveCount(0);
  await screenshot(page, 'payment_methods_booking');
  await booking.getByText('**** 5454').click();
  // The pending charge writes the card without the space that the list puts after the asterisks,
  // so the two texts are not interchangeable.
  await expect(pending.getByText('****5454')).toBeVisible();
  await pending.getByRole('button', { name: 'Make payment' }).click();

  const security = page.getByRole('dialog', { name: 'Security check' });
  await expect(security).toContainText('Your bank asks us to check this card again.');
  await screenshot(page, 'payment_security_check');
  await security.getByRole('button', { name: 'Understood' }).click();

  const addCard = route(page, '/addPaymentMethod');
  await expect(addCard.getByText('Add Payment Method')).toBeVisible();
  await addCard.getByTestId('card-text-card_name').fill('Ana Pérez');
  // Typed key by key so the field formats as it goes: sixteen digits become four groups of four,
  // and `1131` in the expiry becomes `11/31`.
  await addCard.getByTestId('card-number').pressSequentially('5555555555554444');
  await addCard.getByTestId('card-expiry').pressSequentially('1131');
  await addCard.getByTestId('card-cvv').pressSequentially('123');
  await expect(addCard.getByTestId('card-number')).toHaveValue('5555 5555 5555 4444');
  await expect(addCard.getByTestId('card-expiry')).toHaveValue('11/31');
  await screenshot(page, 'payment_add_card');
  await addCard.getByRole('button', { name: 'Add' }).click();

  const check = route(page, '/cardCheck');
  await expect(check.getByText('Check your card')).toBeVisible();
  const amount = check.getByLabel('Discounted amount');
  // A wrong amount on purpose: it uses up one attempt, and the screen then reports two more.
  await amount.pressSequentially('1.000');
  await check.getByRole('button', { name: 'Validate' }).click();
  await expect(check.getByText('Incorrect amount')).toBeVisible();
  await expect(check.getByText('You have 2 more attempts left')).toBeVisible();
  await screenshot(page, 'payment_card_check_wrong');
  await amount.click();
  await expect(check.getByText('Incorrect amount')).toHaveCount(0);
  // `pressSequentially` adds to what the field holds, so the refused `1.000` has to be emptied
  // before `2.500` is typed.
  await amount.fill('');
  await amount.pressSequentially('2.500');
  await check.getByRole('button', { name: 'Validate' }).click();

  // Both card screens close with "success"; the pending charge is where the road started.
  await expect(page.getByRole('status').filter({ hasText: 'Your card was verified.' })).toBeVisible();
  await expect(check).toHaveCount(0);
  await expect(addCard).toHaveCount(0);
  // Verifying the card does not settle the charge by itself: the balance is still owed, and the
  // button has to be pressed a second time.
  await expect(pending.getByText('Balance to pay:')).toBeVisible();
  await screenshot(page, 'payment_card_verified');
  await pending.getByRole('button', { name: 'Make payment' }).click();
  // Paid: the screen goes.
  await expect(pending).toHaveCount(0);
});
