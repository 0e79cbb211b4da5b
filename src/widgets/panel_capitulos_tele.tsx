import { memo, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { desplazarA, trasElCuadro, useRuta, useValor, Valor } from '../kit'
import { Desplazamiento, useDesplazamiento } from '../kit/desplazamiento'
import { ordenDeEmision, type Capitulo } from '../modelo/serie'
import { Tema } from '../tema'
import { BarraEnImagen } from './barra_en_imagen'
import { AlVerse } from './al_verse'
import { Enfocable } from './enfocable'
import { EtiquetaTiempo } from './etiqueta_tiempo'
import { FlechasDeFila } from './flechas_de_fila'
import { Icono } from './icono'
import { check_circle_rounded } from './iconos'
import { Imagen } from './tarjeta_caratula'

const c = Tema.colores

/** A row of 76 px and its 8 px of gaps. */
export const PASO_FILA = 84

/** The arguments of both episode panels, television and touch. */
export interface PropsPanelCapitulos {
  /** The player's items. */
  capitulos: readonly Capitulo[]
  /** The player's current index, followed while the panel is open. */
  indiceVivo: Valor<number>
  /** An item's progress from 0 to 1. */
  avanceDe: (capitulo: Capitulo) => number
}

export type PropsPanelCapitulosTele = PropsPanelCapitulos

/** "Especiales" for season 0, else "Temporada " and its number. */
export function nombreTemporada(temporada: number): string {
  return temporada === 0 ? 'Especiales' : `Temporada ${temporada}`
}

/** How an episode panel lays out: its order of seasons, and the axis and step of its list. */
export interface FormaPanelCapitulos {
  ordenTemporadas: (a: number, b: number) => number
  horizontal: boolean
  /** One item of the list and its gap, px. */
  paso: number
}

/**
 * The state of an episode panel: the season shown, following the current item into its season,
 * and keeping the current item second from the start of the list.
 */
export class EstadoPanelCapitulos {
  props: PropsPanelCapitulos
  /** The season shown. */
  temporada: number
  /** The episode list's scroll, once drawn. */
  readonly desplazamiento = new Desplazamiento()
  /** Raised at every rebuild. */
  readonly version = new Valor(0)
  private lista: readonly number[] | null = null
  private dejarDeEscuchar: (() => void) | null = null
  private cancelarCuadro: (() => void) | null = null

  constructor(
    props: PropsPanelCapitulos,
    private readonly forma: FormaPanelCapitulos,
  ) {
    this.props = props
    this.temporada = props.capitulos[props.indiceVivo.valor]?.temporada ?? 0
  }

  /** The distinct seasons of the list, in the panel's order. */
  get temporadas(): readonly number[] {
    this.lista ??= [...new Set(this.props.capitulos.map((x) => x.temporada))].sort(
      this.forma.ordenTemporadas,
    )
    return this.lista
  }

  /** The indices, in list order, of the items of the season shown. */
  get indices(): number[] {
    const r: number[] = []
    this.props.capitulos.forEach((x, i) => {
      if (x.temporada === this.temporada) r.push(i)
    })
    return r
  }

  montar(): void {
    if (this.dejarDeEscuchar) return
    this.dejarDeEscuchar = this.props.indiceVivo.escuchar((i) => this.alCambiarIndice(i))
    this.trasElCuadro(() => this.posicionar())
  }

  /** The current item changed while the panel is open: follow it into its season. */
  alCambiarIndice(indice: number): void {
    const t = this.props.capitulos[indice]?.temporada
    if (t !== undefined) this.temporada = t
    this.version.valor++
    this.trasElCuadro(() => this.posicionar())
  }

  elegirTemporada(temporada: number): void {
    if (temporada === this.temporada) return
    this.temporada = temporada
    this.version.valor++
    this.saltarA(0)
  }

  /** Puts the current item second from the start, when it is in the season shown. */
  posicionar(): void {
    const lugar = this.indices.indexOf(this.props.indiceVivo.valor)
    if (lugar >= 0) this.saltarA((lugar - 1) * this.forma.paso)
  }

  dispose(): void {
    this.dejarDeEscuchar?.()
    this.dejarDeEscuchar = null
    this.cancelarCuadro?.()
    this.cancelarCuadro = null
  }

  /** Scrolls the list at once (clamped), stopping any scrolling of it under way. */
  private saltarA(destino: number): void {
    const el = this.desplazamiento.elemento
    if (!el) return
    const horizontal = this.forma.horizontal
    void desplazarA(el, horizontal ? { left: destino } : { top: destino }, 0)
    const maximo = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight
    const v = Math.min(Math.max(0, maximo), Math.max(0, destino))
    if (horizontal) el.scrollLeft = v
    else el.scrollTop = v
  }

  private trasElCuadro(fn: () => void): void {
    this.cancelarCuadro?.()
    this.cancelarCuadro = trasElCuadro(() => {
      this.cancelarCuadro = null
      fn()
    })
  }
}

/** One chip per season of the panel, the season shown chosen; a chip shows its season. */
export function pastillasDe(
  estado: EstadoPanelCapitulos,
  Chip: ComponentType<PropsPastilla>,
): ReactNode[] {
  return estado.temporadas.map((t) => (
    <Chip
      key={t}
      texto={nombreTemporada(t)}
      elegida={t === estado.temporada}
      alElegir={() => estado.elegirTemporada(t)}
    />
  ))
}

/** The television panel's state: seasons in broadcast order (the specials last), rows down. */
export class PanelCapitulosTeleState extends EstadoPanelCapitulos {
  constructor(props: PropsPanelCapitulosTele) {
    super(props, {
      ordenTemporadas: (a, b) => ordenDeEmision(a, 0, b, 0),
      horizontal: false,
      paso: PASO_FILA,
    })
  }
}

/** The television episode panel along the right edge: season chips over the season's rows. */
export function PanelCapitulosTele(props: PropsPanelCapitulosTele) {
  const ruta = useRuta()
  const [estado] = useState(() => new PanelCapitulosTeleState(props))
  useValor(estado.version)
  const lista = useRef<HTMLDivElement>(null)
  useDesplazamiento(estado.desplazamiento, lista)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  const { capitulos, avanceDe } = props
  const vivo = props.indiceVivo.valor
  const titulo = capitulos[0]?.serieNombre.toUpperCase() ?? 'CAPÍTULOS'
  const temporadas = estado.temporadas
  return (
    <div
      data-panel-capitulos=""
      style={{
        boxSizing: 'border-box',
        width: 560,
        maxWidth: '100vw',
        height: '100%',
        background: c.fondo,
        display: 'flex',
        flexDirection: 'column',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
          'env(safe-area-inset-bottom, 0px) 0',
      }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'baseline',
          gap: 12,
          padding: '22px 24px 10px 24px',
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 700,
            color: c.oro,
            letterSpacing: 2,
            ...Tema.unaLinea,
          }}
        >
          {titulo}
        </span>
        <span style={{ flex: 'none', fontSize: 11, color: c.secundario, whiteSpace: 'pre' }}>
          ↑↓ capítulo · OK ver · arriba, temporadas
        </span>
      </div>
      {temporadas.length >= 2 && (
        <FlechasDeFila>
          <div
            data-temporadas=""
            style={{
              flex: 'none',
              height: 44,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 24px',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollbarWidth: 'none',
            }}
          >
            {pastillasDe(estado, Pastilla)}
          </div>
        </FlechasDeFila>
      )}
      <div style={{ height: 8, flex: 'none' }} />
      <div
        data-lista-capitulos=""
        ref={lista}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          padding: '0 14px 12px 14px',
        }}
      >
        {estado.indices.map((i) => {
          const x = capitulos[i]!
          return (
            <FilaCapitulo
              key={x.id || i}
              capitulo={x}
              actual={i === vivo}
              autofocus={i === vivo}
              avance={avanceDe(x)}
              alElegir={() => ruta.sacar(i)}
            />
          )
        })}
      </div>
    </div>
  )
}

