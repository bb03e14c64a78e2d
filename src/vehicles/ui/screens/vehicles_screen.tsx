/*
 * Lists the driver's vehicles and leads to the enrolment forms and to deletion. The screen holds
 * no list of its own: it draws what `VehiclesBloc` publishes in `vehicles`, so loading, refreshing
 * and deleting all reach the rows through that notifier. Failures arrive through the bloc's
 * `error` notifier and open a dialog. The only local state is the pull-to-refresh flag, raised by
 * the gesture and lowered by the next published list.
 */
import IconButton from '@mui/material/IconButton';
import { Fragment, useEffect, useState, type CSSProperties } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { getVehicleImplements } from '@/core/extensions/string_extension';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import { FormArguments } from '@/driver_register/model/form_arguments';
import { lang } from '@/generated/l10n';
import type { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import type { AppImage } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { PullToRefresh } from '@/widgets/behaviour/pull_to_refresh';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { Palette, white } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { VehiclesBloc } from '@/vehicles/bloc/vehicles_bloc';
import { driverRegisterRoute } from '@/driver_register/routes';

/**
 * The low 24 bits are red, green and blue, so 0xff7edf6c draws as rgb(126, 223, 108). Statuses 1
 * and 3 share this green and differ only in their text.
 */
const GREEN = 0xff7edf6c;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
/**
 * This is the icon button's accessible name. It is a fixed string rather than a `lang` text, and
 * the tests find the button by it.
 */
const DELETE_LABEL = 'Delete';

/**
 * Returns a copy with the wanted size, because the asset constants are shared and must not be
 * changed in place. A network image is passed through as it is, without the size.
 */
function sized(image: AppImage, width: number, height: number): AppImage {
  return image.kind === 'network' ? image : { ...image, width, height };
}

/**
 * The platform is looked up when a failure is reported, not when the module loads, so importing
 * this screen doesn't need the platform to be set up.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The text and colour of an enrolment status; any other status has no text. */
export function enrollmentStatusOf(status: number | null): { text: string; color: number } {
  switch (status) {
    case 1:
      return { text: lang.formVehicleIncomplete, color: GREEN };
    case 2:
      return { text: lang.formVehiclePending, color: ORANGE };
    case 3:
      return { text: lang.formVehicleComplete, color: GREEN };
    case 4:
      return { text: lang.formVehicleRejected, color: RED };
    // Null lands here too, as does a status such as -1. The empty text leaves the row's status
    // line blank rather than failing on a code the screen doesn't know.
    default:
      return { text: '', color: Palette.text };
  }
}

/** One vehicle: its type's picture, name, plates and enrolment state, and the delete icon when allowed. */
export function VehicleRow({
  vehicle,
  canDelete,
  onTap,
  onDelete,
}: {
  vehicle: Vehicle;
  /**
   * Decided by the screen from the length of the whole list; the row can't tell on its own.
   */
  canDelete: boolean;
  onTap: (vehicle: Vehicle) => void;
  onDelete: (vehicle: Vehicle) => void;
}) {
  // A vehicle without a type, or whose type has no id, falls back to the `walkOn` picture below,
  // so the picture column is never empty for lack of a type.
  const typeId = vehicle.vehicleType?.id ?? null;
  const status = enrollmentStatusOf(vehicle.enrollmentStatus);
  const content = (
    <>
      <span style={{ width: 60, height: 48, display: 'flex', flexShrink: 0 }}>
        <AssetImage image={sized(typeId === null ? VxImages.walkOn : getVehicleImplements(typeId), 60, 48)} />
      </span>
      <span style={{ minWidth: 0 }}>
        <FuturaMediumText text={vehicle.vehicleType?.name ?? ''} color={Palette.text} size={16} maxLines={1} />
        <FuturaLightText text={vehicle.plates} color={Palette.textDark} size={15} maxLines={1} />
        <span data-testid="vehicle-status">
          <FuturaLightText text={status.text} color={status.color} size={14} maxLines={1} />
        </span>
      </span>
    </>
  );
  // Shared by the button and the plain variant so both lay out alike. `minWidth: 0` lets the flex
  // item shrink below its text width; without it long plates would push the delete icon aside
  // instead of being cut to one line.
  const body: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      {/* Only a vehicle with a step left to fill has somewhere to go; the others are plain rows. */}
      {vehicle.nextEnrollmentForm !== null ? (
        <button
          type="button"
          onClick={() => onTap(vehicle)}
          aria-label={vehicle.plates ?? ''}
          style={{ ...body, background: 'none', border: 0, padding: 0, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
        >
          {content}
        </button>
      ) : (
        <div data-testid="vehicle-row-body" style={body}>
          {content}
        </div>
      )}
      {canDelete && (
        <IconButton aria-label={DELETE_LABEL} onClick={() => onDelete(vehicle)}>
          <AssetIcon icon={VxIcons.delete} size={24} />
        </IconButton>
      )}
    </div>
  );
}

/** The driver's vehicles: pull to refresh, add one, continue an enrolment, delete while two or more are listed. */
export function VehiclesScreen() {
  const bloc = useBloc(VehiclesBloc);
  const context = useScreenContext();
  // The fallback keeps the `length` and `map` calls below valid if the notifier holds no value.
  const vehicles = useNotifier(bloc.vehicles) ?? [];
  const loading = useNotifier(bloc.loading) === true;
  const [refreshing, setRefreshing] = useState(false);

  // The listeners are attached before the request starts, so an early error or list is not missed.
  // The cleanup removes both; without it a second run of the effect would open two dialogs for one
  // error.
  useEffect(() => {
    // The notifier can also pass an empty value, which must not open a dialog.
    const stopErrors = bloc.error.listen((error) => error && openErrorDialog(context, error));
    const endRefresh = bloc.vehicles.listen(() => setRefreshing(false));
    void bloc.getVehicles();
    return () => {
      stopErrors();
      endRefresh();
    };
  }, [bloc, context]);

  // Opens the forms and waits for them to close. A failed navigation is reported and then treated
  // like a form closed without a value, so no rejection escapes from the callers, which don't
  // await this.
  const register = async (args: FormArguments) => {
    const result = await AppNavigator.push(driverRegisterRoute, args).catch((failure: unknown) => {
      report(failure);
      return null;
    });
    // Any value handed back means the list may have changed and is loaded again; null and
    // undefined leave it as it is.
    if (result !== null && result !== undefined) void bloc.getVehicles();
  };

  const onTap = (vehicle: Vehicle) => {
    // `VehicleRow` offers the tap only for a vehicle with a next form; the check here also narrows
    // the type for `FormArguments`. The add button passes null in the same place, so it starts
    // without a step.
    if (vehicle.nextEnrollmentForm !== null) void register(new FormArguments(true, vehicle.nextEnrollmentForm));
  };

  // Nothing is sent until the question is accepted. The bloc then publishes the vehicles left, so
  // no separate reload is needed here.
  const onDelete = (vehicle: Vehicle) => {
    openDialog(context, lang.formVehicleDelete, {
      oneButton: false,
      // A vehicle without an id can't be named to the server, so accepting then does nothing.
      okPressed: () => vehicle.id !== null && void bloc.deleteVehicle(vehicle.id),
    });
  };

  // With 0 or 1 vehicles no row gets a delete icon; with 2 both do. After one of the two is
  // deleted, the published list of 1 removes the icon from the remaining row.
  const canDelete = vehicles.length >= 2;
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff', position: 'relative' }}>
      {appBarLight(lang.textItemDrawerVehicles)}
      <PullToRefresh
        label={lang.textItemDrawerVehicles}
        refreshing={refreshing}
        onRefresh={() => {
          // Raised before the request so the gesture shows at once; the listener on `vehicles`
          // lowers it.
          setRefreshing(true);
          void bloc.getVehicles();
        }}
      >
        <ul aria-label={lang.textItemDrawerVehicles} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {vehicles.map((vehicle, at) => (
            <Fragment key={vehicle.id ?? at}>
              {at > 0 && <li aria-hidden style={{ height: 1, background: '#e0e0e0', margin: '0 16px' }} />}
              <li>
                <VehicleRow vehicle={vehicle} canDelete={canDelete} onTap={onTap} onDelete={onDelete} />
              </li>
            </Fragment>
          ))}
        </ul>
      </PullToRefresh>
      <div style={{ padding: 16 }}>
        <FuturaMediumMaterialButton text={lang.buttonAdd} textColor={white()} onPressed={() => void register(new FormArguments(true, null))} />
      </div>
      {loading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingWidget visible />
        </div>
      )}
    </main>
  );
}
