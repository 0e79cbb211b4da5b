import { CODECS_AUDIO_ANDROID } from '../plataforma/interfaces'
import { leerFecha } from './fecha'
import { comoId, comoTexto } from './texto'
import { esMapa, comoMapa, finito, lista, numero, type MapaJson } from './json'

const TICKS_POR_SEGUNDO = 10_000_000

/** A map field; absent or null counts as an empty map. */
function mapa(json: MapaJson, clave: string): MapaJson {
  const v = json[clave]
  if (v == null) return {}
  if (!esMapa(v)) throw new TypeError(`"${clave}" no es un mapa`)
  return v
}

function texto(json: MapaJson, clave: string): string {
  return comoTexto(json[clave])
}

/** An id written as text; broken text fails. */
function id(json: MapaJson, clave: string): string {
  return comoId(json[clave], `"${clave}"`)
}

/** A whole number: a JSON number truncated; 0 when absent; another kind fails. */
function entero(json: MapaJson, clave: string): number {
  return Math.trunc(numero(json, clave) ?? 0)
}

function booleano(json: MapaJson, clave: string): boolean {
  return json[clave] === true
}

function textos(json: MapaJson, clave: string): string[] {
  return lista(json, clave).map(comoTexto)
}

/** A duration in ticks of 100 ns for the server. */
export function enTicks(duracion: number): number {
  return Math.trunc(duracion) * TICKS_POR_SEGUNDO
}

/** Whole seconds from a number of ticks; 0 when absent; another kind fails. */
export function aDuracion(v: unknown): number {
  if (v == null) return 0
  if (typeof v !== 'number') throw new TypeError('La duración no es un número')
  return Math.trunc(Math.trunc(finito(v, 'La duración')) / TICKS_POR_SEGUNDO)
}

/** Watched: more than 120 s long, more than 60 s in, and at 90 % or beyond. */
export function cuentaComoVisto(posicion: number, duracion: number): boolean {
  return duracion > 120 && posicion > 60 && posicion * 10 >= duracion * 9
}

const TEMPORADA_ESPECIALES = 2 ** 30

/** Broadcast order: specials (season 0) after every numbered season. */
export function ordenDeEmision(
  temporadaA: number,
  episodioA: number,
  temporadaB: number,
  episodioB: number,
): number {
  const a = temporadaA === 0 ? TEMPORADA_ESPECIALES : temporadaA
  const b = temporadaB === 0 ? TEMPORADA_ESPECIALES : temporadaB
  if (a !== b) return a < b ? -1 : 1
  if (episodioA !== episodioB) return episodioA < episodioB ? -1 : 1
  return 0
}

function primeraConDefecto(pistas: readonly Pista[]): Pista | null {
  return pistas.find((p) => p.porDefecto) ?? pistas[0] ?? null
}

/** The stream the file plays by itself: the first default one, else the first. */
export function audioQueSuena(pistas: readonly Pista[]): Pista | null {
  return primeraConDefecto(pistas)
}

/** The preferred audio stream: Spanish, else English, among several; else what the file plays. */
export function audioPreferido(pistas: readonly Pista[]): Pista | null {
  if (pistas.length >= 2) {
    const elegida =
      primeraConDefecto(pistas.filter((p) => p.esEspanol)) ??
      primeraConDefecto(pistas.filter((p) => p.esIngles))
    if (elegida) return elegida
  }
  return audioQueSuena(pistas)
}

/** Whether the chosen stream must be asked of the server instead of playing the file. */
export function hayQuePedirla(pistas: readonly Pista[], elegida: Pista): boolean {
  if (!elegida.directa) return true
  if (pistas.length < 2) return false
  return elegida.esEspanol || elegida.esIngles
}

/** A series. */
export class Serie {
  readonly id: string
  readonly nombre: string
  readonly anio: number
  readonly generos: readonly string[]
  readonly sinopsis: string
  /** Number of seasons. */
  readonly temporadas: number

  constructor(c: {
    id: string
    nombre: string
    anio: number
    generos: readonly string[]
    sinopsis: string
    temporadas: number
  }) {
    this.id = c.id
    this.nombre = c.nombre
    this.anio = c.anio
    this.generos = c.generos
    this.sinopsis = c.sinopsis
    this.temporadas = c.temporadas
  }

  static desde(json: unknown): Serie {
    const m = comoMapa(json, 'La serie')
    return new Serie({
      id: id(m, 'Id'),
      nombre: texto(m, 'Name'),
      anio: entero(m, 'ProductionYear'),
      generos: textos(m, 'Genres'),
      sinopsis: texto(m, 'Overview'),
      temporadas: entero(m, 'ChildCount'),
    })
  }
}

/** A season of a series. */
export class Temporada {
  constructor(
    readonly nombre: string,
    readonly numero: number,
  ) {}

