/*
 * Checks how the language notifier restores a stored code, switches to a chosen one and copes with
 * a failing store. `build` joins a notifier to a state holder that records its writes and to a
 * fake preferences store. The constructor starts a restore that nobody awaits, so the `setLocale`
 * cases call `flush` first; otherwise that pending read could take a planned failure or overlap
 * the switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import { APP_LOCALE_KEY, LocaleNotifier, type LocaleState } from './localeNotifier';

const isSupported = (code: string) => code === 'en' || code === 'tr';
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the
 * constructor's restore time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function holder(initial = 'en'): LocaleState & { history: string[] } {
  let state = initial;
  const history: string[] = [];
  return {
    history,
    getState: () => state,
    setState: (next) => {
      state = next;
      // An empty history proves that nothing was set, which a state of 'en' alone cannot show.
      history.push(next);
    },
  };
}

function build(prefs = new FakePreferences()) {
  const state = holder();
  const notifier = new LocaleNotifier(state, { preferences: prefs, defaultCode: 'en', isSupported });
  return { notifier, state, prefs };
}

describe('LocaleNotifier restore', () => {
  it('starts at the default and restores the stored choice on its own', async () => {
    const prefs = new FakePreferences();
    await prefs.setString(APP_LOCALE_KEY, 'tr-TR');
    const { notifier } = build(prefs);
    // The restore is still waiting at its `await`, so the state cannot have changed yet.
    expect(notifier.state).toBe('en');
    await flush();
    expect(notifier.state).toBe('tr');
  });

  // 'de' is a registry code and is refused by `isSupported`; 'xx-YY' and '' already normalise to
  // null.
  it.each([
    ['an unsupported registry language', 'de'],
    ['a tag outside the registry', 'xx-YY'],
    ['an empty text', ''],
  ])('ignores %s', async (_name, stored) => {
    const prefs = new FakePreferences();
    await prefs.setString(APP_LOCALE_KEY, stored);
    const { notifier, state } = build(prefs);
    await notifier.restore();
    expect(notifier.state).toBe('en');
    expect(state.history).toEqual([]);
  });

  it('never fails, also when the store cannot be read', async () => {
    const prefs = new FakePreferences();
    await prefs.setString(APP_LOCALE_KEY, 'tr');
    prefs.failNext(); // the restore started by the constructor
    const { notifier } = build(prefs);
    await flush();
    expect(notifier.state).toBe('en');

    prefs.failNext();
    await expect(notifier.restore()).resolves.toBeUndefined();
    expect(notifier.state).toBe('en');
  });
});

describe('LocaleNotifier setLocale', () => {
  it('switches at once to the normalised code and then stores it', async () => {
    const { notifier, prefs } = build();
    await flush();
    const setString = vi.spyOn(prefs, 'setString');
    const pending = notifier.setLocale(' TR_tr ');
    // Read before awaiting: `setLocale` sets the state ahead of its store write.
    expect(notifier.state).toBe('tr');
    await pending;
    // The key is spelled out so that changing the constant, which would orphan stored choices,
    // fails here.
    expect(setString).toHaveBeenCalledWith('app_locale', 'tr');
    expect(await prefs.getString(APP_LOCALE_KEY)).toBe('tr');
  });

  it.each([['de'], ['xx'], [''], [null]])('changes nothing for %j', async (code) => {
    const { notifier, prefs, state } = build();
    await flush();
    await notifier.setLocale(code);
    expect(notifier.state).toBe('en');
    expect(state.history).toEqual([]);
    expect(prefs.values.has(APP_LOCALE_KEY)).toBe(false);
  });

  it('keeps the new language when the write fails', async () => {
    const { notifier, prefs } = build();
    await flush();
    prefs.failNext(new Error('disk full'));
    await expect(notifier.setLocale('tr')).resolves.toBeUndefined();
    expect(notifier.state).toBe('tr');
    expect(prefs.values.has(APP_LOCALE_KEY)).toBe(false);
  });
});
