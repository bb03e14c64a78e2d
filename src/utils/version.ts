/**
 * Whether `version` is below `minimum`, comparing the dot-separated parts as numbers from the
 * left ("3.2.10" is below "3.12.1"); a missing or non-numeric part counts as 0.
 */
export function isVersionBelow(version: string, minimum: string): boolean {
  const left = versionParts(version);
  const right = versionParts(minimum);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const a = left[i] ?? 0;
    const b = right[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number.parseInt(part.trim(), 10) : 0));
}
