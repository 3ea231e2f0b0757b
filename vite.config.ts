import { defineConfig, type Plugin } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import react from '@vitejs/plugin-react';
import { assetsPlugin } from './scripts/vite-assets-plugin.ts';
import { contentSecurityPolicy, framingHeaders } from './src/config/contentSecurityPolicy.ts';

// Built pages carry the policy; the dev server's module reloading needs inline code.
const securityPolicyPlugin: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() },
      injectTo: 'head-prepend',
    },
  ],
};

// Ionic's component modules define their custom element only when the React wrapper asks, but
// the bundler cannot see that and would ship every one: those the app never imports are dropped.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react(), assetsPlugin(), securityPolicyPlugin],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: framingHeaders() },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: framingHeaders() },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
});
