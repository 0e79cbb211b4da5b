/*
 * Answers the media server's HTTP API from the data held in Estado. The route table at the end
 * pairs patterns with handlers; conUsuario or usuarioDeRuta first settles which user a request is
 * about, and the handler returns a Respuesta. Listings filter and sort library elements, then
 * paginar cuts the page and dto writes each item with the fields asked for. Playback starts from
 * fuentes and flujos, whose stream indexes come back in later requests and are resolved by
 * variante and subtitulo. Changes to passwords, pictures and played state go straight into Estado,
 * so the next request sees them.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { createHash, randomBytes } from 'node:crypto'
import type {
  AuthenticationResult,
  BaseItemDto,
  BaseItemDtoQueryResult,
  BaseItemPerson,
  MediaSourceInfo,
  MediaStream,
  PlaybackInfoResponse,
  PublicSystemInfo,
  UserDto,
  UserItemDataDto,
} from '@jellyfin/sdk/lib/generated-client/models'
import { CLIPS, TICKS_POR_SEGUNDO, type Elemento, type TipoImagen } from './biblioteca'
import { etiqueta, type Estado } from './estado'
import { archivo, json, texto, vacia, type Respuesta } from './http'
import { dibujo, TIPO_SVG } from './imagenes'
import { cuerpoJson, type Contexto, type Ruta } from './rutas'

/**
 * Hash of a constant, so the id stays the same across restarts, unlike tokens and play session
 * ids.
 */
export const ID_SERVIDOR = createHash('md5').update('vorlina:servidor').digest('hex')
export const CARPETA_MEDIOS = join(import.meta.dirname, 'medios')

/**
 * Declared as const so that Campo is a union of exactly these names and a misspelt con('…') in dto
 * fails to compile. Names are matched with their exact case against the Fields values.
 */
const CAMPOS_OPCIONALES = [
  'Overview',
  'Genres',
  'ChildCount',
  'MediaStreams',
  'MediaSources',
  'People',
  'Tags',
  'DateCreated',
  'DateLastMediaAdded',
  'Studios',
  'SortName',
  'Path',
  'RecursiveItemCount',
] as const
type Campo = (typeof CAMPOS_OPCIONALES)[number]

interface Opciones {
  campos: ReadonlySet<string>
  imagenes: boolean
  /**
   * Null means no restriction, which is different from an empty set, under which no image tag
   * would be written.
   */
  tiposImagen: ReadonlySet<string> | null
  datosUsuario: boolean
}

/**
 * Used by dto when no options are passed, as the single-item routes do: the item is written with
 * all its fields.
 */
const TODO: Opciones = {
  campos: new Set(CAMPOS_OPCIONALES),
  imagenes: true,
  tiposImagen: null,
  datosUsuario: true,
}

/**
 * The defaults differ: optional fields are left out unless named in Fields, while images and user
 * data are included unless the parameter says "false". An empty EnableImageTypes counts as no
 * restriction.
 */
function opcionesDe(c: Contexto): Opciones {
  return {
    campos: new Set(c.consulta.lista('Fields')),
    imagenes: c.consulta.get('EnableImages')?.toLowerCase() !== 'false',
    tiposImagen: c.consulta.get('EnableImageTypes')
      ? new Set(c.consulta.lista('EnableImageTypes'))
      : null,
    datosUsuario: c.consulta.get('EnableUserData')?.toLowerCase() !== 'false',
  }
}

/**
 * Key for searching and sorting by name. NFD splits an accented letter into base letter and mark,
 * and the marks are then removed, so "Ciprés" becomes "cipres" and "ñ" becomes "n". Both sides of
 * a comparison must go through it.
 */
export function llano(t: string): string {
  return t
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
}

/**
 * The pattern has a single group, so "$10000" reads as group 1 followed by four zeros: ".123Z"
 * becomes ".1230000Z".
 */
function iso(d: Date): string {
  // The server writes seven fraction digits.
  return d.toISOString().replace(/\.(\d{3})Z$/, '.$10000Z')
}

/**
 * Depends on nothing but its two arguments, so an id and kind give the same value in each run. It
 * also serves for ETags, genre ids and the ids of VISTAS, so changing the format changes those ids
 * as well.
 */
function etiquetaImagen(id: string, tipo: string): string {
  return createHash('md5').update(`${id}:${tipo}`).digest('hex')
}

/**
 * Direct children: the seasons of a series or the episodes of a season. A film or an episode gets
 * an empty list. The result is a new array, so callers may sort it in place.
 */
function hijos(estado: Estado, e: Elemento): Elemento[] {
  return [...estado.biblioteca.elementos.values()].filter(
    (x) =>
      (e.tipo === 'Series' && x.tipo === 'Season' && x.serieId === e.id) ||
      (e.tipo === 'Season' && x.temporadaId === e.id),
  )
}

/**
 * For a series or season, the newest creation date among its own and those of its episodes;
 * without episodes its own date remains.
 */
function ultimoAgregado(estado: Estado, e: Elemento): Date {
  if (e.tipo === 'Movie' || e.tipo === 'Episode') return e.creado
  let d = e.creado
  for (const x of estado.reproducibles(e.id)) if (x.creado > d) d = x.creado
  return d
}

/**
 * A series or season has no stored state of its own here; its figures are computed from its
 * episodes on each call. Films and episodes report what estado.datos holds, which creates a blank
 * record on first access, so even reading adds entries to the progress map.
 */
function datosDto(estado: Estado, usuarioId: string, e: Elemento): UserItemDataDto {
  if (e.tipo === 'Series' || e.tipo === 'Season') {
    const episodios = estado.reproducibles(e.id)
    const vistos = episodios.filter((x) => estado.datos(usuarioId, x.id).visto).length
    // Dates of the episodes that have been played, newest first, so that ultimas[0] is the last
    // time anything in the container was watched. Without one, LastPlayedDate is left out.
    const ultimas = episodios
      .map((x) => estado.datos(usuarioId, x.id).ultimaVez)
      .filter((d): d is Date => d !== null)
      .sort((a, b) => b.getTime() - a.getTime())
    // With 10 episodes of which 4 are seen, UnplayedItemCount is 6 and Played is false. The length
    // check keeps an empty container from counting as played, since 0 of 0 would otherwise match.
    return {
      UnplayedItemCount: episodios.length - vistos,
      PlaybackPositionTicks: 0,
      PlayCount: 0,
      IsFavorite: false,
      Played: episodios.length > 0 && vistos === episodios.length,
      ...(ultimas[0] ? { LastPlayedDate: iso(ultimas[0]) } : {}),
      Key: e.id,
      ItemId: e.id,
    }
  }
  const d = estado.datos(usuarioId, e.id)
  // Needs a clip, so an element that reaches this point must be playable. Positions are in ticks,
  // hence the conversion of the clip's seconds; a position at half of total gives a
  // PlayedPercentage of 50.
  const total = CLIPS[e.clip!].segundos * TICKS_POR_SEGUNDO
  return {
    PlaybackPositionTicks: d.posicion,
    PlayCount: d.veces,
    IsFavorite: d.favorito,
    Played: d.visto,
    ...(d.posicion > 0 ? { PlayedPercentage: (100 * d.posicion) / total } : {}),
    ...(d.ultimaVez ? { LastPlayedDate: iso(d.ultimaVez) } : {}),
    Key: e.id,
    ItemId: e.id,
  }
}

const NOMBRE_IDIOMA: Record<string, string> = { spa: 'Spanish', eng: 'English' }

/**
 * Builds the stream list in a fixed order: video, audios, subtitles. Each Index equals the
 * position in the array because it is read from the length just before the push. With two audios
 * and subtitles, video is 0, audio 1 and 2, text subtitles 3 and 4, and the image subtitle 5.
 * variante and subtitulo look streams up by these numbers, so reordering changes what a client's
 * index means.
 */
