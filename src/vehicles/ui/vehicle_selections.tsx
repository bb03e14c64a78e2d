/*
 * Draws the bottom sheet in which a driver picks a vehicle and, for its implement groups, up to
 * one category each, and confirms them together. `showVehicleSelections` opens it, and
 * `VehicleSelectionWidget` subscribes to the bloc, requests the list on mount and draws what
 * arrives. The selected vehicle and the shown groups live in the bloc, while the chosen categories
 * live in a ref of the widget. Accept packs both into one `VehicleSelection`; the bloc answers
 * through its `drivingVehicle` notifier on success and its `error` notifier on a refusal.
 * Unmounting closes the bloc.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import type { ImplementCategories, Implements } from '@/models/implements';
import type { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { VehiclesBloc } from '@/vehicles/bloc/vehicles_bloc';
import { VehicleSelection, VehiclesSelectionImplements } from '@/vehicles/model/vehicle_selection';
import { ImplementSelectionRow, VehicleSelectionRow } from './vehicle_rows';
import { vehicleImplementsDetailsRoute } from '@/vehicles/routes';

/**
 * Colours are numbers in alpha, red, green, blue order: 0xff7edf6c is fully opaque with red 7e,
 * green df and blue 6c. `argbToCss` converts them where a CSS value is needed.
 */
const ACCENT_GREEN = 0xff7edf6c;
const BLACK = 0xff000000;
const TEXT = 0xff212121;

/**
 * Looks the crash reporter up when a failure happens, not when the module loads.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The answer to a request to leave a sheet or dialog: true lets it close, false refuses. */
export async function dismiss(flag: boolean): Promise<boolean> {
  return flag;
}

/**
 * Opens the driving-vehicle sheet and returns at once. Not dismissible, only a confirmed
 * vehicle closes it; `completed` runs after it has closed that way.
 */
export function showVehicleSelections(
  context: ScreenContext,
  dismissible: boolean,
  { completed }: { completed?: () => void } = {},
): void {
  void modalBottomSheet<void>(
    context,
    (close) =>
      // Clear around the card, so that its rounded corners show.
      onlyBottomSafeArea(
        <VehicleSelectionWidget
          onConfirmed={() => {
            // The order matters: `completed` must find a navigator that no longer holds the sheet.
            close();
            completed?.();
          }}
        />,
        { color: Palette.transparent },
      ),
    {
      barrierDismissible: dismissible,
      backDismissible: dismissible,
      // Has to agree with the two flags above. If one of the three allowed closing, a sheet meant
      // to stay would have a way out.
      willPop: () => dismiss(dismissible),
      paper: {
        elevation: 0,
        'aria-label': lang.placeHolderVehicleSelected,
        // The card draws the white and the rounded corners; the sheet itself is clear.
        sx: { backgroundColor: 'transparent', boxShadow: 'none', maxHeight: '80vh', overflow: 'hidden' },
      },
    },
  );
}

/**
 * Gives null when there is no vehicle, no type or no implements on the type; an empty array stays
 * empty. Callers treat both as no groups.
 */
const groupsOf = (vehicle: Vehicle | null): Implements[] | null => vehicle?.vehicleType?.implements ?? null;

