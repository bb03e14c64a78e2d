/*
 * Draws one past trip as a tappable list row, in a passenger's and a driver's form. Both forms put
 * their content into the same Row, which supplies the divider, the button and the list-item role,
 * and both show the other person's name through NameAndDate. The rows hold no state: a tap goes
 * straight to the caller's handler.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { dateNonFormatted } from '@/core/extensions/date_extension';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { HistoryColors } from './history_styles';
import { amountText } from './payment_breakdown';
import { ThinDivider } from './thin_divider';

interface RowProps {
  /**
   * Position in the list, counted from 0; it decides whether a divider is drawn above the row.
   */
  readonly index: number;
  readonly booking: Booking;
  /**
   * Called on each tap without a guard here, so a caller that must not open two screens has to
   * block repeats itself.
   */
  readonly onTap: () => void;
}

/** Rows after the first have a divider above them; the whole row is one tap target. */
function Row({ index, onTap, children }: { index: number; onTap: () => void; children: ReactNode }) {
  // The divider stands outside the button, so a tap on it does nothing. The outer element carries
  // the list-item role that a surrounding list expects of its children.
  return (
    <div role="listitem">
      {index > 0 && <ThinDivider />}
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
          padding: '12px 16px',
          textAlign: 'left',
        }}
      >
        {children}
      </ButtonBase>
    </div>
  );
}

/**
 * Takes the width left by its neighbours and may shrink, so a long name is held to two lines and
 * does not push the cost aside. A missing name leaves an empty text above the date.
 */
function NameAndDate({ name, booking }: { name: string | null | undefined; booking: Booking }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FuturaMediumText text={name ?? ''} color={HistoryColors.text} size={15} maxLines={2} />
      <FuturaLightText text={dateNonFormatted(booking.createdAt)} color={HistoryColors.grey} size={13} />
    </div>
  );
}

/** One of the passenger's trips: the driver, the date, the cost and the service type. */
export function HistoryPassengerItemRow({ index, booking, onTap }: RowProps) {
  // A trip without a driver still gets its full row: no photo address is passed on, and the name
  // is blank. A missing cost or service type is blank as well.
  return (
    <Row index={index} onTap={onTap}>
      <CircleImageWidget photo={booking.driver?.photoUrl} size={45} borderColor={Palette.transparent} />
      <NameAndDate name={booking.driver?.name} booking={booking} />
      <div style={{ textAlign: 'right' }}>
        <FuturaBoldText text={amountText(booking.finalCost)} color={HistoryColors.text} size={14} textAlign="right" />
        <FuturaLightText
          text={booking.requestedServiceType?.name ?? ''}
          color={HistoryColors.grey}
          size={13}
          textAlign="right"
        />
      </div>
    </Row>
  );
}

/** A payment the service is still checking. */
export function underReview(booking: Booking): boolean {
  // Either flag is enough. The strict comparison makes a null or absent flag count as not under
  // review.
  return booking.manualSecondRevision === true || booking.verificationRequired === true;
}

/** One of the driver's trips: the passenger, the date, the cost, a payment under review, the plates. */
export function HistoryDriverItemRow({ index, booking, onTap }: RowProps) {
  // Worked out once because it drives two things that must agree: the colour of the cost and the
  // notice below it.
  const review = underReview(booking);
  // May be undefined, null or an empty string; in all three cases the line for it is left out.
  const plates = booking.vehicle?.plates;
  return (
    <Row index={index} onTap={onTap}>
      <NameAndDate name={booking.passenger?.name} booking={booking} />
      <div style={{ textAlign: 'right' }}>
        <FuturaBoldText
          text={amountText(booking.finalCost)}
          color={review ? HistoryColors.accent() : HistoryColors.text}
          size={14}
          textAlign="right"
        />
        {review && (
          <FuturaMediumText
            text={lang.paymentInVerification}
            color={HistoryColors.accent()}
            size={12}
            textAlign="right"
          />
        )}
        {plates != null && plates !== '' && (
          <FuturaLightText text={plates} color={HistoryColors.grey} size={12} textAlign="right" />
        )}
      </div>
    </Row>
  );
}
