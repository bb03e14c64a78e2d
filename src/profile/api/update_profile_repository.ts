/*
 * Puts the profile requests of two data sources behind one class. Each method hands its request on
 * unchanged and wraps the pending call in `apiResult`, so callers look at a result's status
 * instead of catching error replies. Nothing is stored or remembered here; that is left to the
 * caller.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { CheckinModel } from '@/models/checkin_model';
import type { DeleteAccountResponse } from '@/models/delete_account_response';
import type { Passenger } from '@/models/passenger';
import type { ResponseMessage } from '@/models/response_message';
import type {
  DeleteAccountRequest,
  ServicesTypeSelection,
  UpdatePhone,
  UpdateProfile,
  UpdateProfileSelfieRequest,
} from '@/profile/model/update_profile';
import type { UpdateProfileDataSource } from './update_profile_data_source';
import type { UpdateProfileV2DataSource } from './update_profile_v2_data_source';

/** An error reply gives its error kind; a lost connection fails the returned promise. */
export class UpdateProfileRepository {
  constructor(
    private readonly dataSource: UpdateProfileDataSource,
    private readonly dataSourceV2: UpdateProfileV2DataSource,
  ) {}

  updateProfile(request: UpdateProfile): Promise<ApiResult<Passenger>> {
    return apiResult(this.dataSource.updateProfile(request));
  }

  updatePassword(request: UpdateProfile): Promise<ApiResult<Passenger>> {
    return apiResult(this.dataSource.updatePassword(request));
  }

  validaPhone(request: UpdatePhone): Promise<ApiResult<Passenger>> {
    return apiResult(this.dataSource.validatePhone(request));
  }

  /**
   * Calls `confirmPhone`, not an endpoint of its own name; the request carries the SMS code,
   * unlike one that merely asks for a code.
   */
  updatePhone(request: UpdatePhone): Promise<ApiResult<Passenger>> {
    return apiResult(this.dataSource.confirmPhone(request));
  }

  /**
   * Uses the v2 source but the same request type as the two phone calls above, here without an SMS
   * code.
   */
  sendVerificationCodeWsp(request: UpdatePhone): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSourceV2.sendCodeWsp(request));
  }

  deleteAccount(request: DeleteAccountRequest): Promise<ApiResult<DeleteAccountResponse>> {
    return apiResult(this.dataSourceV2.deleteAccount(request));
  }

  /**
   * The result holds a check-in record, unlike the passenger that the profile and phone calls
   * give.
   */
  sendSelection(request: ServicesTypeSelection): Promise<ApiResult<CheckinModel>> {
    return apiResult(this.dataSource.sendSelection(request));
  }

  /**
   * Registers the address of a photo that is already uploaded; the upload itself is the caller's
   * work.
   */
  updatePhotoSelfieUrl(request: UpdateProfileSelfieRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.updatePhotoSelfie(request));
  }
}
