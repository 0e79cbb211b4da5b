/*
 * Listens on a free loopback port and buffers each request until its body ends, then records it in
 * `peticiones` and hands it to the test's `manejar`. `responder` turns the returned description
 * into a normal answer, a silent hang, a dropped connection or a body that stalls. Open sockets
 * are tracked for the server's whole life, because the hanging answers leave connections that only
 * the client or `cerrar` will end.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/** One request as the loopback server received it. */
export interface PeticionRecibida {
  metodo: string
  /** Path with its query, as sent. */
  ruta: string
  /** Header names in lower case. */
  cabeceras: Record<string, string>
  cuerpo: string
  /** Date.now() when the request arrived. */
  instante: number
}

/** What the server answers. `colgar` never answers; `cortar` drops the connection. */
export interface RespuestaPrueba {
  estado?: number
  cuerpo?: string | Uint8Array | object
  cabeceras?: Record<string, string>
  colgar?: boolean
  cortar?: boolean
  /** Sends the headers and part of the body, then stalls. */
  colgarCuerpo?: boolean
}

export interface ServidorPrueba {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string
  /**
   * The live array the server appends to, so a test may keep the reference and see later requests
   * arrive in it.
   */
  peticiones: PeticionRecibida[]
  cerrar(): Promise<void>
}

/** A small loopback HTTP server whose answers a test scripts. */
export async function servidorDePrueba(
  manejar: (p: PeticionRecibida) => RespuestaPrueba | Promise<RespuestaPrueba>,
): Promise<ServidorPrueba> {
  const peticiones: PeticionRecibida[] = []
  const sockets = new Set<Socket>()
  const servidor = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Chunks stay as bytes until the end, so a UTF-8 character split across two of them still
    // decodes correctly.
    const trozos: Buffer[] = []
    req.on('data', (t: Buffer) => trozos.push(t))
    req.on('end', () => {
      const cabeceras: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) {
        // Node gives some headers, such as `set-cookie`, as arrays; these become one string joined
        // with ", ".
        if (v !== undefined) cabeceras[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
      }
      const p: PeticionRecibida = {
        metodo: req.method ?? 'GET',
        ruta: req.url ?? '/',
        cabeceras,
        cuerpo: Buffer.concat(trozos).toString('utf8'),
        instante: Date.now(),
      }
      // Recorded before `manejar` runs, so a handler that counts `peticiones` already finds its
      // own request there, last in the list.
      peticiones.push(p)
      // A handler may answer directly or through a promise; a promise that rejects becomes an
      // empty 500.
      void Promise.resolve(manejar(p)).then(
        (r) => responder(req, res, r),
        () => res.writeHead(500).end(),
      )
    })
  })
  servidor.on('connection', (s: Socket) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo))
  const { port } = servidor.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    peticiones,
    cerrar: () =>
      new Promise<void>((listo) => {
        // `close` calls back only when every connection has ended, so a request left hanging would
        // block it forever if its socket were not destroyed first.
        for (const s of sockets) s.destroy()
        servidor.close(() => listo())
      }),
  }
}

/**
 * The flags are tested in order: `colgar` wins over `cortar`, and both win over any status or
 * body.
 */
function responder(req: IncomingMessage, res: ServerResponse, r: RespuestaPrueba): void {
  if (r.colgar) return
  if (r.cortar) {
    req.socket.destroy()
    return
  }
  let cuerpo: Uint8Array
  // Copied so that the default added below does not end up in the test's own object.
  const cabeceras: Record<string, string> = { ...r.cabeceras }
  if (r.cuerpo === undefined) cuerpo = new Uint8Array()
  else if (typeof r.cuerpo === 'string') cuerpo = Buffer.from(r.cuerpo, 'utf8')
  else if (r.cuerpo instanceof Uint8Array) cuerpo = r.cuerpo
  else {
    cuerpo = Buffer.from(JSON.stringify(r.cuerpo), 'utf8')
    // Only object bodies get this default, and a lower-case `content-type` given by the test is
    // kept.
    cabeceras['content-type'] ??= 'application/json'
  }
  if (r.colgarCuerpo) {
    // Announces 100 bytes more than it writes and never ends the response: after a 5-byte body the
    // client still waits for the rest of 105.
    res.writeHead(r.estado ?? 200, { ...cabeceras, 'content-length': String(cuerpo.length + 100) })
    res.write(cuerpo)
    return
  }
  // The length counts bytes, not characters, and comes after the spread so that it replaces a
  // `content-length` given by the test.
  res.writeHead(r.estado ?? 200, { ...cabeceras, 'content-length': String(cuerpo.length) })
  res.end(cuerpo)
}
