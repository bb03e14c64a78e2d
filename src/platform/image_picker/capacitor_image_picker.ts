/*
 * Picks images through the Capacitor camera plugin and turns the file URIs it returns into decoded
 * local paths, reporting a cancelled pick as an empty result and rethrowing other errors.
 */
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { LocalFile } from '@/platform/temp_files/types';
import type { ImagePicker, ImageSource } from './types';

/**
 * Cancelling arrives as a rejection and is told apart by its message alone, in any letter case.
 */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly plugin: Pick<CameraPlugin, 'getPhoto'> & Partial<Pick<CameraPlugin, 'pickImages'>> = Camera) {}

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    try {
      const photo = await this.plugin.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
      const path = photo.path ?? null;
      return path === null ? null : new LocalFile(decodeURI(path.replace(/^file:\/\//, '')));
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }

  async pickImages(): Promise<LocalFile[]> {
    try {
      const pick = this.plugin.pickImages;
      // `pickImages` is optional on the injected plugin; without it the answer is the same as for
      // a cancel.
      if (pick === undefined) return [];
      const picked = await pick.call(this.plugin, {});
      return picked.photos.map((photo) => new LocalFile(decodeURI(photo.path ?? photo.webPath).replace(/^file:\/\//, '')));
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  }
}
