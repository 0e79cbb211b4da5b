/*
 * Stands between screens that hold a series or an episode object and ApiJellyfin, which works on
 * ids: it takes the id out and passes the other arguments on. It holds no state, and promises go
 * back as ApiJellyfin made them, so a rejection reaches the screen unchanged. Only the video
 * address involves a choice.
 */
import { Config } from '../config'
import type { Capitulo, Pistas, Serie } from '../modelo/serie'
import { ApiJellyfin } from './jellyfin'

/** The library calls that screens make with a model object instead of an id. */
export class Catalogo {
  static capitulos(serie: Serie): Promise<Capitulo[]> {
    return ApiJellyfin.capitulos(serie.id)
  }

  /** The item's "Primary" picture, with the token. */
  static caratulaSerie(item: Serie | Capitulo, alto: number): string {
    return Config.imagen(item.id, alto)
  }

  static pistas(capitulo: Capitulo): Promise<Pistas> {
    return ApiJellyfin.pistas(capitulo.id)
  }

  /** The file as stored, unless both an audio index and a play session id are given. */
  static urlVideo(
    capitulo: Capitulo,
    indiceAudio: number | null,
    transcodificarAudio: boolean,
    sesionReproduccion: string | null,
  ): string {
    // Loose equality catches undefined as well as null, while audio index 0 counts as given. With
    // index 1 and no session id the stored file's address is returned and transcodificarAudio has
    // no effect.
    if (indiceAudio == null || sesionReproduccion == null) return ApiJellyfin.urlVideo(capitulo.id)
    // The session id goes before the transcoding flag here, the reverse of this method's own
    // order.
    return ApiJellyfin.urlVideoConAudio(
      capitulo.id,
      indiceAudio,
      sesionReproduccion,
      transcodificarAudio,
    )
  }

  static urlSubtitulo(capitulo: Capitulo, fuente: string, indice: number): string {
    return ApiJellyfin.urlSubtitulo(capitulo.id, fuente, indice)
  }

  static avisarEmpieza(
    capitulo: Capitulo,
    posicion: number,
    directo: boolean,
    transcodificado: boolean,
  ): Promise<void> {
    return ApiJellyfin.avisarEmpieza(capitulo.id, posicion, directo, transcodificado)
  }

  static avisarVa(capitulo: Capitulo, posicion: number, enPausa: boolean): Promise<void> {
    return ApiJellyfin.avisarVa(capitulo.id, posicion, enPausa)
  }

  static avisarTermina(capitulo: Capitulo, posicion: number): Promise<void> {
    return ApiJellyfin.avisarTermina(capitulo.id, posicion)
  }

  static guardarPosicion(capitulo: Capitulo, posicion: number): Promise<void> {
    return ApiJellyfin.guardarPosicion(capitulo.id, posicion)
  }

  static marcarVisto(capitulo: Capitulo): Promise<void> {
    return ApiJellyfin.marcarVisto(capitulo.id)
  }
}
