/*
 * Shows the detail page of one listed title, with a two-column layout for television and a
 * scrolling one for the phone. A state object starts from the data already in the listing, asks
 * for the full card and the wish list at the same time, and redraws as the answers arrive. Its
 * getters prefer the card's values and fall back on the listing, so the page is readable before
 * the card comes or if it fails. Both layouts only read that state and call its methods to retry,
 * change the wish list or open the title in the library. Async work checks after waiting that the
 * page is still shown before it touches the state. On television, focus and the up key are steered
 * through hint attributes on the button wrappers.
 */
import { useRef, type ReactNode } from 'react'
import { ApiExplorar, type Descubrimiento, type FichaExplorar } from '../../api/explorar'
import { ApiJellyfin } from '../../api/jellyfin'
import { Kids } from '../../api/kids'
import { Dispositivo } from '../../dispositivo'
import { enfocar, moverFoco, teclaDe, useRuta, useTeclas } from '../../kit'
import { Tema } from '../../tema'
import { Enfocable } from '../../widgets/enfocable'
import { BotonPrincipal, BotonVolver } from '../../widgets/ficha_movil'
import { FilaSugerencias, type Sugerible } from '../../widgets/fila_sugerencias'
import { Icono } from '../../widgets/icono'
import {
  check_circle_rounded,
  lock_rounded,
  play_arrow_rounded,
  star_border_rounded,
  star_rounded,
} from '../../widgets/iconos'
import { Rueda } from '../../widgets/rueda'
import { SinopsisDesplazable, SinopsisPlegable } from '../../widgets/sinopsis'
import { CajaDeCartel } from '../../widgets/tarjeta_caratula'
import { abrirFichaExplorar, abrirPelicula, abrirSerie } from '../abrir'
import {
  ATR_PISTA,
  EstadoExplorar,
  SEPARADOR,
  useEstadoExplorar,
  useFocoRescatado,
  type OpcionesExplorar,
} from './partes'

const c = Tema.colores
const textos = Tema.datos.textos

export const SIN_SINOPSIS = 'De esta no hay sinopsis en español.'
export const SIN_SUSCRIPCION = 'Ahora mismo no está con suscripción en México ni en Venezuela.'
export const CREDITO = 'Datos de TMDB · Plataformas, de JustWatch'
/** Seconds a short message stays. */
const DURACION_MENSAJE_MS = 3000

export interface PropsFichaExplorar {
  /** The title as it was listed. */
  descubrimiento: Descubrimiento
}

export type OpcionesFichaExplorar = OpcionesExplorar

/** A text that is present: not null and not empty. */
function presente(t: string | null | undefined): t is string {
  // The loose comparison catches undefined as well as null, and the type predicate lets callers
  // use the value as a plain string afterwards.
  return t != null && t !== ''
}

/**
 * The title card's state: the full card once it arrives, the wish-list membership and the
 * wish-list change, and opening the title in the library.
 */
export class PantallaFichaExplorarState extends EstadoExplorar {
  /**
   * Stays null until a card request succeeds. The layouts show the spinner while this is null and
   * there is no error, so both values together describe the state of the request.
   */
  ficha: FichaExplorar | null = null
  /**
   * Built once when the card arrives and kept, so redraws reuse the same entries. It is empty
   * until then, which leaves the whole block of similar titles out.
   */
  sugerencias: readonly Sugerible[] = []
  /** Failure of the card request. */
  error: unknown = null
  /** On the wish list; null while not yet known. */
  enLista: boolean | null = null
  /**
   * True from the press until the service has answered. It blocks a second change and also
   * switches the button to its waiting label.
   */
  cambiando = false
  abriendo = false
  /** Successful wish-list changes: a read started before one of them is out of date. */
  private cambios = 0
  /**
   * Guards against overlapping card requests, for example a second press on the retry. It is not
   * drawn by the layouts; they go by the error and the card.
   */
  private pidiendo = false

  constructor(
    readonly descubrimiento: Descubrimiento,
    opciones: OpcionesFichaExplorar,
  ) {
    // The listing, the field defaults and the arrow-function methods are assigned only once super
    // returns. The base constructor must therefore not reach arrancar, because cargar and
    // mirarDeseos would still be undefined.
    super(opciones)
  }

