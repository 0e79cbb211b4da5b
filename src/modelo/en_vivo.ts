import { comoId, comoTexto } from './texto'
import { comoMapa, finito, instanteDe, lista, numero, type MapaJson } from './json'

const DIA = 86_400
const SEMANA = 604_800
/** Programmes at most this many seconds apart are made contiguous. */
const HUECO_MAXIMO = 120

function entero(m: MapaJson, clave: string): number {
  return Math.trunc(numero(m, clave) ?? 0)
}

/** Seconds since the epoch, truncated to whole seconds; past the range of a date fails. */
function instante(m: MapaJson, clave: string): Date {
  return instanteDe(entero(m, clave), `"${clave}"`)
}

/** Seconds rounded to the millisecond; a value that overflows fails. */
function segundos(m: MapaJson, clave: string): number {
  return finito(Math.round((numero(m, clave) ?? 0) * 1000) / 1000, `"${clave}"`)
}

export interface CamposProgramaVivo {
  id: string
  pelicula: boolean
  titulo: string
  serie: string
  serieId: string
  temporada: number
  episodio: number
  anio: number
  inicio: Date
  fin: Date
  privado: boolean
  apto: boolean
  video: string
  url: string
  salto: number
}

/** One scheduled item of a live channel: a programme, a break or an open signal. */
export class ProgramaVivo implements CamposProgramaVivo {
  readonly id: string
  readonly pelicula: boolean
  readonly titulo: string
  readonly serie: string
  readonly serieId: string
  readonly temporada: number
  readonly episodio: number
  readonly anio: number
  readonly inicio: Date
  readonly fin: Date
  readonly privado: boolean
  readonly apto: boolean
  readonly video: string
  readonly url: string
  /** Seconds into the video at which the item starts. */
  readonly salto: number

  constructor(c: CamposProgramaVivo) {
    this.id = c.id
    this.pelicula = c.pelicula
    this.titulo = c.titulo
    this.serie = c.serie
    this.serieId = c.serieId
    this.temporada = c.temporada
    this.episodio = c.episodio
    this.anio = c.anio
    this.inicio = c.inicio
    this.fin = c.fin
    this.privado = c.privado
    this.apto = c.apto
    this.video = c.video
    this.url = c.url
    this.salto = c.salto
  }

  /** Reads a schedule entry of the channel list. */
  static desde(json: unknown): ProgramaVivo {
    const m = comoMapa(json, 'La entrada de la parrilla')
    const espacio = m.tipo === 'espacio'
    return new ProgramaVivo({
      id: comoId(m.id, '"id"'),
      pelicula: m.tipo === 'pelicula',
      titulo: comoTexto(m.titulo),
      serie: comoTexto(m.serie),
      serieId: comoId(m.serieId, '"serieId"'),
      temporada: entero(m, 'temporada'),
      episodio: entero(m, 'episodio'),
      anio: entero(m, 'anio'),
      inicio: instante(m, 'inicio'),
      fin: instante(m, 'fin'),
      privado: m.privado === true,
      apto: espacio || m.apto === true,
      video: espacio ? (m.video == null ? 'animado' : comoTexto(m.video)) : '',
      url: '',
      salto: segundos(m, 'salto'),
    })
  }

  /** The same item ending at another instant. */
  conFin(fin: Date): ProgramaVivo {
    return new ProgramaVivo({ ...this, fin })
  }

  /** Start ≤ t < end. */
  emiteEn(t: Date): boolean {
    const ms = t.getTime()
    return this.inicio.getTime() <= ms && ms < this.fin.getTime()
  }

  get esEspacio(): boolean {
    return this.video !== ''
  }

  get esSenal(): boolean {
    return this.url !== ''
  }

  /** End minus start, in seconds. */
  get duracion(): number {
    return (this.fin.getTime() - this.inicio.getTime()) / 1000
  }

  get nombre(): string {
    return this.pelicula || this.esSenal ? this.titulo : this.serie
  }

  /** On a dedicated channel an episode with a title is named by its title. */
  nombreEn(canal: CanalVivo): string {
    return canal.dedicado && !this.pelicula && this.titulo !== '' ? this.titulo : this.nombre
  }

  get etiqueta(): string {
    if (this.esSenal) return ''
    if (this.pelicula) return this.anio > 0 ? String(this.anio) : ''
    return `T${this.temporada} · E${this.episodio}`
  }

  /** On a dedicated channel the series name moves into the label. */
  etiquetaEn(canal: CanalVivo): string {
    return canal.dedicado && !this.pelicula && this.titulo !== '' && this.serie !== ''
      ? `${this.serie} · ${this.etiqueta}`
      : this.etiqueta
  }
}

export interface CamposCanalVivo {
  numero: number
  nombre: string
  kids: boolean
  programas: readonly ProgramaVivo[]
  emisiones: readonly ProgramaVivo[]
  serieId: string
  estilo: string
  sinTrailers: ReadonlySet<string>
  senal: boolean
  pais: string
  logo: string
}

