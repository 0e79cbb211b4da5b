import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { Tema } from '../tema'
import { listaDe } from './enfocable'

/** The state of a `ConBarraDeEstado`: the band's opacity. */
export class ConBarraDeEstadoState {
  opacidad = 0

  /** A vertical scroll of the page to `desplazamiento`; true when the opacity changed. */
  alDesplazar(desplazamiento: number): boolean {
    const opacidad = Math.min(1, Math.max(0, desplazamiento / 120))
    if (opacidad === this.opacidad) return false
    this.opacidad = opacidad
    return true
  }
}

/**
 * A phone page whose status-bar band darkens as the page's own scroll view scrolls, fully dark
 * from 120 pixels on. `children` is the page's scroll view.
 */
export function ConBarraDeEstado({ children }: { children: ReactNode }) {
  const [estado] = useState(() => new ConBarraDeEstadoState())
  const raiz = useRef<HTMLDivElement>(null)
  const banda = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = raiz.current!
    const alDesplazar = (e: Event) => {
      const t = e.target
      if (!(t instanceof HTMLElement) || !el.contains(t)) return
      // Only the page's own scroll view, not the lists inside it.
      const fuera = listaDe(t)
      if (fuera && el.contains(fuera)) return
      if (estado.alDesplazar(t.scrollTop) && banda.current)
        banda.current.style.opacity = String(estado.opacidad)
    }
    // Scroll events do not bubble: listen while they pass down, leaving them to go on.
    el.addEventListener('scroll', alDesplazar, { capture: true, passive: true })
    return () => {
      el.removeEventListener('scroll', alDesplazar, { capture: true })
    }
  }, [estado])
  return (
    <div ref={raiz} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div
        ref={banda}
        data-barra-de-estado=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 'env(safe-area-inset-top, 0px)',
          background: Tema.colores.fondo,
          opacity: estado.opacidad,
          pointerEvents: 'none',
        }}
      />
    </div>
  )
}
