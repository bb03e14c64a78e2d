/*
 * Reads and writes a partner company as JSON and derives a badge colour from its id. Decoding and
 * encoding both go through the one record description, while the colour is computed on access and
 * never written.
 */
import { defineRecord, text, type JsonObject } from '@/core/database/record';
import { VxColors } from '@/res/vx_colors';

const PARTNER_COMPANY_ID = '5fb8a9c5badc7001bd6b744c';
const PARTNER_ORANGE = 0xffff6c0e;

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
    // The match is exact, so a fresh instance, whose id is '', gets shade 50 of the accent.
    return this.id === PARTNER_COMPANY_ID ? PARTNER_ORANGE : VxColors.accent.shades[50];
  }
}

export const CompanyInfoRecord = defineRecord<CompanyInfo>({
  name: 'CompanyInfo',
  writer: 'allKeys',
  create: () => new CompanyInfo(),
  fields: (f) => [f('id', 'id', text, { def: '' }), f('name', 'name', text, { def: '' })],
});
