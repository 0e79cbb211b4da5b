import { Config } from '../config'
import { Quien } from '../modelo/quien'
import { comoTexto } from '../modelo/texto'
import { esperar, leerJson, Plataforma as Sistema } from '../plataforma'
import { FalloServidor } from './fallos'
import { intentoDeLectura } from './intento'
import { esMapa, comoMapa, lista, type MapaJson } from '../modelo/json'

/** Text of a 200 answer whose JSON is not an object. */
export const TEXTO_NO_ES_OBJETO = 'FormatException: la respuesta no es un objeto JSON'

/** A JSON object from the bytes of an answer; a fixed text when it is not one. */
function objetoDe(cuerpo: Uint8Array): MapaJson {
  const json = leerJson(cuerpo)
  if (!esMapa(json)) throw new TypeError(TEXTO_NO_ES_OBJETO)
  return json
}

function malTipo(clave: string, que: string): never {
  throw new TypeError(`"${clave}" no es ${que}`)
}

function texto(m: MapaJson, clave: string): string {
  const v = m[clave]
  if (v == null) return ''
  return typeof v === 'string' ? v : malTipo(clave, 'un texto')
}

function textoONada(m: MapaJson, clave: string): string | null {
  const v = m[clave]
  if (v == null) return null
  return typeof v === 'string' ? v : malTipo(clave, 'un texto')
}

function textoObligado(m: MapaJson, clave: string): string {
  const v = m[clave]
  return typeof v === 'string' ? v : malTipo(clave, 'un texto')
}

function numeroONada(m: MapaJson, clave: string): number | null {
  const v = m[clave]
  if (v == null) return null
  return typeof v === 'number' ? v : malTipo(clave, 'un número')
}

function enteroONada(m: MapaJson, clave: string): number | null {
  const v = numeroONada(m, clave)
  if (v != null && !Number.isInteger(v)) malTipo(clave, 'un número entero')
  return v
}

function booleano(m: MapaJson, clave: string): boolean {
  const v = m[clave]
  if (v == null) return false
  return typeof v === 'boolean' ? v : malTipo(clave, 'un booleano')
}

function textos(m: MapaJson, clave: string): string[] {
  return lista(m, clave).map((v) =>
    typeof v === 'string' ? v : malTipo(clave, 'una lista de textos'),
  )
}

/** A value written as text; a list or an object has no text (its entry is skipped). */
function escrito(v: unknown): string | null {
  return v !== null && typeof v === 'object' ? null : comoTexto(v)
}

/** The titles of a list: unreadable entries dropped, repeats removed. */
function titulos(m: MapaJson, clave: string): Descubrimiento[] {
  const salida: Descubrimiento[] = []
  for (const x of lista(m, clave)) {
    const d = Descubrimiento.intentar(x)
    if (d) salida.push(d)
  }
  return ApiExplorar.sinRepetidos(salida)
}

/** A value for a path segment or a query. */
const cod = (v: string | number): string => encodeURIComponent(String(v))

/** The search text as a query component: a blank becomes "+". */
function codFormulario(texto: string): string {
  return encodeURIComponent(texto).replace(/%20/g, '+')
}

export interface CamposDescubrimiento {
  id: number
  tipo: string
  titulo: string
  tituloOriginal: string
  anio: number | null
  caratula: string | null
  sinopsis: string
  generos: readonly string[]
  yaLoTienes: boolean
  enVorlina: string | null
  plataforma: string | null
  plataformas: readonly string[]
}

/** A title of the companion service. */
export class Descubrimiento implements CamposDescubrimiento {
  readonly id: number
  /** "pelicula" or "serie". */
  readonly tipo: string
  readonly titulo: string
  readonly tituloOriginal: string
  readonly anio: number | null
  /** Poster path for `ApiExplorar.imagen`. */
  readonly caratula: string | null
  readonly sinopsis: string
  readonly generos: readonly string[]
  /** The library already has the title. */
  readonly yaLoTienes: boolean
  /** The media-server item id when the library has the title. */
  readonly enVorlina: string | null
  /** Key of the platform of the listing. */
  readonly plataforma: string | null
  /** Names of the platforms that carry it. */
  readonly plataformas: readonly string[]

  constructor(c: CamposDescubrimiento) {
    this.id = c.id
    this.tipo = c.tipo
    this.titulo = c.titulo
    this.tituloOriginal = c.tituloOriginal
    this.anio = c.anio
    this.caratula = c.caratula
    this.sinopsis = c.sinopsis
    this.generos = c.generos
    this.yaLoTienes = c.yaLoTienes
    this.enVorlina = c.enVorlina
    this.plataforma = c.plataforma
    this.plataformas = c.plataformas
  }

