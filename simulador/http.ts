/*
 * Describes answers as plain data and writes them out in one place. Route handlers build a
 * Respuesta with json, vacia, texto or archivo, and enviar then works out length, ranges and HEAD,
 * so handlers need not touch the response object. Consulta gives those handlers tolerant access to
 * the query string.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'

/** What a route answers; `null` means "not mine" and lets the next route try. */
export interface Respuesta {
  /**
   * For a file, enviar may send 404, 206 or 416 instead of this value.
   */
  estado: number
  cuerpo?: string | Uint8Array
  cabeceras?: Record<string, string>
  /** A file sent with Range support instead of `cuerpo`. */
  archivo?: string
}

export function json(valor: unknown, estado = 200): Respuesta {
  return {
    estado,
    cuerpo: JSON.stringify(valor),
    cabeceras: { 'Content-Type': 'application/json; charset=utf-8' },
  }
}

export function vacia(estado = 204): Respuesta {
  return { estado }
}

export function texto(cuerpo: string, tipo: string, estado = 200): Respuesta {
  return { estado, cuerpo, cabeceras: { 'Content-Type': tipo } }
}

/**
 * Only the path is recorded here; the file is first looked at in enviar, where a missing one
 * becomes a 404.
 */
export function archivo(ruta: string, tipo: string): Respuesta {
  return { estado: 200, archivo: ruta, cabeceras: { 'Content-Type': tipo } }
}

/** Query parameters read case-insensitively, as the media server's router does. */
export class Consulta {
  /**
   * Keyed by lower-cased name. The first value wins on a repeat, so "Limit=5&limit=9" reads as 5.
   */
  private readonly mapa = new Map<string, string>()
  constructor(readonly crudo: URLSearchParams) {
    for (const [k, v] of crudo)
      if (!this.mapa.has(k.toLowerCase())) this.mapa.set(k.toLowerCase(), v)
  }
  get(nombre: string): string | null {
    return this.mapa.get(nombre.toLowerCase()) ?? null
  }
  /**
   * Empty pieces are dropped: "a,,b" gives two entries, and an absent or empty parameter gives [].
   */
  lista(nombre: string, separador = ','): string[] {
    const v = this.get(nombre)
    return v === null ? [] : v.split(separador).filter((s) => s !== '')
  }
  /**
   * Accepts digits with an optional minus; "", "1.5" and "+3" give null, so callers using ?? treat
   * them as absent.
   */
  entero(nombre: string): number | null {
    const v = this.get(nombre)
    if (v === null || !/^-?\d+$/.test(v)) return null
    return Number(v)
  }
  si(nombre: string): boolean {
    return this.get(nombre)?.toLowerCase() === 'true'
  }
  /** First occurrence of each name, names as sent. */
  objeto(): Record<string, string> {
    const o: Record<string, string> = {}
    for (const [k, v] of this.crudo) if (!(k in o)) o[k] = v
    return o
  }
}

/** Writes an answer; files honour a single "bytes=a-b" range. */
export async function enviar(
  req: IncomingMessage,
  res: ServerResponse,
  r: Respuesta,
): Promise<void> {
  const cabeceras: Record<string, string> = { ...r.cabeceras }
  if (r.archivo !== undefined) {
    let size: number
    try {
      size = (await stat(r.archivo)).size
    } catch {
      // A file that is not there (an HLS segment past the cut, say).
      res.writeHead(404).end()
      return
    }
    cabeceras['Accept-Ranges'] = 'bytes'
    // A header with several ranges does not match, and the whole file is sent. "bytes=-" does
    // match, so the next check has to rule it out.
    const rango = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    if (rango && (rango[1] !== '' || rango[2] !== '')) {
      let desde: number
      let hasta: number
      // Suffix form, the last n bytes: "bytes=-200" on 1000 bytes gives 800 to 999, and an n above
      // the size starts at 0.
      if (rango[1] === '') {
        desde = Math.max(0, size - Number(rango[2]))
        hasta = size - 1
      } else {
        // The end is inclusive and clipped to the last byte: "bytes=500-9999" on 1000 bytes gives
        // 500 to 999, a length of 500.
        desde = Number(rango[1])
        hasta = rango[2] === '' ? size - 1 : Math.min(Number(rango[2]), size - 1)
      }
      // An empty file also ends here for any range, because desde can never be below a size of 0.
      if (desde >= size || desde > hasta) {
        res.writeHead(416, { ...cabeceras, 'Content-Range': `bytes */${size}` }).end()
        return
      }
      res.writeHead(206, {
        ...cabeceras,
        'Content-Range': `bytes ${desde}-${hasta}/${size}`,
        'Content-Length': String(hasta - desde + 1),
      })
      if (req.method === 'HEAD') return void res.end()
      createReadStream(r.archivo, { start: desde, end: hasta }).pipe(res)
      return
    }
    res.writeHead(r.estado, { ...cabeceras, 'Content-Length': String(size) })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(r.archivo).pipe(res)
    return
  }
  // Turned into bytes before measuring, because Content-Length counts bytes: "ñ" is one character
  // but two bytes in UTF-8.
  const cuerpo =
    r.cuerpo === undefined
      ? new Uint8Array()
      : typeof r.cuerpo === 'string'
        ? Buffer.from(r.cuerpo, 'utf8')
        : r.cuerpo
  res.writeHead(r.estado, { ...cabeceras, 'Content-Length': String(cuerpo.length) })
  res.end(req.method === 'HEAD' ? undefined : cuerpo)
}