  get titulo(): string {
    const f = this.ficha
    // An empty title in the card counts as missing, so the heading keeps the listed title instead
    // of going blank.
    return f && f.titulo !== '' ? f.titulo : this.descubrimiento.titulo
  }

  get anio(): number | null {
    return this.ficha?.anio ?? this.descubrimiento.anio
  }

  get caratula(): string | null {
    const f = this.ficha
    return f && presente(f.caratula) ? f.caratula : this.descubrimiento.caratula
  }

  get sinopsis(): string {
    // Three steps: the card's synopsis, the listed one, then the fixed sentence. The result is
    // never taken from an empty card synopsis, so the text does not vanish when the card arrives.
    const f = this.ficha
    if (f && f.sinopsis !== '') return f.sinopsis
    const d = this.descubrimiento.sinopsis
    return d !== '' ? d : SIN_SINOPSIS
  }

  get generos(): readonly string[] {
    // Unlike the title and the synopsis, the genres are replaced as a whole: a card with an empty
    // list hides the genres that were listed.
    return this.ficha ? this.ficha.generos : this.descubrimiento.generos
  }

  /** The library's item id; an empty id counts as none. */
  get enVorlina(): string | null {
    // A card without a usable id does not cancel the listed one. With nothing in the card and
    // "abc" in the listing the result is "abc", and the title still counts as being in the
    // library.
    const f = this.ficha
    if (f && presente(f.enVorlina)) return f.enVorlina
    const d = this.descubrimiento.enVorlina
    return presente(d) ? d : null
  }

  get hayError(): boolean {
    return this.error !== null
  }

  get enBiblioteca(): boolean {
    return this.enVorlina !== null
  }

  get esSerie(): boolean {
    return this.descubrimiento.tipo === 'serie'
  }

  /** The wish-list identity: kind, ":" and id. */
  get identidad(): string {
    // For kind "serie" and id 42 this gives "serie:42". The wish-list set is searched for exactly
    // this text, so the form must match its entries.
    return `${this.descubrimiento.tipo}:${this.descubrimiento.id}`
  }

  /** The library has the title and kids mode does not allow it. */
  get loEscondeKids(): boolean {
    // A title outside the library gives false without asking Kids, so the wish-list button stays
    // available for it even in kids mode.
    const id = this.enVorlina
    return id !== null && !Kids.vale(id)
  }

  /** The card request and the wish-list read, side by side. */
  protected arrancar(): void {
    // Neither promise is awaited, so a slow or failed answer to one does not hold back the other.
    // Both methods catch failures of their requests themselves, which is why the results can be
    // dropped with void.
    void this.cargar()
    void this.mirarDeseos()
  }

  /** The card request; also the where-to-watch block's retry. */
  cargar = async (): Promise<void> => {
    if (this.pidiendo) return
    this.pidiendo = true
    // Clearing the error before redrawing turns the retry back into the spinner, since the card is
    // still null after a failed request.
    this.error = null
    this.redibujar()
    const d = this.descubrimiento
    try {
      const ficha = await ApiExplorar.ficha(d.tipo, d.id)
      // The page may have been closed during the wait. Returning here still runs the finally
      // block, so the request flag is released on this path too.
      if (!this.mostrada) return
      this.ficha = ficha
      this.sugerencias = this.montarLaFila(ficha)
    } catch (e) {
      if (!this.mostrada) return
      // hayError compares with null, so a rejection with null would look like success and leave
      // the spinner turning. The substitute Error keeps the failure visible.
      this.error = e ?? new Error('')
    } finally {
      this.pidiendo = false
    }
    this.redibujar()
  }

  /** Whether the title is on the wish list; a failed read counts as no. */
  mirarDeseos = async (): Promise<void> => {
    // Remembers how many changes had succeeded when the read began. If the count is 0 here and a
    // change raises it to 1 during the wait, the answer describes the old list and is dropped
    // below.
    const cambios = this.cambios
    let esta: boolean
    try {
      esta = (await ApiExplorar.deseos()).has(this.identidad)
    } catch {
      esta = false
    }
    if (!this.mostrada || this.cambios !== cambios) return
    this.enLista = esta
    this.redibujar()
  }

