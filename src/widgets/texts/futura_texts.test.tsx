/*
 * Renders the text components and checks the inline styles and click handling they produce. The
 * single-style components run through shared tables that cover missing text, overflow and
 * decoration; the rich text is checked by clicking its spans. Styles are compared rather than
 * measured widths.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FuturaBoldText, FuturaLightBTText, FuturaLightText, FuturaMediumText, FuturaRichText } from './futura_texts';

const long = 'A text far longer than the one line it is given to fit in';

describe('the single-style texts', () => {
  // Covers both ways of having no text: the property left out and an explicit null.
  it.each([
    ['medium', <FuturaMediumText color={0xff212121} size={16} />],
    ['light', <FuturaLightText color={0xff212121} size={16} />],
    ['light-BT', <FuturaLightBTText color={0xff212121} size={16} text={null} />],
  ])('a %s text without a text draws an empty line', (_kind, element) => {
    const { container } = render(element);
    // The anchored pattern proves emptiness; an empty string would be found inside any content.
    expect(container.querySelector('p')).toHaveTextContent(/^$/);
  });

  // The light text appears twice, since its overflow can be chosen: ellipsis by default, clip on
  // request. The light-BT text clips without being asked.
  it.each([
    ['medium', <FuturaMediumText text={long} color={0xff212121} size={16} />, 'ellipsis'],
    ['bold', <FuturaBoldText text={long} color={0xff212121} size={16} />, 'ellipsis'],
    ['light', <FuturaLightText text={long} color={0xff212121} size={16} />, 'ellipsis'],
    ['light with clip', <FuturaLightText text={long} color={0xff212121} size={16} overflow="clip" />, 'clip'],
    ['light-BT', <FuturaLightBTText text={long} color={0xff212121} size={16} />, 'clip'],
  ])('a long %s text is cut with %s', (_kind, element, overflow) => {
    render(element);
    // `text-overflow` has an effect only where overflow is hidden, so the two are checked
    // together.
    expect(screen.getByText(long)).toHaveStyle({ textOverflow: overflow, overflow: 'hidden' });
  });

  it('draws a decoration only on the medium text, in each one’s family', () => {
    render(
      <>
        <FuturaMediumText text="medium" color={0xff212121} size={16} decoration="underline" />
        <FuturaLightText text="light" color={0xff212121} size={16} />
        <FuturaBoldText text="bold" color={0xff212121} size={16} />
        <FuturaLightBTText text="lightbt" color={0xff212121} size={16} />
      </>,
    );
    expect(screen.getByText('medium')).toHaveStyle({ textDecoration: 'underline', fontFamily: '"Futura"' });
    // These components accept no decoration, so each must come out as `none` in its own family.
    for (const [text, family] of [['light', 'FuturaLight'], ['bold', 'FuturaBold'], ['lightbt', 'FuturaLightBT']]) {
      expect(screen.getByText(text)).toHaveStyle({ textDecoration: 'none', fontFamily: `"${family}"` });
    }
    expect(screen.getByText('lightbt')).toHaveStyle({ fontWeight: '100' });
  });
});

describe('FuturaRichText', () => {
  it('runs the tap handler of a tappable span only, with the pointer cursor', async () => {
    const onTap = vi.fn();
    render(
      <FuturaRichText
        params={[
          { text: 'I accept the ', color: 0xff212121, decoration: 'none' },
          { text: 'terms', color: 0xff7edf6c, decoration: 'underline', onTap },
        ]}
      />,
    );
    // The query leaves out the span's trailing space because the default text matching trims it.
    await userEvent.click(screen.getByText('I accept the'));
    // Checked before the second click, otherwise a call from the plain span could pass for the
    // tappable one's.
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('terms'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('terms')).toHaveStyle({ cursor: 'pointer', textDecoration: 'underline' });
  });
});
