/*
 * Shows the driver's map with a marker, the live demand hexagons and two buttons laid over it. A
 * drag or pinch sets `moved`, which reveals the centre button; a tap on that clears `moved` and
 * raises a counter, which an effect inside the map turns into a new view. The hexagons' state sits
 * in a child of its own, fed by a cloud listener. The helpers that call useMap must stay inside
 * VxMap, since they take the Leaflet map from its context.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { lang } from '@/generated/l10n';
import { FirestoreManager, type HeatMapPolygon } from '@/managers/firestore/firestore_manager';
import { Markers } from '@/managers/map_helpers';
import { platform } from '@/platform';
import type { PositionFix } from '@/platform/geolocation/types';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { VxMap } from '@/widgets/map/vx_map';
import { Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';
import { HeatMapLayer } from './heat_map_layer';

/**
 * A fractional zoom needs the `zoomSnap={0}` given to the map below; with Leaflet's default snap
 * of 1, 12.5 would be rounded to a whole level.
 */
export const DRIVER_MAP_ZOOM = 12.5;
export const DRIVER_MAP_MAX_ZOOM = 18;
const CLOSE_LABEL = 'Close';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The heat map's explanation; a tap outside or the close icon closes it. */
export function showHeatMapInfo(context: ScreenContext): void {
  void context.push<void>({
    barrierDismissible: true,
    backDismissible: true,
    // The backdrop closes on any click that reaches it. The card stops its own clicks from
    // bubbling, so a tap on the text keeps the dialog open, and the icon inside the card has to
    // call `close` itself.
    render: (close) => (
      <div
        onClick={() => close()}
        style={{ position: 'fixed', inset: 0, zIndex: 1400, background: argbToCss(Palette.scrim), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          role="dialog"
          aria-label={lang.heatMapInfoTitle}
          onClick={(event) => event.stopPropagation()}
          style={{ position: 'relative', background: '#fff', borderRadius: 12, padding: 24, margin: 24, maxWidth: 360, textAlign: 'center' }}
        >
          <IconButton aria-label={CLOSE_LABEL} onClick={() => close()} sx={{ position: 'absolute', top: 4, right: 4 }}>
            <AssetIcon icon={VxIcons.close} size={18} />
          </IconButton>
          <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 16px' }}>
            <AssetImage image={VxImages.heatMapInfo} />
          </div>
          <FuturaBoldText text={lang.heatMapInfoTitle} color={Palette.text} size={18} textAlign="center" maxLines={5} />
          <div style={{ marginTop: 10 }}>
            <FuturaLightText text={lang.heatMapInfoMessage} color={Palette.text} size={15} textAlign="center" maxLines={10} />
          </div>
        </div>
      </div>
    ),
  });
}

/** Lets the map's user gestures (a drag, a pinch) be told apart from the map's own moves. */
function GestureWatch({ onGesture }: { onGesture: () => void }) {
  const map = useMap();
  const latest = useRef(onGesture);
  // The parent passes a new arrow on every render. Keeping the newest in a ref lets the effect
  // depend on the map alone, so the listeners are not detached and attached again each time.
  latest.current = onGesture;
  useEffect(() => {
    // Leaflet fires dragstart for a user's drag and not for setView, so re-centring does not bring
    // the button back.
    const dragged = () => latest.current();
    const container = map.getContainer();
    // Only two or more fingers count here; a single finger is left to dragstart, so a plain touch
    // that moves nothing does not count as a gesture.
    const touched = (event: TouchEvent) => {
      if (event.touches.length > 1) latest.current();
    };
    map.on('dragstart', dragged);
    // Passive, as the handler never calls preventDefault and the browser need not wait for it.
    container.addEventListener('touchmove', touched, { passive: true });
    return () => {
      map.off('dragstart', dragged);
      container.removeEventListener('touchmove', touched);
    };
  }, [map]);
  return null;
}

/** Centres the map on the position once it is ready, and again at each re-centre request. */
function Centre({ position, request }: { position: PositionFix; request: number }) {
  const map = useMap();
  useEffect(() => {
    // Runs on mount with request 0 and again for 1, 2 and so on. The effect uses the position of
    // the render that brought the new request, so a re-centre goes to the latest fix passed in,
    // and the zoom returns to its starting level as well.
    map.setView([position.latitude, position.longitude], DRIVER_MAP_ZOOM, { animate: false });
    // Only a new request moves the map; a new fix alone leaves where the driver looks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, request]);
  return null;
}

/** The heat map's listener lives as long as the tab; a late start after leaving is ended at once. */
function useHeatMap(): HeatMapPolygon[] {
  const [polygons, setPolygons] = useState<HeatMapPolygon[]>([]);
  useEffect(() => {
    // Guards both late arrivals: a snapshot after unmount sets no state, and a subscription after
    // unmount is not kept.
    let live = true;
    let cancel: (() => void) | null = null;
    void locator
      .get(FirestoreManager)
      .heatMap((next) => live && setPolygons(next))
      .then((subscription) => {
        // Whoever comes second does the cancelling. If the subscription arrives first, the cleanup
        // finds `cancel` set; if the unmount comes first, `cancel` is still null there, and this
        // callback sees `live` false and ends the listener itself.
        if (live) cancel = () => subscription?.cancel();
        else subscription?.cancel();
      })
      .catch(report);
    return () => {
      live = false;
      cancel?.();
    };
  }, []);
  return polygons;
}

/** The live heat map: a snapshot redraws this layer alone, not the whole tab. */
function LiveHeatMap() {
  const polygons = useHeatMap();
  // Hexagons painted on a canvas leave no elements to count, so the hidden span carries their
  // number in the DOM.
  return (
    <>
      <HeatMapLayer polygons={polygons} />
      <span hidden data-testid="heat-map" data-hexagons={polygons.length} />
    </>
  );
}

/** The driver's map tab: the position at check-in, the demand heat map and the re-centre button. */
export function MapDriverScreen({ position }: { position: PositionFix }) {
  const context = useScreenContext();
  const [moved, setMoved] = useState(false);
  // A counter rather than a flag: each tap gives a value not seen before, so the effect runs again
  // with nothing to reset.
  const [centreRequest, setCentreRequest] = useState(0);
  const point: [number, number] = [position.latitude, position.longitude];

  // Both updates land in one render: the button goes away as the map jumps back. The next gesture
  // sets `moved` and shows it again.
  const moveUserLocation = () => {
    setMoved(false);
    setCentreRequest((n) => n + 1);
  };

  // The relative position makes this box the frame for the absolutely placed buttons.
  return (
    <div data-testid="map-driver" data-moved={moved} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <VxMap
        center={point}
        zoom={DRIVER_MAP_ZOOM}
        maxZoom={DRIVER_MAP_MAX_ZOOM}
        zoomSnap={0}
        dragging
        touchZoom
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        inertia={false}
      >
        {Markers.buildMarkerByCompass(point)}
        <LiveHeatMap />
        <Centre position={position} request={centreRequest} />
        <GestureWatch onGesture={() => setMoved(true)} />
      </VxMap>
      <div style={{ position: 'absolute', top: 12, right: 12, zIndex: 500 }}>
        <IconButton
          aria-label={lang.heatMapInfoTitle}
          onClick={() => showHeatMapInfo(context)}
          sx={{ backgroundColor: argbToCss(white()), borderRadius: '10px', boxShadow: 2, '&:hover': { backgroundColor: argbToCss(white()) } }}
        >
          <AssetIcon icon={VxIcons.info} size={24} />
        </IconButton>
      </div>
      {moved && (
        <div style={{ position: 'absolute', bottom: 16, right: 12, zIndex: 500 }}>
          <IconButton
            aria-label="center"
            data-hero="center"
            onClick={moveUserLocation}
            sx={{ backgroundColor: argbToCss(white()), borderRadius: '10px', boxShadow: 2, '&:hover': { backgroundColor: argbToCss(white()) } }}
          >
            <AssetIcon icon={VxIcons.centerOutline} size={24} />
          </IconButton>
        </div>
      )}
    </div>
  );
}
