/*
 * Draws a dialog button as a styled label inside an `Enfocable`, which receives the focus request
 * and the press callback. `primario` changes only the colours: gold fill with background-coloured
 * text, or raised fill with normal text.
 */
import { memo } from 'react'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'

const c = Tema.colores

export interface PropsBotonDialogo {
  etiqueta: string
  alPulsar?: () => void
  /**
   * Required, unlike `alPulsar`, so each use must say whether this button asks for the focus.
   */
  autofocus: boolean
  /** Gold fill. */
  primario: boolean
}

/** The focusable button of dialogs and notices, gold when primary. */
export const BotonDialogo = memo(function BotonDialogo({
  etiqueta,
  alPulsar,
  autofocus,
  primario,
}: PropsBotonDialogo) {
  return (
    <div style={{ padding: '0 4px', flex: 'none' }}>
      <Enfocable radio={8} escala={1} autofocus={autofocus} alPulsar={alPulsar}>
        <div
          style={{
            borderRadius: 8,
            padding: '13px 26px',
            background: primario ? c.oro : c.elevado,
            color: primario ? c.fondo : c.texto,
            fontSize: 15,
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {etiqueta}
        </div>
      </Enfocable>
    </div>
  )
})
