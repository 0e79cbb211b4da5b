/*
 * Checks the library reads of ApiJellyfin, from the paths they ask for to the way they cache,
 * filter, order and merge the answers. A typical test builds JSON items with the small helpers,
 * hands a handler to responde, runs the read through hastaQueTermine because the clock is fake,
 * and then looks at the result or at the requests the server recorded. ApiJellyfin, Config, Kids
 * and Plataforma hold state shared by the whole process, so it is reset before each test. A test
 * that needs another account, other preferences or the children's mode must set them before it
 * starts the read, since they affect its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Quien } from '../modelo/quien'
import { Capitulo } from '../modelo/serie'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { type Manejador, servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { apagarKids, olvidarDuracionesYOcultos } from '../prueba/reinicios'
import { type RespuestaPrueba, type ServidorPrueba } from '../prueba/servidor_prueba'
import { ApiJellyfin, FalloServidor } from './jellyfin'
import { Kids } from './kids'
import { Duraciones } from './memoria'

const abrir = servidoresDePrueba()
let servidor: ServidorPrueba | null = null
let prefs: PreferenciasEnMemoria

/**
 * Keeps the newest server in servidor as well as returning it, so a test that needs two servers
 * can close the first before opening the second. A second call overwrites the reference.
 */
async function responde(manejar: Manejador): Promise<ServidorPrueba> {
  servidor = await abrir(manejar)
  return servidor
}

/** The paths asked, in order. */
function rutas(s: ServidorPrueba): string[] {
  return s.peticiones.map((p) => p.ruta)
}

/**
 * Wraps the items in the Items envelope that the list reads unpack. Called with no arguments it
 * gives a valid empty list, which is enough for tests that look only at the paths.
 */
const lista = (...items: object[]): RespuestaPrueba => ({ cuerpo: { Items: items } })

/**
 * A ChildCount of 0 matters: series() drops such a series, while deQuien() keeps it. The extra
 * fields are spread last, so they can replace any default.
 */
function serieJson(id: string, temporadas = 1, extra: object = {}): object {
  return { Id: id, Name: `Serie ${id}`, Type: 'Series', ChildCount: temporadas, ...extra }
}

/**
 * The run time is in ticks of 100 ns, so 60,000,000,000 ticks are 6000 s, the duration the tests
 * below expect. Passing RunTimeTicks as null or 0 in extra overrides it and makes a film without a
 * duration.
 */
function peliJson(id: string, extra: object = {}): object {
  return { Id: id, Name: `Peli ${id}`, Type: 'Movie', RunTimeTicks: 60_000_000_000, ...extra }
}

/**
 * Season and episode travel as ParentIndexNumber and IndexNumber, the values that grouping and
 * sorting depend on. With no extra the episode has no UserData, so it counts as one without a play
 * date.
 */
function epJson(
  id: string,
  serieId: string,
  temporada: number,
  episodio: number,
  extra: object = {},
): object {
  return {
    Id: id,
    Name: `Ep ${id}`,
    Type: 'Episode',
    SeriesId: serieId,
    ParentIndexNumber: temporada,
    IndexNumber: episodio,
    RunTimeTicks: 12_000_000_000,
    ...extra,
  }
}

const jugado = (hora: string): object => ({ UserData: { LastPlayedDate: hora } })

const ids = (xs: readonly { id: string }[]): string[] => xs.map((x) => x.id)

/** A read in a table of cases. */
type Lectura = () => Promise<unknown>
/** A read of a list of identified items in a table of cases. */
type LecturaDeLista = () => Promise<readonly { id: string }[]>

/** A promise the test resolves by hand. */
function retenida<T>(): { promesa: Promise<T>; soltar: (v: T) => void } {
  // The executor of a Promise runs synchronously, so soltar is already assigned when the function
  // returns. The definite assignment mark tells the type checker what it cannot deduce by itself.
  let soltar!: (v: T) => void
  const promesa = new Promise<T>((r) => (soltar = r))
  return { promesa, soltar }
}

// The static fields of ApiJellyfin outlive a test, so a list, an account mark or a synopsis left
// behind would answer the next test without a request and break its counts. The preferences are
// installed after Plataforma.reiniciar, which would otherwise come after the installation it is
// meant to precede.
beforeEach(() => {
  relojFalso()
  Plataforma.reiniciar()
  prefs = new PreferenciasEnMemoria()
  Plataforma.instalar({ preferencias: prefs })
  Config.token = 'tok-a'
  Config.usuarioId = 'u-a'
  ApiJellyfin.olvidarCaches()
  ApiJellyfin.seriesDe = ''
  ApiJellyfin.seriesEnCursoDe = ''
  ApiJellyfin.peliculasDe = ''
  ApiJellyfin.sinopsisGuardadas.clear()
  olvidarDuracionesYOcultos()
  apagarKids()
})

// Turning the children's mode off here as well covers the last test, which no further beforeEach
// follows.
afterEach(() => {
  apagarKids()
})

