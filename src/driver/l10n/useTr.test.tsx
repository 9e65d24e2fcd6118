/*
 * Renders a small view through the app's real providers to see when translated text is drawn
 * again, then checks the lookup meant for services. The Turkish table stays loaded once it has
 * arrived, so the test of its arrival comes first and the later groups load it up front.
 */
import { act, screen } from '@testing-library/react';
import { memo } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { renderApp } from '@/test/renderApp';
import { AppLocalizations } from './appLocalizations';
import { trFor, useTr } from './useTr';

/**
 * Shared by all tests here and never reset, so a test compares it with a value taken beforehand.
 */
let watchingRenders = 0;
// Memoised: it renders again only because the language or its table changed.
const Watching = memo(function Watching() {
  watchingRenders++;
  const tr = useTr();
  return <p>watching: {tr('home_hello', { name: 'Ayşe' })}</p>;
});

// First in the file: the Turkish table is not loaded yet.
describe('a table loaded on use', () => {
  it('draws a view again once the chosen language has arrived', async () => {
    const { store } = renderApp(<Watching />);
    expect(screen.getByText('watching: Hello, Ayşe')).toBeTruthy();
    await act(() => localeProvider.notifier(store).setLocale('tr'));
    // `findByText` waits, as the table may arrive after the language has been set.
    expect(await screen.findByText('watching: Merhaba, Ayşe')).toBeTruthy();
  });
});

describe('tr in views', () => {
  beforeAll(() => AppLocalizations.load('tr'));

  it('re-renders a view when the language changes, and only then', async () => {
    const { store } = renderApp(<Watching />);
    await act(async () => undefined);
    expect(screen.getByText('watching: Hello, Ayşe')).toBeTruthy();
    const before = watchingRenders;

    await act(() => localeProvider.notifier(store).setLocale('tr'));
    expect(screen.getByText('watching: Merhaba, Ayşe')).toBeTruthy();
    // One render exactly, because the table is already loaded and its arrival cannot cause a
    // second.
    expect(watchingRenders).toBe(before + 1);

    await act(() => localeProvider.notifier(store).setLocale('tr-TR'));
    // "tr-TR" names the language already in use, so nothing is drawn again.
    expect(watchingRenders).toBe(before + 1);
  });
});

describe('trFor', () => {
  beforeAll(() => AppLocalizations.load('tr'));

  it('looks up in the language current at each call', async () => {
    const { store } = renderApp(null);
    // Created once, before the change: the same function must answer in Turkish afterwards.
    const tr = trFor(store);
    expect(tr('nav_home')).toBe('Home');
    await localeProvider.notifier(store).setLocale('tr');
    expect(tr('nav_home')).toBe('Ana Sayfa');
    expect(tr('no_such_key')).toBe('no_such_key');
  });
});
