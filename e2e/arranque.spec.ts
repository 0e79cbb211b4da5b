/*
 * Walks the whole app from the login to the home and back through the arrivals, once with arrows
 * and Enter and once with taps. Each test skips itself unless it runs in its own project, `tele`
 * or `telefono`. Both start collecting outside requests before the first navigation and expect
 * none at the end. Routes and focus change some time after a key, so most checks poll, and a key
 * is pressed once the previous step has settled. Both end with a reload, which must reach the home
 * without a new login.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO } from '../simulador'
import { enfocado, entrarConElMando } from './remoto'

/** Requests that leave the machine, collected while the page runs. */
function vigilarFuera(page: Page): string[] {
  // The caller gets this same array while it is still empty, and the listener goes on filling it.
  // It has to be called before `goto`, or the first requests are missed.
  const fuera: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // A `data:` URL has an empty hostname, so without its own check it would count as an outside
    // request.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:') {
      fuera.push(r.url())
    }
  })
  return fuera
}

/** A screenshot once the fonts are in and every finite animation (routes, focus) is over. */
const captura = async (page: Page, nombre: string) => {
  await page.evaluate(() => document.fonts.ready)
  // Animations that repeat forever are let through, because waiting for them would never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await page.screenshot({ path: `e2e/capturas/${nombre}.png` })
}

/** The route on top of the navigator. */
const rutaSuperior = (page: Page) =>
  page.evaluate(() => {
    // Covered routes stay in the document marked `inert`, so the last one without that mark is the
    // top. It gives null while no route is there, which lets a poll simply try again.
    const rutas = document.querySelectorAll('[data-ruta]:not([inert])')
    return rutas[rutas.length - 1]?.getAttribute('data-ruta') ?? null
  })

test('como televisor: se entra con el mando, llegan las novedades y la portada se recorre con las flechas', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  const fuera = vigilarFuera(page)
  await page.goto('/')
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)

  const aviso = page.getByRole('dialog')
  await expect(aviso.getByText('REVISAR')).toBeVisible()
  // The focus must have reached the button before Enter is pressed, or the key would go to
  // whatever held it before.
  await expect.poll(() => enfocado(page)).toBe('REVISAR')
  await expect(aviso.getByText('Llegó lo que pediste: Ruta Norte')).toBeVisible()
  await captura(page, 'aviso-novedades-tele')

  await page.keyboard.press('Enter')
  await expect(page.getByText('NOVEDADES', { exact: true })).toBeVisible()
  await expect(page.getByText('lo que ha llegado · 1 lo pediste')).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('VOLVER')
  await captura(page, 'novedades-tele')
  await page.keyboard.press('ArrowDown')
  // Either arrival may come first in the list, so both titles are accepted here, and both kinds of
  // page after OK.
  await expect.poll(() => enfocado(page)).toMatch(/Ruta Norte|El Jardín de Óscar/)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toMatch(/^(serie|pelicula)$/)
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('novedades')
  await page.keyboard.press('Escape')

  await expect.poll(() => rutaSuperior(page)).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  await expect(page.getByText('ANA', { exact: true })).toBeVisible()
  await expect(page.getByText(/^v0\.1\.0/)).toBeVisible()
  await captura(page, 'portada-tele')
  // The focus starts on "TV en vivo", so three presses to the right visit the other three tiles.
  // Waiting for each one keeps a press from being sent before the last has taken effect.
  for (const tile of ['Series', 'Películas', 'Explorar']) {
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => enfocado(page)).toBe(tile)
  }
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => enfocado(page)).toBe('Buscar')
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => enfocado(page)).toContain('ANA')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('perfiles')
  await page.keyboard.press('Escape')
  await expect.poll(() => enfocado(page)).toContain('ANA')

  // A stored session goes straight to the home, and the arrivals already seen stay quiet.
  await page.reload()
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  // A notice could still open a moment after the home shows. A poll would pass at once, so the
  // test pauses 300 ms and then looks a single time.
  await page.waitForTimeout(300)
  expect(await rutaSuperior(page)).toBe('portada')
  expect(fuera).toEqual([])
})

test('como teléfono: se entra tecleando, las novedades se abren con un toque y la barra cambia de página', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  const fuera = vigilarFuera(page)
  await page.goto('/')
  await page.getByLabel('Usuario').tap()
  // The keyboard types into whatever holds the focus. The Enter after the user name has to move on
  // to the password field, or the second text would land in the first.
  await page.keyboard.type(DEMO.usuario)
  await page.keyboard.press('Enter')
  await page.keyboard.type(DEMO.clave)
  await page.keyboard.press('Enter')

  const aviso = page.getByRole('dialog')
  await expect(aviso.getByText('REVISAR')).toBeVisible()
  await captura(page, 'aviso-novedades-telefono')
  await aviso.getByText('REVISAR').tap()
  await expect(page.getByText('Novedades', { exact: true })).toBeVisible()
  await expect(page.getByText('Lo que ha llegado · 1 lo pediste')).toBeVisible()
  // One star for one requested title, the same count as in the line "1 lo pediste".
  await expect(page.locator('[data-estrella]')).toHaveCount(1)
  await captura(page, 'novedades-telefono')
  await page.locator('.tarjeta-titulo', { hasText: 'Ruta Norte' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  // Several routes can be in the document at once, so the button is looked for inside the route
  // being closed.
  await page.locator('[data-ruta="serie"]').getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('novedades')
  await page.locator('[data-ruta="novedades"]').getByRole('button', { name: 'Volver' }).tap()

  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  const barra = (nombre: string) => page.getByRole('tab', { name: nombre })
  await expect(barra('Inicio')).toHaveAttribute('aria-selected', 'true')
  await captura(page, 'portada-telefono')
  // Matches a page only when it is nested in the phone frame, so the same screen pushed as a route
  // of its own would not count.
  const enElMarco = (pantalla: string) =>
    page.locator(`[data-pantalla="portada_movil"] [data-pantalla="${pantalla}"]`)
  // "Inicio" is selected from the start, so it goes last, when tapping it is a real change. The
  // `modulo` page is also told apart by its text, since that name alone does not say which module
  // is shown.
  for (const [destino, pagina] of [
    ['Series', enElMarco('modulo').filter({ hasText: 'Series' })],
    ['TV en vivo', enElMarco('tv_en_vivo')],
    ['Explorar', enElMarco('explorar')],
    ['Inicio', enElMarco('inicio_movil')],
  ] as const) {
    await barra(destino).tap()
    await expect(barra(destino)).toHaveAttribute('aria-selected', 'true')
    await expect(pagina).toBeVisible()
  }

  await page.reload()
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada_movil')
  expect(fuera).toEqual([])
})
