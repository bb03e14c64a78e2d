/*
 * Lets the person attach a photo or a document to a field and previews it in the box. A tap asks
 * for a source, then the photo path compresses the picture or the file path renames the document;
 * both end by reporting a local file to the screen and keeping it in state. On each render
 * previewOf turns that file, or the stored value, into a Preview, and PreviewView picks the
 * matching view. Loading views ignore results that arrive after they are unmounted or their
 * address has changed.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { BrokenImageIcon, FilePresentIcon } from '@/widgets/form_fields/icons';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { ImageSource } from '@/platform/image_picker/types';
import { LocalFile } from '@/platform/temp_files/types';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { compressImage } from '@/utils/compression';
import { FileApi } from '@/utils/file_api';
import { useScreenContext, type ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { chooseImageSource } from '@/widgets/form_fields/choose_image_source';
import { FieldFrame, boxStyle } from '@/widgets/form_fields/field_parts';
import type { FieldViewProps } from './field_view_props';

/**
 * Used twice: as the filter given to the file picker and as the check in pickedFileName, so both
 * accept the same extensions.
 */
export const ALLOWED_EXTENSIONS = ['png', 'jpg', 'jpeg', 'pdf'] as const;

/**
 * The name a picked document is kept under: "PDF_<ms>.pdf" for "doc.pdf". Null for an extension
 * outside the list; the test is case-sensitive, so "scan.PDF" is refused.
 */
export function pickedFileName(name: string, nowMs: number): string | null {
  // Text after the last dot: "a.b.png" gives "png". Without a dot lastIndexOf gives -1, so the
  // slice starts at 0 and the whole name is tested: "noextension" is refused.
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (!(ALLOWED_EXTENSIONS as readonly string[]).includes(extension)) return null;
  return `${extension.toUpperCase()}_${nowMs}.${extension}`;
}

/**
 * One variant for each thing the box can show, carrying only the data its view needs. Document
 * variants lead to a card with a file name, image variants to a picture.
 */
export type Preview =
  | { kind: 'document'; name: string }
  | { kind: 'localImage'; path: string }
  | { kind: 'missingPhoto' }
  | { kind: 'networkDocument'; url: string }
  | { kind: 'networkImage'; url: string };

/**
 * Anchored at the start, so a local path such as "/memory/tmp/http.jpg" does not count as a web
 * address.
 */
const isWebAddress = (value: string) => /^https?:\/\//i.test(value);

/**
 * What the box shows. Only an http(s) address is loaded from the network, and a stored local
 * path is shown only when it lies inside the app's own folders (checked by the caller).
 */
export function previewOf(chosen: LocalFile | null, selectedName: string | null, stored: string | null): Preview {
  // A file chosen now wins over the stored value. Its path decides the kind, and selectedName
  // supplies the name the person knows: path "PDF_9.pdf" with selectedName "doc.pdf" shows
  // "doc.pdf".
  if (chosen !== null) {
    return chosen.path.toLowerCase().includes('.pdf')
      ? { kind: 'document', name: selectedName ?? chosen.name }
      : { kind: 'localImage', path: chosen.path };
  }
  // Covers null and the empty string alike.
  if (!stored) return { kind: 'missingPhoto' };
  if (isWebAddress(stored)) {
    return stored.toLowerCase().includes('.pdf')
      ? { kind: 'networkDocument', url: stored }
      : { kind: 'networkImage', url: stored };
  }
  // Whatever is not a web address is treated as a local path; LocalImage checks it before showing
  // it.
  return { kind: 'localImage', path: stored };
}

function DocumentCard({ name }: { name: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FilePresentIcon sx={{ fontSize: 35 }} />
      <div style={{ height: 5 }} />
      {/* The same words in every language. */}
      <span
        data-testid="document-card"
        style={{
          fontFamily: '"Futura"',
          fontSize: 'clamp(12px, 4vw, 16px)',
          maxWidth: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {`Archivo cargado: ${name}`}
      </span>
    </div>
  );
}

const cover = { width: '100%', height: '100%', objectFit: 'cover' } as const;

function MissingPhoto() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }} data-testid="missing-photo">
      <AssetImage image={VxImages.missingPhoto} label="" />
    </div>
  );
}

function LocalImage({ path }: { path: string }) {
  // Three states: undefined while the path is being checked, null when there is nothing to show,
  // otherwise the address for the image.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // The cleanup turns this off, so a slow answer for an earlier path cannot replace the picture
    // of the current one.
    let live = true;
    void (async () => {
      const files = platform().tempFiles;
      // The folder check comes before displayUrl, so a path outside the app's folders never gets a
      // display address and falls back to the missing photo.
      const shown = (await files.isAppPath(path)) ? await files.displayUrl(path) : null;
      if (live) setUrl(shown);
    })().catch(() => live && setUrl(null));
    return () => {
      live = false;
    };
  }, [path]);
  // Draws nothing while the check runs, so the missing photo does not flash before a valid
  // picture.
  if (url === undefined) return null;
  if (url === null) return <MissingPhoto />;
  return <img src={url} alt="" style={cover} data-testid="preview-image" />;
}

function NetworkImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return <BrokenImageIcon sx={{ fontSize: 40, m: 'auto', display: 'block', mt: '55px' }} data-testid="image-error" />;
  return <img src={url} alt="" style={cover} onError={() => setFailed(true)} data-testid="preview-image" />;
}

// Downloaded into the documents folder each time the preview is built.
function NetworkDocument({ url }: { url: string }) {
  // Undefined while the download runs, null when it failed, otherwise the file name for the card.
  const [name, setName] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Only the last part of the stored path goes on the card: "docs/a.pdf" shows as "a.pdf". The
    // live test drops a download that ends after the address changed or the view was removed.
    FileApi.loadFromNetwork(url)
      .then((stored) => live && setName(stored.name.split('/').pop() ?? stored.name))
      .catch(() => live && setName(null));
    return () => {
      live = false;
    };
  }, [url]);
  if (name === undefined)
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </div>
    );
  if (name === null) return <MissingPhoto />;
  return <DocumentCard name={name} />;
}

function PreviewView({ preview }: { preview: Preview }) {
  // There is no default branch, so a kind added to Preview needs its own case here or it has no
  // view.
  switch (preview.kind) {
    case 'document':
      return <DocumentCard name={preview.name} />;
    case 'localImage':
      return <LocalImage path={preview.path} />;
    case 'missingPhoto':
      return <MissingPhoto />;
    case 'networkDocument':
      return <NetworkDocument url={preview.url} />;
    case 'networkImage':
      return <NetworkImage url={preview.url} />;
  }
}

const refuse = (context: ScreenContext) => openDialog(context, lang.errorUploadPhoto);

/** Type 4: a photo or a document, with its preview; the upload happens when the step is sent. */
export function DriverRegisterFormImageWidget(props: FieldViewProps & { allowPdf: boolean }) {
  const context = useScreenContext();
  const { formField, allowPdf } = props;
  const attr = formField.attr ?? '';
  // The file as it was reported to the screen. It starts null, so the stored value is previewed
  // until something is picked.
  const [chosen, setChosen] = useState<LocalFile | null>(null);
  // The document as it was picked, kept for its name alone: the file in "chosen" carries the
  // generated name, which would mean little to the person.
  const [selectedFile, setSelectedFile] = useState<LocalFile | null>(null);

  // Runs the whole capture inside the permission callback, so the picker is not opened before that
  // callback is called.
  const takePhoto = (source: ImageSource) => {
    Permissions.askMediaImagesPermission(context, () => {
      void (async () => {
        const files = platform().tempFiles;
        // The millisecond time gives each compressed picture its own name, so a new photo does not
        // overwrite the one already reported.
        const target = `${await files.temporaryDirectory()}/${Date.now()}.jpg`;
        const picked = await platform().imagePicker.pickImage(source);
        // Backing out of the picker is not an error: no dialog, and the earlier preview stays.
        if (picked === null) return;
        const compressed = await compressImage(picked.path, target);
        // A picture the compressor cannot read is refused like a missing result: the person is told.
        if (compressed !== null && (await files.exists(compressed))) {
          const file = new LocalFile(compressed);
          // The compressed copy is reported, not the original picture, and the same file is then
          // previewed.
          props.onFieldChanged(attr, file);
          setChosen(file);
        } else {
          refuse(context);
        }
      })().catch((error: unknown) => {
        console.warn('[DriverRegisterFormImageWidget] photo failed:', error);
        refuse(context);
      });
    });
  };

  const selectFile = async () => {
    const picked = await platform().filePicker.pickFile(ALLOWED_EXTENSIONS);
    if (picked === null) return;
    // The extension is tested again here because the name comes from the picker's result; a
    // refused file is neither renamed nor reported.
    const newName = pickedFileName(picked.name, Date.now());
    if (newName === null) return refuse(context);
    setSelectedFile(picked);
    // The rename must finish before the report, because the screen receives the file under its new
    // path. A failure rejects the promise and reaches the catch in showOptions.
    const renamed = await platform().tempFiles.rename(picked.path, newName);
    props.onFieldChanged(attr, renamed);
    setChosen(renamed);
  };

  const showOptions = async () => {
    const choice = await chooseImageSource(context);
    if (choice === 'camera') takePhoto('camera');
    else if (choice === 'gallery') {
      // With documents allowed, "gallery" opens the file picker, which offers images as well as
      // PDFs; files taken that way are not compressed. Any other result of the choice does
      // nothing.
      if (allowPdf)
        void selectFile().catch((error: unknown) => {
          console.warn('[DriverRegisterFormImageWidget] file failed:', error);
          refuse(context);
        });
      else takePhoto('gallery');
    }
  };

  return (
    <FieldFrame label={formField.placeholder ?? ''}>
      <ButtonBase
        onClick={() => void showOptions()}
        data-testid={`field-${attr}`}
        sx={{ ...boxStyle, width: '100%', height: 150, display: 'block', overflow: 'hidden', padding: 0 }}
      >
        <PreviewView preview={previewOf(chosen, selectedFile?.name ?? null, formField.value)} />
      </ButtonBase>
    </FieldFrame>
  );
}
