import type { ReactNode } from 'react'

export interface PropsEnEspera {
  /** The action runs: the spinner stands in the button's place. */
  ocupado: boolean
  espera: ReactNode
  children: ReactNode
}

/**
 * A form's action button and, while its action runs, a spinner in its place. The button stays
 * in the page unseen, so the remote's focus stays on it and is there again when the action
 * fails, instead of falling back to the first field.
 */
export function EnEspera({ ocupado, espera, children }: PropsEnEspera) {
  return (
    <div style={{ position: 'relative' }}>
      <div style={ocupado ? { opacity: 0, pointerEvents: 'none' } : undefined}>{children}</div>
      {ocupado && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {espera}
        </div>
      )}
    </div>
  )
}
