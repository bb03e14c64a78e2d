/*
 * Shows a live camera preview and adds each shot to an array owned by the screen that opened it.
 * That array is changed in place, so the opener sees the pictures without their being passed back,
 * and the route's answer only says how the screen was left. The effect starts the camera and keeps
 * its session for the shutter, while React state mirrors what the array cannot announce by itself.
 */
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { CameraDevice, LiveCameraSession } from '@/platform/live_camera/types';
import type { LocalFile } from '@/platform/temp_files/types';
import { useBackHandler, useRoute } from '@/res/navigator/route_context';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { ImageCarousel, PictureButton } from './photo_widgets';

/** At most this many pictures of one package. */
export const MAX_PHOTOS = 2;

export interface CameraScreenProps {
  cameras: readonly CameraDevice[];
  /** The photo screen's list, which the pictures are added to. */
  photos: LocalFile[];
}

/** The in-app camera: up to two pictures; accept answers true, clear and back empty the list. */
export function CameraScreen({ cameras, photos }: CameraScreenProps) {
  const context = useScreenContext();
  const scope = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  // Null until the preview has started and again after cleanup; the shutter does nothing while it
  // is null.
  const session = useRef<LiveCameraSession | null>(null);
  const [pictureTaken, setPictureTaken] = useState(false);
  // Mirrors photos.length, because pushing into the array does not cause a render. It starts from
  // the current length, so a list that already holds one picture shows the clear and accept
  // buttons at once.
  const [count, setCount] = useState(photos.length);
  const [ready, setReady] = useState(false);

  const close = (answer: boolean | null) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, answer);
  };
  useBackHandler(() => {
    photos.length = 0;
    close(null);
  });

  useEffect(() => {
    // Turned off by cleanup, so a start that finishes late can tell that its screen has gone.
    let live = true;
    const camera = cameras[0];
    // With no camera listed nothing starts: the screen stays open, not ready, and the shutter is
    // inert.
    if (camera === undefined || video.current === null) return;
    void platform()
      .liveCameras.start(camera, video.current)
      .then((started) => {
        // Cleanup ran before the start finished and found no session to stop, so the late one is
        // stopped here; otherwise the device would keep running unseen.
        if (!live) return started.stop();
        session.current = started;
        setReady(true);
      })
      .catch((error: unknown) => {
        // A refusal and any other failure differ only in the logged text. In both cases the
        // session stays null.
        const denied = error instanceof DOMException && error.name === 'NotAllowedError';
        console.debug(denied ? 'User denied camera access.' : 'Handle other errors.');
      });
    return () => {
      live = false;
      session.current?.stop();
      session.current = null;
    };
  }, [cameras]);

  const shoot = () => {
    const current = session.current;
    if (current === null) return;
    if (photos.length >= MAX_PHOTOS) {
      openDialog(context, lang.limitImages);
      return;
    }
    current
      .takePicture()
      .then((file) => {
        // Checked again because several shots can be pending at once. With one picture held, two
        // quick presses both pass the first check; the first to finish makes it two and the other
        // is dropped here.
        if (photos.length >= MAX_PHOTOS) return;
        photos.push(file);
        setPictureTaken(true);
        setCount(photos.length);
        console.debug(`photos: ${photos.length}`);
      })
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  };

  const hasPhotos = count > 0;
  return (
    <div data-testid="camera-screen" data-ready={ready} style={{ position: 'relative', height: '100dvh', backgroundColor: '#000000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 150, backgroundColor: 'rgba(0,0,0,0.6)', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', height: 70 }}>
          <div style={{ width: 48 }}>
            {hasPhotos && (
              <button
                type="button"
                aria-label="clear"
                onClick={() => {
                  photos.length = 0;
                  close(false);
                }}
                style={{ width: 48, height: 48, border: 0, background: 'none', color: '#FFFFFF', fontSize: 28, cursor: 'pointer' }}
              >
                ✕
              </button>
            )}
          </div>
          <PictureButton onPressed={shoot} />
          <div style={{ width: 48 }}>
            {hasPhotos && (
              <button
                type="button"
                aria-label="accept"
                onClick={() => close(true)}
                style={{ width: 48, height: 48, border: 0, background: 'none', color: '#FFFFFF', fontSize: 28, cursor: 'pointer' }}
              >
                ✓
              </button>
            )}
          </div>
        </div>
        <ImageCarousel shown={pictureTaken} photos={photos} />
      </div>
    </div>
  );
}
