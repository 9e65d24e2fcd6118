/*
 * Drives the settings screen through the DOM as a signed-in driver, over a test store and platform
 * whose preferences, haptics and launched URLs can be read back. `open` does the set-up in a fixed
 * order: sign in, fill the preferences, render, wait for the heading. The tests then find rows,
 * switches and sheets by their accessible names, act on them, and check the visible text together
 * with what reached the preferences or the providers. Failure tests swap in calls that reject and
 * use the rejection watcher to show that the screen handles them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/driver/config/env';
import { NAV_APP_KEY } from '@/driver/domain/navigationApp';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { DARK_MODE_KEY, themeModeProvider } from '@/driver/presentation/theme/themeModeProvider';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import {
  AUTO_ACCEPT_ENABLED_KEY,
  AUTO_ACCEPT_MIN_FARE_CENTS_KEY,
  AUTO_ACCEPT_VEHICLE_CLASSES_KEY,
  autoAcceptProvider,
} from '@/driver/providers/autoAcceptProvider';
import { setupStore } from '@/driver/providers/providerTestKit';
import { renderApp } from '@/test/renderApp';
import { watchUnhandledRejections } from '@/test/unhandledRejections';
import { SettingsScreen } from './SettingsScreen';
import { EMAIL_NOTIFICATIONS_KEY, PUSH_NOTIFICATIONS_KEY, SOUND_VIBRATION_KEY } from './settings';

/**
 * A new watcher for each test, so that rejections seen in one test are not counted in the next.
 */
let unhandled: ReturnType<typeof watchUnhandledRejections>;
beforeEach(() => {
  unhandled = watchUnhandledRejections();
});
// Stopped even when a test fails, so that no watcher outlives its test.
afterEach(() => unhandled.stop());

/** The settings screen of a signed-in driver; `prepare` fills the preferences first. */
async function open(prepare: (kit: ReturnType<typeof setupStore>) => Promise<void> = async () => {}) {
  // `prepare` has to finish before the render, because the screen loads its stored values when it
  // opens. The same store and platform go to the render and back to the test, so what a test reads
  // afterwards is what the screen wrote. The heading is awaited, but the stored values may arrive
  // later; tests that depend on them wait for themselves.
  const kit = setupStore();
  await kit.signInWith('a');
  await prepare(kit);
  const view = renderApp(<SettingsScreen />, { store: kit.store, platform: kit.platform });
  await screen.findByRole('heading', { level: 1, name: 'Settings' });
  return { ...kit, ...view, prefs: kit.platform.preferences };
}

/** The row whose text starts with `title` (its subtitle follows in the name). */
const row = (title: string, hidden = false) =>
  screen.getByRole('button', { name: new RegExp(`^${title}`), hidden });
/**
 * A sheet or dialog stays in the page while it animates out, and the rows behind it are hidden
 * from role queries until it is gone. Wait for this before calling `row` without `hidden`.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Reads the live `checked` property of the input, which follows a tap; the HTML attribute would
 * not have to.
 */
const checked = (name: string) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked;
const sheet = (name: string) => screen.findByRole('dialog', { name });
/**
 * Texts of the sheet's options in display order, the selected one prefixed with "* ". One
 * comparison thus covers the list, its order and the mark: "* Dark" is selected, "Light" is not.
 */
const options = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('option')
    .map((o) => `${o.getAttribute('aria-selected') === 'true' ? '* ' : ''}${o.textContent}`);
/**
 * The raw stored value, or undefined for a key that was never written. That is how a test tells
 * "not stored" from a stored false.
 */
const stored = (prefs: { values: Map<string, { value: unknown }> }, key: string) =>
  prefs.values.get(key)?.value;

