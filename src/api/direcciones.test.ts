/*
 * Checks that ids, user ids and tokens which cannot stand in an address do not send a request to
 * another route. One table pairs API calls with the route pattern each may reach, and a second
 * list gathers the address getters; the tests feed them dot segments, broken text and ordinary
 * values. The calls run against a simulator whose log shows what was sent, under a fake clock that
 * hastaQueTermine moves along. Config and the caches are shared static state, so they are set
 * again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { iniciarSimulador, IDS, type Simulador } from '../../simulador'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { Quien } from '../modelo/quien'
import { Capitulo } from '../modelo/serie'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { Catalogo } from './catalogo'
import { EnVivo } from './en_vivo'
import { ApiExplorar } from './explorar'
import { FalloServidor, TEXTO_SIN_DIRECCION } from './fallos'
import { ApiJellyfin } from './jellyfin'
import { ApiPerfil, FalloPerfil } from './perfil'
import { Portada } from './portadas'
import { Cuenta, Sesion } from './sesion'

let sim: Simulador
/**
 * Copied when the module loads, before beforeEach points Config at the simulator, so that
 * afterEach can put these three values back.
 */
const original = { servidor: Config.servidor, token: Config.token, usuarioId: Config.usuarioId }

beforeAll(async () => {
  sim = await iniciarSimulador()
})

afterAll(async () => {
  await sim.cerrar()
})

beforeEach(() => {
  sim.reiniciar()
  relojFalso()
  Plataforma.reiniciar()
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.servidor = sim.url
  const { token, usuarioId } = sim.entrar('ana')
  Config.token = token
  Config.usuarioId = usuarioId
  // These caches are static and outlive a test. An answer kept from an earlier one would spare the
  // request, and the route checks would then pass with nothing in the log.
  ApiJellyfin.olvidarCaches()
  ApiJellyfin.sinopsisGuardadas.clear()
  ApiExplorar.sinopsisGuardadas.clear()
  ApiExplorar.generosGuardados.clear()
  Sesion.caducada.valor = 0
})

afterEach(() => {
  vi.useRealTimers()
  Object.assign(Config, original)
})

function capitulo(c: Partial<Capitulo>): Capitulo {
  // Spreading the instance copies its own fields into the constructor's argument, and the fields
  // of c come last so that they win.
  return new Capitulo({ ...Capitulo.desde({ Id: IDS.tormenta, Type: 'Movie' }), ...c })
}

const quien = (id: string) =>
  new Quien({ id, nombre: 'X', esEstudio: false, foto: '', deExplorar: false })

