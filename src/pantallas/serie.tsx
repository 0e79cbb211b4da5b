/*
 * Shows one series with its seasons and episodes, as a side panel beside a list on a television
 * and as one scrolling page on a phone. PantallaSerie creates the state object and calls one of
 * its two layout methods, which read the state's fields and return elements. montar starts the
 * first load; cargar fills the lists, picks the season and asks for a redraw. Presses come back
 * through the state's callbacks: choosing a season changes only an index, while playing goes
 * through ver, which hands the whole episode list to the player and loads again once it closes.
 * The pending episode is computed from the list, never stored.
 */
import { memo, useRef, type CSSProperties, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { Fallo } from '../api/fallos'
import { ApiJellyfin } from '../api/jellyfin'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { ATR_ENTRADA, ATR_VALLA, faseDe, teclaDe, useTeclas, type Navegador } from '../kit'
import type { Capitulo, Serie, Temporada } from '../modelo/serie'
import { textoDeFallo } from '../modelo/texto'
import { Tema, usarHoja } from '../tema'
import { PANEL_LATERAL } from '../widgets/barra_lateral'
import { ConBarraDeEstado } from '../widgets/con_barra_de_estado'
import { Enfocable } from '../widgets/enfocable'
import {
  BotonPrincipal,
  BotonSecundario,
  FondoFicha,
  Pastillas,
  TituloFicha,
} from '../widgets/ficha_movil'
import { Icono } from '../widgets/icono'
import { play_arrow_rounded, shuffle_rounded } from '../widgets/iconos'
import { Rueda, RuedaCentrada } from '../widgets/rueda'
import { SinopsisPlegable } from '../widgets/sinopsis'
import { TarjetaCapitulo } from '../widgets/tarjeta_capitulo'
import { abrirReproductor } from './abrir'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

const c = Tema.colores
const textos = Tema.datos.textos

// On a narrow phone the main action's label goes onto two lines rather than lose its tag; the
// tag itself is kept whole (its blanks do not break).
const CSS = `
.serie-botones .ficha-boton { padding: 0 14px; }
.serie-botones .ficha-boton-principal > span { white-space: pre-wrap; line-height: 1.15; }
`

/** The year when known and the first two genres. */
function lineaDeDatos(serie: Serie): string {
  // A year of 0 or less counts as unknown and is left out. A series from 2008 with the genres
  // Drama, Crimen and Suspense gives "2008  ·  Drama  ·  Crimen"; with neither year nor genres the
  // result is an empty string, which Lateral tests for so as not to draw a blank line.
  const partes = serie.anio > 0 ? [String(serie.anio)] : []
  return [...partes, ...serie.generos.slice(0, 2)].join('  ·  ')
}

export interface OpcionesSerie {
  navegador: Navegador
  /** The page is still in the navigator. */
  mostrada?: () => boolean
}

/** The series page: seasons, every episode, the next one to watch and a random one. */
export class PantallaSerieState extends EstadoDePagina {
  /** A uniform draw in [0, 1); replaceable in tests. */
  static azar: () => number = () => Math.random()

  /** Broadcast order, specials last. */
  temporadas: readonly Temporada[] = []
  /** Every episode of every season, in broadcast order. */
  capitulos: readonly Capitulo[] = []
  /** Index of the selected season. */
  temporada = 0
  /** Loading with nothing shown yet. */
  cargando = true
  /** The last load's failure text. */
  error: string | null = null
  /** A player page is open. */
  abriendo = false
  /**
   * The promise of the first load. Once set it is kept, so the reloads made by ver do not replace
   * it.
   */
  private empezada: Promise<void> | null = null
  /**
   * Press callbacks by episode id. Keying by id rather than by object lets a reloaded list, made
   * of new objects, find the same functions again.
   */
  private readonly pulsadores = new Map<string, () => void>()

  constructor(
    readonly serie: Serie,
    private readonly opciones: OpcionesSerie,
  ) {
    // The check goes to the base class; cargar and ver consult this.mostrada once their waits are
    // over, since the page may have gone by then.
    super(opciones.mostrada)
  }

  /** The next episode to watch: the first half watched, else the first not watched. */
  static pendiente(capitulos: readonly Capitulo[]): Capitulo | null {
    // A half-watched episode wins wherever it stands, even after an unwatched one: with the first
    // watched, the second unwatched and the third half watched, the third is chosen. An empty
    // list, or one watched to the end, gives null, and the main button is then not drawn.
    return capitulos.find((e) => e.aMedias) ?? capitulos.find((e) => !e.visto) ?? null
  }

  /** Index of the pending episode's season; 0 without one or without a match. */
  static temporadaDondeSeQuedo(
    temporadas: readonly Temporada[],
    capitulos: readonly Capitulo[],
  ): number {
    const p = PantallaSerieState.pendiente(capitulos)
    if (!p) return 0
    // findIndex gives -1 when no season has the episode's number; the maximum turns that into 0,
    // the first season.
    return Math.max(
      0,
      temporadas.findIndex((t) => t.numero === p.temporada),
    )
  }

  /** Starts the first load, once; gives its promise. */
  override montar(): Promise<void> {
    super.montar()
    // The assignment happens only while the field is null, so mounting again returns the same
    // promise instead of asking the server twice.
    return (this.empezada ??= this.cargar())
  }

  /** Reads the seasons, then the episodes; a reload keeps the old lists on screen. */
  async cargar(): Promise<void> {
    // The wheel is wanted only when there is nothing to show. The layouts test this flag before
    // the lists, so setting it on a reload would hide the episodes already drawn.
    this.cargando = this.capitulos.length === 0
    this.error = null
    this.redibujar()
    // Both results wait in locals until the two requests have succeeded. Assigning each one as it
    // arrived could leave new seasons beside old episodes if the second request failed.
    let temporadas: Temporada[]
    let capitulos: Capitulo[]
    try {
      temporadas = await ApiJellyfin.temporadas(this.serie.id)
      capitulos = await Catalogo.capitulos(this.serie)
    } catch (e) {
      // A failure that arrives after the page has gone is dropped, with no state changed and no
      // redraw.
      if (!this.mostrada) return
      // The old lists stay in their fields, but the layouts test the error before them, so the
      // message takes the place of the episodes until another load clears it.
      this.error = textoDeFallo(e)
      this.cargando = false
      this.redibujar()
      return
    }
    if (!this.mostrada) return
    this.temporadas = temporadas
    this.capitulos = capitulos
    // The season is chosen again at each successful load. After the player closes, the selection
    // therefore moves to the season of the episode now pending, even if another one was selected
    // before.
    this.temporada = PantallaSerieState.temporadaDondeSeQuedo(temporadas, capitulos)
    this.cargando = false
    this.redibujar()
  }

  /** The selected season, kept within the list; null without seasons. */
  get temporadaElegida(): Temporada | null {
    const t = this.temporadas
    if (t.length === 0) return null
    // Clamping covers an index outside the list: with three seasons, 5 gives the last one (index
    // 2) and -1 gives the first.
    return t[Math.min(t.length - 1, Math.max(0, this.temporada))] ?? null
  }

  /** The episodes of the selected season; every episode when there are no seasons. */
  delTemporada(): Capitulo[] {
    const t = this.temporadaElegida
    if (!t) return [...this.capitulos]
    // The field temporada of the state is a position in the list, while that of an episode is a
    // season number, so the comparison must go through t.numero. Filtering keeps the broadcast
    // order.
    return this.capitulos.filter((e) => e.temporada === t.numero)
  }

  elegirTemporada = (indice: number): void => {
    // A season row calls this both on focus and on press, so pressing the focused row repeats the
    // current index; returning here saves a redraw.
    if (indice === this.temporada) return
    this.temporada = indice
    this.redibujar()
  }

  /** Plays an episode over the whole list; reloads when the player closes. */
  ver = async (capitulo: Capitulo): Promise<void> => {
    // The search is by id because a card's callback may hold an episode object from before a
    // reload. The index refers to the full list, the same one given to the player, not to the
    // season on screen.
    const i = this.capitulos.findIndex((e) => e.id === capitulo.id)
    // The flag is raised before the wait below, so a second press while the player is opening or
    // open does nothing. An episode no longer in the list is ignored too.
    if (i < 0 || this.abriendo) return
    this.abriendo = true
    await abrirReproductor(this.opciones.navegador, { capitulos: this.capitulos, indiceInicial: i })
    this.abriendo = false
    // Loading again recomputes the pending episode and the season. The promise can be left
    // unawaited because cargar turns failed requests into its own error text.
    if (this.mostrada) void this.cargar()
  }

  /** The main action: plays the pending episode. */
  continuar = (): void => {
    const p = PantallaSerieState.pendiente(this.capitulos)
    if (p) void this.ver(p)
  }

  /** Plays an episode drawn from every season. */
  aleatorio = (): void => {
    const n = this.capitulos.length
    if (n === 0) return
    // With 10 episodes a draw of 0.37 gives index 3. The clamp matters for a replaced azar: a
    // value of exactly 1 would give index 10, past the end, and is brought back to 9.
    const i = Math.min(n - 1, Math.max(0, Math.floor(PantallaSerieState.azar() * n)))
    const e = this.capitulos[i]
    if (e) void this.ver(e)
  }

  /** One lasting callback per episode, so the cards are not redrawn for nothing. */
  private alPulsarDe(capitulo: Capitulo): () => void {
    let f = this.pulsadores.get(capitulo.id)
    if (!f) {
      // The closure keeps the object first seen under this id, even after a reload. That does no
      // harm, as ver uses only its id to find the current one.
      f = () => void this.ver(capitulo)
      this.pulsadores.set(capitulo.id, f)
    }
    return f
  }

  private tarjetas(lista: readonly Capitulo[]): ReactNode {
    return lista.map((e) => (
      <TarjetaCapitulo key={e.id} capitulo={e} continuar={false} alPulsar={this.alPulsarDe(e)} />
    ))
  }

  private mensajeDeFallo(error: string): ReactNode {
    // The stored error is a single string; it is read back here into the title and the detail that
    // the message shows.
    const f = Fallo.leer(error)
    return <MensajeSimple titulo={f.titulo} detalle={f.detalle} />
  }

  /** The television episode area. */
  contenido(): ReactNode {
    // The order of these tests matters: during the first load the list is still empty, and without
    // this test first the page would claim that the season has no episodes.
    if (this.cargando) return <RuedaCentrada />
    if (this.error !== null) return this.mensajeDeFallo(this.error)
    const lista = this.delTemporada()
    if (lista.length === 0)
      return (
        <MensajeSimple titulo="Sin capítulos" detalle="Esta temporada no tiene nada todavía." />
      )
    // Without seasons the list holds every episode, so a general heading is used. The name is also
    // the key of the scrolling box below: a different name makes React build a new box, which
    // starts at the top instead of keeping the previous season's scroll position.
    const nombre = this.temporadaElegida?.nombre ?? 'Capítulos'
    return (
      <>
        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: 16,
            padding: '0 12px 14px',
            flex: 'none',
            minWidth: 0,
          }}
        >
          <span
            data-cabecera=""
            style={{
              ...Tema.texto(textos.titularGrande),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {nombre.toUpperCase()}
          </span>
          <span style={{ ...Tema.texto(textos.cuerpoMedio), flex: 'none' }}>
            {`${lista.length} capítulos`}
          </span>
        </div>
        <div
          key={nombre}
          data-capitulos=""
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            scrollbarWidth: 'none',
            paddingTop: 6,
          }}
        >
          {this.tarjetas(lista)}
        </div>
      </>
    )
  }

  /** The television layout: the side panel beside the episode area. */
  build(): ReactNode {
    // Both actions depend on the episode list, so neither button exists during the first load. A
    // callback left undefined tells the panel that the action is not available.
    const pendiente = PantallaSerieState.pendiente(this.capitulos)
    return (
      <Pagina>
        <div style={{ display: 'flex', height: '100%' }}>
          <Lateral
            serie={this.serie}
            temporadas={this.temporadas}
            temporada={this.temporada}
            alElegirTemporada={this.elegirTemporada}
            pendiente={pendiente}
            alContinuar={pendiente ? this.continuar : undefined}
            alAleatorio={this.capitulos.length >= 2 ? this.aleatorio : undefined}
          />
          <div
            {...{ [ATR_VALLA]: 'vertical' }}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              paddingTop: 'calc(env(safe-area-inset-top, 0px) + 28px)',
              paddingRight: 'calc(env(safe-area-inset-right, 0px) + 36px)',
              paddingLeft: 24,
            }}
          >
            {this.contenido()}
          </div>
        </div>
      </Pagina>
    )
  }

  /** The phone layout: one scrolling detail page. */
  enElTelefono(pendiente: Capitulo | null): ReactNode {
    // A random pick needs at least two episodes to be a choice; build applies the same limit.
    const conAleatorio = this.capitulos.length >= 2
    let abajo: ReactNode
    // Only this lower block changes between wheel, failure and episodes. The picture, title and
    // synopsis come from the series itself, so they are on screen from the start.
    if (this.cargando)
      abajo = (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <Rueda />
        </div>
      )
    else if (this.error !== null)
      abajo = <div style={{ padding: '32px 16px' }}>{this.mensajeDeFallo(this.error)}</div>
    else
      abajo = (
        <div
          style={{
            padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)',
          }}
        >
          {this.tarjetas(this.delTemporada())}
        </div>
      )
    return (
      <Pagina>
        <ConBarraDeEstado>
          <div style={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'none' }}>
            <FondoFicha fondo={Config.imagen(this.serie.id, 600, { tipo: 'Backdrop' })} />
            <TituloFicha titulo={this.serie.nombre} detalle={lineaDeDatos(this.serie)} />
            <SinopsisPlegable
              texto={this.serie.sinopsis}
              margen={{ izquierda: 18, arriba: 10, derecha: 18, abajo: 4 }}
            />
            {(pendiente || conAleatorio) && (
              <div
                data-botones=""
                className="serie-botones"
                style={{ display: 'flex', gap: 10, padding: '14px 18px 6px' }}
              >
                {pendiente && (
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <BotonPrincipal
                      etiqueta={pendiente.aMedias ? 'CONTINUAR' : 'VER'}
                      detalle={pendiente.etiqueta.replaceAll(' ', '\u00a0')}
                      icono={play_arrow_rounded}
                      alPulsar={this.continuar}
                    />
                  </div>
                )}
                {conAleatorio && (
                  <div style={{ flex: 'none' }}>
                    <BotonSecundario
                      etiqueta="ALEATORIO"
                      icono={shuffle_rounded}
                      alPulsar={this.aleatorio}
                    />
                  </div>
                )}
              </div>
            )}
            {this.temporadas.length >= 2 && (
              <Pastillas
                nombres={this.temporadas.map((t) => t.nombre)}
                elegida={this.temporada}
                alElegir={this.elegirTemporada}
                margen={16}
              />
            )}
            {abajo}
          </div>
        </ConBarraDeEstado>
      </Pagina>
    )
  }
}

