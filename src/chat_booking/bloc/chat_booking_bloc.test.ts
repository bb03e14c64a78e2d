/*
 * Exercises the booking chat bloc and its repository against an in-memory cloud database, with
 * pushes and uploads replaced by recorders. A test builds a side (a bloc with its own database
 * client), starts it for a profile and a booking, acts, and then checks the stored documents, the
 * bloc's notifiers or the recorded calls. The clients share one backend, so one side sees what
 * another has written, and fresh booking ids keep the tests apart. Listener callbacks and some of
 * the bloc's writes finish after the call that caused them, hence the polling with eventually;
 * where the point is that nothing happens, the tests wait a fixed time instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';
import { PassengerRecord, type Passenger } from '@/models/passenger';
import { MemoryCloudBackend, MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import { CloudGeoPoint, type CloudData, type CloudDatabase } from '@/platform/cloud/types';
import type { LocalFile } from '@/platform/temp_files/types';
import type { ChatCentralDataSource } from '@/chat_central/main_chat/api/chat_central_data_source';
import { messagePageSize } from '@/chat_central/main_chat/bloc/message_page_size';
import { ChatMessageNotificationRecord } from '@/chat_central/main_chat/model/chat_message_notification';
import { MessageMedia, MessageMediaLocation, type Message } from '@/chat_central/main_chat/model/message';
import { ChatBookingRepository } from '@/chat_booking/api/chat_booking_repository';
import { eventually } from '@/test/eventually';
import { ChatBookingBloc } from './chat_booking_bloc';

const passenger = (): Passenger => Object.assign(PassengerRecord.empty(), { id: 'p-1', name: 'Paula Pasajera' });
const driver = (): Passenger => Object.assign(PassengerRecord.empty(), { id: 'd-1', name: 'Diego Conductor' });

/**
 * The backend lives as long as the module and is not emptied between tests, so a new id per
 * booking (b1, b2, ...) is what stops a test from finding another one's conversation.
 */
let runs = 0;
function freshBooking(status = 2): Booking {
  runs += 1;
  return Booking.fromJson({ _id: `b${runs}`, status_cd: status, passenger: { _id: 'p-1', name: 'Paula Pasajera' }, driver: { _id: 'd-1', name: 'Diego Conductor' } });
}

const conversationPath = (booking: Booking) => `chats/chat_bookings/conversations/${booking.id}`;

/** The POST bodies as the REST client would write them; `failing` answers each with an error. */
class PushRecorder {
  readonly bodies: JsonObject[] = [];
  failing: 'reply' | 'connection' | null = null;
  readonly dataSource = {
    sendMessage: async (notification: never) => {
      // Recorded before the failure is chosen, so an attempt that fails still shows up in bodies.
      this.bodies.push(ChatMessageNotificationRecord.toJson(notification) as JsonObject);
      if (this.failing === 'connection') throw new TypeError('Failed to fetch');
      // The two failures differ in kind: 'connection' rejects the call, while 'reply' resolves
      // normally with status 500 and the error inside the answer.
      const error = this.failing === 'reply' ? new ApiErrorResponse('no') : null;
      return { status: error === null ? 200 : 500, headers: {}, body: error === null ? {} : null, error };
    },
  } as unknown as ChatCentralDataSource;
}

interface Side {
  bloc: ChatBookingBloc;
  database: CloudDatabase;
  pushes: PushRecorder;
  uploads: { path: string; target: string }[];
}

/**
 * Shared by both ends of a chat: each side() wraps it in a database client of its own, as two
 * devices would have.
 */
const backend = new MemoryCloudBackend();

function side(uploadAnswer: (file: LocalFile) => Promise<string | null> = async (file) => `https://media.test/${file.name}`): Side {
  const database = new MemoryCloudDatabase(backend);
  const pushes = new PushRecorder();
  const uploads: { path: string; target: string }[] = [];
  // The services are all passed in, since the constructor turns to the locator or the real upload
  // for one left out. The empty check-in store is enough because the constructor merely keeps the
  // reference.
  const bloc = new ChatBookingBloc({
    repository: new ChatBookingRepository(pushes.dataSource, () => database),
    checkinStore: {} as CheckinDatabaseModel,
    mediaBucket: () => 'chat-bucket',
    upload: (file, target) => {
      // Noted before the answer is awaited, so a refused upload is recorded too.
      uploads.push({ path: file.path, target });
      return uploadAnswer(file);
    },
  });
  return { bloc, database, pushes, uploads };
}

