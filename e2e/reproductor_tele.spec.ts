/*
 * Drives the player with a remote's keys on the `tele` project and checks how the screen and the
 * video answer. One simulador, held in `sim`, serves the harness page and is reset before a test.
 * A test goes through `abrir`, which signs in and opens the player from inside the page, then
 * `sonando`, which waits for real playback, and only then sends keys. Results are read back from
 * the DOM and from `window.arnes`, whose `rutas()` gives the stacked routes.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS, iniciarSimulador, type Simulador } from '../simulador'
import { construirArnes } from './arnes/construir'

let sim: Simulador

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeAll(async ({}, info) => {
  // The harness is built first because the server needs its result as `estaticos`; the build is
  // given the project's name.
  sim = await iniciarSimulador({ estaticos: await construirArnes('pantalla', info.project.name) })
})

test.afterAll(async () => {
  await sim.cerrar()
})

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'tele', 'the remote drives the player on a television')
  sim.reiniciar()
})

/** Signs in and opens the player on a series' episode (season 1) or on a movie. */
async function abrir(page: Page, id: string, episodio: number | null): Promise<void> {
  await page.goto(`${sim.url}/pantalla.html`)
  await page.locator('html[data-listo]').waitFor()
  // The callback runs in the browser and can't see the test's variables, so they travel as the
  // tuple at the end; `as const` keeps a type for each position.
  await page.evaluate(
    async ([u, c, id, n]) => {
      const a = window.arnes
      await a.entrar(u, c)
      const api = a.api.ApiJellyfin
      const capitulos =
        n === null ? (await api.peliculas()).filter((p) => p.id === id) : await api.capitulos(id)
      // A movie's list was filtered by id, so its index is 0. For a series the season is compared
      // too, since episode numbers can repeat across seasons; with no match this is -1.
      const indice =
        n === null ? 0 : capitulos.findIndex((x) => x.temporada === 1 && x.episodio === n)
      void a.abrir.abrirReproductor(a.navegador, { capitulos, indiceInicial: indice })
    },
    [DEMO.usuario, DEMO.clave, id, episodio] as const,
  )
  await expect.poll(() => page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
}

/**
 * With no video on the page this gives -1, which is below any `desde` used here, so `sonando` goes
 * on polling.
 */
const tiempo = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)

/** Waits until the video plays past `desde`. */
async function sonando(page: Page, desde: number): Promise<void> {
  await expect.poll(() => tiempo(page), { timeout: 15_000 }).toBeGreaterThan(desde)
}

const mandos = (page: Page) => page.locator('[data-controles]')

/** Waits until the top route has come in fully. */
const entera = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.arnes.navegador.superior?.entrada.valor))
    .toBe('completada')

test('tres pulsaciones a la derecha llevan el vídeo unos 15 s más allá con una sola búsqueda', async ({
  page,
}) => {
  await abrir(page, IDS.almendral, 2)
  await sonando(page, 9)
  // Counts seeks from here on: the listener goes in once the video plays, so a seek made while
  // opening is left out. The counter sits on `window` so that later evaluates can read it.
  await page.evaluate(() => {
    const v = document.querySelector('video')!
    const w = window as unknown as { busquedas: number }
    w.busquedas = 0
    v.addEventListener('seeking', () => w.busquedas++)
  })
  const antes = await tiempo(page)
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
  await expect(page.getByText('+15 s')).toBeVisible()
  await page.screenshot({ path: 'e2e/capturas/reproductor-tele-salto.png' })
  await expect(page.getByText('+15 s')).toBeHidden()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { busquedas: number }).busquedas))
    .toBe(1)
  const despues = await tiempo(page)
  // Three presses of 5 s make 15 s, and the video also plays on meanwhile: starting from 10 s, the
  // new reading must fall between 24.5 and 27.
  expect(despues - antes).toBeGreaterThan(14.5)
  expect(despues - antes).toBeLessThan(17)
  // One seek in all, even a moment later.
  await sonando(page, despues + 0.3)
  expect(await page.evaluate(() => (window as unknown as { busquedas: number }).busquedas)).toBe(1)
})

