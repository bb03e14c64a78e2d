/*
 * Checks the rating cell from the outside: what it draws for a given rating status, and which rate
 * and feedback reach `onRate`. Each test builds a message with `rate`, mounts it through `cell`,
 * then clicks faces and "Send" by their visible labels. Where "Bad" is pressed, the details route
 * is replaced by a spy, so the awaited navigation resolves at once with a chosen result. The spies
 * are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@/chat_central/main_chat/model/message';
import { ChatCentralRateCell } from './chat_central_rate_cell';
import { chatRateFeedbackRoute } from '@/chat_central/routes';
import { spyOnRoute } from '@/test/route_spy';

/**
 * A null name stays null here, because a default parameter replaces only undefined; the "Anonymous
 * user" case depends on that.
 */
const rate = (rateStatus: string | null, userName: string | null = 'Sofía') =>
  Message.create({ idDocument: 'r1', typeMedia: 'rate', userId: 'agent-7', userName, rateStatus });

/**
 * `rerender` keeps the mounted cell and its state and passes the same `onRate` spy, so calls from
 * before and after a new message add up in one list.
 */
function cell(message: Message) {
  const onRate = vi.fn();
  const view = render(<ChatCentralRateCell message={message} own={false} onRate={onRate} />);
  return { onRate, rerender: (next: Message) => view.rerender(<ChatCentralRateCell message={next} own={false} onRate={onRate} />) };
}

const face = (label: string) => screen.getByRole('button', { name: label });
/**
 * The colour reads back in rgb form: the cell's 0xff7edf6c becomes rgb(126, 223, 108), and
 * 0xff212121 becomes rgb(33, 33, 33).
 */
const labelColour = (label: string) => (screen.getByText(label) as HTMLElement).style.color;

afterEach(() => vi.restoreAllMocks());

describe('the rating cell by "rate_status"', () => {
  // Only "pending" and the empty string offer the faces. Null and an unknown status still show the
  // invitation line, but without anything to press.
  it.each([
    ['pending', 'Rate your experience', true],
    ['', 'Rate your experience', true],
    ['done', 'Thanks for rating', false],
    ['invalidate', null, false],
    [null, 'Rate your experience', false],
    ['later', 'Rate your experience', false],
  ] as const)('%j: status line %j, faces %j', (status, line, faces) => {
    cell(rate(status));
    expect(screen.getByText('Your conversation with Sofía has ended')).toBeInTheDocument();
    for (const text of ['Rate your experience', 'Thanks for rating']) {
      if (text === line) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).toBeNull();
    }
    // The filter counts buttons that carry `aria-pressed="false"`; before a choice that is all
    // three faces.
    expect(screen.queryAllByRole('button', { pressed: false })).toHaveLength(faces ? 3 : 0);
    expect(screen.queryByText('Send')).toBeNull();
  });

  it('names an agent without a name "Anonymous user"', () => {
    cell(rate('pending', null));
    expect(screen.getByText('Your conversation with Anonymous user has ended')).toBeInTheDocument();
  });
});

describe('rating the agent', () => {
  it('Good then Regular turns each label green in turn; Send sends 3 with no feedback, once', () => {
    const { onRate } = cell(rate('pending'));
    fireEvent.click(face('Good'));
    expect(labelColour('Good')).toBe('rgb(126, 223, 108)');
    fireEvent.click(face('Regular'));
    expect(labelColour('Regular')).toBe('rgb(126, 223, 108)');
    expect(labelColour('Good')).toBe('rgb(33, 33, 33)');
    fireEvent.click(screen.getByText('Send'));
    // "Send" is still drawn after the first press, since the status is still pending; the second
    // press is dropped by the cell's own flag.
    fireEvent.click(screen.getByText('Send'));
    expect(onRate.mock.calls).toEqual([[3, '']]);
  });

  it('a second Send waits for the message to come back', () => {
    const { onRate, rerender } = cell(rate('pending'));
    fireEvent.click(face('Good'));
    fireEvent.click(screen.getByText('Send'));
    // The write failed: the message comes back still pending, and may be rated again.
    rerender(rate('pending'));
    // The choice outlives the new message, so "Send" is there without pressing "Good" again and
    // gives 5 once more.
    fireEvent.click(screen.getByText('Send'));
    expect(onRate.mock.calls).toEqual([
      [5, ''],
      [5, ''],
    ]);
    rerender(rate('done'));
    expect(screen.getByText('Thanks for rating')).toBeInTheDocument();
    expect(screen.queryByText('Send')).toBeNull();
  });

  it('Bad asks for details and sends the returned text at once', async () => {
    const details = spyOnRoute(chatRateFeedbackRoute).mockResolvedValue('slow');
    const { onRate } = cell(rate('pending'));
    // The async `act` waits until the details promise has resolved and the sending that follows it
    // has run.
    await act(async () => fireEvent.click(face('Bad')));
    expect(details).toHaveBeenCalledTimes(1);
    expect(onRate.mock.calls).toEqual([[1, 'slow']]);
  });

  it('leaving the details with the back arrow sends nothing and keeps Bad for the cell\'s Send', async () => {
    // Null stands for leaving without an answer; the cell sends at once only for a string.
    spyOnRoute(chatRateFeedbackRoute).mockResolvedValue(null);
    const { onRate } = cell(rate('pending'));
    await act(async () => fireEvent.click(face('Bad')));
    expect(onRate).not.toHaveBeenCalled();
    expect(labelColour('Bad')).toBe('rgb(126, 223, 108)');
    fireEvent.click(screen.getByText('Send'));
    expect(onRate.mock.calls).toEqual([[1, '']]);
  });
});
