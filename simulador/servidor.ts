/*
 * Runs an HTTP server that answers as a media server plus a companion service. A request's body is
 * read whole and logged, then a matching fault may delay, replace or break the answer. Otherwise
 * the first route matching path and method is chosen, its token is looked up among the sessions
 * and its handler builds the response; unmatched GET and HEAD requests fall back to the static
 * folder. Handlers and the returned controls share one Estado, while the log and the fault list
 * live in the closure of each started simulator.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { Estado } from './estado'
import { archivo, Consulta, enviar, texto, vacia, type Respuesta } from './http'
import { camposAutorizacion, rutasJellyfin } from './jellyfin'
import { rutasAcompanante } from './acompanante'
import type { Contexto, Ruta } from './rutas'

/** One request as the simulador received it. */
export interface PeticionRegistrada {
  metodo: string
  /** Path without the query. */
  ruta: string
  /** Query parameters, first value of each, names as sent. */
  consulta: Record<string, string>
  /** Path with its query, as sent. */
  url: string
  /** Header names in lower case. */
  cabeceras: Record<string, string>
  cuerpo: string
  /**
   * The raw body. The cuerpo text is these bytes decoded as UTF-8, which loses data for binary
   * uploads, so compare those here.
   */
  bytes: Buffer
  /** Date.now() when the request arrived. */
  instante: number
}

/**
 * One scripted answer. With only `retraso` the request is then answered normally;
 * `colgar` never answers; `cortar` drops the connection; `colgarCuerpo` and `cortarCuerpo`
 * send the headers and half the body, then stall or drop.
 */
export interface PasoFallo {
  estado?: number
  /**
   * Milliseconds to wait before the rest of the step applies, so it can be combined with colgar,
   * cortar or a scripted status.
   */
  retraso?: number
  colgar?: boolean
  cortar?: boolean
  colgarCuerpo?: boolean
  cortarCuerpo?: boolean
  cuerpo?: string | Uint8Array
  cabeceras?: Record<string, string>
  /** A 200 (or `estado`) whose body is HTML, not JSON. */
  noJson?: boolean
  /** A 200 (or `estado`) declared as UTF-8 JSON whose bytes are not UTF-8. */
  noUtf8?: boolean
}

/**
 * A fault in the list holds at least one step: fallar ignores empty scripts and falloPara removes
 * a script once its last step is used. A null metodo matches any method.
 */
interface Fallo {
  ruta: string | RegExp
  metodo: string | null
  pasos: PasoFallo[]
  repetir: boolean
}

export interface OpcionesSimulador {
  /** 0 (the default) picks a free port. */
  puerto?: number
  host?: string
  /** Folder of the built app, served at "/". */
  estaticos?: string | null
  /** The companion service's path segment. */
  segmento?: string
  /** Serves the test fixtures under "/__prueba/". */
  modoPrueba?: boolean
}

export interface Simulador {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string
  segmento: string
  /**
   * The live state the handlers read, so a field set here affects the next request.
   */
  estado: Estado
  registro: PeticionRegistrada[]
  /** Logged requests whose path equals (or matches) `ruta`. */
  peticiones(ruta?: string | RegExp, metodo?: string): PeticionRegistrada[]
  /** Scripts the next answers of a route; after the steps, it answers normally (or repeats the last step). */
  fallar(
    ruta: string | RegExp,
    pasos: PasoFallo[],
    opciones?: { metodo?: string; repetir?: boolean },
  ): void
  quitarFallos(): void
  /** Demo library, accounts and settings again; empties the log and the faults. */
  reiniciar(): void
  /** Opens a session without a login request. */
  entrar(nombre?: string): { token: string; usuarioId: string }
  revocar(token: string): void
  cerrar(): Promise<void>
}

/**
 * Keys are lower case because the extension is lowered before the lookup; an unlisted one is
 * served as application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
}

const RAIZ_MODULOS = join(import.meta.dirname, '..', 'node_modules')

const PAGINA_PRUEBA =
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>prueba</title></head><body></body></html>'

/**
 * Added just in test mode: a blank page on the simulator's own origin and the hls.js build read
 * from node_modules, both without a token.
 */
function rutasPrueba(): Ruta[] {
  return [
    {
      metodo: 'GET',
      patron: /^\/__prueba\/$/,
      abierta: true,
      manejar: () => texto(PAGINA_PRUEBA, 'text/html; charset=utf-8'),
    },
    {
      metodo: 'GET',
      patron: /^\/__prueba\/hls\.js$/,
      abierta: true,
      manejar: () =>
        archivo(
          join(RAIZ_MODULOS, 'hls.js', 'dist', 'hls.min.js'),
          'text/javascript; charset=utf-8',
        ),
    },
  ]
}