/** Each programme stretched to the next one's start when at most 120 s separate them. */
function cerrarHuecos(programas: readonly ProgramaVivo[]): ProgramaVivo[] {
  return programas.map((p, i) => {
    const siguiente = programas[i + 1]
    if (!siguiente) return p
    const hueco = (siguiente.inicio.getTime() - p.fin.getTime()) / 1000
    return hueco <= HUECO_MAXIMO ? p.conFin(siguiente.inicio) : p
  })
}

/** A live channel with its schedule. */
export class CanalVivo implements CamposCanalVivo {
  readonly numero: number
  readonly nombre: string
  readonly kids: boolean
  /** The schedule without breaks, small gaps closed. */
  readonly programas: readonly ProgramaVivo[]
  /** Every scheduled item, breaks included, sorted by start. */
  readonly emisiones: readonly ProgramaVivo[]
  readonly serieId: string
  readonly estilo: string
  readonly sinTrailers: ReadonlySet<string>
  readonly senal: boolean
  readonly pais: string
  readonly logo: string

  constructor(c: CamposCanalVivo) {
    this.numero = c.numero
    this.nombre = c.nombre
    this.kids = c.kids
    this.programas = c.programas
    this.emisiones = c.emisiones
    this.serieId = c.serieId
    this.estilo = c.estilo
    this.sinTrailers = c.sinTrailers
    this.senal = c.senal
    this.pais = c.pais
    this.logo = c.logo
  }

  /** Reads a channel entry of the channel list. */
  static desde(json: unknown): CanalVivo {
    const m = comoMapa(json, 'El canal')
    const logo = m.logo == null ? {} : comoMapa(m.logo, '"logo"')
    const emisiones = lista(m, 'programas')
      .map((p) => ProgramaVivo.desde(p))
      .sort((a, b) => a.inicio.getTime() - b.inicio.getTime())
    return new CanalVivo({
      numero: entero(m, 'numero'),
      nombre: comoTexto(m.nombre),
      kids: m.kids === true,
      programas: cerrarHuecos(emisiones.filter((e) => !e.esEspacio)),
      emisiones,
      serieId: comoId(logo.serieId, '"serieId"'),
      estilo: comoTexto(logo.estilo),
      sinTrailers: new Set(lista(m, 'sinTrailers').map(comoTexto)),
      senal: false,
      pais: '',
      logo: '',
    })
  }

  /** An open-signal channel; its one item spans from the day before `ahora`'s day to a week on. */
  static deSenal(json: unknown, ahora: Date): CanalVivo {
    const m = comoMapa(json, 'La señal')
    const numero = entero(m, 'numero')
    const kids = m.kids === true
    const medianoche = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()).getTime()
    const item = new ProgramaVivo({
      id: `senal:${numero}`,
      pelicula: false,
      titulo: 'En vivo',
      serie: '',
      serieId: '',
      temporada: 0,
      episodio: 0,
      anio: 0,
      inicio: new Date(medianoche - DIA * 1000),
      fin: new Date(medianoche + SEMANA * 1000),
      privado: false,
      apto: kids,
      video: '',
      url: comoTexto(m.url),
      salto: 0,
    })
    return new CanalVivo({
      numero,
      nombre: comoTexto(m.nombre),
      kids,
      programas: [item],
      emisiones: [item],
      serieId: '',
      estilo: '',
      sinTrailers: new Set(),
      senal: true,
      pais: comoTexto(m.pais),
      logo: comoTexto(m.logo),
    })
  }

  /** The programme on air at t. */
  en(t: Date): ProgramaVivo | null {
    return this.programas.find((p) => p.emiteEn(t)) ?? null
  }

  /** The scheduled item, breaks included, on air at t. */
  emisionEn(t: Date): ProgramaVivo | null {
    return this.emisiones.find((e) => e.emiteEn(t)) ?? null
  }

  /** The programmes, in order, that end strictly after t. */
  desde(t: Date): ProgramaVivo[] {
    const ms = t.getTime()
    return this.programas.filter((p) => p.fin.getTime() > ms)
  }

  /** The programme after p, which must be an item of `programas`. */
  despuesDe(p: ProgramaVivo): ProgramaVivo | null {
    return siguienteEn(this.programas, p)
  }

  /** The item after e, which must be an item of `emisiones`. */
  trasEmision(e: ProgramaVivo): ProgramaVivo | null {
    return siguienteEn(this.emisiones, e)
  }

  /** The channel's default break video. */
  get espacio(): string {
    return this.emisiones.find((e) => e.video !== '')?.video ?? 'animado'
  }

  /** The channel is given to one series. */
  get dedicado(): boolean {
    return this.serieId !== ''
  }

  get rotuloSenal(): string {
    return this.pais === '' ? 'Señal abierta' : `Señal abierta · ${this.pais}`
  }
}

function siguienteEn(items: readonly ProgramaVivo[], item: ProgramaVivo): ProgramaVivo | null {
  const i = items.indexOf(item)
  return i < 0 ? null : (items[i + 1] ?? null)
}