export function flujos(e: Elemento): MediaStream[] {
  if (!e.clip) return []
  const flujos: MediaStream[] = [
    {
      Codec: 'h264',
      Type: 'Video',
      Index: 0,
      Width: 256,
      Height: 144,
      AspectRatio: '16:9',
      Profile: 'Main',
      PixelFormat: 'yuv420p',
      AverageFrameRate: 5,
      RealFrameRate: 5,
      BitRate: 2000,
      VideoRange: 'SDR',
      DisplayTitle: '144p H264 SDR',
      IsDefault: true,
      IsForced: false,
      IsExternal: false,
      IsInterlaced: false,
      IsTextSubtitleStream: false,
      SupportsExternalStream: false,
    },
  ]
  for (const a of e.audios ?? []) {
    // Six channels and two have their own label; any other count is shown as Mono.
    const disposicion = a.canales === 6 ? '5.1' : a.canales === 2 ? 'Stereo' : 'Mono'
    // DisplayTitle is put together from the parts: a default Spanish stereo AAC track reads
    // "Spanish - AAC - Stereo - Default". A language missing from NOMBRE_IDIOMA appears as its
    // code.
    flujos.push({
      Codec: a.codec,
      Language: a.idioma,
      Type: 'Audio',
      Index: flujos.length,
      Channels: a.canales,
      ChannelLayout: disposicion.toLowerCase(),
      SampleRate: a.codec === 'aac' ? 22050 : 48000,
      BitRate: a.codec === 'aac' ? 8000 : 640000,
      DisplayTitle: `${NOMBRE_IDIOMA[a.idioma] ?? a.idioma} - ${a.codec.toUpperCase()} - ${disposicion}${a.porDefecto ? ' - Default' : ''}`,
      IsDefault: a.porDefecto,
      IsForced: false,
      IsExternal: false,
      IsInterlaced: false,
      IsTextSubtitleStream: false,
      SupportsExternalStream: false,
    })
  }
  if (e.subtitulos) {
    // Text subtitles are marked external, which matches how they are served: vtt generates them on
    // request through the Stream.vtt route.
    for (const idioma of ['spa', 'eng']) {
      flujos.push({
        Codec: 'subrip',
        Language: idioma,
        Type: 'Subtitle',
        Index: flujos.length,
        DisplayTitle: `${NOMBRE_IDIOMA[idioma]} - SUBRIP`,
        IsDefault: false,
        IsForced: false,
        IsExternal: true,
        IsInterlaced: false,
        IsTextSubtitleStream: true,
        SupportsExternalStream: true,
        DeliveryMethod: 'External',
      })
    }
    // An image-based track. IsTextSubtitleStream is false, so subtitulo answers 404 if it is asked
    // for as WebVTT.
    flujos.push({
      Codec: 'PGSSUB',
      Language: 'spa',
      Type: 'Subtitle',
      Index: flujos.length,
      DisplayTitle: 'Spanish - PGSSUB - Forced',
      IsDefault: false,
      IsForced: true,
      IsExternal: false,
      IsInterlaced: false,
      IsTextSubtitleStream: false,
      SupportsExternalStream: false,
    })
  }
  return flujos
}

/**
 * There is one source per playable element and it carries the element's own id.
 * elementoReproducible and subtitulo depend on that when they compare the source id in a request
 * with e.id.
 */
export function fuentes(e: Elemento): MediaSourceInfo[] {
  if (!e.clip) return []
  const streams = flujos(e)
  // The track marked as default wins, then the first audio track. With no audio at all,
  // DefaultAudioStreamIndex is left out.
  const audio =
    streams.find((s) => s.Type === 'Audio' && s.IsDefault) ??
    streams.find((s) => s.Type === 'Audio')
  return [
    {
      Protocol: 'File',
      Id: e.id,
      Path: `/media/${e.id}/${CLIPS[e.clip].archivo}`,
      Type: 'Default',
      Container: 'mov,mp4,m4a,3gp,3g2,mj2',
      Name: e.nombre,
      IsRemote: false,
      ETag: etiquetaImagen(e.id, 'fuente'),
      RunTimeTicks: CLIPS[e.clip].segundos * TICKS_POR_SEGUNDO,
      SupportsTranscoding: true,
      SupportsDirectStream: true,
      SupportsDirectPlay: true,
      IsInfiniteStream: false,
      RequiresOpening: false,
      RequiresClosing: false,
      RequiresLooping: false,
      SupportsProbing: true,
      VideoType: 'VideoFile',
      MediaStreams: streams,
      MediaAttachments: [],
      Formats: [],
      Bitrate: 20000,
      ...(audio ? { DefaultAudioStreamIndex: audio.Index } : {}),
      DefaultSubtitleStreamIndex: -1,
      HasSegments: false,
    },
  ]
}

/** The item as the server writes it: basic keys always, the rest when asked in Fields. */
export function dto(
  estado: Estado,
  usuarioId: string | null,
  e: Elemento,
  o: Opciones = TODO,
): BaseItemDto {
  // Typed with Campo while the set holds plain strings: unknown names from a request are
  // harmlessly ignored, but a wrong name in this function does not compile.
  const con = (campo: Campo) => o.campos.has(campo)
  // Parents are looked up once here; an id that finds nothing leaves the parent's keys out of the
  // item.
  const serie = e.serieId ? estado.elemento(e.serieId) : undefined
  const temporada = e.temporadaId ? estado.elemento(e.temporadaId) : undefined
  const item: BaseItemDto = {
    Name: e.nombre,
    ServerId: ID_SERVIDOR,
    Id: e.id,
    Etag: etiquetaImagen(e.id, 'etag'),
    PremiereDate: iso(e.estreno),
    ...(e.clasificacion ? { OfficialRating: e.clasificacion } : {}),
    ...(e.nota !== undefined ? { CommunityRating: e.nota } : {}),
    ProductionYear: e.anio,
    IsFolder: e.tipo === 'Series' || e.tipo === 'Season',
    Type: e.tipo,
    LocationType: 'FileSystem',
    MediaType: e.clip ? 'Video' : 'Unknown',
  }
  // Playback keys are written for elements with a clip, so a series or season has no run time or
  // container.
  if (e.clip) {
    item.RunTimeTicks = CLIPS[e.clip].segundos * TICKS_POR_SEGUNDO
    item.Container = 'mov,mp4,m4a,3gp,3g2,mj2'
    item.VideoType = 'VideoFile'
    item.HasSubtitles = e.subtitulos === true
  }
  // A series never reports an index, even if numero is set; a season or episode does when it has
  // one, including 0.
  if (e.numero !== undefined && e.tipo !== 'Series') item.IndexNumber = e.numero
  // For an episode this is the season number, with 0 standing in when the element has no
  // temporada.
  if (e.tipo === 'Episode') item.ParentIndexNumber = e.temporada ?? 0
  // An episode or season borrows tags from its series, so a client can show the series poster and
  // backdrop for it.
  if (serie) {
    item.SeriesName = serie.nombre
    item.SeriesId = serie.id
    item.SeriesPrimaryImageTag = etiquetaImagen(serie.id, 'Primary')
    item.ParentBackdropItemId = serie.id
    item.ParentBackdropImageTags = [etiquetaImagen(serie.id, 'Backdrop')]
  }
  // The nearest ancestor becomes ParentId: the season for an episode that has one, otherwise the
  // series.
  if (temporada) {
    item.SeasonId = temporada.id
    item.SeasonName = temporada.nombre
    item.ParentId = temporada.id
  } else if (serie) item.ParentId = serie.id
  if (e.tipo === 'Series') item.Status = 'Continuing'
  if (con('Overview')) item.Overview = e.sinopsis
  // Genres are plain names in the library, so GenreItems derives an id from the name; the same
  // genre gets the same id on all items.
  if (con('Genres')) {
    item.Genres = e.generos
    item.GenreItems = e.generos.map((g) => ({ Name: g, Id: etiquetaImagen(g, 'genero') }))
  }
  if (con('Tags')) item.Tags = e.etiquetas
  // The same key that the default sort uses, so a client sorting by SortName gets the order of the
  // listing.
  if (con('SortName')) item.SortName = llano(e.nombre)
  if (con('Path') && e.clip) item.Path = `/media/${e.id}/${CLIPS[e.clip].archivo}`
  if (con('DateCreated')) item.DateCreated = iso(e.creado)
  if (con('DateLastMediaAdded') && e.tipo === 'Series')
    item.DateLastMediaAdded = iso(ultimoAgregado(estado, e))
  // Counts direct children, so seasons for a series, whereas RecursiveItemCount below counts
  // episodes.
  if (con('ChildCount') && item.IsFolder) item.ChildCount = hijos(estado, e).length
  if (con('RecursiveItemCount') && item.IsFolder)
    item.RecursiveItemCount = estado.reproducibles(e.id).length
  if (con('MediaStreams') && e.clip) item.MediaStreams = flujos(e)
  if (con('MediaSources') && e.clip) item.MediaSources = fuentes(e)
  if (con('People')) item.People = personasDe(estado, e)
  if (con('Studios')) {
    item.Studios = e.estudios.map((id) => ({
      Name: estado.biblioteca.estudios.get(id)?.nombre ?? '',
      Id: id,
    }))
  }
  if (o.imagenes) {
    // Applies the EnableImageTypes restriction once; both the tag map and the backdrop list are
    // built from the result.
    const tipos = e.imagenes.filter((t) => o.tiposImagen === null || o.tiposImagen.has(t))
    // Backdrop is kept out of this map because it is reported in BackdropImageTags, which is a
    // list.
    item.ImageTags = Object.fromEntries(
      tipos.filter((t) => t !== 'Backdrop').map((t) => [t, etiquetaImagen(e.id, t)]),
    )
    item.BackdropImageTags = tipos.includes('Backdrop') ? [etiquetaImagen(e.id, 'Backdrop')] : []
  }
  // Needs a user: with usuarioId null the item is written without UserData even when the options
  // ask for it.
  if (o.datosUsuario && usuarioId !== null) item.UserData = datosDto(estado, usuarioId, e)
  return item
}

