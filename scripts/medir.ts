/**
 * Measures the built app against its budget: the JavaScript of the first screen (the entry
 * chunk and everything it imports statically, as index.html preloads it) at most 150 KB gzip;
 * under `npm run medir`, also the player's time to its first frame.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const LIMITE_KB = 150
const dist = join(process.cwd(), 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]!.replace(/^\.?\//, ''))

let total = 0
for (const archivo of new Set(scripts)) {
  const kb = gzipSync(readFileSync(join(dist, archivo))).length / 1024
  total += kb
  console.log(`${archivo}  ${kb.toFixed(1)} KB gzip`)
}
console.log(`Primera pantalla: ${total.toFixed(1)} KB gzip (límite ${LIMITE_KB} KB)`)
if (scripts.some((s) => /hls/i.test(s))) {
  console.log('hls.js no puede ir en la primera pantalla')
  process.exit(1)
}
let bien = total <= LIMITE_KB
// Timed figures run under `npm run medir` only, never inside `npm test`.
if (process.env.npm_lifecycle_event === 'medir') {
  const { medirPrimerCuadro } = await import('./primer_cuadro.medida')
  bien = (await medirPrimerCuadro()) && bien
}
process.exit(bien ? 0 : 1)
