/*
 * Plays episodes from the simulated server in the real player and checks what reaches the page and
 * the server: the video's source, the subtitle, the laid-out box and the order of the reports.
 * Each test opens the player through `abrir`, then uses `avanza` to prove that playback is running
 * before it reads anything else. The simulador is shared and reset before each test, because the
 * tests read the requests and reports it has recorded.
 */
import { expect, test, type Page } from '@playwright/test'
import { IDS, idEpisodio } from '../simulador'
import { Encaje } from '../src/modelo/encaje'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

const sim = simuladorDelArnes()

test.beforeEach(async ({ page }, info) => {
  sim.reiniciar()
  // The phone plays in landscape.
  if (info.project.name === 'telefono') await page.setViewportSize({ width: 851, height: 393 })
})

/** The demo clip's picture. */
const VIDEO = { ancho: 256, alto: 144 }

/**
 * Signs in, stores the given preferences and opens the player on the episode `episodio` of
 * season 1 of a series, through the opener.
 */
async function abrir(
  page: Page,
  serie: string,
  episodio: number,
  preferencias: Record<string, string> = {},
): Promise<void> {
  // The order matters: sign in, store the preferences, then open, so that they are already in
  // place when the player starts.
  await entrarEnElArnes(page, sim)
  await page.evaluate(
    async ([serieId, n, prefs]) => {
      const a = window.arnes
      for (const [k, v] of Object.entries(prefs)) await a.Plataforma.preferencias.guardarTexto(k, v)
      const capitulos = await a.api.ApiJellyfin.capitulos(serieId)
      // The list is searched by season as well as number, because it can hold specials too; the
      // index in the list need not be the episode number minus one.
      const indice = capitulos.findIndex((x) => x.temporada === 1 && x.episodio === n)
      // The opener's promise is deliberately not awaited, so `evaluate` returns at once; the poll
      // below tells when the player is the top route.
      void a.abrir.abrirReproductor(a.navegador, { capitulos, indiceInicial: indice })
    },
    [serie, episodio, preferencias] as const,
  )
  await expect.poll(() => page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
}

/** The position of the playing `<video>` once it has moved past `desde`. */
async function avanza(page: Page, desde: number): Promise<void> {
  // Without a `<video>` the reading is -1, so the poll simply goes on until one exists and has
  // passed `desde`.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), {
      timeout: 15_000,
    })
    .toBeGreaterThan(desde)
  // Passing `desde` could also be a video standing still at a later position. A second reading has
  // to grow: from 12.6 it must get beyond 12.9.
  const antes = await page.evaluate(() => document.querySelector('video')!.currentTime)
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')!.currentTime))
    .toBeGreaterThan(antes + 0.3)
}

/** The video box's size and centre, and the area it is laid in. */
function caja(page: Page) {
  return page.evaluate(() => {
    const r = document.querySelector('[data-caja-video]')!.getBoundingClientRect()
    const a = document.querySelector('[data-encajado]')!.getBoundingClientRect()
    return {
      ancho: r.width,
      alto: r.height,
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      area: { ancho: a.width, alto: a.height },
    }
  })
}

test('un capítulo de La Casa del Faro suena por HLS con los subtítulos en español sobre la imagen', async ({
  page,
}, info) => {
  await abrir(page, IDS.faro, 1, { subtitulo_idioma: 'spa' })
  await avanza(page, 12.5)
  // HLS fed through Media Source gives the element a `blob:` address, while direct play shows the
  // server's own.
  expect(await page.evaluate(() => document.querySelector('video')!.src)).toMatch(/^blob:/)
  const hls = sim.peticiones(`/Videos/${idEpisodio(IDS.faro, 1, 1)}/main.m3u8`)
  expect(hls).toHaveLength(1)
  expect(hls[0]!.consulta).toMatchObject({ AudioStreamIndex: '1', AudioCodec: 'copy' })
  const subtitulo = page.locator('[data-subtitulos]')
  await expect(subtitulo).toBeVisible({ timeout: 15_000 })
  // The moment of the check is not fixed, so any of the four lines will do, but the anchors demand
  // exactly one whole line.
  await expect(subtitulo).toHaveText(
    /^(¿Has oído eso\?|Viene del faro\.|No hay nadie ahí desde hace años\.|Entonces, ¿quién enciende la luz\?)$/,
  )
  const subtituloCaja = await subtitulo.boundingBox()
  const videoCaja = await caja(page)
  expect(subtituloCaja!.y).toBeLessThan(videoCaja.area.alto)
  await page.screenshot({ path: `e2e/capturas/reproductor-hls-${info.project.name}.png` })
})

