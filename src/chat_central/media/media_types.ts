import type { CameraDescription } from '@/platform/camera/types';

/** What the gallery picks. */
export enum PickerType {
  Photo = 'Photo',
  Video = 'Video',
}

/** A camera of the device, as the camera screen is given it. */
export type { CameraDescription };

/** The camera the chats' camera button opens: the device's first one. */
export const FIRST_CAMERA: CameraDescription = { name: '0', lensDirection: 'back' };
