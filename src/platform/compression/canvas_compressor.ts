import type { TempFiles } from '@/platform/temp_files/types';
import type { ImageCompressionRequest, MediaCompressor, MediaInfo, VideoCompressionRequest } from './types';

/** The scale that brings a picture down to no less than the minimum box; pictures are never enlarged. */
export function compressionScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * Compresses images with the page's own JPEG encoder (a canvas), on the device as in the
 * browser: no compression plugin is needed. Videos go to `videos`, when there is one.
 */
export class CanvasMediaCompressor implements MediaCompressor {
  constructor(
    private readonly files: () => TempFiles,
    private readonly videos: MediaCompressor | null = null,
  ) {}

  async compressImage(request: ImageCompressionRequest): Promise<string | null> {
    try {
      const source = await this.files().read(request.source);
      if (source === null) return null;
      const bitmap = await createImageBitmap(source, {
        imageOrientation: request.autoCorrectionAngle ? 'from-image' : 'none',
      });
      const scale = compressionScale(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      // A canvas keeps no EXIF data: the output carries none.
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
      );
      if (jpeg === null) return null;
      await this.files().write(request.target, jpeg);
      return request.target;
    } catch (error) {
      // An unreadable picture gives no file; the caller says so to the person.
      console.warn('[compression] the image could not be compressed:', error);
      return null;
    }
  }

  compressVideo(request: VideoCompressionRequest): Promise<MediaInfo | null> {
    return this.videos === null ? Promise.resolve(null) : this.videos.compressVideo(request);
  }
}
