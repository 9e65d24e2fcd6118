/*
 * Tests the settings logic without rendering anything: merging and reading stored values, the
 * controller that holds them, and the functions that make labels and links. The controller runs
 * over a fake preferences store. Where timing matters, a slow variant holds its reads back until
 * the test lets them go, which makes it possible to change a setting or stop the controller in the
 * middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAV_APP_KEY } from '@/driver/domain/navigationApp';
import type { ThemeMode } from '@/driver/presentation/theme/themeModeProvider';
import { FakePreferences } from '@/platform/preferences/fake';
import { watchUnhandledRejections } from '@/test/unhandledRejections';
import {
  classesSummary,
  classLabel,
  DEFAULT_DEVICE_SETTINGS,
  distanceLabel,
  EMAIL_NOTIFICATIONS_KEY,
  fareLabel,
  languageFlag,
  mergeLoaded,
  PUSH_NOTIFICATIONS_KEY,
  readDeviceSettings,
  SettingsController,
  SOUND_VIBRATION_KEY,
  supportMailto,
  themeModeLabelKey,
  toggled,
  type DeviceSettings,
} from './settings';

/** A preferences store whose reads take what is stored when asked, and answer once `open` is called. */
class SlowPreferences extends FakePreferences {
  /**
   * Must stay above `gate`: fields are set up in order, and the promise below puts its resolver in
   * here at once. The other way round, this empty function would overwrite the resolver and the
   * gate could never open.
   */
  private release = () => {};
  private gate = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Opens the gate for good: reads waiting at it go on, and later ones are no longer held.
   */
  open = () => this.release();
  /**
   * The value is taken before the wait, so a write made in between does not show in the answer,
   * just as with a real read that began earlier. A value stored under another kind reads as null,
   * like a missing one.
   */
  private async later<T>(kind: string, key: string): Promise<T | null> {
    const held = this.values.get(key);
    await this.gate;
    return held?.kind === kind ? (held.value as T) : null;
  }
  /**
   * Only these two reads are held back; this class leaves the writes alone, so tests can fill the
   * store before opening the gate.
   */
  override getBool = (key: string) => this.later<boolean>('bool', key);
  override getString = (key: string) => this.later<string>('string', key);
}