/**
 * A missing document reads as an empty object, so a polled check on a field fails and is retried
 * instead of throwing on undefined.
 */
const data = async (database: CloudDatabase, path: string): Promise<CloudData> => (await database.get(path)).data ?? {};

describe('ChatBookingBloc', () => {
  let open: ChatBookingBloc[] = [];
  const started = (s: Side, profile: Passenger, booking: Booking) => {
    // Registers the bloc for closing after the test. A test that calls getChatApp directly
    // bypasses this and has to close the bloc itself.
    open.push(s.bloc);
    s.bloc.getChatApp(profile, booking);
    return s;
  };
  beforeEach(() => {
    open = [];
    // The page size is module state shared by all blocs; the test that calls loadMore leaves it at
    // 500, which would carry over into the next test.
    messagePageSize.value = 400;
  });
  afterEach(async () => {
    // Cancels the listeners, so a bloc from a finished test no longer answers changes in the
    // shared backend.
    await Promise.all(open.map((bloc) => bloc.close()));
  });

  it('creates the conversation for the first opener, then marks it seen for that side only', async () => {
    const booking = freshBooking();
    const { database } = started(side(), driver(), booking);
    // Waiting for the mark covers the whole chain: the document is created, the listener delivers
    // it, and showConversation writes seen_support because the profile's id d-1 equals the
    // booking's driver id.
    await eventually(async () => expect((await data(database, conversationPath(booking))).seen_support).toBe(true));
    const doc = await data(database, conversationPath(booking));
    // user_id holds the booking's id, not a person's, and user_name is the name of whoever opened
    // first, here the driver. seen_user stays false because the driver's side writes just the
    // support marks.
    expect(doc).toMatchObject({ user_id: booking.id, user_name: 'Diego Conductor', status: 'done', badge_support: 0, badge_user: 0, seen_user: false, write_user: false, write_support: false });
    expect(doc.created_at).toBeInstanceOf(Date);
    // The trailing space is part of the key being checked; trimming it here would look up a
    // different field.
    expect(doc['marked_to_close_at ']).toBeInstanceOf(Date);
  });

  it('joins an existing conversation without writing a new one over it', async () => {
    const booking = freshBooking();
    const first = started(side(), driver(), booking);
    await eventually(async () => expect((await data(first.database, conversationPath(booking))).seen_support).toBe(true));
    // Sets up two unread messages for the passenger and a text that a second creation would wipe
    // out. The driver's listener hears this change but writes nothing, as its own marks are
    // already seen with badge 0.
    await first.database.update(conversationPath(booking), { badge_user: 2, message: 'ya llegué' });
    const second = started(side(), passenger(), booking);
    await eventually(async () => expect((await data(second.database, conversationPath(booking))).badge_user).toBe(0));
    expect(await data(second.database, conversationPath(booking))).toMatchObject({ message: 'ya llegué', seen_user: true, user_name: 'Diego Conductor' });
  });

  it('ignores a conversation without its two dates', async () => {
    const booking = freshBooking();
    const s = side();
    // The document exists, so the bloc skips creation and goes straight to listening. With
    // last_message_time absent, readConversation returns before it publishes a value or resets the
    // badge, which is why 4 must survive.
    await s.database.set(conversationPath(booking), { created_at: new Date(), badge_user: 4 });
    started(s, passenger(), booking);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.bloc.conversationValue.value).toBeNull();
    expect((await data(s.database, conversationPath(booking))).badge_user).toBe(4);
  });

  it('sends the passenger\'s text: sender 0, the driver\'s badge, the last message and one push', async () => {
    const booking = freshBooking();
    const s = started(side(), passenger(), booking);
    // A non-null value means the conversation document exists and its listener is running, so the
    // send has something to update.
    await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
    await s.bloc.sendNewMessage(passenger(), booking, 'text', 'hola');
    await eventually(() => expect(s.bloc.messages.value?.map((m) => m.message)).toEqual(['hola']));
    const [message] = s.bloc.messages.value as Message[];
    expect(message).toMatchObject({ sender: 0, typeMedia: 'text', userId: 'p-1', userName: 'Paula Pasajera' });
    expect(message.idDocument).not.toBeNull();
    // Polled because sendNewMessage does not wait for the badge write; it does wait for the
    // last-message update and the push.
    await eventually(async () => expect((await data(s.database, conversationPath(booking))).badge_support).toBe(1));
    expect(await data(s.database, conversationPath(booking))).toMatchObject({ seen_support: false, message: 'hola', status: 'active', send: true, seen_user: true });
    expect(s.pushes.bodies).toEqual([{ message: 'hola', sender_cd: 0, booking_id: booking.id }]);
  });

  it('counts two sends close together twice, and the driver\'s send raises the passenger\'s badge', async () => {
    const booking = freshBooking();
    const s = started(side(), driver(), booking);
    await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
    // Both sends start before either finishes. The badge is raised by a server-side increment, so
    // 0 becomes 2; reading the count and writing it back could lose one and end at 1.
    await Promise.all([s.bloc.sendNewMessage(driver(), booking, 'text', 'voy'), s.bloc.sendNewMessage(driver(), booking, 'text', 'en camino')]);
    await eventually(async () => expect((await data(s.database, conversationPath(booking))).badge_user).toBe(2));
    expect((await data(s.database, conversationPath(booking))).seen_user).toBe(false);
    // The driver is not the booking's passenger, so getSender gives 1.
    expect(s.pushes.bodies.map((b) => b.sender_cd)).toEqual([1, 1]);
  });

  it('never pushes an empty text, and a failed push leaves the message stored', async () => {
    const booking = freshBooking();
    const s = started(side(), passenger(), booking);
    await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
    // The empty message is still inserted, as the final list shows; sendMessageNotification
    // returns before reaching the data source.
    await s.bloc.sendNewMessage(passenger(), booking, 'text', '');
    expect(s.pushes.bodies).toEqual([]);
    for (const failing of ['reply', 'connection'] as const) {
      s.pushes.failing = failing;
      // sendMessageNotification swallows the rejection, so a caller cannot tell a failed push from
      // a delivered one. The failure's name doubles as the message text, to be found again below.
      await expect(s.bloc.sendNewMessage(passenger(), booking, 'text', failing)).resolves.toBeUndefined();
    }
    // Sorted so the check does not depend on how close the timestamps are; map has already made a
    // copy, so the bloc's own list keeps its order.
    await eventually(() => expect(s.bloc.messages.value?.map((m) => m.message).sort()).toEqual(['', 'connection', 'reply']));
  });

  describe('media', () => {
    // A caption is pushed as an ordinary text ahead of the summary, so the picture gives two
    // pushes, while the empty texts give just the summary. The PDF has different names in path and
    // media: the address uses r.pdf, file_name keeps recibo.pdf. The const assertion keeps send a
    // literal method name, which the indexed call on the bloc needs.
    const cases = [
      { name: 'a voice note', send: 'sendNewAudioMessage', media: new MessageMedia('', '/tmp/note.aac', ''), type: 'audio', merged: { url: 'https://media.test/note.aac' }, pushes: ['Has sent you an audio'] },
      { name: 'a captioned picture', send: 'sendNewImageMessage', media: new MessageMedia('mira', '/tmp/a.jpg', 'a.jpg'), type: 'image', merged: { url: 'https://media.test/a.jpg' }, pushes: ['mira', 'Has sent you a picture'] },
      { name: 'a video', send: 'sendNewVideoMessage', media: new MessageMedia('', '/tmp/v.mp4', 'v.mp4'), type: 'video', merged: { url: 'https://media.test/v.mp4', url_preview: 'https://media.test/v.mp4' }, pushes: ['Has sent you a video'] },
      { name: 'a PDF', send: 'sendNewPDFMessage', media: new MessageMedia('', '/tmp/r.pdf', 'recibo.pdf'), type: 'pdf', merged: { url: 'https://media.test/r.pdf', file_name: 'recibo.pdf' }, pushes: ['Has sent you a PDF'] },
    ] as const;

    it.each(cases)('$name: uploaded to the chat folder, merged, and pushed as $pushes', async ({ send, media, type, merged, pushes }) => {
      const booking = freshBooking();
      const s = started(side(), passenger(), booking);
      await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
      await s.bloc[send](passenger(), booking, media);
      expect(s.uploads).toEqual([{ path: media.path, target: 'chat-bucket/chat_files' }]);
      await eventually(() => expect(s.bloc.messages.value?.[0]).toMatchObject({ typeMedia: type, message: media.text }));
      // Read from the database rather than from the bloc's message, to check the fields exactly as
      // they were merged into the stored document.
      const doc = await data(s.database, `${conversationPath(booking)}/messages/${s.bloc.messages.value?.[0].idDocument}`);
      expect(doc).toMatchObject(merged);
      // The order counts: sendWithSummary awaits the caption's push before it sends the summary.
      expect(s.pushes.bodies).toEqual(pushes.map((message) => ({ message, sender_cd: 0, booking_id: booking.id })));
    });

    // Both answers end the same way: null becomes an empty address in uploadFile, a rejection is
    // caught and reported in uploaded, and either way sendWithSummary gets null fields and stops
    // before the merge.
    it.each([
      ['gives no address', async () => null],
      ['fails', async () => Promise.reject(new Error('refused'))],
    ])('an upload that %s merges nothing and sends no summary', async (_, answer) => {
      const booking = freshBooking();
      const s = started(side(answer), passenger(), booking);
      await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
      await s.bloc.sendNewImageMessage(passenger(), booking, new MessageMedia('mira', '/tmp/a.jpg', 'a.jpg'));
      await eventually(() => expect(s.bloc.messages.value).toHaveLength(1));
      expect(s.bloc.messages.value?.[0].url).toBeNull();
      // The caption went out with the insert, independently of the upload, so it is pushed even
      // though the picture never arrived.
      expect(s.pushes.bodies.map((b) => b.message)).toEqual(['mira']);
    });

    it('merges the point of a location and pushes its text and the summary', async () => {
      const booking = freshBooking();
      const s = started(side(), driver(), booking);
      await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
      await s.bloc.sendNewLocationMessage(driver(), booking, new MessageMediaLocation('Calle 93', 4.67, -74.04));
      // Polled on the values because the message is inserted first without a point, and the page
      // listener shows it at 0, 0 until the merge comes through.
      await eventually(() => expect(s.bloc.messages.value?.[0].location).toEqual({ latitude: 4.67, longitude: -74.04 }));
      expect(s.pushes.bodies.map((b) => b.message)).toEqual(['Calle 93', 'Has shared its location with you']);
    });
  });

  it('reads a message whose time is not set yet as now and one without a point at 0, 0; the full list leaves the first out', async () => {
    const booking = freshBooking();
    const s = side();
    // A null created_at is what a listener can see before the server has set the time. The page
    // listener fills in the current time, while readAllMessages skips such a document.
    await s.database.set(`${conversationPath(booking)}/messages/m1`, { message: 'sin hora', type_media: 'text', sender: 1, created_at: null });
    await s.database.set(`${conversationPath(booking)}/messages/m2`, { message: 'con hora', type_media: 'text', sender: 1, created_at: new Date('2026-05-04T10:00:00Z') });
    // Taken before the start, so the time filled in by the listener cannot be earlier.
    const before = Date.now();
    started(s, passenger(), booking);
    await eventually(() => expect(s.bloc.messages.value).toHaveLength(2));
    // The list reaches the conversation whichever listener answers first: readConversation
    // attaches the messages held so far, and readAllMessages replaces them on a conversation
    // already read.
    await eventually(() => expect(s.bloc.currentConversation?.messages?.map((m) => m.idDocument)).toEqual(['m2']));
    const unTimed = s.bloc.messages.value?.find((m) => m.idDocument === 'm1');
    expect(unTimed?.createdAt?.getTime()).toBeGreaterThanOrEqual(before);
    expect(unTimed?.location).toEqual({ latitude: 0, longitude: 0 });
  });

  it('makes the page query again with the page size of each start, and leaves nothing running after close', async () => {
    const booking = freshBooking();
    const s = side();
    const limits: (number | undefined)[] = [];
    // Subscriptions opened minus those cancelled, counted by wrapping the two listen methods of
    // this side's database. Cancelling one subscription twice would also show, as a count that is
    // too low.
    let live = 0;
    const onQuery = s.database.onQuery.bind(s.database);
    s.database.onQuery = (query, next, error) => {
      limits.push(query.limit);
      live += 1;
      const subscription = onQuery(query, next, error);
      return { cancel: () => ((live -= 1), subscription.cancel()) };
    };
    const onDocument = s.database.onDocument.bind(s.database);
    s.database.onDocument = (path, next, error) => {
      live += 1;
      const subscription = onDocument(path, next, error);
      return { cancel: () => ((live -= 1), subscription.cancel()) };
    };
    s.bloc.getChatApp(passenger(), booking);
    // Three listeners make up a running chat: the conversation document, the full message list and
    // the page of newest messages.
    await eventually(() => expect(live).toBe(3));
    messagePageSize.loadMore();
    s.bloc.getChatApp(passenger(), booking);
    await eventually(() => expect(s.bloc.conversationValue.value).not.toBeNull());
    expect(live).toBe(3);
    // The full-list query has no limit and is filtered out; what remains is one page query per
    // start, 400 before loadMore and 500 after.
    expect(limits.filter((l) => l !== undefined)).toEqual([400, 500]);
    await s.bloc.close();
    expect(live).toBe(0);
    // A conversation listener still alive would take this as unread messages for the passenger and
    // reset the badge to 0, so a surviving 5 proves it is gone.
    await s.database.update(conversationPath(booking), { badge_user: 5 });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await data(s.database, conversationPath(booking))).badge_user).toBe(5);
  });

  it('a close before the conversation is known starts no listener', async () => {
    const booking = freshBooking();
    const s = side();
    s.bloc.getChatApp(passenger(), booking);
    // Runs while the existence check is still pending. Closing raises the generation, so
    // getStatusConversation finds its own number outdated when it resumes and returns without
    // creating or listening.
    await s.bloc.close();
    // Both dates are present, so a listener would accept this document and clear the badge; the 3
    // is left alone just because none was started.
    await s.database.set(conversationPath(booking), { created_at: new Date(), last_message_time: new Date(), badge_user: 3 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await data(s.database, conversationPath(booking))).badge_user).toBe(3);
  });

  it('reads a stored point back as the message location', async () => {
    const booking = freshBooking();
    const s = side();
    await s.database.set(`${conversationPath(booking)}/messages/m1`, { message: 'aquí', type_media: 'location', location: new CloudGeoPoint(1, 2), created_at: new Date() });
    started(s, passenger(), booking);
    // The stored point is a CloudGeoPoint, so the page listener keeps it instead of substituting
    // 0, 0, and the message exposes it as a plain latitude and longitude.
    await eventually(() => expect(s.bloc.messages.value?.[0].location).toEqual({ latitude: 1, longitude: 2 }));
  });
});

