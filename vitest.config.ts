import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromiumPath.ts';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    // Polls wait for real work (workers, media, the network on loopback); a loaded CI machine is slow.
    expect: { poll: { timeout: 5000 } },
    // Cases do real SQLite, HTTP and ZIP work: on a machine shared with other jobs one takes
    // several times as long as alone. Speed is measured by the benchmarks, not here.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The app's debug log is shown for failing cases only.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'sandbox/**/*.test.ts',
            'scripts/**/*.test.ts',
            'course/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // Journeys through whole screens in a real browser take longer than unit cases.
          testTimeout: 30_000,
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          globalSetup: [
            'src/platform/testing/httpFixtureServer.ts',
            'src/platform/testing/courseSiteSetup.ts',
          ],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
