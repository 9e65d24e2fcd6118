import { atom, type Getter } from 'jotai';
import type { Platform } from '@/platform/types';

/** The device facilities, set once at start-up (tests set fakes). */
export const platformProvider = atom<Platform | null>(null);
platformProvider.debugLabel = 'platformProvider';

export function platformOf(get: Getter): Platform {
  const platform = get(platformProvider);
  if (!platform) throw new Error('platformProvider was not set at start-up');
  return platform;
}
