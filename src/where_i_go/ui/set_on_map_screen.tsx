/*
 * Shows a map above an address panel and turns the map centre into a finished suggestion. A
 * reported move stores the centre and asks the bloc for its address; the answer is written into
 * the suggestion received as the route argument and into the panel's state. Continuing opens a
 * confirmation, and accepting it writes the point and the details text into that same object and
 * closes the route with it. The app bar's button closes with null, which the picker reads as no
 * choice.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { lang, sprintf } from '@/generated/l10n';
import { Loc } from '@/models/address_suggestion';
import { useRoute } from '@/res/navigator';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { TolvoFormConfirmationBloc } from '@/tolvo/bloc/tolvo_form_confirmation_bloc';
import { InfoAddressWidget } from '@/widgets/address/info_address_widget';
import { MapConfirmationWidget } from '@/widgets/map/map_confirmation_widget';
import { decimalText } from '@/utils/decimal_text';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightTransparentWithoutTitle } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { SetOnMapArguments } from '@/where_i_go/model/where_i_go_arguments';

/**
 * The point picker of "/setOnMap": the user moves the map under a fixed pin, the centre is
 * reverse geocoded, and the argument's suggestion comes back completed with the point.
 */
export function SetOnMapScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoFormConfirmationBloc);
  const argument = AppNavigator.getArguments<unknown>(scope);
  // An argument of another class counts as none: the screen still draws, but without a suggestion
  // the accept handler returns without closing.
  const args = argument instanceof SetOnMapArguments ? argument : null;
  const suggestion = args?.suggestion ?? null;
  const centre = useRef<LatLng | null>(null);
  const [address, setAddress] = useState('');
  const details = useRef<string | null>(null);
  // Read at the next redraw only, as the panel shows it.
  const loading = useRef(false);

  const close = (result: unknown) => {
    // Names this screen's own route along with the result, so closing does not depend on which
    // route is on top.
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
    else AppNavigator.back({ arguments: result });
  };

  useEffect(() => {
    bloc.addressResponse.listen((answer) => {
      if (answer === null) return;
      // Changes the opener's object before the confirmation, since the dialog below takes its name
      // from it.
      if (suggestion !== null) suggestion.suggestion = answer.aproxAddress;
      setAddress(answer.aproxAddress ?? '');
    });
    bloc.loading.listen((value) => {
      loading.current = value ?? false;
    });
    // Closing drops the recorded listeners, so that a later answer cannot reach this suggestion.
    return () => bloc.close();
  }, [bloc, suggestion]);

  const moved = (point: LatLng) => {
    centre.current = point;
    // The address does not come back from this call but through the addressResponse listener
    // above.
    bloc.suggestionPlace(decimalText(point.latitude), decimalText(point.longitude));
  };

  const onContinue = (addressText: string, detailsText: string) => {
    // Kept in a ref because the accept handler reads it later, once the dialog is answered.
    details.current = detailsText;
    // Empty details are accepted, but an empty address stops here with a notice and the screen
    // stays open.
    if (addressText === '') {
      openDialog(context, lang.tolvoConfirmationAddressEmpty);
      return;
    }
    openDialog(context, sprintf(lang.whereIGoTapAddress, suggestion?.suggestion || ' '), {
      oneButton: false,
      okPressed: () => {
        const point = centre.current;
        // No centre yet (no position and the map not moved): nothing to return.
        if (point === null || suggestion === null) return;
        // The point is taken from the last reported centre at the moment of accepting, not from
        // the geocoder's answer.
        suggestion.loc = new Loc({ lat: point.latitude, lon: point.longitude });
        suggestion.reference = details.current;
        close(suggestion);
      },
    });
  };

  return (
    <VexoBaseScreen
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <MapConfirmationWidget suggestion={suggestion} moved={moved} />
            <div style={{ position: 'absolute', top: 0, left: 0, zIndex: 1000 }}>
              {appBarLightTransparentWithoutTitle({ onPressed: () => close(null) })}
            </div>
          </div>
          <InfoAddressWidget
            address={address}
            details={details.current}
            loading={loading.current}
            showDetails={args?.showAdditionalAddress === true}
            confirmed={onContinue}
            header={lang.setPointOnMap}
          />
        </div>
      }
    />
  );
}
