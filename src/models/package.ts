/*
 * Maps a parcel to JSON and to stored fields 0 to 11, with its declared value nested as a `Money`.
 * Fields have no defaults, so a value missing from a reply stays null: an absent
 * `counter_delivery` is null and not false.
 */
import { defineRecord, flag, int, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from './money';

/** One parcel of a delivery stop. */
export class Package {
  id: string | null = null;
  indications: string | null = null;
  declaredValue: Money | null = null;
  reference: string | null = null;
  counterDelivery: boolean | null = null;
  sizeCd: number | null = null;
  /**
   * Holds the numbers listed in `PackageStatus`, for example 2 for `DELIVERED`. The field is
   * described as a plain integer, so the description itself does not limit it to that list.
   */
  statusCd: number | null = null;
  annotations: string | null = null;
  pickedUpPhotoUrl: string | null = null;
  deliveredPhotoUrl: string | null = null;
  trackingLink: string | null = null;
  validationCode: string | null = null;

  static fromJson(json: unknown): Package {
    return PackageRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PackageRecord.toJson(this);
  }
}

/**
 * A stored parcel is read by these numbers and not by key, so a new field should take the next
 * unused index, 12, and leave the others alone.
 */
export const PackageRecord = defineRecord<Package>({
  name: 'Package',
  typeId: 22,
  writer: 'allKeys',
  create: () => new Package(),
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('indications', 'indications', text, { index: 1 }),
    f('declaredValue', 'declared_value', record(() => MoneyRecord), { index: 2 }),
    f('reference', 'reference', text, { index: 3 }),
    f('counterDelivery', 'counter_delivery', flag, { index: 4 }),
    f('sizeCd', 'size_cd', int, { index: 5 }),
    f('statusCd', 'status_cd', int, { index: 6 }),
    f('annotations', 'annotations', text, { index: 7 }),
    f('pickedUpPhotoUrl', 'picked_up_photo_url', text, { index: 8 }),
    f('deliveredPhotoUrl', 'delivered_photo_url', text, { index: 9 }),
    f('trackingLink', 'tracking_link', text, { index: 10 }),
    f('validationCode', 'validation_code', text, { index: 11 }),
  ],
});
