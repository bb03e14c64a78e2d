/*
 * Supplies the picture-related pieces that the photo screen and the camera screen are built from.
 * The card and the strip both draw their files through LocalPhoto, which turns a file path into an
 * address an image element can load. The list of photos and the reaction to taps belong to the
 * parents; the state kept here is limited to the resolved address and the shutter's pressed look.
 */
import { useEffect, useState } from 'react';
import { platform } from '@/platform';
import type { LocalFile } from '@/platform/temp_files/types';
import { VxImages } from '@/res/vx_images';
import { TolvoImage } from '@/tolvo/ui/widgets/tolvo_image';

const PURPLE = '#6F2F82';

/** A picture file of the app's own folders, by its display address. */
export function LocalPhoto({ file }: { file: LocalFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const files = platform().tempFiles;
      // A path outside the app's folders gives null, and the frame is then drawn without an image.
      const shown = (await files.isAppPath(file.path)) ? await files.displayUrl(file.path) : null;
      // Lookups can finish out of order. If the file changes from A to B, cleanup turns off A's
      // flag, so a late answer for A cannot replace B's picture.
      if (live) setUrl(shown);
    })().catch(() => live && setUrl(null));
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <div data-testid="local-photo" data-path={file.path} style={{ width: '100%', height: '100%' }}>
      {url !== null && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </div>
  );
}

/** The photo of a package, or the missing-photo picture; a tap picks from the gallery. */
export function CardPhotoPackageWidget({ photo, onTap }: { photo: LocalFile | null; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="package-photo-card"
      onClick={onTap}
      style={{ margin: 40, borderRadius: 6, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', height: 240, cursor: 'pointer', backgroundColor: '#FFFFFF' }}
    >
      {photo === null ? (
        <TolvoImage image={VxImages.missingPhoto} width="100%" height="100%" fit="cover" />
      ) : (
        <LocalPhoto file={photo} />
      )}
    </div>
  );
}

/** The shutter: a white circle, purple while pressed. */
export function PictureButton({ onPressed }: { onPressed: () => void }) {
  // Affects the colour only; the picture is taken on click. Leaving the button with the pointer
  // held also resets it, since the release may then happen elsewhere and never reach this element.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label="shutter"
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
      style={{
        width: 60,
        height: 60,
        borderRadius: 100,
        border: `4px solid ${PURPLE}`,
        boxSizing: 'border-box',
        backgroundColor: pressed ? PURPLE : '#FFFFFF',
        padding: 0,
        cursor: 'pointer',
      }}
    />
  );
}

/** The strip of the pictures taken; closed until the first one. */
export function ImageCarousel({ shown, photos }: { shown: boolean; photos: readonly LocalFile[] }) {
  // Closed means zero height, not removed, so the opening can be animated and the photos stay
  // mounted. Each picture takes a quarter of the width: two fill half the strip, and more than
  // four would scroll. The array is changed in place by the camera screen, so new pictures appear
  // here when that parent renders again. The index in the key keeps entries distinct even if two
  // share a path.
  return (
    <div
      data-testid="image-carousel"
      data-open={shown}
      style={{ height: shown ? 80 : 0, transition: 'height 300ms', overflowX: 'auto', overflowY: 'hidden', display: 'flex', scrollSnapType: 'x mandatory' }}
    >
      {photos.map((photo, at) => (
        <div key={`${photo.path}-${at}`} style={{ flex: '0 0 25%', height: '100%', padding: 10, boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
          <LocalPhoto file={photo} />
        </div>
      ))}
    </div>
  );
}