  static desde(json: unknown): Temporada {
    const m = comoMapa(json, 'La temporada')
    const numero = entero(m, 'IndexNumber')
    const nombre = m['IndexNumber'] != null && numero === 0 ? 'Especiales' : texto(m, 'Name')
    return new Temporada(nombre, numero)
  }
}

const CODECS_DIRECTOS = CODECS_AUDIO_ANDROID

const NOMBRES_DE_IDIOMA: Readonly<Record<string, string>> = {
  spa: 'Español',
  es: 'Español',
  eng: 'Inglés',
  en: 'Inglés',
  fra: 'Francés',
  fre: 'Francés',
  deu: 'Alemán',
  ger: 'Alemán',
  ita: 'Italiano',
  por: 'Portugués',
  jpn: 'Japonés',
  nld: 'Neerlandés',
  zho: 'Chino',
  dan: 'Danés',
  fin: 'Finés',
  nob: 'Noruego',
  swe: 'Sueco',
  und: 'Sin identificar',
}

function esIdioma(codigo: string, corto: string, largo: string): boolean {
  const c = codigo.toLowerCase()
  return c === corto || c === largo || c.startsWith(`${corto}-`) || c.startsWith(`${largo}-`)
}

/** An audio or subtitle stream. */
export class Pista {
  /** Stream index on the server. */
  readonly indice: number
  /** The name shown to the user. */
  readonly nombre: string
  /** Raw language code. */
  readonly idioma: string
  /** Lower case. */
  readonly codec: string
  /** A text subtitle. */
  readonly esTexto: boolean
  readonly porDefecto: boolean

  constructor(c: {
    indice: number
    nombre: string
    idioma: string
    codec: string
    esTexto: boolean
    porDefecto: boolean
  }) {
    this.indice = c.indice
    this.nombre = c.nombre
    this.idioma = c.idioma
    this.codec = c.codec
    this.esTexto = c.esTexto
    this.porDefecto = c.porDefecto
  }

  static desde(json: unknown): Pista {
    const m = comoMapa(json, 'La pista')
    const idioma = texto(m, 'Language')
    return new Pista({
      indice: entero(m, 'Index'),
      nombre: Pista.nombreLegible(m, idioma),
      idioma,
      codec: texto(m, 'Codec').toLowerCase(),
      esTexto: booleano(m, 'IsTextSubtitleStream'),
      porDefecto: booleano(m, 'IsDefault'),
    })
  }

  /** The language's name (the code itself when unknown) and the channel layout. */
  static nombreLegible(json: Readonly<Record<string, unknown>>, idioma: string): string {
    const conocido = Object.prototype.hasOwnProperty.call(NOMBRES_DE_IDIOMA, idioma)
    const base = idioma === '' ? 'Sin nombre' : conocido ? NOMBRES_DE_IDIOMA[idioma]! : idioma
    const canales = entero(json, 'Channels')
    if (canales === 6) return `${base} · 5.1`
    if (canales === 2) return `${base} · estéreo`
    return base
  }

  /** The platform's player decodes this codec itself. */
  get directa(): boolean {
    return CODECS_DIRECTOS.has(this.codec)
  }

  get esEspanol(): boolean {
    return esIdioma(this.idioma, 'es', 'spa')
  }

  get esIngles(): boolean {
    return esIdioma(this.idioma, 'en', 'eng')
  }
}

/** The streams of one item and its media source id. */
export class Pistas {
  constructor(
    readonly audios: readonly Pista[],
    readonly subtitulos: readonly Pista[],
    readonly fuente: string,
  ) {}

  static readonly vacias = new Pistas([], [], '')
}

const patronIntro = /^intro:(\d+(?:\.\d+)?)$/

/** Fields of a `Capitulo`, in order. */
export interface CamposCapitulo {
  id: string
  nombre: string
  sinopsis: string
  temporada: number
  episodio: number
  duracion: number
  duracionAprendida: boolean
  posicion: number
  visto: boolean
  serieId: string
  serieNombre: string
  temporadaId: string
  ultimaVez: Date | null
  esPelicula: boolean
  anio: number
  generos: readonly string[]
  audios: readonly Pista[]
  inicio: number
}

function minutos(texto: string, milisegundos: number): string {
  const min = Math.floor(milisegundos / 60_000)
  return min < 1 ? '' : `${texto}${min} min`
}

/** One playable item: an episode or a movie. */
export class Capitulo implements CamposCapitulo {
  readonly id: string
  readonly nombre: string
  readonly sinopsis: string
  /** Season number. */
  readonly temporada: number
  /** Episode number. */
  readonly episodio: number
  /** Seconds. */
  readonly duracion: number
  /** The duration was learned on the device, not sent by the server. */
  readonly duracionAprendida: boolean
  /** Resume position, seconds. */
  readonly posicion: number
  readonly visto: boolean
  readonly serieId: string
  readonly serieNombre: string
  readonly temporadaId: string
  /** Last played. */
  readonly ultimaVez: Date | null
  readonly esPelicula: boolean
  readonly anio: number
  readonly generos: readonly string[]
  readonly audios: readonly Pista[]
  /** Intro mark: where the programme proper begins, seconds to the millisecond; 0 when none. */
  readonly inicio: number

