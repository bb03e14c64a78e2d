/*
 * Hands image and video compression to the device's plugin and turns its loosely filled answers
 * into the app's types, where a missing value is null. A rejected plugin call rejects here too.
 */
import { registerPlugin } from '@capacitor/core';
import type { ImageCompressionRequest, MediaCompressor, MediaInfo, VideoCompressionRequest } from './types';

// The calls we make of the device's media compression plugin.
interface MediaCompressorPlugin {
  compressImage(options: ImageCompressionRequest): Promise<{ path?: string | null }>;
  compressVideo(options: VideoCompressionRequest): Promise<Partial<MediaInfo> | null>;
}

/**
 * The name is the key by which Capacitor finds the native plugin, so it must match the native
 * registration.
 */
const Compressor = registerPlugin<MediaCompressorPlugin>('MediaCompressor');

export class CapacitorMediaCompressor implements MediaCompressor {
  async compressImage(request: ImageCompressionRequest): Promise<string | null> {
    const { path } = await Compressor.compressImage(request);
    return path ?? null;
  }

  async compressVideo(request: VideoCompressionRequest): Promise<MediaInfo | null> {
    const info = await Compressor.compressVideo(request);
    if (info == null) return null;
    // Filled field by field with ??, so a size or duration of 0 survives.
    return {
      path: info.path ?? null,
      filesize: info.filesize ?? null,
      duration: info.duration ?? null,
      width: info.width ?? null,
      height: info.height ?? null,
    };
  }
}
