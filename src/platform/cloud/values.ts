/*
 * Stateless helpers for the values in cloud documents: they copy, compare, validate and look up
 * nested fields. Copying, equality and validation recurse through arrays and plain maps, with
 * isPlainMap deciding what counts as a map. Ordering rests on rank instead, so contents are
 * compared once two values share a rank. Validation reports a bad value by throwing a CloudError
 * that names the field's path.
 */
import { CloudError, CloudFieldValue, CloudGeoPoint, type CloudData } from './types';

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // Class instances fail this test, so a Date or CloudGeoPoint is never walked as a map; objects
  // without a prototype pass.
  return proto === Object.prototype || proto === null;
}

/** A stored value is a copy: callers never share objects with the store. */
export function cloneValue<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneValue(v)])) as T;
  return value;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof CloudGeoPoint && b instanceof CloudGeoPoint) return a.latitude === b.latitude && a.longitude === b.longitude;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    // The "in" test matters for undefined values: without it {x: undefined} would equal {y: 1}, as
    // both have one key and b.x reads as undefined.
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  // NaN differs from itself under ===, so two NaN values are matched here; other pairs that get
  // this far are unequal.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/** Rejects what the cloud database cannot store (undefined, functions, class instances). */
export function checkWritable(value: unknown, field = ''): void {
  if (value === undefined) throw new CloudError('invalid-argument', `Unsupported value undefined in field "${field}"`);
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return;
  if (value instanceof Date || value instanceof CloudGeoPoint || value instanceof CloudFieldValue) return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      // Must come before the recursive call, which accepts a CloudFieldValue as a map's field.
      if (v instanceof CloudFieldValue) throw new CloudError('invalid-argument', `${v.kind} inside an array in field "${field}"`);
      checkWritable(v, `${field}[${i}]`);
    });
    return;
  }
  if (isPlainMap(value)) {
    // Builds the path for the message: {a: {b: [undefined]}} is reported as field "a.b[0]".
    for (const [k, v] of Object.entries(value)) checkWritable(v, field ? `${field}.${k}` : k);
    return;
  }
  throw new CloudError('invalid-argument', `Unsupported value in field "${field}"`);
}

/** The value under a dotted field path, or undefined. */
export function fieldAt(data: CloudData | undefined, field: string): unknown {
  let current: unknown = data;
  for (const part of field.split('.')) {
    // For {a: {b: 5}}, "a.b" gives 5, while "a.b.c" stops here because 5 is not a map. Arrays are
    // not entered either.
    if (!isPlainMap(current) || !(part in current)) return undefined;
    current = current[part];
  }
  return current;
}

// Order of kinds across types, as the cloud database sorts them.
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof CloudGeoPoint) return 6;
  if (Array.isArray(value)) return 7;
  // Plain maps share this rank with whatever matched nothing above, undefined included.
  return 8;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  // The sign gives the order across kinds: true against 5 is 1 - 2, so true sorts first.
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Date) return a.getTime() - (b as Date).getTime();
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (a instanceof CloudGeoPoint) {
    const p = b as CloudGeoPoint;
    // A latitude difference of 0 is falsy, so longitude breaks the tie.
    return a.latitude - p.latitude || a.longitude - p.longitude;
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    // With an equal shared prefix the shorter array sorts first: [1, 2] against [1, 2, 3] gives
    // -1.
    return a.length - other.length;
  }
  // Two nulls, or two values of the last rank such as maps, tie whatever they contain.
  return 0;
}

export function sameKind(a: unknown, b: unknown): boolean {
  return rank(a) === rank(b);
}