const stored = (prefs: FakePreferences, key: string) => prefs.values.get(key)?.value;
/**
 * A zero timer runs after the promise steps already queued, so a load or write on the fake store
 * has finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('mergeLoaded', () => {
  // Push is off here, unlike the default, so a case can tell "kept what was shown" from "fell back
  // to the default".
  const shown: DeviceSettings = { ...DEFAULT_DEVICE_SETTINGS, pushNotifications: false };
  // Each case gives a name, the values read, the keys changed meanwhile, and only the differences
  // expected from `shown`. In the third, push was read as true but is listed as changed, so it
  // stays false while navApp still becomes Waze.
  it.each<[string, Partial<DeviceSettings>, (keyof DeviceSettings)[], Partial<DeviceSettings>]>([
    [
      'takes every value read',
      { soundVibration: false, navApp: 'Waze' },
      [],
      { soundVibration: false, navApp: 'Waze' },
    ],
    ['keeps what was not read', {}, [], {}],
    [
      'keeps a value changed during the read',
      { pushNotifications: true, navApp: 'Waze' },
      ['pushNotifications'],
      { navApp: 'Waze' },
    ],
    ['keeps a navigation app chosen during the read', { navApp: 'Apple Maps' }, ['navApp'], {}],
  ])('%s', (_name, loaded, changed, expected) => {
    expect(mergeLoaded(shown, loaded, new Set(changed))).toEqual({ ...shown, ...expected });
  });
});

describe('readDeviceSettings', () => {
  // Sound is stored as the integer 1, which must not pass for true: the key is left out, so that
  // the value already shown stays in place when the result is merged.
  it('reads the four keys and leaves out absent and mistyped ones', async () => {
    const prefs = new FakePreferences();
    await prefs.setBool(PUSH_NOTIFICATIONS_KEY, false);
    await prefs.setInt(SOUND_VIBRATION_KEY, 1);
    await prefs.setBool(EMAIL_NOTIFICATIONS_KEY, true);
    // A name from an older version is shown as it is.
    await prefs.setString(NAV_APP_KEY, 'Yandex');
    expect(await readDeviceSettings(prefs)).toEqual({
      pushNotifications: false,
      emailNotifications: true,
      navApp: 'Yandex',
    });
  });

  it('leaves out a value whose read fails, without failing; the others still count', async () => {
    const prefs = new FakePreferences();
    await prefs.setBool(PUSH_NOTIFICATIONS_KEY, false);
    await prefs.setBool(EMAIL_NOTIFICATIONS_KEY, true);
    // The first read, of the push switch.
    prefs.failNext();
    // Push is missing because its read failed, sound and the app because they were never stored.
    // E-mail still arrives, so one failure does not spoil the rest.
    expect(await readDeviceSettings(prefs)).toEqual({ emailNotifications: true });
  });
});

describe('SettingsController', () => {
  let unhandled: ReturnType<typeof watchUnhandledRejections>;
  beforeEach(() => {
    unhandled = watchUnhandledRejections();
  });
  afterEach(() => unhandled.stop());

  it('shows the defaults on an empty store: push and sound on, e-mail off, Google Maps', async () => {
    const controller = new SettingsController(new FakePreferences());
    controller.start();
    await flush();
    expect(controller.state).toEqual({
      pushNotifications: true,
      soundVibration: true,
      emailNotifications: false,
      navApp: 'Google Maps',
    });
  });

  // The subscription comes before the start, and exactly one state may be seen. Two notifications,
  // one per value, would make the screen show a half-loaded mix.
  it('applies the stored values once read, all at once', async () => {
    const prefs = new SlowPreferences();
    await prefs.setBool(PUSH_NOTIFICATIONS_KEY, false);
    await prefs.setString(NAV_APP_KEY, 'Waze');
    const controller = new SettingsController(prefs);
    const seen: DeviceSettings[] = [];
    controller.subscribe(() => seen.push(controller.state));
    controller.start();
    expect(controller.state).toEqual(DEFAULT_DEVICE_SETTINGS);
    prefs.open();
    await flush();
    expect(seen).toEqual([{ ...DEFAULT_DEVICE_SETTINGS, pushNotifications: false, navApp: 'Waze' }]);
  });

  // The setters run between the start and the opening of the gate, while the load is still
  // pending. The driver's e-mail and app choices must win over it, but sound, which was not
  // touched, still takes its stored false.
  it('a switch or app changed while the stored values load is not undone by the load', async () => {
    const prefs = new SlowPreferences();
    await prefs.setBool(EMAIL_NOTIFICATIONS_KEY, false);
    await prefs.setBool(SOUND_VIBRATION_KEY, false);
    await prefs.setString(NAV_APP_KEY, 'Apple Maps');
    const controller = new SettingsController(prefs);
    controller.start();
    controller.setSwitch('emailNotifications', true);
    controller.setNavApp('Waze');
    prefs.open();
    await flush();
    expect(controller.state).toEqual({
      pushNotifications: true,
      soundVibration: false,
      emailNotifications: true,
      navApp: 'Waze',
    });
    // The choices made during the load have also reached the store, and the load has not put the
    // old values back.
    expect(stored(prefs, EMAIL_NOTIFICATIONS_KEY)).toBe(true);
    expect(stored(prefs, NAV_APP_KEY)).toBe('Waze');
  });

  it('stores each change under its key', async () => {
    const prefs = new FakePreferences();
    const controller = new SettingsController(prefs);
    controller.start();
    await flush();
    controller.setSwitch('pushNotifications', false);
    controller.setSwitch('soundVibration', false);
    controller.setSwitch('emailNotifications', true);
    controller.setNavApp('Waze');
    await flush();
    // Key names are written out here instead of using the constants: changing a constant's text
    // would make saved settings unreadable, and this catches it. The whole store is compared, so
    // an extra key fails too.
    expect(Object.fromEntries([...prefs.values].map(([k, v]) => [k, v.value]))).toEqual({
      push_notifications: false,
      sound_vibration: false,
      email_notifications: true,
      nav_app: 'Waze',
    });
  });

  // A failure is armed just before each setter, since one arming covers one call. The state keeps
  // the new values: a choice is not rolled back when it can't be saved.
  it('a failed write keeps the chosen value and leaves no unhandled rejection', async () => {
    const prefs = new FakePreferences();
    const controller = new SettingsController(prefs);
    controller.start();
    await flush();
    prefs.failNext(new Error('disk full'));
    controller.setSwitch('pushNotifications', false);
    prefs.failNext(new Error('disk full'));
    controller.setNavApp('Waze');
    await unhandled.settle();
    expect(controller.state.pushNotifications).toBe(false);
    expect(controller.state.navApp).toBe('Waze');
    expect(unhandled.reasons).toEqual([]);
  });

  // Stopped while the read is held back. The stored false arrives afterwards and must be dropped,
  // so push keeps its default true.
  it('a screen gone before the read finished is not changed by it', async () => {
    const prefs = new SlowPreferences();
    await prefs.setBool(PUSH_NOTIFICATIONS_KEY, false);
    const controller = new SettingsController(prefs);
    controller.start();
    controller.stop();
    prefs.open();
    await flush();
    expect(controller.state).toEqual(DEFAULT_DEVICE_SETTINGS);
  });
});

describe('labels', () => {
  // Cents become whole lira: 5000 / 100 gives ₺50+, and 12345 loses its 45 cents. Zero and
  // negative amounts mean no minimum and return the text passed in.
  it.each<[number, string]>([
    [0, 'Any'],
    [-100, 'Any'],
    [5000, '₺50+'],
    [50000, '₺500+'],
    // A value outside the list, from an older version.
    [12345, '₺123+'],
  ])('fare %i reads %s', (cents, label) => {
    expect(fareLabel(cents, 'Any')).toBe(label);
  });

  // Zero means no limit. A fraction is not shown: 7.4 reads 7 km.
  it.each<[number, string]>([
    [0, 'Any'],
    [25, '25 km'],
    [200, '200 km'],
    [7.4, '7 km'],
  ])('distance %d reads %s', (km, label) => {
    expect(distanceLabel(km, 'Any')).toBe(label);
  });

  // Only the first letter is raised, so "vip" reads "Vip" and not "VIP".
  it.each([
    ['standard', 'Standard'],
    ['vip', 'Vip'],
    ['minibus', 'Minibus'],
  ])('class %s reads %s', (id, label) => {
    expect(classLabel(id)).toBe(label);
  });

  // The summary joins the ids as they are, in lower case, unlike the labels in the sheet. An empty
  // set gives the text passed in.
  it.each<[string[], string]>([
    [[], 'All classes'],
    [['vip'], 'vip'],
    [['vip', 'van'], 'vip, van'],
  ])('classes %j read %s', (classes, summary) => {
    expect(classesSummary(new Set(classes), 'All classes')).toBe(summary);
  });

  // An id that is present is removed and the others keep their order; an absent one is added at
  // the end.
  it.each<[string[], string, string[]]>([
    [[], 'vip', ['vip']],
    [['vip'], 'van', ['vip', 'van']],
    [['vip', 'van'], 'vip', ['van']],
    // Added again after a removal: at the end.
    [['van'], 'vip', ['van', 'vip']],
  ])('the class sheet toggles %j with %s to %j', (selection, id, next) => {
    expect(toggled(selection, id)).toEqual(next);
  });

  // The dark key ends in "_label" and the other two do not, so the key can't be built from the
  // mode's name alone.
  it.each<[ThemeMode, string]>([
    ['dark', 'settings_theme_dark_label'],
    ['light', 'settings_theme_light'],
    ['system', 'settings_theme_system'],
  ])('theme %s is labelled %s', (mode, key) => {
    expect(themeModeLabelKey(mode)).toBe(key);
  });

  // A language without a flag of its own, here "de", gets the globe.
  it.each([
    ['en', '🇬🇧'],
    ['tr', '🇹🇷'],
    ['de', '🌐'],
  ])('language %s has the flag %s', (code, flag) => {
    expect(languageFlag(code)).toBe(flag);
  });

  // Spaces must become %20, since a mail link does not read "+" as a space.
  it('writes the support link with its subject', () => {
    expect(supportMailto('help@drivers.test', 'Driver App Support')).toBe(
      'mailto:help@drivers.test?subject=Driver%20App%20Support',
    );
  });
});
