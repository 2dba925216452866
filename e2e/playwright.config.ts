import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import type { Options } from './support/fixtures.ts';
import { APP_PORT, APP_URL, SERVER_URL } from './support/ports.ts';

// Browsers are never downloaded: Debian's Chromium, or the one named in CHROMIUM_PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

// Stopped by a signal, not killed: the catalog server removes its data folder on the way out.
const gracefulShutdown = { signal: 'SIGTERM', timeout: 10_000 } as const;

export default defineConfig<Options>({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  // A run empties its output folder first: one per app port, so runs on other ports keep theirs.
  outputDir: `test-results/port-${APP_PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: APP_URL,
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions, isTablet: false },
    },
    {
      name: 'tablet',
      use: { ...devices['Galaxy Tab S4 landscape'], browserName: 'chromium', launchOptions, isTablet: true },
    },
  ],
  webServer: [
    {
      command: 'node support/start-server.ts',
      url: `${SERVER_URL}/common/platform?is_ios=android`,
      reuseExistingServer: false,
      gracefulShutdown,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node support/start-app.ts',
      url: APP_URL,
      reuseExistingServer: false,
      gracefulShutdown,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
