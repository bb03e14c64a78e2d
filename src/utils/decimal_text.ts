/**
 * A coordinate as the server reads it in a query: the shortest text that reads back as the same
 * number, always with a decimal part (4 gives "4.0", -74.0817 stays "-74.0817").
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(shortest)) return shortest;
  return `${shortest}.0`;
}
