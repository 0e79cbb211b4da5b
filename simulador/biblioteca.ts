/*
 * Builds an in-memory demo media library and the starting playback progress of its two accounts
 * from hand-written tables. Ids are hashes of readable keys, so crearBiblioteca and
 * progresoInicial compute matching ids separately and can run in either order. The series table is
 * expanded into series, season and episode entries, while each movie row becomes one entry. Both
 * builders make new maps on every call and count their dates back from `ahora`, but lists such as
 * genres and image types are still shared with the tables, so changing one in place carries over
 * to later builds.
 */
import { createHash } from 'node:crypto'

/** A 32-hex-digit id, the same for the same key in every run. */
export function idDe(clave: string): string {
  // MD5 gives 16 bytes, hence 32 lowercase hex digits. The prefix is part of every derived id, so
  // changing it or any key text changes ids that callers may have kept.
  return createHash('md5').update(`vorlina:${clave}`).digest('hex')
}

/**
 * Playback positions are stored in these units: 60 seconds becomes 600,000,000 ticks.
 */
export const TICKS_POR_SEGUNDO = 10_000_000
/**
 * Milliseconds in a day, the unit Date arithmetic works in.
 */
const DIA = 86_400_000

/**
 * What is announced can vary over one clip: the movie `orbita` announces six-channel eac3 and ac3,
 * while other items on `dos_audios` announce mono aac.
 */
export interface Audio {
  idioma: string
  codec: string
  canales: number
  porDefecto: boolean
}

/** A clip under simulador/medios/: its length and the audio streams it is announced with. */
export interface Clip {
  archivo: string
  segundos: number
  /** Folder of HLS cuts, one subfolder a0, a1… per audio stream of the file. */
  hls: string
  /**
   * Number of audio streams in the file itself, so `dos_audios` with 2 goes with subfolders a0 and
   * a1.
   */
  pistasEnArchivo: number
}

export const CLIPS = {
  episodio: { archivo: 'episodio.mp4', segundos: 130, hls: 'episodio', pistasEnArchivo: 1 },
  dos_audios: { archivo: 'dos_audios.mp4', segundos: 130, hls: 'dos_audios', pistasEnArchivo: 2 },
  /**
   * Long enough (at least 300 s) for the player's playback reports. No demo item plays it: a
   * test gives it to an item with `estado.elemento(id)!.clip = 'largo'`, which announces its
   * length too; `reiniciar` undoes it.
   */
  largo: { archivo: 'largo.mp4', segundos: 310, hls: 'largo', pistasEnArchivo: 1 },
} satisfies Record<string, Clip>

/**
 * CLIPS is checked with `satisfies` instead of being annotated, so its keys stay literal and this
 * is a union of them. Adding a clip there extends the type by itself.
 */
export type NombreClip = keyof typeof CLIPS

export type TipoImagen = 'Primary' | 'Backdrop' | 'Thumb' | 'Logo'

/**
 * One shape serves all four kinds, and `tipo` tells which optional fields are filled. The builder
 * sets `clip`, `audios` and `subtitulos` on episodes and movies, `serieId` on seasons and
 * episodes, `temporadaId` and `temporada` on episodes, and `nota` on movies. On a series, `numero`
 * holds how many seasons have episodes.
 */
export interface Elemento {
  id: string
  tipo: 'Series' | 'Season' | 'Episode' | 'Movie'
  nombre: string
  anio: number
  generos: string[]
  sinopsis: string
  etiquetas: string[]
  creado: Date
  estreno: Date
  serieId?: string
  temporadaId?: string
  /** Season number of an episode (ParentIndexNumber). */
  temporada?: number
  /** Episode or season number (IndexNumber). */
  numero?: number
  clip?: NombreClip
  audios?: Audio[]
  subtitulos?: boolean
  /**
   * In the definition tables `id` is a readable key such as 'p:ines'; in a built library it is the
   * hash of that key, which is also the key in Biblioteca.personas.
   */
  personas: { id: string; tipo: 'Director' | 'Actor'; papel?: string }[]
  estudios: string[]
  imagenes: TipoImagen[]
  nota?: number
  clasificacion?: string
}

