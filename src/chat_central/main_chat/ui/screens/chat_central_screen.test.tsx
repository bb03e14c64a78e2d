/*
 * Drives the support chat screen through the DOM, with a sandbox HTTP server answering the help
 * requests, an in-memory cloud database holding the conversation, and the app shell rendered
 * around a real bloc. A typical test calls seed to write records, mount to open the chat from a
 * small home page, and waitForBody until the progress indicator is gone. It then clicks and types,
 * and checks the page, the stored records or the bloc's streams. Seeding comes before mounting
 * because the opening state depends on what the database already holds. The registry and database
 * variables are set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import { checkinPassenger } from '@sandbox/fixtures';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { UnAuthorizedAccessException } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import type { CloudData } from '@/platform/cloud/types';
import { appNavigatorKey } from '@/res/navigator/globals';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { FirestoreChat } from '@/utils/firestore_chat';
import { ChatCentralCategoryScreen } from '@/chat_central/category/chat_central_category_screen';
import { ChatCentralRepository } from '@/chat_central/main_chat/api/chat_central_repository';
import { ChatCentralBloc } from '@/chat_central/main_chat/bloc/chat_central_bloc';
import { ChatCentralScreen } from './chat_central_screen';
import { chatCentralRoute } from '@/chat_central/routes';
import { pause } from '@/test/pause';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = setupSandboxServer();
const [passenger] = sandbox.state.accounts;
/**
 * The profile's id doubles as the conversation's document id, so records seeded under this path
 * are the ones the chat loads for the signed-in passenger.
 */
const USER = (checkinPassenger.profile as { _id: string })._id;
const CONVERSATION = `chats/chat_sac/conversations/${USER}`;
const MESSAGES = `${CONVERSATION}/messages`;

// A request with no handler is an error here, so a call to an unexpected endpoint shows up instead
// of reaching a real network.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops overrides a test added with server.use, such as the empty category list, so that they
  // don't leak into the next test.
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

let registry: ServiceRegistry;
let db: MemoryCloudDatabase;
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  registry = configure(new ServiceRegistry());
  // The chats keep the first database they were given for the whole run.
  db = (await FirestoreChat.configurationApp()) as MemoryCloudDatabase;
  // The database outlives a single test, so it is emptied here; a conversation left behind would,
  // for example, turn the "no conversation" case into another one.
  db.backend.clear();
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  // The screen takes its profile from this stored check-in. Without it the profile stays null, and
  // the progress indicator never gives way to the chat.
  await registry.get(CheckinDatabaseModel).insertChildBox(CheckinDatabaseModel.key, CheckinModel.fromJson(checkinPassenger));
});

/**
 * Opens the chat on top of a home page and returns the bloc with the navigator, so tests can look
 * at streams and page entries directly. It must run after any seeding that should be there from
 * the start.
 */
