/**
 * Measures the built app against its budget: the JavaScript of the first screen (the entry
 * chunk and everything it imports statically, as index.html preloads it) at most 150 KB gzip.
 * With `--tiempos` (`npm run medir`, never the test run), also the timed figures: the start-up
 * (a stored session, the CPU slowed ×4, from navigation to the focused home tile, as a ratio to
 * the 900 ms that the start-up screen stays at least), the player's time to its first frame and
 * the in-browser figures of the `*.medida.tsx` files; every figure is measured and printed even
 * when an earlier one is past its budget.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const LIMITE_KB = 150
const dist = join(process.cwd(), 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]!.replace(/^\.?\//, ''))

// The entry imports the app after the first frame; the app's chunk must be preloaded, or the
// figure below would count the small entry alone.
if (!html.includes('rel="modulepreload"')) {
  console.log('index.html no precarga el código de la app')
  process.exit(1)
}

let total = 0
for (const archivo of new Set(scripts)) {
  const kb = gzipSync(readFileSync(join(dist, archivo))).length / 1024
  total += kb
  console.log(`${archivo}  ${kb.toFixed(1)} KB gzip`)
}
console.log(`Primera pantalla: ${total.toFixed(1)} KB gzip (límite ${LIMITE_KB} KB)`)
if (scripts.some((s) => /hls/i.test(s))) {
  console.log('hls.js no puede ir en la primera pantalla')
  process.exit(1)
}
let bien = total <= LIMITE_KB

/** The start-up figure's floor (ms), its budget as a ratio, and the runs whose median counts. */
const SUELO_MS = 900
const LIMITE_ARRANQUE = 1.35
const OBJETIVO_ARRANQUE = 1.15
const VECES = 5

async function medirArranque(): Promise<number> {
  const { chromium } = await import('playwright')
  const { iniciarSimulador, DEMO } = await import('../simulador')
  const { banderasChromium, rutaChromium } = await import('./chromium')
  const sim = await iniciarSimulador({ estaticos: dist })
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: banderasChromium,
  })
  try {
    const contexto = await navegador.newContext({
      viewport: { width: 960, height: 540 },
      deviceScaleFactor: 2,
      locale: 'es-ES',
    })
    // The instant (since navigation) at which a home tile first takes the focus, told on the
    // console: polling from outside would take time from the page it measures. Given as text:
    // the script runner would add helpers of its own to a function.
    await contexto.addInitScript(`
      const marcar = (e) => {
        if (!e.target?.querySelector?.('[data-modulo]')) return
        console.log('portada-lista ' + performance.now())
        document.removeEventListener('focusin', marcar, true)
      }
      document.addEventListener('focusin', marcar, true)
    `)
    const pagina = await contexto.newPage()
    const lista = () =>
      pagina
        .waitForEvent('console', {
          predicate: (m) => m.text().startsWith('portada-lista '),
          timeout: 60_000,
        })
        .then((m) => Number(m.text().slice('portada-lista '.length)))
    // Sign in once, and answer the arrivals notice, so that later starts find a stored session.
    await pagina.goto(`${sim.url}/`)
    await pagina.getByText('Escribir con el teléfono').click()
    await pagina.getByLabel('Usuario').fill(DEMO.usuario)
    await pagina.getByLabel('Contraseña').fill(DEMO.clave)
    const primera = lista()
    await pagina.keyboard.press('Enter')
    await primera
    await pagina.getByText('AHORA NO').click({ timeout: 10_000 })
    await pagina.waitForFunction('!document.querySelector(\'[role="dialog"]\')')

    const cdp = await contexto.newCDPSession(pagina)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tiempos: number[] = []
    for (let i = 0; i < VECES; i++) {
      // Each start comes from a blank page, as a launch does: a reload would also count the
      // teardown of the app already running.
      await pagina.goto('about:blank')
      const arranque = lista()
      await pagina.goto(`${sim.url}/`)
      tiempos.push(await arranque)
    }
    tiempos.sort((a, b) => a - b)
    console.log(`  arranques: ${tiempos.map((t) => Math.round(t)).join(', ')} ms`)
    return tiempos[Math.floor(VECES / 2)]! / SUELO_MS
  } finally {
    await navegador.close()
    await sim.cerrar()
  }
}

if (process.argv.includes('--tiempos')) {
  const razon = await medirArranque()
  console.log(
    `Arranque hasta la portada (sesión guardada, CPU ×4): ${razon.toFixed(2)} × ${SUELO_MS} ms ` +
      `(límite ${LIMITE_ARRANQUE}, objetivo ${OBJETIVO_ARRANQUE})`,
  )
  bien &&= razon <= LIMITE_ARRANQUE
  const { medirPrimerCuadro } = await import('./primer_cuadro.medida')
  bien = (await medirPrimerCuadro()) && bien
  const { medirPrimerCuadroEnVivo } = await import('./primer_cuadro_en_vivo.medida')
  bien = (await medirPrimerCuadroEnVivo()) && bien
  // The builds above set NODE_ENV to production in this process; the test run needs React's own.
  const { NODE_ENV: _, ...entorno } = process.env
  const enElNavegador = spawnSync('npx', ['vitest', 'run', '--project', 'medidas'], {
    stdio: 'inherit',
    env: { ...entorno, VORLINA_MEDIR: '1' },
  })
  bien &&= enElNavegador.status === 0
}
process.exit(bien ? 0 : 1)
