/*
 * Renders the underlined field with a real text controller and types into it as a user would. The
 * label's raised state is read from its data-shrink attribute, and the typed text is compared in
 * three places: the input, the controller and the change callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TextEditingController, allowCharacters } from '@/widgets/texts/text_editing_controller';
import { PlainUnderlineField } from './plain_controls';

/**
 * The formatter lets through only lowercase letters and the limit is five, short enough for one
 * typed string to hit both rules.
 */
function field(props: { enabled?: boolean } = {}) {
  const controller = new TextEditingController('');
  const changes: string[] = [];
  render(
    <PlainUnderlineField
      label="Email"
      keyboardType="emailAddress"
      maxLength={5}
      inputFormatters={[allowCharacters(/[a-z]/)]}
      controller={controller}
      onChanged={(text) => changes.push(text)}
      keyName="userEmail"
      {...props}
    />,
  );
  return { controller, changes, input: screen.getByLabelText('Email'), label: screen.getByText('Email') };
}

describe('the plain underlined field', () => {
  it('is named by its label, which rises on focus and stays up while the field holds text', async () => {
    const { input, label } = field();
    expect(input).toBe(screen.getByTestId('userEmail'));
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveAttribute('inputmode', 'email');
    expect(label).toHaveAttribute('data-shrink', 'false');
    await userEvent.click(input);
    expect(label).toHaveAttribute('data-shrink', 'true');
    await userEvent.type(input, 'ab');
    // Tabbing away removes the focus, so from here only the text "ab" can hold the label up.
    await userEvent.tab();
    expect(label).toHaveAttribute('data-shrink', 'true');
  });

  it('keeps to its formatters and length, and reports each kept change to the controller', async () => {
    const { input, controller, changes } = field();
    // The digits 1 and 2 are dropped, a to e fill the five places, and f and g no longer fit. Nine
    // keystrokes thus give five reported changes: a dropped one must not call back.
    await userEvent.type(input, 'a1b2cdefg');
    expect(input).toHaveValue('abcde');
    expect(controller.text).toBe('abcde');
    expect(changes).toEqual(['a', 'ab', 'abc', 'abcd', 'abcde']);
  });

  it('takes no typing when disabled', async () => {
    const { input } = field({ enabled: false });
    expect(input).toBeDisabled();
    await userEvent.type(input, 'abc');
    expect(input).toHaveValue('');
  });
});
