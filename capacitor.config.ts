import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_TILE_HOST, httpOriginOr, settingOr } from './src/driver/config/buildSettings.ts';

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
      origin: httpOriginOr(settingOr(process.env.VITE_MAP_TILE_HOST, DEFAULT_TILE_HOST), DEFAULT_TILE_HOST),
    },
  },
};

export default config;
