/**
 * The tuning engine's test bench: fake video and fake time, with the media server and the
 * companion service answered by a loopback server that the test scripts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { Config } from '../config'
import { CanalVivo } from '../modelo/en_vivo'
import {
  ControladorVideoFalso,
  FabricaVideoFalsa,
  HttpFetch,
  Plataforma,
  PreferenciasEnMemoria,
  type ClienteHttp,
  type PeticionFlujo,
  type PeticionHttp,
  type RespuestaFlujo,
  type RespuestaHttp,
} from '../plataforma'
import { reiniciarEntorno } from '../prueba/entorno'
import { enReposo, relojFalso } from '../prueba/reloj_falso'
import {
  servidorDePrueba,
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { EnVivo } from './en_vivo'
import { Kids } from './kids'
import { Memoria } from './memoria'
import { Sintonia, type ProtectorSintonia } from './sintonia'
import { Trailers } from './trailers'

/** The fake clock's start: every schedule of a test counts from here. */
export const T0 = new Date(2024, 4, 1, 12, 0, 0).getTime()
export const TOKEN = 'tok-secreto'
export const BASE = '/k4m951/explorar'
const MARCA = 'x-prueba'

/** A schedule entry, its times in seconds from `T0`. */
export interface Item {
  id: string
  desde: number
  hasta: number
  tipo?: 'episodio' | 'pelicula' | 'espacio'
  video?: string
  salto?: number
  privado?: boolean
  apto?: boolean
}

/** A channel read as the service sends it. */
export function canal(
  numero: number,
  items: Item[],
  extra: Record<string, unknown> = {},
): CanalVivo {
  return CanalVivo.desde(entradaDeCanal(numero, items, extra))
}

export function entradaDeCanal(
  numero: number,
  items: Item[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    numero,
    nombre: `Canal ${numero}`,
    ...extra,
    programas: items.map((i) => ({
      id: i.id,
      tipo: i.tipo ?? 'episodio',
      inicio: T0 / 1000 + i.desde,
      fin: T0 / 1000 + i.hasta,
      apto: i.apto ?? true,
      ...(i.video !== undefined ? { video: i.video } : {}),
      ...(i.salto !== undefined ? { salto: i.salto } : {}),
      ...(i.privado ? { privado: true } : {}),
    })),
  }
}

/** An open-signal channel. */
export function senal(numero: number, url: string): CanalVivo {
  return CanalVivo.deSenal({ numero, nombre: `Señal ${numero}`, url }, new Date(T0))
}

/** An audio stream of the media server. */
export function audio(indice: number, idioma: string, codec = 'aac', porDefecto = false) {
  return { Type: 'Audio', Index: indice, Language: idioma, Codec: codec, IsDefault: porDefecto }
}

/** The answer of a track read or probe: streams, or a scripted answer. */
export type Pistas = Record<string, unknown>[] | RespuestaPrueba

/** Counts the requests under way, so the test lets each one finish before time moves on. */
class HttpContado implements ClienteHttp {
  private readonly real = new HttpFetch()
  private siguiente = 0
  readonly enCurso = new Set<string>()

  pedir(p: PeticionHttp): Promise<RespuestaHttp> {
    return this.contar((cabeceras) => this.real.pedir({ ...p, cabeceras }), p.cabeceras)
  }

  flujo(p: PeticionFlujo): Promise<RespuestaFlujo> {
    return this.contar((cabeceras) => this.real.flujo({ ...p, cabeceras }), p.cabeceras)
  }

  /** Runs a request marked with its id, in `enCurso` until it answers. */
  private async contar<T>(
    pedir: (cabeceras: Record<string, string>) => Promise<T>,
    cabeceras: Readonly<Record<string, string>> | undefined,
  ): Promise<T> {
    const id = String(++this.siguiente)
    this.enCurso.add(id)
    try {
      return await pedir({ ...cabeceras, [MARCA]: id })
    } finally {
      this.enCurso.delete(id)
    }
  }
}

/** A screensaver stand-in that writes down what it is asked. */
export class ProtectorFalso implements ProtectorSintonia {
  llamadas: string[] = []
  private sonando = false
  encender(): void {
    this.llamadas.push('encender')
  }
  soltar(): void {
    this.llamadas.push('soltar')
  }
  get reproduciendo(): boolean {
    return this.sonando
  }
  set reproduciendo(v: boolean) {
    this.sonando = v
  }
}

