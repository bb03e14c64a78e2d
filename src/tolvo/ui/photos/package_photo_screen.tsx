/*
 * Collects the photos of one package from the gallery or the camera and hands them to the bloc for
 * upload. The list lives in a ref that the camera screen also fills, so a change to it becomes
 * visible only through a redraw. Pressing upload checks that there is a photo, asks for the
 * validation code where needed, then calls the bloc. The booking comes back through the bloc's
 * stream, not from the upload call, and that event closes the screen or sends the app home.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { CameraDevice } from '@/platform/live_camera/types';
import { LocalFile } from '@/platform/temp_files/types';
import { useBackHandler, useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { compressImage } from '@/utils/compression';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { PackagePhotoBloc } from '@/tolvo/bloc/package_photo_bloc';
import { PackagePhotoArgument } from '@/tolvo/model/tolvo_arguments';
import { askCode } from '@/tolvo/ui/widgets/code_dialog';
import { CameraScreen, MAX_PHOTOS } from './camera_screen';
import { CardPhotoPackageWidget } from './photo_widgets';
import { BookingStatus } from '@/models/booking_status';
import { PackageStatus } from '@/models/package_status';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** "/tolvoPackagePhoto": up to two photos of a package, then the upload; answers the updated booking. */
export function PackagePhotoScreen() {
  const bloc = useBloc(PackagePhotoBloc);
  const context = useScreenContext();
  const scope = useRoute();
  const routeArgument = useRouteArguments<unknown>();
  // Fixed on the first render, so the effect that depends on it does not run again when the route
  // arguments are read anew. An argument of another type becomes null, and the bloc is then given
  // nothing.
  const [args] = useState(() => (routeArgument instanceof PackagePhotoArgument ? routeArgument : null));
  // Keep this one array and change it in place: the camera screen holds a reference to it, and a
  // replacement would leave the two screens with different lists.
  const photos = useRef<LocalFile[]>([]);
  const [, setShown] = useState(0);
  const redraw = () => setShown((n) => n + 1);
  // The device's cameras, asked for as the screen opens: a tap on the camera that comes sooner
  // waits for them, or the camera screen would open with none and never start.
  const cameras = useRef<Promise<CameraDevice[]>>(Promise.resolve([]));
  const openingCamera = useRef(false);
  const loading = useNotifier(bloc.loading) === true;
  // Lets the back handler and the app bar button read the latest value, whichever render created
  // them.
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  // A ref takes effect immediately, so a second press is stopped even before a loading state has
  // been rendered.
  const uploading = useRef(false);

  useConnectionErrorDialog(context, bloc);
  useBackHandler(() => {
    // Leaving is blocked while loading, so the screen is still there to receive the bloc's answer.
    if (loadingRef.current || scope === null) return;
    scope.navigator.removeRoute(scope.route, null);
  });

  useEffect(() => {
    let shown = true;
    if (args !== null) bloc.getArguments(args.booking, args.packageItem);
    const detach = [
      bloc.error.listen((error) => {
        if (shown && error !== null) openErrorDialog(context, error);
      }),
      bloc.bookingUpdated.listen((booking) => {
        if (!shown || booking === null) return;
        setTimeout(() => {
          // Either cancelled status replaces everything with home; other statuses close this route
          // with the booking as its answer.
          if (booking.status === BookingStatus.CANCELLED_BY_PASSENGER || booking.status === BookingStatus.CANCELLED_BY_OPERATIONS) AppNavigator.pushReplacementHome();
          else if (scope !== null) scope.navigator.removeRoute(scope.route, booking);
        }, 100);
      }),
    ];
    // A failed listing becomes an empty list, so this promise does not reject and a tap still
    // opens the camera screen, which then starts no preview.
    cameras.current = platform()
      .liveCameras.availableCameras()
      .catch((failure: unknown) => {
        console.debug(failure);
        return [];
      });
    return () => {
      shown = false;
      for (const off of detach) off();
      bloc.close();
    };
  }, [bloc, context, scope, args]);

  const upload = () => {
    if (uploading.current) return;
    uploading.current = true;
    // The bloc gets a copy, so emptying or refilling the list later does not alter an upload under
    // way. The flag is released on failure too, which allows another try.
    void bloc.uploadPhoto([...photos.current]).finally(() => {
      uploading.current = false;
    });
  };

  const pressUpload = () => {
    if (photos.current.length === 0) {
      openDialog(context, lang.packagePhotoMissing);
      return;
    }
    const pkg = args?.packageItem;
    const code = pkg?.validationCode;
    // Both conditions must hold. A package with code 2468 that is not yet collected uploads at
    // once, and so does a collected one whose code is null or empty. Otherwise the upload is
    // passed to the dialog as its next step.
    if (code != null && code !== '' && pkg?.statusCd === PackageStatus.COLLECTED) {
      askCode(context, String(code), upload);
      return;
    }
    upload();
  };

  const pickFromGallery = () =>
    Permissions.askMediaImagesPermission(context, () =>
      Permissions.askCameraPermission(context, () => {
        // Emptied once both permissions are granted and before the picker opens, so a new pick
        // replaces the old pictures. A failed or oversized pick therefore leaves the list empty.
        photos.current.length = 0;
        redraw();
        void (async () => {
          const files = platform().tempFiles;
          const folder = await files.temporaryDirectory();
          let picked: LocalFile[];
          try {
            // A picker failure has its own catch because the user is told about it; failures
            // elsewhere in this block are only reported.
            picked = await platform().imagePicker.pickImages();
          } catch (failure) {
            report(failure);
            openDialog(context, lang.notCameraAvailable);
            return;
          }
          if (picked.length > MAX_PHOTOS) {
            openDialog(context, lang.limitImages);
            return;
          }
          // One stamp serves the whole pick and the index keeps the names apart: stamp
          // 1700000000000 gives 17000000000000.jpg and 17000000000001.jpg.
          const stamp = Date.now();
          for (const [at, image] of picked.entries()) {
            // Compressed one after another, so the list keeps the order of the pick. A null result
            // skips that picture, and each success is drawn without waiting for the rest.
            const compressed = await compressImage(image.path, `${folder}/${stamp}${at}.jpg`);
            if (compressed !== null) {
              photos.current.push(new LocalFile(compressed));
              redraw();
            }
          }
        })().catch(report);
      }),
    );

  const openCamera = () => {
    if (scope === null || openingCamera.current) return;
    // Held from the tap until the camera route has answered, which covers both the wait for the
    // camera list and the time the camera is open. Further taps in between do nothing.
    openingCamera.current = true;
    void cameras.current
      .then((list) => scope.navigator.pushPage<boolean>({ builder: () => <CameraScreen cameras={list} photos={photos.current} />, name: null }))
      .then((answer) => {
        // Accepted pictures are already in the shared array; this render just makes them visible.
        if (answer === true) redraw();
      })
      .catch((failure: unknown) => console.debug(failure))
      .finally(() => {
        openingCamera.current = false;
      });
  };

  // Read afresh on each render. An empty list gives a single placeholder card, two photos give two
  // cards, and a tap on any card starts a new pick for the whole list.
  const list = photos.current;
  return (
    <div data-testid="package-photo-screen" style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      {appBarLight(lang.photoPackageTitle, { onPressed: () => !loadingRef.current && scope?.navigator.removeRoute(scope.route, null) })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {list.length === 0 ? (
          <CardPhotoPackageWidget photo={null} onTap={pickFromGallery} />
        ) : (
          list.map((photo, at) => <CardPhotoPackageWidget key={`${photo.path}-${at}`} photo={photo} onTap={pickFromGallery} />)
        )}
        <div style={{ textAlign: 'center', margin: '8px 0 24px' }}>
          <span role="button" tabIndex={0} onClick={openCamera} style={{ textDecoration: 'underline', cursor: 'pointer', color: argbToCss(0xff212121), fontSize: 16 }}>
            {lang.buttonTakePhoto}
          </span>
        </div>
      </div>
      {topElevation(
        <div style={{ height: 80, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <FuturaMediumMaterialButton text={lang.buttonUploadPhoto} textColor={0xff000000} onPressed={pressUpload} keyName="upload-photo" />
          </div>
        </div>,
      )}
      {loading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1100 }}>
          <LoadingTransparentWidget visible />
        </div>
      )}
    </div>
  );
}