describe('rutas de las lecturas', () => {
  // Both ids hold characters reserved in a URL, so an id pasted in without encoding would change
  // the path: the slash must become %2F and the question mark %3F.
  const c = Capitulo.desde(epJson('e/1', 's?1', 1, 1))
  // Each row holds a function and not a promise, so the read starts only once the test has set the
  // account and opened the server. The paths are compared as whole strings, so the order of the
  // query parameters counts too.
  it.each([
    [
      'todas las series',
      () => ApiJellyfin.series(),
      '/Users/u%2F%C3%B1/Items?IncludeItemTypes=Series&Recursive=true&SortBy=SortName&Fields=Genres,Overview,ProductionYear,ChildCount',
    ],
    [
      'todas las películas',
      () => ApiJellyfin.peliculas(),
      '/Users/u%2F%C3%B1/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=SortName&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams',
    ],
    [
      'los siguientes',
      () => ApiJellyfin.siguientes(),
      '/Shows/NextUp?userId=u%2F%C3%B1&Limit=20&Fields=Overview,UserData,Tags',
    ],
    [
      'las películas empezadas',
      () => ApiJellyfin.peliculasEmpezadas(),
      '/Users/u%2F%C3%B1/Items/Resume?Limit=20&IncludeItemTypes=Movie&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams&SortBy=DatePlayed&SortOrder=Descending',
    ],
    [
      'las temporadas',
      () => ApiJellyfin.temporadas('s?1'),
      '/Shows/s%3F1/Seasons?userId=u%2F%C3%B1',
    ],
    [
      'los capítulos de la serie del capítulo',
      () => ApiJellyfin.serieYPosicion(c),
      '/Shows/s%3F1/Episodes?userId=u%2F%C3%B1&Fields=Overview,UserData,MediaStreams,Tags',
    ],
    [
      'quién dirige',
      () => ApiJellyfin.dirigen('i&1'),
      '/Users/u%2F%C3%B1/Items/i%261?Fields=People',
    ],
    [
      'los títulos de una persona',
      () =>
        ApiJellyfin.deQuien(
          new Quien({ id: 'p 1', nombre: '', esEstudio: false, foto: '', deExplorar: false }),
        ),
      '/Users/u%2F%C3%B1/Items?personIds=p%201&Recursive=true&IncludeItemTypes=Movie,Series&Limit=200&SortBy=ProductionYear,SortName&SortOrder=Ascending&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams',
    ],
    [
      'los títulos de un estudio',
      () =>
        ApiJellyfin.deQuien(
          new Quien({ id: '7', nombre: '', esEstudio: true, foto: '', deExplorar: false }),
        ),
      '/Users/u%2F%C3%B1/Items?studioIds=7&Recursive=true&IncludeItemTypes=Movie,Series&Limit=200&SortBy=ProductionYear,SortName&SortOrder=Ascending&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams',
    ],
    ['la sinopsis', () => ApiJellyfin.sinopsis('i#1'), '/Users/u%2F%C3%B1/Items/i%231'],
    [
      'las navideñas',
      () => ApiJellyfin.navidenas(),
      '/Users/u%2F%C3%B1/Items?IncludeItemTypes=Series,Movie&Recursive=true&Tags=christmas%7Cxmas&EnableImages=false&EnableUserData=false',
    ],
    [
      'las portadas',
      () => ApiJellyfin.portadas(),
      '/Users/u%2F%C3%B1/Items?IncludeItemTypes=Series,Movie&Recursive=true&EnableImageTypes=Thumb,Backdrop&ImageTypeLimit=1&EnableUserData=false',
    ],
  ] as [string, Lectura, string][])(
    '%s pide su ruta con los ids codificados',
    async (_, leer, ruta) => {
      // Replaces the plain account from beforeEach with one that needs encoding: the slash becomes
      // %2F and ñ, two bytes in UTF-8, becomes %C3%B1, giving u%2F%C3%B1.
      Config.usuarioId = 'u/ñ'
      const s = await responde(() => lista())
      await hastaQueTermine(leer())
      // Comparing with a list of one path also proves that the read made a single request.
      expect(rutas(s)).toEqual([ruta])
    },
  )

  it('continuar viendo pide la lista de reanudar y luego los siguientes', async () => {
    const s = await responde(() => lista())
    await hastaQueTermine(ApiJellyfin.continuarViendo())
    // The paths are not sorted here, so the order is part of what is checked: the resume list
    // reaches the server before the next episodes.
    expect(rutas(s)).toEqual([
      '/Users/u-a/Items/Resume?Limit=20&MediaTypes=Video&Fields=Overview,UserData,Tags&SortBy=DatePlayed&SortOrder=Descending',
      '/Shows/NextUp?userId=u-a&Limit=20&Fields=Overview,UserData,Tags',
    ])
  })

  it('las novedades piden las películas y las series más recientes con el tope', async () => {
    const s = await responde(() => lista())
    // The limit must appear in both paths. Because the recent series come back empty, the full
    // list of series is not needed and no third request is made.
    await hastaQueTermine(ApiJellyfin.novedades(new Date(0), { tope: 400 }))
    // The two halves may arrive in either order, so the paths are sorted first; Movie then comes
    // before Series.
    expect(rutas(s).sort()).toEqual([
      '/Users/u-a/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=DateCreated&SortOrder=Descending&Limit=400&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams,DateCreated',
      '/Users/u-a/Items?IncludeItemTypes=Series&Recursive=true&SortBy=DateLastContentAdded&SortOrder=Descending&Limit=400&Fields=DateLastMediaAdded&EnableImages=false&EnableUserData=false',
    ])
  })

  it('buscar personas y estudios pide las dos mitades a la vez con el texto recortado', async () => {
    const s = await responde(() => lista())
    // The outer spaces go and the inner ones stay: the text becomes "ana & co" and is sent as
    // ana%20%26%20co. An unencoded ampersand would end the parameter early.
    await hastaQueTermine(ApiJellyfin.quienes('  ana & co '))
    expect(rutas(s).sort()).toEqual([
      '/Persons?searchTerm=ana%20%26%20co&limit=4&userId=u-a',
      '/Studios?searchTerm=ana%20%26%20co&limit=4&userId=u-a',
    ])
  })
})

