/*
 * Drives the booking chat screen inside a full app root, against a sandbox HTTP server and an
 * in-memory cloud database, and checks what is shown, stored and requested. Each test makes a
 * booking with its own id; `mount` then stores a session and, unless told otherwise, a check-in
 * record, wraps the repository so that updates are recorded, and pushes the chat route from the
 * home page. The shared `registry`, `db` and `writes` are set anew before each test, and `mount`
 * depends on them. Several checks that nothing happened first wait some milliseconds, because an
 * immediate check would pass even if the effect were merely late.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSandboxServer } from '@sandbox/node';
import { checkinDriver, checkinPassenger } from '@sandbox/fixtures';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { Booking } from '@/models/booking';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import type { CloudData } from '@/platform/cloud/types';
import { AppNavigator } from '@/res/vx_navigator';
import { FirestoreChat } from '@/utils/firestore_chat';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { ChatBookingRepository } from '@/chat_booking/api/chat_booking_repository';
import { ChatBookingBloc } from '@/chat_booking/bloc/chat_booking_bloc';
import { ChatBookingScreen } from './chat_booking_screen';
import { MessageMedia } from '@/chat_central/main_chat/model/message';
import { PickerType } from '@/chat_central/media/media_types';
import { chatBookingRoute } from '@/chat_booking/routes';
import { chatOpenGalleryRoute } from '@/chat_central/routes';
import { spyOnRoute } from '@/test/route_spy';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = setupSandboxServer();
/**
 * The order matters: the first sandbox account signs in for the passenger side and the second for
 * the driver side.
 */
const [passengerAccount, driverAccount] = sandbox.state.accounts;
const PASSENGER_ID = (checkinPassenger.profile as { _id: string })._id;
const DRIVER_ID = (checkinDriver.profile as { _id: string })._id;

// A request that no handler covers counts as an error, so a call the screen should not make cannot
// slip by unnoticed.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

/**
 * Gives each booking a new id, sb1, then sb2 and so on, so that no two tests share a conversation
 * path.
 */
let runs = 0;
/**
 * Status 2 leaves the chat open for writing, while a caller passing 4 gets the read-only one. The
 * two default messages become the chips, and the ids are those of the check-in fixtures, so the
 * screen can tell which side the profile is on.
 */
function freshBooking(status = 2): Booking {
  runs += 1;
  return Booking.fromJson({
    _id: `sb${runs}`,
    status_cd: status,
    passenger: { _id: PASSENGER_ID, name: 'Paula Pasajera' },
    driver: { _id: DRIVER_ID, name: 'Diego Conductor' },
    default_chat_mssgs: ['I am on my way', 'I am here'],
  });
}
/**
 * The document that holds the typing and seen flags; its messages lie in the `messages` collection
 * below it.
 */
const conversationPath = (booking: Booking) => `chats/chat_bookings/conversations/${booking.id}`;

let registry: ServiceRegistry;
let db: MemoryCloudDatabase;
let writes: { path: string; data: CloudData }[];
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  registry = configure(new ServiceRegistry());
  // The tests read and write this database directly, beside the screen. Such writes do not pass
  // through the repository, so they never show up in `writes`.
  db = (await FirestoreChat.configurationApp()) as MemoryCloudDatabase;
  db.backend.clear();
  writes = [];
});

/**
 * Puts the app into the state of one side and opens the chat, returning the bloc so that a test
 * can spy on its sends. `prepare` gets the repository before the bloc is built, which lets a test
 * change how the conversation arrives.
 */