async function mount(profile: Partial<{ suspended: boolean }> = {}) {
  // The same key is written again, replacing the check-in from beforeEach. This has to happen
  // before rendering, because the screen reads the profile once, when its effect runs.
  if (profile.suspended) {
    const checkin = CheckinModel.fromJson(checkinPassenger);
    checkin.profile!.suspended = true;
    await registry.get(CheckinDatabaseModel).insertChildBox(CheckinDatabaseModel.key, checkin);
  }
  // Built by hand rather than inside the tree, so the test and the screen share one instance.
  const bloc = new ChatCentralBloc({ repository: registry.get(ChatCentralRepository), checkinDatabase: registry.get(CheckinDatabaseModel) });
  const environment: AppEnvironment = {
    routes: (name) =>
      name === '/home'
        ? () => <p>home</p>
        : name === '/chatCentral'
          ? () => <ChatCentralScreen />
          : name === '/chatCategories'
            ? () => <ChatCentralCategoryScreen />
            : undefined,
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  // The screen calls nothing but getCountry on the session, so a stub with that one method is
  // enough.
  const session = { getCountry: async () => undefined } as unknown as SessionBloc;
  render(<AppRoot entries={[entry(ChatCentralBloc, () => bloc), entry(SessionBloc, () => session)]} environment={environment} />);
  // Home has to be up before the chat is pushed. It becomes nav.entries[0], the page the back
  // arrow returns to and the one the leaving tests compare.
  await screen.findByText('home');
  act(() => void AppNavigator.push(chatCentralRoute));
  await screen.findByText('Chat central');
  return { bloc, nav: appNavigatorKey.currentState! };
}

/**
 * Writes the conversation and its messages straight to the database. A null conversation writes no
 * conversation document, which is how the "never chatted" state is made.
 */
const seed = async (conversation: CloudData | null, messages: CloudData[] = []) => {
  if (conversation !== null) {
    // The caller's fields are spread last and so override the defaults: passing badge_user 4
    // replaces the 2 given here.
    await db.set(CONVERSATION, { created_at: new Date(2026, 4, 4, 9), last_message_time: new Date(2026, 4, 4, 10), user_id: USER, support_id: 'agent-1', badge_user: 2, ...conversation });
  }
  // Earlier array items are newer: index 0 becomes m0 at 9:59 and index 1 becomes m1 at 9:58. A
  // pending rating listed first is therefore the latest message.
  for (const [i, m] of messages.entries()) await db.set(`${MESSAGES}/m${i}`, { user_id: 'agent-1', user_name: 'Sofía', type_media: 'text', created_at: new Date(2026, 4, 4, 9, 59 - i), ...m });
};

const textMessage = { message: 'We are on it' };
/**
 * Placed in an "active" conversation, this message alone turns the bottom bar from the text field
 * to the finished notice.
 */
const pendingRate = { type_media: 'rate', rate_status: 'pending' };
const doneRate = { type_media: 'rate', rate_status: 'done' };

/**
 * One row of the table below: what is stored, and which parts of the body and which bottom bar
 * must result. The values of bottom match the non-null results of textBarFor.
 */
interface StatusCase {
  readonly name: string;
  readonly conversation: CloudData | null;
  readonly messages: CloudData[];
  readonly body: { messages: boolean; questions: boolean };
  readonly bottom: 'help' | 'finished' | 'input';
}

/**
 * Each row can be traced through bodyFor and textBarFor. For "done" with last_rate_status
 * "pending", the messages stay because a rating is owed, the questions show because the status is
 * "done", and the bar is "finished". With last_rate_status "done" the messages go and the bar
 * becomes "help".
 */
const statusCases: StatusCase[] = [
  { name: 'no conversation', conversation: null, messages: [], body: { messages: false, questions: true }, bottom: 'help' },
  { name: '"active", no rating awaited', conversation: { status: 'active' }, messages: [textMessage], body: { messages: true, questions: false }, bottom: 'input' },
  { name: '"active", a rating awaited', conversation: { status: 'active' }, messages: [pendingRate, textMessage], body: { messages: true, questions: false }, bottom: 'finished' },
  { name: '"done", rated', conversation: { status: 'done', last_rate_status: 'done' }, messages: [doneRate, textMessage], body: { messages: false, questions: true }, bottom: 'help' },
  { name: '"done", a rating awaited', conversation: { status: 'done', last_rate_status: 'pending' }, messages: [textMessage], body: { messages: true, questions: true }, bottom: 'finished' },
  { name: '"pending_rate"', conversation: { status: 'pending_rate', last_rate_status: 'pending' }, messages: [pendingRate, textMessage], body: { messages: true, questions: false }, bottom: 'finished' },
  { name: '"invalidate"', conversation: { status: 'invalidate', last_rate_status: 'done' }, messages: [textMessage], body: { messages: true, questions: false }, bottom: 'finished' },
];

// The rating advice may have opened over the chat by itself: look beneath it too.
const messageList = () => screen.queryByRole('list', { name: 'messages', hidden: true });
/**
 * Test-id queries also match content that an open dialog hides from the accessibility tree, so no
 * hidden option is needed as in the role query above.
 */
const faq = () => screen.queryByTestId('frequent-questions');
/**
 * The indicator goes once the profile is read, the categories are not empty and the bloc is not
 * loading. Three asynchronous sources are involved, hence the longer timeout.
 */
const waitForBody = () => vi.waitFor(() => expect(screen.queryByTestId('chat-progress')).toBeNull(), { timeout: 5000 });
const rateSheet = () => screen.queryByText('Rate our service!');

describe('the support chat screen by conversation', () => {
  it.each(statusCases)('$name', async ({ conversation, messages, body, bottom }) => {
    await seed(conversation, messages);
    const { bloc } = await mount();
    await waitForBody();
    // Both sides fall back to null, so the row without a conversation passes here as well.
    await vi.waitFor(() => expect(bloc.currentConversation?.status ?? null).toBe(conversation?.status ?? null));
    // Questions and messages arrive separately from the conversation, so the pair is polled until
    // both match. The bottom bar checks that follow are made once, without waiting.
    await vi.waitFor(() => expect([faq() !== null, messageList() !== null]).toEqual([body.questions, body.messages]));
    expect(screen.queryByTestId('still-need-help') !== null).toBe(bottom === 'help');
    expect(screen.queryByTestId('chat-finished') !== null).toBe(bottom === 'finished');
    expect(screen.queryByRole('textbox', { name: 'New message' }) !== null).toBe(bottom === 'input');
  });

  it('"pending_rate": the advice opens by itself, and again from "Start a new conversation"; "Understood" closes it', async () => {
    await seed({ status: 'pending_rate', last_rate_status: 'pending' }, [pendingRate]);
    await mount();
    await waitForBody();
    // The categories arrive while the conversation is unknown or not "done": no sheet by itself here.
    fireEvent.click(await screen.findByRole('button', { name: 'Start a new conversation' }));
    expect(await screen.findByText('Rate our service!')).toBeInTheDocument();
    expect(screen.getByText('Your opinion is important to improve, rate us and so you can start a new chat.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Understood' }));
    // The sheet may take a moment to leave the DOM after it is closed, so its absence is polled.
    await vi.waitFor(() => expect(rateSheet()).toBeNull());
  });

  it('"invalidate" with nothing to rate: "Start a new conversation" does nothing', async () => {
    await seed({ status: 'invalidate', last_rate_status: 'done' }, [textMessage]);
    await mount();
    await waitForBody();
    fireEvent.click(await screen.findByRole('button', { name: 'Start a new conversation' }));
    // There is no event to wait for when nothing should happen; the short pause gives a wrongly
    // opened sheet time to appear before the check.
    await pause(50);
    expect(rateSheet()).toBeNull();
  });

  it('reading the conversation marks it seen and clears the user badge', async () => {
    await seed({ status: 'active', seen_user: false, badge_user: 4 }, [textMessage]);
    await mount();
    // The update is made in the background after the screen opens, so the stored document is read
    // repeatedly until seen_user and badge_user have changed.
    await vi.waitFor(async () => expect((await db.get(CONVERSATION)).data).toMatchObject({ seen_user: true, badge_user: 0 }));
  });
});

