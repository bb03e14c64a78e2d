import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { WebViewArguments } from '@/models/web_view_arguments';
import { AssetImage } from '@/res/asset_views';
import { VxAnimation } from '@/res/vx_animation';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { toMessageType, type Message } from '@/chat_central/main_chat/model/message';
import {
  ChatCentralAudioCell,
  ChatCentralHtmlCell,
  ChatCentralImageCell,
  ChatCentralLocationCell,
  ChatCentralPdfCell,
  ChatCentralTextCell,
  ChatCentralVideoCell,
  DefaultFrame,
  ExpandedFrame,
  hideMessageByType,
} from './chat_central_cells';
import { ChatCentralRateCell } from './chat_central_rate_cell';
import { useNewMessageAnnouncement } from './new_message_announcement';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';

export interface RecentChatsMessagesProps {
  /** Written by the list: whether its newest end is in view. */
  atNewest: CustomValueNotifier<boolean>;
  /** Set by the caller to make the list jump to its newest end; the list sets it back. */
  scrollRequest: CustomValueNotifier<boolean>;
  /** Newest first. */
  messages: readonly Message[];
  userId: string | null;
  /** From a rating cell: the message, the rate and the feedback. */
  onRate: (message: Message, rate: number, feedback: string) => void;
  onLoadMore: () => void;
}

const openLink = (address: string) => void AppNavigator.push(webViewRoute, new WebViewArguments(null, address, ''));

const openPreview = (route: string, message: Message) => () => void AppNavigator.pushNamed(route, { arguments: message });

function cellOf(message: Message, own: boolean, onRate: RecentChatsMessagesProps['onRate']): ReactNode {
  const kind = toMessageType(message.typeMedia);
  if (kind === 'rate') {
    return (
      <ExpandedFrame>
        <ChatCentralRateCell message={message} own={own} onRate={(rate, feedback) => onRate(message, rate, feedback)} />
      </ExpandedFrame>
    );
  }
  if (hideMessageByType(message)) return null;
  let cell: ReactNode;
  switch (kind) {
    case 'text':
      cell = <ChatCentralTextCell message={message} onOpenLink={openLink} own={own} />;
      break;
    case 'html':
      cell = <ChatCentralHtmlCell message={message} onOpenLink={openLink} own={own} />;
      break;
    case 'image':
      cell = <ChatCentralImageCell message={message} onOpenPreview={openPreview('/chatImagePreview', message)} own={own} />;
      break;
    case 'video':
      cell = <ChatCentralVideoCell message={message} own={own} onOpenPreview={openPreview('/chatVideoPreview', message)} />;
      break;
    case 'pdf':
      cell = <ChatCentralPdfCell message={message} own={own} onOpenPreview={openPreview('/chatPDFPreview', message)} />;
      break;
    case 'audio':
      cell = <ChatCentralAudioCell message={message} own={own} />;
      break;
    case 'location':
      cell = <ChatCentralLocationCell message={message} own={own} />;
      break;
    default:
      return null;
  }
  return (
    <DefaultFrame message={message} own={own}>
      {cell}
    </DefaultFrame>
  );
}

interface MessageRowProps {
  readonly message: Message;
  readonly index: number;
  readonly own: boolean;
  readonly onRate: RecentChatsMessagesProps['onRate'];
  readonly start: number;
  readonly measure: (element: HTMLDivElement | null) => void;
}

// A row draws again only when its message or its place changes, never for a keystroke or a newer message.
const MessageRow = memo(function MessageRow({ message, index, own, onRate, start, measure }: MessageRowProps) {
  return (
    <div role="listitem" data-index={index} ref={measure} style={{ position: 'absolute', left: 0, right: 0, bottom: start }}>
      {cellOf(message, own, onRate)}
    </div>
  );
});

// A row's first guess; each row is measured once drawn.
const ESTIMATED_ROW = 72;
// Rows drawn beyond each end of the view, so a fling does not show blank space.
const OVERSCAN = 12;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

