/*
 * Renders the identification card inside a bloc tree whose two stores are stubs, then checks what
 * it draws and what unmounting leaves in the bloc. `mount` builds the bloc itself and hands it
 * back, so a test can look at its notifiers as well as at the screen. The stubs answer
 * asynchronously, so a text that depends on them has to be awaited before anything else is
 * asserted.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import type { CheckinDatabaseModel, VehicleSelectedDatabase } from '@/core/database/box_models';
import { loadLocale } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { Vehicle } from '@/models/vehicle';
import { DriverIDBloc } from '@/tolvo/bloc/driver_id_bloc';
import { DriverIDScreen } from './driver_id_screen';

// The assertions compare English texts such as "Plate: ", so the locale must be loaded before the
// first render.
beforeAll(() => loadLocale('en'));

function mount(checkin: CheckinModel | null, vehicle: Vehicle | null) {
  // The stubs supply `getChildBox` alone, hence the double casts to pass them as whole stores.
  const bloc = new DriverIDBloc({
    checkinStore: { getChildBox: async () => checkin } as unknown as CheckinDatabaseModel,
    vehicleStore: { getChildBox: async () => vehicle } as unknown as VehicleSelectedDatabase,
  });
  const view = render(
    <BlocTreeProvider entries={[entry(DriverIDBloc, () => bloc)]}>
      <DriverIDScreen />
    </BlocTreeProvider>,
  );
  return { bloc, view };
}
const fixed = () => screen.getByText('User Allied Tolvo');

describe('DriverIDScreen', () => {
  it('without a stored record or vehicle shows only the fixed texts', async () => {
    mount(null, null);
    await waitFor(() => expect(fixed()).toBeInTheDocument());
    expect(screen.getByText(/Non-transferable and personal identification document/)).toBeInTheDocument();
    expect(screen.queryByTestId('driver-id-name')).toBeNull();
    expect(screen.queryByTestId('driver-id-plate')).toBeNull();
  });

  it('with a profile and a vehicle shows the name, the number and the plate', async () => {
    const checkin = CheckinModel.fromJson({ profile: { _id: 'd1', name: 'Diego Rojas', fiscal_number: '80123456' } });
    mount(checkin, Vehicle.fromJson({ _id: 'v1', plates: 'KLM 482' }));
    // This query waits for the stored data; the `getBy` queries after it do not wait and rely on
    // the profile being drawn by then.
    expect(await screen.findByText('Plate: KLM 482')).toBeInTheDocument();
    expect(screen.getByTestId('driver-id-name')).toHaveTextContent('Diego Rojas');
    expect(screen.getByTestId('driver-id-fiscal-number')).toHaveTextContent('80123456');
  });

  it('closing the card empties the profile and keeps the vehicle', async () => {
    const checkin = CheckinModel.fromJson({ profile: { _id: 'd1', name: 'Diego Rojas' } });
    const { bloc, view } = mount(checkin, Vehicle.fromJson({ _id: 'v1', plates: 'KLM 482' }));
    await screen.findByText('Plate: KLM 482');
    // As a screen that recorded its listeners on both.
    bloc.profile.listen(() => undefined);
    bloc.vehicle.listen(() => undefined);
    // Unmounting runs the screen's effect cleanup, which is what calls `bloc.close()`.
    view.unmount();
    await waitFor(() => expect(bloc.profile.value).toBeNull());
    expect(bloc.vehicle.value?.plates).toBe('KLM 482');
  });
});
