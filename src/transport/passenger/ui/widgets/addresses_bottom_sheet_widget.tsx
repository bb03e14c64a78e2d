/*
 * Lets the passenger choose an origin and a destination, by typing a search or by tapping a row,
 * and reports the choices to the parent, which owns both entries. Typing goes through textChanged,
 * which after a pause asks the bloc for suggestions; the bloc's notifiers then redraw the list. A
 * tapped row goes through selected, which opens the favourite or map flow or resolves the entry
 * and passes it to take. Which of the two fields is being edited is shared by all these steps, as
 * state for drawing and as a ref for handlers. Delayed and asynchronous steps read the latest
 * props through the live ref.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { intLength } from '@/core/extensions/date_extension';
import { getAddress } from '@/core/extensions/place_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { FavoritePlace } from '@/passenger_home/model/favorite_place';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import type { ImageIcon } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import type { LatLng } from '@/res/vx_string';
import { argbToCss } from '@/utils/colors';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import type { ApiException } from '@/core/api/api_exception';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { RequestPassengerState } from '@/home/ui/screens/passenger/request_passenger_state';
import { useControllerText, type TextEditingController } from '@/widgets/texts/text_editing_controller';
import { whereIGoRoute } from '@/where_i_go/routes';
import { screenTitleProps } from '@/widgets/layout/screen_focus';

/**
 * Each keystroke restarts this wait, so a search goes out only after a pause in typing.
 */
export const SEARCH_DEBOUNCE_MS = 700;
/**
 * Colours are packed as ARGB numbers and need argbToCss before they reach a style. This one marks
 * the origin field, ACCENT the destination.
 */
const DARK = 0xff2b2b2b;
const ACCENT = 0xff7edf6c;

// --- the row ---

function iconOf(entry: AddressSuggestion, origin: boolean) {
  // Every kind of row has one icon for each side. The keyof parameters let the compiler check the
  // names, while the cast relies on each picked entry being an ImageIcon.
  const pick = (o: keyof typeof VxIcons, d: keyof typeof VxIcons) => VxIcons[origin ? o : d] as ImageIcon;
  switch (entry.addressTypeCd) {
    case -3:
      return pick('otherOrigin', 'otherDestination');
    case -2:
      return pick('currentLocationOrigin', 'currentLocationDestination');
    case -1:
      return pick('setOnMapOrigin', 'setOnMapDestination');
    // A favourite is told apart further by typeCd: 0 is home and 1 is work; any other value shares
    // its icon with the -3 row.
    case 2:
      if (entry.typeCd === 0) return pick('homeOrigin', 'homeDestination');
      if (entry.typeCd === 1) return pick('workOrigin', 'workDestination');
      return pick('otherOrigin', 'otherDestination');
    // An entry whose type is null or not listed above is drawn as history.
    default:
      return pick('historyOrigin', 'historyDestination');
  }
}

/**
 * One list row holding two sibling buttons, so that a tap on edit does not also count as choosing
 * the address. The edit button appears only for a favourite that has an id.
 */
export function FavoritePlaceRow({
  editingOrigin,
  entry,
  onTap,
  onEdit,
}: {
  editingOrigin: boolean;
  entry: AddressSuggestion;
  onTap: (entry: AddressSuggestion) => void;
  onEdit: (entry: AddressSuggestion) => void;
}) {
  // A favourite without coordinates is a slot still to be filled. It shows the invitation to
  // create one instead of an address, and tapping it leads into the favourite flow.
  const unregistered = entry.addressTypeCd === 2 && entry.loc === null;
  const title = unregistered ? lang.createNewFavorite : getAddress(entry);
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
      <button type="button" onClick={() => onTap(entry)} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, border: 'none', background: 'none', textAlign: 'left', padding: 0, minWidth: 0 }}>
        <AssetIcon icon={iconOf(entry, editingOrigin)} size={40} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ ...clamp(2), fontWeight: unregistered ? 600 : 400 }}>{title}</span>
          {(entry.suggestion ?? '') !== '' && <span style={{ ...clamp(1), color: '#777', fontSize: 13 }}>{entry.suggestion}</span>}
        </span>
      </button>
      {entry.addressTypeCd === 2 && entry.id !== null && (
        <button type="button" aria-label="edit" onClick={() => onEdit(entry)} style={{ border: 'none', background: 'none' }}>
          <AssetIcon icon={VxIcons.edit} size={20} />
        </button>
      )}
    </div>
  );
}

