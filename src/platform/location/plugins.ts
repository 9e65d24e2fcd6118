import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { type PermissionState, registerPlugin } from '@capacitor/core';

/**
 * The foreground-service location plugin: a watch with a notice keeps delivering positions while
 * the app is in the background, under the service's persistent notification.
 */
export const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

export interface BackgroundPermissionStatus {
  background: PermissionState;
}

/**
 * ACCESS_BACKGROUND_LOCATION, which no plugin asks for: the app's own plugin
 * (android/app/src/main/java/com/ambrelode/driver/BackgroundLocationPermissionPlugin.java), made of
 * Capacitor's own permission calls for that one permission.
 */
export interface BackgroundLocationPermissionPlugin {
  checkPermissions(): Promise<BackgroundPermissionStatus>;
  requestPermissions(): Promise<BackgroundPermissionStatus>;
}

export const BackgroundLocationPermission = registerPlugin<BackgroundLocationPermissionPlugin>(
  'BackgroundLocationPermission',
);