/** The calls that put a value into a path or a query, and the route each may reach. */
function llamadas(v: string): [string, () => Promise<unknown>, RegExp][] {
  // Read on each call, because the patterns for the explorar routes contain the segment that
  // Config holds at that moment.
  const e = `/${Config.segmento}/explorar`
  return [
    ['temporadas', () => ApiJellyfin.temporadas(v), /^\/Shows\/[^/]+\/Seasons\?/],
    ['capitulos', () => ApiJellyfin.capitulos(v), /^\/Shows\/[^/]+\/Episodes\?/],
    [
      'serieYPosicion',
      () => ApiJellyfin.serieYPosicion(capitulo({ serieId: v, esPelicula: false })),
      /^\/Shows\/[^/]+\/Episodes\?/,
    ],
    ['dirigen', () => ApiJellyfin.dirigen(v), /^\/Users\/[^/]+\/Items\/[^/?]+\?Fields=People$/],
    ['sinopsis', () => ApiJellyfin.sinopsis(v), /^\/Users\/[^/]+\/Items\/[^/?]+$/],
    ['parecidas', () => ApiJellyfin.parecidas(v), /^\/Items\/[^/]+\/Similar\?/],
    [
      'similares',
      () => ApiJellyfin.similares(capitulo({ id: v, nombre: 'La tormenta' })),
      /^\/(Items\/[^/]+\/Similar|Users\/[^/]+\/Items)\?/,
    ],
    ['deQuien', () => ApiJellyfin.deQuien(quien(v)), /^\/Users\/[^/]+\/Items\?personIds=/],
    ['pistas', () => ApiJellyfin.pistas(v), /^\/Users\/[^/]+\/Items\?Ids=/],
    ['pistasSondeando', () => ApiJellyfin.pistasSondeando(v), /^\/Items\/[^/]+\/PlaybackInfo\?/],
    [
      'guardarPosicion',
      () => ApiJellyfin.guardarPosicion(v, 90),
      /^\/UserItems\/[^/]+\/UserData\?/,
    ],
    ['marcarVisto', () => ApiJellyfin.marcarVisto(v), /^\/UserPlayedItems\/[^/?]+\?/],
    [
      'reiniciar una película',
      () => ApiJellyfin.reiniciar(capitulo({ id: v })),
      /^\/Users\/[^/]+\/PlayedItems\/[^/]+$/,
    ],
    [
      'reiniciar una temporada',
      () => ApiJellyfin.reiniciar(capitulo({ esPelicula: false, temporadaId: v })),
      /^\/Users\/[^/]+\/PlayedItems\/[^/]+$/,
    ],
    ['avisarEmpieza', () => ApiJellyfin.avisarEmpieza(v, 0, true, false), /^\/Sessions\/Playing$/],
    ['soltarSesion', () => ApiJellyfin.soltarSesion(v), /^\/Videos\/ActiveEncodings\?/],
    ['quienes', () => ApiJellyfin.quienes(v), /^\/(Persons|Studios)\?searchTerm=/],
    ['series', () => ApiJellyfin.series(), /^\/Users\/[^/]+\/Items\?/],
    ['peliculas', () => ApiJellyfin.peliculas(), /^\/Users\/[^/]+\/Items\?/],
    [
      'continuarViendo',
      () => ApiJellyfin.continuarViendo(),
      /^\/(Users\/[^/]+\/Items\/Resume|Shows\/NextUp)\?/,
    ],
    [
      'peliculasEmpezadas',
      () => ApiJellyfin.peliculasEmpezadas(),
      /^\/Users\/[^/]+\/Items\/Resume\?/,
    ],
    ['novedades', () => ApiJellyfin.novedades(new Date(0)), /^\/Users\/[^/]+\/Items\?/],
    ['navidenas', () => ApiJellyfin.navidenas(), /^\/Users\/[^/]+\/Items\?/],
    ['portadas', () => ApiJellyfin.portadas(), /^\/Users\/[^/]+\/Items\?/],
    [
      'cambiarContrasena',
      () => ApiPerfil.cambiarContrasena('a', 'b'),
      /^\/Users\/[^/]+\/Password$/,
    ],
    [
      'ponerFoto',
      () => ApiPerfil.ponerFoto(new Uint8Array([1])),
      /^\/Users\/[^/]+\/Images\/Primary$/,
    ],
    ['sinopsisCanal', () => ApiExplorar.sinopsisCanal(v), RegExp(`^${e}/canales/sinopsis/[^/]+$`)],
    ['explorar deQuien', () => ApiExplorar.deQuien(quien(v)), RegExp(`^${e}/de\\?`)],
    ['generos', () => ApiExplorar.generos(v), RegExp(`^${e}/generos\\?`)],
    ['catalogo', () => ApiExplorar.catalogo(0, v, v, v), RegExp(`^${e}/catalogo\\?`)],
    ['buscar', () => ApiExplorar.buscar(v), RegExp(`^${e}/buscar\\?`)],
  ]
}

// URL parsers treat %2e like a dot, in either case, so these values mean the current or the parent
// folder when they fill a whole path segment. encodeURIComponent leaves a plain dot as it is, so
// encoding alone does not stop the first two.
describe.each(['.', '..', '%2e%2e', '%2E.'])('el valor %j', (malo) => {
  it.each(['como id', 'como usuario'])('%s no lleva ninguna petición a otra ruta', async (como) => {
    // In the user round the calls get the plain id x, so the bad value reaches a route only
    // through Config.usuarioId.
    for (const [nombre, llamar, ruta] of llamadas(como === 'como id' ? malo : 'x')) {
      if (como === 'como usuario') Config.usuarioId = malo
      // Emptied before each call, so that its requests are matched against that call's own
      // pattern.
      sim.registro.length = 0
      // Refusing to send is an accepted outcome, so a rejection is swallowed; the loop below
      // judges only the requests that did go out.
      await hastaQueTermine(llamar()).catch(() => undefined)
      for (const p of sim.registro) {
        // As sent, and as the server resolved it: the same path.
        expect(p.url, nombre).toMatch(ruta)
        // A segment of .. that got through would be resolved away by the server: /Items/../Similar
        // becomes /Similar, and the two paths would differ.
        expect(p.ruta, nombre).toBe(p.url.split('?')[0])
      }
    }
  })

  it('un tramo del camino no se manda: la lectura falla, la escritura no hace nada', async () => {
    // catch turns the rejection into a value; a read that succeeded would give its result instead
    // and fail the instance check.
    const lectura = await hastaQueTermine(ApiJellyfin.temporadas(malo)).catch((e: unknown) => e)
    expect(lectura).toBeInstanceOf(FalloServidor)
    expect(String(lectura)).toBe(TEXTO_SIN_DIRECCION)
    await expect(hastaQueTermine(ApiJellyfin.marcarVisto(malo))).resolves.toBeUndefined()
    await expect(hastaQueTermine(ApiJellyfin.reiniciar(capitulo({ id: malo })))).resolves.toBe(
      false,
    )
    // cambiarContrasena takes no id, so its route is spoilt through the user id.
    Config.usuarioId = malo
    const cambio = await hastaQueTermine(ApiPerfil.cambiarContrasena('a', 'b')).catch(
      (e: unknown) => e,
    )
    expect(cambio).toBeInstanceOf(FalloPerfil)
    // One check at the end covers the four calls above: none of them reached the simulator.
    expect(sim.registro).toEqual([])
  })

  it('las direcciones que lo llevan en un tramo no son ninguna', () => {
    // toBeFalsy accepts null as well as the empty string, which is what EnVivo.urlEspacio returns
    // for such a name.
    for (const url of direcciones(malo, 'tok')) expect(url).toBeFalsy()
  })
})

