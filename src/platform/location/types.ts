/** Location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionOptions {
  highAccuracy: boolean;
  /** A new fix is delivered only after the device moved at least this far. */
  distanceFilterMeters: number;
  /**
   * The persistent notice under which Android keeps a watch running in the background (a
   * foreground service must show one). Without it positions come only while the app is in front.
   */
  backgroundNotice?: { title: string; text: string };
}

/** One fix as the platform delivers it. */
export interface PlatformPosition {
  lat: number;
  lng: number;
  /** Degrees; 0 when the platform does not know. */
  heading: number;
  /** Metres per second; 0 when the platform does not know. */
  speedMps: number;
  /** Milliseconds since the epoch: the fix's own time stamp. */
  timestampMs: number;
}

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the driver once; answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Whether this platform has a background permission to ask for at all; a browser has none
   * (its answers below are always 'whileInUse'), so it is never asked there.
   */
  readonly canAskBackgroundPermission: boolean;
  /** Background ("always") permission: granted is 'always', otherwise 'whileInUse'. */
  checkBackgroundPermission(): Promise<LocationPermission>;
  /** Asks the driver once (Android 11+ opens the app's location settings for it). */
  requestBackgroundPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Starts a platform watch; every fix goes to `onFix`, every source error to `onError`
   * (the watch goes on after an error). Returns the function that stops the watch.
   */
  watchPosition(
    options: PositionOptions,
    onFix: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
