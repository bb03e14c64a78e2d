/** What the gallery picks. */
export enum PickerType {
  Photo = 'Photo',
  Video = 'Video',
}

/** A camera of the device, as the camera screen is given it. */
export type { CameraDescription } from '../../platform/camera/types';
