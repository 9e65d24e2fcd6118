import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { accessibilityProvider } from './accessibilityProvider';
import { AppTheme, type Brightness } from './appTheme';
import { themeModeProvider } from './themeModeProvider';

const LARGE_TEXT_SCALE = 1.3;

export const THEME_CHANGE_MS = 200;

const COLOURS = [
  'background-color',
  'color',
  'border-color',
  'outline-color',
  'fill',
  'stroke',
  'box-shadow',
];
const colourTransition = COLOURS.map((property) => `${property} ${THEME_CHANGE_MS}ms ease`).join(', ');

// Only while the theme changes: a lasting transition on every element would slow down every
// colour a view changes on its own (a countdown turning red, a pressed button).
const themeChange = (
  <GlobalStyles
    styles={{
      '*': { transition: `${colourTransition} !important` },
      '*::before, *::after': { transition: `${colourTransition} !important` },
    }}
  />
);

/** True for 200 ms after each change of `theme`, not on the first one. */
function useChanging<T>(theme: T): boolean {
  const [shown, setShown] = useState(theme);
  const [changing, setChanging] = useState(false);
  if (shown !== theme) {
    setShown(theme);
    setChanging(true);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), THEME_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [changing, shown]);
  return changing;
}

/**
 * Applies the chosen mode, high contrast (dark only) and large text to everything beneath; a
 * change of theme moves every surface and text to its new colours over 200 ms.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const mode = useAtomValue(themeModeProvider);
  const { highContrast, largeText } = useAtomValue(accessibilityProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness = mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  const theme = AppTheme.resolve(brightness, {
    highContrast,
    textScale: largeText ? LARGE_TEXT_SCALE : 1,
  });
  const changing = useChanging(theme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {changing && themeChange}
      {children}
    </ThemeProvider>
  );
}
