/** Colours of the ride views, as opaque RGB values. */
export const SLATE_GREY = '#94A3B8';
export const RIDE_GREEN = '#22C55E';
export const RIDE_RED = '#EF4444';
