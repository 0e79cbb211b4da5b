import { Config } from '../config'
import { leerJson, Plataforma, esperar } from '../plataforma'
import { comoTexto, textoDeFallo } from '../modelo/texto'
import { FalloServidor } from './fallos'
import { Sesion, SesionCaducada } from './sesion'
import { Capitulo, Pista, Pistas, Serie, enTicks } from '../modelo/serie'

export { FalloServidor } from './fallos'

type MapaJson = Record<string, unknown>

/** The media-server client: its two request frames and every endpoint. */
export class ApiJellyfin {
  // ---- Catalogue caches (per user; emptied by `olvidarCaches`) ----

  /** The last list of all series, already filtered for kids mode. */
  static seriesGuardadas: Serie[] | null = null
  /** The user id that list belongs to. */
  static seriesDe = ''
  /** When that list was stored. */
  static seriesHora: Date | null = null
  /** The request for all series under way. */
  static seriesEnCurso: Promise<Serie[]> | null = null
  /** The user id of that request. */
  static seriesEnCursoDe = ''
  /** The last list of all movies, durations filled and filtered for kids mode. */
  static peliculasGuardadas: Capitulo[] | null = null
  static peliculasDe = ''
  static peliculasHora: Date | null = null
  /** Synopses already read; never emptied, shared by every user. */
  static sinopsisGuardadas = new Map<string, string>()

  /**
   * Read frame: GET with the session headers, `intentos` attempts with waits of 2^i s, 30 s
   * each; the decoded JSON, or `SesionCaducada` on 401, or `FalloServidor`.
   */
  static async leer(ruta: string, { intentos = 4 }: { intentos?: number } = {}): Promise<unknown> {
    const token = Config.token
    const cabeceras = Config.cabecerasCon(token)
    let ultimo = ''
    for (let i = 0; i < intentos; i++) {
      if (i > 0) await esperar(2 ** i)
      let estado: number
      let cuerpo: Uint8Array
      try {
        const r = await Plataforma.http.pedir({
          metodo: 'GET',
          url: Config.servidor + ruta,
          cabeceras,
          limite: 30,
        })
        estado = r.estado
        cuerpo = r.cuerpo
      } catch (e) {
        ultimo = textoDeFallo(e)
        continue
      }
      if (estado === 200) {
        try {
          return leerJson(cuerpo)
        } catch (e) {
          ultimo = textoDeFallo(e)
          continue
        }
      }
      if (estado === 401) {
        if (token !== '' && Config.token === token) await ApiJellyfin.cierreForzado()
        throw new SesionCaducada()
      }
      ultimo = `El servidor respondio ${estado}`
    }
    throw new FalloServidor(ultimo)
  }

