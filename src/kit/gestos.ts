import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'

/** What a gesture area reports. Positions are relative to the area's top left corner. */
export interface ManejadoresGestos {
  /** A tap; with `alTocarDosVeces` it comes only once the double-tap window has passed. */
  alTocar?: (x: number, y: number) => void
  /** A second tap soon after and near a first one, with where its finger came down. */
  alTocarDosVeces?: (x: number, y: number) => void
  alEmpezarPellizco?: () => void
  /** The distance between the two fingers over their distance when the second came down. */
  alPellizcar?: (escala: number) => void
  /** The last scale when a finger lifts; 1 when the browser took the pinch away. */
  alAcabarPellizco?: (escala: number) => void
}

/** Time after a tap in which another makes it a double tap. */
export const ESPERA_DOBLE_MS = 300
/** How far a finger may move and still tap. */
export const HOLGURA_TOQUE = 18
/** How far apart the two taps of a double tap may fall. */
export const HOLGURA_DOBLE = 100

interface Dedo {
  x0: number
  y0: number
  x: number
  y: number
}

const distancia = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Tells taps from double taps and two-finger pinches, from pointer downs, moves, ups and
 * cancels. A sequence that moved or pinched is no tap; a double tap ends its pair, so four quick
 * taps make two double taps. Without `alTocarDosVeces` every tap comes at once.
 */
export class Gestos {
  manejadores: ManejadoresGestos
  private readonly dedos = new Map<number, Dedo>()
  /** The first tap of a possible pair, waiting for the window to pass. */
  private primero: { x: number; y: number; temporizador: ReturnType<typeof setTimeout> } | null =
    null
  /** A second finger came down on time near the first tap. */
  private segundo = false
  private pellizco: { inicial: number; escala: number } | null = null
  /** The fingers down now can no longer make a tap. */
  private anulado = false

  constructor(manejadores: ManejadoresGestos) {
    this.manejadores = manejadores
  }

  abajo(id: number, x: number, y: number): void {
    this.dedos.set(id, { x0: x, y0: y, x, y })
    if (this.dedos.size === 1) {
      this.anulado = false
      const p = this.primero
      if (!p) return
      clearTimeout(p.temporizador)
      if (distancia(p, { x, y }) <= HOLGURA_DOBLE) this.segundo = true
      else {
        // Too far for a pair: the first was a tap of its own.
        this.primero = null
        this.manejadores.alTocar?.(p.x, p.y)
      }
      return
    }
    this.anulado = true
    this.olvidarPrimero()
    if (this.dedos.size === 2 && !this.pellizco) {
      const [a, b] = [...this.dedos.values()]
      this.pellizco = { inicial: Math.max(1, distancia(a!, b!)), escala: 1 }
      this.manejadores.alEmpezarPellizco?.()
    }
  }

  mover(id: number, x: number, y: number): void {
    const d = this.dedos.get(id)
    if (!d) return
    d.x = x
    d.y = y
    if (this.pellizco) {
      const [a, b] = [...this.dedos.values()]
      if (!a || !b) return
      this.pellizco.escala = distancia(a, b) / this.pellizco.inicial
      this.manejadores.alPellizcar?.(this.pellizco.escala)
    } else if (distancia(d, { x: d.x0, y: d.y0 }) > HOLGURA_TOQUE) {
      this.anulado = true
      this.olvidarPrimero()
    }
  }

  arriba(id: number, x: number, y: number): void {
    const d = this.dedos.get(id)
    if (!d) return
    if (!this.pellizco) this.mover(id, x, y)
    this.dedos.delete(id)
    if (this.pellizco) {
      if (this.dedos.size < 2) this.acabarPellizco(this.pellizco.escala)
      return
    }
    if (this.anulado || this.dedos.size > 0) return
    this.tocado(d.x0, d.y0)
  }

  /** The browser took the pointer away (a scroll, a system gesture). */
  cancelar(id: number): void {
    if (!this.dedos.delete(id)) return
    this.anulado = true
    this.olvidarPrimero()
    if (this.pellizco && this.dedos.size < 2) this.acabarPellizco(1)
  }

  soltar(): void {
    this.olvidarPrimero()
    this.dedos.clear()
    this.pellizco = null
  }

  private tocado(x: number, y: number): void {
    const m = this.manejadores
    if (!m.alTocarDosVeces) {
      m.alTocar?.(x, y)
      return
    }
    if (this.segundo) {
      this.primero = null
      this.segundo = false
      m.alTocarDosVeces(x, y)
      return
    }
    this.primero = {
      x,
      y,
      temporizador: setTimeout(() => {
        this.primero = null
        this.manejadores.alTocar?.(x, y)
      }, ESPERA_DOBLE_MS),
    }
  }

  private olvidarPrimero(): void {
    if (this.primero) clearTimeout(this.primero.temporizador)
    this.primero = null
    this.segundo = false
  }

  private acabarPellizco(escala: number): void {
    this.pellizco = null
    this.manejadores.alAcabarPellizco?.(escala)
  }
}

/**
 * Feeds the pointer events of the element of `ref` to a `Gestos` with the latest `manejadores`.
 * Give the element `touch-action: none`, or the browser keeps pinches and drags for itself.
 */
export function useGestos(
  ref: RefObject<HTMLElement | null>,
  manejadores: ManejadoresGestos,
): void {
  const gestos = useRef<Gestos | null>(null)
  useLayoutEffect(() => {
    if (gestos.current) gestos.current.manejadores = manejadores
  })
  useEffect(() => {
    const el = ref.current
    if (!el) return
    const g = new Gestos(manejadores)
    gestos.current = g
    const donde = (e: PointerEvent) => {
      const r = el.getBoundingClientRect()
      return [e.clientX - r.left, e.clientY - r.top] as const
    }
    const abajo = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      g.abajo(e.pointerId, ...donde(e))
    }
    const mover = (e: PointerEvent) => g.mover(e.pointerId, ...donde(e))
    const arriba = (e: PointerEvent) => g.arriba(e.pointerId, ...donde(e))
    const cancelar = (e: PointerEvent) => g.cancelar(e.pointerId)
    el.addEventListener('pointerdown', abajo)
    el.addEventListener('pointermove', mover)
    el.addEventListener('pointerup', arriba)
    el.addEventListener('pointercancel', cancelar)
    return () => {
      el.removeEventListener('pointerdown', abajo)
      el.removeEventListener('pointermove', mover)
      el.removeEventListener('pointerup', arriba)
      el.removeEventListener('pointercancel', cancelar)
      g.soltar()
      gestos.current = null
    }
    // The handlers are refreshed above; the listeners stay for the element's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref])
}
