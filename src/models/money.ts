import { currentLocale } from '@/generated/l10n';
import { RecordDescription, defineRecord, int, text, type JsonObject } from '@/core/database/record';

/** One row of the currency table: made only for the table. */
export class Currency {
  constructor(
    readonly code: string,
    readonly subunitsPerUnit: number,
    readonly symbol: string,
  ) {}
}

let table: ReadonlyMap<string, Currency> | undefined;

/** The currencies the app knows, by code; built once, on first use. */
export function currencies(): ReadonlyMap<string, Currency> {
  table ??= new Map(
    (
      [
        ['COP', 100, '$'],
        ['PEN', 100, 'S/'],
        ['MXN', 100, '$'],
        ['ARS', 100, '$'],
        ['BTC', 100000000, '₿'],
        ['CLP', 1, '$'],
        ['BRL', 100, 'R$'],
        ['GTQ', 100, 'Q'],
        ['USD', 100, '$'],
        ['UYU', 100, '$'],
        ['PYG', 1, '₲'],
        ['BOB', 100, 'Bs'],
        ['NIO', 100, 'C$'],
      ] as const
    ).map(([code, perUnit, symbol]) => [code, new Currency(code, perUnit, symbol)]),
  );
  return table;
}

/**
 * A code the table does not know (the empty one of a reply without "iso" included) must still
 * show something: it reads as cents of itself, with no symbol of its own.
 */
function rowOf(iso: string | null): Currency {
  return currencies().get(iso ?? '') ?? new Currency(iso ?? '', 100, '');
}

interface Separators {
  readonly group: string;
  readonly decimal: string;
}

function separatorsOf(locale: string): Separators {
  return locale.toLowerCase().startsWith('es') ? { group: '.', decimal: ',' } : { group: ',', decimal: '.' };
}

function grouped(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * Amounts are whole subunits, but a screen may store a fraction or NaN (a slider, an empty field)
 * into one it owns: the text then shows the nearest whole subunit, or zero, instead of failing.
 */
function wholeSubunits(subunits: number): number {
  if (!Number.isFinite(subunits)) return 0;
  return Number.isInteger(subunits) ? subunits : Math.sign(subunits) * Math.round(Math.abs(subunits));
}

/**
 * Amount texts are built from the integer subunits, never from a real number's text: a real
 * turns into an exponent for very small or very large amounts, and loses digits past 2^53.
 */
function amountText(
  subunits: number,
  row: Currency,
  decimals: number,
  rounding: 'halfAwayFromZero' | 'cut',
  separators: Separators,
): { negative: boolean; digits: string } {
  const value = BigInt(wholeSubunits(subunits));
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const perUnit = BigInt(row.subunitsPerUnit);
  const scale = 10n ** BigInt(decimals);
  const scaled =
    rounding === 'cut' ? (magnitude * scale) / perUnit : (magnitude * scale * 2n + perUnit) / (2n * perUnit);
  const whole = grouped((scaled / scale).toString(), separators.group);
  const digits =
    decimals === 0 ? whole : `${whole}${separators.decimal}${(scaled % scale).toString().padStart(decimals, '0')}`;
  return { negative, digits };
}

const ENGLISH: Separators = { group: ',', decimal: '.' };

/** An amount in a currency: its code and a whole number of the currency's minor units. */
export class Money {
  iso: string | null;
  subunits: number;

  constructor(iso: string | null = '', subunits = 0) {
    this.iso = iso;
    this.subunits = subunits;
  }

  static fromJson(json: unknown): Money {
    return MoneyRecord.fromJson(json);
  }

  /** The starting value of an amount field before the user types. */
  static initializeWithIso(iso: string): Money {
    return new Money(iso, 0);
  }

  toJson(): JsonObject {
    return MoneyRecord.toJson(this);
  }

  // The shown texts. Every member looks the row of `iso` up once.

  get units(): number {
    return this.subunits / rowOf(this.iso).subunitsPerUnit;
  }

  /** "$ #,##0.00": the dollar sign is literal for every currency; pesos show no decimals. */
  format(locale: string = currentLocale()): string {
    const { negative, digits } = this.patternAmount(locale);
    return `${negative ? '-' : ''}$ ${digits}`;
  }

  formatWithIso(locale: string = currentLocale()): string {
    return `${this.format(locale)} ${this.iso ?? ''}`.trim();
  }

  /** "#,##0.00" and the code. */
  formatWithIsoValidateDecimals(locale: string = currentLocale()): string {
    const { negative, digits } = this.patternAmount(locale);
    return `${negative ? '-' : ''}${digits} ${this.iso ?? ''}`.trim();
  }

  /** Two decimals, cut, in English separators whatever the language, and the code. */
  get formatIso(): string {
    const row = rowOf(this.iso);
    return this.fixedAmount(row, row.code);
  }

  /** Two decimals, cut, in English separators whatever the language, and the symbol. */
  get formatSymbol(): string {
    const row = rowOf(this.iso);
    return this.fixedAmount(row, row.symbol);
  }

  /** The subunits of `units` whole units of this currency; this value is not changed. */
  formatAddDecimals(units: number): number {
    return units * rowOf(this.iso).subunitsPerUnit;
  }

  private patternAmount(locale: string): { negative: boolean; digits: string } {
    const decimals = this.iso === 'COP' ? 0 : 2;
    return amountText(this.subunits, rowOf(this.iso), decimals, 'halfAwayFromZero', separatorsOf(locale));
  }

  private fixedAmount(row: Currency, suffix: string): string {
    const { negative, digits } = amountText(this.subunits, row, 2, 'cut', ENGLISH);
    return `${negative ? '-' : ''}${`${digits} ${suffix}`.trim()}`;
  }
}

/** Every stored `Money` has its subunits: a stored one without them is broken, not zero. */
export const MoneyRecord: RecordDescription<Money> = defineRecord<Money>({
  name: 'Money',
  typeId: 8,
  writer: 'allKeys',
  create: () => new Money(),
  fields: (f) => [f('iso', 'iso', text, { index: 0, def: '' }), f('subunits', 'subunits', int, { index: 1, def: 0, storeRequired: true })],
});
