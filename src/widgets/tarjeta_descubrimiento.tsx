import { memo, type CSSProperties } from 'react'
import { ApiExplorar, type Descubrimiento } from '../api/explorar'
import { Tema } from '../tema'
import { TarjetaCaratula } from './tarjeta_caratula'

/** The poster of a companion-service title for a pixel height: two thirds of it wide. */
export function caratulaDescubrimiento(d: Descubrimiento, alto: number): string {
  return ApiExplorar.imagen(d.caratula, Math.round((alto * 2) / 3))
}

export interface PropsTarjetaDescubrimiento {
  descubrimiento: Descubrimiento
  /** The screen's detail line. */
  detalle: string
  ancho: number
  alPulsar: () => void
  autofocus: boolean
}

/** The poster card of a companion-service title, "DISPONIBLE" when the library has it. */
export const TarjetaDescubrimiento = memo(function TarjetaDescubrimiento({
  descubrimiento: d,
  detalle,
  ancho,
  alPulsar,
  autofocus,
}: PropsTarjetaDescubrimiento) {
  return (
    <TarjetaCaratula
      caratula={(alto) => caratulaDescubrimiento(d, alto)}
      titulo={d.titulo}
      detalle={detalle}
      ancho={ancho}
      alPulsar={alPulsar}
      avance={0}
      visto={false}
      autofocus={autofocus}
      insignia={d.yaLoTienes ? 'DISPONIBLE' : undefined}
    />
  )
})

/**
 * Where a companion-service title is seen: "Ya lo tienes" when the library has it, else its first
 * two platforms or "En ninguna"; then its year, when it has one.
 */
export function dondeSeVe(d: Descubrimiento): string {
  const donde = d.yaLoTienes
    ? 'Ya lo tienes'
    : d.plataformas.length > 0
      ? d.plataformas.slice(0, 2).join(', ')
      : 'En ninguna'
  return d.anio != null ? `${donde} · ${d.anio}` : donde
}

/** The credit line under the companion service's data. */
export const Credito = memo(function Credito({ estilo }: { estilo?: CSSProperties }) {
  return (
    <div style={{ fontSize: 12, color: Tema.colores.secundario, ...estilo }}>
      Datos de TMDB · Plataformas, de JustWatch
    </div>
  )
})
