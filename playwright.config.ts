import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

// A port of this run's own, so that runs side by side do not meet; the workers inherit it.
process.env.E2E_PORT ??= String(8200 + (process.pid % 700));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'journeys', grepInvert: /a new deployment/ },
    // The new-deployment journeys build a second deployment of the app and install both, more than once:
    // they run once the others are done, so as not to slow them down.
    { name: 'deployments', grep: /a new deployment/, dependencies: ['journeys'] },
  ],
  webServer: {
    // The built app (npm run test:e2e builds it first) served by the real server.
    command: 'tsx server/main.ts',
    // Every worker's browser connects from 127.0.0.1, like many users behind one address: the per-client
    // connection cap would refuse the later ones when many workers run.
    env: { PORT: String(port), HOST: '127.0.0.1', CONNECTIONS_PER_CLIENT: '100000' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
