/*
 * Draws two synopsis boxes, one that scrolls with the arrow keys and one that folds on a tap. Each
 * component keeps one mutable state object for its whole life and redraws by bumping a reducer
 * counter, since changing the object's fields does not render anything by itself. In the scrolling
 * box, mounting hands the DOM nodes to the state; from then on scroll events, size changes and new
 * text all end in the same measurement. That measurement asks for a redraw only when the overflow
 * flag or the end flag has changed.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react'
import {
  ATR_SALTAR,
  DURACION,
  curvas,
  desplazarA,
  moverFoco,
  teclaDe,
  trasElCuadro,
  useTeclas,
  type FaseTecla,
} from '../kit'
import { Tema, usarHoja } from '../tema'
import { Icono } from './icono'
import { keyboard_arrow_down_rounded } from './iconos'

const c = Tema.colores

/** A synopsis's text style; its size and line height set the scroll step. */
export interface EstiloSinopsis {
  tamano?: number
  /** Line height as a multiple of the size. */
  altoLinea?: number
  peso?: number
  color?: string
}

/**
 * The frame has its 2-pixel border at all times and focus only changes its colour, so the text
 * does not shift. The fade at the bottom lets pointer events through to the text under it.
 */
const CSS = `
.sinopsis { outline: none; height: 100%; }
.sinopsis > .sinopsis-marco {
  position: relative; box-sizing: border-box; height: 100%; padding: 6px 10px;
  border: 2px solid transparent; border-radius: 8px;
  transition: border-color ${DURACION}ms ${Tema.curva};
}
.sinopsis:focus > .sinopsis-marco { border-color: ${c.oro}; }
.sinopsis-lista { height: 100%; overflow: hidden; }
.sinopsis-banda {
  position: absolute; left: 0; right: 0; bottom: 0; height: 44px; pointer-events: none;
  display: flex; align-items: flex-end; justify-content: center; color: ${c.secundario};
  background: linear-gradient(to bottom, ${Tema.conOpacidad(c.fondo, 0)}, ${c.fondo});
}
.sinopsis:focus .sinopsis-banda { color: ${c.oro}; }
`

/** The state of a `SinopsisDesplazable`: overflow and end flags, and the arrow keys. */
export class SinopsisDesplazableState {
  enfocado = false
  /** The text is longer than the box. */
  desborda = false
  /** The text is scrolled to its end. */
  alFinal = true
  montado = false
  /** The focus node and the scroll view. */
  caja: HTMLElement | null = null
  lista: HTMLElement | null = null
  estilo: EstiloSinopsis
  private redibujar: () => void = () => {}
  /**
   * Cancel functions of the measurements still waiting for their frame; `soltar` runs them.
   */
  private cancelar: (() => void)[] = []

  constructor(estilo: EstiloSinopsis) {
    this.estilo = estilo
  }

  usar(estilo: EstiloSinopsis): void {
    this.estilo = estilo
  }

  /** The focused flag follows the focus node (the look is drawn by CSS). */
  foco(enfocado: boolean): void {
    this.enfocado = enfocado
  }

  montar(caja: HTMLElement, lista: HTMLElement, redibujar: () => void): void {
    this.caja = caja
    this.lista = lista
    this.redibujar = redibujar
    this.montado = true
    // `desborda` starts as false, so the box stays out of the focus order until this first
    // measurement finds an overflow.
    this.trasElCuadro()
  }

  soltar(): void {
    this.montado = false
    for (const f of this.cancelar) f()
    this.cancelar = []
  }

  /** Measures after the next frame. */
  trasElCuadro(): void {
    // The callback takes its own cancel function off the list before measuring, so the list holds
    // pending frames only. Several can be pending at once, for example after a resize and a new
    // text.
    const cancelar = trasElCuadro(() => {
      this.cancelar = this.cancelar.filter((f) => f !== cancelar)
      this.medir()
    })
    this.cancelar.push(cancelar)
  }

  /** Scroll distance of one press: three lines. */
  get paso(): number {
    // With the defaults this is 16 * 1.3 * 3 = 62.4 pixels.
    return (this.estilo.tamano ?? 16) * (this.estilo.altoLinea ?? 1.3) * 3
  }

  medir(): void {
    const lista = this.lista
    // A hidden list has no client rects and its heights read as zero. Measuring it would look like
    // a text that fits, and would clear the overflow flag.
    if (!this.montado || !lista?.isConnected || lista.getClientRects().length === 0) return
    const maximo = lista.scrollHeight - lista.clientHeight
    const desborda = maximo > 0
    // `scrollTop` can be fractional while the two heights are rounded, hence the pixel of slack:
    // with a maximum of 100, a position of 99.4 already counts as the end.
    const alFinal = lista.scrollTop >= maximo - 1
    // The text has just stopped overflowing, so the coming redraw takes the box out of the focus
    // order. The focus is moved on first, while the box can still hold it.
    if (!desborda && this.desborda && this.caja === document.activeElement) moverFoco('abajo')
    // Scroll events arrive in quick succession; most leave both flags as they were and must not
    // cause a render.
    if (desborda === this.desborda && alFinal === this.alFinal) return
    this.desborda = desborda
    this.alFinal = alFinal
    this.redibujar()
  }

