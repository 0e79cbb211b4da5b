import { Config } from '../config'
import { leerJson, Plataforma, esperar } from '../plataforma'
import { componente, direccion, mas } from '../modelo/direccion'
import { comoId, comoTexto } from '../modelo/texto'
import { FalloServidor, TEXTO_SIN_DIRECCION } from './fallos'
import { intentoDeLectura } from './intento'
import { Sesion, SesionCaducada } from './sesion'
import { Capitulo, Pista, Pistas, Serie, enTicks } from '../modelo/serie'
// Library reads
import { leerFecha } from '../modelo/fecha'
import { Novedad } from '../modelo/novedad'
import { Quien } from '../modelo/quien'
import { Temporada, ordenDeEmision } from '../modelo/serie'
import { Kids } from './kids'
import { Duraciones, Ocultos } from './memoria'
// Suggestions
import { Sugerencia, mismaSaga, raizDeSaga } from '../modelo/sugerencia'
import { esMapa, type MapaJson } from '../modelo/json'

export { FalloServidor } from './fallos'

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
   * each; the decoded JSON, or `SesionCaducada` on 401, or `FalloServidor`. A path that is none
   * (a value that cannot stand in it) fails at once, without sending anything.
   */
  static async leer(
    ruta: string | null,
    { intentos = 4 }: { intentos?: number } = {},
  ): Promise<unknown> {
    if (ruta === null) throw new FalloServidor(TEXTO_SIN_DIRECCION)
    const token = Config.token
    const cabeceras = Config.cabecerasCon(token)
    let ultimo = ''
    for (let i = 0; i < intentos; i++) {
      if (i > 0) await esperar(2 ** i)
      const r = await intentoDeLectura(Config.servidor + ruta, cabeceras, leerJson)
      if ('valor' in r) return r.valor
      if ('fallo' in r) {
        ultimo = r.fallo
        continue
      }
      if (r.estado === 401) {
        if (token !== '' && Config.token === token) await ApiJellyfin.cierreForzado()
        throw new SesionCaducada()
      }
      ultimo = `El servidor respondio ${r.estado}`
    }
    throw new FalloServidor(ultimo)
  }

  /** Write frame: one POST or DELETE, 15 s; never fails, never tells the outcome. */
  static async escribir(
    metodo: 'POST' | 'DELETE',
    ruta: string | null,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<void> {
    await ApiJellyfin.escribirConEstado(metodo, ruta, { cuerpo })
  }

  /** The write frame, answering the status (null when nothing came back, or nothing went: no path). */
  static async escribirConEstado(
    metodo: 'POST' | 'DELETE',
    ruta: string | null,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<number | null> {
    if (ruta === null) return null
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

  // ---- Library reads (per-user caches above; kids filter applied as each answer arrives) ----

  /** All series with at least one season, by sort name; cached per user for `vigencia` s. */
  static series({
    forzar = false,
    vigencia = 600,
  }: { forzar?: boolean; vigencia?: number } = {}): Promise<Serie[]> {
    const u = Config.usuarioId
    const guardadas = ApiJellyfin.seriesGuardadas
    if (
      !forzar &&
      guardadas &&
      ApiJellyfin.seriesDe === u &&
      vigente(ApiJellyfin.seriesHora, vigencia)
    ) {
      return Promise.resolve(guardadas)
    }
    const enCurso = ApiJellyfin.seriesEnCurso
    if (!forzar && enCurso && ApiJellyfin.seriesEnCursoDe === u) return enCurso
    const pedido = ApiJellyfin.leerSeries(u)
    ApiJellyfin.seriesEnCurso = pedido
    ApiJellyfin.seriesEnCursoDe = u
    const soltar = (): void => {
      if (ApiJellyfin.seriesEnCurso === pedido) ApiJellyfin.seriesEnCurso = null
    }
    pedido.then(soltar, soltar)
    return pedido
  }

  private static async leerSeries(u: string): Promise<Serie[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${u}/Items?IncludeItemTypes=Series&Recursive=true&SortBy=SortName`,
        '&Fields=Genres,Overview,ProductionYear,ChildCount',
      ),
    )
    const lista = Kids.series(
      ApiJellyfin.items(json)
        .map((m) => Serie.desde(m))
        .filter((s) => s.temporadas > 0),
    )
    if (Config.usuarioId === u) {
      ApiJellyfin.seriesGuardadas = lista
      ApiJellyfin.seriesDe = u
      ApiJellyfin.seriesHora = new Date(Date.now())
    }
    return lista
  }

  /** All movies by sort name, learned durations filled; cached per user for `vigencia` s. */
  static async peliculas({
    forzar = false,
    vigencia = 600,
  }: { forzar?: boolean; vigencia?: number } = {}): Promise<Capitulo[]> {
    const u = Config.usuarioId
    const guardadas = ApiJellyfin.peliculasGuardadas
    if (
      !forzar &&
      guardadas &&
      ApiJellyfin.peliculasDe === u &&
      vigente(ApiJellyfin.peliculasHora, vigencia)
    ) {
      return guardadas
    }
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${u}/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=SortName`,
        '&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams',
      ),
    )
    const lista = Kids.capitulos(await ApiJellyfin.conDuraciones(capitulosDe(json)))
    if (Config.usuarioId === u) {
      ApiJellyfin.peliculasGuardadas = lista
      ApiJellyfin.peliculasDe = u
      ApiJellyfin.peliculasHora = new Date(Date.now())
    }
    return lista
  }

  /** Items without a duration take the one learned on the device, when there is one. */
  static async conDuraciones(lista: Capitulo[]): Promise<Capitulo[]> {
    if (lista.every((c) => c.duracion > 0)) return lista
    const aprendidas = await Duraciones.leer()
    return lista.map((c) => {
      if (c.duracion > 0) return c
      const duracion = aprendidas.get(c.id)
      return duracion == null ? c : new Capitulo({ ...c, duracion, duracionAprendida: true })
    })
  }

  /**
   * One episode per season being watched: the one played last of each resumed season, most
   * recently played first, then the server's next episodes of series not yet in the list;
   * hidden groups left out.
   */
  static async continuarViendo(): Promise<Capitulo[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items/Resume?Limit=20&MediaTypes=Video`,
        '&Fields=Overview,UserData,Tags&SortBy=DatePlayed&SortOrder=Descending',
      ),
    )
    const reanudar = await ApiJellyfin.conDuraciones(capitulosDe(json).filter((c) => !c.esPelicula))
    const grupos = new Map<string, { elegido: Capitulo; orden: number }>()
    reanudar.forEach((c, i) => {
      const g = grupos.get(c.grupo)
      if (!g) grupos.set(c.grupo, { elegido: c, orden: i })
      else if (masReciente(c.ultimaVez, g.elegido.ultimaVez)) g.elegido = c
    })
    const series = new Set([...grupos.values()].map((g) => g.elegido.serieId))
    let orden = reanudar.length
    for (const c of await ApiJellyfin.siguientes()) {
      if (series.has(c.serieId) || grupos.has(c.grupo)) continue
      grupos.set(c.grupo, { elegido: c, orden: orden++ })
    }
    const ocultos = await Ocultos.leer()
    const quedan = [...grupos.values()].filter((g) => !ocultos.has(g.elegido.grupo))
    const ordenDe = new Map(quedan.map((g) => [g.elegido, g.orden]))
    return Kids.capitulos(quedan.map((g) => g.elegido)).sort(
      (a, b) => ordenDe.get(a)! - ordenDe.get(b)!,
    )
  }

  /** The server's next episodes. */
  static async siguientes(): Promise<Capitulo[]> {
    const json = await ApiJellyfin.leer(
      direccion`/Shows/NextUp?userId=${Config.usuarioId}&Limit=20&Fields=Overview,UserData,Tags`,
    )
    return ApiJellyfin.conDuraciones(Kids.capitulos(capitulosDe(json)))
  }

  /** Movies being watched, most recently played first. */
  static async peliculasEmpezadas(): Promise<Capitulo[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items/Resume?Limit=20&IncludeItemTypes=Movie`,
        '&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams&SortBy=DatePlayed&SortOrder=Descending',
      ),
    )
    return ApiJellyfin.conDuraciones(Kids.capitulos(capitulosDe(json).filter((c) => c.esPelicula)))
  }

  /** The seasons of a series, specials last. */
  static async temporadas(serieId: string): Promise<Temporada[]> {
    const json = await ApiJellyfin.leer(
      direccion`/Shows/${serieId}/Seasons?userId=${Config.usuarioId}`,
    )
    return ApiJellyfin.items(json)
      .map((m) => Temporada.desde(m))
      .sort((a, b) => ordenDeEmision(a.numero, 0, b.numero, 0))
  }

  /** The episodes of a series in broadcast order, then by name. */
  static async capitulos(serieId: string): Promise<Capitulo[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Shows/${serieId}/Episodes?userId=${Config.usuarioId}`,
        '&Fields=Overview,UserData,MediaStreams,Tags',
      ),
    )
    const lista = await ApiJellyfin.conDuraciones(Kids.capitulos(capitulosDe(json)))
    return lista.sort(
      (a, b) =>
        ordenDeEmision(a.temporada, a.episodio, b.temporada, b.episodio) ||
        porCodigo(a.nombre, b.nombre),
    )
  }

  /** The episodes of the episode's series and its index there; else the episode alone at 0. */
  static async serieYPosicion(capitulo: Capitulo): Promise<readonly [Capitulo[], number]> {
    const lista = await ApiJellyfin.capitulos(capitulo.serieId)
    const i = lista.findIndex((c) => c.id === capitulo.id)
    return i < 0 ? [[capitulo], 0] : [lista, i]
  }

  /** Movies and series arrived strictly after `desde`, newest first. */
  static async novedades(
    desde: Date,
    {
      conPeliculas = true,
      conSeries = true,
      pedidos = new Set<string>(),
      tope = 40,
    }: {
      conPeliculas?: boolean
      conSeries?: boolean
      pedidos?: ReadonlySet<string>
      tope?: number
    } = {},
  ): Promise<Novedad[]> {
    const partes = await Promise.all([
      conPeliculas ? ApiJellyfin.peliculasNuevas(desde, pedidos, tope) : [],
      conSeries ? ApiJellyfin.seriesNuevas(desde, pedidos, tope) : [],
    ])
    const todas = partes.flat().sort((a, b) => b.fecha.getTime() - a.fecha.getTime())
    return Kids.novedades(todas)
  }

  /** The newest movies by creation date, those created after `desde`. */
  static async peliculasNuevas(
    desde: Date,
    pedidos: ReadonlySet<string>,
    tope: number,
  ): Promise<Novedad[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=DateCreated&SortOrder=Descending&Limit=${tope}`,
        '&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams,DateCreated',
      ),
    )
    const fechas: Date[] = []
    const nuevas: Capitulo[] = []
    for (const m of ApiJellyfin.items(json)) {
      const fecha = fechaDe(m['DateCreated'])
      if (fecha === null || fecha.getTime() <= desde.getTime()) continue
      fechas.push(fecha)
      nuevas.push(Capitulo.desde(m))
    }
    const llenas = await ApiJellyfin.conDuraciones(nuevas)
    return llenas.map(
      (pelicula, i) =>
        new Novedad({ fecha: fechas[i]!, pedido: pedidos.has(pelicula.id), serie: null, pelicula }),
    )
  }

  /** The series with content added after `desde`, as found in the list of all series. */
  static async seriesNuevas(
    desde: Date,
    pedidos: ReadonlySet<string>,
    tope: number,
  ): Promise<Novedad[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items?IncludeItemTypes=Series&Recursive=true&SortBy=DateLastContentAdded&SortOrder=Descending&Limit=${tope}`,
        '&Fields=DateLastMediaAdded&EnableImages=false&EnableUserData=false',
      ),
    )
    const fechas = new Map<string, Date>()
    for (const m of ApiJellyfin.items(json)) {
      const fecha = fechaDe(m['DateLastMediaAdded'])
      if (fecha === null || fecha.getTime() <= desde.getTime()) continue
      fechas.set(comoId(m['Id'], '"Id"'), fecha)
    }
    if (fechas.size === 0) return []
    const salida: Novedad[] = []
    for (const serie of await ApiJellyfin.series()) {
      const fecha = fechas.get(serie.id)
      if (fecha)
        salida.push(new Novedad({ fecha, pedido: pedidos.has(serie.id), serie, pelicula: null }))
    }
    return salida
  }

  /** The directors of an item; any failure gives an empty list. */
  static async dirigen(id: string): Promise<Quien[]> {
    try {
      const json = await ApiJellyfin.leer(
        direccion`/Users/${Config.usuarioId}/Items/${id}?Fields=People`,
      )
      if (!esMapa(json)) return []
      const gente: unknown = json['People'] ?? []
      if (!Array.isArray(gente)) return []
      const vistos = new Set<string>()
      const salida: Quien[] = []
      for (const p of gente as unknown[]) {
        if (!esMapa(p) || p['Type'] !== 'Director') continue
        const pid = comoId(p['Id'], '"Id"')
        if (pid === '' || vistos.has(pid)) continue
        vistos.add(pid)
        salida.push(
          new Quien({
            id: pid,
            nombre: comoTexto(p['Name']),
            esEstudio: false,
            foto: comoTexto(p['PrimaryImageTag']) !== '' ? Config.imagen(pid, 160) : '',
            deExplorar: false,
          }),
        )
      }
      return salida
    } catch {
      return []
    }
  }

  /** People, then studios, whose name matches the text; at most 4 of each. */
  static async quienes(texto: string): Promise<Quien[]> {
    const buscado = texto.trim()
    // Half of a surrogate pair has no encoding.
    if (buscado === '' || componente(buscado) === null) return []
    const mitad = async (tipo: 'Persons' | 'Studios'): Promise<Quien[]> => {
      try {
        const json = await ApiJellyfin.leer(
          direccion`/${tipo}?searchTerm=${buscado}&limit=4&userId=${Config.usuarioId}`,
        )
        return ApiJellyfin.items(json).map((m) => {
          const qid = comoId(m['Id'], '"Id"')
          const fotos = m['ImageTags']
          return new Quien({
            id: qid,
            nombre: comoTexto(m['Name']),
            esEstudio: tipo === 'Studios',
            foto: esMapa(fotos) && fotos['Primary'] != null ? Config.imagen(qid, 160) : '',
            deExplorar: false,
          })
        })
      } catch {
        return []
      }
    }
    const [personas, estudios] = await Promise.all([mitad('Persons'), mitad('Studios')])
    return [...personas, ...estudios]
  }

  /** The series and the movies of a person or studio, oldest first. */
  static async deQuien(quien: Quien): Promise<readonly [Serie[], Capitulo[]]> {
    const json = await ApiJellyfin.leer(
      mas(
        quien.esEstudio
          ? direccion`/Users/${Config.usuarioId}/Items?studioIds=${quien.id}`
          : direccion`/Users/${Config.usuarioId}/Items?personIds=${quien.id}`,
        '&Recursive=true&IncludeItemTypes=Movie,Series&Limit=200' +
          '&SortBy=ProductionYear,SortName&SortOrder=Ascending' +
          '&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams',
      ),
    )
    const series: Serie[] = []
    const peliculas: Capitulo[] = []
    for (const m of ApiJellyfin.items(json)) {
      if (m['Type'] === 'Movie') peliculas.push(Capitulo.desde(m))
      else if (m['Type'] === 'Series') series.push(Serie.desde(m))
    }
    return [Kids.series(series), Kids.capitulos(await ApiJellyfin.conDuraciones(peliculas))]
  }

  /** An item's synopsis, trimmed; remembered for every user. */
  static async sinopsis(id: string): Promise<string> {
    const guardada = ApiJellyfin.sinopsisGuardadas.get(id)
    if (guardada != null) return guardada
    const json = await ApiJellyfin.leer(direccion`/Users/${Config.usuarioId}/Items/${id}`)
    const texto = esMapa(json) ? comoTexto(json['Overview']).trim() : ''
    ApiJellyfin.sinopsisGuardadas.set(id, texto)
    return texto
  }

  /** Ids of the titles tagged christmas or xmas; one attempt. */
  static async navidenas(): Promise<Set<string>> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items?IncludeItemTypes=Series,Movie&Recursive=true&Tags=${'christmas|xmas'}`,
        '&EnableImages=false&EnableUserData=false',
      ),
      { intentos: 1 },
    )
    return new Set(ApiJellyfin.items(json).map((m) => comoId(m['Id'], '"Id"')))
  }

  /** Screensaver cover candidates, the item maps as sent. */
  static async portadas(): Promise<MapaJson[]> {
    const json = await ApiJellyfin.leer(
      mas(
        direccion`/Users/${Config.usuarioId}/Items?IncludeItemTypes=Series,Movie&Recursive=true`,
        '&EnableImageTypes=Thumb,Backdrop&ImageTypeLimit=1&EnableUserData=false',
      ),
    )
    return ApiJellyfin.items(json)
  }

  // ---- Suggestions: titles of the same saga and the server's similar items ----

  /** Up to 12 titles for a movie or an episode's series: its saga first; never fails. */
  static async similares(capitulo: Capitulo): Promise<Sugerencia[]> {
    const clave = capitulo.esPelicula ? capitulo.id : capitulo.serieId
    if (clave === '') return []
    const titulo = capitulo.esPelicula ? capitulo.nombre : capitulo.serieNombre
    const [saga, parecidas] = await Promise.all([
      ApiJellyfin.saga(titulo, clave),
      ApiJellyfin.parecidas(clave),
    ])
    const vistos = new Set([clave])
    const unidas: Sugerencia[] = []
    for (const s of [...saga, ...parecidas]) {
      if (vistos.has(s.id)) continue
      vistos.add(s.id)
      unidas.push(s)
    }
    return Kids.sugerencias(unidas).slice(0, 12)
  }

  /** The library's titles of the title's saga, oldest first, without `fuera`; never fails. */
  static async saga(titulo: string, fuera: string): Promise<Sugerencia[]> {
    const raiz = raizDeSaga(titulo)
    if (raiz === '') return []
    try {
      const json = await ApiJellyfin.leer(
        mas(
          direccion`/Users/${Config.usuarioId}/Items?searchTerm=${raiz}`,
          '&Recursive=true&IncludeItemTypes=Movie,Series&Limit=30' +
            '&SortBy=ProductionYear,SortName&SortOrder=Ascending' +
            '&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams',
        ),
      )
      const salida: Sugerencia[] = []
      for (const m of ApiJellyfin.items(json)) {
        if (comoTexto(m['Id']) === fuera) continue
        if (!mismaSaga(titulo, comoTexto(m['Name']))) continue
        const s = ApiJellyfin.sugerenciaDe(m)
        if (s) salida.push(s)
      }
      return salida
    } catch {
      return []
    }
  }

  /** The server's similar items of an id, at most 12; never fails. */
  static async parecidas(id: string): Promise<Sugerencia[]> {
    try {
      const json = await ApiJellyfin.leer(
        mas(
          direccion`/Items/${id}/Similar?userId=${Config.usuarioId}&limit=12`,
          '&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams',
        ),
      )
      const salida: Sugerencia[] = []
      for (const m of ApiJellyfin.items(json)) {
        const s = ApiJellyfin.sugerenciaDe(m)
        if (s) salida.push(s)
      }
      return salida
    } catch {
      return []
    }
  }

  /** A series or a movie of the server as a suggestion; other kinds give none. */
  static sugerenciaDe(item: MapaJson): Sugerencia | null {
    if (item['Type'] === 'Series')
      return new Sugerencia({ serie: Serie.desde(item), pelicula: null })
    if (item['Type'] === 'Movie')
      return new Sugerencia({ serie: null, pelicula: Capitulo.desde(item) })
    return null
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
    const ruta = direccion`/UserItems/${id}/UserData?userId=${Config.usuarioId}`
    await ApiJellyfin.escribir('POST', ruta, {
      cuerpo: {
        PlaybackPositionTicks: enTicks(posicion),
        LastPlayedDate: new Date(Date.now()).toISOString(),
      },
    })
  }

  static async marcarVisto(id: string): Promise<void> {
    await ApiJellyfin.escribir('POST', direccion`/UserPlayedItems/${id}?userId=${Config.usuarioId}`)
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
      direccion`/Users/${Config.usuarioId}/PlayedItems/${id}`,
    )
    return estado != null && estado >= 200 && estado < 300
  }

  /** The file as stored; "" when the id or the token cannot stand in an address. */
  static urlVideo(id: string): string {
    return enServidor(direccion`/Videos/${id}/stream?static=true&ApiKey=${Config.token}`)
  }

  /**
   * HLS with the picture as stored and exactly the chosen audio stream, in TS segments; ""
   * when a value cannot stand in an address.
   */
  static urlVideoConAudio(
    id: string,
    indiceAudio: number,
    sesionReproduccion: string,
    transcodificarAudio: boolean,
  ): string {
    const audio = transcodificarAudio ? 'aac' : 'copy'
    return enServidor(
      direccion`/Videos/${id}/main.m3u8?MediaSourceId=${id}&VideoCodec=copy&AudioCodec=${audio}&AudioStreamIndex=${indiceAudio}&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1&BreakOnNonKeyFrames=True&DeviceId=${Config.dispositivoId}&PlaySessionId=${sesionReproduccion}&ApiKey=${Config.token}`,
    )
  }

  /** A WebVTT subtitle; "" when a value cannot stand in an address. */
  static urlSubtitulo(id: string, fuente: string, indice: number): string {
    return enServidor(
      direccion`/Videos/${id}/${fuente}/Subtitles/${indice}/Stream.vtt?ApiKey=${Config.token}`,
    )
  }

  /** The tracks by a plain read; an unknown id gives none. Fails as the read frame fails. */
  static async pistas(id: string): Promise<Pistas> {
    const json = await ApiJellyfin.leer(
      direccion`/Users/${Config.usuarioId}/Items?Ids=${id}&Fields=MediaSources`,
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
    const ruta = direccion`/Items/${id}/PlaybackInfo?UserId=${Config.usuarioId}`
    if (ruta === null) throw new FalloServidor(TEXTO_SIN_DIRECCION)
    const cabeceras = Config.cabecerasCon(Config.token)
    cabeceras['Content-Type'] = 'application/json'
    const r = await Plataforma.http.pedir({
      metodo: 'POST',
      url: Config.servidor + ruta,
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
    const fuenteId = f['Id'] == null ? id : comoId(f['Id'], 'La fuente')
    return new Pistas(audios, subtitulos, fuenteId)
  }

  /** Ends a transcoding session on the server: 10 s, status and failures ignored. */
  static async soltarSesion(sesionReproduccion: string): Promise<void> {
    const ruta = direccion`/Videos/ActiveEncodings?deviceId=${Config.dispositivoId}&playSessionId=${sesionReproduccion}`
    if (ruta === null) return
    try {
      await Plataforma.http.pedir({
        metodo: 'DELETE',
        url: Config.servidor + ruta,
        cabeceras: Config.cabecerasCon(Config.token),
        limite: 10,
      })
    } catch {
      // Nothing to tell.
    }
  }
}

// ---- Helpers of the library reads ----

/** A path of the media server as a full address; "" for none. */
function enServidor(ruta: string | null): string {
  return ruta === null ? '' : Config.servidor + ruta
}

function capitulosDe(json: unknown): Capitulo[] {
  return ApiJellyfin.items(json).map((m) => Capitulo.desde(m))
}

/** Stored, and less than `vigencia` seconds ago. */
function vigente(hora: Date | null, vigencia: number): boolean {
  return hora != null && Date.now() - hora.getTime() < vigencia * 1000
}

/** A later entry replaces the chosen one only when it was played later by date. */
function masReciente(nueva: Date | null, elegida: Date | null): boolean {
  if (nueva == null) return false
  return elegida == null || elegida.getTime() < nueva.getTime()
}

/** Text order by code unit. */
function porCodigo(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** A server date; null when absent or unreadable. */
function fechaDe(v: unknown): Date | null {
  return typeof v === 'string' ? leerFecha(v) : null
}