describe('caché de todas las series y todas las películas', () => {
  it('dos llamadas solapadas a las series hacen una sola petición y reciben la misma lista', async () => {
    // The answer is held back so that the first request is still open when the second call is
    // made. With an immediate answer the cache could serve the second call and the test would
    // prove nothing about joining.
    const r = retenida<RespuestaPrueba>()
    const s = await responde(() => r.promesa)
    const a = ApiJellyfin.series()
    const b = ApiJellyfin.series()
    await vi.waitFor(() => expect(s.peticiones.length).toBe(1))
    // s0 has no seasons, so it must not appear in the list below.
    r.soltar(lista(serieJson('s1'), serieJson('s0', 0)))
    const [la, lb] = await hastaQueTermine(Promise.all([a, b]))
    // Identity and not mere equality: both callers hold the same array, so a change made by one
    // would be seen by the other.
    expect(la).toBe(lb)
    expect(ids(la)).toEqual(['s1'])
    expect(s.peticiones.length).toBe(1)
    // The slot for the open request must be emptied at the end, or later callers would join a
    // promise that has already finished.
    expect(ApiJellyfin.seriesEnCurso).toBeNull()
  })

  it('forzar no se une a la petición en curso', async () => {
    const s = await responde(() => lista(serieJson('s1')))
    // Both calls start together, so a forced read that joined the open request would leave the
    // count at 1.
    await hastaQueTermine(Promise.all([ApiJellyfin.series(), ApiJellyfin.series({ forzar: true })]))
    expect(s.peticiones.length).toBe(2)
  })

  it.each([
    [
      'series',
      () => ApiJellyfin.series({ vigencia: 600 }),
      () => ApiJellyfin.series({ forzar: true }),
    ],
    [
      'películas',
      () => ApiJellyfin.peliculas({ vigencia: 600 }),
      () => ApiJellyfin.peliculas({ forzar: true }),
    ],
  ] as [string, LecturaDeLista, LecturaDeLista][])(
    '%s: la caché responde antes de la vigencia, vuelve a leer al cumplirse y forzar siempre lee',
    async (_, leer, forzada) => {
      const s = await responde((p) =>
        p.ruta.includes('Series') ? lista(serieJson('s1')) : lista(peliJson('p1')),
      )
      const primera = await hastaQueTermine(leer())
      // The validity is given in seconds and the clock moves in milliseconds: 599,000 ms are 599
      // s, still below 600, so the same array comes back without a request.
      vi.advanceTimersByTime(599_000)
      expect(await hastaQueTermine(leer())).toBe(primera)
      expect(s.peticiones.length).toBe(1)
      // The cached list is still valid at this point, so the second request can only come from
      // forzar.
      await hastaQueTermine(forzada())
      expect(s.peticiones.length).toBe(2)
      // Moves a full 600 s past the forced read. Reaching the limit already counts as expired, so
      // the third request follows.
      vi.advanceTimersByTime(600_000)
      await hastaQueTermine(leer())
      expect(s.peticiones.length).toBe(3)
    },
  )

  it.each([
    ['series', () => ApiJellyfin.series()],
    ['películas', () => ApiJellyfin.peliculas()],
  ] as [string, LecturaDeLista][])('%s de otra cuenta no salen de la caché', async (_, leer) => {
    const s = await responde((p) =>
      p.ruta.includes('Series') ? lista(serieJson('s1')) : lista(peliJson('p1')),
    )
    await hastaQueTermine(leer())
    Config.usuarioId = 'u-b'
    await hastaQueTermine(leer())
    // If the cache had answered for the new account there would be no second path, and this check
    // would fail on undefined.
    expect(rutas(s)[1]).toContain('/Users/u-b/')
  })

  // The third column is a function because the saved field has to be read after the request ends,
  // not when the table is built.
  it.each([
    ['series', () => ApiJellyfin.series(), () => ApiJellyfin.seriesGuardadas],
    ['películas', () => ApiJellyfin.peliculas(), () => ApiJellyfin.peliculasGuardadas],
  ] as [string, LecturaDeLista, () => unknown][])(
    '%s leídas mientras cambia la cuenta se devuelven pero no se guardan',
    async (_, leer, guardadas) => {
      await responde((p) => {
        // The account changes inside the handler, when the request has already left for u-a but
        // its answer has not arrived. The caller still receives its list, but saving it would
        // leave one account's items in the cache while another is active.
        Config.usuarioId = 'u-b'
        return p.ruta.includes('Series') ? lista(serieJson('s1')) : lista(peliJson('p1'))
      })
      expect(ids(await hastaQueTermine(leer()))).toHaveLength(1)
      expect(guardadas()).toBeNull()
    },
  )

  it('un fallo de las series llega a todos los que esperaban, no se guarda y la siguiente vuelve a pedir', async () => {
    const s = await responde(() => ({ estado: 500 }))
    // Turning the rejection into a value lets Promise.all deliver both errors, so they can be
    // compared as the same object.
    const a = ApiJellyfin.series().catch((e: unknown) => e)
    const b = ApiJellyfin.series().catch((e: unknown) => e)
    const [fa, fb] = await hastaQueTermine(Promise.all([a, b]))
    expect(fa).toBeInstanceOf(FalloServidor)
    expect(fb).toBe(fa)
    // One shared read makes four attempts against a 500 before it gives up. Two separate reads
    // would have made eight.
    expect(s.peticiones.length).toBe(4)
    expect(ApiJellyfin.seriesGuardadas).toBeNull()
    expect(ApiJellyfin.seriesEnCurso).toBeNull()
    await hastaQueTermine(ApiJellyfin.series().catch(() => null))
    // Four more attempts, 4 + 4 = 8, show that the failure was not remembered and that the next
    // call starts afresh.
    expect(s.peticiones.length).toBe(8)
  })

  it('las listas guardadas se filtraron para el modo infantil', async () => {
    Kids.encendido.valor = true
    // Series and films share one set of permitted ids, so s1 and p2 can be allowed together and
    // each read picks out its own.
    Kids.permitidos = new Set(['s1', 'p2'])
    await responde((p) =>
      p.ruta.includes('Series')
        ? lista(serieJson('s1'), serieJson('s2'))
        : lista(peliJson('p1'), peliJson('p2')),
    )
    expect(ids(await hastaQueTermine(ApiJellyfin.series()))).toEqual(['s1'])
    expect(ids(await hastaQueTermine(ApiJellyfin.peliculas()))).toEqual(['p2'])
  })
})

