import { expect, test, type Page } from '@playwright/test'
import { DEMO } from '../simulador'
import { enfocado, entrarConElMando, filaEnfocada, marcarVideo, mismoVideo } from './remoto'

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
  await expect(page.locator('[data-celda="enfocada"]')).toHaveCount(1)
}

/** Waits until the picture in `selector` plays. */
async function sonando(page: Page, selector: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => tiempoDelCuadro(page, selector), { timeout }).toBeGreaterThan(0.5)
}

/**
 * Tunes the open signal 20 with the arrows and OK: always on the air and never changed by the
 * schedule, so its one video can be followed for as long as a test needs.
 */
async function aLaSenalConElMando(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await filaEnfocada(page)) !== 20; i++)
    await page.keyboard.press('ArrowDown')
  expect(await filaEnfocada(page)).toBe(20)
  if ((await page.locator('[data-fila-canal="20"][data-sintonizado]').count()) === 0)
    await page.keyboard.press('Enter')
  await expect(page.locator('[data-fila-canal="20"][data-sintonizado]')).toHaveCount(1)
  await sonando(page, '[data-cuadro]')
}

/** Signs in by typing, puts the arrivals notice away and opens the guide's page from the bar. */
async function abrirGuiaConLosDedos(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByLabel('Usuario').tap()
  await page.keyboard.type(DEMO.usuario)
  await page.keyboard.press('Enter')
  await page.keyboard.type(DEMO.clave)
  await page.keyboard.press('Enter')
  await page.getByRole('dialog').getByText('AHORA NO').tap()
  await page.getByRole('tab', { name: 'TV en vivo' }).tap()
  await expect(page.getByText('CANALES', { exact: true })).toBeVisible()
}

test('como televisor: la guía se abre desde la portada con el canal sonando en el cuadro y las flechas la recorren', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirGuiaConElMando(page)
  // The start channel is one at random; the demo's schedule has gaps with nothing on.
  await sonando(page, '[data-cuadro]', 6_000).catch(() => aLaSenalConElMando(page))
  const cuadro = await page.locator('[data-cuadro] > div').boundingBox()
  expect([cuadro!.width, cuadro!.height]).toEqual([400, 225])

  // Every cell lies within the programme area, 3 px short of its end; a programme on air at the
  // window's start begins at its left edge, and one still on at its end reaches its right edge
  // but 3 px (a programme that starts in its last 3 px is a cell of no width). The demo's
  // schedule has gaps and breaks, so a row's start or end may fall in one: some row shows each.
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
  expect(filas.some((f) => f.celdas[0]!.izquierda === 0)).toBe(true)
  expect(filas.some((f) => Math.min(...f.celdas.map((c) => c.derecha)) < 3.5)).toBe(true)
  for (const f of filas) {
    expect(f.izquierdaArea).toBe(190)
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
  await abrirGuiaConLosDedos(page)
  await sonando(page, '[data-imagen-movil]', 6_000).catch(async () => {
    await page.locator('[data-fila-movil="20"]').tap()
    await sonando(page, '[data-imagen-movil]')
  })
  const imagen = await page.locator('[data-imagen-movil]').boundingBox()
  expect(imagen!.width).toBe(393)
  expect(imagen!.height).toBeCloseTo((393 * 9) / 16, 0)
  await expect(page.getByRole('button', { name: 'Pantalla completa' })).toBeEnabled()
  await expect(page.locator('[data-fila-movil]').first()).toHaveCSS('height', '80px')
  await captura(page, 'tv_en_vivo-telefono')

  // A tap on another row with something on tunes it: the picture and what is on follow.
  const fila = page.locator('[data-fila-movil]:not([data-sintonizado])', { hasText: 'Ahora:' })
  const numero = await fila.first().getAttribute('data-fila-movil')
  await fila.first().tap()
  await expect(page.locator(`[data-fila-movil="${numero}"][data-sintonizado]`)).toHaveCount(1)
  await expect(page.locator('[data-ahora-movil]')).toContainText(`${numero} · `)
  await sonando(page, '[data-imagen-movil]')
  await captura(page, 'tv_en_vivo-telefono-otro')
})

/** The first keyframe's transform of the running animation of the panel in `selector`. */
const entradaDelPanel = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const panel = document.querySelector(s)
    const a = document
      .getAnimations()
      .find((x) => x.effect instanceof KeyframeEffect && x.effect.target?.contains(panel))
    const marcos = (a?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? []
    return String(marcos[0]?.transform ?? '')
  }, selector)