  get esSerie(): boolean {
    return this.tipo === 'serie'
  }

  /** The title, or null when it is not an object, has no id above 0 or a key of the wrong kind. */
  static intentar(x: unknown): Descubrimiento | null {
    if (!esMapa(x)) return null
    const id = x['id']
    if (typeof id !== 'number' || !(Math.trunc(id) > 0)) return null
    try {
      return Descubrimiento.desde(x)
    } catch {
      return null
    }
  }

  /** Reads a title; fails on a key of the wrong kind or an id that is not above 0. */
  static desde(json: unknown): Descubrimiento {
    const m = comoMapa(json, 'El título')
    const id = numeroONada(m, 'id')
    if (id == null || !(Math.trunc(id) > 0)) throw new TypeError('El título no tiene "id"')
    textos(m, 'regiones')
    numeroONada(m, 'voto')
    texto(m, 'fecha')
    return new Descubrimiento({
      id: Math.trunc(id),
      tipo: textoONada(m, 'tipo') ?? 'pelicula',
      titulo: texto(m, 'titulo'),
      tituloOriginal: texto(m, 'tituloOriginal'),
      anio: enteroONada(m, 'anio'),
      caratula: textoONada(m, 'caratula'),
      sinopsis: texto(m, 'sinopsis'),
      generos: textos(m, 'generos'),
      yaLoTienes: booleano(m, 'yaLoTienes'),
      enVorlina: textoONada(m, 'enVorlina'),
      plataforma: textoONada(m, 'plataforma'),
      plataformas: textos(m, 'plataformas'),
    })
  }
}

export interface CamposFichaExplorar {
  titulo: string
  anio: number | null
  caratula: string | null
  sinopsis: string
  generos: readonly string[]
  donde: ReadonlyMap<string, readonly string[]>
  parecidas: readonly Descubrimiento[]
  enVorlina: string | null
  duracion: number | null
  temporadas: number | null
}

/** The detail sheet of a title. */
export class FichaExplorar implements CamposFichaExplorar {
  readonly titulo: string
  readonly anio: number | null
  readonly caratula: string | null
  readonly sinopsis: string
  readonly generos: readonly string[]
  /** Provider names by country, in reply order. */
  readonly donde: ReadonlyMap<string, readonly string[]>
  readonly parecidas: readonly Descubrimiento[]
  readonly enVorlina: string | null
  /** Running time in minutes. */
  readonly duracion: number | null
  readonly temporadas: number | null

  constructor(c: CamposFichaExplorar) {
    this.titulo = c.titulo
    this.anio = c.anio
    this.caratula = c.caratula
    this.sinopsis = c.sinopsis
    this.generos = c.generos
    this.donde = c.donde
    this.parecidas = c.parecidas
    this.enVorlina = c.enVorlina
    this.duracion = c.duracion
    this.temporadas = c.temporadas
  }

  /** Reads a sheet; a key of the wrong kind fails it (only unreadable similar titles drop). */
  static desde(json: unknown): FichaExplorar {
    const m = comoMapa(json, 'La ficha')
    texto(m, 'fondo')
    booleano(m, 'yaLoTienes')
    enteroONada(m, 'capitulos')
    numeroONada(m, 'voto')
    const donde = new Map<string, string[]>()
    const paises = m['donde']
    if (paises != null) {
      for (const [pais, valor] of Object.entries(comoMapa(paises, '"donde"'))) {
        const nombres: string[] = []
        if (valor != null) {
          if (!Array.isArray(valor)) malTipo(pais, 'una lista')
          for (const proveedor of valor as unknown[]) {
            nombres.push(texto(comoMapa(proveedor, 'Un proveedor'), 'nombre'))
          }
        }
        donde.set(pais, nombres)
      }
    }
    return new FichaExplorar({
      titulo: texto(m, 'titulo'),
      anio: enteroONada(m, 'anio'),
      caratula: textoONada(m, 'caratula'),
      sinopsis: texto(m, 'sinopsis'),
      generos: textos(m, 'generos'),
      donde,
      parecidas: titulos(m, 'parecidas'),
      enVorlina: textoONada(m, 'enVorlina'),
      duracion: enteroONada(m, 'duracion'),
      temporadas: enteroONada(m, 'temporadas'),
    })
  }
}

