/*
 * Checks the chat's message cells from several sides: which messages leave a row, bubble colours,
 * link handling, media without a file, voice-note playback, scrolling and long lists. The
 * rendering cases build messages with `msg`, draw them through `list` or a cell of their own, and
 * read the DOM by role, text or test id, while the plain functions are called directly. jsdom has
 * no layout, so the scrolling cases supply heights before they fire a scroll event. The voice-note
 * cases drive the in-memory player that the platform hands out, and navigation is replaced by
 * spies that record what would have opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { platform } from '@/platform';
import type { MemoryAudioPlayers } from '@/platform/audio/memory_audio_player';
import { AppNavigator } from '@/res/vx_navigator';
import { Message } from '@/chat_central/main_chat/model/message';
import { backgroundCellColor, ChatCentralAudioCell, hideMessageByType } from './chat_central_cells';
import { isChatUrl, linkify } from './chat_links';
import { RecentChatsMessages } from './recent_chats_messages';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { spyOnRoute } from '@/test/route_spy';

/**
 * The viewer's id in `list`: a message with this `userId` counts as own, while the default 'agent'
 * of `msg` is the other side.
 */
const ME = 'me-1';
const at = new Date(2026, 4, 4, 15, 7);
/**
 * A visible text message unless a field says otherwise. The spread comes last, so a null passed in
 * replaces the default, which the cases about absent fields depend on.
 */
const msg = (fields: Partial<Message>) => Message.create({ userId: 'agent', userName: 'Sofía', createdAt: at, typeMedia: 'text', message: 'hi', ...fields });

/**
 * The notifiers are returned so that a case can watch `atNewest` or raise `scrollRequest` after
 * the draw. A parameter default is evaluated afresh on each call, so the cases share no notifier.
 */
function list(messages: Message[], notifiers = { atNewest: new CustomValueNotifier({ value: true }), scrollRequest: new CustomValueNotifier({ value: false }) }) {
  render(<RecentChatsMessages {...notifiers} messages={messages} userId={ME} onRate={() => undefined} onLoadMore={() => undefined} />);
  return notifiers;
}

describe('which messages leave a row', () => {
  // Null and the empty string differ: an empty text is hidden, a text of null still gets a bubble.
  // The row in capitals pins that a kind is recognised whatever its case, and 'sticker' that an
  // unknown kind is treated like none.
  it.each([
    ['a text with an empty "message"', { message: '' }, true],
    ['a text without "message"', { message: null }, false],
    ['an html with an empty "message"', { typeMedia: 'html', message: '' }, true],
    ['no kind', { typeMedia: null }, true],
    ['a kind the app does not know', { typeMedia: 'sticker' }, true],
    ['"detached"', { typeMedia: 'detached' }, true],
    ['"detached_forced_message"', { typeMedia: 'detached_forced_message' }, true],
    ['"video_call"', { typeMedia: 'video_call' }, true],
    ['a rating (it has its own cell)', { typeMedia: 'rate' }, true],
    ['an image without a caption', { typeMedia: 'image', message: '' }, false],
    ['a kind written in capitals', { typeMedia: 'TEXT' }, false],
  ] as const)('%s', (_name, fields, hidden) => {
    expect(hideMessageByType(msg(fields as Partial<Message>))).toBe(hidden);
  });

  it('draws a bubble for each shown message, the rating box for a rating, nothing for the rest', () => {
    // Of the five, the empty text and the video call leave nothing, the rating gets its own box,
    // and the null text and 'shown' make up the two bubbles.
    list([msg({ message: '' }), msg({ typeMedia: 'video_call' }), msg({ typeMedia: 'rate' }), msg({ message: null }), msg({ message: 'shown' })]);
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-rate-row')).toHaveLength(1);
    expect(screen.getByText('shown')).toBeInTheDocument();
  });

  it('shows "Anonymous user" without a sender name and an empty hour line without a date', () => {
    list([msg({ userName: null, createdAt: null, message: 'who?' })]);
    expect(screen.getByText('Anonymous user')).toBeInTheDocument();
    // The hour element stays in the DOM without text. The pattern is anchored at both ends because
    // an unanchored empty one would match any text.
    expect(screen.getByTestId('chat-hour')).toHaveTextContent(/^$/);
  });

  it('an empty list shows the empty state and no jump button', () => {
    list([]);
    expect(screen.getByText('You still have no messages')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'newest messages' })).toBeNull();
  });
});