export interface Banco {
  servidor: ServidorPrueba
  fabrica: FabricaVideoFalsa
  protector: ProtectorFalso
  preferencias: PreferenciasEnMemoria
  /** Every controller call as "url-tail:call", in order. */
  diario: string[]
  /** Tracks read for an item id (a plain read); default one Spanish AAC stream. */
  pistas: Map<string, Pistas>
  /** Tracks given by the probe for an item id; default none. */
  sondeos: Map<string, Pistas>
  /** The channel list answer; default the channels in `canales`. */
  canales: Record<string, unknown>[]
  parrilla: (() => RespuestaPrueba | Promise<RespuestaPrueba>) | null
  /** How long each video turns out to be, by address; default 600 s. */
  duracion: (url: string) => number
  /** Scripts each new controller. */
  preparar: (c: ControladorVideoFalso) => void
  /** Answer of a pre-warm GET. */
  precarga: (p: PeticionRecibida) => RespuestaPrueba
  /** Ids of requests that the server leaves hanging on purpose. */
  colgadas: Set<string>
  /** Creates an engine, disposed after the test. */
  nueva(opciones?: { esMovil?: boolean }): Sintonia
  /** Lets the requests under way finish. */
  asentar(): Promise<void>
  /** Moves fake time on, second by second, letting requests finish at each step. */
  pasar(segundos: number): Promise<void>
  /** Requests whose path (without the query) matches. */
  peticiones(patron: RegExp, metodo?: string): PeticionRecibida[]
}

/** The short name a controller is logged under: the last path part of its address. */
export function nombreDe(url: string): string {
  if (!URL.canParse(url)) return url
  const ruta = new URL(url).pathname.split('/').filter((p) => p !== '')
  const ultimo = ruta.at(-1) ?? ''
  return /^(stream|main\.m3u8)$/.test(ultimo) ? (ruta.at(-2) ?? '') : ultimo.replace(/\.\w+$/, '')
}

