import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Dispositivo } from '../dispositivo'
import {
  ATR_AUTOFOCO,
  DURACION,
  curvas,
  desplazarA,
  faseDe,
  teclaDe,
  trasElCuadro,
  useAutofoco,
  useTeclas,
} from '../kit'
import { Tema, usarHoja } from '../tema'

export interface PropsEnfocable {
  children: ReactNode
  /** A tap, or OK on the remote. */
  alPulsar?: () => void
  /** A long press (touch). */
  alMantener?: () => void
  /** Told of every change of focus: true on gaining it, false on losing it. */
  alEnfocar?: (enfocado: boolean) => void
  /** Take the focus when first built; ignored on a phone. */
  autofocus: boolean
  /** Corner radius of the border and the glow. */
  radio: number
  /** Zoom while focused on a television (1 = none). */
  escala: number
  /**
   * Where the focus falls back in its scope, without taking the focus when built; when absent
   * the mark follows `autofocus`.
   */
  preferido?: boolean
}

const BORDE = 3
const PULSADO = 0.96
/** Hold time of a long press, and how far the finger may move meanwhile. */
const MANTENER_MS = 500
const HOLGURA = 18
/** At most this many enclosing lists are scrolled, innermost first. */
const LISTAS = 4

const CSS = `
.enfocable { display: block; outline: none; position: relative; -webkit-tap-highlight-color: transparent; }
.enfocable > .enfocable-marco {
  box-sizing: border-box; height: 100%;
  border: ${BORDE}px solid transparent; border-radius: var(--enfocable-radio);
  box-shadow: 0 0 18px 1px ${Tema.conOpacidad(Tema.colores.oro, 0)};
  transform: scale(1);
  transition: transform ${DURACION}ms ${Tema.curva}, border-color ${DURACION}ms linear, box-shadow ${DURACION}ms linear;
}
.enfocable-tele:focus-within { z-index: 1; }
.enfocable-tele:focus-within > .enfocable-marco {
  border-color: ${Tema.colores.oro};
  box-shadow: 0 0 18px 1px ${Tema.conOpacidad(Tema.colores.oro, 0.28)};
  transform: scale(var(--enfocable-escala));
}
.enfocable-movil { user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.enfocable-movil[data-pulsado] > .enfocable-marco { transform: scale(${PULSADO}); }
`

/** Nearest ancestor of `el` that scrolls (overflow auto or scroll on either axis). */
export function listaDe(el: Element | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const e = getComputedStyle(p)
    if (/(auto|scroll)/.test(e.overflowX) || /(auto|scroll)/.test(e.overflowY)) return p
  }
  return null
}

export interface Medidas {
  /** Leading edge of the item relative to the list's box, along the list's axis. */
  p: number
  /** The item's extent and the list's. */
  e: number
  v: number
  /** The item's focus zoom. */
  escala: number
  /** The list's offset, in its own direction, and its largest. */
  actual: number
  maximo: number
  /** The list runs up or left. */
  invertida: boolean
}

/** The offset that brings the item into view with its margin, or null when the list stays. */
export function destinoDe({ p, e, v, escala, actual, maximo, invertida }: Medidas): number | null {
  const m = (e * (escala - 1)) / 2 + BORDE
  let d: number
  if (p < m) d = p - m
  else if (p + e <= v - m) d = 0
  else if (v < e + 2 * m) d = p - m
  else d = p + e - (v - m)
  if (Math.abs(d) < 0.5) return null
  return Math.min(maximo, Math.max(0, invertida ? actual - d : actual + d))
}

/** The state of one `Enfocable`: focus and press flags, and bringing the item into view. */
export class EnfocableState {
  enfocado = false
  pulsado = false
  montado = false
  /** The focus node: the wrapper element. */
  elemento: HTMLElement | null = null
  props: PropsEnfocable
  private cancelarCuadro: (() => void) | null = null
  private dentro = false
  /** Where the pointer went down, while it is down. */
  private abajoEn: { x: number; y: number; id: number } | null = null
  private temporizador: number | null = null
  /** The press ended without a tap: held long, or dragged past the slack. */
  private sinToque = false

  constructor(props: PropsEnfocable) {
    this.props = props
  }

  usar(props: PropsEnfocable): void {
    this.props = props
  }

  montar(el: HTMLElement | null): void {
    this.elemento = el
    this.montado = true
  }

  soltar(): void {
    this.montado = false
    this.cancelarCuadro?.()
    this.cancelarCuadro = null
    this.dejarDeMantener()
  }

  /** Focus entered (true) or left (false) the wrapper. */
  foco(dentro: boolean): void {
    if (this.dentro === dentro) return
    this.dentro = dentro
    this.cambio(dentro)
  }

  cambio(enfocado: boolean): void {
    if (this.montado) this.enfocado = enfocado
    this.props.alEnfocar?.(enfocado)
    if (enfocado) {
      this.cancelarCuadro?.()
      this.cancelarCuadro = trasElCuadro(() => {
        this.cancelarCuadro = null
        this.traerALaVista()
      })
    }
  }

  traerALaVista(): void {
    const el = this.elemento
    if (!this.montado || !el?.isConnected || el.getClientRects().length === 0) return
    let lista = listaDe(el)
    for (let i = 0; i < LISTAS && lista; i++) {
      this.acomodar(lista)
      lista = listaDe(lista)
    }
  }

