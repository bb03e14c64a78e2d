import { whenIdle } from './when_idle';

/**
 * Work done ahead of need (fetching and evaluating what later screens run) waits while a person
 * waits: from a tap until its request is answered and what it opens is drawn, the network and
 * the main thread are theirs. A hold ends by its release, or after `HOLD_LIMIT_MS` at the latest,
 * so a hold that is never released cannot keep the warm-ups back for good.
 */
export const HOLD_LIMIT_MS = 10_000;

let holds = 0;
const resumes = new Set<() => void>();

/** Holds the warm-ups back until the returned release is called (once is enough). */
export function holdWarmUps(limitMs = HOLD_LIMIT_MS): () => void {
  holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    holds--;
    if (holds === 0) [...resumes].forEach((resume) => resume());
  };
  const timer = setTimeout(release, limitMs);
  return release;
}

/** Whether a person waits now. */
export function warmUpsHeld(): boolean {
  return holds > 0;
}

/**
 * Runs `run` in an idle moment in which no person waits: while one does, after the last hold
 * ends, in the next idle moment. Returns the cancel.
 */
export function whenQuiet(run: () => void, timeout?: number): () => void {
  let cancel: () => void = () => undefined;
  const attempt = () => {
    cancel = whenIdle(() => {
      if (holds === 0) {
        run();
        return;
      }
      const resume = () => {
        resumes.delete(resume);
        attempt();
      };
      resumes.add(resume);
      cancel = () => resumes.delete(resume);
    }, timeout);
  };
  attempt();
  return () => cancel();
}

const sentListeners = new Set<() => void>();

/**
 * Says that the request a person waits for has left: what it opens next may be fetched now, as
 * part of their road, without standing in front of it.
 */
export function personRequestSent(): void {
  [...sentListeners].forEach((listener) => listener());
}

/** Calls `listener` at each `personRequestSent`; returns the stop. */
export function onPersonRequestSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => void sentListeners.delete(listener);
}
