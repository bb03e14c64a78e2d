/*
 * Three screens that each let the person choose one attachment for a chat: a gallery photo or
 * video, a PDF, or a new camera picture. Each keeps the result in its own state and swaps a button
 * view for a preview with CaptionRow over it. Sending closes the route with a MessageMedia built
 * from the caption and the temporary path, plus a file name for a PDF only. Picks can settle after
 * a screen has gone, so a mounted ref is checked before their results are stored. Failed picks go
 * to the crash reporter and leave a button for another try.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { VideoPlayerScreen, VideoPlayerSource } from '@/widgets/behaviour/video_player_screen';
import { MessageMedia } from '@/chat_central/main_chat/model/message';
import { pickGalleryFile, pickPdf } from './media_picks';
import { PdfView } from './pdf_view';
import { PickerType } from './media_types';

/**
 * platform() is called at each failure, not on import, so loading this module touches no service.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The caption field and the send button over a picked file. */
export function CaptionRow({ onSend, line = true }: { onSend: (caption: string) => void; line?: boolean }) {
  // Kept here rather than in the screens, so typing rerenders this row and not the preview behind
  // it. The text is handed over as typed: an empty caption still sends, and nothing is trimmed.
  const [caption, setCaption] = useState('');
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', borderTop: line ? '1px solid rgba(74,74,74,0.39)' : undefined }}>
      <div style={{ height: 70, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
        <InputBase
          value={caption}
          placeholder={lang.newMessage}
          onChange={(event) => setCaption(event.target.value)}
          inputProps={{ autoCapitalize: 'sentences', 'aria-label': lang.newMessage }}
          sx={{ flex: 1 }}
        />
        <IconButton aria-label="send" onClick={() => onSend(caption)}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
            <path fill="#4cbb36" d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
          </svg>
        </IconButton>
      </div>
    </div>
  );
}

/**
 * A null button leaves only the text; the PDF screen uses that while a pick is running, so a
 * second one can't be started.
 */
function EmptyView({ button }: { button: { text: string; onPressed: () => void } | null }) {
  return (
    <div data-testid="picker-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <FuturaMediumText text={lang.youHaveNoSelectFile} color={Palette.textDark} size={16} textAlign="center" />
      {button !== null && <FuturaMediumMaterialButton text={button.text} textColor={white()} onPressed={button.onPressed} />}
    </div>
  );
}

/** A picked file shown as an image. */
function LocalImage({ path, background }: { path: string; background: string }) {
  // Null until the display address is ready, and no img is drawn before then. A failed lookup is
  // reported and leaves it as it was.
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one effect run. A result that arrives after the path changed or the view
    // unmounted finds it false and is dropped, so a slow lookup can't replace a newer image.
    let active = true;
    void platform()
      .tempFiles.displayUrl(path)
      .then((url) => active && setAddress(url), report);
    return () => {
      active = false;
    };
  }, [path]);
  // CaptionRow is positioned over the content and takes up no space of its own. It is 70px high
  // plus an optional 1px line, so 72px of padding lets the end of a long image scroll clear of it;
  // border-box keeps that padding inside the 100% height.
  return (
    <div style={{ height: '100%', background, overflowY: 'auto', paddingBottom: 72, boxSizing: 'border-box' }}>
      {address !== null && <img data-testid="picked-image" src={address} alt="" style={{ width: '100%', display: 'block' }} />}
    </div>
  );
}

