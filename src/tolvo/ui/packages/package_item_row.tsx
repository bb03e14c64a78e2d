import { lang } from '../../../generated/l10n';
import { SizedImage } from '../../../history/ui/widgets/sized_image';
import { VxImages } from '../../../res/vx_images';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';

/** A place without packages. */
export function PackagesEmptyWidget() {
  return (
    <div data-testid="packages-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, gap: 12 }}>
      <SizedImage image={VxImages.emptyPackages} size={120} />
      <FuturaMediumText text={lang.emptyPackages} size={16} color={0xff212121} maxLines={3} textAlign="center" />
    </div>
  );
}
