import { defineConfig } from '@playwright/test';
import { START_TAG, walkWorkers } from './e2e/builds.mjs';
import { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from './e2e/chromium.mjs';

// `npx playwright test` run by hand has no CHROMIUM_PATH; without an executablePath
// Playwright would look for a browser of its own download, which this project never has.
const found = findChromium();
if (found.path === undefined) throw new Error(`No Chromium found: ${found.reason}. ${HOW_TO_GET_CHROMIUM}`);
const executablePath = found.path;

const KIOSK = /\.kiosk\.spec\.ts$/;
const onCI = !!process.env.CI;
const startWalks = new RegExp(START_TAG);
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  workers: walkWorkers(),
  retries: onCI ? 1 : 0,
  forbidOnly: onCI,
  reporter: 'list',
  use: {
    // Set by the global setup in the runner before the workers start, which inherit it.
    baseURL: process.env.DEMO_URL,
    headless: true,
    trace: 'on-first-retry',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: KIOSK,
      grepInvert: startWalks,
      use: PHONE,
    },
    {
      // What happens before the start needs the real start delay (walk builds shorten it).
      name: 'start',
      testIgnore: KIOSK,
      grep: startWalks,
      use: { ...PHONE, baseURL: process.env.DEMO_START_URL },
    },
    {
      name: 'kiosk',
      testMatch: KIOSK,
      use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true },
    },
  ],
});