// --- headers, boxes, chip ---

export function HeaderClosedHomePassengerWidget({ name }: { name: string }) {
  return (
    <div style={{ padding: '4px 0 10px' }}>
      <h1 {...screenTitleProps} style={{ margin: 0, fontSize: 22, fontWeight: 'normal', fontFamily: 'Futura' }}>
        {sprintf(lang.homePassengerHello, name)}
      </h1>
      <div style={{ color: '#666' }}>{lang.homePassengerWhereYouGo}</div>
    </div>
  );
}

export function BoxAddressClosedHomePassengerWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="address-box-closed" data-panel-opener onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', background: '#fff', border: '1px solid #ccc', borderRadius: 12, padding: 12 }}>
      <AssetIcon icon={VxIcons.searchDestination} size={20} />
      <span>{lang.homePassengerSearchAddress}</span>
    </button>
  );
}

/**
 * Done is marked with aria-disabled rather than disabled, so it can still take keyboard focus. The
 * click therefore reaches the handler even when the button is grey, and the check there is what
 * blocks it.
 */
export function HeaderOpenedHomePassengerWidget({ onClose, onDone, doneEnabled }: { onClose: () => void; onDone: () => void; doneEnabled: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 0 10px' }}>
      <button type="button" aria-label="close" onClick={onClose} style={{ border: 'none', background: 'none' }}>
        <AssetIcon icon={VxIcons.close} size={22} />
      </button>
      <span style={{ fontFamily: 'Futura', fontSize: 18 }}>{lang.homePassengerYourTravel}</span>
      <button
        type="button"
        data-testid="sheet-done"
        aria-disabled={!doneEnabled}
        onClick={() => doneEnabled && onDone()}
        style={{ border: 'none', background: 'none', color: argbToCss(doneEnabled ? ACCENT : 0xff9b9b9b), fontSize: 16 }}
      >
        {lang.buttonDone}
      </button>
    </div>
  );
}

/**
 * A labelled input whose text lives in the controller and not in the component. Code that writes
 * to the controller redraws the field without going through onChanged, so filling in a chosen
 * address starts no search.
 */
function AddressField({
  label,
  colour,
  controller,
  inputRef,
  onChanged,
  onClear,
  onFocus,
  testId,
}: {
  label: string;
  colour: number;
  controller: TextEditingController;
  inputRef: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  onClear: () => void;
  onFocus: () => void;
  testId: string;
}) {
  const text = useControllerText(controller);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <span style={{ width: 15, height: 15, boxSizing: 'border-box', borderRadius: '50%', border: `5px solid ${argbToCss(colour)}`, background: '#fff', flex: 'none' }} />
      <label style={{ flex: 1, display: 'flex', flexDirection: 'column', fontSize: 12, color: '#888' }}>
        {label}
        <input
          ref={inputRef}
          data-testid={testId}
          aria-label={label}
          autoComplete="street-address"
          maxLength={70}
          value={text}
          onFocus={onFocus}
          onChange={(e) => {
            // The controller is written first, because onChanged may lead to code that reads the
            // text from it.
            controller.text = e.target.value;
            onChanged(e.target.value);
          }}
          style={{ border: 'none', outline: 'none', fontSize: 16, caretColor: argbToCss(colour), padding: '2px 0' }}
        />
      </label>
      {text !== '' && (
        <button type="button" aria-label={`clear ${label}`} onClick={onClear} style={{ border: 'none', background: 'none', fontSize: 16 }}>
          ×
        </button>
      )}
    </div>
  );
}

