import { execSync } from 'node:child_process';
import * as path from 'node:path';
import { defineConfig } from '@playwright/test';

// Debian's chromium drives the tests; Playwright's own browser builds are not installed.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH: fall through to Debian's location
  }
  return '/usr/bin/chromium';
}

const PORT = Number(process.env.E2E_PORT || 8090);
const BASE_URL = `http://127.0.0.1:${PORT}`;
const isCI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  // One worker: journeys share the server and its switches (review mode, faults).
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: isCI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: BASE_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The web build's service worker would precache the whole build in every journey's fresh
    // context; the offline journey allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // The server serves the web build in dist/ (built by `npm run test:e2e` first) and the API.
    command: 'npm run server',
    url: `${BASE_URL}/dev/demo`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The server's request log, when a journey needs explaining: E2E_SERVER_LOG=1.
    stdout: process.env.E2E_SERVER_LOG ? 'pipe' : 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORT),
      // Development mode answers loopback clients only, so the address is set here, not inherited.
      HOST: '127.0.0.1',
      DEV: '1',
      // Journeys (and their retries) may ask codes for one number more often than the resend
      // limits allow; the limits have server tests of their own.
      SMS_RATE_LIMIT: '0',
      // A fresh database for every run.
      DATA_DIR: path.join(__dirname, 'test-results', `e2e-data-${Date.now()}`),
    },
  },
});
