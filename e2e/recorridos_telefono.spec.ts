import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador'
import {
  busquedas,
  captura,
  contarBusquedas,
  entrarTecleando,
  marcarVideo,
  mismoVideo,
  rutaSuperior,
  sigueSonando,
  simuladorDeLaApp,
  tiempoDelVideo,
} from './remoto'

const simulador = simuladorDeLaApp('telefono')

/** Opens the app, signs in by typing and lets the arrivals notice go, up to the home page. */
async function entrarHastaElInicio(page: Page, capturas = false): Promise<void> {
  await page.goto(`${simulador().url}/`)
  await expect(page.getByLabel('Usuario')).toBeVisible()
  if (capturas) await captura(page, 'telefono-entrar')
  await entrarTecleando(page, DEMO.usuario, DEMO.clave)
  const aviso = page.getByRole('dialog')
  await expect(aviso.getByText('Llegó lo que pediste: Ruta Norte')).toBeVisible({ timeout: 10_000 })
  if (capturas) await captura(page, 'telefono-aviso')
  await aviso.getByText('AHORA NO', { exact: true }).tap()
  await expect(aviso).toHaveCount(0)
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect(pestana(page, 'Inicio')).toHaveAttribute('aria-selected', 'true')
}

const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre })

/** The page that the phone frame shows now. */
const paginaDelMarco = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-pantalla="portada_movil"] [data-pantalla]')
        ?.getAttribute('data-pantalla') ?? null,
  )

/** Nothing of the page runs past the screen's sides. */
async function sinDesbordar(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
    page.viewportSize()!.width,
  )
}

/** A finger on the screen through the browser's touch input: down, moves, up. */
async function dedo(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const enviar = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    })
  return {
    abajo: (x: number, y: number) => enviar('touchStart', x, y),
    mover: (x: number, y: number) => enviar('touchMove', x, y),
    arriba: () => enviar('touchEnd'),
  }
}

/** A tap on the picture, away from every button. */
const tocarLaImagen = (page: Page) => {
  const { width, height } = page.viewportSize()!
  return page.touchscreen.tap(width * 0.1, height * 0.45)
}

/**
 * Runs `accion` with the player's controls shown. They hide by themselves after a while, so
 * this taps the picture when they have and tries again until the action takes.
 */
async function conLosMandos(page: Page, accion: () => Promise<unknown>): Promise<void> {
  const mandos = page.locator('[data-controles]')
  await expect(async () => {
    if ((await mandos.getAttribute('data-controles')) === 'ocultos') await tocarLaImagen(page)
    await accion()
  }).toPass()
}

/**
 * The player's touch controls, the phone turned: a tap shows them, the slider seeks where the
 * finger lifts, a double tap jumps 10 s, the lock leaves only the lock and a long press on it
 * unlocks.
 */
