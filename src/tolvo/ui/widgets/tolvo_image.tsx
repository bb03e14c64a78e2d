import { AssetImage } from '@/res/asset_views';
import { assetUrl, type AppImage } from '@/res/assets';

/** A picture drawn in its box whatever its own size; a tinted one through the shared view. */
export function TolvoImage({ image, width, height, fit = 'contain' }: { image: AppImage; width: number | string; height: number | string; fit?: 'contain' | 'cover' }) {
  if ((image.kind === 'picture' || image.kind === 'vector') && image.color === null) {
    return <img src={assetUrl(image.path)} alt="" style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0 }} />;
  }
  return (
    <span style={{ display: 'inline-flex', width, height, overflow: 'hidden', flexShrink: 0 }}>
      <AssetImage image={image} />
    </span>
  );
}
