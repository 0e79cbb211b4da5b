/*
 * Runs `HttpFetch` and `leerJson` against real HTTP servers on the loopback address, so time-outs,
 * cut connections and cancelled downloads pass through the actual network code. Tests that need a
 * scripted answer put their server in the shared `servidor`, which is closed after each test.
 * Those that must watch the connection itself build a server and close it in a `finally`. Expected
 * failures go through `fallo`, which hands back the error so that its text can be checked.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  servidorDePrueba,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import {
  FalloTransporte,
  HttpFetch,
  leerJson,
  TEXTO_CUERPO_ENORME,
  TEXTO_CUERPO_ILEGIBLE,
  TOPE_CUERPO,
} from './http'

const http = new HttpFetch()
let servidor: ServidorPrueba | null = null

// Real timers come back first, so a test that fails while they are faked does not pass them on to
// the next one. Setting null keeps a later test without a server from closing this one again.
afterEach(async () => {
  vi.useRealTimers()
  await servidor?.cerrar()
  servidor = null
})

/**
 * Turns a rejection into a value. A promise that resolves gives null, which fails the instance
 * check, so an unexpected success fails the test too.
 */
async function fallo(p: Promise<unknown>): Promise<FalloTransporte> {
  const e: unknown = await p.then(
    () => null,
    (x: unknown) => x,
  )
  expect(e).toBeInstanceOf(FalloTransporte)
  return e as FalloTransporte
}

/**
 * Port 0 lets the system pick a free port; closing the server then leaves a number where nothing
 * listens. The address must be read before the close, because `address()` gives null afterwards.
 */
async function puertoCerrado(): Promise<string> {
  const s = createServer()
  await new Promise<void>((listo) => s.listen(0, '127.0.0.1', listo))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((listo) => s.close(() => listo()))
  return `http://127.0.0.1:${port}/`
}

describe('fallos de transporte', () => {
  it('un puerto cerrado da "Connection refused"', async () => {
    const e = await fallo(http.pedir({ metodo: 'GET', url: await puertoCerrado(), limite: 5 }))
    expect(e.message).toMatch(/Connection refused/)
    expect(e.toString()).toBe(e.message)
  })

  it.each<[string, RespuestaPrueba, RegExp]>([
    ['el servidor corta la conexión', { cortar: true }, /Connection closed/],
    ['el servidor no contesta', { colgar: true }, /timed out/],
    ['el cuerpo se detiene a medias', { cuerpo: 'a medias', colgarCuerpo: true }, /timed out/],
  ])('%s', async (_caso, respuesta, palabras) => {
    servidor = await servidorDePrueba(() => respuesta)
    const inicio = Date.now()
    const e = await fallo(
      http.pedir({ metodo: 'POST', url: servidor.url, cuerpo: 'x', limite: 0.3 }),
    )
    expect(e.message).toMatch(palabras)
    // Only the time-out cases must last the whole limit: 0.3 s is 300 ms, with 10 ms of slack for
    // clock rounding.
    if (/timed/.test(palabras.source)) expect(Date.now() - inicio).toBeGreaterThanOrEqual(290)
  })

  it('el plazo corre en setTimeout: los relojes falsos lo vencen', async () => {
    let llego!: () => void
    const recibida = new Promise<void>((r) => (llego = r))
    servidor = await servidorDePrueba(() => {
      llego()
      return { colgar: true }
    })
    // Only these two functions are faked, so the socket traffic to the server still runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let resultado: unknown = 'pendiente'
    const peticion = http.pedir({ metodo: 'GET', url: servidor.url, limite: 15 }).then(
      (r) => (resultado = r),
      (e: unknown) => (resultado = e),
    )
    // Once the request has reached the server, only the clock can end it. 14 900 ms leaves it
    // pending, and 100 more reach the limit of 15 s.
    await recibida
    await vi.advanceTimersByTimeAsync(14_900)
    expect(resultado).toBe('pendiente')
    await vi.advanceTimersByTimeAsync(100)
    await peticion
    expect(String(resultado)).toMatch(/TimeoutException.*timed out/)
  })
})