async function mandosTactiles(page: Page): Promise<void> {
  const { width: ancho, height: alto } = page.viewportSize()!
  await page.setViewportSize({ width: alto, height: ancho })
  const mandos = page.locator('[data-controles]')
  const pausa = page.getByRole('button', { name: 'Pausa' })
  // They hide by themselves a while after the start; a tap on the picture brings them back.
  await expect(mandos).toHaveAttribute('data-controles', 'ocultos', { timeout: 10_000 })
  await contarBusquedas(page)
  const deslizador = page.getByRole('slider', { name: 'Posición' })
  const d = await dedo(page)
  await tocarLaImagen(page)
  await expect(mandos).toHaveAttribute('data-controles', 'visibles')
  await expect(pausa).toBeVisible()

  // The slider, at once (the controls hide again after a while): the time follows the finger,
  // the video moves only when it lifts.
  const pista = (await deslizador.boundingBox())!
  const y = pista.y + pista.height / 2
  // The track, inside the slider's 12 px insets.
  const x = (f: number) => pista.x + 12 + f * (pista.width - 24)
  await d.abajo(x(0.6), y)
  await expect(deslizador).toHaveAttribute('data-deslizador', 'arrastrando')
  await d.mover(x(0.45), y)
  await d.mover(x(0.3), y)
  // The two-minute episode at 30 %: about 39 s.
  await expect(page.locator('[data-barra-tiempo] [data-posicion]')).toHaveText(/^00:3[89]$/)
  const elegido = Number(await deslizador.getAttribute('aria-valuenow'))
  expect(elegido).toBeGreaterThan(38)
  expect(elegido).toBeLessThan(40)
  expect((await busquedas(page)).cuantas).toBe(0)
  expect(await tiempoDelVideo(page)).toBeGreaterThan(100)
  await d.arriba()
  await expect.poll(() => busquedas(page).then((b) => b.cuantas)).toBe(1)
  expect((await busquedas(page)).destino).toBeCloseTo(elegido, 1)
  await sigueSonando(page)
  await captura(page, 'telefono-reproductor-mandos')

  // A double tap on the right half: the bubble, and one seek 10 s ahead.
  const antes = await tiempoDelVideo(page)
  await page.touchscreen.tap(alto * 0.85, ancho * 0.45)
  await page.touchscreen.tap(alto * 0.85, ancho * 0.45)
  await expect(page.locator('[data-burbuja]')).toHaveText('+10 s')
  await expect.poll(() => busquedas(page).then((b) => b.cuantas)).toBe(2)
  const { destino } = await busquedas(page)
  expect(destino - antes).toBeGreaterThan(9.9)
  expect(destino - antes).toBeLessThan(13)
  await expect(page.locator('[data-burbuja]')).toHaveCount(0)
  await sigueSonando(page)

  // The lock: only the lock is left; a double tap jumps no more and only shows it again.
  await conLosMandos(page, () =>
    page.getByRole('button', { name: 'Bloquear la pantalla' }).tap({ timeout: 1000 }),
  )
  const candado = page.getByRole('button', { name: 'Desbloquear' })
  await expect(candado).toBeVisible()
  await expect(mandos.getByRole('button')).toHaveCount(1)
  await captura(page, 'telefono-reproductor-candado')
  await expect(mandos).toHaveAttribute('data-controles', 'ocultos', { timeout: 10_000 })
  const vistas = (await busquedas(page)).cuantas
  await page.touchscreen.tap(alto * 0.85, ancho * 0.45)
  await page.touchscreen.tap(alto * 0.85, ancho * 0.45)
  await expect(candado).toBeVisible()
  await expect(page.locator('[data-burbuja]')).toHaveCount(0)
  // A long press on the lock unlocks while the finger is still down.
  await conLosMandos(page, async () => {
    const caja = (await candado.boundingBox({ timeout: 1000 }))!
    await d.abajo(caja.x + caja.width / 2, caja.y + caja.height / 2)
    try {
      await expect(pausa).toBeVisible({ timeout: 2000 })
    } finally {
      await d.arriba()
    }
  })
  await expect(mandos).toHaveAttribute('data-controles', 'visibles')
  expect((await busquedas(page)).cuantas).toBe(vistas)
  await sigueSonando(page)
  await page.setViewportSize({ width: ancho, height: alto })
}

test('se entra tecleando y la página de inicio enseña sus filas', async ({ page }) => {
  await entrarHastaElInicio(page, true)
  await expect(page.getByRole('button', { name: 'Tu perfil' })).toBeVisible()
  await expect(page.getByText('Buscar series y películas')).toBeVisible()
  await expect(page.getByRole('region', { name: 'Seguir viendo' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Ahora en TV' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Novedades' })).toBeAttached()
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0)
  await sinDesbordar(page)
  await captura(page, 'telefono-inicio')
})

