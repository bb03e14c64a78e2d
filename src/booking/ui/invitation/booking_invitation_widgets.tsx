/*
 * Draws the pieces from which the invitation screen and the cards of the services board are built:
 * addresses with a countdown, service label, price, passenger row and form answers. The pieces
 * take their data from props and report back through callbacks; none of them changes the booking.
 * The price section and the service label are shared, so that card and screen follow the same
 * surcharge and naming rules. Just the address block keeps state of its own, the text spoken for
 * the countdown.
 */
import { useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { bookingForName, genderName, iconService, userTrips } from '@/core/extensions/booking_extension';
import { lastChars } from '@/core/extensions/string_extension';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { FormFields } from '@/models/form_fields';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxDimens } from '@/res/vx_dimens';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { CountDownTimer, spokenSecondsLeft } from '@/widgets/behaviour/count_down_timer';
import { LiveRegion } from '@/widgets/layout/live_region';
import { ChipWidget } from '@/widgets/buttons/futura_buttons';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * Colours are written with alpha first: ff is fully opaque, and the 80 in `ACCENT_HALF` makes the
 * same green about half transparent.
 */
export const ACCENT = 0xff7edf6c;
const ACCENT_HALF = 0x807edf6c;
const DARK = 0xff2b2b2b;

/** A surcharge applies when flagged, or when the multiplier is strictly above 1. */
export function appliesSurcharge(booking: Booking): boolean {
  // Either condition is enough, so a flag of false does not cancel a multiplier of 1.01. A missing
  // multiplier counts as 0 and marks nothing.
  return booking.appliesSurcharge === true || (booking.rateMultiplier ?? 0) > 1;
}

/** The estimated cost, marked "Recharged rate" when a surcharge applies; `large` on the screen, smaller on the card. */
export function buildEstimatedCostSection(booking: Booking, large: boolean) {
  // Without an estimated cost the amount is empty text, and the section is still drawn. The card
  // avoids this by checking for the cost before it calls here.
  const amount = booking.estimatedCost?.formatWithIsoValidateDecimals() ?? '';
  if (appliesSurcharge(booking)) {
    return (
      <div data-testid="surcharge" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <FuturaLightText text={lang.rechargedRate} color={Palette.text} size={12} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ width: 16, height: 16, display: 'inline-flex' }}>
            <AssetImage image={VxImages.surchargeIcon} />
          </span>
          <FuturaBoldText text={amount} color={ACCENT} size={large ? 18 : 15} />
        </div>
      </div>
    );
  }
  return <FuturaBoldText text={amount} color={DARK} size={large ? 20 : 15} />;
}

/** The "Base required" chip. */
export function BaseRequiredChip() {
  return (
    <ChipWidget
      icon={<AssetImage image={VxIcons.coin} />}
      backgroundColor={ACCENT_HALF}
      text={lang.driverNeedBaseToAcceptInvitation}
    />
  );
}

export interface DirectionBookingInvitationWidgetProps {
  /**
   * Null and empty differ here: null is shown as the current location, an empty text stays blank.
   */
  originAddress: string | null | undefined;
  destinationAddress: string | null | undefined;
  onCountdownFinished: () => void;
  /**
   * Turning this off unmounts the timer, so it also ends the countdown; the invitation screen
   * relies on that once an answer is sent.
   */
  showCountdown: boolean;
  withSidePadding: boolean;
}

