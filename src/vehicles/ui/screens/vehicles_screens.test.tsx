/*
 * Checks the vehicles screen and the implements detail screen as the user sees them, through
 * roles, texts and dialogs. The vehicles screen runs with a real `VehiclesBloc` over a fake
 * repository, so the path from a tap through the bloc and back to the rows is covered. Replies are
 * asynchronous, so the tests wait with `settle` after mounting and after taps that start a request
 * or a navigation. The detail screen gets its groups through a hand-made route scope.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '@/core/database/box_models';
import { Implements } from '@/models/implements';
import { Vehicle } from '@/models/vehicle';
import { RouteScopeContext } from '@/res/navigator/route_context';
import type { RouteEntry } from '@/res/navigator/navigator_state';
import { OverlayHost, OverlayHostProvider, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { VehiclesBloc } from '@/vehicles/bloc/vehicles_bloc';
import type { VehiclesRepository } from '@/vehicles/api/vehicles_repository';
import { flattenCategories, VehicleImplementsDetailScreen } from './vehicle_implements_detail_screen';
import { enrollmentStatusOf, VehiclesScreen } from './vehicles_screen';
import { driverRegisterRoute } from '@/driver_register/routes';
import { spyOnRoute } from '@/test/route_spy';

/**
 * Built through `fromJson`, so the wire keys are exercised as well. `extra` is spread last and can
 * add or replace keys, such as the next enrolment form.
 */
const vehicle = (id: string, status: number | null, extra: Record<string, unknown> = {}) =>
  Vehicle.fromJson({ _id: id, plates: `P-${id}`, enrollment_status_cd: status, vehicle_type: { _id: 'type', name: 'Car' }, ...extra });

/**
 * Mounts the screen and returns the fake repository for counting calls. Without `deleteReply`, a
 * deletion answers with the list minus its first vehicle, whichever id was asked for.
 */
function mount(list: Vehicle[], deleteReply?: ApiResult<Vehicle[]>) {
  const repository = {
    getVehicles: vi.fn(async () => ApiResult.completed(list)),
    deleteVehicle: vi.fn(async () => deleteReply ?? ApiResult.completed(list.slice(1))),
  };
  // All three services are passed in, so the constructor takes none of them from the locator.
  const bloc = new VehiclesBloc({
    repository: repository as unknown as VehiclesRepository,
    vehicleSelectedDatabase: new VehicleSelectedDatabase(),
    timeShowVehicleSelectionDatabase: new TimeShowVehicleSelectionDatabase(),
  });
  // The same host goes to the provider and to the layer: the screen opens dialogs through the one
  // and the other draws them, where the queries can find them.
  const host = new OverlayHost();
  render(
    <BlocTreeProvider entries={[entry(VehiclesBloc, () => bloc)]}>
      <OverlayHostProvider host={host}>
        <VehiclesScreen />
      </OverlayHostProvider>
      <OverlayLayer host={host} />
    </BlocTreeProvider>,
  );
  return repository;
}

const settle = async () => {
  // Each round lets pending promises and a zero timer run inside `act`, so React applies the
  // resulting state. Several rounds are needed because one reply can start further work, such as a
  // form result that triggers a reload.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('the vehicles screen', () => {
  it('shows no delete icon with one vehicle, and one on every row with two', async () => {
    // One vehicle is below the screen's threshold of 2, so the delete icon must be missing
    // although the row itself is there.
    mount([vehicle('a', 3)]);
    await settle();
    expect(screen.getByText('P-a')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('deletes after the question; a refusal keeps the vehicle listed', async () => {
    const refused = new ApiErrorUnProcessableEntity('The vehicle is serving a trip');
    const repository = mount([vehicle('a', 3), vehicle('b', 2)], ApiResult.error(refused));
    await settle();
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
    // Rows follow the list order, so index 1 is the icon of vehicle b, which the repository call
    // below confirms.
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure to delete this vehicle?');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Accept' }));
    await settle();
    expect(repository.deleteVehicle).toHaveBeenCalledWith('b');
    // `getByRole` fails on more than one match, so this also proves that the question has closed
    // and only the refusal is open.
    expect(screen.getByRole('dialog')).toHaveTextContent('The vehicle is serving a trip');
    // Under the dialog, the list is as it was.
    expect(screen.getByText('P-b')).toBeInTheDocument();
  });

  it('reloads after the enrolment forms only when they hand back a value; a row without a step is no button', async () => {
    // The first opening, from the add button, closes with null; the second, from row a, hands back
    // an object. The order of the taps below must match these replies.
    const push = spyOnRoute(driverRegisterRoute).mockResolvedValueOnce(null).mockResolvedValueOnce({} as never);
    const repository = mount([vehicle('a', 1, { next_enrollment_form: { form: { _id: 'f1' } } }), vehicle('b', 3)]);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    // Once for each of StrictMode's two starts; the form closed without a value adds none.
    expect(repository.getVehicles).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'P-b' })).toBeNull();
    // Vehicle b has no next form, so its text sits in a plain element and the tap adds no push:
    // the count stays at 1.
    await userEvent.click(screen.getByText('P-b'));
    expect(push).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'P-a' }));
    await settle();
    // Index 1 is the second push, and its first argument is the `FormArguments` made from the
    // tapped row. The step must be set here, unlike for the add button.
    expect(push.mock.calls[1][0]).toMatchObject({ isVehicleForm: true });
    expect(push.mock.calls[1][0].step).not.toBeNull();
    // The two calls from the start plus one reload after the form handed back a value.
    expect(repository.getVehicles).toHaveBeenCalledTimes(3);
  });

  // The last two rows take the default branch: an unknown number and null both give an empty text
  // in the default text colour.
  it.each([
    [1, 'Incomplete registration', 0xff7edf6c],
    [2, 'Pending registration', 0xffff9800],
    [3, 'Registration completed', 0xff7edf6c],
    [4, 'Registration rejected', 0xfff44336],
    [-1, '', 0xff212121],
    [null, '', 0xff212121],
  ])('status %s reads %j', (status, text, color) => {
    expect(enrollmentStatusOf(status)).toEqual({ text, color });
  });
});

describe('the implements detail screen', () => {
  // The middle group has no categories, to show that it is skipped without breaking the order: 2 +
  // 0 + 3rd group's 1 makes the 3 items expected below.
  const groups = [
    Implements.fromJson({ _id: 'g1', implement_categories: [{ _id: 'c1', name: 'Bag' }, { _id: 'c2', name: 'Trunk' }] }),
    Implements.fromJson({ _id: 'g2' }),
    Implements.fromJson({ _id: 'g3', implement_categories: [{ _id: 'c3', name: 'Cash' }] }),
  ];

  it('lists every category in order, and a rebuild never doubles them', () => {
    expect(flattenCategories(groups).map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    // Only the name and arguments are filled in, hence the cast. The navigator can be null because
    // the detail screen never navigates.
    const route = { settings: { name: '/vehicleImplementsDetails', arguments: groups } } as unknown as RouteEntry;
    const view = (
      <RouteScopeContext.Provider value={{ navigator: null as never, route }}>
        <VehicleImplementsDetailScreen />
      </RouteScopeContext.Provider>
    );
    const { rerender } = render(view);
    rerender(view);
    expect(within(screen.getByRole('list', { name: 'Clothing details' })).getAllByRole('listitem')).toHaveLength(3);
    expect(flattenCategories([Implements.fromJson({})])).toEqual([]);
  });
});