/** One page of a listing. */
export class PaginaCatalogo {
  constructor(
    readonly pagina: number,
    /** The page count. */
    readonly paginas: number,
    /** Titles of the whole listing. */
    readonly total: number,
    readonly items: readonly Descubrimiento[],
  ) {}

  /** Reads a page; a page number that is not a whole number fails it. */
  static desde(json: unknown): PaginaCatalogo {
    const m = comoMapa(json, 'La página')
    return new PaginaCatalogo(
      enteroONada(m, 'pagina') ?? 1,
      enteroONada(m, 'paginas') ?? 1,
      enteroONada(m, 'total') ?? 0,
      titulos(m, 'items'),
    )
  }
}

/** A genre. */
export class Genero {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  static desde(json: unknown): Genero {
    const m = comoMapa(json, 'El género')
    const id = m['id']
    if (typeof id !== 'number') malTipo('id', 'un número')
    return new Genero(Math.trunc(id), texto(m, 'nombre'))
  }
}

/** A streaming platform. */
export class Plataforma {
  constructor(
    /** The key sent as the "plataforma" value of a listing. */
    readonly clave: string,
    readonly nombre: string,
    /** Regions where the platform is offered. */
    readonly regiones: readonly string[] = [],
  ) {}

  static desde(json: unknown): Plataforma {
    const m = comoMapa(json, 'La plataforma')
    texto(m, 'logo')
    return new Plataforma(
      textoObligado(m, 'clave'),
      textoObligado(m, 'nombre'),
      textos(m, 'regiones'),
    )
  }
}

/** The result of a search. */
export class BusquedaExplorar {
  constructor(
    readonly items: readonly Descubrimiento[],
    /** People first, then studios. */
    readonly quienes: readonly Quien[],
  ) {}

  get vacia(): boolean {
    return this.items.length === 0 && this.quienes.length === 0
  }
}

/** A clock sample of the companion service. */
export interface HoraServidor {
  /** The service's time at the moment the sample was answered. */
  estimada: Date
  /** Round trip in seconds. */
  ida: number
  /** Device time at which the sample was answered. */
  medidaEn: Date
}

/** The companion service's client: its two frames, the clock probe, every endpoint. */
export class ApiExplorar {
  /** Genre lists per kind; only non-empty lists. Never emptied. */
  static generosGuardados = new Map<string, readonly Genero[]>()
  /** The genre request under way per kind. */
  static pidiendoGeneros = new Map<string, Promise<readonly Genero[]>>()
  /** Channel synopses per programme id, the empty text included. Never emptied. */
  static sinopsisGuardadas = new Map<string, string>()

  /**
   * Read frame: GET of `Config.apiExplorar` + ruta, up to 3 attempts 2 s and 4 s apart, 30 s
   * each; the reply's JSON object. A 4xx ends at once; throws `FalloServidor`.
   */
  static async leer(ruta: string): Promise<MapaJson> {
    let ultimo = ''
    for (let i = 0; i < 3; i++) {
      if (i > 0) await esperar(2 * i)
      // The token of the moment: the account may change during the wait.
      const cabeceras = Config.cabecerasCon(Config.token)
      const r = await intentoDeLectura(Config.apiExplorar + ruta, cabeceras, objetoDe)
      if ('valor' in r) return r.valor
      if ('fallo' in r) {
        ultimo = r.fallo
        continue
      }
      ultimo = `El servidor respondio ${r.estado}`
      if (r.estado >= 400 && r.estado <= 499) break
    }
    throw new FalloServidor(ultimo)
  }

  /**
   * Write frame: one POST of a JSON body, 30 s; the reply's JSON object. Transport failures
   * pass as they are; another status than 200 throws `FalloServidor`.
   */
  static async escribir(ruta: string, cuerpo: unknown): Promise<MapaJson> {
    const cabeceras = Config.cabecerasCon(Config.token)
    cabeceras['Content-Type'] = 'application/json'
    const r = await Sistema.http.pedir({
      metodo: 'POST',
      url: Config.apiExplorar + ruta,
      cabeceras,
      cuerpo: JSON.stringify(cuerpo),
      limite: 30,
    })
    if (r.estado !== 200) throw new FalloServidor(`El servidor respondio ${r.estado}`)
    return objetoDe(r.cuerpo)
  }

