/*
 * Draws a card with rounded top corners that explains the active bookings: a picture, a sample of
 * the info widget, two texts and a button. It keeps no state, and its button does nothing but call
 * `onAccept`, so what follows is up to the caller.
 */
import { MultiBookingInfoWidget } from '@/transport/passenger/ui/widgets/addresses_bottom_sheet_widget';
import { lang } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';

/** The one-time explanation shown before the first visit of the active bookings. */
export function MultibookingAdviseWidget({ count, onAccept }: { count: number; onAccept: () => void }) {
  // The sample shows the given count but has an empty tap handler and no arrow, so it leads
  // nowhere. The bottom padding adds the safe area to 16 px: an inset of 34 px gives 50 px.
  return (
    <div
      data-testid="multibooking-advise"
      style={{ background: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <AssetImage image={VxImages.productsVexo} />
      <MultiBookingInfoWidget count={count} onTap={() => {}} showArrow={false} />
      <FuturaBoldText text={lang.multibookingAdviseTitle} color={0xff2b2b2b} size={18} />
      <FuturaLightText text={lang.multibookingAdviseDescription} color={0xff8c8c8c} size={14} textAlign="center" maxLines={5} />
      <div style={{ width: '100%' }}>
        <FuturaMediumMaterialButton text={lang.buttonUnderstood} textColor={0xff000000} onPressed={onAccept} keyName="multibooking-advise-accept" />
      </div>
    </div>
  );
}
