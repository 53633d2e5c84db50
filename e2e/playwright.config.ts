/*
 * Sets up the browser runs: which tests are found, how long they may take, and how Chromium is
 * started.
 */
import { defineConfig } from '@playwright/test';

/**
 * `getuid` is absent on Windows, where the optional call gives undefined and `root` is false.
 * Chromium refuses to run as root with its sandbox on, hence the extra flag below.
 */
const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: require.resolve('./globalSetup'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // This machine's network is closed: without these Chromium keeps trying to reach Google's hosts.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
});
