/*
 * Drives the mounted app from the sign-in page into password recovery and checks three things: the
 * dialogs the user sees, the stack of open routes and the requests the sandbox server recorded.
 * Each test opens the page through openRecovery and presses the button through recover, then
 * either answers the dialog with acceptDialog or inspects it while it is open. Expected texts and
 * registered addresses come from the sandbox, so they follow the server's own data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { recoverySentMessage, UNKNOWN_EMAIL_MESSAGE } from '@sandbox/features/providers';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { mountSignIn, prepareSignIn, routeNames } from './sign_in_test_support';

const sandbox = sandboxForTests();

beforeEach(() => {
  prepareSignIn();
});

/**
 * Filters the recorded requests anew on each call, so a count reflects the moment it is taken.
 * Comparing the pathname leaves host and query out of the match.
 */
const recoveries = () =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === '/api/pssg/password_recovery');
const recover = () => screen.getByTestId('recoverPassword');
// The sign-in page stays mounted below with its own e-mail field.
const emailField = () =>
  within(document.querySelector('section[data-route="/recoveryPassword"]') as HTMLElement).getByTestId('userEmail');

/**
 * Waits for the description text before reading the routes. The two-entry list shows that recovery
 * opens on top of sign-in instead of replacing it.
 */
async function openRecovery() {
  mountSignIn();
  await screen.findByText('Hi again');
  await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
  await screen.findByText('Enter the email you registered with and we will send you a link to recover your password');
  expect(routeNames()).toEqual(['/login', '/recoveryPassword']);
}

/**
 * Reads the text before the click, while the dialog is still there, and returns without waiting
 * for what follows the click. A test that expects a route change has to wait for it itself.
 */
async function acceptDialog(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  const text = dialog.textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
  return text;
}

describe('the password recovery', () => {
  it.each([
    ['nothing typed', '', 'Enter an email'],
    ['an address without a domain', 'a@', 'Enter a valid email address'],
  ])('refuses %s on the screen', async (_, typed, message) => {
    await openRecovery();
    // The first row leaves the field untouched, while 'a@' gets past the empty check and is
    // stopped by the address check.
    if (typed) await userEvent.type(emailField(), typed);
    await userEvent.click(recover());
    expect(await acceptDialog()).toContain(message);
    expect(recoveries()).toHaveLength(0);
  });

  it("sends the address, shows the server's answer and goes back to sign-in only on its OK", async () => {
    const [passenger] = sandbox.state.accounts;
    await openRecovery();
    // Spaces cannot be typed into the field.
    await userEvent.type(emailField(), ` ${passenger.email} `);
    expect(emailField()).toHaveValue(passenger.email);
    await userEvent.click(recover());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(recoverySentMessage(passenger.email));
    // The dialog is an unnamed entry over the screen, which is still open.
    expect(routeNames()).toEqual(['/login', '/recoveryPassword', null]);
    expect(await recoveries()[0].json()).toEqual({ email: passenger.email });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    // The three-entry list above was read before the click, so the answer alone does not close the
    // page. Accepting removes both the dialog and the recovery entry, leaving sign-in.
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(screen.getByText('Hi again')).toBeInTheDocument();
  });

  it("shows the server's refusal and keeps the screen with the address", async () => {
    await openRecovery();
    await userEvent.type(emailField(), 'nobody@x.co');
    await userEvent.click(recover());
    expect(await acceptDialog()).toContain(UNKNOWN_EMAIL_MESSAGE);
    // Unlike the accepted answer, a refusal's button takes away only the dialog, so the user can
    // correct the address.
    expect(routeNames()).toEqual(['/login', '/recoveryPassword']);
    expect(emailField()).toHaveValue('nobody@x.co');
  });

  it('shows nothing for an answer without a message, reporting it', async () => {
    // Answers with a success status but no message text, for this test in place of the sandbox's
    // usual handler.
    sandbox.server.use(http.post(apiPath('password_recovery'), () => HttpResponse.json({ status: true })));
    await openRecovery();
    await userEvent.type(emailField(), 'ana@x.co');
    await userEvent.click(recover());
    // The root also reports that this test's settings lack the second cloud project; not counted here.
    await waitFor(() =>
      expect(
        (platform().crashReporter as MemoryCrashReporter).reports.filter((r) => r.reason !== 'FirestoreManager.init'),
      ).toHaveLength(1),
    );
    await waitFor(() => expect(screen.queryByTestId('recovery-loading')).not.toBeInTheDocument());
    // Checked only after the report has arrived and the loading layer is gone; any earlier, a
    // missing dialog would prove nothing.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(routeNames()).toEqual(['/login', '/recoveryPassword']);
  });

  it('starts empty again when opened a second time', async () => {
    const [passenger] = sandbox.state.accounts;
    await openRecovery();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.click(recover());
    await acceptDialog();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await screen.findByTestId('recoverPassword');
    // The first visit ended with a sent address and an answer; neither may show up on the second.
    expect(emailField()).toHaveValue('');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
