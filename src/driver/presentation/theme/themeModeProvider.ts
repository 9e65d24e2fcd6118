import type { Preferences } from '@/platform/preferences/types';
import { notifierProvider, platformOf, type NotifierContext } from '@/shared/state';

export type ThemeMode = 'system' | 'light' | 'dark';

export const DARK_MODE_KEY = 'dark_mode';

/** The light/dark choice: dark until the stored "dark_mode" flag is read; the settings screen sets it. */
export class ThemeModeNotifier {
  private chosen = false;

  constructor(
    private readonly context: Pick<NotifierContext<ThemeMode>, 'getState' | 'setState'>,
    private readonly preferences: Preferences,
  ) {
    void this.load();
  }

  get state(): ThemeMode {
    return this.context.getState();
  }

  /** Lasts while the app runs; nothing stores it. */
  set state(mode: ThemeMode) {
    this.chosen = true;
    this.context.setState(mode);
  }

  /** Absent or true gives dark, false gives light; an unreadable store leaves dark. */
  private async load(): Promise<void> {
    try {
      const dark = await this.preferences.getBool(DARK_MODE_KEY);
      // A choice made while the flag was being read is newer than the stored flag.
      if (!this.chosen) this.context.setState(dark === false ? 'light' : 'dark');
    } catch {
      // Keeps the default.
    }
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>(
  'themeModeProvider',
  'dark',
  (context) => new ThemeModeNotifier(context, platformOf((a) => context.store.get(a)).preferences),
);
