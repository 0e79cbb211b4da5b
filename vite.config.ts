import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string
}
const [mayor = 0, menor = 0, parche = 0] = version.split(/[.+-]/).map((p) => parseInt(p, 10) || 0)
/** Build number as Android counts it: major·10000 + minor·100 + patch. */
const numero = mayor * 10000 + menor * 100 + parche

export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    'import.meta.env.VITE_VERSION_NOMBRE': JSON.stringify(version),
    'import.meta.env.VITE_VERSION_NUMERO': JSON.stringify(String(numero)),
  },
  build: {
    target: ['chrome87', 'es2020'],
    assetsInlineLimit: 0,
    // hls.js (about 590 kB) is a chunk of its own, loaded only when the player opens HLS.
    chunkSizeWarningLimit: 600,
  },
})
