/*
 * Drives the player by touch on the phone project, at several screen sizes, and checks that taps,
 * double taps and pinches do what they should and that controls and panels stay inside the screen.
 * Each test sets its viewport, opens an episode with `abrir` and waits for playback or a visible
 * control before acting. Taps go through Playwright's touchscreen, pinches through a CDP session.
 * The counter of seeks lives on the page's `window`, so a test has to set it up before `busquedas`
 * can read it.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { DEMO, IDS, iniciarSimulador, type Simulador } from '../simulador'
import { Encaje } from '../src/modelo/encaje'
import { construirArnes } from './arnes/construir'

let sim: Simulador

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeAll(async ({}, info) => {
  // This runs in other projects too, because the skip comes later, in `beforeEach`; `afterAll` can
  // therefore rely on `sim` being set.
  sim = await iniciarSimulador({ estaticos: await construirArnes('pantalla', info.project.name) })
})

test.afterAll(async () => {
  await sim.cerrar()
})

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeEach(({}, info) => {
  // A skip ends the hook here, so the reset below happens only for tests that run.
  test.skip(info.project.name !== 'telefono', 'touch drives the player on a phone')
  sim.reiniciar()
})

/** Signs in and opens the player on an episode of season 1 of a series. */
async function abrir(page: Page, serie: string, episodio: number): Promise<void> {
  await page.goto(`${sim.url}/pantalla.html`)
  // `window.arnes` is used right after this, so the page must first have marked itself ready.
  await page.locator('html[data-listo]').waitFor()
  await page.evaluate(
    async ([u, c, serieId, n]) => {
      const a = window.arnes
      await a.entrar(u, c)
      const capitulos = await a.api.ApiJellyfin.capitulos(serieId)
      const indice = capitulos.findIndex((x) => x.temporada === 1 && x.episodio === n)
      void a.abrir.abrirReproductor(a.navegador, { capitulos, indiceInicial: indice })
    },
    [DEMO.usuario, DEMO.clave, serie, episodio] as const,
  )
  await expect.poll(() => page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
}

const tiempo = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1)
const mandos = (page: Page) => page.locator('[data-controles]')
const busquedas = (page: Page) =>
  page.evaluate(() => (window as unknown as { busquedas: number }).busquedas)

/** Every drawn box under `selector` lies inside the viewport, and nothing scrolls sideways. */
async function nadaSeSale(page: Page, selector: string): Promise<void> {
  // Only descendants of `selector` are measured, and a selector that matches nothing gives an
  // empty list. Callers therefore wait for a control or panel to be visible first.
  const fuera = await page.evaluate((sel) => {
    const w = innerWidth
    const h = innerHeight
    const malas: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(`${sel} *`)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // Inside a list that scrolls, only the list itself must fit.
      if (el.closest('[data-fila-tarjetas], [data-temporadas], [data-panel-audio]') !== null)
        if (!el.matches('[data-fila-tarjetas], [data-temporadas], [data-panel-audio]')) continue
      // `closest` also matches the element itself, so a scrolling list still gets here while its
      // contents do not. Half a pixel is allowed for rounding: on a 640 px screen a right edge at
      // 640.4 passes and one at 640.6 fails.
      if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5)
        malas.push(`${el.tagName} ${el.textContent?.slice(0, 30) ?? ''} ${JSON.stringify(r)}`)
    }
    if (document.documentElement.scrollWidth > w) malas.push('la página se desplaza')
    // Returns descriptions rather than a flag, so a failed comparison with the empty list prints
    // the boxes that stick out.
    return malas
  }, selector)
  expect(fuera).toEqual([])
}

