import type { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';

const HOURS_BETWEEN_ASKS = 5;
const HOUR_MS = 60 * 60 * 1000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether the driver's vehicle-selection dialog is due: never chosen, chosen on another day,
 * or chosen five whole hours ago or more.
 */
export function validateTime(selection: TimeShowVehicleSelection | null | undefined, now: Date = new Date()): boolean {
  const chosen = selection?.dateTime ?? null;
  if (chosen === null) return true;
  if (!sameDay(chosen, now)) return true;
  const wholeHours = Math.floor((now.getTime() - chosen.getTime()) / HOUR_MS);
  return wholeHours >= HOURS_BETWEEN_ASKS;
}