  /** Adds the title to the wish list or takes it off; one change at a time. */
  cambiarDeseo = async (): Promise<void> => {
    if (this.cambiando) return
    // An unknown membership (null) is treated as not listed, so an early press adds the title. If
    // it was already there, the service reports yaEstaba, the message says so, and enLista still
    // ends up true.
    const esta = this.enLista === true
    const { tipo, id } = this.descubrimiento
    this.cambiando = true
    this.redibujar()
    let mensaje: string
    try {
      if (esta) {
        await ApiExplorar.quitarDeseo(tipo, id)
        mensaje = 'Quitado de tu lista'
      } else {
        const r = await ApiExplorar.apuntarDeseo(tipo, id)
        mensaje = r.yaEstaba
          ? 'Ya estaba en tu lista'
          : r.avisado
            ? 'Apuntado. Te lo mandé al Telegram'
            : 'Apuntado, pero el aviso de Telegram no salió'
      }
      if (!this.mostrada) return
      // Uses the value read at the start rather than the current field, because mirarDeseos may
      // have written the field while the change was under way. Raising the count next makes a read
      // that is still pending discard its answer.
      this.enLista = !esta
      this.cambios++
    } catch {
      // A failed change leaves enLista and the count untouched: the button returns to its earlier
      // label, and a membership read still pending may apply its answer.
      if (!this.mostrada) return
      mensaje = 'No se pudo, prueba otra vez'
    }
    this.decir(mensaje)
    this.cambiando = false
    this.redibujar()
  }

  /** Opens the title's page in the library; blocked until that page is closed. */
  verEnVorlina = async (): Promise<void> => {
    const id = this.enVorlina
    if (id === null || this.abriendo) return
    // Set before the first wait, so a second press during the library request or while the opened
    // page is showing returns at the check above.
    this.abriendo = true
    this.redibujar()
    const nav = this.opciones.navegador
    try {
      if (this.esSerie) {
        // The opener takes a full library entry, not an id, so the entry is looked up in the
        // library list. If the id is absent, the error thrown below leads to the same message as a
        // failed request.
        const serie = (await ApiJellyfin.series()).find((s) => s.id === id)
        if (!this.mostrada) return
        if (!serie) throw new Error('No está en la biblioteca')
        await abrirSerie(nav, serie)
      } else {
        // Same path as for a series, but through the film list. The kind comes from the listing,
        // so it is known even if the card never arrived.
        const pelicula = (await ApiJellyfin.peliculas()).find((p) => p.id === id)
        if (!this.mostrada) return
        if (!pelicula) throw new Error('No está en la biblioteca')
        await abrirPelicula(nav, pelicula)
      }
    } catch {
      if (this.mostrada) this.decir('No lo encuentro en tu biblioteca')
    }
    if (!this.mostrada) return
    this.abriendo = false
    this.redibujar()
  }

  /** A short message at the bottom of the page. */
  decir(texto: string): void {
    // The check here lets callers report without testing first, and keeps a late message from
    // appearing over another page once this one is gone.
    if (this.mostrada) this.opciones.navegador.avisar(texto, DURACION_MENSAJE_MS)
  }

  /** Kind, year, seasons, running time and the first three genres, those present. */
  get detalleFicha(): string {
    // The kind is always first, so the line is never empty. Years of zero or below are left out
    // like missing ones.
    const partes = [this.esSerie ? 'Serie' : 'Película']
    const anio = this.anio
    if (anio != null && anio > 0) partes.push(String(anio))
    const f = this.ficha
    // One season gives "1 temporada", three give "3 temporadas"; zero or a missing number adds
    // nothing.
    if (f?.temporadas != null && f.temporadas > 0)
      partes.push(`${f.temporadas} temporada${f.temporadas === 1 ? '' : 's'}`)
    // The running time is shown for films only; a series with a duration in its card still gets no
    // minutes.
    if (f?.duracion != null && f.duracion > 0 && !this.esSerie) partes.push(`${f.duracion} min`)
    // The cut to three comes before empty names are removed, so an empty one uses up a place:
    // "Drama", "", "Crimen", "Terror" yields only "Drama" and "Crimen".
    partes.push(...this.generos.slice(0, 3).filter((g) => g !== ''))
    return partes.join(SEPARADOR)
  }

