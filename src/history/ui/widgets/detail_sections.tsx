/*
 * Builds the parts of the trip detail: date and help link, travel time, addresses, the rating
 * given, and the other person with a chat link. Small functions first turn booking values into
 * display text, and the sections put these texts into shared pieces such as `Section`, `Title` and
 * `Link`. Nothing here keeps state or loads data; the booking comes in through props and taps go
 * out through callbacks. The viewer's side, passenger or driver, decides which rating and which
 * person are shown.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { dateNonFormatted } from '@/core/extensions/date_extension';
import { lang, sprintf } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { Coordinate } from '@/models/coordinate';
import type { Passenger } from '@/models/passenger';
import { AssetIcon } from '@/res/asset_views';
import type { AppImage } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { HistoryColors } from './history_styles';
import { SizedImage } from '@/widgets/images/sized_image';
import { ThinDivider } from './thin_divider';

// --- texts ---

/** Seconds as whole minutes, halves away from zero; nothing without a time. */
export function minutesText(traveledTime: number | null | undefined): string {
  // The loose comparison catches undefined as well as null. Zero seconds goes on and reads as 0
  // minutes, so an unknown time and a zero time look different.
  if (traveledTime == null) return '';
  const minutes = traveledTime / 60;
  // `Math.round` alone moves halves upwards, which would turn -1.5 into -1. Rounding the absolute
  // value and putting the sign back gives -2, and 90 seconds, or 1.5 minutes, gives 2.
  const rounded = Math.sign(minutes) * Math.round(Math.abs(minutes));
  return sprintf(lang.estimatedTimeTravelBookingResume, String(rounded === 0 ? 0 : rounded));
}

/** The rating this side gave; 0 (or none) counts as not rated. */
export function givenRating(booking: Booking, isPassenger: boolean): number {
  // A passenger's own rating is the one given to the driver, and the other way round. Swapping the
  // two fields would show the viewer the rating they received.
  return (isPassenger ? booking.rateToDriver : booking.rateToPassenger) ?? 0;
}

export function ratingText(rating: number): string {
  // The fraction is cut off, not rounded, so 4.9 reads as 4.
  return rating === 0 ? lang.youHaveNotRatedThisTrip : sprintf(lang.youRatedThisTripWith, String(Math.trunc(rating)));
}

/** The shortest text that reads back as the number, always with a fraction: 5 is "5.0"; none is "0". */
export function partyRatingText(rating: number | null | undefined): string {
  // No rating and values such as NaN or Infinity read "0", whereas a real rating of 0 goes on to
  // become "0.0".
  if (rating == null || !Number.isFinite(rating)) return '0';
  const text = String(rating);
  // A text that already has a point or an exponent is left alone: 4.85 stays "4.85", while 5 has
  // neither and becomes "5.0".
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// --- pieces ---

function Link({ text, onTap, children }: { text: string; onTap: () => void; children?: ReactNode }) {
  // Children are drawn after the text, which is how the help link gets its icon on the right.
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', padding: '4px 0' }}>
      <FuturaMediumText text={text} color={HistoryColors.accent()} size={14} />
      {children}
    </ButtonBase>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div style={{ padding: '12px 16px' }}>{children}</div>;
}

function Title({ text }: { text: string }) {
  return <FuturaBoldText text={text} color={HistoryColors.text} size={16} />;
}

const LinkLine = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
);

function Star() {
  return <SizedImage image={VxImages.starResumeBooking} size={16} />;
}

// --- sections ---

/** The date of the trip and the way to the support chat. */
export function HistoryDateHelpRow({ booking, onAskHelp }: { booking: Booking; onAskHelp: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumText text={dateNonFormatted(booking.createdAt)} color={HistoryColors.text} size={14} />
      </div>
      <Link text={lang.buttonAskHelp} onTap={onAskHelp}>
        <AssetIcon icon={VxIcons.chatCentralResume} size={20} />
      </Link>
    </div>
  );
}

export function HistoryPassengerTimeWidget({ booking }: { booking: Booking }) {
  // The group carries the same label as the visible text, so the time can be found by an
  // accessible name.
  return (
    <Section>
      <Title text={lang.myTravelTime} />
      <div
        role="group"
        aria-label={lang.myTravelEstimatedTime}
        style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 6 }}
      >
        <FuturaMediumText text={lang.myTravelEstimatedTime} color={HistoryColors.text} size={14} />
        <FuturaMediumText
          text={minutesText(booking.traveledTime)}
          color={HistoryColors.text}
          size={14}
          textAlign="right"
        />
      </div>
    </Section>
  );
}

