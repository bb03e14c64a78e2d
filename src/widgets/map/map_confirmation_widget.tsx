/*
 * Draws a map under a fixed pin and passes the points to resolve to `moved`. `MapBehaviour` draws
 * nothing itself: it sits inside `VxMap` to reach the Leaflet map, and turns the map's move events
 * into changes of the outer widget's state. A gesture lifts the pin and, once the map has been
 * still for `SETTLE_MS`, reports the centre. A start without a location reports the user's
 * position instead, as does the centre button, whose handler the inner effect leaves in the shared
 * `centreRequest` ref.
 */
import type L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { Markers } from '@/managers/map_helpers';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { AssetImage } from '@/res/asset_views';
import { CentrePin } from './centre_pin';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { AssetIcon } from '@/res/asset_views';
import { FabButton } from '@/widgets/buttons/fab_button';
import { VxMap } from '@/widgets/map/vx_map';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';

/**
 * Also applied by each `moveTo`, so going back to the user's position resets a zoom the user has
 * changed.
 */
const ZOOM = 17;
/**
 * Pixels from the map's centre, negative being up. The pin is 45 px high, so at -20 its lower edge
 * lies 2.5 px below the centre (22.5 - 20); at -50 the pin stands 30 px higher than at rest.
 */
const PIN_AT_REST = -20;
const PIN_MOVING = -50;
/** The map counts as settled this long after its last move. */
export const SETTLE_MS = 100;

export interface MapConfirmationWidgetProps {
  /** With a location the map starts there; without one it starts at the user's position. */
  suggestion: AddressSuggestion | null;
  /** A point the screen should resolve: the settled centre, or the user's position. */
  moved: (point: LatLng) => void;
}

/**
 * The outer widget's state setters, through which the map's events reach the pin, the button and
 * the user's marker.
 */
interface Controls {
  showCentreButton: (shown: boolean) => void;
  setPinOffset: (offset: number) => void;
  setUserPosition: (point: LatLng) => void;
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * Leaflet's events cannot tell a gesture from our own moves, so our moves are made without
 * animation (their events fire at once) and flagged while they run.
 */
function MapBehaviour({
  suggestion,
  moved,
  controls,
  centreRequest,
}: MapConfirmationWidgetProps & { controls: Controls; centreRequest: { current: (() => void) | null } }) {
  const map = useMap();
  // Holds the latest callback, so that a parent passing a new function on each render does not
  // rerun the main effect, which would move the map and might ask for the permission again.
  const movedRef = useRef(moved);
  useEffect(() => {
    movedRef.current = moved;
  });
  // Kept in a ref for the same reason: the outer widget builds a new `controls` object on every
  // render.
  const controlsRef = useRef(controls);
  useEffect(() => {
    controlsRef.current = controls;
  });

  // Runs again for another `suggestion` object, even one with the same coordinates. The variables
  // below belong to one run, so a late answer from an earlier run finds its own `shown` false.
  useEffect(() => {
    let shown = true;
    let ownMove = false;
    let settled = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let userPosition: LatLng | null = null;

    const moveTo = (point: LatLng) => {
      ownMove = true;
      // The flag must drop even if `setView` throws; left set, it would make `onMove` ignore every
      // later gesture.
      try {
        map.setView(toLeaflet(point), ZOOM, { animate: false });
      } finally {
        ownMove = false;
      }
    };

    const onMove = () => {
      if (ownMove || !shown) return;
      // True just for the first move of a gesture, so the button and the pin are set once and not
      // at every move event.
      if (settled) {
        controlsRef.current.showCentreButton(true);
        controlsRef.current.setPinOffset(PIN_MOVING);
      }
      const centre = map.getCenter();
      settled = false;
      // Each move restarts the wait: moves at 0, 40 and 90 ms give one report, at 190 ms, with the
      // centre read at the last of them.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        settled = true;
        controlsRef.current.setPinOffset(PIN_AT_REST);
        movedRef.current({ latitude: centre.lat, longitude: centre.lng });
      }, SETTLE_MS);
    };
    map.on('move', onMove);

    const requestLocationUpdate = async () => {
      const fix = await SupportLocationManager.lastLocation();
      // The widget may have gone, or taken another suggestion, during the wait. Without a position
      // the map stays where it is and nothing is reported.
      if (!shown || fix === null) return;
      userPosition = { latitude: fix.latitude, longitude: fix.longitude };
      controlsRef.current.setUserPosition(userPosition);
      movedRef.current(userPosition);
      moveTo(userPosition);
    };

    const loc = suggestion?.loc;
    // Both coordinates are needed, but the test is against null, so 0 counts as a real latitude or
    // longitude.
    if (loc?.lat != null && loc.lon != null) {
      // A known place: shown as it is, nothing to resolve until the user moves the map.
      moveTo({ latitude: loc.lat, longitude: loc.lon });
    } else {
      Permissions.askLocationPermission({
        // The caller does not wait for this promise, so a failed lookup is caught and reported
        // here instead of ending as an unhandled rejection.
        grantedEvent: () =>
          void requestLocationUpdate().catch((e: unknown) => reportGuardError(platform().crashReporter, e)),
      });
    }

    centreRequest.current = () => {
      controlsRef.current.showCentreButton(false);
      controlsRef.current.setPinOffset(PIN_AT_REST);
      // With no position found yet, the button still hides and the pin goes to rest, but the map
      // does not move.
      if (userPosition === null) return;
      movedRef.current(userPosition);
      moveTo(userPosition);
    };

    // Cancelling the timer drops a gesture that had not settled, and clearing the ref turns a late
    // press of the button into a no-op.
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
      map.off('move', onMove);
      centreRequest.current = null;
    };
  }, [map, suggestion, centreRequest]);
  return null;
}

