import { loadHome } from './ui/home_chunks';

/**
 * Fetches and evaluates the passenger home (what a sign-in opens unless the check-in says driver
 * mode) while the sign-in screen idles, so it does not stand between the check-in and the home's
 * first draw. Never fails.
 */
export function warmUpPassengerHome(): void {
  void loadHome('passenger').catch(() => undefined);
}
