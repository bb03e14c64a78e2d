export interface ImageCompressionRequest {
  readonly source: string;
  readonly target: string;
  readonly format: 'jpeg';
  readonly quality: number;
  /** The compressor scales down no further than these. */
  readonly minWidth: number;
  readonly minHeight: number;
  readonly keepExif: boolean;
  readonly autoCorrectionAngle: boolean;
}

export interface VideoCompressionRequest {
  readonly path: string;
  readonly quality: 'medium';
  readonly includeAudio: boolean;
  readonly frameRate: number;
  readonly deleteOrigin: boolean;
}

export interface MediaInfo {
  readonly path: string | null;
  readonly filesize: number | null;
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

/** The device's image and video compressors. */
export interface MediaCompressor {
  /** The path of the compressed file, or null when none was produced. */
  compressImage(request: ImageCompressionRequest): Promise<string | null>;
  compressVideo(request: VideoCompressionRequest): Promise<MediaInfo | null>;
}
