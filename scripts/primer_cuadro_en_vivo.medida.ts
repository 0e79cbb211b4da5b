/**
 * The time from OK on a channel of the guide to the channel's first frame in the guide's
 * picture, as a ratio to a bare `<video>` on the same address in the same run, started at the
 * same point of the video (the engine joins a channel at its scheduled offset), on a
 * television's screen and over a home network (40 ms more per request, 20 Mbit/s, no cache).
 * Runs only under `npm run medir`.
 */
import type { Page } from 'playwright'
import { conRedDeCasa, enPaginaDeMedida } from './pagina_de_medida'

const LIMITE = 1.5
const OBJETIVO = 1.2
const VUELTAS = 7

interface Vuelta {
  /** Milliseconds from OK to the first frame; the address and the point it began at. */
  ms: number
  url: string
  desde: number
}

/**
 * Waits until the channel of row `fila` is well inside a programme (3 s in, 15 s left): the
 * demo's schedule is made of short clips, and a tune at a change measures the change instead.
 */
async function enMitadDeUnPrograma(page: Page, fila: number): Promise<void> {
  await page.waitForFunction(
    async (i) => {
      const { EnVivo } = window.arnes.api
      const canal = (await EnVivo.canales())[i]!
      const ahora = EnVivo.ahora().getTime()
      const e = canal.emisionEn(EnVivo.ahora())
      return (
        e !== null &&
        !e.esEspacio &&
        ahora - e.inicio.getTime() > 3000 &&
        e.fin.getTime() - ahora > 15000
      )
    },
    fila,
    { timeout: 120_000, polling: 500 },
  )
}

/** Moves to the next channel row that is not an open signal, presses OK and times its first frame. */
async function cambiarDeCanal(page: Page, abajo: boolean, fila: number): Promise<Vuelta | null> {
  await page.keyboard.press(abajo ? 'ArrowDown' : 'ArrowUp')
  await enMitadDeUnPrograma(page, fila)
  const medida = page.evaluate(
    () =>
      new Promise<Vuelta | null>((listo) => {
        const antes = document.querySelector<HTMLVideoElement>('[data-cuadro] video')
        let pulsado = 0
        window.addEventListener(
          'keydown',
          (e) => {
            if (e.key === 'Enter') pulsado = performance.now()
          },
          { capture: true, once: true },
        )
        // The first frame on screen: the paint after the element joins the picture when it
        // has a frame by then (the engine plays it before it hands it over), else the first
        // frame it presents there.
        const o = new MutationObserver(() => {
          const v = document.querySelector<HTMLVideoElement>('[data-cuadro] video')
          if (!v || v === antes) return
          o.disconnect()
          const fin = (ahora: number) =>
            listo(
              v.currentSrc.startsWith('blob:')
                ? null
                : { ms: ahora - pulsado, url: v.currentSrc, desde: v.currentTime },
            )
          if (v.readyState >= 2) requestAnimationFrame(() => fin(performance.now()))
          else v.requestVideoFrameCallback((ahora) => fin(ahora))
        })
        o.observe(document.body, { childList: true, subtree: true })
        setTimeout(() => listo(null), 10_000)
      }),
  )
  await page.keyboard.press('Enter')
  return medida
}

/** A bare `<video>` on the address, from the same point: milliseconds to its first frame. */
function soloVideo(page: Page, { url, desde }: Vuelta): Promise<number> {
  return page.evaluate(
    ([u, t]) =>
      new Promise<number>((listo) => {
        const v = document.createElement('video')
        v.playsInline = true
        v.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:225px;z-index:9'
        const inicio = performance.now()
        v.src = `${u}#t=${t}`
        document.body.append(v)
        v.requestVideoFrameCallback((ahora) => {
          listo(ahora - inicio)
          v.pause()
          v.removeAttribute('src')
          v.load()
          v.remove()
        })
        void v.play()
      }),
    [url, desde] as const,
  )
}

/** Prints the figure with its budget; false past the budget. */
export async function medirPrimerCuadroEnVivo(): Promise<boolean> {
  return enPaginaDeMedida(async (page) => {
    await page.evaluate(() => void window.arnes.abrir.abrirTvEnVivo(window.arnes.navegador))
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('[data-cuadro] video')?.currentTime ?? 0) > 0,
      undefined,
      { timeout: 30_000 },
    )
    await conRedDeCasa(page)
    // The first four rows are the demo's scheduled channels; the guide starts on one of them.
    let fila = await page.evaluate(() =>
      [...document.querySelectorAll('[data-fila-canal]')].findIndex(
        (f) => f.querySelector('[data-celda="enfocada"]') !== null,
      ),
    )
    const razones: number[] = []
    const vistas: string[] = []
    // The first round is not counted.
    for (let i = 0; i <= VUELTAS + 3 && razones.length < VUELTAS; i++) {
      const abajo = fila < 3
      fila += abajo ? 1 : -1
      const vuelta = await cambiarDeCanal(page, abajo, fila)
      await page.waitForTimeout(400)
      if (vuelta === null || i === 0) continue
      const solo = await soloVideo(page, vuelta)
      razones.push(vuelta.ms / solo)
      vistas.push(`${vuelta.ms.toFixed(0)}/${solo.toFixed(0)}`)
      await page.waitForTimeout(400)
    }
    console.log(`  canales (guía/solo): ${vistas.join(', ')} ms`)
    razones.sort((x, y) => x - y)
    const mediana = razones[Math.floor(razones.length / 2)] ?? Infinity
    console.log(
      `Primer cuadro de un canal tras OK en la guía: ${mediana.toFixed(2)} × un <video> solo ` +
        `(límite ${LIMITE}, objetivo ${OBJETIVO})`,
    )
    return mediana <= LIMITE
  })
}
