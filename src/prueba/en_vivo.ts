import { act } from '@testing-library/react'
import { afterEach, beforeEach, vi } from 'vitest'
import { EnVivo } from '../api/en_vivo'
import { ApiExplorar } from '../api/explorar'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Dispositivo } from '../dispositivo'
import { Navegador } from '../kit'
import type { CanalVivo } from '../modelo/en_vivo'
import {
  AppFalsa,
  FabricaVideoFalsa,
  PantallaFalsa,
  Plataforma,
  PreferenciasEnMemoria,
  RedFalsa,
} from '../plataforma'
import { AvisoDatos } from '../widgets/aviso_datos'
import { Protector } from '../widgets/protector'
import { ORIGEN } from './vivo'

/** The fakes a live-TV screen test drives. */
export interface BancoEnVivo {
  navegador: Navegador
  fabrica: FabricaVideoFalsa
  pantalla: PantallaFalsa
  /** What the channel list answers; a function to script a failure or a wait. */
  canales: readonly CanalVivo[] | (() => Promise<readonly CanalVivo[]>)
  /** The last channel watched, or a failure of its read. */
  ultimo: number | null | Error
  /** Ids whose synopsis was asked, "explorar:" before the companion service's. */
  sinopsis: string[]
  /** Moves fake time on, letting promise steps run at each millisecond step. */
  pasar(segundos: number): Promise<void>
  /** Lets pending promise steps and the timers due now run (fake controllers answer in microtasks). */
  asentar(): Promise<void>
}

/**
 * Fresh fakes for each test: a television unless `esMovil`, fake time from 10:05 of the test
 * day, video controllers that open at once, in-memory preferences, wifi, no network: the
 * channel list, the last channel, the synopses and the track reads are scripted.
 */
export function bancoEnVivo({ esMovil = false }: { esMovil?: boolean } = {}): BancoEnVivo {
  const banco = { sinopsis: [] as string[] } as BancoEnVivo
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    })
    vi.setSystemTime(ORIGEN + 5 * 60_000)
    Dispositivo.esMovil = esMovil
    Dispositivo.trasElCuadro = (fn) => void setTimeout(fn, 0)
    banco.navegador = new Navegador()
    banco.fabrica = new FabricaVideoFalsa((c) => {
      c.elementoDado = document.createElement('video')
      // Longer than any programme of the tests, so the engine joins each at its offset.
      c.duracionGuion = 4 * 3600
    })
    banco.pantalla = new PantallaFalsa()
    banco.canales = []
    banco.ultimo = null
    banco.sinopsis = []
    Plataforma.instalar({
      video: banco.fabrica,
      pantalla: banco.pantalla,
      preferencias: new PreferenciasEnMemoria(),
      red: new RedFalsa(['wifi']),
      app: new AppFalsa(),
    })
    EnVivo.desfase = 0
    vi.spyOn(EnVivo, 'canales').mockImplementation(() => {
      const c = banco.canales
      return typeof c === 'function' ? c() : Promise.resolve(c)
    })
    vi.spyOn(EnVivo, 'ultimo').mockImplementation(() =>
      banco.ultimo instanceof Error ? Promise.reject(banco.ultimo) : Promise.resolve(banco.ultimo),
    )
    vi.spyOn(EnVivo, 'visto').mockResolvedValue()
    vi.spyOn(ApiJellyfin, 'pistas').mockRejectedValue(new Error('sin pistas en la prueba'))
    vi.spyOn(ApiJellyfin, 'sinopsis').mockImplementation((id) => {
      banco.sinopsis.push(id)
      return Promise.resolve(`Sinopsis de ${id}`)
    })
    vi.spyOn(ApiExplorar, 'sinopsisCanal').mockImplementation((id) => {
      banco.sinopsis.push(`explorar:${id}`)
      return Promise.resolve(`Sinopsis propia de ${id}`)
    })
    vi.spyOn(ApiExplorar, 'minutoEnVivo').mockResolvedValue()
    void banco.navegador.empujar(null, { nombre: 'portada' })
  })
  banco.asentar = () =>
    act(async () => {
      for (let vuelta = 0; vuelta < 4; vuelta++) {
        for (let i = 0; i < 40; i++) await Promise.resolve()
        // The rebuilds put off to the next task.
        await vi.advanceTimersByTimeAsync(0)
      }
    })
  banco.pasar = async (segundos) => {
    await banco.asentar()
    let resto = Math.round(segundos * 1000)
    while (resto > 0) {
      const paso = Math.min(50, resto)
      await act(() => vi.advanceTimersByTimeAsync(paso))
      resto -= paso
    }
    await banco.asentar()
  }
  afterEach(() => {
    for (const r of banco.navegador.pila.valor.slice(1)) banco.navegador.quitar(r)
    vi.useRealTimers()
    Dispositivo.esMovil = false
    Dispositivo.girando.valor = false
    Dispositivo.saliendo = false
    AvisoDatos.yaAvisado = false
    Protector.reproduciendo = false
    Kids.encendido.valor = false
    Plataforma.reiniciar()
  })
  return banco
}
