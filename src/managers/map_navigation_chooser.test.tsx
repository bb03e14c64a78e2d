/*
 * Checks where a driver is sent for directions, depending on the installed apps, on whether the
 * device is a Huawei and on which addresses can be opened. A test first prepares the in-memory
 * navigation apps, then runs the chooser through `choose`. It then reads the result from the
 * rendered overlay or from the calls the in-memory apps recorded.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryNavigationApps } from '@/platform/maps/memory_navigation_apps';
import { OverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { showInstalledNavigationOptions } from './map_navigation_chooser';

/**
 * Must equal the address the chooser builds from the point, character for character: 4.65 and
 * -74.05 become `daddr=4.65,-74.05`.
 */
const PETAL = 'mapapp://navigation?daddr=4.65,-74.05&type=drive';
const STORE = 'https://appgallery.example/petal';
const apps = () => platform().navigationApps as MemoryNavigationApps;

function setup() {
  const host = new OverlayHost();
  render(<OverlayLayer host={host} />);
  // The chooser does not wait for the sheet to be closed, so this resolves as soon as the sheet or
  // dialog is up.
  const choose = (huawei: boolean) =>
    act(() => showInstalledNavigationOptions(host, 4.65, -74.05, 'Calle 93', { isHuawei: async () => huawei, petalMapsStorePage: STORE }));
  return { host, choose };
}

describe('showInstalledNavigationOptions', () => {
  it('opens the platform maps at the point when no app is installed and the device is not Huawei', async () => {
    const { host, choose } = setup();
    await choose(false);
    expect(apps().platformMaps).toEqual([[4.65, -74.05]]);
    expect(host.size).toBe(0);
  });

  it('lists the heading, Petal Maps and the installed apps in order on a Huawei device', async () => {
    apps().apps = ['Waze', 'Google Maps'];
    const { choose } = setup();
    await choose(true);
    const sheet = screen.getByRole('dialog', { name: 'Select a navigation app' });
    // The pattern matches elements holding at least one character, in document order, so the
    // heading and the row order are checked together; the icons add no text.
    const texts = within(sheet)
      .getAllByText(/./)
      .map((e) => e.textContent);
    expect(texts).toEqual(['Select a navigation app', 'Petal Maps', 'Waze', 'Google Maps']);
    await userEvent.click(within(sheet).getByText('Google Maps'));
    expect(apps().directions).toEqual([{ app: 'Google Maps', latitude: 4.65, longitude: -74.05, title: 'Calle 93' }]);
  });

  it('shows no Petal Maps row elsewhere', async () => {
    apps().apps = ['Waze'];
    const { choose } = setup();
    await choose(false);
    expect(screen.queryByText('Petal Maps')).toBeNull();
  });

  it('opens Petal Maps directly on a Huawei device without other apps', async () => {
    apps().openable.add(PETAL);
    const { choose } = setup();
    await choose(true);
    expect(apps().opened).toEqual([PETAL]);
  });

  it('asks to install Petal Maps when it cannot be opened, and opens its store page on confirming', async () => {
    // Only the store page can be opened, so the directions address fails first and the question
    // appears.
    apps().openable.add(STORE);
    const { choose } = setup();
    await choose(true);
    screen.getByText('You do not have the navigation app installed. Do you want to install?');
    await userEvent.click(screen.getByRole('button', { name: 'Install' }));
    // The button starts the store check without awaiting it; this lets its promises finish.
    await act(async () => undefined);
    expect(apps().opened).toEqual([STORE]);
  });

  it('shows the server error when the store page cannot be opened either', async () => {
    const { choose } = setup();
    await choose(true);
    await userEvent.click(screen.getByRole('button', { name: 'Install' }));
    await screen.findByText('We are having a few minor issues, please try again later.');
    expect(apps().opened).toEqual([]);
  });

  it('shows the server error when the installed apps cannot be read', async () => {
    apps().failure = new Error('launcher down');
    const { choose } = setup();
    await choose(false);
    screen.getByText('We are having a few minor issues, please try again later.');
    // Reading the apps fails before a fallback is chosen, so the platform maps stay closed.
    expect(apps().platformMaps).toEqual([]);
  });
});
