import type { CapacitorConfig } from '@capacitor/cli';

const env: Record<string, string | undefined> = globalThis.process?.env ?? {};

// Release settings: the app only loads its own bundled files, so there is no server.url and
// no allowNavigation; the WebView cannot be inspected.
const config: CapacitorConfig = {
  // The same variable and default as the store lookup's bundle id (src/config/deployment.ts).
  appId: env.VITE_BUNDLE_ID || 'online.kivo.hearthstep',
  appName: 'Kivo Online',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Outside the user's Documents folder, so the file is neither shown in Files nor shared.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
