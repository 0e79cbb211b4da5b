/*
 * Pins down how ApiExplorar talks to its service and reads the replies, over HTTP against a
 * scripted server and under a fake clock. responder sets the answers, hastaQueTermine lets fake
 * time run until the call settles, and the tests then look at the result and at the requests the
 * server logged. Later groups feed raw JSON to the model readers, where the split between skipping
 * one bad entry and failing the whole reply matters. The caches, Config and the answer script are
 * shared, so beforeEach sets them again for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Quien } from '../modelo/quien'
import { FalloTransporte, Plataforma as Sistema, TEXTO_CUERPO_ILEGIBLE } from '../plataforma'
import { reiniciarEntorno } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import {
  servidorDePrueba,
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import {
  ApiExplorar,
  Descubrimiento,
  FichaExplorar,
  Genero,
  PaginaCatalogo,
  Plataforma,
  TEXTO_NO_ES_OBJETO,
} from './explorar'
import { Fallo, FalloServidor } from './fallos'

/**
 * Must match the segment that beforeEach puts into Config.
 */
const BASE = '/k4m951/explorar'
/**
 * Kept at load time, because afterEach puts this field and the image base back itself after
 * reiniciarEntorno.
 */
const segmentoOriginal = Config.segmento
const imagenesOriginal = Config.baseImagenesFija

let servidor: ServidorPrueba
let respuestas: Array<RespuestaPrueba | ((p: PeticionRecibida) => Promise<RespuestaPrueba>)> = []
let turno = 0

/** The server gives the scripted answers in turn, the last one again once they run out. */
function responder(...r: typeof respuestas): void {
  // A new script starts at its first answer, however many of the earlier one had been used.
  respuestas = r
  turno = 0
}

beforeAll(async () => {
  servidor = await servidorDePrueba((p) => {
    // turno grows past the end while the index stays on the last answer, so one scripted 503
    // serves all three attempts. An empty script falls back to a 200 with an empty object.
    const r = respuestas[Math.min(turno++, respuestas.length - 1)] ?? { estado: 200, cuerpo: {} }
    return typeof r === 'function' ? r(p) : r
  })
})

afterAll(async () => {
  await servidor.cerrar()
})

beforeEach(() => {
  relojFalso()
  Sistema.reiniciar()
  servidor.peticiones.length = 0
  responder({ estado: 200, cuerpo: {} })
  Config.servidor = servidor.url
  Config.segmento = 'k4m951'
  Config.baseImagenesFija = 'https://img.test'
  Config.token = 'tok-e'
  Config.dispositivoId = 'disp-e'
  // Genres or synopses kept from an earlier test would answer without a request and upset the
  // counts.
  ApiExplorar.generosGuardados.clear()
  ApiExplorar.pidiendoGeneros.clear()
  ApiExplorar.sinopsisGuardadas.clear()
})

afterEach(() => {
  reiniciarEntorno()
  Config.segmento = segmentoOriginal
  Config.baseImagenesFija = imagenesOriginal
})

function rutas(): string[] {
  return servidor.peticiones.map((p) => p.ruta)
}

function separaciones(): number[] {
  const ps = servidor.peticiones
  // slice(1) moves the list on by one, so index i points at the request before p.
  return ps.slice(1).map((p, i) => p.instante - ps[i]!.instante)
}

async function fallo(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then call, so the error thrown for an unexpected success is not
  // caught by the second one and does fail the test.
  return hastaQueTermine(p).then(
    () => {
      throw new Error('se esperaba un fallo')
    },
    (e: unknown) => e,
  )
}

function tras(ms: number, r: RespuestaPrueba): () => Promise<RespuestaPrueba> {
  // The timer runs on the fake clock, so the delay is exactly the round trip that the code under
  // test measures.
  return () => new Promise((listo) => setTimeout(() => listo(r), ms))
}

/**
 * A readable title entry; extra comes last and can therefore replace a field with a bad value on
 * purpose.
 */
const titulo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  titulo: `T${id}`,
  ...extra,
})