test('la pausa trae la franja "SIGUE CON…"; abajo le da el mando y atrás se lo quita', async ({
  page,
}) => {
  await abrir(page, IDS.faro, 2)
  await sonando(page, 12.5)
  await page.keyboard.press('Enter')
  await expect(page.getByText('SIGUE CON…', { exact: true })).toBeVisible()
  // A string given to `toHaveText` is compared with runs of spaces folded into one, so the width
  // of the gaps is not checked.
  await expect(page.locator('[data-ayuda]')).toHaveText(
    'OK seguir   ◀ 5s   ▶ 5s   ▲ capítulos   ▼ sigue con…',
  )
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowRight')
  await expect(page.locator('[data-tira="elegida"]')).toHaveCount(1)
  await page.screenshot({ path: 'e2e/capturas/reproductor-tele-franja.png' })
  const barra = await page.locator('[data-barra]').boundingBox()
  expect(barra!.y + barra!.height).toBeLessThanOrEqual(540.5)
  expect(barra!.y).toBeGreaterThanOrEqual(0)
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-tira="elegida"]')).toHaveCount(0)
  expect(await page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
})

test('arriba abre los capítulos y abajo los ajustes, 560 px a la derecha; atrás cierra cada uno y vuelven los mandos', async ({
  page,
}) => {
  await abrir(page, IDS.faro, 1)
  await sonando(page, 12.5)
  // 400 + 560 = 960, the screen's right edge. The match is exact, so call it after `entera`, once
  // the panel has finished coming in.
  const aLaDerecha = async (selector: string) => {
    const caja = await page.locator(selector).boundingBox()
    expect(caja).toEqual({ x: 400, y: 0, width: 560, height: 540 })
  }

  await page.keyboard.press('ArrowUp')
  await expect(page.locator('[data-panel-capitulos]')).toBeVisible()
  await expect(mandos(page)).toHaveAttribute('data-controles', 'ocultos')
  await expect(page.locator('[data-pastilla]')).toHaveText([
    'Temporada 1',
    'Temporada 2',
    'Temporada 3',
    'Especiales',
  ])
  const enfocada = page.locator('[data-fila-capitulo="actual"] .enfocable')
  await expect(enfocada).toBeFocused()
  await entera(page)
  await aLaDerecha('[data-panel-capitulos]')
  await page.screenshot({ path: 'e2e/capturas/reproductor-tele-capitulos.png' })
  // Down walks the rows; up from the first goes to the chips.
  await page.keyboard.press('ArrowDown')
  // Episode 1 was opened, so the focus starts on the first row and one press lands on index 1, the
  // second.
  await expect(page.locator('[data-fila-capitulo]').nth(1).locator('.enfocable')).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-panel-capitulos]')).toHaveCount(0)
  await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')

  // The panel must be gone before this press: with it open, Down walks its rows instead of opening
  // the settings.
  await page.keyboard.press('ArrowDown')
  await expect(page.locator('[data-ajustes]')).toBeVisible()
  await expect(page.locator('.rotable-etiqueta')).toHaveText([
    'Audio',
    'Subtítulos',
    'Imagen',
    'Salida de vídeo',
  ])
  await entera(page)
  await aLaDerecha('[data-ajustes]')
  await page.screenshot({ path: 'e2e/capturas/reproductor-tele-ajustes.png' })
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-ajustes]')).toHaveCount(0)
  await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')
  expect(await page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
})

test('en una película, arriba abre la ficha con la sinopsis cortada a lo que cabe', async ({
  page,
}) => {
  await abrir(page, IDS.tranvia, null)
  await sonando(page, 1)
  await page.keyboard.press('ArrowUp')
  const ficha = page.locator('[data-ficha-pelicula]')
  await expect(ficha).toBeVisible()
  await expect(ficha.getByText('Atrás para volver')).toBeVisible()
  await entera(page)
  const caja = await ficha.boundingBox()
  expect(caja).toEqual({ x: 400, y: 0, width: 560, height: 540 })
  const pie = await ficha.getByText('Atrás para volver').boundingBox()
  // The hint must end at least 26 px above the bottom of the 540 px screen: at 514, plus half a
  // pixel for rounding.
  expect(pie!.y + pie!.height).toBeLessThanOrEqual(540 - 26 + 0.5)
  // Both heights are taken in one evaluate, so they belong to the same layout; a synopsis taller
  // than its parent would spill out of it.
  const sinopsis = await ficha.locator('[data-sinopsis]').evaluate((el) => ({
    alto: el.getBoundingClientRect().height,
    caja: el.parentElement!.getBoundingClientRect().height,
  }))
  expect(sinopsis.alto).toBeLessThanOrEqual(sinopsis.caja + 0.5)
  await page.screenshot({ path: 'e2e/capturas/reproductor-tele-ficha.png' })
  await page.keyboard.press('Escape')
  await expect(ficha).toHaveCount(0)
  await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')
})
