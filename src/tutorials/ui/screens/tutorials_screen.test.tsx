/*
 * Tests the tutorials list and the video screen together, over the sandbox server and a scripted
 * video player. Most tests open the list, tap a row, end the video by hand and then check the
 * requests sent and what is on screen. Load counts start from the two that opening the list
 * causes, so a return from the video makes three. Tests that need a slow, refused or broken reply
 * replace one handler for their own duration.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { homeTutorials } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { platform } from '@/platform';
import type { ScriptedVideoSitePlayer } from '@/platform/video_site/scripted_video_site_player';
import { AppNavigator } from '@/res/vx_navigator';
import { screenHarness } from '@/tutorials/screen_test_support';
import { DetailTutorialScreen } from './detail_tutorial_screen';
import { TutorialsScreen } from './tutorials_screen';
import { tutorialsRoute } from '@/tutorials/routes';
import { pause } from '@/test/pause';

/**
 * Runs at module level because it registers the before and after hooks for the tests below.
 */
const harness = screenHarness({
  '/tutorials': () => <TutorialsScreen />,
  '/detailTutorial': () => <DetailTutorialScreen />,
});
/**
 * A function, so each use reads the player that platform() holds at that moment; the cast relies
 * on the scripted player being installed in tests.
 */
const player = () => platform().videoSitePlayer as ScriptedVideoSitePlayer;
/**
 * The query form gives an empty array where the get form would throw, so a test can expect zero
 * rows.
 */
const rows = () => screen.queryAllByRole('listitem');
const row = (title: string) => screen.getByRole('button', { name: title });
// StrictMode's two starts of the list screen load it twice; a reload after the player adds one.
const listLoads = () => harness.sentTo('tutorials/home_tutorials').length;
const seenPosts = () => harness.sentTo('tutorials/set_video_seen');

/**
 * Needs a list reply of three tutorials; a test that refuses the load has to mount and push by
 * itself.
 */
async function openList() {
  harness.mount();
  act(() => void AppNavigator.push(tutorialsRoute));
  await waitFor(() => expect(rows()).toHaveLength(3));
  // Both of StrictMode's loads have reached the sandbox: a handler a test adds next sees only its own.
  await waitFor(() => expect(listLoads()).toBe(2));
}

/**
 * Waits for a player, so it suits only tutorials with a video; the one without is opened by a
 * plain click.
 */
async function openDetail(title: string) {
  await userEvent.click(row(title));
  await waitFor(() => expect(player().current).toBeDefined());
}