test('una tarjeta de seguir viendo reproduce, los mandos táctiles la llevan y «Volver» deja la fila al día', async ({
  page,
}) => {
  await entrarHastaElInicio(page)
  const fila = page.getByRole('region', { name: 'Seguir viendo' })
  const primera = fila.locator('[data-tarjeta="seguir"]').first()
  await expect(primera).toHaveAccessibleName('Crónicas de Almendral')
  const lecturas = () => simulador().peticiones(/\/Items\/Resume$/).length
  const antes = lecturas()
  await primera.tap()
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // The demo left the episode at 100 s.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(100)
  await sigueSonando(page)
  await captura(page, 'telefono-reproductor')
  await mandosTactiles(page)

  // The controls' back arrow leaves the player.
  await conLosMandos(page, () =>
    page.getByRole('button', { name: 'Volver' }).tap({ timeout: 1000 }),
  )
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect.poll(lecturas).toBeGreaterThan(antes)
  await expect(primera).toHaveAccessibleName('Crónicas de Almendral')
})

test('la barra de abajo cambia entre sus cinco páginas', async ({ page }) => {
  await entrarHastaElInicio(page)
  for (const [nombre, pagina, texto] of [
    ['Series', 'modulo', /^\d+ empezadas$/],
    ['Películas', 'modulo', /^1 empezada$/],
    ['Explorar', 'explorar', /^Lo que ha entrado nuevo$/],
    ['TV en vivo', 'tv_en_vivo', /^CANALES$/],
    ['Inicio', 'inicio_movil', /^Buscar series y películas$/],
  ] as const) {
    await pestana(page, nombre).tap()
    await expect(pestana(page, nombre)).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1)
    await expect.poll(() => paginaDelMarco(page)).toBe(pagina)
    await expect(page.getByText(texto)).toBeVisible()
    await sinDesbordar(page)
    await captura(page, `telefono-barra-${nombre.replace(/ /g, '_')}`)
  }
})

