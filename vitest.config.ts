/*
 * Splits the test run into Vitest projects by the environment each test needs: plain Node, jsdom
 * with a setup file, or headless Chromium. The file name suffix decides where a test goes, and two
 * environment variables, read once at load, decide whether the Chromium projects exist at all.
 */
import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { playwright } from '@vitest/browser-playwright'
import { banderasChromium, rutaChromium } from './scripts/chromium.ts'

// Madrid time is also set in `test.env` and in the browser's `timezoneId`; keep them equal, or
// date tests could differ between projects.
process.env.TZ = 'Europe/Madrid'

/** A project that runs in the real headless Chromium, 960 × 540. */
function enChromium(name: string, include: string[]) {
  // `extends: true` brings in the root plugins, `optimizeDeps` and `restoreMocks`.
  return {
    extends: true as const,
    test: {
      name,
      include,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: { executablePath: rutaChromium(), args: banderasChromium },
          contextOptions: { locale: 'es-ES', timezoneId: 'Europe/Madrid' },
        }),
        instances: [{ browser: 'chromium' as const }],
        viewport: { width: 960, height: 540 },
      },
    },
  }
}

/**
 * Any non-empty value counts, even `0`; `enChromium` is then not called for these tests, so
 * `rutaChromium()` isn't either.
 */
const navegador = process.env.VORLINA_SIN_NAVEGADOR
  ? []
  : [enChromium('navegador', ['src/**/*.browser.test.{ts,tsx}'])]
// Benchmarks measure time, so they run only when asked for (`npm run medir`), alone.
const medidas = process.env.VORLINA_MEDIR ? [enChromium('medidas', ['src/**/*.medida.tsx'])] : []

/**
 * `x.browser.test.ts` also matches `*.test.ts`, so without the `exclude` entries it would run
 * outside the browser too.
 */
export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front so the browser run never reloads to optimise it midway.
  optimizeDeps: { include: ['hls.js'] },
  test: {
    env: { TZ: 'Europe/Madrid' },
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'nodo',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulador/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'pantallas',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/prueba/preparar_dom.ts'],
        },
      },
      ...navegador,
      ...medidas,
    ],
  },
})
