/*
 * Checks the text fields at two levels. The plain functions that limit and split text are called
 * directly with worked strings. The components are then rendered, driven through simulated clicks,
 * typing and pastes, and judged by what the controller, the input element and the callbacks hold
 * afterwards. The money field also sits inside a form, because its error text and label colour are
 * checked after the form key runs validation.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormKey, VxForm } from './form';
import { allowCharacters, applyInput, characters, TextEditingController } from './text_editing_controller';
import { FuturaMediumTextFieldLabelWithoutUnderline } from './address_text_field';
import { FuturaMediumMoneyfield } from './money_text_field';
import { FuturaMediumTextFieldBorderBox, FuturaMediumTextFieldSingle, FuturaMediumTextFieldUnderline } from './text_fields';

describe('applyInput', () => {
  // Each row gives the test name, the text before, the text proposed, the limit and the text
  // expected. The last two rows differ by how full the field was: five characters kept at a limit
  // of five refuse the whole insertion, while 'abcd' still has room, so 'abXYcd' is accepted and
  // cut to 'abXYc'.
  it.each([
    ['typing past the limit keeps the kept text', 'abcde', 'abcdef', 5, 'abcde'],
    ['a paste past the limit keeps its first characters', '', 'abcdefgh', 5, 'abcde'],
    ['an emoji counts as one character', 'abcd', 'abcd👍🏽', 5, 'abcd👍🏽'],
    ['text within the limit passes', 'ab', 'abc', 5, 'abc'],
    ['a character typed in the middle of a full field is refused', 'abcde', 'abXcde', 5, 'abcde'],
    ['a paste into the middle of a full field is refused', 'abcde', 'abXYZcde', 5, 'abcde'],
    ['a paste into the middle of a shorter field keeps the first characters', 'abcd', 'abXYcd', 5, 'abXYc'],
  ])('%s', (_case, previous, proposed, max, expected) => {
    expect(applyInput(previous, proposed, [], max)).toBe(expected);
  });

  it('filters before it limits, so a filtered paste fills the limit', () => {
    // The filter leaves 123456 and the limit then keeps 12345. Limiting first would cut the paste
    // to '1a2b3' and leave only 123.
    expect(applyInput('', '1a2b3c4d5e6', [allowCharacters(/\d/)], 5)).toBe('12345');
  });
});

describe('characters', () => {
  // The platform's own grapheme segmentation serves as the reference that characters must match.
  const graphemes = (text: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  // Every code below U+0300 once, so a character that joins its neighbour would show here.
  const belowCombining = Array.from({ length: 0x300 }, (_, code) => String.fromCharCode(code)).join('');

  // The first row runs in ascending code order, so the line feed comes before the carriage return
  // and the pair never meets there. That is why the pair has a row of its own, where 'a\r\nb\r'
  // splits into four pieces.
  it.each([
    ['every character below the combining marks', belowCombining],
    ['a carriage return and line feed', 'a\r\nb\r'],
    ['accented letters, precomposed and combined', 'ñandú e\u0301 n\u0303'],
    ['emoji with a skin tone and joined families', 'hi 👍🏽 👨‍👩‍👧 🇨🇴'],
    ['Hangul syllables from their parts', '\u1100\u1161\u11a8'],
  ])('counts %s as the grapheme rules do', (_case, text) => {
    // Comparing the arrays checks where each piece begins and ends, not just how many there are.
    expect(characters(text)).toEqual(graphemes(text));
  });
});

describe('length limits of the fields', () => {
  // Neither element below is given a maxLength, so these numbers are the components' defaults.
  it.each([
    ['border-box field', 50],
    ['label-without-underline field', 70],
  ])('the %s stops at %i characters on typing and on paste', async (kind, limit) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      kind === 'border-box field' ? (
        <FuturaMediumTextFieldBorderBox hint="Name" keyboardType="text" controller={controller} onChanged={onChanged} />
      ) : (
        <FuturaMediumTextFieldLabelWithoutUnderline label="Origin" controller={controller} onChanged={onChanged} color={0xff7edf6c} />
      ),
    );
    const field = screen.getByRole('textbox');
    const user = userEvent.setup();
    // The paste goes to whichever element has focus, so the click has to come first.
    await user.click(field);
    // Ten characters too many: for the limit of 50, 60 are pasted and 50 must remain.
    await user.paste('x'.repeat(limit + 10));
    expect(controller.text).toHaveLength(limit);
    await user.type(field, 'yz');
    // Typing at position 3 of a full field tells refusing from cutting. Keeping the first
    // characters would let the q in and push the last x out.
    await user.type(field, 'q', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    // The controller, the input element and the last callback must agree, so a refused character
    // may not linger in any of them.
    expect(controller.text).toBe('x'.repeat(limit));
    expect(field).toHaveValue('x'.repeat(limit));
    expect(onChanged).toHaveBeenLastCalledWith('x'.repeat(limit));
  });

  it('runs the caller formatters on a paste into the border-box field', async () => {
    const controller = new TextEditingController();
    render(
      <FuturaMediumTextFieldBorderBox
        hint="Plate"
        keyboardType="number"
        maxLength={4}
        inputFormatters={[allowCharacters(/\d/)]}
        controller={controller}
      />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByPlaceholderText('Plate'));
    // The formatter reduces this to 12345, and the limit of 4 then leaves 1234.
    await user.paste('a1-2 3b45');
    expect(controller.text).toBe('1234');
  });
});

describe('line counts', () => {
  // The elements are built together with the table, so each row has a controller of its own and no
  // text passes between rows.
  it.each([
    ['border-box', <FuturaMediumTextFieldBorderBox hint="Notes" keyboardType="multiline" maxLines={4} controller={new TextEditingController()} />],
    ['single', <FuturaMediumTextFieldSingle hint="Comment" maxLines={4} controller={new TextEditingController()} onChanged={() => undefined} />],
    ['underlined', <FuturaMediumTextFieldUnderline label="Reason" keyboardType="text" maxLines={4} controller={new TextEditingController()} />],
  ])('a %s field of four lines is four lines tall before anything is typed', (_kind, element) => {
    render(element);
    expect(screen.getByRole('textbox')).toHaveAttribute('rows', '4');
  });
});

describe('FuturaMediumTextFieldUnderline', () => {
  it('turns its label green on focus and grey when focus leaves', async () => {
    const user = userEvent.setup();
    // The button gives focus somewhere to go, so that the field receives a blur.
    render(
      <>
        <FuturaMediumTextFieldUnderline label="Email" keyboardType="emailAddress" controller={new TextEditingController()} keyName="userEmail" />
        <button>elsewhere</button>
      </>,
    );
    const label = screen.getByText('Email');
    expect(label).toHaveStyle({ color: 'rgb(155, 155, 155)' });
    // The test id sits on the input itself, so this click focuses it.
    await user.click(screen.getByTestId('userEmail'));
    expect(label).toHaveStyle({ color: 'rgb(126, 223, 108)' });
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(label).toHaveStyle({ color: 'rgb(155, 155, 155)' });
  });

  it('hides a password and takes no input when disabled', () => {
    const { container } = render(
      <FuturaMediumTextFieldUnderline label="Password" keyboardType="text" obscureText enabled={false} controller={new TextEditingController('secret')} />,
    );
    // A password input has no textbox role, so it is found by its tag instead.
    const input = container.querySelector('input');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toBeDisabled();
  });
});

describe('FuturaMediumMoneyfield', () => {
  // The label's three colours: grey when the field is at rest, green once a value is typed, red
  // after failed validation of an empty value.
  const grey = 'rgb(74, 74, 74)';
  const green = 'rgb(76, 187, 54)';
  const red = 'rgb(244, 67, 54)';

  // Puts the money field in a form whose key the test holds, so the test can start validation from
  // outside. The field is called as a function with positional arguments, so their order matters.
  function Harness({ showError, onSuffix, formKey }: { showError: boolean; onSuffix: () => void; formKey: FormKey }) {
    // The initializer runs once per mount. A controller made anew on each render would lose the
    // typed text.
    const [controller] = useState(() => new TextEditingController());
    return (
      <VxForm formKey={formKey}>
        {FuturaMediumMoneyfield(controller, [], () => undefined, showError, 'Amount', <span>erase</span>, () => {
          // The text is cleared before the test's callback is told.
          controller.clear();
          onSuffix();
        }, 'Amount does not match')}
      </VxForm>
    );
  }

  it('fails an empty value with the required text and a red label', () => {
    const formKey = new FormKey();
    render(<Harness showError={false} onSuffix={() => undefined} formKey={formKey} />);
    // Starts as the opposite of the expected result, so the test cannot pass if validate never
    // assigns it.
    let valid = true;
    // Validation changes what the form shows. Inside act those updates are rendered before the
    // assertions read the page.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    expect(screen.getByText('Amount', { selector: 'label' })).toHaveStyle({ color: red });
  });

  it('shows the caller error text for a value while the flag is set, and the suffix turns the label grey', async () => {
    const formKey = new FormKey();
    const onSuffix = vi.fn();
    const user = userEvent.setup();
    render(<Harness showError onSuffix={onSuffix} formKey={formKey} />);
    await user.type(screen.getByRole('textbox'), '120');
    // The flag is already set here, yet the label is green: the caller's error is only looked for
    // after validation.
    expect(screen.getByText('Amount', { selector: 'label' })).toHaveStyle({ color: green });
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Amount does not match')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'erase' }));
    expect(onSuffix).toHaveBeenCalledOnce();
    // Grey returns although showError is still true, since the harness passes the same flag
    // throughout. The click is what changed the label.
    expect(screen.getByText('Amount', { selector: 'label' })).toHaveStyle({ color: grey });
  });

  // The counterpart of the test above: a typed value with the flag off must validate.
  it('passes a value without the flag', async () => {
    const formKey = new FormKey();
    const user = userEvent.setup();
    render(<Harness showError={false} onSuffix={() => undefined} formKey={formKey} />);
    await user.type(screen.getByRole('textbox'), '5');
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
  });
});
