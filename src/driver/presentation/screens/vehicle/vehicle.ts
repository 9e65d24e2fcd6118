/*
 * Holds the vehicle page's decisions as plain functions, so they can be tested without React.
 * `vehicleBody` reduces the provider's state to the view to show, and for a loaded vehicle the
 * other functions supply its colour, detail rows and feature texts.
 */
import type { VehicleModel } from '@/driver/data/models/vehicleModel';
import type { TranslationKey } from '@/driver/l10n/en';
import type { Tr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { AsyncValue } from '@/shared/state';

/** Green when active, amber in maintenance, grey for every other status. */
export function vehicleStatusColor(status: string): string {
  // The match is exact and case-sensitive: "Active" would fall through to the neutral colour.
  if (status === 'active') return colorTokens.progress.done;
  if (status === 'maintenance') return colorTokens.progress.waiting;
  return colorTokens.progress.neutral;
}

/** A feature as a chip shows it: "child_seat" is "child seat". */
export function featureText(feature: string): string {
  // Replaces every underscore, not just the first, and lowers the case: "USB_Charging" becomes
  // "usb charging".
  return feature.replaceAll('_', ' ').toLowerCase();
}

export type DetailIcon = 'car' | 'calendar' | 'palette' | 'star' | 'people';

/**
 * `labelKey` is translated by the page and also serves as the React key, so it must be unique
 * among the rows; `value` is already display text.
 */
export interface DetailRow {
  labelKey: TranslationKey;
  icon: DetailIcon;
  color: string;
  value: string;
}

/** The rows of the details card, in order. */
export function detailRows(vehicle: VehicleModel, tr: Tr): DetailRow[] {
  const { shade } = colorTokens;
  return [
    {
      labelKey: 'vehicle_make_model',
      icon: 'car',
      color: shade.sky500,
      value: `${vehicle.make} ${vehicle.model}`,
    },
    { labelKey: 'vehicle_year', icon: 'calendar', color: shade.violet500, value: String(vehicle.year) },
    { labelKey: 'vehicle_color', icon: 'palette', color: shade.amber500, value: vehicle.color },
    {
      labelKey: 'vehicle_class',
      icon: 'star',
      color: shade.green500,
      value: vehicle.vehicleClass.toUpperCase(),
    },
    {
      labelKey: 'vehicle_capacity',
      icon: 'people',
      color: shade.pink500,
      value: `${vehicle.capacity} ${tr('vehicle_passengers')}`,
    },
  ];
}

export type VehicleBody =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown }
  | { kind: 'none' }
  | { kind: 'vehicle'; vehicle: VehicleModel };

/** Which of the four bodies the page shows for the provider's state. */
export function vehicleBody(value: AsyncValue<VehicleModel | null>): VehicleBody {
  switch (value.state) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', error: value.error };
    case 'data':
      // A finished load holding null means no vehicle is assigned, which is kept apart from both
      // loading and failure.
      return value.value ? { kind: 'vehicle', vehicle: value.value } : { kind: 'none' };
  }
}
