/*
 * Checks the module screen for series and for films, opened through the harness after signing in
 * to the demo library. The television test walks the side categories with the arrows, opens a card
 * and returns, expecting focus, category and heading to be as they were. The phone test taps the
 * category pills and counts the grid's columns. Reads that follow a route change, a picture load
 * or an animation are polled; after a plain arrow press the focus is read at once.
 */
import { expect, test, type Page } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

const sim = simuladorDelArnes()

/** Signs in to the demo library and opens the module screen of `tipo`. */
async function abrirModulo(page: Page, tipo: 'series' | 'peliculas'): Promise<void> {
  await entrarEnElArnes(page, sim)
  await page.evaluate(
    ([t]) => {
      // The TipoModulo values live in the page, so only the plain string crosses over from the
      // test and is turned into one of them here.
      const a = window.arnes
      void a.abrir.abrirModulo(
        a.navegador,
        t === 'series' ? a.TipoModulo.series : a.TipoModulo.peliculas,
      )
    },
    [tipo],
  )
  await expect(page.locator('[data-pantalla="modulo"]')).toBeVisible()
}

/** The focused side-bar row's label or card's title. */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement
    if (!(a instanceof HTMLElement)) return ''
    // A card contains more than its title, so the title element is preferred; a side-bar row has
    // none and gives its whole text.
    return (a.querySelector('.tarjeta-titulo')?.textContent ?? a.textContent).trim()
  })

/** Waits until a poster picture near the screen has loaded. */
async function conCaratulas(page: Page): Promise<void> {
  // A picture that failed to load also reports complete, but with a natural width of 0, so both
  // conditions are needed.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('.tarjeta-caratula img')].filter(
            (i) => i.complete && i.naturalWidth > 0,
          ).length,
      ),
    )
    .toBeGreaterThan(0)
}

/** The route that holds the focus. */
const rutaEnfocada = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-ruta]')?.getAttribute('data-ruta'))

const elegida = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-elegida]')?.textContent ?? null)

test('como televisor, solo con teclas: categorías, una tarjeta abre su página y atrás vuelve a ella', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirModulo(page, 'series')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  await expect(page.getByText(/^\d+ empezadas$/)).toBeVisible()
  const nav = page.locator('nav')
  await expect(nav.getByText('Todas')).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/modulo-tele-continuar.png' })

  const filas = await nav.locator('.enfocable').allTextContents()
  // The expected order comes from the page itself: with rows "Buscar", "Continuar viendo",
  // "Todas", "Drama", the index is 1 and the slice from 2 leaves "Todas" and "Drama".
  const categorias = filas.slice(filas.indexOf('Continuar viendo') + 1)
  // This must come before the loop. If "Drama" were missing, its index of -1 would make the slice
  // empty and the loop would pass without pressing a key.
  expect(categorias).toContain('Drama')
  for (const nombre of categorias.slice(0, categorias.indexOf('Drama') + 1)) {
    await page.keyboard.press('ArrowDown')
    expect(await enfocado(page)).toBe(nombre)
    expect(await elegida(page)).toBe(nombre)
  }
  await expect(page.locator('[data-cabecera]')).toHaveText('DRAMA')

  await page.keyboard.press('ArrowRight')
  const tarjeta = await enfocado(page)
  expect(tarjeta).toBe('La Casa del Faro')
  await conCaratulas(page)
  // The focused card's first child grows to 1.06 times its size; polling lets the growth finish
  // before the screenshot.
  await expect
    .poll(() =>
      page.evaluate(() => getComputedStyle(document.activeElement!.firstElementChild!).transform),
    )
    .toBe('matrix(1.06, 0, 0, 1.06, 0, 0)')
  await page.screenshot({ path: 'e2e/capturas/modulo-tele-drama.png' })

  await page.keyboard.press('Enter')
  expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'modulo', 'serie'])
  // The route is on the stack before the focus has necessarily moved into it, and Escape should be
  // pressed from inside the new page.
  await expect.poll(() => rutaEnfocada(page)).toBe('serie')
  await page.keyboard.press('Escape')
  await expect.poll(() => page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'modulo'])
  await expect.poll(() => enfocado(page)).toBe(tarjeta)
  expect(await elegida(page)).toBe('Drama')
  await expect(page.locator('[data-cabecera]')).toHaveText('DRAMA')
})

test('como teléfono de 360 de ancho: pastillas y una parrilla de tres columnas', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.setViewportSize({ width: 360, height: 760 })
  await abrirModulo(page, 'peliculas')
  await expect(page.getByText('Películas', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible()
  const continuar = page.getByRole('button', { name: 'Continuar viendo' })
  await expect(continuar).toHaveAttribute('aria-pressed', 'true')
  // With a single title the wording must be singular, unlike the plural matched in the television
  // test.
  await expect(page.getByText(/^1 empezada$/)).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/modulo-telefono-continuar.png' })

  const todas = page.getByRole('button', { name: 'Todas' })
  await todas.scrollIntoViewIfNeeded()
  await todas.tap()
  await expect(todas).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText(/^\d+ películas$/)).toBeVisible()
  const columnas = await page.evaluate(() => {
    const celdas = [...document.querySelectorAll('[data-parrilla] > div')]
    const arriba = celdas[0]!.getBoundingClientRect().top
    // Cells level with the first one make up the top row: tops of 200, 200, 200 and 420 give three
    // columns.
    return celdas.filter((c) => c.getBoundingClientRect().top === arriba).length
  })
  expect(columnas).toBe(3)
  await conCaratulas(page)
  await page.screenshot({ path: 'e2e/capturas/modulo-telefono-todas.png' })

  await page.getByText('El Último Tranvía').first().tap()
  await expect
    .poll(() => page.evaluate(() => window.arnes.rutas()))
    .toEqual(['inicio', 'modulo', 'pelicula'])
})
