import type { ImageCompressionRequest, MediaCompressor, MediaInfo, VideoCompressionRequest } from './types';

/**
 * The browser has no media files of the app's own to compress: nothing is produced. Tests
 * script the answers and read the requests.
 */
export class MemoryMediaCompressor implements MediaCompressor {
  readonly imageRequests: ImageCompressionRequest[] = [];
  readonly videoRequests: VideoCompressionRequest[] = [];
  imageResult: (request: ImageCompressionRequest) => Promise<string | null> = async () => null;
  videoResult: (request: VideoCompressionRequest) => Promise<MediaInfo | null> = async () => null;

  compressImage(request: ImageCompressionRequest): Promise<string | null> {
    this.imageRequests.push(request);
    return this.imageResult(request);
  }

  compressVideo(request: VideoCompressionRequest): Promise<MediaInfo | null> {
    this.videoRequests.push(request);
    return this.videoResult(request);
  }
}
