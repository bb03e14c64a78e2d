/*
 * Checks the tone writer by reading back its own frames: the stream is cut at the fixed frame
 * size, and just enough of each frame's side information is decoded to see how much was coded. The
 * last group compares the sound files on disk byte for byte with a fresh encoding, so a change to
 * the encoder or to the sound list fails until the files are written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDS } from './make_sounds';
import { FRAME_BYTES, encodeTone, lineFrequency } from './mp3_tones';

/** The side information of one frame, for the fields a decoder sizes the frame by. */
function sideInfo(frame: Uint8Array) {
  // Counted in bits: the side information follows the 4-byte header directly, as there is no CRC.
  let position = 32;
  // Takes bits from the highest down and moves the shared position, so the reads must keep the
  // order of the fields.
  const read = (bits: number) => {
    let value = 0;
    for (let i = 0; i < bits; i++, position++) value = (value << 1) | ((frame[position >> 3] >> (7 - (position & 7))) & 1);
    return value;
  };
  const mainDataBegin = read(9);
  read(9);
  const granules = [0, 1].map(() => {
    const granule = { part23Length: read(12), bigValues: read(9), globalGain: read(8) };
    // Skips the rest of the granule's 59 bits, so that the next one starts in the right place.
    read(30);
    return granule;
  });
  return { mainDataBegin, granules };
}

const framesOf = (bytes: Uint8Array) =>
  Array.from({ length: bytes.length / FRAME_BYTES }, (_, i) => bytes.subarray(i * FRAME_BYTES, (i + 1) * FRAME_BYTES));

describe('encodeTone', () => {
  it('writes whole self-contained MPEG-1 Layer III frames: 64 kbit/s, 32 kHz, mono', () => {
    const bytes = encodeTone([{ frequency: lineFrequency(28), start: 0, end: 0.5, level: 0.5 }], 0.5);
    expect(bytes.length % FRAME_BYTES).toBe(0);
    // 0.5 s of 1152-sample frames at 32 kHz.
    expect(bytes.length / FRAME_BYTES).toBe(14);
    for (const frame of framesOf(bytes)) {
      expect([...frame.subarray(0, 4)]).toEqual([0xff, 0xfb, 0x58, 0xc4]);
      const { mainDataBegin, granules } = sideInfo(frame);
      expect(mainDataBegin).toBe(0);
      const coded = granules.reduce((sum, g) => sum + g.part23Length, 0);
      // 136 is the side information in bits: 9 + 9 + 2 * 59. Header aside, a frame holds 284 * 8 =
      // 2272 bits.
      expect(136 + coded).toBeLessThanOrEqual((FRAME_BYTES - 4) * 8);
      // Counts pairs, so 288 covers all 576 lines.
      for (const g of granules) expect(g.bigValues).toBeLessThanOrEqual(288);
    }
  });

  it('codes the tone up to its own line and nothing in silence', () => {
    const frames = framesOf(encodeTone([{ frequency: lineFrequency(47), start: 0.1, end: 0.3, level: 0.5 }], 0.5));
    const granules = frames.flatMap((f) => sideInfo(f).granules);
    const sounding = granules.filter((g) => g.bigValues > 0);
    // Without this, a silent result would pass the loop below unchecked.
    expect(sounding.length).toBeGreaterThan(0);
    // A tone on line 47 reaches at most a few lines further through its spread.
    for (const g of sounding) expect(g.bigValues * 2).toBeLessThanOrEqual(47 + 8);
    // Before it starts and after it ends nothing is coded.
    expect(granules[0]).toEqual({ part23Length: 0, bigValues: 0, globalGain: 0 });
    // The last of 28 granules draws on 468 to 503 ms, well past the tone's end at 300 ms.
    expect(granules.at(-1)).toEqual({ part23Length: 0, bigValues: 0, globalGain: 0 });
  });
});

describe('the shipped sounds', () => {
  it.each(SOUNDS.map(([path, partials, seconds]) => [path, partials, seconds] as const))('%s is what the generator writes', (path, partials, seconds) => {
    const shipped = readFileSync(join(import.meta.dirname, '../../public', path));
    expect(new Uint8Array(shipped)).toEqual(encodeTone(partials, seconds));
  });
});
