import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sandboxForTests } from '@/test/sandbox_server';

const sandbox = sandboxForTests();
const [passenger] = sandbox.state.accounts;
const signIns = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname === '/api/pssg/sessions');

// The screen's actions: unreachable until `reachable`, then here once `arrive` is called.
let reachable = false;
let arrive: () => void = () => undefined;
vi.doMock('./sign_in_actions', async () => {
  if (!reachable) throw new Error('offline');
  await new Promise<void>((resolve) => (arrive = resolve));
  return vi.importActual('./sign_in_actions');
});

describe('a sign-in tapped before the actions are here', () => {
  it('answers a failed fetch as no connection, and on its OK waits for them and sends one request', async () => {
    const { getIn, mountSignIn, prepareSignIn, routeNames } = await import('./sign_in_test_support');
    prepareSignIn();
    mountSignIn();
    await screen.findByText('Hi again');
    await userEvent.type(screen.getByTestId('userEmail'), passenger.email);
    await userEvent.type(screen.getByTestId('userPassword'), passenger.password);

    await userEvent.click(getIn());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('We were unable to connect, please check your Internet connection.');
    reachable = true;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Still fetching: further taps are dropped, nothing is sent and what was typed stays.
    await userEvent.dblClick(getIn());
    expect(signIns()).toHaveLength(0);
    expect(screen.getByTestId('userEmail')).toHaveValue(passenger.email);
    arrive();
    await screen.findByTestId('home-splash');
    expect(signIns()).toHaveLength(1);
    expect((await signIns()[0].json()).session).toEqual({ password: passenger.password, email: passenger.email });
    await waitFor(() => expect(routeNames()).toEqual([null]));
    // The sign-in screen's modules load inside this test, after the mock: seconds of transform on a
    // loaded machine, on top of the screen's own work.
  }, 30_000);
});
