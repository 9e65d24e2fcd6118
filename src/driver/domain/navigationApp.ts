/** The preference holding the navigation app's display name; the settings write it, the ride screen reads it. */
export const NAV_APP_KEY = 'nav_app';

/** The three apps a ride can be handed to, by the names stored and shown in every language. */
export const NAV_APPS = ['Google Maps', 'Waze', 'Apple Maps'] as const;

/** The app used when none is stored, or an unknown name is. */
export const DEFAULT_NAV_APP = 'Google Maps';
