/*
 * Serves the sandbox's support chat: help trees and a fixed acknowledgement for the app, plus
 * control endpoints with which a test seeds, drives and reads back a conversation. Each user has
 * one conversation document in the default cloud project, with a collection of messages below it.
 * Signed-in app calls and the seeding endpoint start a simulated agent, which subscribes to the
 * conversations and, after a delay, answers those whose last message came from the user. The agent
 * and the auto-answers endpoint share one switch in a state slice, so it has to be read through
 * the state each time.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import { CloudFieldValue, CloudGeoPoint, type CloudData, type CloudDatabase, type CloudSubscription } from '../../src/platform/cloud/types';
import { isPlainMap } from '../../src/platform/cloud/values';
import { profileIdOf } from '../lives/life';
import { CHAT_AGENT, CHAT_AGENT_ANSWER, chatCategories, chatFaqs } from '../fixtures/chat_central';
import { API_BASE_PATH, apiPath, inLanguageOf, inLanguageOfAccount, jsonBody, type SandboxContext, type SandboxFeature } from './context';

/**
 * Serves both as the source of the type and as the runtime check of request bodies, so a status
 * added here is accepted by the endpoints at once.
 */
const STATUSES = ['active', 'done', 'pending_rate', 'invalidate'] as const;
type Status = (typeof STATUSES)[number];
/**
 * A kind added here also needs a case in mediaMessage, which has no return after its switch.
 */
const KINDS = ['text', 'html', 'image', 'video', 'pdf', 'audio', 'location', 'rate'] as const;
type Kind = (typeof KINDS)[number];

/** How long the simulated agent takes to answer. */
export const AGENT_DELAY_MS = 700;

/**
 * The name in a media address is looked up here and the path on disk is built from the entry's
 * file, so a new sample needs both an entry and a file in the media folder.
 */
const MEDIA: Record<string, { file: string; type: string }> = {
  'chat_sample.png': { file: 'chat_sample.png', type: 'image/png' },
  'chat_sample.pdf': { file: 'chat_sample.pdf', type: 'application/pdf' },
  'chat_sample.wav': { file: 'chat_sample.wav', type: 'audio/wav' },
};
// Beside this folder; the unit tests' module addresses are not file addresses.
const MEDIA_DIR = import.meta.url.startsWith('file:') ? join(dirname(fileURLToPath(import.meta.url)), '..', 'media') : resolve(process.cwd(), 'sandbox/media');
/**
 * Takes the origin of the request being answered, so the link leads back to the same server. The
 * path must stay in step with the media route below.
 */
const mediaUrl = (origin: string, name: string) => `${origin}${API_BASE_PATH}__sandbox/chat/media/${name}`;

/**
 * The document's id is the user's profile id, which is why the agent can use the id of a changed
 * document as the user id.
 */
const conversationPath = (userId: string) => `chats/chat_sac/conversations/${userId}`;
const messagesPath = (userId: string) => `${conversationPath(userId)}/messages`;

/** What the control endpoints may change; dropped with the rest on reset. */
class ChatData {
  /**
   * The agent reads this when a change arrives and again when its timer fires, so turning it off
   * also stops answers that are already waiting.
   */
  autoAnswers = true;
}

