import { useEffect, useState } from 'react';
import { AssetIcon } from '../../../../res/asset_views';
import { VxIcons } from '../../../../res/vx_icons';
import { AppNavigator } from '../../../../res/vx_navigator';
import type { Booking } from '../../../../models/booking';
import { appBarLight } from '../../../../widgets/layout/app_bars';
import { HomeDrawer } from '../../widgets/home_drawer';
import type { DriverHomeProps } from '../home_frame';

/** Statuses of a served booking that is over: nothing to hand over. */
const ENDED = [4, 100, 102, 104];

/** A delivery the courier is serving, without an auction, that the stop list takes over. */
export function isServedDelivery(booking: Booking | null | undefined): booking is Booking {
  return booking != null && booking.bookingFor === 2 && booking.auction == null && !ENDED.includes(booking.status ?? -1);
}

/** The driver's home: a white bar with the menu button, and the side drawer. */
export function DriverHomeScreen({ checkin, onDrawerItemTap }: DriverHomeProps) {
  const [open, setOpen] = useState(false);
  const served = checkin.servedBooking;
  useEffect(() => {
    if (!isServedDelivery(served)) return;
    const timer = setTimeout(() => void AppNavigator.pushReplacementTolvoStops(served).catch(() => undefined), 100);
    return () => clearTimeout(timer);
  }, [served]);
  return (
    <div data-testid="driver-home" style={{ width: '100%', height: '100dvh' }}>
      {appBarLight('', {
        iconToolbar: <AssetIcon icon={VxIcons.menu} size={24} label="Menu" />,
        onPressed: () => setOpen(true),
      })}
      <HomeDrawer open={open} onClose={() => setOpen(false)} checkin={checkin} onItemTap={onDrawerItemTap} />
    </div>
  );
}