/** Every address getter, with `v` where an id goes. */
function direcciones(v: string, token: string): unknown[] {
  // Stays in Config after the return, since getters such as Config.imagen read the token from
  // there; beforeEach sets it anew.
  Config.token = token
  const c = capitulo({ id: v })
  // Tests below pick entries by position, so the order matters: a getter added in the middle would
  // shift conToken and the slice of seven.
  return [
    Config.imagen(v, 300),
    Config.imagen(v, 300, { tipo: 'Logo', conToken: false }),
    new Cuenta(v, 'Ana', token, true, null, 1).foto,
    new Portada({ id: v, nombre: '', tieneThumb: true, navidena: false }).url,
    ApiJellyfin.urlVideo(v),
    ApiJellyfin.urlVideoConAudio(v, 1, 'juego', true),
    ApiJellyfin.urlSubtitulo(v, 'fuente', 2),
    ApiJellyfin.urlSubtitulo('id', v, 2),
    Catalogo.caratulaSerie(c, 200),
    Catalogo.urlVideo(c, null, false, null),
    Catalogo.urlVideo(c, 1, false, 'juego'),
    Catalogo.urlSubtitulo(c, 'fuente', 3),
    ApiExplorar.urlVideoCanal(v),
    EnVivo.urlEspacio(v),
  ]
}

describe('texto roto en un id o en el token', () => {
  // A lone high surrogate is not well-formed text, and encodeURIComponent throws a URIError on it.
  const ROTO = 'a\uD800'

  it('ninguna dirección falla: no hay dirección', () => {
    expect(() => direcciones(ROTO, 'tok')).not.toThrow()
    for (const url of direcciones(ROTO, 'tok')) expect(url).toBeFalsy()
    Config.usuarioId = ROTO
    Sesion.tieneFoto = true
    expect(Sesion.foto).toBeNull()
  })

  it('con un token roto tampoco hay dirección que lo lleve', () => {
    const urls = direcciones('id', ROTO)
    // Positions 1 and 13 are left out because those addresses carry no token: the logo asked for
    // with conToken false, and the break video.
    const conToken = [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]
    for (const i of conToken) expect(urls[i], String(i)).toBeFalsy()
    expect(urls[1]).toBe(`${sim.url}/Items/id/Images/Logo?fillHeight=300`)
  })

  it('una lectura falla con un texto claro sin mandar nada y una escritura no hace nada', async () => {
    for (const leer of [
      (): Promise<unknown> => ApiJellyfin.sinopsis(ROTO),
      () => ApiJellyfin.pistas(ROTO),
      () => ApiExplorar.buscar(ROTO),
      () => ApiExplorar.sinopsisCanal(ROTO),
    ]) {
      const e = await hastaQueTermine(leer()).catch((x: unknown) => x)
      expect(e).toBeInstanceOf(FalloServidor)
      expect(String(e)).toBe(TEXTO_SIN_DIRECCION)
    }
    // Awaiting without a matcher is the check: a rejection here would fail the test.
    await hastaQueTermine(ApiJellyfin.guardarPosicion(ROTO, 5))
    await hastaQueTermine(ApiJellyfin.soltarSesion(ROTO))
    // quienes reads too, yet it answers with an empty list where the reads above reject.
    await expect(hastaQueTermine(ApiJellyfin.quienes(ROTO))).resolves.toEqual([])
    expect(sim.registro).toEqual([])
  })
})

describe('valores corrientes', () => {
  it('las direcciones siguen como eran', () => {
    const urls = direcciones('ab c', 'to&k')
    // Only the first seven entries are compared. The blank in the id must become %20 and the & in
    // the token %26; left raw, the token would end at "to" and "k" would start another parameter.
    expect(urls.slice(0, 7)).toEqual([
      `${sim.url}/Items/ab%20c/Images/Primary?ApiKey=to%26k&fillHeight=300`,
      `${sim.url}/Items/ab%20c/Images/Logo?fillHeight=300`,
      `${sim.url}/Users/ab%20c/Images/Primary?ApiKey=to%26k&fillHeight=240&v=1`,
      `${sim.url}/Items/ab%20c/Images/Thumb?ApiKey=to%26k&fillHeight=1080`,
      `${sim.url}/Videos/ab%20c/stream?static=true&ApiKey=to%26k`,
      `${sim.url}/Videos/ab%20c/main.m3u8?MediaSourceId=ab%20c&VideoCodec=copy&AudioCodec=aac` +
        '&AudioStreamIndex=1&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1' +
        '&BreakOnNonKeyFrames=True&DeviceId=vorlina-firetv&PlaySessionId=juego&ApiKey=to%26k',
      `${sim.url}/Videos/ab%20c/fuente/Subtitles/2/Stream.vtt?ApiKey=to%26k`,
    ])
  })
})
