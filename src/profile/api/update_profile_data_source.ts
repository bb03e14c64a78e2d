/*
 * Declares the profile requests under `passengers/` as endpoint fields, each tying a method and
 * path to the record types of its body and reply. UpdateProfileRepository calls the fields like
 * functions; storing a reply is not done here.
 */
import { RestService } from '@/core/api/service_definition';
import { CheckinModelRecord } from '@/models/checkin_model';
import { PassengerRecord } from '@/models/passenger';
import { ResponseMessageRecord } from '@/models/response_message';
import {
  ServicesTypeSelectionRecord,
  UpdatePhoneRecord,
  UpdateProfileRecord,
  UpdateProfileSelfieRequestRecord,
} from '@/profile/model/update_profile';

/** The signed-in user's own profile: fields, password, phone, work preferences and the selfie. */
export class UpdateProfileDataSource extends RestService {
  readonly updateProfile = this.endpoint({
    method: 'PATCH',
    path: 'passengers/update_profile',
    body: UpdateProfileRecord,
    reply: PassengerRecord,
  });
  /**
   * Takes the same body type as `updateProfile`: the old and new passwords travel as fields of the
   * profile.
   */
  readonly updatePassword = this.endpoint({
    method: 'PATCH',
    path: 'passengers/update_password',
    body: UpdateProfileRecord,
    reply: PassengerRecord,
  });
  readonly validatePhone = this.endpoint({
    method: 'POST',
    path: 'passengers/validate_phone',
    body: UpdatePhoneRecord,
    reply: PassengerRecord,
  });
  /**
   * Shares its body type with `validatePhone`; the SMS code is part of that body when there is
   * one.
   */
  readonly confirmPhone = this.endpoint({
    method: 'POST',
    path: 'passengers/confirm_phone',
    body: UpdatePhoneRecord,
    reply: PassengerRecord,
  });
  /**
   * Answers with a check-in record, not a passenger, so callers read the service types from there.
   */
  readonly sendSelection = this.endpoint({
    method: 'PATCH',
    path: 'passengers/update_workable_service_types',
    body: ServicesTypeSelectionRecord,
    reply: CheckinModelRecord,
  });
  readonly updatePhotoSelfie = this.endpoint({
    method: 'PATCH',
    path: 'passengers/update_photo_selfie_url',
    body: UpdateProfileSelfieRequestRecord,
    reply: ResponseMessageRecord,
  });
}
