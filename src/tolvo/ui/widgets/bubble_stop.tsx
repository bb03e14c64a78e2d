/*
 * Builds the round stop badge in two forms, a React element and an HTML string. Both take their
 * colours from the constants here, but sizes and layout are written out in each, so a change to
 * one has to be repeated in the other.
 */
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const BORDER = '#D5D4D4';
const DISABLED = '#979797';
const ACTIVE = '#6F2F82';

/** The numbered badge of a stop in stop rows and map markers; grey when `disable`. */
export function bubbleStop(text: string, { disable = false }: { disable?: boolean } = {}) {
  // With `border-box` the 25 pixels include the border, which leaves 21 inside.
  return (
    <div
      data-testid="bubble-stop"
      style={{
        width: 25,
        height: 25,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${BORDER}`,
        background: disable ? DISABLED : ACTIVE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <FuturaMediumText text={text} color={0xffffffff} size={15} textAlign="center" maxLines={1} />
    </div>
  );
}

/**
 * Needed because the label is placed into markup as a string. A single pass replaces each
 * character once, so inserted ampersands are not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The same badge as markup, for map markers. */
export function bubbleStopHtml(text: string, { disable = false }: { disable?: boolean } = {}): string {
  return (
    `<div data-testid="stop-marker" style="width:25px;height:25px;box-sizing:border-box;border-radius:50%;` +
    `border:2px solid ${BORDER};background:${disable ? DISABLED : ACTIVE};display:flex;align-items:center;` +
    `justify-content:center;overflow:hidden;color:#fff;font-family:Futura, sans-serif;font-size:15px;white-space:nowrap">` +
    `${escapeHtml(text)}</div>`
  );
}
