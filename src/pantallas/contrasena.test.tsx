/*
 * Checks the password change at two levels. The first groups drive `CambiarContrasenaState`
 * without drawing it, replacing the close callback and the focus mover with spies; the later ones
 * render the screen in a navigator and use it as on a television or a phone. Requests end either
 * at a test server, where path, body and status matter, or at a spy on `ApiPerfil`. The device
 * flag is shared by the whole module and is read when the state is built, so a test must set it
 * before opening the screen.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiPerfil } from '../api/perfil'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { servidoresDePrueba } from '../prueba/entorno'
import type { RespuestaPrueba } from '../prueba/servidor_prueba'
import { CambiarContrasena, CambiarContrasenaState, NO_IGUALES, SIN_NUEVA } from './contrasena'
import { teclaFalsa } from '../prueba/tecla'

const abrirServidor = servidoresDePrueba()

beforeEach(() => {
  // The user id reappears in the request path expected below, `/Users/u1/Password`.
  Config.token = 't1'
  Config.usuarioId = 'u1'
})

// The flag is static, so the phone test would otherwise leave later states starting with the
// system keyboard.
afterEach(() => {
  Dispositivo.esMovil = false
})

/**
 * Mounts the state by hand, because `montar` attaches the focus listeners that decide which field
 * the on-screen keyboard writes into.
 */
function controlador(op: { mostrada?: () => boolean; mover?: () => boolean } = {}) {
  const cerrar = vi.fn<(r: true) => void>()
  const estado = new CambiarContrasenaState({ cerrar, ...op })
  estado.montar()
  return { estado, cerrar }
}

/**
 * Fills the fields in their order: current, new, repeated. More than three texts would have no
 * controller to go to.
 */
function escribir(estado: CambiarContrasenaState, ...textos: string[]): void {
  textos.forEach((t, i) => (estado.controladores[i]!.texto = t))
}

