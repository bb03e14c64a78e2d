import type { MouseEvent } from 'react';

/** A link inside rendered HTML: its address goes to `open`, the page itself never navigates. */
export function onHtmlLink(open: (address: string) => void) {
  return (event: MouseEvent<HTMLElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (target === null) return;
    event.preventDefault();
    open(target.getAttribute('href') ?? '');
  };
}
