import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// Ports and build folder are settings so that several suites can run side by side on one machine
// (scripts/e2e-isolated.sh); the app's build must point at the same service port.
const previewPort = Number(process.env.E2E_APP_PORT ?? 4173);
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8787);
const distDir = process.env.E2E_DIST ?? 'dist';
const appOrigin = `http://localhost:${previewPort}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${previewPort}`,
    // A phone in portrait, held in the hand.
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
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
      command: `npx vite preview --bypass-lock --outDir ${distDir} --port ${previewPort} --strictPort`,
      url: `http://localhost:${previewPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${servicePort}/application/o/driver-app/.well-known/openid-configuration`,
      env: {
        PORT: String(servicePort),
        APP_ORIGINS: appOrigin,
        REDIRECT_URIS: `${appOrigin}/signin-callback,com.ambrelode.driver:/callback`,
        // The times the suites expect are those a service in Istanbul writes.
        TIME_ZONE: 'Europe/Istanbul',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
