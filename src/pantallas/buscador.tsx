/*
 * Searches a media library as the user types and shows the matches as a grid of posters beside the
 * people found. Each change of text is matched at once against a corpus loaded at the start, then
 * a timer asks a server: the library for people when one kind is chosen, the companion service for
 * titles and people when `modulo` is null. A counter ties each reply to the text that asked for
 * it, so late replies are dropped. The state lives in plain fields, and the component redraws when
 * `version` goes up. Leaving the screen must call `dispose`, which stops the timer and silences
 * pending work.
 */
import { useLayoutEffect, useState } from 'react'
import { Busqueda, Resultados } from '../api/busqueda'
import { Catalogo } from '../api/catalogo'
import { ApiExplorar, BusquedaExplorar, type Descubrimiento } from '../api/explorar'
import { ApiJellyfin } from '../api/jellyfin'
import { Dispositivo } from '../dispositivo'
import { moverFoco, useRuta, useValor, Valor, type Direccion, type Navegador } from '../kit'
import type { Quien } from '../modelo/quien'
import type { Capitulo, Serie } from '../modelo/serie'
import { llano, textoDeFallo } from '../modelo/texto'
import { TipoModulo } from '../modelo/tipo_modulo'
import { Tema } from '../tema'
import { Aviso, AvisoDeFallo } from '../widgets/aviso'
import { search_off_rounded, search_rounded } from '../widgets/iconos'
import { Parrilla } from '../widgets/parrilla'
import { RuedaCentrada } from '../widgets/rueda'
import { TarjetaCaratula } from '../widgets/tarjeta_caratula'
import {
  CampoDeBusqueda,
  caracteres,
  Encabezado,
  PaginaDeBusqueda,
  recuento,
  Recuento,
} from '../widgets/pagina_de_busqueda'
import { edicionDe } from '../widgets/teclado'
import { caratulaDescubrimiento, Credito, dondeSeVe } from '../widgets/tarjeta_descubrimiento'
import {
  abrirDeQuien,
  abrirDeQuienExplorar,
  abrirFichaExplorar,
  abrirPelicula,
  abrirSerie,
} from './abrir'

/** Seconds without a change before the servers are asked. */
const ESPERA = 0.4

/** One result as the grid shows it. */
export interface Fila {
  /** Identity of its card. */
  readonly clave: string
  readonly titulo: string
  readonly detalle: string
  /** The poster address for a pixel height. */
  readonly caratula: (alto: number) => string
  readonly alPulsar: () => void
  readonly insignia: string | null
}

export interface OpcionesBuscador {
  /** Series only, movies only, or both plus the companion service (null). */
  modulo: TipoModulo | null
  navegador: Navegador
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
  /** Moves the focus from the field; the toolkit's traversal by default. */
  mover?: (dir: Direccion) => boolean
}

/** The search of the library: titles on the device at once, the servers after a pause. */
export class BuscadorState {
  readonly modulo: TipoModulo | null
  readonly busqueda = new Busqueda()
  /**
   * `opciones` is read when a direction arrives, not when the field is built, so the initialiser
   * doesn't depend on the constructor having run.
   */
  readonly campo = new CampoDeBusqueda((dir) => (this.opciones.mover ?? moverFoco)(dir))
  texto = ''
  resultados: Resultados = Resultados.vacios
  /**
   * Filled from the library when `modulo` is set and from the companion's reply when it is null.
   */
  quienes: readonly Quien[] = []
  /**
   * Stays empty when `modulo` is set, because companion titles are requested just for the search
   * of every kind.
   */
  fuera: readonly Descubrimiento[] = []
  pidiendo = false
  temporizador: ReturnType<typeof setTimeout> | null = null
  /**
   * Number of the latest change of text; a reply carrying a lower number belongs to an older text.
   */
  turno = 0
  cargando = true
  error: string | null = null
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private vivo = true

  constructor(private readonly opciones: OpcionesBuscador) {
    this.modulo = opciones.modulo
    // Runs up to its first await inside the constructor, so `modulo` and the fields must already
    // be set here.
    void this.cargar()
  }

  /**
   * Asked after each await before touching the state. Without the `mostrada` option, the screen
   * counts as shown until `dispose`.
   */
  private get mostrada(): boolean {
    return this.vivo && (this.opciones.mostrada?.() ?? true)
  }

