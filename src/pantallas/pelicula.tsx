/*
 * Draws the detail page of one film in two layouts, television and phone, over a single state
 * object. Mounting starts two independent loads, directors and suggestions, and each one redraws
 * the page when its own answer arrives, so the film itself is visible from the first draw.
 * Playing, restarting and removing all end in the same re-read of the film, which swaps the copy
 * on screen so that progress, labels and buttons follow it. Answers can arrive after the page has
 * gone, so `mostrada` is checked after each request and before the state changes. Memoised
 * components draw the television side, which makes the identity of handlers and data matter.
 */
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { ApiJellyfin } from '../api/jellyfin'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { useMedida, type Navegador } from '../kit'
import type { Quien } from '../modelo/quien'
import type { Capitulo } from '../modelo/serie'
import type { Sugerencia } from '../modelo/sugerencia'
import { Tema } from '../tema'
import { AlVerse } from '../widgets/al_verse'
import { ConBarraDeEstado } from '../widgets/con_barra_de_estado'
import { Confirmacion } from '../widgets/confirmacion'
import { Enfocable } from '../widgets/enfocable'
import { BotonPrincipal, BotonSecundario, FondoFicha, TituloFicha } from '../widgets/ficha_movil'
import { FilaSugerencias, type Sugerible } from '../widgets/fila_sugerencias'
import { Icono, type DatosIcono } from '../widgets/icono'
import { close_rounded, movie_rounded, play_arrow_rounded, replay_rounded } from '../widgets/iconos'
import { SinopsisDesplazable, SinopsisPlegable } from '../widgets/sinopsis'
import { CajaDeCartel, Imagen } from '../widgets/tarjeta_caratula'
import { TarjetaQuien } from '../widgets/tarjeta_quien'
import { abrirDeQuien, abrirPelicula, abrirReproductor, abrirSerie } from './abrir'
import { EstadoDePagina, useEstadoDePagina } from './estado_de_pagina'

const c = Tema.colores
const titular = Tema.datos.textos.titularGrande

const TEXTO_QUITAR =
  'Sale de Continuar viendo y se borra por dónde ibas: la próxima vez empieza desde el ' +
  'principio. El vídeo no se toca.'

/** The year when known, the first `generos` genres and the duration when known. */
function lineaDeDatos(p: Capitulo, generos: number, separador: string): string {
  // A year of 0 or less counts as unknown and is left out, as is an empty duration. With year
  // 1999, genres A, B and C, `generos` 2 and an empty duration, the parts are 1999, A and B; with
  // nothing known the result is an empty string.
  const partes = p.anio > 0 ? [String(p.anio)] : []
  partes.push(...p.generos.slice(0, generos))
  if (p.duracionCorta !== '') partes.push(p.duracionCorta)
  return partes.join(separador)
}

/**
 * Singular for exactly one person, plural otherwise. An empty list would also give the plural, but
 * both layouts draw these cards only when there is somebody to show.
 */
const papel = (dirigen: readonly Quien[]) => (dirigen.length === 1 ? 'Dirige' : 'Dirigen')

export interface OpcionesPelicula {
  navegador: Navegador
  /** The page is still in the navigator. */
  mostrada?: () => boolean
}

/** The movie page: the movie, its directors and suggestions; plays, restarts or removes it. */
export class PantallaPeliculaState extends EstadoDePagina {
  /** The movie shown; a fresh copy after playing or removing. */
  p: Capitulo
  /**
   * Empty until the load succeeds, and still empty if it fails; the phone layout leaves its whole
   * row out in that case.
   */
  sugerencias: readonly Sugerible[] = []
  dirigen: readonly Quien[] = []
  /**
   * The promise of the first mount, kept so that later calls share it instead of loading again.
   */
  private empezada: Promise<void> | null = null

  constructor(
    pelicula: Capitulo,
    private readonly opciones: OpcionesPelicula,
  ) {
    super(opciones.mostrada)
    this.p = pelicula
  }

