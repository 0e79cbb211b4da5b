import react from '@vitejs/plugin-react'
import { join } from 'node:path'
import { build } from 'vite'

/**
 * Builds one test page of this folder (`entrar`, `pantalla`) into the test output, apart from the
 * app; gives the folder to serve.
 */
export async function construirArnes(pagina: string, proyecto: string): Promise<string> {
  const salida = join(
    import.meta.dirname,
    '..',
    '..',
    'test-results',
    // One folder per worker: two workers building the same page never empty each other's.
    `arnes-${pagina}-${proyecto}-${process.pid}`,
  )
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
      rollupOptions: { input: join(import.meta.dirname, `${pagina}.html`) },
    },
  })
  return salida
}
