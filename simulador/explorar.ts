/*
 * Holds the demo catalogue of films and series as fixed tables and turns picture file names back
 * into the title, person, studio or platform they belong to. Compact rows are widened into TITULOS
 * while the module loads, so a row must be in FILAS before the mapping runs, and later additions
 * go straight into TITULOS. Titles refer to people and studios by number, to platforms by clave
 * and to genres by name, so these tables must agree with one another. caratula and fondo build the
 * paths that nombreDeImagen parses, so its pattern has to change together with them.
 */
import { IDS } from './biblioteca'

/** A title of the streaming catalogue that the companion service relays. */
export interface Titulo {
  /**
   * Unique only together with tipo: 5003 is both a film and a series, so a lookup by id alone can
   * return the wrong title. The initial wish list in Estado names film 5012 and series 7003, so
   * those numbers must stay.
   */
  id: number
  tipo: 'pelicula' | 'serie'
  titulo: string
  tituloOriginal: string
  /**
   * Equal to titulo for titles built from rows; 5022 is the one with a different value.
   */
  anio: number
  /** Days before now of its arrival on the platforms, for the recent listing. */
  haceDias: number
  generos: string[]
  plataformas: string[]
  /**
   * Ids from PERSONAS_EXPLORAR; may be empty, as for film 5007.
   */
  personas: number[]
  /**
   * Id from ESTUDIOS_EXPLORAR, or 0 for a title without a studio, since no studio has that id.
   */
  estudio: number
  popularidad: number
  voto: number
  /**
   * Id of the same title in the local library, or null when it has none there.
   */
  enVorlina: string | null
  sinopsis: string
}

/**
 * Rows refer to a platform by clave, and the logo path repeats that clave, which is how
 * nombreDeImagen gets from "/l_marea.svg" back to "Marea TV".
 */
export const PLATAFORMAS = [
  { clave: 'estelar', nombre: 'Estelar+', regiones: ['ES', 'MX'], logo: '/l_estelar.svg' },
  { clave: 'cineteca', nombre: 'Cineteca', regiones: ['ES'], logo: '/l_cineteca.svg' },
  { clave: 'marea', nombre: 'Marea TV', regiones: ['ES', 'AR', 'MX'], logo: '/l_marea.svg' },
]

/**
 * Split by type because the lists differ: action is 28 "Acción" for films but 10759 "Acción y
 * aventura" for series, while drama is 18 in both. Titles store the names, so renaming a genre
 * here means renaming it in the rows too.
 */
export const GENEROS: Record<'pelicula' | 'serie', { id: number; nombre: string }[]> = {
  pelicula: [
    { id: 28, nombre: 'Acción' },
    { id: 12, nombre: 'Aventura' },
    { id: 16, nombre: 'Animación' },
    { id: 35, nombre: 'Comedia' },
    { id: 18, nombre: 'Drama' },
    { id: 10751, nombre: 'Familia' },
    { id: 878, nombre: 'Ciencia ficción' },
    { id: 53, nombre: 'Suspense' },
  ],
  serie: [
    { id: 10759, nombre: 'Acción y aventura' },
    { id: 16, nombre: 'Animación' },
    { id: 35, nombre: 'Comedia' },
    { id: 18, nombre: 'Drama' },
    { id: 9648, nombre: 'Misterio' },
    { id: 99, nombre: 'Documental' },
  ],
}

export const PERSONAS_EXPLORAR = [
  { id: 101, nombre: 'Carmen Lozano' },
  { id: 102, nombre: 'Julián Roldán' },
  { id: 103, nombre: 'Aitana Mendía' },
  { id: 104, nombre: 'Bruno Calleja' },
  { id: 105, nombre: 'Inés Vidal' },
]

/**
 * Studio ids share the "l_" picture prefix with platform claves, and nombreDeImagen tries studios
 * first, so a clave must not equal one of these numbers.
 */
export const ESTUDIOS_EXPLORAR = [
  { id: 201, nombre: 'Producciones Alcor' },
  { id: 202, nombre: 'Cierzo Films' },
  { id: 203, nombre: 'Lince Animación' },
]

/**
 * The row is positional, so the compiler notices a misplaced value only when the types differ;
 * year and days are both numbers and could be swapped unnoticed.
 */
type Fila = [
  number,
  Titulo['tipo'],
  string,
  number,
  number,
  string[],
  string[],
  number[],
  number,
  string | null,
]

