/**
 * True when `version` is below `minimum`, compared part by part ("3.10.0" is above "3.9.9", and
 * "4.0.0" above "3.10.0"). Missing parts count as 0; a part's leading digits are its number.
 */
export function isVersionBelow(version: string, minimum: string): boolean {
  const a = parts(version);
  const b = parts(minimum);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => Number.parseInt(part, 10))
    .map((n) => (Number.isNaN(n) ? 0 : n));
}
