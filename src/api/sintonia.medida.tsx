/*
 * Measures in a real video element how long the picture is missing when a channel moves from one
 * programme to the next. A channel of 2.5 s programmes is tuned, and a listener keeps the current
 * controller's element inside a box on the page. The meter watches the video found in that box
 * while the changes happen. Every turn of the loop notes the prepared controller just before a
 * change and compares it with the one on screen afterwards, so a good time counts only if the
 * prepared controller was used.
 */
import { afterEach, expect, it } from 'vitest'
import { CanalVivo, ProgramaVivo } from '../modelo/en_vivo'
import {
  CODECS_AUDIO_ANDROID,
  HttpFetch,
  Plataforma,
  PreferenciasEnMemoria,
  type FabricaVideo,
  type OpcionesVideo,
} from '../plataforma'
import { esperar } from '../plataforma/tiempo'
import { ControladorVideoNavegador } from '../plataforma/video_navegador'
import clip from '../prueba/medios/clip.mp4?url'
import { MedidorHueco } from '../prueba/hueco_imagen'
import { EnVivo } from './en_vivo'
import { Sintonia } from './sintonia'

const LIMITE_MS = 100
/** Seconds each programme lasts on the channel (the clip lasts 4). */
const HUECO = 2.5
const CAMBIOS = 3

/** Every address opens the test clip: what is measured is the engine's change, not the server. */
const fabrica: FabricaVideo = {
  crear: (_url: string, opciones?: OpcionesVideo) =>
    new ControladorVideoNavegador(clip, { ...opciones, hls: false }),
  codecsAudio: () => CODECS_AUDIO_ANDROID,
}

function programa(i: number, inicio: number): ProgramaVivo {
  return new ProgramaVivo({
    id: `corto-${i}`,
    pelicula: true,
    titulo: `Corto ${i}`,
    serie: '',
    serieId: '',
    temporada: 0,
    episodio: 0,
    anio: 0,
    inicio: new Date(inicio),
    fin: new Date(inicio + HUECO * 1000),
    privado: true,
    apto: true,
    video: '',
    url: '',
    salto: 0,
  })
}

let sintonia: Sintonia | null = null
afterEach(() => {
  sintonia?.dispose()
  sintonia = null
  document.body.replaceChildren()
})

it('un cambio con la emisión siguiente preabierta no deja la pantalla sin imagen', async () => {
  Plataforma.instalar({
    video: fabrica,
    preferencias: new PreferenciasEnMemoria(),
    http: new HttpFetch(),
  })
  EnVivo.desfase = 0
  // Starting 200 ms in the past puts the first programme on air already when the channel is tuned.
  const inicio = Date.now() - 200
  // Three changes need four programmes; the fifth gives the last change a following programme too.
  const items = Array.from({ length: CAMBIOS + 2 }, (_, i) =>
    programa(i, inicio + i * HUECO * 1000),
  )
  const canal = new CanalVivo({
    numero: 1,
    nombre: 'Medida',
    kids: false,
    programas: items,
    emisiones: items,
    serieId: '',
    estilo: '',
    sinTrailers: new Set(),
    senal: false,
    pais: '',
    logo: '',
  })
  const caja = document.createElement('div')
  caja.style.cssText = 'width: 320px; height: 180px; background: #000'
  document.body.append(caja)
  const s = new Sintonia({
    protector: { encender() {}, soltar() {}, reproduciendo: false },
    esMovil: false,
  })
  sintonia = s
  let preabiertos = 0
  const montar = () => {
    const el = s.controladorActual?.elemento() ?? null
    // The element is inserted only when it isn't in the box yet, as moving a playing video in the
    // page can itself interrupt the picture.
    if (el === null) caja.replaceChildren()
    else if (el.parentElement !== caja) caja.replaceChildren(el)
  }
  s.escuchar(montar)
  const medidor = new MedidorHueco(() => caja.querySelector('video'))
  medidor.empezar()
  await s.sintonizar(canal)
  const cambios: string[] = []
  for (let i = 1; i <= CAMBIOS; i++) {
    // Wakes 0.3 s before the change, when the next programme should be prepared but not yet on
    // screen.
    await esperar((inicio + i * HUECO * 1000 - Date.now()) / 1000 - 0.3)
    const preparado = s.preparado
    if (preparado !== null && s.emisionPreparada?.id === items[i]!.id) preabiertos++
    await expect.poll(() => s.emision?.id, { timeout: 5000 }).toBe(items[i]!.id)
    await expect.poll(() => s.controladorActual?.estado.reproduciendo, { timeout: 5000 }).toBe(true)
    cambios.push(s.controladorActual === preparado ? 'preabierto' : 'abierto de nuevo')
  }
  await esperar(0.3)
  medidor.parar()
  console.log(
    `Cambio de emisión preabierta: peor ${medidor.peor.toFixed(0)} ms sin imagen en ${CAMBIOS} cambios (límite ${LIMITE_MS} ms)`,
  )
  expect(cambios).toEqual(Array(CAMBIOS).fill('preabierto'))
  expect(preabiertos).toBe(CAMBIOS)
  // Without this check, a meter that saw no picture at all could still report a small worst gap.
  expect(medidor.conImagen).toBeGreaterThan(0)
  expect(medidor.peor).toBeLessThanOrEqual(LIMITE_MS)
})