async function mount(booking: Booking, side: 'passenger' | 'driver' = 'passenger', checkin = true, prepare: (repository: ChatBookingRepository) => void = () => undefined) {
  const account = side === 'passenger' ? passengerAccount : driverAccount;
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
  // The screen takes its profile from this record. With `checkin` false nothing is inserted and
  // the screen has no profile to start with.
  if (checkin) await registry.get(CheckinDatabaseModel).insertChildBox(CheckinDatabaseModel.key, CheckinModel.fromJson(side === 'passenger' ? checkinPassenger : checkinDriver));
  const repository = registry.get(ChatBookingRepository);
  // Bound before the method is replaced: the wrapper records the call and then runs the real
  // update, so the database still changes.
  const update = repository.updateConversation.bind(repository);
  repository.updateConversation = (id, data) => {
    writes.push({ path: id, data });
    return update(id, data);
  };
  prepare(repository);
  const bloc = new ChatBookingBloc({ repository, checkinStore: registry.get(CheckinDatabaseModel) });
  const environment: AppEnvironment = {
    routes: (name) => (name === '/home' ? () => <p>home</p> : name === '/chatBooking' ? () => <ChatBookingScreen /> : undefined),
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(ChatBookingBloc, () => bloc)]} environment={environment} />);
  // The home page has to be up before the chat is pushed on top of it.
  await screen.findByText('home');
  // A push yields a promise for the route's result, so `void` drops it and `act` ends without
  // waiting for the chat to be left.
  act(() => void AppNavigator.push(chatBookingRoute, booking));
  return bloc;
}

/**
 * The passenger's flag or else the driver's, in the order written. `??` and not `||` is what keeps
 * a false: `{ write_user: false }` gives false, where `||` would go on to the missing
 * `write_support` and give undefined.
 */
const typingWrites = () => writes.filter((w) => 'write_user' in w.data || 'write_support' in w.data).map((w) => w.data.write_user ?? w.data.write_support);
const field = () => screen.getByRole('textbox', { name: 'New message' });
/**
 * The requests the sandbox received for chat messages, picked by the end of their path, so the
 * base address plays no part.
 */
const pushes = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('/chat_messages'));

