/**
 * The players' touch parts: the icon-and-label button, the round icon button and the screen
 * lock that unlocks on a long press. None of them ever takes the focus: a tap on a phone leaves
 * it where it was.
 */
import { memo, useId, useLayoutEffect, useState, type MouseEvent, type PointerEvent } from 'react'
import { Tema } from '../tema'
import { Icono, type DatosIcono } from './icono'
import { lock_rounded } from './iconos'

const c = Tema.colores

/** Hold time of the lock's long press, and how far the finger may move meanwhile. */
export const MANTENER_MS = 500
export const HOLGURA = 18
/** How long after the lift the browser's click of it may come. */
const LEVANTAR_MS = 400

export const TEXTO_CANDADO = 'Pantalla bloqueada · mantén pulsado el candado para desbloquear'

/** A press never moves the focus. */
export function sinFoco(e: MouseEvent): void {
  e.preventDefault()
}

/** Runs `fn` for a tap, which then goes no further (the layer under the button does not see it). */
export function alTocar(fn: (() => void) | undefined) {
  return (e: MouseEvent) => {
    e.stopPropagation()
    fn?.()
  }
}

export interface PropsBotonTactil {
  icono: DatosIcono
  texto: string
  alPulsar?: () => void
  /** A pill on a light wash, with smaller type. */
  compacto?: boolean
}

/** A text button with its icon before the label. */
export const BotonTactil = memo(function BotonTactil({
  icono,
  texto,
  alPulsar,
  compacto = false,
}: PropsBotonTactil) {
  return (
    <button
      type="button"
      tabIndex={-1}
      disabled={alPulsar === undefined}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compacto ? 6 : 8,
        height: compacto ? 36 : 44,
        padding: compacto ? '0 14px' : '0 8px',
        border: 'none',
        borderRadius: compacto ? 18 : 8,
        background: compacto ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
        color: c.texto,
        fontFamily: 'inherit',
        fontSize: compacto ? 13 : 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={compacto ? 18 : 20} />
      {texto}
    </button>
  )
})

export interface PropsBotonRedondoTactil {
  icono: DatosIcono
  /** The tooltip, and the button's name for assistive technology. */
  ayuda: string
  alPulsar?: () => void
}

/** A 56 px round icon button on a dark wash. */
export const BotonRedondoTactil = memo(function BotonRedondoTactil({
  icono,
  ayuda,
  alPulsar,
}: PropsBotonRedondoTactil) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={ayuda}
      title={ayuda}
      disabled={alPulsar === undefined}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.38)',
        color: c.texto,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={32} />
    </button>
  )
})

/** The long press of the lock: 500 ms held within 18 px, once per press. */
export class CandadoTactilState {
  private presion: { x: number; y: number; id: number; temporizador: number } | null = null

  constructor(private alDesbloquear: () => void) {}

  usar(alDesbloquear: () => void): void {
    this.alDesbloquear = alDesbloquear
  }

  abajo(x: number, y: number, id: number): void {
    this.soltar()
    this.presion = {
      x,
      y,
      id,
      temporizador: window.setTimeout(() => {
        this.presion = null
        this.comerElClic(id)
        this.alDesbloquear()
      }, MANTENER_MS),
    }
  }

  /**
   * The finger that held the lock lifts over whatever replaced it: the click the browser makes
   * of that lift is no tap, and goes nowhere.
   */
  private comerElClic(id: number): void {
    let plazo = 0
    const quitar = () => {
      window.removeEventListener('pointerup', alLevantar, true)
      window.removeEventListener('pointercancel', alLevantar, true)
      window.removeEventListener('click', comer, true)
      clearTimeout(plazo)
    }
    const comer = (e: Event) => {
      e.stopPropagation()
      e.preventDefault()
      quitar()
    }
    const alLevantar = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== id) return
      clearTimeout(plazo)
      plazo = window.setTimeout(quitar, LEVANTAR_MS)
    }
    window.addEventListener('pointerup', alLevantar, true)
    window.addEventListener('pointercancel', alLevantar, true)
    window.addEventListener('click', comer, true)
    // A lift that never reaches the page frees the clicks all the same.
    plazo = window.setTimeout(quitar, 10_000)
  }

  mover(x: number, y: number, id: number): void {
    const p = this.presion
    if (p && p.id === id && Math.hypot(x - p.x, y - p.y) > HOLGURA) this.soltar()
  }

  /** The finger went up, away or was taken by the system: a press that had not lasted is lost. */
  soltar(): void {
    if (this.presion) clearTimeout(this.presion.temporizador)
    this.presion = null
  }
}

export interface PropsCandadoTactil {
  alDesbloquear: () => void
}

/**
 * In place of the controls while the screen is locked: a gold lock at the top centre, which a
 * long press unlocks, over the line that says how.
 */
export function CandadoTactil({ alDesbloquear }: PropsCandadoTactil) {
  const [estado] = useState(() => new CandadoTactilState(alDesbloquear))
  useLayoutEffect(() => {
    estado.usar(alDesbloquear)
  })
  useLayoutEffect(() => () => estado.soltar(), [estado])
  const soltar = () => estado.soltar()
  const idTexto = useId()
  return (
    <div
      data-candado=""
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 16px)',
        left: 'env(safe-area-inset-left)',
        right: 'env(safe-area-inset-right)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="button"
        aria-label="Desbloquear"
        aria-describedby={idTexto}
        onMouseDown={sinFoco}
        onClick={(e) => e.stopPropagation()}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e: PointerEvent) => {
          if (e.button === 0) estado.abajo(e.clientX, e.clientY, e.pointerId)
        }}
        onPointerMove={(e: PointerEvent) => estado.mover(e.clientX, e.clientY, e.pointerId)}
        onPointerUp={soltar}
        onPointerCancel={soltar}
        onPointerLeave={soltar}
        style={{
          width: 60,
          height: 60,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${c.oro}`,
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Icono icono={lock_rounded} tamano={28} color={c.oro} />
      </div>
      <div
        id={idTexto}
        style={{
          marginTop: 10,
          padding: '6px 14px',
          borderRadius: 14,
          background: 'rgba(0, 0, 0, 0.54)',
          color: c.texto,
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        {TEXTO_CANDADO}
      </div>
    </div>
  )
}
