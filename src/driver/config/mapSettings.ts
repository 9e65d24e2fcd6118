import { DEFAULT_TILE_HOST, httpOriginOr, setting } from './buildSettings';

/** A bare host name ("waze.com"); the fallback for anything that carries a scheme, path or port. */
function hostSetting(name: string, fallback: string): string {
  const value = setting(name, fallback).toLowerCase();
  return /^[a-z0-9.-]+$/.test(value) ? value : fallback;
}

/**
 * Where the map's tiles come from and where navigation hand-offs go. In the browser a tile
 * request cannot carry our own User-Agent: it sends the Referer of the page's policy
 * ("strict-origin-when-cross-origin" in index.html), and the Android WebView adds its
 * X-Requested-With header, which holds the application id of the Android build (the app lists
 * the tile origin for it, from the same setting: capacitor.config.ts).
 */
export const MapSettings = {
  /** Origin of the slippy-map tile server (the OpenStreetMap standard server by default). */
  // The page's Content-Security-Policy allows images from the same setting (buildSettings.ts).
  tileHost: httpOriginOr(setting('VITE_MAP_TILE_HOST', DEFAULT_TILE_HOST), DEFAULT_TILE_HOST),
  minZoom: 0,
  maxZoom: 19,
  tileSize: 256,
  attribution: 'OpenStreetMap contributors',
  /** Hosts of the three navigation hand-off links, all opened over https. */
  navigationHosts: {
    waze: hostSetting('VITE_NAV_WAZE_HOST', 'waze.com'),
    appleMaps: hostSetting('VITE_NAV_APPLE_MAPS_HOST', 'maps.apple.com'),
    googleMaps: hostSetting('VITE_NAV_GOOGLE_MAPS_HOST', 'www.google.com'),
  },
} as const;

export type NavigationHosts = (typeof MapSettings)['navigationHosts'];

/** The tile address template of the configured server. */
export function tileUrlTemplate(host: string = MapSettings.tileHost): string {
  return `${host}/{z}/{x}/{y}.png`;
}
