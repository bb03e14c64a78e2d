/*
 * Holds the profile values sent to analytics as user properties and maps them to and from JSON,
 * with both directions going through one record definition.
 */
import { defineRecord, int, real, text, type JsonObject } from '@/core/database/record';

/** The user profile published as analytics user properties; empty fields are left out. */
export class ZuAnalyticsProfileModel {
  name: string | null = null;
  email: string | null = null;
  genderCd: number | null = null;
  ratingAsPassenger: number | null = null;
  ratingAsDriver: number | null = null;
  rate: number | null = null;
  fullPhone: string | null = null;
  fiscalNumber: string | null = null;
  enrollmentStatus: number | null = null;

  static fromJson(json: unknown): ZuAnalyticsProfileModel {
    return ZuAnalyticsProfileModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ZuAnalyticsProfileModelRecord.toJson(this);
  }
}

/**
 * The second name of each pair is the JSON key. The gateway's reset clears properties by its own
 * key list, so a key added here and sent as a property must be added there too, or it outlives the
 * logout.
 */
export const ZuAnalyticsProfileModelRecord = defineRecord<ZuAnalyticsProfileModel>({
  name: 'ZuAnalyticsProfileModel',
  writer: 'nonEmptyKeys',
  create: () => new ZuAnalyticsProfileModel(),
  fields: (f) => [
    f('name', 'name', text),
    f('email', 'email', text),
    f('genderCd', 'gender_cd', int),
    f('ratingAsPassenger', 'rating_as_passenger', real),
    f('ratingAsDriver', 'rating_as_driver', real),
    f('rate', 'rate', real),
    f('fullPhone', 'full_phone', text),
    f('fiscalNumber', 'fiscal_number', text),
    f('enrollmentStatus', 'enrollment_status', int),
  ],
});
