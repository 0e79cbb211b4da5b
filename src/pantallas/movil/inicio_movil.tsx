/*
 * Draws the phone home page and keeps its logic in a plain object that lives as long as the
 * component. Loads put new arrays in that object and raise a counter; the component watches the
 * counter and hands the arrays to the rows, whose cards call back into the object to open other
 * screens. Each full load takes a new turn number, and a row's result is accepted only while its
 * turn is the latest and the page is still shown. Which channels are on air is worked out at
 * drawing time, not stored.
 */
import { memo, useLayoutEffect, useState, type ReactNode } from 'react'
import { EnVivo } from '../../api/en_vivo'
import { Fallo } from '../../api/fallos'
import { Inicio } from '../../api/inicio'
import { ApiJellyfin } from '../../api/jellyfin'
import { Config } from '../../config'
import { useRuta, useValor, Valor, type ControlRuta, type Navegador } from '../../kit'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import type { Novedad } from '../../modelo/novedad'
import type { Capitulo } from '../../modelo/serie'
import { Tema, usarHoja } from '../../tema'
import { AlVerse } from '../../widgets/al_verse'
import { Enfocable } from '../../widgets/enfocable'
import { FotoUsuario } from '../../widgets/foto_usuario'
import { Icono } from '../../widgets/icono'
import {
  close_rounded,
  play_circle_rounded,
  search_rounded,
  star_rounded,
} from '../../widgets/iconos'
import { LogoCanal } from '../../widgets/logo_canal'
import { quitarDeContinuar } from '../../widgets/quitar_de_continuar'
import { Rueda } from '../../widgets/rueda'
import { Imagen } from '../../widgets/tarjeta_caratula'
import { TirarParaRecargar } from '../../widgets/tirar_para_recargar'
import {
  abrirArranque,
  abrirBuscador,
  abrirNovedades,
  abrirPelicula,
  abrirPerfiles,
  abrirReproductor,
  abrirSerie,
} from '../abrir'

/** Cards shown in the live row and in the arrivals row. */
const TOPE = 12
/** The frame's live-TV page. */
const PAGINA_TV = 1

const c = Tema.colores
/** The focus wrapper's border, on every side. */
const BORDE = 3

/** Starts over: the start-up screen in place of every page. */
export function empezarDeNuevo(navegador: Navegador): void {
  void abrirArranque(navegador, { soloElla: true })
}

/** A channel paired with its programme on air at the moment of drawing. */
export interface CanalEnEmision {
  readonly canal: CanalVivo
  readonly programa: ProgramaVivo
}

/**
 * How far the programme has run at `ahora`: elapsed whole seconds over its length in whole
 * seconds, within 0 to 1; 0 for a programme shorter than a second.
 */
export function avanceDelPrograma(programa: ProgramaVivo, ahora: Date): number {
  // Fractions of a second are dropped first, so a length under one second becomes 0 and returns
  // before it could be a divisor.
  const largo = Math.trunc(programa.duracion)
  if (largo < 1) return 0
  // Negative before the start, which the clamp below turns into 0. For 20:00 to 21:05 at 20:30
  // this is 1800 over 3900, about 0.46.
  const pasado = Math.trunc((ahora.getTime() - programa.inicio.getTime()) / 1000)
  return Math.min(1, Math.max(0, pasado / largo))
}

export interface OpcionesInicioMovil {
  /** The route that holds the page (the phone frame's). */
  ruta: ControlRuta
  /** Switches the phone frame to the page of that index. */
  alIr: (indice: number) => void
}

