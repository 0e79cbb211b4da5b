/**
 * What the remote and the touch controls share: showing and hiding the controls, the debounced
 * jumps, play and pause, and the side panels (episodes, the movie sheet, the settings).
 */
import { createElement, type ReactNode } from 'react'
import { Dispositivo } from '../../dispositivo'
import { PanelCapitulosTele } from '../../widgets/panel_capitulos_tele'
import { Ajustes } from './ajustes'
import type { ReproductorVideoState } from './estado'
import { FichaPelicula } from './partes'

/** Seconds the controls stay before hiding. */
const OCULTAR = 4
/** Seconds a jump waits for the next press before it seeks. */
const ESPERA_SALTO = 0.4

export function mostrarControles(s: ReproductorVideoState, quedarse: boolean): void {
  if (s.temporizadorOcultar !== null) clearTimeout(s.temporizadorOcultar)
  s.temporizadorOcultar = null
  if (s.sigueMostrada()) {
    s.controlesVisibles = true
    s.redibujar()
  }
  if (!quedarse) s.programarOcultar()
}

export function programarOcultar(s: ReproductorVideoState): void {
  if (s.temporizadorOcultar !== null) clearTimeout(s.temporizadorOcultar)
  s.temporizadorOcultar = setTimeout(() => {
    s.temporizadorOcultar = null
    if (!s.sigueMostrada()) return
    s.controlesVisibles = false
    s.redibujar()
  }, OCULTAR * 1000)
}

export function alternarControles(s: ReproductorVideoState): void {
  if (!s.controlesVisibles) {
    s.mostrarControles()
    return
  }
  if (s.temporizadorOcultar !== null) clearTimeout(s.temporizadorOcultar)
  s.temporizadorOcultar = null
  s.controlesVisibles = false
  s.redibujar()
}

/**
 * A relative jump of `paso` seconds. Presses within 0.4 s of each other add up and end in one
 * seek of the controller current at the last press; the sum is dropped when another item or
 * controller took its place meanwhile.
 */
export function saltar(s: ReproductorVideoState, paso: number): void {
  const c = s.controlador
  if (!c?.estado.inicializado) return
  s.saltoPendiente += paso
  s.mostrarControles(true)
  s.redibujar()
  if (s.temporizadorSalto !== null) clearTimeout(s.temporizadorSalto)
  s.temporizadorSalto = setTimeout(() => {
    s.temporizadorSalto = null
    const suma = s.saltoPendiente
    s.saltoPendiente = 0
    if (s.controlador !== c || !c.estado.inicializado || !s.sigueMostrada()) {
      if (s.sigueMostrada()) s.redibujar()
      return
    }
    let destino = c.estado.posicion + suma
    if (destino < s.cap.inicio) destino = s.cap.inicio
    const duracion = c.estado.duracion
    if (duracion > 0 && destino > duracion) destino = duracion
    void c.buscar(destino).catch(() => {})
    s.mostrarControles()
  }, ESPERA_SALTO * 1000)
}

export function pausaOSigue(s: ReproductorVideoState): void {
  const c = s.controlador
  if (!c?.estado.inicializado) return
  const sonaba = c.estado.reproduciendo
  s.pausadoPorUsuario = sonaba
  void (sonaba ? c.pausar() : c.reproducir()).catch(() => {})
  s.anotarAvance()
  s.mostrarControles()
  if (!sonaba) s.enFranja = false
  s.redibujar()
  if (sonaba && !Dispositivo.esMovil) void s.cargarSugerencias()
}

/** Before a panel covers the player: the controls go and the position is noted. */
export function prepararPanel(s: ReproductorVideoState): void {
  if (s.temporizadorOcultar !== null) clearTimeout(s.temporizadorOcultar)
  s.temporizadorOcultar = null
  s.controlesVisibles = false
  s.redibujar()
  s.anotarAvance()
}

/**
 * Shows `contenido` as a side panel from the right edge over a dark barrier labelled `titulo`;
 * gives the value the panel closed with, or nothing when dismissed.
 */
export function panel<R>(
  s: ReproductorVideoState,
  titulo: string,
  contenido: ReactNode,
): Promise<R | undefined> {
  s.prepararPanel()
  return s.navegador.mostrarLateral<R>(contenido, {
    lado: 'derecha',
    opacidadBarrera: 0.54,
    etiquetaBarrera: titulo,
    nombre: 'panel',
  })
}

/** The episode panel, or the sheet of a movie; another episode chosen there plays. */
export async function panelCapitulos(s: ReproductorVideoState): Promise<void> {
  const cap = s.cap
  const elegido = cap.esPelicula
    ? await s.panel<number>('Ficha', createElement(FichaPelicula, { pelicula: cap }))
    : await s.panel<number>(
        'Capítulos',
        createElement(PanelCapitulosTele, {
          capitulos: s.capitulos,
          indiceVivo: s.indiceVivo,
          avanceDe: (x) => s.avanceDe(x),
        }),
      )
  await trasElegirCapitulo(s, elegido)
}

/** An episode panel closed: another item chosen plays; nothing, or the same, shows the controls. */
export async function trasElegirCapitulo(
  s: ReproductorVideoState,
  elegido: number | undefined,
): Promise<void> {
  if (!s.sigueMostrada()) return
  if (typeof elegido !== 'number' || elegido === s.indiceVivo.valor) s.mostrarControles()
  else await s.cambiarA(elegido)
}

/** The settings panel; its "Empezar" row restarts the item at its intro mark. */
export async function panelAjustes(s: ReproductorVideoState): Promise<void> {
  const c = s.controlador
  const posicion = c?.estado.inicializado ? c.estado.posicion : 0
  const empezar = await s.panel<boolean>(
    'Ajustes',
    createElement(Ajustes, {
      pistas: s.pistasVivas.valor,
      audio: s.nombreAudio,
      subtitulo: s.nombreSubtitulo,
      encaje: s.encaje.etiqueta,
      salida: s.salida.etiqueta,
      trasLaIntro: posicion - s.cap.inicio,
      alCambiarAudio: () => s.siguienteAudio(),
      alCambiarSubtitulo: () => s.siguienteSubtitulo(),
      alCambiarEncaje: () => s.siguienteEncaje(),
      alCambiarSalida: () => s.siguienteSalida(),
    }),
  )
  if (!s.sigueMostrada()) return
  if (empezar === true) s.empezarDeCero()
  else s.mostrarControles()
}
