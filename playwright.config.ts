import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath.ts';

// Another pair of ports (and a build made with VITE_SITE_ORIGIN pointing at the site's) lets two
// runs share a machine: E2E_APP_PORT, E2E_SITE_PORT, E2E_DIST.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const sitePort = Number(process.env.E2E_SITE_PORT ?? 8787);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One retry on CI, only to tell a flaky journey from a steady failure: a journey that passes
  // only on its retry fails the run all the same.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: /e2e\/faults\// },
    {
      // The site's fault switches are site-wide: these journeys run alone, one at a time.
      name: 'fault journeys',
      testMatch: /e2e\/faults\/.*\.spec\.ts$/,
      dependencies: ['journeys'],
      workers: 1,
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${appPort} --strictPort --outDir ${dist}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
    },
    {
      // The local course site the built app points at by default.
      command: 'npx tsx sandbox/main.ts',
      url: `http://127.0.0.1:${sitePort}/__control/faults`,
      env: { SANDBOX_HOST: '127.0.0.1', SANDBOX_PORT: String(sitePort) },
      reuseExistingServer: !process.env.CI,
    },
  ],
});
