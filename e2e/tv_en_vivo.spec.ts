import { expect, test, type Page } from '@playwright/test'
import { DEMO } from '../simulador'
import { enfocado, entrarConElMando } from './remoto'

/** A screenshot once the fonts are in and every finite animation (routes, focus) is over. */
async function captura(page: Page, nombre: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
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
    const rutas = document.querySelectorAll('[data-ruta]:not([inert])')
    return rutas[rutas.length - 1]?.getAttribute('data-ruta') ?? null
  })

/** The guide's picture: its video element's time, or null while there is none. */
const tiempoDelCuadro = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.querySelector<HTMLVideoElement>(`${s} video`)?.currentTime ?? null,
    selector,
  )

/** Signs in with the remote, puts the arrivals notice away and opens the guide from its tile. */
async function abrirGuiaConElMando(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)
  await expect(page.getByRole('dialog').getByText('AHORA NO')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('tv_en_vivo')
}

test('como televisor: la guía se abre desde la portada con el canal sonando en el cuadro y las flechas la recorren', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirGuiaConElMando(page)
  await expect
    .poll(() => tiempoDelCuadro(page, '[data-cuadro]'), { timeout: 15_000 })
    .toBeGreaterThan(0.5)
  const cuadro = await page.locator('[data-cuadro] > div').boundingBox()
  expect([cuadro!.width, cuadro!.height]).toEqual([400, 225])

  // Every cell lies within the programme area, 3 px short of its end; the one on air at the
  // window's start begins at its left edge, and the last reaches its right edge but 3 px
  // (a programme that starts in its last 3 px is a cell of no width).
  const filas = await page.evaluate(() => {
    const horas = document.querySelector('[data-horas]')!.getBoundingClientRect()
    return [...document.querySelectorAll('[data-fila-canal]')].map((fila) => {
      const area = fila.children[2]!.getBoundingClientRect()
      const celdas = [...fila.querySelectorAll('[data-celda]')].map((c) => {
        const r = c.parentElement!.getBoundingClientRect()
        return { izquierda: r.left - area.left, derecha: area.right - r.right, ancho: r.width }
      })
      return { ancho: area.width, izquierdaArea: area.left - horas.left, celdas }
    })
  })
  expect(filas.length).toBeGreaterThanOrEqual(4)
  for (const f of filas) {
    expect(f.izquierdaArea).toBe(190)
    expect(f.celdas[0]!.izquierda).toBe(0)
    expect(Math.min(...f.celdas.map((c) => c.derecha))).toBeLessThan(3.5)
    for (const c of f.celdas) {
      expect(c.izquierda).toBeGreaterThanOrEqual(0)
      if (c.ancho > 0) expect(c.derecha).toBeGreaterThanOrEqual(2.99)
    }
  }
  await captura(page, 'tv_en_vivo-tele')

  // Down to the last row and back up: the focused row always stands whole in the grid.
  const visible = () =>
    page.evaluate(() => {
      const lista = document.querySelector('[data-parrilla-canales]')!.getBoundingClientRect()
      const fila = document.querySelector('[data-celda="enfocada"]')?.closest('[data-fila-canal]')
      const r = fila?.getBoundingClientRect()
      return r ? r.top >= lista.top - 0.5 && r.top + 52 <= lista.bottom + 0.5 : false
    })
  const total = filas.length
  for (let i = 0; i < total + 1; i++) {
    await page.keyboard.press('ArrowDown')
    await expect.poll(visible).toBe(true)
  }
  await captura(page, 'tv_en_vivo-tele-abajo')
  for (let i = 0; i < total + 1; i++) {
    await page.keyboard.press('ArrowUp')
    if (i < total - 1) await expect.poll(visible).toBe(true)
  }
  await expect(page.locator('[data-cuadro="enfocado"]')).toBeVisible()
  await captura(page, 'tv_en_vivo-tele-cuadro')
})

test('como teléfono: la página de la tele con la imagen en 16:9 y la lista de canales', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.goto('/')
  await page.getByLabel('Usuario').tap()
  await page.keyboard.type(DEMO.usuario)
  await page.keyboard.press('Enter')
  await page.keyboard.type(DEMO.clave)
  await page.keyboard.press('Enter')
  await page.getByRole('dialog').getByText('AHORA NO').tap()
  await page.getByRole('tab', { name: 'TV en vivo' }).tap()
  await expect(page.getByText('CANALES', { exact: true })).toBeVisible()
  await expect
    .poll(() => tiempoDelCuadro(page, '[data-imagen-movil]'), { timeout: 15_000 })
    .toBeGreaterThan(0.5)
  const imagen = await page.locator('[data-imagen-movil]').boundingBox()
  expect(imagen!.width).toBe(393)
  expect(imagen!.height).toBeCloseTo((393 * 9) / 16, 0)
  await expect(page.getByRole('button', { name: 'Pantalla completa' })).toBeEnabled()
  await expect(page.locator('[data-fila-movil]').first()).toHaveCSS('height', '80px')
  await captura(page, 'tv_en_vivo-telefono')

  // A tap on another row tunes it: the picture and what is on follow.
  const fila = page.locator('[data-fila-movil]').nth(2)
  const numero = await fila.getAttribute('data-fila-movil')
  await fila.tap()
  await expect(page.locator('[data-ahora-movil]')).toContainText(`${numero} · `)
  await expect
    .poll(() => tiempoDelCuadro(page, '[data-imagen-movil]'), { timeout: 15_000 })
    .toBeGreaterThan(0.5)
  await captura(page, 'tv_en_vivo-telefono-otro')
})