describe('ApiExplorar.leer', () => {
  it('pide bajo la base del servicio con las cabeceras de la sesión y da el objeto', async () => {
    responder({ estado: 200, cuerpo: { a: 1 } })
    await expect(hastaQueTermine(ApiExplorar.leer('/x?y=1'))).resolves.toEqual({ a: 1 })
    const p = servidor.peticiones[0]!
    expect(p.metodo).toBe('GET')
    expect(p.ruta).toBe(`${BASE}/x?y=1`)
    expect(p.cabeceras['x-emby-token']).toBe('tok-e')
    // The token travels twice, in a header of its own and inside the authorization header.
    expect(p.cabeceras['authorization']).toContain('Token="tok-e"')
    expect(p.cabeceras['authorization']).toContain('DeviceId="disp-e"')
  })

  // These 4xx answers, up to the edge at 499, are final: the log holds one request and no wait
  // follows.
  it.each([400, 401, 403, 404, 499])('un %i termina al primer intento', async (estado) => {
    responder({ estado })
    const e = await fallo(ApiExplorar.leer('/x'))
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe(`El servidor respondio ${estado}`)
    expect(servidor.peticiones).toHaveLength(1)
  })

  // Waits of 2 s and then 4 s put the attempts at 0, 2 and 6 s. A 302 is retried like a server
  // error, although it is not one.
  it.each([500, 503, 302])('un %i se intenta tres veces, a los 0, 2 y 6 s', async (estado) => {
    responder({ estado })
    const e = await fallo(ApiExplorar.leer('/x'))
    expect(String(e)).toBe(`El servidor respondio ${estado}`)
    expect(servidor.peticiones).toHaveLength(3)
    expect(separaciones()).toEqual([2000, 4000])
  })

  it('cada intento lleva el token del momento: la cuenta puede cambiar durante la espera', async () => {
    responder(
      () => {
        // The change happens while the first request is being answered, so the second attempt
        // carries the new token only if the headers are built again for each attempt.
        Config.token = 'tok-nuevo'
        return Promise.resolve({ estado: 503 })
      },
      { estado: 200, cuerpo: { ok: true } },
    )
    await expect(hastaQueTermine(ApiExplorar.leer('/x'))).resolves.toEqual({ ok: true })
    expect(servidor.peticiones.map((p) => p.cabeceras['x-emby-token'])).toEqual([
      'tok-e',
      'tok-nuevo',
    ])
  })

  it('un intento colgado vence a los 30 s y el siguiente da el objeto', async () => {
    responder({ colgar: true }, { estado: 200, cuerpo: { ok: true } })
    await expect(hastaQueTermine(ApiExplorar.leer('/x'))).resolves.toEqual({ ok: true })
    // 30 s until the hanging attempt is given up, plus the 2 s wait before the second one.
    expect(separaciones()).toEqual([32_000])
  })

  it('tres intentos colgados fallan con el texto del tiempo vencido', async () => {
    responder({ colgar: true })
    const e = await fallo(ApiExplorar.leer('/x'))
    expect(servidor.peticiones).toHaveLength(3)
    // The message is that of a timeout, so the cause of the last attempt survives the retries.
    expect(Fallo.leer(e)).toBe(Fallo.lento)
  })

  it('una conexión cortada tres veces falla con el texto del transporte', async () => {
    responder({ cortar: true })
    const e = await fallo(ApiExplorar.leer('/x'))
    // leer wraps the transport's error in a FalloServidor; escribir, tested below, lets it through
    // as it is.
    expect(e).toBeInstanceOf(FalloServidor)
    expect(servidor.peticiones).toHaveLength(3)
    expect(Fallo.leer(e)).toBe(Fallo.noResponde)
  })

  it.each([
    ['una lista', [1, 2], TEXTO_NO_ES_OBJETO],
    ['un texto', '"hola"', TEXTO_NO_ES_OBJETO],
    ['null', 'null', TEXTO_NO_ES_OBJETO],
    ['algo que no es JSON', '<html>', TEXTO_CUERPO_ILEGIBLE],
    [
      'UTF-8 mal formado',
      new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      TEXTO_CUERPO_ILEGIBLE,
    ],
  ])('un 200 con %s cuenta como intento fallido', async (_, cuerpo, texto) => {
    // The one scripted answer serves every attempt, so three requests show that a 200 with an
    // unusable body is retried like a failed one.
    responder({ estado: 200, cuerpo })
    const e = await fallo(ApiExplorar.leer('/x'))
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe(texto)
    expect(servidor.peticiones).toHaveLength(3)
  })

  it('un 200 con una lista y luego un objeto da el objeto', async () => {
    responder({ estado: 200, cuerpo: [1] }, { estado: 200, cuerpo: { b: 2 } })
    await expect(hastaQueTermine(ApiExplorar.leer('/x'))).resolves.toEqual({ b: 2 })
    expect(servidor.peticiones).toHaveLength(2)
  })

  it('recuerda el último fallo: 503 y luego 404 falla con 404 tras dos peticiones', async () => {
    // The 404 stops the retries with one attempt still left, and its code replaces the remembered
    // 503.
    responder({ estado: 503 }, { estado: 404 })
    const e = await fallo(ApiExplorar.leer('/x'))
    expect(String(e)).toBe('El servidor respondio 404')
    expect(Fallo.leer(e)).toBe(Fallo.yaNoEsta)
    expect(servidor.peticiones).toHaveLength(2)
  })
})

describe('ApiExplorar.escribir', () => {
  it('manda un POST con JSON y las cabeceras, y da el objeto de la respuesta', async () => {
    responder({ estado: 200, cuerpo: { hecho: true } })
    await expect(hastaQueTermine(ApiExplorar.escribir('/w', { a: 'ñ' }))).resolves.toEqual({
      hecho: true,
    })
    const p = servidor.peticiones[0]!
    // The body is compared as raw text, which also fixes that ñ is sent as itself and not as an
    // escape.
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', `${BASE}/w`, '{"a":"ñ"}'])
    expect(p.cabeceras['content-type']).toBe('application/json')
    expect(p.cabeceras['x-emby-token']).toBe('tok-e')
  })

  // A write goes out once, even after the 500 that leer would try again. A 201 fails too, so
  // success here means exactly 200.
  it.each([404, 500, 201])('un %i falla con su código al primer intento', async (estado) => {
    responder({ estado, cuerpo: {} })
    const e = await fallo(ApiExplorar.escribir('/w', {}))
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe(`El servidor respondio ${estado}`)
    expect(servidor.peticiones).toHaveLength(1)
  })

  it('un 200 que no es un objeto falla', async () => {
    responder({ estado: 200, cuerpo: [] })
    const e = await fallo(ApiExplorar.escribir('/w', {}))
    expect(String(e)).toContain(TEXTO_NO_ES_OBJETO)
    expect(servidor.peticiones).toHaveLength(1)
  })

  it('una conexión cortada pasa tal cual el fallo del transporte', async () => {
    responder({ cortar: true })
    const e = await fallo(ApiExplorar.escribir('/w', {}))
    expect(e).toBeInstanceOf(FalloTransporte)
    expect(servidor.peticiones).toHaveLength(1)
  })

  it('se rinde a los 30 s con un fallo de tiempo vencido', async () => {
    responder({ colgar: true })
    const antes = Date.now()
    const e = await fallo(ApiExplorar.escribir('/w', {}))
    expect(e).toBeInstanceOf(FalloTransporte)
    expect(Fallo.leer(e)).toBe(Fallo.lento)
    // Exactly one time limit on the fake clock, so no second attempt followed.
    expect(Date.now() - antes).toBe(30_000)
  })
})

