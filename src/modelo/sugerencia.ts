import type { Capitulo, Serie } from './serie'
import { llano } from './texto'

/** One suggested title: a series or a movie. */
export class Sugerencia {
  /** Set for a suggested series. */
  readonly serie: Serie | null
  /** Set for a suggested movie. */
  readonly pelicula: Capitulo | null

  constructor(c: { serie: Serie | null; pelicula: Capitulo | null }) {
    this.serie = c.serie
    this.pelicula = c.pelicula
  }

  /** The series' id or the movie's id. */
  get id(): string {
    return this.serie?.id ?? this.pelicula?.id ?? ''
  }

  /** The label under the suggestion: the year, then the seasons or the running time. */
  get detalle(): string {
    const partes: string[] = []
    const anio = this.serie?.anio ?? this.pelicula?.anio ?? 0
    if (anio > 0) partes.push(String(anio))
    if (this.serie) {
      const n = this.serie.temporadas
      partes.push(n < 1 ? 'Serie' : `${n} temporada${n === 1 ? '' : 's'}`)
    } else if (this.pelicula) {
      const duracion = this.pelicula.duracionCorta
      if (duracion !== '') partes.push(duracion)
    }
    return partes.join('  ·  ')
  }
}

/** A whole word that is a sequel number: one to three digits, or a roman numeral up to xiii. */
export const numero = /^(?:\d{1,3}|i|ii|iii|iv|v|vi|vii|viii|ix|x|xi|xii|xiii)$/

const ARTICULOS: ReadonlySet<string> = new Set([
  'el',
  'la',
  'los',
  'las',
  'un',
  'una',
  'unos',
  'unas',
  'the',
  'a',
  'an',
])

/** The folded words of a title before any subtitle, without a leading article. */
export function palabras(titulo: string): string[] {
  const corte = titulo.search(/[:([]/)
  const principal = corte < 0 ? titulo : titulo.slice(0, corte)
  const lista = llano(principal)
    .split(/[^a-z0-9]+/)
    .filter((p) => p !== '')
  if (lista.length > 0 && ARTICULOS.has(lista[0]!)) lista.shift()
  return lista
}

/** Two titles belong to one saga by their leading words. */
export function mismaSaga(a: string, b: string): boolean {
  const pa = palabras(a)
  const pb = palabras(b)
  if (pa.length === 0 || pb.length === 0) return false
  let comunes = 0
  while (comunes < pa.length && comunes < pb.length && pa[comunes] === pb[comunes]) comunes++
  if (comunes === 0) return false
  if (comunes >= 2) return true
  if (pa[0]!.length < 4) return false
  if (pa.length === 1 || pb.length === 1) return true
  return numero.test(pa[1]!) || numero.test(pb[1]!)
}

/** What to search the library for to find a title's saga; "" when the title is too short. */
export function raizDeSaga(titulo: string): string {
  const lista = palabras(titulo)
  while (lista.length > 1 && numero.test(lista[lista.length - 1]!)) lista.pop()
  if (lista.length === 0) return ''
  if (lista.length === 1) return lista[0]!.length >= 4 ? lista[0]! : ''
  return `${lista[0]!} ${lista[1]!}`
}
