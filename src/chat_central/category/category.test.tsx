/*
 * Checks the module chips, the frequent questions, the help tree and the answer screen. The chips
 * and the question widget are rendered alone, while the tree and the answer screen run inside
 * AppRoot with a small route table, so that pushes, backs and returned results go through the
 * app's navigator. Category data starts as JSON and passes through ChatCategoryRecord.fromJson
 * before a widget or route gets it. Cases that navigate must await mount first, because the home
 * entry it waits for is the base of their entry counts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { platform } from '@/platform';
import type { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import { appNavigatorKey } from '@/res/navigator/globals';
import { AppNavigator } from '@/res/vx_navigator';
import { ChatCategoryRecord, type ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { ChatCentralCategoryScreen } from './chat_central_category_screen';
import { ChatCentralFactsDetailScreen } from './chat_central_facts_detail_screen';
import { FrecuencyQuestionWidget } from './frecuency_question_widget';
import { ModuleItemWidget, moduleItemColors } from './module_item_widget';
import { chatCategoriesRoute, chatFactsDetailRoute } from '@/chat_central/routes';
import { spyOnRoute } from '@/test/route_spy';

const read = (json: object) => ChatCategoryRecord.fromJson(json);
/**
 * The id repeats the name, so a nameless node has no id either. Passing null for childs keeps
 * null, since the default applies only to undefined; that lets a case tell missing children from
 * an empty list. The extra fields are spread last and so override the nulls before them, as
 * message and solution_mssq do below.
 */
const node = (name: string | null, childs: object[] | null = [], extra: object = {}) => ({ id: name, name, image: null, message: null, solution_mssq: null, childs, ...extra });

async function mount() {
  const environment: AppEnvironment = {
    // Names are compared as exact strings: chatFactsDetail has no leading slash while the other
    // two do. A name outside the table yields undefined.
    routes: (name) =>
      name === '/home'
        ? () => <p>home</p>
        : name === '/chatCategories'
          ? () => <ChatCentralCategoryScreen />
          : name === 'chatFactsDetail'
            ? () => <ChatCentralFactsDetailScreen />
            : undefined,
    // The assertions look for English texts such as "Need help?" and "Yes", so the language must
    // not depend on the machine.
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[]} environment={environment} />);
  // Waiting for the home text means the navigator is in place before its state is read and before
  // a case pushes on it.
  await screen.findByText('home');
  return appNavigatorKey.currentState!;
}

