import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform, type PlatformOptions } from './browser';
import type { Platform } from './types';

export type { Platform } from './types';
export type { PlatformOptions } from './browser';

/** The one place that picks the device facilities: the Android plugins in the app, web APIs in a browser. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).createNativePlatform();
  return createBrowserPlatform(options);
}
