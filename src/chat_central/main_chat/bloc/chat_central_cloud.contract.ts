// The chat's cloud behaviour on one database: the twin in the unit tests, the emulator in the
// browser-test stage. Two clients of the project stand for the app and the support side.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { PassengerRecord, type Passenger } from '@/models/passenger';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory_platform';
import {
  CloudFieldValue,
  type CloudData,
  type CloudDatabase,
  type CloudQuery,
  type CloudQuerySnapshot,
  type CloudSubscription,
} from '@/platform/cloud/types';
import { ChatCentralRepository } from '@/chat_central/main_chat/api/chat_central_repository';
import type { ChatCentralDataSource } from '@/chat_central/main_chat/api/chat_central_data_source';
import { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { Conversation, MARKED_TO_CLOSE_AT } from '@/chat_central/main_chat/model/conversation';
import { Message, MessageMedia, MessageMediaLocation } from '@/chat_central/main_chat/model/message';
import { platform } from '@/platform';
import { eventually as eventuallyWithin } from '@/test/eventually';
import type { MemoryObjectStorage } from '@/platform/object_storage/types';
import { CloudGeoPoint } from '@/platform/cloud/types';
import { ChatCentralBloc } from './chat_central_bloc';
import { messagePageSize } from './message_page_size';

/**
 * Supplies the databases the cases run on, so the same cases can run against different backends.
 * The outer `beforeEach` asks for a new pair before each case. Both clients must reach the same
 * data, because cases seed and check through one what the bloc does through the other.
 */
export interface ChatCloudClients {
  /** Two clients of one project for the next case: the app's and the support side's. */
  pair(): Promise<{ app: CloudDatabase; support: CloudDatabase }>;
}

/**
 * One write as it was issued. For an `add` the path is the collection, since the new document's id
 * is not known yet.
 */
interface Write {
  readonly op: 'set' | 'update' | 'add';
  readonly path: string;
  readonly data: CloudData;
}

/** The app's client, keeping the writes in the order they were issued and each query asked. */
class RecordingDatabase {
  /**
   * An entry is pushed before the inner call starts, so the list shows the order of issue, not of
   * completion, and a write that fails later is in it too.
   */
  readonly writes: Write[] = [];
  readonly queries: CloudQuery[] = [];
  readonly database: CloudDatabase;

  constructor(inner: CloudDatabase) {
    const writes = this.writes;
    const queries = this.queries;
    // Forwards each call to `inner` and logs `set`, `update`, `add` and the query of `onQuery`.
    // Deletes, batches and transactions pass through unlogged, so a write moved into a batch would
    // vanish from the order checks below.
    this.database = {
      get: (path) => inner.get(path),
      set: (path, data, options) => {
        writes.push({ op: 'set', path, data });
        return inner.set(path, data, options);
      },
      update: (path, data) => {
        writes.push({ op: 'update', path, data });
        return inner.update(path, data);
      },
      add: (collection, data) => {
        writes.push({ op: 'add', path: collection, data });
        return inner.add(collection, data);
      },
      delete: (path) => inner.delete(path),
      query: (query) => inner.query(query),
      onDocument: (path, next, error) => inner.onDocument(path, next, error),
      onQuery: (query: CloudQuery, next: (s: CloudQuerySnapshot) => void, error): CloudSubscription => {
        // Logged once for each subscription, not for each snapshot, so the list tells how often a
        // message listener was opened and with which limit.
        queries.push(query);
        return inner.onQuery(query, next, error);
      },
      batch: () => inner.batch(),
      runTransaction: (update) => inner.runTransaction(update),
    };
  }
}

/** Help trees are not under test here. */
class CloudOnlyRepository extends ChatCentralRepository {
  /**
   * These fields take the place of the inherited methods, so the data source is not touched and
   * the suite can pass null for it. The one category also serves as a signal: the bloc fetches it
   * after its first read of the conversation, so its arrival means that read is over.
   */
  override categories = async () => ApiResult.completed<ChatCategory[]>([ChatCategory.create({ id: 'c1', name: 'Trips' })]);
  override facts = async () => ApiResult.completed<ChatCategory[]>([]);
}

/**
 * Milliseconds for a whole case. `eventually` gives up 5 seconds sooner by default, which leaves
 * room for the failed expectation to be reported instead of a bare timeout.
 */
const TIMEOUT = 30_000;

// Ends as soon as the check holds; the limit only decides how late a real fault fails. A loaded
// machine has held the emulator's listener updates back for over ten seconds.
const eventually = (check: () => void | Promise<void>, timeout = TIMEOUT - 5000) =>
  eventuallyWithin(check, timeout, 25);

/**
 * One fixed day in UTC, so `at('10:00:42')` is 42 seconds after `at('10:00:00')` in whatever time
 * zone the machine runs.
 */
const at = (hms: string) => new Date(`2026-05-04T${hms}.000Z`);

let runs = 0;
/** Every case has its own user, so cases share the project without meeting. */
function freshProfile(): Passenger {
  runs += 1;
  // Clock and random digits keep runs apart on a database that outlives them; the counter keeps
  // cases of one run apart. The id holds no slash, which the repository would refuse as a path
  // segment.
  return Object.assign(PassengerRecord.empty(), {
    id: `u${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}n${runs}`,
    name: 'Paula',
  });
}

/**
 * Spelled out here instead of imported from the repository, so a changed path there makes the
 * cases fail.
 */
const conversationPath = (profile: Passenger) => `chats/chat_sac/conversations/${profile.id}`;
const messagesPath = (profile: Passenger) => `${conversationPath(profile)}/messages`;

/** An active conversation held by an agent, as the support side leaves it. */
const activeConversation = (profile: Passenger, extra: CloudData = {}): CloudData => ({
  created_at: at('09:59:00'),
  last_message_time: at('10:01:10'),
  status: 'active',
  support_id: 'agent-7',
  user_id: profile.id,
  badge_user: 0,
  badge_support: 0,
  ...extra,
});

interface ResponseTimeCase {
  readonly name: string;
  readonly status: string;
  /** Newest first: [id, from the user?, time]. */
  readonly messages: ReadonlyArray<readonly [string, boolean, string]>;
  /**
   * Seconds by message id. A message that is not listed must have no `response_time` at all.
   */
  readonly expected: Record<string, number>;
}

/**
 * In the first case the support pass groups the list as [u3], [a2, u1] and writes 10:00:42 minus
 * 10:00:00, 42, on u1. The user pass groups it as [u3, a2], [u1] and writes 28 on a2. In the
 * second case the difference is 0, and the bloc skips anything not above zero.
 */
const responseTimeCases: ResponseTimeCase[] = [
  {
    name: 'an agent answering in 42 s and the user replying 28 s later',
    status: 'active',
    messages: [
      ['u3', true, '10:01:10'],
      ['a2', false, '10:00:42'],
      ['u1', true, '10:00:00'],
    ],
    expected: { u1: 42, a2: 28 },
  },
  {
    name: 'an answer within the same second',
    status: 'active',
    messages: [
      ['a2', false, '10:00:00'],
      ['u1', true, '10:00:00'],
    ],
    expected: {},
  },
  {
    name: 'a closed conversation',
    status: 'done',
    messages: [
      ['a2', false, '10:00:42'],
      ['u1', true, '10:00:00'],
    ],
    expected: {},
  },
  {
    name: 'seven exchanges: only the five newest per side',
    status: 'active',
    messages: Array.from({ length: 14 }, (_, i) => {
      // Index 0 gives n = 13, so the list starts with the newest message, m13 from the agent at
      // 10:13:00, and ends with m00 from the user. Neighbours are 60 seconds apart. After five
      // writes a side stops, which leaves m00, m01 and m02 without a time.
      const n = 13 - i;
      const fromUser = n % 2 === 0;
      return [`m${String(n).padStart(2, '0')}`, fromUser, `10:${String(n).padStart(2, '0')}:00`] as const;
    }),
    // Exchanges (user m2k, agent m2k+1): the support side writes on m12 ... m04, the user side on m11 ... m03.
    expected: Object.fromEntries([
      ...[12, 10, 8, 6, 4].map((n) => [`m${String(n).padStart(2, '0')}`, 60]),
      ...[11, 9, 7, 5, 3].map((n) => [`m${String(n).padStart(2, '0')}`, 60]),
    ]),
  },
];

interface RatePendingCase {
  readonly name: string;
  /**
   * Laid over the fields of `activeConversation`. Null means that no document is written, so the
   * bloc holds no conversation.
   */
  readonly conversation: CloudData | null;
  /** Newest first. */
  readonly rates: ReadonlyArray<string>;
  readonly expected: boolean;
}

/**
 * The rows follow the order in which the bloc decides: the status "pending_rate" first, then the
 * newest rating message, and the conversation's `last_rate_status` when there is no rating
 * message. In the third row the conversation still says "pending", but the newest rating says
 * "done", so the answer is false.
 */
const ratePendingCases: RatePendingCase[] = [
  { name: 'no conversation', conversation: null, rates: [], expected: false },
  { name: '"pending_rate" whatever the messages say', conversation: { status: 'pending_rate' }, rates: ['done'], expected: true },
  { name: '"done" with the newest rating given', conversation: { status: 'done', last_rate_status: 'pending' }, rates: ['done', 'pending'], expected: false },
  { name: '"active" with the newest rating awaited', conversation: { status: 'active', last_rate_status: 'done' }, rates: ['pending', 'done'], expected: true },
  { name: '"done" without ratings, awaiting one', conversation: { status: 'done', last_rate_status: 'pending' }, rates: [], expected: true },
  { name: '"done" without ratings, nothing awaited', conversation: { status: 'done', last_rate_status: 'done' }, rates: [], expected: false },
];

interface MediaCase {
  readonly kind: 'image' | 'video' | 'pdf' | 'audio';
  /**
   * Takes the bloc as an argument because the table is built when the module loads, before a hook
   * has created one.
   */
  readonly send: (bloc: ChatCentralBloc) => (profile: Passenger, media: MessageMedia) => Promise<void>;
  readonly media: MessageMedia;
  /**
   * The fields merged into the message after it was added; they depend on the address, which
   * exists only once the file is stored.
   */
  readonly late: (address: string) => CloudData;
}

const mediaCases: MediaCase[] = [
  { kind: 'image', send: (b) => b.sendNewImageMessage.bind(b), media: new MessageMedia('look', '/tmp/1.jpg', ''), late: (a) => ({ url: a }) },
  { kind: 'video', send: (b) => b.sendNewVideoMessage.bind(b), media: new MessageMedia('clip', '/tmp/v.mp4', ''), late: (a) => ({ url: a, url_preview: a }) },
  {
    kind: 'pdf',
    // Bound because the method is called detached from the bloc, as `send(bloc)(profile, media)`,
    // and needs its `this`.
    send: (b) => b.sendNewPDFMessage.bind(b),
    media: new MessageMedia('', '/tmp/PDF_5.pdf', 'PDF_5.pdf'),
    // A PDF also carries its file name; a video carries the same address twice, as the file and as
    // its preview.
    late: (a) => ({ url: a, file_name: 'PDF_5.pdf' }),
  },
  { kind: 'audio', send: (b) => b.sendNewAudioMessage.bind(b), media: new MessageMedia('', '/tmp/note.aac', ''), late: (a) => ({ url: a }) },
];

// The case under way: each test gets its own clients, bloc and user from the hooks below.
let recording: RecordingDatabase;
/**
 * Seeds and checks go through this client, so they stay out of `recording.writes` and that list
 * holds the app side's writes alone.
 */
let support: CloudDatabase;
/**
 * The client that `recording` wraps. A listener opened on it directly does not count in
 * `recording.queries`.
 */
let app: CloudDatabase;
let bloc: ChatCentralBloc;
let profile: Passenger;
/**
 * The page size belongs to the module, not to a bloc, so the value found at load is put back after
 * each case.
 */
const pageSize = messagePageSize.value;

/**
 * The prefix also matches the messages below the conversation, so both kinds of write appear in
 * one list, in the order they were issued.
 */
const conversationWrites = () => recording.writes.filter((w) => w.path.startsWith(conversationPath(profile)));
/**
 * Reads through the other client, so a check sees what has reached the database and not the app's
 * local view of it. Undefined when there is no document.
 */
const stored = async (path: string) => (await support.get(path)).data;

/** Mirrors the screen, which copies each published conversation into the bloc. */
const followConversation = () => {
  // This case's bloc: a late read of the case before must not reach the next one's.
  const own = bloc;
  // A null value leaves the last copied conversation in place.
  own.conversation.listen((value) => {
    if (value !== null) own.currentConversation = value;
  });
  // Started after the listener is in place, so the first published conversation is copied too.
  own.getChatApp(profile);
};

function describeOpening(): void {
  describe('opening a conversation', () => {
    it(
      'choosing a category with no conversation yet writes the new document, the opening text, the category, the message update and the country, in that order',
      async () => {
        // Both values must be set before the opening text is sent: the bloc reads them during that
        // send, and with neither set it writes no country update.
        await SharedPreferencesHelper.setUserCountryId('co-1');
        await SharedPreferencesHelper.setUserCountryName('Colombia');
        const category = ChatCategory.create({ id: 'cat-9', name: 'Payments', message: 'I have a payment problem', childs: [] });
        expect(await bloc.isExistConversation(profile)).toBe(false);
        // A counter instead of a flag, so that a second call of the callback would show.
        let focused = 0;
        await bloc.createNewConversation(profile, () => undefined);
        // Must follow the creation, because choosing a category updates the conversation document
        // and does not create it.
        await bloc.selectCategory(profile, category, () => void focused++);
        await eventually(async () => expect((await stored(conversationPath(profile)))?.country_name).toBe('Colombia'));

        // Each write is reduced to its kind and sorted field names. The category update precedes
        // the message update because the bloc calls the `added` callback first. The country update
        // starts before the message update but waits for the stored preferences, so it is issued
        // last. The message update has no `created_at`, since this case holds no
        // `currentConversation`.
        expect(conversationWrites().map((w) => `${w.op} ${Object.keys(w.data).sort().join(',')}`)).toEqual([
          `set badge_support,badge_user,created_at,driver_push_token,finished,last_message_time,last_rate_status,${MARKED_TO_CLOSE_AT},message,messages,passenger_push_token,seen_support,seen_user,status,support_id,support_name,transfer,user_id,user_name,write_support,write_user`,
          'add created_at,message,type_media,user_id,user_name',
          'update category_id,created_at,last_message_time,status,vip',
          'update badge_support,last_message_by,last_message_time,marked_to_close_at,message,seen_support,seen_user,send,status,write_user',
          'update country_id,country_name',
        ]);
        expect(focused).toBe(1);
        const document = (await stored(conversationPath(profile)))!;
        expect(document).toMatchObject({
          status: 'active',
          category_id: 'cat-9',
          vip: false,
          message: 'I have a payment problem',
          badge_support: 1,
          badge_user: 0,
          last_message_by: 'user',
          marked_to_close_at: null,
          country_id: 'co-1',
        });
        // The server time marker that was written has become a real date by the time it is read
        // back.
        expect(document.created_at).toBeInstanceOf(Date);
        expect(document[MARKED_TO_CLOSE_AT]).toBeInstanceOf(Date);
        const messages = await support.query({ collection: messagesPath(profile) });
        // Strict equality on the whole list: one message and no field beyond these.
        expect(messages.docs.map((d) => d.data)).toEqual([
          { message: 'I have a payment problem', type_media: 'text', user_id: profile.id, user_name: 'Paula', created_at: expect.any(Date) },
        ]);
      },
      TIMEOUT,
    );

    it(
      'a leaf without an opening text opens the conversation without an empty message',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile, { status: 'done' }));
        // Without a `message` the bloc goes straight to the category update. Since nothing is
        // sent, the message update does not run either, and `badge_support` stays at 0.
        await bloc.selectCategory(profile, ChatCategory.create({ id: 'cat-2', childs: [] }), () => undefined);
        expect(conversationWrites().map((w) => w.op)).toEqual(['update']);
        expect(await stored(conversationPath(profile))).toMatchObject({ status: 'active', category_id: 'cat-2', badge_support: 0 });
        expect((await support.query({ collection: messagesPath(profile) })).docs).toEqual([]);
      },
      TIMEOUT,
    );

    it(
      'a new conversation is written with the server time in its three dates whatever it holds',
      async () => {
        const conversation = Conversation.newConversation(profile.id, profile.name);
        // A date that can be told from the server's: if the conversation's own value were written,
        // the year read back would be 2020 and the check below would fail.
        conversation.createdAt = new Date(2020, 0, 1);
        await recording.database.set(conversationPath(profile), Conversation.toCloud(conversation));
        const document = (await stored(conversationPath(profile)))!;
        for (const key of ['created_at', 'last_message_time', MARKED_TO_CLOSE_AT]) {
          expect((document[key] as Date).getFullYear()).toBeGreaterThan(2020);
        }
        expect(Conversation.fromCloud(document)).toMatchObject({ status: 'done', badgeUser: 0, messages: [], supportId: '' });
      },
      TIMEOUT,
    );
  });
}

