/*
 * Holds the app's colour swatches and gradient as plain 0xAARRGGBB numbers, built by functions in
 * lazy catalogues.
 */
import { lazyCatalogue } from './assets';

/** A colour with its ten shades, all 0xAARRGGBB. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

export interface LinearGradient {
  readonly begin: 'centerLeft';
  readonly end: 'centerRight';
  readonly colors: readonly number[];
  /** Null: the colours spread evenly. */
  readonly stops: readonly number[] | null;
}

/**
 * Fills ten shades from two colours: slot 500 gets its own, the other nine share one.
 */
function swatch(value: number, shade500: number, others: number): MaterialColor {
  return {
    value,
    shades: { 50: others, 100: others, 200: others, 300: others, 400: others, 500: shade500, 600: others, 700: others, 800: others, 900: others },
  };
}

export const VxColors = lazyCatalogue({
  // Shade 500 repeats the main value, 0xff91e182; shades such as 50 or 900 give 0xff7edf6c.
  accent: () => swatch(0xff91e182, 0xff91e182, 0xff7edf6c),
  white: () => swatch(0xffffffff, 0xffffffff, 0xffffffff),
});

export const ZuGradients = lazyCatalogue({
  // Runs from dark grey on the left to green on the right.
  lookingForDriverGradient: (): LinearGradient => ({
    begin: 'centerLeft',
    end: 'centerRight',
    colors: [0xff2b2b2b, 0xff7edf6c],
    stops: null,
  }),
});
