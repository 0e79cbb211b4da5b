/*
 * Checks how the app starts and how its root state reacts afterwards to expired sessions, returns
 * to the foreground and the system text scale. The start-up tests run the real main against fake
 * platform services and look at the call order, the shared configuration and the drawn screen. The
 * VorlinaState tests skip rendering: they mount the state by hand under fake timers and watch its
 * navigator stack. Much of the state involved is static, so it is put back after each test.
 */
import { act, screen } from '@testing-library/react'
import type { Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Actualizador, EstadoVersion, VersionNueva } from './api/actualizador'
import { Sesion } from './api/sesion'
import { Config } from './config'
import { Dispositivo } from './dispositivo'
import { main, VorlinaState } from './main'
import { ArranqueState } from './pantallas/arranque'
import {
  AppFalsa,
  DispositivoFalso,
  PaqueteFalso,
  PantallaFalsa,
  Plataforma,
  PreferenciasEnMemoria,
  type Facilidades,
} from './plataforma'
import { Protector } from './widgets/protector'

const sinNueva = new EstadoVersion('1.0.0', true, null)
const obligatoria = new EstadoVersion(
  '1.0.0',
  true,
  new VersionNueva(9, '9.0.0', 'https://x/v.apk', '', true),
)

/**
 * Stays null in tests that never call main, which tells the cleanup there is nothing to unmount.
 */
let raiz: Root | null = null
let caja: HTMLDivElement

beforeEach(() => {
  caja = document.createElement('div')
  document.body.append(caja)
  // The start-up sequence has its own tests; here only the screen is drawn.
  vi.spyOn(ArranqueState.prototype, 'preparar').mockResolvedValue()
})

afterEach(() => {
  // Unmounting comes before the container is removed and the platform reset, so effect cleanups
  // still find both in place; act flushes them.
  if (raiz) act(() => raiz!.unmount())
  raiz = null
  caja.remove()
  vi.useRealTimers()
  Plataforma.reiniciar()
  // These static fields outlive a test; a phone flag or token left behind would change the next
  // start.
  Dispositivo.esMovil = false
  Config.token = ''
  Config.usuarioId = ''
  Config.versionApp = ''
  Config.nombreDispositivo = 'Fire TV'
  Actualizador.contextoObligatoria = null
})

/** The fakes of a television, or of a phone; `cambios` replaces some of them. */
function facilidades(movil: boolean, cambios: Partial<Facilidades> = {}): Partial<Facilidades> {
  return {
    preferencias: new PreferenciasEnMemoria(),
    dispositivo: movil ? DispositivoFalso.telefono() : new DispositivoFalso(),
    paquete: new PaqueteFalso('2.3.4'),
    pantalla: new PantallaFalsa(),
    app: new AppFalsa(),
    ...cambios,
  }
}

async function arrancar(partes: Partial<Facilidades>, orden: string[] = []): Promise<void> {
  await act(async () => {
    raiz = await main({
      raiz: caja,
      // The fakes are installed inside main's own callback, which lets the order list show when
      // main reaches that step.
      instalar: async () => {
        orden.push('plataforma')
        Plataforma.instalar(partes)
      },
    })
  })
}

class PaqueteRoto extends PaqueteFalso {
  override version(): Promise<{ nombre: string; numero: string }> {
    return Promise.reject(new Error('sin paquete'))
  }
}

