/*
 * Pins down the status colours, the contents of the three standard themes and how a theme is
 * resolved from brightness, contrast and text scale. The themes are built once and shared, so some
 * cases compare by identity with `toBe`, to show that a cached object comes back, while others
 * compare single palette and typography values.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { colorTokens, themedColorTokens } from './colorTokens';

describe('AppTheme.statusColor', () => {
  // Matching is exact, so a different case or a leading space falls to grey. `toString` is there
  // because a plain lookup would find the inherited method of that name.
  it.each([
    ['available', '#22C55E'],
    ['completed', '#22C55E'],
    ['on_trip', '#F59E0B'],
    ['in_progress', '#F59E0B'],
    ['en_route', '#F59E0B'],
    ['confirmed', '#38BDF8'],
    ['assigned', '#38BDF8'],
    ['arrived', '#38BDF8'],
    ['cancelled', '#EF4444'],
    ['no_show', '#EF4444'],
    ['suspended', '#EF4444'],
    ['offline', '#9E9E9E'],
    ['on_break', '#9E9E9E'],
    ['pending', '#9E9E9E'],
    ['', '#9E9E9E'],
    ['COMPLETED', '#9E9E9E'],
    [' completed', '#9E9E9E'],
    ['toString', '#9E9E9E'],
  ])('%j is %s', (status, colour) => {
    expect(AppTheme.statusColor(status)).toBe(colour);
  });
});

describe('AppTheme themes', () => {
  it('gives the dark theme its page, card and divider colours and text styles', () => {
    const { palette, typography } = AppTheme.dark;
    expect(palette.mode).toBe('dark');
    expect([palette.background.default, palette.background.paper, palette.divider]).toEqual([
      '#0F172A',
      '#1E293B',
      '#334155',
    ]);
    // Sizes are px over 16: 28 gives 1.75rem and 18 gives 1.125rem.
    expect(typography.headlineLarge).toMatchObject({ fontSize: '1.75rem', fontWeight: 700 });
    expect(typography.titleLarge).toMatchObject({ fontSize: '1.125rem', fontWeight: 600 });
    expect(typography.labelSmall).toMatchObject({ fontSize: '0.75rem', fontWeight: 500 });
  });

  it.each([
    ['light', AppTheme.light, themedColorTokens.light],
    ['dark', AppTheme.dark, themedColorTokens.dark],
    ['high-contrast dark', AppTheme.highContrastDark, themedColorTokens.dark],
  ])(
    'carries every colour token in the %s palette, the themed ones of its brightness',
    (_name, theme, themed) => {
      // Spread in the order the theme builder uses, so on a shared group name the themed group
      // would win in both.
      const tokens = { ...colorTokens, ...themed };
      // Picks just the groups that the tokens name, since the palette also holds MUI's own
      // entries.
      const carried = Object.fromEntries(
        Object.keys(tokens).map((group) => [group, theme.palette[group as keyof typeof tokens]]),
      );
      expect(carried).toEqual(tokens);
    },
  );

  it('builds light and dark from the same sky-blue seed', () => {
    expect(AppTheme.light.palette.mode).toBe('light');
    expect(AppTheme.light.palette.primary.main).not.toBe(AppTheme.dark.palette.primary.main);
    // The light page takes its scheme's surface, whereas the dark themes use a fixed night colour.
    expect(AppTheme.light.palette.background.default).toBe(AppTheme.light.palette.m3.surface);
  });

  it('swaps only the scheme for high contrast', () => {
    const hc = AppTheme.highContrastDark;
    expect(hc.palette.mode).toBe('dark');
    expect(hc.palette.primary.main).not.toBe(AppTheme.dark.palette.primary.main);
    expect(hc.palette.m3.onSurface).toBe('#ffffff');
    // The same page colour as the ordinary dark theme, because it comes from the night tokens and
    // not from the scheme.
    expect(hc.palette.background.default).toBe('#0F172A');
  });

  // High contrast has no effect in light, so the first row expects the plain light theme.
  it.each([
    ['light', true, 1, AppTheme.light],
    ['dark', false, 1, AppTheme.dark],
    ['dark', true, 1, AppTheme.highContrastDark],
  ] as const)('resolves %s with high contrast %s', (brightness, highContrast, textScale, theme) => {
    // Identity, not equality: at scale 1 the shared theme itself is returned and no new one is
    // built.
    expect(AppTheme.resolve(brightness, { highContrast, textScale })).toBe(theme);
  });

  it('scales every text style for large text and keeps the scaled theme', () => {
    const large = AppTheme.resolve('dark', { highContrast: false, textScale: 1.3 });
    expect(large.typography.fontSize).toBeCloseTo(18.2);
    expect(large.typography.bodyMedium.fontSize).toBe(`${(14 * 1.3) / 16}rem`);
    // MUI derives `pxToRem` from the base font size, 18.2 over its default 14, so sizes given in
    // views grow by 1.3 too.
    expect(large.typography.pxToRem(13)).toBe(`${(13 * 1.3) / 16}rem`);
    // The second call has the same key, dark:false:1.3, and gets the stored theme. A new object
    // each time would look like a theme change to the provider.
    expect(AppTheme.resolve('dark', { highContrast: false, textScale: 1.3 })).toBe(large);
  });
});
