import type { CloudData } from '@/platform/cloud/types';

/** The single-session guard of a session: whether the other session must close, and what to say. */
export class MultipleSessions {
  constructor(
    readonly isMandatory: boolean,
    readonly mssg: string,
  ) {}

  /** "id" must be a text but is not kept; a missing or mistyped key fails the read. */
  static fromJson(json: CloudData): MultipleSessions {
    if (typeof json.id !== 'string') throw new TypeError('A "multiple_sessions" document needs a text "id"');
    if (typeof json.is_mandatory !== 'boolean') throw new TypeError('A "multiple_sessions" document needs a flag "is_mandatory"');
    if (typeof json.mssg !== 'string') throw new TypeError('A "multiple_sessions" document needs a text "mssg"');
    return new MultipleSessions(json.is_mandatory, json.mssg);
  }
}
