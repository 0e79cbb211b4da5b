import react from '@vitejs/plugin-react'
import { join } from 'node:path'
import { build } from 'vite'

/** Builds already made by this worker, by folder. */
const hechas = new Map<string, Promise<string>>()

/**
 * Builds one test page of this folder (`pantalla`, `sintonia`) into the test output, apart from the
 * app; gives the folder to serve. Each worker process builds into a folder of its own, once, so
 * parallel workers never empty a folder another one is serving.
 */
export function construirArnes(pagina: string, proyecto: string): Promise<string> {
  const salida = join(
    import.meta.dirname,
    '..',
    '..',
    'test-results',
    // One folder per worker: two workers building the same page never empty each other's.
    `arnes-${pagina}-${proyecto}-${process.pid}`,
  )
  let hecha = hechas.get(salida)
  if (!hecha) {
    hecha = construir(pagina, salida)
    hechas.set(salida, hecha)
  }
  return hecha
}

async function construir(pagina: string, salida: string): Promise<string> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    plugins: [react()],
    logLevel: 'error',
    build: {
      outDir: salida,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      target: ['chrome87', 'es2020'],
      rollupOptions: { input: join(import.meta.dirname, `${pagina}.html`) },
    },
  })
  return salida
}