function describeConversationDocument(): void {
  describe('the conversation document', () => {
    it(
      'each message raises "badge_support" on the server, so quick messages and counts the support side wrote are all kept',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile, { badge_support: 0 }));
        followConversation();
        // The app's copy has to hold 0 before the support side counts on; otherwise the case would
        // not show that the copy is out of date when the messages go out.
        await eventually(() => expect(bloc.currentConversation?.badgeSupport).toBe(0));
        // The agent's screen counted two more meanwhile; the app's copy still says 0.
        await support.update(conversationPath(profile), { badge_support: CloudFieldValue.increment(2) });
        // The stored count goes 0 + 2 + 1 + 1 = 4. Writing the copy's 0 plus one for each message
        // would end at 1 and lose the support side's two.
        await Promise.all([bloc.sendNewMessage(profile, 'text', 'one'), bloc.sendNewMessage(profile, 'text', 'two')]);
        await eventually(async () => expect((await stored(conversationPath(profile)))?.badge_support).toBe(4));
        const document = (await stored(conversationPath(profile)))!;
        expect(Number.isInteger(document.badge_support)).toBe(true);
        // Held by an agent: the start date stays.
        expect(document.created_at).toEqual(at('09:59:00'));
      },
      TIMEOUT,
    );

    it(
      'the seen marks are written only while the conversation document exists',
      async () => {
        followConversation();
        // The category is fetched after the first read of the conversation, so from here on that
        // read has found no document.
        await eventually(() => expect(bloc.categories.value).toHaveLength(1));
        // A write that must not happen cannot be waited for, so a fixed pause gives a wrong one
        // time to show up.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(conversationWrites()).toEqual([]);
        expect(await stored(conversationPath(profile))).toBeUndefined();

        // Seeded with the opposite of both marks, so the values checked next can only come from
        // the bloc's write.
        await support.set(conversationPath(profile), activeConversation(profile, { badge_user: 3, seen_user: false }));
        await eventually(async () => expect(await stored(conversationPath(profile))).toMatchObject({ badge_user: 0, seen_user: true }));
        // Only the first write is compared, because each further snapshot of an existing
        // conversation makes the bloc mark it again.
        expect(conversationWrites()[0]).toEqual({ op: 'update', path: conversationPath(profile), data: { seen_user: true, badge_user: 0 } });
        expect(bloc.conversation.value?.status).toBe('active');
      },
      TIMEOUT,
    );
  });
}

