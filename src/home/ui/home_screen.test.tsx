import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '../../app/app';
import { platform } from '../../platform';
import { appNavigatorKey } from '../../res/navigator/globals';
import { AppNavigator } from '../../res/vx_navigator';
import { HomeScreen } from './home_screen';

function mountApp() {
  const environment: AppEnvironment = {
    routes: (name) =>
      name === '/login' ? () => <p>Sign-in screen</p> : name === '/home' ? () => <HomeScreen /> : undefined,
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(
    <StrictMode>
      <AppRoot entries={[]} environment={environment} />
    </StrictMode>,
  );
}

const routeNames = () => appNavigatorKey.currentState?.entries.map((e) => e.settings.name);

describe('the sign-in gate of the home screen', () => {
  it('puts the sign-in screen in its place, once, when no token is stored', async () => {
    const replace = vi.spyOn(AppNavigator, 'pushReplacementNamed');
    mountApp();
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/login']);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty token', ''],
    ['no token at all', null],
  ])('counts %s as signed out', async (_, token) => {
    if (token !== null) await platform().preferences.set('session_token', token);
    mountApp();
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
  });

  it('shows its splash and stays when a token is stored', async () => {
    await platform().preferences.set('session_token', 'kept');
    const replace = vi.spyOn(AppNavigator, 'pushReplacementNamed');
    mountApp();
    expect(await screen.findByTestId('home-splash')).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    await new Promise((r) => setTimeout(r, 20));
    expect(replace).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/home']);
  });
});