describe('ApiExplorar.hora', () => {
  // In seconds, as the service sends them; the expected dates multiply by 1000.
  const AHORA = 1_700_000_000

  it('se queda con la segunda muestra cuando su ida es más corta', async () => {
    // The second trip takes 100 ms against 300, so its sample is kept: half the trip, 50 ms, is
    // added to the service's time, and medidaEn is its arrival, 300 + 100 = 400 ms after the
    // start.
    responder(
      tras(300, { estado: 200, cuerpo: { ahora: AHORA } }),
      tras(100, { estado: 200, cuerpo: { ahora: AHORA + 10.25 } }),
    )
    const inicio = Date.now()
    const h = await hastaQueTermine(ApiExplorar.hora())
    expect(h).toEqual({
      estimada: new Date((AHORA + 10.25) * 1000 + 50),
      ida: 0.1,
      medidaEn: new Date(inicio + 400),
    })
    expect(rutas()).toEqual([`${BASE}/hora`, `${BASE}/hora`])
    expect(servidor.peticiones[0]!.cabeceras['x-emby-token']).toBe('tok-e')
  })

  it('con dos idas iguales se queda con la primera', async () => {
    // Only a strictly shorter trip replaces the first sample. The 99 s added to the second answer
    // would show in estimada if that one were taken; the 100 ms expected are half of the 200 ms
    // trip.
    responder(
      tras(200, { estado: 200, cuerpo: { ahora: AHORA } }),
      tras(200, { estado: 200, cuerpo: { ahora: AHORA + 99 } }),
    )
    const inicio = Date.now()
    const h = await hastaQueTermine(ApiExplorar.hora())
    expect(h).toEqual({
      estimada: new Date(AHORA * 1000 + 100),
      ida: 0.2,
      medidaEn: new Date(inicio + 200),
    })
  })

  it.each([
    ['responde 500', { estado: 500 }],
    ['se corta', { cortar: true }],
    ['no manda un número', { estado: 200, cuerpo: { ahora: '1700000000' } }],
  ])('si la segunda sonda %s se queda con la primera', async (_, segunda: RespuestaPrueba) => {
    // A failed second probe must not cost the first sample: half of its 300 ms trip gives the 150
    // ms expected below.
    responder(tras(300, { estado: 200, cuerpo: { ahora: AHORA } }), segunda)
    const h = await hastaQueTermine(ApiExplorar.hora())
    expect(h?.estimada).toEqual(new Date(AHORA * 1000 + 150))
    expect(h?.ida).toBe(0.3)
  })

  // These failures give null instead of a rejection. The 404 carries a valid body, which shows
  // that the status counts and not just the content.
  it.each([
    ['un 404', { estado: 404, cuerpo: { ahora: AHORA } }],
    ['un "ahora" que no es un número', { estado: 200, cuerpo: { ahora: null } }],
    ['una lista', { estado: 200, cuerpo: [AHORA] }],
    ['algo que no es JSON', { estado: 200, cuerpo: 'ahora' }],
    ['una conexión cortada', { cortar: true }],
  ])('una primera sonda con %s acaba sin muestra y sin segunda', async (_, r: RespuestaPrueba) => {
    // A good second answer is waiting, so the single request proves that probing ends with the
    // first failure.
    responder(r, { estado: 200, cuerpo: { ahora: AHORA } })
    await expect(hastaQueTermine(ApiExplorar.hora())).resolves.toBeNull()
    expect(servidor.peticiones).toHaveLength(1)
  })

  it('una sonda colgada se rinde a los 5 s sin fallar', async () => {
    responder({ colgar: true })
    const antes = Date.now()
    await expect(hastaQueTermine(ApiExplorar.hora())).resolves.toBeNull()
    // One limit of 5 s, not two, because no second probe follows a failed first one.
    expect(Date.now() - antes).toBe(5000)
  })

  it('redondea la hora del servidor al milisegundo', async () => {
    // The fraction .1236 s is 123.6 ms, which rounds to 124. The delay of 0 ms makes the trip
    // zero, so half of it adds nothing.
    responder(tras(0, { estado: 200, cuerpo: { ahora: 1_700_000_000.1236 } }))
    const h = await hastaQueTermine(ApiExplorar.hora())
    expect(h?.estimada.getTime()).toBe(1_700_000_000_124)
  })
})

describe('rutas de los miembros', () => {
  const persona = new Quien({
    id: '31',
    nombre: 'Ana',
    esEstudio: false,
    foto: '',
    deExplorar: true,
  })
  const estudio = new Quien({
    id: '7',
    nombre: 'Gran Estudio',
    esEstudio: true,
    foto: '',
    deExplorar: true,
  })

  // Page 1 is the default, and genre 0 means no genre, so that parameter is left out. buscar
  // encodes as a form does: a blank becomes + and a real + becomes %2B, unlike the %20 that the
  // other routes use.
  it.each<[string, () => Promise<unknown>, string]>([
    ['kids', () => ApiExplorar.kids(), '/kids'],
    ['llegadas', () => ApiExplorar.llegadas(), '/llegadas'],
    ['parrilla', () => ApiExplorar.parrilla(), '/canales?version=2'],
    ['trailers', () => ApiExplorar.trailers(), '/canales/espacios'],
    ['sinopsisCanal', () => ApiExplorar.sinopsisCanal('p9'), '/canales/sinopsis/p9'],
    ['plataformas', () => ApiExplorar.plataformas(), '/plataformas'],
    ['generos', () => ApiExplorar.generos('serie'), '/generos?tipo=serie'],
    [
      'catalogo sin género',
      () => ApiExplorar.catalogo(0, 'popular', 'netflix', 'pelicula'),
      '/catalogo?plataforma=netflix&tipo=pelicula&orden=popular&pagina=1',
    ],
    [
      'catalogo con género y página',
      () => ApiExplorar.catalogo(28, 'estreno', 'disney', 'serie', { pagina: 2 }),
      '/catalogo?plataforma=disney&tipo=serie&orden=estreno&pagina=2&genero=28',
    ],
    ['novedades', () => ApiExplorar.novedades(), '/novedades?dias=30'],
    ['ficha', () => ApiExplorar.ficha('serie', 1399), '/ficha?tipo=serie&id=1399'],
    ['buscar con un blanco', () => ApiExplorar.buscar('a b'), '/buscar?texto=a+b'],
    [
      'buscar con signos',
      () => ApiExplorar.buscar('a+b & c/d?é'),
      '/buscar?texto=a%2Bb+%26+c%2Fd%3F%C3%A9',
    ],
    [
      'deQuien de una persona',
      () => ApiExplorar.deQuien(persona),
      '/de?que=persona&id=31&pagina=1',
    ],
    [
      'deQuien de un estudio, página 3',
      () => ApiExplorar.deQuien(estudio, { pagina: 3 }),
      '/de?que=estudio&id=7&pagina=3',
    ],
    ['deseos', () => ApiExplorar.deseos(), '/deseos'],
  ])('%s', async (_, llamar, ruta) => {
    // kids fails without an "aptos" list; the other calls accept the same reply, as their own
    // fields may be absent.
    responder({ estado: 200, cuerpo: { aptos: [] } })
    await hastaQueTermine(llamar())
    // Comparing the whole log also proves that the call made just one request.
    expect(rutas()).toEqual([BASE + ruta])
    expect(servidor.peticiones[0]!.metodo).toBe('GET')
  })

  // Sent raw, the / would start a new segment, the ? the query and the & another parameter.
  const raro = 'a/b?c&d e'
  const raroCodificado = 'a%2Fb%3Fc%26d%20e'

  it.each<[string, () => Promise<unknown>, string]>([
    ['sinopsisCanal', () => ApiExplorar.sinopsisCanal(raro), `/canales/sinopsis/${raroCodificado}`],
    ['generos', () => ApiExplorar.generos(raro), `/generos?tipo=${raroCodificado}`],
    ['ficha', () => ApiExplorar.ficha(raro, 5), `/ficha?tipo=${raroCodificado}&id=5`],
    [
      'catalogo',
      () => ApiExplorar.catalogo(0, raro, raro, raro),
      `/catalogo?plataforma=${raroCodificado}&tipo=${raroCodificado}&orden=${raroCodificado}&pagina=1`,
    ],
    [
      'deQuien',
      () =>
        ApiExplorar.deQuien(
          new Quien({ id: raro, nombre: '', esEstudio: false, foto: '', deExplorar: true }),
        ),
      `/de?que=persona&id=${raroCodificado}&pagina=1`,
    ],
  ])('%s codifica los valores que pone en la ruta', async (_, llamar, ruta) => {
    // The empty object from beforeEach is reply enough here, since only the route is checked.
    await hastaQueTermine(llamar())
    expect(rutas()).toEqual([BASE + ruta])
  })

  it('urlVideoCanal codifica el id y lleva el token en la consulta', () => {
    // An & left raw would cut the token short after t; encoded, it stays inside the value along
    // with the blank.
    Config.token = 't&k n'
    expect(ApiExplorar.urlVideoCanal('p1')).toBe(
      `${servidor.url}${BASE}/canales/video/p1?token=t%26k%20n`,
    )
    expect(ApiExplorar.urlVideoCanal(raro)).toBe(
      `${servidor.url}${BASE}/canales/video/${raroCodificado}?token=t%26k%20n`,
    )
  })

  it('un valor corriente sale sin cambios', async () => {
    // Hyphen and underscore are among the characters that encodeURIComponent leaves alone.
    await hastaQueTermine(ApiExplorar.catalogo(16, 'popular', 'prime-video_es', 'pelicula'))
    expect(rutas()).toEqual([
      `${BASE}/catalogo?plataforma=prime-video_es&tipo=pelicula&orden=popular&pagina=1&genero=16`,
    ])
  })
})

