import type { CapacitorConfig } from '@capacitor/cli';

// The web view serves the bundled app only: no remote server URL, no cleartext, no extra
// navigation targets, no mixed content, and no remote debugging of release builds.
const config: CapacitorConfig = {
  appId: 'com.lindora.residents',
  appName: 'Lindora',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
