/*
 * Drives the explore screen and its title cards in a real browser, against a simulator that is
 * reset before each test. The television tests move with arrow keys, Enter and Escape, and read
 * the result from the focused element; the phone test taps and measures boxes. Screens are opened
 * through window.arnes in the page, which also gives the stack of route names, so each test can
 * tell which screens are open and in what order. Checks that depend on scrolling, loading or a
 * route change wait or poll, because a key press returns before the page has settled.
 */
import { expect, test, type Page } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

/**
 * The tests of this file share one simulator, so what a test sets in it, such as the failing
 * genres, is left to the reset below.
 */
const sim = simuladorDelArnes()

test.beforeEach(() => {
  sim.reiniciar()
})

async function abrirExplorar(page: Page): Promise<void> {
  await entrarEnElArnes(page, sim)
  // The void drops the call's result. page.evaluate waits for a promise that its function returns,
  // and the test must go on while the screen is open.
  await page.evaluate(() => void window.arnes.abrir.abrirExplorar(window.arnes.navegador))
}

/**
 * Reads once, with no retry. With nothing focused the browser reports the body, so the text of the
 * whole page comes back, not an empty string.
 */
const enfocado = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
/**
 * The side entry marked as chosen, which is a separate mark from the focus; the tests compare the
 * two.
 */
const elegida = (page: Page) => page.locator('nav [data-elegida]')
const rutas = (page: Page) => page.evaluate(() => window.arnes.rutas())
const fila = (page: Page) => page.locator('[data-ruta="explorar"] [data-categorias]')

/** Waits, as a person would, until a focused chip has been scrolled whole into its row. */
const asentado = (page: Page) =>
  page.waitForFunction(() => {
    const el = document.activeElement
    const fila = el?.closest('[data-categorias]')
    // With the focus outside a chip row there is nothing to wait for, so this can follow any key
    // press.
    if (!el || !fila) return true
    const [a, b] = [el.getBoundingClientRect(), fila.getBoundingClientRect()]
    // One pixel of slack absorbs fractional scroll positions: a chip whose left is 100.4 passes in
    // a row that starts at 101.
    return a.left >= b.left - 1 && a.right <= b.right + 1
  })

const enLaFila = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-categorias]') != null)

/** Arrows in `tecla` until the focused item's text is `texto`. */
async function hasta(page: Page, tecla: string, texto: string | RegExp): Promise<void> {
  // The text is checked before each press, so an item already focused costs no press, and the
  // target must lie within 19 presses.
  for (let i = 0; i < 20; i++) {
    const t = await enfocado(page)
    if (typeof texto === 'string' ? t === texto : texto.test(t)) return
    await page.keyboard.press(tecla)
    // The next press waits for the scroll to end, so that the arrow is not pressed while the chips
    // are still moving.
    await asentado(page)
  }
  throw new Error(`el foco no llegó a ${String(texto)}`)
}

test('como televisor: categorías con las flechas, chips, la ficha y una parecida', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirExplorar(page)
  const ruta = page.locator('[data-ruta="explorar"]')
  await expect(ruta.getByText('NOVEDADES', { exact: true })).toBeVisible()
  expect(await enfocado(page)).toBe('Novedades')
  await expect(ruta.locator('[data-titulo]').first()).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-novedades.png' })

  // ArrowDown alone both focuses and chooses a category; no Enter is pressed. toHaveText retries
  // until the choice has moved, and only then is the focus read, once.
  for (const nombre of ['Estelar+', 'Cineteca', 'Marea TV']) {
    await page.keyboard.press('ArrowDown')
    await expect(elegida(page)).toHaveText(nombre)
    expect(await enfocado(page)).toBe(nombre)
  }
  await expect(ruta.getByText('MAREA TV', { exact: true })).toBeVisible()
  await expect(ruta.getByText('en ES y AR y MX')).toBeVisible()
  await expect(ruta.locator('[data-titulo]').first()).toBeVisible()

  // Eight genres do not fit: the row fades out at its right edge until its end is reached.
  await expect(fila(page).getByText('Suspense')).toBeAttached()
  await expect(fila(page)).toHaveAttribute('data-desvanecer', '')
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-chips.png' })
  await page.keyboard.press('ArrowRight')
  // ArrowRight may land on a card below the chips, so the focus climbs until it is inside the chip
  // row, at most five times.
  for (let i = 0; i < 5 && !(await enLaFila(page)); i++) await page.keyboard.press('ArrowUp')
  await hasta(page, 'ArrowRight', 'Suspense')
  // Given a name only, this asserts that the attribute is absent, whatever value it might have
  // had.
  await expect(fila(page)).not.toHaveAttribute('data-desvanecer')
  await page.keyboard.press('Enter')
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-chips-final.png' })
  // Walking back to the first chip hides the end of the row again, so the fade must return; it
  // follows the scroll position and not just the number of chips.
  await hasta(page, 'ArrowLeft', 'Nuevo')
  await expect(fila(page)).toHaveAttribute('data-desvanecer', '')

  // Series whose genres fail: "Nuevo" and "Popular" alone fit, with no fade.
  sim.fallar('/k4m951/explorar/generos', [{ estado: 404 }])
  // The failure is set before the switch to Series, so it is already in place when that tab asks
  // for its genres.
  await hasta(page, 'ArrowUp', 'Películas')
  await page.keyboard.press('ArrowRight')
  expect(await enfocado(page)).toBe('Series')
  await page.keyboard.press('Enter')
  await expect(ruta.getByText('Los Vecinos del Quinto').last()).toBeAttached()
  await expect(fila(page).locator('[data-chip]')).toHaveCount(2)
  await expect(fila(page)).not.toHaveAttribute('data-desvanecer')
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-series.png' })

  // A card opens the title card.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  const tarjeta = await page.evaluate(
    () => document.activeElement?.closest('[data-titulo]')?.getAttribute('data-titulo') ?? null,
  )
  expect(tarjeta).toMatch(/^serie:/)
  await page.keyboard.press('Enter')
  // A second card will open under the same route name. Taking the first keeps this locator on the
  // original card, where a bare one would match two elements and fail.
  const ficha = page.locator('[data-ruta="ficha_explorar"]').first()
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  expect(await rutas(page)).toEqual(['inicio', 'explorar', 'ficha_explorar'])
  // Kept to show, after the further card is closed, that the first still has the same content.
  const titulo = await ficha.locator('[data-detalle]').textContent()
  expect(await enfocado(page)).toMatch(/ME INTERESA|VER CAPÍTULOS/)
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-ficha.png' })

  // A similar title opens a further card; back returns to the first as it was.
  await hasta(page, 'ArrowRight', /./)
  // The number of buttons above the similar titles is not assumed: the focus goes down until it is
  // inside the open row, ten presses at most.
  for (let i = 0; i < 10; i++) {
    const enFila = await page.evaluate(
      () => document.activeElement?.closest('[data-abierta]') !== null,
    )
    if (enFila) break
    await page.keyboard.press('ArrowDown')
  }
  await expect(ficha.locator('[data-abierta]')).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-parecidas.png' })
  const parecida = await enfocado(page)
  await page.keyboard.press('Enter')
  // The route name appears twice because the further card is stacked on the first and does not
  // replace it. Each Escape below then removes one entry.
  await expect
    .poll(() => rutas(page))
    .toEqual(['inicio', 'explorar', 'ficha_explorar', 'ficha_explorar'])
  await expect(
    page.locator('[data-ruta="ficha_explorar"]').last().getByText('DÓNDE ESTÁ'),
  ).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/explorar-tele-otra-ficha.png' })
  await page.keyboard.press('Escape')
  await expect.poll(() => rutas(page)).toEqual(['inicio', 'explorar', 'ficha_explorar'])
  await expect(ficha.locator('[data-detalle]')).toHaveText(titulo!)
  expect(await enfocado(page)).toBe(parecida)
  await expect(ficha.locator('[data-abierta]')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect.poll(() => rutas(page)).toEqual(['inicio', 'explorar'])
  expect(
    await page.evaluate(
      () => document.activeElement?.closest('[data-titulo]')?.getAttribute('data-titulo') ?? null,
    ),
  ).toBe(tarjeta)
})