  /** One line per region of the arrived card with platforms: region, ": " and their names. */
  get donde(): string[] {
    const lineas: string[] = []
    // Without a card the loop has nothing to walk and the result is empty. A region with names "A"
    // and "B" becomes "region: A, B"; a region with no names is skipped.
    for (const [region, nombres] of this.ficha?.donde ?? []) {
      if (nombres.length > 0) lineas.push(`${region}: ${nombres.join(', ')}`)
    }
    return lineas
  }

  /** The similar titles as suggestions; each opens a further card. */
  montarLaFila(ficha: FichaExplorar): Sugerible[] {
    const nav = this.opciones.navegador
    // The entry id joins kind and id, so a film and a series with the same number stay distinct
    // when the phone strip uses it as the React key.
    return ficha.parecidas.map((p) => ({
      id: `${p.tipo}:${p.id}`,
      titulo: p.titulo,
      detalle: p.yaLoTienes
        ? 'Ya lo tienes'
        : `${p.esSerie ? 'Serie' : 'Película'}${p.anio != null && p.anio > 0 ? `${SEPARADOR}${p.anio}` : ''}`,
      // The row gives a height and the image request takes a width, so the 2:3 poster shape is
      // used to convert: a height of 200 asks for round(133.33) = 133.
      caratula: (alto: number) => ApiExplorar.imagen(p.caratula, Math.round((alto * 2) / 3)),
      alPulsar: () => void abrirFichaExplorar(nav, p),
      ...(p.yaLoTienes ? { insignia: 'DISPONIBLE' } : {}),
    }))
  }
}

/** A television button of the card: icon and label on the raised colour. */
function Boton({
  children,
  alPulsar,
  autofocus,
  centrado = false,
}: {
  children: ReactNode
  alPulsar: () => void
  autofocus: boolean
  centrado?: boolean
}) {
  return (
    <Enfocable radio={8} escala={1.06} autofocus={autofocus} alPulsar={alPulsar}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: centrado ? 'center' : 'flex-start',
          gap: 10,
          minHeight: 22,
          padding: '11px 14px',
          borderRadius: 8,
          background: c.elevado,
          color: c.texto,
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: 1,
        }}
      >
        {children}
      </div>
    </Enfocable>
  )
}

