/*
 * Drives one passenger account through the whole driver enrolment in a browser, against the
 * sandbox's HTTP endpoints. The test fills each form step in order and records the PUT requests to
 * the dynamic forms path in one array, which later checks read by position, so an extra submission
 * would shift those after it. Uploaded files are fetched back from the object store through the
 * addresses that the documents step submitted. After the refusal under review, the sandbox
 * approves the enrolment and a page hook reopens the registration to show the completed dialog.
 */
import type { Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { UNDER_REVIEW_MESSAGE } from '../sandbox/fixtures/enrollment';
import { expect, png, screenshot, test } from './fixtures';

const [passenger] = sandboxAccounts();

const PHOTO = png(800, 600);
/**
 * A minimal PDF, kept in memory so that the stored copy can be compared with it byte for byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/** The passenger drawer's footer, while the enrolment is under way. */
async function continueRegistration(page: Page) {
  // The footer's text is checked before the click because the same footer reads "Waiting for
  // confirmation" once the forms are in, and then leads nowhere.
  await page.getByTestId('buttonHomePassenger').click();
  const footer = page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer');
  await expect(footer).toHaveText('Continue registration');
  await footer.click();
}

test('the passenger enrols as a driver: every step, a photo and a PDF uploaded, then the completed enrolment', async ({
  guardedPage: page,
  request,
}) => {
  await request.post('/__sandbox/reset');
  page.on('console', (m) => m.type() === 'warning' && console.log(`[page] ${m.text()}`));
  const puts: { path: string; body: string }[] = [];
  page.on('request', (r) => {
    // The slash at the end of the path lets the last step's PUT to bare "dynamic_forms/" match as
    // well as those that carry a form name. Other methods on the same path are left out.
    if (r.method() === 'PUT' && r.url().includes('/api/pssg/dynamic_forms/')) {
      puts.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' });
    }
  });

  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  // The home checks in and stores the record before it shows the passenger home.
  await expect(page.getByTestId('passenger-home')).toBeVisible();

  await continueRegistration(page);
  await expect(page.getByText('Personal data')).toBeVisible();
  // The date is already filled in and shown day first: 04-05-1990 here becomes 1990-05-04 in the
  // submitted body.
  await expect(page.getByTestId('field-birth_date')).toContainText('04-05-1990');
  await screenshot(page, 'driver_register_personal_data');

  // A short document number comes back with the server's reason.
  await page.getByTestId('field-full_name').locator('input').fill('Paula Pasajera');
  // Three digits fall short of the minimum of six, while the other fields get valid values, so the
  // document number is the one thing to refuse.
  await page.getByTestId('field-document_number').locator('input').fill('123');
  await page.getByTestId('field-city').click();
  await page.getByRole('option', { name: 'Medellín' }).click();
  await page.getByRole('checkbox', { name: 'I have a smartphone with data' }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('The document number must have at least 6 digits.');
  await screenshot(page, 'driver_register_error_banner');

  // The fields are set again, so the second attempt does not depend on what the form keeps after a
  // refusal.
  await page.getByTestId('field-full_name').locator('input').fill('Paula Pasajera');
  await page.getByTestId('field-document_number').locator('input').fill('1020304050');
  await page.getByTestId('field-city').click();
  await page.getByRole('option', { name: 'Medellín' }).click();
  await page.getByRole('checkbox', { name: 'I have a smartphone with data' }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Documents')).toBeVisible();
  // Both attempts are in the list: the short number was refused by the server after a PUT, not
  // held back in the page.
  expect(puts.map((p) => p.path)).toEqual([
    '/api/pssg/dynamic_forms/form-personal-data',
    '/api/pssg/dynamic_forms/form-personal-data',
  ]);
  // Comparing the raw string also fixes the key order and rules out extra keys. The referral code
  // is sent along although the test never types it.
  expect(puts[1].body).toBe(
    '{"form":{"full_name":"Paula Pasajera","document_number":"1020304050","birth_date":"1990-05-04T00:00:00.0","city":"Medellín","has_smartphone":true,"referral_code":"REF-2026"}}',
  );

  // A photo from the camera, compressed in the page.
  await page.getByTestId('field-license_photo').click();
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open camera' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('field-license_photo').getByTestId('preview-image')).toBeVisible();

  // A document from the file picker, kept as it is.
  await page.getByTestId('field-identity_document').click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open gallery' }).click();
  await (await chooser).setFiles({ name: 'identity.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('Archivo cargado: identity.pdf')).toBeVisible();
  await screenshot(page, 'driver_register_documents');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Your vehicle')).toBeVisible();
  await page.getByTestId('field-plates').locator('input').fill('ABC 123');
  await page.getByTestId('field-make').locator('input').fill('Renault Logan');
  await page.getByTestId('field-reference').locator('input').fill('2021');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Waiting for approval')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshot(page, 'driver_register_waiting');

  const services = (await (await request.get('/api/pssg/__sandbox/services')).json()) as {
    objectStore: { endpoint: string; bucket: string };
  };
  const { endpoint, bucket } = services.objectStore;
  // Four so far: personal data twice because of the refusal, then the documents, then the vehicle.
  expect(puts).toHaveLength(4);
  expect(puts[2].path).toBe('/api/pssg/dynamic_forms/form-documents');
  expect(puts[3]).toEqual({
    path: '/api/pssg/dynamic_forms/form-driver-vehicle',
    body: '{"form":{"plates":"ABC 123","make":"Renault Logan","reference":"2021"}}',
  });
  const sent = JSON.parse(puts[2].body) as { form: Record<string, string> };
  expect(Object.keys(sent)).toEqual(['form']);
  expect(Object.keys(sent.form)).toEqual(['license_photo', 'identity_document']);
  const folder = `${endpoint}/${bucket}/form_field_solutions/5f7a1b2c3d4e5f6a7b8c9d02/`;
  // The dots of the address are escaped before it becomes a pattern, or each would match any
  // character. The name must end in .jpg although a PNG was chosen, which agrees with the JPEG
  // marker FF D8 FF read below.
  expect(sent.form.license_photo).toMatch(new RegExp(`^${folder.replace(/[.]/g, '\\.')}\\d+\\.jpg$`));
  expect(sent.form.identity_document).toMatch(new RegExp(`^${folder.replace(/[.]/g, '\\.')}PDF_\\d+\\.pdf$`));
  const photo = Buffer.from(await (await fetch(sent.form.license_photo)).arrayBuffer());
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const document = Buffer.from(await (await fetch(sent.form.identity_document)).arrayBuffer());
  expect(document.equals(PDF)).toBe(true);

  // The step without form sends an empty form to "dynamic_forms/"; while the documents are
  // reviewed the refusal says so, and its dialog goes back home.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => puts.length).toBe(5);
  expect(puts[4]).toEqual({ path: '/api/pssg/dynamic_forms/', body: '{"form":{}}' });
  await expect(page.getByRole('dialog')).toContainText(UNDER_REVIEW_MESSAGE);
  await screenshot(page, 'driver_register_under_review');
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Waiting for approval')).toHaveCount(0);

  // Waiting for approval, the drawer's footer says so and leads nowhere; the approval's answer
  // shows when the registration opens again, which the sandbox's hook does. The approval comes
  // after the look at the drawer: the home's check-in on the way back may still be on its way.
  await page.getByTestId('buttonHomePassenger').click();
  const footer = page.getByRole('navigation', { name: 'Menu' }).getByTestId('drawer-footer');
  await expect(footer).toHaveText('Waiting for confirmation');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  await request.post('/api/pssg/__sandbox/enrollment/approve', { data: { email: passenger.email } });
  // The hook may not be on the window yet, and the "!" assertions in the next call rely on this
  // wait.
  await page.waitForFunction(() => typeof window.__vexoTest?.openDriverRegister === 'function');
  await page.evaluate(() => window.__vexoTest!.openDriverRegister!(false));
  await expect(page.getByRole('dialog')).toContainText('The driver registration process has been completed.');
  await screenshot(page, 'driver_register_completed');
  await page.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="/driverRegister"]')).toHaveCount(0);
  // The list must hold exactly one entry, so the earlier visit through the drawer adds none. It is
  // polled because the result may arrive just after the route has gone.
  await expect.poll(() => page.evaluate(() => window.__vexoTest!.driverRegisterResults!())).toEqual(['nothing']);
});
