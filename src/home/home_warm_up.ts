import { preloadAnimationPlayer } from '@/widgets/layout/asset_animation';
import { loadHome } from './ui/home_chunks';

/**
 * What a sign-in opens next, to be fetched and evaluated while the sign-in screen idles, each
 * step in an idle moment of its own: the splash's animation player, then the passenger home
 * (opened unless the check-in says driver mode), so neither stands between the check-in and the
 * home's first draw. No step fails.
 */
export const homeWarmUps: readonly (() => void)[] = [
  preloadAnimationPlayer,
  () => void loadHome('passenger').catch(() => undefined),
];