describe('SettingsScreen: stored choices', () => {
  // Nothing is prepared here, so each text and switch position comes from a default and not from a
  // read.
  it('shows the defaults on an empty store: push and sound on, e-mail off, Google Maps, dark, English', async () => {
    await open();
    expect(checked('Push Notifications')).toBe(true);
    expect(checked('Sound & Vibration')).toBe(true);
    expect(checked('Email Notifications')).toBe(false);
    expect(row('Navigation App').textContent).toContain('Google Maps');
    expect(row('Theme').textContent).toContain('Dark');
    expect(row('Language').textContent).toContain('English');
    expect(row('App Version').textContent).toContain('0.1.0 (build 1)');
    expect(row('Support').textContent).toContain(Env.supportEmail);
  });

  // Push and e-mail are stored as the opposite of their defaults, so the expectations can't pass
  // on the defaults alone. Sound is left unset: it starts on, and the tap turns it off.
  it('shows the stored switches and app; a switch change is stored with a selection click', async () => {
    const { prefs, platform } = await open(async ({ platform: p }) => {
      await p.preferences.setBool(PUSH_NOTIFICATIONS_KEY, false);
      await p.preferences.setBool(EMAIL_NOTIFICATIONS_KEY, true);
      await p.preferences.setString(NAV_APP_KEY, 'Apple Maps');
    });
    // Loading is asynchronous. The controller applies its loaded values in one step, so once the
    // app name has changed the two switches can be checked without another wait.
    await waitFor(() => expect(row('Navigation App').textContent).toContain('Apple Maps'));
    expect(checked('Push Notifications')).toBe(false);
    expect(checked('Email Notifications')).toBe(true);

    await userEvent.click(screen.getByRole('switch', { name: 'Sound & Vibration' }));
    // The switch moves at once, while the write is only waited for on the next line.
    expect(checked('Sound & Vibration')).toBe(false);
    await waitFor(() => expect(stored(prefs, SOUND_VIBRATION_KEY)).toBe(false));
    expect(platform.haptics.strengths).toEqual(['selection']);
  });

  // With nothing stored the default, Google Maps, carries the mark. A choice closes the sheet,
  // changes the row's subtitle and stores the app's display name itself.
  it('the navigation app sheet marks the stored app; Waze is stored and shown', async () => {
    const { prefs } = await open();
    await userEvent.click(row('Navigation App'));
    const dialog = await sheet('Navigation App');
    expect(options(dialog)).toEqual(['* Google Maps', 'Waze', 'Apple Maps']);
    await userEvent.click(within(dialog).getByRole('option', { name: 'Waze' }));
    await closed();
    expect(row('Navigation App').textContent).toContain('Waze');
    expect(stored(prefs, NAV_APP_KEY)).toBe('Waze');
  });

  // The stored name is not in the list of three. It must still be shown as it is and not be
  // replaced by the default, and no option may claim to be selected.
  it('an app name from an older version is shown as stored and marks no row', async () => {
    await open(async ({ platform }) => platform.preferences.setString(NAV_APP_KEY, 'Yandex Navi'));
    await waitFor(() => expect(row('Navigation App').textContent).toContain('Yandex Navi'));
    await userEvent.click(row('Navigation App'));
    expect(options(await sheet('Navigation App'))).toEqual(['Google Maps', 'Waze', 'Apple Maps']);
  });

  // Theme differs from the other choices here: it goes to the provider, and the preference key
  // must stay absent. The test asks for the key's presence, so even writing the old value again
  // would fail it.
  it('the theme sheet sets the mode for this run only: nothing is stored', async () => {
    const { store, prefs } = await open();
    await userEvent.click(row('Theme'));
    const dialog = await sheet('Theme');
    expect(options(dialog)).toEqual(['* Dark', 'Light', 'System']);
    await userEvent.click(within(dialog).getByRole('option', { name: 'System' }));
    expect(store.get(themeModeProvider)).toBe('system');
    await waitFor(() => expect(row('Theme').textContent).toContain('System'));
    expect(prefs.values.has(DARK_MODE_KEY)).toBe(false);
  });

  it('choosing Turkish stores it and redraws the open screen in Turkish', async () => {
    const { store, prefs } = await open();
    await userEvent.click(row('Language'));
    const dialog = await sheet('Select Language');
    // An option's text runs its flag, the language's own name and its English name together, hence
    // "EnglishEnglish" for the first one.
    expect(options(dialog)).toEqual(['* 🇬🇧EnglishEnglish', '🇹🇷TürkçeTurkish']);
    await userEvent.click(within(dialog).getByRole('option', { name: /Türkçe/ }));
    // The heading changes on the open screen, without a new render by the test: the texts follow
    // the locale while the screen is mounted.
    expect(await screen.findByRole('heading', { level: 1, name: 'Ayarlar' })).toBeTruthy();
    expect(store.get(localeProvider)).toBe('tr');
    await waitFor(() => expect(stored(prefs, 'app_locale')).toBe('tr'));
  });
});

