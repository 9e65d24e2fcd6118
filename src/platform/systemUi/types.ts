/** Orientation, status bar and the hardware back button. */
export interface SystemUi {
  lockPortraitUp(): Promise<void>;
  /** Transparent status bar with dark icons. */
  setTransparentStatusBar(): Promise<void>;
  /** The status bar's icons: light over a dark or coloured page, dark (as at start-up) otherwise. */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
  /** The Android back button; returns the unsubscribe function. A no-op where there is none. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a no-op in the browser. */
  exitApp(): Promise<void>;
}

export type StatusBarIcons = 'light' | 'dark';