/** Pickup and drop-off, and the 20-second countdown at the row's end while it is shown. */
export function DirectionBookingInvitationWidget(props: DirectionBookingInvitationWidgetProps) {
  const width = VxDimens.widthScreen();
  // Held here and not in the timer because the live region that speaks it is a sibling of the
  // timer.
  const [spokenSeconds, setSpokenSeconds] = useState('');
  // Draws one address with its title and icon. `maxWidth` keeps a long address from pushing the
  // countdown out of the row: on a screen 380 wide the pickup gets 190 and the drop-off 200, and
  // both stop at two lines.
  const block = (title: string, icon: Parameters<typeof AssetIcon>[0]['icon'], text: string, maxWidth: number) => (
    <div>
      <FuturaLightText text={title} color={Palette.textGrey} size={13} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AssetIcon icon={icon} />
        <div style={{ maxWidth }}>
          <FuturaMediumText text={text} color={Palette.text} size={15} maxLines={2} />
        </div>
      </div>
    </div>
  );
  // Without side padding the style object is empty and the spacing is left to the parent.
  const padding: CSSProperties = props.withSidePadding ? { padding: '10px 20px 0 20px' } : {};
  // Each tick of the timer turns the seconds left into spoken text. The live region stays mounted
  // throughout and gets an empty message once the countdown is hidden, so that the last text does
  // not linger.
  return (
    <div
      data-testid="invitation-addresses"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...padding }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {block(
          lang.labelTitleOriginAddress,
          VxIcons.bookingInvitationOriginAddress,
          props.originAddress == null ? lang.currentLocation : props.originAddress,
          width / 2,
        )}
        {block(
          lang.labelTitleDestinationAddress,
          VxIcons.bookingInvitationDestinationAddress,
          props.destinationAddress ?? '',
          width / 1.9,
        )}
      </div>
      {props.showCountdown && (
        <div data-testid="invitation-countdown">
          <CountDownTimer onFinish={props.onCountdownFinished} onTick={(left) => setSpokenSeconds(spokenSecondsLeft(left))} />
        </div>
      )}
      {/* Beside the count-down, not in it: its box holds the number only. */}
      <LiveRegion assertive message={props.showCountdown ? spokenSeconds : ''} />
    </div>
  );
}

/** The service label: the invitation's own name, else the name of its kind. */
export function serviceTypeNameLabel(booking: Booking): string {
  const name = booking.invitationServiceTypeName;
  // An empty name is treated like a missing one; `??` alone would let the empty text through and
  // leave the label blank.
  return name != null && name !== '' ? name : bookingForName(booking);
}

/** Company pill on the left, the service label and the short id on the right. */
export function BookingTypeWidget({ booking }: { booking: Booking }) {
  const company = booking.companyInfo;
  // A company object with both fields empty counts as no company, and its pill is left out. One
  // filled field is enough.
  const hasCompany = company !== null && (company.name !== '' || company.id !== '');
  // Used for the border, the text and the hex in `data-colour`, so 0xff7edf6c appears there as
  // ff7edf6c.
  const colour = company?.backgroundColor ?? ACCENT;
  // The two halves share the width 5 to 4, and the left one is kept even without a pill, which
  // holds the service label at the right edge. An id ending in d4e5f6 is shortened to "ID: 4e5f6".
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }}>
      <div style={{ flex: 5, minWidth: 0 }}>
        {hasCompany && (
          <span
            data-testid="company-badge"
            data-colour={colour.toString(16)}
            style={{
              display: 'inline-block',
              border: `2px solid ${argbToCss(colour)}`,
              borderRadius: 20,
              padding: '2px 10px',
              background: 'transparent',
            }}
          >
            <FuturaMediumText text={company.name} color={colour} size={13} maxLines={2} />
          </span>
        )}
      </div>
      <div style={{ flex: 4, display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ background: argbToCss(ACCENT), borderRadius: 20, padding: '6px 12px', textAlign: 'center' }}>
          <FuturaMediumText text={serviceTypeNameLabel(booking)} color={0xffffffff} size={14} textAlign="center" />
          <FuturaLightText
            text={`ID: ${lastChars(booking.id ?? '')}`}
            color={0xffffffff}
            size={12}
            textAlign="center"
          />
        </div>
      </div>
    </div>
  );
}

/** The estimated price row of the invitation screen. */
export function EstimatedPriceWidget({ booking }: { booking: Booking }) {
  // The empty element in the middle takes up the free width and so pushes the price to the right
  // end.
  return (
    <div data-testid="estimated-price" style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
      <AssetIcon icon={VxIcons.priceEstimate} />
      <FuturaMediumText text={lang.invitationPriceEstimated} color={Palette.text} size={15} />
      <div style={{ flex: 1 }} />
      {buildEstimatedCostSection(booking, true)}
    </div>
  );
}

