import { DEFAULT_NAV_APP, NAV_APP_KEY } from '@/driver/domain/navigationApp';
import { ScreenController } from '@/driver/presentation/screenController/screenController';
import type { ThemeMode } from '@/driver/presentation/theme/themeModeProvider';
import type { Preferences } from '@/platform/preferences/types';

export const PUSH_NOTIFICATIONS_KEY = 'push_notifications';
export const SOUND_VIBRATION_KEY = 'sound_vibration';
export const EMAIL_NOTIFICATIONS_KEY = 'email_notifications';

/** The choices the settings screen keeps in the preferences store (only stored: nothing reads the switches). */
export interface DeviceSettings {
  readonly pushNotifications: boolean;
  readonly soundVibration: boolean;
  readonly emailNotifications: boolean;
  /** The stored display name, shown as it is even when it is none of the three apps. */
  readonly navApp: string;
}

export type SwitchName = 'pushNotifications' | 'soundVibration' | 'emailNotifications';

export const DEFAULT_DEVICE_SETTINGS: DeviceSettings = Object.freeze({
  pushNotifications: true,
  soundVibration: true,
  emailNotifications: false,
  navApp: DEFAULT_NAV_APP,
});

export const SWITCH_KEYS: Readonly<Record<SwitchName, string>> = {
  pushNotifications: PUSH_NOTIFICATIONS_KEY,
  soundVibration: SOUND_VIBRATION_KEY,
  emailNotifications: EMAIL_NOTIFICATIONS_KEY,
};

/** The app version of the about block, fixed text. */
export const APP_VERSION = '0.1.0 (build 1)';

/**
 * The stored values over the shown ones, except those the driver changed meanwhile: the write of
 * a change made during the read is newer than what the read found.
 */
export function mergeLoaded(
  shown: DeviceSettings,
  loaded: Partial<DeviceSettings>,
  changed: ReadonlySet<keyof DeviceSettings>,
): DeviceSettings {
  const merged: Record<string, unknown> = { ...shown };
  for (const [name, value] of Object.entries(loaded)) {
    if (value !== undefined && !changed.has(name as keyof DeviceSettings)) merged[name] = value;
  }
  return merged as unknown as DeviceSettings;
}

/** The four stored values; an absent, mistyped or unreadable one is left out (its default stays). */
export async function readDeviceSettings(preferences: Preferences): Promise<Partial<DeviceSettings>> {
  const quietly = <T>(read: Promise<T | null>) => read.catch(() => null);
  const [pushNotifications, soundVibration, emailNotifications, navApp] = await Promise.all([
    quietly(preferences.getBool(PUSH_NOTIFICATIONS_KEY)),
    quietly(preferences.getBool(SOUND_VIBRATION_KEY)),
    quietly(preferences.getBool(EMAIL_NOTIFICATIONS_KEY)),
    quietly(preferences.getString(NAV_APP_KEY)),
  ]);
  const read: Partial<Record<keyof DeviceSettings, boolean | string>> = {};
  if (typeof pushNotifications === 'boolean') read.pushNotifications = pushNotifications;
  if (typeof soundVibration === 'boolean') read.soundVibration = soundVibration;
  if (typeof emailNotifications === 'boolean') read.emailNotifications = emailNotifications;
  if (typeof navApp === 'string') read.navApp = navApp;
  return read as Partial<DeviceSettings>;
}

// The screen shows no errors: a failed write leaves the value as chosen for as long as the screen shows.
const ignore = () => undefined;

/**
 * The stored choices of the screen: defaults until the stored ones are read, once, when the
 * screen first shows. Each change shows at once and is stored without being waited for.
 */
export class SettingsController extends ScreenController<DeviceSettings> {
  private shown = false;
  private loadStarted = false;
  private readonly changed = new Set<keyof DeviceSettings>();

  constructor(private readonly preferences: Preferences) {
    super(DEFAULT_DEVICE_SETTINGS);
  }

  start(): void {
    this.shown = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  private async load(): Promise<void> {
    const loaded = await readDeviceSettings(this.preferences);
    if (this.shown) this.update(mergeLoaded(this.state, loaded, this.changed));
  }

  setSwitch(name: SwitchName, value: boolean): void {
    this.changed.add(name);
    this.update({ [name]: value });
    this.preferences.setBool(SWITCH_KEYS[name], value).catch(ignore);
  }

  setNavApp(name: string): void {
    this.changed.add('navApp');
    this.update({ navApp: name });
    this.preferences.setString(NAV_APP_KEY, name).catch(ignore);
  }
}

/** The theme sheet's rows, in order. */
export const THEME_MODES: readonly ThemeMode[] = ['dark', 'light', 'system'];

export function themeModeLabelKey(mode: ThemeMode): string {
  switch (mode) {
    case 'dark':
      return 'settings_theme_dark_label';
    case 'light':
      return 'settings_theme_light';
    case 'system':
      return 'settings_theme_system';
  }
}

export function languageFlag(code: string): string {
  if (code === 'en') return '🇬🇧';
  if (code === 'tr') return '🇹🇷';
  return '🌐';
}

/** The support link: the address and the subject, as a mailto link. */
export function supportMailto(email: string, subject: string): string {
  return `mailto:${email}?subject=${encodeURIComponent(subject)}`;
}

/** The auto-accept pickers' options, in order: fares in kuruş, distances in km. */
export const FARE_OPTIONS: readonly number[] = [0, 5000, 10000, 15000, 20000, 30000, 50000];
export const DISTANCE_OPTIONS: readonly number[] = [0, 10, 25, 50, 100, 200];
export const VEHICLE_CLASSES: readonly string[] = ['standard', 'comfort', 'vip', 'van', 'minibus'];

/** "₺50+" for 5000; `any` for 0 or less. The minimum is always in lira. */
export function fareLabel(cents: number, any: string): string {
  return cents <= 0 ? any : `₺${Math.trunc(cents / 100)}+`;
}

/** "25 km"; `any` for 0 or less. */
export function distanceLabel(km: number, any: string): string {
  return km > 0 ? `${km.toFixed(0)} km` : any;
}

/** "Standard" for "standard", "Vip" for "vip". */
export function classLabel(id: string): string {
  return id.charAt(0).toUpperCase() + id.slice(1);
}

/** The chosen classes as stored, joined by ", "; `all` when none is chosen. */
export function classesSummary(classes: Iterable<string>, all: string): string {
  const list = [...classes];
  return list.length === 0 ? all : list.join(', ');
}

/** The class sheet's own selection after a tap: removed when chosen, else added at the end. */
export function toggled(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((c) => c !== id) : [...selection, id];
}
