// Native packaging of the web build. The Capacitor command line is not a dependency of the app
// (it needs Node 22), so the few fields used are typed here.
interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const env: Record<string, string | undefined> = globalThis.process?.env ?? {};

const config: NativeAppConfig = {
  // The same variable and default as the store lookup's bundle id (src/config/deployment.ts).
  appId: env.VITE_BUNDLE_ID || 'online.kivo.hearthstep',
  appName: 'Kivo Online',
  webDir: 'dist',
};

export default config;