/** The phone home page: its three rows, their loads under one turn, and what its cards open. */
export class InicioMovilState {
  /**
   * The three lists are replaced, not changed in place. The memoized rows compare them by
   * reference, so an item pushed into the same array would not be drawn.
   */
  seguir: readonly Capitulo[] = []
  canales: readonly CanalVivo[] = []
  novedades: readonly Novedad[] = []
  /**
   * Starts true so that the very first drawing, made before `iniciar` runs, already shows the
   * spinner.
   */
  cargando = true
  /**
   * Set while a continue-watching entry is being opened or played; further presses in that row are
   * ignored meanwhile.
   */
  abriendo = false
  /**
   * Number of the latest full load. Reads carry the number they began with, and a mismatch marks
   * them as outdated.
   */
  turno = 0
  montado = false
  alIr: (indice: number) => void
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private readonly ruta: ControlRuta

  constructor({ ruta, alIr }: OpcionesInicioMovil) {
    this.ruta = ruta
    this.alIr = alIr
  }

  private get navegador(): Navegador {
    return this.ruta.navegador
  }

  /** The page is drawn and its route still in the stack. */
  get mostrada(): boolean {
    // Asked again after waits, because the user may have left in the meantime. It takes both
    // parts: the component can be unmounted, or its route can have left the stack.
    return this.montado && this.ruta.sigueMostrada()
  }

  /** The start: loads without waiting. */
  iniciar(): void {
    // Set again on every start, so a release followed by a new start, as React's strict mode does
    // in development, works. The second load then outranks the first.
    this.montado = true
    void this.cargar()
  }

  soltar(): void {
    // Running reads are not cancelled; they finish and find `mostrada` false, so their results are
    // dropped.
    this.montado = false
  }

  /** The frame's latest callback. */
  usar(alIr: (indice: number) => void): void {
    this.alIr = alIr
  }

  private redibujar(): void {
    // The component subscribes to this counter and not to the fields, so a change to a field shows
    // up only after this call.
    this.version.valor++
  }

  vigente(turno: number): boolean {
    // The turn alone is not enough: after unmounting, the last load still has the latest number.
    return this.mostrada && turno === this.turno
  }

  /** Loads the three rows at once; also the pull-to-refresh action. */
  cargar = async (): Promise<void> => {
    // Taken before any wait, so a load already under way is outdated at once. `cargando` is left
    // as it is, so pulling to refresh does not bring up the page's own spinner.
    const turno = ++this.turno
    // A failed read ends quietly inside its own row, so one failure neither rejects this nor hides
    // what the other rows bring.
    await Promise.all([
      this.cargarSeguir(turno),
      this.cargarCanales(turno),
      this.cargarNovedades(turno),
    ])
    // An overtaken load must not stop the spinner, since the newer one may still be waiting.
    if (this.vigente(turno)) {
      this.cargando = false
      this.redibujar()
    }
  }

  private async cargarFila<T>(turno: number, leer: () => Promise<T>, poner: (v: T) => void) {
    // Declared outside the `try` so that only the read is covered by it; an error thrown while
    // storing or redrawing is not swallowed.
    let valor: T
    try {
      valor = await leer()
    } catch {
      // The row keeps what it held.
      return
    }
    // Checked after the wait and before storing, so a slow old answer cannot replace a newer one.
    if (!this.vigente(turno)) return
    poner(valor)
    // Redraws per row, so a quick row appears without waiting for the slow ones.
    this.redibujar()
  }

  cargarSeguir(turno: number): Promise<void> {
    return this.cargarFila(
      turno,
      () => Inicio.seguirViendo(),
      (v) => (this.seguir = v),
    )
  }

  /**
   * Open signals are dropped at load time, before the row is cut to its limit, so they do not use
   * up places in it.
   */
  cargarCanales(turno: number): Promise<void> {
    return this.cargarFila(
      turno,
      async () => (await EnVivo.canales()).filter((canal) => !canal.senal),
      (v) => (this.canales = v),
    )
  }

  cargarNovedades(turno: number): Promise<void> {
    return this.cargarFila(
      turno,
      () => Inicio.novedades(),
      (v) => (this.novedades = v),
    )
  }

