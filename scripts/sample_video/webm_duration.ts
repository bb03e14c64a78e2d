// Just enough of the WebM (EBML) layout to add the Duration that a live recorder leaves out.

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;
const TIMECODE_SCALE = 0x2ad7b1;

interface Element {
  readonly id: number;
  /** Where the element starts, where its size field starts, and where its data starts. */
  readonly start: number;
  readonly sizeAt: number;
  readonly dataAt: number;
  /** Null for a size the writer left unknown. */
  readonly size: number | null;
  readonly sizeWidth: number;
}

function widthOf(first: number): number {
  for (let w = 1; w <= 8; w++) if (first & (0x80 >> (w - 1))) return w;
  throw new Error('not an EBML number');
}

function readElement(bytes: Uint8Array, at: number): Element {
  const idWidth = widthOf(bytes[at]);
  let id = 0;
  for (let i = 0; i < idWidth; i++) id = id * 256 + bytes[at + i];
  const sizeAt = at + idWidth;
  const sizeWidth = widthOf(bytes[sizeAt]);
  let size = bytes[sizeAt] & (0xff >> sizeWidth);
  let unknown = size === 0xff >> sizeWidth;
  for (let i = 1; i < sizeWidth; i++) {
    size = size * 256 + bytes[sizeAt + i];
    unknown &&= bytes[sizeAt + i] === 0xff;
  }
  return { id, start: at, sizeAt, dataAt: sizeAt + sizeWidth, size: unknown ? null : size, sizeWidth };
}

function sizeBytes(size: number, width: number): number[] {
  const out: number[] = [];
  let rest = size;
  for (let i = 0; i < width; i++) {
    out.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (width - 1);
  return out;
}

function children(bytes: Uint8Array, parent: Element): Element[] {
  const end = parent.size === null ? bytes.length : parent.dataAt + parent.size;
  const out: Element[] = [];
  for (let at = parent.dataAt; at < end;) {
    const child = readElement(bytes, at);
    out.push(child);
    if (child.size === null) break;
    at = child.dataAt + child.size;
  }
  return out;
}

/** The file with a Duration of `milliseconds` in its segment information; unchanged when it has one. */
export function withDuration(bytes: Uint8Array, milliseconds: number): Uint8Array {
  const header = readElement(bytes, 0);
  const segment = readElement(bytes, header.dataAt + (header.size ?? 0));
  if (segment.id !== SEGMENT) throw new Error('no segment after the EBML header');
  const info = children(bytes, segment).find((e) => e.id === INFO);
  if (info === undefined || info.size === null) throw new Error('no segment information');
  const fields = children(bytes, info);
  if (fields.some((e) => e.id === DURATION)) return bytes;
  const scaleField = fields.find((e) => e.id === TIMECODE_SCALE);
  let scale = 1_000_000;
  if (scaleField !== undefined) {
    scale = 0;
    for (let i = 0; i < (scaleField.size ?? 0); i++) scale = scale * 256 + bytes[scaleField.dataAt + i];
  }
  const value = new DataView(new ArrayBuffer(8));
  value.setFloat64(0, (milliseconds * 1_000_000) / scale);
  const duration = [0x44, 0x89, 0x88, ...new Uint8Array(value.buffer)];

  const infoEnd = info.dataAt + info.size;
  const newInfoSize = info.size + duration.length;
  const out: number[] = [];
  const copy = (from: number, to: number) => {
    for (let i = from; i < to; i++) out.push(bytes[i]);
  };
  copy(0, segment.sizeAt);
  // A known segment size grows by what is added; an unknown one stays unknown.
  if (segment.size === null) copy(segment.sizeAt, segment.dataAt);
  else out.push(...sizeBytes(segment.size + duration.length, segment.sizeWidth));
  copy(segment.dataAt, info.sizeAt);
  out.push(...sizeBytes(newInfoSize, info.sizeWidth));
  copy(info.dataAt, infoEnd);
  out.push(...duration);
  copy(infoEnd, bytes.length);
  return new Uint8Array(out);
}
