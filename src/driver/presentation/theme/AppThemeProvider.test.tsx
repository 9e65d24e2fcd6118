/*
 * Checks which theme reaches the components below the provider, given stored flags, a chosen mode
 * and the platform's brightness. `renderWith` stores the flags on a fake platform, renders `Probe`
 * and waits for the flags to load; `Probe` leaves the theme of its latest render in `seen`, where
 * the assertions read it. The transition case renders a real surface instead and reads its
 * computed style.
 */
import Paper from '@mui/material/Paper';
import { useTheme, type Theme } from '@mui/material/styles';
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { renderApp } from '@/test/renderApp';
import { AppTheme } from './appTheme';
import { THEME_CHANGE_MS } from './AppThemeProvider';
import { themeModeProvider } from './themeModeProvider';

/**
 * Cleared after each test, so that a theme left by an earlier render cannot satisfy a later one.
 */
let seen: Theme | null = null;
function Probe() {
  seen = useTheme();
  return null;
}

/** A prefers-color-scheme the test can flip. */
function fakeColourScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const state = { dark };
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so that a query object made before a flip reports the new value. Queries that do
    // not mention dark never match.
    get matches() {
      return query.includes('dark') && state.dark;
    },
    media: query,
    onchange: null,
    // The current and the older listener methods share one set, so a subscriber hears a flip
    // whichever it uses.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    dispatchEvent: () => false,
  }));
  return (next: boolean) => {
    state.dark = next;
    // The state is changed first because listeners read `matches` again; the copy keeps the loop
    // steady if one unsubscribes while it runs.
    for (const l of [...listeners]) l();
  };
}

async function renderWith(flags: Record<string, boolean>) {
  const platform = createFakePlatform();
  // Stored before the render, since the accessibility flags are read only once.
  for (const [key, value] of Object.entries(flags)) await platform.preferences.setBool(key, value);
  const view = renderApp(<Probe />, { platform });
  // The flags arrive through promises; this empty async step lets them settle and the theme render
  // again.
  await act(async () => undefined);
  return view;
}

/**
 * Mode and primary colour are enough to tell the light, dark and high-contrast themes apart.
 */
const look = (theme: Theme | null) => theme && [theme.palette.mode, theme.palette.primary.main];

afterEach(() => {
  seen = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AppThemeProvider', () => {
  it.each([
    ['nothing stored', {}, AppTheme.dark],
    ['dark_mode false', { dark_mode: false }, AppTheme.light],
    ['high contrast in light', { dark_mode: false, high_contrast: true }, AppTheme.light],
    ['high contrast in dark', { high_contrast: true }, AppTheme.highContrastDark],
  ])('with %s shows the matching theme', async (_name, flags, theme) => {
    await renderWith(flags);
    expect(look(seen)).toEqual(look(theme));
    expect(seen?.typography.fontSize).toBe(14);
  });

  it('scales text by 1.3 for large text', async () => {
    await renderWith({ large_text: true });
    // 14 × 1.3 is 18.2, compared loosely for rounding; a 16 px body becomes 1.3rem.
    expect(seen?.typography.fontSize).toBeCloseTo(18.2);
    expect(seen?.typography.body1.fontSize).toBe(`${(16 * 1.3) / 16}rem`);
  });

  it('moves every surface to the new colours over 200 ms when the theme changes, and only then', async () => {
    const { store, getByText } = renderApp(<Paper>surface</Paper>);
    await act(async () => undefined);
    const surface = getByText('surface');
    const transition = () => getComputedStyle(surface).transition;
    expect(transition()).not.toContain('background-color');

    // Faked once loading has settled but before the change, so that the 200 ms timer that ends the
    // transition is under control.
    vi.useFakeTimers();
    act(() => {
      themeModeProvider.notifier(store).state = 'light';
    });
    expect(transition()).toContain(`background-color ${THEME_CHANGE_MS}ms`);
    expect(transition()).toContain(`color ${THEME_CHANGE_MS}ms`);
    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS));
    expect(transition()).not.toContain('background-color');
  });

  it('follows the platform brightness in system mode', async () => {
    const setDark = fakeColourScheme(false);
    const { store } = await renderWith({});
    // The platform reports light here, yet the default mode is dark: brightness counts only in
    // system mode.
    expect(seen?.palette.mode).toBe('dark');

    act(() => {
      themeModeProvider.notifier(store).state = 'system';
    });
    expect(seen?.palette.mode).toBe('light');
    act(() => setDark(true));
    await waitFor(() => expect(seen?.palette.mode).toBe('dark'));
  });
});
