import type { Novedad } from '../modelo/novedad'
import type { Capitulo } from '../modelo/serie'
import { ApiExplorar } from './explorar'
import { ApiJellyfin } from './jellyfin'

const TREINTA_DIAS = 2_592_000
const MAX_SEGUIR_VIENDO = 12

/** The two rows of the phone home. */
export class Inicio {
  /** Arrivals of the last 30 days, the wished ones marked; newest first. */
  static async novedades(): Promise<Novedad[]> {
    const pedidos = await ApiExplorar.llegadas()
    return ApiJellyfin.novedades(new Date(Date.now() - TREINTA_DIAS * 1000), { pedidos })
  }

  /** Episodes and started movies, most recently played first; at most 12. */
  static async seguirViendo(): Promise<Capitulo[]> {
    const [episodios, peliculas] = await Promise.all([
      ApiJellyfin.continuarViendo(),
      ApiJellyfin.peliculasEmpezadas(),
    ])
    const nunca = new Date(2000, 0, 1).getTime()
    const cuando = (c: Capitulo): number => c.ultimaVez?.getTime() ?? nunca
    return [...episodios, ...peliculas]
      .sort((a, b) => cuando(b) - cuando(a))
      .slice(0, MAX_SEGUIR_VIENDO)
  }
}
