/** Group lengths by the network that the leading digits reveal. */
function groupsFor(digits: string): readonly number[] {
  if (/^3[47]/.test(digits)) return [4, 6, 5];
  if (/^(30[0-5]|309|36|38|39)/.test(digits)) return [4, 6, 4];
  return [4, 4, 4, 4, 3];
}

/** A typed card number as digits only, grouped with blanks after its network's pattern. */
export function formatCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const groups = groupsFor(digits);
  const max = groups.reduce((a, b) => a + b, 0);
  const kept = digits.slice(0, max);
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= kept.length) break;
    parts.push(kept.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** The card-number field's formatter. */
export const cardNumberFormatter = (_previous: string, proposed: string): string => formatCardNumber(proposed);