describe('peticiones', () => {
  it('envía método, cabeceras y cuerpo, y devuelve estado, cabeceras y bytes', async () => {
    servidor = await servidorDePrueba(() => ({
      estado: 201,
      cuerpo: { hola: 'año' },
      cabeceras: { 'X-Eco': 'si' },
    }))
    const r = await http.pedir({
      metodo: 'DELETE',
      url: `${servidor.url}/cosa?id=1`,
      cabeceras: { 'X-Emby-Token': 'abc' },
      limite: 5,
    })
    expect(r.estado).toBe(201)
    expect(r.cabeceras['x-eco']).toBe('si')
    expect(leerJson(r.cuerpo)).toEqual({ hola: 'año' })
    expect(servidor.peticiones[0]).toMatchObject({
      metodo: 'DELETE',
      ruta: '/cosa?id=1',
      cabeceras: { 'x-emby-token': 'abc' },
    })
  })

  // The first body decodes as text and fails in `JSON.parse`; the second fails earlier, since 0xff
  // never occurs in UTF-8. Both must end in the same text.
  it.each([
    ['no es JSON', new TextEncoder().encode('<html>secreto</html>')],
    ['no es UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('un cuerpo que %s falla con un texto fijo, sin citarlo', (_caso, bytes) => {
    expect(() => leerJson(bytes)).toThrow(TEXTO_CUERPO_ILEGIBLE)
  })
})

describe('flujo', () => {
  it('un GET con "Range" devuelve el trozo pedido', async () => {
    // The values repeat every 251 bytes, not every 256, so a piece cut at a slightly wrong offset
    // does not match.
    const datos = new Uint8Array(1000).map((_, i) => i % 251)
    servidor = await servidorDePrueba((p) => {
      const [, desde, hasta] = /bytes=(\d+)-(\d+)/.exec(p.cabeceras.range ?? '') ?? []
      // The end of a range is inclusive, hence the 1: "bytes=100-299" becomes `slice(100, 300)`,
      // 200 bytes.
      const trozo = datos.slice(Number(desde), Number(hasta) + 1)
      return {
        estado: 206,
        cuerpo: trozo,
        cabeceras: { 'Content-Range': `bytes ${desde}-${hasta}/${datos.length}` },
      }
    })
    const r = await http.flujo({ url: servidor.url, rango: 'bytes=100-299', limite: 5 })
    // The network may split the body anywhere, so the pieces are joined before comparing.
    const partes: Uint8Array[] = []
    for await (const t of r.trozos) partes.push(t)
    expect(servidor.peticiones[0]?.cabeceras.range).toBe('bytes=100-299')
    expect(r.estado).toBe(206)
    expect(r.cabeceras['content-range']).toBe('bytes 100-299/1000')
    expect(Buffer.concat(partes)).toEqual(Buffer.from(datos.slice(100, 300)))
  })

  it('dejar de leer a medias corta la descarga', async () => {
    let cerrada!: () => void
    const conexionCerrada = new Promise<void>((r) => (cerrada = r))
    const s: Server = createServer((_req, res) => {
      res.writeHead(200)
      res.write(new Uint8Array(64))
      res.on('close', () => cerrada())
    })
    await new Promise<void>((listo) => s.listen(0, '127.0.0.1', listo))
    try {
      const { port } = s.address() as AddressInfo
      const r = await http.flujo({ url: `http://127.0.0.1:${port}/`, limite: 5 })
      // Leaving the loop runs the generator's `finally`, which aborts the request because the body
      // had not ended. The server never ends its answer, so without that abort the wait below
      // would not finish.
      for await (const _t of r.trozos) break
      await conexionCerrada
    } finally {
      // `close` waits for open connections, so these are dropped first.
      s.closeAllConnections()
      await new Promise<void>((listo) => s.close(() => listo()))
    }
  })

  it('cancelar corta la petición antes de sus cabeceras y también después', async () => {
    servidor = await servidorDePrueba((p) =>
      p.ruta === '/cuelga'
        ? { colgar: true }
        : {
            cuerpo: new Uint8Array(64),
            colgarCuerpo: true,
          },
    )
    const antes = new AbortController()
    const pedida = http.flujo({
      url: `${servidor.url}/cuelga`,
      limite: 30,
      cancelacion: antes.signal,
    })
    // Waiting for the server to see the request makes the abort fall after sending and before any
    // headers.
    await vi.waitFor(() => expect(servidor?.peticiones).toHaveLength(1))
    antes.abort()
    expect((await fallo(pedida)).message).toMatch(/Connection closed/)

    const despues = new AbortController()
    const r = await http.flujo({
      url: `${servidor.url}/cuerpo`,
      limite: 30,
      cancelacion: despues.signal,
    })
    const leidos: number[] = []
    // The abort makes the next read fail, and the generator takes that as a normal end: the loop
    // stops without an error after the single piece of 64 bytes.
    for await (const t of r.trozos) {
      leidos.push(t.byteLength)
      despues.abort()
    }
    expect(leidos).toEqual([64])
  })
})

/** A server that sends a body without end, as fast as it is read; counts what it wrote. */
async function servidorSinFin(
  cabeceras: Record<string, string> = {},
): Promise<{
  url: string
  /**
   * Counts bytes when they are handed to `write`, so it includes those still in buffers that the
   * client has not read.
   */
  enviados: () => number
  cerrada: Promise<void>
  cerrar(): Promise<void>
}> {
  let enviados = 0
  let cerrada!: () => void
  const conexionCerrada = new Promise<void>((r) => (cerrada = r))
  const trozo = Buffer.alloc(1024 * 1024, 0x20)
  const declarado = cabeceras['content-length'] !== undefined
  const s: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', ...cabeceras })
    res.on('close', () => cerrada())
    const escribir = () => {
      // With a declared length, one piece and then nothing more: the reader must not wait for it.
      while (!res.destroyed && !(declarado && enviados > 0)) {
        enviados += trozo.length
        // A false result means the buffer is full. Writing resumes on "drain", which ties the pace
        // to the reader; looping on would fill memory and never let the event loop run.
        if (!res.write(trozo)) {
          res.once('drain', escribir)
          return
        }
      }
    }
    escribir()
  })
  await new Promise<void>((listo) => s.listen(0, '127.0.0.1', listo))
  const { port } = s.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    enviados: () => enviados,
    cerrada: conexionCerrada,
    cerrar: async () => {
      s.closeAllConnections()
      await new Promise<void>((listo) => s.close(() => listo()))
    },
  }
}

