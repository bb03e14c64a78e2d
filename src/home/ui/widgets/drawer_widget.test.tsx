/*
 * Checks the drawer at two levels: first the plain functions that turn a check-in record into menu
 * items, footer and rating text, then the mounted widget with its taps. The records come from two
 * sandbox fixtures, with single parts replaced to reach a mode, a status or an empty case. In the
 * widget tests spies take the place of the owner's callbacks and show what a tap passes on. The
 * English texts have to be loaded first, because buttons are found by their wording.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { checkinDriver, checkinPassenger } from '@sandbox/fixtures';
import type { JsonObject } from '@/core/database/record';
import { loadLocale } from '@/generated/l10n';
import { RouterManager } from '@/managers/deep_link_manager_router';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { CheckinModel } from '@/models/checkin_model';
import { drawerFooter, drawerItems, footerAsksFirst, formatRating } from './drawer_items';
import { DrawerWidget } from './drawer_widget';
import { pause } from '@/test/pause';

beforeAll(() => loadLocale('en'));

/**
 * The merge is shallow: a change replaces a whole top-level part of the fixture, so `{ menu: {
 * payment: true } }` drops the menu's other flags.
 */
const record = (fixture: JsonObject, changes: JsonObject = {}) => CheckinModel.fromJson({ ...fixture, ...changes });
/**
 * Builds a change for `record` that keeps the fixture's other additional params; passing
 * `additional_params` directly would lose them.
 */
const params = (fixture: JsonObject, extra: JsonObject) => ({ additional_params: { ...(fixture.additional_params as JsonObject), ...extra } });
/**
 * The legal heading is the item whose key is null; it is listed as 'Legal' so that its place in
 * the order is checked too.
 */
const keys = (checkin: CheckinModel | null, expanded = false) => drawerItems(checkin, expanded).map((i) => i.key ?? 'Legal');

const driverRecord = record(checkinDriver);
/**
 * Still the driver's fixture with the mode alone switched off, so a difference from `driverRecord`
 * comes from the mode.
 */
const passengerRecord = record(checkinDriver, params(checkinDriver, { is_driver_mode_enabled: false }));
const noMode = record(checkinDriver, { additional_params: null });

describe('drawer items', () => {
  it.each([
    ['a driver', driverRecord, false, ['home', 'history', 'vehicles', 'chat_central', 'tutorial', 'Legal', 'profile']],
    [
      'a driver, legal open',
      driverRecord,
      true,
      ['home', 'history', 'vehicles', 'chat_central', 'tutorial', 'Legal', 'terms_and_conditions', 'particular_terms_and_conditions', 'personal_data', 'advise_privacy', 'profile'],
    ],
    ['a passenger with the payment flag', passengerRecord, false, ['home', 'history', 'payment', 'chat_central', 'tutorial', 'Legal', 'profile']],
    ['no mode at all', noMode, false, ['home', 'history', 'chat_central', 'tutorial', 'Legal', 'profile']],
    ['no mode, legal open', noMode, true, ['home', 'history', 'chat_central', 'tutorial', 'Legal', 'terms_and_conditions', 'particular_terms_and_conditions', 'personal_data', 'profile']],
    ['no menu', record(checkinPassenger, { menu: null }), false, ['home', 'chat_central', 'Legal', 'profile']],
    [
      'no settings, or empty terms, legal open',
      record(checkinPassenger, { application_settings: { terms_and_conditions: '', particular_terms_and_conditions: null } }),
      true,
      ['home', 'history', 'payment', 'chat_central', 'tutorial', 'Legal', 'personal_data', 'profile'],
    ],
    ['no record', null, true, ['home', 'chat_central', 'Legal', 'personal_data', 'profile']],
  ])('%s', (_, checkin, expanded, expected) => {
    expect(keys(checkin, expanded)).toEqual(expected);
  });

  it('a driver never sees "Payment methods", whatever the flag', () => {
    expect(keys(record(checkinDriver, { menu: { payment: true } }))).not.toContain('payment');
  });
});

describe('drawer footer', () => {
  // Gathers text, picture and question of one footer. With both status and mode null it takes
  // `noMode`, which has no additional params at all, rather than params holding two nulls.
  const footerOf = (status: number | null, mode: boolean | null, isMx = false) => {
    const checkin =
      mode === null && status === null
        ? noMode
        : record(checkinPassenger, params(checkinPassenger, { driver_enrollment_status_cd: status, is_driver_mode_enabled: mode }));
    const footer = drawerFooter(checkin, () => isMx);
    const image = footer.image();
    return { text: footer.text(), image: image.kind === 'network' ? image.url : image.path, asks: footerAsksFirst(checkin) };
  };
  const changeMode = 'assets/images/drawer/drawer_change_mode.svg';
  const changeModeUser = 'assets/images/change_mode.png';

  it.each([
    [0, false, false, 'Become a driver', changeMode, true],
    [0, false, true, 'I want to be a messenger', changeMode, true],
    [1, false, false, 'Continue registration', changeMode, false],
    [2, false, false, 'Waiting for confirmation', changeMode, false],
    [4, false, false, 'Form rejected', changeMode, false],
    [3, false, false, 'Switch to driver mode', changeModeUser, false],
    [3, true, false, 'Switch to passenger mode', changeModeUser, false],
    [7, true, false, 'Switch to passenger mode', changeModeUser, false],
    [null, null, false, 'Switch to driver mode', changeModeUser, true],
  ] as const)('status %s, driver mode %s, Mexico %s: "%s"', (status, mode, isMx, text, image, asks) => {
    // In these rows only status 0 and the record without params ask first; a rejected form, status
    // 4, shows its text with no question.
    expect(footerOf(status, mode, isMx)).toEqual({ text, image, asks });
  });
});