/** The sheet's content: the choosable vehicles, their implement groups and Accept. */
export function VehicleSelectionWidget({ onConfirmed }: { onConfirmed: () => void }) {
  const context = useScreenContext();
  const bloc = useBloc(VehiclesBloc);
  // Starts true, so the first render shows the spinner and not an empty list.
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  // Read by the Accept handler: two presses in one frame both see the first one's state.
  const loadingNow = useRef(true);
  const uploadingNow = useRef(false);
  // Group `_id` to its chosen category, in the order the groups were first chosen in.
  const chosen = useRef(new Map<string, ImplementCategories>());
  // The selected vehicle is read straight off the bloc and the choices sit in a ref, so changing
  // them causes no render by itself. Code that changes either must call this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const vehicles = useNotifier(bloc.vehicles) ?? [];
  const implementsList = useNotifier(bloc.implements) ?? [];
  // Lets the long-lived subscription reach the newest callback. As an effect dependency,
  // `onConfirmed` would close the bloc and load the list again whenever the parent passed a new
  // function.
  const latestConfirmed = useRef(onConfirmed);
  useEffect(() => {
    latestConfirmed.current = onConfirmed;
  });

  useEffect(() => {
    // Lowered by the cleanup, so loading and upload events that arrive after unmounting set no
    // state.
    let shown = true;
    // The highlight and its groups follow the list that arrives: the stored vehicle when it is
    // listed, else the first one when nothing usable is stored, else nothing.
    const highlight = () => {
      const list = bloc.vehicles.value ?? [];
      const stored = bloc.vehicleSelected;
      // Plates are the matching key, so a stored vehicle without them counts as none. With nothing
      // stored and a list of motorbike and car, the motorbike becomes the selection, and Accept
      // sends it even if the driver taps no row.
      if ((stored === null || stored.plates === null) && list.length > 0) {
        bloc.vehicleSelected = list[0];
        bloc.implements.value = groupsOf(list[0]);
      } else {
        // An unlisted vehicle remains the bloc's selection: stored plates `OLD 001` match no row
        // and leave the groups empty, but Accept still sends that vehicle's id.
        const listed = stored === null ? undefined : list.find((v) => v.plates === stored.plates);
        bloc.implements.value = listed === undefined ? [] : groupsOf(listed);
      }
      if (shown) redraw();
    };
    notNullListen(bloc.loading, (value) => {
      if (!shown) return;
      loadingNow.current = value ?? false;
      setLoading(loadingNow.current);
      // Runs after a failed load too. No new list need arrive then, and a list held from before
      // still gets its highlight.
      if (!loadingNow.current) highlight();
    });
    notNullListen(bloc.uploading, (value) => {
      if (!shown) return;
      // Also releases the lock that `accept` takes. After a refusal or a lost reply this goes back
      // to false, null counting as idle, and the button returns for another try.
      uploadingNow.current = value ?? false;
      setUploading(uploadingNow.current);
    });
    notNullListen(bloc.drivingVehicle, (vehicle) => {
      // A non-null vehicle means the selection was confirmed; the callback closes the sheet and
      // with it this widget.
      if (vehicle !== null) latestConfirmed.current();
    });
    notNullListen(bloc.error, (error) => {
      // Only a refusal carries a message to show the driver; other errors open no dialog here.
      if (error instanceof ApiErrorUnProcessableEntity) openDialog(context, error.mssg);
    });
    const onList = () => highlight();
    bloc.vehicles.addListener(onList);
    // Comes after the subscriptions, so that no change made by the request, the loading flag
    // included, is missed.
    void bloc.getDrivingVehicles();
    return () => {
      // Goes first, so anything set off by closing the bloc already finds the sheet gone.
      shown = false;
      bloc.vehicles.removeListener(onList);
      bloc.close();
    };
  }, [bloc, context]);

  const tapVehicle = (vehicle: Vehicle) => {
    bloc.vehicleSelected = vehicle;
    // The choices belong to the groups of the previous vehicle; kept, they would be sent along
    // with the new one.
    chosen.current.clear();
    bloc.implements.value = groupsOf(vehicle);
    redraw();
  };

  // A second tap in a group replaces the first, so a group holds at most one choice, and only a
  // vehicle tap clears it. The cast holds because groups without an id are never drawn.
  const tapCategory = (group: Implements, category: ImplementCategories) => {
    // Map.set keeps a replaced choice at its group's first place.
    chosen.current.set(group.id as string, category);
    redraw();
  };

  const accept = () => {
    // During loading the highlight is not settled yet, and during an upload a second request would
    // go out.
    if (loadingNow.current || uploadingNow.current) return;
    // Set at once rather than when the bloc reports the upload, so a second press in the same
    // frame is turned away.
    uploadingNow.current = true;
    // Follows the map's order: Big trunk and No cash become (`imp-moto-bags`, `ic-moto-big-trunk`)
    // and (`imp-moto-cash`, `ic-cash-0`). Choosing is optional, and no choice gives an empty
    // array.
    const entries = [...chosen.current].map(([groupId, category]) => new VehiclesSelectionImplements(groupId, category.id));
    void bloc.setImplements(new VehicleSelection(bloc.vehicleSelected?.id ?? null, entries));
  };

  const openDetails = () => {
    const groups = groupsOf(bloc.vehicleSelected);
    if (groups === null || groups.length === 0) return;
    // Until the detail screen is in the route table this fails like any unknown name.
    try {
      // The promise is not awaited, so the surrounding `try` sees only a push that throws at once;
      // a later rejection needs its own `catch`.
      void AppNavigator.push(vehicleImplementsDetailsRoute, groups).catch(report);
    } catch (failure) {
      report(failure);
    }
  };

  const selected = bloc.vehicleSelected;
  // Not filtered by id, unlike `groups` below, so the link and the details screen also count
  // groups that the sheet does not offer.
  const detailGroups = groupsOf(selected);
  // Every group and category offered carries its `_id`: the choice is keyed by them.
  const groups = implementsList.filter((g) => g.id !== null);

  return (
    <div
      data-testid="vehicle-selection"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '80vh',
        backgroundColor: argbToCss(0xffffffff),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '16px 16px 10px' }}>
        <FuturaMediumText text={lang.placeHolderVehicleSelected} color={TEXT} size={18} maxLines={3} textAlign="center" />
      </div>
      <Divider />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <CircularProgress sx={{ color: argbToCss(ACCENT_GREEN) }} aria-label={lang.loading} />
        </div>
      ) : (
        <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', padding: '10px 0' }}>
          <div style={{ padding: '0 16px 6px' }}>
            <FuturaMediumText text={lang.placeHolderVehicleSelectedDetailImplementsTitle} color={TEXT} size={16} />
          </div>
          <div role="list" aria-label={lang.placeHolderVehicleSelectedDetailImplementsTitle} style={rowList(120)}>
            {vehicles.map((vehicle, at) => (
              <div role="listitem" key={`${vehicle.id ?? ''}-${at}`}>
                <VehicleSelectionRow
                  item={new SingleSelectedListItem(selected !== null && selected.plates === vehicle.plates, vehicle)}
                  onTap={() => tapVehicle(vehicle)}
                />
              </div>
            ))}
          </div>
          {groups.map((group) => (
            <div key={group.id} style={{ paddingTop: 10 }}>
              <div style={{ padding: '0 16px 6px' }}>
                <FuturaMediumText text={group.placeholder} color={TEXT} size={16} />
              </div>
              <div role="list" aria-label={group.placeholder ?? ''} style={rowList(100)}>
                {(group.implementCategories ?? [])
                  .filter((c) => c.id !== null)
                  .map((category) => (
                    <div role="listitem" key={category.id}>
                      <ImplementSelectionRow
                        item={new SingleSelectedListItem(chosen.current.get(group.id as string)?.id === category.id, category)}
                        onTap={() => tapCategory(group, category)}
                      />
                    </div>
                  ))}
              </div>
            </div>
          ))}
        </div>
      )}
      <Divider />
      {detailGroups !== null && detailGroups.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <FuturaMediumFlatButton
            text={lang.placeHolderVehicleSelectedDetailImplements}
            color={ACCENT_GREEN}
            size={16}
            textAlign="center"
            onPressed={openDetails}
          />
        </div>
      )}
      <div style={{ display: 'grid', padding: '10px 16px 16px' }}>
        {uploading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: argbToCss(ACCENT_GREEN) }} aria-label={lang.loading} />
          </div>
        ) : (
          <FuturaMediumMaterialButton
            text={lang.buttonAccept}
            textColor={BLACK}
            backgroundColor={ACCENT_GREEN}
            onPressed={accept}
            radius={8}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The fixed height keeps a long list on one line that scrolls sideways, while the card scrolls
 * vertically. `as const` preserves literal types such as 'flex', which the style prop requires.
 */
const rowList = (height: number) =>
  ({ display: 'flex', overflowX: 'auto', height, padding: '0 12px', alignItems: 'stretch' }) as const;