/** The page's background; a held OK counts as one press. */
function Pagina({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  // Only the repeats of a held OK match here. The first press gives false, as does any other key,
  // so normal presses and held arrows are not affected.
  useTeclas(ref, (e) => teclaDe(e) === 'ok' && faseDe(e) === 'repetir', { temprano: true })
  return (
    <div
      ref={ref}
      data-pantalla="serie"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        color: c.texto,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  )
}

export interface PropsLateral {
  serie: Serie
  temporadas: readonly Temporada[]
  temporada: number
  alElegirTemporada: (indice: number) => void
  pendiente: Capitulo | null
  /**
   * The main button is drawn according to pendiente, not to this callback, so the two should be
   * given together. The random button, in contrast, appears only when alAleatorio is given.
   */
  alContinuar?: () => void
  alAleatorio?: () => void
}

/**
 * The three properties work together: the ellipsis appears only when the text cannot wrap and its
 * overflow is hidden.
 */
const lineaCortada: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}

/** One season row: activating it or giving it the focus chooses the season. */
const FilaTemporada = memo(function FilaTemporada({
  nombre,
  indice,
  elegida,
  autofocus,
  alElegir,
}: {
  nombre: string
  indice: number
  elegida: boolean
  autofocus: boolean
  alElegir: (indice: number) => void
}) {
  return (
    <div style={{ padding: '3px 12px' }}>
      <Enfocable
        radio={8}
        escala={1}
        autofocus={autofocus}
        alPulsar={() => alElegir(indice)}
        alEnfocar={(si) => {
          // Focus is reported on gaining and on losing it; only the gain counts. Moving along the
          // rows thus changes the episodes shown without pressing OK.
          if (si) alElegir(indice)
        }}
      >
        <div
          data-temporada={nombre}
          data-elegida={elegida ? '' : undefined}
          style={{
            borderRadius: 8,
            padding: '12px 14px',
            background: elegida ? c.elevado : 'transparent',
            fontSize: 16,
            fontWeight: elegida ? 600 : 400,
            color: elegida ? c.texto : c.secundario,
            ...lineaCortada,
          }}
        >
          {nombre}
        </div>
      </Enfocable>
    </div>
  )
})

