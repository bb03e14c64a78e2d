/*
 * Draws the inside of a chat message by kind (text, HTML, image, video, PDF, voice note, location)
 * and the frames around it. `hideMessageByType` tells a caller which messages to leave out, and
 * `DefaultFrame` takes its bubble colour from `backgroundCellColor`. Cells do not navigate
 * themselves: links and previews go out through callbacks, links only after the URL check. Media
 * cells show the loading cell until the field they depend on is there. The voice-note cell alone
 * owns an outside resource, a player that one effect creates and closes and whose state is read
 * afresh at each draw.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { AudioPlayer, AudioProgress } from '@/platform/audio/types';
import { assetUrl } from '@/res/assets';
import { DateFormats } from '@/res/vx_constants';
import { VxMarkers } from '@/res/vx_markers';
import { argbToCss } from '@/utils/colors';
import { sanitizeMessageHtml } from '@/utils/safe_html';
import { VxMap } from '@/widgets/map/vx_map';
import { toMessageType, type Message } from '@/chat_central/main_chat/model/message';
import { isChatUrl, linkify, webAddressOf } from './chat_links';
import { onHtmlLink } from './html_links';
import { PlaceMarker } from '@/managers/map_helpers';

/**
 * Colours are ARGB numbers with alpha in the top byte, not CSS values, so they pass through
 * `argbToCss` before they reach a style.
 */
const WHITE = 0xffffffff;
const GREY_TEXT = 0xff888888;
const OWN_BUBBLE = 0xff4cbb36;
const OTHER_BUBBLE = 0xff898989;
/**
 * Not quite opaque, unlike the others: alpha f4 is 244 of 255, so a little of what lies behind the
 * bubble shows through.
 */
const HTML_BUBBLE = 0xf4e4e4e4;
const RATE_BOX = 0xffebebeb;
const PURPLE = 0xffca58f4;
const LOADING_OTHER = 0xff7edf6c;

const white = argbToCss(WHITE);

/** Whether the ordinary cell shows nothing for this message. */
export function hideMessageByType(message: Message): boolean {
  // A null kind stands for an absent or unknown one, and is hidden like the kinds listed with it.
  const kind = toMessageType(message.typeMedia);
  switch (kind) {
    case null:
    case 'rate':
    case 'detached_forced_message':
    case 'detached':
    case 'video_call':
      return true;
    case 'text':
    case 'html':
      // Only the empty string hides a text. Null keeps its row and gives a bubble without words,
      // as the text and HTML cells read null as ''.
      return message.message !== null && message.message === '';
    default:
      // Media kinds stay visible without a caption: an image with the message '' still gets its
      // row.
      return false;
  }
}

/** The bubble's colour: light grey for HTML from either side, green for one's own, grey otherwise. */
export function backgroundCellColor(message: Message, own: boolean): number {
  // Decided before the side is looked at, because the HTML cell writes in dark grey and needs the
  // light bubble for both senders; the other cells write in white.
  if (toMessageType(message.typeMedia) === 'html') return HTML_BUBBLE;
  return own ? OWN_BUBBLE : OTHER_BUBBLE;
}

/**
 * The ring has to stand out from the bubble it turns in: white on one's own green, light green on
 * the other side's grey.
 */
const loadingColor = (own: boolean) => (own ? WHITE : LOADING_OTHER);

/** Stands in for a media message whose file is not there yet. */
export function ChatCentralEmptyCell({ color }: { color: number }) {
  return (
    <div data-testid="chat-loading-cell" style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={32} sx={{ color: argbToCss(color) }} />
    </div>
  );
}

/**
 * `lines` is the greatest number of lines drawn. The clamp works only together with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow, so these styles must
 * stay together.
 */
function Caption({ text, own, lines }: { text: string | null; own: boolean; lines: number }) {
  // Returning nothing also avoids the 6px top margin, which would leave a gap under media without
  // text.
  if (text === null || text === '') return null;
  return (
    <p
      style={{
        margin: '6px 0 0',
        color: white,
        textAlign: own ? 'right' : 'left',
        whiteSpace: 'pre-wrap',
        // A word wider than the bubble breaks inside it.
        overflowWrap: 'anywhere',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        width: '100%',
      }}
    >
      {text}
    </p>
  );
}

/**
 * `onOpenLink` receives web addresses that have already passed `isChatUrl`; the cells do the
 * checking, not the caller.
 */
export interface LinkCellProps {
  message: Message;
  onOpenLink: (address: string) => void;
  own: boolean;
}

