/*
 * Seven optional texts are read from JSON and written back, to JSON or to the local store, by the
 * record that the class delegates to. A missing key leaves its property null, and null is left out
 * again on writing, so `{}` comes back as `{}`. A value that is not a text fails the whole read.
 */
import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The legal-document addresses and the support contact that the check-in carries. */
export class ApplicationSettings {
  privacyPoliciesDocUrl: string | null = null;
  cancellationPoliciesDocUrl: string | null = null;
  supportEmail: string | null = null;
  termsAndConditions: string | null = null;
  particularTermsAndConditions: string | null = null;
  personalDataProcessing: string | null = null;
  leasingContract: string | null = null;

  static fromJson(json: unknown): ApplicationSettings {
    return ApplicationSettingsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ApplicationSettingsRecord.toJson(this);
  }
}

export const ApplicationSettingsRecord = defineRecord<ApplicationSettings>({
  name: 'ApplicationSettings',
  typeId: 41,
  writer: 'nonEmptyKeys',
  create: () => new ApplicationSettings(),
  // These indexes are the keys of the stored bytes; renumbering them would make settings stored
  // earlier land in the wrong properties.
  fields: (f) => [
    f('privacyPoliciesDocUrl', 'privacy_policies_doc_url', text, { index: 0 }),
    f('cancellationPoliciesDocUrl', 'cancellation_policies_doc_url', text, { index: 1 }),
    f('supportEmail', 'support_email', text, { index: 2 }),
    f('termsAndConditions', 'terms_and_conditions', text, { index: 3 }),
    f('particularTermsAndConditions', 'particular_terms_and_conditions', text, { index: 4 }),
    f('personalDataProcessing', 'personal_data_processing', text, { index: 5 }),
    f('leasingContract', 'leasing_contract', text, { index: 6 }),
  ],
});
