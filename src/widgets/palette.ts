import { VxColors } from '@/res/vx_colors';

/** The accent green the controls draw: every shade of the catalogue's `accent` except its 500. */
export const accentGreen = (): number => VxColors.accent.shades[50];

/** The catalogue's white. */
export const white = (): number => VxColors.white.value;

/** Colours of the shared components that the colour catalogue has no entry for, 0xAARRGGBB. */
export const Palette = {
  green: 0xff4cbb36,
  red: 0xfff44336,
  black: 0xff000000,
  transparent: 0x00000000,
  text: 0xff212121,
  textDark: 0xff4a4a4a,
  textGrey: 0xff9b9b9b,
  hint: 0xff989898,
  border: 0xffebebeb,
  band: 0xfff4f4fb,
  splash: 0x1f000000,
  scrim: 0x73000000,
};