describe('bubble colours', () => {
  // HTML keeps one colour on both sides, so it has a row for each; for text and image the colour
  // follows `own` alone.
  it.each([
    ['html, own', { typeMedia: 'html' }, true, 0xf4e4e4e4],
    ['html, other', { typeMedia: 'html' }, false, 0xf4e4e4e4],
    ['text, own', {}, true, 0xff4cbb36],
    ['text, other', {}, false, 0xff898989],
    ['image, own', { typeMedia: 'image' }, true, 0xff4cbb36],
  ] as const)('%s', (_name, fields, own, colour) => {
    expect(backgroundCellColor(msg(fields as Partial<Message>), own)).toBe(colour);
  });

  it('own messages sit on the right in green', () => {
    list([msg({ userId: ME, message: 'mine' })]);
    const bubble = screen.getByTestId('chat-bubble');
    // 0xff4cbb36 written as CSS: 4c is 76, bb is 187 and 36 is 54.
    expect(bubble.style.background).toBe('rgb(76, 187, 54)');
    expect(screen.getByTestId('chat-row').style.alignItems).toBe('flex-end');
  });
});

describe('links in messages', () => {
  it('finds web and mail addresses, a bare one behind "https://", without a closing period', () => {
    expect(linkify('See www.example.com. Or mail help@example.com, or https://example.org/a?b=1')).toEqual([
      { text: 'See ' },
      { text: 'www.example.com', address: 'https://www.example.com' },
      { text: '. Or mail ' },
      { text: 'help@example.com', address: 'mailto:help@example.com' },
      { text: ', or ' },
      { text: 'example.org/a?b=1', address: 'https://example.org/a?b=1' },
    ]);
  });

  it.each([
    ['https://www.example.com', true],
    ['www.example.com', true],
    ['ftp://files.example.com:21/x', true],
    ['http://localhost:8080', true],
    ['http://192.168.0.1/x', true],
    ['http://example.com:0', false],
    ['http://example.com:65536', false],
    ['mailto:help@example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['http://nodot', false],
  ])('the URL check of %s', (address, passes) => {
    expect(isChatUrl(address)).toBe(passes);
  });

  it('a tapped web address without a scheme opens the web view behind "https://"; a mail address opens nothing', () => {
    // The stub records the arguments and resolves to null, so no page is really opened.
    const push = spyOnRoute(webViewRoute).mockResolvedValue(null);
    list([msg({ message: 'Go to www.example.com. Or write to help@example.com' })]);
    fireEvent.click(screen.getByRole('link', { name: 'www.example.com' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toMatchObject({ url: 'https://www.example.com', finishUrl: '' });
    // The mail address is drawn as a link too, but its scheme fails the URL check, so the count
    // stays at the one call from the first tap.
    fireEvent.click(screen.getByRole('link', { name: 'help@example.com' }));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('an HTML message is drawn without its scripts; only its links that pass the URL check open', () => {
    const push = spyOnRoute(webViewRoute).mockResolvedValue(null);
    list([
      msg({
        typeMedia: 'html',
        message: '<p onclick="window.x=1">Hi <a href="javascript:alert(1)">bad</a> <a href="mailto:a@b.co">mail</a> <a href="https://ok.example.com/p">good</a></p><script>window.__ran = true</script>',
      }),
    ]);
    const cell = screen.getByTestId('chat-html-cell');
    // The script element, the onclick attribute and the script address must be gone from the
    // markup, not just idle. The pattern would also match visible text, so the sample's wording
    // avoids those words.
    expect(cell.innerHTML).not.toMatch(/script|onclick|javascript/);
    // Both refused links are tapped before the good one, so that the check after them can demand
    // no call at all.
    fireEvent.click(within(cell).getByText('bad'));
    fireEvent.click(within(cell).getByText('mail'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(within(cell).getByText('good'));
    expect(push.mock.calls[0][0]).toMatchObject({ url: 'https://ok.example.com/p' });
  });
});

describe('media cells without their file yet', () => {
  // Each kind waits for its own field: image and voice note for `url`, video for `urlPreview` even
  // when `url` is there, location for its point. A PDF shows the loading cell only when `url` and
  // `fileName` are both absent.
  it.each([
    ['an image without "url"', { typeMedia: 'image' }],
    ['a video with "url" but no "url_preview"', { typeMedia: 'video', url: 'https://cdn.example.com/v.mp4' }],
    ['a PDF with neither "url" nor "file_name"', { typeMedia: 'pdf' }],
    ['a voice note without "url"', { typeMedia: 'audio', message: '' }],
    ['a location without a point', { typeMedia: 'location', location: null }],
  ] as const)('%s shows the loading cell', (_name, fields) => {
    list([msg(fields as Partial<Message>)]);
    expect(screen.getByTestId('chat-loading-cell')).toBeInTheDocument();
  });

  it('a PDF with only its file name shows the name and does not open on a tap', () => {
    const push = vi.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(null);
    list([msg({ typeMedia: 'pdf', fileName: 'invoice.pdf', message: 'Your invoice' })]);
    expect(screen.getByText('invoice.pdf')).toBeInTheDocument();
    // The tap lands on the caption and bubbles to the cell's outer element, whose handler needs a
    // non-empty `url`. Tapping the file icon would prove nothing, since the icon stops the event
    // in every case.
    fireEvent.click(screen.getByText('Your invoice'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the voice-note cell', () => {
  const url = 'https://cdn.example.com/note.aac';
  // The cast gives access to `created`, which lists the players made so far, closed ones included.
  const players = () => platform().audioPlayers as MemoryAudioPlayers;
  // Matches both names, because the one button is called 'play' or 'pause' after the player's
  // state.
  const button = () => screen.getByRole('button', { name: /play|pause/ });

  it('plays, pauses at 0:12 and resumes from there; at the end it is stopped and the next press starts over', async () => {
    render(<ChatCentralAudioCell message={msg({ typeMedia: 'audio', url })} own />);
    // The live player: StrictMode's first run made one and closed it.
    const player = players().created.at(-1)!;
    expect(player.opened).toBe(true);
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:00');

    // The press handler is asynchronous. Awaiting `act` lets its promises settle and its redraw
    // land before the checks.
    await act(async () => fireEvent.click(button()));
    expect(player.calls).toEqual([`start ${url}`]);
    expect(player.interval).toBe(10);
    expect(button()).toHaveAccessibleName('pause');
    // Position and duration in milliseconds: 12,400 is rounded down to 12 seconds for the text,
    // while the slider keeps the full 12,400.
    act(() => player.emit(12_400, 30_000));
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:12');
    expect(screen.getByRole('slider', { hidden: true })).toHaveAttribute('aria-valuenow', '12400');

    await act(async () => fireEvent.click(button()));
    expect(player.calls.at(-1)).toBe('pause');
    expect(button()).toHaveAccessibleName('play');
    await act(async () => fireEvent.click(button()));
    // The seek must come first, so that playback goes on from the last reported position.
    expect(player.calls.slice(-2)).toEqual(['seek 12400', 'resume']);

    // Runs the cell's end callback, which stops the player, drops the progress subscription and
    // redraws. Text and slider return to zero because a stopped player is drawn at 0, not because
    // the last report is erased.
    await act(async () => player.finish());
    expect(player.subscribed).toBe(false);
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:00');
    expect(screen.getByRole('slider', { hidden: true })).toHaveAttribute('aria-valuenow', '0');
    await act(async () => fireEvent.click(button()));
    expect(player.calls.at(-1)).toBe(`start ${url}`);
  });

  it('a note that cannot start leaves the cell stopped, and the next press tries again', async () => {
    render(<ChatCentralAudioCell message={msg({ typeMedia: 'audio', url })} own={false} />);
    // The live player: StrictMode's first run made one and closed it.
    const player = players().created.at(-1)!;
    // Fails one start only, so the second press goes through; both attempts appear in `calls`.
    player.failNextStart = true;
    await act(async () => fireEvent.click(button()));
    expect(button()).toHaveAccessibleName('play');
    await act(async () => fireEvent.click(button()));
    expect(player.calls).toEqual([`start ${url}`, `start ${url}`]);
    expect(button()).toHaveAccessibleName('pause');
  });

  it('two notes play at once, each on its own player, and a removed cell closes its player', async () => {
    const { unmount } = render(
      <>
        <ChatCentralAudioCell message={msg({ typeMedia: 'audio', url: `${url}?1` })} own />
        <ChatCentralAudioCell message={msg({ typeMedia: 'audio', url: `${url}?2` })} own />
      </>,
    );
    // Looked up once, before any press: after the first click that button is named 'pause', and a
    // new search for 'play' would find just the other.
    const buttons = screen.getAllByRole('button', { name: 'play' });
    await act(async () => fireEvent.click(buttons[0]));
    await act(async () => fireEvent.click(buttons[1]));
    // StrictMode's first run made a player of each cell and closed it at once.
    expect(players().created.filter((p) => !p.closed).map((p) => p.state)).toEqual(['playing', 'playing']);
    unmount();
    // Counts the spare players as well as the two that were playing, so a leak of either sort
    // fails here.
    expect(players().created.every((p) => p.closed)).toBe(true);
  });
});

describe('scrolling', () => {
  it('away from the newest message shows the jump button and tells the caller; the button and a request bring it back', () => {
    const notifiers = list([msg({ message: 'a' }), msg({ message: 'b' })]);
    const scroller = screen.getByRole('list', { name: 'messages' });
    // jsdom reports 0 for both heights. With 1000 of content in a view of 300 there are 700 left
    // to scroll.
    Object.defineProperties(scroller, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 300, configurable: true } });
    // Scrolling counts from the newest end: 0 is the newest message and older ones lie at negative
    // values, so -200 is away from it.
    scroller.scrollTop = -200;
    fireEvent.scroll(scroller);
    expect(notifiers.atNewest.value).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'newest messages' }));
    expect(screen.queryByRole('button', { name: 'newest messages' })).toBeNull();

    // Moves away again, so that the request has something to undo.
    scroller.scrollTop = -200;
    fireEvent.scroll(scroller);
    act(() => {
      notifiers.scrollRequest.value = true;
    });
    // The list lowers the request once it has served it, so a caller can raise it again.
    expect(notifiers.scrollRequest.value).toBe(false);
    expect(scroller.scrollTop).toBe(0);
    expect(screen.queryByRole('button', { name: 'newest messages' })).toBeNull();
  });

  it('reaching the oldest end asks for more once per arrival', () => {
    const onLoadMore = vi.fn();
    // Drawn without `list`, which passes an `onLoadMore` that does nothing and cannot be counted.
    render(
      <RecentChatsMessages
        atNewest={new CustomValueNotifier({ value: true })}
        scrollRequest={new CustomValueNotifier({ value: false })}
        messages={[msg({})]}
        userId={ME}
        onRate={() => undefined}
        onLoadMore={onLoadMore}
      />,
    );
    const scroller = screen.getByRole('list', { name: 'messages' });
    Object.defineProperties(scroller, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 300, configurable: true } });
    // The oldest end is -(1000 - 300) = -700. The second event at the same place is no new arrival
    // and must not ask again.
    scroller.scrollTop = -700;
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Leaving the end arms the request again, so the way from -100 back to -700 makes the second
    // call.
    scroller.scrollTop = -100;
    fireEvent.scroll(scroller);
    scroller.scrollTop = -700;
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('a long chat', () => {
  const ROW = 60;
  const VIEW = 600;

  // jsdom lays nothing out: the list is VIEW high, each row ROW high.
  function laidOut() {
    // Must be a `function`, as the getter learns from `this` which element is being measured; an
    // arrow function would not receive it. Elements with another role measure 0.
    const height = (role: string, size: number) =>
      function (this: HTMLElement) {
        return this.getAttribute('role') === role ? size : 0;
      };
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(height('list', VIEW));
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(height('listitem', ROW));
  }

  const texts = () => within(screen.getByRole('list', { name: 'messages' })).getAllByRole('listitem').map((row) => row.textContent);

  it('draws only the rows in view, newest at the bottom, and the oldest once scrolled there', async () => {
    // Has to run before the draw, or the list would measure zero heights at first. The getters sit
    // on the prototype and so reach rows created later too.
    laidOut();
    // Newest first, as the chats hand them over.
    const messages = Array.from({ length: 200 }, (_, i) => msg({ idDocument: `m${i}`, message: `message #${i}.` }));
    list(messages);
    const shown = texts();
    // Ten rows fit the view (600 / 60). The bound leaves room for some drawn beyond it, yet stays
    // far below 200.
    expect(shown.length).toBeLessThan(60);
    // Read in the order they are drawn, top to bottom: oldest first, the newest last.
    expect(shown.at(-1)).toContain('message #0.');
    // The numbers must count down to 0 without a gap: with 12 rows they read 11, 10 and so on, and
    // place i expects 12 - 1 - i.
    expect(shown.map((text) => Number(/#(\d+)\./.exec(text ?? '')?.[1]))).toEqual(shown.map((_, i) => shown.length - 1 - i));

    const scroller = screen.getByRole('list', { name: 'messages' });
    await act(async () => {
      // Up to the oldest end, wherever the rows not yet measured put it.
      scroller.scrollTop = -200 * 1000;
      // The event is sent by hand so that the list reads the new `scrollTop` and picks its rows
      // again.
      fireEvent.scroll(scroller);
    });
    const oldest = texts();
    expect(oldest.length).toBeLessThan(60);
    expect(oldest[0]).toContain('message #199.');
    // The newest row has left the DOM, so the drawn window has moved rather than grown.
    expect(oldest.some((text) => text?.includes('message #0.'))).toBe(false);
  });
});
