/*
 * Measures, in a real browser, how long one arrow key takes to be handled in a grid of 500
 * posters, and fails when the 95th percentile reaches 16 ms. Spies answer the library reads at
 * once, so no network time enters the figures. The test first brings the screen to "Todas" and
 * moves focus into the grid; only then do two listeners on the window time the key presses.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { ApiJellyfin } from '../../api/jellyfin'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador } from '../../kit'
import { desmontar, montar } from '../../kit/prueba/montar'
import { esperar } from '../../plataforma/tiempo'
import { capituloDePrueba } from '../../prueba/modelos'
import { Tema } from '../../tema'
import { Modulo, TipoModulo } from '.'

const CUADRO_MS = 16

/** A catalogue of 500 movies of a few genres, as the demo library's are drawn. */
const PELICULAS = Array.from({ length: 500 }, (_, i) =>
  capituloDePrueba({
    id: `p${i}`,
    nombre: `Película ${i + 1}`,
    esPelicula: true,
    anio: 1990 + (i % 35),
    duracion: 5400 + i,
    generos: [['Acción', 'Drama', 'Comedia'][i % 3]!],
  }),
)

beforeEach(() => {
  Dispositivo.esMovil = false
  Tema.instalar({ esMovil: false })
  vi.spyOn(ApiJellyfin, 'peliculasEmpezadas').mockResolvedValue([])
  vi.spyOn(ApiJellyfin, 'peliculas').mockResolvedValue(PELICULAS)
  vi.spyOn(ApiJellyfin, 'novedades').mockResolvedValue([])
})
afterEach(desmontar)

const elegida = () => document.querySelector('[data-elegida]')?.textContent

it('una flecha en la parrilla del módulo con 500 carteles cuesta menos de un cuadro (p95)', async () => {
  const nav = new Navegador()
  void nav.empujar(<div />, { nombre: 'portada' })
  void nav.empujar(<Modulo tipo={TipoModulo.peliculas} />, { nombre: 'modulo' })
  montar(<RaizNavegador navegador={nav} />)
  await expect.poll(() => document.querySelector('nav')?.textContent).toContain('Todas')
  // Genres sit between the fixed categories and "Todas", so it presses down until it arrives
  // instead of counting steps.
  while (elegida() !== 'Todas') await userEvent.keyboard('{ArrowDown}')
  await expect.poll(() => document.querySelectorAll('[data-parrilla] > div').length).toBe(500)
  await userEvent.keyboard('{ArrowRight}')
  await expect.poll(() => document.activeElement?.closest('[data-parrilla]')).not.toBeNull()
  await esperar(0.3)

  // From the key's arrival to the end of its handling: the focus move and everything it sets off.
  let pulsada = 0
  const tiempos: number[] = []
  const alBajar = () => (pulsada = performance.now())
  const alAcabar = () => tiempos.push(performance.now() - pulsada)
  // The capture listener on the window runs before the handlers further down the tree, and the
  // bubbling one after them, so the pair brackets their synchronous work. A handler that stopped
  // propagation would lose a sample, which the length check below would reveal.
  window.addEventListener('keydown', alBajar, true)
  window.addEventListener('keydown', alAcabar)
  try {
    // The first round warms the code up and is not counted.
    for (let vuelta = 0; vuelta < 26; vuelta++)
      for (const tecla of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown']) {
        const antes = document.activeElement
        await userEvent.keyboard(`{${tecla}}`)
        // A press that moves nothing would be cheap and flatter the result, so focus must change
        // and stay inside the grid.
        expect(document.activeElement).not.toBe(antes)
        expect(document.activeElement?.closest('[data-parrilla]')).not.toBeNull()
        await esperar(0.15)
      }
  } finally {
    window.removeEventListener('keydown', alBajar, true)
    window.removeEventListener('keydown', alAcabar)
  }
  // 26 rounds of 4 keys give 104 samples; dropping the first 4 leaves 100.
  tiempos.splice(0, 4)
  expect(tiempos).toHaveLength(100)
  tiempos.sort((a, b) => a - b)
  // With 100 sorted samples this is index 94, the 95th smallest, so up to five slower presses are
  // tolerated.
  const p95 = tiempos[Math.ceil(tiempos.length * 0.95) - 1]!
  const mediana = tiempos[Math.floor(tiempos.length / 2)]!
  console.log(
    `Flecha en la parrilla del módulo con 500 carteles: p95 ${p95.toFixed(1)} ms, mediana ${mediana.toFixed(1)} ms (límite ${CUADRO_MS} ms)`,
  )
  expect(p95).toBeLessThan(CUADRO_MS)
}, 60_000)
