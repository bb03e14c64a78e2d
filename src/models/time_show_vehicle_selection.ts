import { dateTime, defineRecord } from '@/core/database/record';

/** When the driving vehicle was last chosen successfully (local time). Kept on the device only. */
export class TimeShowVehicleSelection {
  dateTime: Date | null;

  constructor(dateTime: Date | null = null) {
    this.dateTime = dateTime;
  }
}

export const TimeShowVehicleSelectionRecord = defineRecord<TimeShowVehicleSelection>({
  name: 'TimeShowVehicleSelection',
  typeId: 26,
  writer: 'allKeys',
  create: () => new TimeShowVehicleSelection(),
  fields: (f) => [f('dateTime', 'date_time', dateTime, { index: 0, readJson: false, writeJson: false })],
});
