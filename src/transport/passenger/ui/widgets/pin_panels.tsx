/*
 * Draws the two panels that go with the map's pin: one places the origin or the destination, the
 * other confirms the pickup. Both stack the same title, address box and confirm button, and hand
 * every tap to callbacks from their props. The bloc is passed through to the confirm button, which
 * watches its lookup state; the address itself arrives as a prop.
 */
import { getAddress } from '@/core/extensions/place_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { AddressResponse } from '@/models/address_response';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { screenTitleProps, useFocusedTitle } from '@/widgets/layout/screen_focus';

const ACCENT = 0xff7edf6c;

/** The panel's title: it stands in for the address entry, so the focus goes to it when it opens. */
function Header({ text }: { text: string }) {
  const title = useFocusedTitle<HTMLHeadingElement>();
  return (
    <h2
      ref={title}
      {...screenTitleProps}
      style={{ margin: '0 0 12px', fontFamily: 'Futura', fontSize: 18, fontWeight: 'normal', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </h2>
  );
}

/**
 * Looks like an input but is a button: a tap goes to onTap, and a long address is cut with an
 * ellipsis to stay on one line.
 */
function AddressBox({ icon, text, onTap }: { icon: 'origin' | 'destination'; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="pin-address"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        background: '#fff',
        border: '1px solid #ddd',
        borderRadius: 8,
        padding: '10px 12px',
        marginBottom: 12,
        textAlign: 'left',
      }}
    >
      <AssetIcon icon={icon === 'origin' ? VxIcons.searchOrigin : VxIcons.searchDestination} size={20} />
      <span style={{ fontFamily: 'FuturaLight', fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </button>
  );
}

/**
 * Follows placeLoading through three cases: true shows the loading text and ignores presses, false
 * shows the label and confirms, and an empty value shows the label yet ignores presses. The
 * handler does the blocking, as the button is not given a disabled state.
 */
function ConfirmButton({ bloc, label, onConfirm }: { bloc: PassengerHomeBloc; label: string; onConfirm: () => void }) {
  const loading = useNotifier(bloc.placeLoading);
  return (
    <FuturaMediumMaterialButton
      keyName="pin-confirm"
      text={loading === true ? lang.loading : label}
      textColor={0xff000000}
      backgroundColor={ACCENT}
      onPressed={() => {
        // Only a finished lookup counts: a closed bloc's empty value does not.
        if (loading === false) onConfirm();
      }}
    />
  );
}

/**
 * The literal type on flexDirection is needed: widened to string, it would not fit the style prop.
 */
const panel = { display: 'flex', flexDirection: 'column' as const, padding: 16, background: '#fff' };

export interface SetOnMapPassengerWidgetProps {
  bloc: PassengerHomeBloc;
  isOrigin: boolean;
  /**
   * While null, the address box is still drawn, with empty text.
   */
  resolvedPlace: AddressResponse | null;
  onAddressTap: () => void;
  /**
   * Gets the panel's own isOrigin back, so one handler can serve both ends of the trip.
   */
  onConfirm: (isOrigin: boolean) => void;
}

/** Placing the origin or the destination under the map's pin. */
export function SetOnMapPassengerWidget({ bloc, isOrigin, resolvedPlace, onAddressTap, onConfirm }: SetOnMapPassengerWidgetProps) {
  return (
    <div data-testid="set-on-map-panel" style={panel}>
      <Header text={isOrigin ? lang.homePassengerHeaderConfirmPickup : lang.buttonDefineDestination} />
      <AddressBox icon={isOrigin ? 'origin' : 'destination'} text={resolvedPlace?.aproxAddress ?? ''} onTap={onAddressTap} />
      <ConfirmButton bloc={bloc} label={isOrigin ? lang.buttonConfirmPickup : lang.buttonDefineDestination} onConfirm={() => onConfirm(isOrigin)} />
    </div>
  );
}

export interface PickupConfirmationWidgetProps {
  bloc: PassengerHomeBloc;
  /**
   * Null hides the address box altogether, even when resolvedPlace is set.
   */
  origin: AddressSuggestion | null;
  resolvedPlace: AddressResponse | null;
  onAddressTap: () => void;
  onConfirm: () => void;
}

/** Confirming the pickup point before the quotes are asked for. */
export function PickupConfirmationWidget({ bloc, origin, resolvedPlace, onAddressTap, onConfirm }: PickupConfirmationWidgetProps) {
  // The resolved place wins over the origin even when it has no address of its own: with
  // aproxAddress null the text is empty, not the origin's address. The origin is used only while
  // resolvedPlace is null.
  const text = resolvedPlace !== null ? (resolvedPlace.aproxAddress ?? '') : origin !== null ? getAddress(origin) : '';
  return (
    <div data-testid="pickup-panel" style={panel}>
      <Header text={lang.homePassengerHeaderConfirmPickup} />
      {origin !== null && <AddressBox icon="origin" text={text} onTap={onAddressTap} />}
      <ConfirmButton bloc={bloc} label={lang.buttonConfirmPickup} onConfirm={onConfirm} />
    </div>
  );
}