function describeMessageList(): void {
  describe('the message list', () => {
    it(
      'a message whose server time is not known yet is left out until it is',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile));
        const published: Message[][] = [];
        // Collects each published list, not just the last, so the check at the end also covers a
        // message without a time that showed for a moment.
        bloc.messages.addListener(() => published.push(bloc.messages.value ?? []));
        followConversation();
        await bloc.sendNewMessage(profile, 'text', 'Hello');
        await eventually(() => expect(bloc.messages.value?.map((m) => m.message)).toEqual(['Hello']));
        // The support side's message with an unset time, then with its time.
        // The app's own client hears it in the same snapshot as the bloc's listener.
        const heard: string[][] = [];
        // The next expectation is that the bloc's list has not changed, which would hold trivially
        // before the snapshot came. This listener tells when "late" has arrived.
        const probe = app.onQuery({ collection: messagesPath(profile) }, (snapshot) => heard.push(snapshot.docs.map((d) => d.id)));
        try {
          await support.set(`${messagesPath(profile)}/late`, { message: 'Later', user_id: 'agent-7', type_media: 'text', created_at: null });
          await eventually(() => expect(heard.at(-1)).toContain('late'));
        } finally {
          // In `finally`, so a failed wait does not leave the listener running into the next case.
          probe.cancel();
        }
        expect(bloc.messages.value?.map((m) => m.message)).toEqual(['Hello']);
        // A minute ahead, so this message sorts before "Hello", whose time comes from the server
        // and may differ a little from this machine's clock.
        await support.update(`${messagesPath(profile)}/late`, { created_at: new Date(Date.now() + 60_000) });
        await eventually(() => expect(bloc.messages.value?.map((m) => m.message)).toEqual(['Later', 'Hello']));
        expect(published.flat().every((m) => m.createdAt instanceof Date)).toBe(true);
        expect(bloc.messages.value?.[0].idDocument).toBe('late');
      },
      TIMEOUT,
    );

    it(
      'an unreadable message document is left out; the others still show',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile));
        await support.set(`${messagesPath(profile)}/good`, { message: 'fine', user_id: 'agent-7', type_media: 'text', created_at: at('10:00:00') });
        // It has a time, so it is not held back for lacking one: reading the text `many` as a rate
        // fails, and the bloc reports that and goes on with the next document.
        await support.set(`${messagesPath(profile)}/bad`, { message: 'x', rate: 'many', type_media: 'rate', created_at: at('10:00:05') });
        followConversation();
        await eventually(() => expect(bloc.messages.value?.map((m) => m.idDocument)).toEqual(['good']));
      },
      TIMEOUT,
    );

    describe('response times', () => {
      it.each(responseTimeCases)(
        '$name',
        async ({ status, messages, expected }) => {
          // With a rating still awaited the bloc would skip the response times altogether, so the
          // conversation says that none is.
          await support.set(conversationPath(profile), activeConversation(profile, { status, last_rate_status: 'done' }));
          const batch = support.batch();
          for (const [id, fromUser, time] of messages) {
            batch.set(`${messagesPath(profile)}/${id}`, { message: id, user_id: fromUser ? profile.id : 'agent-7', type_media: 'text', created_at: at(time) });
          }
          await batch.commit();
          // Listening starts after the commit, so the bloc does not compute times from a
          // half-written exchange.
          followConversation();
          await eventually(() => expect(bloc.messages.value).toHaveLength(messages.length));
          const times = async () => {
            const docs = await Promise.all(messages.map(([id]) => support.get(`${messagesPath(profile)}/${id}`)));
            // Messages without a `response_time` are dropped, so a value on a message that should
            // have none breaks the equality.
            return Object.fromEntries(docs.filter((d) => d.data?.response_time !== undefined).map((d) => [d.id, d.data?.response_time]));
          };
          // An empty expectation is met at once, so the pause gives an unwanted write time to
          // arrive first.
          if (Object.keys(expected).length === 0) await new Promise((resolve) => setTimeout(resolve, 300));
          await eventually(async () => expect(await times()).toEqual(expected));
        },
        TIMEOUT,
      );
    });

    describe('whether a rating is awaited', () => {
      it.each(ratePendingCases)(
        '$name',
        async ({ conversation, rates, expected }) => {
          if (conversation !== null) await support.set(conversationPath(profile), activeConversation(profile, conversation));
          const batch = support.batch();
          rates.forEach((rateStatus, i) => {
            // Index 0 gets 10:09:00 and index 1 gets 10:08:00, which keeps the table's
            // newest-first order. The single digit allows ten ratings at most.
            batch.set(`${messagesPath(profile)}/r${i}`, { type_media: 'rate', user_id: 'agent-7', rate_status: rateStatus, created_at: at(`10:0${9 - i}:00`) });
          });
          await batch.commit();
          followConversation();
          // The answer depends on both the messages and the copied conversation, which arrive
          // through separate listeners, so both are awaited.
          await eventually(() => {
            expect(bloc.messages.value).toHaveLength(rates.length);
            if (conversation !== null) expect(bloc.currentConversation).not.toBeNull();
          });
          expect(bloc.isConversationRatePending()).toBe(expected);
        },
        TIMEOUT,
      );
    });

    it(
      'a message query asks for the page size of its opening: 400 at first, 700 after three load-mores',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile));
        const batch = support.batch();
        // 402 is above the first limit and below the second, so the length of the list tells which
        // one was used.
        for (let i = 0; i < 402; i++) {
          // One second apart, with the index as text, so "401" is the newest. All come from the
          // agent, so no exchange arises and no response time is written.
          batch.set(`${messagesPath(profile)}/m${String(i).padStart(3, '0')}`, { message: `${i}`, user_id: 'agent-7', type_media: 'text', created_at: new Date(at('08:00:00').getTime() + i * 1000) });
        }
        await batch.commit();
        messagePageSize.value = 400;
        bloc.listenMessages(profile);
        await eventually(() => expect(bloc.messages.value).toHaveLength(400));
        expect(bloc.messages.value?.[0].message).toBe('401');
        // Three steps of 100 take the page size from 400 to 700. Nothing reacts to the change
        // until the bloc listens again.
        for (let i = 0; i < 3; i++) messagePageSize.loadMore();
        // The open query keeps its limit.
        expect(recording.queries.map((q) => q.limit)).toEqual([400]);
        bloc.closeSubscriptions();
        bloc.listenMessages(profile);
        await eventually(() => expect(bloc.messages.value).toHaveLength(402));
        expect(recording.queries.map((q) => [q.limit, q.orderBy])).toEqual([
          [400, [['created_at', 'desc']]],
          [700, [['created_at', 'desc']]],
        ]);
      },
      TIMEOUT,
    );
  });
}

