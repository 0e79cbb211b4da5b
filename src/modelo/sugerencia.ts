import type { Capitulo, Serie } from './serie'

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
}
