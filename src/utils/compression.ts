import { platform } from '@/platform';
import type { MediaInfo } from '@/platform/compression/types';

/**
 * Compresses an image into `target` as JPEG (quality 88, down to no less than 640 x 480,
 * without EXIF data, orientation corrected). The target path, or null when nothing came out.
 */
export async function compressImage(source: string, target: string): Promise<string | null> {
  return platform().mediaCompressor.compressImage({
    source,
    target,
    format: 'jpeg',
    quality: 88,
    minWidth: 640,
    minHeight: 480,
    keepExif: false,
    autoCorrectionAngle: true,
  });
}

export class VideoCompressionBusyError extends Error {
  constructor() {
    super('A video is already being compressed.');
    this.name = 'VideoCompressionBusyError';
  }
}

let videoRunning = false;

/** Medium quality, audio kept, 30 frames a second, the source left in place. One at a time. */
export async function compressVideo(path: string): Promise<MediaInfo | null> {
  if (videoRunning) throw new VideoCompressionBusyError();
  videoRunning = true;
  try {
    return await platform().mediaCompressor.compressVideo({
      path,
      quality: 'medium',
      includeAudio: true,
      frameRate: 30,
      deleteOrigin: false,
    });
  } finally {
    videoRunning = false;
  }
}
