import { useEffect, useRef } from 'react';
import { assetUrl, type AnimationAsset } from '@/res/assets';
import { whenIdle } from '@/utils/when_idle';

// The player is loaded with the first animation shown, not with the app.
const loadPlayer = () => import('lottie-web/build/player/lottie_light');

/** Fetches and evaluates the animation player ahead of a screen that will show an animation. Never fails. */
export function preloadAnimationPlayer(): void {
  void loadPlayer().catch(() => undefined);
}

const aspect = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fitHeight: 'xMidYMid meet', fill: 'none' } as const;

// A deferred animation waits this long first: a wait shorter than that shows no animation at all,
// and the work that ends it is not held back by building one.
const DEFERRED_START_MS = 400;
// Then at the latest this long after: a screen that stays busy still shows its animation.
const IDLE_START_LIMIT_MS = 1000;

export interface AssetAnimationProps {
  animation: AnimationAsset;
  label?: string;
  /**
   * Starts a moment later, once the page idles: for an animation shown while the app works, whose
   * building and frames would otherwise hold that work back. A short wait then shows none.
   */
  deferred?: boolean;
}

/** Plays a catalogue animation, filling its box unless the entry gives a size. */
export function AssetAnimation({ animation, label, deferred = false }: AssetAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    const start = () =>
      void loadPlayer()
        .then(({ default: lottie }) => {
          if (stopped || box.current === null) return;
          const player = lottie.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop: animation.repeat,
            autoplay: true,
            path: assetUrl(animation.path),
            rendererSettings: { preserveAspectRatio: aspect[animation.fit ?? 'contain'] },
          });
          // The frames as drawn, not one more between each pair at every display refresh: on a slow
          // phone those extra frames take the main thread from the screen the animation waits on.
          player.setSubframe(false);
          destroy = () => player.destroy();
        })
        .catch(() => undefined);
    let cancelStart: () => void = () => undefined;
    if (deferred) {
      const timer = setTimeout(() => (cancelStart = whenIdle(start, IDLE_START_LIMIT_MS)), DEFERRED_START_MS);
      cancelStart = () => clearTimeout(timer);
    } else {
      start();
    }
    return () => {
      stopped = true;
      cancelStart();
      destroy?.();
    };
  }, [animation, deferred]);
  return (
    <div
      ref={box}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-animation={animation.path}
      style={{ width: animation.width ?? '100%', height: animation.height ?? '100%' }}
    />
  );
}