for (const salida of ['textura', 'sistema'] as const)
  test(`un capítulo de Crónicas de Almendral suena directo, y con la salida ${salida} cada encaje da la caja de su medida`, async ({
    page,
  }, info) => {
    const episodio = idEpisodio(IDS.almendral, 1, 2)
    await abrir(page, IDS.almendral, 2, { encaje_video: 'pantalla', salida_video: salida })
    await avanza(page, 8)
    expect(await page.evaluate(() => document.querySelector('video')!.src)).toContain(
      `/Videos/${episodio}/stream?static=true`,
    )
    const c = await caja(page)
    const viewport = page.viewportSize()!
    expect(c.area).toEqual({ ancho: viewport.width, alto: viewport.height })
    // The expected size comes from the app's own `Encaje`, so this checks that the layout applies
    // that measure, not the measure itself. One decimal in `toBeCloseTo` allows a difference below
    // 0.05 px.
    const m = Encaje.pantalla.medida(VIDEO, c.area)
    expect(c.ancho).toBeCloseTo(m.ancho, 1)
    expect(c.alto).toBeCloseTo(m.alto, 1)
    expect(c.x).toBeCloseTo(viewport.width / 2, 1)
    expect(c.y).toBeCloseTo(viewport.height / 2, 1)
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-encajado]')!.getAttribute('data-encajado'),
      ),
    ).toBe(salida)
    await page.screenshot({
      path: `e2e/capturas/reproductor-directo-${salida}-${info.project.name}.png`,
    })
  })

test('un capítulo largo informa al servidor de inicio, avance, fin y visto, en orden, y sigue con el siguiente', async ({
  page,
}, info) => {
  // The waits below may take 20, 20 and 15 s, more than Playwright's default of 30 s for a whole
  // test.
  test.setTimeout(60_000)
  const [primero, segundo] = [1, 2].map((n) => idEpisodio(IDS.almendral, 1, n))
  for (const id of [primero!, segundo!]) sim.estado.elemento(id)!.clip = 'largo'
  const tipos = (id: string) =>
    sim.estado.reportes.filter((r) => r.itemId === id).map((r) => r.tipo)
  await abrir(page, IDS.almendral, 1)
  // One progress report has to arrive before the jump to the end, since the pattern below needs at
  // least one between start and finish.
  await expect.poll(() => tipos(primero!), { timeout: 20_000 }).toContain('progreso')
  await page.evaluate(() => {
    const v = document.querySelector('video')!
    // Leaves four seconds to play, so the episode ends by itself and the player moves on without a
    // key press.
    v.currentTime = v.duration - 4
  })
  await expect.poll(() => tipos(segundo!), { timeout: 20_000 }).toEqual(['empieza'])
  // Each `progreso` must be followed by its `posicion`: "empieza progreso posicion termina visto"
  // passes, a lone `progreso` does not. The list is read once, so the first episode's reports must
  // all be in when the second one starts.
  expect(tipos(primero!).join(' ')).toMatch(/^empieza (progreso posicion )+termina visto$/)
  const ultimoDelPrimero = Math.max(
    ...sim.estado.reportes.filter((r) => r.itemId === primero).map((r) => r.instante),
  )
  // Equal instants are accepted, as two reports can fall on the same clock reading.
  expect(sim.estado.reportes.find((r) => r.itemId === segundo)!.instante).toBeGreaterThanOrEqual(
    ultimoDelPrimero,
  )
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.src ?? ''))
    .toContain(`/Videos/${segundo}/stream`)
  await avanza(page, 8)
  expect(await page.evaluate(() => window.arnes.rutas().at(-1))).toBe('reproductor')
  await page.screenshot({ path: `e2e/capturas/reproductor-siguiente-${info.project.name}.png` })
})
