/*
 * Types a word into the passenger's address entry and checks that the list shrinks to the place it
 * names. The row texts are read before and after the search, so an unchanged list cannot pass.
 */
import type { Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, signIn, test } from './fixtures';

const [passenger] = sandboxAccounts();

test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

/**
 * Takes the text first and returns a test for requests. The address parameter must equal the whole
 * text, so a search for "mus" sent midway through the typing does not match.
 */
const searchedFor = (text: string) => (request: Request) => {
  const url = new URL(request.url());
  return url.pathname.startsWith('/api/pssg/suggestion_addresses') && url.searchParams.get('address') === text;
};

test('the address entry narrows its list by the typed text', async ({ guardedPage: page }) => {
  await page.goto('/');
  await signIn(page, passenger.email, passenger.password);
  await expect(page.getByTestId('passenger-home')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('address-box-closed').click();
  const field = page.getByTestId('destination-field');
  await expect(field).toBeFocused();
  const rows = page.getByTestId('passenger-home').getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const before = await rows.allInnerTexts();
  await screenshot(page, 'address_search_before');

  // The wait starts before the typing, since a reply that came sooner would be missed.
  const answered = page.waitForResponse((r) => searchedFor('museo')(r.request()));
  await field.pressSequentially('museo', { delay: 120 });
  await answered;
  await expect(rows.filter({ hasText: 'Museo del Oro' })).toHaveCount(1);
  await expect.poll(() => rows.allInnerTexts()).not.toEqual(before);
  const after = await rows.allInnerTexts();
  await screenshot(page, 'address_search_museo');
  // Only the place the word names, besides the entries the list always offers (the current location, a point on the map).
  const places = after.filter((row) => !/Current location|Find point on the map|Set on map/i.test(row));
  expect(places, after.join(' | ')).toHaveLength(1);
  expect(places[0]).toMatch(/museo/i);
});
