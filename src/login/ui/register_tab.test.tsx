/*
 * Checks that the register tab recovers from a form chunk that fails to load: the mocked form
 * module throws until a flag is flipped, and the retry button then brings in a stub form.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Passenger } from '@/models/passenger';
import type { RegisterScreenProps } from '@/signup/ui/register_screen';

const props: RegisterScreenProps = {
  keyboardVisible: false,
  registrant: new Passenger(),
  onProvider: () => undefined,
  providerMode: false,
  links: { forgotPassword: () => undefined, termsAndConditions: () => undefined, privacyPolicy: () => undefined },
};

afterEach(() => {
  vi.doUnmock('@/signup/ui/register_screen');
  vi.resetModules();
});

describe('RegisterTab', () => {
  it('offers a retry when the form cannot be fetched, and shows the form once it can', async () => {
    let reachable = false;
    vi.doMock('@/signup/ui/register_screen', () => {
      if (!reachable) throw new Error('offline');
      return { RegisterScreen: () => <p>the register form</p> };
    });
    // Imported only now because `vi.doMock` is not hoisted and affects later imports only.
    const { RegisterTab } = await import('./register_tab');
    render(<RegisterTab {...props} />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    reachable = true;
    // Drops the cached modules, so the import started by the click evaluates the factory again
    // with `reachable` true.
    vi.resetModules();
    fireEvent.click(retry);
    expect(await screen.findByText('the register form')).toBeTruthy();
  });
});
