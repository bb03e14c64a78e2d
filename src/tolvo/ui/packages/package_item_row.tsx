/*
 * Draws one package of a place as a tappable row and derives from the booking status and the
 * package state what the row permits. isRowActive decides the tap, the strip and the report link,
 * while stateColor and rowPhoto choose what is displayed. opensPhotoDirectly serves the packages
 * screen, which calls it when a tap arrives to choose between the photo and the advice sheet. The
 * row changes no booking data: taps and confirmed reports go up through onTap and onCancel.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { nameState, sizeName } from '@/core/extensions/place_extension';
import { lang } from '@/generated/l10n';
import type { Package } from '@/models/package';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { ReadMoreText } from '@/widgets/behaviour/read_more_text';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { PackageIndicationArgument } from '@/tolvo/model/tolvo_arguments';
import { TolvoImage } from '@/tolvo/ui/widgets/tolvo_image';
import { tolvoPackageIndicationsRoute } from '@/tolvo/routes';
import { BookingStatus } from '@/models/booking_status';
import { PackageStatus } from '@/models/package_status';

/**
 * Colours here are ARGB numbers with the alpha in the top byte; argbToCss turns this one into
 * '#f44336'.
 */
const RED = 0xfff44336;
const GREEN = 0xff7edf6c;
const GREY = 0xff9b9b9b;

/** Whether the courier may act on the package in the booking's status. */
export function isRowActive(bookingStatus: number | null | undefined, pkg: Package, viewOnly: boolean): boolean {
  // A missing booking status counts as LOOKING_FOR_DRIVER and a missing package state as
  // WAITING_FOR_PICKUP. Neither closed case below matches that pair, so such a row is active
  // unless viewOnly is set.
  const status = bookingStatus ?? BookingStatus.LOOKING_FOR_DRIVER;
  const state = pkg.statusCd ?? PackageStatus.WAITING_FOR_PICKUP;
  if (viewOnly) return false;
  // During pickup a package is closed once it is collected or reported as not collected.
  // NOT_RECEIVED is left out on purpose of the condition, so booking 5 with package 4 stays
  // active.
  if (status === BookingStatus.PICKING_UP_PACKAGES && (state === PackageStatus.COLLECTED || state === PackageStatus.NOT_COLLECTED)) return false;
  // This is a numeric range, so it depends on the order of the PackageStatus values: in booking 7
  // the states 2, 4 and 5 close the row and 1 does not. A new state numbered inside the range
  // would close it too.
  if (status === BookingStatus.DELIVERING && state >= PackageStatus.DELIVERED && state <= PackageStatus.RETURNED) return false;
  return true;
}

/** A tap that goes straight to the photo, without the advice first. */
export function opensPhotoDirectly(bookingStatus: number | null | undefined, pkg: Package): boolean {
  const status = bookingStatus ?? BookingStatus.LOOKING_FOR_DRIVER;
  const state = pkg.statusCd ?? PackageStatus.WAITING_FOR_PICKUP;
  // Takes the two closed cases of isRowActive and adds NOT_RECEIVED in any booking status. Booking
  // 5 with package 4 is therefore both active and direct, while booking 5 with package 1 is direct
  // but inactive. View-only plays no part here, because the row already holds back the tap in that
  // mode.
  return state === PackageStatus.NOT_RECEIVED || (status === BookingStatus.PICKING_UP_PACKAGES && (state === PackageStatus.COLLECTED || state === PackageStatus.NOT_COLLECTED)) || (status === BookingStatus.DELIVERING && state >= PackageStatus.DELIVERED && state <= PackageStatus.RETURNED);
}

export function stateColor(state: number | null | undefined): number {
  // A null state is coloured as waiting for pickup, and a number without a case of its own falls
  // to the same default colour.
  switch (state ?? PackageStatus.WAITING_FOR_PICKUP) {
    case PackageStatus.COLLECTED:
      return 0xff0097a7;
    case PackageStatus.DELIVERED:
      return 0xff34d122;
    case PackageStatus.NOT_COLLECTED:
    case PackageStatus.NOT_RECEIVED:
    case PackageStatus.RETURNED:
      return RED;
    default:
      return 0xfff8b133;
  }
}

/** The photo of the package for the booking's status; null for the placeholder. */
export function rowPhoto(bookingStatus: number | null | undefined, pkg: Package): string | null {
  // Each of the two working statuses has its own photo: 7 takes the delivered one and 5 the
  // picked-up one. Any other status gives null, so booking 6 shows the placeholder even when a
  // picked-up URL exists.
  const url = bookingStatus === BookingStatus.DELIVERING ? pkg.deliveredPhotoUrl : bookingStatus === BookingStatus.PICKING_UP_PACKAGES ? pkg.pickedUpPhotoUrl : null;
  // An empty URL counts as missing. Passed on as it is, it would reach the img element instead of
  // selecting the placeholder.
  return url == null || url === '' ? null : url;
}

/**
 * Has three outcomes: the placeholder for a null URL, a warning sign once loading has failed, and
 * otherwise the image itself.
 */
