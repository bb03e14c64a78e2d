import type { JsonObject } from '@/core/database/record';
import { lang } from '@/generated/l10n';
import { VxImages } from '@/res/vx_images';
import { ServiceTypeIds, VehicleTypeIds } from './server_ids';

/** Whether the text parses as JSON of any kind. */
export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The JSON object the trimmed text decodes to. Throws a SyntaxError for a text that is not JSON
 * and a TypeError for JSON that is not an object; callers test `isJson` first.
 */
export function toJson(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text.trim());
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Expected a JSON object, got ${Array.isArray(decoded) ? 'an array' : typeof decoded}`);
  }
  return decoded as JsonObject;
}

/** Empty after trimming; the caller tests for a missing text first. */
export function isNullOrEmpty(text: string): boolean {
  return text.trim() === '';
}

/** The last five characters; a shorter text is given whole. */
export function lastChars(text: string): string {
  return text.slice(-5);
}

/** The amount text without "$", ",", blanks and ".". */
export function cleanMoneyFormat(text: string): string {
  return text.replace(/[$,.\s]/g, '');
}

/** The title of a service type's own request form (its `SpecificationForm`); empty for the others. */
export function titleDynamicForm(serviceTypeId: string): string {
  switch (serviceTypeId) {
    case ServiceTypeIds.errands:
      return lang.labelTitleDetail;
    case ServiceTypeIds.motorbikeRental:
    case ServiceTypeIds.carRental:
      return lang.labelVexoRent;
    default:
      return '';
  }
}

/** The picture of a vehicle type; a person walking for any other id. */
export function getVehicleImplements(vehicleTypeId: string) {
  switch (vehicleTypeId) {
    case VehicleTypeIds.car:
      return VxImages.carOn;
    case VehicleTypeIds.motorbike:
      return VxImages.motoOn;
    case VehicleTypeIds.taxi:
      return VxImages.taxiOn;
    case VehicleTypeIds.truck:
      return VxImages.truckOn;
    case VehicleTypeIds.bicycle:
      return VxImages.bikeOn;
    default:
      return VxImages.walkOn;
  }
}

/** The picture of an implement key. */
export function getAllImplements(key: string) {
  switch (key) {
    case 'bag':
      return VxImages.bagOn;
    case 'small_trunk':
      return VxImages.smallTrunkOn;
    case 'big_trunk':
      return VxImages.bigTrunkOn;
    case 'small_suitcase':
      return VxImages.smallSuitcaseOn;
    case 'big_suitcase':
      return VxImages.bigSuitcaseOn;
    case '1_money':
    case '2_money':
      return VxImages.money10KOn;
    case '3_money':
      return VxImages.money20KOn;
    case '4_money':
    case '5_money':
      return VxImages.money50KOn;
    case '0_money':
      return VxImages.noMoneyOn;
    default:
      return VxImages.noneOn;
  }
}
