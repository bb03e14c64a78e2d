import type { ImageCompressionRequest, MediaCompressor, MediaInfo, VideoCompressionRequest } from './types';

/** The browser has no video encoder to re-compress with: the picked video goes on unchanged. */
export class PassThroughVideos implements MediaCompressor {
  compressImage(_request: ImageCompressionRequest): Promise<string | null> {
    return Promise.resolve(null);
  }

  compressVideo(request: VideoCompressionRequest): Promise<MediaInfo | null> {
    return Promise.resolve({ path: request.path, filesize: null, duration: null, width: null, height: null });
  }
}