/**
 * A person id that the library does not know still yields an entry, with an empty name. The image
 * tag is given only for people with a picture, the same condition imagenDeItem checks before
 * drawing one.
 */
function personasDe(estado: Estado, e: Elemento): BaseItemPerson[] {
  return e.personas.map((p) => {
    const persona = estado.biblioteca.personas.get(p.id)
    return {
      Name: persona?.nombre ?? '',
      Id: p.id,
      ...(p.papel ? { Role: p.papel } : {}),
      Type: p.tipo,
      ...(persona?.foto ? { PrimaryImageTag: etiquetaImagen(p.id, 'Primary') } : {}),
    }
  })
}

/**
 * The id must belong to an existing account, because the lookup result is used without a check.
 * Callers pass a session's user, an id accepted by usuarioDeRuta or an account just found.
 */
function usuarioDto(estado: Estado, id: string): UserDto {
  const c = estado.cuenta(id)!
  // An entry may exist without uploaded bytes, in which case fotoUsuario draws a portrait. Either
  // way its tag is announced here, and an upload replaces it with a new one.
  const foto = estado.fotos.get(id)
  return {
    Name: c.nombre,
    ServerId: ID_SERVIDOR,
    Id: c.id,
    ...(foto ? { PrimaryImageTag: foto.etiqueta } : {}),
    HasPassword: true,
    HasConfiguredPassword: true,
    HasConfiguredEasyPassword: false,
    EnableAutoLogin: false,
    LastLoginDate: iso(new Date()),
    LastActivityDate: iso(new Date()),
    Configuration: {
      AudioLanguagePreference: 'spa',
      PlayDefaultAudioTrack: true,
      SubtitleLanguagePreference: 'spa',
      DisplayMissingEpisodes: false,
      SubtitleMode: 'Default',
      HidePlayedInLatest: true,
      RememberAudioSelections: true,
      RememberSubtitleSelections: true,
      EnableNextEpisodeAutoPlay: true,
    },
    Policy: {
      IsAdministrator: c.admin,
      IsHidden: false,
      IsDisabled: false,
      EnableUserPreferenceAccess: true,
      EnableMediaPlayback: true,
      EnableAudioPlaybackTranscoding: true,
      EnableVideoPlaybackTranscoding: true,
      EnablePlaybackRemuxing: true,
      AuthenticationProviderId:
        'Jellyfin.Server.Implementations.Users.DefaultAuthenticationProvider',
      PasswordResetProviderId: 'Jellyfin.Server.Implementations.Users.DefaultPasswordResetProvider',
    },
  }
}

/**
 * total is the number of matches before paging. The default fits lists that are sent whole.
 */
function lista(items: BaseItemDto[], total = items.length, inicio = 0): BaseItemDtoQueryResult {
  return { Items: items, TotalRecordCount: total, StartIndex: inicio }
}

type Orden = (a: Elemento, b: Elemento) => number

/**
 * Compares by character code, not by locale, so callers pass names through llano first to keep
 * accented initials in their place.
 */
