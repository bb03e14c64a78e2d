/*
 * Opens the real country picker on an overlay host and follows it from the localized hint to the
 * resolved promise. Each case loads a locale first, because the list reads its hint while
 * rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { OverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { showCountryPicker } from './country_picker_sheet';

let host: OverlayHost;
beforeEach(() => {
  host = new OverlayHost();
  render(<OverlayLayer host={host} />);
});
// The loaded locale outlives a test, so English is put back for the next one.
afterEach(() => loadLocale('en'));

describe('the country list', () => {
  it.each([
    ['es', 'Buscar'],
    ['es_CO', 'Buscar'],
    ['en', 'Search'],
  ])('on a %s device the search box reads "%s", and a search still finds the country', async (locale, hint) => {
    await loadLocale(locale);
    let chosen: Promise<unknown> | undefined;
    // `void` makes the callback return undefined; handing the pending promise to `act` would turn
    // it into an asynchronous call.
    act(() => void (chosen = showCountryPicker(host)));
    const sheet = screen.getByRole('dialog');
    const search = within(sheet).getByPlaceholderText(hint);
    expect(search).toHaveAccessibleName(hint);
    await userEvent.type(search, 'Mexico');
    await userEvent.click(within(sheet).getByRole('button', { name: /Mexico \(\+52\)/ }));
    await expect(chosen).resolves.toMatchObject({ isoCode: 'MX', callingCode: '52' });
  });
});