// A whole number gains a decimal, 4 giving 4.0, while 4.87 keeps both of its own. Null gives an
// empty text, on which the header leaves out its star.
it.each([
  [4, '4.0'],
  [4.87, '4.87'],
  [null, ''],
])('rating %s reads "%s"', (rating, text) => {
  expect(formatRating(rating)).toBe(text);
});

/**
 * The overlay layer stands beside the drawer for the dialog the footer opens. `readVersion`
 * answers at once by default, so a test that is not about the version need not touch the package
 * information.
 */
function mount(checkin: CheckinModel | null, readVersion = async () => '4.2.0' as string | null) {
  const onItemTap = vi.fn();
  const closeDrawer = vi.fn();
  render(
    <>
      <DrawerWidget checkin={checkin} onItemTap={onItemTap} closeDrawer={closeDrawer} readVersion={readVersion} />
      <OverlayLayer />
    </>,
  );
  return { onItemTap, closeDrawer };
}

describe('DrawerWidget', () => {
  it('closes first, then passes an item\'s key, once the router lets it', async () => {
    const order: string[] = [];
    const { onItemTap, closeDrawer } = mount(driverRecord);
    closeDrawer.mockImplementation(() => order.push('close'));
    onItemTap.mockImplementation((key: string) => order.push(key));
    await userEvent.click(screen.getByRole('button', { name: /Vehicles/ }));
    // The tap waits for the router's answer before either callback runs, so the end of the click
    // alone does not guarantee them.
    await waitFor(() => expect(order).toEqual(['close', 'vehicles']));

    vi.spyOn(RouterManager.instance, 'intentDeeplink').mockResolvedValue(false);
    await userEvent.click(screen.getByRole('button', { name: /Central Chat/ }));
    // Gives a wrongly passed tap time to arrive; checked at once, the list could look unchanged in
    // any case.
    await pause(10);
    expect(order).toEqual(['close', 'vehicles']);
    vi.restoreAllMocks();
  });

  it('"Legal" opens and closes its section', async () => {
    mount(driverRecord);
    // The button is looked up once and used through all three states: the row keeps its React key,
    // so the element stays the same.
    const legal = screen.getByRole('button', { name: /Legal/ });
    expect(legal).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Privacy policy')).toBeNull();
    await userEvent.click(legal);
    expect(legal).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Privacy policy')).toBeInTheDocument();
    expect(screen.getByText('Notice of Privacy')).toBeInTheDocument();
    await userEvent.click(legal);
    expect(screen.queryByText('Privacy policy')).toBeNull();
  });

  it('the avatar passes "profile" without closing the drawer', async () => {
    const { onItemTap, closeDrawer } = mount(driverRecord);
    // The avatar calls `onItemTap` directly, without asking the router, so the result is there
    // right after the click.
    await userEvent.click(screen.getByTestId('drawer-avatar'));
    expect(onItemTap).toHaveBeenCalledWith('profile');
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('the footer asks first without a mode; "Yes" closes and passes "driver_mode"', async () => {
    const { onItemTap, closeDrawer } = mount(noMode);
    await userEvent.click(screen.getByTestId('drawer-footer'));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Are you sure to start the enrollment as a driver?');
    expect(onItemTap).not.toHaveBeenCalled();
    await userEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(onItemTap).toHaveBeenCalledWith('driver_mode');
  });

  it('an enrolled driver switches from the footer without a question', async () => {
    const { onItemTap } = mount(driverRecord);
    await userEvent.click(screen.getByTestId('drawer-footer'));
    expect(onItemTap).toHaveBeenCalledWith('driver_mode');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the header shows the name and rating in the mode\'s colour, and "Unknown" until the version is read', async () => {
    // Holds the resolver of the version promise, so the test decides when the read ends. The
    // effect has called `readVersion` by the time `mount` returns, which puts the real resolver
    // here.
    let answerVersion: (v: string | null) => void = () => undefined;
    mount(driverRecord, () => new Promise((r) => (answerVersion = r)));
    const header = screen.getByTestId('drawer-header');
    expect(header).toHaveTextContent('Version Unknown');
    expect(header).toHaveTextContent('4.87');
    // The driver colour 0xff7edf6c read as bytes: 7e is 126, df is 223, 6c is 108.
    expect(within(header).getByText((checkinDriver.profile as { name: string }).name)).toHaveStyle({ color: 'rgb(126, 223, 108)' });
    answerVersion('4.2.0');
    await waitFor(() => expect(header).toHaveTextContent('Version 4.2.0'));
  });

  it('a record without a profile leaves the header empty, in the passenger colour', async () => {
    mount(record(checkinPassenger, { profile: null, additional_params: null }));
    const header = screen.getByTestId('drawer-header');
    // Only the version line has any text, once the package information is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Anchored at both ends, so a stray name or rating would fail. Either version text passes,
    // whether or not the read has reached the header.
    expect(header.textContent).toMatch(/^Version (Unknown|4\.2\.0)$/);
  });
});
