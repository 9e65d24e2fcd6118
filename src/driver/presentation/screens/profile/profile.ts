import { RoutePaths, type RoutePath } from '@/driver/config/paths';
import type { DriverModel } from '@/driver/data/models/driverModel';
import type { TranslationKey } from '@/driver/l10n/en';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

/** The first letters of first and last name; "?" for a name that is empty. */
export function initialsOf(driver: Pick<DriverModel, 'firstName' | 'lastName'>): string {
  const first = (name: string) => (name === '' ? '?' : String.fromCodePoint(name.codePointAt(0)!));
  return `${first(driver.firstName)}${first(driver.lastName)}`;
}

/** The rating as the header's chip shows it: "4.8". */
export const ratingChipText = (rating: number) => rating.toFixed(1);

/** The rating as the performance card shows it: "4.80 / 5.0". */
export const ratingOutOfFive = (rating: number) => `${rating.toFixed(2)} / 5.0`;

/** A status word as the performance card shows it: "on_trip" is "ON TRIP". */
export const statusText = (status: string) => status.replaceAll('_', ' ').toUpperCase();

export type ProfileLinkIcon =
  'car' | 'document' | 'bookmark' | 'calendar' | 'card' | 'bank' | 'shield' | 'gear';

export interface ProfileLink {
  labelKey: TranslationKey;
  icon: ProfileLinkIcon;
  color: string;
  route: RoutePath;
}

const { shade } = colorTokens;

/** The account pages the profile leads to, in order. */
export const PROFILE_LINKS: readonly ProfileLink[] = [
  { labelKey: 'profile_vehicle', icon: 'car', color: shade.sky500, route: RoutePaths.vehicle },
  { labelKey: 'profile_documents', icon: 'document', color: shade.green500, route: RoutePaths.documents },
  {
    labelKey: 'profile_saved_places',
    icon: 'bookmark',
    color: shade.violet500,
    route: RoutePaths.savedPlaces,
  },
  { labelKey: 'profile_availability', icon: 'calendar', color: shade.sky500, route: RoutePaths.availability },
  { labelKey: 'profile_bank_account', icon: 'card', color: shade.sky500, route: RoutePaths.bankAccount },
  { labelKey: 'profile_payouts', icon: 'bank', color: shade.green500, route: RoutePaths.payouts },
  {
    labelKey: 'profile_deadhead_insurance',
    icon: 'shield',
    color: shade.amber500,
    route: RoutePaths.deadhead,
  },
  { labelKey: 'profile_settings', icon: 'gear', color: shade.slate500, route: RoutePaths.settings },
];

export interface LanguageChip {
  code: 'en' | 'tr';
  /** The language's code as the chip shows it, the same in every language. */
  label: string;
  flag: string;
}

export const LANGUAGE_CHIPS: readonly LanguageChip[] = [
  { code: 'en', label: 'EN', flag: '🇬🇧' },
  { code: 'tr', label: 'TR', flag: '🇹🇷' },
];
