import { afterEach, beforeEach, vi } from 'vitest'
import { iniciarSimulador, type Simulador } from '../../simulador'
import { Config } from '../config'

/**
 * Runs each test of the calling describe against the demo library, on real timers and signed in;
 * gives the current test's simulador.
 */
export function conBibliotecaDeDemostracion(): () => Simulador {
  let sim: Simulador
  beforeEach(async () => {
    vi.useRealTimers()
    sim = await iniciarSimulador()
    Config.servidor = sim.url
    const sesion = sim.entrar()
    Config.token = sesion.token
    Config.usuarioId = sesion.usuarioId
  })
  afterEach(() => sim.cerrar())
  return () => sim
}