describe('ApiJellyfin.conDuraciones', () => {
  it('sin huecos devuelve la misma lista sin leer lo aprendido', async () => {
    const entrada = [Capitulo.desde(peliJson('p1'))]
    // Null stands for not loaded yet. It must still be null after the call, which shows that a
    // list without gaps never touches the preferences.
    Duraciones.duracionesGuardadas = null
    expect(await ApiJellyfin.conDuraciones(entrada)).toBe(entrada)
    expect(Duraciones.duracionesGuardadas).toBeNull()
  })

  it('rellena solo las que no tienen duración y tienen una aprendida', async () => {
    // The learned durations are stored as a JSON map from id to seconds. The 99 for p1 is a trap:
    // p1 already lasts 6000 s, and its own duration must win. p3 has no learned value, so it stays
    // at 0 and unmarked.
    prefs = new PreferenciasEnMemoria({ duraciones_aprendidas: '{"p2":1500,"p1":99}' })
    Plataforma.instalar({ preferencias: prefs })
    const entrada = [
      Capitulo.desde(peliJson('p1')),
      Capitulo.desde(peliJson('p2', { RunTimeTicks: null })),
      Capitulo.desde(peliJson('p3', { RunTimeTicks: 0 })),
    ]
    const salida = await ApiJellyfin.conDuraciones(entrada)
    expect(salida.map((c) => [c.id, c.duracion, c.duracionAprendida])).toEqual([
      ['p1', 6000, false],
      ['p2', 1500, true],
      ['p3', 0, false],
    ])
    // An item that needs no filling is passed through as the same object, while the filled one
    // keeps its other fields, such as the name.
    expect(salida[0]).toBe(entrada[0])
    expect(salida[1]!.nombre).toBe('Peli p2')
  })

  it('las películas llegan con las duraciones aprendidas', async () => {
    prefs = new PreferenciasEnMemoria({ duraciones_aprendidas: '{"p2":1500}' })
    Plataforma.instalar({ preferencias: prefs })
    await responde(() => lista(peliJson('p2', { RunTimeTicks: null })))
    const [p] = await hastaQueTermine(ApiJellyfin.peliculas())
    expect([p!.duracion, p!.duracionAprendida]).toEqual([1500, true])
  })
})