  /**
   * The other fields are plain and nobody observes them, so a change to them stays off the screen
   * until this runs.
   */
  private redibujar(): void {
    this.version.valor++
  }

  async cargar(): Promise<void> {
    this.cargando = true
    this.error = null
    this.redibujar()
    try {
      await this.busqueda.cargar()
      if (!this.mostrada) return
    } catch (e) {
      if (!this.mostrada) return
      this.error = textoDeFallo(e)
    }
    // Lowered after a failure too: the panel looks at `cargando` before `error`, so leaving it
    // raised would hide the message behind the spinner.
    this.cargando = false
    // What was typed meanwhile is matched against the whole corpus.
    this.resultados = this.busqueda.de(this.texto, this.modulo)
    this.redibujar()
  }

  cambiar = (texto: string): void => {
    this.texto = texto
    // Local matches are replaced before the redraw, so they follow each key without waiting for
    // the pause.
    this.resultados = this.busqueda.de(texto, this.modulo)
    this.pedirFuera(texto)
    this.redibujar()
  }

  /** Puts the text into the field, the caret at its end, and runs `cambiar`. */
  escribirEnElCampo = (texto: string): void => {
    this.campo.controlador.texto = texto
    this.cambiar(texto)
  }

  /** The on-screen keyboard's keys. */
  readonly teclas = edicionDe(() => this.texto, this.escribirEnElCampo)
  /**
   * Field initialisers run in order: `teclas` takes `escribirEnElCampo` by value and these three
   * read `teclas`, so moving any of them above what it reads would pass on undefined.
   */
  readonly escribir = this.teclas.alEscribir
  readonly borrar = this.teclas.alBorrar
  readonly limpiar = this.teclas.alLimpiar

  pedirFuera(texto: string): void {
    this.cancelarEspera()
    // Raised even when no search follows. Going from «ana» to «a» asks for nothing, yet the reply
    // to «ana» still has to be discarded.
    const turno = ++this.turno
    const buscado = texto.trim()
    // The two searches exclude each other, as one needs `modulo` and the other its absence. Blanks
    // at the ends don't count: with `modulo` set, «an » is two characters and asks nothing, while
    // «ana» is three and asks for people.
    const personas = this.modulo !== null && caracteres(buscado) >= 3
    const titulos = this.modulo === null && caracteres(buscado) >= 2
    // A list whose search isn't going to run is emptied now; the other keeps its previous content
    // until the reply, so it doesn't flicker between keys. With `modulo` null, `personas` is
    // false, so the people vanish at each change and return with the companion's reply.
    if (!personas) this.quienes = []
    if (!titulos) this.fuera = []
    this.pidiendo = personas || titulos
    if (!this.pidiendo) return
    // Fires after 0.4 × 1000 = 400 ms. The values are captured here, so the request matches the
    // text that started the wait even if the fields change later.
    this.temporizador = setTimeout(() => {
      this.temporizador = null
      void this.alVencer(turno, texto, buscado, personas, titulos)
    }, ESPERA * 1000)
  }

  private async alVencer(
    turno: number,
    texto: string,
    buscado: string,
    personas: boolean,
    titulos: boolean,
  ): Promise<void> {
    // The search that isn't wanted resolves at once to an empty value, which keeps the pair's
    // shape fixed and adds no wait.
    const [gente, respuesta] = await Promise.all([
      personas ? ApiJellyfin.quienes(texto) : Promise.resolve<Quien[]>([]),
      titulos ? this.buscarFuera(buscado) : Promise.resolve(new BusquedaExplorar([], [])),
    ])
    // `pidiendo` is left alone for a stale reply, because by then it describes the newer search.
    if (!this.mostrada || this.turno !== turno) return
    if (personas) this.quienes = gente
    if (titulos) {
      const q = llano(buscado)
      this.quienes = respuesta.quienes
      // Keeps the companion titles whose name or original name contains the query, both sides
      // passed through `llano` so they compare alike. People aren't filtered, since their names
      // need not resemble the title typed.
      this.fuera = respuesta.items.filter(
        (d) => q === '' || llano(d.titulo).includes(q) || llano(d.tituloOriginal).includes(q),
      )
    }
    this.pidiendo = false
    this.redibujar()
  }

