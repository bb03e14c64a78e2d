/*
 * Drives the photo screen through the real app root, navigator and bloc, with the repository call,
 * the upload and the device services scripted. The usual path is to open the screen on a package,
 * supply pictures through the gallery or the camera, press upload, then check the dialog, the
 * repository call or the route's answer. The scripted services are reached through the same
 * platform object that the screen uses, so a test must set their replies before the tap that needs
 * them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import { Package } from '@/models/package';
import { platform } from '@/platform';
import type { ScriptedLiveCameras } from '@/platform/live_camera/types';
import type { ScriptedImagePicker } from '@/platform/image_picker/types';
import type { MemoryMediaCompressor } from '@/platform/compression/memory_compressor';
import { LocalFile } from '@/platform/temp_files/types';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { PackagePhotoBloc } from '@/tolvo/bloc/package_photo_bloc';
import { PackagePhotoArgument } from '@/tolvo/model/tolvo_arguments';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { PackagePhotoScreen } from './package_photo_screen';

// The tests look up dialogs and buttons by their English text, so the locale has to be loaded
// before any render.
beforeAll(() => loadLocale('en'));

/**
 * Writes a one-character JPEG blob into the temporary folder, so the paths handed to the screen
 * belong to files that were really written.
 */
async function file(name: string): Promise<LocalFile> {
  const files = platform().tempFiles;
  return files.write(`${await files.temporaryDirectory()}/${name}`, new Blob(['x'], { type: 'image/jpeg' }));
}

/**
 * The state argument is the package's status and replyStatus is the status of the booking the
 * repository answers with. Every package carries the code 2468, so whether the code is asked for
 * depends on state alone: 0 uploads directly, 1 asks first.
 */
async function open(state: number, replyStatus = 5) {
  const imagePackage = vi.fn(async () => ApiResult.completed(delivery(replyStatus, [[false, 1]])));
  const upload = vi.fn(async () => 'https://s3/photo.jpg');
  // The repository has just the one method this flow needs, hence the cast through unknown.
  const bloc = new PackagePhotoBloc({ repository: { imagePackage } as unknown as TolvoRepository, upload, bucket: () => 'bucket' });
  const environment: AppEnvironment = {
    routes: (name) => ({ '/home': () => <p>home</p>, '/tolvoPackagePhoto': () => <PackagePhotoScreen /> })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(PackagePhotoBloc, () => bloc)]} environment={environment} />);
  await screen.findByText('home');
  const pkg = Package.fromJson({ _id: 'pk1', status_cd: state, validation_code: '2468' });
  let result: Promise<unknown> = Promise.resolve(null);
  // The promise from pushNamed settles when the screen is removed, so it is kept rather than
  // awaited here; awaiting it would block before any test step could run.
  act(() => {
    result = (appNavigatorKey.currentState as NavigatorState).pushNamed('/tolvoPackagePhoto', {
      arguments: new PackagePhotoArgument(delivery(state === 1 ? 7 : 5, [[false, 1]]), pkg, false),
    });
  });
  await screen.findByTestId('package-photo-screen');
  // The answer is handed out through a function, so each test decides whether and when to wait for
  // it.
  return { imagePackage, result: () => result };
}

const picker = () => platform().imagePicker as ScriptedImagePicker;
const cameras = () => platform().liveCameras as ScriptedLiveCameras;
const pick = async (count: number) => {
  const compressor = platform().mediaCompressor as MemoryMediaCompressor;
  // The fake compressor writes a file under the name the screen requested. For a target ending in
  // "/17000.jpg" it returns a path ending in "17000.jpg", which lets a test check the naming
  // scheme.
  compressor.imageResult = async (request) => (await file(request.target.slice(request.target.lastIndexOf('/') + 1))).path;
  const files = await Promise.all(Array.from({ length: count }, (_, at) => file(`g${at}.jpg`)));
  picker().answerMany = async () => files;
  // A filled list shows one card per photo, so the first is tapped. Picking continues after this
  // returns, and callers must wait for the pictures to appear.
  fireEvent.click(screen.getAllByRole('button', { name: 'package-photo-card' })[0]);
};

