/*
 * Plays one video with the browser's own controls, with a spinner until its metadata has loaded. A
 * URL source serves as the address from the first render, while a STORAGE source is first turned
 * into a displayable address by the platform, asynchronously. The video element is mounted but
 * hidden until then, since it must exist to load anything.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { platform } from '@/platform';

export enum VideoPlayerSource {
  STORAGE = 'STORAGE',
  URL = 'URL',
}

export interface VideoPlayerScreenProps {
  path: string;
  source: VideoPlayerSource;
  autoplay: boolean;
}

/** A plain video view over a file on the device or a network address. */
export function VideoPlayerScreen({ path, source, autoplay }: VideoPlayerScreenProps) {
  const [address, setAddress] = useState<string | null>(source === VideoPlayerSource.URL ? path : null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (source !== VideoPlayerSource.STORAGE) return;
    // Turned off on unmount or when the path or source changes, so a slow lookup for an earlier
    // path can't overwrite the address of the current one.
    let active = true;
    void platform()
      .tempFiles.displayUrl(path)
      .then((url) => active && setAddress(url), () => undefined);
    return () => {
      active = false;
    };
  }, [path, source]);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {!ready && <CircularProgress data-testid="video-progress" sx={{ color: '#7edf6c', position: 'absolute' }} />}
      {address !== null && address !== '' && (
        <video
          data-testid="video-player"
          src={address}
          controls
          autoPlay={autoplay}
          playsInline
          onLoadedMetadata={() => setReady(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}
