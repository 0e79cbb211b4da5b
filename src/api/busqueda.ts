import type { Capitulo, Serie } from '../modelo/serie'
import { llano } from '../modelo/texto'
import { TipoModulo } from '../modelo/tipo_modulo'
import { ApiJellyfin } from './jellyfin'

/** One search's result. */
export class Resultados {
  constructor(
    readonly series: readonly Serie[],
    readonly peliculas: readonly Capitulo[],
  ) {}

  static readonly vacios = new Resultados([], [])

  get vacia(): boolean {
    return this.series.length === 0 && this.peliculas.length === 0
  }
}

/** The local title search over the cached lists of all series and all movies. */
export class Busqueda {
  series: readonly Serie[] = []
  peliculas: readonly Capitulo[] = []

  /** Reads the series, then the movies; the series stay when the movie read fails. */
  async cargar(): Promise<void> {
    this.series = await ApiJellyfin.series()
    this.peliculas = await ApiJellyfin.peliculas()
  }

  /** Titles whose folded name contains the folded text, in the order of the lists. */
  de(texto: string, tipo: TipoModulo | null): Resultados {
    const buscado = llano(texto)
    if (buscado === '') return Resultados.vacios
    const casa = (nombre: string): boolean => llano(nombre).includes(buscado)
    return new Resultados(
      tipo === TipoModulo.peliculas ? [] : this.series.filter((s) => casa(s.nombre)),
      tipo === TipoModulo.series ? [] : this.peliculas.filter((c) => casa(c.nombre)),
    )
  }
}
