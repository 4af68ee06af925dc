/*
 * Sets up the browser tests: a phone-sized Chromium runs against a server started for the run.
 * Port and run directory are settled first, because both the tests' base URL and the server's
 * environment are built from them. The server counts as ready once `/api/health` answers.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from './scripts/chromium.mjs';

// One temporary database and outbox per run, shared by the server and the tests through the environment.
process.env.ZELVO_E2E_DIR ??= mkdtempSync(path.join(tmpdir(), 'zelvo-e2e-'));
/**
 * Worker processes load this config again but inherit the variable, so `??=` keeps the first
 * directory instead of making another.
 */
const runDir = process.env.ZELVO_E2E_DIR;
const port = Number(process.env.E2E_PORT ?? 4310);

/**
 * With `fullyParallel` off, the four workers take different test files, while tests inside one
 * file run in order.
 */
export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 4,
  // Signed-in tests share the simulated car pool; one retry in CI absorbs a rare collision.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || findChromium() || undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx cloud/server.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ZELVO_DB: path.join(runDir, 'zelvo.sqlite'),
      ZELVO_MAIL_DIR: path.join(runDir, 'outbox'),
      ZELVO_STATIC_DIR: process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.resolve('dist'),
      ZELVO_SIM_FAST: '1',
    },
  },
});
