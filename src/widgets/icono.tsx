import type { CSSProperties } from 'react'

/** An icon's drawing: its view box and path data. */
export interface DatosIcono {
  readonly caja: string
  readonly caminos: readonly string[]
}

/** Reads an SVG file's view box and paths (the icon files hold nothing else). */
export function deSvg(svg: string): DatosIcono {
  const caja = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24'
  const caminos = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] ?? '')
  return { caja, caminos }
}

export interface PropsIcono {
  icono: DatosIcono
  /** Width and height in logical pixels. */
  tamano?: number
  /** CSS colour; the surrounding text colour when absent. */
  color?: string
  /** A name for assistive technology; without it the icon is decoration. */
  titulo?: string
  style?: CSSProperties
  className?: string
}

/** An inline SVG icon drawn in `currentColor`. */
export function Icono({ icono, tamano = 24, color, titulo, style, className }: PropsIcono) {
  return (
    <svg
      viewBox={icono.caja}
      width={tamano}
      height={tamano}
      fill="currentColor"
      role={titulo ? 'img' : undefined}
      aria-hidden={titulo ? undefined : true}
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none', ...(color ? { color } : null), ...style }}
    >
      {titulo ? <title>{titulo}</title> : null}
      {icono.caminos.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  )
}
