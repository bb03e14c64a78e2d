/*
 * Draws a white sheet with a close icon, a picture, two texts and one wide button. It keeps no
 * state and does no navigation of its own: the icon only runs `onClose` and the button only runs
 * `onRate`, so whoever opens the sheet decides what follows. The button does not call `onClose`,
 * which means that an `onRate` meant to end the sheet has to do that itself.
 */
import IconButton from '@mui/material/IconButton';
import { lang } from '@/generated/l10n';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';

/** Several finished trips wait for their rating: the way to the list of them. */
export function PendingRatesSheet({ onClose, onRate }: { onClose: () => void; onRate: () => void }) {
  return (
    <div data-testid="pending-rates-sheet" style={{ background: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ alignSelf: 'flex-end' }}>
        <IconButton aria-label="close" onClick={onClose}>
          <AssetIcon icon={VxIcons.close} size={20} />
        </IconButton>
      </div>
      <AssetImage image={VxImages.rateBooking} />
      <FuturaBoldText text={lang.rateYourTrips} color={0xff2b2b2b} size={18} />
      <FuturaLightText text={lang.youHavePendingRates} color={0xff8c8c8c} size={14} textAlign="center" maxLines={5} />
      <div style={{ width: '100%' }}>
        <FuturaMediumMaterialButton text={lang.rateAppButton} textColor={0xff000000} onPressed={onRate} />
      </div>
    </div>
  );
}