export interface Persona {
  id: string
  nombre: string
  foto: boolean
}

export interface Estudio {
  id: string
  nombre: string
}

export interface Cuenta {
  id: string
  nombre: string
  clave: string
  foto: boolean
  admin: boolean
}

/**
 * Each map is keyed by the id its value carries. Elements are inserted as each series, then each
 * of its seasons followed by that season's episodes, and finally the movies, and iteration keeps
 * that order.
 */
export interface Biblioteca {
  elementos: Map<string, Elemento>
  personas: Map<string, Persona>
  estudios: Map<string, Estudio>
  cuentas: Cuenta[]
}

/**
 * These two objects are shared by every item with default tracks, so changing a field on one
 * item's track would change it on the others too.
 */
const ESPANOL: Audio = { idioma: 'spa', codec: 'aac', canales: 1, porDefecto: true }
const INGLES: Audio = { idioma: 'eng', codec: 'aac', canales: 1, porDefecto: false }

/**
 * The two passwords are reused for the accounts that crearBiblioteca makes. Login names here are
 * lower case, while those accounts are named 'Ana' and 'Luis'.
 */
export const DEMO = {
  usuario: 'ana',
  clave: 'vorlina',
  segundoUsuario: 'luis',
  segundaClave: 'luis1234',
  /** Login names that answer as a server at its device limit, or refusing for too many attempts. */
  usuarioLimite: 'limite',
  usuarioIntentos: 'intentos',
}

/**
 * The prefixes keep kinds apart, so a series and a movie with the same short name would still get
 * different ids. Definition tables refer to these entries by property name, not by hash.
 */
export const IDS = {
  faro: idDe('serie:faro'),
  almendral: idDe('serie:almendral'),
  exploradores: idDe('serie:exploradores'),
  ruta: idDe('serie:ruta'),
  bocetos: idDe('serie:bocetos'),
  tormenta: idDe('peli:tormenta'),
  tormenta2: idDe('peli:tormenta2'),
  tranvia: idDe('peli:tranvia'),
  valdeluz: idDe('peli:valdeluz'),
  oscar: idDe('peli:oscar'),
  lisboa: idDe('peli:lisboa'),
  orbita: idDe('peli:orbita'),
  ana: idDe('usuario:ana'),
  luis: idDe('usuario:luis'),
  /** The one id the app never shows as a screensaver cover (its build default). */
  excluida: '5f0274b37b2b5a4c14497e5b56ca3628',
}

/**
 * `serie` is the hashed id from IDS, not the short name: passing 'faro' would give a valid-looking
 * id that matches no season. Season 0 holds the specials.
 */
export function idTemporada(serie: string, numero: number): string {
  return idDe(`temporada:${serie}:${numero}`)
}

/**
 * Takes the hashed series id as well. Episode numbers start at 1, and progresoInicial relies on
 * the same three arguments to reach the episodes built by crearBiblioteca.
 */
export function idEpisodio(serie: string, temporada: number, numero: number): string {
  return idDe(`episodio:${serie}:${temporada}:${numero}`)
}

interface DefSerie {
  /**
   * Typed as a key of IDS so that a definition without an id there fails to compile.
   */
  clave: keyof typeof IDS
  nombre: string
  anio: number
  generos: string[]
  sinopsis: string
  clip: NombreClip
  subtitulos: boolean
  /** Episodes per season; index 0 is season 0 ("Especiales"), 0 for none. */
  temporadas: number[]
  /**
   * Tag added after 'HD' to episodes of numbered seasons. With null those episodes get no tags at
   * all, not even 'HD'; specials never get any.
   */
  intro: string | null
  /**
   * Episode titles, reused cyclically when a series has more episodes than names.
   */
  nombres: string[]
  personas: Elemento['personas']
  estudios: string[]
  imagenes: TipoImagen[]
  /**
   * Age in days of the series and its seasons; episodes get a smaller age derived from it.
   */
  creadoHaceDias: number
  clasificacion: string
}

