import { argbToCss } from '@/utils/colors';
import { Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';
import type { Promotion } from '@/promotions/model/promotion';

const DIVIDER = 0xffe0e0e0;

/**
 * One active promotion: its title (or name) and its description, each when it has one. A
 * promotion leads nowhere, so it is drawn as plain text between dividers, not as a card to tap.
 */
export function PromotionEntry({ promotion }: { promotion: Promotion }) {
  const { title, description } = promotion;
  return (
    <div
      data-testid="promotion-entry"
      style={{ backgroundColor: argbToCss(white()), padding: '12px 16px', borderBottom: `1px solid ${argbToCss(DIVIDER)}`, cursor: 'auto' }}
    >
      {title !== null && <FuturaBoldText text={title} color={Palette.text} size={16} maxLines={2} />}
      {description !== null && <FuturaLightText text={description} color={Palette.text} size={14} maxLines={6} />}
    </div>
  );
}