/** The support side: it takes each user's active conversation and answers their messages. */
class SupportAgent {
  /**
   * Doubles as the mark that the agent has started; it stays null when opening the project fails,
   * so the next start tries again.
   */
  private subscription: CloudSubscription | null = null;
  // The time of the last user message answered, by conversation; bounded by the number of users.
  private readonly answered = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly context: SandboxContext) {}

  /**
   * Asks the state each time instead of keeping the object: after a reset a kept one would be
   * stale, while the slice makes a new one with answers on.
   */
  private get data(): ChatData {
    return this.context.state.slice('chat_central', () => new ChatData());
  }

  /**
   * May be called on every request, since calls after the first subscription return at once.
   */
  async start(): Promise<void> {
    if (this.subscription !== null) return;
    const database = await this.context.cloud.project('default');
    // Another start may have subscribed while this one waited for the project. No await stands
    // between this check and the assignment, so two overlapping starts still make one
    // subscription.
    if (this.subscription !== null) return;
    this.subscription = database.onQuery({ collection: 'chats/chat_sac/conversations' }, (snapshot) => {
      // A removed conversation loses its remembered time, so one created later under the same id
      // is judged afresh.
      for (const change of snapshot.changes) {
        if (change.type !== 'removed') this.consider(database, change.doc.id, change.doc.data);
        else this.answered.delete(change.doc.id);
      }
    });
  }

  /**
   * Decides whether a changed conversation needs an answer. The agent's own writes come back
   * through here as well, and the checks below are what keep it from answering itself.
   */
  private consider(database: CloudDatabase, userId: string, data: CloudData | undefined): void {
    // Returning here leaves the message's time unrecorded, so once answers are on again, the next
    // change of that conversation can still bring one.
    if (!this.data.autoAnswers || data === undefined) return;
    // A time that is not a Date yet cannot be compared, so such a change is passed over until a
    // later one carries a real date.
    if (data.status !== 'active' || data.last_message_by !== 'user' || !(data.last_message_time instanceof Date)) return;
    const time = data.last_message_time.getTime();
    // Other fields can change without a new message. With 1000 recorded, a change that still says
    // 1000 stops here and one that says 2000 goes on; an unknown conversation counts as 0.
    if ((this.answered.get(userId) ?? 0) >= time) return;
    // Recorded before the wait, not after the answer, so further changes during the delay do not
    // schedule the same answer twice. An answer that fails is therefore not tried again for that
    // message.
    this.answered.set(userId, time);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // The switch may have been turned off during the delay.
      if (!this.data.autoAnswers) return;
      void this.answer(database, userId).catch((error: unknown) => console.warn('[sandbox] the support agent could not answer:', error));
    }, AGENT_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * Takes the conversation, adds the message, then updates the conversation's summary, one write
   * after the other.
   */
  private async answer(database: CloudDatabase, userId: string): Promise<void> {
    // In the language the person last used the app in.
    const account = this.context.state.accounts.find((a) => profileIdOf(a) === userId);
    // A conversation whose id fits no sandbox account gets the text untranslated.
    const text = account ? inLanguageOfAccount(this.context.state, account, CHAT_AGENT_ANSWER) : CHAT_AGENT_ANSWER;
    // This write triggers the subscription while the last message is still the user's; the time
    // recorded in consider is what stops a second answer.
    await database.update(conversationPath(userId), { support_id: CHAT_AGENT.id, support_name: CHAT_AGENT.name });
    await database.add(messagesPath(userId), agentSays('text', text, {}));
    // With the last message now marked as support's, consider ignores the new time. The unread
    // count is raised by an increment, so it need not be read first.
    await database.update(conversationPath(userId), {
      message: text,
      last_message_time: CloudFieldValue.serverTimestamp(),
      last_message_by: 'support',
      seen_support: true,
      badge_user: CloudFieldValue.increment(1),
    });
  }
}

/**
 * The extra fields are spread last and so win over the common ones. A null text leaves the message
 * field out altogether, as the rating message needs.
 */
function agentSays(kind: string, text: string | null, extra: CloudData): CloudData {
  const message: CloudData = { user_id: CHAT_AGENT.id, user_name: CHAT_AGENT.name, type_media: kind, created_at: CloudFieldValue.serverTimestamp(), ...extra };
  if (text !== null) message.message = text;
  return message;
}

/**
 * Builds one sample message per kind without storing it. The default for say keeps the text as it
 * is, which suits the rating sent on closing, since that has no text.
 */
