import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { AssetIcon } from '../../../../res/asset_views';
import { VxIcons } from '../../../../res/vx_icons';
import { argbToCss } from '../../../../utils/colors';
import { HomeDrawer } from '../../widgets/home_drawer';
import type { HomeFrameProps } from '../home_frame';

/** The round menu button over the passenger's map. */
export function ButtonMenuHomePassengerWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton
      data-testid="buttonHomePassenger"
      aria-label="Menu"
      onClick={onPressed}
      sx={{ position: 'absolute', left: '10px', top: '35px', zIndex: 2, backgroundColor: argbToCss(0xffffffff), boxShadow: 2 }}
    >
      <AssetIcon icon={VxIcons.menu} size={24} />
    </IconButton>
  );
}

/** The passenger's home: the menu button and the side drawer. */
export function PassengerHomeScreen({ checkin, onDrawerItemTap }: HomeFrameProps) {
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="passenger-home" style={{ position: 'relative', width: '100%', height: '100dvh' }}>
      <ButtonMenuHomePassengerWidget onPressed={() => setOpen(true)} />
      <HomeDrawer open={open} onClose={() => setOpen(false)} checkin={checkin} onItemTap={onDrawerItemTap} />
    </div>
  );
}
