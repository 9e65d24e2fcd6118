import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ambrelode.driver',
  appName: 'ambrelode Driver',
  webDir: 'dist',
  android: {
    // The WebView sends the app id as X-Requested-With on every request, tile requests included.
    allowMixedContent: false,
  },
};

export default config;