function comparar(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Turns SortBy and SortOrder into one comparator per key, to be tried in order by ordenar. No
 * SortBy gives an empty array, and the caller supplies its own default.
 */
function ordenes(estado: Estado, usuarioId: string, c: Contexto): Orden[] {
  const claves = c.consulta.lista('SortBy')
  const sentidos = c.consulta.lista('SortOrder')
  return claves.map((clave, i) => {
    // Directions pair up with keys by position, and a missing one takes the first.
    // "SortBy=ProductionYear,SortName&SortOrder=Descending" therefore sorts both keys downwards.
    const sentido =
      (sentidos[i] ?? sentidos[0] ?? 'Ascending').toLowerCase() === 'descending' ? -1 : 1
    const valor = (e: Elemento): string | number => {
      switch (clave.toLowerCase()) {
        case 'productionyear':
          return e.anio
        case 'datecreated':
          return e.creado.getTime()
        case 'datelastcontentadded':
          return ultimoAgregado(estado, e).getTime()
        case 'dateplayed':
          // Never played counts as 0, which puts such items last in descending order.
          return estado.datos(usuarioId, e.id).ultimaVez?.getTime() ?? 0
        case 'premieredate':
          return e.estreno.getTime()
        case 'communityrating':
          return e.nota ?? 0
        case 'indexnumber':
          return e.numero ?? 0
        case 'parentindexnumber':
          return e.temporada ?? 0
        case 'random':
          return etiquetaImagen(e.id, String(Math.random()))
        // Names not listed above, SortName among them, sort by the plain form of the title.
        default:
          return llano(e.nombre)
      }
    }
    return (a: Elemento, b: Elemento) => sentido * comparar(valor(a), valor(b))
  })
}

/**
 * Works on a copy, so the caller's array keeps its order. The first comparator with a nonzero
 * result decides, and items equal under all of them keep their relative order because the sort is
 * stable.
 */
function ordenar(items: Elemento[], criterios: Orden[]): Elemento[] {
  return [...items].sort((a, b) => {
    for (const f of criterios) {
      const r = f(a, b)
      if (r !== 0) return r
    }
    return 0
  })
}

/**
 * The last step of a listing: it expects items already filtered and sorted. With 45 items,
 * StartIndex=40 and Limit=20, it returns the last 5 and a TotalRecordCount of 45. Without a Limit
 * it returns everything from the start index on. Only the slice goes through dto, so work that is
 * not needed for the page is avoided.
 */
function paginar(estado: Estado, usuarioId: string, c: Contexto, items: Elemento[]): Respuesta {
  const inicio = c.consulta.entero('StartIndex') ?? 0
  const tope = c.consulta.entero('Limit')
  const trozo = items.slice(inicio, tope === null ? undefined : inicio + tope)
  const o = opcionesDe(c)
  return json(
    lista(
      trozo.map((e) => dto(estado, usuarioId, e, o)),
      items.length,
      inicio,
    ),
  )
}

/**
 * Top-level folders that exist only here, not among the library elements. Their ids come from a
 * hash, so a client may keep one and send it back as ParentId.
 */
const VISTAS: BaseItemDto[] = [
  {
    Name: 'Series',
    ServerId: ID_SERVIDOR,
    Id: etiquetaImagen('vista', 'series'),
    Type: 'CollectionFolder',
    CollectionType: 'tvshows',
    IsFolder: true,
  },
  {
    Name: 'Películas',
    ServerId: ID_SERVIDOR,
    Id: etiquetaImagen('vista', 'peliculas'),
    Type: 'CollectionFolder',
    CollectionType: 'movies',
    IsFolder: true,
  },
]

/** The Items query with the filters the client uses. */
function consultarItems(estado: Estado, usuarioId: string, c: Contexto): Respuesta {
  const q = c.consulta
  // Brought to the form library ids have: lower case without dashes.
  const ids = q.lista('Ids').map((i) => i.toLowerCase().replace(/-/g, ''))
  const padre = q.get('ParentId')
  const busqueda = q.get('searchTerm')
  // A bare request, with no ids, parent, search or Recursive, asks for the root and gets the two
  // folders. Any one of these turns it into a query over the elements.
  if (!q.si('Recursive') && ids.length === 0 && padre === null && busqueda === null) {
    return json(lista(VISTAS))
  }
  let items = [...estado.biblioteca.elementos.values()]
  // Unknown ids drop out without an error. The order of the request does not survive, since the
  // list is sorted further down.
  if (ids.length > 0)
    items = ids.map((i) => estado.elemento(i)).filter((e): e is Elemento => e !== undefined)
  if (padre !== null) {
    // Four cases follow: a top-level folder selects by type, an unknown parent gives an empty list
    // and not a 404, Recursive takes everything under a series or season, and otherwise the direct
    // children are listed.
    const p = estado.elemento(padre)
    const vista = VISTAS.find((v) => v.Id === padre)
    if (vista)
      items = items.filter(
        (e) => e.tipo === (vista.CollectionType === 'movies' ? 'Movie' : 'Series'),
      )
    else if (!p) return json(lista([]))
    else if (q.si('Recursive'))
      items = items.filter((e) => e.serieId === p.id || e.temporadaId === p.id)
    else items = hijos(estado, p)
  }
  // From here on filters are cumulative: an item must pass each one present, while several values
  // inside one parameter are alternatives.
  const tipos = q.lista('IncludeItemTypes').map((t) => t.toLowerCase())
  if (tipos.length > 0) items = items.filter((e) => tipos.includes(e.tipo.toLowerCase()))
  const fuera = q.lista('ExcludeItemTypes').map((t) => t.toLowerCase())
  if (fuera.length > 0) items = items.filter((e) => !fuera.includes(e.tipo.toLowerCase()))
  if (q.lista('MediaTypes').some((m) => m.toLowerCase() === 'video'))
    items = items.filter((e) => e.clip)
  if (busqueda !== null) {
    // Substring match without regard to case or accents: "cipres" finds "La Sombra del Ciprés". An
    // empty term matches everything.
    const t = llano(busqueda)
    items = items.filter((e) => llano(e.nombre).includes(t))
  }
  const personas = q.lista('personIds').map((i) => i.toLowerCase())
  if (personas.length > 0)
    items = items.filter((e) => e.personas.some((p) => personas.includes(p.id)))
  const estudios = q.lista('studioIds').map((i) => i.toLowerCase())
  if (estudios.length > 0) items = items.filter((e) => e.estudios.some((s) => estudios.includes(s)))
  // Tags and genres are separated by "|" and not by commas, so a comma can be part of a name.
  const etiquetas = q.lista('Tags', '|').map((t) => t.toLowerCase())
  if (etiquetas.length > 0)
    items = items.filter((e) => e.etiquetas.some((t) => etiquetas.includes(t.toLowerCase())))
  const generos = q.lista('Genres', '|').map((g) => g.toLowerCase())
  if (generos.length > 0)
    items = items.filter((e) => e.generos.some((g) => generos.includes(g.toLowerCase())))
  const filtros = q.lista('Filters').map((f) => f.toLowerCase())
  // Goes through datosDto so that a series or season is judged by its episodes: it is played once
  // all of them are.
  const datos = (e: Elemento) => datosDto(estado, usuarioId, e)
  // The same condition can arrive in two ways, as an entry in Filters or as the IsPlayed
  // parameter.
  if (filtros.includes('isplayed') || q.get('IsPlayed')?.toLowerCase() === 'true')
    items = items.filter((e) => datos(e).Played)
  if (filtros.includes('isunplayed') || q.get('IsPlayed')?.toLowerCase() === 'false')
    items = items.filter((e) => !datos(e).Played)
  // A series or season reports position 0, so films and episodes are all that can pass.
  if (filtros.includes('isresumable'))
    items = items.filter((e) => (datos(e).PlaybackPositionTicks ?? 0) > 0)
  // Sorting has to come before paginar, or each page would be ordered on its own. Without SortBy
  // the order is by plain name.
  const criterios = ordenes(estado, usuarioId, c)
  items = ordenar(
    items,
    criterios.length > 0 ? criterios : [(a, b) => comparar(llano(a.nombre), llano(b.nombre))],
  )
  return paginar(estado, usuarioId, c, items)
}

function reanudar(estado: Estado, usuarioId: string, c: Contexto): Respuesta {
  const tipos = c.consulta.lista('IncludeItemTypes').map((t) => t.toLowerCase())
  const items = [...estado.biblioteca.elementos.values()]
    .filter((e) => e.clip && (tipos.length === 0 || tipos.includes(e.tipo.toLowerCase())))
    .filter((e) => {
      // Half-watched means a saved position and not marked as seen; an item that was seen before
      // and is being replayed with visto still set stays out. The most recently played come first.
      const d = estado.datos(usuarioId, e.id)
      return d.posicion > 0 && !d.visto
    })
    .sort(
      (a, b) =>
        (estado.datos(usuarioId, b.id).ultimaVez?.getTime() ?? 0) -
        (estado.datos(usuarioId, a.id).ultimaVez?.getTime() ?? 0),
    )
  return paginar(estado, usuarioId, c, items)
}

/**
 * Viewing order: season first, then number within the season. A missing value counts as 0, so
 * season 0 precedes season 1.
 */
function episodiosDe(estado: Estado, serieId: string): Elemento[] {
  return [...estado.biblioteca.elementos.values()]
    .filter((e) => e.tipo === 'Episode' && e.serieId === serieId)
    .sort((a, b) => (a.temporada ?? 0) - (b.temporada ?? 0) || (a.numero ?? 0) - (b.numero ?? 0))
}

/** The next unplayed episode after the last one played, per series, most recently played first. */
function siguientes(estado: Estado, usuarioId: string, c: Contexto): Respuesta {
  const propuestas: { e: Elemento; cuando: number }[] = []
  for (const s of estado.biblioteca.elementos.values()) {
    if (s.tipo !== 'Series') continue
    // Season 0 is left out, so specials neither count as progress nor get proposed.
    const episodios = episodiosDe(estado, s.id).filter((e) => (e.temporada ?? 0) > 0)
    // Becomes the position of the furthest seen episode, not the one watched last. With episodes
    // 1, 2 and 4 of 6 seen it ends at 3, and episode 5 is proposed; the skipped third one is not.
    let ultimo = -1
    let cuando = 0
    episodios.forEach((e, i) => {
      const d = estado.datos(usuarioId, e.id)
      if (d.visto) {
        ultimo = i
        // The latest date among the seen episodes, used to order the series against each other.
        cuando = Math.max(cuando, d.ultimaVez?.getTime() ?? 0)
      }
    })
    // A series that has not been started proposes nothing, and neither does one whose last episode
    // is seen.
    if (ultimo < 0) continue
    const siguiente = episodios.slice(ultimo + 1).find((e) => !estado.datos(usuarioId, e.id).visto)
    if (siguiente) propuestas.push({ e: siguiente, cuando })
  }
  const serie = c.consulta.get('seriesId')
  const items = propuestas
    .filter((p) => serie === null || p.e.serieId === serie)
    .sort((a, b) => b.cuando - a.cuando)
    .map((p) => p.e)
  return paginar(estado, usuarioId, c, items)
}

/**
 * Returns either the id of the user to act for or the error to send, so callers must test the
 * result with esRespuesta. No id means the session's own user; an unknown one gives 404; someone
 * else's gives 403 unless the session belongs to an administrator. It needs c.sesion to be set,
 * and the routes marked abierta do not call it.
 */
function usuarioDeRuta(c: Contexto, id: string | null | undefined): string | Respuesta {
  const propio = c.sesion!.usuarioId
  if (id === null || id === undefined || id === '') return propio
  const limpio = id.toLowerCase().replace(/-/g, '')
  const cuenta = c.estado.cuenta(limpio)
  if (!cuenta) return vacia(404)
  if (limpio !== propio && !c.estado.cuenta(propio)?.admin) return vacia(403)
  return limpio
}

/**
 * Works because a user id is a plain string and an error is an object.
 */
function esRespuesta(x: string | Respuesta): x is Respuesta {
  return typeof x !== 'string'
}

/** Reads `MediaBrowser Client="…", Token="…"` into its fields. */
export function camposAutorizacion(valor: string | undefined): Record<string, string> | null {
  if (!valor) return null
  // Either scheme name is accepted in any case; another scheme gives null. Only name="value" pairs
  // are collected, so unquoted values are skipped and a repeated name keeps its last value.
  const m = /^\s*(MediaBrowser|Emby)\s+(.*)$/i.exec(valor)
  if (!m) return null
  const campos: Record<string, string> = {}
  for (const [, k, v] of m[2]!.matchAll(/(\w+)="([^"]*)"/g)) campos[k!] = sinEscapes(v!)
  return campos
}

/** Percent escapes decoded, leniently as a real server does: a broken one stays as it is. */
function sinEscapes(v: string): string {
  // decodeURIComponent throws on a malformed escape, such as the lone percent sign in "100%"; the
  // raw text is then kept.
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

function entrar(c: Contexto): Respuesta {
  const cuerpo = cuerpoJson(c)
  if (cuerpo === null) return vacia(400)
  const nombre = typeof cuerpo.Username === 'string' ? cuerpo.Username : ''
  const clave = typeof cuerpo.Pw === 'string' ? cuerpo.Pw : ''
  // The forced answers come before the account check, so a test can trigger them for all logins
  // through modoEntrada or for one by using "limite" or "intentos" as the user name.
  if (c.estado.modoEntrada === 'limite' || nombre === 'limite')
    return texto('Maximum device limit reached', 'text/plain', 403)
  if (c.estado.modoEntrada === 'intentos' || nombre === 'intentos')
    return texto('Too many requests', 'text/plain', 429)
  const cuenta = c.estado.cuentaPorNombre(nombre)
  // An unknown name and a wrong password get the same answer.
  if (!cuenta || cuenta.clave !== clave)
    return texto('Error processing request.', 'text/plain', 401)
  // A login without a usable header still works; the device fields are then blank.
  const auth = camposAutorizacion(c.req.headers.authorization) ?? {}
  // Passes empty strings because abrirSesion would replace undefined with its "prueba" defaults.
  // The returned token is the key of the session; the SessionInfo id below is random and not
  // stored.
  const token = c.estado.abrirSesion(cuenta.id, {
    dispositivoId: auth.DeviceId ?? '',
    dispositivo: auth.Device ?? '',
    cliente: auth.Client ?? '',
  })
  const resultado: AuthenticationResult = {
    User: usuarioDto(c.estado, cuenta.id),
    SessionInfo: {
      Id: randomBytes(16).toString('hex'),
      UserId: cuenta.id,
      UserName: cuenta.nombre,
      Client: auth.Client ?? null,
      DeviceName: auth.Device ?? null,
      DeviceId: auth.DeviceId ?? null,
      ApplicationVersion: auth.Version ?? null,
      IsActive: true,
      SupportsMediaControl: false,
      SupportsRemoteControl: false,
      HasCustomDeviceName: false,
      ServerId: ID_SERVIDOR,
      LastActivityDate: iso(new Date()),
      PlayableMediaTypes: [],
      SupportedCommands: [],
    },
    AccessToken: token,
    ServerId: ID_SERVIDOR,
  }
  return json(resultado)
}

/**
 * One route serves items, people and studios, so the id is tried against each in that order. tipo
 * must have its exact spelling, such as "Primary"; the route fixes the case before calling.
 */
function imagenDeItem(c: Contexto, id: string, tipo: string): Respuesta {
  // The first height present wins, in this order. With none of them dibujo uses its default for
  // the shape.
  const alto =
    c.consulta.entero('fillHeight') ?? c.consulta.entero('maxHeight') ?? c.consulta.entero('height')
  const e = c.estado.elemento(id)
  if (e) {
    // An image the element does not list is a 404, in line with dto, which announces tags only for
    // listed images.
    if (!e.imagenes.includes(tipo as TipoImagen)) return vacia(404)
    // Primary is a poster for series, films and seasons but a wide frame for episodes; Backdrop
    // and Thumb are wide for all.
    const forma =
      tipo === 'Logo'
        ? 'logo'
        : tipo === 'Primary' && (e.tipo === 'Series' || e.tipo === 'Movie' || e.tipo === 'Season')
          ? 'cartel'
          : 'ancha'
    // A season is labelled with its series in front, since its own name alone would not tell which
    // series it belongs to.
    const titulo =
      e.tipo === 'Episode'
        ? `${e.nombre}`
        : e.tipo === 'Season'
          ? `${c.estado.elemento(e.serieId!)?.nombre ?? ''} ${e.nombre}`
          : e.nombre
    return texto(dibujo(titulo, forma, alto), TIPO_SVG)
  }
  const persona = c.estado.biblioteca.personas.get(id.toLowerCase())
  if (persona && tipo === 'Primary' && persona.foto)
    return texto(dibujo(persona.nombre, 'retrato', alto), TIPO_SVG)
  const estudio = c.estado.biblioteca.estudios.get(id.toLowerCase())
  if (estudio && tipo === 'Primary') return texto(dibujo(estudio.nombre, 'logo', alto), TIPO_SVG)
  return vacia(404)
}

function fotoUsuario(c: Contexto, id: string): Respuesta {
  const limpio = id.toLowerCase().replace(/-/g, '')
  const foto = c.estado.fotos.get(limpio)
  const cuenta = c.estado.cuenta(limpio)
  // Both are required: an account without a picture entry has no image, and a picture entry
  // without an account has no name to draw.
  if (!foto || !cuenta) return vacia(404)
  // Null bytes mean the account has a picture but nobody uploaded one, so a portrait is drawn from
  // the name.
  if (foto.datos)
    return { estado: 200, cuerpo: foto.datos, cabeceras: { 'Content-Type': 'image/png' } }
  return texto(dibujo(cuenta.nombre, 'retrato', c.consulta.entero('fillHeight')), TIPO_SVG)
}

function subirFoto(c: Contexto, id: string | null): Respuesta {
  const u = usuarioDeRuta(c, id)
  if (esRespuesta(u)) return u
  // The body is the picture as base64 text, not raw bytes.
  const texto64 = c.cuerpo.toString('latin1').trim()
  // Checked beforehand because Buffer.from skips characters that are not base64 and would decode
  // damaged input without an error.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(texto64)) return vacia(400)
  const datos = Buffer.from(texto64, 'base64')
  const firma = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  const tipo = (c.req.headers['content-type'] ?? '').toLowerCase()
  // The content type must be an image, and the data must begin with these eight bytes. Shorter
  // data fails too, since datos[i] is undefined past the end.
  if (!tipo.startsWith('image/') || !firma.every((b, i) => datos[i] === b)) return vacia(400)
  // The new tag shows up as PrimaryImageTag in the user's data, which tells a client that the
  // picture has changed.
  c.estado.fotos.set(u, { datos: new Uint8Array(datos), etiqueta: etiqueta() })
  return vacia(204)
}

function cambiarClave(c: Contexto, id: string | null): Respuesta {
  const u = usuarioDeRuta(c, id)
  if (esRespuesta(u)) return u
  const cuerpo = cuerpoJson(c)
  if (cuerpo === null || typeof cuerpo.NewPw !== 'string') return vacia(400)
  // Cannot be missing: usuarioDeRuta has just found this account.
  const cuenta = c.estado.cuenta(u)!
  // Compared with the password of the account being changed, also when an administrator acts for
  // another user.
  if (cuerpo.CurrentPw !== cuenta.clave)
    return texto('Invalid user or password entered.', 'text/plain', 403)
  cuenta.clave = cuerpo.NewPw
  return vacia(204)
}

function marcar(c: Contexto, itemId: string, usuario: string | null, visto: boolean): Respuesta {
  const u = usuarioDeRuta(c, usuario)
  if (esRespuesta(u)) return u
  const e = c.estado.elemento(itemId)
  if (!e) return vacia(404)
  // Marking a series or season marks all its episodes; a film or episode marks itself. The
  // position is cleared both ways, but unmarking leaves the play count and last date as they were.
  // Marking something already seen raises the count again.
  for (const x of c.estado.reproducibles(e.id)) {
    const d = c.estado.datos(u, x.id)
    d.visto = visto
    d.posicion = 0
    if (visto) {
      d.veces += 1
      d.ultimaVez = new Date()
    }
  }
  // One entry per request with the id that was sent, so marking a series does not log its episodes
  // separately.
  c.estado.reportes.push({
    tipo: visto ? 'visto' : 'noVisto',
    usuarioId: u,
    itemId: e.id,
    cuerpo: null,
    instante: Date.now(),
  })
  return json(datosDto(c.estado, u, e))
}

/**
 * Only records what the player sent; the saved position and seen flag do not move. Those change
 * through guardarPosicion and marcar.
 */
function reporte(c: Contexto, tipo: 'empieza' | 'progreso' | 'termina'): Respuesta {
  const cuerpo = cuerpoJson(c)
  if (cuerpo === null) return vacia(400)
  // The id is normalised before logging, so tests can compare it with library ids. A missing or
  // non-text id ends as a 400 like an unknown one.
  const itemId =
    typeof cuerpo.ItemId === 'string' ? cuerpo.ItemId.toLowerCase().replace(/-/g, '') : ''
  if (!c.estado.elemento(itemId)) return vacia(400)
  c.estado.reportes.push({
    tipo,
    usuarioId: c.sesion!.usuarioId,
    itemId,
    cuerpo,
    instante: Date.now(),
  })
  return vacia(204)
}

function guardarPosicion(c: Contexto, itemId: string): Respuesta {
  const u = usuarioDeRuta(c, c.consulta.get('userId'))
  if (esRespuesta(u)) return u
  const e = c.estado.elemento(itemId)
  const cuerpo = cuerpoJson(c)
  if (!e) return vacia(404)
  if (cuerpo === null) return vacia(400)
  // This is the live record, so the assignments below are already the save. Fields that are absent
  // or of the wrong type keep their value, which lets a client send just the position.
  const d = c.estado.datos(u, e.id)
  if (typeof cuerpo.PlaybackPositionTicks === 'number')
    d.posicion = Math.trunc(cuerpo.PlaybackPositionTicks)
  // Sets the flag alone: unlike marcar, it neither clears the position nor raises the play count.
  if (typeof cuerpo.Played === 'boolean') d.visto = cuerpo.Played
  if (typeof cuerpo.IsFavorite === 'boolean') d.favorito = cuerpo.IsFavorite
  if (typeof cuerpo.LastPlayedDate === 'string') {
    const fecha = new Date(cuerpo.LastPlayedDate)
    // An unreadable date is ignored; stored, it would make iso throw in later answers.
    if (!Number.isNaN(fecha.getTime())) d.ultimaVez = fecha
  }
  c.estado.reportes.push({
    tipo: 'posicion',
    usuarioId: u,
    itemId: e.id,
    cuerpo,
    instante: Date.now(),
  })
  return json(datosDto(c.estado, u, e))
}

function similares(estado: Estado, usuarioId: string, c: Contexto, id: string): Respuesta {
  const e = estado.elemento(id)
  if (!e) return vacia(404)
  // An episode is compared through its series, so the proposals are other series.
  const base = e.tipo === 'Episode' && e.serieId ? estado.elemento(e.serieId)! : e
  // Ranked by the number of shared genres: for a base with "Acción" and "Drama", a title with both
  // scores 2 and comes before one with just "Drama". Titles sharing none are dropped, and ties go
  // by name.
  const candidatos = [...estado.biblioteca.elementos.values()]
    // As a real server: movies for a movie, series for a series.
    .filter((x) => x.tipo === (base.tipo === 'Movie' ? 'Movie' : 'Series') && x.id !== base.id)
    .map((x) => ({ x, comunes: x.generos.filter((g) => base.generos.includes(g)).length }))
    .filter((p) => p.comunes > 0)
    .sort((a, b) => b.comunes - a.comunes || comparar(llano(a.x.nombre), llano(b.x.nombre)))
    .map((p) => p.x)
  return paginar(estado, usuarioId, c, candidatos)
}

function quienes(c: Contexto, tipo: 'Person' | 'Studio'): Respuesta {
  // Without a search term this is the empty string, which every name contains, so the full list is
  // returned.
  const t = llano(c.consulta.get('searchTerm') ?? '')
  const fuente =
    tipo === 'Person'
      ? [...c.estado.biblioteca.personas.values()]
      : [...c.estado.biblioteca.estudios.values()]
  const hallados = fuente
    .filter((p) => llano(p.nombre).includes(t))
    .sort((a, b) => comparar(llano(a.nombre), llano(b.nombre)))
  // The cut applies to the items, while the count sent at the end is that of all matches.
  const tope = c.consulta.entero('limit') ?? hallados.length
  const items = hallados.slice(0, tope).map((p): BaseItemDto => {
    const etiquetas: Record<string, string> = {}
    // Announces a picture exactly when imagenDeItem can draw one: for any studio, and for people
    // marked with foto.
    if (tipo === 'Studio' || ('foto' in p && p.foto))
      etiquetas.Primary = etiquetaImagen(p.id, 'Primary')
    return {
      Name: p.nombre,
      ServerId: ID_SERVIDOR,
      Id: p.id,
      Type: tipo,
      IsFolder: false,
      LocationType: 'FileSystem',
      ImageTags: etiquetas,
      BackdropImageTags: [],
    }
  })
  return json(lista(items, hallados.length))
}

function infoReproduccion(c: Contexto, id: string): Respuesta {
  const e = c.estado.elemento(id)
  if (!e || !e.clip) return vacia(404)
  // Each call hands out a new play session id without storing it; it enters transcodificaciones
  // when the client requests the playlist with it.
  const r: PlaybackInfoResponse = {
    MediaSources: fuentes(e),
    PlaySessionId: randomBytes(16).toString('hex'),
  }
  return json(r)
}

/**
 * Callers tell the two results apart with 'estado' in e, so Elemento must not gain a property of
 * that name. The source id is optional, but if sent it must be the element's own, as fuentes
 * announces it.
 */
function elementoReproducible(c: Contexto, id: string): Elemento | Respuesta {
  const e = c.estado.elemento(id)
  if (!e || !e.clip) return vacia(404)
  const fuente = c.consulta.get('MediaSourceId')
  if (fuente !== null && fuente.toLowerCase().replace(/-/g, '') !== e.id) return vacia(404)
  return e
}

/** Which cut of the file carries the asked audio stream: its position among the audio streams. */
function variante(c: Contexto, e: Elemento): number | Respuesta {
  // Turns the global stream index into a position among the audios, which names the folder "a0",
  // "a1" and so on. With audios at 1 and 2, asking for 2 gives 1.
  const audios = flujos(e).filter((s) => s.Type === 'Audio')
  const pedido = c.consulta.entero('AudioStreamIndex')
  if (pedido === null) return 0
  const i = audios.findIndex((s) => s.Index === pedido)
  if (i < 0) return vacia(400)
  // The list may announce more tracks than the cuts contain, so the position is held to the last
  // one available: position 1 with a single track in the file gives 0.
  return Math.min(i, CLIPS[e.clip!].pistasEnArchivo - 1)
}

async function listaHls(c: Contexto, id: string): Promise<Respuesta> {
  const e = elementoReproducible(c, id)
  if ('estado' in e) return e
  const v = variante(c, e)
  if (typeof v !== 'number') return v
  const sesion = c.consulta.get('PlaySessionId')
  // Opening the playlist counts as starting a transcode; the entry stays until the client deletes
  // it through ActiveEncodings.
  if (sesion !== null) {
    c.estado.transcodificaciones.set(sesion, {
      itemId: e.id,
      dispositivoId: c.consulta.get('DeviceId') ?? '',
    })
  }
  const cortada = await readFile(
    join(CARPETA_MEDIOS, 'hls', CLIPS[e.clip!].hls, `a${v}`, 'main.m3u8'),
    'utf8',
  )
  // The original query is repeated on each segment address, so segment requests carry the same
  // source and audio choice and segmentoHls reaches the same folder.
  const consulta = c.consulta.crudo.toString()
  // Only segment lines are rewritten: "3.mpegts" becomes "hls1/main/3.ts?…", relative to the
  // playlist and matching the segment route. Playlist tags pass through untouched.
  const cuerpo = cortada
    .split('\n')
    .map((l) =>
      /^\d+\.mpegts$/.test(l) ? `hls1/main/${l.replace('.mpegts', '.ts')}?${consulta}` : l,
    )
    .join('\n')
  return texto(cuerpo, 'application/vnd.apple.mpegurl')
}

/**
 * Repeats the checks of listaHls, since a segment can be requested on its own. A number past the
 * last segment yields a path to no file, which enviar answers with 404.
 */
function segmentoHls(c: Contexto, id: string, n: string): Respuesta {
  const e = elementoReproducible(c, id)
  if ('estado' in e) return e
  const v = variante(c, e)
  if (typeof v !== 'number') return v
  return archivo(
    join(CARPETA_MEDIOS, 'hls', CLIPS[e.clip!].hls, `a${v}`, `${n}.mpegts`),
    'video/mp2t',
  )
}

function dosDigitos(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Takes whole seconds, so the milliseconds are fixed: 3725 gives "01:02:05.000".
 */
function marcaVtt(s: number): string {
  return `${dosDigitos(Math.floor(s / 3600))}:${dosDigitos(Math.floor(s / 60) % 60)}:${dosDigitos(s % 60)}.000`
}

/** WebVTT cues along the whole clip, in the stream's language, with tags and cue settings. */
export function vtt(e: Elemento, idioma: string): string {
  // Any language other than "spa" gets the English lines.
  const frases =
    idioma === 'spa'
      ? [
          '¿Has oído eso?',
          '<i>Viene del faro.</i>',
          'No hay nadie ahí desde hace años.',
          'Entonces, ¿quién enciende la luz?',
        ]
      : [
          'Did you hear that?',
          '<i>It comes from the lighthouse.</i>',
          'Nobody has been there for years.',
          'Then who turns the light on?',
        ]
  const segundos = CLIPS[e.clip!].segundos
  const cues: string[] = ['WEBVTT', '']
  // A cue of three seconds starts every five, and one that would run past the end is not written.
  // A 20-second clip gets cues at 1, 6, 11 and 16; an 8-second one only the first. The phrases
  // repeat after four, and every second cue goes without position settings.
  for (let t = 1, i = 0; t + 3 <= segundos; t += 5, i++) {
    cues.push(String(i + 1))
    cues.push(`${marcaVtt(t)} --> ${marcaVtt(t + 3)}${i % 2 === 0 ? ' line:85% align:center' : ''}`)
    cues.push(frases[i % frases.length]!)
    // The blank line ends the cue; without it the next number would be read as part of the text.
    cues.push('')
  }
  return cues.join('\n')
}

function subtitulo(c: Contexto, id: string, fuente: string, indice: string): Respuesta {
  const e = c.estado.elemento(id)
  if (!e || fuente.toLowerCase().replace(/-/g, '') !== e.id) return vacia(404)
  // An element without a clip has no streams, so it stops at the 404 below and vtt can rely on the
  // clip being there.
  const s = flujos(e).find((f) => f.Index === Number(indice))
  if (!s || s.Type !== 'Subtitle' || !s.IsTextSubtitleStream) return vacia(404)
  return texto(vtt(e, s.Language ?? 'spa'), 'text/vtt; charset=utf-8')
}

/**
 * Wraps a handler so that it runs only with a user settled by usuarioDeRuta. The user comes from
 * the userId parameter when deConsulta is true, otherwise from the first part captured in the
 * path.
 */
function conUsuario(
  manejar: (
    estado: Estado,
    usuarioId: string,
    c: Contexto,
    p: string[],
  ) => Respuesta | Promise<Respuesta>,
  deConsulta = false,
) {
  return (c: Contexto, p: string[]) => {
    const u = usuarioDeRuta(c, deConsulta ? c.consulta.get('userId') : p[0])
    if (esRespuesta(u)) return u
    // The captured user id is removed, so a handler finds the item id in p[0] under both forms of
    // the route.
    return manejar(c.estado, u, c, deConsulta ? p : p.slice(1))
  }
}

/**
 * Accepts ids with or without dashes and contributes one capture group, so a pattern that uses it
 * twice yields p[0] and p[1] in path order.
 */
const ID = '([0-9a-fA-F-]{32,36})'

/** The media server's routes, matched case-insensitively like its router. */
export const rutasJellyfin: Ruta[] = [
  {
    metodo: 'GET',
    patron: /^\/System\/Info\/Public$/i,
    abierta: true,
    manejar: () => {
      const info: PublicSystemInfo = {
        LocalAddress: '',
        ServerName: 'Vorlina demo',
        Version: '12.0.0',
        ProductName: 'Jellyfin Server',
        Id: ID_SERVIDOR,
        StartupWizardCompleted: true,
      }
      return json(info)
    },
  },
  { metodo: 'POST', patron: /^\/Users\/AuthenticateByName$/i, abierta: true, manejar: entrar },
  {
    metodo: 'GET',
    patron: /^\/Users\/Me$/i,
    manejar: (c) => json(usuarioDto(c.estado, c.sesion!.usuarioId)),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Users/${ID}/Images/Primary(?:/\\d+)?$`, 'i'),
    abierta: true,
    manejar: (c, p) => fotoUsuario(c, p[0]!),
  },
  {
    metodo: 'GET',
    patron: /^\/UserImage$/i,
    abierta: true,
    // A missing userId becomes an empty id, which ends in a 404; this route is open, so there is
    // no session user to fall back on.
    manejar: (c) => fotoUsuario(c, c.consulta.get('userId') ?? ''),
  },
  {
    metodo: 'POST',
    patron: new RegExp(`^/Users/${ID}/Images/Primary$`, 'i'),
    manejar: (c, p) => subirFoto(c, p[0]!),
  },
  {
    metodo: 'POST',
    patron: /^\/UserImage$/i,
    // Here a missing userId means the session's own user, as in the password route below.
    manejar: (c) => subirFoto(c, c.consulta.get('userId')),
  },
  {
    metodo: 'POST',
    patron: new RegExp(`^/Users/${ID}/Password$`, 'i'),
    manejar: (c, p) => cambiarClave(c, p[0]!),
  },
  {
    metodo: 'POST',
    patron: /^\/Users\/Password$/i,
    manejar: (c) => cambiarClave(c, c.consulta.get('userId')),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Users/${ID}$`, 'i'),
    manejar: conUsuario((estado, u) => json(usuarioDto(estado, u))),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Users/${ID}/Items$`, 'i'),
    manejar: conUsuario((e, u, c) => consultarItems(e, u, c)),
  },
  {
    metodo: 'GET',
    patron: /^\/Items$/i,
    manejar: conUsuario((e, u, c) => consultarItems(e, u, c), true),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Users/${ID}/Items/Resume$`, 'i'),
    manejar: conUsuario((e, u, c) => reanudar(e, u, c)),
  },
  {
    metodo: 'GET',
    patron: /^\/UserItems\/Resume$/i,
    manejar: conUsuario((e, u, c) => reanudar(e, u, c), true),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Users/${ID}/Items/${ID}$`, 'i'),
    manejar: conUsuario((e, u, _c, p) => {
      const item = e.elemento(p[0]!)
      // dto gets no options, so the full item is sent whatever Fields says.
      return item ? json(dto(e, u, item)) : vacia(404)
    }),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Items/${ID}$`, 'i'),
    manejar: conUsuario((e, u, _c, p) => {
      const item = e.elemento(p[0]!)
      return item ? json(dto(e, u, item)) : vacia(404)
    }, true),
  },
  {
    metodo: 'GET',
    patron: /^\/Shows\/NextUp$/i,
    manejar: conUsuario((e, u, c) => siguientes(e, u, c), true),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Shows/${ID}/Seasons$`, 'i'),
    manejar: conUsuario((e, u, c, p) => {
      const s = e.elemento(p[0]!)
      if (!s || s.tipo !== 'Series') return vacia(404)
      // Sorted by season number, with a missing number as 0. The list is sent whole, without
      // paging.
      const temporadas = hijos(e, s).sort((a, b) => (a.numero ?? 0) - (b.numero ?? 0))
      return json(lista(temporadas.map((t) => dto(e, u, t, opcionesDe(c)))))
    }, true),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Shows/${ID}/Episodes$`, 'i'),
    manejar: conUsuario((e, u, c, p) => {
      const s = e.elemento(p[0]!)
      if (!s || s.tipo !== 'Series') return vacia(404)
      let eps = episodiosDe(e, s.id)
      const temporadaId = c.consulta.get('seasonId')
      const numero = c.consulta.entero('season')
      // Both season filters are optional and combine; with neither, all episodes come back in
      // viewing order.
      if (temporadaId !== null) eps = eps.filter((x) => x.temporadaId === temporadaId.toLowerCase())
      if (numero !== null) eps = eps.filter((x) => x.temporada === numero)
      return paginar(e, u, c, eps)
    }, true),
  },
  { metodo: 'GET', patron: /^\/Persons$/i, manejar: (c) => quienes(c, 'Person') },
  { metodo: 'GET', patron: /^\/Studios$/i, manejar: (c) => quienes(c, 'Studio') },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Items/${ID}/Similar$`, 'i'),
    manejar: conUsuario((e, u, c, p) => similares(e, u, c, p[0]!), true),
  },
  {
    metodo: ['GET', 'POST'],
    patron: new RegExp(`^/Items/${ID}/PlaybackInfo$`, 'i'),
    manejar: (c, p) => infoReproduccion(c, p[0]!),
  },
  { metodo: 'POST', patron: /^\/Sessions\/Playing$/i, manejar: (c) => reporte(c, 'empieza') },
  {
    metodo: 'POST',
    patron: /^\/Sessions\/Playing\/Progress$/i,
    manejar: (c) => reporte(c, 'progreso'),
  },
  {
    metodo: 'POST',
    patron: /^\/Sessions\/Playing\/Stopped$/i,
    manejar: (c) => reporte(c, 'termina'),
  },
  {
    metodo: 'POST',
    patron: new RegExp(`^/UserItems/${ID}/UserData$`, 'i'),
    manejar: (c, p) => guardarPosicion(c, p[0]!),
  },
  {
    metodo: 'POST',
    patron: new RegExp(`^/UserPlayedItems/${ID}$`, 'i'),
    manejar: (c, p) => marcar(c, p[0]!, c.consulta.get('userId'), true),
  },
  {
    metodo: 'DELETE',
    patron: new RegExp(`^/UserPlayedItems/${ID}$`, 'i'),
    manejar: (c, p) => marcar(c, p[0]!, c.consulta.get('userId'), false),
  },
  {
    metodo: 'POST',
    patron: new RegExp(`^/Users/${ID}/PlayedItems/${ID}$`, 'i'),
    // The path holds the user first and the item second, while marcar takes the item first, hence
    // the swapped captures.
    manejar: (c, p) => marcar(c, p[1]!, p[0]!, true),
  },
  {
    metodo: 'DELETE',
    patron: new RegExp(`^/Users/${ID}/PlayedItems/${ID}$`, 'i'),
    manejar: (c, p) => marcar(c, p[1]!, p[0]!, false),
  },
  {
    metodo: 'DELETE',
    patron: /^\/Videos\/ActiveEncodings$/i,
    manejar: (c) => {
      const dispositivoId = c.consulta.get('deviceId')
      const playSessionId = c.consulta.get('playSessionId')
      if (dispositivoId === null || playSessionId === null) return vacia(400)
      // Logged even if the session was never opened, so a test can see each release a client sent;
      // deleting an unknown id has no effect.
      c.estado.liberadas.push({ dispositivoId, playSessionId })
      c.estado.transcodificaciones.delete(playSessionId)
      return vacia(204)
    },
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Items/${ID}/Images/(Primary|Backdrop|Thumb|Logo)(?:/\\d+)?$`, 'i'),
    abierta: true,
    // The pattern ignores case but the comparisons in imagenDeItem do not, so "primary" is
    // rewritten as "Primary".
    manejar: (c, p) =>
      imagenDeItem(c, p[0]!, p[1]![0]!.toUpperCase() + p[1]!.slice(1).toLowerCase()),
  },
  {
    metodo: ['GET', 'HEAD'],
    patron: new RegExp(`^/Videos/${ID}/stream(?:\\.mp4)?$`, 'i'),
    // Sends the file as it is, with ranges handled by enviar. AudioStreamIndex plays no part here;
    // choosing a track takes the HLS routes.
    manejar: (c, p) => {
      const e = elementoReproducible(c, p[0]!)
      if ('estado' in e) return e
      return archivo(join(CARPETA_MEDIOS, CLIPS[e.clip!].archivo), 'video/mp4')
    },
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Videos/${ID}/main\\.m3u8$`, 'i'),
    manejar: (c, p) => listaHls(c, p[0]!),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Videos/${ID}/hls1/main/(\\d+)\\.ts$`, 'i'),
    manejar: (c, p) => segmentoHls(c, p[0]!, p[1]!),
  },
  {
    metodo: 'GET',
    patron: new RegExp(`^/Videos/${ID}/${ID}/Subtitles/(\\d+)(?:/\\d+)?/Stream\\.vtt$`, 'i'),
    // The captures are item, source and stream index; the optional number after the index is
    // accepted but not captured.
    manejar: (c, p) => subtitulo(c, p[0]!, p[1]!, p[2]!),
  },
]
