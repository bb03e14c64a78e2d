/*
 * Covers two edits made from the profile: changing the phone number and choosing the services a
 * driver works on. The phone test runs on a controlled clock, so the wait before a code can be
 * sent again is skipped, and it reloads midway to see that the code step survives. The services
 * test saves a ticked row and checks the server's reply, then opens the screen again. Both reach
 * their form through a profile row and take its disappearance as the sign that the change went
 * through.
 */
import type { Page } from '@playwright/test';
import { SANDBOX_SMS_CODE } from '../sandbox/features/profile';
import { expect, fromDrawer, registerPassenger, screenshot, signIn, test, theHome } from './fixtures';

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Looked for again in the reloaded form, in the WhatsApp dialog after `+57`, and in the profile
 * row at the end.
 */
const NEW_PHONE = '3109998877';

async function openProfile(page: Page): Promise<void> {
  await fromDrawer(page, 'My account');
  await expect(page.getByText('My account')).toBeVisible();
}

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);
/**
 * The label is part of the test id, punctuation included: `Telephone:` gives
 * `profile-row-Telephone:`, so dropping the colon finds nothing.
 */
const row = (page: Page, label: string) => route(page, '/profile').getByTestId(`profile-row-${label}`);

test('the phone change: the SMS code, a reload in between, the WhatsApp code and the confirmation', async ({
  guardedPage: page,
}) => {
  // Installed before the app loads, because the page's timers must be created on the controlled
  // clock for `fastForward` to move them later.
  await page.clock.install();
  const account = await registerPassenger(page, { name: 'Fernanda Fono', emailPrefix: 'fernanda', password: 'phone123' });
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await openProfile(page);

  await row(page, 'Telephone:').click();
  const form = route(page, '/changePhone');
  await expect(form.getByText('Change phone number')).toBeVisible();
  await form.getByTestId('userPhone').fill(NEW_PHONE);
  await form.getByTestId('buttonSendSms').click();
  await expect(form.getByRole('timer')).toBeVisible();
  await expect(form.getByTestId('sendAgain')).toBeDisabled();
  await screenshot(page, 'phone_change_countdown');

  // A reload, then the screen again: the code step with the number the code went to.
  await page.reload();
  await expect(theHome(page)).toBeVisible();
  await openProfile(page);
  await row(page, 'Telephone:').click();
  await expect(form.getByTestId('userPhone')).toHaveValue(NEW_PHONE);
  await expect(form.getByTestId('userPhone')).toBeDisabled();
  await expect(form.getByTestId('codeStep')).toBeVisible();

  // Jumps the page's clock 45 seconds ahead without waiting; the countdown is then over, the timer
  // disappears and the resend button is enabled.
  await page.clock.fastForward(45_000);
  await expect(form.getByTestId('sendAgain')).toBeEnabled();
  await expect(form.getByRole('timer')).toHaveCount(0);
  await expect(form.getByTestId('notReached')).toHaveText('The SMS does not reach you?');
  await form.getByTestId('sendAgain').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Code sent to WhatsApp:');
  await expect(dialog).toContainText(`+57 ${NEW_PHONE}`);
  await screenshot(page, 'phone_change_whatsapp');
  // The same `dialog` locator later reads the success message, so this one is dismissed before the
  // code is typed.
  await dialog.getByRole('button', { name: 'Accept' }).click();

  // No button is pressed after the code: entering its last character is enough to submit it.
  await form.getByTestId('smsCode').pressSequentially(SANDBOX_SMS_CODE);
  await expect(dialog).toContainText('Your phone has been successfully modified');
  await screenshot(page, 'phone_change_done');
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(route(page, '/changePhone')).toHaveCount(0);
  await expect(row(page, 'Telephone:')).toContainText(NEW_PHONE);
});

test('the workable services: a tick locks back, Save pops with the server list', async ({ guardedPage: page }) => {
  await page.goto('/');
  await signIn(page, 'driver@sandbox.vexo.test', 'driver123');
  await openProfile(page);

  await row(page, 'In what services do I work?').click();
  const form = route(page, '/profileWorkableServices');
  await expect(form.getByText('What services are you going to work on?')).toBeVisible();
  const taxi = form.getByRole('checkbox', { name: 'Taxi' });
  // Taxi must start unticked, since the click toggles it and the saved list below expects it
  // selected.
  await expect(taxi).not.toBeChecked();
  await taxi.click();
  await expect(taxi).toBeChecked();
  await screenshot(page, 'workable_services');

  // Neither back leaves once a row changed.
  await page.goBack();
  await form.locator('header button').first().click();
  await expect(form).toHaveCount(1);

  // Listening starts before the click so the save cannot slip past, and the request kept here
  // leads to its own response.
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/passengers/update_workable_service_types'));
  await form.getByTestId('saveWorkableServices').click();
  const request = await saved;
  const reply = (await (await request.response())!.json()) as { workable_service_types: { name: string; selected: boolean }[] };
  // The comparison covers the whole list in order. Only Taxi was ticked here, so Car and Errands
  // were already selected and must survive the save.
  expect(reply.workable_service_types.map((t) => [t.name, t.selected])).toEqual([
    ['Car', true],
    ['Taxi', true],
    ['Errands', true],
  ]);
  await expect(form).toHaveCount(0);

  // The profile keeps the saved list for its next visit.
  await row(page, 'In what services do I work?').click();
  await expect(route(page, '/profileWorkableServices').getByRole('checkbox', { name: 'Taxi' })).toBeChecked();
});
