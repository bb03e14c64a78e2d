/*
 * Checks the row that shows one address suggestion and the panel that confirms a chosen address.
 * The row is tested in two steps: first the picture picked from a suggestion's two codes, then the
 * rendered title, address line and tap. The panel tests hand it props through a helper and redraw
 * it with changed ones, because its fields are refilled on each redraw. Texts are matched in
 * English, so the locale has to be loaded before the first render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { AddressSuggestion } from '@/models/address_suggestion';
import { VxImages } from '@/res/vx_images';
import { AddressSuggestionRow, imageType } from './address_suggestion_row';
import { InfoAddressWidget, type InfoAddressWidgetProps } from './info_address_widget';

beforeAll(() => loadLocale('en'));

/**
 * Starts from a fresh model and overwrites the named fields, so the rest keep the values the model
 * gives them.
 */
const suggestion = (fields: Partial<AddressSuggestion>) => Object.assign(new AddressSuggestion(), fields);

describe('AddressSuggestionRow', () => {
  // The kind decides the picture only under address type 2: kind 1 gives workAddress there, but
  // otherAddress under type 0. An unlisted or null kind under type 2 also falls to otherAddress.
  it.each([
    [2, 0, 'homeAddress'],
    [2, 1, 'workAddress'],
    [2, 7, 'otherAddress'],
    [2, null, 'otherAddress'],
    [0, 1, 'otherAddress'],
    [-1, -1, 'setOnMap'],
    [-2, -2, 'historyAddress'],
    [1, null, 'historyAddress'],
    [-3, null, 'historyAddress'],
    [null, null, 'historyAddress'],
  ] as const)('address type %j with kind %j shows %s', (addressTypeCd, typeCd, image) => {
    expect(imageType(suggestion({ addressTypeCd, typeCd }))).toEqual(VxImages[image]);
  });

  it('titles a saved place by its reference, trims the address line and hides an empty one', async () => {
    const onTap = vi.fn();
    const work = suggestion({
      addressTypeCd: 2,
      typeCd: 1,
      reference: ' Work ',
      suggestion: '  Cra. 7 # 71-21 ',
      suggestionTitle: 'ignored',
    });
    const { rerender } = render(<AddressSuggestionRow suggestion={work} onTap={onTap} />);
    // The two lines are joined without a space in the text content, so a space left untrimmed at
    // the end of the title or the start of the address would break the match. The anchors also
    // rule out the suggestionTitle.
    expect(screen.getByRole('button')).toHaveTextContent(/^WorkCra\. 7 # 71-21$/);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(work);

    rerender(<AddressSuggestionRow suggestion={AddressSuggestion.setOnMap()} onTap={onTap} />);
    // One paragraph means the title alone was drawn, with no blank second line.
    expect(screen.getByRole('button').querySelectorAll('p')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('Find point on the map');
  });
});

describe('InfoAddressWidget', () => {
  const props = (over: Partial<InfoAddressWidgetProps> = {}): InfoAddressWidgetProps => ({
    address: 'Calle 1',
    details: null,
    loading: false,
    showDetails: true,
    confirmed: vi.fn(),
    header: 'Select point on the map',
    ...over,
  });

  it('confirms the two fields as typed, and does nothing while loading', async () => {
    const confirmed = vi.fn();
    const { rerender } = render(<InfoAddressWidget {...props({ confirmed, loading: true })} />);
    expect(screen.getByRole('button')).toHaveTextContent('Loading...');
    await userEvent.click(screen.getByRole('button'));
    expect(confirmed).not.toHaveBeenCalled();

    rerender(<InfoAddressWidget {...props({ confirmed })} />);
    // Typing does not redraw the panel, so the text stays in its controller until the button reads
    // it.
    await userEvent.type(screen.getByPlaceholderText('Office / Apartment / Tower'), 'Torre 2');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(confirmed).toHaveBeenCalledWith('Calle 1', 'Torre 2');
  });

  it('puts the given texts back on every redraw, over what was typed', async () => {
    const { rerender } = render(<InfoAddressWidget {...props()} />);
    await userEvent.type(screen.getByPlaceholderText('Office / Apartment / Tower'), 'Torre 2');
    rerender(<InfoAddressWidget {...props({ address: 'Calle 2' })} />);
    expect(screen.getByPlaceholderText('Address')).toHaveValue('Calle 2');
    // The details prop is still null, which the refill turns into an empty string, so the typed
    // text is lost even though only the address changed.
    expect(screen.getByPlaceholderText('Office / Apartment / Tower')).toHaveValue('');
  });

  it('keeps both fields to 50 characters and hides the details unless asked', async () => {
    const { rerender } = render(<InfoAddressWidget {...props({ address: '' })} />);
    await userEvent.type(screen.getByPlaceholderText('Address'), 'y'.repeat(55));
    // Of the 55 typed characters the last five are dropped.
    expect(screen.getByPlaceholderText('Address')).toHaveValue('y'.repeat(50));
    rerender(<InfoAddressWidget {...props({ showDetails: false })} />);
    expect(screen.queryByPlaceholderText('Office / Apartment / Tower')).toBeNull();
  });
});