describe('lista de kids y llegadas', () => {
  it('kids da cada id apto como texto', async () => {
    // Numbers become text, so 42 can be found as a string id, and the set drops the second a1. The
    // list and the object cannot serve as ids and are skipped.
    responder({ estado: 200, cuerpo: { aptos: ['a1', 42, 'a1', [7], { id: 'b' }, 'b2'] } })
    await expect(hastaQueTermine(ApiExplorar.kids())).resolves.toEqual(new Set(['a1', '42', 'b2']))
  })

  // An absent or malformed list is an error here, not an empty set, so a caller can tell "nothing
  // is suitable" from "the list is unknown".
  it.each([
    ['sin "aptos"', {}],
    ['"aptos" null', { aptos: null }],
    ['"aptos" un objeto', { aptos: { a: 1 } }],
    ['"aptos" un texto', { aptos: 'a1' }],
  ])('kids con %s falla con "El servidor no mandó la lista"', async (_, cuerpo) => {
    responder({ estado: 200, cuerpo })
    const e = await fallo(ApiExplorar.kids())
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe('El servidor no mandó la lista')
  })

  it('kids deja pasar el fallo de la lectura', async () => {
    responder({ estado: 403 })
    expect(String(await fallo(ApiExplorar.kids()))).toBe('El servidor respondio 403')
  })

  it('llegadas salta lo que no es un objeto o no tiene id', async () => {
    // Only text and number ids count; null, lists and objects are dropped, along with entries that
    // are not objects at all.
    responder({
      estado: 200,
      cuerpo: {
        items: [
          { id: 'x1' },
          { id: 8 },
          'x2',
          null,
          { nombre: 'sin id' },
          { id: null },
          { id: [1] },
          { id: { a: 1 } },
        ],
      },
    })
    // One malformed entry loses only itself.
    await expect(hastaQueTermine(ApiExplorar.llegadas())).resolves.toEqual(new Set(['x1', '8']))
  })

  // Unlike kids, llegadas swallows the failure, whether it lies in the read or in the shape of the
  // list.
  it.each([
    ['un 500', { estado: 500 }],
    ['un 404', { estado: 404 }],
    ['"items" que no es una lista', { estado: 200, cuerpo: { items: 'x1' } }],
  ])('llegadas con %s da el conjunto vacío', async (_, r: RespuestaPrueba) => {
    responder(r)
    await expect(hastaQueTermine(ApiExplorar.llegadas())).resolves.toEqual(new Set())
  })
})

describe('sinopsis de los canales', () => {
  it('guarda lo leído, el texto vacío incluido, y no vuelve a pedirlo', async () => {
    // The second reply has no synopsis and is stored as an empty text. The cache therefore has to
    // test whether the id is present; testing for a non-empty text would ask for p2 again.
    responder({ estado: 200, cuerpo: { sinopsis: 'Un viaje.' } }, { estado: 200, cuerpo: {} })
    await expect(hastaQueTermine(ApiExplorar.sinopsisCanal('p1'))).resolves.toBe('Un viaje.')
    await expect(hastaQueTermine(ApiExplorar.sinopsisCanal('p2'))).resolves.toBe('')
    await expect(hastaQueTermine(ApiExplorar.sinopsisCanal('p1'))).resolves.toBe('Un viaje.')
    await expect(hastaQueTermine(ApiExplorar.sinopsisCanal('p2'))).resolves.toBe('')
    expect(servidor.peticiones).toHaveLength(2)
  })

  it('dos llamadas a la vez por el mismo id piden dos veces', async () => {
    // The 10 ms delay keeps the first call pending while the second starts. Finished texts are
    // cached but pending requests are not shared, unlike in generos.
    responder(tras(10, { estado: 200, cuerpo: { sinopsis: 's' } }))
    await hastaQueTermine(
      Promise.all([ApiExplorar.sinopsisCanal('p1'), ApiExplorar.sinopsisCanal('p1')]),
    )
    expect(servidor.peticiones).toHaveLength(2)
  })

  it('un fallo no guarda nada', async () => {
    responder({ estado: 404 }, { estado: 200, cuerpo: { sinopsis: 'ya' } })
    await fallo(ApiExplorar.sinopsisCanal('p1'))
    await expect(hastaQueTermine(ApiExplorar.sinopsisCanal('p1'))).resolves.toBe('ya')
  })
})