/** The token a request carries, read where current servers read it (and the legacy places when asked). */
function tokenDe(
  req: IncomingMessage,
  consulta: Consulta,
  ruta: Ruta,
  legado: boolean,
): string | null {
  // Such a route ignores the headers, so a valid Authorization alone still gets a 401.
  if (ruta.token === 'consulta') return consulta.crudo.get('token')
  const auth = camposAutorizacion(req.headers.authorization)
  // An empty Token falls through to the next place instead of being looked up as a token.
  if (auth?.Token) return auth.Token
  const apiKey = consulta.get('ApiKey')
  if (apiKey) return apiKey
  if (legado) {
    const cabecera = req.headers['x-emby-token'] ?? req.headers['x-mediabrowser-token']
    if (typeof cabecera === 'string' && cabecera !== '') return cabecera
    const vieja = consulta.get('api_key')
    if (vieja) return vieja
  }
  return null
}

const NO_UTF8 = Buffer.from([
  0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0xff, 0xfe, 0x22, 0x7d,
])

function respuestaDePaso(p: PasoFallo): Respuesta {
  if (p.noJson) {
    return {
      estado: p.estado ?? 200,
      cuerpo: '<html><body>Bad gateway</body></html>',
      cabeceras: { 'Content-Type': 'text/html', ...p.cabeceras },
    }
  }
  if (p.noUtf8) {
    return {
      estado: p.estado ?? 200,
      cuerpo: NO_UTF8,
      cabeceras: { 'Content-Type': 'application/json; charset=utf-8', ...p.cabeceras },
    }
  }
  return { estado: p.estado ?? 200, cuerpo: p.cuerpo ?? '', cabeceras: p.cabeceras ?? {} }
}

