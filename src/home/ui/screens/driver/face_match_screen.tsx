/*
 * Shows a live camera preview, takes one photo and returns it to the previous route as a file. The
 * route arguments supply the cameras, and the camera and photo states drive the page: an effect
 * starts a preview for the chosen camera while there is no photo, and stops it when either changes
 * or the page goes. Capturing sets the photo, which swaps the preview for the still image;
 * retrying clears it and so starts a new preview. Failures of the preview start, the capture and
 * the saving all meet in fail, which shows one dialog that leads back.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { preferredCamera, type CameraDescription } from '@/platform/camera/types';
import type { LocalFile } from '@/platform/temp_files/types';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { CameraSwitchIcon } from '@/widgets/buttons/material_icons';
import { argbToCss } from '@/utils/colors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

// The switch is an icon; its name is for screen readers only.
const SWITCH_LABEL = 'Switch camera';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The photo as a file of its own, named by the time it was taken. */
async function keepPhoto(photo: Blob, now = Date.now()): Promise<LocalFile> {
  const files = platform().tempFiles;
  // With now = 1500 the file is "1500.jpg" in the temporary directory. Two photos kept in the same
  // millisecond would share a name.
  return files.write(`${await files.temporaryDirectory()}/${now}.jpg`, photo);
}

/**
 * The face-match camera page: the live front camera, the instruction, a capture button and, with
 * two or more cameras, a switch. A taken photo can be retaken or handed back with "Continue".
 */
export function FaceMatchScreen() {
  // Opened without arguments, the page gets an empty list and has no switch button.
  const cameras = useRouteArguments<readonly CameraDescription[]>() ?? [];
  const context = useScreenContext();
  const host = useRef<HTMLDivElement>(null);
  // The function form runs on the first render only, so later renders do not undo a switch.
  const [camera, setCamera] = useState<CameraDescription | null>(() => preferredCamera(cameras));
  const [photo, setPhoto] = useState<{ blob: Blob; url: string } | null>(null);
  // True while a capture or a save is running; it disables the buttons so that neither can be
  // started twice.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because setting it needs no redraw and must be visible at once to the
  // next failure.
  const failed = useRef(false);

  const fail = (failure: unknown) => {
    report(failure);
    // Each failure is reported, but only the first opens a dialog. The flag is never reset, since
    // pressing OK leaves the page without a photo.
    if (failed.current) return;
    failed.current = true;
    openErrorDialog(context, new ApiErrorResponse(lang.errorServer), { okPressed: () => AppNavigator.back() });
  };

  useEffect(() => {
    const element = host.current;
    if (camera === null) {
      fail(new Error('The device lists no camera.'));
      return;
    }
    // No preview runs behind a taken photo. Setting photo back to null runs this effect again and
    // brings the camera back.
    if (element === null || photo !== null) return;
    const service = platform().camera;
    void service.startPreview(camera, element).catch(fail);
    // React runs this cleanup before the next effect, so on a switch the old preview is told to
    // stop before the new one is started. The early returns above give no cleanup, as they started
    // nothing.
    return () => void service.stopPreview().catch(report);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new preview per camera and per retake
  }, [camera, photo]);

  // Releases the object URL once its photo is replaced or the page unmounts; until then the
  // browser keeps the blob alive for it. The blob itself stays usable for saving.
  useEffect(() => () => {
    if (photo !== null) URL.revokeObjectURL(photo.url);
  }, [photo]);

  const capture = async () => {
    setBusy(true);
    try {
      const blob = await platform().camera.capture();
      // Storing the photo is also what ends the preview, through the effect above, so this has to
      // come after the capture has finished.
      setPhoto({ blob, url: URL.createObjectURL(blob) });
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  const switchCamera = () => {
    if (camera === null || cameras.length < 2) return;
    const at = cameras.indexOf(camera);
    // Wraps round at the end: with three cameras, index 2 gives (2 + 1) % 3 = 0. A camera not
    // found in the list has index -1 and so also leads to the first.
    setCamera(cameras[(at + 1) % cameras.length]);
  };

  const handBack = async () => {
    if (photo === null) return;
    setBusy(true);
    try {
      // The file is written before the route closes, so the receiver gets a finished file and a
      // failed write keeps the page open.
      AppNavigator.back({ arguments: await keepPhoto(photo.blob) });
    } catch (failure) {
      // Reset only on failure; after a success the buttons stay disabled while the page is
      // leaving.
      setBusy(false);
      fail(failure);
    }
  };

  // The preview element is hidden, not removed, while a photo shows, so the host ref still points
  // to it when a retry starts the camera again.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#000' }}>
      {appBarLight('')}
      <div style={{ padding: '12px 20px', background: '#fff' }}>
        <FuturaMediumText text={lang.faceMath} color={Palette.text} size={16} textAlign="center" maxLines={3} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={host} data-testid="face-match-preview" hidden={photo !== null} style={{ width: '100%', height: '100%' }} />
        {photo !== null && (
          <img src={photo.url} alt={lang.faceMath} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16, background: '#fff' }}>
        {photo === null ? (
          <>
            <div style={{ flex: 1 }}>
              <FuturaMediumMaterialButton
                text={lang.takePhoto}
                textColor={white()}
                backgroundColor={accentGreen()}
                enabled={!busy && camera !== null}
                onPressed={() => void capture()}
              />
            </div>
            {cameras.length >= 2 && (
              <IconButton aria-label={SWITCH_LABEL} disabled={busy} onClick={switchCamera}>
                <CameraSwitchIcon sx={{ fontSize: 32, color: argbToCss(Palette.text) }} />
              </IconButton>
            )}
          </>
        ) : (
          <>
            <div style={{ flex: 1 }}>
              <FuturaMediumMaterialButton
                text={lang.retry}
                textColor={Palette.text}
                backgroundColor={white()}
                borderColor={Palette.border}
                enabled={!busy}
                onPressed={() => setPhoto(null)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <FuturaMediumMaterialButton
                text={lang.buttonContinue}
                textColor={white()}
                backgroundColor={accentGreen()}
                enabled={!busy}
                onPressed={() => void handBack()}
              />
            </div>
          </>
        )}
      </div>
    </main>
  );
}
