/*
 * Drives the built app with remote keys, one path per test: sign-in, a series, a film, live TV,
 * titles to explore, search, accounts and the idle screen. Each test signs in afresh up to the
 * home, then presses arrows and OK and reads back the top route, the focused text and the video's
 * time. Where the screen can't prove an effect, the tests look at the simulador: the requests it
 * has received or the wishes it stores. Steps start from the focus the previous one left, so their
 * order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador'
import {
  busquedas,
  captura,
  contarBusquedas,
  enfocado,
  entrarConElMando,
  escribir,
  filaEnfocada,
  irA,
  marcarVideo,
  mismoVideo,
  pulsar,
  rutaSuperior,
  sigueSonando,
  simuladorDeLaApp,
  tiempoDelVideo,
} from './remoto'

const simulador = simuladorDeLaApp('tele')

/** Opens the app, signs in with the remote and lets the arrivals notice go, up to the home. */
async function entrarHastaLaPortada(page: Page, capturas = false): Promise<void> {
  await page.goto(`${simulador().url}/`)
  await expect(page.getByLabel('Usuario')).toBeFocused()
  if (capturas) await captura(page, 'tele-entrar')
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)
  await expect.poll(() => enfocado(page), { timeout: 10_000 }).toBe('REVISAR')
  if (capturas) await captura(page, 'tele-aviso')
  await irA(page, 'ArrowLeft', 'AHORA NO')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
}

/** From the home, the tile `nombre` opens the route `ruta`. */
async function abrirDesdeLaPortada(page: Page, nombre: string, ruta: string): Promise<void> {
  await irA(page, 'ArrowRight', nombre)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe(ruta)
}

/** The focused card's title (the first line of its caption), or the focused text. */
const tarjetaEnfocada = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    // A card's whole text also carries the other lines of its caption, so the title element wins
    // when there is one; buttons and tiles fall back to their full text.
    return (a?.querySelector('.tarjeta-titulo')?.textContent ?? a?.textContent ?? '').trim()
  })

/** Back: the route `ruta` comes to the top with the focus on `foco`. */
async function volverA(page: Page, ruta: string, foco: string): Promise<void> {
  await page.keyboard.press('Escape')
  // The route is awaited before the focus, because a text such as "Series" could also be found
  // focused on the page being left.
  await expect.poll(() => rutaSuperior(page)).toBe(ruta)
  await expect.poll(() => tarjetaEnfocada(page)).toBe(foco)
}

/**
 * Jumps by the arrows and the media keys, pause and play, the episode panel up and the settings
 * panel down, each closed by back, on a playing episode with no suggestions.
 */
