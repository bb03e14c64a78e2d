/*
 * Fills its parent and centres a picture above a text of at most two lines, for a history with
 * nothing to list.
 */
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { HistoryColors } from './history_styles';

/** The picture and the fixed text of a history without trips; `imageHeight` bounds the picture. */
export function EmptyHistory({ text, imageHeight }: { text: string; imageHeight?: number }) {
  // The full height needs a parent that has a height of its own. Without `imageHeight` the
  // picture's box sets no height and takes that of its content.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <div style={{ height: imageHeight, display: 'flex', justifyContent: 'center' }}>
        <AssetImage image={VxImages.emptyTrips} />
      </div>
      <FuturaMediumText text={text} color={HistoryColors.text} size={16} textAlign="center" maxLines={2} />
    </div>
  );
}
