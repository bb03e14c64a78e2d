/*
 * Lets the user settle a point on the map and the address that goes with it, then writes both into
 * the booking or the stop. A move of the map asks the bloc for an address, and the answer comes
 * back through a listener into the panel's address line. Continue checks the two texts and stores
 * them with the coordinates before it leaves the step. Going back returns to the suggestions
 * without storing anything in the booking or stop.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { lang } from '@/generated/l10n';
import { LOCATION_GPS_CODE, SET_ON_MAP_CODE, type AddressSuggestion } from '@/models/address_suggestion';
import { useBackHandler, useRoute } from '@/res/navigator';
import type { LatLng } from '@/res/vx_string';
import { decimalText } from '@/utils/decimal_text';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightTransparentWithoutTitle } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { TolvoFormConfirmationBloc } from '@/tolvo/bloc/tolvo_form_confirmation_bloc';
import type { TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { InfoAddressWidget } from '@/widgets/address/info_address_widget';
import { MapConfirmationWidget } from '@/widgets/map/map_confirmation_widget';
import { closeForm } from './close_form';
import { RequestTolvoFormState } from './request_tolvo_form_state';

export interface TolvoFormAddressConfirmationScreenProps {
  argument: TolvoFormArgument | null;
  onStep: (step: RequestTolvoFormState) => void;
  chosenSuggestion: AddressSuggestion | null;
}

// The two entries made on the device carry no address line of their own.
const initialLine = (s: AddressSuggestion | null) =>
  s === null || s.typeCd === SET_ON_MAP_CODE || s.typeCd === LOCATION_GPS_CODE ? null : s.suggestion;

/**
 * Step 2 of the stop form: the point under the pin, its address and the details. The pickup
 * ends the form here; a stop goes on to its package.
 */
export function TolvoFormAddressConfirmationScreen({ argument, onStep, chosenSuggestion }: TolvoFormAddressConfirmationScreenProps) {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoFormConfirmationBloc);
  // Null until the map reports a point; from then on this point wins over the suggestion's own
  // location.
  const [mapCenter, setMapCenter] = useState<LatLng | null>(null);
  // Forces a drawing for values kept in refs. The count differs each time, so React does not skip
  // it as an unchanged state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [addressLine, setAddressLine] = useState<string | null>(() => initialLine(chosenSuggestion));
  // Shown again at every redraw: empty until a Continue, as the panel rewrites its fields.
  const addressDetails = useRef<string | null>(null);
  // Read at the next redraw only.
  const loading = useRef(false);

  // Runs again if the bloc or the suggestion changes. The cleanup detaches the listeners before
  // closing the bloc, so nothing published while closing can reach this screen.
  useEffect(() => {
    const detach = [
      bloc.addressResponse.listen((answer) => {
        if (answer === null) return;
        // This is the parent's object, so the new line outlives this step. Its `loc` is left
        // alone; the moved point is kept in `mapCenter`.
        if (chosenSuggestion !== null) chosenSuggestion.suggestion = answer.aproxAddress;
        setAddressLine(answer.aproxAddress);
        // The same address again still redraws, so the panel leaves "Loading...".
        redraw();
      }),
      bloc.loading.listen((value) => {
        // True only on the change from loading to not loading, so it must be worked out before the
        // ref is overwritten on the next line. A null counts as not loading.
        const lowered = loading.current && value !== true;
        loading.current = value ?? false;
        // A failed lookup publishes no address: without this the button would stay on "Loading...".
        if (lowered) redraw();
      }),
    ];
    return () => {
      detach.forEach((d) => d());
      bloc.close();
    };
  }, [bloc, chosenSuggestion]);

  const back = () => onStep(RequestTolvoFormState.ADDRESS_SUGGESTION);
  useBackHandler(back);

  const moved = (point: LatLng) => {
    setMapCenter(point);
    bloc.suggestionPlace(decimalText(point.latitude), decimalText(point.longitude));
  };

  // A pin moved to 4.6, -74.1 is stored as such; with no move the suggestion's location is used,
  // and with neither, both coordinates are null.
  const pointToStore = (): { lat: number | null; lon: number | null } => {
    if (mapCenter !== null) return { lat: mapCenter.latitude, lon: mapCenter.longitude };
    const loc = chosenSuggestion?.loc ?? null;
    return { lat: loc?.lat ?? null, lon: loc?.lon ?? null };
  };

  const onContinue = (address: string, details: string) => {
    setAddressLine(address);
    // Kept before the checks, so that a redraw after a refused Continue gives the panel the typed
    // details back and not null.
    addressDetails.current = details;
    if (address === '') {
      openDialog(context, lang.tolvoConfirmationAddressEmpty);
      return;
    }
    if (details === '') {
      openDialog(context, lang.tolvoConfirmationAdditionalAddressEmpty);
      return;
    }
    const { lat, lon } = pointToStore();
    // A pickup writes into the booking and any other address into the stop. Either object is
    // changed in place, so its holder sees the new address without a callback.
    const target = argument?.isOrigin === true ? argument.booking : (argument?.stop ?? null);
    if (target != null) {
      // Only the end is trimmed: "Main St " is stored as "Main St", while spaces at the start
      // stay.
      target.address = address.trimEnd();
      target.secondaryAddress = details.trimEnd();
      target.lat = lat;
      target.lon = lon;
    }
    // A pickup returns here and does not reach the package step; the route closes with the updated
    // booking as its result.
    if (argument?.isOrigin === true) {
      if (argument.booking != null) closeForm(scope, argument.booking);
      return;
    }
    onStep(RequestTolvoFormState.PACKAGE_CREATION);
  };

  // The spinner covers the step only while there is neither a point nor an address line; the first
  // of the two to arrive removes it.
  return (
    <VexoBaseScreen
      body={
        <div data-testid="address-confirmation" style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <MapConfirmationWidget suggestion={chosenSuggestion} moved={moved} />
            <div style={{ position: 'absolute', top: 0, left: 0, zIndex: 1000 }}>
              {appBarLightTransparentWithoutTitle({ onPressed: back })}
            </div>
          </div>
          <InfoAddressWidget
            address={addressLine}
            details={addressDetails.current}
            loading={loading.current}
            showDetails
            confirmed={onContinue}
            header={lang.tolvoConfirmationHeader}
          />
          {mapCenter === null && (addressLine ?? '') === '' && (
            <div
              data-testid="confirmation-spinner"
              style={{ position: 'absolute', inset: 0, zIndex: 1200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress aria-label={lang.loading} />
            </div>
          )}
        </div>
      }
    />
  );
}