describe('ApiJellyfin.continuarViendo', () => {
  // Groups are formed by series and season. In A, a2 at 12:00 beats a1 at 10:00; b2 and c1 beat
  // partners without a date, whichever comes first; f1 at 08:00 beats f0 at 07:00. The film m1 is
  // dropped. The result follows the order in which the groups first appear, not the play time: b2
  // at 09:00 stays ahead of c1 at 11:00.
  const reanudar = [
    epJson('a1', 'A', 1, 1, jugado('2024-05-01T10:00:00Z')),
    epJson('a2', 'A', 1, 2, jugado('2024-05-01T12:00:00Z')),
    peliJson('m1', jugado('2024-05-01T13:00:00Z')),
    epJson('b1', 'B', 2, 1),
    epJson('b2', 'B', 2, 2, jugado('2024-05-01T09:00:00Z')),
    epJson('c1', 'C', 1, 1, jugado('2024-05-01T11:00:00Z')),
    epJson('c2', 'C', 1, 2),
    epJson('f1', 'F', 1, 1, jugado('2024-05-01T08:00:00Z')),
    epJson('f0', 'F', 1, 0, jugado('2024-05-01T07:00:00Z')),
  ]
  // a9 is left out because series A is already in the resume list, even though a9 belongs to
  // another season. D gives only its first entry, d1, and E gives e1.
  const siguientes = [
    epJson('a9', 'A', 2, 1),
    epJson('d1', 'D', 1, 1),
    epJson('d2', 'D', 1, 2),
    epJson('e1', 'E', 3, 1),
  ]

  async function conListas(ocultos: string[] = []): Promise<void> {
    // The hidden groups are stored per account, so the key must end in the user id set in
    // beforeEach. Each entry is the series id, a slash and the season number.
    prefs = new PreferenciasEnMemoria({ 'continuar_ocultos:u-a': ocultos })
    Plataforma.instalar({ preferencias: prefs })
    await responde((p) => (p.ruta.includes('NextUp') ? lista(...siguientes) : lista(...reanudar)))
  }

  it('una entrada por temporada, la jugada más tarde; luego los siguientes de series nuevas', async () => {
    await conListas()
    const r = await hastaQueTermine(ApiJellyfin.continuarViendo())
    expect(ids(r)).toEqual(['a2', 'b2', 'c1', 'f1', 'd1', 'e1'])
  })

  it('los grupos ocultos no salen', async () => {
    await conListas(['C/1', 'D/1'])
    const r = await hastaQueTermine(ApiJellyfin.continuarViendo())
    expect(ids(r)).toEqual(['a2', 'b2', 'f1', 'e1'])
  })

  it('con todos los grupos ocultos la lista queda vacía', async () => {
    // A/2 is not in this list, yet a9 from that season does not appear either. Hiding A/1 removes
    // its entry, but series A still counts as present in the resume list and keeps its next
    // episodes out.
    await conListas(['A/1', 'B/2', 'C/1', 'F/1', 'D/1', 'E/3'])
    expect(await hastaQueTermine(ApiJellyfin.continuarViendo())).toEqual([])
  })

  it('con el modo infantil solo quedan las series permitidas', async () => {
    Kids.encendido.valor = true
    // m1 is permitted here and still does not appear, because films are dropped from this list
    // whatever the filter says.
    Kids.permitidos = new Set(['B', 'E', 'm1'])
    await conListas()
    expect(ids(await hastaQueTermine(ApiJellyfin.continuarViendo()))).toEqual(['b2', 'e1'])
  })
})

