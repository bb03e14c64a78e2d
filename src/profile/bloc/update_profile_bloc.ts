/*
 * Sends account changes to the server and publishes the replies to whoever listens on the
 * notifiers. Most operations hand a send function and a reply handler to request(), which reloads
 * the check-in record into model alongside the call. Handlers for profiles and service types write
 * into model, save it and only then set a notifier. The selfie goes another way: the file is
 * uploaded to object storage first, then its address is registered through the repository, and
 * model is not touched.
 */
import { type ApiException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import type { CheckinModel } from '@/models/checkin_model';
import type { WorkableServiceTypes } from '@/models/workable_service_types';
import type { DeleteAccountResponse } from '@/models/delete_account_response';
import type { Passenger } from '@/models/passenger';
import type { ResponseMessage } from '@/models/response_message';
import { platform } from '@/platform';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import type { LocalFile } from '@/platform/temp_files/types';
import { UpdateProfileRepository } from '@/profile/api/update_profile_repository';
import {
  PassengerProfileSelfie,
  TargetImage,
  UpdateProfileSelfieRequest,
  type DeleteAccountRequest,
  type ServicesTypeSelection,
  type UpdatePhone,
  type UpdateProfile,
} from '@/profile/model/update_profile';

export interface UpdateProfileBlocServices {
  repository?: UpdateProfileRepository;
  checkinDatabaseModel?: CheckinDatabaseModel;
  /** The bucket of the selfies (a setting). */
  bucket?: () => string;
}

/**
 * Used in both the upload target and the registered image name, which have to point at the same
 * folder.
 */
const FACE_MATCH_FOLDER = 'face_match';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * Every change users make to their own account. Operations return at once; outcomes arrive on
 * the notifiers below, on the loading flag and on the error value. A change that the check-in
 * record holds is stored before its notifier fires.
 */
export class UpdateProfileBloc extends BaseBloc {
  private readonly repository: UpdateProfileRepository;
  private readonly checkinDatabaseModel: CheckinDatabaseModel;
  private readonly bucket: () => string;
  /** The check-in record as last reloaded from the store. */
  model: CheckinModel | null = null;

  /**
   * Starts as an empty list, so reading it before a save gives [] and not a missing value.
   */
  readonly workableServicesResult = new CustomValueNotifier<WorkableServiceTypes[]>({ value: [] });
  readonly profileResult = new CustomValueNotifier<Passenger>();
  readonly phoneConfirmedResult = new CustomValueNotifier<Passenger>();
  readonly phoneValidationResult = new CustomValueNotifier<Passenger>();
  readonly whatsAppCodeResult = new CustomValueNotifier<ResponseMessage>();
  readonly cellPhoneText = new CustomValueNotifier<string>();
  readonly selfieRegistered = new CustomValueNotifier<boolean>();
  readonly selfieError = new CustomValueNotifier<ApiException>();
  readonly deleteAccountResult = new CustomValueNotifier<DeleteAccountResponse>();
  readonly phoneValidationCancelled = new CustomValueNotifier<Passenger>();

  constructor(services: UpdateProfileBlocServices = {}) {
    super();
    // The locator is asked only for a service that was not passed in, so a test that supplies both
    // needs no registrations.
    this.repository = services.repository ?? locator.get(UpdateProfileRepository);
    this.checkinDatabaseModel = services.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
    // Kept as a function so that the setting is read at each upload and not when the bloc is
    // built.
    this.bucket = services.bucket ?? (() => objectStorageSettings().bucket);
  }

  updateProfile(request: UpdateProfile): void {
    this.request(
      () => this.repository.updateProfile(request),
      (reply) => this.storeProfile(reply, this.profileResult),
    );
  }

  /**
   * Shares profileResult with updateProfile, so a listener cannot tell from the notifier alone
   * which of the two changes succeeded.
   */
  updatePassword(request: UpdateProfile): void {
    this.request(
      () => this.repository.updatePassword(request),
      (reply) => {
        // Whatever the server echoes, the passwords stay out of the record.
        if (reply !== null) {
          // Cleared on the reply object itself before storeProfile runs, because that same object
          // goes into the record and to the listeners.
          reply.oldPassword = null;
          reply.newPassword = null;
        }
        return this.storeProfile(reply, this.profileResult);
      },
    );
  }

  validaPhone(request: UpdatePhone): void {
    this.request(
      () => this.repository.validaPhone(request),
      (reply) => this.storeProfile(reply, this.phoneValidationResult),
    );
  }

  updatePhone(request: UpdatePhone): void {
    this.request(
      () => this.repository.updatePhone(request),
      (reply) => this.storeProfile(reply, this.phoneConfirmedResult),
    );
  }

  /**
   * Leaves the record alone and publishes the reply as it comes, null included, whereas
   * storeProfile drops a null reply.
   */
  sendVerificationCodeWsp(request: UpdatePhone): void {
    this.request(
      () => this.repository.sendVerificationCodeWsp(request),
      async (reply) => void (this.whatsAppCodeResult.value = reply),
    );
  }

  deleteAccount(request: DeleteAccountRequest): void {
    this.request(
      () => this.repository.deleteAccount(request),
      async (reply) => void (this.deleteAccountResult.value = reply),
    );
  }

  sendSelection(request: ServicesTypeSelection): void {
    this.request(
      () => this.repository.sendSelection(request),
      async (reply) => {
        // A null reply or one without a list counts as an empty selection, and that empty list
        // also replaces the one in the record.
        const types = reply?.workableServiceTypes ?? [];
        if (this.model !== null) {
          this.model.workableServiceTypes = types;
          await this.storeModel();
        }
        // Set even when no record exists, and after the save otherwise; if the save rejects, this
        // line is not reached.
        this.workableServicesResult.value = types;
      },
    );
  }

  /** Uploads the face-match selfie and registers its address; nothing is stored on the device. */
  updateSelfiePhoto(file: LocalFile): void {
    // The method itself returns nothing to await, so the outer catch has to turn a failure into
    // requestFailed.
    void (async () => {
      try {
        // Both calls read the store, not model, so the id is the one stored now; without one, id
        // is '' and the shorter paths below apply.
        const id = (await this.hasValidUserId()) ? await this.getUserId() : '';
        const bucket = this.bucket();
        // With bucket 'b' and id 'p1' the target is 'b/face_match/p1/photo_selfie_url'; without an
        // id it is 'b/face_match/'.
        const target =
          id !== '' ? `${bucket}/${FACE_MATCH_FOLDER}/${id}/photo_selfie_url` : `${bucket}/${FACE_MATCH_FOLDER}/`;
        // Raised only after the id and bucket are known; the finally block lowers it on every way
        // out, including the early return below.
        this.loading.value = true;
        let address: string | null;
        try {
          address = await uploadToObjectStorage(file, target);
        } catch (failure) {
          // A refused or unreadable upload ends like one that gave no address.
          report(failure);
          address = null;
        }
        // A missing or blank address ends the operation before the server is asked:
        // selfieRegistered becomes false and selfieError stays untouched.
        if (address === null || address.trim() === '') {
          this.selfieRegistered.value = false;
          return;
        }
        // Names the object inside the bucket, so the bucket is left out here and travels
        // separately in TargetImage. For id 'p1' and file 'f.jpg' this gives
        // 'face_match/p1/photo_selfie_url/f.jpg'.
        const imageName =
          id !== '' ? `${FACE_MATCH_FOLDER}/${id}/photo_selfie_url/${file.name}` : `${FACE_MATCH_FOLDER}/${file.name}`;
        const result = await this.repository.updatePhotoSelfieUrl(
          new UpdateProfileSelfieRequest(
            new TargetImage({ bucketName: bucket, imageName }),
            new PassengerProfileSelfie(address),
          ),
        );
        // Anything but COMPLETED goes to selfieError, so a false on selfieRegistered means the
        // upload gave no address, not that the server refused.
        if (result.status === Status.COMPLETED) this.selfieRegistered.value = true;
        else this.selfieError.value = result.error;
      } catch (failure) {
        // Reached when reading the store, reading the bucket or the registration call throws;
        // upload failures are already handled by the inner catch.
        this.requestFailed(failure);
      } finally {
        this.loading.value = false;
      }
    })();
  }

  /** The stored check-in record, or null when none is stored. */
  getProfileData(): Promise<CheckinModel | null> {
    return this.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key);
  }

  /**
   * Returns '' when the record, its profile or the id is missing, so callers compare with '' and
   * need no null check.
   */
  async getUserId(): Promise<string> {
    return (await this.getProfileData())?.profile?.id ?? '';
  }

  /**
   * Valid means non-empty and nothing more; the format of the id is not checked.
   */
  async hasValidUserId(): Promise<boolean> {
    return (await this.getUserId()) !== '';
  }

  /**
   * Only passes the text on to listeners; no request is sent and the record does not change.
   */
  changeCellPhone(text: string | null): void {
    this.cellPhoneText.value = text;
  }

  onCancelPhoneValidation(profile: Passenger): void {
    this.phoneValidationCancelled.value = profile;
  }

  /**
   * Covers all ten notifiers declared above, before the base class closes; a notifier added there
   * needs its line here as well.
   */
  override close(): void {
    this.phoneConfirmedResult.clear();
    this.phoneValidationResult.clear();
    this.workableServicesResult.clear();
    this.profileResult.clear();
    this.whatsAppCodeResult.clear();
    this.cellPhoneText.clear();
    this.selfieRegistered.clear();
    this.selfieError.clear();
    this.deleteAccountResult.clear();
    this.phoneValidationCancelled.clear();
    super.close();
  }

  /**
   * The reload of the check-in record starts with the request and is awaited before the reply is
   * handled, so the handler writes into the record as it is stored now.
   */
  private request<T>(send: () => Promise<ApiResult<T>>, onReply: (reply: T | null) => Promise<void>): void {
    // Started before send() so that the store read and the call overlap. getCheckinModel catches a
    // failed read itself, so a broken record does not fail the request.
    const reload = this.getCheckinModel();
    void this.runRequest(async () => {
      const result = await send();
      await reload;
      return result;
    }, onReply);
  }

  private async getCheckinModel(): Promise<void> {
    try {
      // Replaces model as a whole, so changes made to the old object but not saved are lost with
      // the next request.
      this.model = await this.getProfileData();
    } catch (failure) {
      // An unreadable stored record: the reply is still published, not stored.
      report(failure);
      this.model = null;
    }
  }

  // Without a stored record the reply is still published, so that no screen waits for it forever.
  private async storeProfile(reply: Passenger | null, notifier: CustomValueNotifier<Passenger>): Promise<void> {
    // A null reply is neither stored nor published, so listeners on this notifier hear nothing.
    if (reply === null) return;
    if (this.model !== null) {
      // The reply replaces the stored profile entirely, without merging: a field the reply lacks
      // is gone from the record too.
      this.model.profile = reply;
      await this.storeModel();
    }
    notifier.value = reply;
  }

  private async storeModel(): Promise<void> {
    // Writes the whole record back under its single key, not just the changed part, which is why
    // model has to be freshly reloaded first.
    if (this.model !== null) await this.checkinDatabaseModel.insertChildBox(CheckinDatabaseModel.key, this.model);
  }
}
