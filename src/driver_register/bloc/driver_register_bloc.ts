import { ReplaySubject } from 'rxjs';
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import type { JsonObject } from '@/core/database/record';
import { locator } from '@/core/di/locator';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import type { DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import type { SpecificationForm } from '@/models/specification_form';
import { platform } from '@/platform';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import { LocalFile } from '@/platform/temp_files/types';
import type { DriverModeRequest } from '@/session/session_records';
import { DriverRegisterRepository } from '@/driver_register/api/driver_register_repository';
import type { DriverEnrollment } from '@/driver_register/model/driver_enrollment';
import { DriverFormRequest, type FormAnswer } from '@/driver_register/model/driver_form_request';

/** The folder of the enrolment's files inside the bucket; the profile id follows it. */
export const FORM_FIELD_SOLUTIONS_FOLDER = 'form_field_solutions';

export interface DriverRegisterBlocServices {
  repository?: DriverRegisterRepository;
  checkinDatabaseModel?: CheckinDatabaseModel;
  /** The bucket of the uploads (a setting). */
  bucket?: () => string;
  /** Each event goes through an analytics object made for it, which knows no signed-in user. */
  analytics?: () => ZuAnalytics;
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

class UploadFailed extends Error {}

/**
 * The driver's and the vehicles' enrolment: asks the server for the step to show, uploads the
 * chosen files and sends the answers. Every operation returns at once; results arrive on the
 * replaying values below and on the loading flag and error value.
 */
export class DriverRegisterBloc extends BaseBloc {
  private readonly repository: DriverRegisterRepository;
  private readonly checkinDatabaseModel: CheckinDatabaseModel;
  private readonly bucket: () => string;
  private readonly analytics: () => ZuAnalytics;
  /** The check-in record as last read from, or written to, the store. */
  model: CheckinModel | null = null;

  readonly enrollmentStep = new ReplaySubject<DriverEnrollmentStep | null>(1);
  readonly enrollment = new ReplaySubject<DriverEnrollment | null>(1);
  readonly specificationForm = new ReplaySubject<SpecificationForm | null>(1);
  readonly uploadError = new ReplaySubject<ApiException | null>(1);

  constructor(services: DriverRegisterBlocServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(DriverRegisterRepository);
    this.checkinDatabaseModel = services.checkinDatabaseModel ?? locator.get(CheckinDatabaseModel);
    this.bucket = services.bucket ?? (() => objectStorageSettings().bucket);
    this.analytics = services.analytics ?? (() => new ZuAnalytics());
  }

  driverMode(request: DriverModeRequest): void {
    void this.guarded(async () => {
      const open = this.openedNow();
      await this.getCheckinModel();
      this.loading.value = true;
      const result = await this.repository.driverMode(request);
      if (result.status === Status.COMPLETED) {
        const reply = result.data;
        // The stored check-in takes the reply even when the screen has gone: the drawer reads it.
        if (reply !== null) await this.merge(reply);
        // A reply to a screen that has gone would open its dialogs over the next one.
        if (!open()) return;
        this.enrollment.next(reply);
        this.enrollmentStep.next(reply?.driverEnrollmentStep ?? null);
      } else if (open()) {
        this.error.value = result.error;
      }
    });
  }

  vehicleForm(): void {
    void this.guarded(async () => {
      await this.getCheckinModel();
      this.loading.value = true;
      this.publishStep(await this.repository.vehicleForm());
    });
  }

  /** Shows a step the caller already holds; nothing is asked of the server. */
  nextStepPending(step: DriverEnrollmentStep): void {
    void this.guarded(async () => {
      await this.getCheckinModel();
      this.enrollmentStep.next(step);
    });
  }

  getDynamicForm(formId: string): void {
    void this.runRequest(
      () => this.repository.getDynamicForm(formId),
      (data) => this.specificationForm.next(data),
      { quiet: true },
    );
  }

  /**
   * Uploads, one after another, the answers that are still local files, replacing each in
   * `answers` by its stored address, then sends the answers. A failed upload stops before
   * anything is sent; the addresses stored so far stay, so the next call uploads only the rest.
   */
  uploadForm(formId: string, answers: Map<string, FormAnswer>, folderId: string): void {
    void this.guarded(async () => {
      this.loading.value = true;
      try {
        await this.uploadFiles(answers, folderId);
      } catch (failure) {
        if (!(failure instanceof UploadFailed)) report(failure);
        this.loading.value = false;
        this.uploadError.next(new ApiErrorResponse(lang.errorUploadPhoto));
        return;
      }
      const result = await this.repository.uploadForm(formId, new DriverFormRequest(answers));
      if (result.status === Status.COMPLETED) {
        const step = result.data;
        this.enrollmentStep.next(step);
        this.send('driver_sign_up', step === null ? null : analyticsParameters(step));
      } else {
        this.error.value = result.error;
        this.send('driver_sign_up_error', null);
      }
    });
  }

  private async uploadFiles(answers: Map<string, FormAnswer>, folderId: string): Promise<void> {
    const target = `${this.bucket()}/${FORM_FIELD_SOLUTIONS_FOLDER}/${folderId}`;
    for (const [attr, answer] of answers) {
      if (!(answer instanceof LocalFile)) continue;
      if (!(await platform().tempFiles.exists(answer.path))) throw new UploadFailed();
      const address = await uploadToObjectStorage(answer, target, (fraction) =>
        console.debug(`[DriverRegisterBloc] upload of "${attr}": ${fraction}`),
      );
      if (address === null || address.trim() === '') throw new UploadFailed();
      answers.set(attr, address);
    }
  }

  async updateCheckInModel(): Promise<void> {
    if (this.model !== null) await this.checkinDatabaseModel.insertChildBox(CheckinDatabaseModel.key, this.model);
  }

  private async getCheckinModel(): Promise<void> {
    this.model = await this.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key);
  }

  // Stored before anyone hears of the reply, so that a screen reacting to it reads the new record.
  private async merge(reply: DriverEnrollment): Promise<void> {
    const model = this.model;
    if (model === null) return;
    if (model.profile !== null) model.profile.isDriverSuspended = reply.isDriverSuspended ?? false;
    const params = model.additionalParams;
    if (params !== null) {
      if (reply.driverEnrollmentStatusCd !== null) params.driverEnrollmentStatusCd = reply.driverEnrollmentStatusCd;
      params.isDriverModeEnabled = reply.isDriverModeEnabled ?? false;
    }
    await this.updateCheckInModel();
  }

  private publishStep(result: ApiResult<DriverEnrollmentStep>): void {
    if (result.status === Status.COMPLETED) this.enrollmentStep.next(result.data);
    else this.error.value = result.error;
  }

  private send(event: string, parameters: JsonObject | null): void {
    void this.analytics().sendAnalyticsEvent(event, { parameters }).catch(report);
  }

  // A lost connection or an unreadable reply publishes nothing; the loading flag drops and the
  // crash reporter hears of it. Not the request helper: these steps raise the flag only once the
  // stored check-in is read, and some publish to the enrolment's own values.
  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (failure) {
      report(failure);
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    for (const subject of [
      this.uploadError,
      this.enrollment,
      this.enrollmentStep,
      this.specificationForm,
    ] as ReplaySubject<unknown>[]) {
      subject.next(null);
    }
    super.close();
  }
}

/**
 * The step as the event carries it. Its form stays out: the stored answers are names, document
 * numbers and file addresses.
 */
export function analyticsParameters(step: DriverEnrollmentStep): JsonObject {
  const json = step.toJson();
  delete json.form;
  return json;
}
