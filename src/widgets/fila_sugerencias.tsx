/*
 * Draws a horizontal strip of poster cards that grows while the focus is inside it and shrinks
 * when the focus leaves. A focus report reaches the state object, which answers whether anything
 * changed, and just a real change triggers a redraw that reads the flag again. The flag lives in a
 * mutable object outside React's own state, so changing it without the redraw call would leave the
 * old height on screen. The cards are memoised and keep their own record of a poster that failed
 * to load.
 */
import { memo, useReducer, useRef, useState } from 'react'
import { CSS_SALIDA, useFocoDentro } from '../kit'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { FlechasDeFila } from './flechas_de_fila'

const c = Tema.colores
/**
 * Height in logical pixels while the focus is elsewhere; the overflow beyond it is clipped.
 */
const CERRADA = 64
/**
 * Used twice: as the open height of the outer box and as the fixed height of the column inside. As
 * the column keeps 190 even when closed, opening uncovers cards already laid out instead of
 * resizing them.
 */
const ABIERTA = 190

/** One entry of the suggestion row. */
export interface Sugerible {
  /** The key of its card in the row. */
  readonly id: string
  readonly titulo: string
  readonly detalle: string
  /** The poster's address for a height in physical pixels. */
  readonly caratula: (alto: number) => string
  /**
   * Handed straight to the card's `Enfocable`, so it runs when that card is pressed.
   */
  readonly alPulsar: () => void
  /** Blue badge. */
  readonly insignia?: string
}

/** The state of a `FilaSugerencias`: open while the focus is inside. */
export class FilaSugerenciasState {
  abierta = false

  /** True when the flag changed. */
  foco(dentro: boolean): boolean {
    // A repeated report of the same value returns false, so the caller skips the redraw. Starting
    // closed, the reports true, true, false give true, false, true.
    if (dentro === this.abierta) return false
    this.abierta = dentro
    return true
  }
}

/**
 * Keeps a text on one line and cuts it with an ellipsis; `as const` preserves the literal types
 * that the `style` prop expects when this is spread into it.
 */
const linea = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const

/** A suggestion card: poster, title and detail. */
const Tarjeta = memo(function Tarjeta({ sugerible }: { sugerible: Sugerible }) {
  // Once set, the image is no longer drawn and the panel background fills the 2:3 box, so the card
  // keeps its size.
  const [fallo, setFallo] = useState(false)
  // 76 wide less the focus border: a 70 × 105 poster.
  const src = sugerible.caratula(Tema.pixeles(105))
  return (
    <div style={{ width: 76, flex: 'none' }}>
      <Enfocable radio={8} escala={1.06} autofocus={false} alPulsar={sugerible.alPulsar}>
        <div
          style={{
            position: 'relative',
            aspectRatio: '2 / 3',
            borderRadius: 8,
            overflow: 'hidden',
            background: c.panel,
          }}
        >
          {!fallo && (
            <img
              src={src}
              alt=""
              draggable={false}
              decoding="async"
              onError={() => setFallo(true)}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          {sugerible.insignia != null && (
            <span
              style={{
                position: 'absolute',
                left: 4,
                top: 4,
                padding: '2px 5px',
                borderRadius: 4,
                background: c.azul,
                color: c.texto,
                fontSize: 8,
                fontWeight: 700,
              }}
            >
              {sugerible.insignia}
            </span>
          )}
        </div>
        <div style={{ marginTop: 5, fontSize: 11, color: c.texto, ...linea }}>
          {sugerible.titulo}
        </div>
        <div style={{ fontSize: 10, color: c.secundario, ...linea }}>{sugerible.detalle}</div>
      </Enfocable>
    </div>
  )
})

export interface PropsFilaSugerencias {
  sugerencias: readonly Sugerible[]
  /** The header. */
  titulo: string
}

/**
 * The row of suggested titles of a television title page: 64 high showing the header and the
 * posters' tops, opening to 190 while one of its cards has the focus.
 */
export function FilaSugerencias({ sugerencias, titulo }: PropsFilaSugerencias) {
  // The initialiser runs once per mounted row, and the setter is dropped because the object is
  // changed in place, not replaced.
  const [estado] = useState(() => new FilaSugerenciasState())
  // The count itself is never read; a new number is simply what makes React draw again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const ref = useRef<HTMLDivElement>(null)
  useFocoDentro(ref, (dentro) => {
    if (estado.foco(dentro)) redibujar()
  })
  // This return stays below the hooks so that they run in the same order with or without
  // suggestions. The empty box still carries the ref, and being a `div` in the same position it
  // remains the same element when suggestions arrive.
  if (sugerencias.length === 0) return <div ref={ref} style={{ width: 0, height: 0 }} />
  const abierta = estado.abierta
  return (
    <div
      ref={ref}
      data-abierta={abierta ? '' : undefined}
      style={{
        height: abierta ? ABIERTA : CERRADA,
        overflow: 'hidden',
        transition: `height ${CSS_SALIDA}`,
      }}
    >
      <div style={{ height: ABIERTA, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.6, color: c.secundario }}>
            {titulo}
          </span>
          <span
            data-flecha=""
            style={{
              marginLeft: 12,
              fontSize: 12,
              color: c.oro,
              opacity: abierta ? 0 : 1,
              transition: `opacity ${Tema.duracion}s linear`,
            }}
          >
            ▼
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
          <FlechasDeFila>
            <div
              style={{
                display: 'flex',
                gap: 12,
                padding: '6px 4px',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollbarWidth: 'none',
                height: '100%',
                boxSizing: 'border-box',
              }}
            >
              {sugerencias.map((s) => (
                <Tarjeta key={s.id} sugerible={s} />
              ))}
            </div>
          </FlechasDeFila>
        </div>
      </div>
    </div>
  )
}