export interface PropsFilaCapitulo {
  capitulo: Capitulo
  /** The item playing. */
  actual: boolean
  /** Take the focus when built. */
  autofocus: boolean
  avance: number
  alElegir: () => void
}

/** One episode of the panel: thumbnail with its marks, the label, the name and the synopsis. */
export const FilaCapitulo = memo(function FilaCapitulo({
  capitulo,
  actual,
  autofocus,
  avance,
  alElegir,
}: PropsFilaCapitulo) {
  const src = Catalogo.caratulaSerie(capitulo, Tema.pixeles(68))
  const tiempo = actual ? capitulo.tiempoCon(avance) : capitulo.duracionCorta
  const barra = avance > 0 || capitulo.visto
  const lleno = capitulo.visto && avance === 0 ? 1 : Math.min(1, Math.max(0, avance))
  const sinopsis = capitulo.sinopsis.trim()
  return (
    <div data-fila-capitulo={actual ? 'actual' : ''} style={{ padding: '4px 0' }}>
      <Enfocable radio={10} escala={1} autofocus={autofocus} alPulsar={alElegir}>
        {/* 70 inside the 3 px focus ring: 76 in all. */}
        <div
          style={{
            height: 70,
            display: 'flex',
            borderRadius: 10,
            overflow: 'hidden',
            background: actual ? c.elevado : c.panel,
          }}
        >
          <div style={{ position: 'relative', flex: 'none', width: 120, background: c.elevado }}>
            <AlVerse
              builder={() => <Imagen key={src} src={src} sin={null} estilo={Tema.cubrir} />}
              placeholder={null}
            />
            {actual ? (
              <span
                style={{
                  position: 'absolute',
                  left: 6,
                  top: 6,
                  padding: '2px 5px',
                  borderRadius: 4,
                  background: c.oro,
                  color: c.fondo,
                  fontSize: 10,
                  fontWeight: 700,
                }}
              >
                VIENDO
              </span>
            ) : capitulo.visto ? (
              <span style={{ position: 'absolute', right: 6, top: 6 }}>
                <Icono icono={check_circle_rounded} tamano={18} color={c.oro} titulo="Visto" />
              </span>
            ) : null}
            {tiempo !== '' && (
              <span style={{ position: 'absolute', right: 5, bottom: 8, lineHeight: 'normal' }}>
                <EtiquetaTiempo texto={tiempo} tamano={11} />
              </span>
            )}
            {barra && <BarraEnImagen lleno={lleno} />}
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              padding: '8px 12px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <div style={{ fontSize: 14, fontWeight: 700, color: c.texto, ...Tema.unaLinea }}>
              {capitulo.etiqueta !== '' && (
                <span
                  style={{ color: c.azul, whiteSpace: 'pre' }}
                >{`${capitulo.etiqueta}   `}</span>
              )}
              {capitulo.nombre}
            </div>
            {sinopsis !== '' && (
              <div
                style={{
                  marginTop: 2,
                  fontSize: 11,
                  lineHeight: 1.25,
                  color: c.secundario,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {sinopsis}
              </div>
            )}
          </div>
        </div>
      </Enfocable>
    </div>
  )
})

export interface PropsPastilla {
  texto: string
  elegida: boolean
  alElegir: () => void
}

/** A season chip of the panel: gold when it is the season shown. */
export const Pastilla = memo(function Pastilla({ texto, elegida, alElegir }: PropsPastilla) {
  return (
    <div data-pastilla={elegida ? 'elegida' : ''} style={{ flex: 'none' }}>
      <Enfocable radio={16} escala={1} autofocus={false} alPulsar={alElegir}>
        <div
          style={{
            height: 32,
            boxSizing: 'border-box',
            borderRadius: 16,
            padding: '0 14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            background: elegida ? c.oro : c.panel,
            color: elegida ? c.fondo : c.secundario,
          }}
        >
          {texto}
        </div>
      </Enfocable>
    </div>
  )
})
