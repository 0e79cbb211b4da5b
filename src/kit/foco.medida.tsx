/*
 * Measures the time from keydown to the resulting focusin on a 500-card grid and requires the
 * median to stay under CUADRO_MS. The worst time is only logged, so one slow press does not fail
 * the run.
 */
import { afterEach, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { desmontar, montar } from './prueba/montar'
import { Rejilla500, TECLAS_REJILLA } from './prueba/rejilla_500'

const CUADRO_MS = 16

afterEach(desmontar)

it('una flecha mueve el foco en menos de un cuadro en una parrilla de 500 tarjetas', async () => {
  montar(<Rejilla500 />)
  document.getElementById('t0')!.focus()
  let pulsada = 0
  const tiempos: number[] = []
  const alBajar = () => (pulsada = performance.now())
  const alEnfocar = () => tiempos.push(performance.now() - pulsada)
  // Capturing on window stamps the time before the bubbling arrow handler starts its work.
  window.addEventListener('keydown', alBajar, true)
  document.addEventListener('focusin', alEnfocar)
  try {
    // The way back plays the opposite keys in reverse order, retracing the path to "t0".
    for (const t of [...TECLAS_REJILLA, ...TECLAS_REJILLA.map(contraria).reverse()])
      await userEvent.keyboard(`{${t}}`)
  } finally {
    window.removeEventListener('keydown', alBajar, true)
    document.removeEventListener('focusin', alEnfocar)
  }
  // A press that moved nothing would leave its sample out, so the count guards the median.
  expect(tiempos).toHaveLength(2 * TECLAS_REJILLA.length)
  tiempos.sort((a, b) => a - b)
  const mediana = tiempos[Math.floor(tiempos.length / 2)]!
  console.log(
    `Foco en 500 tarjetas: mediana ${mediana.toFixed(1)} ms, peor ${tiempos.at(-1)!.toFixed(1)} ms (límite ${CUADRO_MS} ms)`,
  )
  expect(mediana).toBeLessThan(CUADRO_MS)
})

function contraria(tecla: string): string {
  const pares: Record<string, string> = {
    ArrowRight: 'ArrowLeft',
    ArrowLeft: 'ArrowRight',
    ArrowDown: 'ArrowUp',
    ArrowUp: 'ArrowDown',
  }
  return pares[tecla] ?? tecla
}
