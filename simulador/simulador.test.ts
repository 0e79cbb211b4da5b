/*
 * Exercises the simulator over real HTTP, so these expectations fix what its clients may rely on.
 * One server is shared by the tests; before each one its state, log and faults are reset and a
 * fresh session for ana is opened. The pedir helper sends a request with that session, and leer
 * also requires a 200 and parses the JSON. Tables pair a path with a check for plain reads, while
 * separate tests drive sequences of writes, change sim.estado directly or script faults before
 * asking.
 */
import { tmpdir } from 'node:os'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  DEMO,
  IDS,
  idDe,
  idEpisodio,
  idTemporada,
  iniciarSimulador,
  TICKS_POR_SEGUNDO,
  type Simulador,
} from './index'

/**
 * Shared by the tests and refreshed before each; token and u are the current session's token and
 * user id. Both are still empty while the suites are being collected, so paths that use them are
 * built inside functions.
 */
let sim: Simulador
let token = ''
let u = ''

beforeAll(async () => {
  // No port means a free one, so parallel runs don't collide; with no static folder either, an
  // unmatched GET here answers 404.
  sim = await iniciarSimulador()
})
afterAll(() => sim.cerrar())
beforeEach(() => {
  // Reset first: it ends the open sessions, so a token obtained before it would get a 401.
  sim.reiniciar()
  ;({ token, usuarioId: u } = sim.entrar('ana'))
})

/**
 * With an empty string the header still names the client and device but carries Token="", which
 * the server treats as no token in that place.
 */
function autorizacion(t: string): string {
  return `MediaBrowser Client="Vorlina", Device="Fire TV", DeviceId="vorlina-prueba", Version="1", Token="${t}"`
}

/**
 * Options of one request. A string cuerpo is sent as is and anything else as JSON, tipo replaces
 * the JSON content type, and sinToken drops the default headers, Accept included.
 */
interface Pedido {
  metodo?: string
  cuerpo?: unknown
  tipo?: string
  cabeceras?: Record<string, string>
  sinToken?: boolean
}

/**
 * Sends the token in both the current and the older header; outside legacy mode just Authorization
 * counts. The headers in p.cabeceras are spread last, so a test can replace one default, for
 * example Authorization with an unknown token, by using the same spelling of its name.
 */
function pedir(ruta: string, p: Pedido = {}): Promise<Response> {
  const cabeceras: Record<string, string> = p.sinToken
    ? {}
    : { 'X-Emby-Token': token, Accept: 'application/json', Authorization: autorizacion(token) }
  let cuerpo: string | undefined
  if (p.cuerpo !== undefined) {
    cuerpo = typeof p.cuerpo === 'string' ? p.cuerpo : JSON.stringify(p.cuerpo)
    cabeceras['Content-Type'] = p.tipo ?? 'application/json'
  }
  return fetch(sim.url + ruta, {
    method: p.metodo ?? 'GET',
    headers: { ...cabeceras, ...p.cabeceras },
    body: cuerpo,
  })
}

/**
 * Requires exactly 200, so a write that answers 204 must go through pedir. The path is the
 * assertion's message, which tells the failing request apart.
 */
async function leer<T = Record<string, unknown>>(ruta: string, p?: Pedido): Promise<T> {
  const r = await pedir(ruta, p)
  expect(r.status, ruta).toBe(200)
  return (await r.json()) as T
}

/**
 * The fields the checks read, with the rest left as unknown. The optional ones can be absent,
 * depending on the query, so a check that uses a non-null assertion relies on what its own path
 * asked for.
 */
type Item = Record<string, unknown> & {
  Id: string
  Name: string
  Type: string
  UserData?: Record<string, unknown>
  ImageTags?: Record<string, string>
  MediaStreams?: Record<string, unknown>[]
}
type Lista = { Items: Item[]; TotalRecordCount: number }

const nombres = (l: Lista) => l.Items.map((i) => i.Name)
const ex = '/k4m951/explorar'

