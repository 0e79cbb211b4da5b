/*
 * Tests the accounts screen at three levels: the pure text functions, the state object driven
 * without drawing anything, and the drawn screen on television and phone. Most of them share one
 * navigator with the home at the bottom, and they answer a pushed page or dialog by popping it
 * with a value. What they look at is the navigator's stack, its notice, the account in use, the
 * cache clearing and the value the screen closes with. Since session, configuration and device are
 * global objects, each test starts from the same two accounts and cleans up afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Actualizador, EstadoVersion } from '../api/actualizador'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Cuenta, Sesion } from '../api/sesion'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { apagarKids } from '../prueba/reinicios'
import type { PropsConfirmacion } from '../widgets/confirmacion'
import {
  CONTRASENA_CAMBIADA,
  explicacionKids,
  mayuscula,
  Perfiles,
  PerfilesState,
  SIN_KIDS,
  textoSalir,
} from './perfiles'

const ANA = new Cuenta('u1', 'Ana', 't1', false, null, 0)
const LUIS = new Cuenta('u2', 'Luis', 't2', false, null, 0)
const EVA = new Cuenta('u3', 'Eva', 't3', false, null, 0)
/**
 * The part of the sign-out text that does not vary; the name of the next account is added after it
 * only when there is one.
 */
const BASE_SALIR =
  'Para volver a entrar hará falta el usuario y la contraseña. Lo que hayas visto no se pierde: ' +
  'se queda guardado en el servidor.'

let nav: Navegador

beforeEach(() => {
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  // Replaced so that drawing the screen does not depend on a server.
  vi.spyOn(Sesion, 'alDia').mockResolvedValue()
  // Spied on without replacing it: the real clearing still runs and the calls can be counted.
  vi.spyOn(ApiJellyfin, 'olvidarCaches')
  vi.spyOn(Actualizador, 'estado').mockResolvedValue(new EstadoVersion('1.0.0', true, null))
  Config.token = 't1'
  Config.usuarioId = 'u1'
  Sesion.nombre = 'Ana'
  Sesion.cuentas = [ANA, LUIS]
  nav = new Navegador()
  // Something has to lie under the accounts screen, so that popping it returns to a known page.
  // Plain text is enough as content because the state tests never draw it.
  void nav.empujar('portada', { nombre: 'portada' })
})

// These objects outlive a test, so an account or the phone setting left behind would change the
// next one.
afterEach(() => {
  Plataforma.reiniciar()
  Config.token = ''
  Config.usuarioId = ''
  Sesion.nombre = ''
  Sesion.cuentas = []
  Dispositivo.esMovil = false
  apagarKids()
})

const nombres = () => nav.pila.valor.map((r) => r.nombre)
/**
 * Gives `null` when no notice is showing, which lets a test tell silence from a message.
 */
const avisoActual = () => nav.aviso.valor?.contenido ?? null

/** The state of an accounts screen on its own route over the home. */
function controlador() {
  void nav.empujar('perfiles', { nombre: 'perfiles' })
  const ruta = nav.superior!
  const cerrar = vi.fn<(r: true) => void>()
  // `mostrada` is a function that reads the route at the time of the call, so the state notices
  // when its page has gone.
  const estado = new PerfilesState({ navegador: nav, cerrar, mostrada: () => ruta.mostrada })
  estado.montar()
  return { estado, cerrar }
}

/** Lets the awaited steps run. */
const pasar = () => act(async () => {})

