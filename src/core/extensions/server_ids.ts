export { ServiceTypeIds } from '@/models/service_type';

/** The server ids of the vehicle types the app tells apart. */
export const VehicleTypeIds = {
  car: '57b286d19fb5ba72f9043bbb',
  motorbike: '57b286c59fb5ba72f9043bba',
  taxi: '5e7b78524441a500040269cf',
  truck: '5e27bacd76617a0004575ae2',
  bicycle: '5d2e314fc149a4d177ff6303',
} as const;
