/*
 * Drives the packages screen inside an AppRoot with its navigator and a DriverPackagesBloc over a
 * partial fake repository, so a press runs through the bloc to the repository call and back to the
 * visible route. The map is replaced and connectivity reports wifi, because the main button goes
 * through the internet check before anything else. open starts at home, pushes the screen and
 * keeps the promise of its result. Where a test needs a new booking without a press, it hands one
 * to bloc.buildPackages inside act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import type { JsonObject } from '@/core/database/record';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { loadLocale } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import type { WebViewArguments } from '@/models/web_view_arguments';
import { overridePlatform } from '@/platform';
import type { ConnectivityListener, ConnectivityMonitor } from '@/platform/connectivity/types';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { useRouteArguments } from '@/res/navigator/route_context';
import { buildStopLines } from '@/tolvo/bloc/driver_stops_bloc';
import { DriverPackagesBloc } from '@/tolvo/bloc/driver_packages_bloc';
import { PackageArgument } from '@/tolvo/model/tolvo_arguments';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { deliveryJson } from '@/tolvo/test/delivery_fixture';
import { PackagesScreen } from './packages_screen';

vi.mock('./map_packages_widget', () => ({ MapPackagesWidget: () => <div data-testid="map-stand-in" /> }));

beforeAll(() => loadLocale('en'));
beforeEach(() => {
  // The listener is told 'wifi' as soon as it subscribes, so code that waits for a first event is
  // not left hanging. The returned function stands for the unsubscribe.
  const monitor: ConnectivityMonitor = {
    currentStatus: async () => 'wifi',
    onStatusChange: (listener: ConnectivityListener) => {
      listener('wifi');
      return () => undefined;
    },
  };
  overridePlatform({ connectivity: monitor });
});

/** A delivery whose first stop's packages have the given states. */
function booking(status: number, states: number[], extra: JsonObject = {}, customer: JsonObject | null = null): Booking {
  // The pickup code comes before extra, so a test can clear it with null. The package states are
  // then written by position: booking(5, [0, 1]) has one package waiting and one collected.
  const json = deliveryJson(status, [[false, states.length]], { pickup_validation_code: '4321', ...extra });
  const stop = (json.stops as JsonObject[])[0];
  (stop.packages as JsonObject[]).forEach((p, at) => (p.status_cd = states[at]));
  if (customer !== null) stop.customer = customer;
  return Booking.fromJson(json);
}

/**
 * Prints the URL it was opened with, which lets the tests read the address without loading a page.
 */
function WebViewStandIn() {
  const args = useRouteArguments<WebViewArguments>();
  return <p data-testid="web-view">{args?.url}</p>;
}

async function open(b: Booking, { line = 0, viewOnly = false, repository = {} as Partial<TolvoRepository> } = {}) {
  const bloc = new DriverPackagesBloc({
    repository: repository as TolvoRepository,
    checkinStore: { getChildBox: async () => null } as unknown as CheckinDatabaseModel,
  });
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/tolvoPackages': () => <PackagesScreen />,
        '/rateBookingRequest': () => <p>rating</p>,
        '/webView': () => <WebViewStandIn />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(DriverPackagesBloc, () => bloc)]} environment={environment} />);
  // The navigator has to be mounted before the push, because currentState is cast below without a
  // null check.
  await screen.findByText('home');
  const item = buildStopLines(b)[line];
  let result: Promise<Booking | null> = Promise.resolve(null);
  // The promise is stored and not awaited, since it settles when the screen is left; waiting for
  // it here would block the test before its first press.
  act(() => {
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed<Booking>('/tolvoPackages', {
      arguments: new PackageArgument(b, item, viewOnly),
    });
  });
  await screen.findByTestId('packages-screen');
  return { bloc, result: () => result };
}
/**
 * A function and not a stored element, so each use finds the button as it is after the latest
 * render.
 */
const mainButton = () => screen.getByTestId('packages-main-button');

