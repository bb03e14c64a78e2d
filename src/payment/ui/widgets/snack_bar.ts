/** How long a snack bar stays, as the platform's default. */
export const SNACK_BAR_MS = 4000;

let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * A short message along the bottom of the app. It belongs to no page: the screen that shows it
 * may close at once and the message stays for its time. A newer one replaces it.
 */
export function showSnackBar(message: string, host: HTMLElement = document.body): void {
  hideSnackBar();
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.dataset.testid = 'snack-bar';
  bar.textContent = message;
  Object.assign(bar.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
    zIndex: '1600',
    padding: '14px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#ffffff',
    font: '14px "Futura", sans-serif',
    boxShadow: '0 3px 5px rgba(0,0,0,0.2)',
  });
  host.appendChild(bar);
  current = bar;
  timer = setTimeout(hideSnackBar, SNACK_BAR_MS);
}

export function hideSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current?.remove();
  current = null;
}
