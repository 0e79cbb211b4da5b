import { join } from 'node:path'
import { iniciarSimulador } from '../simulador/servidor'

/** Serves the built app and the simulador on one free loopback port for the browser tests. */
export default async function preparar(): Promise<() => Promise<void>> {
  const sim = await iniciarSimulador({
    estaticos: join(import.meta.dirname, '..', 'dist'),
    modoPrueba: true,
  })
  process.env.VORLINA_E2E_URL = `${sim.url}/`
  return () => sim.cerrar()
}
