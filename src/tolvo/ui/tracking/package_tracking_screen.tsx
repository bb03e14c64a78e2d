/*
 * Shows one line of a tracked delivery, either the origin or a stop, with its map, address and
 * packages, and lets the user change the address while the line is unfinished. The StopItem from
 * the route arguments is shared and mutable: an address change goes through the picker to the
 * bloc, and the booking that comes back is copied into that same object. Local state then makes
 * React draw the new values. The last returned booking is kept until the user goes back, when it
 * becomes the result of the route.
 */
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { useBackHandler, useRouteArguments } from '@/res/navigator/route_context';
import { SizedImage } from '@/widgets/images/sized_image';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightTransparentWithoutTitle } from '@/widgets/layout/app_bars';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { Palette } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { TolvoTrackingPackageBloc } from '@/tolvo/bloc/tolvo_tracking_package_bloc';
import { StopItem, UpdateAddress } from '@/tolvo/model/tolvo_records';
import { MapPackagesWidget } from '@/tolvo/ui/packages/map_packages_widget';
import { PackagesEmptyWidget } from '@/tolvo/ui/packages/package_item_row';
import { PackageTrackingRow } from './tracking_rows';
import { whereIGoRoute } from '@/where_i_go/routes';

/**
 * Several calls below are started without being awaited; their rejections end here instead of
 * staying unhandled.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The line after an address change: the origin from the booking itself, a stop from its entry. */
export function followReturnedBooking(line: StopItem, booking: Booking): void {
  // The origin has no entry among the stops, so its values come from the top level of the booking.
  // Coordinates are stored longitude first: [-74.0721, 4.6019] becomes latitude 4.6019 and
  // longitude -74.0721. Missing or non-numeric parts become 0, and a missing address becomes an
  // empty string.
  if (line.isOrigin) {
    const [longitude, latitude] = booking.originCoordinates?.coordinates ?? [];
    line.address = booking.address ?? '';
    line.latitude = typeof latitude === 'number' ? latitude : 0;
    line.longitude = typeof longitude === 'number' ? longitude : 0;
    line.secondaryAddress = booking.secondaryAddress ?? '';
    return;
  }
  // Stops are matched by id, not by position. If the booking has no stop with this id, the line
  // keeps its old values.
  const stop = (booking.stops ?? []).find((candidate) => candidate.id === line.id);
  if (stop === undefined) return;
  line.address = stop.address ?? '';
  line.latitude = stop.lat ?? 0;
  line.longitude = stop.lon ?? 0;
  line.secondaryAddress = stop.secondaryAddress ?? '';
}

/** "/tolvoPackagesTracking": one stop of the tracked delivery, its address and packages. */
export function PackageTrackingScreen() {
  const argument = useRouteArguments<unknown>();
  // The check sits in its own component because hooks may not be called conditionally:
  // PackageTracking is mounted only with a real StopItem and can run its hooks freely.
  if (!(argument instanceof StopItem)) return null;
  return <PackageTracking stopItem={argument} />;
}