/** The television left column: poster, the one action that fits, and "VOLVER". */
function Izquierda({ estado, cerrar }: { estado: PantallaFichaExplorarState; cerrar: () => void }) {
  // In kids mode a plain lock label replaces the action, so nothing there can be pressed and
  // "VOLVER" asks for the initial focus instead.
  const kids = estado.loEscondeKids
  let accion: ReactNode
  if (kids) {
    accion = (
      <div
        data-kids=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '14px',
          color: c.secundario,
          fontSize: 14,
          letterSpacing: 1,
        }}
      >
        <Icono icono={lock_rounded} tamano={20} />
        MODO KIDS
      </div>
    )
  } else {
    const enBiblioteca = estado.enBiblioteca
    let icono: ReactNode
    let etiqueta: string
    // The order decides the button: library first, then a change under way, then membership. While
    // membership is unknown (null) the last branch applies and the title is offered as not listed.
    if (enBiblioteca) {
      icono = estado.abriendo ? (
        <Rueda tamano={20} />
      ) : (
        <Icono icono={play_arrow_rounded} tamano={22} color={c.azul} />
      )
      etiqueta = estado.esSerie ? 'VER CAPÍTULOS' : 'VER LA PELÍCULA'
    } else if (estado.cambiando) {
      icono = <Rueda tamano={20} />
      etiqueta = 'UN MOMENTO…'
    } else if (estado.enLista === true) {
      icono = <Icono icono={star_rounded} tamano={22} color={c.azul} />
      etiqueta = 'QUITAR'
    } else {
      icono = <Icono icono={star_border_rounded} tamano={22} color={c.texto} />
      etiqueta = 'ME INTERESA'
    }
    // The hint attribute on this wrapper is what the page's focus rescue searches for. Autofocus
    // is requested only before the card arrives, so a button mounted later does not ask for focus.
    accion = (
      <div {...{ [ATR_PISTA]: 'accion' }}>
        <Boton
          autofocus={estado.ficha === null}
          alPulsar={() => void (enBiblioteca ? estado.verEnVorlina() : estado.cambiarDeseo())}
        >
          {icono}
          <span>{etiqueta}</span>
        </Boton>
      </div>
    )
  }
  return (
    <div style={{ width: 200, flex: 'none', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <CajaDeCartel
        src={ApiExplorar.imagen(estado.caratula, 342)}
        sin={null}
        estilo={{ aspectRatio: '2 / 3', borderRadius: 12 }}
      />
      {accion}
      <div {...{ [ATR_PISTA]: 'volver' }}>
        <Boton autofocus={kids} alPulsar={cerrar} centrado>
          <span>VOLVER</span>
        </Boton>
      </div>
    </div>
  )
}

/** The line under the detail when the library has the title. */
function LineaBiblioteca({
  estado,
  tamano,
}: {
  estado: PantallaFichaExplorarState
  tamano: number
}) {
  // Reads the same library and kids getters as the action button, so the line and the button agree
  // within one draw.
  if (!estado.enBiblioteca) return null
  const kids = estado.loEscondeKids
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        fontSize: tamano,
        color: kids ? c.secundario : c.azul,
      }}
    >
      <Icono icono={kids ? lock_rounded : check_circle_rounded} tamano={tamano + 3} />
      {kids ? 'Modo kids' : 'Esto ya lo tienes en Vorlina'}
    </div>
  )
}

/** The arrived card's where-to-watch lines, or the line that says there are none. */
function Donde({ estado }: { estado: PantallaFichaExplorarState }) {
  // Used only once a card has arrived without error, so an empty list really means no platforms
  // and not a pending answer. The lines double as React keys, so they need to differ from one
  // another.
  const lineas = estado.donde
  if (lineas.length === 0)
    return <div style={{ fontSize: 15, color: c.secundario }}>{SIN_SUSCRIPCION}</div>
  return (
    <div data-donde="">
      <div style={{ fontSize: 12, color: c.secundario, letterSpacing: 1.2, marginBottom: 4 }}>
        DÓNDE ESTÁ
      </div>
      {lineas.map((l) => (
        <div key={l} style={{ fontSize: 15, color: c.texto, lineHeight: 1.35 }}>
          {l}
        </div>
      ))}
    </div>
  )
}

/**
 * Holds no state, so a single element is created once and used by both layouts.
 */
const credito = (
  <div style={{ fontSize: 12, color: c.secundario }} data-credito="">
    {CREDITO}
  </div>
)

/** The television right column: title, detail, synopsis, where to watch, similar titles. */
function Derecha({ estado }: { estado: PantallaFichaExplorarState }) {
  const titular = textos.titularMedio
  let donde: ReactNode
  // The error must be tested before the missing card: after a failed first request both hold, and
  // the other order would show an endless spinner instead of the retry.
  if (estado.hayError) {
    donde = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <span style={{ fontSize: 15, color: c.secundario }}>No se pudo pedir dónde está.</span>
        <Enfocable radio={8} escala={1.06} autofocus={false} alPulsar={() => void estado.cargar()}>
          <div
            data-reintentar=""
            style={{ padding: '8px 14px', fontSize: 14, letterSpacing: 1, color: c.texto }}
          >
            REINTENTAR
          </div>
        </Enfocable>
      </div>
    )
  } else if (estado.ficha === null) {
    donde = <Rueda tamano={20} />
  } else {
    donde = <Donde estado={estado} />
  }
  // The synopsis block takes the height left over by the fixed blocks, down to 40 pixels. The zero
  // minimum width lets the column shrink, so a long title wraps instead of pushing the layout
  // wider.
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div
        style={{
          flex: 'none',
          ...Tema.texto(titular),
          lineHeight: 1.2,
          ...Tema.lineas(2),
        }}
      >
        {estado.titulo}
      </div>
      <div
        data-detalle=""
        style={{
          flex: 'none',
          fontSize: textos.cuerpoMedio.tamano,
          color: textos.cuerpoMedio.color,
        }}
      >
        {estado.detalleFicha}
      </div>
      <LineaBiblioteca estado={estado} tamano={15} />
      <div style={{ flex: 1, minHeight: 40, margin: '0 -12px' }}>
        <SinopsisDesplazable
          texto={estado.sinopsis}
          estilo={{ tamano: 16, altoLinea: 1.4, color: c.texto }}
        />
      </div>
      <div style={{ flex: 'none' }}>{donde}</div>
      {estado.sugerencias.length > 0 && (
        <div data-parecidas="" style={{ flex: 'none' }}>
          <FilaSugerencias sugerencias={estado.sugerencias} titulo="TE PUEDE INTERESAR" />
        </div>
      )}
      <div style={{ flex: 'none' }}>{credito}</div>
    </div>
  )
}