// These tests move tens of megabytes. The 60 s leave room for the client's own limit of 50 s to
// expire first.
describe('tamaño de la respuesta', { timeout: 60_000 }, () => {
  it('una respuesta que no acaba se abandona al pasar de 64 MiB, como un intento fallido', async () => {
    const s = await servidorSinFin()
    try {
      const e = await fallo(http.pedir({ metodo: 'GET', url: s.url, limite: 50 }))
      expect(e.message).toBe(TEXTO_CUERPO_ENORME)
      expect(e.message).toMatch(/ClientException/)
      await s.cerrada
      expect(s.enviados()).toBeGreaterThan(TOPE_CUERPO)
      // The count runs ahead of what the client read, so up to 32 MiB in buffers is tolerated.
      expect(s.enviados()).toBeLessThan(TOPE_CUERPO + 32 * 1024 * 1024)
    } finally {
      await s.cerrar()
    }
  })

  it('un tamaño declarado de más de 64 MiB se abandona en cuanto llegan las cabeceras', async () => {
    const s = await servidorSinFin({ 'content-length': String(TOPE_CUERPO + 1) })
    try {
      // The server stops after 1 MiB, so a client that waited for the rest would fail after 3 s
      // with the time-out text instead.
      const e = await fallo(http.pedir({ metodo: 'GET', url: s.url, limite: 3 }))
      expect(e.message).toBe(TEXTO_CUERPO_ENORME)
      await s.cerrada
    } finally {
      await s.cerrar()
    }
  })

  it('un catálogo de 50 MB se lee entero, y 64 MiB justos también', async () => {
    // Each "ñ" takes two bytes, so an item is about 499 bytes with its comma, and 103 238 of them
    // make about 51.5 MB, below the cap.
    const item = { Id: 'x'.repeat(32), Name: 'Una película', Overview: 'ñ'.repeat(210) }
    const n = 103_238
    const texto = JSON.stringify({ Items: new Array<typeof item>(n).fill(item) })
    expect(Buffer.byteLength(texto)).toBeGreaterThan(50_000_000)
    servidor = await servidorDePrueba(() => ({ cuerpo: texto }))
    const r = await http.pedir({ metodo: 'GET', url: servidor.url, limite: 50 })
    expect(r.cuerpo.length).toBe(Buffer.byteLength(texto))
    expect((leerJson(r.cuerpo) as { Items: unknown[] }).Items).toHaveLength(n)
    // `afterEach` closes only the server held last, so the first one is closed before the variable
    // is reused.
    await servidor.cerrar()

    // The cap is inclusive: 67 108 864 bytes pass, and one more would fail.
    const justo = new Uint8Array(TOPE_CUERPO).fill(0x20)
    servidor = await servidorDePrueba(() => ({ cuerpo: justo }))
    const r2 = await http.pedir({ metodo: 'GET', url: servidor.url, limite: 50 })
    expect(r2.cuerpo.length).toBe(TOPE_CUERPO)
  })
})