describe('minuto en vivo', () => {
  it('manda el número del canal como entero', async () => {
    await hastaQueTermine(ApiExplorar.minutoEnVivo(7))
    const p = servidor.peticiones[0]!
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', `${BASE}/canales/visto`, '{"canal":7}'])
  })

  // No failure reaches the caller, whether it is a status, a lost connection or an unreadable
  // reply.
  it.each([
    ['un 500', { estado: 500 }],
    ['una conexión cortada', { cortar: true }],
    ['un cuerpo que no es JSON', { estado: 200, cuerpo: 'ok' }],
  ])('con %s termina sin fallar', async (_, r: RespuestaPrueba) => {
    responder(r)
    await expect(hastaQueTermine(ApiExplorar.minutoEnVivo(3))).resolves.toBeUndefined()
  })
})

describe('géneros', () => {
  it('dos llamadas a la vez comparten la misma petición pendiente', async () => {
    // The reply waits 50 ms, so the second call finds the first one still pending.
    responder(tras(50, { estado: 200, cuerpo: { generos: [{ id: 18, nombre: 'Drama' }] } }))
    const a = ApiExplorar.generos('serie')
    const b = ApiExplorar.generos('serie')
    // The very same promise. An async function would make a new one on each call, so generos has
    // to hand out the stored promise directly.
    expect(b).toBe(a)
    const [ga, gb] = await hastaQueTermine(Promise.all([a, b]))
    expect(ga).toEqual([new Genero(18, 'Drama')])
    expect(gb).toBe(ga)
    expect(servidor.peticiones).toHaveLength(1)
    // Once settled, the request leaves the pending map, and later calls are answered from
    // generosGuardados.
    expect(ApiExplorar.pidiendoGeneros.size).toBe(0)
  })

  it('una lista leída se guarda por tipo y no se vuelve a pedir', async () => {
    // Two answers serve three calls. If the cache did not separate the types, pelicula would get
    // the list read for serie.
    responder(
      { estado: 200, cuerpo: { generos: [{ id: 18, nombre: 'Drama' }] } },
      { estado: 200, cuerpo: { generos: [{ id: 28, nombre: 'Acción' }] } },
    )
    await hastaQueTermine(ApiExplorar.generos('serie'))
    await expect(hastaQueTermine(ApiExplorar.generos('serie'))).resolves.toEqual([
      new Genero(18, 'Drama'),
    ])
    await expect(hastaQueTermine(ApiExplorar.generos('pelicula'))).resolves.toEqual([
      new Genero(28, 'Acción'),
    ])
    expect(rutas()).toEqual([`${BASE}/generos?tipo=serie`, `${BASE}/generos?tipo=pelicula`])
  })

  it('una lista vacía no se guarda y la siguiente llamada vuelve a pedirla', async () => {
    // Caching the empty list would leave the type without genres for as long as the cache lives,
    // so the second call must reach the server.
    responder(
      { estado: 200, cuerpo: { generos: [] } },
      { estado: 200, cuerpo: { generos: [{ id: 1 }] } },
    )
    await expect(hastaQueTermine(ApiExplorar.generos('serie'))).resolves.toEqual([])
    await expect(hastaQueTermine(ApiExplorar.generos('serie'))).resolves.toEqual([
      new Genero(1, ''),
    ])
    expect(servidor.peticiones).toHaveLength(2)
  })

  it('un fallo se quita de las pendientes y la siguiente llamada pregunta otra vez', async () => {
    responder({ estado: 404 }, { estado: 200, cuerpo: { generos: [{ id: 2, nombre: 'x' }] } })
    await fallo(ApiExplorar.generos('serie'))
    // If the rejected promise stayed in the map, later calls for serie would get the same failure
    // without a request.
    expect(ApiExplorar.pidiendoGeneros.size).toBe(0)
    await expect(hastaQueTermine(ApiExplorar.generos('serie'))).resolves.toEqual([
      new Genero(2, 'x'),
    ])
  })

  it('salta lo que no es un objeto y trunca el id', async () => {
    // Entries that are not objects are skipped, and 10.9 is cut to 10, not rounded to 11.
    responder({ estado: 200, cuerpo: { generos: [7, { id: 10.9, nombre: 'Familia' }, 'x', null] } })
    await expect(hastaQueTermine(ApiExplorar.generos('pelicula'))).resolves.toEqual([
      new Genero(10, 'Familia'),
    ])
  })

  // An entry that is an object but has a bad field is treated more strictly than a non-object: it
  // makes the whole list fail instead of being skipped.
  it.each([
    ['un género sin id', [{ nombre: 'Drama' }]],
    ['un id que es texto', [{ id: '18', nombre: 'Drama' }]],
    ['un nombre que no es texto', [{ id: 18, nombre: 18 }]],
    ['"generos" que no es una lista', { id: 18 }],
  ])('%s hace fallar la lista entera', async (_, generos) => {
    responder({ estado: 200, cuerpo: { generos } })
    // The TypeError comes from reading the list after the request itself has succeeded, so it is
    // no FalloServidor.
    expect(await fallo(ApiExplorar.generos('serie'))).toBeInstanceOf(TypeError)
    expect(ApiExplorar.generosGuardados.size).toBe(0)
  })
})

