import { AmbitoFoco } from '../usar_foco'

/** Ten presses over a grid, in all four directions. */
export const TECLAS_REJILLA = [
  'ArrowRight',
  'ArrowDown',
  'ArrowDown',
  'ArrowRight',
  'ArrowDown',
  'ArrowLeft',
  'ArrowDown',
  'ArrowDown',
  'ArrowRight',
  'ArrowDown',
]

/** A scrolling scope with 500 focusable tiles 110 × 160 that zoom when focused. */
export function Rejilla500() {
  return (
    <AmbitoFoco style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <style>{'.t:focus { transform: scale(1.06) }'}</style>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {Array.from({ length: 500 }, (_, i) => (
          <div
            key={i}
            id={`t${i}`}
            className="t"
            tabIndex={0}
            style={{ width: 110, height: 160, background: '#124' }}
          />
        ))}
      </div>
    </AmbitoFoco>
  )
}
