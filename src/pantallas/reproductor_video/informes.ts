/** What the player tells the server, the end of an item, chaining, item changes and leaving. */
import { Catalogo } from '../../api/catalogo'
import { ApiJellyfin } from '../../api/jellyfin'
import { Duraciones } from '../../api/memoria'
import { Config } from '../../config'
import { Dispositivo } from '../../dispositivo'
import { cuentaComoVisto, type Capitulo } from '../../modelo/serie'
import type { ControladorVideo } from '../../plataforma'
import { Protector } from '../../widgets/protector'
import { liberar } from './apertura'
import { ReproductorVideoState } from './estado'

/** Items shorter than this (seconds) are never reported. */
const MINIMO_INFORMADO = 300

/**
 * Queues a server call after everything queued before it. It runs only while the account it was
 * queued for is still signed in; its failure is ignored. The queue outlives the screen.
 */
export function enCola(s: ReproductorVideoState, tarea: () => Promise<unknown>): void {
  s.enEspera++
  const cuenta = Config.usuarioId
  s.cola = s.cola.then(async () => {
    try {
      if (Config.usuarioId === cuenta) await tarea()
    } catch {
      // Reports are never retried.
    } finally {
      s.enEspera--
    }
  })
}

/** The start report of the current item. */
export function avisarQueSeVe(
  s: ReproductorVideoState,
  posicion: number,
  directo: boolean,
  transcodifica: boolean,
): void {
  const cap = s.cap
  if (s.avisado?.id === cap.id) return
  s.avisarQueSeDeja()
  if (cap.duracion < MINIMO_INFORMADO || cap.duracionAprendida) return
  if (s.vistos.has(cap.id)) return
  s.avisado = cap
  s.enCola(() => Catalogo.avisarEmpieza(cap, posicion, directo, transcodifica))
}

/** The stop report still owed, at the last position noted. */
export function avisarQueSeDeja(s: ReproductorVideoState): void {
  const item = s.avisado
  if (item === null) return
  s.avisado = null
  if (s.vistos.has(item.id)) return
  const posicion = s.posiciones.get(item.id) ?? 0
  s.enCola(() => Catalogo.avisarTermina(item, posicion))
}

/** The progress step: notes the position, learns a duration, marks watched or reports. */
export function anotarAvance(s: ReproductorVideoState): void {
  if (s.cambiando || s.reiniciando) return
  const c = s.controlador
  if (!c?.estado.inicializado) return
  const posicion = c.estado.posicion
  if (!(posicion > 0)) return
  const cap = s.cap
  s.posiciones.set(cap.id, posicion)
  s.aprenderDuracion(c, posicion)
  if (s.vistos.has(cap.id)) return
  if (cuentaComoVisto(posicion, s.duracion(c))) {
    s.darPorVisto(cap, posicion)
    return
  }
  if (s.avisado?.id === cap.id) {
    const enPausa = !c.estado.reproduciendo
    s.enCola(() => Catalogo.avisarVa(cap, posicion, enPausa))
  }
  s.enCola(() => Catalogo.guardarPosicion(cap, posicion))
}

/** The item's own duration, else the controller's. */
export function duracion(s: ReproductorVideoState, c: ControladorVideo): number {
  return s.cap.duracion !== 0 ? s.cap.duracion : c.estado.duracion
}

/** Stores the controller's duration of an item the server gives none, once, past 30 s in. */
export function aprenderDuracion(
  s: ReproductorVideoState,
  c: ControladorVideo,
  posicion: number,
): void {
  const cap = s.cap
  const d = c.estado.duracion
  if (cap.duracion !== 0 || s.duracionAprendidaDe === cap.id) return
  if (posicion < 30 || !(d >= 60) || !Number.isFinite(d)) return
  s.duracionAprendidaDe = cap.id
  void Duraciones.guardar(cap.id, d).catch(() => {})
}

/** Marks the item watched, once per player: the stop report owed, then the mark. */
export function darPorVisto(s: ReproductorVideoState, capitulo: Capitulo, posicion: number): void {
  if (s.vistos.has(capitulo.id)) return
  s.vistos.add(capitulo.id)
  if (s.avisado?.id === capitulo.id) s.enCola(() => Catalogo.avisarTermina(capitulo, posicion))
  s.enCola(() => Catalogo.marcarVisto(capitulo))
}

/** Takes an item out of the watched ones; true when it was there (its position is forgotten). */
export function otraVez(s: ReproductorVideoState, capitulo: Capitulo): boolean {
  if (!s.vistos.delete(capitulo.id)) return false
  s.posiciones.delete(capitulo.id)
  return true
}

/** The end of the current item: the next one at once, or out after the last. */
export async function terminado(s: ReproductorVideoState): Promise<void> {
  if (s.terminando) return
  s.terminando = true
  pararAvance(s)
  const cap = s.cap
  s.darPorVisto(cap, s.posiciones.get(cap.id) ?? 0)
  if (s.indiceVivo.valor + 1 < s.capitulos.length) {
    try {
      s.cambiando = true
      s.indiceVivo.valor++
      s.redibujar()
      s.otraVez(s.cap)
      await s.heredarEleccion()
      if (s.sigueMostrada()) await s.abrir(0)
    } finally {
      s.cambiando = false
      s.terminando = false
    }
    return
  }
  if (s.sigueMostrada()) await s.salir()
}