  /** Write frame: one POST or DELETE, 15 s; never fails, never tells the outcome. */
  static async escribir(
    metodo: 'POST' | 'DELETE',
    ruta: string,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<void> {
    await ApiJellyfin.escribirConEstado(metodo, ruta, { cuerpo })
  }

  /** The write frame, answering the status (null when nothing came back). */
  static async escribirConEstado(
    metodo: 'POST' | 'DELETE',
    ruta: string,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<number | null> {
    const token = Config.token
    const cabeceras = Config.cabecerasCon(token)
    const conCuerpo = metodo !== 'DELETE' && cuerpo != null
    if (conCuerpo) cabeceras['Content-Type'] = 'application/json'
    try {
      const r = await Plataforma.http.pedir({
        metodo,
        url: Config.servidor + ruta,
        cabeceras,
        cuerpo: conCuerpo ? JSON.stringify(cuerpo) : undefined,
        limite: 15,
      })
      if (r.estado === 401 && Config.haySesion && Config.token === token) {
        await ApiJellyfin.cierreForzado()
      }
      return r.estado
    } catch {
      return null
    }
  }

  /** Signs out, empties the catalogue caches and raises `Sesion.caducada`. */
  static async cierreForzado(): Promise<void> {
    await Sesion.salir()
    ApiJellyfin.olvidarCaches()
    Sesion.caducada.valor = Sesion.caducada.valor + 1
  }

  /** The item maps of a list answer: a map's "Items" (none when absent) or a bare list. */
  static items(json: unknown): MapaJson[] {
    let lista: unknown
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      lista = (json as MapaJson)['Items'] ?? []
    } else {
      lista = json
    }
    if (!Array.isArray(lista)) throw new TypeError('La lista de elementos no es una lista')
    return lista.map((e: unknown) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) {
        throw new TypeError('Un elemento de la lista no es un mapa')
      }
      return e as MapaJson
    })
  }

  /** Drops the cached series and movie lists; the owner ids and the synopses stay. */
  static olvidarCaches(): void {
    ApiJellyfin.seriesGuardadas = null
    ApiJellyfin.seriesHora = null
    ApiJellyfin.seriesEnCurso = null
    ApiJellyfin.peliculasGuardadas = null
    ApiJellyfin.peliculasHora = null
  }

  // ---- Playback: reports, marks, stream addresses and tracks ----

  /** Body of the playing and progress reports. */
  static aviso(id: string, posicion: number, enPausa: boolean): MapaJson {
    return { ItemId: id, PositionTicks: enTicks(posicion), IsPaused: enPausa, CanSeek: true }
  }

  static async avisarEmpieza(
    id: string,
    posicion: number,
    directo: boolean,
    transcodificado: boolean,
  ): Promise<void> {
    const metodo = directo ? 'DirectPlay' : transcodificado ? 'Transcode' : 'DirectStream'
    await ApiJellyfin.escribir('POST', '/Sessions/Playing', {
      cuerpo: { ...ApiJellyfin.aviso(id, posicion, false), PlayMethod: metodo },
    })
  }

  static async avisarVa(id: string, posicion: number, enPausa: boolean): Promise<void> {
    await ApiJellyfin.escribir('POST', '/Sessions/Playing/Progress', {
      cuerpo: ApiJellyfin.aviso(id, posicion, enPausa),
    })
  }

  /** The stop report always says "Failed": true. */
  static async avisarTermina(id: string, posicion: number): Promise<void> {
    await ApiJellyfin.escribir('POST', '/Sessions/Playing/Stopped', {
      cuerpo: { ItemId: id, PositionTicks: enTicks(posicion), Failed: true },
    })
  }

  /** Saves the resume position; the last-played date becomes now. */
  static async guardarPosicion(id: string, posicion: number): Promise<void> {
    const ruta = `/UserItems/${encodeURIComponent(id)}/UserData?userId=${encodeURIComponent(Config.usuarioId)}`
    await ApiJellyfin.escribir('POST', ruta, {
      cuerpo: {
        PlaybackPositionTicks: enTicks(posicion),
        LastPlayedDate: new Date(Date.now()).toISOString(),
      },
    })
  }

  static async marcarVisto(id: string): Promise<void> {
    await ApiJellyfin.escribir(
      'POST',
      `/UserPlayedItems/${encodeURIComponent(id)}?userId=${encodeURIComponent(Config.usuarioId)}`,
    )
  }

  /**
   * Marks unplayed: a movie, an episode's whole season, or the episode when it has no season
   * id. Never fails; true when the server accepted it.
   */
  static async reiniciar(capitulo: Capitulo): Promise<boolean> {
    const id =
      !capitulo.esPelicula && capitulo.temporadaId !== '' ? capitulo.temporadaId : capitulo.id
    const estado = await ApiJellyfin.escribirConEstado(
      'DELETE',
      `/Users/${encodeURIComponent(Config.usuarioId)}/PlayedItems/${encodeURIComponent(id)}`,
    )
    return estado != null && estado >= 200 && estado < 300
  }

  /** The file as stored. */
  static urlVideo(id: string): string {
    return (
      `${Config.servidor}/Videos/${encodeURIComponent(id)}/stream?static=true` +
      `&ApiKey=${encodeURIComponent(Config.token)}`
    )
  }

  /** HLS with the picture as stored and exactly the chosen audio stream, in TS segments. */
  static urlVideoConAudio(
    id: string,
    indiceAudio: number,
    sesionReproduccion: string,
    transcodificarAudio: boolean,
  ): string {
    return (
      `${Config.servidor}/Videos/${encodeURIComponent(id)}/main.m3u8?MediaSourceId=${encodeURIComponent(id)}` +
      `&VideoCodec=copy&AudioCodec=${transcodificarAudio ? 'aac' : 'copy'}` +
      `&AudioStreamIndex=${indiceAudio}` +
      '&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1&BreakOnNonKeyFrames=True' +
      `&DeviceId=${encodeURIComponent(Config.dispositivoId)}` +
      `&PlaySessionId=${encodeURIComponent(sesionReproduccion)}` +
      `&ApiKey=${encodeURIComponent(Config.token)}`
    )
  }

  /** A WebVTT subtitle. */
  static urlSubtitulo(id: string, fuente: string, indice: number): string {
    return (
      `${Config.servidor}/Videos/${encodeURIComponent(id)}/${encodeURIComponent(fuente)}/Subtitles/${indice}` +
      `/Stream.vtt?ApiKey=${encodeURIComponent(Config.token)}`
    )
  }

  /** The tracks by a plain read; an unknown id gives none. Fails as the read frame fails. */
  static async pistas(id: string): Promise<Pistas> {
    const json = await ApiJellyfin.leer(
      `/Users/${encodeURIComponent(Config.usuarioId)}/Items?Ids=${encodeURIComponent(id)}&Fields=MediaSources`,
    )
    const primero = ApiJellyfin.items(json)[0]
    if (primero === undefined) return Pistas.vacias
    return ApiJellyfin.pistasDe(primero['MediaSources'], id)
  }

  /**
   * The tracks from the server's playback information: one attempt, 20 s; another status than
   * 200 fails with "PlaybackInfo: " and the status, without logging out.
   */
  static async pistasSondeando(id: string): Promise<Pistas> {
    const cabeceras = Config.cabecerasCon(Config.token)
    cabeceras['Content-Type'] = 'application/json'
    const r = await Plataforma.http.pedir({
      metodo: 'POST',
      url:
        `${Config.servidor}/Items/${encodeURIComponent(id)}/PlaybackInfo` +
        `?UserId=${encodeURIComponent(Config.usuarioId)}`,
      cabeceras,
      cuerpo: '{}',
      limite: 20,
    })
    if (r.estado !== 200) throw new FalloServidor(`PlaybackInfo: ${r.estado}`)
    const json = leerJson(r.cuerpo)
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('La información de reproducción no es un mapa')
    }
    return ApiJellyfin.pistasDe((json as MapaJson)['MediaSources'], id)
  }

  /** The tracks of the first media source: audio streams and text subtitles. */
  static pistasDe(fuentes: unknown, id: string): Pistas {
    if (fuentes == null) return Pistas.vacias
    if (!Array.isArray(fuentes)) throw new TypeError('Las fuentes no son una lista')
    if (fuentes.length === 0) return Pistas.vacias
    const fuente: unknown = fuentes[0]
    if (fuente === null || typeof fuente !== 'object' || Array.isArray(fuente)) {
      throw new TypeError('La fuente no es un mapa')
    }
    const f = fuente as MapaJson
    const flujos: unknown = f['MediaStreams'] ?? []
    if (!Array.isArray(flujos)) throw new TypeError('Las pistas no son una lista')
    const audios: Pista[] = []
    const subtitulos: Pista[] = []
    for (const s of flujos as unknown[]) {
      if (s === null || typeof s !== 'object' || Array.isArray(s)) {
        throw new TypeError('Una pista no es un mapa')
      }
      const tipo = (s as MapaJson)['Type']
      if (tipo === 'Audio') audios.push(Pista.desde(s))
      else if (tipo === 'Subtitle') {
        const p = Pista.desde(s)
        if (p.esTexto) subtitulos.push(p)
      }
    }
    const fuenteId = f['Id'] == null ? id : comoTexto(f['Id'])
    return new Pistas(audios, subtitulos, fuenteId)
  }

  /** Ends a transcoding session on the server: 10 s, status and failures ignored. */
  static async soltarSesion(sesionReproduccion: string): Promise<void> {
    try {
      await Plataforma.http.pedir({
        metodo: 'DELETE',
        url:
          `${Config.servidor}/Videos/ActiveEncodings?deviceId=${encodeURIComponent(Config.dispositivoId)}` +
          `&playSessionId=${encodeURIComponent(sesionReproduccion)}`,
        cabeceras: Config.cabecerasCon(Config.token),
        limite: 10,
      })
    } catch {
      // Nothing to tell.
    }
  }
}
