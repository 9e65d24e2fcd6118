import { createBrowserPlatform, type PlatformOptions } from './browser';
import type { Platform } from './types';

export type { Platform } from './types';
export type { PlatformOptions } from './browser';

/**
 * Whether the page runs in the app's own web view: its native bridge puts `Capacitor` on the
 * window, answering as native, before any of our code runs. Read here rather than through
 * @capacitor/core, which a browser start would otherwise load for this one question.
 */
export function isNativeApp(win: object = window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/** The one place that picks the device facilities: the Android plugins in the app, web APIs in a browser. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  if (isNativeApp()) return (await import('./native')).createNativePlatform();
  return createBrowserPlatform(options);
}
