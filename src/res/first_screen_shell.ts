// The built page carries a static copy of the sign-in screen (first_screen_shell.html, shown by
// first_screen_shell_boot.js) that a signed-out start shows before the code arrives. When the
// first drawn screen is committed it takes the copy's place: what was typed goes into the drawn
// fields through their own input handling, the focus and caret move over, and a button tapped on
// the copy is tapped again once the screen has started.

export const FIRST_SCREEN_SHELL_ID = 'vx-first-screen';
/**
 * The build lists, in an inert template of the page, the chunks a tap's request needs beyond the
 * sign-in screen's own; a tap on the copy moves them into the head once the page has loaded, so
 * they are on their way before the drawn screen replays the tap.
 */
export const TAP_CHUNKS_TEMPLATE_ID = 'vx-tap-chunks';

/** The drawn fields and buttons are looked up below the first page. */
const PAGE = 'section.vx-route-page';

// The button last tapped on the copy (marked by the page script), known by its name, and the drawn
// page to find its twin on: a row drawn later (the sign-in providers) would move the buttons after it.
let pendingTapName: string | undefined;
let pendingPage: HTMLElement | undefined;

const buttonName = (button: HTMLElement) => button.getAttribute('aria-label') || (button.textContent ?? '').trim();

/** Types `text` into a drawn field as a person would: its formatters and change handler run. */
function typeInto(field: HTMLInputElement, text: string): void {
  // The element's own setter is wrapped by React to follow its value; the prototype's is not.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Moves what happened on the static copy into the drawn screen and removes the copy. Call it in
 * the layout phase of the first screen's commit, so no keystroke falls between the two. A drawn
 * screen that is not the sign-in screen finds no matching field and just replaces the copy.
 */
export function adoptFirstScreenShell(doc: Document = document): void {
  const shell = doc.getElementById(FIRST_SCREEN_SHELL_ID);
  if (shell === null) return;
  const page = doc.getElementById('root')?.querySelector<HTMLElement>(PAGE) ?? null;
  const focused =
    doc.activeElement instanceof HTMLInputElement && shell.contains(doc.activeElement) ? doc.activeElement : null;
  const selection = focused === null ? null : caretOf(focused);
  let focusTarget: HTMLInputElement | null = null;
  if (page !== null) {
    for (const input of shell.querySelectorAll<HTMLInputElement>('input[data-testid]')) {
      const drawn = page.querySelector<HTMLInputElement>(
        `input[data-testid="${CSS.escape(input.dataset.testid ?? '')}"]`,
      );
      if (drawn === null) continue;
      if (input.value !== '') typeInto(drawn, input.value);
      if (input === focused) focusTarget = drawn;
    }
    const tapped = shell.querySelector<HTMLElement>('button[data-tapped]');
    if (tapped !== null) {
      pendingTapName = buttonName(tapped);
      pendingPage = page;
    }
  }
  shell.remove();
  if (focusTarget !== null) {
    focusTarget.focus();
    if (selection !== null) restoreCaret(focusTarget, selection);
  }
}

/** Taps again, on the drawn screen, the button last tapped on the copy; call it once the screen has started. */
export function replayFirstScreenTap(): void {
  const [name, page] = [pendingTapName, pendingPage];
  pendingTapName = pendingPage = undefined;
  if (name === undefined || !page?.isConnected) return;
  [...page.querySelectorAll<HTMLElement>('button')].find((button) => buttonName(button) === name)?.click();
}

/** Removes the copy without taking anything over: the app shows something else instead. */
export function dropFirstScreenShell(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_SHELL_ID)?.remove();
}

// An e-mail field has no caret to read or set: the browser throws for those.
function caretOf(input: HTMLInputElement): [number, number] | null {
  try {
    return input.selectionStart === null || input.selectionEnd === null
      ? null
      : [input.selectionStart, input.selectionEnd];
  } catch {
    return null;
  }
}

function restoreCaret(input: HTMLInputElement, [start, end]: [number, number]): void {
  try {
    input.setSelectionRange(start, end);
  } catch {
    // The browser puts the caret at the end.
  }
}
