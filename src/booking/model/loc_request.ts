import { decimalText } from '@/utils/decimal_text';

/** One location report, written as form fields; empty fields are left out. */
export class LocRequest {
  accuracy = '';
  bId = '';
  course = '';
  lat = '';
  lon = '';
  mockLocation = '';

  /** Form fields in their fixed order. */
  toForm(): [string, string][] {
    const fields: [string, string][] = [
      ['accuracy', this.accuracy],
      ['b_id', this.bId],
      ['course', this.course],
      ['lat', this.lat],
      ['lon', this.lon],
      ['mock_location', this.mockLocation],
    ];
    return fields.filter(([, value]) => value !== '');
  }
}

/** A number as the report carries it: the shortest text that reads back the same, "4.0" for 4. */
export const reportNumber = (value: number | null | undefined): string =>
  value === null || value === undefined || !Number.isFinite(value) ? '' : decimalText(value);
