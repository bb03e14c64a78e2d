import { useState } from 'react';
import { AssetIcon } from '../../../../res/asset_views';
import { VxIcons } from '../../../../res/vx_icons';
import { appBarLight } from '../../../../widgets/layout/app_bars';
import { HomeDrawer } from '../../widgets/home_drawer';
import type { DriverHomeProps } from '../home_frame';

/** The driver's home: a white bar with the menu button, and the side drawer. */
export function DriverHomeScreen({ checkin, onDrawerItemTap }: DriverHomeProps) {
  const [open, setOpen] = useState(false);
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
