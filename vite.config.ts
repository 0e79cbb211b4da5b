import { readFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string
}
const [mayor = 0, menor = 0, parche = 0] = version.split(/[.+-]/).map((p) => parseInt(p, 10) || 0)
/** Build number as Android counts it: major·10000 + minor·100 + patch. */
const numero = mayor * 10000 + menor * 100 + parche

/**
 * index.html imports the app after the page's first frame; the app's chunk and its styles are
 * fetched from the start all the same, without holding that frame back.
 */
function precargarApp(): Plugin {
  return {
    name: 'precargar-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'),
        )
        if (app?.type !== 'chunk') return []
        const estilos = [...(app.viteMetadata?.importedCss ?? [])]
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${app.fileName}` },
          },
          ...estilos.map((css) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${css}` },
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [react(), precargarApp()],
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
