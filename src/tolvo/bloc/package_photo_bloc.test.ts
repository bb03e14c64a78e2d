/*
 * Checks the path of a package photo from upload to server request, using a fake store and a fake
 * repository. Each case builds its own bloc through `makeBloc`, calls `uploadPhoto`, and then
 * looks at what the fakes received and what the notifiers hold. The cases cover the folder for
 * each status, the order of the addresses, and the ways an upload or its request can fail.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import { Package } from '@/models/package';
import { LocalFile } from '@/platform/temp_files/types';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { PackagePhotoBloc } from './package_photo_bloc';

// The error cases compare full English sentences, so the texts must be loaded before any of them
// runs.
beforeAll(() => loadLocale('en'));

const pkg = Package.fromJson({ _id: 'pk1', status_cd: 0 });
const photos = (count: number) => Array.from({ length: count }, (_, at) => new LocalFile(`/tmp/${at}.jpg`));

/**
 * `stored` lists the store's answers in upload order; once they run out, the fake store answers
 * null, as for a photo that was not kept.
 */
function makeBloc(status: number, stored: (string | null)[] = ['https://s3/a.jpg', 'https://s3/b.jpg']) {
  const imagePackage = vi.fn(async () => ApiResult.completed(delivery(status, [[false, 1]])));
  // Copied because `shift` empties the array, which would otherwise change the one the caller
  // passed.
  const answers = [...stored];
  const upload = vi.fn(async (_file: LocalFile, _target: string) => answers.shift() ?? null);
  const bloc = new PackagePhotoBloc({ repository: { imagePackage } as unknown as TolvoRepository, upload, bucket: () => 'bucket' });
  // The folder and the package id come from these arguments, so they are set before any upload.
  bloc.getArguments(delivery(status, [[false, 1]]), pkg);
  return { bloc, imagePackage, upload };
}

describe('PackagePhotoBloc.uploadPhoto', () => {
  it.each([
    [5, 'bucket/packages/pk1/pickup_photos'],
    [7, 'bucket/packages/pk1/deliver_photos'],
    [6, 'bucket/packages/pk1/deliver_photos'],
  ])('in %i stores under %s', async (status, folder) => {
    const { bloc, upload } = makeBloc(status);
    await bloc.uploadPhoto(photos(1));
    expect(upload).toHaveBeenCalledWith(expect.any(LocalFile), folder);
  });

  it.each([
    [1, { photoUrl: 'https://s3/a.jpg', optionalPhotoUrl: null }],
    [2, { photoUrl: 'https://s3/a.jpg', optionalPhotoUrl: 'https://s3/b.jpg' }],
  ])('%i photo(s) send their addresses in order', async (count, sent) => {
    const { bloc, imagePackage, upload } = makeBloc(5);
    await bloc.uploadPhoto(photos(count));
    // Uploading in the order taken decides which address becomes the main photo and which the
    // optional one.
    expect(upload.mock.calls.map(([file]) => file.path)).toEqual(photos(count).map((p) => p.path));
    expect(imagePackage).toHaveBeenCalledWith('pk1', expect.objectContaining(sent));
    expect(bloc.bookingUpdated.value?.status).toBe(5);
    expect(bloc.loading.value).toBe(false);
  });

  it('a photo the store did not keep sends nothing and says so', async () => {
    const { bloc, imagePackage } = makeBloc(5, [null]);
    await bloc.uploadPhoto(photos(1));
    expect(imagePackage).not.toHaveBeenCalled();
    expect(bloc.error.value).toMatchObject({ mssg: 'We are having a few minor issues, please try again later.' });
  });

  it('no photo at all reads as no connection', async () => {
    const { bloc, upload } = makeBloc(5);
    // The refusal comes before the store is called, hence the check that `upload` was not used.
    await bloc.uploadPhoto([]);
    expect(upload).not.toHaveBeenCalled();
    expect(bloc.error.value).toMatchObject({ mssg: 'We were unable to connect, please check your Internet connection.' });
  });

  it('an error reply is published; a failed upload reaches the connection dialog', async () => {
    const refusal = new ApiErrorUnProcessableEntity('No');
    const { bloc, imagePackage, upload } = makeBloc(5);
    // Holds for one call only; the second attempt below fails in the upload itself.
    imagePackage.mockResolvedValueOnce(ApiResult.error(refusal) as never);
    await bloc.uploadPhoto(photos(1));
    expect(bloc.error.value).toBe(refusal);
    // A thrown failure differs from an error reply: it lands in `requestFailure`, and loading must
    // still end.
    upload.mockRejectedValueOnce(new Error('offline'));
    await bloc.uploadPhoto(photos(1));
    expect(bloc.requestFailure.value).not.toBeNull();
    expect(bloc.loading.value).toBe(false);
  });
});
