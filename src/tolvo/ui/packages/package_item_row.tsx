import { lang } from '../../../generated/l10n';
import { AssetImage } from '../../../res/asset_views';
import { VxImages } from '../../../res/vx_images';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';

/** A place without packages. */
export function PackagesEmptyWidget() {
  return (
    <div data-testid="packages-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, gap: 12 }}>
      <div style={{ width: 120, height: 120 }}>
        <AssetImage image={VxImages.emptyPackages} />
      </div>
      <FuturaMediumText text={lang.emptyPackages} size={16} color={0xff212121} maxLines={3} textAlign="center" />
    </div>
  );
}