/** The television side panel: the series, the main and random actions, and the seasons. */
export const Lateral = memo(function Lateral({
  serie,
  temporadas,
  temporada,
  alElegirTemporada,
  pendiente,
  alContinuar,
  alAleatorio,
}: PropsLateral) {
  // The panel is memoised, so it is skipped when its props are unchanged. This relies on the
  // state's callbacks being arrow fields, created once per instance; inline functions in build
  // would redraw it each time. Initial focus goes to the main button when there is a pending
  // episode, otherwise to the selected season's row.
  const datos = lineaDeDatos(serie)
  return (
    <div {...{ [ATR_VALLA]: 'vertical' }} style={PANEL_LATERAL}>
      <div style={{ padding: '28px 24px 18px', flex: 'none' }}>
        <div
          style={{
            fontSize: 22,
            fontWeight: 700,
            lineHeight: 1.2,
            color: c.texto,
            overflowWrap: 'anywhere',
          }}
        >
          {serie.nombre}
        </div>
        {datos !== '' && (
          <div style={{ marginTop: 6, fontSize: 13, color: c.secundario, whiteSpace: 'pre-wrap' }}>
            {datos}
          </div>
        )}
      </div>
      {pendiente && (
        <div style={{ padding: '0 12px 8px', flex: 'none' }}>
          <Enfocable radio={10} escala={1} autofocus alPulsar={alContinuar}>
            <div
              data-principal=""
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                borderRadius: 10,
                padding: '10px 14px',
                background: c.oro,
                color: c.fondo,
              }}
            >
              <Icono icono={play_arrow_rounded} tamano={30} />
              <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span style={{ fontSize: 15, fontWeight: 800, letterSpacing: 0.5 }}>
                  {pendiente.aMedias ? 'CONTINUAR' : 'VER'}
                </span>
                <span style={{ fontSize: 13, fontWeight: 600, ...lineaCortada }}>
                  {pendiente.etiqueta}
                </span>
              </div>
            </div>
          </Enfocable>
        </div>
      )}
      {alAleatorio && (
        <div style={{ padding: '0 12px 8px', flex: 'none' }}>
          <Enfocable radio={10} escala={1} autofocus={false} alPulsar={alAleatorio}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                borderRadius: 10,
                padding: '12px 16px',
                background: c.elevado,
                color: c.texto,
              }}
            >
              <Icono icono={shuffle_rounded} tamano={22} />
              <span style={{ fontSize: 14, fontWeight: 700, letterSpacing: 0.5 }}>ALEATORIO</span>
            </div>
          </Enfocable>
        </div>
      )}
      <div
        style={{
          padding: '18px 24px 10px',
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 2,
          color: c.secundario,
          flex: 'none',
        }}
      >
        TEMPORADAS
      </div>
      {/* Coming in from the episodes lands on the season shown. */}
      <div
        {...{ [ATR_ENTRADA]: '[data-elegida]' }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        {temporadas.map((t, i) => (
          <FilaTemporada
            key={i}
            nombre={t.nombre}
            indice={i}
            elegida={i === temporada}
            autofocus={!pendiente && i === temporada}
            alElegir={alElegirTemporada}
          />
        ))}
        <div style={{ height: 24 }} />
      </div>
    </div>
  )
})

