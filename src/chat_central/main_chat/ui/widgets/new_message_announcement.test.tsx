/*
 * Runs the announcement hook inside the real `ScreenAnnouncer` and reads what ends up in the live
 * region. Each case shows one list, then a second, and compares the text spoken after the second.
 * Fake timers stand in for the announcer's delay.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, ScreenAnnouncer } from '@/widgets/layout/live_region';
import { Message } from '@/chat_central/main_chat/model/message';
import { useNewMessageAnnouncement } from './new_message_announcement';

const ME = 'p1';

/**
 * Without overrides this is a text from the other side, which is the kind that gets spoken.
 */
function message(id: string, text: string, { userId = 'd1', userName = 'Diego', typeMedia = 'text' } = {}) {
  return Object.assign(new Message(), { idDocument: id, message: text, userId, userName, typeMedia });
}

function List({ messages }: { messages: readonly Message[] }) {
  useNewMessageAnnouncement(messages, ME);
  return null;
}

/**
 * `StrictMode` runs mount effects twice in development, so the hook must also stay silent on that
 * repeated run.
 */
function mount(first: readonly Message[]) {
  const view = render(
    <StrictMode>
      <ScreenAnnouncer>
        <List messages={first} />
      </ScreenAnnouncer>
    </StrictMode>,
  );
  return {
    // The tree has the same shape as at mount, so `List` is updated, not remounted, and the hook
    // still remembers the previous head.
    show(messages: readonly Message[]) {
      view.rerender(
        <StrictMode>
          <ScreenAnnouncer>
            <List messages={messages} />
          </ScreenAnnouncer>
        </StrictMode>,
      );
      // The text reaches the region only after the delay; reading earlier would miss it.
      act(() => vi.advanceTimersByTime(ANNOUNCE_DELAY_MS));
      return screen.getByTestId('live-status').textContent;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Newest first: "m2" is the head that later lists are compared with.
 */
const older = [message('m2', 'ya voy'), message('m1', 'hola', { userId: ME, userName: 'Paula' })];

describe('the spoken chat messages (newest first)', () => {
  // The reread case builds new objects with the same ids, so it passes only if heads are matched
  // by id. The photo case expects the general "New message", as there is no text to read out.
  it.each([
    ['the history the chat opens with', [], older, ''],
    ['an older page loaded later', older, [...older, message('m0', 'buenas')], ''],
    ['the same messages read again', older, older.map((m) => message(m.idDocument!, m.message!, { userId: m.userId! })), ''],
    ["the person's own new message", older, [message('m3', 'gracias', { userId: ME }), ...older], ''],
    ['a new message of the other side', older, [message('m3', 'llegué'), ...older], 'Diego: llegué'],
    ['the first message of an empty chat', [], [message('m1', 'hola')], 'Diego: hola'],
    ['a new photo', older, [message('m3', '', { typeMedia: 'image' }), ...older], 'Diego: New message'],
    ['a message without a name', older, [message('m3', 'aquí', { userName: '' }), ...older], 'aquí'],
  ])('%s', (_case, before, after, spoken) => {
    // Mounting empty records "no head yet". Going from there to the two older messages counts as
    // history and is silent, whereas a single message, as in the empty chat case, is spoken.
    const chat = mount([]);
    chat.show(before);
    expect(chat.show(after)).toBe(spoken);
  });
});