const SERIES: DefSerie[] = [
  {
    clave: 'faro',
    nombre: 'La Casa del Faro',
    anio: 2020,
    generos: ['Drama', 'Misterio'],
    sinopsis:
      'En un faro de la costa gallega, tres hermanas descubren que su padre guardaba un diario con los naufragios que nadie denunció.',
    clip: 'dos_audios',
    subtitulos: true,
    temporadas: [2, 4, 4, 3],
    intro: 'intro:12.5',
    nombres: ['La niebla', 'El diario', 'Bajamar', 'La lámpara', 'Marea viva', 'El faro apagado'],
    personas: [
      { id: 'p:lucia', tipo: 'Actor', papel: 'Marta Souto' },
      { id: 'p:tomas', tipo: 'Actor', papel: 'Brais' },
      { id: 'p:ines', tipo: 'Director' },
    ],
    estudios: ['e:albor'],
    imagenes: ['Primary', 'Backdrop', 'Thumb', 'Logo'],
    creadoHaceDias: 400,
    clasificacion: '13',
  },
  {
    clave: 'almendral',
    nombre: 'Crónicas de Almendral',
    anio: 2012,
    generos: ['Comedia'],
    sinopsis:
      'El día a día de un pueblo manchego donde el alcalde, la panadera y el cura compiten por tener siempre la última palabra.',
    clip: 'episodio',
    subtitulos: false,
    temporadas: [0, 3, 3, 3, 3, 3, 3, 3, 3],
    intro: 'intro:8',
    nombres: [
      'Fiestas patronales',
      'El pleno',
      'La feria',
      'Cosecha',
      'El forastero',
      'Elecciones',
    ],
    personas: [
      { id: 'p:nuria', tipo: 'Actor', papel: 'Pilar la panadera' },
      { id: 'p:gael', tipo: 'Actor', papel: 'Don Anselmo' },
      { id: 'p:marcos', tipo: 'Director' },
    ],
    estudios: ['e:cierzo'],
    imagenes: ['Primary', 'Backdrop', 'Thumb', 'Logo'],
    creadoHaceDias: 900,
    clasificacion: '7',
  },
  {
    clave: 'exploradores',
    nombre: 'Pequeños Exploradores',
    anio: 2019,
    generos: ['Animación', 'Familia'],
    sinopsis:
      'Lola y Tito recorren el bosque con su mapa mágico y aprenden algo nuevo en cada excursión.',
    clip: 'episodio',
    subtitulos: false,
    temporadas: [0, 5, 5],
    intro: null,
    nombres: ['El mapa', 'La cueva', 'El río', 'Las luciérnagas', 'La montaña'],
    personas: [{ id: 'p:gael', tipo: 'Actor', papel: 'Tito (voz)' }],
    estudios: ['e:nube'],
    imagenes: ['Primary', 'Backdrop', 'Logo'],
    creadoHaceDias: 600,
    clasificacion: 'TP',
  },
  {
    clave: 'ruta',
    nombre: 'Ruta Norte',
    anio: 2025,
    generos: ['Documental'],
    sinopsis:
      'Un viaje a pie desde los Pirineos hasta Finisterre contado por quienes viven junto al camino.',
    clip: 'episodio',
    subtitulos: true,
    temporadas: [0, 4],
    intro: 'intro:5.25',
    nombres: ['Roncesvalles', 'La meseta', 'El Bierzo', 'Finisterre'],
    personas: [{ id: 'p:ines', tipo: 'Director' }],
    estudios: ['e:albor'],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 3,
    clasificacion: 'TP',
  },
  {
    clave: 'bocetos',
    nombre: 'Bocetos sin estrenar',
    anio: 2026,
    generos: ['Drama'],
    sinopsis: 'Una serie anunciada de la que aún no hay capítulos.',
    clip: 'episodio',
    subtitulos: false,
    temporadas: [],
    intro: null,
    nombres: [],
    personas: [{ id: 'p:lucia', tipo: 'Actor', papel: 'Ella misma' }],
    estudios: ['e:cierzo'],
    imagenes: ['Primary'],
    creadoHaceDias: 20,
    clasificacion: '16',
  },
]

