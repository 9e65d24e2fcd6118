import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file as CommonJS and cannot follow it into the app's ES modules,
// so the tile origin is read here rather than through the build-settings module.
const DEFAULT_TILE_ORIGIN = 'https://tile.openstreetmap.org';

function tileOrigin(value: string | undefined): string {
  try {
    const url = new URL((value ?? '').trim());
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  } catch {
    // Unset or not an address.
  }
  return DEFAULT_TILE_ORIGIN;
}

const config: CapacitorConfig = {
  appId: 'com.ambrelode.driver',
  appName: 'ambrelode Driver',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The older bridge keeps delivering positions to a page that has been in the background for
    // more than five minutes; the newer one stops (the background location plugin's advice).
    useLegacyBridge: true,
  },
  plugins: {
    // Read by MainActivity: the one origin the WebView names the app to (X-Requested-With), so
    // the tile server's usage policy sees who is asking; the same setting the web app reads.
    MapTiles: {
      origin: tileOrigin(process.env.VITE_MAP_TILE_HOST),
    },
  },
};

export default config;