function mediaMessage(kind: Kind, origin: string, say: (text: string) => string = (text) => text): CloudData {
  // Puts each text through say before agentSays, and passes null on so that it is never
  // translated.
  const agentMessage = (kind: string, text: string | null, extra: CloudData) => agentSays(kind, text === null ? null : say(text), extra);
  switch (kind) {
    case 'text':
      return agentMessage('text', 'You can also write to help@sandbox.vexo.test or visit www.sandbox.vexo.test.', {});
    case 'html':
      // If the page showing this text runs its script, window.__chatScriptRan turns true, which
      // lets a test notice it.
      return agentMessage('html', '<p>Your <b>refund</b> is on its way. <a href="https://www.sandbox.vexo.test/refunds">Details</a></p><script>window.__chatScriptRan = true</script>', {});
    case 'image':
      return agentMessage('image', 'The receipt of your trip', { url: mediaUrl(origin, 'chat_sample.png') });
    // MEDIA has no entry for this name, so the media route answers both addresses with 404.
    case 'video':
      // No sample video ships with the sandbox: the cell shows its frame without a picture.
      return agentMessage('video', 'How to rate a trip', { url: mediaUrl(origin, 'chat_sample.webm'), url_preview: mediaUrl(origin, 'chat_sample.webm') });
    case 'pdf':
      return agentMessage('pdf', 'Your invoice', { url: mediaUrl(origin, 'chat_sample.pdf'), file_name: 'invoice.pdf' });
    case 'audio':
      return agentMessage('audio', '', { url: mediaUrl(origin, 'chat_sample.wav') });
    case 'location':
      return agentMessage('location', 'Our office: Calle 93 # 11-26', { location: new CloudGeoPoint(4.6767, -74.0483) });
    case 'rate':
      return agentMessage('rate', null, { rate_status: 'pending', problem_id: 'cat-trips-charges-twice' });
  }
}

/**
 * Counts back from the moment of the call: at(30) is 1,800,000 ms ago. Larger numbers are older,
 * which gives the seeded messages their order.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);

/** The passenger's conversation in the given status, with a short exchange. */
async function seedConversation(database: CloudDatabase, userId: string, userName: string, status: Status, lastRateStatus: string): Promise<void> {
  // Only "done" lets go of the agent. "pending_rate" and "invalidate" keep the agent's id and name
  // although the conversation is also marked finished.
  const held = status !== 'done';
  // The last message is marked as support's, so seeding an active conversation does not set off an
  // automatic answer.
  await database.set(conversationPath(userId), {
    created_at: at(30),
    last_message_time: at(5),
    message: 'Thanks, it is solved',
    support_id: held ? CHAT_AGENT.id : '',
    support_name: held ? CHAT_AGENT.name : '',
    user_id: userId,
    user_name: userName,
    status,
    category_id: 'cat-trips-lost',
    last_rate_status: lastRateStatus,
    seen_support: true,
    seen_user: false,
    write_user: false,
    write_support: false,
    transfer: false,
    send: true,
    finished: status !== 'active',
    vip: false,
    badge_user: 1,
    badge_support: 0,
    messages: [],
    'marked_to_close_at ': at(30),
    last_message_by: 'support',
  });
  // The ids are fixed, so seeding again writes to the same documents instead of adding copies;
  // messages with other ids stay.
  const batch = database.batch();
  batch.set(`${messagesPath(userId)}/seed-1`, { user_id: userId, user_name: userName, message: 'I left something in the vehicle', type_media: 'text', created_at: at(20) });
  batch.set(`${messagesPath(userId)}/seed-2`, { user_id: CHAT_AGENT.id, user_name: CHAT_AGENT.name, message: 'We found it, the driver will bring it.', type_media: 'text', created_at: at(10) });
  // Either value is enough: a "done" conversation seeded with a last rate status of "pending" also
  // gets the rating message. Its time, five minutes ago, puts it after the other two.
  if (status === 'pending_rate' || lastRateStatus === 'pending') {
    batch.set(`${messagesPath(userId)}/seed-rate`, { user_id: CHAT_AGENT.id, user_name: CHAT_AGENT.name, type_media: 'rate', rate_status: 'pending', created_at: at(5) });
  }
  await batch.commit();
}