describe('textos de las cuentas', () => {
  // Covers the edges: nothing to capitalise, a first letter outside ASCII and a text that already
  // starts with a capital.
  it.each([
    ['', ''],
    ['este televisor', 'Este televisor'],
    ['ñu', 'Ñu'],
    ['Ya', 'Ya'],
  ])('mayuscula(%j) = %j', (texto, esperado) => {
    expect(mayuscula(texto)).toBe(esperado)
  })

  it.each([
    {
      encendido: true,
      movil: false,
      texto:
        'Solo lo apto para menores de 12: 250 títulos, y en TV en vivo solo los canales ' +
        'infantiles. Este televisor se queda así hasta que lo apagues.',
    },
    {
      encendido: true,
      movil: true,
      texto:
        'Solo lo apto para menores de 12: 250 títulos, y en TV en vivo solo los canales ' +
        'infantiles. Este teléfono se queda así hasta que lo apagues.',
    },
    {
      encendido: false,
      movil: false,
      texto: 'Esconde lo que no es para menores de 12 en este televisor. Los otros no se enteran.',
    },
    {
      encendido: false,
      movil: true,
      texto: 'Esconde lo que no es para menores de 12 en este teléfono. Los otros no se enteran.',
    },
  ])('modo kids $encendido en un móvil $movil', ({ encendido, movil, texto }) => {
    // The count is passed in all four cases, but only the texts for the mode switched on mention
    // the 250 titles.
    expect(explicacionKids(encendido, 250, movil)).toBe(texto)
  })

  it('cerrar sesión nombra en mayúsculas la cuenta que sigue, o acaba en «servidor.»', () => {
    expect(textoSalir(null)).toBe(BASE_SALIR)
    expect(textoSalir(LUIS)).toBe(`${BASE_SALIR} Se pasa a LUIS.`)
  })
})

