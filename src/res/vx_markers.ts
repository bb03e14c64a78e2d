/*
 * Names the marker pictures and builds each from assets/markers when its entry runs, PNG through a
 * stem and the truck through a fixed SVG path.
 */
import { lazyCatalogue, picture, vectorPicture, type Picture, type VectorPicture } from './assets';

/**
 * "oval" becomes assets/markers/oval.png; no size, fit or tint is set.
 */
export const imgAsset = (stem: string): Picture => picture(`assets/markers/${stem}.png`);
/**
 * Takes no stem: every call names the same file.
 */
export const svgAsset = (): VectorPicture => vectorPicture('assets/markers/camion.svg');

export const VxMarkers = lazyCatalogue({
  pinOrigin: () => imgAsset('pin_origin'),
  pinConfirmOrigin: () => imgAsset('pin_confirm_origin'),
  pinEnd: () => imgAsset('pin_end'),
  pinLocation: () => imgAsset('pin_location'),
  oval: () => imgAsset('oval'),
  driver: () => imgAsset('driver'),
  driverWithBox: () => imgAsset('driver_with_box'),
  driverWithoutBox: () => imgAsset('driver_without_box'),
  car: () => imgAsset('driver_service_type_car'),
  taxi: () => imgAsset('driver_service_type_taxi'),
  vip: () => imgAsset('driver_marker_service_type_vip'),
  truck: () => svgAsset(),
});