  /** Starts both loads, once; gives the promise of both. */
  override montar(): Promise<void> {
    // The base class is told about each mount, while the loads below run only for the first.
    super.montar()
    // `??=` stores the promise before either load has answered, so a second call in the meantime
    // gets the same one. Both loaders swallow a failed request, so that does not reject the pair;
    // it also means that mounting again does not retry it.
    return (this.empezada ??= Promise.all([this.cargarSugerencias(), this.cargarDirector()]).then(
      () => {},
    ))
  }

  private get navegador(): Navegador {
    return this.opciones.navegador
  }

  async cargarSugerencias(): Promise<void> {
    // Declared outside the `try` so that the `catch` covers the request alone; an error while
    // converting the list is not hidden.
    let lista: Sugerencia[]
    try {
      lista = await ApiJellyfin.similares(this.p)
    } catch {
      // Suggestions are an extra: when they cannot be read, the page stays as it is, with no
      // message.
      return
    }
    // The page may have been closed while the request was under way, and then there is nothing
    // left to update.
    if (!this.mostrada) return
    this.sugerencias = lista.map((s) => this.sugerible(s))
    this.redibujar()
  }

  /**
   * Turns a suggestion into what both rows can draw. The series wins when there is one, then the
   * film; with neither, the texts and the cover are empty and pressing it does nothing.
   */
  private sugerible(s: Sugerencia): Sugerible {
    const titulo = s.serie ?? s.pelicula
    return {
      id: titulo?.id ?? '',
      titulo: titulo?.nombre ?? '',
      detalle: s.detalle,
      // A function rather than an address, because the height is known only to whoever draws the
      // cover: the phone card asks for 336, for instance.
      caratula: (alto) => (titulo ? Catalogo.caratulaSerie(titulo, alto) : ''),
      alPulsar: () => this.verSugerencia(s),
    }
  }

  async cargarDirector(): Promise<void> {
    let lista: Quien[]
    try {
      lista = await ApiJellyfin.dirigen(this.p.id)
    } catch {
      return
    }
    // An empty answer skips the redraw too, since the list starts out empty and nothing would
    // change on screen.
    if (!this.mostrada || lista.length === 0) return
    this.dirigen = lista
    this.redibujar()
  }

  /** Plays the movie, from the start when asked; reads it again once the player closes. */
  async ver({ desdeElPrincipio = false }: { desdeElPrincipio?: boolean } = {}): Promise<void> {
    // The film goes alone in the list, hence index 0. `posicionInicial` is present only for a
    // restart; otherwise the key is missing altogether instead of holding 0, so that continuing
    // cannot be mistaken for starting over.
    await abrirReproductor(this.navegador, {
      capitulos: [this.p],
      indiceInicial: 0,
      ...(desdeElPrincipio ? { posicionInicial: 0 } : {}),
    })
    // Watching changes the progress, so the film has to be read after the player is done; reading
    // earlier would bring back the old position.
    await this.refrescar()
  }

  /** Reads the movie again; a failure or a movie gone leaves the page as it is. */
  async refrescar(): Promise<void> {
    // The request brings the whole list of films, and this one is then picked out by its id.
    let lista: Capitulo[]
    try {
      lista = await ApiJellyfin.peliculas({ forzar: true })
    } catch {
      return
    }
    const nueva = lista.find((x) => x.id === this.p.id)
    // Not finding the film is treated like a failure: the old copy stays, so the page has a film
    // to draw at all times.
    if (!nueva || !this.mostrada) return
    // The object is replaced, not modified. `Cartel` and `Ficha` are memoised and compare props by
    // reference, so changing fields in place would leave the television layout showing the old
    // progress.
    this.p = nueva
    this.redibujar()
  }

