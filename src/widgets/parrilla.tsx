import { useRef, useState, type ReactNode } from 'react'
import { Dispositivo } from '../dispositivo'
import { useMedida } from '../kit'

export interface PropsParrilla {
  /** Number of cells. */
  cuantos: number
  /** Builds cell `i` at the cell width. */
  tarjeta: (indice: number, ancho: number) => ReactNode
  /** The grid scrolls vertically by itself. */
  desplazable: boolean
  /** Wished cell width. */
  anchoObjetivo: number
}

/** Columns (2 to 8) and whole cell width for a grid `ancho` wide. */
export function columnasDe(
  ancho: number,
  anchoObjetivo: number,
  esMovil: boolean = Dispositivo.esMovil,
): { columnas: number; celda: number } {
  const objetivo = esMovil && anchoObjetivo === 200 ? 118 : anchoObjetivo
  const columnas = Math.min(8, Math.max(2, Math.trunc(ancho / objetivo)))
  return { columnas, celda: Math.floor(ancho / columnas) }
}

/** A wrapping grid of poster cards that fits 2 to 8 cards per line into its width. */
export function Parrilla({ cuantos, tarjeta, desplazable, anchoObjetivo }: PropsParrilla) {
  const ref = useRef<HTMLDivElement>(null)
  const [ancho, setAncho] = useState<number | null>(null)

  // The layout width, fractions included: `clientWidth` rounds up half the time.
  useMedida(ref, (el) => setAncho(el.getBoundingClientRect().width))

  const celdas: ReactNode[] = []
  if (ancho !== null) {
    const { celda } = columnasDe(ancho, anchoObjetivo)
    for (let i = 0; i < cuantos; i++)
      celdas.push(
        <div key={i} style={{ width: celda, flex: 'none' }}>
          {tarjeta(i, celda)}
        </div>,
      )
  }
  const rejilla = (
    <div
      ref={ref}
      data-parrilla=""
      style={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', width: '100%' }}
    >
      {celdas}
    </div>
  )
  if (!desplazable) return rejilla
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        boxSizing: 'border-box',
        padding: '12px 0',
      }}
    >
      {rejilla}
    </div>
  )
}