function describeMediaMessages(): void {
  describe('media and places', () => {
    describe.each(mediaCases)('a $kind message', ({ kind, send, media, late }) => {
      // A function, because each case installs a new platform and with it a new store.
      const store = () => platform().objectStorage as MemoryObjectStorage;

      beforeEach(async () => {
        await support.set(conversationPath(profile), activeConversation(profile));
        // The upload opens the file at this path, so it must exist before the message is sent.
        await platform().tempFiles.write(media.path, new Blob(['bytes']));
      });

      it(
        'shows a placeholder first, stores the file under "chat_files" and merges the address into the written message',
        async () => {
          const published: number[] = [];
          // This case does not listen to the cloud, so changes of the list come from the sending
          // itself.
          bloc.messages.listen((list) => published.push(list?.length ?? -1));
          await send(bloc)(profile, media);
          // The first published list holds the placeholder alone, put there before the upload
          // begins.
          expect(published[0]).toBe(1);
          expect(bloc.messages.value?.[0]).toMatchObject({ typeMedia: kind, message: media.text, url: null });
          // Cutting five characters removes `/tmp/`, so `/tmp/1.jpg` is expected under the key
          // `media-bucket/chat_files/1.jpg`.
          const key = `media-bucket/chat_files/${media.path.slice(5)}`;
          expect([...store().objects.keys()]).toEqual([key]);
          const address = `memory://objects/${key}`;
          await eventually(async () => {
            const docs = (await support.query({ collection: messagesPath(profile) })).docs;
            // The late fields stand beside the original ones, which shows that the second write
            // merges and does not replace the message.
            expect(docs.map((d) => d.data)).toEqual([
              { message: media.text, type_media: kind, user_id: profile.id, user_name: 'Paula', created_at: expect.any(Date), ...late(address) },
            ]);
          });
          expect(await stored(conversationPath(profile))).toMatchObject({ message: media.text, last_message_by: 'user' });
        },
        TIMEOUT,
      );

      // Two routes to one result: the blank is trimmed to an empty address, and a rejected upload
      // is caught and also returned as an empty text.
      it.each([
        ['gives no address', async () => ' '],
        ['fails', async () => Promise.reject(new Error('refused'))],
      ])(
        'when the store %s the placeholder goes, the error text shows and nothing is written',
        async (_name, answer) => {
          store().answer = answer;
          await send(bloc)(profile, media);
          expect(bloc.messages.value).toEqual([]);
          expect(bloc.mediaError.value).toMatchObject({ mssg: 'There was an error loading the media file, please try again.' });
          // The upload comes before any cloud write, so a failure leaves neither a message nor a
          // changed conversation behind.
          expect(recording.writes).toEqual([]);
          expect((await support.query({ collection: messagesPath(profile) })).docs).toEqual([]);
        },
        TIMEOUT,
      );
    });

    it(
      'a location is a message with the typed address whose point is merged in once added',
      async () => {
        await support.set(conversationPath(profile), activeConversation(profile));
        await bloc.sendNewLocationMessage(profile, new MessageMediaLocation('Main St 4', 4.6, -74.08));
        await eventually(async () => {
          const docs = (await support.query({ collection: messagesPath(profile) })).docs;
          expect(docs.map((d) => d.data)).toEqual([
            expect.objectContaining({ message: 'Main St 4', type_media: 'location', location: new CloudGeoPoint(4.6, -74.08) }),
          ]);
        });
        // Unlike the media messages, a location adds no placeholder, and with no listener open the
        // list stays empty.
        expect(bloc.messages.value).toEqual([]);
      },
      TIMEOUT,
    );
  });
}

