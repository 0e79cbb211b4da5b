/** HTTP client facility: requests with a time-out that also covers the body; bodies as bytes. */

export type Metodo = 'GET' | 'POST' | 'DELETE'

export interface PeticionHttp {
  metodo: Metodo
  url: string
  cabeceras?: Readonly<Record<string, string>>
  /** Sent as is; a text goes out as UTF-8. */
  cuerpo?: string | Uint8Array
  /** Seconds for the whole answer, headers and body. */
  limite: number
}

export interface RespuestaHttp {
  estado: number
  /** Header names in lower case. */
  cabeceras: Readonly<Record<string, string>>
  cuerpo: Uint8Array
}

export interface PeticionFlujo {
  url: string
  cabeceras?: Readonly<Record<string, string>>
  /** Value of the "Range" header, e.g. "bytes=0-1048575". */
  rango?: string
  /** Seconds until the headers arrive. */
  limite: number
  /** Aborting it ends the request, before or after its headers. */
  cancelacion?: AbortSignal
}

export interface RespuestaFlujo {
  estado: number
  cabeceras: Readonly<Record<string, string>>
  /** The body piece by piece; ends early when `cancelar` is called. */
  trozos: AsyncIterable<Uint8Array>
  cancelar(): void
}

export interface ClienteHttp {
  /** Fails with `FalloTransporte` when no answer arrives. */
  pedir(peticion: PeticionHttp): Promise<RespuestaHttp>
  flujo(peticion: PeticionFlujo): Promise<RespuestaFlujo>
}

/**
 * A transport failure. Its text names the kind with the usual words: "Failed host lookup",
 * "timed out", "Connection refused", "Connection closed", "SocketException", "ClientException".
 */
export class FalloTransporte extends Error {
  constructor(texto: string) {
    super(texto)
    this.name = 'FalloTransporte'
  }
  override toString(): string {
    return this.message
  }
}

/** The largest body `pedir` holds; a longer one is abandoned (the largest real answer is a few MB). */
export const TOPE_CUERPO = 64 * 1024 * 1024

/** Failure text of a body past `TOPE_CUERPO`. */
export const TEXTO_CUERPO_ENORME = 'ClientException: la respuesta pasa de 64 MiB y se deja de leer'

/** Fixed text of a body that is not what was expected; never quotes the body. */
export const TEXTO_CUERPO_ILEGIBLE = 'FormatException: la respuesta no es un JSON legible'

const utf8Estricto = new TextDecoder('utf-8', { fatal: true })

/** Strict UTF-8; throws with a fixed text on a malformed body. */
export function textoUtf8(bytes: Uint8Array): string {
  try {
    return utf8Estricto.decode(bytes)
  } catch {
    throw new Error(TEXTO_CUERPO_ILEGIBLE)
  }
}

/** Decodes UTF-8 JSON; throws with a fixed text, never the parser's message. */
export function leerJson(bytes: Uint8Array): unknown {
  const texto = textoUtf8(bytes)
  try {
    return JSON.parse(texto) as unknown
  } catch {
    throw new Error(TEXTO_CUERPO_ILEGIBLE)
  }
}

/** A streamed GET whose caller aborted it. */
const TEXTO_CANCELADA = 'ClientException: Connection closed (cancelada)'

function textoDeTiempo(limite: number): string {
  return `TimeoutException: no hubo respuesta en ${limite} s (timed out)`
}

/** Words for an error thrown by `fetch` (Node's undici or a browser). */
export function describirFalloFetch(error: unknown): string {
  const causa = (error as { cause?: unknown } | null)?.cause
  const codigo = codigoDe(causa) ?? codigoDe(error)
  const detalle = error instanceof Error ? error.message : String(error)
  switch (codigo) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `SocketException: Failed host lookup (${codigo})`
    case 'ECONNREFUSED':
      return 'SocketException: Connection refused'
    case 'ECONNRESET':
    case 'EPIPE':
    case 'UND_ERR_SOCKET':
    case 'UND_ERR_CLOSED':
      return 'ClientException: Connection closed while receiving data'
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
    case 'UND_ERR_HEADERS_TIMEOUT':
    case 'UND_ERR_BODY_TIMEOUT':
      return 'SocketException: Connection timed out'
    case undefined:
      break
    default:
      return `SocketException: ${codigo}`
  }
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator
  if (nav && nav.onLine === false) return 'SocketException: Failed host lookup (sin red)'
  const mensajeCausa = causa instanceof Error ? causa.message : ''
  if (/other side closed|socket hang up|terminated/i.test(`${detalle} ${mensajeCausa}`)) {
    return 'ClientException: Connection closed while receiving data'
  }
  return `ClientException: ${detalle}`
}

function codigoDe(x: unknown): string | undefined {
  if (x && typeof x === 'object' && 'code' in x && typeof x.code === 'string') return x.code
  return undefined
}

