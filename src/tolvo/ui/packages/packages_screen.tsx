import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { RateArguments } from '@/booking/model/rate_arguments';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { dialableNumber } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { FabButton } from '@/widgets/buttons/fab_button';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { DriverPackagesBloc, ModeCancelDriverTolvo } from '@/tolvo/bloc/driver_packages_bloc';
import { PackageArgument, PackagePhotoArgument } from '@/tolvo/model/tolvo_arguments';
import { UpdateAddress, type StopItem } from '@/tolvo/model/tolvo_records';
import { courierCustomerFormAddress, tolvoWebAppUrl } from '@/tolvo/tolvo_settings';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { AdviseBeforeTakePhotoWidget } from '@/tolvo/ui/photos/advise_before_take_photo_widget';
import { showCancelReasonsSheet } from '@/tolvo/ui/widgets/cancel_reasons_driver_widget';
import { askCode } from '@/tolvo/ui/widgets/code_dialog';
import { TolvoImage } from '@/tolvo/ui/widgets/tolvo_image';
import { MapPackagesWidget } from './map_packages_widget';
import { opensPhotoDirectly, PackageItemRow, PackagesEmptyWidget } from './package_item_row';
import { BookingStatus } from '@/models/booking_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
const later = (action: () => void) => setTimeout(action, 100);
/** The reason that asks for a text of its own. */
const OTHER_REASON = 3;

