/*
 * Derives texts, map points and labels from address suggestions, stops and packages, without
 * changing them. The three stop readers go through one shared check, so they agree on when a stop
 * has no point. Missing values and codes without a case end in a default.
 */
import { lang } from '@/generated/l10n';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { Package } from '@/models/package';
import type { Stop } from '@/models/stop';
import type { LatLng } from '@/res/vx_string';
import { PackageStatus } from '@/models/package_status';

/** The text shown for an address suggestion; blanks around it are dropped. */
export function getAddress(suggestion: AddressSuggestion): string {
  // Turns null and all-blank text alike into '', which the default branch below skips as absent.
  const present = (text: string | null) => (text ?? '').trim();
  switch (suggestion.addressTypeCd) {
    case -2:
      return present(suggestion.suggestionTitle);
    case 2:
      return present(suggestion.reference);
    default:
      return (
        [suggestion.suggestionTitle, suggestion.suggestion, suggestion.reference].map(present).find((t) => t !== '') ?? ''
      );
  }
}

/**
 * Gives a point only when both numbers are there, so a list such as [3] cannot yield a real
 * longitude paired with a made-up latitude.
 */
function stopPoint(stop: Stop): LatLng | null {
  const list = stop.addressGeojson?.coordinates;
  const longitude = list?.[0];
  const latitude = list?.[1];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  return { latitude, longitude };
}

/**
 * A stop without a point gives (0, 0), so a caller that must tell the two apart has to look at the
 * stop's coordinates itself.
 */
export function coordinateLatLng(stop: Stop): LatLng {
  return stopPoint(stop) ?? { latitude: 0, longitude: 0 };
}

export function addressLongitude(stop: Stop): number {
  return stopPoint(stop)?.longitude ?? 0;
}

export function addressLatitude(stop: Stop): number {
  return stopPoint(stop)?.latitude ?? 0;
}

export function sizeName(pkg: Package): string {
  switch (pkg.sizeCd) {
    case 1:
      return lang.packageSmall;
    case 2:
      return lang.packageMedium;
    case 3:
      return lang.packageBig;
    default:
      return lang.packageVerySmall;
  }
}

/**
 * A status without a case here, null included, reads as waiting for pickup, so a new status needs
 * its own case.
 */
export function nameState(pkg: Package): string {
  switch (pkg.statusCd) {
    case PackageStatus.COLLECTED:
      return lang.packageCollected;
    case PackageStatus.DELIVERED:
      return lang.packageDelivered;
    case PackageStatus.NOT_COLLECTED:
      return lang.packageCanceled;
    case PackageStatus.NOT_RECEIVED:
      return lang.packageNotReceive;
    case PackageStatus.RETURNED:
      return lang.packageReturned;
    default:
      return lang.packageWaitingPickup;
  }
}
