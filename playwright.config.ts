/*
 * Runs the browser tests in e2e as two projects, a television-sized screen and a touch phone, in
 * the Chromium that rutaChromium finds. With VORLINA_INFORME set, results also go to that path as
 * JSON, from which scripts/probar.ts takes its counts.
 */
import { defineConfig } from '@playwright/test'
import { banderasChromium, rutaChromium } from './scripts/chromium.ts'

// Sets the zone of the Node side; `timezoneId` below covers only the pages, and the two must agree
// on dates.
process.env.TZ = 'Europe/Madrid'

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: process.env.VORLINA_INFORME
    ? [['list'], ['json', { outputFile: process.env.VORLINA_INFORME }]]
    : 'list',
  globalSetup: './e2e/preparar.ts',
  use: {
    baseURL: process.env.VORLINA_E2E_URL,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: { executablePath: rutaChromium(), args: banderasChromium },
  },
  projects: [
    {
      name: 'tele',
      use: { viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 },
    },
    {
      name: 'telefono',
      use: {
        viewport: { width: 393, height: 851 },
        deviceScaleFactor: 2.75,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      },
    },
  ],
})
