/**
 * What the first-frame figures share: the test page of the built app on the demo servers, in
 * Chromium on a television's screen, signed in; and a home network to the server.
 */
import { chromium, type Page } from 'playwright'
import { construirArnes } from '../e2e/arnes/construir'
import { DEMO, iniciarSimulador } from '../simulador'
import { banderasChromium, rutaChromium } from './chromium'

/** 40 ms more per request, 20 Mbit/s down, 5 up. */
const RED = {
  offline: false,
  latency: 40,
  downloadThroughput: 20e6 / 8,
  uploadThroughput: 5e6 / 8,
}

/** Runs `medir` on a signed-in test page; the browser and the servers close afterwards. */
export async function enPaginaDeMedida<T>(medir: (page: Page) => Promise<T>): Promise<T> {
  const sim = await iniciarSimulador({ estaticos: await construirArnes('pantalla', 'medir') })
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: banderasChromium,
  })
  try {
    const page = await navegador.newPage({
      viewport: { width: 960, height: 540 },
      deviceScaleFactor: 2,
      locale: 'es-ES',
    })
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.goto(`${sim.url}/pantalla.html`)
    await page.locator('html[data-listo]').waitFor()
    await page.evaluate(([u, c]) => window.arnes.entrar(u, c), [DEMO.usuario, DEMO.clave] as const)
    return await medir(page)
  } finally {
    await navegador.close()
    await sim.cerrar()
  }
}

/** From now on the page reaches the server over a home network, without a cache. */
export async function conRedDeCasa(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', RED)
}
