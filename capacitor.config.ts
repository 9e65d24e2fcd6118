import type { CapacitorConfig } from '@capacitor/cli';

/** The tile server's origin, the same build setting the web app reads. */
function tileOrigin(): string {
  const fallback = 'https://tile.openstreetmap.org';
  try {
    const url = new URL(process.env.VITE_MAP_TILE_HOST?.trim() || fallback);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

const config: CapacitorConfig = {
  appId: 'com.ambrelode.driver',
  appName: 'ambrelode Driver',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Read by MainActivity: the one origin the WebView names the app to (X-Requested-With), so
    // the tile server's usage policy sees who is asking.
    MapTiles: { origin: tileOrigin() },
  },
};

export default config;
