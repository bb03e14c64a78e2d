import { absoluteUrl } from '@/platform/build_settings';

type Env = Record<string, string | boolean | undefined>;

/**
 * The delivery product's web app: the customer form's finish address, and the one origin the
 * courier's session token may be handed to.
 */
export function tolvoWebAppUrl(source: Env = import.meta.env as unknown as Env): string {
  const value = source.VITE_TOLVO_WEB_APP_URL;
  return typeof value === 'string' ? absoluteUrl(value.trim()) : '';
}

/**
 * The customer form's address: its own query gives way to the booking's id, and the session
 * token goes along only to an https page of the configured web app. Null for an address that
 * is not a web page.
 */
export function courierCustomerFormAddress(formUrl: string, bookingId: string, token: string, webApp: string): string | null {
  let url: URL;
  try {
    url = new URL(formUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  let trusted = false;
  try {
    const app = new URL(webApp);
    trusted = url.protocol === 'https:' && app.protocol === 'https:' && url.origin === app.origin && token !== '';
  } catch {
    trusted = false;
  }
  url.search = new URLSearchParams(trusted ? { booking_id: bookingId, token } : { booking_id: bookingId }).toString();
  return url.toString();
}
