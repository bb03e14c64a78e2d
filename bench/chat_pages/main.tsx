// The chats' message list and text row, put together as both chat screens put them, holding
// `?messages=N` text messages.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { loadLaterTexts, loadLocale } from '@/generated/l10n';
import { Message } from '@/chat_central/main_chat/model/message';
import { ChatTextBar } from '@/chat_central/main_chat/ui/widgets/chat_text_bar';
import { RecentChatsMessages } from '@/chat_central/main_chat/ui/widgets/recent_chats_messages';

/**
 * Shared by `sample` and the list's `userId`, so messages 0, 3, 6 and so on carry the same user id
 * the list is given.
 */
const ME = 'me-1';
/**
 * Without the parameter the page holds 5 messages; text that is no number gives NaN, which
 * `Array.from` takes as length 0, an empty list.
 */
const count = Number(new URLSearchParams(location.search).get('messages') ?? 5);
/**
 * A fixed instant (month 4 is May) keeps the data alike between runs; message 5 is dated 09:55
 * UTC.
 */
const start = Date.UTC(2026, 4, 4, 10, 0, 0);

// Newest first, as the chats hand them over; both sides, texts of a few lengths.
const sample = () =>
  Array.from({ length: count }, (_, i) =>
    Message.create({
      idDocument: `m${i}`,
      userId: i % 3 === 0 ? ME : 'other-1',
      userName: i % 3 === 0 ? 'Paula Pasajera' : 'Diego Conductor',
      createdAt: new Date(start - i * 60_000),
      typeMedia: 'text',
      message: `Message ${i}: ${'on my way to the corner '.repeat(1 + (i % 4))}`,
    }),
  );

/**
 * The list and both notifiers come from `useState` initialisers, so they are made at mount and
 * stay the same objects if this component redraws.
 */
function Chat() {
  const [messages] = useState(sample);
  const [atNewest] = useState(() => new CustomValueNotifier({ value: true }));
  const [scrollRequest] = useState(() => new CustomValueNotifier({ value: false }));
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RecentChatsMessages
          atNewest={atNewest}
          scrollRequest={scrollRequest}
          messages={messages}
          userId={ME}
          onRate={() => undefined}
          onLoadMore={() => undefined}
        />
      </div>
      <div style={{ position: 'relative', height: 66 }}>
        <ChatTextBar onAttach={() => undefined} onSend={async () => undefined} onTextChange={() => undefined} />
      </div>
    </div>
  );
}

// Drawing waits for both text loads; if either fails nothing is mounted, and the runner's wait for
// the input times out.
void Promise.all([loadLocale('en'), loadLaterTexts()]).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<Chat />),
);