  /** Plays a continue-watching entry: a movie alone, an episode within its series. */
  seguirViendo = async (capitulo: Capitulo): Promise<void> => {
    // Test and set happen with no wait between them, so two quick presses cannot both get through.
    if (this.abriendo) return
    this.abriendo = true
    try {
      // A movie becomes a list of one at index 0 with no server call. An episode gets its series'
      // list and its own position there, so the player can move on to its neighbours.
      const [capitulos, indiceInicial] = capitulo.esPelicula
        ? [[capitulo], 0]
        : await ApiJellyfin.serieYPosicion(capitulo)
      // Reading the series may take a while; if the page has gone by then, the player must not
      // open over another screen. The guard is still released below.
      if (!this.mostrada) return
      await abrirReproductor(this.navegador, { capitulos, indiceInicial })
      // Runs once the player has been left, as watching changes this row. It borrows the current
      // turn instead of taking a new one, so a full load in progress stays valid.
      await this.cargarSeguir(this.turno)
    } catch (e) {
      // The notice takes its text from the failure's title. If the page is no longer shown, the
      // failure passes in silence.
      if (this.mostrada) this.navegador.avisar(Fallo.leer(e).titulo)
    } finally {
      // Covers the early return and the failure too; otherwise one failed attempt would block the
      // row for good.
      this.abriendo = false
    }
  }

  /** Takes an entry off the row with its whole group once the confirmation removed it. */
  quitarDeSeguir = async (capitulo: Capitulo): Promise<void> => {
    const quitado = await quitarDeContinuar(this.ruta, capitulo)
    // A refusal leaves the row untouched, and so does a page that went away while the question was
    // open.
    if (!quitado || !this.mostrada) return
    // Filters by group, not by id: with two entries of season 1 and one of season 2, removing
    // either of the first two leaves just the third. The new array also makes the memoized row
    // redraw.
    this.seguir = this.seguir.filter((x) => x.grupo !== capitulo.grupo)
    this.redibujar()
  }

  /** Records the channel as the last one watched, then goes to the live-TV page in any case. */
  verCanal = async (canal: CanalVivo): Promise<void> => {
    try {
      // Awaited so that the channel is on record before the TV page comes up.
      await EnVivo.visto(canal)
    } catch {
      // Only the recent channel is lost.
    }
    this.alIr(PAGINA_TV)
  }

  /**
   * Goes to the same page as a channel card but leaves the last watched channel as it was.
   */
  verTodaLaTele = (): void => {
    this.alIr(PAGINA_TV)
  }

  verNovedad = (novedad: Novedad): void => {
    // The series wins if both are present, and an arrival with neither does nothing. Nothing is
    // awaited, so coming back does not reload the page.
    if (novedad.serie) void abrirSerie(this.navegador, novedad.serie)
    else if (novedad.pelicula) void abrirPelicula(this.navegador, novedad.pelicula)
  }

  /** Every arrival, not only the cards shown. */
  verTodasLasNovedades = (): void => {
    void abrirNovedades(this.navegador, this.novedades)
  }

  buscar = (): void => {
    // Null opens the search without limiting it to one module.
    void abrirBuscador(this.navegador, null)
  }

  /** The accounts screen: a change starts over, anything else loads the page afresh. */
  verPerfil = async (): Promise<void> => {
    const cambio = await abrirPerfiles(this.navegador)
    if (!this.mostrada) return
    // Strictly true: leaving the screen with false or with no result counts as no change and falls
    // through to the reload.
    if (cambio === true) {
      empezarDeNuevo(this.navegador)
      return
    }
    // A failed read keeps what its row held, so the lists are emptied first; otherwise entries
    // from before the visit could stay on the page.
    this.seguir = []
    this.canales = []
    this.novedades = []
    // `cargar` lowers this flag but does not raise it, so it is raised here, and drawn before the
    // wait begins.
    this.cargando = true
    this.redibujar()
    await this.cargar()
  }

