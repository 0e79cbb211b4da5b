/*
 * Drives ApiJellyfin's reads, writes, item unwrapping and cache clearing against a scripted test
 * server, with a fake clock in place of real waiting. Each test scripts the answers, runs a call
 * to its end through hastaQueTermine, then checks the recorded requests, the elapsed time and the
 * shared state. That state lives in Config, Sesion, the stored preferences and ApiJellyfin's own
 * caches. The setup before each test resets the first three but not the caches, so tests that look
 * at a cache fill it first. A test that needs an open session calls conSesion before the request,
 * because the setup leaves Config.token empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { type RespuestaPrueba, type ServidorPrueba } from '../prueba/servidor_prueba'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { Fallo } from './fallos'
import { ApiJellyfin, FalloServidor } from './jellyfin'
import { Sesion, SesionCaducada } from './sesion'
import { Capitulo, Serie } from '../modelo/serie'

const abrir = servidoresDePrueba()
let servidor: ServidorPrueba | null = null
let prefs: PreferenciasEnMemoria

/**
 * Holds the same token and user id that conSesion puts in memory. A test can therefore tell
 * whether a 401 also wiped the stored session: 'tok-a' is either gone from here or still present.
 */
const SESION_GUARDADA = {
  sesion_token: 'tok-a',
  sesion_usuario_id: 'u-a',
  sesion_usuario_nombre: 'Ana',
  sesion_tiene_foto: false,
  sesion_version_foto: 0,
}

/** A server that gives the scripted answers in turn, the last one again once they run out. */
async function conRespuestas(...respuestas: RespuestaPrueba[]): Promise<ServidorPrueba> {
  // The counter is shared by all requests to this server, whatever their path. With two answers,
  // requests one, two and three get indexes 0, 1 and 1. At least one answer is needed: an empty
  // list would give index -1 and so undefined.
  let i = 0
  servidor = await abrir(() => respuestas[Math.min(i++, respuestas.length - 1)]!)
  return servidor
}

function separaciones(s: ServidorPrueba): number[] {
  // Dropping the first request shifts the indexes by one, so s.peticiones[i] is the request just
  // before p. Instants 0, 2000, 6000 and 14000 give [2000, 4000, 8000]; a single request gives an
  // empty list.
  return s.peticiones.slice(1).map((p, i) => p.instante - s.peticiones[i]!.instante)
}

async function fallo(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go into the same then, so the error thrown for an unexpected success is not
  // caught by the second one. With a chained catch it would come back as if it were the awaited
  // failure.
  return hastaQueTermine(p).then(
    () => {
      throw new Error('se esperaba un fallo')
    },
    (e: unknown) => e,
  )
}

/**
 * Opens the session in memory only; the stored copy is already there from the setup. Without this
 * call Config.token stays empty and a 401 has no session to close.
 */
function conSesion(): void {
  Config.token = 'tok-a'
  Config.usuarioId = 'u-a'
  Sesion.nombre = 'Ana'
}

beforeEach(() => {
  relojFalso()
  prefs = new PreferenciasEnMemoria(SESION_GUARDADA)
  Plataforma.reiniciar()
  Plataforma.instalar({ preferencias: prefs })
  Config.token = ''
  Config.usuarioId = ''
  Sesion.cuentas = []
  // Tests compare this count with exactly 0 or 1, so a value left over from an earlier test would
  // break them.
  Sesion.caducada.valor = 0
})

