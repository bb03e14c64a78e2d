/*
 * Checks when the vehicle-selection dialog is due, with a fixed `now` so that no case depends on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import { validateTime } from './validate_time';

/**
 * Months count from 0, so 4 is May.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2024, 4, day, hours, minutes);

describe('validateTime', () => {
  // Both rules are needed: 4 h 59 min floors to 4 whole hours and is not due, while 23:00 to 01:00
  // is only 2 hours but crosses into another day.
  it.each([
    ['no record', null, at(10, 12), true],
    ['a record without a time', new TimeShowVehicleSelection(null), at(10, 12), true],
    ['4 h 59 min ago today', new TimeShowVehicleSelection(at(10, 7, 1)), at(10, 12), false],
    ['exactly 5 h ago today', new TimeShowVehicleSelection(at(10, 7)), at(10, 12), true],
    ['a moment ago', new TimeShowVehicleSelection(at(10, 11, 59)), at(10, 12), false],
    ['23:00 yesterday, asked at 01:00', new TimeShowVehicleSelection(at(9, 23)), at(10, 1), true],
    ['the same day a year earlier', new TimeShowVehicleSelection(new Date(2023, 4, 10, 11)), at(10, 12), true],
  ])('%s gives %s', (_label, selection, now, due) => {
    expect(validateTime(selection, now)).toBe(due);
  });
});