function pararAvance(s: ReproductorVideoState): void {
  if (s.temporizadorAvance !== null) clearInterval(s.temporizadorAvance)
  s.temporizadorAvance = null
}

/** Plays another item of the list: where this player left it, or again after its end. */
export async function cambiarA(s: ReproductorVideoState, indice: number): Promise<void> {
  if (s.cambiando) {
    s.mostrarControles()
    return
  }
  s.terminando = false
  s.anotarAvance()
  s.cambiando = true
  try {
    pararAvance(s)
    s.quitarVigilancia?.()
    s.quitarVigilancia = null
    void s.controlador?.pausar().catch(() => {})
    s.indiceVivo.valor = indice
    s.redibujar()
    await s.heredarEleccion()
    const cap = s.cap
    const inicio = s.otraVez(cap) ? 0 : (s.posiciones.get(cap.id) ?? cap.posicion)
    if (s.sigueMostrada()) await s.abrir(inicio)
  } finally {
    s.cambiando = false
  }
}

export async function siguienteCapitulo(s: ReproductorVideoState): Promise<void> {
  const siguiente = s.indiceVivo.valor + 1
  if (siguiente < s.capitulos.length) await s.cambiarA(siguiente)
}

/** Restarts the current item at its intro mark, playing unless `seguir` is false. */
export function empezarDeCero(s: ReproductorVideoState, seguir: boolean): void {
  const c = s.controlador
  if (!c?.estado.inicializado) return
  s.saltoPendiente = 0
  if (s.temporizadorSalto !== null) clearTimeout(s.temporizadorSalto)
  s.temporizadorSalto = null
  const cap = s.cap
  s.vistos.delete(cap.id)
  s.posiciones.set(cap.id, cap.inicio)
  s.reiniciando = true
  void c
    .buscar(cap.inicio)
    .catch(() => {})
    .finally(() => {
      s.reiniciando = false
    })
  if (seguir) {
    s.pausadoPorUsuario = false
    void c.reproducir().catch(() => {})
  }
  s.enCola(() => Catalogo.guardarPosicion(cap, 0))
  s.mostrarControles()
}

/** The progress of an item in the episode panels, from 0 to 1. */
export function avanceDe(s: ReproductorVideoState, capitulo: Capitulo): number {
  if (s.vistos.has(capitulo.id)) return 1
  const c = s.controlador
  let posicion: number | undefined
  let total: number
  if (capitulo.id === s.cap.id && !s.cambiando && c?.estado.inicializado) {
    posicion = c.estado.posicion
    total = s.duracion(c)
  } else {
    posicion = s.posiciones.get(capitulo.id)
    total = capitulo.duracion
  }
  if (posicion !== undefined && total > 0) {
    const milesimas = Math.round(posicion * 1000) / Math.round(total * 1000)
    return Math.min(1, Math.max(0, milesimas))
  }
  return capitulo.visto ? 1 : capitulo.avance
}

/** Closing the player, in order; the reports queued here reach the server after it is gone. */
export function cerrar(s: ReproductorVideoState): void {
  s.cerrado = true
  s.anotarAvance()
  s.avisarQueSeDeja()
  s.montado = false
  if (ReproductorVideoState.reproductoresAbiertos-- === 1) {
    Protector.reproduciendo = false
    Protector.soltar()
  }
  for (const t of [s.temporizadorOcultar, s.temporizadorSalto, s.temporizadorBurbuja])
    if (t !== null) clearTimeout(t)
  s.temporizadorOcultar = s.temporizadorSalto = s.temporizadorBurbuja = null
  pararAvance(s)
  if (s.idReproduccion !== null) void ApiJellyfin.soltarSesion(s.idReproduccion)
  s.idReproduccion = null
  s.quitarVigilancia?.()
  s.quitarVigilancia = null
  const c = s.controlador
  const abierto = s.abriendo
  s.controlador = null
  s.abriendo = null
  if (c) void liberar(c)
  // An open under way would release its controller only at its next step.
  if (abierto) void liberar(abierto)
  if (Dispositivo.esMovil) void Dispositivo.modoNavegar().catch(() => {})
}

/**
 * Back. On a television it closes at once, unless the suggestion strip has the remote's
 * attention; on a phone it never closes by itself: locked, it shows the controls, else it
 * leaves through the turn upright.
 */
export function atras(s: ReproductorVideoState): boolean {
  if (Dispositivo.esMovil) {
    if (s.bloqueado) s.mostrarControles()
    else void s.salir()
    return false
  }
  if (s.enFranja) {
    s.enFranja = false
    s.redibujar()
    return false
  }
  return true
}

/** Leaves the player: every route above it first, then its own. */
export async function salir(s: ReproductorVideoState): Promise<void> {
  if (!Dispositivo.esMovil) {
    if (!s.ruta.mostrada) return
    s.navegador.sacarHasta(s.ruta)
  }
  await Dispositivo.salirDelReproductor({ navegador: s.navegador, ruta: s.ruta })
}