  /** A new text: back to the top, then measure. */
  texto(): void {
    if (this.lista) this.lista.scrollTop = 0
    this.trasElCuadro()
  }

  tecla(e: KeyboardEvent, fase: FaseTecla): boolean {
    const lista = this.lista
    const tecla = teclaDe(e)
    if (!lista || fase === 'soltar' || (tecla !== 'abajo' && tecla !== 'arriba')) return false
    const maximo = lista.scrollHeight - lista.clientHeight
    const actual = lista.scrollTop
    // Nothing is left to scroll in that direction, so the press is reported as not handled, like
    // any other key.
    if (tecla === 'abajo' ? actual >= maximo : actual <= 0) return false
    const destino = tecla === 'abajo' ? actual + this.paso : actual - this.paso
    // The target is kept within the range: from 62.4 with a maximum of 100, a press down asks for
    // 124.8 and goes to 100.
    void desplazarA(lista, { top: Math.min(maximo, Math.max(0, destino)) }, DURACION, curvas.salida)
    return true
  }
}

export interface PropsSinopsisDesplazable {
  texto: string
  estilo: EstiloSinopsis
}

/**
 * The television synopsis box: it fills the height it is given, takes the focus only while the
 * text overflows, and scrolls three lines per arrow press.
 */
export function SinopsisDesplazable({ texto, estilo }: PropsSinopsisDesplazable) {
  const [estado] = useState(() => new SinopsisDesplazableState(estilo))
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const caja = useRef<HTMLDivElement>(null)
  const lista = useRef<HTMLDivElement>(null)
  const contenido = useRef<HTMLDivElement>(null)
  const primero = useRef(true)
  // Without a dependency list this runs after every render, so `paso` works from the latest style.
  useLayoutEffect(() => {
    estado.usar(estilo)
  })
  usarHoja('sinopsis', CSS)
  useLayoutEffect(() => {
    const l = lista.current!
    estado.montar(caja.current!, l, redibujar)
    const alDesplazar = () => estado.medir()
    l.addEventListener('scroll', alDesplazar, { passive: true })
    let observador: ResizeObserver | null = null
    if (typeof ResizeObserver !== 'undefined') {
      // The list can keep its size while its content grows, so both are observed. The measurement
      // waits for the next frame instead of running, and perhaps redrawing, inside the observer's
      // callback.
      observador = new ResizeObserver(() => estado.trasElCuadro())
      observador.observe(l)
      if (contenido.current) observador.observe(contenido.current)
    }
    return () => {
      l.removeEventListener('scroll', alDesplazar)
      observador?.disconnect()
      estado.soltar()
    }
  }, [estado])
  useLayoutEffect(() => {
    // The first run is skipped because `montar` has already queued a measurement and the list
    // starts at the top.
    if (primero.current) {
      primero.current = false
      return
    }
    estado.texto()
  }, [estado, texto])
  useTeclas(caja, (e, fase) => estado.tecla(e, fase))

  const { desborda, alFinal } = estado
  return (
    <div
      ref={caja}
      className="sinopsis"
      tabIndex={desborda ? 0 : -1}
      {...(desborda ? {} : { [ATR_SALTAR]: '' })}
      onFocus={() => estado.foco(true)}
      onBlur={() => estado.foco(false)}
    >
      <div className="sinopsis-marco">
        <div ref={lista} className="sinopsis-lista">
          <div
            ref={contenido}
            style={{
              fontSize: estilo.tamano ?? 16,
              lineHeight: estilo.altoLinea ?? 1.3,
              fontWeight: estilo.peso,
              color: estilo.color,
              whiteSpace: 'pre-line',
            }}
          >
            {texto}
          </div>
        </div>
        {desborda && !alFinal && (
          <div className="sinopsis-banda" data-banda="">
            <Icono icono={keyboard_arrow_down_rounded} tamano={26} />
          </div>
        )}
      </div>
    </div>
  )
}

/** The margins around a phone synopsis. */
export interface MargenSinopsis {
  izquierda: number
  arriba: number
  derecha: number
  abajo: number
}

/** The state of a `SinopsisPlegable`: folded or unfolded. */
export class SinopsisPlegableState {
  desplegada = false

  alternar(): void {
    this.desplegada = !this.desplegada
  }
}

export interface PropsSinopsisPlegable {
  texto: string
  margen: MargenSinopsis
}

/** The phone synopsis: six lines, all of it after a tap, six again after another. */
export function SinopsisPlegable({ texto, margen }: PropsSinopsisPlegable) {
  const [estado] = useState(() => new SinopsisPlegableState())
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (texto.trim() === '') return null
  const plegada = !estado.desplegada
  return (
    <div
      data-plegada={plegada ? '' : undefined}
      onClick={() => {
        estado.alternar()
        redibujar()
      }}
      style={{
        padding: `${margen.arriba}px ${margen.derecha}px ${margen.abajo}px ${margen.izquierda}px`,
      }}
    >
      <div
        style={{
          fontSize: 14,
          lineHeight: 1.4,
          color: c.secundario,
          whiteSpace: 'pre-line',
          ...(plegada
            ? {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 6,
                overflow: 'hidden',
              }
            : null),
        }}
      >
        {texto}
      </div>
    </div>
  )
}