describe('listados de títulos', () => {
  // Three entries survive. Id 0, the absent id and the numeric title are unreadable, and
  // "repetida" has the type and id of T1. The series with id 1 stays, because type and id together
  // identify a title.
  const itemsMixtos = [
    titulo(0),
    { titulo: 'sin id' },
    titulo(3, { titulo: 5 }),
    titulo(1),
    titulo(2, { tipo: 'serie' }),
    titulo(1, { titulo: 'repetida' }),
    titulo(1, { tipo: 'serie' }),
  ]

  it('catalogo lee la página y deja los títulos legibles sin repetir', async () => {
    responder({ estado: 200, cuerpo: { pagina: 2, paginas: 9, total: 170, items: itemsMixtos } })
    const p = await hastaQueTermine(ApiExplorar.catalogo(0, 'popular', 'netflix', 'pelicula'))
    expect([p.pagina, p.paginas, p.total]).toEqual([2, 9, 170])
    expect(p.items.map((d) => `${d.tipo}:${d.id}:${d.titulo}`)).toEqual([
      'pelicula:1:T1',
      'serie:2:T2',
      'serie:1:T1',
    ])
  })

  it('novedades da la lista sin repetidos', async () => {
    responder({ estado: 200, cuerpo: { items: itemsMixtos } })
    const l = await hastaQueTermine(ApiExplorar.novedades())
    expect(l.map((d) => `${d.tipo}:${d.id}`)).toEqual(['pelicula:1', 'serie:2', 'serie:1'])
  })

  it('novedades con "items" que no es una lista falla', async () => {
    // A bad entry inside the list is only dropped, but a bad container fails the call.
    responder({ estado: 200, cuerpo: { items: {} } })
    expect(await fallo(ApiExplorar.novedades())).toBeInstanceOf(TypeError)
  })

  // The reply's own name wins when it has text; an empty or absent one falls back on the name in
  // the Quien passed in.
  it.each([
    ['un nombre vacío', { nombre: '' }, 'Gran Estudio'],
    ['sin nombre', {}, 'Gran Estudio'],
    ['su propio nombre', { nombre: 'Estudio S.A.' }, 'Estudio S.A.'],
  ])('deQuien de un estudio con %s', async (_, extra, nombre) => {
    const estudio = new Quien({
      id: '7',
      nombre: 'Gran Estudio',
      esEstudio: true,
      foto: '',
      deExplorar: true,
    })
    responder({ estado: 200, cuerpo: { ...extra, paginas: 2, items: [titulo(4)] } })
    const [n, p] = await hastaQueTermine(ApiExplorar.deQuien(estudio))
    expect(n).toBe(nombre)
    // pagina and total are not in the reply and take their defaults, 1 and 0.
    expect([p.pagina, p.paginas, p.total, p.items.length]).toEqual([1, 2, 0, 1])
  })

  it('ficha lee la hoja entera', async () => {
    responder({
      estado: 200,
      cuerpo: { titulo: 'Ficha', temporadas: 3, parecidas: [titulo(5), 'x'] },
    })
    const f = await hastaQueTermine(ApiExplorar.ficha('serie', 5))
    expect([f.titulo, f.temporadas, f.parecidas.map((d) => d.id)]).toEqual(['Ficha', 3, [5]])
  })

  it('plataformas en el orden de la respuesta', async () => {
    // The logo is accepted yet not kept, and absent regions become an empty list.
    responder({
      estado: 200,
      cuerpo: {
        plataformas: [
          { clave: 'netflix', nombre: 'Netflix', regiones: ['ES'], logo: '/n.png' },
          { clave: 'max', nombre: 'Max' },
        ],
      },
    })
    await expect(hastaQueTermine(ApiExplorar.plataformas())).resolves.toEqual([
      new Plataforma('netflix', 'Netflix', ['ES']),
      new Plataforma('max', 'Max', []),
    ])
  })

  // Platforms are read strictly: a bad entry is not skipped, and even the logo, which is not kept,
  // must be text.
  it.each([
    ['una entrada que no es un objeto', ['netflix']],
    ['una plataforma sin clave', [{ nombre: 'Netflix' }]],
    ['un nombre que no es texto', [{ clave: 'n', nombre: 1 }]],
    ['una región que no es texto', [{ clave: 'n', nombre: 'N', regiones: [1] }]],
    ['un logo que no es texto', [{ clave: 'n', nombre: 'N', logo: 1 }]],
  ])('plataformas con %s falla entera', async (_, plataformas) => {
    responder({ estado: 200, cuerpo: { plataformas } })
    expect(await fallo(ApiExplorar.plataformas())).toBeInstanceOf(TypeError)
  })
})

describe('búsqueda', () => {
  it('da los títulos y después las personas y los estudios del servicio', async () => {
    // A person's picture comes from "foto" and a studio's from "logo", so the studio's /no.jpg
    // must not appear. Number ids become text, and an empty foto stays empty instead of turning
    // into a bare base address.
    responder({
      estado: 200,
      cuerpo: {
        items: [titulo(1), titulo(1), 'x'],
        personas: [{ id: 31, nombre: 'Ana', foto: '/ana.jpg' }, 'x', { id: 32, foto: '' }],
        estudios: [{ id: 7, nombre: 'Gran Estudio', logo: '/ge.png', foto: '/no.jpg' }],
      },
    })
    const b = await hastaQueTermine(ApiExplorar.buscar('ana'))
    expect(b.items.map((d) => d.id)).toEqual([1])
    expect(b.quienes).toEqual([
      new Quien({
        id: '31',
        nombre: 'Ana',
        esEstudio: false,
        foto: 'https://img.test/t/p/w185/ana.jpg',
        deExplorar: true,
      }),
      new Quien({ id: '32', nombre: '', esEstudio: false, foto: '', deExplorar: true }),
      new Quien({
        id: '7',
        nombre: 'Gran Estudio',
        esEstudio: true,
        foto: 'https://img.test/t/p/w185/ge.png',
        deExplorar: true,
      }),
    ])
    expect(b.vacia).toBe(false)
  })

  // Emptiness is judged after reading: the item with id 0 is dropped, so that reply is empty,
  // while a single studio is enough to make a result count as not empty.
  it.each([
    [{}, true],
    [{ items: [], personas: [], estudios: [] }, true],
    [{ items: [titulo(0)] }, true],
    [{ estudios: [{ id: 1 }] }, false],
  ])('%j está vacía: %s', async (cuerpo, vacia) => {
    responder({ estado: 200, cuerpo })
    expect((await hastaQueTermine(ApiExplorar.buscar('x'))).vacia).toBe(vacia)
  })

  it('"personas" que no es una lista hace fallar la búsqueda', async () => {
    responder({ estado: 200, cuerpo: { personas: { id: 1 } } })
    expect(await fallo(ApiExplorar.buscar('x'))).toBeInstanceOf(TypeError)
  })
})