describe('ApiJellyfin.leer', () => {
  it('503, 503, 503 y 200 termina con la cuarta respuesta tras esperar 2, 4 y 8 s', async () => {
    const s = await conRespuestas(
      { estado: 503 },
      { estado: 503 },
      { estado: 503 },
      { estado: 200, cuerpo: { Items: [1] } },
    )
    await expect(hastaQueTermine(ApiJellyfin.leer('/Items?x=1'))).resolves.toEqual({ Items: [1] })
    expect(s.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual(
      Array(4).fill('GET /Items?x=1'),
    )
    // The wait doubles after each failure, and the fourth attempt is the last one by default.
    expect(separaciones(s)).toEqual([2000, 4000, 8000])
  })

  it('404 cuatro veces falla con "El servidor respondio 404" tras cuatro peticiones', async () => {
    // The single answer repeats, so all four attempts see a 404. It is retried on the same
    // schedule as a 503, and the error then carries the status.
    const s = await conRespuestas({ estado: 404 })
    const e = await fallo(ApiJellyfin.leer('/x'))
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe('El servidor respondio 404')
    expect(s.peticiones).toHaveLength(4)
    expect(separaciones(s)).toEqual([2000, 4000, 8000])
  })

  it('con intentos 1 hace una sola petición y falla sin esperar', async () => {
    const s = await conRespuestas({ estado: 502 })
    const antes = Date.now()
    const e = await fallo(ApiJellyfin.leer('/x', { intentos: 1 }))
    expect(String(e)).toBe('El servidor respondio 502')
    expect(s.peticiones).toHaveLength(1)
    // Zero time on the fake clock shows that a wait comes only between attempts, not after the
    // last one.
    expect(Date.now() - antes).toBe(0)
  })

  it('un 200 que no es JSON se reintenta', async () => {
    // Status 200 is not enough for success: the body must also parse, otherwise the attempt counts
    // as failed and the next one runs.
    const s = await conRespuestas({ estado: 200, cuerpo: '<html>' }, { estado: 200, cuerpo: [7] })
    await expect(hastaQueTermine(ApiJellyfin.leer('/x'))).resolves.toEqual([7])
    expect(s.peticiones).toHaveLength(2)
  })

  it('un cuerpo ilegible falla con un texto propio, nunca con el del cuerpo', async () => {
    // The body contains the word "timeout", so a message that quoted it would fail the check
    // below. The failure must be sorted as Fallo.otro, not as Fallo.lento.
    await conRespuestas({ estado: 200, cuerpo: 'timeout { no json' })
    const e = await fallo(ApiJellyfin.leer('/x', { intentos: 2 }))
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).not.toContain('timeout')
    expect(Fallo.leer(e)).toBe(Fallo.otro)
  })

  it('UTF-8 malformado cuenta como intento fallido', async () => {
    const s = await conRespuestas(
      { estado: 200, cuerpo: new Uint8Array([0x22, 0xff, 0x22]) },
      { estado: 200, cuerpo: '"ñ"' },
    )
    await expect(hastaQueTermine(ApiJellyfin.leer('/x'))).resolves.toBe('ñ')
    expect(s.peticiones).toHaveLength(2)
  })

  it('un servidor que no contesta agota 30 s por intento y falla por tiempo', async () => {
    const s = await conRespuestas({ colgar: true })
    const antes = Date.now()
    const e = await fallo(ApiJellyfin.leer('/x', { intentos: 2 }))
    expect(Fallo.leer(e)).toBe(Fallo.lento)
    expect(s.peticiones).toHaveLength(2)
    // First attempt 30 s, wait 2 s, second attempt 30 s: 62 s in all, with nothing added after the
    // final failure.
    expect(Date.now() - antes).toBe(30_000 + 2_000 + 30_000)
  })

  it('una conexión cortada pasa su texto y luego un 200 lo arregla', async () => {
    await conRespuestas({ cortar: true })
    const e = await fallo(ApiJellyfin.leer('/x', { intentos: 1 }))
    expect(Fallo.leer(e)).toBe(Fallo.noResponde)
    // The next conRespuestas overwrites the variable, so this server is closed while the variable
    // still points to it.
    await servidor?.cerrar()
    await conRespuestas({ cortar: true }, { estado: 200, cuerpo: {} })
    await expect(hastaQueTermine(ApiJellyfin.leer('/x'))).resolves.toEqual({})
  })

  it('nadie escuchando da una conexión rechazada', async () => {
    const s = await conRespuestas({ estado: 200 })
    // With the server closed nobody accepts the connection, which differs from one cut midway, yet
    // both must be sorted as Fallo.noResponde.
    await s.cerrar()
    servidor = null
    const e = await fallo(ApiJellyfin.leer('/x', { intentos: 1 }))
    expect(Fallo.leer(e)).toBe(Fallo.noResponde)
  })

  it('manda las cabeceras del token en uso, las mismas en cada intento', async () => {
    conSesion()
    Config.dispositivoId = 'vorlina-d-1'
    // The 500 forces a second request, so the loop below compares two sets of headers. The text
    // 'null' is valid JSON, so null is a proper result and not a failed attempt.
    const s = await conRespuestas({ estado: 500 }, { estado: 200, cuerpo: 'null' })
    await expect(hastaQueTermine(ApiJellyfin.leer('/x'))).resolves.toBeNull()
    for (const p of s.peticiones) {
      expect(p.cabeceras['x-emby-token']).toBe('tok-a')
      expect(p.cabeceras['accept']).toBe('application/json')
      expect(p.cabeceras['authorization']).toMatch(/DeviceId="vorlina-d-1", .*Token="tok-a"$/)
    }
  })
})

