/*
 * Draws the quotes a passenger can choose from and keeps them current while the panel is mounted.
 * The entries live in `bloc.serviceTypeItems`, and selection is a mutable flag on those shared
 * entries. A tap clears the flags, reports the type to the parent, marks the tapped entry and then
 * assigns a reordered array to the notifier, from which the rows are drawn. Separately, a timer
 * started at mount runs `reloadTick`, which may refresh the origin before it asks the bloc for new
 * quotes.
 */
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { formatTimeToArrive } from '@/core/extensions/date_extension';
import { useNotifier } from '@/core/valuenotifier';
import { sprintf, lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { AddressSuggestion, LOCATION_GPS_CODE, Loc } from '@/models/address_suggestion';
import { ServiceTypeIds, type ServiceType } from '@/models/service_type';
import { AssetIcon } from '@/res/asset_views';
import type { AppImage, AnimationAsset } from '@/res/assets';
import { VxAnimation } from '@/res/vx_animation';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { SizedImage } from '@/widgets/images/sized_image';
import { argbToCss } from '@/utils/colors';
import { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { paddingBottomSafeArea } from '@/widgets/layout/safe_area';
import { accentGreen } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { takeFocus } from '@/widgets/layout/screen_focus';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';

/**
 * Packed as alpha, red, green, blue, with a leading ff for full opacity. Styles need `argbToCss`
 * around them, while the text widgets take the number as it is.
 */
const SELECTED_BACKGROUND = 0xff2b2b2b;
const NEAR_BLACK = 0xff1d1d1d;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The picture of a service type by its id; any id outside the table is the motorbike without driver. */
export function imageType(id: string | null): { image: AppImage } | { animation: AnimationAsset } {
  // The result holds either an `animation` or an `image` key, and the row picks its renderer by
  // testing which one is present. A null id falls through to the default.
  switch (id) {
    case ServiceTypeIds.motorbikeVip:
      return { animation: VxAnimation.motoVipWithDriver };
    case ServiceTypeIds.motorbike:
      return { image: VxImages.motoWithDriver };
    case ServiceTypeIds.car:
      return { image: VxImages.carWithDriver };
    case ServiceTypeIds.parcelDelivery:
      return { image: VxImages.delivery };
    case ServiceTypeIds.errands:
      return { image: VxImages.tarvo };
    case ServiceTypeIds.auction:
      return { image: VxImages.auction };
    case ServiceTypeIds.carRental:
      return { image: VxImages.carWithoutDriver };
    case ServiceTypeIds.taxi:
      return { image: VxImages.taxi };
    default:
      return { image: VxImages.motoWithoutDriver };
  }
}

/** The price line of a row; a fare the server left out shows the text without an amount. */
export function priceByType(type: ServiceType): string {
  // For the types named here the fare is not read at all, even when the quote carries one.
  switch (type.id) {
    case ServiceTypeIds.errands:
    case ServiceTypeIds.auction:
    case ServiceTypeIds.taxi:
      return lang.makeYourOffer;
    case ServiceTypeIds.parcelDelivery:
      return lang.quoteShipping;
    default:
      // With a null fare the placeholder becomes an empty string, and `trim` removes the space
      // that would be left at the end of the text.
      return sprintf(lang.priceSuggestion, type.fare !== null ? type.fare.formatWithIsoValidateDecimals() : '').trim();
  }
}

/**
 * These rows drop the subtitle element altogether, whereas another type with a null subtitle still
 * gets an empty one.
 */
const withoutSubtitle = (id: string | null) =>
  id === ServiceTypeIds.parcelDelivery || id === ServiceTypeIds.motorbikeRental || id === ServiceTypeIds.carRental;

/**
 * A missing multiplier counts as 0 and the comparison is strict: 1 shows no surcharge icon, 1.2
 * does.
 */
export const hasMultiplier = (type: ServiceType) => (type.rateMultiplier ?? 0) > 1;

/** "h:mm a" of now plus the arrival estimate; none for parcel delivery, empty without an estimate. */
export function timeView(type: ServiceType, now: Date = new Date()): string | null {
  // Null and the empty string mean different things to the row: null removes the time element, an
  // empty string keeps it without text.
  if (type.id === ServiceTypeIds.parcelDelivery) return null;
  // The loose comparison catches undefined as well as null, but an estimate of 0 is still
  // formatted.
  return type.estimateArrival == null ? '' : formatTimeToArrive(type.estimateArrival, now);
}

export interface ServiceTypeRowProps {
  /**
   * `onTap` gets this entry's own `item` object, not a copy, because the list later finds the
   * entry by identity.
   */
  entry: SingleSelectedListItem<ServiceType>;
  onTap: (type: ServiceType) => void;
}

/** One quote: picture, name and subtitle, the price column and the information icon. */
export function ServiceTypeRow({ entry, onTap }: ServiceTypeRowProps) {
  // Read here because a hook may not be called inside the click handler that opens the dialog.
  const context = useScreenContext();
  const type = entry.item;
  const selected = entry.selected;
  const accent = accentGreen();
  const ink = selected ? accent : BLACK;
  const picture = imageType(type.id);
  // Worked out against the clock at render, so the displayed hour moves only when the row renders
  // again.
  const time = timeView(type);
  const description = type.description ?? '';
  // The information button is a sibling of the row button, not its child, so opening the
  // description does not also select the quote. The price column requires `priceHidden` to be
  // exactly false: a null or missing value hides it just as true does.
  return (
    <div
      data-testid="service-type-row"
      data-id={type.id ?? ''}
      data-selected={selected}
      style={{ display: 'flex', alignItems: 'center', backgroundColor: argbToCss(selected ? SELECTED_BACKGROUND : WHITE) }}
    >
      <ButtonBase
        onClick={() => onTap(type)}
        aria-pressed={selected}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', minWidth: 0 }}
      >
        <div style={{ width: 4, height: 60, backgroundColor: argbToCss(selected ? accent : WHITE), flexShrink: 0 }} />
        <div data-testid="service-type-picture" data-picture={'animation' in picture ? picture.animation.path : picture.image.kind !== 'network' ? picture.image.path : ''} style={{ width: 45, height: 45, margin: '0 10px', flexShrink: 0 }}>
          {'animation' in picture ? <AssetAnimation animation={picture.animation} /> : <SizedImage image={picture.image} size={45} />}
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span data-testid="service-type-name">
              <FuturaMediumText text={type.name ?? ''} color={ink} size={16} maxLines={2} />
            </span>
            {type.id === ServiceTypeIds.motorbikeVip && <SizedImage image={VxImages.starMotoVip} size={16} label="VIP" />}
          </div>
          {!withoutSubtitle(type.id) && (
            <span data-testid="service-type-subtitle">
              <FuturaLightText text={type.subtitle ?? ''} color={ink} size={13} />
            </span>
          )}
        </div>
        {type.priceHidden === false && (
          <div data-testid="service-type-price-column" style={{ textAlign: 'right', padding: '0 8px', flexShrink: 0 }}>
            <span data-testid="service-type-price">
              <FuturaMediumText text={priceByType(type)} color={ink} size={15} textAlign="right" />
            </span>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
              {hasMultiplier(type) && (
                <span data-testid="service-type-surcharge" style={{ marginRight: 5, display: 'inline-flex' }}>
                  <SizedImage image={VxImages.surchargeIcon} size={14} />
                </span>
              )}
              {time !== null && (
                <span data-testid="service-type-time">
                  <FuturaLightText text={time} color={selected ? WHITE : NEAR_BLACK} size={13} />
                </span>
              )}
            </div>
          </div>
        )}
      </ButtonBase>
      {description !== '' && (
        <IconButton
          aria-label={lang.serviceTypeInfo}
          data-testid="service-type-info"
          onClick={() => openDialog(context, description, { title: lang.serviceTypeInfo })}
        >
          <AssetIcon icon={VxIcons.info} size={20} />
        </IconButton>
      )}
    </div>
  );
}

export interface ServiceTypeSelectionWidgetProps {
  bloc: PassengerHomeBloc;
  onSelected: (type: ServiceType) => void;
  /**
   * Read for its reload interval alone, and only when the panel mounts.
   */
  checkin: CheckinModel;
  onOriginUpdated: (origin: AddressSuggestion, destination: AddressSuggestion | null) => void;
}

// One empty list for every render without quotes, so effects on the list do not rerun for nothing.
const NO_QUOTES: never[] = [];

/** The sliding list of quotes; reloads them every `constraints_to_reload_eta.time` seconds while shown. */
export function ServiceTypeSelectionWidget({ bloc, onSelected, checkin, onOriginUpdated }: ServiceTypeSelectionWidgetProps) {
  const items = useNotifier(bloc.serviceTypeItems) ?? NO_QUOTES;
  const addressLoading = useNotifier(bloc.addressLoading);
  // The timer's closure dates from the first render, so it reaches the parent's callbacks through
  // this ref. Rewriting the ref on every render keeps a tick from calling outdated functions.
  const callbacks = useRef({ onSelected, onOriginUpdated });
  callbacks.current = { onSelected, onOriginUpdated };
  // Null while the spinner is shown, since the list element is not rendered then; both focus
  // effects check for that.
  const list = useRef<HTMLDivElement>(null);
  // Keeps the answer of `takeFocus`. Once true, the list does not claim the focus again when it
  // reappears after a loading phase.
  const focused = useRef(false);
  // A tap moves the chosen quote to the top, which draws its row anew: the focus follows it there.
  const followChoice = useRef(false);
  // Replacing one non-empty list with another leaves this true, so a reload does not rerun the
  // effect that depends on it.
  const shown = addressLoading !== true && items.length > 0;

  // The quotes stand in for the address entry: the focus goes to the chosen one when they come.
  useEffect(() => {
    if (!shown || focused.current || list.current === null) return;
    // Without a chosen quote the second selector matches the first row, because every row button
    // carries `aria-pressed`.
    focused.current = takeFocus(list.current.querySelector<HTMLElement>('[aria-pressed="true"]') ?? list.current.querySelector<HTMLElement>('[aria-pressed]'));
  }, [shown]);
  useEffect(() => {
    // The flag separates a list changed by a tap from one changed by a reload, which must leave
    // the focus where it is. It is cleared before the focus moves, so one tap moves it once.
    if (!followChoice.current || list.current === null) return;
    followChoice.current = false;
    takeFocus(list.current.querySelector<HTMLElement>('[aria-pressed="true"]'));
  }, [items]);

  // Started once with the panel; a later check-in does not restart it.
  useEffect(() => {
    const seconds = checkin.constraintsToReloadEta?.time ?? 0;
    // Written as a negated comparison so that NaN is turned away too, along with zero, negative
    // and missing intervals; no timer is started then.
    if (!(seconds > 0)) return;
    // The interval is in seconds: 30 gives a tick every 30000 ms, the first one after a full
    // interval. Ticks do not wait for one another.
    const timer = setInterval(() => void reloadTick(bloc, (o, d) => callbacks.current.onOriginUpdated(o, d)), seconds * 1000);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapped = (type: ServiceType) => {
    // Taken from the bloc at the moment of the tap instead of from the rendered `items`, which may
    // be older.
    const current = bloc.serviceTypeItems.value ?? [];
    const entry = current.find((i) => i.item === type);
    // A type from a list that has since been replaced has no entry and is ignored. Tapping the
    // chosen quote again does not repeat `onSelected`.
    if (entry === undefined || entry.selected) return;
    restoreSelection(current);
    // Has to be set before the bloc gets its new list, since the effect that reads it runs on that
    // change.
    followChoice.current = true;
    // No entry of `current` is marked during this call, so the receiver must take the choice from
    // the argument and not from the flags.
    callbacks.current.onSelected(type);
    entry.selected = true;
    // A new list in the bloc: the rows draw the selection from it.
    moveToSelected(bloc, current);
  };

  // Takes precedence over quotes already held: they stay in the bloc while the spinner replaces
  // the rows.
  if (addressLoading === true) {
    return (
      <div data-testid="service-type-list-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
        <CircularProgress size={30} sx={{ color: argbToCss(accentGreen()) }} />
      </div>
    );
  }
  // Entries without a name stay in the list and use up an index, but draw nothing. The key
  // contains the index, so a row that changes place is mounted anew and loses the focus it had.
  return (
    <div ref={list} data-testid="service-type-list" style={{ backgroundColor: argbToCss(WHITE) }}>
      {items.map((entry, at) =>
        entry.item.name == null ? null : <ServiceTypeRow key={`${entry.item.id ?? ''}-${at}`} entry={entry} onTap={tapped} />,
      )}
      <div style={{ height: 120 + paddingBottomSafeArea() }} />
    </div>
  );
}

export function restoreSelection(list: readonly SingleSelectedListItem<ServiceType>[]): void {
  // Changes the shared entries in place without telling the notifier; the caller has to assign a
  // list afterwards.
  for (const entry of list) entry.selected = false;
}

/** The selected entry first, the others by priority (a missing one counts as 0). */
export function moveToSelected(bloc: PassengerHomeBloc, list: readonly SingleSelectedListItem<ServiceType>[]): void {
  // Expects at most one selected entry. `find` keeps the first, and the filter below leaves every
  // selected one out of the rest, so clear the old flags before marking a new one.
  const selected = list.find((i) => i.selected);
  // `filter` returns a fresh array, so sorting leaves the caller's list untouched. With A (3,
  // selected), B (null) and C (1) the result is A, B, C; equal priorities keep their order.
  const rest = list.filter((i) => !i.selected).sort((a, b) => (a.item.priority ?? 0) - (b.item.priority ?? 0));
  bloc.serviceTypeItems.value = selected === undefined ? rest : [selected, ...rest];
}

/**
 * One reload: a current-location origin is first read again (a failed read or look-up ends the
 * tick), then the quotes are asked for again.
 */
export async function reloadTick(
  bloc: PassengerHomeBloc,
  onOriginUpdated: (origin: AddressSuggestion, destination: AddressSuggestion | null) => void,
  position: () => Promise<{ latitude: number; longitude: number } | null> = () => SupportLocationManager.location(),
): Promise<void> {
  // An origin that is not the current location skips the position reading and goes straight to the
  // quotes.
  if (bloc.originIsLocationGps) {
    // Turns a rejected reading into null, so one check covers both a failure and a missing
    // position.
    const fix = await position().catch(() => null);
    if (fix === null) return;
    const answer = await bloc.getLocationByCoordinates(fix.latitude, fix.longitude).catch(() => null);
    if (answer === null) return;
    // The coordinates are the ones just measured; the looked-up answer supplies only the address
    // text.
    const origin = AddressSuggestion.locationGps({ loc: new Loc({ lat: fix.latitude, lon: fix.longitude }) });
    origin.addressTypeCd = LOCATION_GPS_CODE;
    origin.suggestion = answer.aproxAddress;
    origin.suggestionTitle = answer.aproxAddress;
    origin.showAddButton = false;
    // Called before the reload, so the parent has received the new origin by then. The destination
    // is read after both waits and therefore includes a change made meanwhile.
    onOriginUpdated(origin, bloc.destination.value);
  }
  bloc.reloadEta();
}