/** Two fingers that come down `desde` px apart around the centre and move to `hasta` px apart. */
async function pellizcar(cdp: CDPSession, page: Page, desde: number, hasta: number) {
  const { width, height } = page.viewportSize()!
  // Above the centre row, so that no finger lands on a button.
  const cx = width / 2
  const y = height * 0.3
  // The ids stay the same from call to call, so the browser follows two moving fingers instead of
  // seeing new ones. At 640 px wide, 100 px apart puts them at x 270 and 370; 180 px apart, at 230
  // and 410.
  const dedos = (d: number) => [
    { x: cx - d / 2, y, id: 0, radiusX: 2, radiusY: 2, force: 1 },
    { x: cx + d / 2, y, id: 1, radiusX: 2, radiusY: 2, force: 1 },
  ]
  // The gesture is sent in small steps, as a hand would make it: from 100 to 180 the distances are
  // 116, 132, 148, 164 and 180. The closing event carries no points because all fingers have left
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(desde) })
  for (let i = 1; i <= 5; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: dedos(desde + ((hasta - desde) * i) / 5),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

for (const [ancho, alto] of [
  [640, 360],
  [800, 360],
] as const)
  test(`a ${ancho}×${alto}: un toque oculta y muestra los mandos, un doble toque salta 10 s y un pellizco llena la pantalla`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: ancho, height: alto })
    await abrir(page, IDS.almendral, 2)
    // Besides proving playback, this guarantees that the `<video>` exists when the listener is
    // attached to it below.
    await expect.poll(() => tiempo(page), { timeout: 15_000 }).toBeGreaterThan(9)
    await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')
    await expect(page.getByRole('button', { name: 'Pausa' })).toBeVisible()
    await nadaSeSale(page, '[data-controles-tactiles]')
    await page.screenshot({ path: `e2e/capturas/reproductor-tactil-mandos-${ancho}.png` })

    // A tap on the picture away from the buttons hides the controls; another, on the gesture
    // layer alone, brings them back.
    const vacio = { x: ancho * 0.1, y: alto * 0.45 }
    await page.touchscreen.tap(vacio.x, vacio.y)
    await expect(mandos(page)).toHaveAttribute('data-controles', 'ocultos')
    // Hidden controls could still lie on top and swallow touches; the element found at the tapped
    // point must be the gesture layer itself.
    const arriba = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.hasAttribute('data-gestos') ?? false,
      [vacio.x, vacio.y],
    )
    expect(arriba).toBe(true)
    await page.touchscreen.tap(vacio.x, vacio.y)
    await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')

    // The listener goes in before the double tap, with the count at zero, so that jump is the
    // first seek it sees.
    await page.evaluate(() => {
      const w = window as unknown as { busquedas: number }
      w.busquedas = 0
      document.querySelector('video')!.addEventListener('seeking', () => w.busquedas++)
    })
    const antes = await tiempo(page)
    // Two taps in a row at the same point near the right edge, with no wait between them, so that
    // they are taken as one double tap.
    await page.touchscreen.tap(ancho * 0.85, alto * 0.45)
    await page.touchscreen.tap(ancho * 0.85, alto * 0.45)
    await expect(page.locator('[data-burbuja]')).toHaveText('+10 s')
    await page.screenshot({ path: `e2e/capturas/reproductor-tactil-doble-${ancho}.png` })
    await expect.poll(() => busquedas(page)).toBe(1)
    const despues = await tiempo(page)
    // The video goes on playing during the checks, so the gain is 10 s plus the time they took:
    // from 9.2 the position may be between 18.7 and 21.2.
    expect(despues - antes).toBeGreaterThan(9.5)
    expect(despues - antes).toBeLessThan(12)
    await expect(page.locator('[data-burbuja]')).toHaveCount(0)

    const cdp = await page.context().newCDPSession(page)
    await pellizcar(cdp, page, 100, 180)
    // The button is named after what it would do next, so its name gives away the current fit:
    // "Entera" once the picture fills the screen, "Llenar" once it is back to normal. It only has
    // to exist, whether or not the controls are showing.
    await expect(page.getByRole('button', { name: 'Entera' })).toBeAttached()
    await expect
      .poll(() => page.evaluate(() => window.arnes.Plataforma.preferencias.texto('encaje_video')))
      .toBe('pantalla')
    const caja = await page.locator('[data-caja-video]').boundingBox()
    // At 640×360 the screen has the clip's own shape (both 16:9), so fits that keep that shape
    // coincide. At 800×360 they differ: covering the width takes 800×450, fitting the height
    // 640×360.
    const cubre = Encaje.pantalla.medida({ ancho: 256, alto: 144 }, { ancho, alto })
    expect(caja!.width).toBeCloseTo(cubre.ancho, 0)
    expect(caja!.height).toBeCloseTo(cubre.alto, 0)
    await page.screenshot({ path: `e2e/capturas/reproductor-tactil-entera-${ancho}.png` })
    await pellizcar(cdp, page, 180, 100)
    await expect(page.getByRole('button', { name: 'Llenar' })).toBeAttached()
    const normal = Encaje.normal.medida({ ancho: 256, alto: 144 }, { ancho, alto })
    await expect
      .poll(async () => (await page.locator('[data-caja-video]').boundingBox())?.height)
      .toBeCloseTo(normal.alto, 0)
    // Still the one seek of the double tap: neither pinch was taken for taps that jump.
    expect(await busquedas(page)).toBe(1)
  })