  /** The channels with a programme on air at `ahora`, in their order. */
  enEmision(ahora: Date): CanalEnEmision[] {
    const pares: CanalEnEmision[] = []
    for (const canal of this.canales) {
      // Gives nothing when the channel is between programmes: with one ending at 20:00 and the
      // next at 21:00, it is left out at 20:30.
      const programa = canal.en(ahora)
      if (programa) pares.push({ canal, programa })
    }
    return pares
  }
}

/**
 * Side paddings allow for the focus wrapper's border: the lists use 13px, which with the 3px
 * border lines the cards up with the 16px of the titles. The remove button sits outside the play
 * wrapper, so its offset adds the border to the 6px gap, 9px in all.
 */
const CSS = `
.im-cabecera { display: flex; align-items: center; height: 56px; padding: 0 8px 0 16px; }
.im-marca { margin-left: 10px; font-size: 20px; font-weight: 800; letter-spacing: 4px; color: ${c.texto}; }
.im-boton { display: flex; align-items: center; justify-content: center; }
.im-buscar {
  display: flex; align-items: center; gap: 12px; height: 50px; padding: 0 16px;
  box-sizing: border-box; border-radius: 14px; background: ${c.panel};
  color: ${c.secundario}; font-size: 16px;
}
.im-rueda { display: flex; justify-content: center; padding: 32px 0; }
.im-fila { margin-top: 18px; }
.im-fila-titulo {
  display: flex; align-items: center; justify-content: space-between;
  min-height: 36px; padding: 0 8px 0 16px;
}
.im-fila-titulo > h2 { margin: 0; font-size: 18px; font-weight: 700; color: ${c.texto}; }
.im-ver-todo { padding: 8px; color: ${c.oro}; font-size: 14px; font-weight: 600; }
.im-lista {
  display: flex; gap: 6px; overflow-x: auto; overflow-y: hidden; padding: 0 13px;
  scrollbar-width: none; overscroll-behavior-x: contain;
}
.im-lista::-webkit-scrollbar { display: none; }
.im-tarjeta { position: relative; flex: none; }
.im-linea { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.im-nombre { margin-top: 6px; font-size: 14px; font-weight: 600; color: ${c.texto}; }
.im-detalle { margin-top: 2px; font-size: 13px; color: ${c.secundario}; }
.im-caja { position: relative; overflow: hidden; border-radius: 10px; background: ${c.elevado}; }
.im-caja img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
.im-capa { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.im-barra { position: absolute; left: 0; right: 0; bottom: 0; height: 3px; background: ${Tema.conOpacidad(c.negro, 0.54)}; }
.im-barra > div, .im-progreso > div { height: 100%; background: ${c.oro}; }
.im-quitar {
  position: absolute; top: ${BORDE + 6}px; right: ${BORDE + 6}px;
}
.im-quitar-circulo {
  width: 28px; height: 28px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; background: ${Tema.conOpacidad(c.negro, 0.6)}; color: ${c.blanco};
}
.im-canal {
  display: flex; flex-direction: column; box-sizing: border-box; padding: 12px;
  border-radius: 12px; background: ${c.panel};
}
.im-canal-cabeza { display: flex; align-items: center; gap: 8px; color: ${c.secundario}; font-size: 13px; }
.im-progreso { margin-top: 8px; height: 3px; border-radius: 2px; overflow: hidden; background: ${Tema.conOpacidad(c.blanco, 0.12)}; }
.im-sin-foto {
  position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; padding: 10px; text-align: center; overflow-wrap: anywhere;
  color: ${c.secundario}; font-size: 14px; font-weight: 600;
}
`

/** A picture cropped to fill its box, built only near the screen. */
function Foto({ src, sin }: { src: string; sin: ReactNode }) {
  // An empty address means there is no picture to ask for, so the substitute is drawn directly.
  // Elsewhere the key remounts the image when the address changes, so one picture's loading state
  // does not carry over to the next.
  if (src === '') return <>{sin}</>
  return <AlVerse builder={() => <Imagen key={src} src={src} sin={sin} />} placeholder={sin} />
}

