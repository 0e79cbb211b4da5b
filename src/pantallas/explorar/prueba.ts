// Shared by the explore screens' tests.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { iniciarSimulador, type Simulador } from '../../../simulador'
import { ApiExplorar } from '../../api/explorar'
import { ApiJellyfin } from '../../api/jellyfin'
import { Config } from '../../config'
import { Plataforma } from '../../plataforma'

/**
 * Registers a simulador for the enclosing block, reset and signed in as the demo user before
 * each test, with the companion and library caches emptied; returns its getter.
 */
export function conSimulador(): () => Simulador {
  let sim: Simulador | null = null
  beforeAll(async () => {
    sim = await iniciarSimulador()
  })
  afterAll(() => sim?.cerrar())
  beforeEach(() => {
    sim!.reiniciar()
    Plataforma.reiniciar()
    Config.servidor = sim!.url
    ;({ token: Config.token, usuarioId: Config.usuarioId } = sim!.entrar('ana'))
    ApiExplorar.generosGuardados.clear()
    ApiExplorar.pidiendoGeneros.clear()
    ApiJellyfin.olvidarCaches()
  })
  afterEach(() => {
    Config.token = ''
    Config.usuarioId = ''
    ApiJellyfin.olvidarCaches()
  })
  return () => sim!
}