test('«TV en vivo»: un toque en un canal lo sintoniza; pantalla completa apaisada y vuelta a la lista', async ({
  page,
}) => {
  await entrarHastaElInicio(page)
  await pestana(page, 'TV en vivo').tap()
  await expect.poll(() => paginaDelMarco(page)).toBe('tv_en_vivo')
  const imagen = '[data-imagen-movil]'
  const ahora = page.locator('[data-ahora-movil]')
  const pedidas = (senal: string) =>
    simulador().peticiones(new RegExp(`^/senales/${senal}/`)).length

  // The two open signals are always on the air; the guide never starts on one.
  for (const [numero, senal, nombre] of [
    [20, 'costa', 'Señal Costa'],
    [21, 'dibus', 'Dibus en Directo'],
  ] as const) {
    const fila = page.locator(`[data-fila-movil="${numero}"]`)
    await expect(fila).not.toHaveAttribute('data-sintonizado')
    await fila.tap()
    await expect(fila).toHaveAttribute('data-sintonizado')
    await expect(page.locator('[data-fila-movil][data-sintonizado]')).toHaveCount(1)
    await expect(ahora).toContainText(`${numero} · ${nombre}`)
    await expect.poll(() => pedidas(senal), { timeout: 10_000 }).toBeGreaterThan(0)
    await sigueSonando(page, imagen)
  }
  await sinDesbordar(page)
  await captura(page, 'telefono-en-vivo-lista')

  // Full screen, the phone turned: the same picture, then a channel up from its controls.
  await marcarVideo(page, imagen)
  await page.getByRole('button', { name: 'Pantalla completa' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')
  await page.setViewportSize({ width: 851, height: 393 })
  const lleno = '[data-pantalla="en_vivo"]'
  await expect.poll(() => mismoVideo(page, lleno).then((v) => v.mismo)).toBe(true)
  await sigueSonando(page, lleno)
  const cartel = page.locator('[data-cartel]')
  await expect(cartel).toContainText('Dibus en Directo')
  await sinDesbordar(page)
  await captura(page, 'telefono-en-vivo')
  const costa = pedidas('costa')
  await page.getByRole('button', { name: 'Canal anterior' }).tap()
  await expect(cartel).toContainText('20Señal Costa')
  await expect.poll(() => pedidas('costa'), { timeout: 10_000 }).toBeGreaterThan(costa)
  await sigueSonando(page, lleno)

  // Back to the guide: the list, on the channel tuned last, its picture still playing.
  await conLosMandos(page, () =>
    page.getByRole('button', { name: 'Volver a la guía' }).tap({ timeout: 1000 }),
  )
  await page.setViewportSize({ width: 393, height: 851 })
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect(page.locator('[data-fila-movil="20"]')).toHaveAttribute('data-sintonizado')
  await expect(ahora).toContainText('20 · Señal Costa')
  await sigueSonando(page, imagen)
  await captura(page, 'telefono-en-vivo-vuelta')

  // Another page of the bar closes the guide, and its picture stops.
  await pestana(page, 'Inicio').tap()
  await expect.poll(() => paginaDelMarco(page)).toBe('inicio_movil')
  await expect(page.locator('video')).toHaveCount(0)
})

test('«Explorar»: una plataforma, la ficha de un título y «ME INTERESA»', async ({ page }) => {
  await entrarHastaElInicio(page)
  await pestana(page, 'Explorar').tap()
  const explorar = page.locator('[data-pantalla="explorar"]')
  await explorar.getByRole('button', { name: 'Estelar+' }).tap()
  await expect(explorar.getByText('En ES y MX')).toBeVisible()
  const celda = explorar.locator('[data-titulo]').first()
  await expect(celda).toBeVisible()
  const titulo = (await celda.locator('.tarjeta-titulo').textContent())!
  await captura(page, 'telefono-explorar')
  await celda.locator('.enfocable').tap()
  await expect.poll(() => rutaSuperior(page)).toBe('ficha_explorar')
  const ficha = page.locator('[data-ruta="ficha_explorar"]')
  await expect(ficha.getByText(titulo, { exact: true })).toBeVisible()
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  await sinDesbordar(page)
  await captura(page, 'telefono-ficha')
  const deseos = () => simulador().estado.deseos.get(IDS.ana)?.length ?? 0
  const antes = deseos()
  await ficha.getByRole('button', { name: 'ME INTERESA' }).tap()
  await expect(page.getByText('Apuntado. Te lo mandé al Telegram')).toBeVisible()
  await expect(ficha.getByRole('button', { name: 'QUITAR' })).toBeVisible()
  expect(deseos()).toBe(antes + 1)
  await captura(page, 'telefono-ficha-apuntada')
  await ficha.getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect(pestana(page, 'Explorar')).toHaveAttribute('aria-selected', 'true')
  await expect(explorar.getByText('En ES y MX')).toBeVisible()
})

test('«Buscar»: se escribe en el campo y se abre lo encontrado', async ({ page }) => {
  await entrarHastaElInicio(page)
  await page.getByText('Buscar series y películas').tap()
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  const campo = page.getByLabel('Buscar', { exact: true })
  await expect(campo).toBeFocused()
  await page.keyboard.type('faro')
  const tarjeta = page.locator('[data-parrilla] .enfocable', { hasText: 'La Casa del Faro' })
  await expect(tarjeta).toBeVisible()
  await expect(page.getByText('1 resultado', { exact: true })).toBeVisible()
  await sinDesbordar(page)
  await captura(page, 'telefono-buscar')
  await tarjeta.tap()
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  const serie = page.locator('[data-ruta="serie"]')
  await expect(serie.getByText('La Casa del Faro', { exact: true })).toBeVisible()
  await expect(serie.getByRole('button', { name: 'CONTINUAR  ·  T1 · E3' })).toBeVisible()
  await captura(page, 'telefono-buscar-serie')
  await serie.getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  await expect(campo).toHaveValue('faro')
})