/** Kind, gender, rating, trips and time of the passenger, spread over one row. */
export function UserInfoBookingInvitationWidget({ booking, padding = 0 }: { booking: Booking; padding?: number }) {
  // Taken once, as the card and the screen are built for one invitation.
  const passenger = booking.passenger;
  const time = booking.etd ?? booking.routeInfo?.distance?.text ?? '';
  // Draws one figure beside its image. The label is there for assistive technology, since a bare
  // number does not tell a rating from a trip count.
  const item = (image: Parameters<typeof AssetImage>[0]['image'], text: string, label: string) => (
    <div aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 18, height: 18, display: 'inline-flex' }}>
        <AssetImage image={image} />
      </span>
      <FuturaLightText text={text} color={Palette.text} size={13} />
    </div>
  );
  // With no passenger, or a passenger without a rating, the rating text is empty but its image
  // stays, so the row keeps its five places.
  return (
    <div
      data-testid="passenger-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding }}
    >
      <AssetIcon icon={iconService(booking)} size={18} />
      <FuturaLightText text={genderName(booking)} color={Palette.text} size={13} />
      {item(VxImages.ratingUser, passenger === null ? '' : String(passenger.rate ?? ''), 'rating')}
      {item(VxImages.bookingInvitationDetailUserCountServices, userTrips(booking), 'trips')}
      {item(VxImages.bookingInvitationDetailEstimatedTime, time, 'time')}
    </div>
  );
}

/**
 * Text is returned as it is, because JSON would put quotes around it. Other values are written as
 * JSON: 3 becomes "3", and a list of a and b becomes ["a","b"]. Null and undefined give empty
 * text, so neither word shows up on the screen.
 */
const answerText = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/** The passenger's free-text answers; other kinds of field are left out. */
export function SpecificationsFormsBookingInvitations({ formFields }: { formFields: readonly (FormFields | null)[] }) {
  // Drops null entries as well as other kinds, and the type guard lets the code below use each
  // field without a null check. Order is kept: kinds 0, 3, null and 0 leave the first and the
  // fourth.
  const texts = formFields.filter((field): field is FormFields => field !== null && field.typeCd === 0);
  return (
    <div data-testid="spec-details" style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      <FuturaMediumText text={lang.labelTitleDetailSpecificationForms} color={Palette.text} size={15} />
      {texts.map((field, at) => (
        <div key={at}>
          <FuturaLightText text={field.placeholder ?? ''} color={Palette.textGrey} size={13} maxLines={2} />
          <FuturaMediumText
            text={answerText(field.value)}
            color={Palette.text}
            size={14}
            maxLines={2}
          />
        </div>
      ))}
    </div>
  );
}

/** One invitation of the services board; a tap anywhere hands the booking back. */
export function BookingInvitationItem({ booking, onTap }: { booking: Booking; onTap: (booking: Booking) => void }) {
  // Rendered as a div because the card contains block elements, which HTML does not allow inside a
  // button; `ButtonBase` still supplies the button role and the keyboard handling. In the last row
  // the chip's wrapper is drawn even when empty: as the only child, the price would otherwise move
  // to the left edge.
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap(booking)}
      data-testid="booking-invitation-item"
      data-booking-id={booking.id ?? ''}
      sx={{
        display: 'block',
        margin: '0 12px',
        borderRadius: '8px',
        boxShadow: 4,
        textAlign: 'left',
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}>
        <BookingTypeWidget booking={booking} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <AssetImage image={VxImages.bookingInvitationOriginAddressIcon} />
          <FuturaMediumText text={booking.address ?? ''} color={Palette.text} size={14} maxLines={2} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <AssetImage image={VxImages.bookingInvitationDestinationAddressIcon} />
          <FuturaMediumText text={booking.endAddress ?? ''} color={Palette.text} size={14} maxLines={2} />
        </div>
        <UserInfoBookingInvitationWidget booking={booking} padding={0} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 5 }}>
          <div>{booking.requiresADriverWithBaseMoney === true && <BaseRequiredChip />}</div>
          {booking.estimatedCost !== null && buildEstimatedCostSection(booking, false)}
        </div>
      </div>
    </ButtonBase>
  );
}
