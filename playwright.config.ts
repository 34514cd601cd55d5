import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, runningAsRoot } from './scripts/setup.mjs';

const executablePath = findChromium();
if (executablePath === null) {
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
// A separate build folder lets several checkouts' test runs share one machine.
const DIST = process.env.E2E_DIST ?? 'dist';
if (!existsSync(join(DIST, 'index.html'))) {
  throw new Error(
    `No build in ${DIST}/: run \`npm run e2e\` (it builds first), or build with ` +
      `VITE_SERVER_BASE=http://127.0.0.1:<E2E_SERVER_PORT> npx vite build --outDir ${DIST}.`,
  );
}
// The companion server the app is built against (`npm test` builds with this port).
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 9981);
// A fresh server data folder for each run; the test workers load this file again and inherit it,
// so that e2e/server-db.ts finds the same database.
if (
  process.env.TEST_WORKER_INDEX === undefined &&
  process.env.E2E_SERVER_OWNER !== `${process.pid}`
) {
  process.env.E2E_SERVER_OWNER = `${process.pid}`;
  process.env.E2E_SERVER_DATA_DIR = mkdtempSync(join(tmpdir(), 'tavelo-e2e-server-'));
}

// Runs against the built app (`npm test` builds it first).
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: !runningAsRoot,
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
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/src/main.ts',
      url: `http://127.0.0.1:${SERVER_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      env: {
        HOST: '127.0.0.1',
        PORT: `${SERVER_PORT}`,
        DATA_DIR: process.env.E2E_SERVER_DATA_DIR!,
        CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
        FEEDBACK_RATE_LIMIT: '10000',
        TOKEN_RATE_LIMIT: '10000',
        UPLOAD_RATE_LIMIT: '10000',
        LOG_LEVEL: 'warn',
        // Photos go to the server's own store, whatever the shell has set.
        QINIU_ACCESS_KEY: '',
        QINIU_SECRET_KEY: '',
        QINIU_BUCKET: '',
        QINIU_DOMAIN: '',
        PUBLIC_URL: '',
      },
    },
  ],
});