/** One photo or video from the device, with a caption. */
export function ChatCentralOpenGalleryScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  // Read once, on the first render; any argument other than Video, a missing one included, means
  // Photo.
  const [type] = useState(() => {
    const argument = AppNavigator.getArguments<unknown>(scope);
    return argument === PickerType.Video ? PickerType.Video : PickerType.Photo;
  });
  // Two values mean no file: '' before the first result and null after a failed or fileless
  // compression. Both show the empty view.
  const [path, setPath] = useState<string | null>('');
  const [compressing, setCompressing] = useState(false);
  // A ref, because pending callbacks need the current value, not the one from the render that
  // created them.
  const mounted = useRef(true);

  // Used by the first effect and by the empty view's button. The video permission is requested for
  // photos too.
  const setGallery = () =>
    Permissions.askMediaImagesPermission(
      context,
      () => {
        // The callback fires only once a file was picked, so a cancelled pick never shows the
        // loader. The finally step then clears it after success and failure alike.
        void pickGalleryFile(type, () => mounted.current && setCompressing(true))
          .then(
            (picked) => {
              // A cancelled pick keeps what was shown; a failed compression leaves no file.
              if (mounted.current && picked !== undefined) setPath(picked);
            },
            (failure: unknown) => {
              report(failure);
              if (mounted.current) setPath(null);
            },
          )
          .finally(() => mounted.current && setCompressing(false));
      },
      { includeVideoPermission: true },
    );

  // The effect below has no dependency list and so runs after each render; without this flag every
  // state change would open the picker again. It also survives the extra effect run of React's
  // strict mode.
  const started = useRef(false);
  useEffect(() => {
    // Needed on each run, since the cleanup of the previous one has just set it to false.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      setGallery();
    }
    return () => {
      mounted.current = false;
    };
  });

  let body;
  // Checked first, so the loader also replaces the button and no second pick can begin during
  // compression.
  if (compressing) body = <LoadingWidget visible />;
  else if (path === null || path === '') body = <EmptyView button={{ text: lang.openGallery, onPressed: setGallery }} />;
  else {
    body = (
      <div style={{ position: 'relative', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
        {type === PickerType.Photo ? (
          <LocalImage path={path} background="#fff" />
        ) : (
          <div style={{ flex: 1, display: 'flex', paddingBottom: 72 }}>
            <VideoPlayerScreen path={path} source={VideoPlayerSource.STORAGE} autoplay={false} />
          </div>
        )}
        <CaptionRow onSend={(caption) => AppNavigator.back({ arguments: new MessageMedia(caption, path, '') })} />
      </div>
    );
  }
  return <VexoBaseScreen appBar={appBarLight(type === PickerType.Photo ? lang.selectPhoto : lang.selectVideo)} body={body} />;
}

/** One PDF from the device, with a caption. */
export function ChatCentralPDFSelectorScreen() {
  const [file, setFile] = useState<{ path: string; name: string; data: Blob | null } | null>(null);
  // Only decides whether the empty view has its button. It stays true after a successful pick,
  // which has no effect because the preview no longer reads it.
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  const getPDF = () => {
    setLoading(true);
    pickPdf()
      .then(async (picked) => {
        if (!mounted.current) return;
        // Null covers a cancelled pick, a name not ending in "pdf" and a file that couldn't be
        // read; the button comes back.
        if (picked === null) {
          setLoading(false);
          return;
        }
        // pickPdf returns just a path and a name, so the bytes for the preview are read from the
        // temporary copy. This is another wait, hence the second mounted check after it.
        const data = await platform().tempFiles.read(picked.path);
        if (mounted.current) setFile({ ...picked, data });
      })
      .catch((failure: unknown) => {
        // Catches a failure of the pick and of the read above, since both are in the same promise
        // chain.
        report(failure);
        if (mounted.current) setLoading(false);
      });
  };

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      getPDF();
    }
    return () => {
      mounted.current = false;
    };
  });

  const body =
    file === null ? (
      <EmptyView button={loading ? null : { text: lang.selectDocument, onPressed: getPDF }} />
    ) : (
      <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
        <div data-testid="picked-pdf" style={{ height: 'calc(100% - 72px)' }}>
          {file.data !== null && <PdfView data={file.data} title={file.name} />}
        </div>
        <CaptionRow onSend={(caption) => AppNavigator.back({ arguments: new MessageMedia(caption, file.path, file.name) })} />
      </div>
    );
  return <VexoBaseScreen appBar={appBarLight(lang.selectPdf)} body={body} />;
}

/** One photo from the camera, with a caption. */
export function ChatCentralTakePictureScreen() {
  const context = useScreenContext();
  const [picture, setPicture] = useState('');
  // Controls the spinner alone; the button works either way, as takePicture makes its own
  // permission request.
  const [allowed, setAllowed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Asks on entry without opening the camera, which waits for the button. A changed context asks
    // again.
    Permissions.askCameraPermission(context, () => mounted.current && setAllowed(true));
    return () => {
      mounted.current = false;
    };
  }, [context]);

  const takePicture = () =>
    Permissions.askCameraPermission(context, () => {
      setAllowed(true);
      platform()
        .imagePicker.pickImage('camera')
        .then((file) => {
          // Null means no picture was taken, so the button view stays.
          if (mounted.current && file !== null) setPicture(file.path);
        }, report);
    });

  const body =
    picture === '' ? (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 }}>
        {!allowed && <CircularProgress sx={{ color: '#4cbb36' }} />}
        <FuturaMediumMaterialButton text={lang.takePhoto} textColor={white()} onPressed={takePicture} />
      </div>
    ) : (
      <div style={{ position: 'relative', height: '100%' }}>
        <LocalImage path={picture} background="#000" />
        <CaptionRow line={false} onSend={(caption) => AppNavigator.back({ arguments: new MessageMedia(caption, picture, '') })} />
      </div>
    );
  return <VexoBaseScreen appBar={appBarLight(lang.takePhoto)} body={body} />;
}
