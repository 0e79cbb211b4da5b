/*
 * Times how long the television guide takes to move its focus after an arrow key, in a browser and
 * with 80 channels, and fails if the 95th percentile reaches the limit. The setup puts fakes in
 * place of the platform and the API calls before the guide is mounted. The test then presses one
 * key at a time, pairing a keydown listener with a mutation observer, and waits for a sample
 * before the next press.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { EnVivo } from '../../api/en_vivo'
import { ApiJellyfin } from '../../api/jellyfin'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador } from '../../kit'
import { desmontar, montar } from '../../kit/prueba/montar'
import {
  FabricaVideoFalsa,
  PantallaFalsa,
  Plataforma,
  PreferenciasEnMemoria,
  RedFalsa,
} from '../../plataforma'
import { esperar } from '../../plataforma/tiempo'
import { canalVivo, programaVivo } from '../../prueba/vivo'
import { Tema } from '../../tema'
import { TvEnVivo } from '.'

const CUADRO_MS = 16
const CANALES = 80

/** Eighty channels of 20-minute programmes around now, three hours each way, all aligned. */
function canales() {
  const ahora = Math.floor((Date.now() - new Date(2024, 4, 10, 10).getTime()) / 60_000)
  return Array.from({ length: CANALES }, (_, n) =>
    canalVivo(
      n + 1,
      Array.from({ length: 18 }, (_, i) => {
        // The 18 programmes cover 360 minutes: the first starts 180 before now, number 9 (from
        // zero) starts now, and the last ends 180 after.
        const desde = ahora - 180 + i * 20
        return programaVivo(`c${n}-${i}`, desde, desde + 20)
      }),
    ),
  )
}

beforeEach(() => {
  // Set before mounting, since the phone layout has no `data-celda` cells to observe.
  Dispositivo.esMovil = false
  Tema.instalar({ esMovil: false })
  Plataforma.instalar({
    video: new FabricaVideoFalsa(),
    preferencias: new PreferenciasEnMemoria(),
    red: new RedFalsa(['wifi']),
    pantalla: new PantallaFalsa(),
  })
  vi.spyOn(EnVivo, 'canales').mockResolvedValue(canales())
  vi.spyOn(EnVivo, 'ultimo').mockResolvedValue(1)
  vi.spyOn(EnVivo, 'visto').mockResolvedValue()
  vi.spyOn(ApiJellyfin, 'pistas').mockRejectedValue(new Error('sin pistas'))
  vi.spyOn(ApiJellyfin, 'sinopsis').mockResolvedValue('Una sinopsis de prueba.')
})
afterEach(() => {
  desmontar()
  Plataforma.reiniciar()
})

it('una flecha en la guía de 80 canales mueve el foco en menos de un cuadro (p95)', async () => {
  const nav = new Navegador()
  void nav.empujar(<div />, { nombre: 'portada' })
  void nav.empujar(<TvEnVivo />, { nombre: 'tv_en_vivo' })
  montar(<RaizNavegador navegador={nav} />)
  await expect.poll(() => document.querySelector('[data-celda="enfocada"]')).not.toBeNull()
  await esperar(0.3)

  // From the key's arrival to the drawing of the newly focused cell.
  let pulsada = 0
  const tiempos: number[] = []
  // Listening in the capture phase on the window takes the time before handlers further down the
  // tree run, so their work is included.
  const alBajar = () => (pulsada = performance.now())
  // The callback runs as a microtask after the attribute changes, before painting. A batch of
  // changes gives one sample, and a cell that merely loses the focus gives none.
  const observador = new MutationObserver((cambios) => {
    if (cambios.some((c) => (c.target as HTMLElement).dataset['celda'] === 'enfocada'))
      tiempos.push(performance.now() - pulsada)
  })
  window.addEventListener('keydown', alBajar, true)
  observador.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-celda'],
  })
  try {
    // The first round warms the code up and is not counted; down through the list and back.
    for (let vuelta = 0; vuelta < 26; vuelta++)
      for (const tecla of ['ArrowRight', vuelta < 13 ? 'ArrowDown' : 'ArrowUp', 'ArrowLeft']) {
        const antes = tiempos.length
        await userEvent.keyboard(`{${tecla}}`)
        await expect.poll(() => tiempos.length).toBeGreaterThan(antes)
        await esperar(0.15)
      }
  } finally {
    window.removeEventListener('keydown', alBajar, true)
    observador.disconnect()
  }
  // With one sample per key, 26 rounds of 3 give 78, and 75 remain after this. The percentile is
  // then the 72nd smallest, index ceil(71.25) − 1 = 71, so three slower samples are tolerated.
  tiempos.splice(0, 3)
  // The comparator is needed because the default sort compares text and would put 10.2 before 9.1.
  tiempos.sort((a, b) => a - b)
  const p95 = tiempos[Math.ceil(tiempos.length * 0.95) - 1]!
  const mediana = tiempos[Math.floor(tiempos.length / 2)]!
  // Printed before the check, so the figures appear even when it fails.
  console.log(
    `Flecha en la guía de ${CANALES} canales: p95 ${p95.toFixed(1)} ms, mediana ${mediana.toFixed(1)} ms (límite ${CUADRO_MS} ms)`,
  )
  expect(p95).toBeLessThan(CUADRO_MS)
}, 60_000)