describe('401 en la lectura', () => {
  // Empty lists are enough here: they are not null, so a later null proves that the cache was
  // really cleared.
  function cachesLlenas(): void {
    ApiJellyfin.seriesGuardadas = [] as Serie[]
    ApiJellyfin.seriesHora = new Date()
    ApiJellyfin.seriesEnCurso = Promise.resolve([])
    ApiJellyfin.peliculasGuardadas = [] as Capitulo[]
    ApiJellyfin.peliculasHora = new Date()
    ApiJellyfin.seriesDe = 'u-a'
  }

  it('con el token aún vigente cierra la sesión una vez aunque lleguen dos a la vez', async () => {
    conSesion()
    cachesLlenas()
    const s = await conRespuestas({ estado: 401 })
    // Both reads start under 'tok-a', but the session may close only once. Each call still fails
    // with its own SesionCaducada, while the count must stop at 1.
    const [a, b] = await Promise.all([fallo(ApiJellyfin.leer('/a')), fallo(ApiJellyfin.leer('/b'))])
    expect(a).toBeInstanceOf(SesionCaducada)
    expect(b).toBeInstanceOf(SesionCaducada)
    expect(String(a)).toBe('La sesión caducó. Vuelve a entrar.')
    // Two requests for two calls: a 401 is not retried, unlike a 404 or a 503.
    expect(s.peticiones).toHaveLength(2)
    expect(Sesion.caducada.valor).toBe(1)
    expect(Config.token).toBe('')
    expect(prefs.contenido()).not.toHaveProperty('sesion_token')
    expect(prefs.contenido()).not.toHaveProperty('sesion_usuario_id')
    expect(ApiJellyfin.seriesGuardadas).toBeNull()
    expect(ApiJellyfin.seriesHora).toBeNull()
    expect(ApiJellyfin.seriesEnCurso).toBeNull()
    expect(ApiJellyfin.peliculasGuardadas).toBeNull()
    expect(ApiJellyfin.peliculasHora).toBeNull()
    expect(ApiJellyfin.seriesDe).toBe('u-a')
  })

  it('con el token cambiado mientras tanto solo falla', async () => {
    conSesion()
    cachesLlenas()
    // The token changes before the answer goes out, so the 401 belongs to 'tok-a' while 'tok-b' is
    // already in use. Closing the session here would throw out the newly entered user.
    servidor = await abrir(() => {
      Config.token = 'tok-b'
      Config.usuarioId = 'u-b'
      return { estado: 401 }
    })
    const e = await fallo(ApiJellyfin.leer('/x'))
    expect(e).toBeInstanceOf(SesionCaducada)
    expect(servidor.peticiones).toHaveLength(1)
    expect(Sesion.caducada.valor).toBe(0)
    expect(Config.token).toBe('tok-b')
    // The handler changes only Config, so the stored 'tok-a' still being there shows that the
    // saved session was not wiped.
    expect(prefs.contenido()['sesion_token']).toBe('tok-a')
    expect(ApiJellyfin.seriesGuardadas).not.toBeNull()
  })

  it('sin sesión solo falla y no reinicia la aplicación', async () => {
    // Config.token is empty from the setup. The read still fails with SesionCaducada, but the
    // count that announces an expired session must not move.
    await conRespuestas({ estado: 401 })
    const e = await fallo(ApiJellyfin.leer('/x'))
    expect(e).toBeInstanceOf(SesionCaducada)
    expect(Sesion.caducada.valor).toBe(0)
  })
})