  acomodar(lista: HTMLElement): void {
    const el = this.elemento
    if (!el || lista.getClientRects().length === 0) return
    const rangoX = lista.scrollWidth - lista.clientWidth
    const rangoY = lista.scrollHeight - lista.clientHeight
    const estilo = getComputedStyle(lista)
    // The axis its style lets scroll; when both may, the one with more to scroll (a zoomed
    // item overflows a row across by a few pixels); vertical on a tie.
    const desplazaX = /(auto|scroll)/.test(estilo.overflowX)
    const desplazaY = /(auto|scroll)/.test(estilo.overflowY)
    const vertical = desplazaY && (!desplazaX || rangoY >= rangoX)
    const caja = lista.getBoundingClientRect()
    const item = el.getBoundingClientRect()
    const p = vertical
      ? item.top - caja.top - lista.clientTop
      : item.left - caja.left - lista.clientLeft
    const invertida = vertical
      ? estilo.flexDirection === 'column-reverse'
      : (estilo.direction === 'rtl') !== (estilo.flexDirection === 'row-reverse')
    // A reversed list shows negative scroll positions; offsets run in the list's direction.
    const posicion = vertical ? lista.scrollTop : lista.scrollLeft
    const destino = destinoDe({
      p,
      e: vertical ? item.height : item.width,
      v: vertical ? lista.clientHeight : lista.clientWidth,
      escala: this.props.escala,
      actual: invertida ? -posicion : posicion,
      maximo: Math.max(0, vertical ? rangoY : rangoX),
      invertida,
    })
    if (destino === null) return
    const fisico = invertida ? -destino : destino
    void desplazarA(lista, vertical ? { top: fisico } : { left: fisico }, DURACION, curvas.salida)
  }

  /** OK on the remote while the wrapper itself holds the focus. */
  tecla(e: KeyboardEvent): boolean {
    if (e.target !== this.elemento || teclaDe(e) !== 'ok' || faseDe(e) === 'soltar') return false
    this.props.alPulsar?.()
    return true
  }

  pulsar(si: boolean): void {
    if (!Dispositivo.esMovil || this.pulsado === si) return
    this.pulsado = si
    this.elemento?.toggleAttribute('data-pulsado', si)
  }

  tocar(): void {
    if (this.sinToque) {
      this.sinToque = false
      return
    }
    this.props.alPulsar?.()
  }

  abajo(x: number, y: number, id: number): void {
    this.sinToque = false
    this.pulsar(true)
    this.dejarDeMantener()
    this.abajoEn = { x, y, id }
    if (!this.props.alMantener) return
    this.temporizador = window.setTimeout(() => {
      this.dejarDeMantener()
      this.sinToque = true
      this.pulsar(false)
      this.props.alMantener?.()
    }, MANTENER_MS)
  }

  /**
   * Past the slack the finger is dragging, not pressing: the press ends and no tap follows, even
   * when something else took the drag over and the browser never cancels the pointer.
   */
  mover(x: number, y: number, id: number): void {
    const a = this.abajoEn
    if (!a || a.id !== id || Math.hypot(x - a.x, y - a.y) <= HOLGURA) return
    this.sinToque = true
    this.arriba()
  }

  arriba(): void {
    this.dejarDeMantener()
    this.pulsar(false)
  }

  private dejarDeMantener(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
    this.abajoEn = null
  }
}

/**
 * The focus and activation wrapper of every card, key and button. On a television the focused
 * item gets a gold border, a glow and a zoom, and scrolls into view; on a phone it only shrinks
 * while pressed.
 */
export function Enfocable(props: PropsEnfocable) {
  const { children, autofocus, radio, escala } = props
  const [estado] = useState(() => new EnfocableState(props))
  const ref = useRef<HTMLDivElement>(null)
  const movil = Dispositivo.esMovil

  useLayoutEffect(() => {
    estado.usar(props)
  })
  usarHoja('enfocable', CSS)
  useLayoutEffect(() => {
    estado.montar(ref.current)
    return () => estado.soltar()
  }, [estado])
  useAutofoco(ref, autofocus && !movil)
  useTeclas(ref, (e) => estado.tecla(e))

  const estilo = {
    '--enfocable-radio': `${radio}px`,
    '--enfocable-escala': String(escala),
  } as CSSProperties

  return (
    <div
      ref={ref}
      className={movil ? 'enfocable enfocable-movil' : 'enfocable enfocable-tele'}
      tabIndex={0}
      style={estilo}
      {...((props.preferido ?? autofocus) && !movil ? { [ATR_AUTOFOCO]: '' } : {})}
      onFocus={() => estado.foco(true)}
      onBlur={(e) => {
        const a = e.relatedTarget
        if (!(a instanceof Node && e.currentTarget.contains(a))) estado.foco(false)
      }}
      onClick={() => estado.tocar()}
      onMouseDown={(e) => {
        // A tap on a phone never takes the focus.
        if (movil) e.preventDefault()
      }}
      onPointerDown={(e) => {
        if (e.button === 0) estado.abajo(e.clientX, e.clientY, e.pointerId)
      }}
      onPointerMove={(e) => estado.mover(e.clientX, e.clientY, e.pointerId)}
      onPointerUp={() => estado.arriba()}
      onPointerCancel={() => estado.arriba()}
      onPointerLeave={() => estado.arriba()}
      onContextMenu={(e) => {
        if (props.alMantener) e.preventDefault()
      }}
    >
      <div className="enfocable-marco">{children}</div>
    </div>
  )
}
