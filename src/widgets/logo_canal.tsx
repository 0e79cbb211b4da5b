/*
 * Shows a live channel as a picture or, failing that, as a gradient tile picked by its style key.
 * The component works out one address from the channel, either its own logo or its series' logo,
 * and draws the tile when there is none or when that address has failed to load. The failed
 * address is the only state kept; the rest is derived from the props and Config on each render.
 */
import { memo, useState } from 'react'
import { Config } from '../config'
import { tramo } from '../modelo/direccion'
import type { CanalVivo } from '../modelo/en_vivo'
import { Tema } from '../tema'
import { Icono, type DatosIcono } from './icono'
import {
  auto_awesome_rounded,
  auto_stories_rounded,
  child_care_rounded,
  diamond_rounded,
  donut_large_rounded,
  emoji_emotions_rounded,
  favorite_rounded,
  live_tv_rounded,
  local_fire_department_rounded,
  movie_filter_rounded,
  science_rounded,
  sentiment_very_satisfied_rounded,
  theater_comedy_rounded,
  theaters_rounded,
  toys_rounded,
  tv_rounded,
} from './iconos'

export interface EstiloCanal {
  /** Null: a yellow frame instead of an icon. */
  readonly icono: DatosIcono | null
  /**
   * Gradient stops in order: the first colour at the top left, the second at the bottom right.
   */
  readonly colores: readonly [string, string]
}

/** The drawn tiles by the companion service's style key. */
export const ESTILOS_CANAL: Readonly<Record<string, EstiloCanal>> = {
  anime: { icono: auto_awesome_rounded, colores: ['#E53935', '#8E24AA'] },
  comedia: { icono: sentiment_very_satisfied_rounded, colores: ['#FFB300', '#F4511E'] },
  infantil: { icono: toys_rounded, colores: ['#43A047', '#00ACC1'] },
  'cine-infantil': { icono: child_care_rounded, colores: ['#29B6F6', '#7E57C2'] },
  barbie: { icono: diamond_rounded, colores: ['#EC407A', '#F48FB1'] },
  accion: { icono: local_fire_department_rounded, colores: ['#D84315', '#212121'] },
  romance: { icono: favorite_rounded, colores: ['#E91E63', '#880E4F'] },
  drama: { icono: theaters_rounded, colores: ['#5C6BC0', '#283593'] },
  juvenil: { icono: auto_stories_rounded, colores: ['#7C4DFF', '#1E88E5'] },
  cartoon: { icono: emoji_emotions_rounded, colores: ['#FF7043', '#EC407A'] },
  'cine-anime': { icono: movie_filter_rounded, colores: ['#AB47BC', '#3949AB'] },
  series: { icono: tv_rounded, colores: ['#26A69A', '#1565C0'] },
  toons: { icono: science_rounded, colores: ['#00BCD4', '#3949AB'] },
  animados: { icono: donut_large_rounded, colores: ['#FFCA28', '#EC407A'] },
  telenovelas: { icono: theater_comedy_rounded, colores: ['#C2185B', '#FF8F00'] },
  wild: { icono: null, colores: ['#2B2B2B', '#0D0D0D'] },
}

/**
 * Built once when the module loads, so it keeps the theme colours of that moment.
 */
export const ESTILO_CANAL_POR_DEFECTO: EstiloCanal = {
  icono: live_tv_rounded,
  colores: [Tema.colores.elevado, Tema.colores.panel],
}

const AMARILLO = '#FFCC00'

/**
 * Tests for an own key because the style is free text: "toString" would otherwise resolve to an
 * inherited function, which has no icon or colours.
 */
export function estiloDe(clave: string): EstiloCanal {
  return Object.hasOwn(ESTILOS_CANAL, clave) ? ESTILOS_CANAL[clave]! : ESTILO_CANAL_POR_DEFECTO
}