interface DefPelicula {
  clave: keyof typeof IDS
  nombre: string
  anio: number
  generos: string[]
  sinopsis: string
  clip: NombreClip
  /**
   * Replaces the tracks otherwise chosen from `clip`.
   */
  audios?: Audio[]
  subtitulos: boolean
  etiquetas: string[]
  personas: Elemento['personas']
  estudios: string[]
  imagenes: TipoImagen[]
  creadoHaceDias: number
  nota: number
}

const PELICULAS: DefPelicula[] = [
  {
    clave: 'tormenta',
    nombre: 'Operación Tormenta',
    anio: 2015,
    generos: ['Acción', 'Suspense'],
    sinopsis: 'Una inspectora de aduanas destapa un contrabando de arte en el puerto de Algeciras.',
    clip: 'episodio',
    subtitulos: false,
    etiquetas: [],
    personas: [
      { id: 'p:marcos', tipo: 'Director' },
      { id: 'p:lucia', tipo: 'Actor', papel: 'Inspectora Sanz' },
    ],
    estudios: ['e:cierzo'],
    imagenes: ['Primary', 'Backdrop', 'Thumb', 'Logo'],
    creadoHaceDias: 700,
    nota: 6.8,
  },
  {
    clave: 'tormenta2',
    nombre: 'Operación Tormenta 2',
    anio: 2018,
    generos: ['Acción', 'Suspense'],
    sinopsis:
      'Sanz vuelve al puerto cuando el cuadro que recuperó aparece de nuevo en una subasta.',
    clip: 'episodio',
    subtitulos: false,
    etiquetas: [],
    personas: [
      { id: 'p:marcos', tipo: 'Director' },
      { id: 'p:lucia', tipo: 'Actor', papel: 'Inspectora Sanz' },
      { id: 'p:tomas', tipo: 'Actor', papel: 'Quintana' },
    ],
    estudios: ['e:cierzo'],
    imagenes: ['Primary', 'Backdrop'],
    creadoHaceDias: 650,
    nota: 6.2,
  },
  {
    clave: 'tranvia',
    nombre: 'El Último Tranvía',
    anio: 2019,
    generos: ['Drama'],
    sinopsis:
      'El último conductor de la línea del puerto repasa cuarenta años de viajeros en su recorrido final.',
    clip: 'dos_audios',
    subtitulos: true,
    etiquetas: ['intro:20'],
    personas: [
      { id: 'p:ines', tipo: 'Director' },
      { id: 'p:gael', tipo: 'Actor', papel: 'Ramiro' },
    ],
    estudios: ['e:albor'],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 500,
    nota: 7.9,
  },
  {
    clave: 'valdeluz',
    nombre: 'Navidad en Valdeluz',
    anio: 2021,
    generos: ['Comedia', 'Familia'],
    sinopsis: 'Una nevada deja incomunicado un pueblo de montaña la víspera de Nochebuena.',
    clip: 'episodio',
    subtitulos: false,
    etiquetas: ['christmas'],
    personas: [
      { id: 'p:marcos', tipo: 'Director' },
      { id: 'p:nuria', tipo: 'Actor', papel: 'Abuela Rosa' },
    ],
    estudios: ['e:nube'],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 300,
    nota: 6.5,
  },
  {
    clave: 'oscar',
    nombre: 'El Jardín de Óscar',
    anio: 2024,
    generos: ['Animación', 'Fantasía'],
    sinopsis: 'Un niño descubre que las plantas de su abuelo hablan cuando se apaga la luz.',
    clip: 'episodio',
    subtitulos: false,
    etiquetas: [],
    personas: [{ id: 'p:ines', tipo: 'Director' }],
    estudios: ['e:nube'],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 5,
    nota: 7.4,
  },
  {
    clave: 'lisboa',
    nombre: 'Medianoche en Lisboa',
    anio: 2025,
    generos: ['Comedia romántica'],
    sinopsis: 'Dos traductores pierden el último tren y recorren la ciudad hasta el amanecer.',
    clip: 'dos_audios',
    subtitulos: true,
    etiquetas: [],
    personas: [
      { id: 'p:ines', tipo: 'Director' },
      { id: 'p:tomas', tipo: 'Actor', papel: 'Duarte' },
    ],
    estudios: ['e:albor'],
    imagenes: ['Primary', 'Backdrop'],
    creadoHaceDias: 12,
    nota: 7.1,
  },
  {
    clave: 'orbita',
    nombre: 'Órbita Baja',
    anio: 2022,
    generos: ['Ciencia ficción', 'Acción'],
    sinopsis:
      'La tripulación de una estación de reciclaje espacial tiene seis horas para evitar una colisión.',
    clip: 'dos_audios',
    audios: [
      { idioma: 'eng', codec: 'eac3', canales: 6, porDefecto: true },
      { idioma: 'spa', codec: 'ac3', canales: 6, porDefecto: false },
    ],
    subtitulos: true,
    etiquetas: [],
    personas: [{ id: 'p:marcos', tipo: 'Director' }],
    estudios: ['e:cierzo'],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 120,
    nota: 6.9,
  },
  {
    clave: 'excluida',
    nombre: 'Carta de ajuste',
    anio: 2000,
    generos: ['Documental'],
    sinopsis: 'Una prueba técnica que nunca sale en el salvapantallas.',
    clip: 'episodio',
    subtitulos: false,
    etiquetas: [],
    personas: [],
    estudios: [],
    imagenes: ['Primary', 'Backdrop', 'Thumb'],
    creadoHaceDias: 1000,
    nota: 1,
  },
]

