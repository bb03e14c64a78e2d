/*
 * Pins the cut at 160 code units and what happens around it: the whole text at the limit, the
 * shortened text with its link above it, and the effect of replacing the text of a mounted
 * component. The checks read the container's textContent, so the link's label and the space before
 * it count as part of the text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ReadMoreText } from './read_more_text';

describe('ReadMoreText', () => {
  it('shows a text of exactly 160 characters whole, without the link', () => {
    const text = 'a'.repeat(160);
    const { container } = render(<ReadMoreText text={text} onReadMore={() => undefined} />);
    expect(container.textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts 161 characters to 160, a space and "See more", which runs the callback', async () => {
    const onReadMore = vi.fn();
    const text = `${'b'.repeat(160)}c`;
    const { container } = render(<ReadMoreText text={text} onReadMore={onReadMore} />);
    expect(container.textContent).toBe(`${'b'.repeat(160)} See more`);
    await userEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(onReadMore).toHaveBeenCalledOnce();
    expect(container.textContent).toBe(`${'b'.repeat(160)} See more`);
  });

  it('counts UTF-16 code units', () => {
    // Each of these emoji takes two code units, so the cut at 160 falls right after the 80th and
    // splits no pair.
    const text = '😀'.repeat(81); // 162 code units
    const { container } = render(<ReadMoreText text={text} onReadMore={() => undefined} />);
    expect(container.textContent).toBe(`${text.slice(0, 160)} See more`);
  });

  it('draws a shorter replacement whole, and a short first text never gets the link', () => {
    const onReadMore = () => undefined;
    const long = render(<ReadMoreText text={'x'.repeat(200)} onReadMore={onReadMore} />);
    long.rerender(<ReadMoreText text="short now" onReadMore={onReadMore} />);
    expect(long.container.textContent).toBe('short now');
    long.unmount();
    // Needs a fresh mount, because the choice to cut is kept in state from the first render: 5
    // characters set it to false, and the 300 that follow are then drawn whole.
    const short = render(<ReadMoreText text="short" onReadMore={onReadMore} />);
    short.rerender(<ReadMoreText text={'y'.repeat(300)} onReadMore={onReadMore} />);
    expect(short.container.textContent).toBe('y'.repeat(300));
  });
});