function Barra({ valor, clase }: { valor: number; clase: string }) {
  // `valor` runs from 0 to 1 and becomes a width, 0.5 giving 50%. It is not clamped here, so
  // callers must pass it within range.
  return (
    <div
      className={clase}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={valor}
    >
      <div style={{ width: `${valor * 100}%` }} />
    </div>
  )
}

export interface PropsFila {
  titulo: string
  /** Height of the list, px. */
  alto: number
  tarjetas: ReactNode
  /**
   * Left out when there is no fuller screen to open; the button is then not drawn.
   */
  alVerTodo?: () => void
}

/** A titled horizontal row of cards, with "Ver todo" when it has somewhere to go. */
export function Fila({ titulo, alto, tarjetas, alVerTodo }: PropsFila) {
  // The label turns the section into a named region for screen readers, and the tests find each
  // row by that name.
  return (
    <section className="im-fila" aria-label={titulo}>
      <div className="im-fila-titulo">
        <h2>{titulo}</h2>
        {alVerTodo ? (
          <Enfocable radio={8} escala={1} autofocus={false} alPulsar={alVerTodo}>
            <div role="button" className="im-ver-todo">
              Ver todo
            </div>
          </Enfocable>
        ) : null}
      </div>
      <div className="im-lista" style={{ height: alto }}>
        {tarjetas}
      </div>
    </section>
  )
}

export interface PropsTarjetaSeguir {
  capitulo: Capitulo
  alPulsar: () => void
  alQuitar: () => void
}

/** A continue-watching card: the picture with play and progress, the name, the episode. */
export const TarjetaSeguir = memo(function TarjetaSeguir({
  capitulo,
  alPulsar,
  alQuitar,
}: PropsTarjetaSeguir) {
  // An episode goes by its series' name, with its own label on a second line; a movie has no
  // second line.
  const nombre = capitulo.esPelicula ? capitulo.nombre : capitulo.serieNombre
  // The card is wide, so a movie uses its backdrop instead of its default picture.
  const foto = Config.imagen(capitulo.id, 240, {
    tipo: capitulo.esPelicula ? 'Backdrop' : 'Primary',
  })
  // The remove button is a sibling of the play wrapper, not a child, so a press on it does not
  // bubble up and start playback. The outer width adds the wrapper's border on both sides: 210
  // becomes 216.
  return (
    <div className="im-tarjeta" style={{ width: 210 + 2 * BORDE }}>
      <Enfocable radio={12} escala={1} autofocus={false} alPulsar={alPulsar}>
        <div role="button" aria-label={nombre} data-tarjeta="seguir">
          <div className="im-caja" style={{ width: 210, height: 118 }}>
            <Foto src={foto} sin={null} />
            <div className="im-capa">
              <Icono icono={play_circle_rounded} tamano={44} color={c.blanco} />
            </div>
            <Barra clase="im-barra" valor={capitulo.avance} />
          </div>
          <div className="im-linea im-nombre">{nombre}</div>
          {capitulo.esPelicula ? null : (
            <div className="im-linea im-detalle">{capitulo.etiqueta}</div>
          )}
        </div>
      </Enfocable>
      <div className="im-quitar">
        <Enfocable radio={14} escala={1} autofocus={false} alPulsar={alQuitar}>
          <div role="button" aria-label={`Quitar ${nombre}`} className="im-quitar-circulo">
            <Icono icono={close_rounded} tamano={18} />
          </div>
        </Enfocable>
      </div>
    </div>
  )
})

export interface PropsTarjetaCanal {
  canal: CanalVivo
  /** On air at `ahora`. */
  programa: ProgramaVivo
  /** The moment of the page's drawing. */
  ahora: Date
  alPulsar: () => void
}

