/*
 * Checks which form addresses receive the session token, which get only the booking's id and which
 * are refused with null.
 */
import { describe, expect, it } from 'vitest';
import { courierCustomerFormAddress } from './tolvo_settings';

/**
 * Its path differs from those of the forms, so a match rests on scheme, host and port alone.
 */
const APP = 'https://envios.example.com/fin';

describe('the customer form address', () => {
  // The first row also shows that the form's own query, `x=1`, is replaced.
  it.each([
    ['an https page of the web app gets the token', 'https://envios.example.com/form?x=1', 'https://envios.example.com/form?booking_id=b1&token=tok'],
    ['an http page of the same host does not', 'http://envios.example.com/form', 'http://envios.example.com/form?booking_id=b1'],
    ['another host does not', 'https://evil.example.net/form', 'https://evil.example.net/form?booking_id=b1'],
    ['a look-alike host does not', 'https://envios.example.com.evil.net/form', 'https://envios.example.com.evil.net/form?booking_id=b1'],
    ['another port does not', 'https://envios.example.com:8443/form', 'https://envios.example.com:8443/form?booking_id=b1'],
  ])('%s', (_, form, expected) => {
    expect(courierCustomerFormAddress(form, 'b1', 'tok', APP)).toBe(expected);
  });

  // The first text fails to parse; the other two parse, but their schemes are neither http nor
  // https.
  it.each(['not an address', 'javascript:alert(1)', 'file:///etc/passwd'])('refuses %s', (form) => {
    expect(courierCustomerFormAddress(form, 'b1', 'tok', APP)).toBeNull();
  });

  it('without a configured web app never sends the token', () => {
    expect(courierCustomerFormAddress('https://envios.example.com/form', 'b1', 'tok', '')).toBe('https://envios.example.com/form?booking_id=b1');
  });
});
