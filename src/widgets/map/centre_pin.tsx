import type { Picture } from '@/res/assets';
import { AssetImage } from '@/res/asset_views';

/**
 * The pin held at the map's centre while a place is picked; `offset` lifts it (negative) while the
 * map moves and it settles back in `settleMs`.
 */
export function CentrePin({
  image,
  size,
  offset,
  settleMs,
}: {
  image: Picture;
  size: number;
  offset: number;
  settleMs: number;
}) {
  return (
    <div
      data-testid="map-pin"
      data-offset={offset}
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: `translate(-50%, calc(-50% + ${offset}px))`,
        transition: `transform ${settleMs}ms ease-out`,
        zIndex: 501,
        pointerEvents: 'none',
      }}
    >
      <AssetImage image={{ ...image, width: size, height: size }} />
    </div>
  );
}
