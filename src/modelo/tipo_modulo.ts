/** The kind of content of a module: series or movies. */
export class TipoModulo {
  static readonly series = new TipoModulo(0, 'series')
  static readonly peliculas = new TipoModulo(1, 'peliculas')
  /** Every member, in order. */
  static readonly valores: readonly TipoModulo[] = [TipoModulo.series, TipoModulo.peliculas]

  private constructor(
    readonly indice: number,
    readonly nombre: string,
  ) {}

  toString(): string {
    return `TipoModulo.${this.nombre}`
  }
}
