import type { JsonObject } from '../database/record';
import { lang } from '../../generated/l10n';
import { ServiceTypeIds } from '../../models/service_type';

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

/** The title of the specification form of a service type; empty for the others. */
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
