import { afterEach, vi } from 'vitest'
import { Config } from '../config'
import { Plataforma } from '../plataforma'
import {
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
  servidorDePrueba,
} from './servidor_prueba'

const servidorOriginal = Config.servidor

/** How a scripted server answers each request. */
export type Manejador = (p: PeticionRecibida) => RespuestaPrueba | Promise<RespuestaPrueba>

/** Real timers, the configured server, no session and no installed platform. */
export function reiniciarEntorno(): void {
  vi.useRealTimers()
  Config.servidor = servidorOriginal
  Config.token = ''
  Config.usuarioId = ''
  Plataforma.reiniciar()
}

/** Registers an after-each that closes the servers opened and calls reiniciarEntorno; returns the opener, which points Config.servidor at each new server. */
export function servidoresDePrueba(): (manejar: Manejador) => Promise<ServidorPrueba> {
  const abiertos: ServidorPrueba[] = []
  afterEach(async () => {
    vi.useRealTimers()
    await Promise.all(abiertos.splice(0).map((s) => s.cerrar()))
    reiniciarEntorno()
  })
  return async (manejar) => {
    const s = await servidorDePrueba(manejar)
    abiertos.push(s)
    Config.servidor = s.url
    return s
  }
}

/** Points Config.servidor at an address where nothing listens. */
export async function servidorCaido(): Promise<void> {
  const s = await servidorDePrueba(() => ({}))
  await s.cerrar()
  Config.servidor = s.url
}