/** A live channel's tile: logo and number, what it shows, until when, and how far along. */
export function TarjetaCanal({ canal, programa, ahora, alPulsar }: PropsTarjetaCanal) {
  // The inner height is 128 less the two borders, 122, so that the wrapped tile fills the 128px
  // row exactly. Unlike the other cards it is not memoized, since its progress depends on the
  // moment of each drawing.
  return (
    <div className="im-tarjeta" style={{ width: 200 + 2 * BORDE }}>
      <Enfocable radio={12} escala={1} autofocus={false} alPulsar={alPulsar}>
        <div
          role="button"
          aria-label={`Canal ${canal.numero}`}
          data-tarjeta="canal"
          className="im-canal"
          style={{ height: 128 - 2 * BORDE }}
        >
          <div className="im-canal-cabeza">
            <LogoCanal canal={canal} alto={28} conNombre={false} />
            <span>{canal.numero}</span>
          </div>
          <div style={{ flex: 1 }} />
          <div className="im-linea im-nombre">{programa.nombreEn(canal)}</div>
          <div className="im-linea im-detalle">{`Hasta las ${hora(programa.fin)}`}</div>
          <Barra clase="im-progreso" valor={avanceDelPrograma(programa, ahora)} />
        </div>
      </Enfocable>
    </div>
  )
}

export interface PropsTarjetaNovedad {
  novedad: Novedad
  alPulsar: () => void
}

/** An arrival's poster with the day it got news (a series) or its name (a movie). */
export const TarjetaNovedad = memo(function TarjetaNovedad({
  novedad,
  alPulsar,
}: PropsTarjetaNovedad) {
  // Either kind supplies the name and picture. With neither, the name is empty and the card falls
  // back to its blank substitute.
  const titulo = novedad.serie ?? novedad.pelicula
  const nombre = titulo?.nombre ?? ''
  const foto = titulo ? Config.imagen(titulo.id, 372) : ''
  // For a series the line says when it got news, for instance "Nuevos el 10-may"; a movie just
  // shows its name.
  const linea = novedad.serie ? novedad.detalle : nombre
  return (
    <div className="im-tarjeta" style={{ width: 124 + 2 * BORDE }}>
      <Enfocable radio={12} escala={1} autofocus={false} alPulsar={alPulsar}>
        <div role="button" aria-label={nombre} data-tarjeta="novedad">
          <div className="im-caja" style={{ width: 124, height: 186 }}>
            <Foto src={foto} sin={<div className="im-sin-foto">{nombre}</div>} />
          </div>
          <div className="im-linea im-detalle" style={{ marginTop: 6 }}>
            {linea}
          </div>
        </div>
      </Enfocable>
    </div>
  )
})

/**
 * The state object stays the same for the life of the page, so the memo spares the header from
 * redrawing each time a row arrives.
 */
const Cabecera = memo(function Cabecera({ estado }: { estado: InicioMovilState }) {
  return (
    <>
      <div className="im-cabecera">
        <Icono icono={star_rounded} tamano={26} color={c.oro} />
        <div className="im-marca">VORLINA</div>
        <div style={{ flex: 1 }} />
        <Enfocable radio={24} escala={1} autofocus={false} alPulsar={() => void estado.verPerfil()}>
          <div
            role="button"
            aria-label="Tu perfil"
            title="Tu perfil"
            className="im-boton"
            style={{ width: 48, height: 48 }}
          >
            <FotoUsuario diametro={36} />
          </div>
        </Enfocable>
      </div>
      <div style={{ padding: '4px 13px 0' }}>
        <Enfocable radio={14} escala={1} autofocus={false} alPulsar={estado.buscar}>
          <div role="button" className="im-buscar">
            <Icono icono={search_rounded} tamano={22} />
            <span>Buscar series y películas</span>
          </div>
        </Enfocable>
      </div>
    </>
  )
})

/**
 * Redraws when its list is replaced; a load that touches other rows leaves it alone.
 */
