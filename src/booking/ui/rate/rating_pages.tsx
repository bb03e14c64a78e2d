/*
 * Builds the two rating screens, one for each side of the trip, on a shared page that stacks a
 * summary, an optional choice, the stars, the panel under them and the send button. The
 * passenger's and driver's versions differ in the summary and choice they hand to that page. A tap
 * on a star goes to the caller and also into local state, which reveals the panel and then scrolls
 * to it. Nothing is sent from here: ratings, tags, comments and the press on "Send" all leave
 * through the callbacks in the props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Chip from '@mui/material/Chip';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import type { ItemTransportedOption } from '@/models/item_transported_option';
import type { Passenger } from '@/models/passenger';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { DataPanelWidget, StarsRatingWidget } from './rating_inputs';
import {
  DataCollapsibleWidget,
  DriverMoneyBreakdown,
  InfoUserWidget,
  PaymentMethodRateWidget,
  Separator,
} from './summary_panels';

export interface RatingPageProps {
  /**
   * Seeds the stars when the page first renders; the panel below follows the taps made on the page
   * instead.
   */
  rating: number;
  ratedUser: Passenger | null;
  booking: Booking;
  onRate: (stars: number) => void;
  onComment: (comment: string) => void;
  onTags: (tags: string[]) => void;
  onSend: () => void;
}

function RatingPage({
  summary,
  choice,
  isDriver,
  props,
}: {
  summary: ReactNode;
  choice?: ReactNode;
  isDriver: boolean;
  props: RatingPageProps;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const sendBar = useRef<HTMLDivElement>(null);
  // 0 means no star has been tapped yet, and keeps the panel hidden.
  const [stars, setStars] = useState(0);
  // Counts taps instead of watching `stars`, because a second tap on the same star leaves `stars`
  // unchanged and would not run the scroll effect again.
  const [rated, setRated] = useState(0);
  const rate = (value: number) => {
    setStars(value);
    setRated((count) => count + 1);
    props.onRate(value);
  };
  // Once the panel under the stars is drawn, the page brings the tags into view, and further down
  // where "Send" would still be below the screen's edge (a long money breakdown pushes it there).
  useEffect(() => {
    const page = scroller.current;
    const send = sendBar.current;
    // Without the check on `rated`, the page would scroll down as soon as it opened, past the
    // summary.
    if (rated === 0 || page === null) return;
    // The scroll offset that puts the bar's lower edge at the bottom of the view. `offsetTop`
    // counts from the scroller because that element is positioned. With a top of 900, a height of
    // 70 and a view of 600 this gives 370: the passenger's page goes to 370, past its 350, while
    // the driver's stays at its minimum of 450.
    const sendBottom = send === null ? 0 : send.offsetTop + send.offsetHeight - page.clientHeight;
    // Not every engine scrolls elements.
    page.scrollTo?.({ top: Math.max(isDriver ? 450 : 350, sendBottom), behavior: 'smooth' });
  }, [rated, isDriver]);
  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      {summary}
      <Separator />
      {choice}
      <div style={{ padding: '8px 16px' }}>
        <FuturaBoldText text={lang.placeHolderBookingServiceRateTitle} color={Palette.text} size={18} textAlign="center" />
        <StarsRatingWidget rating={props.rating} onChanged={rate} />
      </div>
      {stars > 0 && <DataPanelWidget rating={stars} onComment={props.onComment} onTags={props.onTags} isDriver={isDriver} />}
      <div ref={sendBar} style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumMaterialButton text={lang.buttonSend} textColor={white()} backgroundColor={accentGreen()} onPressed={props.onSend} />
      </div>
      <div style={{ height: 150 }} />
    </div>
  );
}

/** The passenger rates the driver, under what the trip cost. */
export function DataPassengerWidget(props: RatingPageProps) {
  const summary = (
    <>
      {props.ratedUser !== null && <InfoUserWidget user={props.ratedUser} />}
      <DataCollapsibleWidget booking={props.booking} />
      <PaymentMethodRateWidget booking={props.booking} />
    </>
  );
  return <RatingPage summary={summary} isDriver={false} props={props} />;
}

/**
 * Chips that behave as radio buttons: a tap moves the choice and reports the option, and a second
 * tap on the same chip reports it again instead of clearing it.
 */
function ItemTransportedChoice({
  options,
  onItemTransported,
}: {
  options: readonly ItemTransportedOption[];
  onItemTransported: (option: ItemTransportedOption) => void;
}) {
  // -1 matches no index, so no chip is marked at first and `onItemTransported` stays silent until
  // a tap.
  const [chosen, setChosen] = useState(-1);
  return (
    <div style={{ padding: '8px 16px' }} role="radiogroup" aria-label={lang.justCarriedTheTransportOf}>
      <FuturaMediumText text={`${lang.justCarriedTheTransportOf}:`} color={Palette.text} size={15} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
        {options.map((option, index) => {
          // Compared by position, so two options with the same id are not marked together; the
          // chip's key adds the index for the same reason.
          const on = index === chosen;
          return (
            <Chip
              key={`${option.id}-${index}`}
              role="radio"
              aria-checked={on}
              label={`${on ? '✓ ' : ''}${option.name ?? ''}`}
              onClick={() => {
                setChosen(index);
                onItemTransported(option);
              }}
              sx={{ backgroundColor: on ? argbToCss(accentGreen()) : undefined, color: on ? argbToCss(white()) : undefined }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The driver rates the passenger, under the money of the trip. */
export function DataDriverWidget(props: RatingPageProps & { onItemTransported: (option: ItemTransportedOption) => void }) {
  // A missing list and an empty one are treated alike: the driver gets no choice at all, rather
  // than a heading with no chips.
  const options = props.booking.itemTransportedOptions ?? [];
  const summary = (
    <>
      {props.ratedUser !== null && <InfoUserWidget user={props.ratedUser} />}
      <DriverMoneyBreakdown booking={props.booking} />
    </>
  );
  const choice = options.length > 0 ? <ItemTransportedChoice options={options} onItemTransported={props.onItemTransported} /> : undefined;
  return <RatingPage summary={summary} choice={choice} isDriver props={props} />;
}