describe('CambiarContrasenaState: guardar', () => {
  // In the first case the two new fields are equal, both empty, so only the separate check for an
  // empty one can stop it.
  it.each([
    { caso: 'sin contraseña nueva', textos: ['vieja', '', ''], mensaje: SIN_NUEVA },
    {
      caso: 'con las dos nuevas distintas',
      textos: ['vieja', 'nueva', 'nuev'],
      mensaje: NO_IGUALES,
    },
  ])('$caso no manda nada y lo dice', async ({ textos, mensaje }) => {
    const cambiar = vi.spyOn(ApiPerfil, 'cambiarContrasena')
    const { estado, cerrar } = controlador()
    escribir(estado, ...textos)
    await estado.guardar()
    expect(estado.error).toBe(mensaje)
    expect(estado.ocupado).toBe(false)
    expect(cambiar).not.toHaveBeenCalled()
    expect(cerrar).not.toHaveBeenCalled()
  })

  it('manda las dos tal cual, una sola vez aunque se pulse dos veces, y cierra con true', async () => {
    const s = await abrirServidor(() => ({ estado: 204 }))
    const { estado, cerrar } = controlador()
    // An old message is planted to prove that a valid send clears it.
    estado.error = SIN_NUEVA
    // An empty current password is accepted, and the spaces around the new one must reach the
    // server untrimmed.
    escribir(estado, '', ' n 1 ', ' n 1 ')
    // Not awaited on purpose: `guardar` runs synchronously up to its request, so `ocupado` is
    // already true on the next line and the second call returns at once.
    const primera = estado.guardar()
    expect([estado.ocupado, estado.error]).toEqual([true, null])
    await estado.guardar()
    await primera
    expect(s.peticiones).toHaveLength(1)
    const [p] = s.peticiones
    expect(p!.ruta).toBe('/Users/u1/Password')
    expect(JSON.parse(p!.cuerpo)).toEqual({ CurrentPw: '', NewPw: ' n 1 ' })
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('una actual equivocada dice «La contraseña actual no es esa.» y los campos se quedan', async () => {
    const s = await abrirServidor(() => ({ estado: 403 }))
    const { estado, cerrar } = controlador()
    escribir(estado, 'mala', 'nueva', 'nueva')
    await estado.guardar()
    expect(estado.error).toBe('La contraseña actual no es esa.')
    expect(estado.ocupado).toBe(false)
    expect(estado.controladores.map((k) => k.texto)).toEqual(['mala', 'nueva', 'nueva'])
    // The new password belongs in the body and must not leak into the path.
    expect(s.peticiones[0]!.ruta).not.toContain('nueva')
    expect(cerrar).not.toHaveBeenCalled()
  })

  it('una respuesta que llega con la pantalla cerrada se descarta', async () => {
    await abrirServidor(() => ({ estado: 403 }))
    let mostrada = true
    const { estado } = controlador({ mostrada: () => mostrada })
    escribir(estado, 'mala', 'nueva', 'nueva')
    const p = estado.guardar()
    // The screen goes away while the request is in flight. The 403 still arrives, but `guardar`
    // asks `mostrada` before writing, so the error stays null as the send left it.
    mostrada = false
    await p
    expect(estado.error).toBeNull()
  })

  it('al irse la pantalla olvida lo tecleado', () => {
    const { estado } = controlador()
    escribir(estado, 'a', 'b', 'c')
    estado.soltar()
    expect(estado.controladores.map((k) => k.texto)).toEqual(['', '', ''])
  })
})

describe('CambiarContrasenaState: teclado en pantalla y flechas', () => {
  it('escribe en el último campo enfocado aunque el foco esté en el teclado', () => {
    const { estado } = controlador()
    const [actual, nueva, repetida] = estado.focos
    estado.escribir('v')
    // Stands in for real focus events. Gaining focus selects field 1; losing it changes nothing,
    // which is why the next keys still go there.
    nueva.foco.valor = true
    nueva.foco.valor = false
    estado.escribir('n')
    // The emoji takes two UTF-16 units, yet a single delete must remove it whole: "n😀" goes back
    // to "n", and then "2" gives "n2".
    estado.escribir('😀')
    estado.borrar()
    estado.escribir('2')
    repetida.foco.valor = true
    estado.poner('xyz')
    estado.limpiar()
    estado.escribir('n2')
    actual.foco.valor = true
    estado.borrar()
    // The first delete empties "v"; this second one meets an empty field and must leave it empty.
    estado.borrar()
    expect(estado.controladores.map((k) => k.texto)).toEqual(['', 'n2', 'n2'])
    expect(estado.campo).toBe(0)
  })

  // A null `dir` means that the mover must not be called. Left is handled only while the on-screen
  // keyboard is in use; with the system keyboard it is left to the field, as right and Enter are
  // in these cases.
  it.each([
    { key: 'ArrowDown', sistema: false, dir: 'abajo', resultado: 'manejada' },
    { key: 'ArrowUp', sistema: true, dir: 'arriba', resultado: 'manejada' },
    { key: 'ArrowLeft', sistema: false, dir: 'izquierda', resultado: 'manejada' },
    { key: 'ArrowLeft', sistema: true, dir: null, resultado: 'ignorada' },
    { key: 'ArrowRight', sistema: false, dir: null, resultado: 'ignorada' },
    { key: 'Enter', sistema: false, dir: null, resultado: 'ignorada' },
  ])('$key con teclado del sistema $sistema: $resultado', ({ key, sistema, dir, resultado }) => {
    const mover = vi.fn(() => true)
    const { estado } = controlador({ mover })
    // Changed after construction, which works because the rule for left reads the flag at the time
    // of the key.
    estado.tecladoDelSistema = sistema
    expect(estado.flechas(estado.focos[1], teclaFalsa(key))).toBe(resultado)
    expect(mover.mock.calls).toEqual(dir ? [[dir]] : [])
  })

  // A held key and a key release must not move the focus, even for arrows that a fresh press would
  // handle.
  it.each([
    ['una repetición', teclaFalsa('ArrowDown', 'keydown', true)],
    ['una suelta', teclaFalsa('ArrowUp', 'keyup')],
  ])('las flechas ignoran %s', (_caso, e) => {
    const mover = vi.fn(() => true)
    const { estado } = controlador({ mover })
    expect(estado.flechas(estado.focos[0], e)).toBe('ignorada')
    expect(mover).not.toHaveBeenCalled()
  })
})

/**
 * Opens the screen above another one, so that closing it has somewhere to return to, and gives
 * back the fields with a reader for the result. "abierta" tells a screen still open from one
 * closed without a value.
 */
function abrir() {
  const nav = new Navegador()
  void nav.empujar(<div>perfiles</div>, { nombre: 'perfiles' })
  const resultado = nav.empujar<boolean>(<CambiarContrasena />, { nombre: 'contrasena' })
  render(<RaizNavegador navegador={nav} />)
  const campos = ['Contraseña actual', 'Contraseña nueva', 'Repite la nueva'].map((c) =>
    screen.getByLabelText<HTMLInputElement>(c),
  )
  let cerrada: boolean | undefined | 'abierta' = 'abierta'
  void resultado.then((r) => (cerrada = r))
  return { campos, estado: () => cerrada }
}

const teclaEnPantalla = (nombre: string) =>
  document.querySelector<HTMLElement>(`[data-tecla="${nombre}"] .enfocable`)!

describe('CambiarContrasena en un televisor', () => {
  it('el teclado en pantalla escribe en el campo enfocado antes y «GUARDAR» manda el cambio', async () => {
    const user = userEvent.setup()
    const cambiar = vi.spyOn(ApiPerfil, 'cambiarContrasena').mockResolvedValue()
    const { campos, estado } = abrir()
    const [actual, nueva, repetida] = campos as [
      HTMLInputElement,
      HTMLInputElement,
      HTMLInputElement,
    ]
    expect(document.activeElement).toBe(actual)
    // Read-only because the on-screen keyboard does the writing here.
    expect(campos.every((c) => c.readOnly && c.type === 'password')).toBe(true)
    await user.click(teclaEnPantalla('v'))
    await user.click(nueva)
    await user.click(teclaEnPantalla('n'))
    await user.click(repetida)
    await user.click(teclaEnPantalla('n'))
    expect(campos.map((c) => c.value)).toEqual(['v', 'n', 'n'])
    await user.click(screen.getByText('GUARDAR'))
    expect(cambiar).toHaveBeenCalledExactlyOnceWith('v', 'n')
    // Lets the resolved change close the screen and the navigator's promise deliver its result
    // before it is read.
    await act(async () => {})
    expect(estado()).toBe(true)
  })

  it('mientras guarda enseña la rueda en lugar de «GUARDAR»; un rechazo vuelve con su mensaje', async () => {
    const user = userEvent.setup()
    // Filled in when the server gets the request, which leaves the answer pending until the test
    // releases it.
    let responder!: () => void
    await abrirServidor(
      () => new Promise<RespuestaPrueba>((r) => (responder = () => r({ estado: 401 }))),
    )
    const { campos } = abrir()
    // Makes the fields editable and returns the focus to the field in use, here the first, so
    // typing can start at once.
    await user.click(teclaEnPantalla('Escribir con el teléfono'))
    expect(campos.every((c) => !c.readOnly)).toBe(true)
    expect(document.activeElement).toBe(campos[0])
    await user.keyboard('x')
    await user.click(campos[1]!)
    await user.keyboard('n')
    await user.click(campos[2]!)
    await user.keyboard('n')
    await user.click(screen.getByText('GUARDAR'))
    const boton = document.activeElement
    expect(boton).toContainElement(screen.getByText('GUARDAR'))
    expect(screen.getByRole('progressbar', { name: 'Guardando' })).toBeInTheDocument()
    // The label is hidden but still in the document: the button stays mounted under the spinner
    // and so can keep the focus.
    expect(screen.getByText('GUARDAR')).not.toBeVisible()
    // The request reaches the server some time after the click, and `responder` does not exist
    // before that.
    await vi.waitFor(() => expect(responder).toBeDefined())
    responder()
    expect(await screen.findByText('La contraseña actual no es esa.')).toBeInTheDocument()
    expect(screen.getByText('GUARDAR')).toBeVisible()
    // The focus stayed on the button: OK sends again at once.
    expect(document.activeElement).toBe(boton)
  })
})

describe('CambiarContrasena en un teléfono', () => {
  it('se teclea en los campos; la acción pasa al siguiente y la del último guarda', async () => {
    // Must precede `abrir`, since the state copies the flag when it is created.
    Dispositivo.esMovil = true
    const user = userEvent.setup()
    const cambiar = vi.spyOn(ApiPerfil, 'cambiarContrasena').mockResolvedValue()
    const { campos, estado } = abrir()
    expect(document.querySelector('[data-tecla]')).toBeNull()
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument()
    await user.click(campos[0]!)
    await user.keyboard('vieja{Enter}')
    expect(document.activeElement).toBe(campos[1])
    await user.keyboard('nueva{Enter}')
    expect(document.activeElement).toBe(campos[2])
    await user.keyboard('nuevo{Enter}')
    expect(screen.getByText(NO_IGUALES)).toBeInTheDocument()
    // The focus is still in the last field after the rejection, so deleting one letter and typing
    // another turns "nuevo" into "nueva", and Enter sends it.
    await user.keyboard('{Backspace}a{Enter}')
    expect(cambiar).toHaveBeenCalledExactlyOnceWith('vieja', 'nueva')
    await act(async () => {})
    expect(estado()).toBe(true)
    expect(document.body.textContent).not.toContain('nueva')
  })
})
