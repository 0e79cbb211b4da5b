import type { Capitulo, Serie } from './serie'

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic']

/** A new arrival in the library: a series or a movie. */
export class Novedad {
  /** For a series the date its newest content was added; for a movie its creation date. */
  readonly fecha: Date
  /** Its id is among the wished titles that the companion service reports as arrived. */
  readonly pedido: boolean
  readonly serie: Serie | null
  readonly pelicula: Capitulo | null

  constructor(c: { fecha: Date; pedido: boolean; serie: Serie | null; pelicula: Capitulo | null }) {
    this.fecha = c.fecha
    this.pedido = c.pedido
    this.serie = c.serie
    this.pelicula = c.pelicula
  }

  /** The label under the card: the local day and month for a series, the year for a movie. */
  get detalle(): string {
    if (this.serie) {
      return `Nuevos el ${this.fecha.getDate()}-${MESES[this.fecha.getMonth()]!}`
    }
    const anio = this.pelicula?.anio ?? 0
    return anio === 0 ? '' : String(anio)
  }
}

function parte(n: number, una: string, varias: string): string {
  return n === 1 ? `1 ${una}` : `${n} ${varias}`
}

/** The sentence that announces the arrivals. */
export function frasesDeNovedades(lista: readonly Novedad[]): string {
  if (lista.length === 0) return ''
  if (lista.length === 1) {
    const n = lista[0]!
    return `Llegó ${n.serie?.nombre ?? n.pelicula?.nombre ?? ''}`
  }
  const s = lista.filter((n) => n.serie != null).length
  const m = lista.length - s
  const partes: string[] = []
  if (m > 0) partes.push(parte(m, 'película', 'películas'))
  if (s > 0) partes.push(parte(s, 'serie', 'series'))
  return `Tienes ${partes.join(' y ')} nuevas`
}
