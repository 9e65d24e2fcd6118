import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { accessibilityProvider } from './accessibilityProvider';
import { AppTheme, type Brightness } from './appTheme';
import { themeModeProvider } from './themeModeProvider';

const LARGE_TEXT_SCALE = 1.3;

const themeChange = (
  <GlobalStyles styles={{ body: { transition: 'background-color 200ms ease, color 200ms ease' } }} />
);

/** Applies the chosen mode, high contrast (dark only) and large text to everything beneath. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const mode = useAtomValue(themeModeProvider);
  const { highContrast, largeText } = useAtomValue(accessibilityProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  const theme = AppTheme.resolve(brightness, {
    highContrast,
    textScale: largeText ? LARGE_TEXT_SCALE : 1,
  });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {themeChange}
      {children}
    </ThemeProvider>
  );
}
