import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { iniciarSimulador, type Simulador } from '../simulador'

/** The label of the focused on-screen key, or null. */
export const teclaEnfocada = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest<HTMLElement>('[data-tecla]')?.dataset['tecla'] ?? null,
  )

/** Moves over the on-screen keyboard with the arrows to `etiqueta` and presses OK. */
export async function pulsarTecla(page: Page, etiqueta: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const actual = await teclaEnfocada(page)
    if (actual === etiqueta) {
      await page.keyboard.press('Enter')
      return
    }
    const [desde, hasta] = await page.evaluate(
      ([a, b]) =>
        [a, b].map((t) => {
          const r = document.querySelector(`[data-tecla="${t}"]`)!.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }),
      [actual ?? '', etiqueta],
    )
    const dy = hasta!.y - desde!.y
    const dx = hasta!.x - desde!.x
    await page.keyboard.press(
      Math.abs(dy) > 10 ? (dy > 0 ? 'ArrowDown' : 'ArrowUp') : dx > 0 ? 'ArrowRight' : 'ArrowLeft',
    )
  }
  throw new Error(`no llegué a la tecla ${etiqueta}`)
}

export async function escribir(page: Page, texto: string): Promise<void> {
  for (const c of texto) await pulsarTecla(page, c)
}

/** Arrow right until a form field holds the focus; its label. */
export async function alFormulario(page: Page): Promise<string> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('ArrowRight')
    const campo = await page.evaluate(() =>
      document.activeElement instanceof HTMLInputElement ? document.activeElement.ariaLabel : null,
    )
    if (campo) return campo
  }
  throw new Error('el foco no llegó al formulario')
}

/** The text of the focused element. */
export const enfocado = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '')

/** Signs in on the login screen with the remote alone: the on-screen keyboard, arrows and OK. */
export async function entrarConElMando(page: Page, usuario: string, clave: string): Promise<void> {
  await page.keyboard.press('ArrowLeft')
  await escribir(page, usuario)
  if ((await alFormulario(page)) === 'Usuario') await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowLeft')
  await escribir(page, clave)
  await alFormulario(page)
  for (let i = 0; i < 3 && (await enfocado(page)) !== 'ENTRAR'; i++)
    await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
}

/** The route on top of the navigator. */
export const rutaSuperior = (page: Page) =>
  page.evaluate(() => {
    const rutas = document.querySelectorAll('[data-ruta]:not([inert])')
    return rutas[rutas.length - 1]?.getAttribute('data-ruta') ?? null
  })

/** Presses `tecla` until the focused element's text matches `texto`. */
export async function irA(page: Page, tecla: string, texto: string | RegExp): Promise<void> {
  const vale = (t: string) => (typeof texto === 'string' ? t === texto : texto.test(t))
  for (let i = 0; i < 30; i++) {
    if (vale(await enfocado(page))) return
    await page.keyboard.press(tecla)
  }
  throw new Error(`el foco no llegó a ${String(texto)} (está en «${await enfocado(page)}»)`)
}

/**
 * A screenshot into `e2e/capturas/recorrido-<nombre>.png`, once the fonts are in, the pictures
 * on screen have loaded and every finite animation (routes, focus) is over.
 */
export async function captura(page: Page, nombre: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.images].every((i) => {
        const r = i.getBoundingClientRect()
        const fuera = r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth
        return fuera || i.complete
      }),
  )
  await page.screenshot({ path: `e2e/capturas/recorrido-${nombre}.png` })
}

/** Where the playing `<video>` is, in seconds (0 without one). */
export const tiempoDelVideo = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)

/** The time of the `<video>` under `selector` (the page's first by default), -1 without one. */
export const tiempoEn = (page: Page, selector = '') =>
  page.evaluate(
    (s) => document.querySelector<HTMLVideoElement>(`${s} video`)?.currentTime ?? -1,
    selector,
  )

