import { expect, test } from '@playwright/test'

const esperado: Record<string, string> = { tele: 'tele', telefono: 'telefono' }

test('la app abre y elige la disposición de su aparato', async ({ page }, info) => {
  const fuera: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:') {
      fuera.push(r.url())
    }
  })
  await page.goto('/')
  const raiz = page.locator('html[data-dispositivo]')
  await expect(raiz).toBeVisible()
  await expect(raiz).toHaveAttribute('data-dispositivo', esperado[info.project.name]!)
  await page.evaluate(() => document.fonts.ready)
  expect(await page.evaluate(() => document.fonts.check('500 16px Roboto'))).toBe(true)
  await page.screenshot({ path: `e2e/capturas/arranque-${info.project.name}.png` })
  expect(fuera).toEqual([])
})