// id, tipo, título, año, días, géneros, plataformas, personas, estudio, id en la biblioteca
const FILAS: Fila[] = [
  [
    5001,
    'pelicula',
    'Operación Tormenta',
    2015,
    900,
    ['Acción', 'Suspense'],
    ['estelar'],
    [102, 103],
    202,
    IDS.tormenta,
  ],
  [5002, 'pelicula', 'La Sombra del Ciprés', 2023, 200, ['Drama'], ['cineteca'], [101], 201, null],
  [
    5003,
    'pelicula',
    'Viento de Levante',
    2024,
    120,
    ['Acción', 'Drama'],
    ['estelar', 'marea'],
    [104],
    201,
    null,
  ],
  [
    5004,
    'pelicula',
    'Los Relojes de Arena',
    2022,
    400,
    ['Ciencia ficción'],
    ['estelar'],
    [101, 104],
    202,
    null,
  ],
  [5005, 'pelicula', 'Un Verano en Cádiz', 2021, 500, ['Comedia'], ['marea'], [103], 201, null],
  [5006, 'pelicula', 'Nieve Roja', 2020, 700, ['Suspense'], ['estelar'], [102], 202, null],
  [
    5007,
    'pelicula',
    'El Bosque de los Gigantes',
    2024,
    60,
    ['Animación', 'Familia'],
    ['estelar', 'cineteca'],
    [],
    203,
    null,
  ],
  [
    5008,
    'pelicula',
    'Cuarto Menguante',
    2019,
    800,
    ['Drama', 'Suspense'],
    ['cineteca'],
    [101, 102],
    201,
    null,
  ],
  [
    5009,
    'pelicula',
    'Camino a Tombuctú',
    2023,
    150,
    ['Aventura', 'Acción'],
    ['estelar'],
    [104],
    202,
    null,
  ],
  [
    5010,
    'pelicula',
    'La Receta de la Abuela',
    2025,
    20,
    ['Comedia', 'Familia'],
    ['marea', 'estelar'],
    [103],
    201,
    null,
  ],
  [5011, 'pelicula', 'Puerto Franco', 2018, 1000, ['Acción'], ['estelar'], [102], 202, null],
  [
    5012,
    'pelicula',
    'Medianoche en Lisboa',
    2025,
    40,
    ['Comedia'],
    ['cineteca'],
    [105],
    201,
    IDS.lisboa,
  ],
  [
    5013,
    'pelicula',
    'Ecos del Desierto',
    2022,
    300,
    ['Drama', 'Aventura'],
    ['estelar'],
    [104, 101],
    201,
    null,
  ],
  [
    5014,
    'pelicula',
    'Robots de Hojalata',
    2021,
    350,
    ['Animación', 'Ciencia ficción'],
    ['estelar'],
    [],
    203,
    null,
  ],
  [
    5015,
    'pelicula',
    'El Mapa Perdido',
    2020,
    600,
    ['Familia', 'Aventura'],
    ['marea'],
    [103],
    203,
    null,
  ],
  [
    5016,
    'pelicula',
    'Marea Negra',
    2024,
    90,
    ['Suspense', 'Drama'],
    ['estelar', 'marea'],
    [102, 104],
    202,
    null,
  ],
  [
    5017,
    'pelicula',
    'Las Hermanas Olvido',
    2023,
    180,
    ['Drama'],
    ['estelar'],
    [101, 103],
    201,
    null,
  ],
  [5018, 'pelicula', 'Tercera Llamada', 2025, 8, ['Comedia'], ['estelar'], [103], 201, null],
  [
    5019,
    'pelicula',
    'Fuga en Cadaqués',
    2022,
    420,
    ['Acción', 'Comedia'],
    ['estelar'],
    [104],
    202,
    null,
  ],
  [5020, 'pelicula', 'Última Parada', 2021, 510, ['Drama'], ['estelar'], [105], 201, null],
  [7001, 'serie', 'Hospital San Roque', 2019, 700, ['Drama'], ['estelar'], [101, 104], 201, null],
  [7002, 'serie', 'Los Vecinos del Quinto', 2016, 1200, ['Comedia'], ['marea'], [103], 202, null],
  [7003, 'serie', 'Ruta Norte', 2025, 30, ['Documental'], ['cineteca'], [105], 201, IDS.ruta],
  [
    7004,
    'serie',
    'Agencia Cóndor',
    2022,
    300,
    ['Acción y aventura', 'Drama'],
    ['estelar'],
    [102],
    202,
    null,
  ],
  [
    7005,
    'serie',
    'Dragones de Papel',
    2021,
    400,
    ['Animación'],
    ['estelar', 'marea'],
    [],
    203,
    null,
  ],
  [
    7006,
    'serie',
    'El Caso Almeida',
    2024,
    100,
    ['Misterio', 'Drama'],
    ['estelar'],
    [101, 102],
    201,
    null,
  ],
  [7007, 'serie', 'Cocina de Guerrilla', 2023, 200, ['Documental'], ['marea'], [104], 201, null],
  [7008, 'serie', 'La Isla Niebla', 2025, 6, ['Misterio'], ['estelar'], [103, 104], 202, null],
  // Same id as a movie: a different title.
  [
    5003,
    'serie',
    'Viento de Levante: la serie',
    2025,
    15,
    ['Drama'],
    ['estelar'],
    [104],
    201,
    null,
  ],
]

