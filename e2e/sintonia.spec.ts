/*
 * Tests live tuning through a page that exposes its state as `window.vivo`, against a simulador
 * that sets the schedule. `sintonizar` opens the page with a session and a channel in its address
 * and returns once something plays; `estado` then reads what is on and at which point. Whatever
 * steers the schedule, be it the clock's advance or the trial channel, is set on `sim.estado`
 * before tuning.
 */
import { expect, test, type Page } from '@playwright/test'
import { IDS } from '../simulador'
import { simuladorDelArnes } from './arnes/servir'
import type { Vivo } from './arnes/sintonia'

test.skip(({ isMobile }) => isMobile, 'el motor es el mismo en el teléfono')

// The test page is built apart from the app, into the test output, and served by the simulador.
const sim = simuladorDelArnes({ pagina: 'sintonia' })

test.beforeEach(() => {
  sim.reiniciar()
})

/** Opens the test page tuned to a channel, with a session of the demo account. */
async function sintonizar(page: Page, canal: number): Promise<void> {
  const { token, usuarioId } = sim.entrar()
  await page.goto(`${sim.url}/sintonia.html?token=${token}&usuario=${usuarioId}&canal=${canal}`)
  // `estado` gives null until the page has made `vivo`; that counts as not playing, so the poll
  // goes on.
  await expect
    .poll(() => estado(page).then((e) => e?.reproduciendo ?? false), { timeout: 15_000 })
    .toBe(true)
}

function estado(page: Page): Promise<ReturnType<Vivo['estado']> | null> {
  return page.evaluate(() => (window as unknown as { vivo?: Vivo }).vivo?.estado() ?? null)
}

/**
 * `inicio` and `fin` are in seconds since the epoch, as they are compared with `Date.now() /
 * 1000`.
 */
interface Entrada {
  id: string
  tipo: string
  inicio: number
  fin: number
  privado?: boolean
}

test('el canal 1 se ve en el punto que marca la programación', async ({ page }) => {
  const { token } = sim.entrar()
  const r = await fetch(`${sim.url}/${sim.segmento}/explorar/canales?version=2`, {
    headers: {
      Authorization: `MediaBrowser Client="Vorlina", Device="e2e", DeviceId="e2e", Version="1", Token="${token}"`,
    },
  })
  const canales = ((await r.json()) as { canales: { numero: number; programas: Entrada[] }[] })
    .canales
  const ahora = Date.now() / 1000
  // The next programme of the media server that lasts long enough; the service's clock is put
  // 40 s into it, so the offset does not depend on when the test runs.
  const p = canales
    .find((c) => c.numero === 1)!
    .programas.find(
      (x) => x.tipo !== 'espacio' && !x.privado && x.inicio > ahora && x.fin - x.inicio > 90,
    )!
  // If the programme starts in 300 s the advance is 340, which puts the service 40 s into it.
  // Being longer than 90 s, it has over 50 s left for the test.
  sim.estado.adelantoReloj = p.inicio + 40 - ahora
  await sintonizar(page, 1)
  await page.waitForTimeout(1000)
  const e = (await estado(page))!
  expect(e.emision).toBe(p.id)
  // `ahora` and `inicio` are in milliseconds, `salto` in seconds: 43 000 ms into the programme
  // with a `salto` of 0 gives 43, so a `tiempo` from 41 to 45 passes.
  const esperado = (e.ahora - e.inicio) / 1000 + e.salto
  expect(Math.abs(e.tiempo! - esperado)).toBeLessThanOrEqual(2)
  expect(e.tiempo!).toBeGreaterThan(35)
  await page.screenshot({ path: 'e2e/capturas/sintonia-canal-1.png' })
})

test('una señal abierta se ve por hls.js, sin la sesión en sus peticiones', async ({ page }) => {
  await sintonizar(page, 20)
  const antes = (await estado(page))!
  expect(antes.emision).toBe('senal:20')
  // hls.js feeds the video through Media Source Extensions, so the element's address is a blob and
  // not the playlist's.
  expect(antes.direccion).toMatch(/^blob:/)
  await expect
    .poll(async () => (await estado(page))!.tiempo! - antes.tiempo!, { timeout: 10_000 })
    .toBeGreaterThan(1)
  const senal = sim.peticiones(/^\/senales\//)
  expect(senal.length).toBeGreaterThan(1)
  for (const p of senal) {
    expect(p.cabeceras).not.toHaveProperty('authorization')
    expect(p.cabeceras).not.toHaveProperty('x-emby-token')
    expect(p.url).not.toMatch(/ApiKey|token/i)
  }
  await page.screenshot({ path: 'e2e/capturas/sintonia-senal.png' })
})

test('un cambio con la emisión siguiente preabierta no deja la pantalla sin imagen', async ({
  page,
}) => {
  const origen = Math.floor(Date.now() / 1000)
  // Times count in seconds from `origen`: the first film began 20 s ago and ends in 10, when the
  // second takes over. Playback has to begin within those 10 s for the check on `IDS.tormenta` to
  // hold.
  sim.estado.canalDePrueba = {
    numero: 90,
    nombre: 'Pruebas',
    origen,
    items: [
      { id: IDS.tormenta, desde: -20, hasta: 10 },
      { id: IDS.valdeluz, desde: 10, hasta: 200 },
    ],
  }
  await sintonizar(page, 90)
  expect((await estado(page))!.emision).toBe(IDS.tormenta)
  await expect
    .poll(async () => (await estado(page))!.emision, { timeout: 15_000 })
    .toBe(IDS.valdeluz)
  await expect.poll(async () => (await estado(page))!.reproduciendo).toBe(true)
  await page.waitForTimeout(500)
  const cambios = await page.evaluate(() => (window as unknown as { vivo: Vivo }).vivo.cambios)
  expect(cambios).toEqual([
    { id: IDS.tormenta, preabierto: false },
    { id: IDS.valdeluz, preabierto: true },
  ])
  const e = (await estado(page))!
  console.log(`Cambio preabierto en Chromium: ${e.peor.toFixed(0)} ms sin imagen (límite 100 ms)`)
  expect(e.peor).toBeLessThanOrEqual(100)
  // The pre-warm asked the server for the first bytes of the next film once.
  const calentadas = sim
    .peticiones(`/Videos/${IDS.valdeluz}/stream`)
    .filter((p) => p.cabeceras.range === 'bytes=0-4194303')
  // Both ends of a byte range are included, so 0 to 4194303 is exactly 4 MiB.
  expect(calentadas).toHaveLength(1)
  await page.screenshot({ path: 'e2e/capturas/sintonia-cambio.png' })
})
