import { Novedad } from '../modelo/novedad'
import { Capitulo, Serie, type CamposCapitulo } from '../modelo/serie'

/** An episode for tests: neutral values, overridden by `c`. */
export function capituloDePrueba(c: Partial<CamposCapitulo> = {}): Capitulo {
  return new Capitulo({
    id: 'e1',
    nombre: '',
    sinopsis: '',
    temporada: 1,
    episodio: 1,
    duracion: 0,
    duracionAprendida: false,
    posicion: 0,
    visto: false,
    serieId: 's1',
    serieNombre: '',
    temporadaId: 't1',
    ultimaVez: null,
    esPelicula: false,
    anio: 0,
    generos: [],
    audios: [],
    inicio: 0,
    ...c,
  })
}

/** A new arrival for tests: a series by default, a movie with `pelicula`. */
export function novedadDePrueba(
  nombre: string,
  { pelicula = false, pedido = false, anio = 2020, fecha = new Date(2024, 2, 5) } = {},
): Novedad {
  return new Novedad({
    fecha,
    pedido,
    serie: pelicula
      ? null
      : new Serie({ id: `s-${nombre}`, nombre, anio, generos: [], sinopsis: '', temporadas: 1 }),
    pelicula: pelicula
      ? capituloDePrueba({ id: `p-${nombre}`, nombre, esPelicula: true, serieId: '', anio })
      : null,
  })
}