function PackageTracking({ stopItem }: { stopItem: StopItem }) {
  const bloc = useBloc(TolvoTrackingPackageBloc);
  const context = useScreenContext();
  const loading = useNotifier(bloc.loading) === true;
  const [showWallet, setShowWallet] = useState(true);
  // The map position is a separate state value because the line is changed in place, and React
  // does not notice a mutation. A missing coordinate counts as 0.
  const [point, setPoint] = useState({ latitude: stopItem.latitude ?? 0, longitude: stopItem.longitude ?? 0 });
  // Raising this counter forces a render. The address texts are read straight from `stopItem`,
  // whose identity stays the same after a change.
  const [, setVersion] = useState(0);
  // Holds the latest booking returned by an address change, or null while there has been none. A
  // ref is enough, as nothing on the screen is drawn from it.
  const booking = useRef<Booking | null>(null);

  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    // Cleared in the cleanup, so a listener that is still called afterwards touches neither the
    // state nor the dialogs.
    let shown = true;
    const detach = [
      bloc.error.listen((error) => {
        if (shown && error !== null) openErrorDialog(context, error);
      }),
      bloc.showWallet.listen((value) => {
        if (shown && value !== null) setShowWallet(value);
      }),
      bloc.updatedBooking.listen((updated) => {
        // The line must be updated before `setPoint`, which reads the new coordinates from it.
        // Null means there is no answer, and leaves both the line and the kept booking as they
        // are.
        if (!shown || updated === null) return;
        booking.current = updated;
        followReturnedBooking(stopItem, updated);
        setPoint({ latitude: stopItem.latitude ?? 0, longitude: stopItem.longitude ?? 0 });
        setVersion((n) => n + 1);
      }),
    ];
    // `updateAddress` is later called with the new address alone, so the bloc has to know
    // beforehand which line it belongs to.
    bloc.stopItem = stopItem;
    // A check-in the bloc already has is not loaded again when the screen opens another time.
    if (!bloc.hasCheckin) void bloc.getCheckinModel().catch(report);
    return () => {
      shown = false;
      for (const off of detach) off();
      // Each opening starts without the last one's answer.
      bloc.updatedBooking.clear();
    };
  }, [bloc, context, stopItem]);

  // The toolbar button and the system back action share this handler, so both return the same
  // result: the updated booking, or null if no change succeeded.
  const onBackPressed = () => AppNavigator.back({ arguments: booking.current });
  useBackHandler(onBackPressed);

  const editAddress = async () => {
    const chosen = await AppNavigator.push(whereIGoRoute, new WhereIGoArguments(true, true, null, lang.changePickupAddress));
    // Leaving the picker without a choice gives some other value, and the edit ends here with no
    // request sent.
    if (!(chosen instanceof WhereIGoSelected)) return;
    await bloc.updateAddress(
      new UpdateAddress({ address: chosen.address, lat: chosen.lat, lon: chosen.lon, secondaryAddress: chosen.secondaryAddress }),
    );
  };

  // A line without a package list is treated like one with an empty list and shows the empty view.
  const packages = stopItem.packages ?? [];
  // Stacking is set by z-index: the app bar lies over the map at 1000 and the loader over both at
  // 1100. While nothing loads, the loader's layer drops to -1 and ignores the pointer, otherwise
  // it would cover the buttons. A package without an id is keyed by its place in the list.
  return (
    <div data-testid="package-tracking" style={{ position: 'relative', width: '100%', height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <div style={{ height: '35dvh', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <MapPackagesWidget position={point} isOrigin={stopItem.isOrigin} booking={null} showWallet={showWallet} />
        </div>
        <div data-testid="package-tracking-address" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', boxShadow: '0 1px 4px rgba(0,0,0,.12)' }}>
          <SizedImage image={VxImages.flag} size={20} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <FuturaMediumText text={stopItem.address} size={16} maxLines={2} color={Palette.text} />
            {stopItem.secondaryAddress !== '' && <FuturaLightText text={stopItem.secondaryAddress} size={14} color={Palette.textGrey} />}
          </div>
          {stopItem.finished !== true && (
            <Button variant="text" onClick={() => void editAddress().catch(report)} sx={{ textTransform: 'none', color: argbToCss(Palette.green) }}>
              {lang.buttonEdit}
            </Button>
          )}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {packages.length > 0 ? (
          packages.map((item, at) => <PackageTrackingRow key={item.id ?? at} package={item} index={at} isOrigin={stopItem.isOrigin} />)
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PackagesEmptyWidget />
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 }}>{appBarLightTransparentWithoutTitle({ onPressed: onBackPressed })}</div>
      <div style={{ position: 'absolute', inset: 0, zIndex: loading ? 1100 : -1, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingTransparentWidget visible={loading} />
      </div>
    </div>
  );
}
