/*
 * Draws the full-screen previews of a chat message, one for a picture and one for a video. Both
 * screens take the message through usePreviewMessage and hand it to PreviewFrame, which puts the
 * user name in the bar and stacks the parts in a black column. The date line and caption band are
 * shared; the part between them is either NetworkImage, which tracks its own load state, or the
 * video player. Without a message the frame stays empty under a blank title.
 */
import { useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useRoute } from '@/res/navigator/route_context';
import { DateFormats } from '@/res/vx_constants';
import { AppNavigator } from '@/res/vx_navigator';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { VideoPlayerScreen, VideoPlayerSource } from '@/widgets/behaviour/video_player_screen';
import { Message } from '@/chat_central/main_chat/model/message';

/** The route's message, read once. */
export function usePreviewMessage(): Message | null {
  const scope = useRoute();
  // The initialiser runs on mount only, so later renders keep the same message even if the route's
  // arguments change. The argument is untyped: anything that is not a Message instance, even a
  // plain object of the same shape, becomes null.
  const [message] = useState(() => {
    const argument = AppNavigator.getArguments<unknown>(scope);
    return argument instanceof Message ? argument : null;
  });
  return message;
}

export function DateLine({ message }: { message: Message }) {
  if (message.createdAt === null) return null;
  return (
    <div data-testid="preview-date" style={{ textAlign: 'center', padding: 8, color: '#4a4a4a', fontSize: 14 }}>
      {DateFormats.dateChatFormat.format(message.createdAt)}
    </div>
  );
}

export function CaptionBand({ text }: { text: string }) {
  return (
    <div data-testid="preview-caption" style={{ background: '#fff', color: '#000', textAlign: 'center', padding: 12, minHeight: 20, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
      {text}
    </div>
  );
}

export function PreviewFrame({ message, children }: { message: Message | null; children?: ReactNode }) {
  return (
    <VexoBaseScreen
      appBar={appBarLight(message?.userName ?? '')}
      body={<div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>{message !== null && children}</div>}
    />
  );
}

/**
 * The img stays mounted but hidden while loading, because its own onLoad and onError events are
 * what end the loading state. On failure it gives way to the error sign.
 */
function NetworkImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {state === 'loading' && <CircularProgress data-testid="preview-progress" size={100} sx={{ color: '#fff', position: 'absolute' }} />}
      {state === 'failed' ? (
        <span role="img" aria-label="error" style={{ color: '#fff', fontSize: 40 }}>
          ⚠
        </span>
      ) : (
        <img
          data-testid="preview-image"
          src={url}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', visibility: state === 'shown' ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}

/** An image message's picture, its date and its caption. */
export function ChatCentralImagePreviewScreen() {
  const message = usePreviewMessage();
  // A missing caption counts as empty. The trim below only decides whether the band is drawn, so a
  // caption of spaces draws none, while any other is shown with its spacing intact.
  const caption = message?.message ?? '';
  return (
    <PreviewFrame message={message}>
      {message !== null && (
        <>
          <DateLine message={message} />
          <NetworkImage url={message.url ?? ''} />
          {caption.trim() !== '' && <CaptionBand text={caption} />}
        </>
      )}
    </PreviewFrame>
  );
}

/** A video message playing, its date and its caption. */
export function ChatCentralVideoPreviewScreen() {
  const message = usePreviewMessage();
  return (
    <PreviewFrame message={message}>
      {message !== null && (
        <>
          <DateLine message={message} />
          <VideoPlayerScreen path={message.url ?? ''} source={VideoPlayerSource.URL} autoplay />
          <CaptionBand text={message.message ?? ''} />
        </>
      )}
    </PreviewFrame>
  );
}

