/** Items for the player's tests. */
import type { CamposCapitulo } from '../../modelo/serie'
import { capituloDePrueba } from '../../prueba/modelos'

/** 45 minutes, in seconds. */
export const LARGO = 2700

/** An episode of La Casa del Faro, 45 min long, by season and number. */
export function episodio(temporada: number, numero: number, c: Partial<CamposCapitulo> = {}) {
  return capituloDePrueba({
    id: `t${temporada}e${numero}`,
    nombre: `Capítulo ${temporada}.${numero}`,
    serieId: 'faro',
    serieNombre: 'La Casa del Faro',
    temporada,
    episodio: numero,
    duracion: LARGO,
    ...c,
  })
}

/** El Último Tranvía, 45 min long, with four genres. */
export function pelicula(c: Partial<CamposCapitulo> = {}) {
  return capituloDePrueba({
    id: 'm1',
    nombre: 'El Último Tranvía',
    sinopsis: 'El último conductor de la línea del puerto.',
    esPelicula: true,
    serieId: '',
    temporada: 0,
    episodio: 0,
    duracion: LARGO,
    anio: 2019,
    generos: ['Drama', 'Historia', 'Romance', 'Otro'],
    ...c,
  })
}
