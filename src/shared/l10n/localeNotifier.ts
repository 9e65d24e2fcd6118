import type { Getter } from 'jotai';
import type { Preferences } from '@/platform/preferences/types';
import { notifierProvider, platformOf, type NotifierContext, type NotifierProvider } from '@/shared/state';
import { normalizeLocale } from './localeRegistry';

export const APP_LOCALE_KEY = 'app_locale';

export interface LocaleNotifierOptions {
  preferences: Preferences;
  /** The app's language until a restore or a choice replaces it. */
  defaultCode: string;
  /** The app's own check of a normalised code. */
  isSupported: (code: string) => boolean;
}

/** Where the notifier keeps its state; a notifier provider's context is one. */
export type LocaleState = Pick<NotifierContext<string>, 'getState' | 'setState'>;

/**
 * The chosen language code, kept in the preferences store under "app_locale". The state holder
 * must start at the default code; construction starts a restore without waiting for it.
 */
export class LocaleNotifier {
  readonly defaultCode: string;
  readonly isSupported: (code: string) => boolean;
  private readonly preferences: Preferences;

  constructor(
    private readonly holder: LocaleState,
    options: LocaleNotifierOptions,
  ) {
    this.preferences = options.preferences;
    this.defaultCode = options.defaultCode;
    this.isSupported = options.isSupported;
    void this.restore();
  }

  get state(): string {
    return this.holder.getState();
  }

  /** Takes the stored choice when it is a supported language; never fails. */
  async restore(): Promise<void> {
    try {
      const code = normalizeLocale(await this.preferences.getString(APP_LOCALE_KEY));
      if (code !== null && this.isSupported(code)) this.holder.setState(code);
    } catch {
      // An unreadable store leaves the current language.
    }
  }

  /** Switches at once and then stores the choice; an unsupported code changes nothing. Never fails. */
  async setLocale(code: string | null | undefined): Promise<void> {
    const normalized = normalizeLocale(code);
    if (normalized === null || !this.isSupported(normalized)) return;
    this.holder.setState(normalized);
    try {
      await this.preferences.setString(APP_LOCALE_KEY, normalized);
    } catch {
      // The choice holds for this run even when it cannot be stored.
    }
  }
}

/** An app's locale provider: state starts at `defaultCode`; preferences come from `platformProvider`. */
export function localeNotifierProvider(
  label: string,
  defaultCode: string,
  isSupported: (code: string) => boolean,
): NotifierProvider<string, LocaleNotifier> {
  return notifierProvider(label, defaultCode, (context) => {
    const get: Getter = (a) => context.store.get(a);
    return new LocaleNotifier(context, {
      preferences: platformOf(get).preferences,
      defaultCode,
      isSupported,
    });
  });
}
