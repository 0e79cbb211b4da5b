import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as EventoPuntero,
} from 'react'

export interface ColoresDeslizador {
  /** The part from the start to the thumb, and the thumb. */
  hecho: string
  /** The rest of the track. */
  resto: string
  /** The halo around the thumb while a finger holds it. */
  halo: string
}

export interface PropsDeslizador {
  /** From 0 to `maximo`; kept inside. */
  valor: number
  /** The end of the range; at 0 or less the slider cannot be dragged. */
  maximo: number
  /** Its name for assistive technology. */
  etiqueta: string
  colores: ColoresDeslizador
  /** A finger took the slider. */
  alEmpezar?: () => void
  /** Where the finger is now, as a value of the range. */
  alMover?: (valor: number) => void
  /** The finger lifted there. */
  alSoltar?: (valor: number) => void
  /** The browser took the drag away: nothing was chosen. */
  alCancelar?: () => void
}

/** One drag of a slider: the pointer that holds it, and turning positions into values. */
export class DeslizadorState {
  props: PropsDeslizador
  /** The pointer dragging, or null. */
  puntero: number | null = null

  constructor(props: PropsDeslizador) {
    this.props = props
  }

  usar(props: PropsDeslizador): void {
    this.props = props
  }

  /** The value under `x` in a track from `izquierda` of `ancho` pixels. */
  valorEn(x: number, izquierda: number, ancho: number): number {
    const f = ancho > 0 ? Math.min(1, Math.max(0, (x - izquierda) / ancho)) : 0
    return f * Math.max(0, this.props.maximo)
  }

  abajo(id: number, valor: number): boolean {
    if (this.props.maximo <= 0 || this.puntero !== null) return false
    this.puntero = id
    this.props.alEmpezar?.()
    this.props.alMover?.(valor)
    return true
  }

  mover(id: number, valor: number): void {
    if (id === this.puntero) this.props.alMover?.(valor)
  }

  arriba(id: number, valor: number): boolean {
    if (id !== this.puntero) return false
    this.puntero = null
    this.props.alSoltar?.(valor)
    return true
  }

  cancelar(id: number): boolean {
    if (id !== this.puntero) return false
    this.puntero = null
    this.props.alCancelar?.()
    return true
  }
}

/**
 * A horizontal slider for touch: a 3 px track, a thumb, and a halo while held. The finger that
 * takes it keeps it (pointer capture) until it lifts; it never takes the focus.
 */
export function Deslizador(props: PropsDeslizador) {
  const [estado] = useState(() => new DeslizadorState(props))
  useLayoutEffect(() => {
    estado.usar(props)
  })
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const pista = useRef<HTMLDivElement>(null)
  const { maximo, colores } = props
  const fin = maximo > 0 ? maximo : 1
  const valor = Math.min(fin, Math.max(0, props.valor))
  const fraccion = valor / fin
  const tocado = estado.puntero !== null
  const valorDe = (e: EventoPuntero) => {
    const r = pista.current!.getBoundingClientRect()
    return estado.valorEn(e.clientX, r.left, r.width)
  }
  return (
    <div
      role="slider"
      tabIndex={-1}
      aria-label={props.etiqueta}
      aria-valuemin={0}
      aria-valuemax={fin}
      aria-valuenow={valor}
      aria-disabled={maximo <= 0 || undefined}
      data-deslizador={tocado ? 'arrastrando' : ''}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return
        if (!estado.abajo(e.pointerId, valorDe(e))) return
        e.currentTarget.setPointerCapture?.(e.pointerId)
        redibujar()
      }}
      onPointerMove={(e) => estado.mover(e.pointerId, valorDe(e))}
      onPointerUp={(e) => {
        if (estado.arriba(e.pointerId, valorDe(e))) redibujar()
      }}
      onPointerCancel={(e) => {
        if (estado.cancelar(e.pointerId)) redibujar()
      }}
      onLostPointerCapture={(e) => {
        if (estado.cancelar(e.pointerId)) redibujar()
      }}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: 40,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        cursor: maximo > 0 ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        ref={pista}
        style={{
          position: 'relative',
          flex: 1,
          height: 3,
          borderRadius: 2,
          background: colores.resto,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraccion * 100}%`,
            borderRadius: 2,
            background: colores.hecho,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: `${fraccion * 100}%`,
            top: '50%',
            width: 14,
            height: 14,
            marginLeft: -7,
            marginTop: -7,
            borderRadius: '50%',
            background: colores.hecho,
            boxShadow: tocado ? `0 0 0 12px ${colores.halo}` : 'none',
          }}
        />
      </div>
    </div>
  )
}
