import { CLIPS, IDS, type Elemento } from './biblioteca'
import type { Estado } from './estado'

/** A programme that the companion service itself streams (not a media-server item). */
export const PRIVADOS = [
  {
    id: 'corto-niebla-en-el-puerto',
    titulo: 'Niebla en el puerto',
    anio: 2024,
    sinopsis:
      'Cortometraje: un estibador busca a su hermano en la última noche de niebla del invierno.',
    archivo: CLIPS.episodio.archivo,
    segundos: CLIPS.episodio.segundos,
  },
]

/** Break trailers: the advertised title and the video under "/espacios/". */
export const AVANCES = [
  { id: IDS.oscar, video: 'avance_1', duracion: 30, nombre: 'El Jardín de Óscar', apto: true },
  {
    id: IDS.tormenta2,
    video: 'avance_2',
    duracion: 25,
    nombre: 'Operación Tormenta 2',
    apto: false,
  },
  { id: IDS.lisboa, video: 'avance_1', duracion: 30, nombre: 'Medianoche en Lisboa', apto: false },
  {
    id: IDS.exploradores,
    video: 'avance_2',
    duracion: 25,
    nombre: 'Pequeños Exploradores',
    apto: true,
  },
  { id: IDS.faro, video: 'avance_1', duracion: 30, nombre: 'La Casa del Faro' },
  // Unusable entries that a client has to skip.
  { id: IDS.orbita, video: '', duracion: 30, nombre: 'Órbita Baja', apto: false },
  { id: IDS.tranvia, video: 'avance_2', duracion: 0, nombre: 'El Último Tranvía', apto: false },
]

/** Videos served under "/espacios/" by name. */
export const VIDEOS_ESPACIO: Record<string, string> = {
  animado: 'animado.mp4',
  avance_1: 'avance_1.mp4',
  avance_2: 'avance_2.mp4',
}

const KIDS = new Set([IDS.exploradores, IDS.oscar, IDS.valdeluz])

interface DefCanal {
  numero: number
  nombre: string
  kids: boolean
  logo: { estilo?: string; serieId?: string }
  sinTrailers: string[]
  /** Series ids (all their numbered episodes, in order), movie ids or private ids. */
  fuentes: string[]
}

const CANALES: DefCanal[] = [
  {
    numero: 1,
    nombre: 'Vorlina Uno',
    kids: false,
    logo: { estilo: 'drama' },
    sinTrailers: [],
    fuentes: [IDS.faro, IDS.tranvia, IDS.ruta, IDS.lisboa, IDS.orbita],
  },
  {
    numero: 2,
    nombre: 'Peques',
    kids: true,
    logo: { estilo: 'infantil' },
    sinTrailers: [],
    fuentes: [IDS.exploradores, IDS.oscar, IDS.valdeluz],
  },
  {
    numero: 3,
    nombre: 'Crónicas de Almendral',
    kids: false,
    logo: { serieId: IDS.almendral, estilo: 'comedia' },
    sinTrailers: [],
    fuentes: [IDS.almendral],
  },
  {
    numero: 4,
    nombre: 'Sala de Cine',
    kids: false,
    logo: { estilo: 'accion' },
    sinTrailers: [IDS.tormenta2],
    fuentes: [IDS.tormenta, PRIVADOS[0]!.id, IDS.tormenta2, IDS.valdeluz],
  },
]

/** Open signals: outside live streams, here a looping live HLS of our own. */
export const SENALES = [
  {
    numero: 20,
    nombre: 'Señal Costa',
    kids: false,
    pais: 'Portugal',
    logo: 'logos/costa.svg',
    ruta: 'costa',
  },
  { numero: 21, nombre: 'Dibus en Directo', kids: true, pais: '', logo: '', ruta: 'dibus' },
]

type Entrada = Record<string, string | number | boolean>

function programa(estado: Estado, id: string): Entrada[] {
  const privado = PRIVADOS.find((p) => p.id === id)
  if (privado) {
    return [
      {
        id,
        tipo: 'pelicula',
        titulo: privado.titulo,
        anio: privado.anio,
        privado: true,
        apto: false,
        _segundos: privado.segundos,
      },
    ]
  }
  const e = estado.elemento(id)
  if (!e) return []
  if (e.tipo === 'Movie') {
    return [
      {
        id: e.id,
        tipo: 'pelicula',
        titulo: e.nombre,
        anio: e.anio,
        apto: KIDS.has(e.id),
        _segundos: CLIPS[e.clip!].segundos,
      },
    ]
  }
  const episodios = [...estado.biblioteca.elementos.values()]
    .filter(
      (x): x is Elemento => x.tipo === 'Episode' && x.serieId === e.id && (x.temporada ?? 0) > 0,
    )
    .sort((a, b) => (a.temporada ?? 0) - (b.temporada ?? 0) || (a.numero ?? 0) - (b.numero ?? 0))
  return episodios.map((x) => ({
    id: x.id,
    tipo: 'episodio',
    titulo: x.nombre,
    serie: e.nombre,
    serieId: e.id,
    temporada: x.temporada ?? 0,
    episodio: x.numero ?? 0,
    anio: x.anio,
    apto: KIDS.has(e.id),
    _segundos: CLIPS[x.clip!].segundos,
  }))
}

/** A fixed pseudo-random number from a channel and a position, so that every read agrees. */
function azar(canal: number, i: number): number {
  let x = (canal * 7919 + i * 104729) >>> 0
  x ^= x << 13
  x ^= x >>> 17
  x ^= x << 5
  return (x >>> 0) % 1000
}

/** The instant every schedule counts from, so that every read places every programme alike. */
const ORIGEN_HORARIO = Date.UTC(2024, 0, 1) / 1000

