// The text accessor every screen reads, beside the map point it decodes polylines into.
export { lang } from '@/generated/l10n';

/** A map point, in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const endsInsideValue = (at: number) => new RangeError(`The polyline ends inside a value at ${at}.`);

/** The same arithmetic on 64-bit wrapping integers; for texts the fast path cannot hold exactly. */
function decodeWide(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0n;
  let lng = 0n;
  const read = (): bigint => {
    let result = 0n;
    let shift = 0;
    let b: number;
    do {
      if (index >= encoded.length) throw endsInsideValue(index);
      b = encoded.charCodeAt(index++) - 63;
      // A shift of 64 or more adds nothing.
      if (shift < 64) result = BigInt.asUintN(64, result | (BigInt(b & 0x1f) << BigInt(shift)));
      shift += 5;
    } while (b >= 0x20);
    const signed = BigInt.asIntN(64, result);
    return (signed & 1n) !== 0n ? ~(signed >> 1n) : signed >> 1n;
  };
  while (index < encoded.length) {
    lat = BigInt.asIntN(64, lat + read());
    lng = BigInt.asIntN(64, lng + read());
    points.push({ latitude: Number(lat) / 100000, longitude: Number(lng) / 100000 });
  }
  return points;
}

// Below this length no sum of six-character values can leave the exact range of a double: a point
// takes at least two characters and a value moves by at most 2^29.
const EXACT_LENGTH = 2 ** 25;
// The first guess at the point count (two characters a value is usual for routes); beyond it the
// array grows. Capped so the guess never lands in the large-object space.
const guessPoints = (length: number) => Math.min(length >> 2, 8192);

/**
 * Encoded polyline text to points, precision 5. Characters are not checked; a text that ends
 * inside a value, or after a latitude without its longitude, throws a RangeError.
 */
export function decode(encoded: string): LatLng[] {
  const length = encoded.length;
  if (length >= EXACT_LENGTH) return decodeWide(encoded);
  const points: LatLng[] = new Array<LatLng>(guessPoints(length));
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    // Past the end, charCodeAt gives NaN, which ends the loop with the index beyond the length.
    // Values of up to six characters (30 bits) are exact in 32-bit operations; anything longer or
    // a text ending inside a value goes to the 64-bit decoder, which also reports the errors.
    let b = encoded.charCodeAt(index++) - 63;
    let result = b & 0x1f;
    let shift = 5;
    while (b >= 0x20) {
      b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30) return decodeWide(encoded);
    // Zigzag: the low bit is the sign.
    lat += (result >> 1) ^ -(result & 1);

    b = encoded.charCodeAt(index++) - 63;
    result = b & 0x1f;
    shift = 5;
    while (b >= 0x20) {
      b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30 || index > length) return decodeWide(encoded);
    lng += (result >> 1) ^ -(result & 1);

    points[count++] = { latitude: lat / 100000, longitude: lng / 100000 };
  }
  if (count < points.length) points.length = count;
  return points;
}
