import { ApiJellyfin } from '../api/jellyfin'
import { Ocultos } from '../api/memoria'
import type { ControlRuta } from '../kit'
import type { Capitulo } from '../modelo/serie'
import { Confirmacion } from './confirmacion'

const FALLO = 'No se pudo quitar. Prueba otra vez.'

/**
 * Removes an item from continue watching after a confirmation: the server marks it unplayed
 * (an episode's whole season), then its group is hidden on this device. True when removed.
 */
export async function quitarDeContinuar(ruta: ControlRuta, capitulo: Capitulo): Promise<boolean> {
  const nombre = capitulo.esPelicula ? capitulo.nombre : capitulo.serieNombre
  const texto = capitulo.esPelicula
    ? 'Sale de la lista y la próxima vez empieza desde el principio. El vídeo no se toca.'
    : `Sale de la lista y se reinicia la temporada ${capitulo.temporada}: sus capítulos vuelven ` +
      'a estar sin empezar. Los vídeos no se tocan; el que abras después manda.'
  const si = await ruta.navegador.mostrarDialogo<boolean>(
    <Confirmacion titulo={`¿Quitar ${nombre}?`} texto={texto} confirmar="QUITAR" />,
    { nombre: 'confirmacion' },
  )
  if (si !== true) return false
  try {
    if (!(await ApiJellyfin.reiniciar(capitulo))) throw new Error('El servidor no lo aceptó')
    await Ocultos.ocultar(capitulo.grupo)
    return true
  } catch {
    if (ruta.sigueMostrada()) ruta.navegador.avisar(FALLO, 4000)
    return false
  }
}