describe('PerfilesState: cambiar de cuenta y añadir', () => {
  it('la cuenta en uso no hace nada', async () => {
    const cambiar = vi.spyOn(Sesion, 'cambiarA')
    const { estado, cerrar } = controlador()
    await estado.cambiarA(ANA)
    expect(cambiar).not.toHaveBeenCalled()
    expect(estado.ocupado).toBe(false)
    expect(cerrar).not.toHaveBeenCalled()
  })

  it('pasar a luis lo deja en uso, vacía las cachés y cierra con true, una sola vez', async () => {
    const cambiar = vi.spyOn(Sesion, 'cambiarA')
    const { estado, cerrar } = controlador()
    // Not awaited on purpose of the check: the second request starts while the first may still be
    // under way, as with a double press, and must not switch or close again.
    const primera = estado.cambiarA(LUIS)
    await estado.cambiarA(LUIS)
    await primera
    expect(cambiar).toHaveBeenCalledOnce()
    expect(Config.usuarioId).toBe('u2')
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledOnce()
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('un cambio que falla también cierra con true', async () => {
    vi.spyOn(Sesion, 'cambiarA').mockRejectedValue(new Error('sin almacén'))
    const { estado, cerrar } = controlador()
    await estado.cambiarA(LUIS)
    // Even after a failure the caches go and the screen closes, so data of one account cannot
    // linger under another.
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledOnce()
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('añadir y volver atrás desde la entrada deja todo como estaba', async () => {
    const { estado, cerrar } = controlador()
    // The promise stays pending while the sign-in page is open. A second call in that time must
    // not push another page, hence the same three names twice.
    const p = estado.anadir()
    expect(nombres()).toEqual(['portada', 'perfiles', 'entrar'])
    await estado.anadir()
    expect(nombres()).toEqual(['portada', 'perfiles', 'entrar'])
    // Popping without a value is what going back looks like to the waiting state.
    nav.sacar()
    await p
    expect(estado.ocupado).toBe(false)
    expect(nombres()).toEqual(['portada', 'perfiles'])
    expect(ApiJellyfin.olvidarCaches).not.toHaveBeenCalled()
    expect(cerrar).not.toHaveBeenCalled()
    expect([Config.usuarioId, Sesion.cuentas]).toEqual(['u1', [ANA, LUIS]])
  })

  it('añadir con una entrada lograda vacía las cachés y cierra con true', async () => {
    const { estado, cerrar } = controlador()
    const p = estado.anadir()
    // Stands for a successful sign-in: the page above closes with `true`, and only that value
    // makes the accounts screen go on.
    nav.sacar(true)
    await p
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledOnce()
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })
})

describe('PerfilesState: cerrar sesión', () => {
  /** Starts signing out; gives the dialog's text and the way to answer it. */
  async function salir() {
    const salirSesion = vi.spyOn(Sesion, 'salir')
    const cambiar = vi.spyOn(Sesion, 'cambiarA')
    const { estado, cerrar } = controlador()
    const p = estado.salir()
    expect(nav.superior?.nombre).toBe('confirmacion')
    // The dialog is read from the route's content as a React element, so its texts can be checked
    // without drawing it.
    const props = (nav.superior!.contenido as ReactElement<PropsConfirmacion>).props
    // Answers the dialog and then waits for the whole sign-out, so the checks that follow see its
    // final result.
    const responder = async (r?: boolean) => {
      nav.sacar(r)
      await p
    }
    return { props, responder, salirSesion, cambiar, cerrar }
  }

  it('con otras dos cuentas nombra la primera guardada y pasa a ella', async () => {
    // Eva is placed before Luis so that the test tells the first saved account from one picked in
    // some other way.
    Sesion.cuentas = [ANA, EVA, LUIS]
    const { props, responder, salirSesion, cambiar, cerrar } = await salir()
    expect(props).toMatchObject({ titulo: '¿Cerrar sesión?', confirmar: 'CERRAR SESIÓN' })
    expect(props.texto).toBe(`${BASE_SALIR} Se pasa a EVA.`)
    await responder(true)
    expect(salirSesion).toHaveBeenCalledOnce()
    expect(cambiar).toHaveBeenCalledExactlyOnceWith(EVA)
    expect(Config.usuarioId).toBe('u3')
    expect(Sesion.cuentas).toEqual([EVA, LUIS])
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledOnce()
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('sin otra cuenta el texto acaba en «servidor.» y queda sin sesión', async () => {
    Sesion.cuentas = [ANA]
    const { props, responder, cambiar, cerrar } = await salir()
    expect(props.texto).toBe(BASE_SALIR)
    await responder(true)
    expect(cambiar).not.toHaveBeenCalled()
    expect(Config.haySesion).toBe(false)
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('si la salida falla, igual vacía las cachés y cierra con true', async () => {
    Sesion.cuentas = [ANA]
    const { responder, salirSesion, cerrar } = await salir()
    // The spy is made by the helper, so it can be set to fail only now. That is still in time,
    // because the sign-out waits for the dialog's answer.
    salirSesion.mockRejectedValue(new Error('almacén roto'))
    await responder(true)
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledOnce()
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  // Cancelling gives `false` and going back gives `undefined`; both have to count as a no.
  it.each([
    ['cancelar', false],
    ['atrás', undefined],
  ])('%s no cambia nada', async (_caso, respuesta) => {
    const { responder, salirSesion, cerrar } = await salir()
    await responder(respuesta)
    expect(salirSesion).not.toHaveBeenCalled()
    expect(Config.usuarioId).toBe('u1')
    expect(cerrar).not.toHaveBeenCalled()
  })
})

describe('PerfilesState: modo kids, foto y contraseña', () => {
  it('si no se puede saber qué es apto, sigue apagado y lo avisa 4 s', async () => {
    // The fake clock must be in place before the notice starts its timer, or advancing it would
    // have no effect on the notice.
    vi.useFakeTimers()
    vi.spyOn(Kids, 'refrescar').mockResolvedValue(false)
    const { estado } = controlador()
    await estado.cambiarKids()
    expect(Kids.encendido.valor).toBe(false)
    expect(ApiJellyfin.olvidarCaches).not.toHaveBeenCalled()
    expect(avisoActual()).toBe(SIN_KIDS)
    // Checks both sides of the limit: at 3999 ms the notice is still there, and one more
    // millisecond makes 4000 and removes it.
    vi.advanceTimersByTime(3999)
    expect(avisoActual()).toBe(SIN_KIDS)
    vi.advanceTimersByTime(1)
    expect(avisoActual()).toBeNull()
    vi.useRealTimers()
  })

  it('encender y apagar vacían las cachés cada vez', async () => {
    vi.spyOn(Kids, 'refrescar').mockResolvedValue(true)
    const { estado } = controlador()
    await estado.cambiarKids()
    expect(Kids.encendido.valor).toBe(true)
    await estado.cambiarKids()
    expect(Kids.encendido.valor).toBe(false)
    // One clearing for switching on and one for switching off, because each change alters which
    // titles may be shown.
    expect(ApiJellyfin.olvidarCaches).toHaveBeenCalledTimes(2)
    expect(avisoActual()).toBeNull()
  })

  it('tras cambiar la contraseña lo avisa; al volver sin cambio, nada', async () => {
    const { estado } = controlador()
    // Two rounds on the same state: first back without a value, then a change confirmed with
    // `true`. The second also shows that giving up once does not block another try.
    let p = estado.cambiarContrasena()
    expect(nav.superior?.nombre).toBe('contrasena')
    nav.sacar()
    await p
    expect(avisoActual()).toBeNull()
    p = estado.cambiarContrasena()
    nav.sacar(true)
    await p
    expect(avisoActual()).toBe(CONTRASENA_CAMBIADA)
  })
})

function dibujar() {
  const resultado = nav.empujar<boolean>(<Perfiles />, { nombre: 'perfiles' })
  render(<RaizNavegador navegador={nav} />)
  // A marker of its own for a screen still open, because `undefined` is a genuine result: it is
  // what closing without a value gives.
  let cerrada: boolean | undefined | 'abierta' = 'abierta'
  void resultado.then((r) => (cerrada = r))
  // Returns a reader, not the value, so a test can ask again after the screen has had time to
  // close.
  return () => cerrada
}

/**
 * Climbs from the marked element to the focusable one around it, which is the element that holds
 * the focus and contains the whole tile.
 */
const mosaico = (id: string) =>
  document.querySelector(`[data-cuenta="${id}"]`)!.closest<HTMLElement>('.enfocable')!

describe('Perfiles en un televisor', () => {
  it('muestra cada cuenta y «Añadir usuario», con el foco en la que está en uso', () => {
    dibujar()
    expect(document.activeElement).toBe(mosaico('u1'))
    expect(within(mosaico('u1')).getByText('EN USO')).toBeInTheDocument()
    expect(within(mosaico('u2')).getByText('LUIS')).toBeInTheDocument()
    expect(within(mosaico('u2')).queryByText('EN USO')).toBeNull()
    expect(within(mosaico('')).getByText('Añadir usuario')).toBeInTheDocument()
    // Checks the order as well: the accounts as saved, then the tile for adding one, which carries
    // the same attribute and makes three entries for two accounts.
    expect(
      [...document.querySelectorAll('[data-cuenta]')].map((e) => e.getAttribute('data-cuenta')),
    ).toEqual(['u1', 'u2', ''])
    expect(screen.getByText('TMDB')).toBeInTheDocument()
    expect(document.querySelector('[data-pie-version]')).toBeNull()
  })

  it('tocar la cuenta en uso no hace nada', async () => {
    const cambiar = vi.spyOn(Sesion, 'cambiarA')
    const estado = dibujar()
    fireEvent.click(mosaico('u1'))
    await pasar()
    expect(cambiar).not.toHaveBeenCalled()
    expect(estado()).toBe('abierta')
  })

  it('con 250 títulos permitidos, la fila dice «Encendido» y la explicación los cuenta', async () => {
    vi.spyOn(Kids, 'refrescar').mockImplementation(async () => {
      Kids.permitidos = new Set(Array.from({ length: 250 }, (_, i) => `s${i}`))
      return true
    })
    dibujar()
    expect(screen.getByText('Apagado')).toBeInTheDocument()
    fireEvent.click(screen.getByText('Modo kids'))
    await pasar()
    expect(screen.getByText('Encendido')).toBeInTheDocument()
    expect(document.querySelector('[data-explicacion]')).toHaveTextContent(
      explicacionKids(true, 250, false),
    )
  })

  it('«CAMBIAR FOTO» abre la foto y «CAMBIAR CONTRASEÑA» la contraseña', () => {
    dibujar()
    fireEvent.click(screen.getByText('CAMBIAR FOTO'))
    expect(nombres()).toEqual(['portada', 'perfiles', 'foto_perfil'])
    // Popping redraws the mounted navigator, so it goes inside `act`; the accounts screen is then
    // on top again for the second button.
    act(() => nav.sacar())
    fireEvent.click(screen.getByText('CAMBIAR CONTRASEÑA'))
    expect(nombres()).toEqual(['portada', 'perfiles', 'contrasena'])
  })
})

describe('Perfiles en un teléfono', () => {
  it('tiene flecha atrás, el pie de versión, y «Volver» cierra sin resultado', async () => {
    // Set before drawing, because the screen picks its layout while it renders.
    Dispositivo.esMovil = true
    const estado = dibujar()
    expect(document.querySelector('[data-pie-version]')).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    await pasar()
    // `undefined` here proves that the screen closed; had it stayed open, the reader would still
    // give its marker.
    expect(estado()).toBeUndefined()
  })
})
