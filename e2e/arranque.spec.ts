import { expect, test } from '@playwright/test'

test('la app abre en el navegador y se ve', async ({ page }, info) => {
  await page.goto('/')
  await expect(page.getByText('Vorlina')).toBeVisible()
  await page.screenshot({ path: `e2e/capturas/arranque-${info.project.name}.png` })
})
