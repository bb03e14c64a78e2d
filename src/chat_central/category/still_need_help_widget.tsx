/*
 * Draws one tappable row as a `div` in the role of a button, which is why focus and keyboard
 * handling are added by hand. A click and the two activation keys all end in the same `onTap`, and
 * the row keeps no state of its own.
 */
import { lang } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

/** The row that leads to an advisor: the chat icon, "Still need help?", an arrow. */
export function StillNeedHelpWidget({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="still-need-help"
      onClick={onTap}
      onKeyDown={(event) => {
        // Unlike a real button, a focused `div` gets no click event from the keyboard.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: 'pointer' }}
    >
      <span style={{ width: 32, height: 32, display: 'inline-flex' }}>
        <AssetImage image={VxImages.chatIcon} />
      </span>
      <div style={{ flex: 1 }}>
        <FuturaMediumText text={lang.stillNeedHelp} color={Palette.green} size={16} />
        <FuturaMediumText text={lang.talkingToAdvisor} color={Palette.textDark} size={14} />
      </div>
      <span style={{ width: 16, height: 16, display: 'inline-flex' }}>
        <AssetImage image={VxImages.arrowRight} />
      </span>
    </div>
  );
}
