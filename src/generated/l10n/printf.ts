// printf-style filling for the message templates: "%s" (any value's text), "%i" / "%d" (whole
// number) and "%%". Flags such as the space in "% s" are accepted and change nothing. A template
// with too few values gets an empty text for the missing ones: a screen never fails on a text.

export type PrintfValue = string | number | bigint | boolean | null | undefined;

const placeholder = /%([-+ 0#]*)(\d*)(?:\.\d+)?([sid%])/g;

function asText(value: PrintfValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function asInteger(value: PrintfValue): string {
  if (typeof value === 'bigint') return value.toString();
  const n = typeof value === 'number' ? value : Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return asText(value);
  return Math.trunc(n).toString();
}

export function sprintf(format: string, ...args: readonly PrintfValue[]): string {
  let next = 0;
  return format.replace(placeholder, (_match, _flags: string, _width: string, conversion: string) => {
    if (conversion === '%') return '%';
    const value = args[next++];
    return conversion === 's' ? asText(value) : asInteger(value);
  });
}
