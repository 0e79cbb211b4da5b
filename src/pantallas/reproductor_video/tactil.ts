/** The phone's touch layer: gestures, the jump bubble, the touch controls and the touch panels. */
import { createElement, type ReactNode } from 'react'
import { Encaje } from '../../modelo/encaje'
import type { ControladorVideo } from '../../plataforma'
import { CandadoTactil, ControlesTactiles } from '../../widgets/controles_tactiles'
import {
  abrirPanelTactil,
  PanelAudioTactil,
  PanelCapitulosTactil,
  type Cambios,
} from '../../widgets/paneles_tactiles'
import { trasElegirCapitulo } from './controles'
import type { ReproductorVideoState } from './estado'
import { Burbuja, CapaGestos, CapaMandos } from './partes'

/** Seconds of a double-tap jump. */
const SALTO = 10
/** Seconds the bubble stays after the last double tap. */
const BURBUJA = 0.7
/** A pinch fills the screen past this scale, and fits the picture again below the other. */
const ABRIR = 1.15
const CERRAR = 0.87

/** The layers over the video on a phone, back to front. */
export function capaTactil(
  s: ReproductorVideoState,
  controlador: ControladorVideo | null,
): ReactNode[] {
  return [
    createElement(CapaGestos, {
      key: 'gestos',
      bloqueado: s.bloqueado,
      alTocar: () => (s.bloqueado ? s.mostrarControles() : s.alternarControles()),
      alTocarDosVeces: (x, ancho) => {
        s.toqueX = x
        s.dobleToque(ancho)
      },
      alEmpezarPellizco: () => {
        s.escalaGesto = 1
      },
      alPellizcar: (escala) => {
        s.escalaGesto = escala
      },
      alAcabarPellizco: (escala) => {
        s.escalaGesto = escala
        if (escala > ABRIR) s.ponerEncaje(Encaje.pantalla)
        else if (escala < CERRAR) s.ponerEncaje(Encaje.normal)
      },
    }),
    s.burbuja !== 0 ? createElement(Burbuja, { key: 'burbuja', lado: s.burbuja }) : null,
    createElement(
      CapaMandos,
      { key: 'mandos', visibles: s.controlesVisibles },
      s.bloqueado
        ? createElement(CandadoTactil, {
            alDesbloquear: () => {
              s.bloqueado = false
              s.redibujar()
              s.mostrarControles()
            },
          })
        : s.controlesTactiles(controlador),
    ),
  ]
}

/** The touch controls of the current state. */
export function controlesTactiles(
  s: ReproductorVideoState,
  controlador: ControladorVideo | null,
): ReactNode {
  return createElement(ControlesTactiles, {
    capitulo: s.cap,
    controlador,
    pantallaLlena: s.encaje !== Encaje.normal,
    haySiguiente: s.indiceVivo.valor + 1 < s.capitulos.length,
    alVolver: () => void s.atras(),
    alPausarOSeguir: () => s.pausaOSigue(),
    alSaltar: (paso) => s.saltar(paso),
    alIrA: (destino) => s.irA(destino),
    alMostrar: (quedarse) => s.mostrarControles(quedarse),
    alCambiarEncaje: () =>
      s.ponerEncaje(s.encaje === Encaje.normal ? Encaje.pantalla : Encaje.normal),
    alBloquear: () => {
      s.bloqueado = true
      s.redibujar()
      s.mostrarControles()
    },
    alAudio: () => void s.audioTactil(),
    alCapitulos: () => void s.capitulosTactil(),
    alSiguiente: () => void s.siguienteCapitulo(),
  })
}

/**
 * A double tap in a layer `ancho` pixels wide: 10 s back on the left half, ahead on the right,
 * through the jumps' debounce; the bubble shows only when the jump was taken.
 */
export function dobleToque(s: ReproductorVideoState, ancho: number): void {
  const izquierda = s.toqueX < ancho / 2
  const tomado = !!s.controlador?.estado.inicializado
  s.saltar(izquierda ? -SALTO : SALTO)
  if (!tomado) return
  s.burbuja = izquierda ? -1 : 1
  s.redibujar()
  if (s.temporizadorBurbuja !== null) clearTimeout(s.temporizadorBurbuja)
  s.temporizadorBurbuja = setTimeout(() => {
    s.temporizadorBurbuja = null
    if (!s.sigueMostrada()) return
    s.burbuja = 0
    s.redibujar()
  }, BURBUJA * 1000)
}

/**
 * A seek chosen on the slider: a pending jump is dropped; within 2 s of the intro mark the item
 * restarts there (playing or paused as it was), past it the video goes where the finger left it.
 */
export function irA(s: ReproductorVideoState, destino: number): void {
  const c = s.controlador
  if (!c?.estado.inicializado) return
  if (s.temporizadorSalto !== null) clearTimeout(s.temporizadorSalto)
  s.temporizadorSalto = null
  s.saltoPendiente = 0
  if (destino > s.cap.inicio + 2) {
    void c.buscar(destino).catch(() => {})
    s.mostrarControles()
    return
  }
  s.empezarDeCero(c.estado.reproduciendo)
}

/** The touch episode panel, or the movie sheet for a movie; another episode chosen plays. */
export async function capitulosTactil(s: ReproductorVideoState): Promise<void> {
  if (s.cap.esPelicula) {
    await s.panelCapitulos()
    return
  }
  s.prepararPanel()
  const elegido = await abrirPanelTactil<number>(
    s.navegador,
    createElement(PanelCapitulosTactil, {
      capitulos: s.capitulos,
      indiceVivo: s.indiceVivo,
      avanceDe: (x) => s.avanceDe(x),
    }),
  )
  await trasElegirCapitulo(s, elegido)
}

/** The audio and subtitle panel; it follows the tracks and the choice while open. */
export async function audioTactil(s: ReproductorVideoState): Promise<void> {
  s.prepararPanel()
  const cambios: Cambios = {
    escuchar: (fn) => {
      const a = s.pistasVivas.escuchar(fn)
      const b = s.revision.escuchar(fn)
      return () => {
        a()
        b()
      }
    },
  }
  await abrirPanelTactil(
    s.navegador,
    createElement(PanelAudioTactil, {
      pistas: () => s.pistasVivas.valor,
      cambios,
      audioActual: () => s.indiceSonando,
      subtituloActual: () => s.subtituloElegido?.indice ?? null,
      alElegirAudio: (p) => s.elegirAudio(p),
      alElegirSubtitulo: (p) => s.elegirSubtitulo(p),
    }),
  )
  if (s.sigueMostrada()) s.mostrarControles()
}
