import { useAtomValue } from 'jotai';
import type { Platform } from '@/platform/types';
import { platformProvider } from '@/shared/state';

/** The device facilities of the surrounding store. */
export function usePlatform(): Platform {
  const platform = useAtomValue(platformProvider);
  if (!platform) throw new Error('platformProvider was not set at start-up');
  return platform;
}