describe('lecturas de la biblioteca', () => {
  it('las películas empezadas dejan fuera los episodios', async () => {
    await responde(() => lista(epJson('e1', 'S', 1, 1), peliJson('p1')))
    expect(ids(await hastaQueTermine(ApiJellyfin.peliculasEmpezadas()))).toEqual(['p1'])
  })

  it('las temporadas 0, 2 y 1 quedan 1, 2 y los especiales al final', async () => {
    // Season 0 loses its own name, x, and is shown as Especiales. Sorting by number alone would
    // put it first, so it needs a rule of its own.
    await responde(() =>
      lista(
        { IndexNumber: 0, Name: 'x' },
        { IndexNumber: 2, Name: 'T2' },
        { IndexNumber: 1, Name: 'T1' },
      ),
    )
    const t = await hastaQueTermine(ApiJellyfin.temporadas('s1'))
    expect(t.map((x) => x.nombre)).toEqual(['T1', 'T2', 'Especiales'])
  })

  it('los capítulos van en orden de emisión y, si empatan, por nombre según el código', async () => {
    // xa and xB share season 1, episode 2, so the name decides: B has code 66 and a has code 97,
    // which puts xB first. A comparison by language rules would reverse them. x0, from season 0,
    // goes last.
    await responde(() =>
      lista(
        epJson('x0', 'S', 0, 1),
        epJson('x3', 'S', 2, 1),
        epJson('xa', 'S', 1, 2, { Name: 'a' }),
        epJson('xB', 'S', 1, 2, { Name: 'B' }),
        epJson('x1', 'S', 1, 1),
      ),
    )
    expect(ids(await hastaQueTermine(ApiJellyfin.capitulos('S')))).toEqual([
      'x1',
      'xB',
      'xa',
      'x3',
      'x0',
    ])
  })

  // With S permitted, e2 is the second of two episodes and its position is 1. With an empty set
  // the filter removes both, and the answer falls back to a list holding only the episode asked
  // for, at position 0.
  it.each([
    ['está en la lista', new Set(['S']), ['e1', 'e2'], 1],
    ['el filtro infantil lo quita', new Set<string>(), ['e2'], 0],
  ])('serie y posición cuando el capítulo %s', async (_, permitidos, esperados, indice) => {
    Kids.encendido.valor = true
    Kids.permitidos = permitidos
    await responde(() => lista(epJson('e1', 'S', 1, 1), epJson('e2', 'S', 1, 2)))
    const c = Capitulo.desde(epJson('e2', 'S', 1, 2))
    const [l, i] = await hastaQueTermine(ApiJellyfin.serieYPosicion(c))
    expect([ids(l), i]).toEqual([esperados, indice])
  })

  it('quién dirige: solo directores con id, sin repetir, con foto si hay etiqueta', async () => {
    // Each entry tries one rule: the actor is skipped, the loose text is ignored, the empty id is
    // refused, and the repeated d1 keeps the first name, Ana. The numeric id 5 becomes the text 5,
    // and its missing name becomes empty.
    await responde(() => ({
      cuerpo: {
        People: [
          { Id: 'd1', Name: 'Ana', Type: 'Director', PrimaryImageTag: 't' },
          { Id: 'a1', Name: 'Actor', Type: 'Actor' },
          'raro',
          { Id: '', Name: 'Sin id', Type: 'Director' },
          { Id: 'd1', Name: 'Ana otra vez', Type: 'Director' },
          { Id: 5, Type: 'Director' },
        ],
      },
    }))
    const q = await hastaQueTermine(ApiJellyfin.dirigen('i1'))
    expect(q.map((x) => [x.id, x.nombre, x.esEstudio, x.deExplorar])).toEqual([
      ['d1', 'Ana', false, false],
      ['5', '', false, false],
    ])
    expect(q[0]!.foto).toBe(Config.imagen('d1', 160))
    expect(q[1]!.foto).toBe('')
  })

  // Here a failure is swallowed and gives an empty list, unlike reads such as series() or
  // sinopsis(), which reject.
  it.each([
    ['un fallo del servidor', { estado: 500 }],
    ['una lista de personas que no es lista', { cuerpo: { People: 'x' } }],
  ])('quién dirige con %s da una lista vacía', async (_, respuesta) => {
    await responde(() => respuesta)
    expect(await hastaQueTermine(ApiJellyfin.dirigen('i1'))).toEqual([])
  })

  it('personas y estudios: primero las personas; una mitad que falla queda vacía', async () => {
    // The photo depends on ImageTags.Primary here, whereas dirigen() looks at PrimaryImageTag. The
    // failing studios must not take the people already found down with them.
    await responde((p) =>
      p.ruta.startsWith('/Persons')
        ? lista({ Id: 'p1', Name: 'Pepa', ImageTags: { Primary: 'x' } }, { Id: 'p2' })
        : { estado: 500 },
    )
    const q = await hastaQueTermine(ApiJellyfin.quienes('pe'))
    expect(q.map((x) => [x.id, x.nombre, x.esEstudio, x.foto !== ''])).toEqual([
      ['p1', 'Pepa', false, true],
      ['p2', '', false, false],
    ])
  })

  it('personas y estudios con estudios', async () => {
    await responde((p) =>
      p.ruta.startsWith('/Persons') ? lista({ Id: 'p1' }) : lista({ Id: 's1', ImageTags: {} }),
    )
    const q = await hastaQueTermine(ApiJellyfin.quienes('x'))
    expect(q.map((x) => [x.id, x.esEstudio, x.foto])).toEqual([
      ['p1', false, ''],
      ['s1', true, ''],
    ])
  })

  it('buscar personas con un texto en blanco no pide nada', async () => {
    const s = await responde(() => lista())
    // Awaited without hastaQueTermine, since no request is made and there is nothing for the clock
    // to drive.
    expect(await ApiJellyfin.quienes('   ')).toEqual([])
    expect(s.peticiones).toEqual([])
  })

  it('los títulos de una persona: series sin temporadas incluidas, otros tipos fuera, con filtro infantil', async () => {
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['s0', 'p1'])
    // s0 stays although it has no seasons, unlike in series(). s2 and p2 fall to the children's
    // filter, and the box set is neither a series nor a film. The answer is a pair, series first.
    await responde(() =>
      lista(serieJson('s0', 0), serieJson('s2'), peliJson('p1'), peliJson('p2'), {
        Id: 'x',
        Type: 'BoxSet',
      }),
    )
    const quien = new Quien({ id: 'q', nombre: '', esEstudio: false, foto: '', deExplorar: false })
    const [series, peliculas] = await hastaQueTermine(ApiJellyfin.deQuien(quien))
    expect([ids(series), ids(peliculas)]).toEqual([['s0'], ['p1']])
  })

  it('la sinopsis se recorta, se guarda y la segunda vez no se pide', async () => {
    const s = await responde(() => ({ cuerpo: { Overview: '  Había una vez.  ' } }))
    expect(await hastaQueTermine(ApiJellyfin.sinopsis('i1'))).toBe('Había una vez.')
    // The second read also does without hastaQueTermine, because the text comes from memory
    // already trimmed.
    expect(await ApiJellyfin.sinopsis('i1')).toBe('Había una vez.')
    expect(s.peticiones.length).toBe(1)
  })

  it.each([
    ['una respuesta que no es un mapa', { cuerpo: [1] }],
    ['un mapa sin sinopsis', { cuerpo: {} }],
  ])('la sinopsis de %s es vacía', async (_, r) => {
    await responde(() => r)
    expect(await hastaQueTermine(ApiJellyfin.sinopsis('i1'))).toBe('')
  })

  it('una sinopsis que falla no se guarda', async () => {
    await responde(() => ({ estado: 500 }))
    await expect(hastaQueTermine(ApiJellyfin.sinopsis('i1'))).rejects.toBeInstanceOf(FalloServidor)
    // A stored failure would be served as the synopsis from then on; without an entry, a later
    // call can ask again.
    expect(ApiJellyfin.sinopsisGuardadas.has('i1')).toBe(false)
  })

  it('las navideñas dan el conjunto de ids con un solo intento', async () => {
    // The numeric id 2 must come out as text, or a lookup with the string ids used elsewhere would
    // miss it.
    const s = await responde(() => lista({ Id: 'n1' }, { Id: 2 }))
    expect(await hastaQueTermine(ApiJellyfin.navidenas())).toEqual(new Set(['n1', '2']))
    // At this point servidor still points to the first server; the next call to responde replaces
    // it.
    await servidor!.cerrar()
    const f = await responde(() => ({ estado: 503 }))
    await expect(hastaQueTermine(ApiJellyfin.navidenas())).rejects.toBeInstanceOf(FalloServidor)
    // A single request, where the series read makes four attempts against a failing server.
    expect(f.peticiones.length).toBe(1)
    expect(s.peticiones.length).toBe(1)
  })

  it('las portadas son los mapas tal como llegan', async () => {
    await responde(() => lista({ Id: 'c1', ImageTags: { Thumb: 't' } }))
    expect(await hastaQueTermine(ApiJellyfin.portadas())).toEqual([
      { Id: 'c1', ImageTags: { Thumb: 't' } },
    ])
  })

  it('una respuesta que no es una lista hace fallar la lectura', async () => {
    // Items is text instead of an array. The read rejects with a TypeError instead of passing it
    // off as an empty list, which would look like a series without episodes.
    await responde(() => ({ cuerpo: { Items: 'no' } }))
    await expect(hastaQueTermine(ApiJellyfin.capitulos('S'))).rejects.toBeInstanceOf(TypeError)
  })
})