function PhotoCard({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // The failure belongs to one URL. Without this reset, a photo that replaces a broken one would
  // stay hidden behind the warning sign.
  useEffect(() => setFailed(false), [url]);
  return (
    <div style={{ width: 80, height: 80, borderRadius: 6, overflow: 'hidden', flexShrink: 0, backgroundColor: '#F2F2F2', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === null ? (
        <div data-testid="package-photo-missing">
          <TolvoImage image={VxImages.missingPhoto} width={80} height={80} fit="cover" />
        </div>
      ) : failed ? (
        <span role="img" aria-label="error" style={{ color: argbToCss(RED), fontSize: 24 }}>
          ⚠
        </span>
      ) : (
        <img src={url} alt="" data-testid="package-photo" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

export interface PackageItemRowProps {
  context: ScreenContext;
  bookingStatus: number | null;
  pkg: Package;
  index: number;
  viewOnly: boolean;
  onTap: () => void;
  /**
   * Called after the courier confirms the dialog, with pickup true when the booking is in
   * PICKING_UP_PACKAGES and false in any other status.
   */
  onCancel: (packageId: string, pickup: boolean) => void;
}

/** One package of the place: its state, photo, size, order number, notes and the report link. */
export function PackageItemRow({ context, bookingStatus, pkg, index, viewOnly, onTap, onCancel }: PackageItemRowProps) {
  const active = isRowActive(bookingStatus, pkg, viewOnly);
  const picking = bookingStatus === BookingStatus.PICKING_UP_PACKAGES;
  // View-only is tested first, so it turns the strip white whatever the states are. Otherwise red
  // marks a row that still takes action and green one that does not.
  const strip = viewOnly ? 0xffffffff : active ? RED : GREEN;
  // Asks for confirmation before anything is reported; the wording and the flag passed to onCancel
  // both follow from picking, so they cannot disagree.
  const report = () =>
    openDialog(context, picking ? lang.cancelPickupPackageAlert : lang.cancelDeliverPackageAlert, {
      oneButton: false,
      okPressed: () => {
        // onCancel needs an id to name the package, so for a null or empty one the confirmation
        // ends without a report.
        if (pkg.id != null && pkg.id !== '') onCancel(pkg.id, picking);
      },
    });
  return (
    <div>
      {index === 0 && (
        <div style={{ padding: '12px 16px 4px' }}>
          <FuturaMediumText text={lang.packageTitle} size={20} color={0xff212121} />
        </div>
      )}
      <div
        data-testid="package-row"
        data-active={active}
        data-strip={argbToCss(strip)}
        style={{ display: 'flex', backgroundColor: '#FFFFFF', borderRight: `4px solid ${argbToCss(strip)}` }}
      >
        <ButtonBase
          component="div"
          aria-label={pkg.reference ?? lang.labelWithoutPackageId}
          aria-disabled={!active}
          disableRipple={!active}
          onClick={() => {
            // The check is needed here because ButtonBase is rendered as a div: aria-disabled
            // informs assistive technology but lets the click through.
            if (active) onTap();
          }}
          sx={{ flex: 1, display: 'block', textAlign: 'left', p: 2 }}
        >
          <div style={{ textAlign: 'right' }}>
            <FuturaMediumText text={nameState(pkg)} size={14} color={stateColor(pkg.statusCd)} textAlign="right" />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0' }}>
            <PhotoCard url={rowPhoto(bookingStatus, pkg)} />
            <AssetIcon icon={VxIcons.packageSize} size={24} />
            <FuturaMediumText text={sizeName(pkg)} size={14} color={0xff212121} />
          </div>
          {bookingStatus !== null && bookingStatus >= BookingStatus.PICKING_UP_PACKAGES && bookingStatus <= BookingStatus.DELIVERING && (
            <div data-testid="package-order-number">
              <FuturaMediumText text={lang.packageShippingCode} size={13} color={GREY} />
              <FuturaMediumText text={pkg.reference ?? lang.labelWithoutPackageId} size={16} color={0xff212121} maxLines={3} />
            </div>
          )}
          {pkg.annotations != null && pkg.annotations !== '' && (
            <FuturaMediumText text={pkg.annotations} size={16} color={RED} maxLines={10} />
          )}
          <FuturaMediumText text={lang.packageIndications} size={13} color={GREY} />
          <div onClick={(e) => e.stopPropagation()}>
            <ReadMoreText
              text={pkg.indications ?? ''}
              onReadMore={() => void AppNavigator.push(tolvoPackageIndicationsRoute, PackageIndicationArgument.of(pkg)).catch(() => undefined)}
            />
          </div>
          {active && pkg.statusCd !== PackageStatus.NOT_RECEIVED && (
            <div style={{ textAlign: 'right', marginTop: 8 }}>
              <span
                role="button"
                tabIndex={0}
                onClick={(e) => {
                  // The link lies inside the tappable row. Without stopping the event, one click
                  // would open the report dialog and also run onTap.
                  e.stopPropagation();
                  report();
                }}
                style={{ color: argbToCss(GREEN), textDecoration: 'underline', cursor: 'pointer' }}
              >
                {picking ? lang.buttonPackageNotReceive : lang.buttonPackageNotDelivery}
              </span>
            </div>
          )}
        </ButtonBase>
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid #EBEBEB' }} />
    </div>
  );
}

/** A place without packages. */
export function PackagesEmptyWidget() {
  return (
    <div data-testid="packages-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, gap: 12 }}>
      <TolvoImage image={VxImages.emptyPackages} width={120} height={120} />
      <FuturaMediumText text={lang.emptyPackages} size={16} color={0xff212121} maxLines={3} textAlign="center" />
    </div>
  );
}
