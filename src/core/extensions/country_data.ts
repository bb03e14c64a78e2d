import { countries } from 'countries-list';

/** A country of the phone-number picker. */
export interface PhoneCountry {
  /** The calling code without "+", as "57". */
  readonly callingCode: string;
  /** ISO 3166-1 alpha-2, as "CO". */
  readonly isoCode: string;
  readonly name: string;
}

const fallbackCallingCode = '57';

/** The picker's list: one entry per country and calling code, in the data package's order. */
export function phoneCountries(): PhoneCountry[] {
  const list: PhoneCountry[] = [];
  for (const [isoCode, country] of Object.entries(countries)) {
    for (const code of country.phone) list.push({ callingCode: String(code), isoCode, name: country.name });
  }
  return list;
}

/**
 * The first country whose calling code is exactly the given text; the country of "57" when none
 * is. Each call builds its own list, so a caller may keep and change what it gets.
 */
export function findCountryByPhoneCode(callingCode: string): PhoneCountry {
  const list = phoneCountries();
  return (
    list.find((c) => c.callingCode === callingCode) ??
    list.find((c) => c.callingCode === fallbackCallingCode) ?? {
      callingCode: fallbackCallingCode,
      isoCode: 'CO',
      name: 'Colombia',
    }
  );
}
