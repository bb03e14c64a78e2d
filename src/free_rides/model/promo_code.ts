/*
 * Models the referral offer and its rules, with a record for each that maps fields to JSON keys.
 * The classes hand reading and writing to their records, and the records use the classes to create
 * blank instances. The two records differ in how they write unset fields.
 */
import { defineRecord, listOf, record, text, type JsonObject } from '@/core/database/record';

/** One rule of a referral offer; its text is written even when it is unset. */
export class PromoCodeReferralRules {
  descriptionInView: string | null = null;

  static fromJson(json: unknown): PromoCodeReferralRules {
    // The record is declared further down; that works because it is read only when the method is
    // called, after the module has loaded.
    return PromoCodeReferralRulesRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PromoCodeReferralRulesRecord.toJson(this);
  }
}

/**
 * With "allKeys" a rule whose text is null is written as description_in_view: null, so it keeps
 * its place in the list.
 */
export const PromoCodeReferralRulesRecord = defineRecord<PromoCodeReferralRules>({
  name: 'PromoCodeReferralRules',
  writer: 'allKeys',
  create: () => new PromoCodeReferralRules(),
  fields: (f) => [f('descriptionInView', 'description_in_view', text)],
});

/** The user's referral offer; with only "code" set, a promo code to redeem. */
export class PromoCode {
  id: string | null = null;
  code: string | null = null;
  viewTitle: string | null = null;
  viewSubtitle: string | null = null;
  howItWorksUrl: string | null = null;
  shareTxt: string | null = null;
  referralRules: PromoCodeReferralRules[] | null = null;

  /**
   * Takes only the id and the code. The other fields start as null and are filled when an offer is
   * read from JSON.
   */
  constructor(fields: Partial<Pick<PromoCode, 'id' | 'code'>> = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
  }

  static fromJson(json: unknown): PromoCode {
    return PromoCodeRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PromoCodeRecord.toJson(this);
  }
}

/**
 * With "nonEmptyKeys" null fields are left out, so a code to redeem is sent as just {"code":
 * "WELCOME10"}. An empty code is still written.
 */
export const PromoCodeRecord = defineRecord<PromoCode>({
  name: 'PromoCode',
  writer: 'nonEmptyKeys',
  create: () => new PromoCode(),
  fields: (f) => [
    f('id', 'id', text),
    f('code', 'code', text),
    f('viewTitle', 'view_title', text),
    f('viewSubtitle', 'view_subtitle', text),
    f('howItWorksUrl', 'how_it_works_url', text),
    f('shareTxt', 'share_txt', text),
    f('referralRules', 'referral_rules', listOf(record(() => PromoCodeReferralRulesRecord))),
  ],
});
