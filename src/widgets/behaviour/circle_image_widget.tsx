import Fade from '@mui/material/Fade';
import { useEffect, useId, useRef, useState } from 'react';
import { platform } from '@/platform';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';

type Shown = { kind: 'avatar' } | { kind: 'photo'; url: string } | { kind: 'svg'; url: string };

function firstImage(photo: string | null | undefined): Shown {
  if (photo == null || photo === '') return { kind: 'avatar' };
  if (!photo.includes('.svg')) return { kind: 'photo', url: photo };
  return { kind: 'avatar' };
}

/**
 * A round profile picture. The image is chosen once, when first shown: the avatar without an
 * address; a photo drawn over nothing while it loads (the avatar if it fails); an SVG address
 * keeps the avatar until a GET of it answers exactly 200. Every picture is drawn as an image,
 * never inlined into the page.
 */
export function CircleImageWidget({ photo, size, borderColor }: { photo?: string | null; size: number; borderColor: number }) {
  const [shown, setShown] = useState<Shown>(() => firstImage(photo));
  const [photoFailed, setPhotoFailed] = useState(false);
  const [photoLoaded, setPhotoLoaded] = useState(false);
  const svgKey = useId();
  const initialPhoto = useRef(photo);

  useEffect(() => {
    const address = initialPhoto.current;
    if (address == null || address === '' || !address.includes('.svg')) return;
    let active = true;
    // A picture that has gone (StrictMode's first run too) neither asks on nor reports.
    const asked = new AbortController();
    fetch(address, { method: 'GET', signal: asked.signal }).then(
      (reply) => {
        if (active && reply.status === 200) setShown({ kind: 'svg', url: address });
      },
      (error: unknown) => {
        if (active) platform().crashReporter.recordError({ error, fatal: false, reason: 'profile picture' });
      },
    );
    return () => {
      active = false;
      asked.abort();
    };
  }, []);

  let content;
  if (shown.kind === 'photo' && !photoFailed) {
    content = (
      <img
        src={shown.url}
        alt=""
        onLoad={() => setPhotoLoaded(true)}
        onError={() => setPhotoFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: photoLoaded ? 1 : 0 }}
      />
    );
  } else if (shown.kind === 'svg') {
    content = <img key={svgKey} src={shown.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  } else {
    content = <AssetImage image={VxImages.avatar} />;
  }

  const key = shown.kind === 'photo' && photoFailed ? 'avatar' : shown.kind;
  return (
    <div
      data-testid="circle-image"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `2px solid ${argbToCss(borderColor)}`,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <Fade key={key} in appear timeout={200}>
        <div style={{ width: '100%', height: '100%', borderRadius: 100, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {content}
        </div>
      </Fade>
    </div>
  );
}