  /** Takes the movie off continue watching once confirmed, then reads it again. */
  async quitar(): Promise<void> {
    const si = await this.navegador.mostrarDialogo<boolean>(
      <Confirmacion titulo={`¿Quitar ${this.p.nombre}?`} texto={TEXTO_QUITAR} confirmar="QUITAR" />,
      { nombre: 'confirmacion' },
    )
    // Only an explicit `true` goes on; a refusal or a dialog closed without an answer ends here.
    // The page is checked again because the dialog may have stayed open for any length of time.
    if (si !== true || !this.mostrada) return
    // The reset has to finish before the film is read again, or the new copy could still carry the
    // old progress and keep the buttons on screen.
    await ApiJellyfin.reiniciar(this.p)
    await this.refrescar()
  }

  /**
   * An arrow field, so it keeps its `this` when passed as a prop and stays the same function
   * between draws, which lets the memoised `Ficha` skip needless work.
   */
  verDeQuien = (quien: Quien): void => {
    void abrirDeQuien(this.navegador, quien)
  }

  /**
   * Tries the series before the film, the same order as `sugerible`, so what opens is what the
   * card showed.
   */
  verSugerencia(s: Sugerencia): void {
    if (s.serie) void abrirSerie(this.navegador, s.serie)
    else if (s.pelicula) void abrirPelicula(this.navegador, s.pelicula)
  }

  /**
   * These three are created once per state for the same reason as `verDeQuien`. They drop the
   * promise with `void`, because a press handler has nobody to wait for it.
   */
  private readonly pulsarVer = () => void this.ver()
  private readonly pulsarReiniciar = () => void this.ver({ desdeElPrincipio: true })
  private readonly pulsarQuitar = () => void this.quitar()

  /** The television layout: the poster beside the detail column. */
  build(): ReactNode {
    // A film not half watched gets `undefined` for restart and remove, and `Ficha` leaves out a
    // button that has no handler. The poster takes 72 % of the measured height, held between 200
    // and 430: a height of 500 gives 360, 200 gives 200 instead of 144, and 700 gives 430 instead
    // of 504.
    const aMedias = this.p.aMedias
    return (
      <Pagina
        relleno={
          `calc(env(safe-area-inset-top, 0px) + ${Tema.margenesTele.vertical}px) ` +
          `calc(env(safe-area-inset-right, 0px) + ${Tema.margenesTele.horizontal}px) ` +
          `calc(env(safe-area-inset-bottom, 0px) + ${Tema.margenesTele.vertical}px) ` +
          `calc(env(safe-area-inset-left, 0px) + ${Tema.margenesTele.horizontal}px)`
        }
      >
        <ConAlto>
          {(h) => (
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 36, height: '100%' }}>
              <Cartel pelicula={this.p} alto={Math.min(430, Math.max(200, 0.72 * h))} />
              <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
                <Ficha
                  pelicula={this.p}
                  dirigen={this.dirigen}
                  alVerDeQuien={this.verDeQuien}
                  sugerencias={this.sugerencias}
                  alVer={this.pulsarVer}
                  alReiniciar={aMedias ? this.pulsarReiniciar : undefined}
                  alQuitar={aMedias ? this.pulsarQuitar : undefined}
                />
              </div>
            </div>
          )}
        </ConAlto>
      </Pagina>
    )
  }

  /** The phone layout: one scrolling detail page. */
  enElTelefono(): ReactNode {
    // One reference for the whole draw, so every part of the page describes the same copy of the
    // film.
    const p = this.p
    const aMedias = p.aMedias
    // A synopsis made only of spaces counts as missing and gets the fixed text instead of an empty
    // block.
    const sinopsis = p.sinopsis.trim() !== ''
    return (
      <Pagina>
        <ConBarraDeEstado>
          <div
            style={{
              height: '100%',
              overflowY: 'auto',
              scrollbarWidth: 'none',
              paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
              boxSizing: 'border-box',
            }}
          >
            <FondoFicha fondo={Config.imagen(p.id, 600, { tipo: 'Backdrop' })} />
            <TituloFicha titulo={p.nombre} detalle={lineaDeDatos(p, 2, '  ·  ')} />
            {this.dirigen.length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', padding: '10px 12px 0' }}>
                {this.dirigen.map((q) => (
                  <TarjetaQuien
                    key={q.id}
                    quien={q}
                    papel={papel(this.dirigen)}
                    alPulsar={() => this.verDeQuien(q)}
                  />
                ))}
              </div>
            )}
            {aMedias && (
              <div style={{ padding: '14px 18px 0' }}>
                <Progreso avance={p.avance} color={c.oro} />
                <div style={{ marginTop: 6, fontSize: 13, color: c.secundario }}>{p.restante}</div>
              </div>
            )}
            <div style={{ padding: '16px 18px 0' }}>
              <BotonPrincipal
                etiqueta={aMedias ? 'CONTINUAR' : 'VER'}
                icono={play_arrow_rounded}
                alPulsar={this.pulsarVer}
              />
            </div>
            {aMedias && (
              <div style={{ display: 'flex', gap: 10, padding: '10px 18px 0' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <BotonSecundario
                    etiqueta="REINICIAR"
                    icono={replay_rounded}
                    alPulsar={this.pulsarReiniciar}
                  />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <BotonSecundario
                    etiqueta="QUITAR"
                    icono={close_rounded}
                    alPulsar={this.pulsarQuitar}
                  />
                </div>
              </div>
            )}
            {sinopsis ? (
              <div style={{ paddingTop: 8 }}>
                <SinopsisPlegable
                  texto={p.sinopsis}
                  margen={{ izquierda: 18, arriba: 10, derecha: 18, abajo: 4 }}
                />
              </div>
            ) : (
              <div style={{ padding: '18px 18px 4px', fontSize: 14, color: c.secundario }}>
                Sin sinopsis.
              </div>
            )}
            {this.sugerencias.length > 0 && <MasComoEsta sugerencias={this.sugerencias} />}
          </div>
        </ConBarraDeEstado>
      </Pagina>
    )
  }
}