/**
 * Items align to the top because the text may run over three lines and the pin should stay beside
 * the first. Without a caption the second line is left out entirely.
 */
function Step({ pin, text, caption }: { pin: AppImage; text: string; caption?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, paddingTop: 10 }}>
      <SizedImage image={pin} size={15} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumText text={text} color={HistoryColors.text} size={14} maxLines={3} />
        {caption !== undefined && <FuturaLightText text={caption} color={HistoryColors.grey} size={12} />}
      </div>
    </div>
  );
}

const hasPoint = (coordinate: Coordinate | null) => {
  // The order is longitude first, as in GeoJSON. A missing coordinate and an empty array both
  // leave the two values undefined, so neither counts as a point.
  const [longitude, latitude] = coordinate?.coordinates ?? [];
  return typeof longitude === 'number' && typeof latitude === 'number';
};

/** The addresses of the trip: origin, destination and, when known, where it really ended. */
export function HistoryPassengerTravelWidget({ booking }: { booking: Booking }) {
  // Each step depends on its own field, so one missing address hides that step and not the others.
  // The real end is judged by its coordinates and shows a fixed text, since no address is read for
  // it.
  return (
    <Section>
      <Title text={lang.myTravelTrip} />
      {booking.address != null && (
        <Step pin={VxImages.originMapPoint} text={booking.address.trim()} caption={lang.origin} />
      )}
      {booking.endAddress != null && (
        <Step pin={VxImages.destinationMapPoint} text={booking.endAddress.trim()} caption={lang.destination} />
      )}
      {hasPoint(booking.rEndCoordinates) && <Step pin={VxImages.realDestinationMapPoint} text={lang.endAddressTile} />}
    </Section>
  );
}

/** The rating this side gave, with the way to rate (again). */
export function HistoryRatingWidget({
  booking,
  isPassenger,
  onRate,
}: {
  booking: Booking;
  isPassenger: boolean;
  onRate: () => void;
}) {
  // Zero stands for "not rated" in three places below: the sentence, the star, which is hidden,
  // and the link, which invites to rate instead of to change the rating.
  const rating = givenRating(booking, isPassenger);
  return (
    <>
      <ThinDivider />
      <Section>
        <Title text={lang.rating} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingTop: 6 }}>
          <FuturaMediumText text={ratingText(rating)} color={HistoryColors.text} size={14} />
          {rating !== 0 && <Star />}
        </div>
        <LinkLine>
          <Link
            text={rating === 0 ? lang.placeHolderBookingServiceRateTitle : lang.youWantChangeRating}
            onTap={onRate}
          />
        </LinkLine>
      </Section>
    </>
  );
}

/**
 * The shared layout behind both views of the other person.
 */
function Party({
  title,
  person,
  rating,
  onShowChat,
}: {
  title: string;
  person: Passenger | null;
  /**
   * Passed apart from the person, because the same type has one rating as driver and another as
   * passenger, and only the caller knows which applies.
   */
  rating: number | null;
  onShowChat: () => void;
}) {
  // A missing person still gives a full section, with an empty name and the rating text "0", and
  // the chat link stays available.
  return (
    <>
      <ThinDivider />
      <Section>
        <Title text={title} />
        <div role="group" aria-label={title} style={{ display: 'flex', alignItems: 'center', gap: 6, paddingTop: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FuturaMediumText text={person?.name ?? ''} color={HistoryColors.text} size={14} />
          </div>
          <Star />
          <FuturaMediumText text={partyRatingText(rating)} color={HistoryColors.text} size={14} />
        </div>
        <LinkLine>
          <Link text={lang.showBookingChat} onTap={onShowChat} />
        </LinkLine>
      </Section>
    </>
  );
}

/** The passenger's view of the driver. */
export function HistoryPassengerInfoDriverWidget({
  booking,
  onShowChat,
}: {
  booking: Booking;
  onShowChat: () => void;
}) {
  // The driver is rated here as a driver; the rating the same person may have as a passenger is
  // not used.
  return (
    <Party
      title={lang.myTravelDriver}
      person={booking.driver}
      rating={booking.driver?.ratingAsDriver ?? null}
      onShowChat={onShowChat}
    />
  );
}

/** The driver's view of the passenger. */
export function HistoryDriverInfoPassengerWidget({
  booking,
  onShowChat,
}: {
  booking: Booking;
  onShowChat: () => void;
}) {
  // The mirror case: the person's rating as a passenger is taken, and a missing passenger gives
  // null.
  return (
    <Party
      title={lang.tripWith}
      person={booking.passenger}
      rating={booking.passenger?.ratingAsPassenger ?? null}
      onShowChat={onShowChat}
    />
  );
}