describe('lecturas del servidor de medios con las formas que pide el cliente', () => {
  // A row is a title, a path and a check. The path is a function because u is set in beforeEach,
  // after this table is built; a plain string would hold an empty user id.
  const casos: [string, () => string, (l: Lista) => void][] = [
    [
      'todas las series, por nombre, con temporadas y géneros',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Series&Recursive=true&SortBy=SortName&Fields=Genres,Overview,ProductionYear,ChildCount`,
      (l) => {
        expect(l.Items.every((i) => i.Type === 'Series')).toBe(true)
        expect(nombres(l)).toContain('Crónicas de Almendral')
        const almendral = l.Items.find((i) => i.Id === IDS.almendral)!
        // The series with eight seasons shows that the count is real, and the one below that zero
        // arrives as the number 0, not as an absent field.
        expect(almendral.ChildCount).toBe(8)
        expect(l.Items.find((i) => i.Id === IDS.bocetos)!.ChildCount).toBe(0)
        expect(l.Items.find((i) => i.Id === IDS.exploradores)!.Genres).toEqual([
          'Animación',
          'Familia',
        ])
        expect(l.TotalRecordCount).toBe(l.Items.length)
      },
    ],
    [
      'todas las películas con pistas y datos de usuario',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=SortName&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams`,
      (l) => {
        expect(l.Items.every((i) => i.Type === 'Movie' && typeof i.RunTimeTicks === 'number')).toBe(
          true,
        )
        const orbita = l.Items.find((i) => i.Id === IDS.orbita)!
        const audios = orbita.MediaStreams!.filter((s) => s.Type === 'Audio')
        expect(audios.map((a) => [a.Codec, a.Language, a.Channels])).toEqual([
          ['eac3', 'eng', 6],
          ['ac3', 'spa', 6],
        ])
        expect(l.Items.find((i) => i.Id === IDS.tormenta)!.UserData!.Played).toBe(true)
      },
    ],
    [
      'seguir viendo: lo empezado, lo último primero',
      () =>
        `/Users/${u}/Items/Resume?Limit=20&MediaTypes=Video&Fields=Overview,UserData,Tags&SortBy=DatePlayed&SortOrder=Descending`,
      (l) => {
        // Sorted by DatePlayed descending, so the first entry is the episode watched last, here
        // season 2, episode 2. Films with a saved position share this list with the episodes,
        // hence the check for tranvia.
        expect(l.Items[0]!.Id).toBe(idEpisodio(IDS.almendral, 2, 2))
        expect(l.Items.every((i) => (i.UserData!.PlaybackPositionTicks as number) > 0)).toBe(true)
        expect(l.Items.map((i) => i.Id)).toContain(IDS.tranvia)
      },
    ],
    [
      'películas empezadas',
      () =>
        `/Users/${u}/Items/Resume?Limit=20&IncludeItemTypes=Movie&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams&SortBy=DatePlayed&SortOrder=Descending`,
      (l) => expect(l.Items.map((i) => i.Id)).toEqual([IDS.tranvia]),
    ],
    [
      'siguientes capítulos tras el último visto',
      () => `/Shows/NextUp?userId=${u}&Limit=20&Fields=Overview,UserData,Tags`,
      (l) => {
        expect(l.Items.map((i) => i.Id)).toContain(idEpisodio(IDS.ruta, 1, 2))
        expect(l.Items.every((i) => i.Type === 'Episode' && i.ParentIndexNumber !== 0)).toBe(true)
      },
    ],
    [
      'temporadas con los especiales como temporada 0',
      () => `/Shows/${IDS.faro}/Seasons?userId=${u}`,
      (l) => expect(l.Items.map((i) => i.IndexNumber)).toEqual([0, 1, 2, 3]),
    ],
    [
      'capítulos con marcas de intro y temporada',
      () => `/Shows/${IDS.faro}/Episodes?userId=${u}&Fields=Overview,UserData,MediaStreams,Tags`,
      (l) => {
        // Season 1, episode 3 gathers what this check needs: an intro mark in its tags, the ids of
        // its season and series, and a position saved at 60 seconds, expressed in ticks.
        const e = l.Items.find((i) => i.Id === idEpisodio(IDS.faro, 1, 3))!
        expect(e.Tags).toContain('intro:12.5')
        expect(e.SeasonId).toBe(idTemporada(IDS.faro, 1))
        expect(e.SeriesId).toBe(IDS.faro)
        expect(e.UserData!.PlaybackPositionTicks).toBe(60 * TICKS_POR_SEGUNDO)
        expect(
          e.MediaStreams!.filter((s) => s.Type === 'Subtitle' && s.IsTextSubtitleStream),
        ).toHaveLength(2)
        expect(l.Items.filter((i) => i.ParentIndexNumber === 0)).toHaveLength(2)
      },
    ],
    [
      'series con contenido nuevo, sin imágenes ni datos de usuario',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Series&Recursive=true&SortBy=DateLastContentAdded&SortOrder=Descending&Limit=40&Fields=DateLastMediaAdded&EnableImages=false&EnableUserData=false`,
      (l) => {
        expect(l.Items[0]!.Id).toBe(IDS.ruta)
        // Both sides are in milliseconds: 30 times 86,400,000 is thirty days. The demo dates
        // therefore have to move with today's date; fixed ones would fail as time passes.
        expect(Date.now() - Date.parse(l.Items[0]!.DateLastMediaAdded as string)).toBeLessThan(
          30 * 86_400_000,
        )
        // With images and user data turned off the keys themselves must be absent, since an empty
        // object would also count as a failure.
        expect(l.Items.some((i) => i.ImageTags !== undefined || i.UserData !== undefined)).toBe(
          false,
        )
      },
    ],
    [
      'películas nuevas por fecha de alta, con siete decimales',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Movie&Recursive=true&SortBy=DateCreated&SortOrder=Descending&Limit=40&Fields=Genres,Overview,ProductionYear,UserData,MediaStreams,DateCreated`,
      (l) => {
        expect(nombres(l).slice(0, 2)).toEqual(['El Jardín de Óscar', 'Medianoche en Lisboa'])
        // Seven decimals of a second, more than the three that toISOString gives, so the value
        // needs its own formatting.
        expect(l.Items[0]!.DateCreated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}Z$/)
      },
    ],
    [
      'títulos de una persona, del más antiguo al más nuevo',
      () =>
        `/Users/${u}/Items?personIds=${idDe('p:ines')}&Recursive=true&IncludeItemTypes=Movie,Series&Limit=200&SortBy=ProductionYear,SortName&SortOrder=Ascending&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams`,
      (l) => {
        expect(nombres(l)).toEqual([
          'El Último Tranvía',
          'La Casa del Faro',
          'El Jardín de Óscar',
          'Medianoche en Lisboa',
          'Ruta Norte',
        ])
      },
    ],
    [
      'títulos de un estudio, con la serie sin temporadas',
      () =>
        `/Users/${u}/Items?studioIds=${idDe('e:cierzo')}&Recursive=true&IncludeItemTypes=Movie,Series&Limit=200&SortBy=ProductionYear,SortName&SortOrder=Ascending&Fields=ChildCount`,
      (l) =>
        expect(nombres(l)).toEqual([
          'Crónicas de Almendral',
          'Operación Tormenta',
          'Operación Tormenta 2',
          'Órbita Baja',
          'Bocetos sin estrenar',
        ]),
    ],
    [
      'títulos de Navidad por etiqueta',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Series,Movie&Recursive=true&Tags=${encodeURIComponent('christmas|xmas')}&EnableImages=false&EnableUserData=false`,
      (l) => expect(l.Items.map((i) => i.Id)).toEqual([IDS.valdeluz]),
    ],
    [
      'candidatas a portada con sus imágenes anchas',
      () =>
        `/Users/${u}/Items?IncludeItemTypes=Series,Movie&Recursive=true&EnableImageTypes=Thumb,Backdrop&ImageTypeLimit=1&EnableUserData=false`,
      (l) => {
        expect(l.Items.every((i) => Object.keys(i.ImageTags!).every((k) => k === 'Thumb'))).toBe(
          true,
        )
        // ImageTypeLimit=1 leaves a single backdrop here, and a title with none sends an empty
        // array instead of omitting the field.
        expect(l.Items.find((i) => i.Id === IDS.tormenta2)!.BackdropImageTags).toHaveLength(1)
        expect(l.Items.find((i) => i.Id === IDS.bocetos)!.BackdropImageTags).toEqual([])
        expect(l.Items.map((i) => i.Id)).toContain(IDS.excluida)
      },
    ],
    [
      'búsqueda de saga sin acentos',
      () =>
        `/Users/${u}/Items?searchTerm=${encodeURIComponent('operacion tormenta')}&Recursive=true&IncludeItemTypes=Movie,Series&Limit=30&SortBy=ProductionYear,SortName&SortOrder=Ascending&Fields=Genres`,
      (l) => expect(nombres(l)).toEqual(['Operación Tormenta', 'Operación Tormenta 2']),
    ],
    [
      'parecidas sin el propio título, y solo películas para una película',
      () =>
        `/Items/${IDS.tormenta}/Similar?userId=${u}&limit=12&Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams`,
      (l) => {
        expect(l.Items.map((i) => i.Id)).not.toContain(IDS.tormenta)
        expect(l.Items[0]!.Id).toBe(IDS.tormenta2)
        expect(l.Items.length).toBeLessThanOrEqual(12)
        // Comparing sets also proves there is at least one result; an every check would pass on an
        // empty list.
        expect(new Set(l.Items.map((i) => i.Type))).toEqual(new Set(['Movie']))
      },
    ],
    [
      'parecidas de una película: nunca una serie',
      () => `/Items/${IDS.tranvia}/Similar?userId=${u}&limit=12`,
      (l) => expect(l.Items.filter((i) => i.Type !== 'Movie')).toEqual([]),
    ],
    [
      'pistas de un título por su fuente',
      () => `/Users/${u}/Items?Ids=${IDS.tranvia}&Fields=MediaSources`,
      (l) => {
        // The source's id equals the title's own id, which is why the video paths further down can
        // pass the same value as MediaSourceId.
        const fuente = (l.Items[0]!.MediaSources as Record<string, unknown>[])[0]!
        expect(fuente.Id).toBe(IDS.tranvia)
        const flujos = fuente.MediaStreams as Record<string, unknown>[]
        // These indexes are what a client sends back as AudioStreamIndex, so in the HLS test 1 is
        // the Spanish default and 2 the English track.
        expect(
          flujos.filter((s) => s.Type === 'Audio').map((s) => [s.Index, s.Language, s.IsDefault]),
        ).toEqual([
          [1, 'spa', true],
          [2, 'eng', false],
        ])
        expect(flujos.some((s) => s.Type === 'Subtitle' && s.IsTextSubtitleStream === false)).toBe(
          true,
        )
      },
    ],
    [
      'un id desconocido da una lista vacía',
      () => `/Users/${u}/Items?Ids=${'0'.repeat(32)}&Fields=MediaSources`,
      (l) => expect(l).toEqual({ Items: [], TotalRecordCount: 0, StartIndex: 0 }),
    ],
    [
      'sin Fields no llegan los campos opcionales',
      () => `/Users/${u}/Items?IncludeItemTypes=Movie&Recursive=true`,
      (l) =>
        expect(l.Items.some((i) => 'Overview' in i || 'Genres' in i || 'MediaStreams' in i)).toBe(
          false,
        ),
    ],
    [
      'personas por nombre sin acentos',
      () => `/Persons?searchTerm=ines&limit=4&userId=${u}`,
      (l) => {
        // The search folds accents: "ines" finds "Inés", and the exact list shows that no other
        // person matches.
        expect(nombres(l)).toEqual(['Inés Vidal'])
        expect(l.Items[0]!.ImageTags!.Primary).toBeTruthy()
      },
    ],
    [
      'estudios por nombre',
      () => `/Studios?searchTerm=albor&limit=4&userId=${u}`,
      (l) => expect(nombres(l)).toEqual(['Estudios Albor']),
    ],
  ]

  it.each(casos)('%s', async (_nombre, ruta, comprobar) => {
    comprobar(await leer<Lista>(ruta()))
  })

  it('un título con su reparto y el perfil del usuario', async () => {
    // Fields names just People, yet the overview is expected too: the detail of a single title
    // carries it without being asked, unlike the lists above.
    const item = await leer<Item>(`/Users/${u}/Items/${IDS.tranvia}?Fields=People`)
    const people = item.People as Record<string, unknown>[]
    const director = people.find((p) => p.Type === 'Director')!
    expect(director.Name).toBe('Inés Vidal')
    expect(director.PrimaryImageTag).toMatch(/^[0-9a-f]{32}$/)
    expect(item.Overview).toContain('conductor')
    const yo = await leer('/Users/Me')
    expect(yo).toMatchObject({ Id: u, Name: 'Ana' })
    expect(yo.PrimaryImageTag).toMatch(/^[0-9a-f]{32}$/)
  })

  it('la información de reproducción trae las fuentes y una sesión', async () => {
    const r = await leer<{ MediaSources: Record<string, unknown>[]; PlaySessionId: string }>(
      `/Items/${IDS.lisboa}/PlaybackInfo?UserId=${u}`,
      { metodo: 'POST', cuerpo: '{}' },
    )
    expect(r.MediaSources[0]!.Id).toBe(IDS.lisboa)
    expect(r.PlaySessionId).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('entrada y tokens', () => {
  // The two special accounts get 403 and 429 with the same password 'x' that gives a plain 401 for
  // an unknown name, so there the answer follows from the user name.
  it.each([
    ['la contraseña buena', DEMO.usuario, DEMO.clave, 200],
    ['el nombre sin distinguir mayúsculas', 'ANA', DEMO.clave, 200],
    ['una contraseña mala', DEMO.usuario, 'otra', 401],
    ['un usuario que no existe', 'nadie', 'x', 401],
    ['el usuario del límite de dispositivos', DEMO.usuarioLimite, 'x', 403],
    ['el usuario de demasiados intentos', DEMO.usuarioIntentos, 'x', 429],
  ])('la entrada con %s responde %i', async (_n, Username, Pw, estado) => {
    const r = await pedir('/Users/AuthenticateByName', {
      metodo: 'POST',
      cuerpo: { Username, Pw },
      cabeceras: { Authorization: autorizacion('') },
    })
    expect(r.status).toBe(estado)
    if (estado === 200) {
      const j = (await r.json()) as { AccessToken: string; User: { Id: string; Name: string } }
      expect(j.User).toMatchObject({ Id: IDS.ana, Name: 'Ana' })
      // Plain fetch instead of pedir, so that the token just issued is the one being proved and
      // not the session from beforeEach.
      const yo = await fetch(`${sim.url}/Users/Me`, {
        headers: { Authorization: autorizacion(j.AccessToken) },
      })
      expect(yo.status).toBe(200)
    }
  })

  it('los modos de entrada responden 403 y 429 aun con la contraseña buena', async () => {
    for (const [modo, estado] of [
      ['limite', 403],
      ['intentos', 429],
    ] as const) {
      // The mode applies to ordinary accounts too, so ana with the right password gets 403 and
      // then 429.
      sim.estado.modoEntrada = modo
      const r = await pedir('/Users/AuthenticateByName', {
        metodo: 'POST',
        cuerpo: { Username: 'ana', Pw: DEMO.clave },
      })
      expect(r.status).toBe(estado)
    }
  })

  // A mix of media server and companion paths, so the token rules are checked on both sets of
  // routes. Built on call because u isn't known yet when the suite is declared.
  const rutas = () => [
    `/Users/Me`,
    `/Users/${u}/Items?IncludeItemTypes=Series&Recursive=true`,
    `/Shows/NextUp?userId=${u}`,
    `${ex}/hora`,
    `${ex}/canales?version=2`,
  ]

  it('sin token o con uno desconocido se responde 401', async () => {
    for (const ruta of rutas()) {
      expect((await pedir(ruta, { sinToken: true })).status, ruta).toBe(401)
      expect(
        (
          await pedir(ruta, {
            sinToken: true,
            cabeceras: { Authorization: autorizacion('desconocido') },
          })
        ).status,
      ).toBe(401)
    }
  })

  it('las formas antiguas del token solo valen en el modo heredado', async () => {
    // The second case matters because its Authorization header is present but has an empty token:
    // the older header must be ignored there too, and used once legacy mode is on.
    const antiguas: Pedido[] = [
      { sinToken: true, cabeceras: { 'X-Emby-Token': token } },
      { sinToken: true, cabeceras: { Authorization: autorizacion(''), 'X-Emby-Token': token } },
    ]
    for (const p of antiguas) expect((await pedir('/Users/Me', p)).status).toBe(401)
    expect((await pedir(`/Users/Me?api_key=${token}`, { sinToken: true })).status).toBe(401)
    // ApiKey is accepted in both modes; api_key, with the underscore, just in legacy mode.
    expect((await pedir(`/Users/Me?ApiKey=${token}`, { sinToken: true })).status).toBe(200)
    sim.estado.legado = true
    for (const p of antiguas) expect((await pedir('/Users/Me', p)).status).toBe(200)
    expect((await pedir(`/Users/Me?api_key=${token}`, { sinToken: true })).status).toBe(200)
  })

  it('un token revocado deja de valer en la petición siguiente', async () => {
    expect((await pedir('/Users/Me')).status).toBe(200)
    sim.revocar(token)
    for (const ruta of rutas()) expect((await pedir(ruta)).status).toBe(401)
  })

  it('las imágenes, el descriptor y los espacios no piden token', async () => {
    // An image or video element can't add an Authorization header, so these paths must answer
    // without a token.
    for (const ruta of [
      `/Items/${IDS.faro}/Images/Logo?fillHeight=80`,
      `/Users/${u}/Images/Primary?fillHeight=240&v=1`,
      '/vorlina/version.json?t=1',
      '/k4m951/espacios/animado.mp4',
      '/k4m951/espacios/logos/costa.svg',
      '/imagenes-tmdb/t/p/w342/c_pelicula_5002.svg',
    ]) {
      expect((await pedir(ruta, { sinToken: true })).status, ruta).toBe(200)
    }
  })
})

describe('escrituras del reproductor y del perfil', () => {
  it('guardar la posición la lleva a seguir viendo, primero', async () => {
    const id = idEpisodio(IDS.faro, 2, 1)
    const r = await pedir(`/UserItems/${id}/UserData?userId=${u}`, {
      metodo: 'POST',
      cuerpo: {
        PlaybackPositionTicks: 45 * TICKS_POR_SEGUNDO,
        LastPlayedDate: new Date().toISOString(),
      },
    })
    expect(r.status).toBe(200)
    // LastPlayedDate was set to the current time, so sorting by date played has to put this
    // episode ahead of the one that led the list after the reset.
    const l = await leer<Lista>(
      `/Users/${u}/Items/Resume?Limit=20&MediaTypes=Video&SortBy=DatePlayed&SortOrder=Descending`,
    )
    expect(l.Items[0]).toMatchObject({
      Id: id,
      UserData: { PlaybackPositionTicks: 45 * TICKS_POR_SEGUNDO },
    })
  })

  it('marcar visto y desmarcar por temporada limpia la temporada entera', async () => {
    // Marked first so the season holds a watched episode, besides the third one, which the demo
    // data leaves at 60 seconds; clearing the season has to undo both.
    const e4 = idEpisodio(IDS.faro, 1, 4)
    expect((await pedir(`/UserPlayedItems/${e4}?userId=${u}`, { metodo: 'POST' })).status).toBe(200)
    const antes = await leer<Item>(`/Users/${u}/Items/${e4}`)
    expect(antes.UserData!.Played).toBe(true)
    const r = await pedir(`/Users/${u}/PlayedItems/${idTemporada(IDS.faro, 1)}`, {
      metodo: 'DELETE',
    })
    expect(r.status).toBe(200)
    const eps = await leer<Lista>(`/Shows/${IDS.faro}/Episodes?userId=${u}&Fields=UserData`)
    const temporada1 = eps.Items.filter((i) => i.ParentIndexNumber === 1)
    expect(temporada1.map((i) => [i.UserData!.Played, i.UserData!.PlaybackPositionTicks])).toEqual(
      Array(4).fill([false, 0]),
    )
    // A watched special in season 0 stays watched, which shows the clearing is limited to the
    // season given.
    expect(eps.Items.find((i) => i.Id === idEpisodio(IDS.faro, 0, 1))!.UserData!.Played).toBe(true)
  })

  it('los avisos de reproducción quedan apuntados y la sesión HLS se libera', async () => {
    const cuerpo = {
      ItemId: IDS.tranvia,
      PositionTicks: 125 * TICKS_POR_SEGUNDO,
      IsPaused: false,
      CanSeek: true,
    }
    // Sent in playback order: start, progress, stop. A stop that reports a failure is still
    // accepted with 204 and logged like the others.
    for (const [ruta, c] of [
      ['/Sessions/Playing', { ...cuerpo, PlayMethod: 'Transcode' }],
      ['/Sessions/Playing/Progress', cuerpo],
      [
        '/Sessions/Playing/Stopped',
        { ItemId: IDS.tranvia, PositionTicks: 125 * TICKS_POR_SEGUNDO, Failed: true },
      ],
    ] as const) {
      expect((await pedir(ruta, { metodo: 'POST', cuerpo: c })).status).toBe(204)
    }
    expect(sim.estado.reportes.map((r) => r.tipo)).toEqual(['empieza', 'progreso', 'termina'])
    // Asking for the playlist registers a transcoding under its PlaySessionId, s1. The token
    // travels in the URL, as sinToken removes the headers.
    expect(
      await (
        await pedir(
          `/Videos/${IDS.tranvia}/main.m3u8?MediaSourceId=${IDS.tranvia}&AudioStreamIndex=2&DeviceId=d&PlaySessionId=s1&ApiKey=${token}`,
          { sinToken: true },
        )
      ).text(),
    ).toContain('#EXTM3U')
    expect(sim.estado.transcodificaciones.has('s1')).toBe(true)
    expect(
      (await pedir('/Videos/ActiveEncodings?deviceId=d&playSessionId=s1', { metodo: 'DELETE' }))
        .status,
    ).toBe(204)
    expect(sim.estado.transcodificaciones.has('s1')).toBe(false)
    expect(sim.estado.liberadas).toEqual([{ dispositivoId: 'd', playSessionId: 's1' }])
  })

  it('cambiar la contraseña exige la actual y vale para la próxima entrada', async () => {
    const ruta = `/Users/${u}/Password`
    // The wrong current password must leave the account untouched; the next change succeeds
    // because DEMO.clave is still the current one.
    expect(
      (await pedir(ruta, { metodo: 'POST', cuerpo: { CurrentPw: 'mala', NewPw: 'nueva' } })).status,
    ).toBe(403)
    expect(
      (await pedir(ruta, { metodo: 'POST', cuerpo: { CurrentPw: DEMO.clave, NewPw: 'nueva' } }))
        .status,
    ).toBe(204)
    const entrar = (Pw: string) =>
      pedir('/Users/AuthenticateByName', { metodo: 'POST', cuerpo: { Username: 'ana', Pw } })
    expect((await entrar(DEMO.clave)).status).toBe(401)
    expect((await entrar('nueva')).status).toBe(200)
  })

  it('subir la foto cambia su etiqueta y la sirve como PNG', async () => {
    // The tag has to change with the picture, so that an image URL built with it changes too and
    // doesn't bring back a cached copy.
    const antes = (await leer('/Users/Me')).PrimaryImageTag
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
    // The upload is base64 text under an image content type, while the download returns raw bytes;
    // the comparison below confirms that it was decoded on the way.
    const r = await pedir(`/Users/${u}/Images/Primary`, {
      metodo: 'POST',
      cuerpo: png.toString('base64'),
      tipo: 'image/png',
    })
    expect(r.status).toBe(204)
    expect((await leer('/Users/Me')).PrimaryImageTag).not.toBe(antes)
    const foto = await pedir(`/Users/${u}/Images/Primary?ApiKey=${token}&fillHeight=240&v=2`, {
      sinToken: true,
    })
    expect(foto.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await foto.arrayBuffer())).toEqual(png)
    expect(
      (
        await pedir(`/Users/${u}/Images/Primary`, {
          metodo: 'POST',
          cuerpo: 'no es base64!',
          tipo: 'image/png',
        })
      ).status,
    ).toBe(400)
  })

  it('otro usuario sin permisos no lee ni escribe lo de Ana', async () => {
    const luis = sim.entrar('luis').token
    // The session is valid, so the refusal is 403 and not 401. A direct fetch keeps ana's own
    // token out of the request.
    const r = await fetch(`${sim.url}/Users/${u}/Items?Recursive=true`, {
      headers: { Authorization: autorizacion(luis) },
    })
    expect(r.status).toBe(403)
  })
})

describe('vídeo, HLS, subtítulos e imágenes', () => {
  it('el archivo tal cual responde a los rangos con contenido parcial', async () => {
    const ruta = `/Videos/${IDS.tormenta}/stream?static=true&ApiKey=${token}`
    const entero = await pedir(ruta, { sinToken: true })
    expect(entero.status).toBe(200)
    expect(entero.headers.get('accept-ranges')).toBe('bytes')
    const total = Number(entero.headers.get('content-length'))
    const todo = Buffer.from(await entero.arrayBuffer())
    // Bytes 4 to 7 of an MP4 hold the type of its first box, so this shows that video data came
    // back and not some other body.
    expect(todo.subarray(4, 8).toString()).toBe('ftyp')
    // Both ends of a range are inclusive, so bytes=0-99 is 100 bytes and the slice ends at hasta +
    // 1. An open range runs to total - 1, and bytes=-500 means the last 500.
    for (const [rango, desde, hasta] of [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, total - 1],
      ['bytes=-500', total - 500, total - 1],
    ] as const) {
      const r = await pedir(ruta, { sinToken: true, cabeceras: { Range: rango } })
      expect(r.status, rango).toBe(206)
      expect(r.headers.get('content-range')).toBe(`bytes ${desde}-${hasta}/${total}`)
      expect(Buffer.from(await r.arrayBuffer())).toEqual(todo.subarray(desde, hasta + 1))
    }
    // Offsets run from 0 to total - 1, so a range starting at total can't be satisfied and gets
    // 416.
    expect(
      (await pedir(ruta, { sinToken: true, cabeceras: { Range: `bytes=${total}-` } })).status,
    ).toBe(416)
    expect(
      (await pedir(`/Videos/${IDS.tormenta}/stream?static=true`, { sinToken: true })).status,
    ).toBe(401)
  })

  it('el HLS lleva la pista de audio pedida y sus segmentos el token', async () => {
    const base = `/Videos/${IDS.tranvia}/main.m3u8?MediaSourceId=${IDS.tranvia}&VideoCodec=copy&AudioCodec=copy&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1&BreakOnNonKeyFrames=True&DeviceId=d&PlaySessionId=p&ApiKey=${token}`
    const segmentos: Buffer[] = []
    for (const indice of [1, 2]) {
      const lista = await (
        await pedir(`${base}&AudioStreamIndex=${indice}`, { sinToken: true })
      ).text()
      // Segment lines are relative to the playlist, so they are resolved against its URL. They
      // must repeat the token, because the fetch below sends no authorization header.
      const primero = lista.split('\n').find((l) => l.startsWith('hls1/'))!
      expect(primero).toContain(`ApiKey=${token}`)
      expect(lista).toContain('#EXT-X-ENDLIST')
      const r = await fetch(new URL(primero, `${sim.url}/Videos/${IDS.tranvia}/main.m3u8`))
      expect(r.headers.get('content-type')).toBe('video/mp2t')
      const b = Buffer.from(await r.arrayBuffer())
      expect(b[0]).toBe(0x47)
      segmentos.push(b)
    }
    // Different bytes prove that AudioStreamIndex selects the track; ignoring it would yield two
    // equal segments.
    expect(segmentos[0]!.equals(segmentos[1]!)).toBe(false)
    // A track the title doesn't have is refused when the playlist is asked for, not later at a
    // segment.
    expect((await pedir(`${base}&AudioStreamIndex=7`, { sinToken: true })).status).toBe(400)
  })

  it('lo mal formado recibe un 4xx y no un 500', async () => {
    const lista = await (
      await pedir(
        `/Videos/${IDS.tranvia}/main.m3u8?MediaSourceId=${IDS.tranvia}&AudioStreamIndex=1&ApiKey=${token}`,
        { sinToken: true },
      )
    ).text()
    // Just the segment number is replaced, so the token and the rest of the URL stay valid and the
    // answer is 404, not 401.
    const fuera = lista
      .split('\n')
      .find((l) => l.startsWith('hls1/'))!
      .replace(/^hls1\/main\/\d+/, 'hls1/main/999')
    const segmento = await fetch(new URL(fuera, `${sim.url}/Videos/${IDS.tranvia}/main.m3u8`))
    expect(segmento.status).toBe(404)
    // Plain JavaScript objects inherit these names, so a lookup by name without an own-property
    // check would find something and not answer 404.
    for (const nombre of ['constructor', '__proto__', 'toString'])
      expect((await pedir(`/k4m951/espacios/${nombre}.mp4`)).status).toBe(404)
    // A broken escape in the authorization stays as sent, as a real server leaves it.
    const conPorcentaje = await pedir(`/Users/Me`, {
      cabeceras: { Authorization: autorizacion(token).replace('Fire TV', '100%') },
    })
    expect(conPorcentaje.status).toBe(200)
    // A second server, since the shared one has no static folder and answers 404 before decoding
    // the path. A lone % can't be decoded and gives 400; the finally closes this server even if
    // the check fails.
    const conEstaticos = await iniciarSimulador({ estaticos: tmpdir() })
    try {
      expect((await fetch(`${conEstaticos.url}/%`)).status).toBe(400)
    } finally {
      await conEstaticos.cerrar()
    }
  })

  it('los subtítulos de texto salen en WebVTT y los de imagen no', async () => {
    const item = await leer<Item>(`/Users/${u}/Items/${IDS.tranvia}`)
    const subs = item.MediaStreams!.filter((s) => s.Type === 'Subtitle')
    const texto = subs.find((s) => s.IsTextSubtitleStream && s.Language === 'spa')!
    const imagen = subs.find((s) => !s.IsTextSubtitleStream)!
    const r = await pedir(
      `/Videos/${IDS.tranvia}/${IDS.tranvia}/Subtitles/${texto.Index as number}/Stream.vtt?ApiKey=${token}`,
      { sinToken: true },
    )
    expect(r.headers.get('content-type')).toContain('text/vtt')
    const vtt = await r.text()
    expect(vtt.startsWith('WEBVTT\n')).toBe(true)
    // One full cue: shown from second 1 to second 4, with the placement settings on the timing
    // line and the text below it.
    expect(vtt).toMatch(/00:00:01\.000 --> 00:00:04\.000 line:85% align:center\n¿Has oído eso\?/)
    expect(
      (
        await pedir(
          `/Videos/${IDS.tranvia}/${IDS.tranvia}/Subtitles/${imagen.Index as number}/Stream.vtt?ApiKey=${token}`,
          { sinToken: true },
        )
      ).status,
    ).toBe(404)
  })

  // An unknown ApiKey doesn't matter on these open paths, hence the 200 in the first row. The last
  // row asks for a width, w999, that isn't offered, while the same picture at w342 is served in
  // the test of open paths.
  it.each([
    [`/Items/${IDS.faro}/Images/Primary?ApiKey=x&fillHeight=300`, 200],
    [`/Items/${IDS.faro}/Images/Backdrop?fillHeight=720`, 200],
    [`/Items/${IDS.almendral}/Images/Logo?fillHeight=68`, 200],
    [`/Items/${IDS.tormenta2}/Images/Thumb?fillHeight=1080`, 404],
    [`/Items/${idDe('p:ines')}/Images/Primary?fillHeight=160`, 200],
    [`/Items/${idDe('p:tomas')}/Images/Primary?fillHeight=160`, 404],
    [`/Users/${IDS.luis}/Images/Primary?fillHeight=240`, 404],
    ['/imagenes-tmdb/t/p/w999/c_pelicula_5002.svg', 404],
  ])('la imagen %s responde %i', async (ruta, estado) => {
    const r = await pedir(ruta, { sinToken: true })
    expect(r.status).toBe(estado)
    if (estado === 200) expect(await r.text()).toMatch(/^<svg /)
  })
})

describe('servicio acompañante', () => {
  type Obj = Record<string, unknown>
  const casos: [string, string, (j: Obj) => void][] = [
    [
      'la hora del servicio',
      '/hora',
      (j) => expect(Math.abs((j.ahora as number) - Date.now() / 1000)).toBeLessThan(5),
    ],
    [
      'los títulos aptos para niños',
      '/kids',
      (j) => expect(j.aptos).toEqual(expect.arrayContaining([IDS.exploradores, IDS.oscar])),
    ],
    [
      'los deseos que ya llegaron',
      '/llegadas',
      (j) =>
        expect((j.items as Obj[]).map((i) => i.id).sort()).toEqual([IDS.lisboa, IDS.ruta].sort()),
    ],
    [
      'los avances para las pausas',
      '/canales/espacios',
      (j) =>
        expect((j.espacios as Obj[]).some((e) => e.video === 'avance_1' && e.apto === true)).toBe(
          true,
        ),
    ],
    [
      'la sinopsis de un programa propio',
      '/canales/sinopsis/corto-niebla-en-el-puerto',
      (j) => expect(j.sinopsis).toContain('estibador'),
    ],
    [
      'las plataformas',
      '/plataformas',
      (j) =>
        expect((j.plataformas as Obj[]).map((p) => p.clave)).toEqual([
          'estelar',
          'cineteca',
          'marea',
        ]),
    ],
    [
      'los géneros de película',
      '/generos?tipo=pelicula',
      (j) => expect(j.generos).toContainEqual({ id: 878, nombre: 'Ciencia ficción' }),
    ],
    [
      'una página del catálogo por género',
      '/catalogo?plataforma=estelar&tipo=pelicula&orden=popular&pagina=1&genero=28',
      (j) => {
        expect(j).toMatchObject({ pagina: 1, paginas: 1 })
        expect(
          (j.items as Obj[]).every(
            (i) => (i.generos as string[]).includes('Acción') && i.plataforma === 'estelar',
          ),
        ).toBe(true)
      },
    ],
    [
      'la segunda página del catálogo',
      '/catalogo?plataforma=estelar&tipo=pelicula&orden=estreno&pagina=2',
      (j) => {
        // The total counts the whole result and not the page returned, so it stays above 6 on page
        // 2 as well.
        expect(j.pagina).toBe(2)
        expect(j.paginas as number).toBeGreaterThan(1)
        expect(j.total as number).toBeGreaterThan(6)
      },
    ],
    [
      'las novedades del mes',
      '/novedades?dias=30',
      (j) => expect((j.items as Obj[]).map((i) => i.titulo)).toContain('Tercera Llamada'),
    ],
    [
      'la ficha de un título con dónde verlo',
      '/ficha?tipo=pelicula&id=5003',
      (j) => {
        expect(j.titulo).toBe('Viento de Levante')
        expect(Object.keys(j.donde as Obj)).toEqual(['España', 'México', 'Argentina'])
        expect(j.duracion).toEqual(expect.any(Number))
      },
    ],
    [
      'la búsqueda con títulos, personas y estudios',
      '/buscar?texto=cierzo',
      (j) =>
        expect(j).toMatchObject({
          items: [],
          personas: [],
          estudios: [{ id: 202, nombre: 'Cierzo Films' }],
        }),
    ],
    [
      'la búsqueda de dos palabras',
      '/buscar?texto=marea+negra',
      (j) => expect((j.items as Obj[]).map((i) => i.id)).toEqual([5016]),
    ],
    [
      'los títulos de un estudio sin nombre',
      '/de?que=estudio&id=203&pagina=1',
      (j) => expect(j).toMatchObject({ nombre: '', pagina: 1 }),
    ],
    [
      'los títulos de una persona',
      '/de?que=persona&id=105&pagina=1',
      (j) => expect(j.nombre).toBe('Inés Vidal'),
    ],
    [
      'la búsqueda por el título original',
      '/buscar?texto=selvaggi',
      (j) =>
        expect(j.items).toEqual([
          expect.objectContaining({ id: 5022, titulo: 'Los Años Salvajes', plataformas: [] }),
        ]),
    ],
    [
      'una persona con un solo título',
      '/de?que=persona&id=106&pagina=1',
      (j) => expect(j).toMatchObject({ nombre: 'Paolo Ferri', total: 1 }),
    ],
    [
      'una persona sin títulos',
      '/de?que=persona&id=107&pagina=1',
      (j) => expect(j).toMatchObject({ nombre: 'Teresa Gallo', total: 0, items: [] }),
    ],
    [
      'la lista de deseos',
      '/deseos',
      (j) =>
        expect(j.items).toEqual([
          expect.objectContaining({ tipo: 'pelicula', id: 5012 }),
          expect.objectContaining({ tipo: 'serie', id: 7003 }),
        ]),
    ],
  ]

  it.each(casos)('%s', async (_n, ruta, comprobar) => {
    comprobar(await leer(ex + ruta))
  })

  it('una película y una serie con el mismo id son títulos distintos', async () => {
    // Id 5003 names a film in the table above and a series here, so lookups need type and id
    // together; 5002 can be wished for as a film but is a 404 as a series.
    const serie = await leer(`${ex}/ficha?tipo=serie&id=5003`)
    expect(serie.titulo).toBe('Viento de Levante: la serie')
    expect((await pedir(`${ex}/ficha?tipo=serie&id=5002`)).status).toBe(404)
  })

  it('apuntar, repetir y quitar un deseo', async () => {
    const apuntar = () =>
      leer(`${ex}/deseo`, { metodo: 'POST', cuerpo: { tipo: 'serie', id: 7006 } })
    // The first call adds the wish and sends the notice; repeating it adds nothing and says so
    // with the flags swapped. Two wishes exist after a reset, so adding and removing one brings
    // the count back to 2.
    expect(await apuntar()).toEqual({ avisado: true, yaEstaba: false })
    expect(await apuntar()).toEqual({ avisado: false, yaEstaba: true })
    await leer(`${ex}/deseo/quitar`, { metodo: 'POST', cuerpo: { tipo: 'serie', id: 7006 } })
    expect(((await leer(`${ex}/deseos`)).items as unknown[]).length).toBe(2)
    expect(
      (await pedir(`${ex}/deseo`, { metodo: 'POST', cuerpo: { tipo: 'serie', id: '7006' } }))
        .status,
    ).toBe(400)
  })

  it('con páginas de un título el catálogo pasa de 10 páginas; sin aviso, el deseo se apunta igual', async () => {
    // One item per page stretches the catalogue past 10 pages, so page 11 exists and holds a
    // single film.
    sim.estado.porPagina = 1
    const j = await leer(`${ex}/catalogo?plataforma=estelar&tipo=pelicula&orden=estreno&pagina=11`)
    expect(j).toMatchObject({ pagina: 11, items: [expect.any(Object)] })
    expect(j.paginas as number).toBeGreaterThan(10)
    // Turning the notice off must not affect saving. Here avisado is false for another reason than
    // in a repeat, so yaEstaba tells the two apart, and the list grows from 2 to 3.
    sim.estado.avisoDeseos = false
    const apuntado = await leer(`${ex}/deseo`, {
      metodo: 'POST',
      cuerpo: { tipo: 'pelicula', id: 5002 },
    })
    expect(apuntado).toEqual({ avisado: false, yaEstaba: false })
    expect(((await leer(`${ex}/deseos`)).items as unknown[]).length).toBe(3)
  })

  it('un título en ninguna plataforma: está en las novedades y su ficha no dice dónde verlo', async () => {
    const novedades = (await leer(`${ex}/novedades?dias=30`)).items as Record<string, unknown>[]
    expect(novedades).toContainEqual(
      expect.objectContaining({ id: 5021, titulo: 'Silencio en Brañosera', plataformas: [] }),
    )
    const ficha = await leer(`${ex}/ficha?tipo=pelicula&id=5021`)
    // Two countries, one with an empty list and one with null, so a reader of donde has to handle
    // both values.
    expect(Object.values(ficha.donde as Record<string, unknown[] | null>)).toEqual([[], null])
  })

  it('los minutos vistos se cuentan por canal', async () => {
    // Two posts for channel 3 must add up to 2. The count is kept per user and then per channel,
    // which is why it is read with u first.
    for (let i = 0; i < 2; i++)
      await leer(`${ex}/canales/visto`, { metodo: 'POST', cuerpo: { canal: 3 } })
    expect(sim.estado.minutos.get(u)?.get(3)).toBe(2)
  })

  it('la parrilla cubre la hora actual con programas seguidos, huecos cortos y pausas', async () => {
    const j = await leer(`${ex}/canales?version=2`)
    const ahora = j.ahora as number
    const canales = j.canales as { numero: number; kids: boolean; logo: Obj; programas: Obj[] }[]
    expect(canales.map((c) => c.numero)).toEqual([1, 2, 3, 4])
    expect(
      canales
        .find((c) => c.kids)!
        .programas.filter((p) => p.tipo !== 'espacio')
        .every((p) => p.apto === true),
    ).toBe(true)
    expect(canales.find((c) => c.numero === 3)!.logo.serieId).toBe(IDS.almendral)
    expect(canales.find((c) => c.numero === 4)!.programas.some((p) => p.privado === true)).toBe(
      true,
    )
    for (const c of canales) {
      const ps = c.programas
      // Times are in seconds: the schedule must have started over an hour ago and reach over two
      // hours ahead, so a client has programmes on both sides of the current one.
      expect(ps[0]!.inicio as number).toBeLessThan(ahora - 3600)
      expect(ps.at(-1)!.fin as number).toBeGreaterThan(ahora + 7200)
      // The slice shifts the index by one, so ps[i] is the programme before p. One ending at 1000
      // and the next starting at 1030 give a gap of 30; a negative gap would mean an overlap.
      const huecos = ps.slice(1).map((p, i) => (p.inicio as number) - (ps[i]!.fin as number))
      expect(Math.min(...huecos)).toBeGreaterThanOrEqual(0)
      expect(huecos.some((h) => h > 0 && h <= 120)).toBe(true)
      expect(ps.some((p) => p.tipo === 'espacio')).toBe(true)
    }
    const senales = j.senales as Obj[]
    expect(senales[0]).toMatchObject({
      numero: 20,
      url: `${sim.url}/senales/costa/directo.m3u8`,
      logo: 'logos/costa.svg',
    })
    const directo = await (await fetch(senales[0]!.url as string)).text()
    expect(directo).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/)
    // A live playlist has no end mark: ENDLIST would make a player treat it as a finished
    // recording and stop reloading it.
    expect(directo).not.toContain('ENDLIST')
  })

  it('dos lecturas de la parrilla, a un lado y otro de la medianoche, ponen lo mismo a la misma hora', async () => {
    type Canal = { numero: number; programas: Obj[] }
    // The next 00:00 UTC.
    const medianoche = Math.floor(Date.now() / 86_400_000) * 86_400 + 86_400
    const leerEn = async (segundos: number): Promise<Canal[]> => {
      // Recomputed for each reading because the real clock moves on; added to the current time it
      // puts the service's clock at midnight plus segundos, so -120 is 23:58 and 120 is 00:02 UTC.
      sim.estado.adelantoReloj = medianoche + segundos - Date.now() / 1000
      return (await leer(`${ex}/canales?version=2`)).canales as Canal[]
    }
    const antes = await leerEn(-120)
    const despues = await leerEn(120)
    for (const instante of [
      medianoche - 3600,
      medianoche - 60,
      medianoche + 60,
      medianoche + 3600,
    ]) {
      // The start is inclusive and the end exclusive, so at a shared boundary one programme
      // matches and not two. A moment inside a gap gives undefined, which must then be the same in
      // both readings.
      const enAire = (cs: Canal[]) =>
        cs.map((c) =>
          c.programas.find((p) => (p.inicio as number) <= instante && instante < (p.fin as number)),
        )
      expect(enAire(despues)).toEqual(enAire(antes))
    }
  })

  it('un canal de prueba pone los programas y pausas que el test fija, cerca de ahora', async () => {
    // Whole seconds, to which the items' offsets are added: from -20 to 10 means a film that began
    // 20 seconds ago and ends in 10.
    const origen = Math.floor(Date.now() / 1000)
    sim.estado.canalDePrueba = {
      numero: 90,
      nombre: 'Pruebas',
      origen,
      items: [
        { id: IDS.tormenta, desde: -20, hasta: 10, salto: 4 },
        { id: 'pausa-1', desde: 10, hasta: 25, espacio: true, video: 'avance_1' },
        { id: IDS.valdeluz, desde: 40, hasta: 170 },
      ],
    }
    const j = await leer(`${ex}/canales?version=2`)
    const prueba = (j.canales as { numero: number; programas: Obj[] }[]).at(-1)!
    expect(prueba.numero).toBe(90)
    // The 15 seconds between offsets 25 and 40 stay empty: the channel keeps the given gap and
    // adds nothing to fill it.
    expect(prueba.programas).toMatchObject([
      { id: IDS.tormenta, tipo: 'pelicula', inicio: origen - 20, fin: origen + 10, salto: 4 },
      { id: 'pausa-1', tipo: 'espacio', inicio: origen + 10, fin: origen + 25, video: 'avance_1' },
      { id: IDS.valdeluz, tipo: 'pelicula', inicio: origen + 40, fin: origen + 170 },
    ])
    // Checked apart because toMatchObject ignores extra fields, so it would not notice this one
    // being sent.
    expect(prueba.programas[0]).not.toHaveProperty('_segundos')
    sim.reiniciar()
    expect(sim.estado.canalDePrueba).toBeNull()
  })

  it('el reloj del servicio puede ir por delante del aparato', async () => {
    sim.estado.adelantoReloj = 90
    const hora = await leer(`${ex}/hora`)
    // Set 90 seconds ahead and checked against 85, which leaves 5 for the round trip. The schedule
    // has to use the same clock as /hora, or a client would place its programmes at the wrong
    // moment.
    expect((hora.ahora as number) - Date.now() / 1000).toBeGreaterThan(85)
    expect(
      ((await leer(`${ex}/canales?version=2`)).ahora as number) - Date.now() / 1000,
    ).toBeGreaterThan(85)
  })

  it('el vídeo de un programa propio pide el token en la consulta', async () => {
    const ruta = `${ex}/canales/video/corto-niebla-en-el-puerto`
    // The helper does send a valid Authorization header here, yet the route reads its token just
    // from the query, so the answer is 401.
    expect((await pedir(ruta)).status).toBe(401)
    const r = await pedir(`${ruta}?token=${token}`, {
      sinToken: true,
      cabeceras: { Range: 'bytes=0-9' },
    })
    expect(r.status).toBe(206)
  })

  it('el descriptor de versión da direcciones absolutas y se puede cambiar', async () => {
    const d = await leer('/vorlina/version.json?t=5', { sinToken: true })
    expect(d).toMatchObject({ codigo: 1, nombre: '0.1.0', url: `${sim.url}/vorlina/vorlina-1.apk` })
    // The descriptor is replaced whole, not merged: toEqual would fail if the default fields were
    // still there.
    sim.estado.descriptor = { version: 57, minima: '9.0.0' }
    expect(await leer('/vorlina/version.json', { sinToken: true })).toEqual({
      version: 57,
      minima: '9.0.0',
    })
  })
})

describe('fallos programados', () => {
  const ruta = () => `/Users/${u}/Items`

  it('una secuencia de estados se cumple en orden y luego responde normal', async () => {
    sim.fallar(`/Users/${u}/Items`, [{ estado: 503 }, { estado: 500 }])
    const estados = []
    // The fault was set on the path and still matches with a query, because matching ignores it.
    // Two steps serve two requests and the third gets the normal 200.
    for (let i = 0; i < 3; i++) estados.push((await pedir(`${ruta()}?Recursive=true`)).status)
    expect(estados).toEqual([503, 500, 200])
  })

  it('repetir mantiene el último paso y el método acota la ruta', async () => {
    // The single step stays in place because of repetir, so it would go on answering 500 until
    // quitarFallos. The expression is tested against the path, and just for POST.
    sim.fallar(/\/Sessions\/Playing/, [{ estado: 500 }], { repetir: true, metodo: 'POST' })
    for (let i = 0; i < 3; i++)
      expect(
        (await pedir('/Sessions/Playing', { metodo: 'POST', cuerpo: { ItemId: IDS.tormenta } }))
          .status,
      ).toBe(500)
    sim.quitarFallos()
    expect(
      (await pedir('/Sessions/Playing', { metodo: 'POST', cuerpo: { ItemId: IDS.tormenta } }))
        .status,
    ).toBe(204)
  })

  it('un retraso solo demora la respuesta normal', async () => {
    sim.fallar('/Users/Me', [{ retraso: 250 }])
    const t0 = Date.now()
    const r = await pedir('/Users/Me')
    // Ten milliseconds of margin, because a timer and Date.now() can round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240)
    expect(r.status).toBe(200)
  })

  it('colgar no responde nunca y cortar tira la conexión', async () => {
    // A request takes one step even when it gets no answer: the aborted one uses up colgar, the
    // next meets cortar and the third is answered normally. The timeout is needed because nothing
    // on the server would end the first wait.
    sim.fallar('/Users/Me', [{ colgar: true }, { cortar: true }])
    await expect(
      fetch(`${sim.url}/Users/Me`, {
        headers: { Authorization: autorizacion(token) },
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow(/timeout|aborted/i)
    await expect(pedir('/Users/Me')).rejects.toThrow()
    expect((await pedir('/Users/Me')).status).toBe(200)
  })

  it('un cuerpo colgado o cortado a medias', async () => {
    // The scripted text has 14 bytes, of which 7 are sent under a declared length of 78. Headers
    // and status therefore arrive, and it is reading the body that stalls.
    sim.fallar('/Users/Me', [
      { colgarCuerpo: true, cuerpo: '{"Name":"Ana"}' },
      { cortarCuerpo: true },
    ])
    const r = await pedir('/Users/Me')
    expect(r.status).toBe(200)
    // The race bounds the wait, as r.text() by itself would stay pending while the connection is
    // open.
    await expect(
      Promise.race([
        r.text(),
        new Promise((_, falla) => setTimeout(() => falla(new Error('timed out')), 300)),
      ]),
    ).rejects.toThrow('timed out')
    // Here the connection drops shortly after the headers, so the fetch resolves and the failure
    // shows up when the body is read.
    await expect((await pedir('/Users/Me')).text()).rejects.toThrow()
  })

  it('cuerpos que no son JSON ni UTF-8', async () => {
    sim.fallar(`${ex}/kids`, [{ noJson: true }, { noUtf8: true }])
    const html = await (await pedir(`${ex}/kids`)).text()
    expect(() => JSON.parse(html) as unknown).toThrow()
    const bytes = await (await pedir(`${ex}/kids`)).arrayBuffer()
    // The fatal option is needed: by default TextDecoder swaps bad bytes for a replacement
    // character and doesn't throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow()
  })

  it('el registro guarda método, ruta, consulta, cabeceras, cuerpo e instante', async () => {
    const antes = Date.now()
    await pedir(`/UserItems/${IDS.tormenta}/UserData?userId=${u}`, {
      metodo: 'POST',
      cuerpo: { PlaybackPositionTicks: 10 },
    })
    const [p] = sim.peticiones(`/UserItems/${IDS.tormenta}/UserData`, 'POST')
    expect(p).toMatchObject({
      metodo: 'POST',
      consulta: { userId: u },
      cuerpo: '{"PlaybackPositionTicks":10}',
    })
    expect(p!.cabeceras.authorization).toContain(`Token="${token}"`)
    expect(p!.instante).toBeGreaterThanOrEqual(antes)
  })

  it('reiniciar vuelve a la biblioteca de demostración', async () => {
    await pedir(`/UserPlayedItems/${IDS.oscar}?userId=${u}`, { metodo: 'POST' })
    // Changed directly in memory, so the reset has to restore the library's own data; restoring
    // just the user's marks would leave the new name.
    sim.estado.biblioteca.elementos.get(IDS.oscar)!.nombre = 'Cambiado'
    sim.reiniciar()
    expect(sim.registro).toHaveLength(0)
    const t = sim.entrar().token
    // The id in u comes from before the reset and still works with the new session, so account ids
    // have to stay the same across resets.
    const r = await fetch(`${sim.url}/Users/${u}/Items/${IDS.oscar}`, {
      headers: { Authorization: autorizacion(t) },
    })
    expect(await r.json()).toMatchObject({
      Name: 'El Jardín de Óscar',
      UserData: { Played: false },
    })
    // The helper still uses the token from beforeEach, which the reset ended.
    expect((await pedir('/Users/Me')).status).toBe(401)
  })
})