test('con el giro bloqueado en vertical, a 360×740 los mandos caben en la pantalla', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 })
  await abrir(page, IDS.almendral, 2)
  await expect(page.getByRole('button', { name: 'Pausa' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Siguiente capítulo' })).toBeVisible()
  await nadaSeSale(page, '[data-controles-tactiles]')
  await page.screenshot({ path: 'e2e/capturas/reproductor-tactil-mandos-vertical.png' })
})

test('a 640×360 los paneles de capítulos y de audio caben y se cierran con "Cerrar"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 640, height: 360 })
  await abrir(page, IDS.faro, 2)
  await expect.poll(() => tiempo(page), { timeout: 15_000 }).toBeGreaterThan(12.5)
  await page.getByRole('button', { name: 'Capítulos' }).tap()
  const panel = page.locator('[data-panel-capitulos-tactil]')
  await expect(panel).toBeVisible()
  await expect(panel.locator('[data-pastilla]').first()).toHaveText('Especiales')
  await expect(panel.locator('[data-tarjeta-capitulo="actual"]')).toContainText('Viendo')
  // The panel's entry animation must be over before the boxes are measured, since a box still in
  // motion would be read at a passing position.
  await expect
    .poll(() => page.evaluate(() => window.arnes.navegador.superior?.entrada.valor))
    .toBe('completada')
  await nadaSeSale(page, '[data-velo]')
  await page.screenshot({ path: 'e2e/capturas/reproductor-tactil-capitulos-640.png' })
  await page.getByRole('button', { name: 'Cerrar' }).tap()
  // The panel must be gone from the page, not just hidden; the next step looks for a "Cerrar"
  // button again and needs to find a single one.
  await expect(panel).toHaveCount(0)
  await expect(mandos(page)).toHaveAttribute('data-controles', 'visibles')

  await page.getByRole('button', { name: 'Audio y subtítulos' }).tap()
  const audio = page.locator('[data-panel-audio]')
  await expect(audio).toBeVisible()
  // Without `exact` the search ignores case and accepts parts of a text, so a track's name
  // containing "audio" could match as well.
  await expect(audio.getByText('AUDIO', { exact: true })).toBeVisible()
  await expect(audio.getByText('SUBTÍTULOS', { exact: true })).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => window.arnes.navegador.superior?.entrada.valor))
    .toBe('completada')
  await nadaSeSale(page, '[data-velo]')
  await page.screenshot({ path: 'e2e/capturas/reproductor-tactil-audio-640.png' })
  await page.getByRole('button', { name: 'Cerrar' }).tap()
  await expect(audio).toHaveCount(0)
  // Closing each panel must take away only the panel and leave the player as the top route.
  expect(await page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
})
