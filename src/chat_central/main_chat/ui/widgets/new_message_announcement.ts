import { useEffect, useRef } from 'react';
import { lang } from '@/generated/l10n';
import { useAnnounce } from '@/widgets/layout/live_region';
import { toMessageType, type Message } from '@/chat_central/main_chat/model/message';

/** What a screen reader says of a message that came in: who wrote and, for a text, what. */
export function spokenMessage(message: Message): string {
  const kind = toMessageType(message.typeMedia);
  const body = kind === 'text' && (message.message ?? '') !== '' ? message.message! : lang.newMessage;
  const from = message.userName ?? '';
  return from === '' ? body : `${from}: ${body}`;
}

const sameMessage = (a: Message, b: Message) => a === b || (a.idDocument !== null && a.idDocument === b.idDocument);

/**
 * Speaks each message the other side writes while the chat is open. The list is newest first, so
 * a new message is a new head of the list. Not spoken: the history the chat opens with (but the
 * first message of an empty chat is), an older page loaded later, the person's own messages.
 */
export function useNewMessageAnnouncement(messages: readonly Message[], userId: string | null): void {
  const announce = useAnnounce();
  const head = useRef<Message | null | undefined>(undefined);
  useEffect(() => {
    const first = messages[0] ?? null;
    const before = head.current;
    head.current = first;
    if (before === undefined || first === null) return;
    if (before === null ? messages.length > 1 : sameMessage(first, before)) return;
    if (userId !== null && first.userId === userId) return;
    announce(spokenMessage(first));
  }, [messages, userId, announce]);
}