test('como televisor: OK pasa la imagen a pantalla completa sin cortarla, los paneles entran por su lado y atrás vuelve a la guía', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirGuiaConElMando(page)
  await aLaSenalConElMando(page)
  const antes = await marcarVideo(page, '[data-cuadro]')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')
  const lleno = '[data-pantalla="en_vivo"]'
  await expect.poll(() => mismoVideo(page, lleno).then((v) => v.mismo)).toBe(true)
  await expect
    .poll(() => mismoVideo(page, lleno).then((v) => v.tiempo))
    .toBeGreaterThan(antes + 0.5)
  const caja = await page.locator(`${lleno} [data-caja-video]`).boundingBox()
  expect(caja!.width).toBeCloseTo(960, 0)
  await expect(page.locator('[data-cartel]')).toBeVisible()
  await captura(page, 'en_vivo-tele-cartel')

  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => rutaSuperior(page)).toBe('canales')
  expect(await entradaDelPanel(page, '[data-lista-canales]')).toContain('translateX(-100%)')
  await expect(page.locator('[data-lista-canales] [data-fila-panel="enfocada"]')).toBeVisible()
  await captura(page, 'en_vivo-tele-canales')
  const izquierda = await page.locator('[data-lista-canales]').boundingBox()
  expect([izquierda!.x, izquierda!.width, izquierda!.height]).toEqual([0, 400, 540])
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')

  await page.keyboard.press('ArrowRight')
  await expect.poll(() => rutaSuperior(page)).toBe('programacion')
  expect(await entradaDelPanel(page, '[data-programacion]')).toContain('translateX(100%)')
  await expect(page.getByText('Ahora', { exact: true })).toBeVisible()
  await captura(page, 'en_vivo-tele-programacion')
  const derecha = await page.locator('[data-programacion]').boundingBox()
  expect([derecha!.x, derecha!.width]).toEqual([960 - 440, 440])
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')

  const enLleno = (await mismoVideo(page, lleno)).tiempo
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe('tv_en_vivo')
  await expect.poll(() => mismoVideo(page, '[data-cuadro]').then((v) => v.mismo)).toBe(true)
  await expect
    .poll(() => mismoVideo(page, '[data-cuadro]').then((v) => v.tiempo))
    .toBeGreaterThan(enLleno + 0.3)
  expect((await mismoVideo(page, '[data-cuadro]')).pausas).toBe(0)
  await captura(page, 'en_vivo-tele-vuelta')
})

test('como teléfono, apaisado: la pantalla completa sigue la misma imagen, con sus controles, y "Volver a la guía" vuelve', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await abrirGuiaConLosDedos(page)
  // The open signal: always on, never changed by the schedule.
  await page.locator('[data-fila-movil="20"]').tap()
  await expect(page.locator('[data-fila-movil="20"][data-sintonizado]')).toHaveCount(1)
  const imagen = '[data-imagen-movil]'
  await sonando(page, imagen)
  const antes = await marcarVideo(page, imagen)
  await page.getByRole('button', { name: 'Pantalla completa' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')
  // The phone turns: the view becomes landscape.
  await page.setViewportSize({ width: 851, height: 393 })
  const lleno = '[data-pantalla="en_vivo"]'
  await expect.poll(() => mismoVideo(page, lleno).then((v) => v.mismo)).toBe(true)
  await expect
    .poll(() => mismoVideo(page, lleno).then((v) => v.tiempo))
    .toBeGreaterThan(antes + 0.5)
  await expect(page.getByRole('button', { name: 'Canal siguiente' })).toBeVisible()
  await captura(page, 'en_vivo-telefono')

  await page.getByRole('button', { name: 'Canales' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('canales')
  await captura(page, 'en_vivo-telefono-canales')
  // A tap outside closes the panel and changes nothing; a tap on the picture brings the controls.
  await page.getByRole('button', { name: 'Canales' }).tap({ position: { x: 700, y: 200 } })
  await expect.poll(() => rutaSuperior(page)).toBe('en_vivo')
  await page.locator('[data-capa-toques]').tap()

  await page.getByRole('button', { name: 'Bloquear la pantalla' }).tap()
  await expect(
    page.getByText('Pantalla bloqueada · mantén pulsado el candado para desbloquear'),
  ).toBeVisible()
  await captura(page, 'en_vivo-telefono-candado')
  await page.locator('[data-capa-toques]').tap()
  const candado = await page.getByRole('button', { name: 'Desbloquear' }).boundingBox()
  const cdp = await page.context().newCDPSession(page)
  const punto = [{ x: candado!.x + 30, y: candado!.y + 30, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.getByRole('button', { name: 'Volver a la guía' })).toBeVisible()

  const enLleno = (await mismoVideo(page, lleno)).tiempo
  await page.getByRole('button', { name: 'Volver a la guía' }).tap()
  await page.setViewportSize({ width: 393, height: 851 })
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect.poll(() => mismoVideo(page, imagen).then((v) => v.mismo)).toBe(true)
  await expect
    .poll(() => mismoVideo(page, imagen).then((v) => v.tiempo))
    .toBeGreaterThan(enLleno + 0.3)
  expect((await mismoVideo(page, imagen)).pausas).toBe(0)
  await captura(page, 'en_vivo-telefono-vuelta')
})
