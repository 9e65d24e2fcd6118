import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { colorTokens, themedColorTokens, type ColorTokenPalette } from './colorTokens';
import type { Brightness, M3Scheme } from './m3Scheme';
import { darkScheme, highContrastDarkScheme, lightScheme } from './schemes.generated';

export type { Brightness, M3Scheme } from './m3Scheme';

type M3TextStyle =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

// The colour tokens as palette groups (`sx={{ color: 'notice.failure' }}`), and the Material 3 text
// styles as typography variants (`<Typography variant="titleMedium">`).
declare module '@mui/material/styles' {
  interface Palette extends ColorTokenPalette {
    m3: M3Scheme;
  }
  interface PaletteOptions extends Partial<ColorTokenPalette> {
    m3?: M3Scheme;
  }
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
  }
}

type StyleTable = Record<M3TextStyle, { size: number; weight: number }>;

const DARK_TEXT_STYLES: StyleTable = {
  headlineLarge: { size: 28, weight: 700 },
  headlineMedium: { size: 22, weight: 600 },
  headlineSmall: { size: 20, weight: 600 },
  titleLarge: { size: 18, weight: 600 },
  titleMedium: { size: 16, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 600 },
  labelSmall: { size: 12, weight: 500 },
};

// Material 3's own type scale, kept by the light theme.
const M3_TEXT_STYLES: StyleTable = {
  headlineLarge: { size: 32, weight: 400 },
  headlineMedium: { size: 28, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 22, weight: 400 },
  titleMedium: { size: 16, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelSmall: { size: 11, weight: 500 },
};

export interface AppThemeOptions {
  brightness: Brightness;
  scheme: M3Scheme;
  /** Multiplies every text size (large text uses 1.3). */
  textScale?: number;
}

/**
 * Builds an app theme. Text sizes are rem-based through `fontSize`, so `theme.typography.pxToRem(n)`
 * in a view follows the text scale as the variants do; a bare px number in `sx` does not.
 */
export function createAppTheme({ brightness, scheme, textScale = 1 }: AppThemeOptions): Theme {
  const dark = brightness === 'dark';
  const table = dark ? DARK_TEXT_STYLES : M3_TEXT_STYLES;
  const rem = (px: number) => `${(px * textScale) / 16}rem`;
  const styles = Object.fromEntries(
    Object.entries(table).map(([name, { size, weight }]) => [
      name,
      { fontSize: rem(size), fontWeight: weight },
    ]),
  ) as Record<M3TextStyle, { fontSize: string; fontWeight: number }>;
  const pageBackground = dark ? colorTokens.night.page : scheme.surface;
  const cardColor = dark ? colorTokens.night.card : scheme.surfaceContainerLow;

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: pageBackground, paper: cardColor },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: dark ? colorTokens.night.divider : scheme.outlineVariant,
      m3: scheme,
      ...colorTokens,
      ...themedColorTokens[brightness],
    },
    typography: {
      fontSize: 14 * textScale,
      ...styles,
      body1: styles.bodyLarge,
      body2: styles.bodyMedium,
      caption: styles.bodySmall,
      button: { ...styles.labelLarge, textTransform: 'none' },
    },
    components: {
      // Cards keep their exact colour; MUI's dark elevation overlay would lighten them.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // A press is drawn by the browser as it happens: a layer of the label's colour over the
      // control (Material's pressed state). The ripple instead re-rendered the control in the
      // middle of every tap, on the way to the frame that answers it.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              backgroundColor: 'currentColor',
              opacity: 0,
              transition: 'opacity 150ms',
              pointerEvents: 'none',
            },
            '&:active::after': { opacity: 0.12, transition: 'none' },
            // The ripple also marked keyboard focus; a ring of the label's colour does it now,
            // inside the control so that a card's rounded clipping keeps it whole.
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h4',
            titleMedium: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
          },
        },
      },
    },
  });
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  available: colorTokens.status.available,
  completed: colorTokens.status.available,
  on_trip: colorTokens.status.busy,
  in_progress: colorTokens.status.busy,
  en_route: colorTokens.status.busy,
  confirmed: colorTokens.status.booked,
  assigned: colorTokens.status.booked,
  arrived: colorTokens.status.booked,
  cancelled: colorTokens.status.stopped,
  no_show: colorTokens.status.stopped,
  suspended: colorTokens.status.stopped,
};
const STATUS_GREY = colorTokens.status.idle;

const scaled = new Map<string, Theme>();

/** Built on first use and kept: start-up builds only the theme it shows. */
function once(build: () => Theme): () => Theme {
  let theme: Theme | undefined;
  return () => (theme ??= build());
}

const lightTheme = once(() => createAppTheme({ brightness: 'light', scheme: lightScheme }));
const darkTheme = once(() => createAppTheme({ brightness: 'dark', scheme: darkScheme }));
const highContrastDarkTheme = once(() =>
  createAppTheme({ brightness: 'dark', scheme: highContrastDarkScheme }),
);

/** The app's themes and the status colours every badge and dot uses. */
export const AppTheme = {
  get light(): Theme {
    return lightTheme();
  },
  get dark(): Theme {
    return darkTheme();
  },
  /** The dark theme with its scheme generated from blue at the highest contrast. */
  get highContrastDark(): Theme {
    return highContrastDarkTheme();
  },

  /** The theme to show; high contrast applies to the dark theme only. Cached per combination. */
  resolve(brightness: Brightness, options: { highContrast: boolean; textScale: number }): Theme {
    const highContrast = brightness === 'dark' && options.highContrast;
    if (options.textScale === 1) {
      if (brightness === 'light') return AppTheme.light;
      return highContrast ? AppTheme.highContrastDark : AppTheme.dark;
    }
    const key = `${brightness}:${highContrast}:${options.textScale}`;
    let theme = scaled.get(key);
    if (!theme) {
      const scheme =
        brightness === 'light' ? lightScheme : highContrast ? highContrastDarkScheme : darkScheme;
      theme = createAppTheme({ brightness, scheme, textScale: options.textScale });
      scaled.set(key, theme);
    }
    return theme;
  },

  /** The colour of a status word, by exact match; any other word is grey. */
  statusColor(status: string): string {
    return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : STATUS_GREY;
  },
};