describe('main', () => {
  it('prepara la plataforma, la sesión, el aparato y su modo, en orden, y luego dibuja', async () => {
    const orden: string[] = []
    // Notes the name when the call begins, not when its promise settles, then runs the real work.
    const apuntar = <T,>(nombre: string, hacer: () => Promise<T>) => {
      orden.push(nombre)
      return hacer()
    }
    // The originals are taken before the spies replace them; otherwise each mock would end up
    // calling itself. Binding keeps their `this`.
    const cargar = Sesion.cargar.bind(Sesion)
    const detectar = Dispositivo.detectar.bind(Dispositivo)
    const modo = Dispositivo.modoNavegar.bind(Dispositivo)
    vi.spyOn(Sesion, 'cargar').mockImplementation(() => apuntar('sesion', cargar))
    vi.spyOn(Dispositivo, 'detectar').mockImplementation(() => apuntar('detectar', detectar))
    vi.spyOn(Dispositivo, 'modoNavegar').mockImplementation(() => apuntar('modo', modo))
    const paquete = new PaqueteFalso('2.3.4')
    vi.spyOn(paquete, 'version').mockImplementation(() => {
      orden.push('version')
      // Nothing may be drawn yet when the package version is requested.
      expect(caja.childElementCount).toBe(0)
      return Promise.resolve({ nombre: '2.3.4', numero: '20304' })
    })
    const pantalla = new PantallaFalsa()
    await arrancar(facilidades(false, { paquete, pantalla }), orden)
    expect(orden).toEqual(['plataforma', 'sesion', 'detectar', 'modo', 'version'])
    expect(pantalla.llamadas).toEqual([
      'modo:inmersivoPegajoso',
      'orientaciones:horizontalIzquierda,horizontalDerecha',
      // The screensaver around the navigator holds the wake lock.
      'encendida:true',
    ])
    expect(caja.querySelector('[data-pantalla="arranque"]')).not.toBeNull()
  })

  it.each([
    { caso: 'un televisor', movil: false, nombre: 'Fire TV', version: '2.3.4' },
    { caso: 'un teléfono sin versión del paquete', movil: true, nombre: 'Telefono', version: '1' },
  ])('en $caso las peticiones dicen $nombre y la versión $version', async (c) => {
    // Only the phone row gets the failing package, so its version falls back to '1' while the
    // television reports 2.3.4.
    await arrancar(facilidades(c.movil, c.movil ? { paquete: new PaqueteRoto() } : {}))
    expect(Dispositivo.esMovil).toBe(c.movil)
    expect(Config.nombreDispositivo).toBe(c.nombre)
    expect(Config.cabecerasCon('')['Authorization']).toContain(
      `Device="${c.nombre}", DeviceId="${Config.dispositivoId}", Version="${c.version}"`,
    )
  })

  it('si fallan la sesión, el aparato y el modo, arranca sin sesión como televisor', async () => {
    vi.spyOn(Sesion, 'cargar').mockImplementation(async () => {
      // The load fails after writing half its data; haySesion must still end up false, so these
      // leftovers cannot count as a session.
      Config.token = 'a medias'
      Config.usuarioId = 'u1'
      throw new Error('almacén roto')
    })
    const pantalla = new PantallaFalsa()
    vi.spyOn(pantalla, 'modoSistema').mockRejectedValue(new Error('sin modo'))
    // The fake is a phone, yet with its features unreadable the start must settle on television,
    // hence esMovil false and an active Protector.
    const dispositivo = DispositivoFalso.telefono()
    vi.spyOn(dispositivo, 'caracteristicas').mockRejectedValue(new Error('sin datos'))
    await arrancar(facilidades(true, { pantalla, dispositivo }))
    expect([Config.haySesion, Dispositivo.esMovil]).toEqual([false, false])
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument()
    expect(Protector.activo).toBe(true)
  })

  it('en el teléfono no hay salvapantallas y la letra no pasa de 1,2', async () => {
    const pantalla = new PantallaFalsa()
    pantalla.escala = 1.5
    await arrancar(facilidades(true, { pantalla }))
    expect(Protector.activo).toBe(false)
    expect(pantalla.escalaTexto()).toBe(1.2)
  })
})

