// A tiny MPEG-1 Layer III writer for the app's notification tones. It does not analyse sound: a
// tone is a few sinusoids that each sit in one subband of the decoder's filter bank, so their
// spectral lines are computed directly (the decoder's own transform run forwards) and written
// with the smallest Huffman table. Mono, 32 kHz, 64 kbit/s, no bit reservoir, no scalefactors.

export const SAMPLE_RATE = 32000;
const BITRATE = 64000;
const GRANULE = 576;
const LINES = 18;
const SUBBANDS = 32;
/** 144 * bitrate / rate: an integer here, so no frame needs padding. */
export const FRAME_BYTES = (144 * BITRATE) / SAMPLE_RATE;
const SUBBAND_WIDTH = SAMPLE_RATE / 2 / SUBBANDS;

/**
 * The centre frequency of a spectral line (0..575). A sinusoid there fills one line per granule,
 * which the three-level values keep clean; between lines they add a rough edge.
 */
export function lineFrequency(line: number): number {
  return ((line + 0.5) * SAMPLE_RATE) / (2 * GRANULE);
}

/** One sinusoid of a tone, in hertz, starting and ending in seconds, with its peak level (0..1). */
export interface Partial {
  readonly frequency: number;
  readonly start: number;
  readonly end: number;
  readonly level: number;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;
  length = 0;

  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.used += 1;
      this.length += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  /** The bits so far, the last byte filled with zeros. */
  toBytes(): number[] {
    return this.used === 0 ? [...this.bytes] : [...this.bytes, this.current << (8 - this.used)];
  }
}

// Huffman table 1: pairs of values 0 or 1, a sign bit after each value that is not 0.
const TABLE_1: Record<string, [code: number, bits: number]> = {
  '0,0': [0b1, 1],
  '0,1': [0b001, 3],
  '1,0': [0b01, 2],
  '1,1': [0b000, 3],
};

const window = (i: number) => Math.sin((Math.PI / 36) * (i + 0.5));

// The decoder's alias-reduction butterflies; the writer applies their inverse.
const ALIAS_C = [-0.6, -0.535, -0.33, -0.185, -0.095, -0.041, -0.0142, -0.0037];
const ALIAS_CS = ALIAS_C.map((c) => 1 / Math.sqrt(1 + c * c));
const ALIAS_CA = ALIAS_C.map((c, i) => c * ALIAS_CS[i]);

/**
 * The spectral lines of every granule. Each partial is a sinusoid in its subband's own signal
 * (sampled at rate / 32, in the natural order the decoder's frequency inversion expects), shaped
 * by a soft attack and an exponential decay, and transformed with the decoder's windowed
 * 36-point cosine transform, so that overlap-add gives the signal back.
 */
function spectra(partials: readonly Partial[], granules: number): Float64Array[] {
  const samplesPerSubband = granules * LINES + LINES;
  const subbandSignals = Array.from({ length: SUBBANDS }, () => new Float64Array(samplesPerSubband));
  const subbandRate = SAMPLE_RATE / SUBBANDS;
  for (const p of partials) {
    const band = Math.floor(p.frequency / SUBBAND_WIDTH);
    const relative = p.frequency - band * SUBBAND_WIDTH;
    const signal = subbandSignals[band];
    for (let n = 0; n < samplesPerSubband; n++) {
      // The analysis frame of granule t starts half a frame before the granule's output.
      const t = (n - LINES) / subbandRate;
      if (t < p.start || t > p.end) continue;
      const age = t - p.start;
      const attack = Math.min(1, age / 0.006);
      const decay = Math.exp((-4 * age) / (p.end - p.start));
      const tail = Math.min(1, (p.end - t) / 0.02);
      signal[n] += p.level * attack * decay * tail * Math.sin(2 * Math.PI * relative * t);
    }
  }
  const result: Float64Array[] = [];
  for (let g = 0; g < granules; g++) {
    const lines = new Float64Array(GRANULE);
    for (let sb = 0; sb < SUBBANDS; sb++) {
      const s = subbandSignals[sb];
      for (let k = 0; k < LINES; k++) {
        let sum = 0;
        for (let i = 0; i < 36; i++) {
          sum += window(i) * s[g * LINES + i] * Math.cos((Math.PI / 72) * (2 * i + 19) * (2 * k + 1));
        }
        lines[sb * LINES + k] = sum / 9;
      }
    }
    for (let sb = 1; sb < SUBBANDS; sb++) {
      for (let i = 0; i < 8; i++) {
        const lower = sb * LINES - 1 - i;
        const upper = sb * LINES + i;
        const a = lines[lower];
        const b = lines[upper];
        lines[lower] = a * ALIAS_CS[i] + b * ALIAS_CA[i];
        lines[upper] = b * ALIAS_CS[i] - a * ALIAS_CA[i];
      }
    }
    result.push(lines);
  }
  return result;
}

