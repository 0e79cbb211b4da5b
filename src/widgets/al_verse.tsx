import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react'
import { trasElCuadro } from '../kit'
import { Plataforma } from '../plataforma'
import { listaDe } from './enfocable'

export interface PropsAlVerse {
  /** The real, costly content. */
  builder: () => ReactNode
  /** What stands in while the place is far from the screen. */
  placeholder: ReactNode
}

/** At most this many enclosing lists are listened to, innermost first. */
const LISTAS = 4

// Every check requested within one frame runs in one after-frame callback.
const porMirar = new Set<AlVerseState>()
let cancelarRonda: (() => void) | null = null

function programar(estado: AlVerseState): void {
  porMirar.add(estado)
  cancelarRonda ??= trasElCuadro(() => {
    cancelarRonda = null
    const ronda = [...porMirar]
    porMirar.clear()
    for (const e of ronda) e.alCuadro()
  })
}

function tamanoPantalla(): { ancho: number; alto: number } {
  return Plataforma.actual.pantalla?.tamano() ?? { ancho: innerWidth, alto: innerHeight }
}

/** The state of one `AlVerse`: whether its place lies within half a screen of the screen. */
export class AlVerseState {
  visible = false
  pendiente = false
  montado = false
  elemento: HTMLElement | null = null
  /** The scrolling lists listened to. */
  listas: HTMLElement[] = []
  private redibujar: () => void = () => {}
  private readonly alDesplazar = () => this.pedirMirar()

  montar(el: HTMLElement | null, redibujar: () => void): void {
    this.elemento = el
    this.redibujar = redibujar
    this.montado = true
    this.escucharListas()
  }

  desmontar(): void {
    this.montado = false
    this.soltar()
    porMirar.delete(this)
    this.pendiente = false
  }

  escucharListas(): void {
    this.soltar()
    let lista = listaDe(this.elemento)
    for (let i = 0; i < LISTAS && lista; i++) {
      lista.addEventListener('scroll', this.alDesplazar, { passive: true })
      this.listas.push(lista)
      lista = listaDe(lista)
    }
    this.pedirMirar()
  }

  pedirMirar(): void {
    if (this.pendiente) return
    this.pendiente = true
    programar(this)
  }

  /** @internal The after-frame callback. */
  alCuadro(): void {
    this.pendiente = false
    this.mirar()
  }

  mirar(): void {
    const el = this.elemento
    if (!this.montado || !el?.isConnected || el.getClientRects().length === 0) return
    const { ancho: w, alto: h } = tamanoPantalla()
    const r = el.getBoundingClientRect()
    const visible = r.right > -0.5 * w && r.left < 1.5 * w && r.bottom > -0.5 * h && r.top < 1.5 * h
    if (visible === this.visible) return
    this.visible = visible
    this.redibujar()
  }

  soltar(): void {
    for (const l of this.listas) l.removeEventListener('scroll', this.alDesplazar)
    this.listas = []
  }
}

/**
 * Builds costly content only while its place lies within half a screen of the screen, a light
 * placeholder otherwise; the first frame always shows the placeholder.
 */
export function AlVerse({ builder, placeholder }: PropsAlVerse) {
  const [estado] = useState(() => new AlVerseState())
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    estado.montar(ref.current, redibujar)
    return () => estado.desmontar()
  }, [estado])
  // Every update asks for a check too.
  useEffect(() => {
    estado.pedirMirar()
  })
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {estado.visible ? builder() : placeholder}
    </div>
  )
}