function describeRating(): void {
  describe('the rating', () => {
    it(
      'a rating writes the message, the conversation, the agent\'s ratings and the category, in that order',
      async () => {
        // Agents and categories lie outside the user's conversation, so their ids are derived from
        // the user's to keep cases apart there as well.
        const agent = `agent-${profile.id}`;
        const category = `cat-${profile.id}`;
        await support.set(conversationPath(profile), activeConversation(profile, { status: 'pending_rate' }));
        await support.set(`${messagesPath(profile)}/r1`, { type_media: 'rate', rate_status: 'pending', user_id: agent, problem_id: category, created_at: at('10:00:00') });
        await support.set(`chats/chat_sac/categories/${category}`, { name: 'Trips' });
        // Set by hand because no listener runs here. The bloc takes the status for the category
        // write from this copy.
        bloc.currentConversation = Conversation.fromCloud(activeConversation(profile, { status: 'pending_rate' }));
        const rate = Message.fromSnapshot('r1', (await support.get(`${messagesPath(profile)}/r1`)).data!);
        recording.writes.length = 0;
        await bloc.sendNewRatingMessage(rate, profile, 3, 'ok');

        expect(recording.writes.map((w) => `${w.op} ${w.path}`)).toEqual([
          `set ${messagesPath(profile)}/r1`,
          `update ${conversationPath(profile)}`,
          `add chats/chat_sac/agents/${agent}/ratings`,
          `update chats/chat_sac/categories/${category}`,
        ]);
        // `user_id` is still the agent's, although the rating did not send it: the message is
        // merged, not replaced.
        expect(await stored(`${messagesPath(profile)}/r1`)).toMatchObject({ rate: 3, rate_status: 'done', feedback: 'ok', name: 'Paula', user_id: agent });
        expect(await stored(conversationPath(profile))).toMatchObject({ last_rate_status: 'done', status: 'done', transfer: false });
        const ratings = await support.query({ collection: `chats/chat_sac/agents/${agent}/ratings` });
        expect(ratings.docs.map((d) => d.data)).toEqual([{ created_at: expect.any(Date), rate: 3, feedback: 'ok', user_name: 'Paula', user_id: profile.id }]);
        // The status as it was read before the conversation update.
        expect(await stored(`chats/chat_sac/categories/${category}`)).toEqual({ name: 'Trips', rate: 3, feedback: 'ok', status: 'pending_rate' });
      },
      TIMEOUT,
    );
  });
}

