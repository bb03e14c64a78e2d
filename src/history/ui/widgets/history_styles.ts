import { accentGreen, Palette, white } from '@/widgets/palette';

/** The colours the history screens share, 0xAARRGGBB. */
export const HistoryColors = {
  accent: accentGreen,
  white,
  text: Palette.text,
  grey: Palette.textGrey,
  /** The light grey band of the day filter and the statistics. */
  band: 0xfff5f5f5,
  divider: 0x1f000000,
};
