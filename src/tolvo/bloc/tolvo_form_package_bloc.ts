import { reportGuardError } from '@/core/crash/guard_error';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { CheckinModel } from '@/models/checkin_model';
import type { SpecificationForm } from '@/models/specification_form';
import { platform } from '@/platform';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import { LocalFile } from '@/platform/temp_files/types';
import type { PackageValues } from '@/tolvo/model/booking_request';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';

/** The folder of the package photos inside the public-files bucket; the profile id follows it. */
export const PACKAGE_PHOTOS_FOLDER = 'specification_form_field_solutions';

export interface TolvoFormPackageServices {
  repository?: TolvoRepository;
  checkinStore?: CheckinDatabaseModel;
  /** The public-files bucket (a setting). */
  bucket?: () => string;
}

/** The package step of the stop form: the server's package forms and the upload of their photos. */
export class TolvoFormPackageBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  private checkinStore: CheckinDatabaseModel | null;
  private readonly bucket: () => string;
  checkinModel: CheckinModel | null = null;
  private checkinLoad: Promise<CheckinModel | null> | null = null;
  readonly forms = new CustomValueNotifier<SpecificationForm[]>({ value: [] });

  constructor(services: TolvoFormPackageServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(TolvoRepository);
    this.checkinStore = services.checkinStore ?? null;
    this.bucket = services.bucket ?? (() => objectStorageSettings().staticBucket);
  }

  /** The forms at a point given as decimal texts ("" when unknown). */
  async specificationForm(lat: string, lon: string): Promise<void> {
    // Not waited for: the upload reads it.
    this.checkinLoad = this.loadCheckin();
    await this.runRequest(
      () => this.repository.specificationForm(lat, lon),
      (data) => {
        this.forms.value = data;
      },
    );
  }

  private async loadCheckin(): Promise<CheckinModel | null> {
    try {
      this.checkinStore ??= locator.get(CheckinDatabaseModel);
      this.checkinModel = await this.checkinStore.getChildBox(CheckinDatabaseModel.key);
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
    }
    return this.checkinModel;
  }

  /**
   * Puts every photo still on the device into object storage and its address in its place.
   * Null when that could not be done (no profile id, an upload that failed or gave no address):
   * the photos not yet sent stay files, so a second try sends only those.
   */
  async uploadPhoto(values: PackageValues): Promise<PackageValues | null> {
    this.loading.value = true;
    try {
      const checkin = (await this.checkinLoad) ?? this.checkinModel;
      const profileId = checkin?.profile?.id ?? '';
      const files = Object.entries(values).filter(([, v]) => v instanceof LocalFile);
      if (files.length === 0) return values;
      if (profileId === '') return null;
      const target = `${this.bucket()}/${PACKAGE_PHOTOS_FOLDER}/${profileId}`;
      for (const [key, file] of files) {
        const address = await uploadToObjectStorage(file as LocalFile, target);
        if (address === null || address.trim() === '') return null;
        values[key] = address;
      }
      return values;
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
      return null;
    } finally {
      this.loading.value = false;
    }
  }

  override close(): void {
    super.close();
    this.forms.clear();
  }
}