async function mandosDelReproductor(page: Page): Promise<void> {
  const barra = page.locator('[data-barra]')
  await contarBusquedas(page)
  // Counts the seeks expected so far. The video's own count is cumulative too, so an extra seek in
  // one turn would fail that turn or the next.
  let hechas = 0
  for (const [tecla, suma, paso] of [
    ['ArrowRight', '+5 s', 5],
    ['MediaFastForward', '+5 s', 5],
    ['MediaRewind', '-5 s', -5],
  ] as const) {
    // Read before the key, as the reference for the jump. The video plays on until the seek, so
    // the target is a little more than this time plus the step.
    const antes = await tiempoDelVideo(page)
    await pulsar(page, tecla)
    await expect(barra.locator('[data-salto]')).toHaveText(suma)
    // One seek, 400 ms after the press, from where the video has got to by then.
    await expect.poll(() => busquedas(page).then((b) => b.cuantas)).toBe(++hechas)
    const { destino } = await busquedas(page)
    // For +5 s the difference must lie between 4.9 and 8; for -5 s, between -5.1 and -2. The 3 s
    // of slack cover the delay before the seek and the time the checks themselves take.
    expect(destino - antes).toBeGreaterThan(paso - 0.1)
    expect(destino - antes).toBeLessThan(paso + 3)
    // The first two turns expect the same "+5 s", so a label left over from one would satisfy the
    // next without any new jump.
    await expect(barra.locator('[data-salto]')).toHaveCount(0)
    await sigueSonando(page)
  }

  const pausado = () => page.evaluate(() => document.querySelector('video')!.paused)
  // Waiting for this request gives the later check for no strip its meaning: without it, a missing
  // strip could just mean that the app had not asked for suggestions yet.
  const similares = () => simulador().peticiones(/^\/Items\/[^/]+\/Similar$/).length
  await page.keyboard.press('Enter')
  await expect.poll(pausado).toBe(true)
  await expect(barra.locator('[data-ayuda]')).toHaveText(
    'OK seguir   ◀ 5s   ▶ 5s   ▲ capítulos   ▼ ajustes',
  )
  // The series has nothing like it in the demo: no strip, and down stays the settings' key.
  await expect.poll(similares).toBe(1)
  // Two readings with a screenshot between them: the paused flag alone would not show that the
  // time has really stopped.
  const quieto = await tiempoDelVideo(page)
  await captura(page, 'tele-reproductor-pausa')
  expect(await tiempoDelVideo(page)).toBe(quieto)
  await expect(page.getByText('SIGUE CON…')).toHaveCount(0)
  await pulsar(page, 'MediaPlayPause')
  await expect.poll(pausado).toBe(false)
  await expect(barra.locator('[data-ayuda]')).toHaveText(/^OK pausa /)
  await sigueSonando(page)

  const mandos = page.locator('[data-controles]')
  await page.keyboard.press('ArrowUp')
  const panel = page.locator('[data-panel-capitulos]')
  await expect(panel).toBeVisible()
  // The panel and the controls exclude each other: opening one hides the other, and closing it
  // brings the controls back.
  await expect(mandos).toHaveAttribute('data-controles', 'ocultos')
  await expect(panel.locator('[data-fila-capitulo="actual"] .enfocable')).toBeFocused()
  await expect(panel.locator('[data-fila-capitulo="actual"]')).toContainText('T1 · E2')
  await captura(page, 'tele-reproductor-capitulos')
  await page.keyboard.press('Escape')
  await expect(panel).toHaveCount(0)
  await expect(mandos).toHaveAttribute('data-controles', 'visibles')
  // Back must be used up by the panel. If the key also reached the player, the route under it
  // would be on top here.
  expect(await rutaSuperior(page)).toBe('reproductor')

  await page.keyboard.press('ArrowDown')
  const ajustes = page.locator('[data-ajustes]')
  await expect(ajustes).toBeVisible()
  // One audio track: no audio row; "Empezar" follows once 10 s past the intro mark.
  await expect(ajustes.locator('.rotable-etiqueta').first()).toHaveText('Subtítulos')
  // allTextContents doesn't wait for anything, so the line above first waits for the panel's first
  // label. The slice leaves out whatever rows follow these three, as their presence depends on the
  // position in the episode.
  expect((await ajustes.locator('.rotable-etiqueta').allTextContents()).slice(0, 3)).toEqual([
    'Subtítulos',
    'Imagen',
    'Salida de vídeo',
  ])
  await captura(page, 'tele-reproductor-ajustes')
  await page.keyboard.press('Escape')
  await expect(ajustes).toHaveCount(0)
  await expect(mandos).toHaveAttribute('data-controles', 'visibles')
  expect(await rutaSuperior(page)).toBe('reproductor')
  await sigueSonando(page)
}

test('se entra con el mando y la portada se recorre con las flechas', async ({ page }) => {
  await entrarHastaLaPortada(page, true)
  await expect(page.getByText('ANA', { exact: true })).toBeVisible()
  await captura(page, 'tele-portada')
  for (const destino of ['Series', 'Películas', 'Explorar']) {
    await page.keyboard.press('ArrowRight')
    // Read once, without polling: the focus has to have moved by the time the key press returns.
    // Polling would also hide nothing more than a slow move, but the next arrow starts from here.
    expect(await enfocado(page)).toBe(destino)
  }
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('Buscar')
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('ANA')
})

