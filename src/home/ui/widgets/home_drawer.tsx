import Drawer from '@mui/material/Drawer';
import type { CheckinModel } from '@/models/checkin_model';
import { DrawerWidget } from './drawer_widget';

/** The side drawer over a home; its contents exist only while it is open. */
export function HomeDrawer({
  open,
  onClose,
  checkin,
  onItemTap,
}: {
  open: boolean;
  onClose: () => void;
  checkin: CheckinModel | null;
  onItemTap: (key: string) => void;
}) {
  return (
    <Drawer anchor="left" open={open} onClose={onClose} ModalProps={{ keepMounted: false }}>
      {open && <DrawerWidget checkin={checkin} onItemTap={onItemTap} closeDrawer={onClose} />}
    </Drawer>
  );
}