/**
 * One pass through a channel's programmes from `t`, each followed by its gap or break, stopping at
 * `hasta`; gives the time it ends. The gaps depend only on the position in the list, so a whole
 * pass always lasts the same.
 */
function pasada(
  lista: readonly Entrada[],
  numero: number,
  t: number,
  hasta: number,
  emitir: ((e: Entrada) => void) | null,
): number {
  for (let k = 0; k < lista.length && t < hasta; k++) {
    const { _segundos, ...base } = lista[k]!
    const r = azar(numero, k)
    const salto = r % 7 === 3 ? 10 : 0
    const fin = t + Number(_segundos) - salto
    emitir?.({ ...base, inicio: t, fin, ...(salto > 0 ? { salto } : {}) })
    t = fin
    const espacio = (dur: number, sinVideo = false) => {
      emitir?.({
        id: `espacio-${numero}-${t}`,
        tipo: 'espacio',
        titulo: 'Pausa',
        inicio: t,
        fin: t + dur,
        ...(sinVideo ? {} : { video: 'animado' }),
      })
      t += dur
    }
    switch (r % 6) {
      case 0:
        break
      case 1:
        espacio(20)
        break
      case 2:
        t += 30
        espacio(25)
        break
      case 3:
        espacio(30, true)
        t += 15
        break
      case 4:
        t += 180
        break
      default:
        espacio(25)
    }
  }
  return t
}

/** The schedule from three hours before `ahora` to eight hours after it, in seconds since the epoch. */
function horario(estado: Estado, def: DefCanal, ahora: number): Entrada[] {
  const lista = def.fuentes.flatMap((f) => programa(estado, f))
  if (lista.length === 0) return []
  const desde = ahora - 3 * 3600
  const hasta = ahora + 8 * 3600
  const vuelta = pasada(lista, def.numero, 0, Infinity, null)
  if (!(vuelta > 0)) return []
  const origen = ORIGEN_HORARIO + def.numero * 37
  let t = origen + Math.floor((desde - origen) / vuelta) * vuelta
  const salida: Entrada[] = []
  const emitir = (e: Entrada) => {
    if (Number(e.fin) > desde) salida.push(e)
  }
  while (t < hasta) t = pasada(lista, def.numero, t, hasta, emitir)
  return salida
}

/** A channel that a test schedules by hand, near the current instant. */
export interface CanalDePrueba {
  numero: number
  nombre: string
  /** Seconds since the epoch that the items count from. */
  origen: number
  items: ItemDePrueba[]
}

export interface ItemDePrueba {
  /** A movie, a series (its first episode) or a private programme; any id for a break. */
  id: string
  /** Seconds from `origen`. */
  desde: number
  hasta: number
  espacio?: boolean
  /** A break's video under "/espacios/". */
  video?: string
  salto?: number
}

function entradaDePrueba(estado: Estado, def: CanalDePrueba): Record<string, unknown> {
  return {
    numero: def.numero,
    nombre: def.nombre,
    kids: false,
    logo: {},
    sinTrailers: [],
    programas: def.items.map((i) => {
      const inicio = def.origen + i.desde
      const fin = def.origen + i.hasta
      if (i.espacio) {
        return { id: i.id, tipo: 'espacio', titulo: 'Pausa', inicio, fin, video: i.video }
      }
      const base = programa(estado, i.id)[0]
      if (!base) throw new Error(`no hay programa ${i.id}`)
      const { _segundos: _, ...campos } = base
      return { ...campos, inicio, fin, ...(i.salto !== undefined ? { salto: i.salto } : {}) }
    }),
  }
}

/** The channel list reply, built around the service's clock. */
export function parrilla(estado: Estado, origen: string): Record<string, unknown> {
  const ahoraMs = estado.ahoraServicio()
  const ahora = Math.floor(ahoraMs / 1000)
  return {
    ahora: ahoraMs / 1000,
    canales: CANALES.map((c): Record<string, unknown> => ({
      numero: c.numero,
      nombre: c.nombre,
      kids: c.kids,
      logo: c.logo,
      sinTrailers: c.sinTrailers,
      programas: horario(estado, c, ahora),
    })).concat(estado.canalDePrueba ? [entradaDePrueba(estado, estado.canalDePrueba)] : []),
    senales: SENALES.map((s) => ({
      numero: s.numero,
      nombre: s.nombre,
      kids: s.kids,
      pais: s.pais,
      logo: s.logo,
      url: `${origen}/senales/${s.ruta}/directo.m3u8`,
    })),
  }
}

/** Synopsis of any scheduled programme: private ones and the library's own. */
export function sinopsisDe(estado: Estado, id: string): string {
  return PRIVADOS.find((p) => p.id === id)?.sinopsis ?? estado.elemento(id)?.sinopsis ?? ''
}

export const IDS_KIDS = [...KIDS]

const SEGMENTO = 6
const VUELTA = 21

/** A sliding live playlist looping over the first full segments of a cut. */
export function listaEnVivo(ahoraMs: number): string {
  const actual = Math.floor(ahoraMs / 1000 / SEGMENTO)
  const primero = actual - 5
  const lineas = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENTO}`,
    `#EXT-X-MEDIA-SEQUENCE:${primero}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(primero / VUELTA)}`,
  ]
  for (let k = primero; k < actual; k++) {
    if (k !== primero && k % VUELTA === 0) lineas.push('#EXT-X-DISCONTINUITY')
    lineas.push(`#EXTINF:${SEGMENTO}.000000,`, `${k}.ts`)
  }
  return lineas.join('\n') + '\n'
}

export function segmentoEnVivo(k: number): number {
  return ((k % VUELTA) + VUELTA) % VUELTA
}
