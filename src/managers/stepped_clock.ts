import type { AnimationClock } from './animation_clock';

/** A clock whose time and frames move only when the test says so. */
export class SteppedClock implements AnimationClock {
  time = 0;
  private frames = new Map<number, () => void>();
  private next = 1;
  now = () => this.time;
  requestFrame = (callback: () => void) => {
    this.frames.set(this.next, callback);
    return this.next++;
  };
  cancelFrame = (handle: number) => void this.frames.delete(handle);
  get pending() {
    return this.frames.size;
  }
  /** Moves time on and runs the frames that were waiting. */
  advance(ms: number) {
    this.time += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const frame of due) frame();
  }
}