/**
 * Registers the whole suite for one backend. `clients` is a function called inside the hook, so
 * the caller may prepare the backend in a hook of its own after this call.
 */
export function describeChatCentralCloud(label: string, clients: () => ChatCloudClients): void {
  describe(`support chat in the cloud: ${label}`, () => {
    beforeEach(async () => {
      // Comes first, so each case starts with new in-memory platform services before the bloc is
      // built and used.
      installPlatform(createMemoryPlatform());
      const pair = await clients().pair();
      recording = new RecordingDatabase(pair.app);
      support = pair.support;
      app = pair.app;
      const repository = new CloudOnlyRepository(null as unknown as ChatCentralDataSource, () => recording.database);
      // With the repository, the check-in database and the bucket all given, the constructor needs
      // neither the locator nor the storage settings.
      bloc = new ChatCentralBloc({ repository, checkinDatabase: {} as CheckinDatabaseModel, storageBucket: 'media-bucket' });
      profile = freshProfile();
    });

    afterEach(() => {
      // A listener left open would go on reacting to this case's documents and writing to them
      // while the next case runs.
      bloc.closeSubscriptions();
      messagePageSize.value = pageSize;
    });

    // These calls only register cases. The bodies run after the hooks above have filled the
    // variables they share.
    describeOpening();
    describeConversationDocument();
    describeMessageList();
    describeMediaMessages();
    describeRating();
  });
}