/**
 * The count sits in a badge 18 px high, so its font shrinks with the digits: 42 is drawn at 13 px,
 * 120 at 10 px. Without the arrow an empty span keeps its place at the right.
 */
export function MultiBookingInfoWidget({ count, onTap, showArrow }: { count: number; onTap: () => void; showArrow: boolean }) {
  return (
    <button type="button" data-testid="multi-booking-chip" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', border: 'none', background: argbToCss(ACCENT), padding: '6px 12px' }}>
      <span style={{ position: 'relative', width: 40, height: 40, borderRadius: '50%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage image={VxImages.multiBookingDetail} />
        <span data-testid="multi-booking-count" style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, borderRadius: 9, background: '#000', color: argbToCss(ACCENT), fontSize: intLength(count) <= 2 ? 13 : 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {count}
        </span>
      </span>
      <span style={{ flex: 1, textAlign: 'left' }}>{lang.travelActive}</span>
      {showArrow ? <AssetImage image={{ ...VxIcons.arrowRightBlack, width: 20, height: 20 }} /> : <span style={{ width: 40 }} />}
    </button>
  );
}

// --- the sheet ---

export interface AddressesBottomSheetWidgetProps {
  checkin: CheckinModel;
  bloc: PassengerHomeBloc;
  originController: TextEditingController;
  destinationController: TextEditingController;
  origin: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  panelExpanded: boolean;
  /**
   * Used as the centre of each search, and as the current location when no last fix can be read.
   */
  startPosition: LatLng;
  state: RequestPassengerState;
  /**
   * True asks the parent to close the panel, false to open it.
   */
  onOpenOrClose: (close: boolean) => void;
  /**
   * Passes both ends every time, the untouched one as it stands in the props; null means that end
   * is no longer chosen.
   */
  onAddressesChanged: (origin: AddressSuggestion | null, destination: AddressSuggestion | null) => void;
  /**
   * Hands over only the origin. When a row completes the pair, onAddressesChanged has been called
   * just before with both ends.
   */
  onAddressesComplete: (origin: AddressSuggestion) => void;
  /**
   * True when the point to be set is the origin, false for the destination.
   */
  onSetOnMap: (origin: boolean) => void;
  onReloadSuggestions: () => void;
  activeCount: number;
  onActiveTrips: () => void;
  /**
   * When false, opening focuses the destination and the next two flags are ignored; when true,
   * those flags decide, the origin's first.
   */
  focusBox: boolean;
  focusOrigin: boolean;
  focusDestination: boolean;
  /**
   * Keeps the opening from taking the focus; the box and its token are still made.
   */
  summaryOpen: boolean;
}

/**
 * A rejected read counts the same as no fix, so callers get a position in either case.
 */
const lastKnown = async (start: LatLng): Promise<LatLng> => {
  const fix = await SupportLocationManager.lastLocation().catch(() => null);
  return fix !== null ? { latitude: fix.latitude, longitude: fix.longitude } : start;
};

/** The origin and destination choice in the passenger home's panel. */
export function AddressesBottomSheetWidget(p: AddressesBottomSheetWidgetProps) {
  const context = useScreenContext();
  const list = useNotifier(p.bloc.addressList);
  const loading = useNotifier(p.bloc.addressLoading);
  const [editingOrigin, setEditingOrigin] = useState(false);
  // Mirrors editingOrigin for handlers and timers, which would otherwise see the value of the
  // render they were created in. Each render copies the state back, so code that switches sides
  // must set both.
  const editing = useRef(false);
  editing.current = editingOrigin;
  // The token in force at the last text change. It outlives the collapse of the panel, and details
  // sends it along so that the lookup carries the same token as the search.
  const lastToken = useRef<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const originRef = useRef<HTMLInputElement | null>(null);
  const destinationRef = useRef<HTMLInputElement | null>(null);
  // One token per opening of the box.
  const [token, setToken] = useState<string | null>(null);
  // The latest props, for code that runs after a timer or an await; the p it closed over may be
  // outdated by then.
  const live = useRef(p);
  live.current = p;

  // Fills an empty origin with the current position. The text is tested twice, because the
  // passenger may type or choose an origin while the location is being read, and that must not be
  // overwritten.
  const setCurrentLocation = () => {
    if (live.current.originController.text !== '') return;
    void lastKnown(live.current.startPosition).then((at) => {
      const cur = live.current;
      if (cur.originController.text !== '') return;
      cur.originController.text = lang.currentLocation;
      cur.onAddressesChanged(AddressSuggestion.locationGps({ loc: new Loc({ lat: at.latitude, lon: at.longitude }) }), cur.destination);
    });
  };

  useEffect(() => {
    setCurrentLocation();
    // A search still waiting when the sheet is unmounted is dropped.
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
    // Once, when the sheet is made.
  }, []);

  // Switches the edited side and has the bloc refresh the list for it. The ref is set along with
  // the state so that code running before the next render already sees the new side. Moving to the
  // destination also refills an origin that was left empty.
  const fieldTapped = (origin: boolean) => {
    setEditingOrigin(origin);
    editing.current = origin;
    p.bloc.refreshAddresses(origin);
    if (!origin) setCurrentLocation();
  };

  // With focusBox off this is false for the origin and true for the destination; with it on, each
  // side follows its own flag.
  const shouldAutoFocus = (origin: boolean) => {
    const cur = live.current;
    return !cur.focusBox ? !origin : origin ? cur.focusOrigin : cur.focusDestination;
  };

  // Runs on each change of panelExpanded: collapsing clears the token, expanding makes a new one
  // and schedules the focus. The inputs exist only while the panel is expanded, so their refs can
  // be null here.
  useEffect(() => {
    if (!p.panelExpanded) {
      setToken(null);
      return;
    }
    setToken(crypto.randomUUID());
    // After the box's first frame.
    const t = setTimeout(() => {
      const cur = live.current;
      if (cur.summaryOpen) return;
      // The origin is asked first, so it wins when both flags are set; when neither is set,
      // nothing takes the focus.
      if (shouldAutoFocus(true)) {
        originRef.current?.focus();
        fieldTapped(true);
      } else if (shouldAutoFocus(false)) {
        destinationRef.current?.focus();
        // The destination's own focus handler acts only when the origin was being edited, so on a
        // first opening this call is what refreshes the list.
        fieldTapped(false);
      }
    }, 0);
    // Collapsing again before the timer fires cancels the focus.
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.panelExpanded]);

  // Handles a change of text in the edited field: in the SEARCH state a blank text drops that
  // side's entry at once, and a search is scheduled in either case. A keystroke at 0 ms and
  // another at 600 ms give one search, at 1300 ms, with the later text.
  const textChanged = (raw: string) => {
    // An emptied field is searched as a single space, so the bloc is asked again and not handed an
    // empty text.
    const text = raw === '' ? ' ' : raw;
    const cur = live.current;
    if (cur.state === RequestPassengerState.SEARCH && text.trim() === '') {
      if (editing.current) cur.onAddressesChanged(null, cur.destination);
      else cur.onAddressesChanged(cur.origin, null);
    }
    lastToken.current = token ?? '';
    if (debounce.current !== null) clearTimeout(debounce.current);
    // The side and the token are fixed at the keystroke, so moving the focus or collapsing the
    // panel during the wait does not change what this search is for. The position and the
    // autocomplete flag are read when it fires.
    const origin = editing.current;
    const sent = token ?? '';
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const c = live.current;
      void c.bloc.suggestions(origin, text, c.startPosition.latitude, c.startPosition.longitude, sent, c.checkin.autocompleteEnabled === true);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clear = (origin: boolean) => {
    const controller = origin ? p.originController : p.destinationController;
    controller.text = '';
    // Writing to the controller does not trigger the input's change handler, so the blank search
    // has to be started by hand.
    textChanged('');
    const entry = origin ? live.current.origin : live.current.destination;
    if (entry) entry.loc = null;
  };

  // Builds an entry for the current-location row by looking up the address at the last known
  // position. The entry keeps the position that was read, not one from the answer; without an
  // answer the result is null and the choice ends there.
  const currentLocationEntry = async (): Promise<AddressSuggestion | null> => {
    const at = await lastKnown(live.current.startPosition);
    const answer = await live.current.bloc.getLocationByCoordinates(at.latitude, at.longitude);
    if (answer === null) return null;
    const entry = new AddressSuggestion();
    entry.addressTypeCd = -2;
    entry.typeCd = -2;
    entry.suggestion = answer.aproxAddress;
    entry.suggestionTitle = answer.aproxAddress;
    entry.loc = new Loc({ lat: at.latitude, lon: at.longitude });
    entry.showAddButton = false;
    return entry;
  };

  // Turns a tapped row into the entry to use. With autocomplete off, or when the row's id is not
  // among the last autocomplete results, the entry is returned as it is; otherwise the bloc's
  // lookup supplies a new one. A failed lookup shows the error dialog and gives null, which leaves
  // both fields as they were.
  const details = async (entry: AddressSuggestion): Promise<AddressSuggestion | null> => {
    const cur = live.current;
    if (cur.checkin.autocompleteEnabled !== true) return entry;
    const row = cur.bloc.lastAutocompleteResults.find((r) => r.sourceId === entry.id);
    if (row === undefined) return entry;
    try {
      return await cur.bloc.autoCompleteQuery(row.sourceId ?? '', row.source ?? '', lastToken.current ?? '');
    } catch (e) {
      openErrorDialog(context, e as ApiException);
      return null;
    }
  };

  // Puts the entry into its field, reports it, and then either moves on to the other field or,
  // when that one already has an entry, reports the pair complete.
  const take = (origin: boolean, entry: AddressSuggestion) => {
    const cur = live.current;
    const controller = origin ? cur.originController : cur.destinationController;
    // A favourite shows its reference, any other entry its address. A missing address becomes a
    // space, because an empty text would count as an unfilled field for the Done button and for
    // the current-location fill.
    controller.text = entry.addressTypeCd === 2 ? (entry.reference ?? '') : getAddress(entry) || ' ';
    if (origin) cur.onAddressesChanged(entry, cur.destination);
    else cur.onAddressesChanged(cur.origin, entry);
    const other = origin ? cur.destination : cur.origin;
    if (other === null) {
      setEditingOrigin(!origin);
      editing.current = !origin;
      (origin ? destinationRef : originRef).current?.focus();
    } else {
      // The props still hold the previous origin at this point, so a newly chosen origin must be
      // passed from the entry itself. In the other case the check above has shown that cur.origin
      // is not null.
      cur.onAddressesComplete(origin ? entry : (cur.origin as AddressSuggestion));
    }
  };

  // Opens the place picker for a favourite and saves what comes back. It serves the create row, an
  // unfilled favourite and the edit button, and the title follows from which of them it is.
  const favouriteFlow = async (entry: AddressSuggestion) => {
    const title =
      entry.addressTypeCd === -3
        ? lang.createFavorite
        : entry.id === null
          ? sprintf(lang.addFavorite, entry.suggestion ?? '')
          : sprintf(lang.editFavorite, entry.suggestion ?? '');
    const picked = await AppNavigator.push(whereIGoRoute, new WhereIGoArguments(true, false, entry.id, title));
    const cur = live.current;
    // Any other result means that no place was picked; the parent is then asked to reload the
    // suggestions and nothing is saved.
    if (!(picked instanceof WhereIGoSelected)) {
      cur.onReloadSuggestions();
      return;
    }
    const place = new FavoritePlace({
      id: entry.id,
      name: entry.suggestionTitle || entry.suggestion,
      address: picked.address,
      lat: picked.lat,
      lon: picked.lon,
      typeCd: entry.typeCd,
    });
    // Editing needs a favourite that already has both coordinates and an id; if either is missing,
    // the place is stored as a new one.
    if (entry.loc === null || entry.id === null) await cur.bloc.setFavoritePlace(place);
    else await cur.bloc.editFavoritePlace(place);
  };

  // Decides what a tap on a row does. The favourite case comes first, since an unfilled favourite
  // has no coordinates to take; the set-on-map row then hands over to the parent. What remains is
  // resolved, first by position for the current-location row and then through details, before it
  // lands in a field.
  const selected = async (entry: AddressSuggestion) => {
    if ((entry.addressTypeCd === 2 && entry.loc === null) || entry.addressTypeCd === -3) {
      await favouriteFlow(entry);
      return;
    }
    // Read before the awaits below, so the entry goes to the field that was being edited at the
    // tap even if the focus moves meanwhile.
    const origin = editing.current;
    let chosen: AddressSuggestion | null = entry;
    if (origin && entry.addressTypeCd === -1) return p.onSetOnMap(true);
    if (!origin && entry.typeCd === -1) return p.onSetOnMap(false);
    if (entry.addressTypeCd === -2) chosen = await currentLocationEntry();
    if (chosen === null) return;
    const full = await details(chosen);
    if (full !== null) take(origin, full);
  };

  // Puts the chosen addresses back into the fields before closing, so half-typed text does not
  // stay next to an entry it does not match. A side without an entry keeps its text.
  const onCloseHeader = () => {
    const cur = live.current;
    if (cur.origin) cur.originController.text = getAddress(cur.origin);
    if (cur.destination) cur.destinationController.text = getAddress(cur.destination);
    cur.onOpenOrClose(true);
  };

  const originText = useControllerText(p.originController);
  const destinationText = useControllerText(p.destinationController);
  // Text and entry are both required, because outside the SEARCH state emptying a field leaves its
  // entry in place.
  const doneEnabled = originText !== '' && destinationText !== '' && p.origin !== null && p.destination !== null;
  const name = p.checkin.profile?.name ?? '';

  return (
    <div data-testid="addresses-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!p.panelExpanded && p.activeCount >= 1 && <MultiBookingInfoWidget count={p.activeCount} onTap={p.onActiveTrips} showArrow />}
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#ccc', margin: '8px auto' }} />
      <div style={{ padding: '0 16px' }}>
        {p.panelExpanded ? (
          <>
            <HeaderOpenedHomePassengerWidget onClose={onCloseHeader} onDone={() => p.origin && p.onAddressesComplete(p.origin)} doneEnabled={doneEnabled} />
            <div data-testid="address-box-opened" data-token={token ?? ''} style={{ background: '#fff', border: '1px solid #ccc', borderRadius: 12, padding: '4px 12px' }}>
              <AddressField label={lang.homePassengerOrigin} colour={DARK} controller={p.originController} inputRef={originRef} testId="origin-field" onChanged={textChanged} onClear={() => clear(true)} onFocus={() => !editing.current && fieldTapped(true)} />
              <div style={{ height: 1, background: '#eee' }} />
              <AddressField label={lang.homePassengerDestination} colour={ACCENT} controller={p.destinationController} inputRef={destinationRef} testId="destination-field" onChanged={textChanged} onClear={() => clear(false)} onFocus={() => editing.current && fieldTapped(false)} />
            </div>
          </>
        ) : (
          <>
            <HeaderClosedHomePassengerWidget name={name} />
            <BoxAddressClosedHomePassengerWidget onTap={() => p.onOpenOrClose(false)} />
          </>
        )}
      </div>
      <div
        role="list"
        onPointerDown={() => {
          // Touching the list takes the focus from both inputs, which lets an on-screen keyboard
          // close and uncover the rows.
          originRef.current?.blur();
          destinationRef.current?.blur();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}
      >
        {loading === true ? (
          <div role="progressbar" style={{ textAlign: 'center', padding: 12 }}>…</div>
        ) : (
          (list ?? []).map((entry, at) => (
            <FavoritePlaceRow key={`${at}-${entry.id ?? ''}-${entry.suggestionTitle ?? ''}`} editingOrigin={editingOrigin} entry={entry} onTap={(e) => void selected(e)} onEdit={(e) => void favouriteFlow(e)} />
          ))
        )}
      </div>
    </div>
  );
}
