import { Fallo } from '../../api/fallos'
import { ApiJellyfin } from '../../api/jellyfin'
import { Dispositivo } from '../../dispositivo'
import { Valor, type ControlRuta } from '../../kit'
import type { Novedad } from '../../modelo/novedad'
import type { Capitulo, Serie } from '../../modelo/serie'
import { textoDeFallo } from '../../modelo/texto'
import { TipoModulo } from '../../modelo/tipo_modulo'
import type { DatosIcono } from '../../widgets/icono'
import {
  inbox_rounded,
  movie_rounded,
  new_releases_rounded,
  play_circle_rounded,
  video_library_rounded,
  wifi_off_rounded,
} from '../../widgets/iconos'
import { quitarDeContinuar } from '../../widgets/quitar_de_continuar'
import { abrirBuscador, abrirPelicula, abrirReproductor, abrirSerie } from '../abrir'

const CONTINUAR = 'Continuar viendo'
const NOVEDADES = 'Novedades'
const TODAS = 'Todas'
/** How far back the arrivals go, in days. */
const DIAS = 30
const TOPE_NOVEDADES = 400
/** Seconds a cached catalogue may be old on a phone. */
const VIGENCIA = 60

/** `n` and the word, with an "s" unless `n` is 1. */
const contar = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? '' : 's'}`

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** A centred message of the content area. */
export interface DatosMensaje {
  icono: DatosIcono
  titulo: string
  detalle: string
  alReintentar?: () => void
}

/** What one category shows when its list is not empty. */
export type Vista =
  | { tipo: 'peliculas'; peliculas: readonly Capitulo[] }
  | { tipo: 'series'; series: readonly Serie[] }
  | { tipo: 'continuar'; capitulos: readonly Capitulo[] }

/** What fills the content area. */
export type Contenido =
  | { tipo: 'rueda' }
  | { tipo: 'mensaje'; mensaje: DatosMensaje }
  | { tipo: 'panel'; titulo: string; texto: string; clave: string; vista: Vista }

const RUEDA: Contenido = { tipo: 'rueda' }

/** The card that opened the page on top, to get the focus back once the reload drew it. */
export interface Vuelta {
  indice: number
  clave: string
  /** The page closed and the reload started. */
  cerrada: boolean
}

/** The last result of a derived list, kept while its inputs stay the same objects. */
class Recuerdo<E extends readonly unknown[], S> {
  private entradas: E | null = null
  private salida: S | undefined

  de(entradas: E, calcular: () => S): S {
    const antes = this.entradas
    if (antes && antes.length === entradas.length && antes.every((x, i) => x === entradas[i]))
      return this.salida as S
    this.entradas = entradas
    this.salida = calcular()
    return this.salida
  }
}

/** One stable callback per object, so the memoised cards keep their props across redraws. */
class Acciones<T extends object> {
  private readonly mapa = new WeakMap<T, () => void>()
  constructor(private readonly hacer: (t: T) => void) {}

  de(t: T): () => void {
    let f = this.mapa.get(t)
    if (!f) {
      f = () => this.hacer(t)
      this.mapa.set(t, f)
    }
    return f
  }
}

/**
 * The module screen's controller: continue watching, the catalogue and the arrivals of one kind,
 * grouped into categories, and the pages they open.
 */
export class ModuloState {
  indice = 0
  cargando = true
  error: string | null = null
  catalogoSeries: readonly Serie[] = []
  continuar: readonly Capitulo[] = []
  catalogoPeliculas: readonly Capitulo[] = []
  empezadas: readonly Capitulo[] = []
  novedades: readonly Novedad[] = []
  novedadesCargadas = false
  cargandoCatalogo = false
  catalogoCargado = false
  errorCatalogo: string | null = null
  turnoCatalogo = 0
  abriendo = false
  montado = false
  vuelta: Vuelta | null = null
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private empezado = false
  private readonly nombres = new Recuerdo<readonly [readonly unknown[], boolean], string[]>()
  private readonly pelisDeNovedades = new Recuerdo<readonly [readonly Novedad[]], Capitulo[]>()
  private readonly seriesDeNovedades = new Recuerdo<readonly [readonly Novedad[]], Serie[]>()
  private readonly delGenero = new Recuerdo<readonly [readonly unknown[], string], unknown[]>()

  constructor(
    readonly tipo: TipoModulo,
    private readonly ruta: ControlRuta,
  ) {}

  /** Starts the load the first time the screen is built. */
  montar(): void {
    this.montado = true
    if (this.empezado) return
    this.empezado = true
    void this.cargar()
  }

  soltar(): void {
    this.montado = false
  }

  private get mostrada(): boolean {
    return this.montado && this.ruta.sigueMostrada()
  }

  private redibujar(): void {
    this.version.valor++
  }

  get esPeliculas(): boolean {
    return this.tipo === TipoModulo.peliculas
  }

  get titulo(): string {
    return this.esPeliculas ? 'Películas' : 'Series'
  }

  get compactas(): boolean {
    return Dispositivo.esMovil
  }

  // ---- loads ----

  /** The whole load: the first stage, then the catalogue and the arrivals in the background. */
  cargar = async (): Promise<void> => {
    this.cargando = true
    this.error = null
    this.errorCatalogo = null
    this.redibujar()
    try {
      if (this.esPeliculas) {
        const empezadas = await ApiJellyfin.peliculasEmpezadas()
        if (!this.mostrada) return
        this.empezadas = empezadas
      } else {
        const continuar = await ApiJellyfin.continuarViendo()
        if (!this.mostrada) return
        this.continuar = continuar
      }
    } catch (e) {
      if (!this.mostrada) return
      this.error = textoDeFallo(e)
      this.cargando = false
      this.redibujar()
      return
    }
    void this.cargarCatalogo()
    this.cargando = false
    this.redibujar()
    void this.cargarNovedades()
  }

  /** The catalogue of the module's kind; only the latest of overlapping loads is applied. */
  cargarCatalogo = async (): Promise<void> => {
    const turno = ++this.turnoCatalogo
    this.cargandoCatalogo = true
    this.errorCatalogo = null
    this.redibujar()
    const vale = () => this.mostrada && turno === this.turnoCatalogo
    const op = { forzar: !Dispositivo.esMovil, vigencia: VIGENCIA }
    const antes = this.elegida()
    try {
      if (this.esPeliculas) {
        const lista = await ApiJellyfin.peliculas(op)
        if (vale()) this.catalogoPeliculas = lista
      } else {
        const lista = await ApiJellyfin.series(op)
        if (vale()) this.catalogoSeries = lista
      }
    } catch (e) {
      if (vale()) this.errorCatalogo = textoDeFallo(e)
    }
    if (!vale()) return
    this.cargandoCatalogo = false
    this.catalogoCargado = true
    this.volverA(antes)
    this.redibujar()
  }

  /** The chosen category as what it is, not where it stands: a fixed one or a genre's name. */
  private elegida(): { fija: 'todas' } | { genero: string } | null {
    if (!this.catalogoCargado) return null
    if (this.fija === 'todas') return { fija: 'todas' }
    return this.fija === null ? { genero: this.categoria } : null
  }

  /**
   * A new catalogue adds or drops genres before "Todas": the chosen "Todas" or genre keeps its
   * place in the list by what it is, so a reload never changes the category shown.
   */
  private volverA(antes: ReturnType<ModuloState['elegida']>): void {
    if (antes === null) return
    const nombres = this.nombresCategoria
    if ('fija' in antes) this.indice = nombres.length - 1
    else {
      const i = nombres.indexOf(antes.genero, 2)
      if (i >= 2 && i < nombres.length - 1) this.indice = i
    }
  }

  /** The arrivals of the last 30 days of this kind; a failure leaves them empty. */
  cargarNovedades = async (): Promise<void> => {
    const desde = new Date(Date.now() - DIAS * 86_400_000)
    try {
      const lista = await ApiJellyfin.novedades(desde, {
        tope: TOPE_NOVEDADES,
        conPeliculas: this.esPeliculas,
        conSeries: !this.esPeliculas,
      })
      if (this.mostrada) this.novedades = lista
    } catch {
      // Ignored: "Novedades" shows its empty message.
    }
    if (!this.mostrada) return
    this.novedadesCargadas = true
    this.redibujar()
  }

  private readonly recargar = () => void this.cargar()
  private readonly recargarCatalogo = () => void this.cargarCatalogo()

  // ---- categories ----

  /** The category names of a catalogue: the two fixed ones, its genres, then "Todas". */
  private categoriasDe(catalogo: readonly { generos: readonly string[] }[]): string[] {
    return this.nombres.de([catalogo, this.catalogoCargado], () => {
      const generos = new Set<string>()
      for (const t of catalogo) for (const g of t.generos) generos.add(g)
      const lista = [CONTINUAR, NOVEDADES, ...[...generos].sort(porCodigo)]
      if (this.catalogoCargado) lista.push(TODAS)
      return lista
    })
  }

  /** The series module's categories. */
  get generos(): string[] {
    return this.categoriasDe(this.catalogoSeries)
  }

  /** The movies module's categories for a movie catalogue. */
  generosDe(peliculas: readonly Capitulo[]): string[] {
    return this.categoriasDe(peliculas)
  }

  get nombresCategoria(): string[] {
    return this.esPeliculas ? this.generosDe(this.catalogoPeliculas) : this.generos
  }

  /** The category shown: `indice` kept within the list. */
  get indiceMostrado(): number {
    return Math.min(Math.max(this.indice, 0), this.nombresCategoria.length - 1)
  }

  get categoria(): string {
    return this.nombresCategoria[this.indiceMostrado]!
  }

  /** Chooses a category (a side-bar row's activation or focus, a chip's tap). */
  elegir = (i: number): void => {
    if (i === this.indice) return
    this.indice = i
    this.redibujar()
  }

  get pelisNuevas(): readonly Capitulo[] {
    return this.pelisDeNovedades.de([this.novedades], () =>
      this.novedades.flatMap((n) => (n.pelicula ? [n.pelicula] : [])),
    )
  }

  get seriesNuevas(): readonly Serie[] {
    return this.seriesDeNovedades.de([this.novedades], () =>
      this.novedades.flatMap((n) => (n.serie ? [n.serie] : [])),
    )
  }

  private porGenero<T extends { generos: readonly string[] }>(lista: readonly T[], g: string): T[] {
    return this.delGenero.de([lista, g], () => lista.filter((t) => t.generos.includes(g))) as T[]
  }

  /** Which fixed category, if any, stands at the shown index. */
  private get fija(): 'continuar' | 'novedades' | 'todas' | null {
    const i = this.indiceMostrado
    if (i === 0) return 'continuar'
    if (i === 1) return 'novedades'
    if (this.catalogoCargado && i === this.nombresCategoria.length - 1) return 'todas'
    return null
  }

  // ---- what is shown ----

  get contenido(): Contenido {
    if (this.cargando) return RUEDA
    if (this.error !== null) return this.fallo(this.error, this.recargar)
    return this.esPeliculas ? this.peliculasVista() : this.series()
  }

  private fallo(texto: string, reintentar: () => void): Contenido {
    const f = Fallo.leer(texto)
    return {
      tipo: 'mensaje',
      mensaje: {
        icono: wifi_off_rounded,
        titulo: f.titulo,
        detalle: f.detalle,
        alReintentar: reintentar,
      },
    }
  }

  private panel(texto: string, vista: Vista): Contenido {
    const titulo = this.categoria
    return { tipo: 'panel', titulo, texto, clave: titulo, vista }
  }

  /** The movies module's content for the chosen category. */
  peliculasVista(): Contenido {
    let lista: readonly Capitulo[]
    let texto: string
    switch (this.fija) {
      case 'continuar':
        lista = this.empezadas
        texto = contar(lista.length, 'empezada')
        break
      case 'novedades':
        lista = this.pelisNuevas
        texto = `${contar(lista.length, 'nueva')} en los últimos ${DIAS} días`
        break
      case 'todas':
        lista = this.catalogoPeliculas
        texto = contar(lista.length, 'película')
        break
      default:
        lista = this.porGenero(this.catalogoPeliculas, this.categoria)
        texto = contar(lista.length, 'película')
    }
    if (lista.length === 0)
      return this.vacio({
        icono: movie_rounded,
        titulo: 'Todavía no hay películas',
        detalle:
          'Cuando subas alguna al servidor aparecerá aquí, ordenada por género igual que las series.',
      })
    return this.panel(texto, { tipo: 'peliculas', peliculas: lista })
  }

  /** The series module's content for the chosen category. */
  series(): Contenido {
    const fija = this.fija
    if (fija === 'continuar') {
      const lista = this.continuar
      if (lista.length === 0) return this.vacio()
      return this.panel(`${lista.length} empezadas`, { tipo: 'continuar', capitulos: lista })
    }
    let lista: readonly Serie[]
    let texto: string
    if (fija === 'novedades') {
      lista = this.seriesNuevas
      texto = `${lista.length} con capítulos nuevos en los últimos ${DIAS} días`
    } else {
      lista =
        fija === 'todas' ? this.catalogoSeries : this.porGenero(this.catalogoSeries, this.categoria)
      texto = contar(lista.length, 'serie')
    }
    if (lista.length === 0)
      return this.vacio({
        icono: video_library_rounded,
        titulo: 'No hay series',
        detalle: 'El servidor no devolvió ninguna.',
      })
    return this.panel(texto, { tipo: 'series', series: lista })
  }

  /** The empty state of the chosen category; the fixed ones have their own. */
  vacio({
    icono = inbox_rounded,
    titulo = 'Aquí no hay nada',
    detalle = '',
  }: { icono?: DatosIcono; titulo?: string; detalle?: string } = {}): Contenido {
    const fija = this.fija
    if (fija === 'continuar') {
      const donde = Dispositivo.esMovil ? 'de arriba' : 'en la barra de la izquierda'
      return mensaje({
        icono: play_circle_rounded,
        titulo: 'Nada pendiente por continuar viendo',
        detalle: `Lo que dejes a medias aparece aquí. Mientras, elige una categoría ${donde}.`,
      })
    }
    if (fija === 'novedades')
      return this.novedadesCargadas
        ? mensaje({
            icono: new_releases_rounded,
            titulo: 'Nada nuevo en el último mes',
            detalle: `Aquí sale lo que entre en los últimos ${DIAS} días.`,
          })
        : RUEDA
    if (this.cargandoCatalogo) return RUEDA
    if (this.errorCatalogo !== null) return this.fallo(this.errorCatalogo, this.recargarCatalogo)
    return mensaje({ icono, titulo, detalle })
  }

  // ---- pages ----

  /** Opens one page at a time; when it closes, loads everything again. */
  abrir(abrirPagina: () => Promise<unknown>): void {
    if (this.abriendo) return
    this.abriendo = true
    const alCerrar = () => {
      this.abriendo = false
      if (!this.mostrada) return
      if (this.vuelta) this.vuelta.cerrada = true
      void this.cargar()
    }
    abrirPagina().then(alCerrar, alCerrar)
  }

  /** Remembers the card that opens a page (television only: the focus comes back to it). */
  private recordar(clave: string): void {
    if (Dispositivo.esMovil) return
    this.vuelta = { indice: this.indiceMostrado, clave, cerrada: false }
  }

  /** The card to give the focus back to, once the reload after its page is drawn; taken once. */
  tomarVuelta(): Vuelta | null {
    const v = this.vuelta
    if (!v?.cerrada || this.cargando) return null
    this.vuelta = null
    return v
  }

  /** Where the item of `clave` (a title's id, an entry's group) stands in the shown list, or -1. */
  posicionDe(clave: string): number {
    const c = this.contenido
    if (c.tipo !== 'panel') return -1
    const v = c.vista
    switch (v.tipo) {
      case 'peliculas':
        return v.peliculas.findIndex((p) => p.id === clave)
      case 'series':
        return v.series.findIndex((s) => s.id === clave)
      case 'continuar':
        return v.capitulos.findIndex((p) => p.grupo === clave)
    }
  }

  verSerie = (serie: Serie): void => {
    if (this.abriendo) return
    this.recordar(serie.id)
    this.abrir(() => abrirSerie(this.ruta.navegador, serie))
  }

  verPelicula = (pelicula: Capitulo): void => {
    if (this.abriendo) return
    this.recordar(pelicula.id)
    this.abrir(() => abrirPelicula(this.ruta.navegador, pelicula))
  }

  buscar = (): void => {
    this.abrir(() => abrirBuscador(this.ruta.navegador, this.tipo))
  }

  /** Plays a continue-watching entry from its saved position, then reloads. */
  verCapitulo = async (capitulo: Capitulo): Promise<void> => {
    if (this.cargando) return
    this.cargando = true
    this.redibujar()
    try {
      const [capitulos, indiceInicial] = await ApiJellyfin.serieYPosicion(capitulo)
      if (!this.mostrada) return
      this.cargando = false
      this.recordar(capitulo.grupo)
      this.redibujar()
      await abrirReproductor(this.ruta.navegador, { capitulos, indiceInicial })
      if (!this.mostrada) return
      if (this.vuelta) this.vuelta.cerrada = true
      await this.cargar()
    } catch (e) {
      if (!this.mostrada) return
      this.cargando = false
      this.redibujar()
      this.ruta.navegador.avisar(Fallo.leer(e).titulo)
    }
  }

  /** Takes an entry off continue watching, after asking; its whole group leaves the list. */
  quitarDeContinuar = async (capitulo: Capitulo): Promise<void> => {
    const quitado = await quitarDeContinuar(this.ruta, capitulo)
    if (!quitado || !this.mostrada) return
    this.continuar = this.continuar.filter((c) => c.grupo !== capitulo.grupo)
    this.redibujar()
    this.ruta.navegador.avisar(
      capitulo.esPelicula
        ? `${capitulo.nombre}: vuelve a empezar desde el principio`
        : `${capitulo.serieNombre}: temporada ${capitulo.temporada} reiniciada`,
    )
  }

  readonly accionSerie = new Acciones<Serie>((s) => this.verSerie(s))
  readonly accionPelicula = new Acciones<Capitulo>((p) => this.verPelicula(p))
  readonly accionCapitulo = new Acciones<Capitulo>((c) => void this.verCapitulo(c))
  readonly accionQuitar = new Acciones<Capitulo>((c) => void this.quitarDeContinuar(c))
}

const mensaje = (m: DatosMensaje): Contenido => ({ tipo: 'mensaje', mensaje: m })
