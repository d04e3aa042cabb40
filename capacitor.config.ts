/**
 * The settings this app gives Capacitor's command-line tool, which reads this file when it runs
 * (`npm run cap:sync`); the tool is not a dependency of the app, so its full type is not imported.
 */
type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  ios: { webContentsDebuggingEnabled: boolean };
};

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
