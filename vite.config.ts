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

// Chunks the entry imports as soon as it has run (React and the root): the browser fetches and
// compiles them beside the entry instead of after it, which on a slow network is a whole round
// trip and download later. The entry itself stays small so that it starts the stores first.
function preloadChunks(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const imported of chunk?.imports ?? []) add(imported);
        };
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`No chunk holds ${module}`);
          add(chunk.fileName);
        }
        const entry = chunks.find((c) => c.isEntry);
        if (entry) files.delete(entry.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Ionic's component modules define their custom element only when the React wrapper asks, but
// the bundler cannot see that and would ship every one: those the app never imports are dropped.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
export const dropUnusedIonic = { moduleSideEffects: (id: string) => !ionicComponent.test(id) };

export default defineConfig({
  plugins: [
    react(),
    assetsPlugin(),
    securityPolicyPlugin,
    preloadChunks(['/src/shell/mountApp.tsx']),
  ],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: framingHeaders() },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: framingHeaders() },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: dropUnusedIonic,
    },
  },
});
