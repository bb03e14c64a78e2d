/*
 * Runs the package screen inside a real app root with a real TolvoTrackingPackageBloc, while the
 * repository, the map and the address picker are replaced. A test builds a tracking line from a
 * fixture delivery, `open` pushes the screen over a home page, and the test then presses Edit,
 * picks a place and goes back. What comes out is checked at three points: the repository call, the
 * drawn address and map position, and the value the route gives back when it is popped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { loadLocale } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { buildTrackingLines } from '@/tolvo/bloc/tolvo_tracking_bloc';
import { TolvoTrackingPackageBloc } from '@/tolvo/bloc/tolvo_tracking_package_bloc';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import type { MapPackagesWidgetProps } from '@/tolvo/ui/packages/map_packages_widget';
import { PackageTrackingScreen } from './package_tracking_screen';

// The map is reduced to two attributes, so a test can read the position and whether a booking was
// handed over without drawing anything.
vi.mock('@/tolvo/ui/packages/map_packages_widget', () => ({
  MapPackagesWidget: ({ position, booking }: MapPackagesWidgetProps) => (
    <div data-testid="packages-map" data-position={`${position.latitude},${position.longitude}`} data-booking={booking === null ? 'none' : 'some'} />
  ),
}));

beforeAll(() => loadLocale('en'));
// `picked` is emptied before a test runs, so `picked[0]` is the arguments object of that test's
// own first opening of the picker. The variable is declared further down, which works because this
// callback runs after the module has loaded.
beforeEach(() => {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  configure(locator);
  picked = [];
});

let picked: WhereIGoArguments[] = [];
/**
 * Takes the place of the address picker and answers with one fixed choice. A component can render
 * several times for one opening, so the arguments are recorded by identity and the same object is
 * not added twice.
 */
function PickerStandIn() {
  const args = useRouteArguments<WhereIGoArguments>();
  const route = useRoute();
  if (args !== null && !picked.includes(args)) picked.push(args);
  const choice = new WhereIGoSelected({ address: 'Museo del Oro', lat: 4.6019, lon: -74.0721, secondaryAddress: 'Door 2' });
  return <button onClick={() => route!.navigator.pop(choice)}>pick</button>;
}

/**
 * The screen is pushed over '/home' so that going back has somewhere to land. The promise of
 * `pushNamed` settles when the screen is popped; it is kept, not awaited, and handed out through
 * `result` for the end of the test.
 */
async function open(line: StopItem, repository: Partial<TolvoRepository> = {}) {
  // Only the repository methods a test passes exist on this bloc, so a test has to supply the call
  // it expects. The check-in store answers null, meaning no saved check-in.
  const bloc = new TolvoTrackingPackageBloc({
    repository: repository as TolvoRepository,
    checkinStore: { getChildBox: async () => null } as unknown as CheckinDatabaseModel,
  });
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/tolvoPackagesTracking': () => <PackageTrackingScreen />,
        '/whereIGo': () => <PickerStandIn />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(TolvoTrackingPackageBloc, () => bloc)]} environment={environment} />);
  await screen.findByText('home');
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed('/tolvoPackagesTracking', { arguments: line });
  });
  await screen.findByTestId('package-tracking');
  return { bloc, result: () => result };
}

/**
 * Index 0 is the origin and the stops follow, so `lines(...)[1]` is the first stop, with id 's1'.
 */
const lines = (booking: Booking) => buildTrackingLines(booking);

describe('the package screen', () => {
  it('changes the origin, follows the returned origin point (latitude second) and gives the booking back', async () => {
    // GeoJSON puts longitude first: [-74.0721, 4.6019] has to reach the map as latitude 4.6019 and
    // longitude -74.0721. Swapped values would fail the position check below.
    const moved = delivery(5, [[false, 1]], { address: 'Museo del Oro', origin_geojson: { type: 'Point', coordinates: [-74.0721, 4.6019] } });
    const setOriginAddressByPassenger = vi.fn(async () => ApiResult.completed(moved));
    const origin = lines(delivery(5, [[false, 1]]))[0];
    const { result } = await open(origin, { setOriginAddressByPassenger });
    expect(screen.getByTestId('packages-map')).toHaveAttribute('data-position', '4.66,-74.05');
    expect(screen.getByTestId('packages-map')).toHaveAttribute('data-booking', 'none');
    expect(screen.getAllByTestId('package-tracking-row')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByText('pick'));
    await waitFor(() => expect(screen.getByTestId('packages-map')).toHaveAttribute('data-position', '4.6019,-74.0721'));
    expect(picked[0]).toMatchObject({ pickerMode: true, showAdditionalAddress: true, title: 'Edit address' });
    // The origin is changed under the id of the delivery, 'del1', whereas a stop is changed under
    // its own id, as the next test shows.
    const [id, sent] = setOriginAddressByPassenger.mock.calls[0] as unknown as [string, { toJson(): unknown }];
    expect(id).toBe('del1');
    expect(sent.toJson()).toEqual({ address: 'Museo del Oro', lat: 4.6019, lon: -74.0721, secondary_address: 'Door 2' });
    expect(screen.getByTestId('package-tracking-address')).toHaveTextContent('Museo del Oro');

    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    // `toBe` asks for the very object the repository returned, so the caller receives the updated
    // booking itself and not a rebuilt one.
    await expect(result()).resolves.toBe(moved);
  });

  it('a refused stop change shows the error and keeps the old address; back gives nothing', async () => {
    const setAddressByPassenger = vi.fn(async () => ApiResult.error<Booking>(new ApiErrorResponse('The stop is done')));
    const stop = lines(delivery(5, [[false, 1]]))[1];
    const { result } = await open(stop, { setAddressByPassenger });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByText('pick'));
    expect(await screen.findByText('The stop is done')).toBeInTheDocument();
    // 's1' is the id of the stop, which shows that the bloc chose the stop call and not the origin
    // call.
    expect(setAddressByPassenger).toHaveBeenCalledWith('s1', expect.anything());
    expect(screen.getByTestId('package-tracking-address')).toHaveTextContent('Stop 1');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    // No updated booking was delivered after the refusal, so the screen still holds null and
    // returns that.
    await expect(result()).resolves.toBeNull();
  });

  it('a finished stop has no Edit; a stop without packages shows the empty view', async () => {
    // The pair [true, 0] gives a finished stop with no packages, so one opening covers both the
    // missing button and the empty view.
    await open(lines(delivery(6, [[true, 0]]))[1]);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByTestId('packages-empty')).toBeInTheDocument();
  });
});
