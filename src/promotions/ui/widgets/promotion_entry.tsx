import Paper from '@mui/material/Paper';
import { argbToCss } from '../../../utils/colors';
import { Palette, white } from '../../../widgets/palette';
import { FuturaBoldText, FuturaLightText } from '../../../widgets/texts/futura_texts';
import type { Promotion } from '../../models/promotion';

/** One active promotion: its title (or name) and its description, each when it has one. */
export function PromotionEntry({ promotion }: { promotion: Promotion }) {
  const { title, description } = promotion;
  return (
    <Paper elevation={1} sx={{ backgroundColor: argbToCss(white()), m: '8px 12px', p: '12px 16px' }}>
      {title !== null && <FuturaBoldText text={title} color={Palette.text} size={16} maxLines={2} />}
      {description !== null && <FuturaLightText text={description} color={Palette.text} size={14} maxLines={6} />}
    </Paper>
  );
}
