/*
 * Pins down how promo codes are written and read as JSON, above all which unset fields are left
 * out and which are kept.
 */
import { describe, expect, it } from 'vitest';
import { PromoCode } from './promo_code';

describe('PromoCode', () => {
  it('as a redemption carries only the code, an empty one included', () => {
    // An empty string counts as set and is written; the fields that are null leave no key.
    expect(new PromoCode({ code: '' }).toJson()).toEqual({ code: '' });
    expect(new PromoCode({ code: 'WELCOME10' }).toJson()).toEqual({ code: 'WELCOME10' });
  });

  it('reads an offer and writes its rules with their text even when unset', () => {
    const offer = PromoCode.fromJson({
      id: 'ref-1',
      code: 'PAULA2026',
      share_txt: 'Ride with me',
      referral_rules: [{ description_in_view: 'One trip per friend' }, {}],
    });
    expect(offer.referralRules!.map((r) => r.descriptionInView)).toEqual(['One trip per friend', null]);
    // The unset titles and address are absent, while the second rule, read from an empty object,
    // keeps its key with null.
    expect(offer.toJson()).toEqual({
      id: 'ref-1',
      code: 'PAULA2026',
      share_txt: 'Ride with me',
      referral_rules: [{ description_in_view: 'One trip per friend' }, { description_in_view: null }],
    });
  });
});