/**
 * Key, name and whether there is a photo. Each 'p:' key used in the tables above needs a row here,
 * since nothing checks it and a missing one would leave items pointing at an id absent from the
 * people map.
 */
const PERSONAS: [string, string, boolean][] = [
  ['p:ines', 'Inés Vidal', true],
  ['p:marcos', 'Marcos Ferrer', true],
  ['p:lucia', 'Lucía Ortega', true],
  ['p:tomas', 'Tomás Arrieta', false],
  ['p:nuria', 'Nuria Beltrán', true],
  ['p:gael', 'Gael Iturbe', false],
]

/**
 * Key and name; the same rule applies to the 'e:' keys.
 */
const ESTUDIOS: [string, string][] = [
  ['e:albor', 'Estudios Albor'],
  ['e:cierzo', 'Cierzo Films'],
  ['e:nube', 'Nube Animación'],
]

/** The demo library; dates are counted back from `ahora`. */
export function crearBiblioteca(ahora = Date.now()): Biblioteca {
  const elementos = new Map<string, Elemento>()
  // Passing a fixed `ahora` makes these dates repeatable; by default a series added 3 days ago
  // stays 3 days old whenever the library is built.
  const hace = (dias: number) => new Date(ahora - dias * DIA)
  const personas = new Map(
    PERSONAS.map(([c, nombre, foto]) => [idDe(c), { id: idDe(c), nombre, foto }]),
  )
  const estudios = new Map(ESTUDIOS.map(([c, nombre]) => [idDe(c), { id: idDe(c), nombre }]))
  // Copies each entry instead of rewriting its id in place. Otherwise a second build would hash
  // ids that were already hashed and lose the link to the people map.
  const conIds = (ps: Elemento['personas']) => ps.map((p) => ({ ...p, id: idDe(p.id) }))

  for (const s of SERIES) {
    const serieId = IDS[s.clave]
    // Counts every season that has episodes, specials included: [2, 4, 4, 3] gives 4, and the
    // leading 0 of `almendral` is left out, giving 8. An empty list gives 0.
    const numTemporadas = s.temporadas.filter((n) => n > 0).length
    elementos.set(serieId, {
      id: serieId,
      tipo: 'Series',
      nombre: s.nombre,
      anio: s.anio,
      generos: s.generos,
      sinopsis: s.sinopsis,
      etiquetas: [],
      creado: hace(s.creadoHaceDias),
      estreno: new Date(Date.UTC(s.anio, 2, 1)),
      personas: conIds(s.personas),
      estudios: s.estudios.map(idDe),
      imagenes: s.imagenes,
      clasificacion: s.clasificacion,
      numero: numTemporadas,
    })
    // The array index is the season number, so an empty season must be skipped here and not
    // filtered out beforehand, which would renumber the rest.
    s.temporadas.forEach((episodios, t) => {
      if (episodios === 0) return
      const temporadaId = idTemporada(serieId, t)
      // Specials and season 1 share the series' year and each later season adds one, so season 3
      // of a 2020 series is dated 2022. Date.UTC counts months from 0, so month 2 is March.
      elementos.set(temporadaId, {
        id: temporadaId,
        tipo: 'Season',
        nombre: t === 0 ? 'Specials' : `Temporada ${t}`,
        anio: s.anio + Math.max(0, t - 1),
        generos: [],
        sinopsis: '',
        etiquetas: [],
        creado: hace(s.creadoHaceDias),
        estreno: new Date(Date.UTC(s.anio + Math.max(0, t - 1), 2, 1)),
        serieId,
        numero: t,
        personas: [],
        estudios: [],
        imagenes: ['Primary'],
      })
      // `e` starts at 1 because it is also the day of March in the premiere date, where 0 would
      // fall back to the last day of February.
      for (let e = 1; e <= episodios; e++) {
        const id = idEpisodio(serieId, t, e)
        // Each season starts three names further on and wraps around: with six names, season 1
        // episode 1 takes index 3 and season 2 episode 1 takes (6 + 0) % 6 = 0. An empty list
        // makes the index NaN, and the fallback title is used.
        const base = s.nombres[(t * 3 + e - 1) % s.nombres.length] ?? 'Capítulo'
        const nombre = t === 0 ? `Especial: ${base}` : base
        // The newest season of a recent series arrived within the last days.
        const creado = hace(Math.max(0, s.creadoHaceDias - t * 30 - e))
        // The clamp to 0 keeps the date just computed out of the future: for a series 3 days old,
        // season 1 episode 1 gives 3 - 30 - 1 = -28, so it counts as added at `ahora`. For one 400
        // days old, season 3 episode 3 gives 307 days.
        elementos.set(id, {
          id,
          tipo: 'Episode',
          nombre,
          anio: s.anio + Math.max(0, t - 1),
          generos: s.generos,
          sinopsis: `${s.nombre}, ${t === 0 ? 'especial' : `temporada ${t}`}, capítulo ${e}: ${base.toLowerCase()}.`,
          etiquetas: s.intro !== null && t > 0 ? ['HD', s.intro] : [],
          creado,
          estreno: new Date(Date.UTC(s.anio + Math.max(0, t - 1), 2, e)),
          serieId,
          temporadaId,
          temporada: t,
          numero: e,
          clip: s.clip,
          audios: s.clip === 'dos_audios' ? [ESPANOL, INGLES] : [ESPANOL],
          subtitulos: s.subtitulos,
          personas: conIds(s.personas),
          estudios: s.estudios.map(idDe),
          imagenes: ['Primary'],
          clasificacion: s.clasificacion,
        })
      }
    })
  }
  for (const p of PELICULAS) {
    const id = IDS[p.clave]
    // Movies carry their own tags and all share one rating. An explicit `audios` list wins;
    // otherwise the clip decides between one and two tracks. Month 9 is October.
    elementos.set(id, {
      id,
      tipo: 'Movie',
      nombre: p.nombre,
      anio: p.anio,
      generos: p.generos,
      sinopsis: p.sinopsis,
      etiquetas: p.etiquetas,
      creado: hace(p.creadoHaceDias),
      estreno: new Date(Date.UTC(p.anio, 9, 15)),
      clip: p.clip,
      audios: p.audios ?? (p.clip === 'dos_audios' ? [ESPANOL, INGLES] : [ESPANOL]),
      subtitulos: p.subtitulos,
      personas: conIds(p.personas),
      estudios: p.estudios.map(idDe),
      imagenes: p.imagenes,
      nota: p.nota,
      clasificacion: '12',
    })
  }
  // These ids are also the outer keys of the map from progresoInicial, which is how an account
  // finds its progress.
  const cuentas: Cuenta[] = [
    { id: IDS.ana, nombre: 'Ana', clave: DEMO.clave, foto: true, admin: true },
    { id: IDS.luis, nombre: 'Luis', clave: DEMO.segundaClave, foto: false, admin: false },
  ]
  return { elementos, personas, estudios, cuentas }
}

