import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

const port = Number(env.E2E_PORT ?? 8091);
// scripts/chromium.js has no types.
const chromium: unknown = findChromium();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    launchOptions: {
      executablePath: typeof chromium === 'string' ? chromium : '/usr/bin/chromium',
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
  webServer: {
    command: `node scripts/e2e-server.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
