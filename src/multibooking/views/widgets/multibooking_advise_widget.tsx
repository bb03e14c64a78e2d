/*
 * Stateless card that introduces the active trips with a picture, a preview of the info widget, a
 * title, a description and one button. `count` goes straight to the preview and `onAccept`
 * straight to the button, so the card itself neither closes anything nor stores that it was seen.
 */
import { lang } from '../../../generated/l10n';
import { MultiBookingInfoWidget } from '../../../home/ui/screens/passenger/widgets/addresses_bottom_sheet_widget';
import { AssetImage } from '../../../res/asset_views';
import { VxImages } from '../../../res/vx_images';
import { FuturaMediumMaterialButton } from '../../../widgets/buttons/futura_buttons';
import { Palette, white } from '../../../widgets/palette';
import { FuturaLightText, FuturaMediumText } from '../../../widgets/texts/futura_texts';

/** The one-time explanation of the active-trips chip, before the first visit of the list. */
export function MultibookingAdviseWidget({ count, onAccept }: { count: number; onAccept: () => void }) {
  // The preview's tap does nothing and its arrow is off, which leaves the button as the card's one
  // action. The lower padding grows with the device's safe area: 20 px plus an inset of 34 px
  // makes 54 px. The grid around the button stretches it to the full width.
  return (
    <div
      data-testid="multibooking-advise"
      style={{
        background: '#fff',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: '20px 20px calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <AssetImage image={VxImages.productsVexo} />
      <MultiBookingInfoWidget count={count} onTap={() => undefined} showArrow={false} />
      <FuturaMediumText text={lang.multibookingAdviseTitle} size={18} color={Palette.black} />
      <FuturaLightText text={lang.multibookingAdviseDescription} size={14} color={Palette.textDark} textAlign="center" maxLines={5} />
      <div style={{ width: '100%', display: 'grid' }}>
        <FuturaMediumMaterialButton text={lang.buttonUnderstood} textColor={white()} onPressed={onAccept} keyName="multibooking-advise-accept" />
      </div>
    </div>
  );
}
