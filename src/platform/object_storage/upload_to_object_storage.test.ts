/*
 * Checks how an upload target is split into bucket and key, and which outcomes reach the caller.
 * Both the temporary files and the object store are the platform's in-memory ones: a small PDF is
 * written before each test, and the stored object is looked up afterwards under "bucket/key".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryTempFiles } from '@/platform/temp_files/memory_temp_files';
import { LocalFile } from '@/platform/temp_files/types';
import type { MemoryObjectStorage } from './types';
import { uploadToObjectStorage } from './upload_to_object_storage';

const storage = () => platform().objectStorage as MemoryObjectStorage;
let file: LocalFile;
beforeEach(async () => {
  file = await (platform().tempFiles as MemoryTempFiles).write('/memory/tmp/123/PDF_1.pdf', new Blob(['%PDF']));
});

describe('uploadToObjectStorage', () => {
  // Empty segments are dropped, so the trailing "/" of the third row does not double the slash
  // before the file name.
  it.each([
    ['bucket/form_field_solutions/p1', 'bucket', 'form_field_solutions/p1/PDF_1.pdf'],
    ['bucket/face_match/u1/photo_selfie_url', 'bucket', 'face_match/u1/photo_selfie_url/PDF_1.pdf'],
    ['bucket/form_field_solutions/', 'bucket', 'form_field_solutions/PDF_1.pdf'],
    ['bucket', 'bucket', 'PDF_1.pdf'],
  ])('"%s" is bucket %s and key %s', async (target, bucket, key) => {
    const address = await uploadToObjectStorage(file, target);
    expect(address).toBe(`memory://objects/${bucket}/${key}`);
    expect(storage().objects.get(`${bucket}/${key}`)?.contentType).toBe('application/pdf');
  });

  it('fails without a bucket, on a missing file, and when the store fails; answers null when the store gives none', async () => {
    // The bucket is checked before the file is read, and the file before the store is called, so
    // the first two failures never reach `answer`.
    await expect(uploadToObjectStorage(file, '')).rejects.toThrow(/bucket/);
    await expect(uploadToObjectStorage(new LocalFile('/memory/tmp/gone.jpg'), 'b/f')).rejects.toThrow(/no file/);
    storage().answer = () => Promise.reject(new Error('refused'));
    await expect(uploadToObjectStorage(file, 'b/f')).rejects.toThrow('refused');
    storage().answer = async () => null;
    expect(await uploadToObjectStorage(file, 'b/f')).toBeNull();
  });
});
