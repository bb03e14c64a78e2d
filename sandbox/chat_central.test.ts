/*
 * Checks the help chat in two parts: what its HTTP endpoints serve, and how a simulated support
 * agent reacts to documents. User messages are written straight to the cloud database, as the app
 * does, while the control endpoints set the conversation's status, switch automatic answers and
 * close it. The agent answers asynchronously, so tests poll the documents endpoint for the
 * outcome. The conversation's path ends in the passenger's profile id, and the tests work on that
 * same conversation.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudFieldValue } from '../src/platform/cloud/types';
import { checkinPassenger } from './fixtures';
import { CHAT_AGENT, CHAT_AGENT_ANSWER } from './fixtures/chat_central';
import { sandboxTestClient } from './test/client';

const { sandbox } = sandboxTestClient();
const [passenger] = sandbox.state.accounts;

const base = 'http://127.0.0.1/api/pssg/';
const USER = (checkinPassenger.profile as { _id: string })._id;
const CONVERSATION = `chats/chat_sac/conversations/${USER}`;
const db = () => sandbox.cloud.databases.default;
/**
 * The control endpoints are called without a session token, unlike the app's own endpoints, which
 * get one through signedIn.
 */
const post = (path: string, body: unknown) => fetch(`${base}__sandbox/chat/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const signedIn = (path: string) => fetch(`${base}${path}`, { headers: { 'X-ZU-TOKEN': sandbox.state.tokenOf(passenger) } });
const documents = async () => (await fetch(`${base}__sandbox/chat/documents`)).json();

/** What the app writes with a user message. */
const userMessage = async (text: string) => {
  // The message goes in before the conversation is updated, so whoever reacts to the update can
  // already find the text. The badge is incremented instead of set, which keeps the count right
  // when several messages are unread.
  await db().add(`${CONVERSATION}/messages`, { user_id: USER, message: text, type_media: 'text', created_at: CloudFieldValue.serverTimestamp() });
  await db().update(CONVERSATION, { status: 'active', message: text, last_message_by: 'user', last_message_time: CloudFieldValue.serverTimestamp(), badge_support: CloudFieldValue.increment(1) });
};

describe("the sandbox's help service", () => {
  it('answers three levels of categories with opening texts on the leaves, and answers with HTML', async () => {
    const categories = await (await signedIn('chat_categories')).json();
    // Third level of the tree: category, child, grandchild. Having no children of its own is what
    // makes it a leaf, and a leaf carries the opening text.
    const leaf = categories[0].childs[0].childs[0];
    expect(leaf).toMatchObject({ childs: [], message: expect.any(String) });
    const faqs = await (await signedIn('v2/chat_faqs')).json();
    // The answer is raw HTML that holds a link and, later on the same line, a script tag, so
    // readers of this field get markup and not plain text.
    expect(faqs[0].childs[0].solution_mssq).toMatch(/<a href=.*<script>/);
    expect((await fetch(`${base}chat_categories`)).status).toBe(401);
  });

  it('serves its sample files and nothing else', async () => {
    const png = await fetch(`${base}__sandbox/chat/media/chat_sample.png`);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The slash is encoded so that the URL parser does not resolve the two dots itself; the name
    // reaches the handler as one segment and has to be refused there.
    expect((await fetch(`${base}__sandbox/chat/media/..%2Fchat_central.ts`)).status).toBe(404);
  });
});

describe('the simulated support agent', () => {
  it('takes an active conversation after a user message, answers and raises the user badge', async () => {
    expect((await post('conversation', { status: 'active' })).status).toBe(204);
    // Clears the agent and the user badge first, so that the id and the badge of 1 expected below
    // can only come from the agent's answer.
    await db().update(CONVERSATION, { support_id: '', support_name: '', badge_user: 0 });
    await userMessage('Hello');
    // The support badge is still expected at 1, the increment from the user's message: answering
    // does not reset it. The timeout is raised because the agent takes its time and waitFor gives
    // up after one second by default.
    await vi.waitFor(async () => expect((await documents()).conversation).toMatchObject({ support_id: CHAT_AGENT.id, badge_user: 1, badge_support: 1, last_message_by: 'support' }), { timeout: 5000 });
    const { messages } = await documents();
    expect(messages.at(-1)).toMatchObject({ user_id: CHAT_AGENT.id, message: CHAT_AGENT_ANSWER, type_media: 'text' });
  });

  it('answers in the language the person last used the app in', async () => {
    await post('conversation', { status: 'active' });
    // The chat's help tree, asked for in Spanish, is what the app reads as it opens.
    await fetch(`${base}chat_categories`, { headers: { 'X-ZU-TOKEN': sandbox.state.tokenOf(passenger), lang: 'es_CO_vexo' } });
    await userMessage('Hola');
    await vi.waitFor(async () => expect((await documents()).messages.at(-1)).toMatchObject({ user_id: CHAT_AGENT.id, message: '¡Hola! Soy Sofía. Lo estoy revisando ahora mismo.' }), { timeout: 5000 });
    // The conversation document repeats the last message's text, so it has to be in the same
    // language as the message itself.
    expect((await documents()).conversation.message).toBe('¡Hola! Soy Sofía. Lo estoy revisando ahora mismo.');
  });

  it('stays quiet when told to, and for conversations that are not active', async () => {
    await post('conversation', { status: 'done' });
    expect((await post('auto-answers', { on: false })).status).toBe(204);
    await userMessage('Anyone?');
    // Proving silence needs a real wait; an immediate check would pass even if an answer were on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Looks for the agent's own text instead of an empty list, because the user's message is in
    // the same collection.
    expect((await documents()).messages.filter((m: { message?: string }) => m.message === CHAT_AGENT_ANSWER)).toEqual([]);
  });

  // The rows give a name, a control path and a body, and each must end in 400. The flag 'no' is a
  // non-empty string and so truthy in JavaScript; being refused shows that the type is checked and
  // not the truthiness.
  it.each([
    ['a seeded conversation in an unknown status', 'conversation', { status: 'paused' }],
    ['an unknown kind of message', 'agent/message', { kind: 'sticker' }],
    ['closing as active', 'close', { status: 'active' }],
    ['auto-answers without a flag', 'auto-answers', { on: 'no' }],
  ])('refuses %s', async (_name, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('closes with a rating to give', async () => {
    // Puts the conversation in a known open state before it is closed.
    await post('conversation', { status: 'active' });
    expect((await post('close', { status: 'pending_rate' })).status).toBe(204);
    const { conversation, messages } = await documents();
    expect(conversation).toMatchObject({ status: 'pending_rate', last_rate_status: 'pending' });
    // Closing also leaves a message of the rating kind; comparing the whole list proves that there
    // is exactly one and that it is still pending.
    expect(messages.filter((m: { type_media: string }) => m.type_media === 'rate').map((m: { rate_status: string }) => m.rate_status)).toEqual(['pending']);
  });
});
