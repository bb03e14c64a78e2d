const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/**
 * Main-thread milliseconds of a change and of the frame work it asks for (the canvas paints in the
 * next animation frame), without the wait for that frame.
 */
export async function measure(change: () => void): Promise<number> {
  await frame();
  let frameStart = 0;
  requestAnimationFrame(() => {
    frameStart = performance.now();
  });
  const t0 = performance.now();
  change();
  const sync = performance.now() - t0;
  const frameEnd = await frame();
  return sync + (frameEnd - frameStart);
}

export interface HeatMapBench {
  /** Draws `count` hexagons from none. */
  draw(count: number): Promise<number>;
  /** With `count` drawn, draws one more. */
  more(count: number): Promise<number>;
  /** The hexagons on the map now. */
  layers(): number;
}

declare global {
  interface Window {
    heatMapBench?: HeatMapBench;
  }
}
