import { Fallo } from '../api/fallos'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { Icono, type DatosIcono } from './icono'
import { wifi_off_rounded } from './iconos'

const textos = Tema.datos.textos

export interface PropsAviso {
  icono: DatosIcono
  titulo: string
  /** Not shown when empty. */
  detalle: string
  /** The "REINTENTAR" action; none without it. */
  alReintentar?: () => void
  /** The detail's maximum width. */
  ancho: number
  /** The icon's size; 56 by default. */
  tamanoIcono?: number
}

/** The centred message of an empty or failed screen. */
export function Aviso({
  icono,
  titulo,
  detalle,
  alReintentar,
  ancho,
  tamanoIcono = 56,
}: PropsAviso) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        margin: 'auto',
        maxWidth: '100%',
      }}
    >
      <Icono icono={icono} tamano={tamanoIcono} color={Tema.colores.secundario} />
      <div
        style={{
          marginTop: 16,
          fontSize: textos.tituloGrande.tamano,
          fontWeight: textos.tituloGrande.peso,
          color: textos.tituloGrande.color,
          // A long word (a query typed without spaces) wraps instead of running out of the box.
          overflowWrap: 'anywhere',
        }}
      >
        {titulo}
      </div>
      {detalle !== '' && (
        <div
          style={{
            marginTop: 10,
            maxWidth: ancho,
            fontSize: textos.cuerpoMedio.tamano,
            fontWeight: textos.cuerpoMedio.peso,
            color: textos.cuerpoMedio.color,
            overflowWrap: 'anywhere',
          }}
        >
          {detalle}
        </div>
      )}
      {alReintentar && (
        <div style={{ marginTop: 20 }}>
          <Enfocable radio={8} escala={1.06} autofocus alPulsar={alReintentar}>
            <div
              data-reintentar=""
              style={{
                padding: '10px 18px',
                fontSize: 15,
                letterSpacing: 1,
                color: Tema.colores.texto,
              }}
            >
              REINTENTAR
            </div>
          </Enfocable>
        </div>
      )}
    </div>
  )
}

export interface PropsAvisoDeFallo {
  /** The failure, read by `Fallo.leer`. */
  error: unknown
  alReintentar?: () => void
  ancho: number
  tamanoIcono?: number
}

/** A failed load: the no-connection icon with the failure's title and detail. */
export function AvisoDeFallo({ error, alReintentar, ancho, tamanoIcono }: PropsAvisoDeFallo) {
  const f = Fallo.leer(error)
  return (
    <Aviso
      icono={wifi_off_rounded}
      titulo={f.titulo}
      detalle={f.detalle}
      alReintentar={alReintentar}
      ancho={ancho}
      tamanoIcono={tamanoIcono}
    />
  )
}