  /** The companion service's search; a failure looks like a search that found nothing. */
  async buscarFuera(buscado: string): Promise<BusquedaExplorar> {
    try {
      return await ApiExplorar.buscar(buscado)
    } catch {
      // An empty reply instead of a rejection lets `alVencer` go on and lower `pidiendo`.
      return new BusquedaExplorar([], [])
    }
  }

  /** A server search is waiting or under way. */
  get pidiendoAlgo(): boolean {
    return this.pidiendo || this.temporizador !== null
  }

  /** The rows: the companion's titles, then the library's that none of them stands for. */
  lista(r: Resultados): Fila[] {
    const propios = new Set<string>()
    // Library ids already represented by a companion row. If a companion title has `enVorlina`
    // «a1» and the local results also hold «a1», a single row appears, the companion's.
    for (const d of this.fuera) if (d.enVorlina != null) propios.add(d.enVorlina)
    const filas: Fila[] = this.fuera.map((d) => ({
      clave: `tmdb/${d.tipo}:${d.id}`,
      titulo: d.titulo,
      detalle: this.dondeEsta(d),
      caratula: (alto) => caratulaDescubrimiento(d, alto),
      alPulsar: () => void this.abrirResultado(d),
      insignia: d.yaLoTienes ? 'DISPONIBLE' : null,
    }))
    // Adds a library row unless a companion row stands for the same item. The prefix in `clave`
    // keeps series, films and companion titles from sharing a card identity.
    const propia = (item: Serie | Capitulo, clase: string, abrir: () => void): void => {
      if (propios.has(item.id)) return
      filas.push({
        clave: `${clase}/${item.id}`,
        titulo: item.nombre,
        detalle: item.anio > 0 ? `Ya lo tienes · ${item.anio}` : 'Ya lo tienes',
        caratula: (alto) => Catalogo.caratulaSerie(item, alto),
        alPulsar: abrir,
        insignia: 'DISPONIBLE',
      })
    }
    for (const serie of r.series) propia(serie, 'serie', () => this.verSerie(serie))
    for (const peli of r.peliculas) propia(peli, 'pelicula', () => this.verPelicula(peli))
    return filas
  }

  /** Where a companion title can be watched, and its year. */
  dondeEsta(d: Descubrimiento): string {
    return dondeSeVe(d)
  }

  /**
   * Counts grid rows after duplicates are removed; people and studios aren't included.
   */
  cuantos(filas: readonly Fila[]): string {
    return recuento(filas.length)
  }

  get donde(): string {
    if (this.modulo === TipoModulo.series) return 'Buscar una serie'
    if (this.modulo === TipoModulo.peliculas) return 'Buscar una película'
    return 'Buscar en series y películas'
  }

  /** A companion title: its page in the library when the library has it, else its card. */
  async abrirResultado(d: Descubrimiento): Promise<void> {
    // With a library id, the library's list is fetched and searched for it. A missing item or a
    // failed request falls through to the companion's card, so the press still leads somewhere.
    const id = d.enVorlina
    if (id == null) {
      this.verFichaFuera(d)
      return
    }
    try {
      if (d.esSerie) {
        const serie = (await ApiJellyfin.series()).find((s) => s.id === id)
        if (serie) {
          // The user may have left during the await. The return is outside this check so that a
          // found title doesn't also open the card.
          if (this.mostrada) this.verSerie(serie)
          return
        }
      } else {
        const pelicula = (await ApiJellyfin.peliculas()).find((p) => p.id === id)
        if (pelicula) {
          if (this.mostrada) this.verPelicula(pelicula)
          return
        }
      }
    } catch {
      // The card instead.
    }
    if (this.mostrada) this.verFichaFuera(d)
  }

  verFichaFuera(d: Descubrimiento): void {
    void abrirFichaExplorar(this.opciones.navegador, d)
  }

  verSerie(s: Serie): void {
    void abrirSerie(this.opciones.navegador, s)
  }

  verPelicula(p: Capitulo): void {
    void abrirPelicula(this.opciones.navegador, p)
  }

