import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
}

/** Serves the built app on a free loopback port for the browser tests. */
export default async function preparar(): Promise<() => Promise<void>> {
  const raiz = join(import.meta.dirname, '..', 'dist')
  const servidor: Server = createServer((req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const archivo = join(raiz, ruta === '/' ? 'index.html' : ruta)
    if (!archivo.startsWith(raiz)) {
      res.writeHead(403).end()
      return
    }
    readFile(archivo).then(
      (datos) => {
        res.writeHead(200, {
          'Content-Type': tipos[extname(archivo)] ?? 'application/octet-stream',
        })
        res.end(datos)
      },
      () => res.writeHead(404).end(),
    )
  })
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo))
  const direccion = servidor.address()
  if (direccion === null || typeof direccion === 'string') throw new Error('sin puerto')
  process.env.VORLINA_E2E_URL = `http://127.0.0.1:${direccion.port}/`
  return () => new Promise<void>((listo) => servidor.close(() => listo()))
}