test('«Series» → una serie → «VER»: el capítulo suena, salta, se pausa, abre sus paneles y al volver la página se recarga', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Series', 'modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  // The list of sections runs downwards and the cards lie to its right, so the genre is chosen
  // with down and its first card reached with one right.
  await irA(page, 'ArrowDown', 'Documental')
  await expect(page.getByText('1 serie', { exact: true })).toBeVisible()
  await page.keyboard.press('ArrowRight')
  expect(await tarjetaEnfocada(page)).toBe('Ruta Norte')
  await captura(page, 'tele-series')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  // The button's label and episode are separate pieces, and their text is read joined without a
  // space: "VER" plus "T1 · E2".
  await expect.poll(() => enfocado(page)).toBe('VERT1 · E2')
  await captura(page, 'tele-serie')

  const temporadas = () => simulador().peticiones(/^\/Shows\/[^/]+\/Seasons$/).length
  // Taken once the page has loaded and before playing, so that the difference after coming back
  // counts the reload alone.
  const leidas = temporadas()
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // Past the 2 % of the two-minute episode that makes it half watched.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(4)
  await sigueSonando(page)
  await captura(page, 'tele-reproductor')
  await mandosDelReproductor(page)
  // The label changes from "VER" to "CONTINUAR" because the episode now counts as half watched: 2
  // % of 120 s is 2.4 s, and playback went past 4 s before jumps that add up to another 5 s
  // forward.
  await volverA(page, 'serie', 'CONTINUART1 · E2')
  // Exactly one more read: none would leave the page stale, and two would mean that it loaded
  // twice.
  expect(temporadas()).toBe(leidas + 1)
  await expect(page.getByText(/^quedan \d+ min$/)).toBeVisible()
  await captura(page, 'tele-serie-recargada')

  // Each step back must also restore the focus to what opened the page: first the card, then the
  // home tile.
  await volverA(page, 'modulo', 'Ruta Norte')
  await volverA(page, 'portada', 'Series')
})

test('«Series» → una a medias: la pausa trae «SIGUE CON…» y OK abre la sugerida en su lugar', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Series', 'modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  // A card of the row plays at once.
  await irA(page, 'ArrowRight', /La Casa del Faro/)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // The demo left it at 60 s.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(60)
  await sigueSonando(page)

  const barra = page.locator('[data-barra]')
  const franja = barra.locator('[data-franja]')
  const pausado = () => page.evaluate(() => document.querySelector('video')!.paused)
  await page.keyboard.press('Enter')
  await expect.poll(pausado).toBe(true)
  await expect(franja.getByText('SIGUE CON…', { exact: true })).toBeVisible()
  // With an array, the strip may hold further suggestions around this one; a plain string would
  // require the locator to match a single element.
  await expect(franja.locator('[data-tira]')).toContainText(['Bocetos sin estrenar'])
  await expect(barra.locator('[data-ayuda]')).toHaveText(/▼ sigue con…$/)
  // With a strip on screen, the first down goes into it and the settings move one down further, as
  // the help line then says. In an episode without suggestions the same key opens the settings
  // directly.
  await page.keyboard.press('ArrowDown')
  await expect(franja.locator('[data-tira="elegida"]')).toHaveCount(1)
  await expect(barra.locator('[data-ayuda]')).toHaveText(
    '◀ ▶ elegir   OK abrir   ▲ volver   ▼ ajustes',
  )
  await captura(page, 'tele-reproductor-franja')

  // Play-pause plays on and takes the strip away; pausing again brings it without the choice.
  await pulsar(page, 'MediaPlayPause')
  await expect.poll(pausado).toBe(false)
  await expect(franja).toHaveCount(0)
  await sigueSonando(page)
  await pulsar(page, 'MediaPlayPause')
  await expect.poll(pausado).toBe(true)
  await expect(franja).toBeVisible()
  // The strip returns with nothing chosen, so down is needed again before OK can open a
  // suggestion.
  await expect(franja.locator('[data-tira="elegida"]')).toHaveCount(0)
  await page.keyboard.press('ArrowDown')
  await expect(franja.locator('[data-tira="elegida"]')).toContainText('Bocetos sin estrenar')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  // Routes under the top one stay in the document; leaving out the inert ones makes the title
  // count only on a page that can be used.
  const serie = page.locator('[data-ruta="serie"]:not([inert])')
  await expect(serie.getByText('Bocetos sin estrenar', { exact: true })).toBeVisible()
  await expect(page.locator('video')).toHaveCount(0)
  await captura(page, 'tele-sugerida')
  await page.keyboard.press('Escape')
  // One back lands on the series list and not on the player: the suggestion took the player's
  // place instead of going on top of it.
  await expect.poll(() => rutaSuperior(page)).toBe('modulo')
  await expect.poll(() => enfocado(page)).toContain('La Casa del Faro')
})

