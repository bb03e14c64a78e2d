// Writes the app's two notification sounds. Run: npx tsx scripts/assets/make_sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeTone, lineFrequency, type Partial } from './mp3_tones';

const publicDir = join(import.meta.dirname, '../../public');

// Lines whose centres are close to notes: 28 ~ G5, 42 ~ D6, 47 ~ E6.
const G5 = lineFrequency(28);
const D6 = lineFrequency(42);
const E6 = lineFrequency(47);

/** A new invitation: a bright rising sixth, the second note ringing on. */
export const NEW_INVITATION: readonly Partial[] = [
  { frequency: G5, start: 0, end: 0.32, level: 0.55 },
  { frequency: E6, start: 0.16, end: 0.9, level: 0.5 },
];

/** A cancelled booking: a softer falling fifth. */
export const CANCELLED_BOOKING: readonly Partial[] = [
  { frequency: D6, start: 0, end: 0.3, level: 0.45 },
  { frequency: G5, start: 0.18, end: 0.9, level: 0.45 },
];

export const SOUNDS: readonly [path: string, partials: readonly Partial[], seconds: number][] = [
  ['assets/sounds/vexo_notification.mp3', NEW_INVITATION, 1],
  ['assets/sounds/sound_cancel_booking.mp3', CANCELLED_BOOKING, 1],
];

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [path, partials, seconds] of SOUNDS) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, encodeTone(partials, seconds));
    console.log(`wrote ${path}`);
  }
}
