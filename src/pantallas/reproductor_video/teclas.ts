/** The remote's keys, and the suggestion strip that pausing brings up on a television. */
import { ApiJellyfin } from '../../api/jellyfin'
import { Dispositivo } from '../../dispositivo'
import { curvas, desplazarA, teclaDe } from '../../kit'
import { abrirPelicula, abrirSerie } from '../abrir'
import type { ReproductorVideoState } from './estado'
import { PASO_TIRA } from './partes'

/** Seconds of a jump by the arrows. */
const PASO = 5

/** OK, Enter, Select and Space. */
function esOk(e: KeyboardEvent): boolean {
  return teclaDe(e) === 'ok' || e.key === ' '
}

/**
 * The player's key handler: presses and repeats only. Every key of its table is taken, whatever
 * it did; a held OK or play-pause does not toggle again; back and the rest go on.
 */
export function tecla(s: ReproductorVideoState, e: KeyboardEvent): boolean {
  if (e.type !== 'keydown') return false
  if (s.enFranja) return s.teclaEnFranja(e)
  const t = teclaDe(e)
  if (t === 'izquierda' || t === 'retroceder') s.saltar(-PASO)
  else if (t === 'derecha' || t === 'avanzar') s.saltar(PASO)
  else if (esOk(e) || t === 'reproducirPausar') {
    if (!e.repeat) s.pausaOSigue()
  } else if (t === 'arriba') {
    if (s.ruta.superior.valor) void s.panelCapitulos()
  } else if (t === 'abajo') {
    if (s.hayFranja) {
      s.enFranja = true
      s.redibujar()
      s.mostrarControles(true)
    } else if (s.ruta.superior.valor) void s.panelAjustes()
  } else return false
  return true
}

/** The keys while the strip has the remote's attention. */
export function teclaEnFranja(s: ReproductorVideoState, e: KeyboardEvent): boolean {
  const t = teclaDe(e)
  if (t === 'izquierda' || t === 'retroceder') s.moverFranja(-1)
  else if (t === 'derecha' || t === 'avanzar') s.moverFranja(1)
  else if (esOk(e)) {
    if (!e.repeat) s.abrirSugerencia()
  } else if (t === 'reproducirPausar') {
    if (!e.repeat) s.pausaOSigue()
  } else if (t === 'arriba') {
    s.enFranja = false
    s.redibujar()
    s.mostrarControles()
  } else if (t === 'abajo') {
    s.enFranja = false
    s.redibujar()
    if (s.ruta.superior.valor) void s.panelAjustes()
  } else return false
  return true
}

/** Whose suggestions the item shows: a movie's own, an episode's series'. */
export function deQuienSonLasSugerencias(s: ReproductorVideoState): string {
  const cap = s.cap
  return cap.esPelicula ? cap.id : cap.serieId
}

/** The strip shows: paused on a television, with suggestions. */
export function hayFranja(s: ReproductorVideoState): boolean {
  return !Dispositivo.esMovil && s.pausado && s.sugerencias.length > 0
}

/**
 * Reads the suggestions of the series or movie, once per player: a failure is not asked again,
 * and a result for a key no longer current is dropped.
 */
export async function cargarSugerencias(s: ReproductorVideoState): Promise<void> {
  const clave = s.deQuienSonLasSugerencias
  if (clave === '' || clave === s.sugerenciasDe || s.cargandoSugerencias) return
  s.cargandoSugerencias = true
  try {
    const sugerencias = await ApiJellyfin.similares(s.cap)
    if (!s.sigueMostrada() || s.deQuienSonLasSugerencias !== clave) return
    s.sugerencias = sugerencias
    s.sugerenciasDe = clave
    s.elegida = 0
    s.redibujar()
  } catch {
    if (s.sigueMostrada() && s.deQuienSonLasSugerencias === clave) s.sugerenciasDe = clave
  } finally {
    s.cargandoSugerencias = false
  }
}

/** Moves the strip's choice; the chosen tile stays second from the left. */
export function moverFranja(s: ReproductorVideoState, delta: number): void {
  const n = s.sugerencias.length
  if (n === 0) return
  const nueva = Math.min(n - 1, Math.max(0, s.elegida + delta))
  if (nueva === s.elegida) return
  s.elegida = nueva
  s.redibujar()
  s.mostrarControles(true)
  const el = s.desplazamientoFranja.elemento
  if (el) void desplazarA(el, { left: (nueva - 1) * PASO_TIRA }, 140, curvas.salida)
}

/** Puts the chosen suggestion's page in place of the player, which closes. */
export function abrirSugerencia(s: ReproductorVideoState): void {
  const sugerencia = s.sugerencias[s.elegida]
  if (!sugerencia || (!sugerencia.serie && !sugerencia.pelicula)) return
  s.enFranja = false
  s.redibujar()
  if (!s.ruta.superior.valor) return
  const op = { reemplazar: true }
  if (sugerencia.serie) void abrirSerie(s.navegador, sugerencia.serie, op)
  else if (sugerencia.pelicula) void abrirPelicula(s.navegador, sugerencia.pelicula, op)
}