  /**
   * Clock probe: up to two GETs of "/hora", 5 s each; keeps the sample with the shorter round
   * trip (the first on a tie). Null when no probe succeeded; never fails.
   */
  static async hora(): Promise<HoraServidor | null> {
    let guardada: HoraServidor | null = null
    for (let i = 0; i < 2; i++) {
      let muestra: HoraServidor
      try {
        const t0 = Date.now()
        const r = await Sistema.http.pedir({
          metodo: 'GET',
          url: `${Config.apiExplorar}/hora`,
          cabeceras: Config.cabecerasCon(Config.token),
          limite: 5,
        })
        const t1 = Date.now()
        if (r.estado !== 200) break
        const ahora = objetoDe(r.cuerpo)['ahora']
        if (typeof ahora !== 'number') break
        const servidor = Math.round(ahora * 1000)
        const estimada = new Date(servidor + (t1 - t0) / 2)
        if (Number.isNaN(estimada.getTime())) break
        muestra = { estimada, ida: (t1 - t0) / 1000, medidaEn: new Date(t1) }
      } catch {
        break
      }
      if (guardada === null || muestra.ida < guardada.ida) guardada = muestra
    }
    return guardada
  }

  /** The media-server ids allowed in kids mode. */
  static async kids(): Promise<Set<string>> {
    const r = await ApiExplorar.leer('/kids')
    const aptos = r['aptos']
    if (!Array.isArray(aptos)) throw new FalloServidor('El servidor no mandó la lista')
    const ids = new Set<string>()
    for (const v of aptos as unknown[]) {
      const id = escrito(v)
      if (id !== null) ids.add(id)
    }
    return ids
  }

  /** Ids of wished titles that have arrived in the library; empty on any failure. */
  static async llegadas(): Promise<Set<string>> {
    try {
      const r = await ApiExplorar.leer('/llegadas')
      const ids = new Set<string>()
      for (const x of lista(r, 'items')) {
        const id = esMapa(x) && x['id'] != null ? escrito(x['id']) : null
        if (id !== null) ids.add(id)
      }
      return ids
    } catch {
      return new Set()
    }
  }

  /** The channel list reply, as it came. */
  static parrilla(): Promise<MapaJson> {
    return ApiExplorar.leer('/canales?version=2')
  }

  /** The break trailers reply, as it came. */
  static trailers(): Promise<MapaJson> {
    return ApiExplorar.leer('/canales/espacios')
  }

  /** A programme's synopsis, "" when missing; kept once read. */
  static async sinopsisCanal(id: string): Promise<string> {
    const guardada = ApiExplorar.sinopsisGuardadas.get(id)
    if (guardada !== undefined) return guardada
    const r = await ApiExplorar.leer(`/canales/sinopsis/${cod(id)}`)
    const sinopsis = texto(r, 'sinopsis')
    ApiExplorar.sinopsisGuardadas.set(id, sinopsis)
    return sinopsis
  }

  /** The stream of a programme served by the companion service itself. */
  static urlVideoCanal(id: string): string {
    return `${Config.apiExplorar}/canales/video/${cod(id)}?token=${cod(Config.token)}`
  }

  /** Tells the service a minute of a live channel was watched; failures are ignored. */
  static async minutoEnVivo(numero: number): Promise<void> {
    try {
      await ApiExplorar.escribir('/canales/visto', { canal: numero })
    } catch {
      // Nothing to tell.
    }
  }

  static async plataformas(): Promise<Plataforma[]> {
    const r = await ApiExplorar.leer('/plataformas')
    return lista(r, 'plataformas').map((x) => Plataforma.desde(x))
  }

  /** Genres of a kind: kept once non-empty; concurrent callers share one request. */
  static generos(tipo: string): Promise<readonly Genero[]> {
    const guardados = ApiExplorar.generosGuardados.get(tipo)
    if (guardados !== undefined) return Promise.resolve(guardados)
    const enCurso = ApiExplorar.pidiendoGeneros.get(tipo)
    if (enCurso !== undefined) return enCurso
    const peticion = ApiExplorar.leerGeneros(tipo)
    ApiExplorar.pidiendoGeneros.set(tipo, peticion)
    const quitar = () => {
      if (ApiExplorar.pidiendoGeneros.get(tipo) === peticion) {
        ApiExplorar.pidiendoGeneros.delete(tipo)
      }
    }
    peticion.then(quitar, quitar)
    return peticion
  }

  private static async leerGeneros(tipo: string): Promise<readonly Genero[]> {
    const r = await ApiExplorar.leer(`/generos?tipo=${cod(tipo)}`)
    const generos = lista(r, 'generos')
      .filter(esMapa)
      .map((x) => Genero.desde(x))
    if (generos.length > 0) ApiExplorar.generosGuardados.set(tipo, generos)
    return generos
  }

