import { Config } from '../config'
import type { CanalVivo, ProgramaVivo } from '../modelo/en_vivo'
import { comoId, comoTexto } from '../modelo/texto'
import { Plataforma } from '../plataforma'
import { ApiExplorar } from './explorar'
import { Kids } from './kids'
import { Claves, claveDeCuenta } from './memoria'
import { esMapa, numero } from '../modelo/json'

/** Seconds between two loads of the trailer list. */
const RECARGA = 3_600
const MAX_VISTOS = 200
/** Remembered breaks from which old ones are forgotten. */
const PODAR_DESDE = 300
/** Breaks that started longer ago than this many seconds are forgotten. */
const OLVIDO = 10_800

/** `primera` followed by the entries of `resto` it lacks, at most 200. */
function unir(primera: readonly string[], resto: readonly string[]): string[] {
  const ya = new Set(primera)
  return [...primera, ...resto.filter((v) => !ya.has(v))].slice(0, MAX_VISTOS)
}

function claveVistos(usuario: string): string {
  return claveDeCuenta(Claves.trailersVistos, usuario)
}

/** A trailer that can fill a live-TV break. */
export class Trailer {
  constructor(
    /** The media-server id of the advertised title. */
    readonly id: string,
    /** The video's name under "/espacios/", without ".mp4". */
    readonly video: string,
    /** Whole seconds. */
    readonly duracion: number,
    readonly nombre: string,
    /** Suitable for kids. */
    readonly apto: boolean,
  ) {}

  /** Reads an entry of "espacios"; fails on a value that is not an object or a wrong "duracion". */
  static desde(json: unknown): Trailer {
    if (!esMapa(json)) throw new TypeError('El trailer no es un objeto')
    const duracion = numero(json, 'duracion')
    return new Trailer(
      comoId(json['id'], '"id"'),
      comoTexto(json['video']),
      Math.trunc(duracion ?? 0),
      comoTexto(json['nombre']),
      json['apto'] === true,
    )
  }
}

/** The break trailers: the shared list, the account's seen list and one choice per break. */
export class Trailers {
  /** The usable trailers of the last successful load. */
  static lista: readonly Trailer[] = []
  /** Device time of that load. */
  static listaPedidaEn: Date | null = null
  /** The account whose seen list is loaded. */
  static usuarioVistos: string | null = null
  /** Videos already shown to that account, most recent first. */
  static vistos: readonly string[] = []
  /** The choice of each break by its key; null when the break has no trailer. */
  static elegidos = new Map<string, Trailer | null>()
  /** Draws in [0, 1) among candidates. */
  static azar: () => number = Math.random

  /** Takes the current account's seen list and reloads the list when due; never fails. */
  static async cargar(): Promise<void> {
    const usuario = Config.usuarioId
    if (usuario !== Trailers.usuarioVistos) {
      Trailers.usuarioVistos = usuario
      Trailers.vistos = []
      Trailers.elegidos = new Map()
      const preferencias = Plataforma.preferencias
      try {
        const guardada = await preferencias.enCola(claveVistos(usuario), () =>
          preferencias.textos(claveVistos(usuario)),
        )
        // Whatever was shown since the switch stays in front of the stored list.
        if (Trailers.usuarioVistos === usuario) {
          Trailers.vistos = unir(Trailers.vistos, guardada ?? [])
        }
      } catch {
        // The seen list stays as it is.
      }
    }
    const pedida = Trailers.listaPedidaEn
    if (pedida !== null && Date.now() - pedida.getTime() < RECARGA * 1000) return
    try {
      const r = await ApiExplorar.trailers()
      const espacios = r['espacios'] ?? []
      if (!Array.isArray(espacios)) throw new TypeError('"espacios" no es una lista')
      Trailers.lista = (espacios as unknown[])
        .map((e) => Trailer.desde(e))
        .filter((t) => t.video !== '' && t.duracion >= 1)
      Trailers.listaPedidaEn = new Date(Date.now())
    } catch {
      // The previous list stays; the next call tries again.
    }
  }