describe('TutorialsScreen', () => {
  it('lists the tutorials in order, only a seen one with its mark and the full green bar', async () => {
    await openList();
    expect(rows().map((r) => within(r).getByRole('button').getAttribute('aria-label'))).toEqual(
      homeTutorials.map((t) => t.title),
    );
    // A missing bar gives null, which keeps it apart from a bar standing at "0".
    const marks = rows().map((r) => ({
      seen: within(r).queryByTestId('tutorial-seen') !== null,
      bar: within(r).queryByRole('progressbar', { name: 'Seen' })?.getAttribute('aria-valuenow') ?? null,
    }));
    // Seen, "seen" false, and "seen" absent.
    expect(marks).toEqual([
      { seen: true, bar: '100' },
      { seen: false, bar: null },
      { seen: false, bar: null },
    ]);
  });

  it('plays the video to its end, posts the tutorial seen, closes on the answer and reloads the list', async () => {
    await openList();
    await openDetail('Paying with your wallet');
    expect(player().current!.url).toBe('/sandbox/media/tutorial_sample.webm');
    expect(seenPosts()).toHaveLength(0);
    // Only the server's answer closes the screen, not the video's end, hence the wait for the
    // player to go.
    act(() => player().current!.end());
    await waitFor(() => expect(screen.queryByTestId('video-player')).toBeNull());
    const [post] = seenPosts();
    // Reads a clone, as a request body can be read only once. The whole record is expected, with
    // "seen" turned true and the category written in full.
    expect(await post.clone().json()).toEqual({
      ...homeTutorials[1],
      seen: true,
      category: { id: 'cat-payments', name: 'Payments', selected: false, type: 'category' },
    });
    // Two loads from opening the list and one after the video screen closed.
    await waitFor(() => expect(listLoads()).toBe(3));
    await waitFor(() => expect(within(rows()[1]).queryByTestId('tutorial-seen')).not.toBeNull());
  });

  it('posts nothing when left before the end, and reloads the list all the same', async () => {
    await openList();
    await openDetail('Paying with your wallet');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waiting for the reload first means the video screen has been left when the posts are
    // counted.
    await waitFor(() => expect(listLoads()).toBe(3));
    expect(seenPosts()).toHaveLength(0);
    // Would hold for an empty list too, but openDetail has already made sure that a player exists.
    expect(player().videos.every((v) => v.closed)).toBe(true);
  });

  it('closes a second visit only on its own answer, not on a late one of the first', async () => {
    // Holds back only the first post, by 300 ms; the second is answered at once.
    let holdFirst = true;
    harness.sandbox.server.use(
      http.post(apiPath('tutorials/set_video_seen'), async ({ request }) => {
        // This handler takes the place of the sandbox's own, so it records the request itself for
        // seenPosts to count. The clone leaves the original's body unread.
        harness.sandbox.state.recordRequest(request.clone());
        if (holdFirst) {
          holdFirst = false;
          await delay(300);
        }
        return HttpResponse.json({ mssg: 'ok', status: true });
      }),
    );
    await openList();
    await openDetail('Paying with your wallet');
    act(() => player().current!.end());
    // Left before the server answered.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(listLoads()).toBe(3));
    await openDetail('Your first trip');
    const second = player().current!;
    // Outlasts the 300 ms hold, so the first visit's answer has come in before the check. Closing
    // the first screen raised the bloc's generation, which is why that answer is dropped and the
    // second video stays open.
    await pause(500);
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
    act(() => second.end());
    await waitFor(() => expect(screen.queryByTestId('video-player')).toBeNull());
    // One post from each visit: leaving early does not take back the first.
    expect(seenPosts()).toHaveLength(2);
  });

  it('shows a tutorial without videos as its title and text, with no player and no post', async () => {
    await openList();
    await userEvent.click(row('Safety on board'));
    // The list stays mounted beneath: the page on top holds the last copy of the text.
    await waitFor(() => expect(screen.getAllByText(/^Before you get in, check that the plates/)).toHaveLength(2));
    expect(screen.queryByTestId('video-player')).toBeNull();
    // Shows that no player was ever created, where the check above only shows that none is on
    // screen now.
    expect(player().videos).toHaveLength(0);
    expect(seenPosts()).toHaveLength(0);
  });

  it('stays open on a refused seen mark', async () => {
    harness.sandbox.server.use(
      http.post(apiPath('tutorials/set_video_seen'), () => HttpResponse.json({ mssg: 'no' }, { status: 500 })),
    );
    await openList();
    await openDetail('Paying with your wallet');
    act(() => player().current!.end());
    // That a screen does not close cannot be waited for, so a fixed pause gives the refusal time
    // to arrive.
    await pause(200);
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
  });

  it('reloads on a pull from the top and keeps the indicator until the list is there', async () => {
    await openList();
    let release!: () => void;
    harness.sandbox.server.use(
      http.get(apiPath('tutorials/home_tutorials'), async () => {
        // Keeps the reply pending until the test calls release, so the indicator can be seen while
        // the load is still running.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json([]);
      }),
    );
    const area = screen.getByTestId('pull-to-refresh');
    // A pull of 110 pixels downwards, from 10 to 120, let go at the end to start the reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Release is assigned inside the handler, so once it is defined the reload has reached the
    // sandbox; calling it earlier would fail.
    await waitFor(() => expect(release).toBeDefined());
    release();
    // The new list and the indicator's end may draw in separate passes.
    await waitFor(() => {
      expect(rows()).toHaveLength(0);
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    });
  });

  it('keeps the list as it was when the load is refused, and tells of a lost connection', async () => {
    let refused!: () => void;
    // Resolves when the handler runs. The loading flag is checked only after that, so its value
    // from before the request cannot satisfy the wait.
    const answered = new Promise<void>((resolve) => (refused = resolve));
    harness.sandbox.server.use(
      http.get(apiPath('tutorials/home_tutorials'), () => {
        refused();
        return HttpResponse.json({ mssg: 'x' }, { status: 500 });
      }),
    );
    harness.mount();
    act(() => void AppNavigator.push(tutorialsRoute));
    // Once the refusal is in and the load has ended, no rows will come.
    await act(() => answered);
    await waitFor(() => expect(harness.tutorialsBloc.loading.value).toBe(false));
    expect(rows()).toHaveLength(0);
    // Fails the connection itself and sends no reply, unlike the 500 above. The newest handler is
    // matched first, so it overrides the refusing one.
    harness.sandbox.server.use(http.get(apiPath('tutorials/home_tutorials'), () => HttpResponse.error()));
    // Loads through the bloc directly while the list screen stays mounted to show the dialog.
    await act(() => harness.tutorialsBloc.getTutorials());
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('We were unable to connect'));
    expect(harness.tutorialsBloc.loading.value).toBe(false);
  });
});