describe('lista de deseos', () => {
  it('deseos da tipo y id de cada entrada que es un objeto', async () => {
    // Keys join type and id, as in serie:1399, so a film and a series with the same number stay
    // apart. The text entry has neither and is skipped.
    responder({
      estado: 200,
      cuerpo: {
        items: [
          { tipo: 'serie', id: 1399 },
          'x',
          { tipo: 'pelicula', id: [603] },
          { tipo: 'pelicula', id: 603 },
        ],
      },
    })
    await expect(hastaQueTermine(ApiExplorar.deseos())).resolves.toEqual(
      new Set(['serie:1399', 'pelicula:603']),
    )
  })

  // Only the boolean true counts as yes: the text "true" and the number 1 are read as false, and
  // so are absent flags.
  it.each([
    [{}, { avisado: false, yaEstaba: false }],
    [{ avisado: true }, { avisado: true, yaEstaba: false }],
    [
      { avisado: false, yaEstaba: true },
      { avisado: false, yaEstaba: true },
    ],
    [
      { avisado: 'true', yaEstaba: 1 },
      { avisado: false, yaEstaba: false },
    ],
  ])('apuntarDeseo con la respuesta %j da %j', async (cuerpo, resultado) => {
    responder({ estado: 200, cuerpo })
    await expect(hastaQueTermine(ApiExplorar.apuntarDeseo('pelicula', 12))).resolves.toEqual(
      resultado,
    )
    const p = servidor.peticiones[0]!
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual([
      'POST',
      `${BASE}/deseo`,
      '{"tipo":"pelicula","id":12}',
    ])
  })

  it('quitarDeseo manda tipo e id y termina cuando el servicio acepta', async () => {
    // The default reply is an empty object, which is enough, as quitarDeseo needs no field from
    // it.
    await expect(hastaQueTermine(ApiExplorar.quitarDeseo('serie', 5))).resolves.toBeUndefined()
    const p = servidor.peticiones[0]!
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual([
      'POST',
      `${BASE}/deseo/quitar`,
      '{"tipo":"serie","id":5}',
    ])
  })

  it.each([
    ['apuntarDeseo', () => ApiExplorar.apuntarDeseo('serie', 5)],
    ['quitarDeseo', () => ApiExplorar.quitarDeseo('serie', 5)],
  ])('%s falla cuando el servicio no responde 200', async (_, llamar) => {
    // Both calls go out as writes, so the 500 ends them after one request instead of being tried
    // again.
    responder({ estado: 500 })
    const e = await fallo(llamar())
    expect(String(e)).toBe('El servidor respondio 500')
    expect(servidor.peticiones).toHaveLength(1)
  })
})

describe('ApiExplorar.imagen', () => {
  // Each size serves widths up to and including its own number: 185 still takes w185, and 186 goes
  // up to w342. Past 780 no numbered size is large enough and "original" is used.
  it.each([
    [1, 'w185'],
    [185, 'w185'],
    [186, 'w342'],
    [342, 'w342'],
    [343, 'w500'],
    [500, 'w500'],
    [501, 'w780'],
    [780, 'w780'],
    [781, 'original'],
    [4000, 'original'],
  ])('a %i px de ancho usa %s', (ancho, tamano) => {
    expect(ApiExplorar.imagen('/abc.jpg', ancho)).toBe(`https://img.test/t/p/${tamano}/abc.jpg`)
  })

  it.each([[''], [null], [undefined]])('sin ruta (%j) da ""', (ruta) => {
    expect(ApiExplorar.imagen(ruta, 300)).toBe('')
  })

  it('sin base propia usa la del servidor', () => {
    // With no fixed base, the pictures are fetched through a path on the configured server.
    Config.baseImagenesFija = null
    expect(ApiExplorar.imagen('/a.jpg', 100)).toBe(`${servidor.url}/imagenes-tmdb/t/p/w185/a.jpg`)
  })
})

describe('Descubrimiento', () => {
  it('lee todos sus campos', () => {
    const d = Descubrimiento.desde({
      id: 27205.9,
      tipo: 'serie',
      titulo: 'Origen',
      tituloOriginal: 'Inception',
      anio: 2010,
      caratula: '/o.jpg',
      sinopsis: 'Sueños.',
      generos: ['Acción', 'Ciencia ficción'],
      yaLoTienes: true,
      enVorlina: 'abc',
      plataforma: 'netflix',
      plataformas: ['Netflix', 'Max'],
      regiones: ['ES'],
      voto: 8.4,
      fecha: '2010-07-16',
    })
    // Spreading copies own fields only, so the comparison shows that regiones, voto and fecha are
    // accepted but not kept, and that the id is cut to 27205.
    expect({ ...d }).toEqual({
      id: 27205,
      tipo: 'serie',
      titulo: 'Origen',
      tituloOriginal: 'Inception',
      anio: 2010,
      caratula: '/o.jpg',
      sinopsis: 'Sueños.',
      generos: ['Acción', 'Ciencia ficción'],
      yaLoTienes: true,
      enVorlina: 'abc',
      plataforma: 'netflix',
      plataformas: ['Netflix', 'Max'],
    })
    expect(d.esSerie).toBe(true)
  })

  it('lo que falta toma sus valores por defecto: una película sin nada más', () => {
    // A null is treated as an absent field: the title becomes an empty text, while anio stays
    // null.
    const d = Descubrimiento.desde({ id: 5, titulo: null, anio: null })
    expect({ ...d }).toEqual({
      id: 5,
      tipo: 'pelicula',
      titulo: '',
      tituloOriginal: '',
      anio: null,
      caratula: null,
      sinopsis: '',
      generos: [],
      yaLoTienes: false,
      enVorlina: null,
      plataforma: null,
      plataformas: [],
    })
    expect(d.esSerie).toBe(false)
  })

  // intentar answers null for an entry it cannot read, whichever field is at fault. The id is
  // truncated before it is compared with zero, so 0.7 is refused. Region, vote and date are
  // checked although they are not kept.
  it.each([
    ['no es un objeto', [titulo(1)]],
    ['es null', null],
    ['no tiene id', { titulo: 'x' }],
    ['tiene id 0', titulo(0)],
    ['tiene un id que se trunca a 0', titulo(0.7)],
    ['tiene id negativo', titulo(-3)],
    ['tiene un id de texto', { id: '5' }],
    ['tiene un título que no es texto', titulo(1, { titulo: 5 })],
    ['tiene un tipo que no es texto', titulo(1, { tipo: 1 })],
    ['tiene un año no entero', titulo(1, { anio: 2001.5 })],
    ['tiene un año de texto', titulo(1, { anio: '2001' })],
    ['tiene un género que no es texto', titulo(1, { generos: ['Drama', 3] })],
    ['tiene géneros que no son una lista', titulo(1, { generos: 'Drama' })],
    ['tiene yaLoTienes que no es booleano', titulo(1, { yaLoTienes: 'true' })],
    ['tiene enVorlina que no es texto', titulo(1, { enVorlina: 12 })],
    ['tiene una carátula que no es texto', titulo(1, { caratula: {} })],
    ['tiene una región que no es texto', titulo(1, { regiones: [1] })],
    ['tiene un voto que no es número', titulo(1, { voto: '8' })],
    ['tiene una fecha que no es texto', titulo(1, { fecha: 2010 })],
  ])('intentar no da nada cuando la entrada %s', (_, x) => {
    expect(Descubrimiento.intentar(x)).toBeNull()
  })

  // The fraction is cut off, so 3.9 is read as id 3 instead of being refused.
  it.each([
    ['un id con decimales', titulo(3.9), 3],
    ['un id grande', titulo(1_000_000), 1_000_000],
  ])('intentar acepta %s', (_, x, id) => {
    expect(Descubrimiento.intentar(x)?.id).toBe(id)
  })

  // desde throws a TypeError for the kind of entry that intentar turns into null.
  it.each([
    ['un tipo de otra clase', { ...titulo(1), tipo: 5 }],
    ['sin id', { titulo: 'x' }],
  ])('desde falla con %s', (_, x) => {
    expect(() => Descubrimiento.desde(x)).toThrow(TypeError)
  })
})

