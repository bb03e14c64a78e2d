/*
 * Adds a delivery address and fills in its package form, then checks that the kept draft holds
 * what was entered. The form's fields come from a specification request sent when the address is
 * confirmed. The test first submits the form empty to meet the mandatory check, then fills text,
 * number, size, option, stepper, checkbox and photo fields. Finally it reads the draft through the
 * page's test hook and downloads the stored photo to look at its bytes.
 */
import type { Page, Request } from '@playwright/test';
import { expect, png, screenshot, test } from './fixtures';
import { openDeliveryRequest } from './roads';


test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

const api = (path: string, method = 'GET') => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api/pssg/${path}`;
const kept = (page: Page) => page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());

test('the sender adds a delivery address with its package: mandatory check, every kind of field, a photo uploaded', async ({
  guardedPage: page,
}) => {
  await openDeliveryRequest(page);

  // Search and confirm the delivery address.
  await page.getByTestId('end-row').click();
  const field = page.getByPlaceholder('Write an address...');
  await field.clear();
  await field.pressSequentially('Calle');
  await page.getByRole('listitem').filter({ hasText: 'Parque Simón Bolívar' }).click();
  await expect(page.getByPlaceholder('Address', { exact: true })).toHaveValue('Calle 63 # 59A-06, Bogotá');
  await page.getByPlaceholder('Office / Apartment / Tower').fill('Casa 4');
  // Registered before Continue is pressed, since that press makes the page ask for the form.
  const formsAsked = page.waitForRequest(api('bookings/specification_forms'));
  await page.getByRole('button', { name: 'Continue' }).click();

  // The sandbox's package form, one input per kind it knows.
  await formsAsked;
  await expect(page.getByText('Create package')).toBeVisible();
  await expect(page.getByText('Your reference')).toBeVisible();
  await expect(page.getByText('Packages above 20 kg are not carried.')).toBeVisible();
  // These two labels must not be rendered. The visible fields are checked first, because a count
  // of zero would also hold on a form that has not loaded.
  await expect(page.getByText('Not known here')).toHaveCount(0);
  await expect(page.getByText('Internal code')).toHaveCount(0);
  await screenshot(page, 'tolvo_package_form');

  // Submitting with the reference still blank opens a dialog that names the field and leaves the
  // form in place for the steps below.
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('dialog')).toContainText("The field 'Your reference' is mandatory");
  await page.getByRole('button', { name: 'Accept' }).click();

  // The surrounding spaces are deliberate: the draft is expected to hold 'Gift for Ana'.
  await page.getByTestId('field-reference').locator('input').fill('  Gift for Ana ');
  await page.getByTestId('field-indications').locator('textarea').first().fill('Ring twice');
  await page.getByTestId('field-units').locator('input').fill('3');
  await page.getByTestId('size-tile-1').click();
  await page.getByTestId('field-content').click();
  await page.getByRole('option', { name: 'Clothes' }).click();
  const plus = page.getByTestId('stepper-declared_value-plus');
  // The stepper is driven by pointer events, one down and up pair for one step, which takes the
  // declared value to 20 000. The label check accepts a dot or a comma as separator.
  await plus.dispatchEvent('pointerdown');
  await plus.dispatchEvent('pointerup');
  await expect(page.getByTestId('stepper-declared_value-label')).toContainText(/20[.,]000/);
  await page.getByRole('checkbox', { name: 'Cash on delivery' }).check();
  await page.getByTestId('field-photo_url').click();
  // The chooser event has to be awaited before the button that opens it is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open gallery' }).click();
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: png(800, 600) });
  // The preview must appear before Create is pressed, so that the photo is part of the package
  // when it is submitted.
  await expect(page.getByTestId('field-photo_url').getByTestId('package-photo')).toBeVisible();
  await screenshot(page, 'tolvo_package_form_filled');

  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByTestId('tolvo-request')).toBeVisible();
  // Marker 1 is the origin and marker 2 the new stop; with a stop present the quote card and the
  // Request button appear.
  await expect(page.getByTestId('stop-marker')).toHaveText(['1', '2']);
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request' })).toBeVisible();
  await screenshot(page, 'tolvo_package_created');

  const draft = (await kept(page)).booking as { stops: { address: string; secondary_address: string; packages: Record<string, unknown>[] }[] };
  expect(draft.stops).toHaveLength(1);
  expect([draft.stops[0].address, draft.stops[0].secondary_address]).toEqual(['Calle 63 # 59A-06, Bogotá', 'Casa 4']);
  const [values] = draft.stops[0].packages;
  // Fields keep different types: units stay the text '3', the size is a number and the checkbox a
  // boolean. The declared value is text in hundredths, so 20 000 pesos become '2000000.0'.
  expect(values).toMatchObject({
    reference: 'Gift for Ana',
    indications: 'Ring twice',
    units: '3',
    size_cd: 1,
    content: 'Clothes',
    declared_value: { iso: 'COP', subunits: '2000000.0' },
    counter_delivery: true,
  });
  // No input above sets ready_at, so its shape is checked and not a value: a date and time with
  // one decimal of a second and no zone suffix.
  expect(values.ready_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d$/);
  expect(values.photo_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vexo-sandbox-static\/specification_form_field_solutions\/[0-9a-f]+\/\d+\.jpg$/);
  const photo = Buffer.from(await (await fetch(values.photo_url as string)).arrayBuffer());
  // The chosen file was a PNG, yet the stored one must start with the JPEG signature ff d8 ff, so
  // the content was converted and not just renamed to .jpg.
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});
