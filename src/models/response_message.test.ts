/*
 * Checks the defaults, the strict typing and the written keys of four small records that come from
 * server replies. Each test reads plain JSON through fromJson and, where the output matters,
 * compares toJson; no state is shared. Three of the records write an empty field as null, while
 * the last one leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { AuthProviderExceptionResponse } from './auth_provider_exception_response';
import { AutocompleteResult } from './autocomplete_result';
import { DeleteAccountResponse } from './delete_account_response';
import { ResponseMessage } from './response_message';

describe('ResponseMessage', () => {
  // The default covers only an absent or null status. An explicit false must survive the read, or
  // a failed action would look like a successful one.
  it.each([
    [{}, null, true],
    [{ status: null }, null, true],
    [{ mssg: 'Done', status: false }, 'Done', false],
  ])('%j reads as message %j, status %j', (json, mssg, status) => {
    const reply = ResponseMessage.fromJson(json);
    expect([reply.mssg, reply.status]).toEqual([mssg, status]);
  });

  it('writes every key, an empty message as null', () => {
    expect(ResponseMessage.fromJson({}).toJson()).toEqual({ mssg: null, status: true });
  });

  // Nothing is coerced: 'true' and 1 are refused instead of being read as a flag.
  it.each([
    ['a status given as text', { status: 'true' }],
    ['a status given as a number', { status: 1 }],
    ['a message given as a number', { mssg: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => ResponseMessage.fromJson(json)).toThrow();
  });
});

describe('AutocompleteResult', () => {
  it('without "address_type_cd" has the code 0 and writes it back, every other key as null', () => {
    const row = AutocompleteResult.fromJson({ source: 'places', source_id: 'abc', suggestion: 'Calle 1' });
    expect(row.addressTypeCd).toBe(0);
    expect(row.toJson()).toEqual({
      source: 'places',
      source_id: 'abc',
      suggestion: 'Calle 1',
      suggestion_title: null,
      reference: null,
      address_type_cd: 0,
    });
  });

  // 1.5 is a valid JSON number, so it is the integer rule that rejects it.
  it('fails on a fractional address type', () => {
    expect(() => AutocompleteResult.fromJson({ address_type_cd: 1.5 })).toThrow(/address_type_cd/);
  });
});

describe('DeleteAccountResponse', () => {
  // An absent success stays null, unlike the status of ResponseMessage, which becomes true.
  it('writes both keys even when empty', () => {
    expect(DeleteAccountResponse.fromJson({}).toJson()).toEqual({ success: null, mssg: null });
    expect(DeleteAccountResponse.fromJson({ success: true, mssg: 'Bye' }).toJson()).toEqual({ success: true, mssg: 'Bye' });
  });
});

describe('AuthProviderExceptionResponse', () => {
  // The comparison would fail on an extra key holding null, so it also proves that nothing is
  // added.
  it('leaves out empty keys and keeps the business token', () => {
    const json = { email: 'ana@mail.test', provider: 'google', token: 'tk', token_for_business: 'biz', uid: 'u1' };
    expect(AuthProviderExceptionResponse.fromJson(json).toJson()).toEqual(json);
  });
});
