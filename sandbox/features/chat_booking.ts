import { http } from './http';
import { CloudFieldValue, type CloudDatabase } from '../../src/platform/cloud/types';
import { defaultChatMessages } from '../fixtures/booking';
import { driverDiego, passengerPaula } from '../fixtures/checkin_shared';
import { bookingLives } from './booking';
import { apiPath, inLanguageOf, jsonBody, type SandboxContext, type SandboxFeature } from './context';

/** How long the simulated other side takes to answer. */
export const CHAT_BOOKING_ANSWER_MS = 2000;

const conversationPath = (bookingId: string) => `chats/chat_bookings/conversations/${bookingId}`;
// The support chat's controls under the same prefix.
const validId = (id: string) => /^[A-Za-z0-9_-]{1,64}$/.test(id);

/** Pending answers by booking; dropped, with their timers, on reset. */
class ChatBookingData {
  readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
}

type SenderCode = 0 | 1;

/** The booking's side of that code: its id and name, from the booking when the sandbox has it. */
function sideOf(context: SandboxContext, bookingId: string, sender: SenderCode): { id: string; name: string } {
  const booking = bookingLives(context).get(bookingId);
  const person = (sender === 0 ? booking?.passenger : booking?.driver) as { _id?: unknown; name?: unknown } | undefined;
  const fallback = sender === 0 ? passengerPaula : driverDiego;
  return {
    id: typeof person?._id === 'string' ? person._id : String(fallback._id),
    name: typeof person?.name === 'string' ? person.name : String(fallback.name),
  };
}

/** A text of that side, and the other side's unread count one higher. */
async function writeMessage(context: SandboxContext, database: CloudDatabase, bookingId: string, sender: SenderCode, text: string): Promise<string> {
  const who = sideOf(context, bookingId, sender);
  const id = await database.add(`${conversationPath(bookingId)}/messages`, {
    message: text,
    user_id: who.id,
    user_name: who.name,
    type_media: 'text',
    sender,
    created_at: CloudFieldValue.serverTimestamp(),
  });
  const other = sender === 0 ? 'support' : 'user';
  await database.update(conversationPath(bookingId), {
    message: text,
    status: 'active',
    send: true,
    last_message_time: CloudFieldValue.serverTimestamp(),
    [`seen_${other}`]: false,
    [`badge_${other}`]: CloudFieldValue.increment(1),
  });
  return id;
}

/**
 * The other side of a booking chat: a message whose reader has no page open (its side's "seen"
 * mark is still false after a while) is answered with the booking's first quick message.
 */
export const chatBookingFeature: SandboxFeature = (context) => {
  const data = () => context.state.slice('chat_booking', () => new ChatBookingData());
  const cloud = () => context.cloud.project('default');

  const answerLater = (bookingId: string, sender: SenderCode, request: Request) => {
    const pending = data();
    // A caption and its summary come as two notices: one answer.
    if (pending.pending.has(bookingId)) return;
    const timer = setTimeout(() => {
      pending.pending.delete(bookingId);
      if (data() !== pending) return;
      void (async () => {
        const database = await cloud();
        const conversation = await database.get(conversationPath(bookingId));
        const reader = sender === 0 ? 'seen_support' : 'seen_user';
        if (!conversation.exists || conversation.data?.[reader] !== false) return;
        const booking = bookingLives(context).get(bookingId);
        const quick = Array.isArray(booking?.default_chat_mssgs) ? booking.default_chat_mssgs : defaultChatMessages;
        // In the language of the one who wrote, who reads the answer.
        const text = inLanguageOf(request, String(quick[0] ?? defaultChatMessages[0]));
        await writeMessage(context, database, bookingId, sender === 0 ? 1 : 0, text);
      })().catch((error: unknown) => console.warn('[sandbox] the booking chat could not answer:', error));
    }, CHAT_BOOKING_ANSWER_MS);
    pending.pending.set(bookingId, timer);
  };

  return [
    // Hears the notice, then leaves the answer to the support chat's handler, which records it.
    http.post(apiPath('chat_messages'), async ({ request }) => {
      if (context.accountOf(request) === null) return undefined;
      const body = await jsonBody<{ sender_cd?: unknown; booking_id?: unknown }>(request.clone());
      const bookingId = body?.booking_id;
      if ((body?.sender_cd === 0 || body?.sender_cd === 1) && typeof bookingId === 'string' && validId(bookingId)) answerLater(bookingId, body.sender_cd, request);
      return undefined;
    }),
  ];
};