/** Waits until the `<video>` under `selector` plays on from where it is now. */
export async function sigueSonando(page: Page, selector = ''): Promise<void> {
  const ahora = await tiempoEn(page, selector)
  await expect
    .poll(() => tiempoEn(page, selector), { timeout: 15_000 })
    .toBeGreaterThan(Math.max(ahora, 0) + 0.5)
}

/** Signs in on the phone's login screen: a tap on each field, the phone's keyboard, "ENTRAR". */
export async function entrarTecleando(page: Page, usuario: string, clave: string): Promise<void> {
  await page.getByLabel('Usuario').tap()
  await page.keyboard.type(usuario)
  await page.getByLabel('Contraseña').tap()
  await page.keyboard.type(clave)
  await page.getByText('ENTRAR', { exact: true }).tap()
}

/**
 * The built app as `npm start` serves it, on a simulador of the calling file's own (its roads
 * change the server's state), reset before each test; only in `proyecto` when one is given.
 * Gives the simulador of the running worker.
 */
export function simuladorDeLaApp(proyecto?: string): () => Simulador {
  let sim: Simulador | null = null
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  test.beforeAll(async ({}, info) => {
    if (proyecto && info.project.name !== proyecto) return
    sim = await iniciarSimulador({ estaticos: join(import.meta.dirname, '..', 'dist') })
  })
  test.afterAll(async () => {
    await sim?.cerrar()
  })
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  test.beforeEach(({}, info) => {
    test.skip(!!proyecto && info.project.name !== proyecto, `solo en el proyecto ${proyecto}`)
    sim!.reiniciar()
  })
  return () => sim!
}

/**
 * Presses a remote's key. The media keys that Playwright's keyboard lacks (fast-forward, rewind)
 * go in through the browser's own input, as the host's remote sends them.
 */
export async function pulsar(page: Page, tecla: string): Promise<void> {
  if (tecla !== 'MediaFastForward' && tecla !== 'MediaRewind') {
    await page.keyboard.press(tecla)
    return
  }
  const cdp = await page.context().newCDPSession(page)
  for (const type of ['rawKeyDown', 'keyUp'] as const)
    await cdp.send('Input.dispatchKeyEvent', { type, key: tecla, code: tecla })
  await cdp.detach()
}

/** Counts the seeks of the page's `<video>` from now on, noting where the last one went. */
export const contarBusquedas = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video')!
    const w = window as unknown as { busquedas: number; destino: number }
    w.busquedas = 0
    w.destino = -1
    v.addEventListener('seeking', () => {
      w.busquedas++
      w.destino = v.currentTime
    })
  })

/** The seeks counted since `contarBusquedas`, and where the last one went. */
export const busquedas = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { busquedas: number; destino: number }
    return { cuantas: w.busquedas, destino: w.destino }
  })

/** The number of the channel of the guide's focused row (television). */
export const filaEnfocada = (page: Page) =>
  page.evaluate(() =>
    Number(
      document
        .querySelector('[data-celda="enfocada"]')
        ?.closest('[data-fila-canal]')
        ?.getAttribute('data-fila-canal') ?? NaN,
    ),
  )

/** Marks the `<video>` under `selector` and counts its pauses from now on; gives its time. */
export const marcarVideo = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const v = document.querySelector<HTMLVideoElement>(`${s} video`)!
    const w = window as unknown as { videoMarcado: HTMLVideoElement; pausas: number }
    w.videoMarcado = v
    w.pausas = 0
    v.addEventListener('pause', () => w.pausas++)
    return v.currentTime
  }, selector)

/** Whether the `<video>` under `selector` is the marked one: its time, and the pauses it had. */
export const mismoVideo = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const w = window as unknown as { videoMarcado: HTMLVideoElement; pausas: number }
    const v = document.querySelector<HTMLVideoElement>(`${s} video`)
    return { mismo: v === w.videoMarcado, tiempo: v?.currentTime ?? -1, pausas: w.pausas }
  }, selector)