/** Dates as ISO texts and points as [latitude, longitude], for the tests that read documents back. */
function plain(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (value instanceof CloudGeoPoint) return [value.latitude, value.longitude];
  if (Array.isArray(value)) return value.map(plain);
  // Recursion converts dates and points at any depth of maps and arrays; whatever fits none of the
  // cases is returned unchanged.
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** The help trees, the booking chat's notice, the simulated agent and its control endpoints. */
export const chatCentralFeature: SandboxFeature = (context) => {
  const agent = new SupportAgent(context);
  // Must use the same slice name as SupportAgent, or the endpoint would flip a switch the agent
  // does not read.
  const data = () => context.state.slice('chat_central', () => new ChatData());
  // Wraps the app's own endpoints. The request is recorded before the session check, so refused
  // calls are recorded too, and the agent's start is not awaited, so it neither delays nor fails
  // the answer. Control endpoints do not use this wrapper and need no session.
  const signedIn = (answer: (account: SandboxAccount, request: Request) => Response | Promise<Response>) => async ({ request }: { request: Request }) => {
    context.record(request);
    const account = context.accountOf(request);
    if (account === null) return HttpResponse.json({ mssg: 'Your session has ended.' }, { status: 401 });
    // The agent follows the conversations once someone uses the chat.
    void agent.start().catch((error: unknown) => console.warn('[sandbox] the support agent did not start:', error));
    return answer(account, request);
  };
  /** The account a control call is about: "?account=driver" or the passenger. */
  const controlled = (request: Request) => {
    const role = new URL(request.url).searchParams.get('account') === 'driver' ? 'driver' : 'passenger';
    // The state must hold an account of this role; with several, the first is taken.
    const account = context.state.accounts.find((a) => a.role === role) as SandboxAccount;
    return { account, userId: profileIdOf(account) };
  };
  const cloud = () => context.cloud.project('default');

  // The booking chat listens to chat_messages as well and returns undefined, which makes MSW go on
  // to the handler here. It has to come before this one, because the first response ends the
  // search.
  return [
    http.get(apiPath('chat_categories'), signedIn((_, request) => HttpResponse.json(inLanguageOf(request, chatCategories)))),
    http.get(apiPath('v2/chat_faqs'), signedIn((_, request) => HttpResponse.json(inLanguageOf(request, chatFaqs)))),
    http.post(apiPath('chat_messages'), signedIn(() => HttpResponse.json({ message: 'sent' }))),

    http.get(apiPath('__sandbox/chat/media/:name'), async ({ params }) => {
      const media = MEDIA[String(params.name)];
      if (media === undefined) return new HttpResponse(null, { status: 404 });
      const bytes = await readFile(join(MEDIA_DIR, media.file));
      return new HttpResponse(bytes, { headers: { 'Content-Type': media.type, 'Cache-Control': 'no-store' } });
    }),
    // {"status": "active" | "done" | "pending_rate" | "invalidate", "last_rate_status"?: text}
    http.post(apiPath('__sandbox/chat/conversation'), async ({ request }) => {
      const body = await jsonBody<{ status?: unknown; last_rate_status?: unknown }>(request);
      const status = body?.status as Status;
      // The cast above checks nothing; this line does, and a missing or unreadable body ends here
      // as well.
      if (!STATUSES.includes(status)) return HttpResponse.json({ message: `status must be one of ${STATUSES.join(', ')}` }, { status: 400 });
      // A given text wins and is not checked against a list. Without one, "pending_rate" gives
      // "pending" and the other statuses give "done".
      const lastRateStatus = typeof body?.last_rate_status === 'string' ? body.last_rate_status : status === 'pending_rate' ? 'pending' : 'done';
      const { account, userId } = controlled(request);
      await seedConversation(await cloud(), userId, account.name, status, lastRateStatus);
      // Awaited, unlike in signedIn, so the agent is already listening when the test gets its 204
      // and writes a user message.
      await agent.start();
      return new HttpResponse(null, { status: 204 });
    }),
    // The passenger (or "?account=driver") without any conversation.
    http.delete(apiPath('__sandbox/chat/conversation'), async ({ request }) => {
      const { userId } = controlled(request);
      const database = await cloud();
      // The messages are documents of their own, so each is deleted by its path before the
      // conversation itself.
      const messages = await database.query({ collection: messagesPath(userId) });
      await Promise.all(messages.docs.map((d) => database.delete(d.path)));
      await database.delete(conversationPath(userId));
      return new HttpResponse(null, { status: 204 });
    }),
    // {"kind": "text" | "html" | "image" | "video" | "pdf" | "audio" | "location" | "rate"}
    http.post(apiPath('__sandbox/chat/agent/message'), async ({ request }) => {
      const body = await jsonBody<{ kind?: unknown }>(request);
      const kind = body?.kind as Kind;
      if (!KINDS.includes(kind)) return HttpResponse.json({ message: `kind must be one of ${KINDS.join(', ')}` }, { status: 400 });
      const { account, userId } = controlled(request);
      const database = await cloud();
      // Uses the language of the account's latest request, not that of this control call, which
      // the app did not send.
      const say = (text: string) => inLanguageOfAccount(context.state, account, text);
      const id = await database.add(messagesPath(userId), mediaMessage(kind, new URL(request.url).origin, say));
      // Naming support as the last writer keeps the simulated agent from answering this message.
      await database.update(conversationPath(userId), { badge_user: CloudFieldValue.increment(1), last_message_by: 'support', last_message_time: CloudFieldValue.serverTimestamp() });
      return HttpResponse.json({ id });
    }),
    // {"status": "done" | "pending_rate" | "invalidate"}: "pending_rate" also sends a rating message.
    http.post(apiPath('__sandbox/chat/close'), async ({ request }) => {
      const body = await jsonBody<{ status?: unknown }>(request);
      const status = body?.status as Status;
      // "active" is a known status but closes nothing, so it is refused separately.
      if (status === 'active' || !STATUSES.includes(status)) return HttpResponse.json({ message: 'status must be done, pending_rate or invalidate' }, { status: 400 });
      const { userId } = controlled(request);
      const database = await cloud();
      // Added before the status changes, so a client that reacts to "pending_rate" finds the
      // rating message already there.
      if (status === 'pending_rate') await database.add(messagesPath(userId), mediaMessage('rate', new URL(request.url).origin));
      await database.update(conversationPath(userId), {
        status,
        finished: true,
        last_rate_status: status === 'pending_rate' ? 'pending' : 'done',
        last_message_by: 'support',
      });
      return new HttpResponse(null, { status: 204 });
    }),
    // {"on": false} stops the agent's answers; a reset turns them on again.
    http.post(apiPath('__sandbox/chat/auto-answers'), async ({ request }) => {
      const body = await jsonBody<{ on?: unknown }>(request);
      // Demands a real boolean: the text "false" would otherwise count as true.
      if (typeof body?.on !== 'boolean') return HttpResponse.json({ message: 'on must be true or false' }, { status: 400 });
      data().autoAnswers = body.on;
      return new HttpResponse(null, { status: 204 });
    }),
    // The ratings the sandbox agent has been given, oldest first.
    http.get(apiPath('__sandbox/chat/ratings'), async () => {
      // Ratings are stored under the agent, not the user, so those of both accounts come back
      // together.
      const ratings = await (await cloud()).query({ collection: `chats/chat_sac/agents/${CHAT_AGENT.id}/ratings`, orderBy: [['created_at', 'asc']] });
      return HttpResponse.json(ratings.docs.map((d) => plain(d.data)));
    }),
    // The conversation and its messages, oldest first.
    http.get(apiPath('__sandbox/chat/documents'), async ({ request }) => {
      const { userId } = controlled(request);
      const database = await cloud();
      const conversation = await database.get(conversationPath(userId));
      const messages = await database.query({ collection: messagesPath(userId), orderBy: [['created_at', 'asc']] });
      // Without a conversation this gives null instead of an error, and any messages are still
      // listed. A message with an id field of its own would show that instead of the document's
      // id.
      return HttpResponse.json({
        conversation: conversation.exists ? plain(conversation.data) : null,
        messages: messages.docs.map((d) => ({ id: d.id, ...(plain(d.data) as object) })),
      });
    }),
  ];
};
