import { expect, test, type Page } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

const sim = simuladorDelArnes({ solo: 'telefono' })

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeEach(({}, info) => {
  // Skipping inside the hook covers each test of the file. A skip that applies ends the hook
  // there, so the reset runs for the phone project only.
  test.skip(info.project.name !== 'telefono', 'the home page of the phone only')
  sim.reiniciar()
})

/** Signs in and shows the phone home page in its stand-in frame, loaded. */
async function abrirInicio(page: Page): Promise<void> {
  await entrarEnElArnes(page, sim)
  await page.evaluate(() => window.arnes.mostrarInicioMovil())
  await expect(page.getByRole('region', { name: 'Seguir viendo' })).toBeVisible()
  // One row can be visible while others still load, so the page counts as ready only when no
  // loading indicator is left.
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0)
  // Late fonts would change text sizes, and with them the measured boxes and the screenshots.
  await page.evaluate(() => document.fonts.ready)
}

/** One finger from (x, desde) down to (x, hasta), through even steps; lifted unless told. */
async function arrastrar(page: Page, x: number, desde: number, hasta: number, soltar = true) {
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes the browser see one finger moving, not several touches.
  const toque = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: toque(desde) })
  // From 200 to 460 each step moves about 21.7 pixels, and the twelfth lands exactly on 460.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: toque(desde + ((hasta - desde) * i) / 12),
    })
  // A touchEnd must carry no points. The function is returned so that a caller who passed soltar
  // as false can lift the finger later; the touch stays down until then.
  const levantar = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (soltar) await levantar()
  return levantar
}

const RESUME = /\/Items\/Resume$/

for (const ancho of [393, 360]) {
  // The width in the title keeps the test names distinct; Playwright rejects two tests with the
  // same full title in a file.
  test.describe(`${ancho} de ancho`, () => {
    test.use({ viewport: { width: ancho, height: ancho === 393 ? 851 : 780 } })

    test('tras entrar: cabecera, búsqueda y las tres filas; las tarjetas caben en su fila', async ({
      page,
    }) => {
      await abrirInicio(page)
      await expect(page.getByText('VORLINA')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Tu perfil' })).toBeVisible()
      await expect(page.getByText('Buscar series y películas')).toBeVisible()
      await expect(page.getByRole('region', { name: 'Ahora en TV' })).toBeVisible()
      await expect(page.getByRole('region', { name: 'Novedades' })).toBeAttached()
      // Nothing of the page runs under the frame's bar, nor past the screen's side.
      const medidas = await page.evaluate(() => {
        const lista = document.querySelector<HTMLElement>('[data-lista-recargable]')!
        const barra = document.querySelector('[data-barra-marco]')!.getBoundingClientRect()
        const seguir = document.querySelector('[data-tarjeta="seguir"]')!.getBoundingClientRect()
        return {
          finLista: lista.getBoundingClientRect().bottom,
          barra: barra.top,
          anchoPagina: document.documentElement.scrollWidth,
          seguir: { ancho: seguir.width, alto: seguir.height },
        }
      })
      expect(medidas.finLista).toBeLessThanOrEqual(medidas.barra)
      // Content past the side would widen the scrollable page: a box ending at 370 on a 360 screen
      // would give 370 here.
      expect(medidas.anchoPagina).toBe(ancho)
      expect(medidas.seguir.ancho).toBe(210)
      expect(medidas.seguir.alto).toBeLessThanOrEqual(168)
      await page.screenshot({ path: `e2e/capturas/inicio_movil-${ancho}.png` })
      // "Novedades" was only required to be attached so far, since it may lie below the visible
      // part; at the end of the list its first card must be in view.
      await page
        .locator('[data-lista-recargable]')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(page.locator('[data-tarjeta="novedad"]').first()).toBeInViewport()
      await page.screenshot({ path: `e2e/capturas/inicio_movil-${ancho}-abajo.png` })
    })

    test('una tarjeta de seguir viendo abre el reproductor', async ({ page }) => {
      await abrirInicio(page)
      await page.locator('[data-tarjeta="seguir"]').first().tap()
      await expect
        .poll(() => page.evaluate(() => window.arnes.rutas()))
        .toEqual(['inicio', 'portada_movil', 'reproductor'])
    })

    test('quitar de seguir viendo no reproduce la tarjeta', async ({ page }) => {
      await abrirInicio(page)
      const fila = page.getByRole('region', { name: 'Seguir viendo' })
      const antes = await fila.locator('[data-tarjeta="seguir"]').count()
      await fila
        .getByRole('button', { name: /^Quitar / })
        .first()
        .tap()
      // Without exact, getByText ignores case and accepts part of a text, so other wording that
      // contains "quitar" could match as well.
      await page.getByText('QUITAR', { exact: true }).tap()
      await expect(fila.locator('[data-tarjeta="seguir"]')).toHaveCount(antes - 1)
      // The button sits in a card that plays when tapped. Unchanged routes show that the tap did
      // not reach the card too.
      expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'portada_movil'])
    })

    test('una tarjeta de canal pide al marco la página de la tele', async ({ page }) => {
      await abrirInicio(page)
      await page.locator('[data-tarjeta="canal"]').first().tap()
      await expect.poll(() => page.evaluate(() => window.arnes.paginas)).toEqual([1])
    })

    test('tirar hacia abajo arriba del todo recarga con el indicador hasta que termina', async ({
      page,
    }) => {
      await abrirInicio(page)
      // Loading the page has already asked for this list, so the reload is measured as a
      // difference from here.
      const antes = sim.peticiones(RESUME).length
      // One reload asks for this list twice, and both answers are delayed by 1.5 seconds so that
      // the reloading state lasts long enough to be observed.
      sim.fallar(RESUME, [{ retraso: 1500 }, { retraso: 1500 }])
      const indicador = page.locator('[data-tirar]')
      const levantar = await arrastrar(page, ancho / 2, 200, 460, false)
      await expect(indicador).toHaveAttribute('data-tirar', 'tirando')
      await page.screenshot({ path: `e2e/capturas/inicio_movil-${ancho}-tirando.png` })
      await levantar()
      await expect(indicador).toHaveAttribute('data-tirar', 'recargando')
      await expect(page.getByRole('progressbar', { name: 'Recargando' })).toBeVisible()
      await page.screenshot({ path: `e2e/capturas/inicio_movil-${ancho}-recargando.png` })
      // The rows stay while it reloads.
      await expect(page.locator('[data-tarjeta="seguir"]').first()).toBeVisible()
      // The wait exceeds the two delays even if they ran one after the other, 3 seconds in all.
      await expect(indicador).toHaveAttribute('data-tirar', 'quieto', { timeout: 10_000 })
      expect(sim.peticiones(RESUME).length).toBe(antes + 2)
      expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'portada_movil'])
    })

    test('tirar con la lista bajada solo la desplaza', async ({ page }) => {
      await abrirInicio(page)
      const lista = page.locator('[data-lista-recargable]')
      await lista.evaluate((el) => el.scrollTo({ top: 120 }))
      const antes = sim.peticiones(RESUME).length
      // The finger moves down 80 pixels with the list scrolled by 120, so the list moves back
      // towards its top without reaching it, and no reload may begin.
      await arrastrar(page, ancho / 2, 300, 380)
      await expect.poll(() => lista.evaluate((el) => el.scrollTop)).toBeLessThan(120)
      await expect(page.locator('[data-tirar]')).toHaveAttribute('data-tirar', 'quieto')
      expect(sim.peticiones(RESUME).length).toBe(antes)
    })
  })
}
