import { platform } from '@/platform';
import type { LocalFile } from '@/platform/temp_files/types';

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  // Voice notes are AAC in an MP4 container, whatever their ".aac" name says.
  aac: 'audio/mp4',
  mp3: 'audio/mpeg',
};

export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/**
 * The app's one way to put a local file into object storage; every feature that uploads
 * (enrolment documents, the selfie, chat media, package photos) goes through it.
 *
 * `target` is the bucket followed by the folder inside it ("bucket/form_field_solutions/123");
 * the object's key is that folder and the file's own name joined by one "/". `progress`, when
 * given, hears fractions from 0 to 1. Answers the stored object's address, or null when the store
 * gives none; fails when the file cannot be read or the store refuses it (the caller tells the
 * person). The store is the platform's `objectStorage`: Amazon S3 with identity-pool credentials
 * (the sandbox's s3rver in sandbox builds), an in-memory one in unit tests.
 */
export async function uploadToObjectStorage(
  file: LocalFile,
  target: string,
  progress?: (fraction: number) => void,
): Promise<string | null> {
  const segments = target.split('/').filter((s) => s !== '');
  const bucket = segments.shift();
  if (bucket === undefined) throw new Error('The upload target names no bucket.');
  const body = await platform().tempFiles.read(file.path);
  if (body === null) throw new Error(`There is no file to upload at "${file.path}".`);
  const key = [...segments, file.name].join('/');
  return platform().objectStorage.putObject({ bucket, key, body, contentType: mediaTypeOf(file.name), progress });
}
