import { Capitulo, type CamposCapitulo } from '../modelo/serie'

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