/** Played state of one item for one user. */
export interface DatosUsuario {
  /**
   * In ticks, not seconds; the watched entries below hold 0.
   */
  posicion: number
  visto: boolean
  veces: number
  ultimaVez: Date | null
  favorito: boolean
}

/** The demo accounts' progress: watched and half-watched episodes and movies. */
export function progresoInicial(ahora = Date.now()): Map<string, Map<string, DatosUsuario>> {
  const horas = (h: number) => new Date(ahora - h * 3_600_000)
  const ana = new Map<string, DatosUsuario>()
  // Writes to Ana's map only and records a single viewing; `h` is hours before `ahora`, so a
  // larger number is older.
  const visto = (id: string, h: number) =>
    ana.set(id, { posicion: 0, visto: true, veces: 1, ultimaVez: horas(h), favorito: false })
  // Takes the map as an argument because both accounts have half-watched items. `s` is in seconds
  // and is converted to ticks here.
  const aMedias = (m: Map<string, DatosUsuario>, id: string, s: number, h: number) =>
    m.set(id, {
      posicion: s * TICKS_POR_SEGUNDO,
      visto: false,
      veces: 0,
      ultimaVez: horas(h),
      favorito: false,
    })
  // Ana has seen two episodes and is 60 seconds into the third, which is also her latest activity
  // in this series.
  visto(idEpisodio(IDS.faro, 1, 1), 80)
  visto(idEpisodio(IDS.faro, 1, 2), 78)
  aMedias(ana, idEpisodio(IDS.faro, 1, 3), 60, 26)
  visto(idEpisodio(IDS.faro, 0, 1), 200)
  // Gives 299, 298 and 297 hours ago, so the episodes were watched in order.
  for (let e = 1; e <= 3; e++) visto(idEpisodio(IDS.almendral, 1, e), 300 - e)
  visto(idEpisodio(IDS.almendral, 2, 1), 50)
  // 100 seconds into a 130-second clip, about 77 percent, and 48 hours more recent than the
  // episode before it.
  aMedias(ana, idEpisodio(IDS.almendral, 2, 2), 100, 2)
  // Only 2 of 130 seconds played, a position that is barely above zero.
  aMedias(ana, idEpisodio(IDS.exploradores, 1, 1), 2, 30)
  // The following episode has no entry, unlike the series above where the next one is already
  // under way.
  visto(idEpisodio(IDS.ruta, 1, 1), 20)
  visto(IDS.tormenta, 500)
  aMedias(ana, IDS.tranvia, 40, 5)
  const luis = new Map<string, DatosUsuario>()
  // Written out because `visto` would store it under Ana and with one viewing instead of two.
  luis.set(idEpisodio(IDS.exploradores, 1, 2), {
    posicion: 0,
    visto: true,
    veces: 2,
    ultimaVez: horas(10),
    favorito: false,
  })
  aMedias(luis, IDS.oscar, 70, 1)
  // Outer key is the account id, inner key the item id. Items never played have no entry, so a
  // lookup for them gives undefined.
  return new Map([
    [IDS.ana, ana],
    [IDS.luis, luis],
  ])
}
