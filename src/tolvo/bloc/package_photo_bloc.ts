/*
 * Uploads the photos of one package to object storage and then sends their addresses to the
 * server. `getArguments` must run first, since the booking's status picks the folder and the
 * package's id names both the folder and the request. Uploading and sending form a single request,
 * so the problems found on the way come back as error replies just like the server's own. The
 * updated booking is published when the reply holds one.
 */
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { Package } from '@/models/package';
import { objectStorageSettings } from '@/platform/object_storage/settings';
import { uploadToObjectStorage } from '@/platform/object_storage/upload_to_object_storage';
import type { LocalFile } from '@/platform/temp_files/types';
import { UploadPhotoPackage } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { BookingStatus } from '@/models/booking_status';

/** Where a package's photos go: picked up at the origin, or delivered. */
export function packagePhotoFolder(booking: Booking, pkg: Package): string {
  // Starts with a slash because it is joined straight to the bucket name: package pk1 gives
  // `/packages/pk1/pickup_photos` during pickup. Any other status, a missing one included, selects
  // the delivery folder.
  return `/packages/${pkg.id ?? ''}/${booking.status === BookingStatus.PICKING_UP_PACKAGES ? 'pickup_photos' : 'deliver_photos'}`;
}

export interface PackagePhotoServices {
  repository?: TolvoRepository;
  upload?: (file: LocalFile, target: string) => Promise<string | null>;
  bucket?: () => string;
}

/** Stores a package's photos and tells the server where they are. */
export class PackagePhotoBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  private readonly upload: (file: LocalFile, target: string) => Promise<string | null>;
  private readonly bucket: () => string;
  booking: Booking = new Booking();
  package: Package = new Package();
  readonly bookingUpdated = new CustomValueNotifier<Booking>();

  constructor(services: PackagePhotoServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(TolvoRepository);
    // Wrapped in functions, so the storage settings are read at upload time and not when the bloc
    // is built.
    this.upload = services.upload ?? ((file, target) => uploadToObjectStorage(file, target));
    this.bucket = services.bucket ?? (() => objectStorageSettings().bucket);
  }

  getArguments(booking: Booking, pkg: Package): void {
    this.booking = booking;
    this.package = pkg;
  }

  uploadPhoto(photos: readonly LocalFile[]): Promise<void> {
    return this.runRequest(
      () => this.sendPhotos(photos),
      (data) => {
        if (data instanceof Booking) this.bookingUpdated.value = data;
      },
    );
  }

  private async sendPhotos(photos: readonly LocalFile[]): Promise<ApiResult<Booking>> {
    // Returned and not thrown, so it is shown through `error` and neither the store nor the server
    // is called.
    if (photos.length === 0) return ApiResult.error(new ApiErrorResponse(lang.errorInternet));
    const target = `${this.bucket()}${packagePhotoFolder(this.booking, this.package)}`;
    // Keeps one entry per photo, nulls included, so positions match the order taken. An upload
    // that throws leaves the method at once and no address is sent.
    const addresses: (string | null)[] = [];
    // One after the other, in the order taken.
    for (const photo of photos) addresses.push(await this.upload(photo, target));
    // Checked after all uploads: with one address and one null, the server hears of neither photo.
    if (addresses.some((address) => address === null || address === '')) {
      // Nothing is sent for a photo the store did not keep; the photos stay for another try.
      return ApiResult.error(new ApiErrorResponse(lang.errorServer));
    }
    // The first address is the main photo and the last one the optional: one photo gives (a,
    // null), two give (a, b), and of three the first and third are sent.
    const photo = new UploadPhotoPackage(addresses[0], addresses.length >= 2 ? addresses[addresses.length - 1] : null);
    return this.repository.imagePackage(this.package.id ?? '', photo);
  }

  override close(): void {
    this.bookingUpdated.clear();
    super.close();
  }
}
