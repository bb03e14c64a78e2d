/*
 * Runs the image and video compression against the in-memory compressor, whose result functions
 * decide each outcome and whose request lists show what was asked for. The video tests share the
 * module's single running flag, so each has to let its compression settle, or the next one would
 * start out busy.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import type { MediaInfo } from '@/platform/compression/types';
import { compressImage, compressVideo, VideoCompressionBusyError } from './compression';

const compressor = () => platform().mediaCompressor as MemoryMediaCompressor;

describe('compression', () => {
  it('asks for a JPEG of quality 88, no smaller than 640 x 480, without EXIF, turned upright', async () => {
    compressor().imageResult = async (request) => request.target;
    expect(await compressImage('/in.png', '/out.jpg')).toBe('/out.jpg');
    // Comparing the whole list catches a changed option as well as an extra request.
    expect(compressor().imageRequests).toEqual([
      { source: '/in.png', target: '/out.jpg', format: 'jpeg', quality: 88, minWidth: 640, minHeight: 480, keepExif: false, autoCorrectionAngle: true },
    ]);
  });

  it('passes the compressor error of a missing source on', async () => {
    compressor().imageResult = async () => {
      throw new Error('No such file');
    };
    await expect(compressImage('/missing.png', '/out.jpg')).rejects.toThrow('No such file');
  });

  it('refuses a second video while the first runs, and takes the next one afterwards', async () => {
    let finish!: (info: MediaInfo | null) => void;
    // This promise stays open until finish is called, which keeps the first compression in its
    // slot.
    compressor().videoResult = () => new Promise((resolve) => (finish = resolve));
    const first = compressVideo('/a.mp4');
    // The first call set the flag synchronously, before its first await, so this one is refused
    // straight away.
    await expect(compressVideo('/b.mp4')).rejects.toBeInstanceOf(VideoCompressionBusyError);
    finish({ path: '/a.small.mp4', filesize: 10, duration: 1, width: 2, height: 3 });
    // Awaiting the first call also waits for the finally block that frees the slot.
    expect((await first)?.path).toBe('/a.small.mp4');
    compressor().videoResult = async () => null;
    expect(await compressVideo('/b.mp4')).toBeNull();
    // The refused call never reached the compressor: '/b.mp4' is listed once, from the later call.
    expect(compressor().videoRequests.map((r) => r.path)).toEqual(['/a.mp4', '/b.mp4']);
    expect(compressor().videoRequests[0]).toMatchObject({ quality: 'medium', includeAudio: true, frameRate: 30, deleteOrigin: false });
  });

  it('frees the slot when a compression fails', async () => {
    compressor().videoResult = async () => {
      throw new Error('codec');
    };
    await expect(compressVideo('/a.mp4')).rejects.toThrow('codec');
    compressor().videoResult = async () => null;
    // Would reject with the busy error had the failure left the flag set.
    await expect(compressVideo('/a.mp4')).resolves.toBeNull();
  });
});