  /** The trailer of a break, chosen once; null for no trailer. */
  static delEspacio(espacio: ProgramaVivo, canal: CanalVivo | null): Trailer | null {
    if (!espacio.esEspacio || canal === null) return null
    if (Config.usuarioId !== Trailers.usuarioVistos) void Trailers.cargar()
    const clave = claveDeEspacio(espacio, canal)
    const ya = Trailers.elegidos.get(clave)
    if (ya !== undefined) return ya
    const largo = Math.floor((espacio.fin.getTime() - espacio.inicio.getTime()) / 1000)
    const excluidos = new Set(canal.sinTrailers)
    for (const p of canal.programas) {
      excluidos.add(p.id)
      excluidos.add(p.serieId)
    }
    const soloAptos = canal.kids || Kids.encendido.valor
    const candidatos = Trailers.lista.filter(
      (t) => t.duracion >= largo && (!soloAptos || t.apto) && !excluidos.has(t.id),
    )
    const elegido = Trailers.elegir(candidatos, Trailers.vistos, Trailers.azar)
    Trailers.podar()
    Trailers.elegidos.set(clave, elegido)
    if (elegido !== null) Trailers.apuntar(elegido.video)
    return elegido
  }

  /** The trailer already chosen for a break, if any. */
  static elegidoPara(espacio: ProgramaVivo, canal: CanalVivo | null): Trailer | null {
    if (canal === null) return null
    return Trailers.elegidos.get(claveDeEspacio(espacio, canal)) ?? null
  }

  /** The first trailer of the list with that video. */
  static porVideo(video: string): Trailer | null {
    return Trailers.lista.find((t) => t.video === video) ?? null
  }

  /** An unseen candidate at random; else the one seen longest ago. */
  static elegir(
    candidatos: readonly Trailer[],
    vistos: readonly string[],
    azar: () => number,
  ): Trailer | null {
    if (candidatos.length === 0) return null
    const yaVistos = new Set(vistos)
    const nuevos = candidatos.filter((t) => !yaVistos.has(t.video))
    if (nuevos.length > 0) {
      const i = Math.min(Math.floor(azar() * nuevos.length), nuevos.length - 1)
      return nuevos[Math.max(i, 0)]!
    }
    let mejor = candidatos[0]!
    let lugar = vistos.indexOf(mejor.video)
    for (const t of candidatos) {
      const l = vistos.indexOf(t.video)
      if (l > lugar) {
        mejor = t
        lugar = l
      }
    }
    return mejor
  }

  /** Puts the video first in the seen list and stores the list in the background. */
  static apuntar(video: string): void {
    const nueva = unir([video], Trailers.vistos)
    Trailers.vistos = nueva
    const usuario = Trailers.usuarioVistos
    if (usuario === null) return
    const preferencias = Plataforma.preferencias
    const clave = claveVistos(usuario)
    // Merged with what is stored, so a list not yet read is never overwritten.
    preferencias
      .enCola(clave, async () => {
        const guardada = await preferencias.textos(clave).catch(() => null)
        await preferencias.guardarTextos(clave, unir(nueva, guardada ?? []))
      })
      .catch(() => {
        // The in-memory list stays as it is.
      })
  }

  /** From 300 remembered breaks on, forgets those that started more than three hours ago. */
  static podar(): void {
    if (Trailers.elegidos.size < PODAR_DESDE) return
    const corte = Date.now() - OLVIDO * 1000
    for (const clave of [...Trailers.elegidos.keys()]) {
      const numero = clave.slice(clave.lastIndexOf('@') + 1)
      const inicio = /^-?\d+$/.test(numero) ? Number(numero) : 0
      if (inicio < corte) Trailers.elegidos.delete(clave)
    }
  }
}

/** The channel number, "@" and the break's start in whole milliseconds. */
function claveDeEspacio(espacio: ProgramaVivo, canal: CanalVivo): string {
  return `${canal.numero}@${Math.floor(espacio.inicio.getTime())}`
}