  constructor(c: CamposCapitulo) {
    this.id = c.id
    this.nombre = c.nombre
    this.sinopsis = c.sinopsis
    this.temporada = c.temporada
    this.episodio = c.episodio
    this.duracion = c.duracion
    this.duracionAprendida = c.duracionAprendida
    this.posicion = c.posicion
    this.visto = c.visto
    this.serieId = c.serieId
    this.serieNombre = c.serieNombre
    this.temporadaId = c.temporadaId
    this.ultimaVez = c.ultimaVez
    this.esPelicula = c.esPelicula
    this.anio = c.anio
    this.generos = c.generos
    this.audios = c.audios
    this.inicio = c.inicio
  }

  static desde(json: unknown): Capitulo {
    const m = comoMapa(json, 'El capítulo')
    const datos = mapa(m, 'UserData')
    const ultima = datos['LastPlayedDate']
    const audios = lista(m, 'MediaStreams')
      .map((s) => comoMapa(s, 'Una pista'))
      .filter((s) => s['Type'] === 'Audio')
      .map((s) => Pista.desde(s))
    return new Capitulo({
      id: id(m, 'Id'),
      nombre: texto(m, 'Name'),
      sinopsis: texto(m, 'Overview'),
      temporada: entero(m, 'ParentIndexNumber'),
      episodio: entero(m, 'IndexNumber'),
      duracion: aDuracion(m['RunTimeTicks']),
      duracionAprendida: false,
      posicion: aDuracion(datos['PlaybackPositionTicks']),
      visto: booleano(datos, 'Played'),
      serieId: id(m, 'SeriesId'),
      serieNombre: texto(m, 'SeriesName'),
      temporadaId: id(m, 'SeasonId'),
      ultimaVez: typeof ultima === 'string' ? leerFecha(ultima) : null,
      esPelicula: m['Type'] === 'Movie',
      anio: entero(m, 'ProductionYear'),
      generos: textos(m, 'Genres'),
      audios,
      inicio: Capitulo.aInicio(textos(m, 'Tags')),
    })
  }

  /** The pattern of an intro mark among the tags. */
  static readonly etiquetaIntro = patronIntro

  /**
   * The first intro mark of the tags, in seconds rounded to the millisecond; 0 without one. A
   * mark too large for a number fails.
   */
  static aInicio(etiquetas: readonly string[]): number {
    for (const e of etiquetas) {
      const m = patronIntro.exec(e)
      if (m?.[1] !== undefined) {
        return finito(Math.round(Number(m[1]) * 1000) / 1000, 'La marca de la intro')
      }
    }
    return 0
  }

  /** Continue-watching group: "pelicula/" and the id, or the series id, "/" and the season. */
  get grupo(): string {
    return this.esPelicula ? `pelicula/${this.id}` : `${this.serieId}/${this.temporada}`
  }

  /** How far it has been played, from 0 to 1. */
  get avance(): number {
    const duracion = Math.trunc(this.duracion)
    if (duracion < 1) return 0
    return Math.min(1, Math.max(0, Math.trunc(this.posicion) / duracion))
  }

  /** Half watched: not marked as played, beyond 2 % and before 90 %. */
  get aMedias(): boolean {
    if (this.visto) return false
    const duracion = Math.trunc(this.duracion)
    const posicion = Math.trunc(this.posicion)
    if (duracion < 1) return false
    return posicion * 50 > duracion && posicion * 10 < duracion * 9
  }

  get duracionCorta(): string {
    return minutos('', Math.trunc(this.duracion) * 1000)
  }

  get restante(): string {
    return minutos('quedan ', (Math.trunc(this.duracion) - Math.trunc(this.posicion)) * 1000)
  }

  /** Like `restante`, for the duration times (1 − x). */
  restanteCon(x: number): string {
    return minutos('quedan ', Math.round(this.duracion * (1 - x) * 1000))
  }

  tiempoCon(x: number): string {
    if (x > 0) {
      const r = this.restanteCon(x)
      if (r !== '') return r
    }
    return this.duracionCorta
  }

  get tiempo(): string {
    return this.tiempoCon(this.avance)
  }

  /** "T1 · E2" for an episode, "" for a movie. */
  get etiqueta(): string {
    return this.esPelicula ? '' : `T${this.temporada} · E${this.episodio}`
  }

  get audioPorDefecto(): Pista | null {
    return audioPreferido(this.audios)
  }

  /** The file can be played as stored. */
  get audioDirecto(): boolean {
    const pista = this.audioPorDefecto
    return pista === null || !hayQuePedirla(this.audios, pista)
  }
}
