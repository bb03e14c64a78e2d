/*
 * Renders the pre-booking screen and works out the offer that goes with the request. The screen
 * reads its route arguments once and then fills the request it was given: the auction widget
 * reports each new offer, which is linked to the request, and the form widget hands back the
 * request it worked on. The request button runs validateData, which adds a default offer if none
 * was made, and pops the request; the close button pops without a result. Amounts are stored in
 * subunits while the stepper works in units, so small helpers convert between them.
 */
import { useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import ButtonBase from '@mui/material/ButtonBase';
import { DirectionBookingInvitationWidget } from '@/booking/ui/invitation/booking_invitation_widgets';
import { getAddress } from '@/core/extensions/place_extension';
import { lang } from '@/generated/l10n';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { Auction } from '@/models/auction';
import { Money } from '@/models/money';
import { ServiceTypeIds, type ServiceType } from '@/models/service_type';
import { useRoute } from '@/res/navigator/route_context';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { SizedImage } from '@/widgets/images/sized_image';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import { argbToCss } from '@/utils/colors';
import { GradualStepper } from '@/widgets/gradual_stepper';
import { LineDividerWidget } from '@/widgets/layout/chrome';
import { allSafeArea } from '@/widgets/layout/safe_area';
import { accentGreen } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { ServiceTypeArguments } from '@/passenger_home/model/service_type_arguments';
import { BookingServiceSpecificationFormsWidget } from '@/passenger_home/ui/widgets/booking_service_specification_forms_widget';
import { BookingServiceTypeFinalCostWidget } from '@/passenger_home/ui/widgets/booking_service_type_final_cost_widget';

/**
 * ARGB numbers with the opaque alpha ff in the top byte; a CSS style needs them passed through
 * argbToCss.
 */
const BLACK = 0xff000000;
const GREY = 0xffc4c4c4;
const RED = 0xffe53935;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The fare held within the auction's bounds; a missing bound does not hold. Null without a fare. */
export function clampedFare(fare: Money | null, auction: Auction | null): Money | null {
  if (fare === null) return null;
  const minimum = auction?.minimum ?? null;
  const maximum = auction?.maximum ?? null;
  let chosen = fare;
  // Only subunits are compared, not the currencies. Within 10,000 to 15,000 a fare of 8,000
  // becomes 10,000 and one of 20,000 becomes 15,000. The minimum is tested first, so it wins if
  // the two bounds contradict each other.
  if (minimum !== null && fare.subunits < minimum.subunits) chosen = minimum;
  else if (maximum !== null && maximum.subunits < fare.subunits) chosen = maximum;
  // A new object, so that a caller can store or change the result without altering the fare or the
  // auction's bound.
  return new Money(chosen.iso, chosen.subunits);
}

/** Whole units back to subunits: rounded to 2 decimals, times the minor units, rounded again, cut. */
export function getNewSubUnitsValue(units: number, currency: Money): number {
  // With 100 minor units, 12.345 becomes 12.35 and then 1235. The second rounding clears binary
  // residue before the cut: a product of 1234.9999999 would otherwise end as 1234.
  return Math.trunc(round2(currency.formatAddDecimals(round2(units))));
}

/** The step of an auction in subunits: its `variable`, one unit without one. */
function stepSubunits(auction: Auction, currency: Money): number {
  // Only a missing step falls back to one unit; a step of 0 is kept as 0.
  return auction.variable?.subunits ?? currency.formatAddDecimals(1);
}

/**
 * True when one more step down would fall under the minimum, even though the offer itself may
 * still be allowed. With a minimum of 10,000 and a step of 500, an offer of 10,400 gives true
 * (9,900) and 10,500 gives false (exactly 10,000). Without a minimum it is false.
 */
export function offerBelowMinimum(offer: Money, auction: Auction): boolean {
  const minimum = auction.minimum?.subunits;
  return minimum != null && offer.subunits - stepSubunits(auction, offer) < minimum;
}

/**
 * The choice of pages goes by the service type's id and not by its isAuction flag: the auction
 * type shows only the second introduction step, other types show the first and the second.
 */
export function BookingServiceTypeViewOnBoarding({ serviceType }: { serviceType: ServiceType }) {
  const [page, setPage] = useState(0);
  const auction = serviceType.id === ServiceTypeIds.auction;
  const pages = auction
    ? [[serviceType.titleSecondStepOnBoarding, serviceType.subTitleSecondStepOnBoarding, serviceType.imageSecondOnBoarding] as const]
    : [
        [serviceType.titleFirstStepOnBoarding, serviceType.subTitleFirstStepOnBoarding, serviceType.imageFirstOnBoarding] as const,
        [serviceType.titleSecondStepOnBoarding, serviceType.subTitleSecondStepOnBoarding, serviceType.imageSecondOnBoarding] as const,
      ];
  return (
    <div style={{ position: 'relative', height: 400 }}>
      <div
        data-testid="onboarding-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Picks the nearest page: at a width of 360 and an offset of 200 the quotient 0.56
          // rounds to 1, so the dot changes past the middle. A width of 0 is skipped because the
          // division would give NaN or Infinity.
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {pages.map(([title, subtitle, image], at) => (
          <div
            key={at}
            data-testid="onboarding-page"
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <SizedImage image={VxImages[image]} size={256} />
            <div style={{ padding: 20, textAlign: 'center' }}>
              <FuturaMediumText text={title} color={BLACK} size={18} maxLines={2} textAlign="center" />
              <div style={{ height: 10 }} />
              <FuturaLightText text={subtitle} color={BLACK} size={14} maxLines={3} textAlign="center" />
            </div>
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', bottom: 6, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 6 }}>
        {pages.map((_, at) => (
          <span
            key={at}
            data-testid="onboarding-dot"
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: argbToCss(at === page ? accentGreen() : GREY) }}
          />
        ))}
      </div>
    </div>
  );
}

export interface BookingServiceTypeAuctionWidgetProps {
  fare: Money | null;
  auction: Auction;
  /**
   * Called at each change, not for the starting offer. The object passed is the widget's own and
   * is altered again by later changes, so a receiver that keeps the amount must copy it.
   */
  onOffer: (offer: Money) => void;
}

/** The passenger's offer, from the fare held within the bounds, in steps of `variable`. */
export function BookingServiceTypeAuctionWidget({ fare, auction, onOffer }: BookingServiceTypeAuctionWidgetProps) {
  // Held without a setter, so the same object lives as long as the widget; a later change of fare
  // or auction does not move the offer.
  const [offer] = useState(() => {
    // Without a fare the offer starts at the auction's minimum, or at 0 if that is missing too.
    const start = clampedFare(fare, auction) ?? new Money(auction.minimum?.iso ?? fare?.iso ?? '', auction.minimum?.subunits ?? 0);
    return new Money(start.iso, start.subunits);
  });
  const [warning, setWarning] = useState(false);
  // The offer object itself is changed and handed on; the stepper shows a copy of it.
  const [shown, setShown] = useState(() => new Money(offer.iso, offer.subunits));
  // Converts a bound or step to units in the offer's currency, whatever iso the amount itself
  // carries; a missing amount gives the fallback none.
  const unitsOf = (m: Money | null | undefined, none: number) => (m == null ? none : new Money(offer.iso, m.subunits).units);
  const changeOffer = (x: number) => {
    // Has to come first: the callback, the warning and the displayed copy all read the amount from
    // this object.
    offer.subunits = getNewSubUnitsValue(x, offer);
    onOffer(offer);
    setWarning(offerBelowMinimum(offer, auction));
    // React does not notice the change made inside offer; setting a new object is what updates the
    // label and the stepper's value.
    setShown(new Money(offer.iso, offer.subunits));
  };
  return (
    <div data-testid="auction-section" data-offer={shown.subunits} style={{ padding: '10px 15px' }}>
      <FuturaMediumText text={lang.labelDetailRequestBookingOfferRate} color={BLACK} size={18} />
      <div style={{ height: 5 }} />
      <FuturaLightText text={lang.labelDetailRequestBookingPilotWillAcceptOfferEasier} color={BLACK} size={14} maxLines={2} />
      <div style={{ height: 15 }} />
      <GradualStepper
        testId="auction-stepper"
        label={shown.formatIso}
        value={shown.units}
        min={unitsOf(auction.minimum, 0)}
        max={unitsOf(auction.maximum, Number.MAX_SAFE_INTEGER)}
        step={auction.variable != null ? unitsOf(auction.variable, 1) : 1}
        onChanged={changeOffer}
        elevation={3}
        radius={22}
        buttonColor={accentGreen()}
        iconColor={0xffffffff}
        labelElevation={5}
        labelRadius={22}
        labelColor={0xffffffff}
        labelStyle={{ color: accentGreen(), size: 16, weight: 600 }}
      />
      {warning && (
        <div data-testid="alert-bid-message" style={{ textAlign: 'center', marginTop: 8 }}>
          <FuturaMediumText text={lang.alertBidMessage} color={RED} size={14} textAlign="center" />
        </div>
      )}
    </div>
  );
}

/**
 * Without an offer of the passenger's own, the auction goes with the fare held within its bounds;
 * the rentals without driver never carry one.
 */
export function validateData(serviceType: ServiceType, request: BookingRequest): BookingRequest {
  // An auction already on the request holds the passenger's own offer and is left alone. Otherwise
  // a fare of 20,000 with a maximum of 15,000 gives an initial cost of 15,000. If the type has no
  // auction or no fare, the request goes out without one.
  if (!serviceType.isServiceWithoutDriver && request.auction === null) {
    const auction = serviceType.auction;
    const offer = clampedFare(serviceType.fare, auction);
    if (auction !== null && offer !== null) {
      // The service type's auction object is changed and then shared with the request, not copied,
      // so the initial cost is visible through both.
      auction.initialCost = offer;
      request.auction = auction;
    }
  }
  return request;
}

const addressOf = (s: AddressSuggestion | null) => (s !== null ? getAddress(s) : '');

/** Before some requests: the introduction, the offer, the form and the cost; pops the request. */
export function BookingServiceTypeDynamicFormsDetail() {
  const scope = useRoute();
  // Read once: the request is the passenger home's own object and is filled in place.
  const [args] = useState<ServiceTypeArguments | null>(() => {
    const given = AppNavigator.getArguments<unknown>(scope);
    // The route's arguments are untyped, so their class is checked at run time. Anything else, or
    // arguments lacking the service type or the request, becomes null and leads to the view with
    // only the close button.
    return given instanceof ServiceTypeArguments && given.serviceType !== null && given.bookingRequest !== null ? given : null;
  });
  // A ref, because the form can hand back a request to use from then on; swapping it needs no new
  // render, and the button reads the current one when pressed.
  const request = useRef<BookingRequest | null>(args?.bookingRequest ?? null);
  const serviceType = args?.serviceType ?? null;

  // Pops without a result, which the opener receives as null. Form values and offers already
  // stored in the request stay there.
  const close = () => AppNavigator.back();
  const closeButton = (
    <Fab
      size="small"
      aria-label="close"
      data-testid="dynamic-forms-close"
      onClick={close}
      sx={{ position: 'absolute', top: 10, left: 10, zIndex: 2, backgroundColor: '#fff', borderRadius: '10px', boxShadow: 2 }}
    >
      <span aria-hidden style={{ fontSize: 20, color: '#000' }}>
        ✕
      </span>
    </Fab>
  );
  // This return stands after the hooks because React needs them called in the same order on every
  // render. It also narrows the types for the code below.
  if (args === null || serviceType === null || request.current === null) {
    return <div data-testid="dynamic-forms-detail" style={{ position: 'relative', height: '100dvh', backgroundColor: '#fff' }}>{closeButton}</div>;
  }

  const setOfferBookingRequest = (offer: Money) => {
    const auction = serviceType.auction ?? new Auction();
    // Copied because the widget goes on changing the object it passed.
    auction.initialCost = new Money(offer.iso, offer.subunits);
    // Once this is set, validateData finds an auction on the request and keeps the passenger's
    // offer instead of the default.
    if (request.current !== null) request.current.auction = auction;
  };

  const validateDataAndSendResult = () => {
    if (request.current === null) return;
    AppNavigator.back({ arguments: validateData(serviceType, request.current) });
  };

  const form = serviceType.specificationForm;
  // The flags are compared with false itself, so a null in priceHidden or isAuction hides the cost
  // instead of showing it.
  const showFinalCost = serviceType.priceHidden === false && serviceType.isAuction === false && serviceType.fare !== null;
  return allSafeArea(
    <div data-testid="dynamic-forms-detail" style={{ height: '100dvh', overflowY: 'auto', backgroundColor: '#fff' }}>
      <div style={{ position: 'relative' }}>
        <BookingServiceTypeViewOnBoarding serviceType={serviceType} />
        {closeButton}
      </div>
      <LineDividerWidget />
      {serviceType.isAuction === true && serviceType.auction !== null && (
        <>
          <BookingServiceTypeAuctionWidget fare={serviceType.fare} auction={serviceType.auction} onOffer={setOfferBookingRequest} />
          <LineDividerWidget />
        </>
      )}
      {form !== null && (
        <>
          <div style={{ padding: '10px 15px' }}>
            <BookingServiceSpecificationFormsWidget
              formFields={form.formFields ?? []}
              request={request.current}
              serviceTypeId={serviceType.id ?? ''}
              iso={serviceType.fare?.iso ?? null}
              showTitles
              formId={form.id}
              onRequest={(r) => {
                // Keeps the form's request as the one that later offers are written to and that
                // the request button pops.
                request.current = r;
              }}
            />
          </div>
          <LineDividerWidget />
        </>
      )}
      {showFinalCost && serviceType.fare !== null && (
        <>
          <BookingServiceTypeFinalCostWidget amount={serviceType.fare} />
          <LineDividerWidget />
        </>
      )}
      <DirectionBookingInvitationWidget
        originAddress={addressOf(args.origin)}
        destinationAddress={addressOf(args.destination)}
        onCountdownFinished={() => {}}
        showCountdown={false}
        withSidePadding
      />
      <Paper elevation={10} sx={{ margin: '20px 15px', borderRadius: '8px' }}>
        <ButtonBase data-testid="transport-request" onClick={validateDataAndSendResult} sx={{ width: '100%', py: '14px' }}>
          <FuturaMediumText text={lang.transportRequest} color={accentGreen()} size={18} textAlign="center" />
        </ButtonBase>
      </Paper>
    </div>,
  );
}
