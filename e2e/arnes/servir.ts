import { test, type Page } from '@playwright/test'
import { DEMO, iniciarSimulador, type Simulador } from '../../simulador'
import { construirArnes } from './construir'

export interface OpcionesServir {
  /** The test page of this folder to build and serve; `pantalla` by default. */
  pagina?: string
  /** Another folder to serve for a project (the app's own build), instead of the test page. */
  estaticos?: (proyecto: string) => string | null
  /** Only for this project; the others start no simulador. */
  solo?: string
}

/**
 * The simulador of one test file, serving a test page: started before the file's tests, closed
 * after them. The object given stands for that simulador once it runs.
 */
export function simuladorDelArnes(opciones: OpcionesServir = {}): Simulador {
  let actual: Simulador | null = null
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  test.beforeAll(async ({}, info) => {
    const proyecto = info.project.name
    if (opciones.solo !== undefined && proyecto !== opciones.solo) return
    const estaticos =
      opciones.estaticos?.(proyecto) ??
      (await construirArnes(opciones.pagina ?? 'pantalla', proyecto))
    actual = await iniciarSimulador({ estaticos })
  })
  test.afterAll(async () => {
    await actual?.cerrar()
    actual = null
  })
  return new Proxy({} as Simulador, {
    get(_, clave) {
      if (!actual) throw new Error('el simulador del arnés no está en marcha')
      const valor: unknown = Reflect.get(actual, clave)
      return typeof valor === 'function' ? (valor as () => unknown).bind(actual) : valor
    },
  })
}

/** Opens the test page of `sim`, waits until it is ready and signs in to the demo library. */
export async function entrarEnElArnes(page: Page, sim: Simulador): Promise<void> {
  await page.goto(`${sim.url}/pantalla.html`)
  await page.locator('html[data-listo]').waitFor()
  await page.evaluate(([u, c]) => window.arnes.entrar(u!, c!), [DEMO.usuario, DEMO.clave])
}
