/*
 * Supplies the parts that the packages screen sets around its list: the address card with the
 * customer, the bottom bar, and the function that brings the shown place up to date after an
 * address change. The components keep no state of their own and return clicks through callbacks,
 * except for the phone call, which ClientView starts itself through the platform's launcher.
 * moveStopToBooking edits the route argument in place, which React does not notice, so its caller
 * has to trigger a redraw.
 */
import Button from '@mui/material/Button';
import { reportGuardError } from '@/core/crash/guard_error';
import { dialableNumber } from '@/core/extensions/booking_extension';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { FabButton } from '@/widgets/buttons/fab_button';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { PackageArgument } from '@/tolvo/model/tolvo_arguments';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { TolvoImage } from '@/tolvo/ui/widgets/tolvo_image';

/**
 * platform() is read at the time of the failure, so the reporter in force at that moment receives
 * it.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** After an address change: the shown place takes the booking's new origin or stop address. */
export function moveStopToBooking(args: PackageArgument, booking: Booking): void {
  // The booking is replaced before the place is looked up, so args carries the new one even when
  // no matching stop is found below.
  args.booking = booking;
  const stop = args.stopItem;
  if (stop.isOrigin) {
    // The pair is ordered longitude first: [-74.1, 4.6] gives lon -74.1 and lat 4.6. Without
    // coordinates both are undefined and become 0 below.
    const [lon, lat] = booking.originCoordinates?.coordinates ?? [];
    stop.address = booking.address ?? '';
    stop.latitude = typeof lat === 'number' ? lat : 0;
    stop.longitude = typeof lon === 'number' ? lon : 0;
    stop.secondaryAddress = booking.secondaryAddress ?? '';
  } else {
    // Stops are matched by id and not by position. If the booking no longer has this stop, the
    // item keeps its former address and customer.
    const found = booking.stops?.find((s) => s.id === stop.id);
    if (found !== undefined) {
      stop.address = found.address ?? '';
      stop.latitude = found.lat ?? 0;
      stop.longitude = found.lon ?? 0;
      stop.secondaryAddress = found.secondaryAddress ?? '';
      // Only a stop takes a customer over, since PlaceCard leaves the customer block out for the
      // origin.
      stop.customer = found.customer;
    }
  }
}

/** The receiving customer of a stop. */
function ClientView({ stop }: { stop: StopItem }) {
  const customer = stop.customer;
  const name = customer?.name;
  const phone = customer?.phone;
  const call = () => {
    // The country code and the phone are joined before the conversion, with a missing part counted
    // as empty: code 57 and phone 3001234567 go in as 573001234567.
    const number = dialableNumber(`${customer?.countryCode ?? ''}${phone ?? ''}`);
    const address = `tel:${number ?? ''}`;
    void (async () => {
      const launcher = platform().urlLauncher;
      // A null number ends the test before canLaunch is asked about an address without digits.
      // Both refusals throw inside the async function, so a single catch reports them together
      // with a rejected launcher call.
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

/** The place's address card, with its customer for a stop; the address can be changed while packages are pending. */
export function PlaceCard({ stop, editable, onEdit }: { stop: StopItem; editable: boolean; onEdit: () => void }) {
  // The card reads the same stop object that moveStopToBooking edits, so a changed address appears
  // with the parent's next render.
  return (
    <div style={{ margin: 12, padding: 12, borderRadius: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <TolvoImage image={VxImages.flag} width={20} height={20} />
        <div style={{ flex: 1, minWidth: 0 }} data-testid="place-address">
          <FuturaMediumText text={stop.address} size={16} color={0xff4a4a4a} maxLines={2} />
          {stop.secondaryAddress !== '' && <FuturaMediumText text={stop.secondaryAddress} size={14} color={0xff9b9b9b} />}
        </div>
        {editable && (
          <span role="button" tabIndex={0} onClick={onEdit} style={{ color: argbToCss(0xff37ab20), cursor: 'pointer' }}>
            {lang.buttonEdit}
          </span>
        )}
      </div>
      {!stop.isOrigin && <ClientView stop={stop} />}
    </div>
  );
}

export interface PackagesActionBarProps {
  /**
   * Decides which callbacks can fire: onBack belongs to the view-only button, while onCancel and
   * onMain belong to the bar.
   */
  viewOnly: boolean;
  onBack: () => void;
  onCancel: () => void;
  buttonText: string;
  /**
   * Changes the colour of the main button and does not disable it: a press still reaches onMain,
   * and the screen answers with the pending message.
   */
  hasPending: boolean;
  onMain: () => void;
}

/** The back button when only looking; otherwise the bar with the cancel and the main button. */
export function PackagesActionBar({ viewOnly, onBack, onCancel, buttonText, hasPending, onMain }: PackagesActionBarProps) {
  if (viewOnly) {
    return (
      <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 700 }}>
        <FabButton heroTag="back" label="back" icon={<AssetIcon icon={VxIcons.arrowBack} size={24} />} onPressed={onBack} />
      </div>
    );
  }
  // The bar floats over the screen with a fixed height of 80. The screen pads its list by the same
  // 80 so the last row can scroll clear of it; the two numbers have to change together.
  return (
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
      <Button
        variant="outlined"
        onClick={onCancel}
        sx={{ textTransform: 'none', borderRadius: '30px', color: '#7EDF6C', borderColor: '#7EDF6C', borderWidth: 2, px: 3, py: 1.5 }}
      >
        {lang.buttonCancel}
      </Button>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumMaterialButton
          text={buttonText}
          textColor={0xff000000}
          backgroundColor={hasPending ? 0xff4cbb36 : 0xff7edf6c}
          onPressed={onMain}
          keyName="packages-main-button"
        />
      </div>
    </div>
  );
}
