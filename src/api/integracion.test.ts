/*
 * Exercises the API clients end to end against one simulated server: a call goes out over HTTP,
 * and the test checks both the decoded result and what the simulator recorded. The clients keep
 * their session, caches and signals in static fields, so the tests share that state as well as the
 * simulator, and the hook that runs before each test puts both back to a known start. A test then
 * opens a session, either through a real login or through the shortcut for Ana, before it calls
 * clients that need a user. Expected ids, counts and positions come from the simulator's sample
 * library, so a change to that library can require changes here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  iniciarSimulador,
  IDS,
  idEpisodio,
  idTemporada,
  TICKS_POR_SEGUNDO,
  type Simulador,
} from '../../simulador'
import { Config } from '../config'
import { DispositivoFalso, PaqueteFalso, Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { TipoModulo } from '../modelo/tipo_modulo'
import { Actualizador } from './actualizador'
import { Busqueda } from './busqueda'
import { Catalogo } from './catalogo'
import { EnVivo } from './en_vivo'
import { ApiExplorar } from './explorar'
import { Inicio } from './inicio'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'
import { ApiPerfil, FalloPerfil } from './perfil'
import { Portadas } from './portadas'
import { ClaveIncorrecta, DemasiadosIntentos, FalloEntrada, Sesion, SesionCaducada } from './sesion'
import { Trailers } from './trailers'

/**
 * Started once and reset between tests; its url is copied into Config.servidor before each test.
 */
let sim: Simulador
/**
 * Kept at module level so that a test can inspect what the session code stored, not just what it
 * holds in memory.
 */
let prefs: PreferenciasEnMemoria

// Awaited, because the hook before each test already calls reiniciar on the simulator and reads
// its url.
beforeAll(async () => {
  sim = await iniciarSimulador()
})

afterAll(async () => {
  await sim.cerrar()
})

// Without this reset one test would feed the next. For example, series() answers from its cache
// for 600 s to the same user id, so a list filtered in kids mode could come back in a later test
// without any request being sent.
beforeEach(() => {
  sim.reiniciar()
  prefs = new PreferenciasEnMemoria()
  Plataforma.reiniciar()
  // Installed after the platform reset, so the reset cannot come between a test and its fresh
  // preferences.
  Plataforma.instalar({ preferencias: prefs })
  Config.servidor = sim.url
  // With no token and no user id, each test starts signed out; the login tests rely on this when
  // they expect haySesion to be false after a rejection.
  Config.token = ''
  Config.usuarioId = ''
  // A fixed id, because tests look for this exact text in the login header, the simulator's
  // sessions and its transcoding records.
  Config.dispositivoId = 'vorlina-prueba'
  Sesion.nombre = ''
  Sesion.tieneFoto = false
  Sesion.avatar = null
  Sesion.versionFoto = 0
  Sesion.cuentas = []
  Sesion.caducada.valor = 0
  // Drops the series and movie lists but not sinopsisGuardadas, which lives as long as the class.
  // A synopsis read in one test is therefore answered from memory in a later one, with no request.
  ApiJellyfin.olvidarCaches()
  Kids.encendido.valor = false
  Kids.permitidos = null
  EnVivo.parrillaGuardada = null
  EnVivo.parrillaPedidaEn = null
  EnVivo.desfase = 0
  Trailers.lista = []
  Trailers.listaPedidaEn = null
  Trailers.usuarioVistos = null
  ApiExplorar.generosGuardados.clear()
  ApiExplorar.pidiendoGeneros.clear()
  Portadas.listaGuardada = null
  Portadas.listaHora = null
  Portadas.listaDe = null
})

/** A session opened on the simulador without a login request. */
function comoAna(): string {
  // The session is created inside the simulator, so only Config and the name are filled in:
  // Sesion.cuentas stays empty, nothing is written to the preferences and tieneFoto stays false.
  // Tests about stored accounts have to use Sesion.entrar instead.
  const { token, usuarioId } = sim.entrar('ana')
  Config.token = token
  Config.usuarioId = usuarioId
  Sesion.nombre = 'Ana'
  return token
}

async function pedir(url: string, cabeceras: Record<string, string> = {}) {
  // Goes straight to the HTTP layer, past the read frame: one attempt, any status handed back to
  // the caller, and a 401 does not close the session. With the default empty headers, an address
  // under test has to work with only what its own text carries.
  return Plataforma.http.pedir({ metodo: 'GET', url, cabeceras, limite: 10 })
}

/** The companion's reply as sent, to count what the readers keep. */
async function crudo(ruta: string): Promise<Record<string, unknown[]>> {
  // Sends the same session headers as the clients do, so both sides of a comparison are answered
  // for the same user.
  const r = await pedir(Config.apiExplorar + ruta, Config.cabecerasCon(Config.token))
  // Stops here on an error answer, whose body would otherwise be parsed and counted as if it held
  // the lists.
  expect(r.estado).toBe(200)
  return JSON.parse(new TextDecoder().decode(r.cuerpo)) as Record<string, unknown[]>
}