  /** One page of a platform's listing; no genre part when genero is 0. */
  static async catalogo(
    genero: number,
    orden: string,
    plataforma: string,
    tipo: string,
    { pagina = 1 }: { pagina?: number } = {},
  ): Promise<PaginaCatalogo> {
    let ruta =
      `/catalogo?plataforma=${cod(plataforma)}&tipo=${cod(tipo)}` +
      `&orden=${cod(orden)}&pagina=${cod(pagina)}`
    if (genero !== 0) ruta += `&genero=${cod(genero)}`
    return PaginaCatalogo.desde(await ApiExplorar.leer(ruta))
  }

  /** What arrived on the platforms in the last 30 days. */
  static async novedades(): Promise<Descubrimiento[]> {
    return titulos(await ApiExplorar.leer('/novedades?dias=30'), 'items')
  }

  static async ficha(tipo: string, id: number): Promise<FichaExplorar> {
    return FichaExplorar.desde(await ApiExplorar.leer(`/ficha?tipo=${cod(tipo)}&id=${cod(id)}`))
  }

  /** Titles, then people and studios, for a text. */
  static async buscar(textoBuscado: string): Promise<BusquedaExplorar> {
    const r = await ApiExplorar.leer(`/buscar?texto=${codFormulario(textoBuscado)}`)
    const items = titulos(r, 'items')
    const quienes: Quien[] = []
    for (const [clave, esEstudio] of [
      ['personas', false],
      ['estudios', true],
    ] as const) {
      for (const x of lista(r, clave)) {
        if (esMapa(x)) quienes.push(Quien.desdeExplorar(x, esEstudio))
      }
    }
    return new BusquedaExplorar(items, quienes)
  }

  /** A person's or studio's titles: its name (the reply's, else its own) and the page. */
  static async deQuien(
    quien: Quien,
    { pagina = 1 }: { pagina?: number } = {},
  ): Promise<readonly [string, PaginaCatalogo]> {
    const que = quien.esEstudio ? 'estudio' : 'persona'
    const r = await ApiExplorar.leer(`/de?que=${que}&id=${cod(quien.id)}&pagina=${cod(pagina)}`)
    const nombre = texto(r, 'nombre')
    return [nombre === '' ? quien.nombre : nombre, PaginaCatalogo.desde(r)] as const
  }

  /** The wish list as "tipo:id" texts. */
  static async deseos(): Promise<Set<string>> {
    const r = await ApiExplorar.leer('/deseos')
    const deseos = new Set<string>()
    for (const x of lista(r, 'items')) {
      if (!esMapa(x)) continue
      const [tipo, id] = [escrito(x['tipo']), escrito(x['id'])]
      if (tipo !== null && id !== null) deseos.add(`${tipo}:${id}`)
    }
    return deseos
  }

  /** Adds a title to the wish list: whether the notice went out, whether it was already there. */
  static async apuntarDeseo(
    tipo: string,
    id: number,
  ): Promise<{ avisado: boolean; yaEstaba: boolean }> {
    const r = await ApiExplorar.escribir('/deseo', { tipo, id })
    return { avisado: r['avisado'] === true, yaEstaba: r['yaEstaba'] === true }
  }

  /** Takes a title off the wish list; throws unless the service accepted it. */
  static async quitarDeseo(tipo: string, id: number): Promise<void> {
    await ApiExplorar.escribir('/deseo/quitar', { tipo, id })
  }

  /** A poster address of the image service at the size bucket for a width; "" without a path. */
  static imagen(ruta: string | null | undefined, ancho: number): string {
    if (ruta == null || ruta === '') return ''
    const tamano =
      ancho <= 185
        ? 'w185'
        : ancho <= 342
          ? 'w342'
          : ancho <= 500
            ? 'w500'
            : ancho <= 780
              ? 'w780'
              : 'original'
    return `${Config.baseImagenes}/t/p/${tamano}${ruta}`
  }

  /** The first title of each kind and id, in list order. */
  static sinRepetidos(lista: readonly Descubrimiento[]): Descubrimiento[] {
    const vistos = new Set<string>()
    const salida: Descubrimiento[] = []
    for (const d of lista) {
      const clave = `${d.tipo}:${d.id}`
      if (vistos.has(clave)) continue
      vistos.add(clave)
      salida.push(d)
    }
    return salida
  }
}
