/** Frames and time for animations; tests hand in one they step by hand. */
export interface AnimationClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const hasFrames = () => typeof globalThis.requestAnimationFrame === 'function';

/** The page's animation frames; a 16 ms timer where there are none. */
export const browserClock: AnimationClock = {
  now: () => performance.now(),
  requestFrame: (callback) =>
    hasFrames() ? requestAnimationFrame(() => callback()) : (setTimeout(callback, 16) as unknown as number),
  cancelFrame: (handle) => (hasFrames() ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};
