import type { CSSProperties } from 'react';

/** The scroll style of lists inside panels: the list's overscroll never moves the panel. */
export const GlowScrollTransparent: CSSProperties = { overflowY: 'auto', overscrollBehavior: 'contain' };
