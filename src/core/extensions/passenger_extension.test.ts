/*
 * Compares the whole analytics map, so an unexpected key that carries a value fails as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/models/passenger';
import { getAnalyticsInfo } from './passenger_extension';

describe('getAnalyticsInfo', () => {
  it('maps every profile field to its key, each from its own passenger field', () => {
    // The two ratings and the rate differ, so a swapped field would show. countryCodePhone is
    // filled in but has no key in the result.
    const p = Object.assign(new Passenger(), {
      name: 'Ana Ruiz',
      email: 'ana@example.test',
      genderCd: 1,
      ratingAsPassenger: 4.8,
      ratingAsDriver: 4.2,
      rate: 3.5,
      fullPhone: '+573001112233',
      fiscalNumber: '1020304050',
      driverEnrollmentStatusCd: 2,
      countryCodePhone: '57',
    });
    expect(getAnalyticsInfo(p)).toEqual({
      name: 'Ana Ruiz',
      email: 'ana@example.test',
      gender_cd: 1,
      rating_as_passenger: 4.8,
      rating_as_driver: 4.2,
      rate: 3.5,
      full_phone: '+573001112233',
      fiscal_number: '1020304050',
      enrollment_status: 2,
    });
  });

  it('leaves out what the passenger lacks, but keeps zeros and empty texts', () => {
    // Zero and the empty string are falsy in JavaScript, so a filter by truthiness would wrongly
    // drop these three entries.
    const p = Object.assign(new Passenger(), { name: '', genderCd: 0, rate: 0 });
    expect(getAnalyticsInfo(p)).toEqual({ name: '', gender_cd: 0, rate: 0 });
  });
});