/** Registers the bench's hooks; returns it. */
export function bancoDeSintonia(): Banco {
  const creadas: Sintonia[] = []
  let http = new HttpContado()
  const banco = {
    diario: [],
    pistas: new Map(),
    sondeos: new Map(),
    canales: [],
    parrilla: null,
    duracion: () => 600,
    preparar: () => {},
    precarga: () => ({ estado: 206, cuerpo: new Uint8Array(16) }),
    colgadas: new Set(),
    nueva({ esMovil = false } = {}) {
      const s = new Sintonia({ protector: banco.protector, esMovil })
      creadas.push(s)
      return s
    },
    async asentar() {
      const limite = performance.now() + 10_000
      for (;;) {
        await enReposo({ vueltas: 10, ms: 0 })
        const vivas = [...http.enCurso].filter((id) => !banco.colgadas.has(id))
        if (vivas.length === 0 || performance.now() > limite) break
      }
      await enReposo({ vueltas: 10, ms: 0 })
    },
    async pasar(segundos: number) {
      await banco.asentar()
      let resto = Math.round(segundos * 1000)
      while (resto > 0) {
        const paso = Math.min(1000, resto)
        await vi.advanceTimersByTimeAsync(paso)
        resto -= paso
        await banco.asentar()
      }
    },
    peticiones(patron: RegExp, metodo?: string) {
      return banco.servidor.peticiones.filter(
        (p) => patron.test(p.ruta.split('?')[0]!) && (metodo === undefined || p.metodo === metodo),
      )
    },
  } as unknown as Banco

  function responderPistas(r: Pistas | undefined, id: string, sondeo: boolean): RespuestaPrueba {
    const flujos = r ?? (sondeo ? [] : [audio(1, 'spa', 'aac', true)])
    if (!Array.isArray(flujos)) return flujos
    const fuentes = [{ Id: id, MediaStreams: flujos }]
    return {
      cuerpo: sondeo ? { MediaSources: fuentes } : { Items: [{ Id: id, MediaSources: fuentes }] },
    }
  }

  async function manejar(p: PeticionRecibida): Promise<RespuestaPrueba> {
    const url = new URL(p.ruta, 'http://x')
    let r: RespuestaPrueba
    const items = /^\/Users\/u1\/Items$/.exec(url.pathname)
    const sondeo = /^\/Items\/([^/]+)\/PlaybackInfo$/.exec(url.pathname)
    const archivo = /^\/Videos\/([^/]+)\/stream$/.exec(url.pathname)
    if (items) {
      const id = url.searchParams.get('Ids') ?? ''
      r = responderPistas(banco.pistas.get(id), id, false)
    } else if (sondeo) {
      const id = decodeURIComponent(sondeo[1]!)
      r = responderPistas(banco.sondeos.get(id), id, true)
    } else if (url.pathname === '/Videos/ActiveEncodings') {
      r = { estado: 204 }
    } else if (archivo || url.pathname.startsWith(`${BASE}/canales/video/`)) {
      r = banco.precarga(p)
    } else if (url.pathname === `${BASE}/canales`) {
      r = (await banco.parrilla?.()) ?? { cuerpo: { canales: banco.canales } }
    } else if (url.pathname === `${BASE}/canales/espacios`) {
      r = { cuerpo: { espacios: [] } }
    } else if (url.pathname === `${BASE}/canales/visto`) {
      r = { cuerpo: { ok: true } }
    } else {
      r = { estado: 404 }
    }
    if (r.colgar || r.colgarCuerpo) banco.colgadas.add(p.cabeceras[MARCA] ?? '')
    return r
  }

  beforeAll(async () => {
    // Each test lets real requests finish at every step of its fake time.
    vi.setConfig({ testTimeout: 30_000 })
    banco.servidor = await servidorDePrueba(manejar)
  })
  afterAll(async () => {
    await banco.servidor.cerrar()
  })

  beforeEach(() => {
    relojFalso()
    vi.setSystemTime(T0)
    Plataforma.reiniciar()
    banco.preferencias = new PreferenciasEnMemoria()
    banco.protector = new ProtectorFalso()
    banco.diario = []
    banco.pistas = new Map()
    banco.sondeos = new Map()
    banco.canales = []
    banco.parrilla = null
    banco.duracion = () => 600
    banco.preparar = () => {}
    banco.precarga = () => ({ estado: 206, cuerpo: new Uint8Array(16) })
    banco.colgadas = new Set()
    // Requests left hanging by an earlier test are not waited for.
    http = new HttpContado()
    banco.fabrica = new FabricaVideoFalsa((c) => {
      c.duracionGuion = banco.duracion(c.url)
      const nombre = nombreDe(c.url)
      for (const metodo of ['inicializar', 'reproducir', 'buscar', 'liberar', 'repetir'] as const) {
        const real = c[metodo].bind(c) as (...a: unknown[]) => Promise<void>
        ;(c as unknown as Record<string, unknown>)[metodo] = (...a: unknown[]) => {
          banco.diario.push(`${nombre}:${metodo}${a.length > 0 ? `:${String(a[0])}` : ''}`)
          return real(...a)
        }
      }
      banco.preparar(c)
    })
    Plataforma.instalar({ http, preferencias: banco.preferencias, video: banco.fabrica })
    banco.servidor.peticiones.length = 0
    Config.servidor = banco.servidor.url
    Config.segmento = 'k4m951'
    Config.usuarioId = 'u1'
    Config.token = TOKEN
    Config.dispositivoId = 'caja'
    EnVivo.parrillaGuardada = null
    EnVivo.parrillaPedidaEn = null
    EnVivo.desfase = 0
    Kids.encendido.valor = false
    Memoria.recientesGuardados = null
    Memoria.recientesDe = ''
    Trailers.lista = []
    Trailers.listaPedidaEn = new Date(T0)
    Trailers.usuarioVistos = 'u1'
    Trailers.vistos = []
    Trailers.elegidos = new Map()
    Sintonia.ultimaSesion = 0
  })

  afterEach(async () => {
    for (const s of creadas.splice(0)) s.dispose()
    await banco.asentar()
    reiniciarEntorno()
    Config.dispositivoId = 'vorlina-firetv'
    Kids.encendido.valor = false
  })

  return banco
}

/** How many times a controller was released. */
export function liberaciones(c: ControladorVideoFalso): number {
  return c.llamadas.filter((l) => l === 'liberar').length
}