describe('ChatBookingScreen', () => {
  it('keeps the loading view and starts nothing without a check-in record', async () => {
    const booking = freshBooking();
    await mount(booking, 'passenger', false);
    expect(await screen.findByTestId('chat-booking-loading')).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('chat-booking-loading')).toBeInTheDocument();
    // Starting the chat would have created this document, so its absence shows that more than the
    // drawing was held back.
    expect((await db.get(conversationPath(booking))).exists).toBe(false);
  });

  it('shows the send button only with text, and writes the typing flag once each way', async () => {
    const booking = freshBooking();
    await mount(booking);
    expect(await screen.findByText('Diego Conductor')).toBeInTheDocument();
    // The typing below needs a stored conversation. Text typed and cleared before the screen knows
    // one would end where it began, with no flag written at all.
    await vi.waitFor(async () => expect((await db.get(conversationPath(booking))).data?.seen_user).toBe(true));
    expect(screen.queryByRole('button', { name: 'send' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'h' } });
    fireEvent.change(field(), { target: { value: 'ho' } });
    expect(screen.getByRole('button', { name: 'send' })).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'h' } });
    fireEvent.change(field(), { target: { value: '' } });
    // Four changes give two writes. The first "h" turns the flag on, "ho" and the second "h" leave
    // it on, and the empty text turns it off.
    expect(typingWrites()).toEqual([true, false]);
    expect(screen.queryByRole('button', { name: 'send' })).toBeNull();
    await vi.waitFor(async () => expect((await db.get(conversationPath(booking))).data?.write_user).toBe(false));
  });

  it('writes a flag typed before the conversation is known once it is', async () => {
    const booking = freshBooking();
    let release: () => void = () => undefined;
    await mount(booking, 'passenger', true, (repository) => {
      // The conversation is slow to come: its versions are held back.
      const listen = repository.listenConversation.bind(repository);
      // Passes the subscription of the real listener on, so cancelling still works, but drops each
      // version while `held` is true.
      repository.listenConversation = (id, next, error) => {
        let held = true;
        // Dropped versions are not replayed, so letting go also reads the document once and hands
        // that snapshot to the listener.
        release = () => {
          held = false;
          void db.get(repository.readConversation(id)).then(next);
        };
        return listen(id, (snapshot) => !held && next(snapshot), error);
      };
    });
    await screen.findByText('Diego Conductor');
    // The document is already stored here. That no flag is written next is therefore due to the
    // screen not having heard of it, not to a missing document.
    await vi.waitFor(async () => expect((await db.get(conversationPath(booking))).exists).toBe(true));
    fireEvent.change(field(), { target: { value: 'h' } });
    expect(typingWrites()).toEqual([]);
    await act(async () => release());
    // No further key is pressed: the arrival of the conversation alone has to bring out the flag
    // for the "h" still in the field.
    await vi.waitFor(async () => expect((await db.get(conversationPath(booking))).data?.write_user).toBe(true));
    expect(typingWrites()).toEqual([true]);
  });

  it('sends a text, empties the field and clears the typing flag, and the push reaches the back end', async () => {
    const booking = freshBooking();
    await mount(booking);
    await screen.findByText('Diego Conductor');
    fireEvent.change(field(), { target: { value: 'hola' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // Checked right after the click without waiting, so the field must empty before the send has
    // finished.
    expect(field()).toHaveValue('');
    expect(await screen.findByText('hola')).toBeInTheDocument();
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    // The body of a request can be read only once, so a clone is read and the recorded request
    // stays usable.
    expect(await pushes()[0].clone().json()).toEqual({ message: 'hola', sender_cd: 0, booking_id: booking.id });
    // Emptying the field on send counts as a change of text, which is where the closing false
    // comes from.
    expect(typingWrites()).toEqual([true, false]);
  });

  // Each row names the side under test, the flag the other side writes, and the other side's name.
  // A driver watches `write_user`, a passenger `write_support`.
  it.each([
    ['driver', 'write_user', 'Paula Pasajera'],
    ['passenger', 'write_support', 'Diego Conductor'],
  ] as const)('on the %s side the subtitle follows "%s" and names %s', async (side, key, name) => {
    const booking = freshBooking();
    await mount(booking, side);
    await screen.findByText(name);
    // An update needs an existing document, so the flags can be set only after the chat has
    // created it.
    await vi.waitFor(async () => expect((await db.get(conversationPath(booking))).exists).toBe(true));
    const other = key === 'write_user' ? 'write_support' : 'write_user';
    // The side's own flag comes first: it must not make the screen say that the other one is
    // writing.
    await act(() => db.update(conversationPath(booking), { [other]: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByText(`${name} is writing...`)).toBeNull();
    await act(() => db.update(conversationPath(booking), { [key]: true }));
    expect(await screen.findByText(`${name} is writing...`)).toBeInTheDocument();
    await act(() => db.update(conversationPath(booking), { [key]: false }));
    await vi.waitFor(() => expect(screen.queryByText(`${name} is writing...`)).toBeNull());
  });

  it('sends only the first of two quick taps on the chips', async () => {
    const booking = freshBooking();
    await mount(booking);
    const chips = within(await screen.findByTestId('quick-messages'));
    fireEvent.click(chips.getByText('I am on my way'));
    // Nothing is awaited between the taps, so the second arrives while the first message is still
    // being sent.
    fireEvent.click(chips.getByText('I am here'));
    // Two matches are the chip itself and the message now in the list.
    await vi.waitFor(() => expect(screen.getAllByText('I am on my way')).toHaveLength(2));
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    const stored = await db.query({ collection: `${conversationPath(booking)}/messages` });
    // The stored messages are checked as well as the pushes, since a second message could be
    // stored with its push still to come.
    expect(stored.docs.map((d) => d.data?.message)).toEqual(['I am on my way']);
    // Free again once the first is in.
    fireEvent.click(chips.getByText('I am here'));
    await vi.waitFor(() => expect(pushes()).toHaveLength(2));
  });

  it('shows a finished booking\'s messages without chips or input', async () => {
    const booking = freshBooking(4);
    // Put straight into the database before the screen opens, because a finished booking offers no
    // input to send it with.
    await db.set(`${conversationPath(booking)}/messages/m1`, { message: 'gracias', type_media: 'text', sender: 1, user_id: DRIVER_ID, created_at: new Date() });
    await mount(booking);
    expect(await screen.findByText('gracias')).toBeInTheDocument();
    expect(screen.queryByTestId('quick-messages')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'attach' })).toBeNull();
  });

  it('sends the location with the typed text and keeps the text; a refusal sends nothing', async () => {
    const booking = freshBooking();
    const ask = vi.spyOn(Permissions, 'askLocationPermission');
    // A fixed position stands in for the device's, so the stored coordinates can be compared
    // exactly.
    vi.spyOn(SupportLocationManager, 'location').mockResolvedValue({ latitude: 4.6, longitude: -74.1, isMocked: false });
    await mount(booking);
    await screen.findByText('Diego Conductor');
    fireEvent.change(field(), { target: { value: 'Calle 93' } });
    // A refusal is modelled by never calling `grantedEvent`; the screen gets no other answer.
    ask.mockImplementationOnce(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send location' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect((await db.query({ collection: `${conversationPath(booking)}/messages` })).docs).toHaveLength(0);
    // This time permission is granted at once, so the same menu entry goes on to read the position
    // and send it.
    ask.mockImplementationOnce(({ grantedEvent } = {}) => grantedEvent?.());
    fireEvent.click(screen.getByRole('button', { name: 'attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send location' }));
    await vi.waitFor(async () => {
      const [doc] = (await db.query({ collection: `${conversationPath(booking)}/messages` })).docs;
      expect(doc.data).toMatchObject({ message: 'Calle 93', type_media: 'location', location: { latitude: 4.6, longitude: -74.1 } });
    });
    // Unlike a text send, a location send leaves the typed words in the field.
    expect(field()).toHaveValue('Calle 93');
    expect(ask).toHaveBeenLastCalledWith(expect.objectContaining({ mandatorySetting: true }));
  });

  it('sends a picked photo through the shared pickers, and nothing when the picker gives nothing', async () => {
    const booking = freshBooking();
    const bloc = await mount(booking);
    await screen.findByText('Diego Conductor');
    // The send is replaced, so the test ends at the hand-over of the media and nothing is
    // uploaded.
    const sent = vi.spyOn(bloc, 'sendNewImageMessage').mockResolvedValue(undefined);
    const picked = spyOnRoute(chatOpenGalleryRoute);
    // Null is what the picker route gives when it is left without a choice.
    picked.mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send photo' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).not.toHaveBeenCalled();
    const media = new MessageMedia('look', '/tmp/p.jpg', 'p.jpg');
    picked.mockResolvedValueOnce(media);
    fireEvent.click(screen.getByRole('button', { name: 'attach' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send photo' }));
    // The picked media must arrive unchanged, together with the profile of the signed-in side and
    // the booking.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(expect.objectContaining({ id: PASSENGER_ID }), booking, media));
    expect(picked).toHaveBeenCalledWith(PickerType.Photo);
    expect(screen.queryByTestId('chat-media-dialog')).toBeNull();
  });

  it('hides the text row while a voice note is recorded and sends the note with an empty caption', async () => {
    const booking = freshBooking();
    const bloc = await mount(booking);
    await screen.findByText('Diego Conductor');
    const sent = vi.spyOn(bloc, 'sendNewAudioMessage').mockResolvedValue(undefined);
    // The clock is stepped by hand for the hold and the recording, while `shouldAdvanceTime` keeps
    // it moving with real time so that the waiting helpers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const microphone = screen.getByRole('button', { name: 'microphone' });
    fireEvent.pointerDown(microphone, { clientX: 100, clientY: 500 });
    // Holding the button for 600 ms is enough for recording to begin, which the vanishing text
    // field then confirms.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await vi.waitFor(() => expect(screen.queryByRole('textbox', { name: 'New message' })).toBeNull());
    expect(screen.getByTestId('lock-hint')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The button is looked up again under either name, as its label may differ once recording is
    // on.
    fireEvent.pointerUp(screen.getByRole('button', { name: /microphone|send/ }));
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The first two arguments, profile and booking, are skipped; the third is the note.
    const [, , media] = sent.mock.calls[0];
    expect([media.text, media.fileName, media.path.endsWith('.aac')]).toEqual(['', '', true]);
    expect(await screen.findByRole('textbox', { name: 'New message' })).toBeInTheDocument();
    vi.useRealTimers();
  });
});
