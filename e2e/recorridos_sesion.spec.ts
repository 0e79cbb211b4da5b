/*
 * Revokes a session on the simulador while the user browses, once with the remote and once by
 * touch, and checks that one login screen comes back. Before each test a hook injects a counter of
 * login routes and installs a controllable clock. The test signs in, revokes, makes one more move
 * in the app and hands over to a shared check that reads the counter and the stack of routes. It
 * then signs in again and requires the home to be the sole route. Each test skips itself outside
 * its own Playwright project.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador'
import {
  captura,
  enfocado,
  entrarConElMando,
  entrarTecleando,
  irA,
  rutaSuperior,
  simuladorDeLaApp,
} from './remoto'

// The server revokes the session while the user browses.
const simulador = simuladorDeLaApp()

test.beforeEach(async ({ page }) => {
  // Counts every login screen that comes in, also one that a later restart takes away again.
  await page.addInitScript(() => {
    // This script runs again on a full page load and resets the count, so the total expected later
    // also needs the restart to stay in the same document.
    const w = window as unknown as { loginsVistos: number }
    w.loginsVistos = 0
    new MutationObserver((cambios) => {
      for (const c of cambios)
        for (const n of c.addedNodes) {
          if (!(n instanceof Element)) continue
          if (n.matches('[data-ruta="entrar"]')) w.loginsVistos++
          // querySelectorAll leaves out the node it is called on, hence the separate match above.
          w.loginsVistos += n.querySelectorAll('[data-ruta="entrar"]').length
        }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.clock.install()
})

const loginsVistos = (page: Page) =>
  page.evaluate(() => (window as unknown as { loginsVistos: number }).loginsVistos)

const rutas = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-ruta]')].map((r) => r.getAttribute('data-ruta')),
  )

/** The revoked session has brought back one login screen alone, and it stays alone. */
async function unSoloLogin(page: Page, nombre: string): Promise<void> {
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('entrar')
  await expect(page.getByLabel('Usuario')).toBeVisible()
  await captura(page, nombre)
  // Past the 3 s in which further expired answers are folded into the same restart.
  await page.clock.runFor(5000)
  // The start-up route stays under the login; a second restart would stack more.
  expect(await rutas(page)).toEqual(['arranque', 'entrar'])
  // One for the login at opening, one after the revocation; a login that flashed by would make it
  // 3.
  expect(await loginsVistos(page)).toBe(2)
}

test('como televisor: una sesión revocada mientras se navega lleva al login una sola vez', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await page.goto(`${simulador().url}/`)
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)
  await expect.poll(() => enfocado(page), { timeout: 10_000 }).toBe('REVISAR')
  await irA(page, 'ArrowLeft', 'AHORA NO')
  await page.keyboard.press('Enter')
  await irA(page, 'ArrowRight', 'Series')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  await irA(page, 'ArrowDown', 'Documental')
  await page.keyboard.press('ArrowRight')

  // The app isn't told: it finds out from the answer to its next request, which the following key
  // sets off.
  simulador().estado.revocarDe(IDS.ana)
  await page.keyboard.press('Enter')
  await unSoloLogin(page, 'sesion-tele-login')

  // Signing in again goes back to a home of its own.
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  await expect.poll(() => rutas(page)).toEqual(['portada'])
})

test('como teléfono: una sesión revocada mientras se navega lleva al login una sola vez', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.goto(`${simulador().url}/`)
  await entrarTecleando(page, DEMO.usuario, DEMO.clave)
  await page.getByRole('dialog').getByText('AHORA NO', { exact: true }).tap()
  await page.getByRole('tab', { name: 'Series' }).tap()
  // Waits for the page's data, so the session is still valid while it loads.
  await expect(page.getByText(/^\d+ empezadas$/)).toBeVisible()

  simulador().estado.revocarDe(IDS.ana)
  await page.getByRole('tab', { name: 'Películas' }).tap()
  await unSoloLogin(page, 'sesion-telefono-login')

  await entrarTecleando(page, DEMO.usuario, DEMO.clave)
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada_movil')
  await expect.poll(() => rutas(page)).toEqual(['portada_movil'])
})
