/*
 * Draws spinners under the app theme and checks that an unnamed one takes its accessible name from
 * the current language, while one with its own aria-label keeps it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { AppThemeProvider } from './app_theme';

// The loaded language is shared state, so a test that switches it must not leave Spanish behind.
afterEach(() => loadLocale('en'));

describe('the UI kit theme', () => {
  it('names a spinner "Loading..." in the language of the moment, unless it names itself', async () => {
    const { rerender } = render(
      <AppThemeProvider>
        <CircularProgress />
        <CircularProgress aria-label="Uploading" />
      </AppThemeProvider>,
    );
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'))).toEqual(['Loading...', 'Uploading']);
    // The theme object stays the same; its aria-label getter reads lang.loading again when the
    // spinner is next drawn.
    await loadLocale('es');
    rerender(
      <AppThemeProvider>
        <CircularProgress />
      </AppThemeProvider>,
    );
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-label', 'Cargando...');
  });
});