/** The phone layout: one scrolling page. */
function EnElTelefono({ estado }: { estado: PantallaFichaExplorarState }) {
  const kids = estado.loEscondeKids
  let principal: ReactNode = null
  // Stays null when kids mode hides the title, and the block is then omitted from the page.
  // Otherwise the library decides between opening the title and changing the wish list.
  if (!kids && estado.enBiblioteca) {
    principal = (
      <BotonPrincipal
        etiqueta={estado.esSerie ? 'VER CAPÍTULOS' : 'VER LA PELÍCULA'}
        icono={play_arrow_rounded}
        alPulsar={() => void estado.verEnVorlina()}
      />
    )
  } else if (!kids) {
    principal = (
      <BotonPrincipal
        etiqueta={
          estado.cambiando ? 'UN MOMENTO…' : estado.enLista === true ? 'QUITAR' : 'ME INTERESA'
        }
        icono={estado.enLista === true ? star_rounded : star_border_rounded}
        alPulsar={() => void estado.cambiarDeseo()}
      />
    )
  }
  let donde: ReactNode
  // As on television, the failure comes before the missing card, so the retry is not masked by the
  // spinner.
  if (estado.hayError) {
    donde = (
      <button
        type="button"
        onClick={() => void estado.cargar()}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: c.oro,
          font: 'inherit',
          fontSize: 15,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        No se pudo pedir dónde está · REINTENTAR
      </button>
    )
  } else if (estado.ficha === null) {
    donde = <Rueda tamano={20} />
  } else {
    donde = <Donde estado={estado} />
  }
  // Side margin shared by the page's blocks. The synopsis repeats 18 in its own margins, so both
  // places must change together to keep the text aligned.
  const m = 18
  return (
    <div
      data-pantalla="ficha_explorar"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: Tema.datos.fondoPagina,
        color: c.texto,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
          'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ paddingBottom: 32, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ padding: '4px 4px 0' }}>
          <BotonVolver relleno={false} />
        </div>
        <div style={{ display: 'flex', gap: 16, padding: `0 ${m}px` }}>
          <CajaDeCartel
            src={ApiExplorar.imagen(estado.caratula, 240)}
            sin={null}
            estilo={{ width: 120, height: 180, flex: 'none', borderRadius: 10 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div
              style={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' }}
            >
              {estado.titulo}
            </div>
            <div data-detalle="" style={{ fontSize: 13, color: c.secundario }}>
              {estado.detalleFicha}
            </div>
            <LineaBiblioteca estado={estado} tamano={13} />
          </div>
        </div>
        {principal && <div style={{ padding: `0 ${m}px` }}>{principal}</div>}
        <SinopsisPlegable
          texto={estado.sinopsis}
          margen={{ izquierda: 18, arriba: 10, derecha: 18, abajo: 4 }}
        />
        <div style={{ padding: `0 ${m}px` }}>{donde}</div>
        {estado.sugerencias.length > 0 && (
          <div>
            <div style={{ padding: `0 ${m}px 10px`, fontSize: 18, fontWeight: 700 }}>
              Te puede interesar
            </div>
            <div
              data-parecidas=""
              style={{
                height: 200,
                display: 'flex',
                gap: 10,
                padding: `0 ${m}px`,
                overflowX: 'auto',
                scrollbarWidth: 'none',
              }}
            >
              {estado.sugerencias.map((s) => (
                <Parecida key={s.id} sugerible={s} />
              ))}
            </div>
          </div>
        )}
        <div style={{ padding: `0 ${m}px` }}>{credito}</div>
      </div>
    </div>
  )
}

/** A similar title of the phone strip: poster and title; a tap opens its card. */
function Parecida({ sugerible }: { sugerible: Sugerible }) {
  // The poster is requested for a height of 336, twice the 168 of its box; converted at 2:3 that
  // is a width of 224 for a box of 112, two image pixels per layout pixel.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={sugerible.titulo}
      onClick={sugerible.alPulsar}
      style={{ width: 112, flex: 'none', cursor: 'pointer', outline: 'none' }}
    >
      <CajaDeCartel
        src={sugerible.caratula(336)}
        sin={null}
        estilo={{ width: 112, height: 168, borderRadius: 10, background: c.elevado }}
      />
      <div className="explorar-linea" style={{ marginTop: 6, fontSize: 12, color: c.secundario }}>
        {sugerible.titulo}
      </div>
    </div>
  )
}

/**
 * The card of one title of the companion service: what it is, where it can be watched, similar
 * titles, and its one action: open it in the library, or put it on the wish list or take it off.
 */
export function PantallaFichaExplorar({ descubrimiento }: PropsFichaExplorar) {
  const ruta = useRuta()
  const estado = useEstadoExplorar((o) => new PantallaFichaExplorarState(descubrimiento, o))
  const raiz = useRef<HTMLDivElement>(null)
  // Chooses where focus goes when it has to be restored. The action can disappear, for instance
  // when the card reveals an id that kids mode hides, and then "VOLVER" is the fallback because it
  // is present in both cases.
  useFocoRescatado(raiz, () => {
    const el = raiz.current
    const en = (pista: string) =>
      el?.querySelector<HTMLElement>(`[${ATR_PISTA}="${pista}"] .enfocable`) ?? null
    return en('accion') ?? en('volver')
  })
  // The open row reaches down beside the buttons, so nothing lies above it: ↑ goes to "VOLVER".
  useTeclas(raiz, (e, fase) => {
    // Key releases, other keys and presses outside the similar titles return false, leaving them
    // to the normal handling.
    if (fase === 'soltar' || teclaDe(e) !== 'arriba') return false
    if (!(e.target instanceof Element) || !e.target.closest('[data-parecidas]')) return false
    // Ordinary upward movement is tried first; "VOLVER" is focused only if that reports no
    // success.
    return (
      moverFoco('arriba') ||
      enfocar(raiz.current?.querySelector<HTMLElement>(`[${ATR_PISTA}="volver"] .enfocable`))
    )
  })

  // The layout is chosen after the hooks, because React needs them called in the same order on
  // every render. The phone layout does not receive the ref, so the lookups above find no element
  // there and yield nothing.
  if (Dispositivo.esMovil) return <EnElTelefono estado={estado} />
  return (
    <div
      ref={raiz}
      data-pantalla="ficha_explorar"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 30,
        boxSizing: 'border-box',
        padding:
          `calc(env(safe-area-inset-top, 0px) + ${Tema.margenesTele.vertical}px) ` +
          `calc(env(safe-area-inset-right, 0px) + ${Tema.margenesTele.horizontal}px) ` +
          `calc(env(safe-area-inset-bottom, 0px) + ${Tema.margenesTele.vertical}px) ` +
          `calc(env(safe-area-inset-left, 0px) + ${Tema.margenesTele.horizontal}px)`,
        background: Tema.datos.fondoPagina,
        color: c.texto,
      }}
    >
      <Izquierda estado={estado} cerrar={() => ruta.sacar()} />
      <Derecha estado={estado} />
    </div>
  )
}
