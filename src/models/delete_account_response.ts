/*
 * Holds the outcome flag and message of an account deletion, both nullable. With no type id and no
 * indexes, the record describes a JSON form only.
 */
import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/** The reply of the account deletion. */
export class DeleteAccountResponse {
  success: boolean | null = null;
  /**
   * The JSON key has this same spelling, so it must change on both sides or not at all.
   */
  mssg: string | null = null;

  static fromJson(json: unknown): DeleteAccountResponse {
    return DeleteAccountResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DeleteAccountResponseRecord.toJson(this);
  }
}

export const DeleteAccountResponseRecord = defineRecord<DeleteAccountResponse>({
  name: 'DeleteAccountResponse',
  writer: 'allKeys',
  create: () => new DeleteAccountResponse(),
  fields: (f) => [f('success', 'success', flag), f('mssg', 'mssg', text)],
});