test('como televisor: ↑ desde la fila abierta de parecidas vuelve a los botones de la ficha', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await entrarEnElArnes(page, sim)
  // Opens the card directly, with no explore screen beneath it. The callback waits for the list,
  // since the title is picked from it, but not for the opening call.
  await page.evaluate(async () => {
    const lista = await window.arnes.api.ApiExplorar.novedades()
    const receta = lista.find((d) => d.titulo === 'La Receta de la Abuela')!
    void window.arnes.abrir.abrirFichaExplorar(window.arnes.navegador, receta)
  })
  const ficha = page.locator('[data-ruta="ficha_explorar"]')
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('ME INTERESA')
  await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('VOLVER')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowRight')
  // Open, the row reaches down beside the buttons: none lies above it.
  await expect
    .poll(async () => (await ficha.locator('[data-abierta]').boundingBox())?.height)
    .toBe(190)
  const parecida = await enfocado(page)
  expect(parecida).not.toBe('VOLVER')
  // With no button straight above this item, a search limited to its own column would find
  // nothing; the focus must still reach "VOLVER".
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('VOLVER')
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('ME INTERESA')
})

test('como teléfono a 360 de ancho: dos columnas y el cartel de 120 × 180 de la ficha', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.setViewportSize({ width: 360, height: 760 })
  await abrirExplorar(page)
  const ruta = page.locator('[data-ruta="explorar"]')
  await expect(ruta.getByText('Lo que ha entrado nuevo')).toBeVisible()
  await ruta.getByRole('button', { name: 'Estelar+' }).tap()
  await expect(ruta.getByText('En ES y MX')).toBeVisible()
  const celdas = ruta.locator('[data-titulo]')
  // The fourth cell must be there before measuring, because the check below takes the first four.
  await expect(celdas.nth(3)).toBeVisible()
  const cajas = await celdas.evaluateAll((els) =>
    els.slice(0, 4).map((e) => {
      const r = e.getBoundingClientRect()
      return { x: Math.round(r.left), y: Math.round(r.top), ancho: r.width }
    }),
  )
  // Two columns give only two distinct left edges among four cells, as in 16, 184, 16, 184.
  // Rounding keeps fractions from counting as further columns, and the third cell lying lower than
  // the first shows that a second row began.
  expect(new Set(cajas.map((c) => c.x)).size).toBe(2)
  expect(cajas[2]!.y).toBeGreaterThan(cajas[0]!.y)
  await page.screenshot({ path: 'e2e/capturas/explorar-telefono.png' })

  await celdas.first().locator('.enfocable').tap()
  const ficha = page.locator('[data-ruta="ficha_explorar"]').first()
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  const cartel = await ficha.locator('[data-cartel]').first().boundingBox()
  expect([cartel!.width, cartel!.height]).toEqual([120, 180])
  await expect(ficha.getByRole('button', { name: 'ME INTERESA' })).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/explorar-telefono-ficha.png', fullPage: true })
  await ficha.getByRole('button', { name: 'ME INTERESA' }).tap()
  await expect(page.getByText('Apuntado. Te lo mandé al Telegram')).toBeVisible()
  await expect(ficha.getByRole('button', { name: 'QUITAR' })).toBeVisible()
  await ficha.getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutas(page)).toEqual(['inicio', 'explorar'])
})