/** Starts the fake media server and companion service on loopback. */
export async function iniciarSimulador(opciones: OpcionesSimulador = {}): Promise<Simulador> {
  const estado = new Estado()
  const segmento = opciones.segmento ?? 'k4m951'
  const registro: PeticionRegistrada[] = []
  let fallos: Fallo[] = []
  // Open connections, kept so that cerrar can end hung or idle ones.
  const sockets = new Set<Socket>()
  const rutas: Ruta[] = [
    ...rutasJellyfin,
    ...rutasAcompanante(segmento),
    ...(opciones.modoPrueba ? rutasPrueba() : []),
  ]
  const estaticos = opciones.estaticos ? normalize(opciones.estaticos) : null

  function falloPara(metodo: string, ruta: string): PasoFallo | null {
    const f = fallos.find(
      (x) =>
        (x.metodo === null || x.metodo === metodo) &&
        (typeof x.ruta === 'string' ? x.ruta === ruta : x.ruta.test(ruta)),
    )
    if (!f) return null
    // Steps are used up from the front; with repetir the last one stays. Steps 503 and 500 give
    // 503, 500, 500 and so on when repeating, or 503, 500 and then the normal answer when not.
    const paso = f.pasos.length > 1 || !f.repetir ? f.pasos.shift()! : f.pasos[0]!
    if (f.pasos.length === 0) fallos = fallos.filter((x) => x !== f)
    return paso
  }

  async function estatico(ruta: string): Promise<Respuesta> {
    if (estaticos === null) return vacia(404)
    let decodificada: string
    try {
      decodificada = decodeURIComponent(ruta === '/' ? '/index.html' : ruta)
    } catch {
      return vacia(400)
    }
    // Decoding comes before normalizing so that encoded separators are resolved too: "/..%2Fx"
    // decodes to "/../x" and becomes "/x" under the folder.
    const relativa = normalize(decodificada)
    const completa = join(estaticos, relativa)
    if (!completa.startsWith(estaticos + sep)) return vacia(403)
    try {
      if (!(await stat(completa)).isFile()) return vacia(404)
    } catch {
      return vacia(404)
    }
    const respuesta = archivo(
      completa,
      TIPOS[extname(completa).toLowerCase()] ?? 'application/octet-stream',
    )
    // The build names its assets by their content: a returning visit keeps them (and the
    // browser's compiled code), while the page itself is asked for again every time.
    const guardar = relativa.startsWith(`${sep}assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache'
    return { ...respuesta, cabeceras: { ...respuesta.cabeceras, 'Cache-Control': guardar } }
  }

  async function atender(req: IncomingMessage, res: ServerResponse, bytes: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://simulador')
    const metodo = req.method ?? 'GET'
    const consulta = new Consulta(url.searchParams)
    const cabeceras: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) cabeceras[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
    }
    // Logged before the fault lookup, so hung and dropped requests show up in peticiones too.
    registro.push({
      metodo,
      ruta: url.pathname,
      consulta: consulta.objeto(),
      url: req.url ?? '/',
      cabeceras,
      cuerpo: bytes.toString('utf8'),
      bytes,
      instante: Date.now(),
    })

    const paso = falloPara(metodo, url.pathname)
    if (paso) {
      if (paso.retraso) await new Promise((listo) => setTimeout(listo, paso.retraso))
      // The response stays open with no headers until the client gives up or cerrar destroys the
      // socket.
      if (paso.colgar) return
      if (paso.cortar) return void req.socket.destroy()
      // A status, a body or a body flag makes the step replace the answer; without them the
      // request goes on to its route after the delay.
      const soloRetraso =
        paso.estado === undefined &&
        paso.cuerpo === undefined &&
        !paso.noJson &&
        !paso.noUtf8 &&
        !paso.colgarCuerpo &&
        !paso.cortarCuerpo
      if (!soloRetraso) {
        const r = respuestaDePaso(paso)
        if (paso.colgarCuerpo || paso.cortarCuerpo) {
          // An empty scripted body becomes a 12-byte JSON text, so there is something to cut in
          // half.
          const cuerpo = Buffer.from(
            typeof r.cuerpo === 'string' ? r.cuerpo || '{"Items":[]}' : (r.cuerpo ?? []),
          )
          // The declared length exceeds what is sent, so the client can tell the body is
          // incomplete: for 12 bytes it announces 76 and sends 6.
          res.writeHead(r.estado, { ...r.cabeceras, 'Content-Length': String(cuerpo.length + 64) })
          res.write(cuerpo.subarray(0, Math.ceil(cuerpo.length / 2)))
          // The pause gives the headers and the first half time to leave before the drop.
          if (paso.cortarCuerpo) setTimeout(() => req.socket.destroy(), 20)
          return
        }
        return enviar(req, res, r)
      }
    }

    let coincide: { ruta: Ruta; partes: string[] } | null = null
    let otroMetodo = false
    for (const r of rutas) {
      const m = r.patron.exec(url.pathname)
      if (!m) continue
      const metodos = Array.isArray(r.metodo) ? r.metodo : [r.metodo]
      if (!metodos.includes(metodo) && !(metodo === 'HEAD' && metodos.includes('GET'))) {
        // Remembered but not answered yet, because a later route may accept the same path with
        // this method; if none does, the result is 405.
        otroMetodo = true
        continue
      }
      coincide = { ruta: r, partes: m.slice(1).map((x) => x ?? '') }
      break
    }
    if (!coincide) {
      if (otroMetodo) return enviar(req, res, vacia(405))
      if (metodo === 'GET' || metodo === 'HEAD')
        return enviar(req, res, await estatico(url.pathname))
      return enviar(req, res, vacia(404))
    }
    const token = tokenDe(req, consulta, coincide.ruta, estado.legado)
    const sesion = token === null ? null : (estado.sesiones.get(token) ?? null)
    // An unknown or revoked token ends up as a null session, so it gets the same 401 as no token.
    if (!coincide.ruta.abierta && sesion === null) return enviar(req, res, vacia(401))
    const contexto: Contexto = {
      req,
      ruta: url.pathname,
      consulta,
      cuerpo: bytes,
      estado,
      sesion,
      origen: `http://${req.headers.host ?? '127.0.0.1'}`,
    }
    let respuesta: Respuesta
    try {
      respuesta = await coincide.ruta.manejar(contexto, coincide.partes)
    } catch (e) {
      respuesta = texto(String(e), 'text/plain; charset=utf-8', 500)
    }
    await enviar(req, res, respuesta)
  }

  const servidor = createServer((req, res) => {
    const trozos: Buffer[] = []
    req.on('data', (t: Buffer) => trozos.push(t))
    req.on('end', () => {
      // Catches failures outside the handler, such as in enviar. Once headers are out the status
      // can't change, so the connection is dropped.
      atender(req, res, Buffer.concat(trozos)).catch(() => {
        if (!res.headersSent) res.writeHead(500).end()
        else res.destroy()
      })
    })
  })
  servidor.on('connection', (s: Socket) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // Rejects when listening fails, for example on a port in use, instead of leaving the caller
  // waiting.
  await new Promise<void>((listo, falla) => {
    servidor.once('error', falla)
    servidor.listen(opciones.puerto ?? 0, opciones.host ?? '127.0.0.1', () => listo())
  })
  // Read back because port 0 is replaced by the real one; an IPv6 address gets brackets in the
  // URL, as in [::1].
  const { port, address } = servidor.address() as AddressInfo

  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    segmento,
    estado,
    registro,
    peticiones(ruta, metodo) {
      return registro.filter(
        (p) =>
          (ruta === undefined ||
            (typeof ruta === 'string' ? p.ruta === ruta : ruta.test(p.ruta))) &&
          (metodo === undefined || p.metodo === metodo),
      )
    },
    fallar(ruta, pasos, { metodo, repetir = false } = {}) {
      // Copied because falloPara shifts steps off the list, which would empty the caller's array.
      if (pasos.length > 0)
        fallos.push({ ruta, metodo: metodo ?? null, pasos: [...pasos], repetir })
    },
    quitarFallos() {
      fallos = []
    },
    reiniciar() {
      estado.reiniciar()
      // Emptied in place: registro was handed out by reference, so a new array would leave callers
      // holding the old one.
      registro.length = 0
      fallos = []
    },
    entrar(nombre = 'ana') {
      const cuenta = estado.cuentaPorNombre(nombre)
      if (!cuenta) throw new Error(`no hay cuenta ${nombre}`)
      return { token: estado.abrirSesion(cuenta.id), usuarioId: cuenta.id }
    },
    revocar(token) {
      estado.revocar(token)
    },
    cerrar: () =>
      new Promise<void>((listo) => {
        // The server's close waits for open connections, so hung or keep-alive ones are destroyed
        // first; otherwise the promise might never resolve.
        for (const s of sockets) s.destroy()
        servidor.close(() => listo())
      }),
  }
}
