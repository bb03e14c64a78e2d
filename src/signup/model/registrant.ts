import type { Passenger } from '@/models/passenger';

/** What the register form fills in; the registration turns it into the passenger it sends. */
export type Registrant = Pick<
  Passenger,
  'name' | 'lastName' | 'email' | 'password' | 'phone' | 'countryCode' | 'genderCd'
>;

// A plain holder: the passenger record and its codec are not needed to draw the form.
export const newRegistrant = (): Registrant => ({
  name: null,
  lastName: null,
  email: null,
  password: null,
  phone: null,
  countryCode: null,
  genderCd: null,
});