/** Plain text with its web and mail addresses as links; a link opens only past the URL check. */
export function ChatCentralTextCell({ message, onOpenLink }: LinkCellProps) {
  // The pieces have no identity beyond their place in the text, so the index serves as their key.
  const pieces = linkify(message.message ?? '');
  return (
    <p style={{ margin: 0, color: white, textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 99 }}>
      {pieces.map((piece, index) =>
        'address' in piece ? (
          <span
            key={index}
            role="link"
            tabIndex={0}
            onClick={() => {
              if (isChatUrl(piece.address)) onOpenLink(webAddressOf(piece.address));
            }}
            style={{ cursor: 'pointer' }}
          >
            {piece.text}
          </span>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
}

/** The message as inert HTML; its links are held to the text cell's URL check. */
export function ChatCentralHtmlCell({ message, onOpenLink }: LinkCellProps) {
  // Runs again only when the text changes, not at each redraw. Its result is what goes into the
  // raw HTML below; the message itself must not, or its own event handlers would enter the page.
  const html = useMemo(() => sanitizeMessageHtml(message.message ?? ''), [message.message]);
  // React cannot attach handlers to elements inside raw HTML, so one click handler on the wrapper
  // serves all the links in it.
  return (
    <div
      data-testid="chat-html-cell"
      onClick={onHtmlLink((address) => {
        // An empty address is dropped before the check.
        if (address !== '' && isChatUrl(address)) onOpenLink(webAddressOf(address));
      })}
      style={{ color: '#212121', overflowWrap: 'anywhere' }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/**
 * `onOpenPreview` takes no argument, so whoever draws the cell must bind it to the right message.
 */
export interface MediaCellProps {
  message: Message;
  own: boolean;
  onOpenPreview: () => void;
}

export function ChatCentralImageCell({ message, own, onOpenPreview }: MediaCellProps) {
  // The image's own load and error events move this on from 'loading'. The hook stands before the
  // early return because React needs the same hooks at each draw, also when `url` changes from
  // null to a value.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = message.url;
  if (url === null) return <ChatCentralEmptyCell color={loadingColor(own)} />;
  // While loading, the image is in the DOM but not displayed, so the browser fetches it behind the
  // ring; a failure swaps it for the warning sign. The fixed height of 200 keeps the row from
  // jumping when the picture arrives.
  return (
    <div role="button" tabIndex={0} onClick={onOpenPreview} style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <div style={{ height: 200, width: '100%', position: 'relative', borderRadius: 8, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === 'failed' ? (
          <span role="img" aria-label="image error" style={{ color: white, fontSize: 32 }}>
            ⚠
          </span>
        ) : (
          <img
            src={url}
            alt=""
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ maxHeight: 200, maxWidth: '100%', objectFit: 'contain', imageRendering: 'auto', display: state === 'shown' ? 'block' : 'none' }}
          />
        )}
        {state === 'loading' && <CircularProgress size={100} sx={{ color: white, position: 'absolute' }} />}
      </div>
      <Caption text={message.message} own={own} lines={99} />
    </div>
  );
}

/**
 * Positioned absolutely, so it lies over the video instead of taking space beside it.
 */
function PlayOutline({ color }: { color: number }) {
  return (
    <svg viewBox="0 0 24 24" width={56} height={56} aria-label="play" role="img" style={{ position: 'absolute' }}>
      <path fill={argbToCss(color)} d="M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

/** The video's first frame under a play mark; it plays only in its preview. */
export function ChatCentralVideoCell({ message, own, onOpenPreview }: MediaCellProps) {
  // Prepared once, from the message the cell was first built for.
  const [source] = useState(() => message.url ?? '');
  // `urlPreview` decides whether the video counts as ready, although the element below plays from
  // `url`. A message with `url` alone still shows the loading cell.
  if (message.urlPreview === null) return <ChatCentralEmptyCell color={loadingColor(own)} />;
  // The video has neither controls nor autoplay, so a tap anywhere on the cell bubbles to this
  // element and opens the preview.
  return (
    <div role="button" tabIndex={0} onClick={onOpenPreview} style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <div style={{ height: 200, width: '100%', position: 'relative', borderRadius: 8, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
        <video src={source} preload="metadata" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        <PlayOutline color={own ? PURPLE : OTHER_BUBBLE} />
      </div>
      <Caption text={message.message} own={own} lines={100} />
    </div>
  );
}

function FileIcon({ color }: { color: number }) {
  return (
    <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden>
      <path fill={argbToCss(color)} d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z" />
    </svg>
  );
}

export function ChatCentralPdfCell({ message, own, onOpenPreview }: MediaCellProps) {
  // One of the two fields is enough to draw the cell: a file name without `url` is shown but
  // cannot be opened.
  if (message.url === null && message.fileName === null) return <ChatCentralEmptyCell color={loadingColor(own)} />;
  const open = () => {
    // Null and the empty string both count as no file, and the tap is ignored.
    if ((message.url ?? '') !== '') onOpenPreview();
  };
  return (
    <div role="button" tabIndex={0} onClick={open} style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <div style={{ height: 100, width: '100%', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The icon's own action is empty: a tap on it opens nothing. */}
        <IconButton aria-label={message.fileName ?? 'file'} onClick={(event) => event.stopPropagation()}>
          <FileIcon color={own ? WHITE : PURPLE} />
        </IconButton>
        <p style={{ position: 'absolute', bottom: 0, left: 0, right: 0, margin: 0, color: white, overflow: 'hidden', textOverflow: 'ellipsis' }}>{message.fileName ?? ''}</p>
      </div>
      <Caption text={message.message} own={own} lines={100} />
    </div>
  );
}

/** "mm:ss" of an elapsed time, whatever the time zone; minutes wrap after 59. */
export function elapsedText(milliseconds: number): string {
  // Rounded down, so 59,999 ms still reads 00:59. For 3,725,000 ms there are 3,725 seconds: 62
  // minutes wrap to 2 and 5 seconds remain, giving 02:05.
  const seconds = Math.floor(milliseconds / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function PlayPauseIcon({ playing }: { playing: boolean }) {
  const d = playing
    ? 'M9 16h2V8H9v8zm3-14C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm1-4h2V8h-2v8z'
    : 'M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden>
      <path fill={white} d={d} />
    </svg>
  );
}

/** A voice note: play or pause, a progress bar for display only and the elapsed time. */
export function ChatCentralAudioCell({ message, own }: { message: Message; own: boolean }) {
  // Made by the effect that closes it: a player made while drawing would be made twice under
  // StrictMode, and the spare one never closed.
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [progress, setProgress] = useState<AudioProgress | null>(null);
  // The player's `state` changes outside React and causes no draw by itself. Raising this counter
  // forces one, and the draw reads the state again.
  const [, redraw] = useState(0);
  // Ends the current progress subscription, or null when there is none. A ref lets the clean-up,
  // the end callback and the next start all reach the current one, whichever draw they were made
  // in.
  const subscription = useRef<(() => void) | null>(null);
  // The same report as `progress`, kept in a ref so that `press` reads the newest position and not
  // the one from the draw it was created in.
  const last = useRef<AudioProgress | null>(null);

  // The empty dependency list gives one player per mounted cell. It reaches the state only after
  // the first draw, and until then a press does nothing.
  useEffect(() => {
    const created = platform().audioPlayers.create();
    void created.open();
    setPlayer(created);
    return () => {
      // Unsubscribes before closing, so that no report arrives at a cell that is gone.
      subscription.current?.();
      subscription.current = null;
      void created.close();
    };
  }, []);

  // Placed after all the hooks, which must run even without a file. The ring is white here on both
  // sides.
  if (message.url === null) return <ChatCentralEmptyCell color={WHITE} />;
  const url = message.url;
  const playing = player?.state === 'playing';
  // A player that does not exist yet counts as stopped, so the first draw shows 00:00.
  const stopped = (player?.state ?? 'stopped') === 'stopped';

  const press = async () => {
    if (player === null) return;
    try {
      if (player.state === 'playing') {
        await player.pausePlayer();
      } else if (player.state === 'paused') {
        // Seeks to the last report, cut to a whole number, before resuming: paused at 12,400 ms,
        // it goes on from 12,400. Without any report it starts at 0.
        await player.seekToPlayer(Math.trunc(last.current?.position ?? 0));
        await player.resumePlayer();
      } else {
        // Reached by a note not yet played, one that has ended and one whose start failed; all of
        // them begin from the start.
        player.setSubscriptionDuration(10);
        // The callback runs when the note ends. Its redraw is needed to bring back the play icon
        // and 00:00, as no further report will come.
        await player.startPlayer(url, () => {
          void player.stopPlayer();
          subscription.current?.();
          subscription.current = null;
          redraw((n) => n + 1);
        });
        // Subscribing waits for a successful start, so a failed one adds no subscription. One left
        // from an earlier run is ended first, otherwise two would report at once.
        subscription.current?.();
        subscription.current = player.onProgress((report) => {
          last.current = report;
          setProgress(report);
        });
      }
    } catch (failure) {
      // Left stopped: the next press tries again.
      reportGuardError(platform().crashReporter, failure);
    }
    // Runs after success and failure alike, since the catch does not rethrow, so the button shows
    // the state the player is really in.
    redraw((n) => n + 1);
  };

  // `progress` still holds the last report after the end. A note that ended at 30,000 ms would
  // stay at 00:30 without this test for a stopped player.
  const position = stopped ? 0 : Math.trunc(progress?.position ?? 0);
  // Zero before the first report. The slider takes the smaller of the two values, so a position of
  // 30,050 with a duration of 30,000 is drawn at 30,000.
  const duration = Math.trunc(progress?.duration ?? 0);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 220 }}>
      <IconButton aria-label={playing ? 'pause' : 'play'} onClick={() => void press()}>
        <PlayPauseIcon playing={playing} />
      </IconButton>
      <Slider
        aria-label="voice note progress"
        value={Math.min(position, duration)}
        max={duration}
        disabled
        sx={{ flex: 1, color: white, '&.Mui-disabled': { color: white } }}
      />
      <span data-testid="audio-time" style={{ color: white, textAlign: own ? 'right' : 'left', minWidth: 44 }}>
        {elapsedText(position)}
      </span>
    </div>
  );
}

const pinIcon = () => {
  const pin = VxMarkers.pinLocation;
  // The anchor is the point of the image placed on the position: half of 45 across and all 45
  // down, the middle of the bottom edge. A change of size needs a matching anchor, or the pin
  // marks a spot beside the place.
  return L.icon({ iconUrl: assetUrl(pin.path), iconSize: [45, 45], iconAnchor: [22.5, 45] });
};

/** A still map of the sent position. */
export function ChatCentralLocationCell({ message, own }: { message: Message; own: boolean }) {
  // One icon per cell, kept across redraws; as a hook it comes before the early return.
  const icon = useMemo(pinIcon, []);
  const location = message.location;
  if (location === null) return <ChatCentralEmptyCell color={loadingColor(own)} />;
  // Leaflet expects latitude first, then longitude. The same pair centres the map and places the
  // pin.
  const centre: [number, number] = [location.latitude, location.longitude];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="chat-location-map" style={{ width: 350, maxWidth: '100%', height: 150, borderRadius: 8, overflow: 'hidden' }}>
        <VxMap center={centre} zoom={16} crs={L.CRS.EPSG3857} still>
          <PlaceMarker position={centre} icon={icon} />
        </VxMap>
      </div>
      <Caption text={message.message} own={own} lines={99} />
    </div>
  );
}

/** The sender, the bubble with the cell, and the hour. */
export function DefaultFrame({ message, own, children }: { message: Message; own: boolean; children: ReactNode }) {
  const grey = argbToCss(GREY_TEXT);
  // The 80px of padding lies on the side away from the sender, so even a wide bubble leans to its
  // own side. Only a null name becomes the anonymous label; an empty one is drawn as it is. The
  // hour line has a minimum height, so a message without a date keeps the space under its bubble.
  return (
    <div
      data-testid="chat-row"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
        padding: own ? '4px 12px 4px 80px' : '4px 80px 4px 12px',
      }}
    >
      <span style={{ color: grey, fontSize: 12 }}>{message.userName ?? lang.userAnonymous}</span>
      <div data-testid="chat-bubble" style={{ background: argbToCss(backgroundCellColor(message, own)), borderRadius: 12, padding: 10, maxWidth: '100%', boxSizing: 'border-box' }}>
        {children}
      </div>
      <span data-testid="chat-hour" style={{ color: grey, fontSize: 11, minHeight: 14 }}>
        {message.createdAt === null ? '' : DateFormats.hourFormat.format(message.createdAt)}
      </span>
    </div>
  );
}

/** The rating's own centred box, without sender or hour. */
export function ExpandedFrame({ children }: { children?: ReactNode }) {
  // Without children the box is still drawn, at its minimum height of 40px.
  return (
    <div data-testid="chat-rate-row" style={{ display: 'flex', justifyContent: 'center', padding: '8px 12px' }}>
      <div style={{ background: argbToCss(RATE_BOX), borderRadius: 12, minHeight: 40, width: '100%' }}>{children}</div>
    </div>
  );
}
