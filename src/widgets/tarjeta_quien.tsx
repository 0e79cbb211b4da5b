import { memo } from 'react'
import type { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { Icono } from './icono'
import { apartment_rounded, person_rounded } from './iconos'
import { Imagen } from './tarjeta_caratula'

const c = Tema.colores

/** The portrait of a person (a circle) or the logo of a studio (a rounded square). */
function Retrato({ quien }: { quien: Quien }) {
  const foto = quien.foto
  // Built once for two uses: drawn directly when there is no photo, and handed to the image as
  // `sin`, which takes its place when loading fails.
  const icono = (
    <Icono
      icono={quien.esEstudio ? apartment_rounded : person_rounded}
      tamano={22}
      color={c.secundario}
    />
  )
  // `key={foto}` remounts the image when the address changes, so a failure of the previous photo
  // can't stick to the new one. For a studio, `objectFit: 'contain'` must come after the
  // `Tema.cubrir` spread to win over it; the logo is then shown whole instead of cropped.
  return (
    <div
      data-retrato={quien.esEstudio ? 'estudio' : 'persona'}
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: quien.esEstudio ? 8 : 20,
        overflow: 'hidden',
        background: c.panel,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {foto === '' ? (
        icono
      ) : (
        <Imagen
          key={foto}
          src={foto}
          sin={icono}
          estilo={quien.esEstudio ? { ...Tema.cubrir, objectFit: 'contain' } : Tema.cubrir}
        />
      )}
    </div>
  )
}

export interface PropsTarjetaQuien {
  quien: Quien
  alPulsar?: () => void
  /** The role line; "Estudio" or "Persona" when absent. */
  papel?: string
}

/** The pill card of a person or a studio; it never takes the focus by itself. */
export const TarjetaQuien = memo(function TarjetaQuien({
  quien,
  alPulsar,
  papel,
}: PropsTarjetaQuien) {
  // `papel` gives way to the default only when null or undefined; an empty string would leave the
  // line blank. The 40 px portrait plus 6 px of padding above and below makes a 52 px pill, so a
  // radius of 28 exceeds half its height and the ends are fully round, provided the text is no
  // taller than the portrait.
  return (
    <div style={{ padding: 6, flex: 'none' }}>
      <Enfocable radio={28} escala={1.04} autofocus={false} alPulsar={alPulsar}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: c.elevado,
            borderRadius: 28,
            padding: '6px 18px 6px 6px',
          }}
        >
          <Retrato quien={quien} />
          <div style={{ marginLeft: 12, maxWidth: 210, minWidth: 0 }}>
            <div
              style={{
                fontSize: 16,
                fontWeight: 600,
                color: c.texto,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {quien.nombre}
            </div>
            <div style={{ fontSize: 12, color: c.secundario }}>
              {papel ?? (quien.esEstudio ? 'Estudio' : 'Persona')}
            </div>
          </div>
        </div>
      </Enfocable>
    </div>
  )
})
