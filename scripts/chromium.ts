import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The Chromium to drive in tests: VORLINA_CHROMIUM, else the first `chromium` on PATH. */
export function rutaChromium(): string {
  const elegido = process.env.VORLINA_CHROMIUM
  if (elegido) return elegido
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = join(dir, nombre)
      try {
        accessSync(ruta, constants.X_OK)
        return ruta
      } catch {
        // next
      }
    }
  }
  throw new Error('No encuentro chromium en el PATH (o pon VORLINA_CHROMIUM).')
}

/** Flags for a headless Chromium on a closed network. */
export const banderasChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]
