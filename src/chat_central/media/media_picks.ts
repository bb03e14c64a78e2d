import { platform } from '@/platform';
import { baseName } from '@/platform/temp_files/types';
import { PickerType } from './media_types';

export const PHOTO_QUALITY = 88;
export const PHOTO_MIN_WIDTH = 640;
export const PHOTO_MIN_HEIGHT = 480;
export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'webm'] as const;

/**
 * One photo or video from the device, ready to send: a photo is compressed into the temporary
 * folder, a video goes through the video compressor; `compressing` hears when the work on a
 * picked file starts.
 * Undefined when nothing was picked, null when the compressor gave no file.
 */
export async function pickGalleryFile(type: PickerType, compressing: () => void = () => undefined): Promise<string | null | undefined> {
  const { tempFiles, imagePicker, filePicker, mediaCompressor } = platform();
  if (type === PickerType.Photo) {
    const target = `${await tempFiles.temporaryDirectory()}/${Date.now()}.jpg`;
    const picked = await imagePicker.pickImage('gallery');
    if (picked === null) return undefined;
    compressing();
    return mediaCompressor.compressImage({
      source: picked.path,
      target,
      format: 'jpeg',
      quality: PHOTO_QUALITY,
      minWidth: PHOTO_MIN_WIDTH,
      minHeight: PHOTO_MIN_HEIGHT,
      keepExif: false,
      autoCorrectionAngle: true,
    });
  }
  const picked = await filePicker.pickFile(VIDEO_EXTENSIONS);
  if (picked === null) return undefined;
  compressing();
  const info = await mediaCompressor.compressVideo({ path: picked.path, quality: 'medium', includeAudio: true, frameRate: 30, deleteOrigin: false });
  return info?.path ?? null;
}

/** Whether the name's last part after a "." is exactly "pdf". */
export function isPdfName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1) === 'pdf';
}

/**
 * One PDF from the device, copied into the temporary folder as "PDF_<ms>.pdf": the person's own
 * file keeps its name and place. Null when nothing usable was picked.
 */
export async function pickPdf(): Promise<{ path: string; name: string } | null> {
  const { tempFiles, filePicker } = platform();
  const picked = await filePicker.pickFile(['pdf']);
  if (picked === null || !isPdfName(baseName(picked.path))) return null;
  const bytes = await tempFiles.read(picked.path);
  if (bytes === null) return null;
  const name = `PDF_${Date.now()}.pdf`;
  const copy = await tempFiles.write(`${await tempFiles.temporaryDirectory()}/${name}`, bytes);
  return { path: copy.path, name };
}