/**
 * Address of an open signal's logo under the companion service's "/espacios/", each path
 * segment percent-encoded; null when a segment cannot stand in it ("." or "..").
 */
export function urlLogoSenal(logo: string): string | null {
  const segmentos = logo.split('/').map(tramo)
  // One refused segment rejects the whole address: "logos/../../Users" gives null. Without this
  // check join would write each null as an empty string and yield a different path.
  if (segmentos.includes(null)) return null
  return `${Config.apiCanales}/espacios/${segmentos.join('/')}`
}

/** The drawn channel tile, with the name beside it when asked. */
function Dibujado({
  canal,
  alto,
  conNombre,
}: {
  canal: CanalVivo
  alto: number
  conNombre: boolean
}) {
  // Every size of the tile is a fraction of the height, so it scales as a whole: at 40 it is 54
  // wide with an icon of 27.2.
  const h = alto
  const { icono, colores } = estiloDe(canal.estilo)
  const tile = (
    <div
      data-dibujado={icono ? 'icono' : 'marco'}
      style={{
        width: 1.35 * h,
        height: h,
        flex: 'none',
        borderRadius: 0.22 * h,
        background: `linear-gradient(to bottom right, ${colores[0]}, ${colores[1]})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icono ? (
        <Icono icono={icono} tamano={0.68 * h} color={Tema.colores.blanco} />
      ) : (
        <div
          style={{
            width: 0.4 * h,
            height: 0.58 * h,
            boxSizing: 'border-box',
            border: `${0.08 * h}px solid ${AMARILLO}`,
          }}
        />
      )}
    </div>
  )
  // The name's font follows the height between 12 and 18 px: 20 gives 9, raised to 12; 30 gives
  // 13.5; 40 reaches 18. The tile does not shrink, so a long name wraps to two lines and is then
  // cut.
  if (!conNombre) return tile
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      {tile}
      <div
        style={{
          marginLeft: 0.3 * h,
          minWidth: 0,
          color: Tema.colores.texto,
          fontWeight: 600,
          lineHeight: 1.1,
          fontSize: Math.min(18, Math.max(12, 0.45 * h)),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {canal.nombre}
      </div>
    </div>
  )
}

export interface PropsLogoCanal {
  /**
   * Compared by identity by memo, so a channel changed in place does not redraw on its own.
   */
  canal: CanalVivo
  alto: number
  /** The drawn tile shows the channel's name beside it. */
  conNombre: boolean
}

/** The logo of a live channel: its picture when there is one, a drawn tile otherwise. */
export const LogoCanal = memo(function LogoCanal({ canal, alto, conNombre }: PropsLogoCanal) {
  // Holds the address that failed, not a flag, so a channel with another address gets its own
  // attempt without any reset. Only the latest failure is remembered.
  const [fallida, setFallida] = useState<string | null>(null)
  // A channel's own logo wins over its series. If its address is refused, the series logo is not
  // tried and the tile is drawn.
  const senal = canal.logo !== ''
  let src: string | null = null
  if (senal) src = urlLogoSenal(canal.logo)
  else if (canal.serieId !== '')
    src = Config.imagen(canal.serieId, 2 * alto, { tipo: 'Logo', conToken: false }) || null
  // Compares with the current address, so an old failure does not hide a new picture. The name is
  // dropped for channels with their own logo, whatever the caller asks.
  if (src === null || fallida === src)
    return <Dibujado canal={canal} alto={alto} conNombre={conNombre && !senal} />
  // The box has a fixed size, 88 by 40 for a height of 40, so nothing around it moves when the
  // picture arrives. Keying the image by address makes a new element for each one, so the previous
  // picture does not linger.
  return (
    <div style={{ width: 2.2 * alto, height: alto, flex: 'none' }}>
      <img
        key={src}
        src={src}
        alt={canal.nombre}
        draggable={false}
        decoding="async"
        onError={() => setFallida(src)}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: senal ? 'left center' : 'center',
        }}
      />
    </div>
  )
})