// The list runs bottom-up (newest at offset 0): its offset is the distance from the bottom.
function observeOffsetFromBottom(instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const handler = () => cb(Math.abs(element.scrollTop), false);
  handler();
  element.addEventListener('scroll', handler, { passive: true });
  return () => element.removeEventListener('scroll', handler);
}

// Before its first layout the list has no height; a screenful is the better guess than none.
function observeRectOrScreen(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }));
}

function scrollFromBottom(offset: number, { adjustments = 0 }: { adjustments?: number }, instance: ListVirtualizer) {
  const element = instance.scrollElement;
  if (element) element.scrollTop = -(offset + adjustments);
}

/** Both chats' message list: newest at the bottom, more on a pull at the oldest end; only the rows in view are drawn. */
export function RecentChatsMessages({ atNewest, scrollRequest, messages, userId, onRate, onLoadMore }: RecentChatsMessagesProps) {
  const list = useRef<HTMLDivElement>(null);
  const [atBottom, setAtBottom] = useState(true);
  const atOldest = useRef(false);
  const loadMore = useRef(onLoadMore);
  const rate = useRef(onRate);
  useEffect(() => {
    loadMore.current = onLoadMore;
    rate.current = onRate;
  });
  // Stable, so the memoised rows keep their drawing when the screen passes a new callback.
  const rateMessage = useCallback<RecentChatsMessagesProps['onRate']>((message, value, feedback) => rate.current(message, value, feedback), []);
  useNewMessageAnnouncement(messages, userId);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: messages.length,
    getScrollElement: () => list.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (index) => messages[index]?.idDocument ?? `local-${index}`,
    overscan: OVERSCAN,
    observeElementOffset: observeOffsetFromBottom,
    observeElementRect: observeRectOrScreen,
    scrollToFn: scrollFromBottom,
  });

  const toNewest = () => {
    setAtBottom(true);
    if (list.current !== null) list.current.scrollTop = 0;
  };

  useEffect(() => {
    const listener = () => {
      if (scrollRequest.value === true) toNewest();
      if (scrollRequest.value !== false) scrollRequest.value = false;
    };
    scrollRequest.addListener(listener);
    return () => scrollRequest.removeListener(listener);
  }, [scrollRequest]);

  // Offset 0 is the newest end, the oldest end is the far one.
  const onScroll = () => {
    const element = list.current;
    if (element === null) return;
    const offset = Math.abs(element.scrollTop);
    const bottom = offset <= 1;
    setAtBottom(bottom);
    atNewest.value = bottom;
    const oldest = element.scrollHeight > element.clientHeight && offset + element.clientHeight >= element.scrollHeight - 1;
    if (oldest && !atOldest.current) loadMore.current();
    atOldest.current = oldest;
  };

  if (messages.length === 0) {
    return (
      <div data-testid="chat-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <FuturaMediumText text={lang.youStillHaveMessage} color={Palette.textDark} size={16} textAlign="center" />
        <div style={{ width: '100%', height: 200 }}>
          <AssetAnimation animation={VxAnimation.emptyMessages} />
        </div>
      </div>
    );
  }

  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div
        ref={list}
        role="list"
        aria-label="messages"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column-reverse' }}
      >
        <div style={{ position: 'relative', flex: 'none', height: virtualizer.getTotalSize() }}>
          {/* Drawn from the bottom up, newest first; written oldest first, so a screen reader reads them in the order they are seen. */}
          {[...virtualizer.getVirtualItems()].reverse().map((row) => {
            const message = messages[row.index];
            return (
              <MessageRow
                key={row.key}
                message={message}
                index={row.index}
                own={userId !== null && message.userId === userId}
                onRate={rateMessage}
                start={row.start}
                measure={virtualizer.measureElement}
              />
            );
          })}
        </div>
      </div>
      {!atBottom && (
        <button
          type="button"
          aria-label="newest messages"
          onClick={toNewest}
          style={{ position: 'absolute', right: 12, bottom: 12, width: 36, height: 36, borderRadius: 18, border: 0, background: '#4cbb36', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ width: 20, height: 20, display: 'inline-flex' }}>
            <AssetImage image={VxIcons.moveBottom} />
          </span>
        </button>
      )}
    </div>
  );
}