/** The page's background, within the given padding. */
function Pagina({ children, relleno }: { children: ReactNode; relleno?: string }) {
  // Fills its positioned ancestor. With `border-box` the padding is taken from the inside, so the
  // safe-area margins of the television layout do not make the page larger than the screen.
  return (
    <div
      data-pantalla="pelicula"
      style={{
        position: 'absolute',
        inset: 0,
        background: Tema.datos.fondoPagina,
        color: c.texto,
        overflow: 'hidden',
        padding: relleno,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  )
}

/** Measures the height it is given before the first paint and draws its content for it. */
function ConAlto({ children }: { children: (alto: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  // `null` means not measured yet. Nothing is drawn until then, so the content never has to cope
  // with a made-up height.
  const [alto, setAlto] = useState<number | null>(null)
  // The measured box takes its height from its parent, not from its content, so what is drawn
  // inside cannot change the measurement and start a loop.
  useMedida(ref, (el) => setAlto(el.clientHeight))
  return (
    <div ref={ref} style={{ height: '100%' }}>
      {alto !== null && children(alto)}
    </div>
  )
}

/** A thin bar filled to `avance` on the raised-part colour; `ancho` absent fills the width. */
function Progreso({ avance, color, ancho }: { avance: number; color: string; ancho?: number }) {
  // Keeps the fraction between 0 and 1, so 1.3 draws a full bar and -0.2 an empty one; 0.25 gives
  // a width of 25%.
  const fraccion = Math.min(1, Math.max(0, avance))
  return (
    <div
      role="progressbar"
      aria-valuenow={fraccion}
      style={{
        width: ancho ?? '100%',
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        background: c.elevado,
        flex: 'none',
      }}
    >
      <div style={{ width: `${fraccion * 100}%`, height: '100%', background: color }} />
    </div>
  )
}

/** The phone's row of suggestions. */
function MasComoEsta({ sugerencias }: { sugerencias: readonly Sugerible[] }) {
  // The strip has a fixed height of 200: a cover of 168, a gap of 6 and room for one line of
  // title. It scrolls sideways only, so a vertical drag belongs to the page around it.
  return (
    <div>
      <div style={{ padding: '22px 18px 10px', fontSize: 17, fontWeight: 700, color: c.texto }}>
        Más como esta
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          height: 200,
          padding: '0 18px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {sugerencias.map((s) => (
          <TarjetaSugerencia key={s.id} sugerible={s} />
        ))}
      </div>
    </div>
  )
}

/**
 * Memoised on the suggestion object. Those objects are made once per load, so redrawing the page
 * after a refresh of the film leaves the cards alone.
 */
const TarjetaSugerencia = memo(function TarjetaSugerencia({ sugerible }: { sugerible: Sugerible }) {
  // The card is 112 by 168, a 2:3 poster, and asks for a picture 336 high, twice its drawn height.
  // The address is built inside the builder, so it is not worked out until `AlVerse` calls it.
  // Long titles are cut with an ellipsis to keep every card equally tall.
  return (
    <div style={{ width: 112, flex: 'none' }}>
      <Enfocable radio={8} escala={1} autofocus={false} alPulsar={sugerible.alPulsar}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: 168,
            borderRadius: 8,
            overflow: 'hidden',
            background: c.elevado,
          }}
        >
          <AlVerse
            builder={() => (
              <Imagen
                key={sugerible.id}
                src={sugerible.caratula(336)}
                sin={null}
                estilo={Tema.cubrir}
              />
            )}
            placeholder={null}
          />
        </div>
        <div
          style={{
            marginTop: 6,
            fontSize: 13,
            color: c.secundario,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {sugerible.titulo}
        </div>
      </Enfocable>
    </div>
  )
})

export interface PropsCartel {
  pelicula: Capitulo
  /** The poster's height. */
  alto: number
}

/** The television poster; a movie icon when the picture fails. */
export const Cartel = memo(function Cartel({ pelicula, alto }: PropsCartel) {
  const src = Catalogo.caratulaSerie(pelicula, Tema.pixeles(alto))
  // Built on each draw but handed over as the fallback. It is placed absolutely so that it covers
  // the poster box and centres the icon whatever the height.
  const sin = (
    <div
      data-sin-cartel=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icono icono={movie_rounded} tamano={56} color={c.elevado} />
    </div>
  )
  // The width follows from the height at 2:3, so a poster 360 high is 240 wide. `flex: 'none'`
  // stops the detail column from squeezing it out of that shape.
  return (
    <CajaDeCartel
      src={src}
      sin={sin}
      estilo={{ width: alto / 1.5, height: alto, flex: 'none', borderRadius: 14 }}
    />
  )
})

export interface PropsBoton {
  icono: DatosIcono
  etiqueta: string
  alPulsar: () => void
  primario: boolean
  /**
   * Meant for one button per page; `Ficha` sets it on the play button, the only one that is there
   * for every film.
   */
  autofocus: boolean
}

/** A television action: gold when primary, raised otherwise. */
export const Boton = memo(function Boton({
  icono,
  etiqueta,
  alPulsar,
  primario,
  autofocus,
}: PropsBoton) {
  return (
    <div style={{ flex: 'none' }}>
      <Enfocable radio={10} escala={1} autofocus={autofocus} alPulsar={alPulsar}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 20px 10px 16px',
            borderRadius: 10,
            background: primario ? c.oro : c.elevado,
            color: primario ? c.fondo : c.texto,
            fontSize: 15,
            fontWeight: 700,
            letterSpacing: 0.5,
            whiteSpace: 'nowrap',
          }}
        >
          <Icono icono={icono} tamano={22} />
          <span>{etiqueta}</span>
        </div>
      </Enfocable>
    </div>
  )
})

