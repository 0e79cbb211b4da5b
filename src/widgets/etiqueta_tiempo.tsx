import { memo } from 'react'
import { Tema } from '../tema'

export interface PropsEtiquetaTiempo {
  texto: string
  /** Font size. */
  tamano: number
}

/** The small time label drawn over thumbnails: bold white on dark, rounded. */
export const EtiquetaTiempo = memo(function EtiquetaTiempo({ texto, tamano }: PropsEtiquetaTiempo) {
  return (
    <span
      data-etiqueta-tiempo=""
      style={{
        display: 'inline-block',
        padding: '2px 5px',
        borderRadius: 4,
        background: Tema.conOpacidad(Tema.colores.negro, 0.8),
        color: Tema.colores.blanco,
        fontSize: tamano,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {texto}
    </span>
  )
})