const FilaSeguir = memo(function FilaSeguir({
  lista,
  estado,
}: {
  lista: readonly Capitulo[]
  estado: InicioMovilState
}) {
  // An empty list removes the title along with the cards, so no bare heading is left.
  if (lista.length === 0) return null
  return (
    <Fila
      titulo="Seguir viendo"
      alto={168}
      tarjetas={lista.map((capitulo) => (
        <TarjetaSeguir
          key={capitulo.id}
          capitulo={capitulo}
          alPulsar={() => void estado.seguirViendo(capitulo)}
          alQuitar={() => void estado.quitarDeSeguir(capitulo)}
        />
      ))}
    />
  )
})

const FilaNovedades = memo(function FilaNovedades({
  lista,
  estado,
}: {
  lista: readonly Novedad[]
  estado: InicioMovilState
}) {
  if (lista.length === 0) return null
  // The key adds the position to the id, as in "n0/0", so a title listed twice, or an arrival with
  // no title at all, still gets a key of its own.
  return (
    <Fila
      titulo="Novedades"
      alto={222}
      alVerTodo={estado.verTodasLasNovedades}
      tarjetas={lista.slice(0, TOPE).map((novedad, i) => (
        <TarjetaNovedad
          key={`${novedad.serie?.id ?? novedad.pelicula?.id ?? ''}/${i}`}
          novedad={novedad}
          alPulsar={() => estado.verNovedad(novedad)}
        />
      ))}
    />
  )
})

export interface PropsInicioMovil {
  /** Switches the phone frame to the page of that index. */
  alIr: (indice: number) => void
}

/**
 * The first page of the phone frame: the header with the account's picture, the search bar,
 * and the rows "Seguir viendo", "Ahora en TV" and "Novedades", pulled down to load again.
 */
export function InicioMovil({ alIr }: PropsInicioMovil) {
  const ruta = useRuta()
  // The initializer runs on mounting alone, so the object and its turn count survive redraws.
  // Later values of `alIr` reach it through `usar`.
  const [estado] = useState(() => new InicioMovilState({ ruta, alIr }))
  // Ties drawing to the counter; the object's fields are plain and would not cause a redraw by
  // themselves.
  useValor(estado.version)
  usarHoja('inicio-movil', CSS)
  // Has no dependency list, so it runs after every drawing and the cards call the frame's current
  // callback rather than the first one.
  useLayoutEffect(() => {
    estado.usar(alIr)
  })
  // Starts the first load on mounting and releases the object on unmounting, after which late
  // answers are ignored.
  useLayoutEffect(() => {
    estado.iniciar()
    return () => estado.soltar()
  }, [estado])

  // Read once per drawing and used both to choose the programmes and to measure their progress, so
  // a bar cannot be computed for a different moment than the one its programme was picked for.
  const ahora = EnVivo.ahora()
  const pares = estado.enEmision(ahora)

  // The spinner stands above the rows instead of replacing them, so rows that have arrived can be
  // used while others load. The live row is tested here, not inside a component of its own,
  // because it can be empty even when channels were loaded.
  return (
    <div
      data-pantalla="inicio_movil"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        background: Tema.datos.fondoPagina,
        color: c.texto,
      }}
    >
      <TirarParaRecargar alRecargar={estado.cargar}>
        <div style={{ paddingBottom: 24 }}>
          <Cabecera estado={estado} />
          {estado.cargando ? (
            <div className="im-rueda">
              <Rueda />
            </div>
          ) : null}
          <FilaSeguir lista={estado.seguir} estado={estado} />
          {pares.length > 0 ? (
            <Fila
              titulo="Ahora en TV"
              alto={128}
              alVerTodo={estado.verTodaLaTele}
              tarjetas={pares.slice(0, TOPE).map(({ canal, programa }) => (
                <TarjetaCanal
                  key={canal.numero}
                  canal={canal}
                  programa={programa}
                  ahora={ahora}
                  alPulsar={() => void estado.verCanal(canal)}
                />
              ))}
            />
          ) : null}
          <FilaNovedades lista={estado.novedades} estado={estado} />
        </div>
      </TirarParaRecargar>
    </div>
  )
}
