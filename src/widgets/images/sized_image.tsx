/*
 * Fits an AppImage into a fixed square: a vector or picture without a colour becomes a plain `img`
 * that keeps its proportions, and the rest goes to AssetImage.
 */
import { AssetImage } from '@/res/asset_views';
import { assetUrl, type AppImage } from '@/res/assets';

/** A picture drawn in a square of `size` px whatever its own size. */
export function SizedImage({ image, size, label = '' }: { image: AppImage; size: number; label?: string }) {
  if (image.kind === 'vector' || image.kind === 'picture') {
    if (image.color === null) {
      return (
        <img
          src={assetUrl(image.path)}
          alt={label}
          width={size}
          height={size}
          style={{ objectFit: 'contain', flexShrink: 0 }}
        />
      );
    }
  }
  // `flexShrink: 0` keeps a tight flex row from squeezing the square.
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, flexShrink: 0 }}>
      <AssetImage image={image} label={label} />
    </span>
  );
}