function tipoDe(r: { cabeceras: Record<string, string> }): string {
  // HTTP header names ignore case, so the key is compared in lower case; when there is no such
  // header the result is empty text and the caller's assertion fails with a readable message.
  const clave = Object.keys(r.cabeceras).find((k) => k.toLowerCase() === 'content-type')
  return clave ? r.cabeceras[clave]! : ''
}

describe('entrada y cuentas', () => {
  it('entra como ana, guarda la cuenta y manda las cabeceras del servidor', async () => {
    await Sesion.entrar('ana', 'vorlina')
    expect(Config.usuarioId).toBe(IDS.ana)
    expect(Config.token).toMatch(/^[0-9a-f]{32}$/)
    expect(Sesion.nombre).toBe('Ana')
    expect(Sesion.tieneFoto).toBe(true)
    expect(Sesion.cuentas.map((c) => c.id)).toEqual([IDS.ana])
    // The token must reach the preferences too, since that is what a later Sesion.cargar starts
    // from. The expired-session test checks that this same key disappears.
    expect(prefs.contenido()['sesion_token']).toBe(Config.token)
    const login = sim.peticiones('/Users/AuthenticateByName', 'POST')[0]!
    // toEqual on the parsed body means an additional field in the login request fails the test as
    // well.
    expect(JSON.parse(login.cuerpo)).toEqual({ Username: 'ana', Pw: 'vorlina' })
    expect(login.cabeceras['authorization']).toContain('DeviceId="vorlina-prueba"')
    expect(sim.estado.sesiones.get(Config.token)?.dispositivoId).toBe('vorlina-prueba')
  })

  // Each row holds a function instead of a started login, because the table is built while tests
  // are being collected, before beforeAll has assigned sim. The mode is set inside that function
  // for the same reason, and so that it comes after the reset.
  it.each([
    [
      'el límite de dispositivos',
      () => {
        sim.estado.modoEntrada = 'limite'
        return Sesion.entrar('ana', 'vorlina')
      },
      FalloEntrada,
    ],
    ['una contraseña mala', () => Sesion.entrar('ana', 'mala'), ClaveIncorrecta],
    [
      'el modo de demasiados intentos',
      () => {
        sim.estado.modoEntrada = 'intentos'
        return Sesion.entrar('ana', 'vorlina')
      },
      DemasiadosIntentos,
    ],
  ])('rechaza %s sin abrir sesión', async (_que, entrar, clase) => {
    await expect(entrar()).rejects.toBeInstanceOf(clase)
    // A rejected login must leave nothing behind on either side: no session in the client and none
    // in the simulator.
    expect(Config.haySesion).toBe(false)
    expect(sim.estado.sesiones.size).toBe(0)
  })

  it('la cuenta guardada vuelve al cargar y se pone al día desde el servidor', async () => {
    await Sesion.entrar('ana', 'vorlina')
    const token = Config.token
    // Clears only the memory and leaves the preferences alone, as after a restart, so whatever
    // cargar brings back must come from storage.
    Config.token = ''
    Config.usuarioId = ''
    Sesion.cuentas = []
    await Sesion.cargar()
    expect(Config.token).toBe(token)
    expect(Sesion.cuentas.map((c) => c.nombre)).toEqual(['Ana'])
    // The name changes on the server alone; alDia then has to refresh both the current name and
    // the copy in the stored account list.
    sim.estado.cuenta(IDS.ana)!.nombre = 'Ana María'
    await Sesion.alDia(IDS.ana)
    expect(Sesion.nombre).toBe('Ana María')
    expect(Sesion.cuentas[0]!.nombre).toBe('Ana María')
    const foto = await pedir(Sesion.foto!)
    expect(foto.estado).toBe(200)
    expect(tipoDe(foto)).toMatch(/^image\//)
  })
})

describe('biblioteca', () => {
  it('cada cuenta ve su propio progreso', async () => {
    await Sesion.entrar('luis', 'luis1234')
    expect(Sesion.tieneFoto).toBe(false)
    expect(Sesion.foto).toBeNull()
    const seguir = await Inicio.seguirViendo()
    // Luis has a movie and an episode under way, and the exact list also fixes their order in the
    // mixed row.
    expect(seguir.map((c) => c.id)).toEqual([IDS.oscar, idEpisodio(IDS.exploradores, 1, 3)])
    await Sesion.entrar('ana', 'vorlina')
    expect(Sesion.cuentas.map((c) => c.nombre)).toEqual(['Luis', 'Ana'])
    // Accounts are listed in order of login, Luis then Ana, so index 0 switches back to Luis
    // without a password. The next line proves the token and user really changed: his started
    // movie is IDS.oscar, while Ana's is IDS.tranvia.
    await Sesion.cambiarA(Sesion.cuentas[0]!)
    expect((await ApiJellyfin.peliculasEmpezadas()).map((c) => c.id)).toEqual([IDS.oscar])
  })

  it('lee series y películas con sus campos', async () => {
    comoAna()
    const series = await ApiJellyfin.series()
    // Checks only that these ids are present; order and further series are left open.
    expect(series.map((s) => s.id)).toEqual(
      expect.arrayContaining([IDS.faro, IDS.almendral, IDS.exploradores, IDS.ruta]),
    )
    // leerSeries keeps a series only when temporadas is above 0, so a title with no seasons must
    // not reach the list.
    expect(series.map((s) => s.id)).not.toContain(IDS.bocetos)
    const faro = series.find((s) => s.id === IDS.faro)!
    // The count includes the specials: this series has seasons 1, 2, 3 and 0, which makes 4.
    expect(faro.temporadas).toBe(4)
    expect(faro.generos).toEqual(['Drama', 'Misterio'])
    expect(faro.anio).toBe(2020)
    const peliculas = await ApiJellyfin.peliculas()
    expect(peliculas).toHaveLength(8)
    const tranvia = peliculas.find((p) => p.id === IDS.tranvia)!
    expect(tranvia.esPelicula).toBe(true)
    expect(tranvia.duracion).toBe(130)
    expect(tranvia.posicion).toBe(40)
    expect(tranvia.audios.map((a) => a.idioma)).toEqual(['spa', 'eng'])
    expect(peliculas.find((p) => p.id === IDS.tormenta)!.visto).toBe(true)
  })

  it('seguir viendo junta lo empezado y lo siguiente, una entrada por temporada', async () => {
    comoAna()
    const lista = await ApiJellyfin.continuarViendo()
    const ids = lista.map((c) => c.id)
    // Resumed episodes take their position in the resume answer as order, and next episodes are
    // numbered from reanudar.length onwards, so something already started comes before anything
    // merely next.
    expect(ids[0]).toBe(idEpisodio(IDS.almendral, 2, 2))
    expect(ids).toContain(idEpisodio(IDS.faro, 1, 3))
    expect(ids).toContain(idEpisodio(IDS.exploradores, 1, 1))
    // This one arrives through the next-episodes half: siguientes returns it too, as checked
    // further down, and continuarViendo adds it because its series has no resumed episode.
    expect(ids).toContain(idEpisodio(IDS.ruta, 1, 2))
    expect(lista.every((c) => !c.esPelicula)).toBe(true)
    // As many distinct groups as entries means no season appears twice; within a group
    // continuarViendo keeps the episode with the latest ultimaVez.
    expect(new Set(lista.map((c) => c.grupo)).size).toBe(lista.length)
    const almendral = lista[0]!
    expect(almendral.posicion).toBe(100)
    expect(almendral.ultimaVez).toBeInstanceOf(Date)
    // The sample data places this playback two hours ago, 7,200,000 ms, and the minute of
    // tolerance absorbs the time that passes between preparing the data and reading it.
    expect(Math.abs(almendral.ultimaVez!.getTime() - (Date.now() - 2 * 3_600_000))).toBeLessThan(
      60_000,
    )
    expect(almendral.inicio).toBe(8)
    const siguientes = await ApiJellyfin.siguientes()
    expect(siguientes.map((c) => c.id)).toContain(idEpisodio(IDS.ruta, 1, 2))
    const empezadas = await ApiJellyfin.peliculasEmpezadas()
    expect(empezadas.map((c) => c.id)).toEqual([IDS.tranvia])
  })

  it('temporadas con especiales al final y capítulos en orden de emisión', async () => {
    comoAna()
    const temporadas = await ApiJellyfin.temporadas(IDS.faro)
    // Season 0 holds the specials; ordenDeEmision puts it after the numbered seasons instead of
    // first, where a plain numeric sort would.
    expect(temporadas.map((t) => t.numero)).toEqual([1, 2, 3, 0])
    expect(temporadas.at(-1)!.nombre).toBe('Especiales')
    const capitulos = await ApiJellyfin.capitulos(IDS.faro)
    expect(capitulos).toHaveLength(13)
    expect(capitulos.slice(0, 3).map((c) => c.etiqueta)).toEqual(['T1 · E1', 'T1 · E2', 'T1 · E3'])
    expect(capitulos.at(-1)!.temporada).toBe(0)
    expect(capitulos[0]!.temporadaId).toBe(idTemporada(IDS.faro, 1))
    expect(capitulos[0]!.serieNombre).toBe('La Casa del Faro')
    expect(capitulos[0]!.inicio).toBe(12.5)
    const caratula = await pedir(Catalogo.caratulaSerie(capitulos[0]!, 300))
    expect(caratula.estado).toBe(200)
    expect(tipoDe(caratula)).toMatch(/^image\//)
    // Reads the episodes again and searches by id, so the third episode gives index 2. An id not
    // found in the list would give the episode alone at index 0.
    const [lista, i] = await ApiJellyfin.serieYPosicion(capitulos[2]!)
    expect(lista).toHaveLength(13)
    expect(i).toBe(2)
  })
})

describe('reproducción', () => {
  it('las pistas de una película, por lectura y por sondeo', async () => {
    comoAna()
    const pistas = await ApiJellyfin.pistas(IDS.tranvia)
    expect(pistas.fuente).toBe(IDS.tranvia)
    expect(pistas.audios.map((a) => [a.indice, a.nombre, a.codec])).toEqual([
      [1, 'Español', 'aac'],
      [2, 'Inglés', 'aac'],
    ])
    expect(pistas.subtitulos.map((s) => s.idioma)).toEqual(['spa', 'eng'])
    // Takes the other route, a single POST for playback information without retries, yet both
    // routes end in pistasDe and so must produce tracks of the same shape.
    const sondeo = await ApiJellyfin.pistasSondeando(IDS.orbita)
    expect(sondeo.audios.map((a) => a.codec)).toEqual(['eac3', 'ac3'])
    expect(sondeo.audios[0]!.nombre).toBe('Inglés · 5.1')
    expect(sondeo.fuente).toBe(IDS.orbita)
    // A well-formed id that matches no item makes the server answer an empty list, which pistas
    // turns into Pistas.vacias instead of an error.
    expect(await ApiJellyfin.pistas('0123456789abcdef0123456789abcdef')).toMatchObject({
      audios: [],
      fuente: '',
    })
  })

  it('las direcciones de vídeo y subtítulo se abren en el simulador', async () => {
    comoAna()
    const [tranvia] = (await ApiJellyfin.peliculas()).filter((p) => p.id === IDS.tranvia)
    const pistas = await Catalogo.pistas(tranvia!)
    // With no audio index and no playback session the address is that of the stored file. The
    // range 0-99 includes both ends, hence status 206 and 100 bytes; the request without a range
    // below gets 200.
    const directa = await pedir(Catalogo.urlVideo(tranvia!, null, false, null), {
      Range: 'bytes=0-99',
    })
    expect(directa.estado).toBe(206)
    expect(tipoDe(directa)).toBe('video/mp4')
    expect(directa.cuerpo.length).toBe(100)
    const completa = await pedir(ApiJellyfin.urlVideo(IDS.tranvia))
    expect(completa.estado).toBe(200)

    const ingles = pistas.audios[1]!
    // Choosing an audio track by its stream index, 2 for English here and not its place in the
    // array, switches to an HLS playlist tied to the given playback session.
    const hls = await pedir(Catalogo.urlVideo(tranvia!, ingles.indice, false, 'sesion-1'))
    expect(hls.estado).toBe(200)
    expect(tipoDe(hls)).toBe('application/vnd.apple.mpegurl')
    const lista = new TextDecoder().decode(hls.cuerpo)
    expect(lista).toContain('#EXTM3U')
    // Segment lines are relative to the playlist, which sits under the item's /Videos path, so
    // that path is put in front by hand before requesting one.
    const segmento = lista.split('\n').find((l) => l.startsWith('hls1/'))!
    const ts = await pedir(`${sim.url}/Videos/${IDS.tranvia}/${segmento}`)
    expect(ts.estado).toBe(200)
    expect(tipoDe(ts)).toBe('video/mp2t')
    // Confirms that the transcoding is registered under this session first; otherwise its absence
    // after the release would prove nothing.
    expect(sim.estado.transcodificaciones.get('sesion-1')?.dispositivoId).toBe('vorlina-prueba')
    // soltarSesion swallows failures and ignores the status, so the simulator's records are the
    // only evidence that the release arrived.
    await ApiJellyfin.soltarSesion('sesion-1')
    expect(sim.estado.transcodificaciones.has('sesion-1')).toBe(false)
    expect(sim.estado.liberadas).toEqual([
      { dispositivoId: 'vorlina-prueba', playSessionId: 'sesion-1' },
    ])

    const espanol = pistas.subtitulos[0]!
    const vtt = await pedir(Catalogo.urlSubtitulo(tranvia!, pistas.fuente, espanol.indice))
    expect(vtt.estado).toBe(200)
    // Only the start is matched, because a charset may follow the media type.
    expect(tipoDe(vtt)).toMatch(/^text\/vtt/)
    expect(new TextDecoder().decode(vtt.cuerpo)).toMatch(/^WEBVTT/)
  })

  it('los avisos y las marcas cambian lo que el servidor contesta después', async () => {
    comoAna()
    const capitulos = await ApiJellyfin.capitulos(IDS.faro)
    const t1e3 = capitulos.find((c) => c.id === idEpisodio(IDS.faro, 1, 3))!
    // Playing directly and not transcoding must be reported as DirectPlay, with 60 seconds
    // converted to ticks. The write frame reports no failure to its caller, so these calls are
    // verified through the simulator's log.
    await Catalogo.avisarEmpieza(t1e3, 60, true, false)
    await Catalogo.avisarVa(t1e3, 70, true)
    await Catalogo.guardarPosicion(t1e3, 75)
    await Catalogo.avisarTermina(t1e3, 125)
    // The calls are awaited one after another, so the order of the log is fixed and can be
    // compared exactly.
    expect(sim.estado.reportes.map((r) => r.tipo)).toEqual([
      'empieza',
      'progreso',
      'posicion',
      'termina',
    ])
    expect(sim.estado.reportes[0]!.cuerpo).toMatchObject({
      ItemId: t1e3.id,
      PositionTicks: 60 * TICKS_POR_SEGUNDO,
      PlayMethod: 'DirectPlay',
    })
    expect(sim.estado.reportes[3]!.cuerpo).toMatchObject({ Failed: true })
    const despues = (await ApiJellyfin.capitulos(IDS.faro)).find((c) => c.id === t1e3.id)!
    // The resume point is the 75 from guardarPosicion, not the 125 of the later stop report: a
    // stop marked as Failed leaves the saved position alone.
    expect(despues.posicion).toBe(75)
    expect(Date.now() - despues.ultimaVez!.getTime()).toBeLessThan(60_000)

    // Marking episode 3 as played has two visible effects: episode 4 becomes the next one, and
    // episode 3 leaves the row of things under way.
    await Catalogo.marcarVisto(t1e3)
    const siguientes = await ApiJellyfin.siguientes()
    expect(siguientes.map((c) => c.id)).toContain(idEpisodio(IDS.faro, 1, 4))
    const seguir = await ApiJellyfin.continuarViendo()
    expect(seguir.map((c) => c.id)).not.toContain(t1e3.id)

    // An episode that knows its temporadaId resets its entire season, which is why every episode
    // of season 1 is checked afterwards and not just this one.
    expect(await ApiJellyfin.reiniciar(t1e3)).toBe(true)
    const temporada = (await ApiJellyfin.capitulos(IDS.faro)).filter((c) => c.temporada === 1)
    expect(temporada.every((c) => !c.visto)).toBe(true)
  })
})

describe('portada y personas', () => {
  it('las novedades del mes y la fila mezclada de seguir viendo', async () => {
    comoAna()
    const novedades = await Inicio.novedades()
    // A Novedad carries either a series or a movie, with null in the other field, so the id is
    // taken from whichever is there.
    const ids = novedades.map((n) => n.serie?.id ?? n.pelicula!.id)
    expect(ids).toEqual(expect.arrayContaining([IDS.ruta, IDS.oscar, IDS.lisboa]))
    expect(ids).not.toContain(IDS.tormenta)
    const pedidas = novedades.filter((n) => n.pedido).map((n) => n.serie?.id ?? n.pelicula!.id)
    // Both sides are sorted because this check is about which titles were requested; the loop
    // below deals with the order.
    expect(pedidas.sort()).toEqual([IDS.lisboa, IDS.ruta].sort())
    for (let i = 1; i < novedades.length; i++) {
      // Newest first, with equal dates allowed.
      expect(novedades[i - 1]!.fecha.getTime()).toBeGreaterThanOrEqual(
        novedades[i]!.fecha.getTime(),
      )
    }
    const seguir = await Inicio.seguirViendo()
    expect(seguir[0]!.id).toBe(idEpisodio(IDS.almendral, 2, 2))
    // A started movie appears here, although ApiJellyfin.continuarViendo filters movies out; this
    // row joins both kinds.
    expect(seguir.map((c) => c.id)).toContain(IDS.tranvia)
    expect(seguir.length).toBeLessThanOrEqual(12)
  })

  it('busca personas y estudios y lista sus títulos', async () => {
    comoAna()
    const quienes = await ApiJellyfin.quienes('in')
    const ines = quienes.find((q) => q.nombre === 'Inés Vidal')!
    expect(ines.esEstudio).toBe(false)
    expect((await pedir(ines.foto)).estado).toBe(200)
    const [series, peliculas] = await ApiJellyfin.deQuien(ines)
    expect(series.map((s) => s.id).sort()).toEqual([IDS.faro, IDS.ruta].sort())
    // The query sorts by production year ascending and deQuien keeps the server's order while
    // splitting series from movies.
    expect(peliculas.map((p) => p.anio)).toEqual([2019, 2024, 2025])
    // Half an emoji, as a text cut by code units leaves it, has no encoding: no one, no failure.
    await expect(ApiJellyfin.quienes('in\uD83D')).resolves.toEqual([])
    const albor = (await ApiJellyfin.quienes('albor'))[0]!
    expect(albor.esEstudio).toBe(true)
    const [deAlbor] = await ApiJellyfin.deQuien(albor)
    expect(deAlbor.map((s) => s.id)).toContain(IDS.faro)
    const directores = await ApiJellyfin.dirigen(IDS.tranvia)
    // dirigen turns any failure into an empty list, so a broken read would show up here as a
    // missing name and not as an exception.
    expect(directores.map((d) => d.nombre)).toEqual(['Inés Vidal'])
    expect(await ApiJellyfin.sinopsis(IDS.tranvia)).toContain('último conductor')
    expect(await ApiJellyfin.navidenas()).toEqual(new Set([IDS.valdeluz]))
  })

  it('la búsqueda local encuentra títulos sin acentos', async () => {
    comoAna()
    const busqueda = new Busqueda()
    await busqueda.cargar()
    // The text is typed without its accent and must still match; null searches every kind, while
    // the module passed below limits the search to series.
    const r = busqueda.de('operacion', null)
    expect(r.peliculas.map((p) => p.id)).toEqual([IDS.tormenta, IDS.tormenta2])
    expect(busqueda.de('cronicas', TipoModulo.series).series.map((s) => s.id)).toEqual([
      IDS.almendral,
    ])
  })

  it('sugiere la otra película de la saga primero', async () => {
    comoAna()
    const tormenta = (await ApiJellyfin.peliculas()).find((p) => p.id === IDS.tormenta)!
    const sugerencias = await ApiJellyfin.similares(tormenta)
    // similares places saga titles ahead of the server's similar items. It also starts its set of
    // seen ids with the movie's own, so the movie cannot suggest itself.
    expect(sugerencias[0]!.id).toBe(IDS.tormenta2)
    expect(sugerencias.map((s) => s.id)).not.toContain(IDS.tormenta)
    expect(sugerencias.length).toBeGreaterThan(1)
    expect(sugerencias.length).toBeLessThanOrEqual(12)
  })

  it('el modo infantil filtra el catálogo con los ids del servicio', async () => {
    comoAna()
    // Switched on before any catalogue read, because the filter runs as an answer arrives and the
    // caches keep the filtered list.
    expect(await Kids.encender(true)).toBe(true)
    expect(Kids.cuantos).toBe(3)
    expect((await ApiJellyfin.series()).map((s) => s.id)).toEqual([IDS.exploradores])
    expect((await ApiJellyfin.peliculas()).map((p) => p.id).sort()).toEqual(
      [IDS.oscar, IDS.valdeluz].sort(),
    )
    // The three allowed ids are used up by one series and two movies, so these ten episodes have
    // to pass the filter without ids of their own.
    expect((await ApiJellyfin.capitulos(IDS.exploradores)).length).toBe(10)
    const canales = await EnVivo.canales()
    expect(canales.every((c) => c.kids)).toBe(true)
  })
})

describe('servicio acompañante', () => {
  it('mide el reloj del servicio', async () => {
    comoAna()
    sim.estado.adelantoReloj = 120
    const hora = await ApiExplorar.hora()
    expect(hora).not.toBeNull()
    // The service clock runs 120 s ahead, so subtracting the local time and 120,000 ms should
    // leave about zero; two seconds cover the round trip.
    expect(Math.abs(hora!.estimada.getTime() - Date.now() - 120_000)).toBeLessThan(2_000)
    await EnVivo.canales()
    // desfase is in seconds, positive when the service is ahead, and is updated by the canales
    // call just above.
    expect(Math.abs(EnVivo.desfase - 120)).toBeLessThan(2)
  })

  it('los canales tienen horario alrededor de ahora y señales abiertas', async () => {
    comoAna()
    const canales = await EnVivo.canales()
    expect(canales.map((c) => c.numero)).toEqual([1, 2, 3, 4, 20, 21])
    const uno = canales[0]!
    const ahora = Date.now()
    // The schedule has to surround the present: the first broadcast has already begun and the last
    // one has yet to end.
    expect(uno.emisiones[0]!.inicio.getTime()).toBeLessThanOrEqual(ahora)
    expect(uno.emisiones.at(-1)!.fin.getTime()).toBeGreaterThan(ahora)
    // The demo keeps gaps of up to 180 s between items, so "now" may fall in one.
    const cerca = uno.emisiones.find(
      (p) => p.inicio.getTime() <= ahora + 180_000 && ahora - 180_000 < p.fin.getTime(),
    )
    expect(cerca).toBeDefined()
    expect(uno.programas[0]!.fin.getTime() - uno.programas[0]!.inicio.getTime()).toBeLessThan(
      3_600_000,
    )
    const sinopsis = await ApiExplorar.sinopsisCanal(idEpisodio(IDS.faro, 1, 1))
    expect(sinopsis).toContain('La Casa del Faro')
    // Index 3 is channel 4 in the order checked above; one of its broadcasts is flagged privado,
    // and its video must open by id like any other.
    const privado = canales[3]!.emisiones.find((p) => p.privado)!
    const corto = await pedir(ApiExplorar.urlVideoCanal(privado.id), { Range: 'bytes=0-9' })
    expect(corto.estado).toBe(206)
    expect(tipoDe(corto)).toBe('video/mp4')
    const costa = canales.find((c) => c.numero === 20)!
    const directo = await pedir(costa.programas[0]!.url)
    expect(directo.estado).toBe(200)
    expect(tipoDe(directo)).toBe('application/vnd.apple.mpegurl')
    expect((await pedir(`${Config.apiCanales}/espacios/${costa.logo}`)).estado).toBe(200)
    const almendral = canales.find((c) => c.serieId !== '')!
    const logo = await pedir(
      Config.imagen(almendral.serieId, 120, { tipo: 'Logo', conToken: false }),
    )
    expect(logo.estado).toBe(200)
    await ApiExplorar.minutoEnVivo(3)
    // Minutes are counted per user and then per number sent, so a single call with 3 leaves
    // exactly 1 there.
    expect(sim.estado.minutos.get(IDS.ana)?.get(3)).toBe(1)
    const espacio = await pedir(EnVivo.urlEspacio('animado'))
    expect(espacio.estado).toBe(200)
    expect(tipoDe(espacio)).toBe('video/mp4')
  })

  it('los tráileres de las pausas, sin los inservibles', async () => {
    comoAna()
    await Trailers.cargar()
    // An exact comparison: it fixes the order and fails if an unusable trailer gets through.
    expect(Trailers.lista.map((t) => t.id)).toEqual([
      IDS.oscar,
      IDS.tormenta2,
      IDS.lisboa,
      IDS.exploradores,
      IDS.faro,
    ])
    const video = await pedir(EnVivo.urlEspacio(Trailers.lista[0]!.video))
    expect(video.estado).toBe(200)
  })

  it('explora plataformas, géneros, catálogo, ficha y búsqueda', async () => {
    comoAna()
    const plataformas = await ApiExplorar.plataformas()
    expect(plataformas.length).toBeGreaterThan(0)
    const generos = await ApiExplorar.generos('pelicula')
    expect(generos.length).toBeGreaterThan(0)
    const pagina = await ApiExplorar.catalogo(0, 'popular', plataformas[0]!.clave, 'pelicula')
    expect(pagina.pagina).toBe(1)
    expect(pagina.items.length).toBeGreaterThan(0)
    // The total covers the entire result, not only this page, so it may be larger than the number
    // of items received.
    expect(pagina.total).toBeGreaterThanOrEqual(pagina.items.length)
    const conGenero = await ApiExplorar.catalogo(
      generos[0]!.id,
      'estreno',
      plataformas[0]!.clave,
      'pelicula',
    )
    // The request filters by genre id but titles carry genre names, so the check goes through the
    // name belonging to that id.
    expect(conGenero.items.every((d) => d.generos.includes(generos[0]!.nombre))).toBe(true)
    const primero = pagina.items[0]!
    const ficha = await ApiExplorar.ficha(primero.tipo, primero.id)
    expect(ficha.titulo).toBe(primero.titulo)
    expect(ficha.donde.size).toBeGreaterThan(0)
    const caratula = await pedir(ApiExplorar.imagen(primero.caratula, 300))
    expect(caratula.estado).toBe(200)
    const novedades = await ApiExplorar.novedades()
    expect(novedades.length).toBeGreaterThan(0)
    // The search word is taken from a title the catalogue just returned, so a match is guaranteed
    // to exist without fixing a title here.
    const palabra = primero.titulo.split(' ')[0]!
    const busqueda = await ApiExplorar.buscar(palabra)
    expect(busqueda.items.map((d) => d.id)).toContain(primero.id)
  })

  it('las listas del servicio se leen enteras, sin títulos descartados', async () => {
    comoAna()
    for (const p of await ApiExplorar.plataformas()) {
      for (const tipo of ['pelicula', 'serie']) {
        // Must ask for the same platform, kind, order and page as the catalogo call below it, or
        // the two counts would describe different lists.
        const ruta = `/catalogo?plataforma=${p.clave}&tipo=${tipo}&orden=estreno&pagina=1`
        const pagina = await ApiExplorar.catalogo(0, 'estreno', p.clave, tipo)
        // A reader that quietly skipped entries it could not decode would return fewer than the
        // service sent; comparing sizes exposes that.
        expect(pagina.items.length).toBe((await crudo(ruta))['items']!.length)
        for (const d of pagina.items) {
          const ficha = await ApiExplorar.ficha(d.tipo, d.id)
          const enviada = await crudo(`/ficha?tipo=${d.tipo}&id=${d.id}`)
          expect(ficha.parecidas.length).toBe(enviada['parecidas']!.length)
        }
      }
    }
    expect((await ApiExplorar.novedades()).length).toBe(
      (await crudo('/novedades?dias=30'))['items']!.length,
    )
    const busqueda = await ApiExplorar.buscar('a')
    const enviada = await crudo('/buscar?texto=a')
    expect(busqueda.items.length).toBe(enviada['items']!.length)
    // The service sends people and studios as separate lists and the client joins them into one,
    // so the sum is compared.
    expect(busqueda.quienes.length).toBe(enviada['personas']!.length + enviada['estudios']!.length)
  })

  it('los títulos de una persona y de un estudio del servicio', async () => {
    comoAna()
    const busqueda = await ApiExplorar.buscar('a')
    const persona = busqueda.quienes.find((q) => !q.esEstudio)!
    const estudio = busqueda.quienes.find((q) => q.esEstudio)!
    // This flag separates people found by the companion service from those of the media server,
    // which ApiJellyfin creates with deExplorar false.
    expect(persona.deExplorar).toBe(true)
    const [nombre, pagina] = await ApiExplorar.deQuien(persona)
    expect(nombre).toBe(persona.nombre)
    expect(pagina.items.length).toBeGreaterThan(0)
    const [nombreEstudio] = await ApiExplorar.deQuien(estudio)
    expect(nombreEstudio).toBe(estudio.nombre)
    const ines = (await ApiExplorar.buscar('ines vidal')).quienes[0]!
    expect(ines.nombre).toBe('Inés Vidal')
    expect((await pedir(ines.foto)).estado).toBe(200)
  })

  it('apunta y quita deseos de la lista', async () => {
    comoAna()
    // Wishes are identified by kind and number together, as in pelicula:5012, while arrivals below
    // are ids of library items.
    expect(await ApiExplorar.deseos()).toEqual(new Set(['pelicula:5012', 'serie:7003']))
    expect(await ApiExplorar.llegadas()).toEqual(new Set([IDS.lisboa, IDS.ruta]))
    expect(await ApiExplorar.apuntarDeseo('pelicula', 5001)).toEqual({
      avisado: true,
      yaEstaba: false,
    })
    // Repeating the same wish is not an error: the answer changes from avisado to yaEstaba, and
    // the final set still holds it once.
    expect(await ApiExplorar.apuntarDeseo('pelicula', 5001)).toEqual({
      avisado: false,
      yaEstaba: true,
    })
    await ApiExplorar.quitarDeseo('serie', 7003)
    expect(await ApiExplorar.deseos()).toEqual(new Set(['pelicula:5012', 'pelicula:5001']))
  })
})

describe('perfil, actualización y portadas', () => {
  it('comprueba la versión publicada en el descriptor', async () => {
    // Build 0 is below the published code 1, so an update is offered; with build 1 installed
    // further down the codes are equal and nueva is null.
    Plataforma.instalar({
      paquete: new PaqueteFalso('0.0.9', '0'),
      dispositivo: new DispositivoFalso(),
    })
    const estado = await Actualizador.estado()
    expect(estado.comprobado).toBe(true)
    expect(estado.nueva).toMatchObject({
      codigo: 1,
      nombre: '0.1.0',
      url: `${sim.url}/vorlina/vorlina-1-arm64-v8a.apk`,
      obligatoria: false,
    })
    Plataforma.instalar({ paquete: new PaqueteFalso('0.1.0', '1') })
    expect((await Actualizador.estado()).nueva).toBeNull()
  })

  it('cambia la contraseña y rechaza la actual equivocada', async () => {
    comoAna()
    // Given an error object, toThrow compares its message, so the wording shown to the user is
    // part of this check.
    await expect(ApiPerfil.cambiarContrasena('mala', 'nueva')).rejects.toThrow(
      new FalloPerfil('La contraseña actual no es esa.'),
    )
    await ApiPerfil.cambiarContrasena('vorlina', 'nueva123')
    // Logging in with the new password shows that the change took effect on the server.
    await expect(Sesion.entrar('ana', 'nueva123')).resolves.toBeUndefined()
  })

  it('sube la foto y el servidor la devuelve', async () => {
    comoAna()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    await ApiPerfil.ponerFoto(png)
    // comoAna leaves this false, and Sesion.foto gives null for an account without a photo, so it
    // is set by hand before the address is read.
    Sesion.tieneFoto = true
    const foto = await pedir(Sesion.foto!)
    expect(foto.estado).toBe(200)
    // Spread into plain arrays to compare contents byte by byte, whatever array type the HTTP
    // layer returns.
    expect([...foto.cuerpo]).toEqual([...png])
  })

  it('las portadas salen de la biblioteca con su imagen ancha', async () => {
    comoAna()
    const lista = await Portadas.lista()
    expect(lista.map((p) => p.id)).not.toContain(IDS.excluida)
    expect(lista.map((p) => p.id)).toEqual(expect.arrayContaining([IDS.faro, IDS.tormenta2]))
    // Having no thumb does not exclude a title: this one is still listed as a candidate.
    expect(lista.find((p) => p.id === IDS.tormenta2)!.tieneThumb).toBe(false)
    const portada = await Portadas.siguiente()
    expect(portada).not.toBeNull()
    const imagen = await pedir(portada!.url)
    expect(imagen.estado).toBe(200)
    expect(tipoDe(imagen)).toMatch(/^image\//)
  })
})

describe('sesión caducada', () => {
  it('un token revocado cierra la sesión y olvida la cuenta', async () => {
    await Sesion.entrar('ana', 'vorlina')
    // Fills the series cache so that finding it null at the end means something. Movies are left
    // unread, so the next call really goes to the server instead of being answered from memory.
    await ApiJellyfin.series()
    sim.revocar(Config.token)
    // A 401 is not retried: leer signs out, empties the caches and raises the signal before it
    // throws, so all the checks below can run immediately.
    await expect(ApiJellyfin.peliculas()).rejects.toBeInstanceOf(SesionCaducada)
    expect(Config.haySesion).toBe(false)
    // Reset to 0 before each test, so 1 means the forced sign-out ran exactly once.
    expect(Sesion.caducada.valor).toBe(1)
    expect(Sesion.cuentas).toEqual([])
    expect(ApiJellyfin.seriesGuardadas).toBeNull()
    expect(prefs.contenido()['sesion_token']).toBeUndefined()
  })

  it('una escritura con el token revocado también cierra la sesión', async () => {
    await Sesion.entrar('ana', 'vorlina')
    sim.revocar(Config.token)
    // The write frame does not throw on a 401, so this await completes normally and the raised
    // signal and closed session are the only signs of the rejection.
    await ApiJellyfin.marcarVisto(IDS.tranvia)
    expect(Sesion.caducada.valor).toBe(1)
    expect(Config.haySesion).toBe(false)
  })
})
