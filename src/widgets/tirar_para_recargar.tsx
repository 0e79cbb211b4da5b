import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { DURACION, useValor, Valor } from '../kit'
import { Tema } from '../tema'
import { Rueda } from './rueda'

const c = Tema.colores

/** Finger travel, in px, past which letting go reloads. */
export const UMBRAL = 128
/** The indicator follows the finger at this fraction of its travel, up to `MAXIMO` px. */
const RESISTENCIA = 0.5
const MAXIMO = 128
/** Where the indicator rests while the action runs. */
export const REPOSO = 64
const DISCO = 40

interface Gesto {
  id: number
  x: number
  y: number
  /** Null until the first move tells a pull from a scroll. */
  tirando: boolean | null
}

/**
 * The state of a `TirarParaRecargar`: one finger dragging down from the top of the list moves
 * the indicator; let go past the threshold, the action runs and the indicator spins until the
 * action settles. A drag that starts while the list is scrolled, runs sideways or goes up is
 * left to the list.
 */
export class TirarParaRecargarState {
  /** How far down the indicator stands, px (0: above the list, out of sight). */
  readonly tirado = new Valor(0)
  readonly recargando = new Valor(false)
  /** The finger is on the screen and pulling. */
  readonly arrastrando = new Valor(false)
  /** Finger travel of the pull under way. */
  distancia = 0
  montado = true
  private gesto: Gesto | null = null

  constructor(private alRecargar: () => Promise<unknown>) {}

  /** The latest action handed in by the component. */
  usar(alRecargar: () => Promise<unknown>): void {
    this.alRecargar = alRecargar
  }

  montar(): void {
    this.montado = true
  }

  soltar(): void {
    this.montado = false
  }

  /** A finger touches the list; `arriba` says the list stands at its top. */
  empezar(id: number, x: number, y: number, arriba: boolean): void {
    if (this.gesto || this.recargando.valor || !arriba) return
    this.gesto = { id, x, y, tirando: null }
  }

  /** The finger moves; true while it pulls, so the browser must not scroll nor reload. */
  mover(id: number, x: number, y: number): boolean {
    const g = this.gesto
    if (!g || g.id !== id) return false
    const dx = x - g.x
    const dy = y - g.y
    if (g.tirando === null) {
      if (dx === 0 && dy === 0) return false
      g.tirando = dy > 0 && dy > Math.abs(dx)
      if (!g.tirando) {
        this.gesto = null
        return false
      }
      this.arrastrando.valor = true
    }
    this.distancia = Math.max(0, dy)
    this.tirado.valor = Math.min(MAXIMO, this.distancia * RESISTENCIA)
    return true
  }

  /** The finger leaves (or the browser takes the touch away: `cancelado`). */
  terminar(id: number, cancelado = false): void {
    const g = this.gesto
    if (!g || g.id !== id) return
    this.gesto = null
    if (!g.tirando) return
    this.arrastrando.valor = false
    const basta = !cancelado && this.distancia >= UMBRAL
    this.distancia = 0
    if (basta) void this.recargar()
    else this.tirado.valor = 0
  }

  /** Runs the action with the indicator spinning; a second call while it runs does nothing. */
  async recargar(): Promise<void> {
    if (this.recargando.valor) return
    this.recargando.valor = true
    this.tirado.valor = REPOSO
    try {
      await this.alRecargar()
    } catch {
      // The action reports its own failures; the indicator only waits for it.
    } finally {
      if (this.montado) {
        this.recargando.valor = false
        this.tirado.valor = 0
      }
    }
  }
}

/** The round indicator: an arc that grows with the pull, then the spinner. */
const Indicador = memo(function Indicador({ estado }: { estado: TirarParaRecargarState }) {
  const tirado = useValor(estado.tirado)
  const recargando = useValor(estado.recargando)
  const arrastrando = useValor(estado.arrastrando)
  const avance = recargando ? 1 : Math.min(1, tirado / RESISTENCIA / UMBRAL)
  const r = 9
  const vuelta = 2 * Math.PI * r
  const estilo: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: '50%',
    width: DISCO,
    height: DISCO,
    marginLeft: -DISCO / 2,
    borderRadius: '50%',
    background: c.elevado,
    boxShadow: `0 2px 6px ${Tema.conOpacidad(c.negro, 0.5)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    transform: `translateY(${tirado - DISCO - 8}px)`,
    transition: arrastrando ? 'none' : `transform ${DURACION}ms ${Tema.curva}`,
  }
  return (
    <div data-tirar={recargando ? 'recargando' : arrastrando ? 'tirando' : 'quieto'} style={estilo}>
      {recargando ? (
        <Rueda tamano={24} grosor={3} etiqueta="Recargando" />
      ) : (
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          aria-hidden
          style={{ transform: `rotate(${avance * 270 - 90}deg)`, opacity: 0.4 + 0.6 * avance }}
        >
          <circle
            cx={12}
            cy={12}
            r={r}
            fill="none"
            stroke={c.oro}
            strokeWidth={3}
            strokeLinecap="round"
            strokeDasharray={`${vuelta * 0.8 * avance} ${vuelta}`}
          />
        </svg>
      )}
    </div>
  )
})

export interface PropsTirarParaRecargar {
  /** What a pull runs; the indicator spins until it settles. */
  alRecargar: () => Promise<unknown>
  /** The content of the vertical list. */
  children: ReactNode
}

/**
 * A vertical list that reloads when pulled down from its top, with a gold indicator until the
 * action settles. The browser's own pull-to-reload never fires over it.
 */
export function TirarParaRecargar({ alRecargar, children }: PropsTirarParaRecargar) {
  const [estado] = useState(() => new TirarParaRecargarState(alRecargar))
  const lista = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    estado.usar(alRecargar)
  })
  useLayoutEffect(() => {
    const el = lista.current!
    estado.montar()
    const empezar = (e: TouchEvent) => {
      const t = e.changedTouches[0]
      if (t && e.touches.length === 1)
        estado.empezar(t.identifier, t.clientX, t.clientY, el.scrollTop <= 0)
    }
    const mover = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches))
        if (estado.mover(t.identifier, t.clientX, t.clientY) && e.cancelable) e.preventDefault()
    }
    const terminar = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) estado.terminar(t.identifier)
    }
    const cancelar = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) estado.terminar(t.identifier, true)
    }
    el.addEventListener('touchstart', empezar, { passive: true })
    // Not passive: a pull keeps the browser from scrolling and from its own reload.
    el.addEventListener('touchmove', mover, { passive: false })
    el.addEventListener('touchend', terminar)
    el.addEventListener('touchcancel', cancelar)
    return () => {
      estado.soltar()
      el.removeEventListener('touchstart', empezar)
      el.removeEventListener('touchmove', mover)
      el.removeEventListener('touchend', terminar)
      el.removeEventListener('touchcancel', cancelar)
    }
  }, [estado])
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={lista}
        data-lista-recargable=""
        style={{
          width: '100%',
          height: '100%',
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </div>
      <Indicador estado={estado} />
    </div>
  )
}