export interface PropsMensajeSimple {
  titulo: string
  detalle: string
}

/** A centred message without action. */
export function MensajeSimple({ titulo, detalle }: PropsMensajeSimple) {
  // In the television's column the message grows to fill the free space and is centred in it. In
  // the phone's padded block, whose height is automatic, the percentage height has no effect and
  // the message takes just the height of its text.
  return (
    <div
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 520, maxWidth: '100%', textAlign: 'center' }}>
        <div style={Tema.texto(textos.tituloGrande)}>{titulo}</div>
        <div style={{ marginTop: 10, lineHeight: 1.4, ...Tema.texto(textos.cuerpoMedio) }}>
          {detalle}
        </div>
      </div>
    </div>
  )
}

export interface PropsPantallaSerie {
  serie: Serie
}

/** The series page. */
export function PantallaSerie({ serie }: PropsPantallaSerie) {
  const estado = useEstadoDePagina((r) => new PantallaSerieState(serie, r))
  // The rules style only the phone's button row, so the television does without them.
  if (Dispositivo.esMovil) usarHoja('serie', CSS)
  // The layouts are plain methods called while this component renders, not components of their
  // own. A hook placed inside one would belong to PantallaSerie and follow its hook order.
  if (Dispositivo.esMovil)
    return estado.enElTelefono(PantallaSerieState.pendiente(estado.capitulos))
  return estado.build()
}
