import { colorTokens } from '@/driver/presentation/theme/colorTokens';

/** Colours of the ride views, as opaque RGB values. */
export const SLATE_GREY = colorTokens.shade.slate400;
export const RIDE_GREEN = colorTokens.route.pickup;
export const RIDE_RED = colorTokens.route.dropoff;
