// The browser suite: the system Chromium (see e2e/chromium.ts) at a phone viewport. Global setup builds
// and serves the shell's test app, and, once it exists, the app with the local service.
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './e2e/chromium';

const executablePath = process.env.CHROME_PATH || findChromium() || undefined;
const serviceSetup = './e2e/setup-service.ts';
const withService = existsSync(fileURLToPath(new URL(serviceSetup, import.meta.url)));

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  workers: 3,
  timeout: 30000,
  expect: { timeout: 5000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  globalSetup: ['./e2e/shell/setup.ts', ...(withService ? [serviceSetup] : [])],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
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
});
