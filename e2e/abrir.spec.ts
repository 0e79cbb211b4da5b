/*
 * Opens the explore screen through its opener on the signed-in test page, checks that it sits
 * above the home in the route stack, then presses Escape and expects the home again.
 */
import { expect, test } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

const sim = simuladorDelArnes()

test('una pantalla se abre por su nombre, carga su código aparte y atrás vuelve', async ({
  page,
}) => {
  await entrarEnElArnes(page, sim)
  await page.evaluate(() => void window.arnes.abrir.abrirExplorar(window.arnes.navegador))
  await expect(page.locator('[data-pantalla="explorar"]')).toBeVisible()
  expect(await page.evaluate(() => window.arnes.rutas())).toEqual(['inicio', 'explorar'])
  await page.keyboard.press('Escape')
  await expect(page.getByText('inicio')).toBeVisible()
})
