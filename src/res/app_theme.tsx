import type { ReactNode } from 'react';
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { lang } from '@/generated/l10n';

const ACCENT = '#7edf6c';

// A theme without CSS variables, handed to the plain provider as the UI kit's own provider does
// with such a theme: its CSS-variables provider (colour schemes, stored mode) is never used here.
const theme = {
  ...createTheme({
    palette: { mode: 'light', secondary: { main: ACCENT } },
    typography: { fontFamily: '"Regular"' },
  }),
  vars: null,
};
// A spinner is a progress bar to a screen reader, and one needs a name: "Loading...", in the
// language of the moment (read at each draw, so set after the theme's merge), unless it has its own.
theme.components = {
  ...theme.components,
  MuiCircularProgress: {
    defaultProps: {
      get 'aria-label'() {
        return lang.loading;
      },
    },
  },
};

/** The UI kit's theme around what draws with the kit. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
