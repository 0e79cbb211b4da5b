/**
 * The time from opening the player to its first frame on screen, as a ratio to a bare `<video>`
 * on the same address in the same run, on a television's screen and over a home network to the
 * server (40 ms more per request, 20 Mbit/s, no cache). The item starts at 0 (no intro mark, no
 * resume point), as the bare `<video>` does. Runs only under `npm run medir`.
 */
import { IDS } from '../simulador'
import { conRedDeCasa, enPaginaDeMedida } from './pagina_de_medida'

const LIMITE = 1.5
const OBJETIVO = 1.2
const VUELTAS = 7

/** Prints the figure with its budget; false past the budget. */
export async function medirPrimerCuadro(): Promise<boolean> {
  return enPaginaDeMedida(async (page) => {
    await conRedDeCasa(page)
    const razones: number[] = []
    // The first round loads the player's code and is not counted.
    for (let i = 0; i <= VUELTAS; i++) {
      const [solo, conReproductor] = await page.evaluate(async (serieId) => {
        const a = window.arnes
        const capitulos = (await a.api.ApiJellyfin.capitulos(serieId)).filter(
          (c) => c.temporada === 1 && c.episodio === 2,
        )
        const url = a.api.ApiJellyfin.urlVideo(capitulos[0]!.id)
        const primerCuadro = (v: HTMLVideoElement) =>
          new Promise<number>((listo) =>
            v.requestVideoFrameCallback(() => listo(performance.now())),
          )
        const pausa = (ms: number) => new Promise((listo) => setTimeout(listo, ms))

        let inicio = performance.now()
        const v = document.createElement('video')
        v.playsInline = true
        v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%'
        v.src = url
        document.body.append(v)
        const cuadro = primerCuadro(v)
        void v.play()
        const solo = (await cuadro) - inicio
        v.pause()
        v.removeAttribute('src')
        v.load()
        v.remove()
        await pausa(300)

        const aparece = new Promise<HTMLVideoElement>((listo) => {
          const o = new MutationObserver(() => {
            const el = document.querySelector<HTMLVideoElement>('[data-caja-video] video')
            if (el) {
              o.disconnect()
              listo(el)
            }
          })
          o.observe(document.body, { childList: true, subtree: true })
        })
        inicio = performance.now()
        void a.abrir.abrirReproductor(a.navegador, { capitulos, indiceInicial: 0 })
        const el = await aparece
        const cuadroReproductor = primerCuadro(el)
        // Drawn unseen while it opens: on screen once its layer turns opaque.
        const capa = el.closest<HTMLElement>('[data-imagen]')!
        while (getComputedStyle(capa).opacity !== '1')
          await new Promise((listo) => requestAnimationFrame(listo))
        const visible = performance.now()
        const conReproductor = Math.max(await cuadroReproductor, visible) - inicio
        a.navegador.sacar()
        await pausa(600)
        return [solo, conReproductor] as const
      }, IDS.exploradores)
      if (i > 0) razones.push(conReproductor / solo)
    }
    razones.sort((x, y) => x - y)
    const mediana = razones[Math.floor(razones.length / 2)]!
    console.log(
      `Primer cuadro del reproductor: ${mediana.toFixed(2)} × un <video> solo ` +
        `(límite ${LIMITE}, objetivo ${OBJETIVO})`,
    )
    return mediana <= LIMITE
  })
}
