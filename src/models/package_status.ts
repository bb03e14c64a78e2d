/** A package's `status_cd` within a delivery. */
export const PackageStatus = {
  WAITING_FOR_PICKUP: 0,
  COLLECTED: 1,
  DELIVERED: 2,
  NOT_COLLECTED: 3,
  NOT_RECEIVED: 4,
  RETURNED: 5,
} as const;

export type PackageStatus = (typeof PackageStatus)[keyof typeof PackageStatus];
