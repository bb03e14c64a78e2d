import { useEffect, useRef } from 'react';
import { assetUrl, type AnimationAsset } from '@/res/assets';

// The player is loaded with the first animation shown, not with the app.
const loadPlayer = () => import('lottie-web/build/player/lottie_light');

/** Fetches and evaluates the animation player ahead of a screen that will show an animation. Never fails. */
export function preloadAnimationPlayer(): void {
  void loadPlayer().catch(() => undefined);
}

const aspect = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fitHeight: 'xMidYMid meet', fill: 'none' } as const;

/** Plays a catalogue animation, filling its box unless the entry gives a size. */
export function AssetAnimation({ animation, label }: { animation: AnimationAsset; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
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
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [animation]);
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
