/*
 * Opens series and movie pages on the test page and checks them as a television and as a phone,
 * with one simulador shared by the tests. `abrirSerie` and `abrirPelicula` sign in, look the title
 * up through the API client in the page and open its route. The tests then press keys or measure
 * boxes, each choosing its project with `test.skip`. `asentada` and the wait for fonts come before
 * a test's first screenshot; the images are saved, not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

const sim = simuladorDelArnes()

test.beforeEach(() => {
  // Some tests change what the server holds, by saving a position or marking an episode as seen,
  // so the reset comes before each one.
  sim.reiniciar()
})

/** Signs in on the test page and opens the page of the demo series of that name. */
async function abrirSerie(page: Page, nombre: string): Promise<void> {
  await entrarEnElArnes(page, sim)
  await page.evaluate(
    async ([n]) => {
      const a = window.arnes
      const serie = (await a.api.ApiJellyfin.series()).find((s) => s.nombre === n)
      if (!serie) throw new Error(`no está la serie ${n}`)
      void a.abrir.abrirSerie(a.navegador, serie)
    },
    [nombre],
  )
}

/**
 * Signs in on the test page and opens the page of the demo movie of that name, first saving
 * `segundos` as its position when given.
 */
async function abrirPelicula(page: Page, nombre: string, segundos?: number): Promise<void> {
  await entrarEnElArnes(page, sim)
  await page.evaluate(
    async ({ n, s }) => {
      const a = window.arnes
      const api = a.api.ApiJellyfin
      const leida = (await api.peliculas()).find((p) => p.nombre === n)
      if (!leida) throw new Error(`no está la película ${n}`)
      let pelicula = leida
      // A missing `segundos` arrives as null, and the check is against null, so 0 still counts as
      // a position to save.
      if (s !== null) {
        await api.guardarPosicion(leida.id, s)
        // `leida` was read before the save, so the list is asked for again with `forzar` and the
        // movie picked by id; if it is no longer there, the earlier copy is used.
        pelicula = (await api.peliculas({ forzar: true })).find((p) => p.id === leida.id) ?? leida
      }
      void a.abrir.abrirPelicula(a.navegador, pelicula)
    },
    { n: nombre, s: segundos ?? null },
  )
}

/** Waits until the top route has finished coming in, so a screenshot shows it settled. */
const asentada = (page: Page) =>
  page.waitForFunction(() => window.arnes.navegador.superior?.entrada.valor === 'completada')

/**
 * `innerText` puts a line break between blocks, hence the two-line labels the tests expect. With
 * nothing focused the active element is normally the body, so the whole page's text comes back and
 * matches no label.
 */
const enfocado = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '')

const cabecera = (page: Page) => page.locator('[data-cabecera]')

test('como televisor, la página de una serie se recorre con el mando y vuelve recargada del reproductor', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirSerie(page, 'Pequeños Exploradores')
  await expect(cabecera(page)).toHaveText('TEMPORADA 1')
  await expect.poll(() => enfocado(page)).toBe('VER\nT1 · E1')
  await asentada(page)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/serie-tele.png' })

  await page.keyboard.press('ArrowDown')
  // Read once, without polling: the focus must already have moved by the time the key press
  // returns.
  expect(await enfocado(page)).toBe('ALEATORIO')
  await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('Temporada 1')
  await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('Temporada 2')
  await expect(cabecera(page)).toHaveText('TEMPORADA 2')
  await expect(page.getByText('5 capítulos')).toBeVisible()
  await expect(page.getByText('T2 · E1')).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/serie-tele-temporada-2.png' })

  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('VER\nT1 · E1')
  // Counted before the player opens, so the check at the end covers the whole trip: going there
  // and back must add exactly one read of the seasons.
  const lecturas = sim.peticiones(/\/Shows\/[^/]+\/Seasons$/).length
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-pantalla="reproductor"]')).toBeVisible()
  expect(await page.evaluate(() => window.arnes.rutas())).toEqual([
    'inicio',
    'serie',
    'reproductor',
  ])
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0)
  // As if the first episode had been seen to the end.
  await page.evaluate(async () => {
    const api = window.arnes.api.ApiJellyfin
    const serie = (await api.series()).find((s) => s.nombre === 'Pequeños Exploradores')!
    // Marking the first chapter while the player covers the series gives the reload something to
    // show: the button must go from E1 to E2.
    const [primero] = await api.capitulos(serie.id)
    await api.marcarVisto(primero!.id)
  })
  await page.keyboard.press('Escape')
  await expect.poll(() => enfocado(page)).toBe('VER\nT1 · E2')
  expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'serie'])
  expect(sim.peticiones(/\/Shows\/[^/]+\/Seasons$/)).toHaveLength(lecturas + 1)
  await expect(cabecera(page)).toHaveText('TEMPORADA 1')
})