export interface PropsFicha {
  pelicula: Capitulo
  dirigen: readonly Quien[]
  alVerDeQuien: (quien: Quien) => void
  sugerencias: readonly Sugerible[]
  alVer: () => void
  /**
   * Leaving out this handler or the next one removes its button, so the caller decides which
   * actions exist.
   */
  alReiniciar?: () => void
  alQuitar?: () => void
}

/**
 * The full height matters: it gives the synopsis in `Ficha` a definite space to share with the
 * fixed blocks.
 */
const columna: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  height: '100%',
  minWidth: 0,
}

/** The television detail column. */
export const Ficha = memo(function Ficha({
  pelicula,
  dirigen,
  alVerDeQuien,
  sugerencias,
  alVer,
  alReiniciar,
  alQuitar,
}: PropsFicha) {
  // Decides the progress bar and the label of the main button. Restart and remove depend on their
  // handlers instead, so both must come from the same film to agree.
  const aMedias = pelicula.aMedias
  const sinopsis = pelicula.sinopsis
  // Every block keeps its own height except the synopsis, which takes what is left. Its
  // `minHeight: 0` lets it shrink below its text, so a long synopsis is confined to its box
  // instead of pushing the buttons and suggestions off the screen. `pre-wrap` on the data line
  // preserves the triple spaces of the separator, which the browser would otherwise collapse into
  // one.
  return (
    <div style={columna}>
      <div
        data-titulo=""
        style={{
          flex: 'none',
          maxWidth: '100%',
          ...Tema.texto(titular),
          lineHeight: 1.2,
          ...Tema.lineas(2),
        }}
      >
        {pelicula.nombre}
      </div>
      <div
        style={{
          flex: 'none',
          marginTop: 8,
          fontSize: 15,
          color: c.secundario,
          whiteSpace: 'pre-wrap',
        }}
      >
        {lineaDeDatos(pelicula, 3, '   ·   ')}
      </div>
      {dirigen.length > 0 && (
        <div style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', margin: '8px 0 0 -6px' }}>
          {dirigen.map((q) => (
            <TarjetaQuien
              key={q.id}
              quien={q}
              papel={papel(dirigen)}
              alPulsar={() => alVerDeQuien(q)}
            />
          ))}
        </div>
      )}
      {aMedias && (
        <div
          style={{ flex: 'none', marginTop: 12, display: 'flex', alignItems: 'center', gap: 12 }}
        >
          <Progreso avance={pelicula.avance} color={c.azul} ancho={220} />
          <span style={{ fontSize: 13, color: c.secundario }}>{pelicula.restante}</span>
        </div>
      )}
      <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', marginTop: 10 }}>
        {sinopsis.trim() !== '' ? (
          <SinopsisDesplazable
            texto={sinopsis}
            estilo={{ tamano: 18, altoLinea: 1.5, color: c.texto }}
          />
        ) : (
          <div style={{ padding: '6px 0', fontSize: 18, color: c.secundario }}>Sin sinopsis.</div>
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 12 }}>
        <Boton
          icono={play_arrow_rounded}
          etiqueta={aMedias ? 'CONTINUAR' : 'VER'}
          alPulsar={alVer}
          primario
          autofocus
        />
        {alReiniciar && (
          <Boton
            icono={replay_rounded}
            etiqueta="REINICIAR"
            alPulsar={alReiniciar}
            primario={false}
            autofocus={false}
          />
        )}
        {alQuitar && (
          <Boton
            icono={close_rounded}
            etiqueta="QUITAR"
            alPulsar={alQuitar}
            primario={false}
            autofocus={false}
          />
        )}
      </div>
      <div style={{ flex: 'none', width: '100%', marginTop: 14 }}>
        <FilaSugerencias sugerencias={sugerencias} titulo="TE PUEDE INTERESAR" />
      </div>
    </div>
  )
})

export interface PropsPantallaPelicula {
  pelicula: Capitulo
}

/** The movie page. */
export function PantallaPelicula({ pelicula }: PropsPantallaPelicula) {
  // The hook supplies the navigator and the `mostrada` check; the film is added here.
  const estado = useEstadoDePagina((r) => new PantallaPeliculaState(pelicula, r))
  // Both layouts are plain method calls made while this component renders, not components of their
  // own. A hook used directly inside them would belong to this component and would have to run on
  // every draw.
  return Dispositivo.esMovil ? estado.enElTelefono() : estado.build()
}