/** A map under a pin fixed at its centre; the screen hears of each point to resolve. */
export function MapConfirmationWidget({ suggestion, moved }: MapConfirmationWidgetProps) {
  const [pinOffset, setPinOffset] = useState(PIN_AT_REST);
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  const [centreButton, showCentreButton] = useState(false);
  const centreRequest = useRef<(() => void) | null>(null);
  // Computed once, for the first draw: a later suggestion moves the map through the effect in
  // `MapBehaviour`. Without a location the map opens at 0, 0 until a position is found.
  const [firstCentre] = useState<LatLng>(() =>
    suggestion?.loc?.lat != null && suggestion.loc.lon != null
      ? { latitude: suggestion.loc.lat, longitude: suggestion.loc.lon }
      : { latitude: 0, longitude: 0 },
  );
  // The layers rise from the oval (500) through the pin (501) to the button (1000). The oval and
  // the pin take no pointer events, so a drag begun on them reaches the map.
  return (
    <div
      data-testid="map-confirmation"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <VxMap center={toLeaflet(firstCentre)} zoom={ZOOM}>
        {userPosition !== null && Markers.userMarker(toLeaflet(userPosition))}
        <MapBehaviour
          suggestion={suggestion}
          moved={moved}
          centreRequest={centreRequest}
          controls={{ showCentreButton, setPinOffset, setUserPosition }}
        />
      </VxMap>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 8,
          height: 8,
          transform: 'translate(-50%, -50%)',
          zIndex: 500,
          pointerEvents: 'none',
        }}
      >
        <AssetImage image={{ ...VxMarkers.oval, width: 8, height: 8 }} />
      </div>
      <CentrePin image={VxMarkers.pinLocation} size={45} offset={pinOffset} settleMs={120} />
      {centreButton && (
        <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1000 }}>
          <FabButton
            icon={<AssetIcon icon={VxIcons.centerOutline} size={24} />}
            heroTag="centerLocation"
            onPressed={() => centreRequest.current?.()}
          />
        </div>
      )}
    </div>
  );
}
