/*
 * Six optional texts about a provider's account are read from JSON and written back through one
 * record. No key is required and none has a default: a missing one gives null, which is left out
 * again on writing. The table has no type id and no store index, so it describes only the JSON
 * form.
 */
import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** A sign-in provider's account for which the back end has no user yet. */
export class AuthProviderExceptionResponse {
  email: string | null = null;
  name: string | null = null;
  provider: string | null = null;
  token: string | null = null;
  tokenForBusiness: string | null = null;
  uid: string | null = null;

  static fromJson(json: unknown): AuthProviderExceptionResponse {
    return AuthProviderExceptionResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AuthProviderExceptionResponseRecord.toJson(this);
  }
}

export const AuthProviderExceptionResponseRecord = defineRecord<AuthProviderExceptionResponse>({
  name: 'AuthProviderExceptionResponse',
  writer: 'nonEmptyKeys',
  create: () => new AuthProviderExceptionResponse(),
  fields: (f) => [
    f('email', 'email', text),
    f('name', 'name', text),
    f('provider', 'provider', text),
    f('token', 'token', text),
    f('tokenForBusiness', 'token_for_business', text),
    f('uid', 'uid', text),
  ],
});
