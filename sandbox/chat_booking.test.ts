/*
 * Exercises the booking chat from both ends: the notice the app posts over HTTP, and the
 * conversation documents in the sandbox's cloud. A test seeds the conversation with its seen flag,
 * posts notices, moves the clock past the answer delay and reads the messages collection back. The
 * flag for the support side decides whether a simulated driver message appears. The tests share
 * one sandbox, so they keep apart by using different booking ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudFieldValue } from '../src/platform/cloud/types';
import { defaultChatMessages } from './fixtures/booking';
import { sandboxTestClient } from './test/client';

const { sandbox } = sandboxTestClient();
const [passenger, driver] = sandbox.state.accounts;

const base = 'http://127.0.0.1/api/pssg/';
const db = () => sandbox.cloud.databases.default;
const conversation = (id: string) => `chats/chat_bookings/conversations/${id}`;
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The headers given here replace the ones from json() as a whole, so the content type has to be
 * repeated beside the token.
 */
const notify = (body: unknown, account = passenger) => fetch(`${base}chat_messages`, { ...json(body), headers: { 'content-type': 'application/json', 'X-ZU-TOKEN': sandbox.state.tokenOf(account) } });
const messages = async (id: string) => (await db().query({ collection: `${conversation(id)}/messages`, orderBy: [['created_at', 'asc']] })).docs.map((d) => d.data);

/** What the app leaves after the passenger's message, when nobody reads on the other side. */
async function passengerWrote(id: string, seenSupport: boolean) {
  await db().set(conversation(id), { created_at: CloudFieldValue.serverTimestamp(), last_message_time: CloudFieldValue.serverTimestamp(), seen_support: seenSupport, seen_user: true, badge_user: 0, badge_support: 1 });
}

describe("the sandbox's booking chat", () => {
  it('records the notice and answers 200; without a session 401', async () => {
    const reply = await notify({ message: 'hola', sender_cd: 0, booking_id: 'bk-1' });
    expect(reply.status).toBe(200);
    const recorded = sandbox.state.requests.filter((r) => r.url.endsWith('/chat_messages'));
    expect(recorded).toHaveLength(1);
    // A request body can be read once; the clone leaves the recorded request readable.
    expect(await recorded[0].clone().json()).toEqual({ message: 'hola', sender_cd: 0, booking_id: 'bk-1' });
    expect((await fetch(`${base}chat_messages`, json({ message: 'x', sender_cd: 0, booking_id: 'bk-1' }))).status).toBe(401);
  });

  it('answers the passenger with the first quick message 2 s later when no driver page reads, and raises the badge once', async () => {
    // Faked before the notices go out, so that the delayed answer is scheduled on the clock the
    // test moves. Other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await passengerWrote('bk-2', false);
    await notify({ message: 'mira', sender_cd: 0, booking_id: 'bk-2' });
    // A second notice while the answer is still pending must not add another one: one message and
    // a badge of 1 are expected below.
    await notify({ message: 'Has sent you a picture', sender_cd: 0, booking_id: 'bk-2' });
    await vi.advanceTimersByTimeAsync(1900);
    expect(await messages('bk-2')).toEqual([]);
    // 1900 + 200 = 2100 ms, just past the two seconds; at 1900 the collection still had to be
    // empty.
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await messages('bk-2')).toHaveLength(1));
    expect((await messages('bk-2'))[0]).toMatchObject({ message: defaultChatMessages[0], sender: 1, user_name: 'Diego Conductor', type_media: 'text' });
    expect((await db().get(conversation('bk-2'))).data).toMatchObject({ badge_user: 1, seen_user: false, message: defaultChatMessages[0], status: 'active' });
  });

  it('stays quiet when the other side has the chat open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await passengerWrote('bk-3', true);
    await notify({ message: 'hola', sender_cd: 0, booking_id: 'bk-3' }, driver);
    await vi.advanceTimersByTimeAsync(2500);
    vi.useRealTimers();
    // An answer sent by mistake would be written asynchronously, so a short real wait lets it land
    // before the list is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await messages('bk-3')).toEqual([]);
  });
});