describe('VorlinaState', () => {
  let app: AppFalsa
  let estado: VorlinaState

  beforeEach(() => {
    // Faked before the state is mounted, so the intervals it measures follow the test's clock.
    vi.useFakeTimers()
    app = new AppFalsa()
    Plataforma.instalar({ app, pantalla: new PantallaFalsa() })
  })
  // One test also calls soltar itself, so a second call has to be harmless.
  afterEach(() => estado.soltar())

  function montado(): VorlinaState {
    estado = new VorlinaState()
    estado.montar()
    return estado
  }

  /** The id of the start-up screen at the bottom, after checking it is the only page. */
  function arranque(): number {
    const pila = estado.llaveNavegador.pila.valor
    expect(pila.map((r) => r.nombre)).toEqual(['arranque'])
    // The id tells one stack entry from another: the same id means the start-up screen was kept, a
    // new one that it was rebuilt.
    return pila[0]!.id
  }

  it('tres cierres forzados en un segundo dan un solo arranque nuevo; otro a los 3 s, otro más', () => {
    montado()
    const primero = arranque()
    // An extra page on top, so the next arranque() call also proves that the restart empties the
    // stack.
    void estado.llaveNavegador.empujar('serie', { nombre: 'serie' })
    Sesion.caducada.valor++
    // Read straight after the change with no await, so the restart has to happen synchronously.
    const segundo = arranque()
    vi.advanceTimersByTime(400)
    Sesion.caducada.valor++
    vi.advanceTimersByTime(500)
    Sesion.caducada.valor++
    // Closures at 0, 400 and 900 ms share the restart made by the first.
    expect(arranque()).toBe(segundo)
    // 400 + 500 + 2100 puts the next closure 3000 ms after the first, late enough for a restart of
    // its own.
    vi.advanceTimersByTime(2100)
    Sesion.caducada.valor++
    const tercero = arranque()
    expect(new Set([primero, segundo, tercero]).size).toBe(3)
  })

  it('al soltarse deja de oír los cierres forzados y las vueltas al frente', () => {
    montado()
    const id = arranque()
    estado.soltar()
    Sesion.caducada.valor++
    app.reanudar()
    expect(arranque()).toBe(id)
    // Still null, so the return to the foreground did not even begin a check.
    expect(estado.ultimaComprobacion).toBeNull()
  })

  it('al volver al frente comprueba como mucho cada 600 s, y nunca con el aviso obligatorio', async () => {
    // The mock's promise hands its resolver out here, so the test decides when the check finishes.
    let acabar!: (e: EstadoVersion) => void
    const consulta = vi
      .spyOn(Actualizador, 'estado')
      .mockImplementation(() => new Promise((r) => (acabar = r)))
    montado()
    app.reanudar()
    // The first check is still pending, and this second return must not start another.
    app.reanudar()
    expect(consulta).toHaveBeenCalledTimes(1)
    acabar(sinNueva)
    await vi.advanceTimersByTimeAsync(599_000)
    app.reanudar()
    expect(consulta).toHaveBeenCalledTimes(1)
    // Exactly 600 s since the check, so time no longer blocks a new one and only the mounted
    // notice does.
    await vi.advanceTimersByTimeAsync(1000)
    Actualizador.contextoObligatoria = { montado: true }
    app.reanudar()
    expect(consulta).toHaveBeenCalledTimes(1)
    Actualizador.contextoObligatoria = { montado: false }
    // The refused attempt did not restart the wait: with the notice gone, the check runs at the
    // same instant.
    app.reanudar()
    expect(consulta).toHaveBeenCalledTimes(2)
  })

  it.each([
    { caso: 'una versión obligatoria vuelve al arranque', resultado: obligatoria, otro: true },
    { caso: 'sin versión nueva todo sigue igual', resultado: sinNueva, otro: false },
  ])('al volver al frente, $caso', async ({ resultado, otro }) => {
    vi.spyOn(Actualizador, 'estado').mockResolvedValue(resultado)
    montado()
    void estado.llaveNavegador.empujar('portada', { nombre: 'portada' })
    app.reanudar()
    // Advancing by zero moves no time but lets the resolved check's continuations run.
    await vi.advanceTimersByTimeAsync(0)
    expect(estado.llaveNavegador.superior?.nombre).toBe(otro ? 'arranque' : 'portada')
  })

  it('una versión obligatoria cuyo aviso ya se abrió mientras tanto no reinicia', async () => {
    let acabar!: (e: EstadoVersion) => void
    vi.spyOn(Actualizador, 'estado').mockImplementation(() => new Promise((r) => (acabar = r)))
    montado()
    const id = arranque()
    app.reanudar()
    // The notice opens while the check is in flight, so the state has to look at it again once the
    // answer arrives, not only before asking.
    Actualizador.contextoObligatoria = { montado: true }
    acabar(obligatoria)
    await vi.advanceTimersByTimeAsync(0)
    expect(arranque()).toBe(id)
  })

  // The phone caps the scale at 1.2 without raising smaller values: 1.5 becomes 1.2 and 0.9 stays.
  // The television keeps 1.5.
  it.each([
    { movil: true, sistema: 1.5, dibujada: 1.2 },
    { movil: true, sistema: 0.9, dibujada: 0.9 },
    { movil: false, sistema: 1.5, dibujada: 1.5 },
  ])('con la letra del sistema a $sistema se dibuja a $dibujada (teléfono: $movil)', (c) => {
    const pantalla = new PantallaFalsa()
    pantalla.escala = c.sistema
    Plataforma.instalar({ pantalla })
    // Set before mounting, because the scale is read right after and must already reflect the kind
    // of device.
    Dispositivo.esMovil = c.movil
    montado()
    expect(pantalla.escalaTexto()).toBe(c.dibujada)
  })
})
