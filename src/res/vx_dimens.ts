/** On a wide window the app keeps a phone-width column of at most this many pixels. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export class VxDimens {
  private constructor() {}

  /** Read on every call: the screen may have turned or been resized. */
  static heightScreen(): number {
    return window.innerHeight;
  }

  static widthScreen(): number {
    return Math.min(window.innerWidth, PHONE_COLUMN_MAX_WIDTH);
  }
}
