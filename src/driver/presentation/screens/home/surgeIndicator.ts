import type { DriverModel } from '@/driver/data/models/driverModel';
import type { SurgeKey } from '@/driver/providers/dataProviders';
import type { JsonObject } from '@/shared/api';
import type { AsyncValue } from '@/shared/state';

/** The profile's position to ask the surge for; null (ask nothing) without a profile or at (0, 0). */
export function surgeKeyOf(profile: AsyncValue<DriverModel>): SurgeKey | null {
  const lat = profile.state === 'data' ? (profile.value.currentLat ?? 0) : 0;
  const lng = profile.state === 'data' ? (profile.value.currentLng ?? 0) : 0;
  return lat === 0 && lng === 0 ? null : { lat, lng };
}

/** The multiplier to show, or null when there is no card (no answer yet, a failure, none or at most 1.0). */
export function surgeMultiplierOf(surge: AsyncValue<JsonObject | null>): number | null {
  if (surge.state !== 'data' || surge.value === null) return null;
  const raw = surge.value.multiplier;
  const multiplier = typeof raw === 'number' && Number.isFinite(raw) ? raw : 1.0;
  return multiplier > 1.0 ? multiplier : null;
}

/** The badge: 1.5x, 2.0x. */
export const surgeBadgeText = (multiplier: number): string => `${multiplier.toFixed(1)}x`;