  verDeQuien = (q: Quien): void => {
    // People from the companion and from the library open different screens, and `deExplorar`
    // tells which one this person needs.
    const n = this.opciones.navegador
    void (q.deExplorar ? abrirDeQuienExplorar(n, q) : abrirDeQuien(n, q))
  }

  private cancelarEspera(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  dispose(): void {
    // Makes `mostrada` false, so a request already sent, which clearing the timer can't stop,
    // changes nothing when it returns.
    this.vivo = false
    this.cancelarEspera()
    this.campo.soltar()
  }
}

/** The gold header of the people and studios. */
export function Titulo({ texto }: { texto: string }) {
  return <Encabezado texto={texto.toUpperCase()} />
}

/** The results: spinner, failure, prompt, nothing found, or the count and the grid. */
function Panel({ estado }: { estado: BuscadorState }) {
  const movil = Dispositivo.esMovil
  // The order of these exits matters: loading hides an old failure, and a failure hides the prompt
  // and any results.
  if (estado.cargando) return <RuedaCentrada />
  if (estado.error !== null) return <AvisoDeFallo error={estado.error} ancho={560} />
  if (estado.texto === '')
    return (
      <Aviso
        icono={search_rounded}
        titulo={estado.donde}
        detalle={
          movil
            ? 'Con dos o tres letras suele bastar.'
            : 'Con dos o tres letras suele bastar. Desde el teclado del televisor puedes escribir con el teléfono.'
        }
        ancho={560}
      />
    )
  const filas = estado.lista(estado.resultados)
  // «Nada con» waits until no server search is pending. Until then an empty result falls through
  // to the count and an empty area, so the notice doesn't flash between keys.
  if (
    estado.resultados.vacia &&
    estado.quienes.length === 0 &&
    estado.fuera.length === 0 &&
    !estado.pidiendoAlgo
  )
    return (
      <Aviso
        icono={search_off_rounded}
        titulo={`Nada con «${estado.texto}»`}
        detalle="Prueba con menos letras, o con un director o un estudio."
        ancho={560}
      />
    )
  // The outer div scrolls, not the grid, so the credit moves along with the cards. `minHeight: 0`
  // lets that flex child shrink below its content; without it the div would grow and not scroll.
  return (
    <>
      <Recuento texto={estado.cuantos(filas)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {filas.length > 0 && (
          <Parrilla
            cuantos={filas.length}
            desplazable={false}
            anchoObjetivo={movil ? 118 : 160}
            tarjeta={(i, ancho) => {
              const f = filas[i]!
              return (
                <TarjetaCaratula
                  key={f.clave}
                  caratula={f.caratula}
                  titulo={f.titulo}
                  detalle={f.detalle}
                  ancho={ancho}
                  alPulsar={f.alPulsar}
                  avance={0}
                  visto={false}
                  autofocus={false}
                  insignia={f.insignia ?? undefined}
                />
              )
            }}
          />
        )}
        {estado.fuera.length > 0 && <Credito estilo={{ margin: '8px 12px 16px' }} />}
      </div>
    </>
  )
}

export interface PropsBuscador {
  /** Series only, movies only, or every kind and the companion service (null). */
  modulo: TipoModulo | null
}

/** The search screen of the library, for one kind (`modulo`) or for all and the companion. */
export function Buscador({ modulo }: PropsBuscador) {
  const ruta = useRuta()
  // The initialiser runs once per mount, so a later change of the `modulo` prop doesn't reach this
  // state.
  const [estado] = useState(
    () =>
      new BuscadorState({
        modulo,
        navegador: ruta.navegador,
        mostrada: () => ruta.sigueMostrada(),
      }),
  )
  // Subscribes the component to the counter; the fields read below are mutated in place and
  // wouldn't cause a render by themselves.
  useValor(estado.version)
  useLayoutEffect(() => () => estado.dispose(), [estado])
  return (
    <PaginaDeBusqueda
      pantalla="buscador"
      campo={estado.campo}
      alCambiar={estado.cambiar}
      radio={10}
      teclado={estado.teclas}
      quienes={estado.quienes}
      alQuien={estado.verDeQuien}
      encabezado={<Titulo texto="Personas y estudios" />}
      margen={`26px ${Tema.margenesTele.horizontal}px 16px`}
      hueco={24}
    >
      <Panel estado={estado} />
    </PaginaDeBusqueda>
  )
}
