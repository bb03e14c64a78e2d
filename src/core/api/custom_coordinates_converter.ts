import { record, type JsonObject, type Kind } from '@/core/database/record';
import { Coordinate, CoordinateRecord } from '@/models/coordinate';

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Index after the run of digits starting at `at`. */
function digitsFrom(text: string, at: number): number {
  let i = at;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * A decimal number: sign, digits with an optional fraction (or a fraction alone), an optional
 * exponent. One pass over the text, so a reply cannot stall the page with a long one.
 */
export function isDecimalText(text: string): boolean {
  let i = 0;
  if (text[i] === '+' || text[i] === '-') i++;
  const whole = digitsFrom(text, i);
  let hasDigits = whole > i;
  i = whole;
  if (text[i] === '.') {
    const fraction = digitsFrom(text, i + 1);
    hasDigits ||= fraction > i + 1;
    i = fraction;
  }
  if (!hasDigits) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i++;
    if (text[i] === '+' || text[i] === '-') i++;
    const exponent = digitsFrom(text, i);
    if (exponent === i) return false;
    i = exponent;
  }
  return i === text.length;
}

/** One entry of a point: a number stays, a numeric text is parsed, anything else is empty. */
export function coordinateEntry(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!isDecimalText(trimmed)) throw new Error(`"coordinates" holds a text that is not a number`);
    return Number(trimmed);
  }
  return null;
}

/** Reads the booking's GeoJSON points, which may give their numbers as texts. */
export class CustomCoordinatesConverter {
  static readonly instance = new CustomCoordinatesConverter();

  private constructor() {}

  fromJson(json: unknown): Coordinate {
    if (json === null || json === undefined) return new Coordinate([]);
    if (typeof json !== 'object' || Array.isArray(json)) throw new Error('a point is not a JSON object');
    const list = (json as Record<string, unknown>).coordinates;
    if (!Array.isArray(list)) throw new Error('a point has no "coordinates" list');
    return new Coordinate(list.map(coordinateEntry));
  }

  toJson(coordinate: Coordinate): JsonObject {
    return CoordinateRecord.toJson(coordinate);
  }
}

const storedCoordinate = record(() => CoordinateRecord);

/** The converter as a field kind: JSON through the converter, the store as a plain `Coordinate`. */
export const customCoordinates: Kind<Coordinate> = {
  name: 'a point',
  fromJson: (raw) => CustomCoordinatesConverter.instance.fromJson(raw),
  toJson: (value) => CustomCoordinatesConverter.instance.toJson(value),
  fromStore: (raw) => storedCoordinate.fromStore(raw),
  toStore: (value) => storedCoordinate.toStore(value),
};
