/** Colours of the shared components, 0xAARRGGBB. */
export const Palette = {
  accent: 0xff7edf6c,
  green: 0xff4cbb36,
  red: 0xfff44336,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  text: 0xff212121,
  textDark: 0xff4a4a4a,
  textGrey: 0xff9b9b9b,
  hint: 0xff989898,
  border: 0xffebebeb,
  band: 0xfff4f4fb,
  splash: 0x1f000000,
  scrim: 0x73000000,
} as const;
