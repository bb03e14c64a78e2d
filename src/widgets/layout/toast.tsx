/*
 * Shows a brief message through an overlay and schedules its removal. The overlay's `show` hands
 * back the closing function, which a timer calls later, so the caller waits for nothing.
 */
import { toastOverlay, type ToastOverlay } from '@/core/extensions/screen_context_extension';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;
const TOAST_BACKGROUND = 0xdd323232;

/** A short message at the bottom of the screen that goes away by itself; returns at once. */
export function showToast(message: string, options: { long?: boolean; overlay?: ToastOverlay } = {}): void {
  const overlay = options.overlay ?? toastOverlay;
  // `value` drives the opacity, so the overlay controls any fade; the close passed to the builder
  // goes unused.
  const close = overlay.show(
    (_close, value) => (
      <div
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 112,
          zIndex: 1500,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: value,
        }}
      >
        <div
          role="status"
          style={{
            maxWidth: '80%',
            padding: '10px 16px',
            borderRadius: 20,
            backgroundColor: argbToCss(TOAST_BACKGROUND),
            color: argbToCss(white()),
            fontSize: 14,
            textAlign: 'center',
          }}
        >
          {message}
        </div>
      </div>
    ),
    { crossPage: true },
  );
  // Each call has its own timer: 2000 ms by default, 3500 ms with `long`, so overlapping toasts
  // end independently.
  setTimeout(close, options.long ? LONG_TOAST_MS : SHORT_TOAST_MS);
}
