/*
 * Runs the driver home's requests and publishes their outcomes. A face match reads the user id
 * from the check-in store, uploads the photo, has the server compare it and publishes a verdict or
 * an error on separate notifiers. Statistics and the answer to removing the destination filter go
 * out through behavior subjects. Collaborators come from `DriverHomeBlocServices`, or by default
 * from the locator and the platform's object storage.
 */
import { BehaviorSubject } from 'rxjs';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { StatisticBooking } from '@/history/model/statistic_booking';
import { platform } from '@/platform';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import type { LocalFile } from '@/platform/temp_files/types';
import { DriverHomeRepository } from '@/home/api/driver_home_repository';
import type { CheckinModel } from '@/models/checkin_model';
import { CompareFaces, CompareFacesRequest, TargetImage } from '@/home/model/compare_faces';
import type { WhereIGoResponse } from '@/models/where_i_go';

/** The least similarity, in percent, that counts as the same face. */
export const FACE_MATCH_THRESHOLD = 70.0;
const FACE_MATCH = 'face_match';
const DRIVER_MODE_PHOTOS = 'photos_to_driver_mode';

export interface DriverHomeBlocServices {
  repository?: DriverHomeRepository;
  checkinStore?: CheckinDatabaseModel;
  /** The face-match bucket (a setting). */
  bucket?: () => string;
  /**
   * Gets the folder with the bucket in front and resolves to the stored file's address; null or
   * blank counts as a failed upload.
   */
  upload?: (file: LocalFile, folder: string) => Promise<string | null>;
}

/** Where the photo goes and the name the server finds it under, by user id. */
export function faceMatchTarget(bucket: string, userId: string, fileName: string): { folder: string; imageName: string } {
  // Bucket `b`, user `u1` and `p.jpg` give the folder `b/face_match/u1/photos_to_driver_mode` and
  // the name `face_match/u1/photos_to_driver_mode/p.jpg`. An empty id takes the other branch, as
  // it would leave an empty path segment.
  return userId !== ''
    ? {
        folder: `${bucket}/${FACE_MATCH}/${userId}/${DRIVER_MODE_PHOTOS}`,
        imageName: `${FACE_MATCH}/${userId}/${DRIVER_MODE_PHOTOS}/${fileName}`,
      }
    : { folder: `${bucket}/${FACE_MATCH}`, imageName: `${FACE_MATCH}/${fileName}` };
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The driver home's bloc: the face match, today's statistics and removing the destination filter. */
export class DriverHomeBloc extends BaseBloc {
  private readonly repository: DriverHomeRepository;
  private readonly checkinStore: CheckinDatabaseModel;
  private readonly bucket: () => string;
  private readonly upload: (file: LocalFile, folder: string) => Promise<string | null>;
  checkinModel: CheckinModel | null = null;

  /** Today's summary; null until an answer holds statistics. */
  readonly statistics = new BehaviorSubject<StatisticBooking | null>(null);
  /** The answer of removing the destination filter. */
  readonly whereIGo = new BehaviorSubject<WhereIGoResponse | null>(null);
  readonly faceMatchResult = new CustomValueNotifier<boolean>();
  readonly faceMatchError = new CustomValueNotifier<ApiException>();

  constructor(services: DriverHomeBlocServices = {}) {
    super();
    // The locator is asked just for what was not passed in, so a caller giving both needs no
    // registrations.
    this.repository = services.repository ?? locator.get(DriverHomeRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
    // A function, so the setting is read at each face match and not when the bloc is built.
    this.bucket = services.bucket ?? (() => objectStorageSettings().bucket);
    this.upload = services.upload ?? uploadToObjectStorage;
  }

  /**
   * Reads the store anew at each call, so a check-in saved in the meantime is picked up.
   */
  async getCheckinModel(): Promise<CheckinModel | null> {
    this.checkinModel = await this.checkinStore.getChildBox(CheckinDatabaseModel.key);
    return this.checkinModel;
  }

  /**
   * No record, no profile and no id all give '', which `faceMatchTarget` accepts.
   */
  async getUserId(): Promise<string> {
    return (await this.getCheckinModel())?.profile?.id ?? '';
  }

  /**
   * Uploads the photo and asks the server whether it shows the registered face. Not the request
   * helper: every failure, a lost connection too, ends on `faceMatchError` for the check screen.
   */
  async faceMatch(file: LocalFile): Promise<void> {
    // Reset in the outer `finally`, which the early returns below pass through too.
    this.loading.value = true;
    try {
      const userId = await this.getUserId();
      const bucket = this.bucket();
      const { folder, imageName } = faceMatchTarget(bucket, userId, file.name);
      let address: string | null;
      // Has its own catch so that a failed upload is reported and then ends like one without an
      // address, before any comparison is sent.
      try {
        address = await this.upload(file, folder);
      } catch (failure) {
        report(failure);
        address = null;
      }
      if (address === null || address.trim() === '') {
        this.faceMatchError.value = new ApiErrorResponse(lang.errorServer);
        return;
      }
      const request = new CompareFacesRequest(
        address.trim(),
        new CompareFaces(new TargetImage({ bucketName: bucket, imageName })),
      );
      const result = await this.repository.compareFaces(request);
      if (result.status === Status.ERROR) {
        if (result.error !== null) this.faceMatchError.value = result.error;
        return;
      }
      const answer = result.data;
      // `success` false needs no similarity and is a plain mismatch; `success` true without one
      // cannot be judged.
      if (answer?.success === null || answer?.success === undefined || (answer.success && answer.similarity === null)) {
        this.faceMatchError.value = new ApiErrorResponse(lang.errorServer);
        return;
      }
      // 70.0 gives true, 69.99 false. Similarity can be null here only when `success` is false, so
      // the 0 never decides.
      this.faceMatchResult.value = answer.success && (answer.similarity ?? 0) >= FACE_MATCH_THRESHOLD;
    } catch (failure) {
      report(failure);
      this.faceMatchError.value = new ApiErrorResponse(lang.errorServer);
    } finally {
      this.loading.value = false;
    }
  }

  /** Today's figures for the summary; an answer without statistics changes nothing. */
  async getHistoryDriver(): Promise<void> {
    // Leaves `loading` alone. An error result goes to `error`, a thrown failure to the crash
    // report.
    try {
      const result = await this.repository.getHistoryDriver();
      if (result.status === Status.COMPLETED) {
        const statistics = result.data?.statistics ?? null;
        if (statistics !== null) this.statistics.next(statistics);
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } catch (failure) {
      report(failure);
    }
  }

  /** Removes the destination filter; the answer is stored in the check-in record, then published. */
  unsetWhereIGo(): Promise<void> {
    // Shared by both callbacks: the record read before the request is the one that receives the
    // answer.
    let checkin: CheckinModel | null = null;
    return this.runRequest(
      async () => {
        checkin = await this.getCheckinModel();
        return this.repository.unsetWhereIGo();
      },
      async (answer) => {
        if (checkin !== null) {
          checkin.whereIGo = answer;
          // Awaited before publishing, so a subscriber that reads the store finds the new answer.
          // Without a record the answer is published all the same.
          await this.checkinStore.insertChildBox(CheckinDatabaseModel.key, checkin);
        }
        if (answer !== null) this.whereIGo.next(answer);
      },
    );
  }

  /**
   * The subjects are set to null but not completed here, so their subscribers see the data go.
   */
  override close(): void {
    super.close();
    this.statistics.next(null);
    this.whereIGo.next(null);
    this.faceMatchResult.clear();
    this.faceMatchError.clear();
  }
}