test('«Películas» → una empezada → «CONTINUAR» sigue por donde iba', async ({ page }) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Películas', 'modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  await expect(page.getByText('1 empezada', { exact: true })).toBeVisible()
  await page.keyboard.press('ArrowRight')
  expect(await tarjetaEnfocada(page)).toBe('El Último Tranvía')
  await captura(page, 'tele-peliculas')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('pelicula')
  // A film has no season or episode to name, so the button reads just "CONTINUAR".
  await expect.poll(() => enfocado(page)).toBe('CONTINUAR')
  await expect(page.getByText('Dirige', { exact: true })).toBeVisible()
  await captura(page, 'tele-pelicula')

  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // The demo left it at 40 s.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(40)
  await sigueSonando(page)
  await captura(page, 'tele-pelicula-reproductor')
  await volverA(page, 'pelicula', 'CONTINUAR')
  await volverA(page, 'modulo', 'El Último Tranvía')
})

test('«TV en vivo» → la guía con la imagen → OK a pantalla completa → zapeo y paneles → atrás a la guía', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  // The home starts with "TV en vivo" focused, so OK opens the guide without a move first.
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('tv_en_vivo')
  await expect(page.locator('[data-celda="enfocada"]')).toHaveCount(1)
  const cuadro = '[data-cuadro]'
  const caja = await page.locator(`${cuadro} > div`).boundingBox()
  // An exact 16:9 box: 400 × 9 / 16 = 225.
  expect([caja!.width, caja!.height]).toEqual([400, 225])

  // The open signal 20 is always on the air: down to its row, OK tunes it in the preview.
  // The guide starts on a scheduled channel, never on an open signal.
  for (let i = 0; i < 10 && (await filaEnfocada(page)) !== 20; i++)
    await page.keyboard.press('ArrowDown')
  expect(await filaEnfocada(page)).toBe(20)
  const fila20 = page.locator('[data-fila-canal="20"]')
  // OK does two things here: on another channel it tunes, on the tuned one it goes to full screen.
  // The row must start untuned for the next press to test the first.
  await expect(fila20).not.toHaveAttribute('data-sintonizado')
  await page.keyboard.press('Enter')
  await expect(fila20).toHaveAttribute('data-sintonizado')
  await sigueSonando(page, cuadro)
  await captura(page, 'tele-guia')

  // OK on the tuned channel: full screen, the same picture playing on without a pause.
  await marcarVideo(page, cuadro)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')
  const lleno = '[data-pantalla="en_vivo"]'
  await expect.poll(() => mismoVideo(page, lleno)).toMatchObject({ mismo: true, pausas: 0 })
  await sigueSonando(page, lleno)
  const cartel = page.locator('[data-cartel]')
  await expect(cartel).toContainText('Señal Costa')
  await captura(page, 'tele-en-vivo')

  // Up and down zap: the banner shows the channel at once, then it is tuned: a new picture,
  // from that channel's stream, playing.
  const pedidas = (senal: string) =>
    simulador().peticiones(new RegExp(`^/senales/${senal}/`)).length
  // Runs one channel change, whatever key causes it. The request count and the mark are taken
  // before the change: both signals get tuned more than once in this test, so only an increase
  // shows that the stream was asked for again. The banner is checked first because it goes ahead
  // of the tuning.
  const sintoniza = async (cambio: () => Promise<void>, rotulo: string, senal: string) => {
    const antes = pedidas(senal)
    await marcarVideo(page, lleno)
    await cambio()
    await expect(cartel).toContainText(rotulo)
    await expect.poll(() => mismoVideo(page, lleno).then((v) => v.mismo)).toBe(false)
    await expect.poll(() => pedidas(senal), { timeout: 10_000 }).toBeGreaterThan(antes)
    await sigueSonando(page, lleno)
  }
  // Nothing may have asked for the neighbouring channel's stream before the zap, neither from the
  // guide nor from full screen.
  expect(pedidas('dibus')).toBe(0)
  await sintoniza(() => page.keyboard.press('ArrowUp'), '21Dibus en Directo', 'dibus')
  await captura(page, 'tele-en-vivo-zapeo')
  // The media keys change nothing on live TV.
  await marcarVideo(page, lleno)
  await pulsar(page, 'MediaPlayPause')
  await pulsar(page, 'MediaFastForward')
  await sigueSonando(page, lleno)
  expect(await mismoVideo(page, lleno)).toMatchObject({ mismo: true, pausas: 0 })
  await expect(cartel).toContainText('21Dibus en Directo')
  // Up went from 20 to 21, so down returns to 20; its stream was already requested from the guide,
  // which is why the helper compares with the earlier count.
  await sintoniza(() => page.keyboard.press('ArrowDown'), '20Señal Costa', 'costa')

  // Left: the channels from the left edge, on the tuned one; choosing another tunes it.
  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => rutaSuperior(page)).toBe('canales')
  const canales = page.locator('[data-lista-canales]')
  await expect(canales.locator('[data-fila-panel="enfocada"]')).toContainText('20')
  await captura(page, 'tele-en-vivo-canales')
  await page.keyboard.press('ArrowDown')
  await expect(canales.locator('[data-fila-panel="enfocada"]')).toContainText('21')
  // The same checks as for a zap apply to a channel picked from the panel: a new picture, new
  // requests and the banner of 21.
  await sintoniza(() => page.keyboard.press('Enter'), '21Dibus en Directo', 'dibus')
  // Choosing a channel also closes the panel, which is a route of its own over the live picture.
  expect(await rutaSuperior(page)).toBe('en_vivo')

  // Right: what is on the tuned channel, from the right edge; back closes it.
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => rutaSuperior(page)).toBe('programacion')
  const programacion = page.locator('[data-programacion]')
  await expect(programacion).toContainText('21  DIBUS EN DIRECTO')
  await expect(programacion.getByText('Ahora', { exact: true })).toBeVisible()
  await captura(page, 'tele-en-vivo-programacion')
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')

  // Back: the guide, on the channel tuned last, with its picture playing on in the preview.
  await marcarVideo(page, lleno)
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('tv_en_vivo')
  await expect(page.locator('[data-fila-canal="21"]')).toHaveAttribute('data-sintonizado')
  // The guide was left on row 20. Finding 21 focused shows that it follows what was tuned in full
  // screen.
  expect(await filaEnfocada(page)).toBe(21)
  await expect.poll(() => mismoVideo(page, cuadro)).toMatchObject({ mismo: true, pausas: 0 })
  await sigueSonando(page, cuadro)
  await captura(page, 'tele-guia-vuelta')
  await volverA(page, 'portada', 'TV en vivo')
})

