import { memo } from 'react'
import { Tema, usarHoja } from '../tema'

const c = Tema.colores

const CSS = `
@keyframes vorlina-giro { to { transform: rotate(360deg); } }
.vorlina-rueda {
  box-sizing: border-box; border-radius: 50%; flex: none;
  border-style: solid; border-color: ${Tema.conOpacidad(c.oro, 0.25)}; border-top-color: ${c.oro};
  animation: vorlina-giro 0.9s linear infinite;
}
`

export interface PropsRueda {
  /** Diameter in logical pixels. */
  tamano?: number
  /** Stroke width; a tenth of the diameter by default. */
  grosor?: number
  /** For assistive technology. */
  etiqueta?: string
}

/** The gold spinner of every loading state. */
export const Rueda = memo(function Rueda({
  tamano = 36,
  grosor,
  etiqueta = 'Cargando',
}: PropsRueda) {
  usarHoja('rueda', CSS)
  return (
    <div
      role="progressbar"
      aria-label={etiqueta}
      className="vorlina-rueda"
      style={{
        width: tamano,
        height: tamano,
        borderWidth: grosor ?? Math.max(2, Math.round(tamano / 10)),
      }}
    />
  )
})

/** A spinner centred in the space it is given. */
export function RuedaCentrada(props: PropsRueda) {
  return (
    <div
      style={{
        display: 'flex',
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <Rueda {...props} />
    </div>
  )
}