function cabecerasDe(h: Headers): Record<string, string> {
  const salida: Record<string, string> = {}
  h.forEach((valor, nombre) => {
    salida[nombre.toLowerCase()] = valor
  })
  return salida
}

/** The whole body, read piece by piece; fails with `TEXTO_CUERPO_ENORME` past `tope` bytes. */
async function cuerpoHasta(respuesta: Response, tope: number): Promise<Uint8Array> {
  const declarado = Number(respuesta.headers.get('content-length') ?? '')
  if (declarado > tope) throw new FalloTransporte(TEXTO_CUERPO_ENORME)
  const flujo = respuesta.body
  if (!flujo) return new Uint8Array()
  const lector = flujo.getReader()
  const trozos: Uint8Array[] = []
  let total = 0
  try {
    for (;;) {
      const { done, value } = await lector.read()
      if (done) break
      total += value.length
      if (total > tope) {
        void lector.cancel().catch(() => undefined)
        throw new FalloTransporte(TEXTO_CUERPO_ENORME)
      }
      trozos.push(value)
    }
  } finally {
    lector.releaseLock()
  }
  if (trozos.length === 1) return trozos[0]!
  const cuerpo = new Uint8Array(total)
  let desde = 0
  for (const t of trozos) {
    cuerpo.set(t, desde)
    desde += t.length
  }
  return cuerpo
}

/** The default client: `globalThis.fetch`, looked up at each request. */
export class HttpFetch implements ClienteHttp {
  async pedir(p: PeticionHttp): Promise<RespuestaHttp> {
    const control = new AbortController()
    let vencido = false
    let temporizador: ReturnType<typeof setTimeout> | undefined
    const plazo = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(() => {
        vencido = true
        control.abort()
        rechazar(new FalloTransporte(textoDeTiempo(p.limite)))
      }, p.limite * 1000)
    })
    const trabajo = (async (): Promise<RespuestaHttp> => {
      let respuesta: Response
      try {
        respuesta = await globalThis.fetch(p.url, {
          method: p.metodo,
          headers: p.cabeceras,
          body: p.cuerpo as BodyInit | undefined,
          signal: control.signal,
          redirect: 'follow',
        })
      } catch (e) {
        if (vencido) throw new FalloTransporte(textoDeTiempo(p.limite))
        throw new FalloTransporte(describirFalloFetch(e))
      }
      let cuerpo: Uint8Array
      try {
        cuerpo = await cuerpoHasta(respuesta, TOPE_CUERPO)
      } catch (e) {
        if (e instanceof FalloTransporte) {
          control.abort()
          throw e
        }
        if (vencido) throw new FalloTransporte(textoDeTiempo(p.limite))
        const texto = describirFalloFetch(e)
        throw new FalloTransporte(
          texto.startsWith('ClientException: ') && !/Connection/.test(texto)
            ? 'ClientException: Connection closed while receiving data'
            : texto,
        )
      }
      return { estado: respuesta.status, cabeceras: cabecerasDe(respuesta.headers), cuerpo }
    })()
    try {
      return await Promise.race([trabajo, plazo])
    } finally {
      clearTimeout(temporizador)
      trabajo.catch(() => undefined)
      plazo.catch(() => undefined)
    }
  }

  async flujo(p: PeticionFlujo): Promise<RespuestaFlujo> {
    const control = new AbortController()
    const cabeceras: Record<string, string> = { ...p.cabeceras }
    if (p.rango) cabeceras['Range'] = p.rango
    let vencido = false
    const temporizador = setTimeout(() => {
      vencido = true
      control.abort()
    }, p.limite * 1000)
    const cancelar = () => control.abort()
    if (p.cancelacion?.aborted) control.abort()
    else p.cancelacion?.addEventListener('abort', cancelar, { once: true })
    let respuesta: Response
    try {
      respuesta = await globalThis.fetch(p.url, { headers: cabeceras, signal: control.signal })
    } catch (e) {
      if (vencido) throw new FalloTransporte(textoDeTiempo(p.limite))
      if (p.cancelacion?.aborted) throw new FalloTransporte(TEXTO_CANCELADA)
      throw new FalloTransporte(describirFalloFetch(e))
    } finally {
      clearTimeout(temporizador)
    }
    const cuerpo = respuesta.body
    async function* trozos(): AsyncGenerator<Uint8Array> {
      if (!cuerpo) return
      const lector = cuerpo.getReader()
      let acabado = false
      try {
        for (;;) {
          const { done, value } = await lector.read()
          if (done) {
            acabado = true
            return
          }
          yield value
        }
      } catch (e) {
        acabado = true
        if (control.signal.aborted) return
        throw new FalloTransporte(describirFalloFetch(e))
      } finally {
        // A reader that stops early must not leave the download running.
        if (!acabado) control.abort()
        lector.releaseLock()
      }
    }
    return {
      estado: respuesta.status,
      cabeceras: cabecerasDe(respuesta.headers),
      trozos: trozos(),
      cancelar: () => control.abort(),
    }
  }
}
