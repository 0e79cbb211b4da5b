/** Showing and hiding the controls, play and pause, and the keys of the player. */
import { faseDe, teclaDe } from '../../kit'
import type { ReproductorVideoState } from './estado'

/** Seconds the controls stay before hiding. */
const OCULTAR = 4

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
}

/** Whose suggestions the item shows: a movie's own, an episode's series'. */
export function deQuienSonLasSugerencias(s: ReproductorVideoState): string {
  const cap = s.cap
  return cap.esPelicula ? cap.id : cap.serieId
}

/** OK, Enter, Space and the play-pause key pause or resume; every other key is left alone. */
export function tecla(s: ReproductorVideoState, e: KeyboardEvent): boolean {
  if (e.type !== 'keydown' || faseDe(e) === 'soltar') return false
  const t = teclaDe(e)
  if (t === 'ok' || t === 'reproducirPausar' || e.key === ' ') {
    s.pausaOSigue()
    return true
  }
  return false
}
