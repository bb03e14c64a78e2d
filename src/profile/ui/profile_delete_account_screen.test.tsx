/*
 * Drives the account deletion screen against a sandbox server, from the typed reason to the
 * request, the dialogs and the sign-out. Each test starts signed in with the screen opened over
 * home, and `askDeletion` plays the steps they share up to the answered confirmation. Results are
 * read from the requests the sandbox recorded, the dialog texts and the open routes. Where a
 * special reply is needed, the test replaces the handler before it asks for the deletion.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import {
  ACCOUNT_DELETED_MESSAGE,
  DELETION_REFUSED_MESSAGE,
  REFUSED_DELETION_REASON,
} from '@sandbox/features/profile';
import { installKeyboardVisibility, MemoryKeyboardVisibility } from '@/widgets/layout/keyboard_visibility';
import type { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { dialogText, mountSignedIn, page, push, routeNames, storeCheckin } from './profile_test_support';

const sandbox = sandboxForTests();

const [passenger] = sandbox.state.accounts;
/**
 * Compares the path alone, so host and query do not matter, and a request counts whatever its
 * method.
 */
const deletions = () =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === '/api/pssg/v2/passengers/delete_account');
const screenPage = () => page('/profileDeleteAccount');
let keyboard: MemoryKeyboardVisibility;
let profile: Passenger;

beforeEach(async () => {
  await mountSignedIn(sandbox.state.tokenOf(passenger));
  keyboard = new MemoryKeyboardVisibility();
  installKeyboardVisibility(keyboard);
  profile = (await storeCheckin()).profile!;
  // Not awaited, because the promise settles only when the route is popped; the text looked for
  // next tells that the screen is up.
  void push('/profileDeleteAccount', profile);
  await screen.findByText('The deletion of your account is final');
});

/**
 * Returns once the confirmation is answered, not when the server has replied, so callers wait for
 * the outcome themselves. An empty reason only clears the field.
 */
async function askDeletion(reason: string, answer: 'Yes' | 'No' = 'Yes'): Promise<void> {
  const field = screenPage().getByTestId('deleteAccountReason');
  await userEvent.clear(field);
  if (reason) await userEvent.type(field, reason);
  await userEvent.click(screenPage().getByTestId('deleteAccount'));
  expect(await dialogText(answer)).toContain('Are you sure to proceed with this action?');
}

describe('the account deletion', () => {
  // A blank reason is refused after the "Yes", so the confirmation comes first and the request for
  // a reason second.
  it.each([
    ['nothing', ''],
    ['spaces only', '   '],
  ])('with %s as the reason asks for one and sends nothing', async (_, reason) => {
    await askDeletion(reason);
    expect(await dialogText('Accept')).toContain('Tell us why you want to delete your Vexo account.');
    expect(deletions()).toHaveLength(0);
  });

  it('sends nothing when the confirmation is answered "No"', async () => {
    await askDeletion('Too expensive', 'No');
    // Waiting for the dialog to go makes sure the answer has been handled before the absence of a
    // request is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletions()).toHaveLength(0);
  });

  it("sends the trimmed reason, shows the server's message and signs out only on its OK", async () => {
    await askDeletion('  I moved away  ');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(ACCOUNT_DELETED_MESSAGE);
    // The two spaces on either side of the typed text are gone in the body.
    expect(await deletions()[0].json()).toEqual({ passenger: { account_deletion_reason: 'I moved away' } });
    // The null entry is the open dialog, a route without a name. The account screen still lies
    // beneath it, so nothing has been signed out yet.
    expect(routeNames()).toEqual(['/home', '/profileDeleteAccount', null]);
    await dialogText('Accept');
    expect(await screen.findByText('Hi again')).toBeInTheDocument();
    expect(await platform().preferences.get('session_token')).toBeNull();
  });

  // The first case needs no script, since the sandbox itself turns down that particular reason.
  // The second swaps the handler for a 422 whose `mssg` has to appear in the dialog.
  it.each([
    ['a refusal', () => undefined, REFUSED_DELETION_REASON, DELETION_REFUSED_MESSAGE],
    [
      'an error reply',
      () =>
        sandbox.server.use(
          http.patch(apiPath('v2/passengers/delete_account'), () =>
            HttpResponse.json({ mssg: 'Busy' }, { status: 422 }),
          ),
        ),
      'Too expensive',
      'Busy',
    ],
  ])('after %s shows the error and stays, the reason kept', async (_, script, reason, message) => {
    script();
    await askDeletion(reason);
    const text = await dialogText('Accept');
    expect(text).toContain(message);
    expect(routeNames()).toEqual(['/home', '/profileDeleteAccount']);
    expect(screenPage().getByTestId('deleteAccountReason')).toHaveValue(reason);
  });

  it('a refusal without a message shows an empty one', async () => {
    sandbox.server.use(
      http.patch(apiPath('v2/passengers/delete_account'), () => HttpResponse.json({ success: false })),
    );
    await askDeletion('Too expensive');
    // An exact comparison: title and button label directly next to each other prove that the
    // message between them is empty.
    expect(await dialogText('Accept')).toBe('AttentionAccept');
  });

  it('leaves no loading layer behind when it is left while the request runs', async () => {
    // A reply that never comes keeps the loading layer up for as long as the test needs it.
    sandbox.server.use(http.patch(apiPath('v2/passengers/delete_account'), () => delay('infinite')));
    await askDeletion('Too expensive');
    expect(await screenPage().findByTestId('delete-account-loading')).toBeInTheDocument();
    await userEvent.click(screenPage().getByRole('button', { name: /back/i }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // Opening the screen a second time shows whether a loading value from the abandoned request is
    // still set; the cleanup on leaving has to lower it.
    void push('/profileDeleteAccount', profile);
    await screen.findByText('The deletion of your account is final');
    expect(screenPage().queryByTestId('delete-account-loading')).toBeNull();
  });

  it('hides the photo while the keyboard shows', async () => {
    expect(screenPage().getByTestId('delete-account-photo')).toBeInTheDocument();
    // `act` applies the re-render before the next check, and `void` keeps the callback from
    // returning the assigned value.
    act(() => void (keyboard.visible = true));
    expect(screenPage().queryByTestId('delete-account-photo')).toBeNull();
    act(() => void (keyboard.visible = false));
    expect(screenPage().getByTestId('delete-account-photo')).toBeInTheDocument();
  });
});
