import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { renderApp } from '@/test/renderApp';
import { AppLocalizations } from './appLocalizations';
import { QuorinLocale, trFor, useLocaleTr, useTr } from './useTr';

function Watching() {
  const tr = useTr();
  return <p>watching: {tr('nav_home')}</p>;
}

let plainRenders = 0;
// Memoised: it renders again only because the carried code changed.
const Plain = memo(function Plain() {
  plainRenders++;
  const tr = useLocaleTr();
  return <p>plain: {tr('home_hello', { name: 'Ayşe' })}</p>;
});

// First in the file: the Turkish table is not loaded yet.
describe('a table loaded on use', () => {
  it('draws watching and plain views again once the chosen language has arrived', async () => {
    const { store } = renderApp(
      <QuorinLocale code="tr">
        <Watching />
        <Plain />
      </QuorinLocale>,
    );
    expect(screen.getByText('plain: Hello, Ayşe')).toBeTruthy();
    await act(() => localeProvider.notifier(store).setLocale('tr'));
    expect(await screen.findByText('watching: Ana Sayfa')).toBeTruthy();
    expect(screen.getByText('plain: Merhaba, Ayşe')).toBeTruthy();
  });
});

describe('tr in views', () => {
  beforeAll(() => AppLocalizations.load('tr'));

  it('re-renders watching and plain views when the language changes, and only then', async () => {
    plainRenders = 0;
    const { store } = renderApp(
      <>
        <Watching />
        <Plain />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('watching: Home')).toBeTruthy();
    expect(screen.getByText('plain: Hello, Ayşe')).toBeTruthy();
    const before = plainRenders;

    await act(() => localeProvider.notifier(store).setLocale('tr'));
    expect(screen.getByText('watching: Ana Sayfa')).toBeTruthy();
    expect(screen.getByText(/^plain: /).textContent).not.toBe('plain: Hello, Ayşe');
    expect(plainRenders).toBe(before + 1);

    await act(() => localeProvider.notifier(store).setLocale('tr-TR'));
    expect(plainRenders).toBe(before + 1);
  });

  it('gives English to a plain view with no QuorinLocale above, and the carried code with one', () => {
    render(
      <>
        <Plain />
        <QuorinLocale code="tr">
          <Plain />
        </QuorinLocale>
      </>,
    );
    const texts = screen.getAllByText(/^plain: /).map((p) => p.textContent);
    expect(texts[0]).toBe('plain: Hello, Ayşe');
    expect(texts[1]).not.toBe(texts[0]);
  });
});

describe('trFor', () => {
  beforeAll(() => AppLocalizations.load('tr'));

  it('looks up in the language current at each call', async () => {
    const { store } = renderApp(null);
    const tr = trFor(store);
    expect(tr('nav_home')).toBe('Home');
    await localeProvider.notifier(store).setLocale('tr');
    expect(tr('nav_home')).toBe('Ana Sayfa');
    expect(tr('no_such_key')).toBe('no_such_key');
  });
});