/** The receiving customer of a stop. */
function ClientView({ stop }: { stop: StopItem }) {
  const customer = stop.customer;
  const name = customer?.name;
  const phone = customer?.phone;
  const call = () => {
    const number = dialableNumber(`${customer?.countryCode ?? ''}${phone ?? ''}`);
    const address = `tel:${number ?? ''}`;
    void (async () => {
      const launcher = platform().urlLauncher;
      if (number === null || !(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
      await launcher.launch(address);
    })().catch(report);
  };
  return (
    <div data-testid="customer-view">
      <hr style={{ border: 0, borderTop: '1px solid #EBEBEB' }} />
      <FuturaMediumText text={lang.customerTolvo} size={13} color={0xff9b9b9b} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FuturaMediumText text={name == null || name === '' ? lang.customerTolvoUnspecified : name} size={16} color={0xff212121} />
        {phone != null && phone !== '' && (
          <button type="button" aria-label="call customer" onClick={call} style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer' }}>
            <AssetIcon icon={VxIcons.callOutline} size={24} />
          </button>
        )}
      </div>
      {customer?.fiscalNumber != null && customer.fiscalNumber !== '' && (
        <FuturaMediumText text={`${lang.tolvoCustomerIdetification} ${customer.fiscalNumber}`} size={14} color={0xff9b9b9b} />
      )}
    </div>
  );
}

/** "/tolvoPackages": the packages of the origin or of one stop, and what the courier does with them. */
export function PackagesScreen() {
  const bloc = useBloc(DriverPackagesBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const routeArgument = useRouteArguments<unknown>();
  const [argumentState] = useState(() => (routeArgument instanceof PackageArgument ? routeArgument : null));
  const args = argumentState;
  const [, redraw] = useState(0);
  const [showWallet, setShowWallet] = useState(true);
  const [codeRequired, setCodeRequired] = useState(true);
  const codeRequiredRef = useRef(true);
  const selectedPackageId = useRef('');
  const busy = useRef(false);
  const loading = useNotifier(bloc.loading) === true;
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  const emptyList = useNotifier(bloc.emptyList) === true;
  const packages = useNotifier(bloc.packages) ?? [];
  const buttonText = useNotifier(bloc.buttonText) ?? '';
  const hasPending = useNotifier(bloc.hasPending) === true;
  const viewOnly = args?.viewOnly === true;
  codeRequiredRef.current = codeRequired;

  useConnectionErrorDialog(context, bloc);
  useBackHandler(() => {
    if (!bloc.viewOnly || loadingRef.current || scope === null) return;
    scope.navigator.removeRoute(scope.route, null);
  });

  useEffect(() => {
    let shown = true;
    const detach: (() => void)[] = [];
    const whileShown =
      <T,>(action: (value: T) => void) =>
      (value: T | null) => {
        if (shown && value !== null) action(value);
      };

    const goHome = (text: string) =>
      openDialog(context, text, { okPressed: () => later(() => AppNavigator.pushReplacementHome()) });
    const openCustomerForm = async (booking: Booking) => {
      const formUrl = booking.customerFormUrl;
      if (formUrl == null || formUrl === '' || booking.completedCustomerForm === true) return;
      const token = (await SharedPreferencesHelper.getSessionToken()) ?? '';
      const webApp = tolvoWebAppUrl();
      const address = courierCustomerFormAddress(formUrl, booking.id ?? '', token, webApp);
      if (address === null) return;
      later(() => void AppNavigator.pushWebView(new WebViewArguments(null, address, webApp)).catch(report));
    };
    const refreshStatus = (booking: Booking) => {
      switch (booking.status) {
        case BookingStatus.FINISHED:
          later(() => void AppNavigator.pushReplacementRateBooking(new RateArguments(booking, true, false)).catch(report));
          void openCustomerForm(booking).catch(report);
          return;
        case BookingStatus.PACKAGES_ON_BOARD:
          if (!bloc.viewOnly && scope !== null) scope.navigator.removeRoute(scope.route, booking);
          return;
        case BookingStatus.CANCELLED_BY_DRIVER:
          return goHome(lang.cancelBookingDriverSuccessfully);
        case BookingStatus.CANCELLED_BY_PASSENGER:
          return goHome(lang.cancelBookingPassengerSuccessfully);
        case BookingStatus.CANCELLED_BY_OPERATIONS:
          return goHome(lang.cancelBookingOpsSuccessfully);
        default:
          return;
      }
    };
    const showReasons = (mode: ModeCancelDriverTolvo, reasons: CancellationReasonBooking[]) =>
      void showCancelReasonsSheet(context, reasons, (code, text) => {
        const packageId = selectedPackageId.current;
        if (mode === ModeCancelDriverTolvo.BOOKING) void bloc.cancelByDriver(code);
        else if (packageId === '') return;
        // The text typed for the reason that asks for one is the pickup report's message.
        else if (mode === ModeCancelDriverTolvo.PICKUP) void bloc.cancelPickup(packageId, code, code === OTHER_REASON && text !== '' ? text : null);
        else void bloc.packageNotReceive(packageId, code);
      });

    detach.push(
      bloc.error.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.reasonsError.listen(whileShown((error) => openErrorDialog(context, error))),
      bloc.showWallet.listen(whileShown((value) => setShowWallet(value))),
      bloc.bookingUpdated.listen(whileShown(refreshStatus)),
      bloc.driverCancelled.listen(whileShown(refreshStatus)),
      bloc.passengerCancelled.listen(
        whileShown((booking) => {
          refreshStatus(booking);
          void SharedPreferencesHelper.setDriverAvailableReceiveBooking(true).catch(report);
        }),
      ),
      bloc.bookingReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.BOOKING, list))),
      bloc.pickupReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.PICKUP, list))),
      bloc.notReceivedReasons.listen(whileShown((list) => showReasons(ModeCancelDriverTolvo.DELIVERY, list))),
      bloc.packageUpdated.listen(whileShown((booking) => bloc.buildPackages(booking))),
      bloc.addressUpdated.listen(
        whileShown((booking) => {
          if (args === null) return;
          args.booking = booking;
          const stop = args.stopItem;
          if (stop.isOrigin) {
            const [lon, lat] = booking.originCoordinates?.coordinates ?? [];
            stop.address = booking.address ?? '';
            stop.latitude = typeof lat === 'number' ? lat : 0;
            stop.longitude = typeof lon === 'number' ? lon : 0;
            stop.secondaryAddress = booking.secondaryAddress ?? '';
          } else {
            const found = booking.stops?.find((s) => s.id === stop.id);
            if (found !== undefined) {
              stop.address = found.address ?? '';
              stop.latitude = found.lat ?? 0;
              stop.longitude = found.lon ?? 0;
              stop.secondaryAddress = found.secondaryAddress ?? '';
              stop.customer = found.customer;
            }
          }
          redraw((n) => n + 1);
        }),
      ),
    );
    if (args !== null) bloc.getArguments(args.booking, args.stopItem, args.viewOnly);
    if (bloc.checkin === null) void bloc.getCheckinModel().catch(report);
    return () => {
      shown = false;
      for (const off of detach) off();
      bloc.close();
    };
  }, [bloc, context, scope, args]);

  if (args === null) return <div data-testid="packages-screen" />;
  const stop = args.stopItem;
  const booking = bloc.booking ?? args.booking;

  const takePhoto = (pkg: Package) =>
    later(() => {
      void AppNavigator.pushTolvoPhotoPackage(new PackagePhotoArgument(bloc.booking ?? args.booking, pkg, false))
        .then((answer) => {
          if (answer instanceof Booking) bloc.buildPackages(answer);
        })
        .catch(report);
    });
  const askReasons = (pickup: boolean) => void (pickup ? bloc.getCancellationsReasonsPickup() : bloc.getCancellationsReasonsReceived());
  const packageClick = (pkg: Package) => {
    selectedPackageId.current = pkg.id ?? '';
    const status = bloc.booking?.status ?? BookingStatus.LOOKING_FOR_DRIVER;
    if (opensPhotoDirectly(status, pkg)) {
      takePhoto(pkg);
      return;
    }
    void modalBottomSheet<void>(
      context,
      (close) => (
        <AdviseBeforeTakePhotoWidget
          picking={status === BookingStatus.PICKING_UP_PACKAGES}
          onTakePhoto={() => {
            close();
            takePhoto(pkg);
          }}
          onNotDone={() => {
            close();
            askReasons(status === BookingStatus.PICKING_UP_PACKAGES);
          }}
        />
      ),
      { barrierDismissible: true, paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } } },
    );
  };

  const validateState = (pending: boolean) => {
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    void checkInternet(
      context,
      () => {
        const code = args.booking.pickupValidationCode;
        if (bloc.pendingCount === 0 && code != null && code !== '' && bloc.booking?.status === BookingStatus.PICKING_UP_PACKAGES && codeRequiredRef.current) {
          release();
          askCode(context, String(code), () => {
            codeRequiredRef.current = false;
            setCodeRequired(false);
            validateState(pending);
          });
          return;
        }
        if (pending) {
          release();
          openDialog(context, stop.isOrigin ? lang.pendingPackagesToPickupMessage : lang.pendingPackagesToDeliverMessage);
          return;
        }
        void bloc.updateState().catch(report).finally(release);
      },
      () => {
        release();
        validateState(pending);
      },
    ).catch((failure: unknown) => {
      release();
      report(failure);
    });
  };

  const cancel = () =>
    openDialog(context, lang.cancelBookingDriverAlert, { oneButton: false, okPressed: () => void bloc.getCancellationsReasons() });

  const editAddress = () =>
    void AppNavigator.pushWhereIGo(new WhereIGoArguments(true, true, null, lang.changePickupAddress))
      .then((chosen) => {
        if (!(chosen instanceof WhereIGoSelected)) return;
        void bloc.updateAddress(
          new UpdateAddress({ address: chosen.address, lat: chosen.lat, lon: chosen.lon, secondaryAddress: chosen.secondaryAddress }),
        );
      })
      .catch(report);

  return onlyBottomSafeArea(
    <div data-testid="packages-screen" style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <div style={{ height: '35dvh', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <MapPackagesWidget position={{ latitude: stop.latitude ?? 0, longitude: stop.longitude ?? 0 }} isOrigin={stop.isOrigin} booking={args.booking} showWallet={showWallet} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: viewOnly ? 0 : 80 }}>
        <div style={{ margin: 12, padding: 12, borderRadius: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <TolvoImage image={VxImages.flag} width={20} height={20} />
            <div style={{ flex: 1, minWidth: 0 }} data-testid="place-address">
              <FuturaMediumText text={stop.address} size={16} color={0xff4a4a4a} maxLines={2} />
              {stop.secondaryAddress !== '' && <FuturaMediumText text={stop.secondaryAddress} size={14} color={0xff9b9b9b} />}
            </div>
            {hasPending && (
              <span role="button" tabIndex={0} onClick={editAddress} style={{ color: argbToCss(0xff37ab20), cursor: 'pointer' }}>
                {lang.buttonEdit}
              </span>
            )}
          </div>
          {!stop.isOrigin && <ClientView stop={stop} />}
        </div>
        {emptyList ? (
          <PackagesEmptyWidget />
        ) : (
          <div role="list" aria-label={lang.packageTitle}>
            {packages.map((pkg, at) => (
              <div role="listitem" key={pkg.id ?? at}>
                <PackageItemRow
                  context={context}
                  bookingStatus={booking.status}
                  pkg={pkg}
                  index={at}
                  viewOnly={viewOnly}
                  onTap={() => packageClick(pkg)}
                  onCancel={(packageId, pickup) => {
                    selectedPackageId.current = packageId;
                    askReasons(pickup);
                  }}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      {viewOnly ? (
        <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 700 }}>
          <FabButton heroTag="back" label="back" icon={<AssetIcon icon={VxIcons.arrowBack} size={24} />} onPressed={() => scope?.navigator.removeRoute(scope.route, null)} />
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 80,
            backgroundColor: '#FFFFFF',
            boxShadow: '0 -2px 4px rgba(0,0,0,0.15)',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '0 16px',
            boxSizing: 'border-box',
            zIndex: 700,
          }}
        >
          <Button variant="outlined" onClick={cancel} sx={{ textTransform: 'none', borderRadius: '30px', color: '#7EDF6C', borderColor: '#7EDF6C', borderWidth: 2, px: 3, py: 1.5 }}>
            {lang.buttonCancel}
          </Button>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <FuturaMediumMaterialButton
              text={buttonText}
              textColor={0xff000000}
              backgroundColor={hasPending ? 0xff4cbb36 : 0xff7edf6c}
              onPressed={() => validateState(bloc.hasPending.value === true)}
              keyName="packages-main-button"
            />
          </div>
        </div>
      )}
      {loading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1100 }}>
          <LoadingTransparentWidget visible />
        </div>
      )}
    </div>,
  );
}
