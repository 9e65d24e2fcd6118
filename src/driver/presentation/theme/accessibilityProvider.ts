/*
 * Holds the high contrast and large text options for the theme. The provider starts with both off
 * and creates the notifier, which reads the stored flags in the background and publishes them if
 * either is on.
 */
import type { Preferences } from '@/platform/preferences/types';
import { notifierProvider, platformOf, type NotifierContext } from '@/shared/state';

export const HIGH_CONTRAST_KEY = 'high_contrast';
export const LARGE_TEXT_KEY = 'large_text';

export class AccessibilityState {
  readonly highContrast: boolean;
  readonly largeText: boolean;

  constructor({
    highContrast = false,
    largeText = false,
  }: { highContrast?: boolean; largeText?: boolean } = {}) {
    this.highContrast = highContrast;
    this.largeText = largeText;
  }

  /**
   * One shared object, which stays the state when no flag is on.
   */
  static readonly initial = new AccessibilityState();
}

/** The two accessibility options, read once from the stored flags; no control changes them. */
export class AccessibilityNotifier {
  constructor(
    private readonly context: Pick<NotifierContext<AccessibilityState>, 'getState' | 'setState'>,
    private readonly preferences: Preferences,
  ) {
    // Not awaited: readers see both options off until the flags have been read.
    void this.load();
  }

  get state(): AccessibilityState {
    return this.context.getState();
  }

  /** Both flags are set together; an absent or unreadable flag counts as off. */
  private async load(): Promise<void> {
    // Failure is handled per key, so one unreadable flag does not lose the other; only a stored
    // true counts.
    const read = (key: string) =>
      this.preferences.getBool(key).then(
        (v) => v === true,
        () => false,
      );
    const [highContrast, largeText] = await Promise.all([read(HIGH_CONTRAST_KEY), read(LARGE_TEXT_KEY)]);
    // With both off the initial object stays, which spares listeners a change that means nothing.
    if (highContrast || largeText) this.context.setState(new AccessibilityState({ highContrast, largeText }));
  }
}

export const accessibilityProvider = notifierProvider<AccessibilityState, AccessibilityNotifier>(
  'accessibilityProvider',
  AccessibilityState.initial,
  (context) => new AccessibilityNotifier(context, platformOf((a) => context.store.get(a)).preferences),
);