test('«Explorar» → una plataforma → la ficha de un título → «ME INTERESA»', async ({ page }) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Explorar', 'explorar')
  await expect.poll(() => enfocado(page)).toBe('Novedades')
  await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('Estelar+')
  await expect(page.getByText('en ES y MX')).toBeVisible()
  await expect(page.locator('[data-ruta="explorar"] [data-titulo]').first()).toBeVisible()
  await page.keyboard.press('ArrowRight')
  // The title is read from the screen instead of being written into the test, and then looked for
  // on its page and again on the way back. The check for an empty text keeps those later
  // comparisons meaningful.
  const titulo = await tarjetaEnfocada(page)
  expect(titulo).not.toBe('')
  await captura(page, 'tele-explorar')

  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('ficha_explorar')
  const ficha = page.locator('[data-ruta="ficha_explorar"]')
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  await expect(ficha.getByText(titulo, { exact: true })).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('ME INTERESA')
  await captura(page, 'tele-ficha')
  // An account without any wishes may have no list at all on the simulador, which counts as 0.
  const deseos = () => simulador().estado.deseos.get(IDS.ana)?.length ?? 0
  const antes = deseos()
  await page.keyboard.press('Enter')
  await expect(page.getByText('Apuntado. Te lo mandé al Telegram')).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('QUITAR')
  // The notice and the new button label come from the app; this confirms that the simulador stored
  // one wish and not two.
  expect(deseos()).toBe(antes + 1)
  await captura(page, 'tele-ficha-apuntada')
  await volverA(page, 'explorar', titulo)
})