describe('ApiJellyfin.novedades', () => {
  const desde = new Date('2024-05-01T00:00:00Z')

  // Tells the three reads behind novedades apart by their sort field: films by DateCreated, recent
  // series by DateLastContentAdded, and any other path gets the full list of series. A list left
  // out of the argument is served empty.
  function biblioteca(s: { peliculas?: object[]; nuevas?: object[]; todas?: object[] }): Manejador {
    return (p) => {
      if (p.ruta.includes('DateCreated')) return lista(...(s.peliculas ?? []))
      if (p.ruta.includes('DateLastContentAdded')) return lista(...(s.nuevas ?? []))
      return lista(...(s.todas ?? []))
    }
  }

  it('las más recientes primero, estrictamente después del inicio, con las pedidas marcadas', async () => {
    // igual falls exactly on the start and is excluded, because the comparison is strict. sin has
    // the newest date but no seasons, so the full list does not contain it and it yields no entry.
    // What remains is merged by date, newest first: p2 on the 5th, s1 on the 4th, p1 on the 3rd.
    await responde(
      biblioteca({
        peliculas: [
          peliJson('p1', { DateCreated: '2024-05-03T00:00:00.0000000Z' }),
          peliJson('igual', { DateCreated: '2024-05-01T00:00:00Z' }),
          peliJson('antes', { DateCreated: '2024-04-30T00:00:00Z' }),
          peliJson('p2', { DateCreated: '2024-05-05T00:00:00Z' }),
        ],
        nuevas: [
          { Id: 's1', DateLastMediaAdded: '2024-05-04T00:00:00Z' },
          { Id: 'sin', DateLastMediaAdded: '2024-05-06T00:00:00Z' },
          { Id: 'vieja', DateLastMediaAdded: '2024-04-01T00:00:00Z' },
        ],
        todas: [serieJson('s1'), serieJson('vieja'), serieJson('sin', 0)],
      }),
    )
    const n = await hastaQueTermine(
      ApiJellyfin.novedades(desde, { pedidos: new Set(['s1', 'p1']) }),
    )
    expect(n.map((x) => [x.serie?.id ?? x.pelicula?.id, x.pedido, x.fecha.toISOString()])).toEqual([
      ['p2', false, '2024-05-05T00:00:00.000Z'],
      ['s1', true, '2024-05-04T00:00:00.000Z'],
      ['p1', true, '2024-05-03T00:00:00.000Z'],
    ])
  })

  it.each([
    ['sin fecha', {}],
    ['con una fecha ilegible', { DateCreated: 'ayer', DateLastMediaAdded: 'ayer' }],
    ['con una fecha que no es texto', { DateCreated: 5, DateLastMediaAdded: 5 }],
  ])('una llegada %s se salta sin hacer fallar la lectura', async (_, fecha) => {
    // The bad date is given to a film and to a series, so both halves are tried. The valid p1
    // shows that the rest of the list survives.
    await responde(
      biblioteca({
        peliculas: [peliJson('p0', fecha), peliJson('p1', { DateCreated: '2024-05-02T00:00:00Z' })],
        nuevas: [{ Id: 's1', ...fecha }],
        todas: [serieJson('s1')],
      }),
    )
    const n = await hastaQueTermine(ApiJellyfin.novedades(desde))
    expect(n.map((x) => x.pelicula?.id)).toEqual(['p1'])
  })

  it('sin series nuevas no se pide la lista de todas', async () => {
    const s = await responde(
      biblioteca({ nuevas: [{ Id: 'v', DateLastMediaAdded: '2020-01-01T00:00:00Z' }] }),
    )
    await hastaQueTermine(ApiJellyfin.novedades(desde))
    // The two requests are the films and the recent series. The only series is older than the
    // start, so the third read, which supplies the details of new series, is not needed.
    expect(s.peticiones.length).toBe(2)
  })

  it('solo películas no pide series', async () => {
    const s = await responde(biblioteca({}))
    await hastaQueTermine(ApiJellyfin.novedades(desde, { conSeries: false }))
    expect(rutas(s)).toHaveLength(1)
    expect(rutas(s)[0]).toContain('IncludeItemTypes=Movie')
  })

  it('si falla una de las dos partes falla todo', async () => {
    // Only the films fail. Unlike quienes(), which keeps the half that worked, this read rejects
    // as a whole, so a partial list is not mistaken for a complete one.
    await responde((p) => (p.ruta.includes('DateCreated') ? { estado: 500 } : lista()))
    await expect(hastaQueTermine(ApiJellyfin.novedades(desde))).rejects.toBeInstanceOf(
      FalloServidor,
    )
  })

  it('con el modo infantil solo quedan las permitidas', async () => {
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['p1'])
    await responde(
      biblioteca({
        peliculas: [
          peliJson('p1', { DateCreated: '2024-05-03T00:00:00Z' }),
          peliJson('p2', { DateCreated: '2024-05-03T00:00:00Z' }),
        ],
      }),
    )
    const n = await hastaQueTermine(ApiJellyfin.novedades(desde))
    expect(n.map((x) => x.pelicula?.id)).toEqual(['p1'])
  })
})