// On no platform: its card has nowhere to watch it.
FILAS.push([5021, 'pelicula', 'Silencio en Brañosera', 2024, 12, ['Drama'], [], [], 0, null])

/**
 * Popularity and vote come from the row's position, so they are the same on each run but shift for
 * later rows when one is inserted in the middle. Row 3 gets 111 % 100 + 1 = 12 and a vote of 5 +
 * 39 / 10 = 8.9. The formulas stay within 1 to 100 and 5.0 to 8.9.
 */
export const TITULOS: Titulo[] = FILAS.map(
  ([id, tipo, titulo, anio, haceDias, generos, plataformas, personas, estudio, enVorlina], i) => ({
    id,
    tipo,
    titulo,
    tituloOriginal: titulo,
    anio,
    haceDias,
    generos,
    plataformas,
    personas,
    estudio,
    popularidad: ((i * 37) % 100) + 1,
    voto: Math.round((5 + ((i * 13) % 40) / 10) * 10) / 10,
    enVorlina,
    sinopsis: `${titulo}: una historia de ${generos.join(' y ').toLowerCase()} estrenada en ${anio}.`,
  }),
)

/**
 * The type is part of the name because ids repeat across types: film 5003 gives
 * "/c_pelicula_5003.svg" and the series "/c_serie_5003.svg".
 */
export function caratula(t: Titulo): string {
  return `/c_${t.tipo}_${t.id}.svg`
}

export function fondo(t: Titulo): string {
  return `/b_${t.tipo}_${t.id}.svg`
}

/**
 * An unknown clave comes back unchanged, so the caller has something to show either way.
 */
export function nombrePlataforma(clave: string): string {
  return PLATAFORMAS.find((p) => p.clave === clave)?.nombre ?? clave
}

/** The name drawn on a stand-in picture, from the file name the service gave out. */
export function nombreDeImagen(archivo: string): string | null {
  // The groups are the class letter, an optional type and the key: "/c_pelicula_5001.svg" gives
  // "c", "pelicula" and "5001", while "/l_estelar.svg" gives "l", undefined and "estelar".
  const m = /^\/?([cbfl])_(?:(pelicula|serie)_)?(\w+)\.svg$/.exec(archivo)
  if (!m) return null
  const [, clase, tipo, clave] = m
  // Type and id must both match, so a name without a type finds nothing. Ids are compared as text
  // because the key is a string.
  if (clase === 'c' || clase === 'b')
    return TITULOS.find((t) => t.tipo === tipo && String(t.id) === clave)?.titulo ?? null
  if (clase === 'f') return PERSONAS_EXPLORAR.find((p) => String(p.id) === clave)?.nombre ?? null
  // The remaining class is "l", shared by two tables: "l_201.svg" is "Producciones Alcor", and
  // "l_estelar.svg" falls through to "Estelar+".
  return (
    ESTUDIOS_EXPLORAR.find((e) => String(e.id) === clave)?.nombre ??
    PLATAFORMAS.find((p) => p.clave === clave)?.nombre ??
    null
  )
}

// For the searches: a title known abroad by its original title, made by a director with no
// other title; and a person with no title at all.
PERSONAS_EXPLORAR.push({ id: 106, nombre: 'Paolo Ferri' }, { id: 107, nombre: 'Teresa Gallo' })
// Added directly to TITULOS because a row has no place for a separate original title. It bypasses
// the position formulas, so popularity and vote are set by hand.
TITULOS.push({
  id: 5022,
  tipo: 'pelicula',
  titulo: 'Los Años Salvajes',
  tituloOriginal: 'Anni Selvaggi',
  anio: 1998,
  haceDias: 9000,
  generos: ['Drama'],
  plataformas: [],
  personas: [106],
  estudio: 0,
  popularidad: 12,
  voto: 7.4,
  enVorlina: null,
  sinopsis: 'Anni Selvaggi: un verano de juventud en la costa, estrenada en 1998.',
})