test('«Buscar»: se escribe con el teclado de la pantalla y se abre lo encontrado', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('Buscar')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  await expect(page.getByText('Buscar en series y películas')).toBeVisible()
  await escribir(page, 'faro')
  await expect(page.getByLabel('Buscar', { exact: true })).toHaveValue('faro')
  const tarjeta = page.locator('[data-parrilla] .enfocable', { hasText: 'La Casa del Faro' })
  await expect(tarjeta).toBeVisible()
  await expect(page.getByText('1 resultado', { exact: true })).toBeVisible()
  // The key on which the typing ended decides how many moves separate it from the results, so the
  // loop goes right until the card has the focus, 12 times at most. The assertion after it is what
  // fails if the card was not reached.
  for (let i = 0; i < 12 && !(await tarjeta.evaluate((t) => t === document.activeElement)); i++)
    await page.keyboard.press('ArrowRight')
  await expect(tarjeta).toBeFocused()
  await captura(page, 'tele-buscar')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  await expect(
    page.locator('[data-ruta="serie"]').getByText('La Casa del Faro', { exact: true }),
  ).toBeVisible()
  // The result opens the series page instead of playing at once, and its button offers the episode
  // left half watched, again with the two pieces of text joined.
  await expect.poll(() => enfocado(page)).toBe('CONTINUART1 · E3')
  await captura(page, 'tele-buscar-serie')
  await volverA(page, 'buscador', 'La Casa del Faro')
  // The title matched above could belong to any element showing it; this pins the focus to the
  // card in the results grid.
  await expect(tarjeta).toBeFocused()
  await volverA(page, 'portada', 'Buscar')
})

test('el bloque de la cuenta: se pasa a la otra cuenta de la demo y se vuelve', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await irA(page, 'ArrowUp', 'ANA')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('perfiles')
  // The name and the "EN USO" mark are read as one text without a space.
  await expect.poll(() => enfocado(page)).toBe('ANAEN USO')
  await page.keyboard.press('ArrowRight')
  expect(await enfocado(page)).toBe('Añadir usuario')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('entrar')
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await entrarConElMando(page, DEMO.segundoUsuario, DEMO.segundaClave)

  // The start-up screen brings the other account's home, and its own arrivals.
  await expect.poll(() => enfocado(page), { timeout: 10_000 }).toBe('REVISAR')
  await irA(page, 'ArrowLeft', 'AHORA NO')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('portada')
  await expect(page.getByText('LUIS', { exact: true })).toBeVisible()
  await captura(page, 'tele-portada-luis')

  // A pattern anchored at the end, because the focused block may carry more text before the name.
  await irA(page, 'ArrowUp', /LUIS$/)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('perfiles')
  await expect.poll(() => enfocado(page)).toMatch(/LUISEN USO$/)
  await captura(page, 'tele-perfiles-dos')
  await irA(page, 'ArrowLeft', 'ANA')
  await page.keyboard.press('Enter')
  // Going back to an account that is already on the list asks for no password: OK on it leads to
  // the home.
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  await expect(page.getByText('ANA', { exact: true })).toBeVisible()
  // A single route in the whole document: neither the list of accounts nor the other account's
  // home stays underneath.
  await expect(page.locator('[data-ruta]')).toHaveCount(1)
})

test('300 s sin teclas tapan la pantalla con portadas; cualquier tecla la despierta', async ({
  page,
}) => {
  // Installed before the page opens, so that the app's idle timer runs on this clock and five
  // minutes pass without a real wait.
  await page.clock.install()
  await entrarHastaLaPortada(page)
  const protector = page.locator('[data-protector]')
  await page.clock.runFor('04:00')
  await expect(protector).toHaveCount(0)
  // 240 s plus 61 s make 301, just past the limit. The first stretch stops a minute short because
  // the clock also moves on by itself during the steps in between.
  await page.clock.runFor('01:01')
  await expect(protector).toBeVisible()
  await expect(protector.locator('img')).toBeVisible()
  await captura(page, 'tele-protector')

  // The key that wakes it does not reach the home; the next one does.
  await page.keyboard.press('ArrowRight')
  await expect(protector).toHaveCount(0)
  // Had the waking key passed through, the focus would already be on "Series".
  expect(await enfocado(page)).toBe('TV en vivo')
  await page.keyboard.press('ArrowRight')
  expect(await enfocado(page)).toBe('Series')
  await captura(page, 'tele-protector-despierto')
})