describe('ApiExplorar.sinRepetidos', () => {
  const d = (tipo: string, id: number, t: string) => Descubrimiento.desde({ id, tipo, titulo: t })

  it('deja el primero de cada tipo e id, en el orden de la lista', () => {
    // b stays because its type differs, c goes because a already has its type and id, and d brings
    // a new id.
    const lista = [
      d('pelicula', 1, 'a'),
      d('serie', 1, 'b'),
      d('pelicula', 1, 'c'),
      d('pelicula', 2, 'd'),
    ]
    expect(ApiExplorar.sinRepetidos(lista).map((x) => x.titulo)).toEqual(['a', 'b', 'd'])
  })

  it('una lista vacía da una lista vacía nueva', () => {
    const vacia: Descubrimiento[] = []
    const r = ApiExplorar.sinRepetidos(vacia)
    expect(r).toEqual([])
    // The result is a new array even when there was nothing to remove, so changing it leaves the
    // caller's list alone.
    expect(r).not.toBe(vacia)
  })
})

describe('FichaExplorar', () => {
  it('lee dónde verla por país, en el orden de la respuesta, con null como lista vacía', () => {
    // A null list becomes an empty one, and a provider with no name gives an empty text instead of
    // being dropped, so each list keeps its length.
    const f = FichaExplorar.desde({
      donde: {
        España: [{ nombre: 'Netflix', logo: '/n.png' }, { nombre: 'Max' }],
        México: null,
        Chile: [{}],
      },
    })
    // Spreading the map into pairs makes the order of the countries part of the comparison.
    expect([...f.donde]).toEqual([
      ['España', ['Netflix', 'Max']],
      ['México', []],
      ['Chile', ['']],
    ])
  })

  it('lo que falta toma sus valores por defecto', () => {
    // The year, the duration and the number of seasons default to null, which keeps unknown apart
    // from 0; texts and lists default to empty ones.
    expect({ ...FichaExplorar.desde({}) }).toEqual({
      titulo: '',
      anio: null,
      caratula: null,
      sinopsis: '',
      generos: [],
      donde: new Map(),
      parecidas: [],
      enVorlina: null,
      duracion: null,
      temporadas: null,
    })
  })

  it('lee sus campos y deja las parecidas legibles sin repetir', () => {
    // fondo, yaLoTienes, capitulos and voto are valid here and leave nothing in the result; the
    // failing cases below show that their types are still checked.
    const f = FichaExplorar.desde({
      titulo: 'Origen',
      anio: 2010,
      caratula: '/o.jpg',
      sinopsis: 's',
      generos: ['Acción'],
      enVorlina: 'abc',
      duracion: 148,
      temporadas: null,
      fondo: '/f.jpg',
      yaLoTienes: true,
      capitulos: 0,
      voto: 8.8,
      parecidas: [titulo(2), titulo(2), titulo(0), { id: 3, titulo: [] }, titulo(4)],
    })
    expect([f.titulo, f.anio, f.caratula, f.sinopsis, f.generos, f.enVorlina, f.duracion]).toEqual([
      'Origen',
      2010,
      '/o.jpg',
      's',
      ['Acción'],
      'abc',
      148,
    ])
    // The second 2 is a repeat, 0 is not accepted as an id, and entry 3 has a list for a title,
    // which leaves 2 and 4.
    expect(f.parecidas.map((d) => d.id)).toEqual([2, 4])
  })

  // The sheet itself is strict where the entries of "parecidas" are not: one field of the wrong
  // type fails it all, down to the name of a provider inside "donde".
  it.each([
    ['no es un objeto', []],
    ['tiene un título que no es texto', { titulo: 1 }],
    ['tiene un año no entero', { anio: 2010.5 }],
    ['tiene una duración de texto', { duracion: '148' }],
    ['tiene temporadas no enteras', { temporadas: 1.5 }],
    ['tiene un género que no es texto', { generos: [1] }],
    ['tiene "donde" que no es un objeto', { donde: [] }],
    ['tiene un país que no es una lista', { donde: { España: 'Netflix' } }],
    ['tiene un proveedor que no es un objeto', { donde: { España: ['Netflix'] } }],
    ['tiene un proveedor cuyo nombre no es texto', { donde: { España: [{ nombre: 1 }] } }],
    ['tiene parecidas que no son una lista', { parecidas: {} }],
    ['tiene un fondo que no es texto', { fondo: 1 }],
    ['tiene yaLoTienes que no es booleano', { yaLoTienes: 1 }],
    ['tiene capítulos no enteros', { capitulos: 2.5 }],
    ['tiene un voto que no es número', { voto: 'alto' }],
  ])('falla cuando la hoja %s', (_, json) => {
    expect(() => FichaExplorar.desde(json)).toThrow(TypeError)
  })
})

describe('PaginaCatalogo', () => {
  it('sin números es la página 1 de 1 con total 0', () => {
    // total is not derived from the items: it is 0 here beside one title, so it cannot stand in
    // for their count.
    const p = PaginaCatalogo.desde({ items: [titulo(1)] })
    expect([p.pagina, p.paginas, p.total, p.items.length]).toEqual([1, 1, 0, 1])
  })

  // Values are not converted: the text "2" for a page number makes the whole page fail, just as a
  // list of the wrong shape does.
  it.each([
    ['una página de texto', { pagina: '2' }],
    ['un número de páginas no entero', { paginas: 2.5 }],
    ['un total booleano', { total: true }],
    ['"items" que no es una lista', { items: 'x' }],
  ])('falla con %s', (_, json) => {
    expect(() => PaginaCatalogo.desde(json)).toThrow(TypeError)
  })
})
