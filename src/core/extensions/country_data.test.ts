/*
 * Checks that the lookup compares calling codes as exact text, takes the first listed country when
 * several share a code, and otherwise ends at Colombia.
 */
import { describe, expect, it } from 'vitest';
import { findCountryByPhoneCode } from './country_data';

describe('findCountryByPhoneCode', () => {
  it.each([
    ['57', 'CO'],
    ['52', 'MX'],
    ['34', 'ES'],
    // Shared codes give the first country of the list.
    ['1', 'CA'],
    ['7', 'KZ'],
    // A second code of a country with several.
    ['1829', 'DO'],
  ])('%s is %s', (code, iso) => {
    expect(findCountryByPhoneCode(code)).toMatchObject({ callingCode: code, isoCode: iso });
  });

  // "057" misses because codes are compared as strings, so a leading zero is not dropped as it
  // would be with numbers.
  it.each(['999', '', '+57', ' 57', '057'])('a code no country has exactly (%j) gives Colombia', (code) => {
    expect(findCountryByPhoneCode(code)).toEqual({ callingCode: '57', isoCode: 'CO', name: 'Colombia' });
  });

  it('hands each caller its own copy', () => {
    const first = findCountryByPhoneCode('57') as { name: string };
    first.name = 'changed';
    expect(findCountryByPhoneCode('57').name).toBe('Colombia');
  });
});