test('como televisor, mantener OK en «VER» abre un solo reproductor', async ({ page }, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirSerie(page, 'Pequeños Exploradores')
  await expect.poll(() => enfocado(page)).toBe('VER\nT1 · E1')
  // A held key: one press, then the repeats, then the release.
  for (let i = 0; i < 12; i++) await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
  const reproductores = () =>
    page.evaluate(() => window.arnes.empujadas().filter((n) => n === 'reproductor').length)
  expect(await reproductores()).toBe(1)
  await expect(page.locator('[data-pantalla="reproductor"]')).toBeVisible()
  expect(await reproductores()).toBe(1)
})

test('como televisor, el cartel y la columna de una película siguen en pantalla al abrirse las sugerencias', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirPelicula(page, 'Operación Tormenta 2', 60)
  await expect(page.getByText('TE PUEDE INTERESAR')).toBeVisible()
  await expect(page.getByText('Dirige', { exact: true })).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('CONTINUAR')
  await expect(page.getByText('quedan 1 min')).toBeVisible()
  await asentada(page)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/pelicula-tele.png' })

  // The look comes before the press, so the loop stops once the row is open and does not press
  // past it. If three presses don't open it, the count below fails.
  for (let i = 0; i < 3; i++) {
    if (await page.locator('[data-abierta]').count()) break
    await page.keyboard.press('ArrowDown')
  }
  const fila = page.locator('[data-abierta]')
  await expect(fila).toHaveCount(1)
  // The row's height may still be changing, so the boxes below are measured only after it reaches
  // 190 px.
  await expect.poll(async () => (await fila.boundingBox())?.height).toBe(190)
  // The selector doubles as the message, so a failure names the element. A box scrolled off the
  // top has a negative `y` and fails, so passing means the element stands whole on the 960 × 540
  // screen.
  const dentro = async (selector: string) => {
    const caja = await page.locator(selector).first().boundingBox()
    expect(caja, selector).not.toBeNull()
    expect(caja!.x, selector).toBeGreaterThanOrEqual(0)
    expect(caja!.y, selector).toBeGreaterThanOrEqual(0)
    expect(caja!.x + caja!.width, selector).toBeLessThanOrEqual(960)
    expect(caja!.y + caja!.height, selector).toBeLessThanOrEqual(540)
  }
  await dentro('[data-cartel]')
  await dentro('[data-titulo]')
  await dentro('[data-abierta]')
  await dentro('text=REINICIAR')
  await page.screenshot({ path: 'e2e/capturas/pelicula-tele-sugerencias.png' })
})

for (const ancho of [360, 393]) {
  test(`como teléfono de ${ancho} de ancho, «CONTINUAR  ·  T1 · E3» cabe junto a «ALEATORIO»`, async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
    await page.setViewportSize({ width: ancho, height: 780 })
    await abrirSerie(page, 'La Casa del Faro')
    await expect(page.getByRole('button', { name: 'CONTINUAR  ·  T1 · E3' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'ALEATORIO' })).toBeVisible()
    await asentada(page)
    await page.evaluate(() => document.fonts.ready)
    const medidas = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-botones] button')].map((b) => {
        const r = b.getBoundingClientRect()
        // The text counts as cut when its content is larger than its own box, in width or in
        // height.
        const texto = b.querySelector('span')!
        return {
          izquierda: r.left,
          derecha: r.right,
          cortado: texto.scrollWidth > texto.clientWidth || texto.scrollHeight > texto.clientHeight,
        }
      }),
    )
    // An empty list would pass the loop below without a single check, so the count comes first.
    expect(medidas).toHaveLength(2)
    for (const m of medidas) {
      expect(m.cortado).toBe(false)
      expect(m.izquierda).toBeGreaterThanOrEqual(0)
      expect(m.derecha).toBeLessThanOrEqual(ancho)
    }
    // Side by side without overlap: if the first ends at 220, the second may start at 220 or
    // beyond.
    expect(medidas[0]!.derecha).toBeLessThanOrEqual(medidas[1]!.izquierda)
    await page.screenshot({ path: `e2e/capturas/serie-telefono-${ancho}.png` })
  })
}

test('como teléfono, la página de una película y sus sugerencias', async ({ page }, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await abrirPelicula(page, 'Operación Tormenta 2', 60)
  await expect(page.getByText('Más como esta')).toBeVisible()
  await expect(page.getByRole('button', { name: 'REINICIAR' })).toBeVisible()
  await asentada(page)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/pelicula-telefono.png', fullPage: false })
})
