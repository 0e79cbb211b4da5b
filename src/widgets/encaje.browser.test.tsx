/*
 * Checks, with real browser layout, how the video's box is sized for each fit, and what happens to
 * a playing video when its view changes or a second view covers it. Sizes are measured with a fake
 * controller whose element is a plain div. The playback tests open a browser controller on a real
 * clip, which is freed after the test, once the views mounted with the helper are gone.
 */
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { desmontar, montar } from '../kit/prueba/montar'
import { ControladorVideoFalso } from '../plataforma/falsos'
import { esperar } from '../plataforma/tiempo'
import { ControladorVideoNavegador } from '../plataforma/video_navegador'
import clip from '../prueba/medios/clip.mp4?url'
import { Encaje, Lienzo, Salida } from './encaje'

const AREA = 'position:fixed;left:0;top:0;width:1280px;height:720px'

function caja(): DOMRect {
  return document.querySelector('[data-caja-video]')!.getBoundingClientRect()
}

const redondo = (r: DOMRect) => [r.width, r.height].map((n) => Math.round(n * 100) / 100)

const abiertos: ControladorVideoNavegador[] = []

/** A root of its own over the whole page, besides the one of `montar`. */
function raizPropia() {
  const caja = document.createElement('div')
  caja.style.cssText = 'position:fixed;inset:0'
  document.body.append(caja)
  const raiz = createRoot(caja)
  return {
    caja,
    raiz,
    quitar: () => {
      act(() => raiz.unmount())
      caja.remove()
    },
  }
}

async function videoSonando(): Promise<ControladorVideoNavegador> {
  const c = new ControladorVideoNavegador(clip)
  abiertos.push(c)
  await c.inicializar()
  await c.repetir(true)
  await c.reproducir()
  return c
}

const entorno = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
// React's act warns when this global flag is not set, and here it is called straight from React.
beforeEach(() => {
  entorno.IS_REACT_ACT_ENVIRONMENT = true
})
afterEach(async () => {
  desmontar()
  entorno.IS_REACT_ACT_ENVIRONMENT = false
  // splice(0) empties the shared list as it hands over the controllers, so none is freed again
  // after a later test.
  for (const c of abiertos.splice(0)) await c.liberar()
})

describe('Lienzo', () => {
  // The picture is 2.4 times as wide as it is high. Fitted whole or to the width of the area, it
  // is 1280 / 2.4 = 533.33 high; filling the height, it is 720 × 2.4 = 1728 wide. The sizes must
  // be the same for each output.
  it.each(
    Salida.valores.flatMap((salida) =>
      (
        [
          [Encaje.normal, [1280, 533.33]],
          [Encaje.pantalla, [1728, 720]],
          [Encaje.ancho, [1280, 533.33]],
        ] as const
      ).map(([encaje, medida]) => ({ salida, encaje, medida })),
    ),
  )(
    'un vídeo de 1920 × 800 con la salida $salida.nombre y el encaje $encaje.nombre ocupa $medida, centrado y recortado',
    ({ salida, encaje, medida }) => {
      const c = new ControladorVideoFalso('x')
      c.elementoDado = document.createElement('div')
      c.fijar({ inicializado: true, tamano: { ancho: 1920, alto: 800 } })
      montar(<Lienzo controlador={c} encaje={encaje} salida={salida} />, AREA)
      const r = caja()
      expect(redondo(r)).toEqual(medida)
      expect(Math.round(r.left + r.width / 2)).toBe(640)
      expect(Math.round(r.top + r.height / 2)).toBe(360)
      expect(c.elementoDado.parentElement).toBe(document.querySelector('[data-caja-video]'))
      const area = document.querySelector('[data-encajado]')!
      // At 1728 px the box sticks out 224 px on each side, so the area must cut it off and keep
      // its own width.
      expect(getComputedStyle(area).overflow).toBe('hidden')
      expect(area.getBoundingClientRect().width).toBe(1280)
    },
  )

  it('no dibuja nada hasta saber el tamaño del vídeo', () => {
    const c = new ControladorVideoFalso('x')
    c.elementoDado = document.createElement('div')
    montar(<Lienzo controlador={c} encaje={Encaje.normal} salida={Salida.textura} />, AREA)
    expect(document.querySelector('[data-caja-video]')).toBeNull()
    // 640 × 360 has the same 16:9 shape as the area, so the normal fit fills it entirely.
    act(() => c.fijar({ tamano: { ancho: 640, alto: 360 } }))
    expect(redondo(caja())).toEqual([1280, 720])
  })

  it('cambiar el encaje y la salida nunca saca el vídeo de la página ni lo para', async () => {
    const c = await videoSonando()
    const video = c.elemento() as HTMLVideoElement
    // A node taken out and put back within one render looks connected afterwards, so removals are
    // recorded as they happen.
    const quitados: Node[] = []
    const observador = new MutationObserver((cambios) => {
      for (const m of cambios) quitados.push(...m.removedNodes)
    })
    observador.observe(document.body, { childList: true, subtree: true })
    const { raiz, quitar } = raizPropia()
    try {
      for (const salida of [Salida.textura, Salida.sistema, Salida.textura])
        for (const encaje of [Encaje.normal, Encaje.pantalla, Encaje.ancho]) {
          act(() => raiz.render(<Lienzo controlador={c} encaje={encaje} salida={salida} />))
          expect(video.isConnected).toBe(true)
        }
      const antes = video.currentTime
      // Besides letting the clip advance, the wait gives the observer's callback its turn to fill
      // the list.
      await esperar(0.3)
      expect(quitados).not.toContain(video)
      expect(video.paused).toBe(false)
      // Only a change is asked for, not a larger value, because a repeating clip may have gone
      // back to its start.
      expect(video.currentTime).not.toBe(antes)
    } finally {
      observador.disconnect()
      quitar()
    }
  })

  it('con dos vistas del mismo vídeo lo tiene la última, y al irse se lo devuelve a la de abajo sin pararlo', async () => {
    const c = await videoSonando()
    const video = c.elemento() as HTMLVideoElement
    const abajo = montar(<Lienzo controlador={c} encaje={Encaje.normal} salida={Salida.textura} />)
    const encima = raizPropia()
    act(() =>
      encima.raiz.render(
        <Lienzo controlador={c} encaje={Encaje.pantalla} salida={Salida.sistema} />,
      ),
    )
    expect(encima.caja.contains(video)).toBe(true)
    expect(abajo.contains(video)).toBe(false)
    encima.quitar()
    expect(abajo.contains(video)).toBe(true)
    // Browsers pause a video that leaves the page a moment later, not at once, so a pause caused
    // by the handover would show only after a wait.
    await act(() => esperar(0.2))
    expect(video.paused).toBe(false)
  })
})