describe('ApiJellyfin.escribir', () => {
  it('POST con cuerpo JSON y Content-Type; DELETE sin cuerpo', async () => {
    conSesion()
    const s = await conRespuestas({ estado: 204 })
    // The three writes are awaited one after another, so the recorded requests come in the order
    // in which they are unpacked below.
    await hastaQueTermine(ApiJellyfin.escribir('POST', '/Sessions/Playing', { cuerpo: { a: 1 } }))
    await hastaQueTermine(ApiJellyfin.escribir('DELETE', '/Users/u-a/PlayedItems/9'))
    await hastaQueTermine(ApiJellyfin.escribir('POST', '/UserPlayedItems/9'))
    const [post, borrar, vacio] = s.peticiones
    expect(post).toMatchObject({ metodo: 'POST', ruta: '/Sessions/Playing', cuerpo: '{"a":1}' })
    expect(post?.cabeceras['content-type']).toBe('application/json')
    expect(post?.cabeceras['x-emby-token']).toBe('tok-a')
    expect(borrar).toMatchObject({ metodo: 'DELETE', cuerpo: '' })
    expect(borrar?.cabeceras).not.toHaveProperty('content-type')
    expect(vacio).toMatchObject({ metodo: 'POST', cuerpo: '' })
    // Content-Type depends on there being a body, not on the method: this POST has none and so
    // omits the header, just like the DELETE.
    expect(vacio?.cabeceras).not.toHaveProperty('content-type')
  })

  it('un 401 con la sesión vigente cierra la sesión sin fallar', async () => {
    conSesion()
    const s = await conRespuestas({ estado: 401 })
    // Unlike a read, a write resolves even on a 401. The expiry shows only through Sesion.caducada
    // and the cleared session.
    await expect(hastaQueTermine(ApiJellyfin.escribir('POST', '/x'))).resolves.toBeUndefined()
    expect(s.peticiones).toHaveLength(1)
    expect(Sesion.caducada.valor).toBe(1)
    expect(prefs.contenido()).not.toHaveProperty('sesion_token')
  })

  it('un 401 sin sesión no hace nada', async () => {
    await conRespuestas({ estado: 401 })
    await hastaQueTermine(ApiJellyfin.escribir('POST', '/x'))
    expect(Sesion.caducada.valor).toBe(0)
    expect(prefs.contenido()['sesion_token']).toBe('tok-a')
  })

  it('un 401 para un token ya cambiado no hace nada', async () => {
    conSesion()
    servidor = await abrir(() => {
      Config.token = 'tok-b'
      Config.usuarioId = 'u-b'
      return { estado: 401 }
    })
    await hastaQueTermine(ApiJellyfin.escribir('POST', '/x'))
    expect(Sesion.caducada.valor).toBe(0)
    expect(Config.token).toBe('tok-b')
  })

  // One server never answers and the other stops halfway through the body, so the 15 s limit must
  // cover reading the body too. The single request shows that a write is not retried.
  it.each<[string, RespuestaPrueba]>([
    ['no contesta', { colgar: true }],
    ['se queda a medio cuerpo', { colgarCuerpo: true, cuerpo: 'abc' }],
  ])('una escritura cuyo servidor %s termina a los 15 s sin fallar', async (_, respuesta) => {
    conSesion()
    const s = await conRespuestas(respuesta)
    const antes = Date.now()
    await expect(hastaQueTermine(ApiJellyfin.escribir('POST', '/x'))).resolves.toBeUndefined()
    expect(Date.now() - antes).toBe(15_000)
    expect(s.peticiones).toHaveLength(1)
  })

  // Errors such as 500 and 404 are swallowed by a write and leave the session alone, in contrast
  // to the 401 cases above.
  it.each([500, 404, 200])('un %i no cambia nada', async (estado) => {
    conSesion()
    await conRespuestas({ estado })
    await hastaQueTermine(ApiJellyfin.escribir('POST', '/x', { cuerpo: [1] }))
    expect(Config.token).toBe('tok-a')
    expect(Sesion.caducada.valor).toBe(0)
  })
})

describe('ApiJellyfin.items', () => {
  // Both a bare list and a map holding "Items" are accepted. A missing or null "Items" means an
  // empty list, not an error.
  it.each<[string, unknown, unknown[]]>([
    ['un mapa sin "Items"', {}, []],
    ['un mapa con "Items" null', { Items: null }, []],
    ['un mapa con "Items"', { Items: [{ Id: 'a' }] }, [{ Id: 'a' }]],
    ['una lista suelta', [{ Id: 'b' }], [{ Id: 'b' }]],
  ])('%s', (_, json, esperado) => {
    expect(ApiJellyfin.items(json)).toEqual(esperado)
  })

  // One bad element rejects the whole list: [{ Id: 'a' }, 3] throws instead of giving the first
  // item. A bare null throws as well, although { Items: null } gives an empty list.
  it.each<[string, unknown]>([
    ['un elemento que no es mapa', [{ Id: 'a' }, 3]],
    ['"Items" que no es lista', { Items: 'x' }],
    ['ni mapa ni lista', 'texto'],
    ['null', null],
  ])('%s es un fallo de tipo', (_, json) => {
    expect(() => ApiJellyfin.items(json)).toThrow(TypeError)
  })
})

describe('ApiJellyfin.olvidarCaches', () => {
  it('vacía las listas y deja los dueños y las sinopsis', () => {
    ApiJellyfin.peliculasGuardadas = []
    ApiJellyfin.peliculasDe = 'u-a'
    ApiJellyfin.seriesEnCursoDe = 'u-a'
    ApiJellyfin.sinopsisGuardadas.set('1', 'Hola')
    ApiJellyfin.olvidarCaches()
    // Only the lists are dropped. An owner id that is set does not mean its list is loaded: here
    // peliculasDe is still 'u-a' while peliculasGuardadas is null.
    expect(ApiJellyfin.peliculasGuardadas).toBeNull()
    expect(ApiJellyfin.peliculasDe).toBe('u-a')
    expect(ApiJellyfin.seriesEnCursoDe).toBe('u-a')
    expect(ApiJellyfin.sinopsisGuardadas.get('1')).toBe('Hola')
  })
})
