/*
 * Shows one place on a map and, when there is a booking, lays its chat and call buttons over it.
 * The camera follows the position passed in, and the unread count on the chat button comes from a
 * callback registered per booking id. On Android it also watches for the location service being
 * switched off and raises an alert. Failures of the button actions and of the unread count go to
 * the crash reporter.
 */
import { Capacitor } from '@capacitor/core';
import L from 'leaflet';
import { useEffect, useState } from 'react';
import { useMap } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { callPassenger, callSender } from '@/core/extensions/booking_extension';
import { showGPSAlert } from '@/managers/location/location_events';
import { ServiceStatusLocationManager } from '@/managers/location/service_status_location_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import { AppNavigator } from '@/res/vx_navigator';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { FabButton } from '@/widgets/buttons/fab_button';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { chatCentralRoute } from '@/chat_central/routes';
import { chatBookingRoute } from '@/chat_booking/routes';
import { VxMap } from '@/widgets/map/vx_map';
import { PlaceMarker } from '@/managers/map_helpers';

const ZOOM = 17;
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * The anchor is half of the 38 pixel size, 19 by 19, so the centre of the image lies on the
 * position and not its lower tip.
 */
function pinIcon(isOrigin: boolean): L.DivIcon {
  const path = (isOrigin ? VxMarkers.pinOrigin : VxMarkers.pinEnd).path;
  return L.divIcon({
    className: '',
    iconSize: [38, 38],
    iconAnchor: [19, 19],
    html: `<img src="${assetUrl(path)}" alt="" width="38" height="38" data-testid="${isOrigin ? 'pin-origin' : 'pin-end'}">`,
  });
}

/** Moves the camera to the place whenever it changes. */
function FollowPlace({ latitude, longitude }: { latitude: number; longitude: number }) {
  const map = useMap();
  // Depends on the two numbers and not on a position object, so a parent passing a new object with
  // equal values does not move the camera.
  useEffect(() => {
    map.setView([latitude, longitude], ZOOM, { animate: false });
  }, [map, latitude, longitude]);
  // Draws nothing; it is a component because useMap works only beneath the map container.
  return null;
}

export interface MapPackagesWidgetProps {
  position: { latitude: number; longitude: number };
  isOrigin: boolean;
  /** Without one the map shows only the pin. */
  booking: Booking | null;
  /**
   * Adds the button that calls the passenger; without a booking it has no effect.
   */
  showWallet: boolean;
}

/** The place of the packages screen, with the calls and chats of its booking. */
export function MapPackagesWidget({ position, isOrigin, booking, showWallet }: MapPackagesWidgetProps) {
  const context = useScreenContext();
  const [unreadCount, setUnreadCount] = useState(0);
  const bookingId = booking?.id ?? null;

  useEffect(() => {
    if (Capacitor.getPlatform() !== 'android') return;
    const statusManager = new ServiceStatusLocationManager();
    // Calls itself again from the callback given to the alert: the old subscription is stopped
    // first and a new one started, so the next switch-off is noticed too.
    const watch = () =>
      statusManager.startServiceDisabledSubscription(() =>
        showGPSAlert(context, () => {
          statusManager.stopServiceStatusSubscription();
          watch();
        }),
      );
    watch();
    // Ends whichever subscription is current, because all of them go through the same manager.
    return () => statusManager.stopServiceStatusSubscription();
  }, [context]);

  useEffect(() => {
    if (booking === null || bookingId === null) return;
    // Set to false when the id changes or the widget goes away, so a count that arrives late is
    // not shown for another booking.
    let shown = true;
    BookingChatManager.getChatBookingDriverBadge(booking, (count) => {
      if (shown) setUnreadCount(count);
    }).catch(report);
    return () => {
      shown = false;
    };
    // Follows the chat of the booking's id, not of each copy of the booking.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookingId]);

  // Turns an asynchronous action into a plain click handler. The promise is not awaited by the
  // button, so a rejection is caught here and reported instead of being left unhandled.
  const safely = (action: () => Promise<unknown>) => () => void action().catch(report);
  // The buttons are siblings of the map placed absolutely over it, which is why the outer box must
  // be position: relative. With a booking, both chat buttons are shown; the sender button also
  // needs a phone that is neither null nor empty, and the passenger call needs showWallet.
  return (
    <div data-testid="map-packages" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <VxMap center={[position.latitude, position.longitude]} zoom={ZOOM}>
        <FollowPlace latitude={position.latitude} longitude={position.longitude} />
        <PlaceMarker position={[position.latitude, position.longitude]} icon={pinIcon(isOrigin)} />
      </VxMap>
      {booking !== null && (
        <>
          <div style={{ position: 'absolute', top: 30, right: 13, zIndex: 600 }}>
            <FabButton heroTag="chat_c" label="chatCentral" icon={<AssetIcon icon={VxIcons.chatCentral} size={24} />} onPressed={safely(() => AppNavigator.push(chatCentralRoute))} />
          </div>
          <div
            role="toolbar"
            aria-label="map-actions"
            style={{ position: 'absolute', right: 8, bottom: 0, height: 60, display: 'flex', alignItems: 'center', gap: 8, zIndex: 600 }}
          >
            {booking.senderPhone != null && booking.senderPhone !== '' && (
              <FabButton heroTag="call" label="sender" icon={<AssetIcon icon={VxIcons.sender} size={24} />} onPressed={safely(() => callSender(booking))} />
            )}
            {showWallet && (
              <FabButton heroTag="call_p" label="call" icon={<AssetIcon icon={VxIcons.callOutline} size={24} />} onPressed={safely(() => callPassenger(booking))} />
            )}
            <VexoBadgeWidget
              count={unreadCount}
              showCount
              child={<FabButton heroTag="chat_p" label="chat" icon={<AssetIcon icon={VxIcons.chatOutline} size={24} />} onPressed={safely(() => AppNavigator.push(chatBookingRoute, booking))} />}
            />
          </div>
        </>
      )}
    </div>
  );
}