describe('the package photo screen', () => {
  it('without a photo asks for one and sends nothing', async () => {
    const { imagePackage } = await open(0);
    fireEvent.click(screen.getByTestId('upload-photo'));
    expect(await screen.findByText('Please, you must take the photo to the package.')).toBeInTheDocument();
    expect(imagePackage).not.toHaveBeenCalled();
  });

  // Three is one over the limit. The whole pick is refused, rather than cut down to the first two.
  it('three pictures from the gallery are refused and leave the list empty', async () => {
    await open(0);
    await pick(3);
    expect(await screen.findByText('You can only upload up to 2 images as evidence.')).toBeInTheDocument();
    expect(screen.queryByTestId('local-photo')).toBeNull();
  });

  it('a waiting package uploads at once and the screen answers the booking', async () => {
    const { imagePackage, result } = await open(0);
    await pick(2);
    await waitFor(() => expect(screen.getAllByTestId('local-photo')).toHaveLength(2));
    // Named by the time of the pick and the picture's place in it.
    const names = screen.getAllByTestId('local-photo').map((p) => p.dataset.path!.slice(p.dataset.path!.lastIndexOf('/') + 1));
    // The last digit before the extension is the index: 0 for the first picture and 1 for the
    // second, after a shared time stamp.
    expect(names[0]).toMatch(/^\d+0\.jpg$/);
    expect(names[1]).toMatch(/^\d+1\.jpg$/);
    fireEvent.click(screen.getByTestId('upload-photo'));
    // The screen answers after a short timer, so the result is awaited inside act. The 5 is the
    // default replyStatus coming back through the bloc.
    expect(((await act(() => result())) as { status: number }).status).toBe(5);
    expect(imagePackage).toHaveBeenCalledWith('pk1', expect.objectContaining({ photoUrl: 'https://s3/photo.jpg', optionalPhotoUrl: 'https://s3/photo.jpg' }));
  });

  it('a collected package with a code asks for it first', async () => {
    const { imagePackage } = await open(1, 7);
    await pick(1);
    await screen.findByTestId('local-photo');
    fireEvent.click(screen.getByTestId('upload-photo'));
    // The code typed here matches the package's own; the repository is called once the dialog has
    // been confirmed.
    fireEvent.change(await screen.findByTestId('code-field'), { target: { value: '2468' } });
    fireEvent.click(screen.getByRole('button', { name: 'Validate code' }));
    await waitFor(() => expect(imagePackage).toHaveBeenCalledTimes(1));
  });

  it('an answer in 104 goes home', async () => {
    await open(0, 104);
    await pick(1);
    await screen.findByTestId('local-photo');
    fireEvent.click(screen.getByTestId('upload-photo'));
    // This reply sends the app home instead of answering the route with a booking, so the visible
    // page is checked, not the result.
    await waitFor(() => expect(screen.getByText('home')).toBeVisible());
    expect(screen.queryByTestId('package-photo-screen')).toBeNull();
  });

  it('a tap on the camera before the device has listed its cameras opens the camera once it has, and it starts', async () => {
    // The promise executor runs at once and stores its resolver here, so the test can decide when
    // the camera list arrives.
    let list: (found: { id: string; label: string }[]) => void = () => undefined;
    const listed = vi.spyOn(cameras(), 'availableCameras').mockReturnValue(new Promise((resolve) => (list = resolve)));
    try {
      await open(0);
      fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
      fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
      // Lets pending promise work run first; otherwise the check that no camera screen exists
      // could pass merely because it came too early.
      await act(async () => undefined);
      expect(screen.queryByTestId('camera-screen')).toBeNull();
      act(() => list([{ id: 'back', label: 'Back camera' }]));
      await waitFor(() => expect(screen.getByTestId('camera-screen').dataset.ready).toBe('true'));
      // The second tap opened nothing more.
      expect(screen.getAllByTestId('camera-screen')).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, so the held-back listing cannot leak into later
      // tests.
      listed.mockRestore();
    }
  });

  it('the camera takes two pictures at most; clear empties the list and answers false', async () => {
    await open(0);
    let shot = 0;
    // The counter rises only when a picture is really requested, so it shows whether a shutter
    // press got past the limit: c0.jpg, then c1.jpg, then nothing.
    cameras().picture = () => file(`c${shot++}.jpg`);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await waitFor(() => expect(screen.getByTestId('camera-screen').dataset.ready).toBe('true'));
    expect(screen.getByTestId('image-carousel').dataset.open).toBe('false');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'shutter' }));
      await waitFor(() => expect(shot).toBe(i + 1));
    }
    await waitFor(() => expect(screen.getByTestId('image-carousel').dataset.open).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'shutter' }));
    expect(await screen.findByText('You can only upload up to 2 images as evidence.')).toBeInTheDocument();
    // Still 2, because the third press opened the dialog without asking the camera for a picture.
    expect(shot).toBe(2);
    // Names given as strings match exactly, case included: "Accept" is the dialog's button, while
    // the camera screen's own is "accept".
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await waitFor(() => expect(screen.queryByTestId('camera-screen')).toBeNull());
    // Every preview started is stopped (StrictMode starts one more and stops it at once).
    expect(cameras().stopped).toBe(cameras().started);
    // The missing-photo dialog proves that clearing in the camera emptied the list this screen
    // uploads from.
    fireEvent.click(screen.getByTestId('upload-photo'));
    expect(await screen.findByText('Please, you must take the photo to the package.')).toBeInTheDocument();
  });
});
