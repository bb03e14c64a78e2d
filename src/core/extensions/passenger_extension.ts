/*
 * Copies the passenger's profile fields one by one into a new analytics model and returns that
 * model's map. The passenger is only read, and a field not copied here does not reach the profile.
 */
import type { JsonObject } from '@/core/database/record';
import type { Passenger } from '@/models/passenger';
import { ZuAnalyticsProfileModel } from '@/core/analytics/zu_analytics_profile_model';

/** The analytics profile of a passenger, as a map without its empty entries. */
export function getAnalyticsInfo(passenger: Passenger): JsonObject {
  const profile = new ZuAnalyticsProfileModel();
  profile.name = passenger.name;
  profile.email = passenger.email;
  profile.genderCd = passenger.genderCd;
  profile.ratingAsPassenger = passenger.ratingAsPassenger;
  profile.ratingAsDriver = passenger.ratingAsDriver;
  profile.rate = passenger.rate;
  profile.fullPhone = passenger.fullPhone;
  profile.fiscalNumber = passenger.fiscalNumber;
  // The one value whose property name differs between the two models.
  profile.enrollmentStatus = passenger.driverEnrollmentStatusCd;
  return profile.toJson();
}
