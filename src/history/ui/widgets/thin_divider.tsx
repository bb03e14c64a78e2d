/*
 * Draws a one-pixel horizontal rule in the history palette's divider colour.
 */
import { argbToCss } from '@/utils/colors';
import { HistoryColors } from './history_styles';

export function ThinDivider() {
  return <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${argbToCss(HistoryColors.divider)}` }} />;
}
