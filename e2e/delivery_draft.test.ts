/*
 * Follows a delivery draft through the app's test hook: stored, read again after a reload, and
 * read once more after signing out. Each reading gives both the draft the app holds and the text
 * it has stored, so the two are checked against each other. The order is essential, since the
 * reload must find the draft stored before it and the sign-out must have something to clear.
 */
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, logOut, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({
  geolocation: { latitude: 4.711, longitude: -74.0721 },
  permissions: ['geolocation'],
  viewport: { width: 390, height: 844 },
});

/**
 * The stops differ in which fields they carry, and one has a null second address, so both null and
 * left-out fields must survive the storing.
 */
const draft = {
  address: 'Parque de la 93',
  secondary_address: 'Portería',
  lat: 4.6767,
  lon: -74.0483,
  requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
  booking_for_cd: 2,
  return_to_origin: false,
  stops: [
    {
      address: 'Museo del Oro',
      packages: [{ size_cd: 1, declared_value: { iso: 'COP', subunits: 5000000 } }],
      is_return_stop: false,
      secondary_address: null,
      lat: 4.6019,
      lon: -74.0721,
    },
    {
      address: 'Unicentro',
      packages: [{ indications: 'Front desk' }],
      is_return_stop: false,
      secondary_address: 'Local 12',
      lat: 4.7021,
      lon: -74.0412,
    },
  ],
};

test('a kept delivery draft survives a reload and is gone after signing out', async ({ guardedPage: page }) => {
  await page.request.post('/api/pssg/__sandbox/reset');
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();

  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.storeDraft === 'function');
  const stored = await page.evaluate((json) => window.__vexoTest!.tolvo!.storeDraft(json), draft);
  expect(stored.booking).toEqual(draft);
  expect(JSON.parse(stored.stored!)).toEqual(draft);

  await page.reload();
  await expect(theHome(page)).toBeVisible();
  await page.waitForFunction(() => typeof window.__vexoTest?.tolvo?.keptDraft === 'function');
  const reloaded = await page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());
  expect(reloaded.booking).toEqual(draft);
  // The stored text must be the same character for character, so a reload that rewrote it, even
  // with only the keys reordered, would fail.
  expect(reloaded.stored).toBe(stored.stored);
  await screenshot(page, 'delivery_draft_after_reload');

  await logOut(page);
  const after = await page.evaluate(() => window.__vexoTest!.tolvo!.keptDraft());
  // The service type and the two booking settings equal those of the draft, so they don't show
  // that it was cleared; the absent address, the empty stops and the null stored text do.
  expect(after).toEqual({
    booking: {
      requested_service_type_id: '5c71b03a58b9ba10fa6393cf',
      booking_for_cd: 2,
      return_to_origin: false,
      stops: [],
    },
    stored: null,
    quote: null,
  });
});