interface Granule {
  readonly globalGain: number;
  readonly values: Int8Array;
  /** Pairs of lines coded; the lines after them are all 0. */
  readonly bigValues: number;
  readonly bitLength: number;
}

function writeValues(out: BitWriter, values: Int8Array, bigValues: number): void {
  for (let i = 0; i < bigValues * 2; i += 2) {
    const x = values[i];
    const y = values[i + 1];
    const [code, length] = TABLE_1[`${Math.abs(x)},${Math.abs(y)}`];
    out.write(code, length);
    if (x !== 0) out.write(x < 0 ? 1 : 0, 1);
    if (y !== 0) out.write(y < 0 ? 1 : 0, 1);
  }
}

/**
 * Values of -1, 0 or 1 and one gain per granule: its step of 2^((gain - 210) / 4) follows the
 * level finely, and every line of at least about half the strongest one's size carries the tone.
 */
function quantise(lines: Float64Array): Granule {
  let peak = 0;
  for (const x of lines) peak = Math.max(peak, Math.abs(x));
  const values = new Int8Array(GRANULE);
  let globalGain = 0;
  if (peak > 1e-6) {
    globalGain = Math.max(0, Math.min(255, Math.round(210 + 4 * Math.log2(peak))));
    const step = 2 ** ((globalGain - 210) / 4);
    for (let i = 0; i < GRANULE; i++) {
      if (Math.round(Math.abs(lines[i] / step) ** 0.75) >= 1) values[i] = lines[i] < 0 ? -1 : 1;
    }
  }
  let last = -1;
  for (let i = 0; i < GRANULE; i++) if (values[i] !== 0) last = i;
  const bigValues = last < 0 ? 0 : Math.floor(last / 2) + 1;
  const counter = new BitWriter();
  writeValues(counter, values, bigValues);
  return { globalGain, values, bigValues, bitLength: counter.length };
}

function frame(granules: readonly [Granule, Granule]): Uint8Array {
  const out = new BitWriter();
  // Header: sync, MPEG-1, Layer III, no CRC, 64 kbit/s, 32 kHz, no padding, private 0, mono,
  // no mode extension, not copyrighted, original, no emphasis.
  out.write(0xfff, 12);
  out.write(1, 1);
  out.write(0b01, 2);
  out.write(1, 1);
  out.write(0b0101, 4);
  out.write(0b10, 2);
  out.write(0, 1);
  out.write(0, 1);
  out.write(0b11, 2);
  out.write(0, 2);
  out.write(0, 1);
  out.write(1, 1);
  out.write(0, 2);
  // Side information: main data starts in this frame, no shared scalefactors.
  out.write(0, 9);
  out.write(0, 5);
  out.write(0, 4);
  for (const g of granules) {
    out.write(g.bitLength, 12);
    out.write(g.bigValues, 9);
    out.write(g.globalGain, 8);
    out.write(0, 4); // scalefactors take no bits
    out.write(0, 1); // long blocks
    for (let region = 0; region < 3; region++) out.write(1, 5);
    out.write(0, 4);
    out.write(0, 3);
    out.write(0, 1); // preflag
    out.write(0, 1); // scalefactor scale
    out.write(0, 1); // count1 table
  }
  // Main data: the granules' values back to back; the rest of the frame is zeros.
  for (const g of granules) writeValues(out, g.values, g.bigValues);
  const bytes = out.toBytes();
  if (bytes.length > FRAME_BYTES) throw new Error(`a frame needs ${bytes.length} bytes, it holds ${FRAME_BYTES}`);
  const result = new Uint8Array(FRAME_BYTES);
  result.set(bytes);
  return result;
}

/** The partials as an MP3 stream of whole frames covering `seconds`. */
export function encodeTone(partials: readonly Partial[], seconds: number): Uint8Array {
  const frames = Math.ceil((seconds * SAMPLE_RATE) / (2 * GRANULE));
  const lines = spectra(partials, frames * 2).map(quantise);
  const out = new Uint8Array(frames * FRAME_BYTES);
  for (let f = 0; f < frames; f++) out.set(frame([lines[2 * f], lines[2 * f + 1]]), f * FRAME_BYTES);
  return out;
}