describe('the chip of a module', () => {
  // The last two rows expect the same colours: a disabled chip is grey whether it is selected or
  // not.
  it.each([
    [true, true, { fill: 0xff4cbb36, text: 0xffffffff, border: 0xff4cbb36 }],
    [false, true, { fill: 0xffffffff, text: 0xff4cbb36, border: 0xff4cbb36 }],
    [true, false, { fill: 0xffe9e9e9, text: 0xff9b9b9b, border: 0xff9b9b9b }],
    [false, false, { fill: 0xffe9e9e9, text: 0xff9b9b9b, border: 0xff9b9b9b }],
  ])('selected %s, enabled %s', (selected, enabled, colours) => {
    expect(moduleItemColors(selected, enabled)).toEqual(colours);
  });

  it('draws its state and reaches its callback also when disabled', () => {
    const onTap = vi.fn();
    render(<ModuleItemWidget selected enabled={false} text="Bids" onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Bids' });
    // The fill 0xffe9e9e9 is opaque, and e9 is 233 in each channel, hence rgb(233, 233, 233). The
    // chip is also selected here, so green would mean that selection had won over the disabled
    // state.
    expect(chip.style.background).toBe('rgb(233, 233, 233)');
    expect(chip.style.borderRadius).toBe('9999px');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the frequent questions', () => {
  // Positions matter: Promotions is 0 and has no questions, Payments is 1, the nameless module is
  // 2 and Trips is 3. Only 1 and 3 earn a chip. A function builds the list, so each case reads new
  // records.
  const modules = () =>
    [
      node('Promotions', []),
      node('Payments', [node('How do I add a card?'), node(null), node('Can I pay in cash?')]),
      node(null, [node('Hidden module question')]),
      node('Trips', [node('How do I cancel?')]),
    ].map(read);

  it('hides the chips of modules without questions or name; with module 0 hidden nothing is chosen until a tap', () => {
    render(<FrecuencyQuestionWidget modules={modules()} />);
    const chips = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Payments', 'Trips']);
    expect(chips.every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Every named question in the fixture ends in a question mark and no chip does, so this
    // pattern picks out question tiles alone.
    expect(screen.queryAllByRole('button', { name: /\?$/ })).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Payments' }));
    expect(screen.getByRole('button', { name: 'Payments' })).toHaveAttribute('aria-pressed', 'true');
    // The nameless question is left out with its divider.
    expect(screen.getAllByRole('button', { name: /\?$/ }).map((b) => b.textContent)).toEqual(['How do I add a card?', 'Can I pay in cash?']);
  });

  it('a question opens its answer screen', () => {
    // The stubbed route resolves with null, as going back would, and the widget can be rendered
    // without AppRoot. The first argument of the recorded call is the category handed to the
    // answer screen.
    const push = spyOnRoute(chatFactsDetailRoute).mockResolvedValue(null);
    render(<FrecuencyQuestionWidget modules={modules()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Trips' }));
    fireEvent.click(screen.getByRole('button', { name: 'How do I cancel?' }));
    expect(push.mock.calls[0][0].name).toBe('How do I cancel?');
  });
});

describe('the category tree', () => {
  const tree = () =>
    read(
      node('Categories', [
        node('Trips', [node('Charges', [node('I was charged twice', [], { message: 'Charged twice' })]), node('Lost object', null)]),
        node('Account', []),
      ]),
    );

  it('confirming a leaf three levels deep brings it back to the caller and closes every level; "No" stays', async () => {
    const nav = await mount();
    let chosen: ChatCategory | null | undefined;
    // The push settles only when the root level closes, so it is not awaited here. Until then
    // chosen stays undefined; afterwards it is null for a plain back or the confirmed category.
    act(() => void AppNavigator.push(chatCategoriesRoute, tree()).then((c) => (chosen = c)));
    fireEvent.click(await screen.findByRole('button', { name: 'Trips' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Charges' }));
    fireEvent.click(await screen.findByRole('button', { name: 'I was charged twice' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent("Are you sure to start a new chat of category 'I was charged twice'?");
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Four entries are home, Categories, Trips and Charges. A leaf opens a dialog instead of a
    // level of its own, and declining leaves the stack as it was.
    expect(nav.entries).toHaveLength(4);
    expect(chosen).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'I was charged twice' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(chosen?.name).toBe('I was charged twice'));
    // Only home is left: the result passed from Charges to Trips to the root, and each of them
    // removed its own entry.
    expect(nav.entries).toHaveLength(1);
  });

  it('a category without "childs" counts as a leaf; going back returns nothing', async () => {
    const nav = await mount();
    let chosen: ChatCategory | null | undefined;
    act(() => void AppNavigator.push(chatCategoriesRoute, tree()).then((c) => (chosen = c)));
    fireEvent.click(await screen.findByRole('button', { name: 'Trips' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lost object' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent("category 'Lost object'");
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // Two backs are needed, one for the Trips level and one for the root. The first gives the root
    // a null result, which must not close it.
    act(() => AppNavigator.back());
    act(() => AppNavigator.back());
    await vi.waitFor(() => expect(chosen).toBeNull());
    expect(nav.entries).toHaveLength(1);
  });

  it('a root without children shows its header alone; without an argument the screen is titled "Categories"', async () => {
    await mount();
    act(() => void AppNavigator.push(chatCategoriesRoute, read(node('Help', []))));
    expect(await screen.findByText('Help')).toBeInTheDocument();
    expect(screen.getByText('Need help?')).toBeInTheDocument();
    expect(screen.getByText('Select a topic with which you have problems')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem').filter((li) => li.textContent !== '')).toEqual([]);
    // No argument is passed here, unlike the push above, so the title falls back to the general
    // one.
    act(() => void AppNavigator.pushNamed('/chatCategories'));
    expect(await screen.findByText('Categories')).toBeInTheDocument();
  });
});

describe('the answer screen', () => {
  it('shows the answer without its scripts and opens only launchable links outside the app', async () => {
    await mount();
    // The answer mixes two links that may open with a script address and an empty one, and adds a
    // script element and an inline error handler that must not reach the page.
    const question = read(
      node('How do I add a card?', [], {
        solution_mssq: '<p>See <a href="https://help.example.com/cards">the guide</a>, <a href="javascript:alert(1)">this</a>, <a href="">nothing</a> or <a href="mailto:help@example.com">mail us</a>.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
      }),
    );
    act(() => void AppNavigator.push(chatFactsDetailRoute, question));
    const answer = await screen.findByTestId('answer');
    expect(screen.getByText('Frequent questions')).toBeInTheDocument();
    expect(screen.getByText('How do I add a card?')).toBeInTheDocument();
    expect(answer.innerHTML).not.toMatch(/script|onerror|javascript/);
    const launcher = platform().urlLauncher as MemoryUrlLauncher;
    // The links that must stay shut are clicked first. Had one of them launched, it would stand
    // ahead of the other two in the recorded list and the exact comparison below would fail.
    for (const text of ['this', 'nothing', 'the guide', 'mail us']) fireEvent.click(within(answer).getByText(text));
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://help.example.com/cards', 'mailto:help@example.com']));
  });

  it('a question without an answer shows its name only', async () => {
    await mount();
    act(() => void AppNavigator.push(chatFactsDetailRoute, read(node('Empty one', []))));
    // Finding the name first proves the screen is drawn; otherwise the missing answer would also
    // pass on an empty page.
    expect(await screen.findByText('Empty one')).toBeInTheDocument();
    expect(screen.queryByTestId('answer')).toBeNull();
  });
});
