import type { CSSProperties, ReactNode } from 'react'
import { Dispositivo } from '../dispositivo'
import { Tema } from '../tema'
import { Teclado, type PropsTeclado } from './teclado'

const FONDO: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: Tema.datos.fondoPagina,
  color: Tema.colores.texto,
  boxSizing: 'border-box',
  display: 'flex',
}

const COLUMNA: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
  maxWidth: 460,
  margin: '0 auto',
}

/** The column of a form's fields and its button, at most 460 wide and centred. */
export function ColumnaDeFormulario({ children }: { children: ReactNode }) {
  return <div style={COLUMNA}>{children}</div>
}

export interface PropsPaginaDeFormulario {
  /** The route's screen name, as `data-pantalla`. */
  pantalla: string
  /** The on-screen keyboard's keys (television). */
  teclado: Omit<PropsTeclado, 'autofocus'>
  /** What stands over the form on a phone (the back arrow). */
  cabecera: ReactNode
  /** The form. */
  children: ReactNode
}

/**
 * The page of a form typed into. Television: the on-screen keyboard, 290 wide, beside the form.
 * Phone: inside the safe area, the header over the form, which is centred and scrolls.
 */
export function PaginaDeFormulario({
  pantalla,
  teclado,
  cabecera,
  children,
}: PropsPaginaDeFormulario) {
  if (Dispositivo.esMovil)
    return (
      <div
        data-pantalla={pantalla}
        style={{
          ...FONDO,
          flexDirection: 'column',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {cabecera}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
          <div style={{ margin: 'auto', padding: 24, width: '100%', boxSizing: 'border-box' }}>
            {children}
          </div>
        </div>
      </div>
    )

  return (
    <div
      data-pantalla={pantalla}
      style={{
        ...FONDO,
        alignItems: 'center',
        padding: `${Tema.margenesTele.vertical}px ${Tema.margenesTele.horizontal}px`,
      }}
    >
      <div style={{ width: 290, flex: 'none' }}>
        <Teclado {...teclado} />
      </div>
      <div style={{ width: 36, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  )
}
