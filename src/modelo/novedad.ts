import type { Capitulo, Serie } from './serie'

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
}