describe('the packages screen', () => {
  it('asks the pickup code once: a wrong one keeps asking, the right one picks up, later presses go straight', async () => {
    // Both answers are errors on purpose of the scenario: the screen stays open after the first
    // pickup, so a second press can show that the code is not asked again.
    const pickupBooking = vi
      .fn()
      .mockResolvedValueOnce(ApiResult.error(new ApiErrorUnProcessableEntity('Try again')))
      .mockResolvedValueOnce(ApiResult.error(new ApiErrorUnProcessableEntity('Try again')));
    await open(booking(5, [1, 1]), { repository: { pickupBooking } });
    expect(mainButton()).toHaveTextContent('Continue');
    fireEvent.click(mainButton());
    const field = await screen.findByTestId('code-field');
    fireEvent.change(field, { target: { value: '1111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Validate code' }));
    expect(await screen.findByText('The code is not correct')).toBeInTheDocument();
    // The entered code is compared on the device, so a wrong one must not reach the repository.
    expect(pickupBooking).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.change(screen.getByTestId('code-field'), { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Validate code' }));
    await waitFor(() => expect(pickupBooking).toHaveBeenCalledTimes(1));
    // Dismisses the error dialog of the failed pickup before the main button is pressed again.
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    fireEvent.click(mainButton());
    await waitFor(() => expect(pickupBooking).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('code-field')).toBeNull();
  });

  it('with packages pending says so and sends nothing', async () => {
    const pickupBooking = vi.fn();
    // States 0 and 1 leave one package pending. The booking has a pickup code, yet the pending
    // message appears instead of the code dialog, because the code is asked only when the pending
    // count is 0.
    await open(booking(5, [0, 1]), { repository: { pickupBooking } });
    expect(mainButton()).toHaveTextContent('To pick up (1)');
    fireEvent.click(mainButton());
    expect(await screen.findByText('You still have pending packages to collect.')).toBeInTheDocument();
    expect(pickupBooking).not.toHaveBeenCalled();
  });

  it('the pickup answered with 6 closes the screen with the booking', async () => {
    const reply = booking(6, [1]);
    // With the code set to null the press skips the code dialog and goes straight to the pickup.
    const { result } = await open(booking(5, [1], { pickup_validation_code: null }), {
      repository: { pickupBooking: async () => ApiResult.completed(reply) },
    });
    fireEvent.click(mainButton());
    // toBe compares identity: the object answered by the repository has to be the one returned to
    // whoever opened the screen.
    expect(await act(() => result())).toBe(reply);
  });

  it.each([
    ['with an open customer form opens the rating, then the form without the token', { customer_form_url: 'http://127.0.0.1/form?x=1', completed_customer_form: false }, true],
    ['with the form filled opens only the rating', { customer_form_url: 'http://127.0.0.1/form', completed_customer_form: true }, false],
    ['without a form opens only the rating', {}, false],
  ])('a drop-off answered with 4 %s', async (_, extra, form) => {
    // A token is stored first so that its absence from the web view's address means something.
    await SharedPreferencesHelper.setSessionToken('secret-token');
    const reply = booking(4, [2], extra);
    await open(booking(7, [2]), { line: 1, repository: { dropOffBooking: async () => ApiResult.completed(reply) } });
    fireEvent.click(mainButton());
    expect(await screen.findByText('rating')).toBeInTheDocument();
    if (form) {
      // booking_id must follow the path directly, where x=1 stood in the form URL. A string
      // argument matches part of the text, so the next line is still needed to rule out a token
      // further along.
      expect(await screen.findByTestId('web-view')).toHaveTextContent('http://127.0.0.1/form?booking_id=del1');
      expect(screen.getByTestId('web-view')).not.toHaveTextContent('secret-token');
    } else {
      // The form would open after a delay of 100 ms, so its absence is checked only after 250 ms
      // have passed.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
      expect(screen.queryByTestId('web-view')).toBeNull();
    }
  });

  it('view-only stays open on a booking in 6 and has no bottom bar; 101 changes nothing', async () => {
    const { bloc } = await open(booking(6, [1]), { line: 1, viewOnly: true });
    expect(screen.queryByTestId('packages-main-button')).toBeNull();
    act(() => bloc.buildPackages(booking(6, [1])));
    act(() => bloc.buildPackages(booking(101, [1])));
    // Waits longer than the 100 ms delay used for navigation, so a queued redirect would have
    // shown itself by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByTestId('packages-screen')).toBeInTheDocument();
    // Home stays mounted beneath the pushed screen, so the test is on its visibility and not on
    // its presence.
    expect(screen.queryByText('home')).not.toBeVisible();
  });

  it.each([
    ['a customer with a phone and an ID', { name: 'Lucía', phone: '3001234567', fiscal_number: '1020' }, true, true],
    ['one without a phone and with an empty ID', { name: 'Andrés', fiscal_number: '' }, false, false],
  ])('a stop shows %s', async (_, customer, call, id) => {
    await open(booking(7, [1], {}, customer), { line: 1 });
    expect(screen.getByTestId('customer-view')).toHaveTextContent(customer.name);
    // Comparing with null turns the query into a boolean, so one table covers both the shown and
    // the hidden case.
    expect(screen.queryByRole('button', { name: 'call customer' }) !== null).toBe(call);
    expect(screen.queryByText(/Personal ID:/) !== null).toBe(id);
  });

  it('the origin has no customer view and "Edit" goes once nothing is pending', async () => {
    const { bloc } = await open(booking(5, [0]));
    expect(screen.queryByTestId('customer-view')).toBeNull();
    expect(screen.getByText('Edit')).toBeInTheDocument();
    // With its one package collected nothing is pending, so hasPending turns false and the address
    // card loses its edit link.
    act(() => bloc.buildPackages(booking(5, [1])));
    await waitFor(() => expect(screen.queryByText('Edit')).toBeNull());
  });
});