describe('starting a conversation from the chat', () => {
  // Covers the whole path of openCategories: the tree is walked to a leaf, the choice is
  // confirmed, the conversation is created and the input bar takes over from the help row.
  it('picks a leaf through the tree, opens the conversation and sends what was typed, blanks included', async () => {
    const { bloc } = await mount();
    await waitForBody();
    fireEvent.click(screen.getByTestId('still-need-help'));
    fireEvent.click(await screen.findByRole('button', { name: 'Trips' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Charges of a trip' }));
    fireEvent.click(await screen.findByRole('button', { name: 'I was charged twice' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));

    const field = await screen.findByRole('textbox', { name: 'New message' }, { timeout: 5000 });
    // Focus is asked for before the field may exist and is given by an effect after a later
    // render, so it can lag behind the field's appearance.
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
    expect((await db.get(CONVERSATION)).data).toMatchObject({ status: 'active', category_id: 'cat-trips-charges-twice', badge_support: 1 });
    // With an empty field there is no send button. Three blanks are enough to bring it up, which
    // shows that the text is not trimmed before that decision.
    expect(screen.queryByRole('button', { name: 'send' })).toBeNull();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(field).toHaveValue('');
    // The first stored message is longer than the label of the button that was clicked, so the
    // opening text is not simply that label. The blanks are stored unchanged as the second
    // message.
    await vi.waitFor(async () => expect((await db.query({ collection: MESSAGES, orderBy: [['created_at', 'asc']] })).docs.map((d) => d.data?.message)).toEqual(['I was charged twice for one trip', '   ']));
    // The bloc lists the newest message first, the reverse of the ascending query above.
    expect(bloc.messages.value?.map((m) => m.message)).toEqual(['   ', 'I was charged twice for one trip']);
  });

  // The chosen category is remembered for the visit and makes openCategories return at once.
  // Closing the conversation from the support side doesn't reset it; a rating sent from the screen
  // does.
  it('a second tap on the help row after a choice does nothing', async () => {
    await mount();
    await waitForBody();
    fireEvent.click(screen.getByTestId('still-need-help'));
    fireEvent.click(await screen.findByRole('button', { name: 'My account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Change my phone number' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await screen.findByRole('textbox', { name: 'New message' }, { timeout: 5000 });
    // The support side closes it without a rating: the row is back, but leads nowhere this visit.
    await act(() => db.update(CONVERSATION, { status: 'done', last_rate_status: 'done' }));
    fireEvent.click(await screen.findByTestId('still-need-help'));
    // Gives the category page time to open before its absence is checked.
    await pause(50);
    expect(screen.queryByText('Select a topic with which you have problems')).toBeNull();
  });

  // An empty list counts as "not loaded yet" in the screen's waiting condition, so the body is
  // never shown.
  it('an empty category list from the server keeps the progress indicator', async () => {
    sandbox.server.use(http.get(apiPath('chat_categories'), () => HttpResponse.json([])));
    await mount();
    // The indicator is there from the first render, so the pause is what gives the check its
    // meaning: the answer has had time to arrive.
    await pause(100);
    expect(screen.getByTestId('chat-progress')).toBeInTheDocument();
  });
});

describe('leaving the chat', () => {
  it.each([
    ['goes back one page', false, ['home']],
    ['a suspended profile gets a fresh home screen alone', true, ['home']],
  ])('the app-bar arrow %s', async (_name, suspended) => {
    const { nav, bloc } = await mount({ suspended });
    await waitForBody();
    // The home entry is kept for an identity comparison, since both cases end with a single entry
    // and look the same by count.
    const before = nav.entries[0];
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await vi.waitFor(() => expect(nav.entries).toHaveLength(1));
    // Going back uncovers the very same entry; a suspended profile gets a replacement, so the
    // entry is a different object.
    expect(nav.entries[0] === before).toBe(!suspended);
    await vi.waitFor(() => expect(bloc.messages.value).toBeNull());
  });
});

// Calls the repository without a screen, to pin down the results that the bloc and the screen
// build on.
describe('the help service', () => {
  it('an empty list is a completed result; a 401 from the frequent questions is the unauthorised kind', async () => {
    sandbox.server.use(
      http.get(apiPath('chat_categories'), () => HttpResponse.json([])),
      http.get(apiPath('v2/chat_faqs'), () => HttpResponse.json({ mssg: 'Your session has ended.' }, { status: 401 })),
    );
    const repository = registry.get(ChatCentralRepository);
    const categories = await repository.categories();
    // Empty is a success with an empty array, not an error, which is why the screen has to handle
    // that case itself.
    expect([categories.status, categories.data]).toEqual([Status.COMPLETED, []]);
    const facts = await repository.facts();
    expect(facts.status).toBe(Status.ERROR);
    expect(facts.error).toBeInstanceOf(UnAuthorizedAccessException);
  });
});

describe('media from the chat', () => {
  // Opens the attachment sheet anew; callers search within the returned element so that they don't
  // match texts elsewhere on the page.
  const openSheet = async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'attach' }, { timeout: 5000 }));
    return screen.findByTestId('chat-media-dialog');
  };

  it('each action closes the sheet and pushes its picker; a picker that returns nothing sends nothing', async () => {
    await seed({ status: 'active' }, [textMessage]);
    await mount();
    const pushed: [string, unknown][] = [];
    // Installed after mount, which itself needs real navigation to open the chat. Returning null
    // plays a picker that was closed without a choice.
    const push = vi.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (name, options) => {
      pushed.push([name, options?.arguments]);
      return null;
    });
    for (const action of ['Open camera', 'Send photo', 'Send video', 'Send PDF']) {
      fireEvent.click(within(await openSheet()).getByText(action));
      // The old sheet must be gone before the next round, or openSheet could find the closing one
      // and click in it.
      await vi.waitFor(() => expect(screen.queryByTestId('chat-media-dialog')).toBeNull());
    }
    push.mockRestore();
    // The camera route receives an object, reduced here to the word "camera"; the gallery routes
    // receive a plain text and the PDF route no argument.
    expect(pushed.map(([name, argument]) => [name, typeof argument === 'object' ? 'camera' : argument])).toEqual([
      ['/chatTakeAPhoto', 'camera'],
      ['/chatOpenGallery', 'Photo'],
      ['/chatOpenGallery', 'Video'],
      ['/chatOpenPdfGallery', undefined],
    ]);
    // The single document is the seeded message, so none of the four null results was sent.
    expect((await db.query({ collection: MESSAGES })).docs).toHaveLength(1);
  });

  it('a location goes with the typed text as its address, which stays in the field', async () => {
    await seed({ status: 'active' }, [textMessage]);
    await mount();
    const field = await screen.findByRole('textbox', { name: 'New message' }, { timeout: 5000 });
    fireEvent.change(field, { target: { value: 'Gate 3' } });
    fireEvent.click(within(await openSheet()).getByText('Send location'));
    // Permission, position and write follow one another asynchronously, so the collection is
    // polled. The coordinates are not compared, only that a location is present.
    await vi.waitFor(async () => {
      const docs = (await db.query({ collection: MESSAGES })).docs.map((d) => d.data);
      expect(docs).toContainEqual(expect.objectContaining({ type_media: 'location', message: 'Gate 3', location: expect.anything() }));
    });
    expect(field).toHaveValue('Gate 3');
  });

  it('the recorder is there only in an "active" conversation with nothing to rate', async () => {
    await seed({ status: 'active' }, [pendingRate, textMessage]);
    await mount();
    await waitForBody();
    await screen.findByTestId('chat-finished');
    expect(screen.queryByTestId('record-audio')).toBeNull();
    // Rewrites the seeded m0 under the same path with the same 9:59 time, so the rating changes to
    // "done" in place and the open screen has to notice it through its live list.
    await act(() => db.set(`${MESSAGES}/m0`, { ...pendingRate, rate_status: 'done', user_id: 'agent-1', created_at: new Date(2026, 4, 4, 9, 59) }));
    expect(await screen.findByTestId('record-audio', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
