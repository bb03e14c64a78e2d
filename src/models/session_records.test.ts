/*
 * Pins the JSON side of three sign-in records: the exact text a credential pair writes, the body
 * an Oauth object writes, and which replies yield a token. Each case builds its object by hand and
 * calls toJson or fromJson on it, so no store adapter has to be registered first.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/core/database/record';
import { Oauth } from './oauth';
import { SessionRequest } from './session_request';
import { SessionResponse } from './session_response';

describe('SessionRequest', () => {
  it.each([
    [{ email: 'ana@x.co', password: 'secret' }, '{"password":"secret","email":"ana@x.co"}'],
    [{ email: 'ana@x.co', password: null }, '{"email":"ana@x.co"}'],
    [{ email: null, password: null }, '{}'],
    // An emptied field is still sent: only an absent one is left out.
    [{ email: '', password: '' }, '{"password":"","email":""}'],
  ])('writes %j as %s, password first', (fields, json) => {
    const pair = Object.assign(new SessionRequest(), fields);
    // Compares text, not objects: toEqual ignores key order, so it would not notice the e-mail
    // moving ahead of the password.
    expect(JSON.stringify(pair.toJson())).toBe(json);
  });
});

describe('Oauth', () => {
  it('always writes the application name and never the given or family name', () => {
    const oauth = new Oauth({ token: 't0', provider: 'google_oauth2', givenName: 'Ana', familyName: 'Ruiz' });
    expect(oauth.toJson()).toEqual({ token: 't0', provider: 'google_oauth2', application_name: 'vexo' });
    expect(new Oauth().toJson()).toEqual({ application_name: 'vexo' });
  });
});

describe('SessionResponse', () => {
  it('reads the session token', () => {
    expect(SessionResponse.fromJson({ session_token: 'abc' }).sessionToken).toBe('abc');
  });

  // Each row is an argument list, so the last one, [[]], hands an empty list to the test as json.
  it.each([[{}], [{ session_token: null }], [{ session_token: 12 }], [[]]])('cannot read %j', (json) => {
    expect(() => SessionResponse.fromJson(json)).toThrow(RecordReadError);
  });
});
