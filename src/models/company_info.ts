import { defineRecord, text, type JsonObject } from '../core/database/record';

const PARTNER_COMPANY_ID = '5fb8a9c5badc7001bd6b744c';
const PARTNER_ORANGE = 0xffff6c0e;
// The accent green of the colour catalogue; to be taken from there once it exists.
const ACCENT_GREEN = 0xff7edf6c;

/** The partner company a booking belongs to; JSON only. */
export class CompanyInfo {
  id = '';
  name = '';

  static fromJson(json: unknown): CompanyInfo {
    return CompanyInfoRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CompanyInfoRecord.toJson(this);
  }

  /** The badge colour, 0xAARRGGBB. */
  get backgroundColor(): number {
    return this.id === PARTNER_COMPANY_ID ? PARTNER_ORANGE : ACCENT_GREEN;
  }
}

export const CompanyInfoRecord = defineRecord<CompanyInfo>({
  name: 'CompanyInfo',
  writer: 'allKeys',
  create: () => new CompanyInfo(),
  fields: (f) => [f('id', 'id', text, { def: '' }), f('name', 'name', text, { def: '' })],
});