describe('SettingsScreen: sign-out and links', () => {
  // Signing out takes two steps. The first round proves that Cancel leaves the session alone, the
  // second that the dialog's own button ends it.
  it('Cancel keeps the driver signed in; Sign Out signs out with a heavy impact', async () => {
    const { store, platform } = await open();
    await userEvent.click(row('Sign Out'));
    let dialog = await screen.findByRole('dialog', { name: 'Sign Out?' });
    expect(dialog.textContent).toContain('You will need to sign in again to accept rides.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await closed();
    expect(store.get(authStateProvider).isAuthenticated).toBe(true);

    await userEvent.click(row('Sign Out'));
    dialog = await screen.findByRole('dialog', { name: 'Sign Out?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(store.get(authStateProvider).isAuthenticated).toBe(false));
    // The whole haptic record: light and medium for each of the two openings of the dialog,
    // nothing for Cancel, then heavy for the confirmed sign-out.
    expect(platform.haptics.strengths).toEqual(['light', 'medium', 'light', 'medium', 'heavy']);
  });

  it('a sign-out that fails leaves no unhandled rejection', async () => {
    const { store } = await open();
    // Not a spy: a spy would itself handle the promises it hands out.
    let calls = 0;
    // Replaces the method on this store's notifier, the one the screen looks up when the button is
    // pressed. The count proves that the rejecting version really ran; without it an empty list of
    // reasons would also fit a tap that did nothing.
    authStateProvider.notifier(store).logout = () => {
      calls++;
      return Promise.reject(new Error('keystore gone'));
    };
    await userEvent.click(row('Sign Out'));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    // A rejection counts as unhandled only after pending promise work has had its turn, so the
    // list is read after this wait.
    await unhandled.settle();
    expect(calls).toBe(1);
    expect(unhandled.reasons).toEqual([]);
  });

  it('opens the terms, the privacy policy and the support mail through the URL launcher', async () => {
    const { platform } = await open();
    await userEvent.click(row('Terms of Service'));
    await userEvent.click(row('Privacy Policy'));
    await userEvent.click(row('Support'));
    await userEvent.click(row('App Version'));
    // The full list in tap order, so a launch from the version row would show up as a fourth
    // entry. The web addresses are compared in the normalised form that `URL` gives them, and the
    // spaces of the mail subject are written as %20.
    expect(platform.urlLauncher.launched).toEqual([
      new URL(Env.termsUrl).href,
      new URL(Env.privacyUrl).href,
      `mailto:${Env.supportEmail}?subject=Driver%20App%20Support`,
    ]);
    // The version row does nothing.
    expect(platform.haptics.strengths).toEqual(['light', 'light', 'light']);
  });

  it('a launch that fails leaves no unhandled rejection', async () => {
    const { platform } = await open();
    // Terms and support stand for a web page and a mail link; both taps must survive a launcher
    // that rejects.
    platform.urlLauncher.launch = () => Promise.reject(new Error('no browser'));
    await userEvent.click(row('Terms of Service'));
    await userEvent.click(row('Support'));
    await unhandled.settle();
    expect(unhandled.reasons).toEqual([]);
  });
});

describe('SettingsScreen: auto-accept', () => {
  // The text of each condition row, or null where the row is not on the screen. Title and subtitle
  // are joined without a space, as in "Minimum FareAny".
  const autoAcceptRows = () =>
    ['Minimum Fare', 'Maximum Distance', 'Vehicle Classes'].map(
      (t) => screen.queryByRole('button', { name: new RegExp(`^${t}`) })?.textContent ?? null,
    );

  it('off shows only the switch; on shows the three rows with "Any", "Any" and "All classes"', async () => {
    const { prefs, platform } = await open();
    // The three rows are absent while the rule is off, not merely disabled.
    expect(autoAcceptRows()).toEqual([null, null, null]);
    await userEvent.click(screen.getByRole('switch', { name: 'Auto-Accept Rides' }));
    expect(autoAcceptRows()).toEqual([
      'Minimum FareAny',
      'Maximum DistanceAny',
      'Vehicle ClassesAll classes',
    ]);
    await waitFor(() => expect(stored(prefs, AUTO_ACCEPT_ENABLED_KEY)).toBe(true));
    expect(platform.haptics.strengths).toEqual(['selection']);
  });

  it('a fare and a distance are chosen in their sheets; 0 lifts the condition again', async () => {
    const { store } = await open(async ({ platform }) =>
      platform.preferences.setBool(AUTO_ACCEPT_ENABLED_KEY, true),
    );
    // Found with a wait, because the row appears only after the stored "on" has been loaded.
    await userEvent.click(await screen.findByRole('button', { name: /^Minimum Fare/ }));
    let dialog = await sheet('Minimum Fare');
    // A fare of 0 means no condition, so "Any" carries the mark at the start.
    expect(options(dialog)).toEqual(['* Any', '₺50+', '₺100+', '₺150+', '₺200+', '₺300+', '₺500+']);
    await userEvent.click(within(dialog).getByRole('option', { name: '₺50+' }));
    // The subtitle follows at once, under the closing sheet.
    expect(row('Minimum Fare', true).textContent).toContain('₺50+');
    // The rule holds cents while the sheet shows whole lira: ₺50 is 50 × 100 = 5000.
    expect(store.get(autoAcceptProvider).minFareCents).toBe(5000);

    await closed();
    await userEvent.click(row('Maximum Distance'));
    dialog = await sheet('Maximum Distance');
    await userEvent.click(within(dialog).getByRole('option', { name: '25 km' }));
    await closed();
    expect(row('Maximum Distance').textContent).toContain('25 km');
    // The sheet is opened again to see that the mark has moved to 25 km, and then to lift the
    // limit with "Any".
    await userEvent.click(row('Maximum Distance'));
    dialog = await sheet('Maximum Distance');
    expect(options(dialog)).toEqual(['Any', '10 km', '* 25 km', '50 km', '100 km', '200 km']);
    await userEvent.click(within(dialog).getByRole('option', { name: 'Any' }));
    await closed();
    expect(row('Maximum Distance').textContent).toContain('Any');
  });

  // 12345 cents are ₺123.45, shown without the fraction as ₺123+. No option has that amount, so
  // filtering for the "*" mark must leave nothing.
  it('a stored fare outside the list shows ₺123+ and marks no row', async () => {
    await open(async ({ platform }) => {
      await platform.preferences.setBool(AUTO_ACCEPT_ENABLED_KEY, true);
      await platform.preferences.setInt(AUTO_ACCEPT_MIN_FARE_CENTS_KEY, 12345);
    });
    await waitFor(() => expect(row('Minimum Fare').textContent).toContain('₺123+'));
    await userEvent.click(row('Minimum Fare'));
    expect(options(await sheet('Minimum Fare')).filter((o) => o.startsWith('*'))).toEqual([]);
  });

  // Several classes can be chosen, so a tap does not close this sheet and the same `dialog`
  // element serves for all four taps. The row behind it is read with `hidden` set, since the open
  // sheet hides it from role queries.
  it('the class sheet stays open, marks each tap and stores the set in its order', async () => {
    const { prefs } = await open(async ({ platform }) =>
      platform.preferences.setBool(AUTO_ACCEPT_ENABLED_KEY, true),
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Vehicle Classes/ }));
    const dialog = await sheet('Vehicle Classes');
    expect(dialog.textContent).toContain('Leave empty to accept all classes');
    await userEvent.click(within(dialog).getByRole('option', { name: 'Vip' }));
    await userEvent.click(within(dialog).getByRole('option', { name: 'Van' }));
    expect(options(dialog)).toEqual(['Standard', 'Comfort', '* Vip', '* Van', 'Minibus']);
    expect(row('Vehicle Classes', true).textContent).toContain('vip, van');
    // Stored as an array, compared with its order: vip was tapped before van.
    await waitFor(() => expect(stored(prefs, AUTO_ACCEPT_VEHICLE_CLASSES_KEY)).toEqual(['vip', 'van']));

    await userEvent.click(within(dialog).getByRole('option', { name: 'Vip' }));
    await userEvent.click(within(dialog).getByRole('option', { name: 'Van' }));
    // Taking both classes out leaves an empty set, which means no restriction and reads "All
    // classes", not an empty subtitle.
    expect(row('Vehicle Classes', true).textContent).toContain('All classes');
    expect(screen.getByRole('dialog', { name: 'Vehicle Classes' })).toBeTruthy();
  });

  it('setters whose write fails keep the new rule and leave no unhandled rejection', async () => {
    const { store, prefs } = await open();
    // Loading must be over first: `failNext` makes the next preferences call fail, and a read
    // still under way could use up the failure meant for the write.
    await act(() => autoAcceptProvider.notifier(store).loaded);
    prefs.failNext(new Error('disk full'));
    await userEvent.click(screen.getByRole('switch', { name: 'Auto-Accept Rides' }));
    // One call arms one failure, so it is armed again for the second write. The fare row is there
    // to tap only because the rule stayed on after the first failed write.
    prefs.failNext(new Error('disk full'));
    await userEvent.click(row('Minimum Fare'));
    await userEvent.click(within(await sheet('Minimum Fare')).getByRole('option', { name: '₺100+' }));
    await unhandled.settle();
    // Both choices survive in memory although neither write succeeded: ₺100 is 10000 cents.
    expect(store.get(autoAcceptProvider)).toMatchObject({ enabled: true, minFareCents: 10000 });
    expect(unhandled.reasons).toEqual([]);
  });
});
