/*
 * Times how long one arrow key takes in a grid of 500 posters, pressing the same four keys for
 * four rounds and comparing the median with a frame's budget.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { esperar } from '../plataforma/tiempo'
import { desmontar, montar } from '../kit/prueba/montar'
import { Parrilla500 } from '../prueba/parrilla_500'
import { Tema } from '../tema'

const CUADRO_MS = 16

beforeEach(() => {
  Dispositivo.esMovil = false
  Tema.instalar({ esMovil: false })
})
afterEach(desmontar)

it('una flecha en una parrilla de 500 carteles cuesta menos de un cuadro', async () => {
  montar(<Parrilla500 />)
  await expect.poll(() => document.activeElement?.classList.contains('enfocable')).toBe(true)
  await esperar(0.3)
  const tiempos: number[] = []
  const teclas = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft']
  for (let vuelta = 0; vuelta < 4; vuelta++) {
    for (const tecla of teclas) {
      const antes = document.activeElement!
      const t0 = performance.now()
      antes.dispatchEvent(
        new KeyboardEvent('keydown', { key: tecla, bubbles: true, cancelable: true }),
      )
      // The clock covers the synchronous key handling and focus move, not the later painting.
      tiempos.push(performance.now() - t0)
      expect(document.activeElement).not.toBe(antes)
      // The pause keeps one press's animation from running into the next measurement.
      await esperar(0.15)
    }
  }
  tiempos.sort((a, b) => a - b)
  // With 16 samples this takes index 8, the upper of the two middle values.
  const mediana = tiempos[Math.floor(tiempos.length / 2)]!
  console.log(
    `Flecha en 500 carteles: mediana ${mediana.toFixed(1)} ms, peor ${tiempos.at(-1)!.toFixed(1)} ms (límite ${CUADRO_MS} ms)`,
  )
  expect(mediana).toBeLessThan(CUADRO_MS)
})