describe('two sides opening together', () => {
  it('writes the conversation once: what the first side set survives the second opener', async () => {
    const booking = freshBooking();
    // These tests call the repositories directly and never start the blocs, so no listener changes
    // the marks in between.
    const first = side();
    const second = side();
    await first.bloc.repository.createConversation(booking.id!, 'Paula Pasajera');
    await first.database.update(conversationPath(booking), { write_user: true });
    // Stands for a second opener whose existence check ran before the first one's write. Creation
    // starts write_user at false, so the true set above shows whether the document was written
    // over.
    await second.bloc.repository.createConversation(booking.id!, 'Diego Conductor');
    expect(await data(second.database, conversationPath(booking))).toMatchObject({ write_user: true, user_name: 'Paula Pasajera' });
  });

  it('a second start of one page while the first still writes joins its write, and a later one writes anew', async () => {
    const booking = freshBooking();
    const s = side();
    let transactions = 0;
    // Bound to the database because the method is replaced on the same object next; the wrapper
    // counts the call and passes the work on.
    const run = s.database.runTransaction.bind(s.database);
    s.database.runTransaction = ((work: Parameters<typeof run>[0]) => {
      transactions += 1;
      return run(work);
    }) as typeof s.database.runTransaction;
    // The second call is made before the first has finished, on the same repository and for the
    // same booking, so it has to share the transaction under way.
    await Promise.all([
      s.bloc.repository.createConversation(booking.id!, 'Paula Pasajera'),
      s.bloc.repository.createConversation(booking.id!, 'Paula Pasajera'),
    ]);
    expect(transactions).toBe(1);
    // The earlier write is complete by now, so this call must run a transaction of its own; a
    // finished write that was still being joined would leave the count at 1.
    await s.bloc.repository.createConversation(booking.id!, 'Paula Pasajera');
    expect(transactions).toBe(2);
    expect(await data(s.database, conversationPath(booking))).toMatchObject({ user_name: 'Paula Pasajera' });
  });
});
