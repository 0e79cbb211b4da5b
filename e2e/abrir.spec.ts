import { expect, test } from '@playwright/test'
import { DEMO, iniciarSimulador, type Simulador } from '../simulador'
import { construirArnes } from './arnes/construir'

let sim: Simulador

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
test.beforeAll(async ({}, info) => {
  sim = await iniciarSimulador({ estaticos: await construirArnes('pantalla', info.project.name) })
})

test.afterAll(async () => {
  await sim.cerrar()
})

test('una pantalla se abre por su nombre, carga su código aparte y atrás vuelve', async ({
  page,
}) => {
  await page.goto(`${sim.url}/pantalla.html`)
  await page.locator('html[data-listo]').waitFor()
  await page.evaluate(
    async ([u, c]) => {
      await window.arnes.entrar(u!, c!)
      void window.arnes.abrir.abrirExplorar(window.arnes.navegador)
    },
    [DEMO.usuario, DEMO.clave],
  )
  await expect(page.locator('[data-pantalla="explorar"]')).toBeVisible()
  expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'explorar'])
  await page.keyboard.press('Escape')
  await expect(page.getByText('inicio')).toBeVisible()
})