describe('modo infantil encendido sin conjunto permitido', () => {
  it.each([
    ['todas las series', () => ApiJellyfin.series()],
    ['todas las películas', () => ApiJellyfin.peliculas()],
    ['continuar viendo', () => ApiJellyfin.continuarViendo()],
    ['los siguientes', () => ApiJellyfin.siguientes()],
    ['los capítulos', () => ApiJellyfin.capitulos('S')],
    ['las novedades', () => ApiJellyfin.novedades(new Date(0))],
  ] as [string, Lectura][])('%s quedan vacías', async (_, leer) => {
    Kids.encendido.valor = true
    // Null means that no permitted set is available. With the mode on, that must hide everything,
    // just as an empty set would, and not switch the filter off.
    Kids.permitidos = null
    // The same answer serves every path and holds a series, a film and an episode, with arrival
    // dates later than the start used for novedades. Each read therefore has something to show if
    // the filter lets it through.
    await responde(() =>
      lista(
        serieJson('S', 1, { DateLastMediaAdded: '2024-05-01T00:00:00Z' }),
        peliJson('p1', { DateCreated: '2024-05-01T00:00:00Z' }),
        epJson('e1', 'S', 1, 1),
      ),
    )
    expect(await hastaQueTermine(leer())).toEqual([])
  })
})
