/** The on-demand player's touch panels: episodes, and audio and subtitles. */
import { memo, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { useRuta, useValor, type Navegador } from '../kit'
import { useDesplazamiento } from '../kit/desplazamiento'
import type { Capitulo, Pista, Pistas } from '../modelo/serie'
import { Tema } from '../tema'
import { BarraEnImagen } from './barra_en_imagen'
import { BotonCircular } from './controles_tactiles'
import { EtiquetaTiempo } from './etiqueta_tiempo'
import { FlechasDeFila } from './flechas_de_fila'
import { Icono } from './icono'
import { check_rounded, close_rounded } from './iconos'
import { EstadoPanelCapitulos, pastillasDe, type PropsPanelCapitulos } from './panel_capitulos_tele'
import { Imagen } from './tarjeta_caratula'

/**
 * Shared by the styles of every component below, so a colour changed in the theme reaches the
 * veil, cards, chips and options together.
 */
const c = Tema.colores

/** A card of 186 px and its 16 px gap. */
export const PASO_TARJETA = 202
/**
 * Tied to PASO_TARJETA: the row's gap is worked out as the step minus this width, 202 - 186 = 16
 * px. Changing one without the other changes the gap.
 */
const ANCHO_TARJETA = 186
/**
 * The card's width in 16:9: 186 × 9 / 16 = 104.625. It sets both the height of the picture box and
 * the size asked of the artwork, so it has to follow ANCHO_TARJETA.
 */
const ALTO_TARJETA = 104.625

/**
 * Shows a touch panel above everything, over a transparent barrier that a tap does not close,
 * fading in; gives what the panel closed with, or nothing when it closed by itself or by back.
 */
export function abrirPanelTactil<R>(
  navegador: Navegador,
  panel: ReactNode,
): Promise<R | undefined> {
  // R is only the caller's word: nothing checks it against what the panel hands to ruta.sacar. The
  // episode panel gives an index that can be 0, so a caller has to compare the result with
  // undefined instead of testing whether it is truthy.
  return navegador.mostrarCapa<R>(panel, { nombre: 'panel_tactil' })
}

export interface PropsVelo {
  titulo: string
  /** Not shown when empty. */
  subtitulo: string
  /**
   * Placed in a flex column that takes the height left under the header. Content that scrolls must
   * itself be allowed to shrink, which is why both panels give their root flex 1 and minHeight 0.
   */
  contenido: ReactNode
}

/** The frame of a touch panel: a dark veil over the screen, a header with a close button. */
export function Velo({ titulo, subtitulo, contenido }: PropsVelo) {
  // The close button pops this route without a value, so whoever awaits the panel gets undefined,
  // the same as when nothing was chosen.
  const ruta = useRuta()
  // The padding adds the screen's safe areas to the design margins. On the right there is only the
  // safe area, so the card and chip rows can run to the edge; the header makes up for it with its
  // own 16 px. The veil's opacity is 0xd1 / 255, about 0.82, so the picture behind stays faintly
  // visible.
  return (
    <div
      data-velo=""
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        background: Tema.conOpacidad(c.fondo, 0xd1 / 255),
        padding:
          'calc(env(safe-area-inset-top) + 14px) env(safe-area-inset-right) ' +
          'env(safe-area-inset-bottom) calc(env(safe-area-inset-left) + 32px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: 16, flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 700, color: c.texto }}>{titulo}</div>
          {subtitulo !== '' && (
            <div style={{ fontSize: 13, color: c.secundario, ...Tema.unaLinea }}>{subtitulo}</div>
          )}
        </div>
        <BotonCircular
          icono={close_rounded}
          ayuda="Cerrar"
          alPulsar={() => ruta.sacar()}
          tamano={48}
          tamanoIcono={26}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {contenido}
      </div>
    </div>
  )
}

export type PropsPanelCapitulosTactil = PropsPanelCapitulos

/** The touch panel's state: seasons in increasing number (the specials first), cards across. */
export class PanelCapitulosTactilState extends EstadoPanelCapitulos {
  /**
   * The comparator puts season 0 ahead of 1 and 2. The step given to the base class must equal the
   * distance between the starts of two neighbouring cards as drawn, 186 + 16 = 202 px, so it uses
   * the same constant as the row's gap.
   */
  constructor(props: PropsPanelCapitulosTactil) {
    super(props, { ordenTemporadas: (a, b) => a - b, horizontal: true, paso: PASO_TARJETA })
  }
}

/** The touch episode panel: season chips over a row of the season's cards. */
export function PanelCapitulosTactil(props: PropsPanelCapitulosTactil) {
  const ruta = useRuta()
  // Built once, from the props of the first render. Later props do not reach this object, while
  // the render below reads the list and the progress from the current ones, so the episode list
  // should stay the same while the panel is mounted.
  const [estado] = useState(() => new PanelCapitulosTactilState(props))
  // The state object keeps its identity when its contents change, so React would not notice by
  // itself; watching its version is what redraws the chips and cards.
  useValor(estado.version)
  // Points at the scrolling row of cards, not at the chips, which scroll on their own.
  const fila = useRef<HTMLDivElement>(null)
  // Called ahead of the effect below because layout effects of one component run in call order:
  // whatever this hook attaches in one is in place by the time montar runs.
  useDesplazamiento(estado.desplazamiento, fila)
  // A layout effect runs once the row is in the DOM and before the browser paints, so what montar
  // does to it shows in the first frame. The state lives as long as the panel and is disposed of
  // with it.
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  const { capitulos, avanceDe } = props
  // An index into the whole list, not into the season shown. When it points at no episode, the
  // optional access below gives an empty subtitle and Velo leaves that line out.
  const vivo = props.indiceVivo.valor
  // Chips are drawn from two seasons up; with a single one there is nothing to choose and the row
  // is omitted.
  const temporadas = estado.temporadas
  return (
    <Velo
      titulo="Capítulos"
      subtitulo={capitulos[vivo]?.serieNombre ?? ''}
      contenido={
        <div
          data-panel-capitulos-tactil=""
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {temporadas.length >= 2 && (
            <FlechasDeFila>
              <div
                data-temporadas=""
                style={{
                  flex: 'none',
                  boxSizing: 'border-box',
                  height: 52,
                  padding: '14px 24px 0 0',
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 10,
                  overflowX: 'auto',
                  overflowY: 'hidden',
                  scrollbarWidth: 'none',
                }}
              >
                {pastillasDe(estado, Pastilla)}
              </div>
            </FlechasDeFila>
          )}
          <div style={{ height: 18, flex: 'none' }} />
          <FlechasDeFila>
            <div
              ref={fila}
              data-fila-tarjetas=""
              style={{
                flex: 'none',
                display: 'flex',
                gap: PASO_TARJETA - ANCHO_TARJETA,
                padding: '0 24px 12px 0',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollbarWidth: 'none',
              }}
            >
              {estado.indices.map((i) => {
                // Here i is a position in the full list. If a season starts at index 10, its first
                // card compares 10 with the live index and closes the panel with 10, so the caller
                // needs no knowledge of seasons. The key falls back to that index when the episode
                // has an empty id.
                const x = capitulos[i]!
                return (
                  <TarjetaCapituloTactil
                    key={x.id || i}
                    capitulo={x}
                    actual={i === vivo}
                    avance={avanceDe(x)}
                    ancho={ANCHO_TARJETA}
                    alElegir={() => ruta.sacar(i)}
                  />
                )
              })}
            </div>
          </FlechasDeFila>
        </div>
      }
    />
  )
}

export interface PropsTarjetaCapituloTactil {
  capitulo: Capitulo
  /** The item playing. */
  actual: boolean
  /**
   * A fraction of the episode, where 1 fills the bar. Values outside 0 to 1 are accepted and
   * clamped for the bar alone.
   */
  avance: number
  ancho: number
  alElegir: () => void
}

/** An episode card of the touch panel, tapped as a whole. */
export const TarjetaCapituloTactil = memo(function TarjetaCapituloTactil({
  capitulo,
  actual,
  avance,
  ancho,
  alElegir,
}: PropsTarjetaCapituloTactil) {
  // Asks for artwork sized to the card's height. The address is also the key of the image, so a
  // different address mounts a fresh image instead of reusing the element of the old one.
  const src = Catalogo.caratulaSerie(capitulo, Tema.pixeles(ALTO_TARJETA))
  // Only the playing card's time depends on the progress; the others show their plain duration. An
  // empty text drops the label altogether.
  const tiempo = actual ? capitulo.tiempoCon(avance) : capitulo.duracionCorta
  // Keeps the bar inside the picture: 1.2 becomes 1 and -0.1 becomes 0.
  const lleno = Math.min(1, Math.max(0, avance))
  // Preventing the default of mouse down stops the press from moving focus to the card, while the
  // click still arrives. The 3 px gold border is counted inside the box, so the playing card stays
  // as tall as its neighbours.
  return (
    <button
      type="button"
      tabIndex={-1}
      data-tarjeta-capitulo={actual ? 'actual' : ''}
      onMouseDown={(e) => e.preventDefault()}
      onClick={alElegir}
      style={{
        width: ancho,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        color: c.texto,
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: ALTO_TARJETA,
          borderRadius: 10,
          overflow: 'hidden',
          background: c.panel,
          border: actual ? `3px solid ${c.oro}` : undefined,
        }}
      >
        <Imagen key={src} src={src} sin={null} estilo={Tema.cubrir} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${Tema.conOpacidad(c.negro, 0.6)}, transparent 50%)`,
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: 10,
            top: 8,
            fontSize: 12,
            fontWeight: 700,
            color: c.texto,
          }}
        >
          {`E${capitulo.episodio}`}
        </span>
        {actual && (
          <span
            style={{
              position: 'absolute',
              right: 8,
              top: 8,
              padding: '2px 7px',
              borderRadius: 4,
              background: c.oro,
              color: c.fondo,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            Viendo
          </span>
        )}
        {tiempo !== '' && (
          <span style={{ position: 'absolute', right: 6, bottom: 8, lineHeight: 'normal' }}>
            <EtiquetaTiempo texto={tiempo} tamano={11} />
          </span>
        )}
        <BarraEnImagen lleno={lleno} />
      </div>
      <div
        style={{ marginTop: 8, fontSize: 14, fontWeight: 500, color: c.texto, ...Tema.unaLinea }}
      >
        {capitulo.nombre}
      </div>
    </button>
  )
})

/**
 * The episode panel passes the Pastilla component itself to pastillasDe, so these props are the
 * contract between the two: renaming one means changing that function too.
 */
export interface PropsPastilla {
  texto: string
  elegida: boolean
  alElegir: () => void
}

/** A season chip of the touch panel. */
export const Pastilla = memo(function Pastilla({ texto, elegida, alElegir }: PropsPastilla) {
  // The radius is half the height, 17 of 34 px, which makes round ends. Border-box sizing keeps
  // the height at 34 px whether or not the chip has its outline.
  return (
    <button
      type="button"
      tabIndex={-1}
      data-pastilla={elegida ? 'elegida' : ''}
      aria-pressed={elegida}
      onMouseDown={(e) => e.preventDefault()}
      onClick={alElegir}
      style={{
        flex: 'none',
        height: 34,
        boxSizing: 'border-box',
        padding: '0 16px',
        borderRadius: 17,
        border: elegida ? 'none' : `1px solid ${Tema.conOpacidad(c.texto, 0x4d / 255)}`,
        background: elegida ? c.oro : 'transparent',
        color: elegida ? c.fondo : c.texto,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: elegida ? 700 : 400,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {texto}
    </button>
  )
})

/** Something that tells its listeners of a change. */
export interface Cambios {
  /**
   * Returns the function that stops listening. PanelAudioTactil hands it straight to React as the
   * effect's cleanup, so it must be callable without arguments.
   */
  escuchar(fn: () => void): () => void
}

export interface PropsPanelAudioTactil {
  /** The current tracks. */
  pistas: () => Pistas
  /** Fires when the tracks or the choice change. */
  cambios: Cambios
  /** The stream index of the audio playing, or none. */
  audioActual: () => number | null
  /** The stream index of the subtitle shown, or none. */
  subtituloActual: () => number | null
  alElegirAudio: (pista: Pista) => void
  /**
   * Null turns the subtitles off; audio has no such choice.
   */
  alElegirSubtitulo: (pista: Pista | null) => void
}

/** The audio and subtitle panel; it stays open after each choice and follows the changes. */
export function PanelAudioTactil(props: PropsPanelAudioTactil) {
  // The count itself is unused: adding one gives React a new state and so forces a render. The
  // dispatch function stays the same across renders, so it can serve as the listener without
  // subscribing again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const { cambios } = props
  // Subscribes before the first paint, and again only if the source of changes is replaced.
  useLayoutEffect(() => cambios.escuchar(redibujar), [cambios])
  // Tracks and choices are read anew at each render and no copy is kept. After a tap the check
  // therefore moves when the owner reports the change, not at the tap itself.
  const pistas = props.pistas()
  const audio = props.audioActual()
  // Stream index 0 is a real track, so the options compare strictly: 0 checks that track, and only
  // null checks "Desactivados".
  const subtitulo = props.subtituloActual()
  return (
    <Velo
      titulo="Audio y subtítulos"
      subtitulo=""
      contenido={
        <div
          data-panel-audio=""
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '18px 32px 18px 0' }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 48 }}>
            <Columna
              titulo="AUDIO"
              opciones={[
                ...(pistas.audios.length === 0
                  ? [<Opcion key="archivo" texto="El del archivo" elegida />]
                  : []),
                ...pistas.audios.map((p) => (
                  <Opcion
                    key={p.indice}
                    texto={p.nombre}
                    elegida={p.indice === audio}
                    alPulsar={() => props.alElegirAudio(p)}
                  />
                )),
              ]}
            />
            <Columna
              titulo="SUBTÍTULOS"
              opciones={[
                <Opcion
                  key="ninguno"
                  texto="Desactivados"
                  elegida={subtitulo === null}
                  alPulsar={() => props.alElegirSubtitulo(null)}
                />,
                ...pistas.subtitulos.map((p) => (
                  <Opcion
                    key={p.indice}
                    texto={p.nombre}
                    elegida={p.indice === subtitulo}
                    alPulsar={() => props.alElegirSubtitulo(p)}
                  />
                )),
              ]}
            />
          </div>
        </div>
      }
    />
  )
}

export interface PropsColumna {
  titulo: string
  opciones: ReactNode[]
}

/** A titled column of options. */
export function Columna({ titulo, opciones }: PropsColumna) {
  // A zero flex basis with minWidth 0 gives both columns equal width however long a track name is;
  // the name is cut instead of pushing the other column.
  return (
    <div role="group" aria-label={titulo} style={{ flex: '1 1 0', minWidth: 0 }}>
      <div
        style={{
          fontSize: 13,
          fontWeight: 700,
          color: c.secundario,
          letterSpacing: 1.5,
          marginBottom: 8,
        }}
      >
        {titulo}
      </div>
      {opciones.map((o, i) => (
        <div key={i} style={{ marginBottom: 4 }}>
          {o}
        </div>
      ))}
    </div>
  )
}

export interface PropsOpcion {
  texto: string
  elegida: boolean
  /** Without it the option cannot be tapped. */
  alPulsar?: () => void
}

/** One choice of a column: a gold check and gold text when chosen. */
export function Opcion({ texto, elegida, alPulsar }: PropsOpcion) {
  // The check's 20 px slot is kept even when empty, so the text does not shift as the choice
  // moves. A missing handler disables the button as well as changing its cursor.
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-pressed={elegida}
      disabled={!alPulsar}
      onMouseDown={(e) => e.preventDefault()}
      onClick={alPulsar}
      style={{
        width: '100%',
        height: 48,
        boxSizing: 'border-box',
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 'none',
        borderRadius: 10,
        background: elegida ? Tema.conOpacidad(c.oro, 0x24 / 255) : 'transparent',
        color: elegida ? c.oro : c.texto,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: elegida ? 500 : 400,
        textAlign: 'left',
        cursor: alPulsar ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ width: 20, flex: 'none', display: 'grid', placeItems: 'center' }}>
        {elegida && <Icono icono={check_rounded} tamano={20} color={c.oro} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, ...Tema.unaLinea }}>{texto}</span>
    </button>
  )
}
