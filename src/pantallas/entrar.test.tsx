/*
 * Checks the login in two layers: `EntrarState` alone, with callbacks in place of a screen, and
 * the `Entrar` page pushed onto a navigator. `Sesion.entrar` is replaced in the tests that send a
 * login, by a queue of failures or by a promise the test holds, so none of them needs a server.
 * The tests cover counting wrong passwords, the 60 second wait, the on-screen keyboard, the back
 * action and where the password may show up. The saved accounts, the device flag and the clock are
 * shared, so they are put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClaveIncorrecta, Cuenta, DemasiadosIntentos, FalloEntrada, Sesion } from '../api/sesion'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { TEXTO_CUERPO_ILEGIBLE } from '../plataforma'
import { Entrar, EntrarState } from './entrar'
import { teclaFalsa } from '../prueba/tecla'

const INCORRECTOS = 'Usuario o contraseña incorrectos.'
const SIN_RED =
  'No pude hablar con el servidor. Comprueba que está encendido y que el televisor tiene red.'
/**
 * A saved account whose mere presence matters: the back action depends on whether the list is
 * empty.
 */
const CUENTA = new Cuenta('u1', 'Ana', 't1', false, null, 0)

/** A login that fails once with each given failure, then succeeds. */
function respuestas(...fallos: Error[]) {
  // Each call takes one failure from the front. Once the queue is empty every further login
  // succeeds, so `respuestas()` without arguments is a login that works at once.
  const cola = [...fallos]
  return vi.spyOn(Sesion, 'entrar').mockImplementation(() => {
    const f = cola.shift()
    return f ? Promise.reject(f) : Promise.resolve()
  })
}

/**
 * Separate error objects, one for each rejected attempt.
 */
const claves = (n: number) => Array.from({ length: n }, () => new ClaveIncorrecta())

beforeEach(() => {
  Sesion.cuentas = []
})

afterEach(() => {
  Sesion.cuentas = []
  Dispositivo.esMovil = false
  // Fake timers left on would stop the clock for the tests that follow.
  vi.useRealTimers()
})

/**
 * The state without any page. It is mounted here, so a test can call it straight away, and
 * `cerrar` records the result the page would have closed with.
 */
function controlador(op: { mostrada?: () => boolean; mover?: () => boolean } = {}) {
  const cerrar = vi.fn<(r: true) => void>()
  const estado = new EntrarState({ cerrar, ...op })
  estado.montar()
  return { estado, cerrar }
}

describe('EntrarState: entrada y espera', () => {
  it('cuatro contraseñas mal dan el error; la quinta bloquea 60 s con la cuenta atrás', async () => {
    vi.useFakeTimers()
    // Five failures are queued, so a sixth call would succeed; it must not happen until the wait
    // is over.
    const entrar = respuestas(...claves(5))
    const { estado } = controlador()
    for (let i = 1; i <= 4; i++) {
      await estado.entrar()
      expect(estado.mensaje).toBe(INCORRECTOS)
      expect(estado.fallos).toBe(i)
      expect(estado.segundos).toBe(0)
    }
    await estado.entrar()
    // The fifth failure starts the wait and sets the count back to 0, so after the minute the user
    // again has five attempts.
    expect(estado.fallos).toBe(0)
    expect(estado.mensaje).toBe('Demasiados intentos. Vuelve a probar en 1:00.')
    vi.advanceTimersByTime(1000)
    expect(estado.mensaje).toBe('Demasiados intentos. Vuelve a probar en 0:59.')
    // 1 s and 58 s make 59 of the 60, which leaves "0:01": the wait is still on, and the attempt
    // below must not reach `Sesion.entrar`.
    vi.advanceTimersByTime(58_000)
    expect(estado.cuentaAtras).toBe('0:01')
    await estado.entrar()
    expect(entrar).toHaveBeenCalledTimes(5)
    // The last second clears the message and removes the timer itself; a timer count of 0 shows
    // that nothing keeps ticking.
    vi.advanceTimersByTime(1000)
    expect(estado.segundos).toBe(0)
    expect(estado.error).toBeNull()
    expect(estado.mensaje).toBeNull()
    expect(estado.temporizador).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    // The sixth call goes through, which proves that the block has really lifted.
    await estado.entrar()
    expect(entrar).toHaveBeenCalledTimes(6)
  })

  it('un rechazo por demasiados intentos bloquea enseguida y pone la cuenta a cero', async () => {
    vi.useFakeTimers()
    respuestas(...claves(2), new DemasiadosIntentos())
    const { estado } = controlador()
    // Two wrong passwords and then the refusal: the wait starts at the third attempt without
    // reaching five.
    for (let i = 0; i < 3; i++) await estado.entrar()
    expect(estado.segundos).toBe(60)
    expect(estado.fallos).toBe(0)
    // `error` holds the bare sentence; the countdown is added only in `mensaje`, so it can change
    // each second while the error stays the same.
    expect(estado.error).toBe('Demasiados intentos.')
  })

  it('un fallo de otra clase entre contraseñas mal ni cuenta ni reinicia la cuenta', async () => {
    vi.useFakeTimers()
    respuestas(...claves(3), new FalloEntrada(SIN_RED), ...claves(2))
    const { estado } = controlador()
    // Three wrong passwords and one network failure: the count stays at 3, neither raised to 4 nor
    // set back to 0. The next two wrong ones make 4 and 5, and the fifth starts the wait.
    for (let i = 0; i < 4; i++) await estado.entrar()
    expect(estado.fallos).toBe(3)
    expect(estado.mensaje).toBe(SIN_RED)
    await estado.entrar()
    expect(estado.fallos).toBe(4)
    await estado.entrar()
    expect(estado.segundos).toBe(60)
  })

  it('manda el usuario sin blancos alrededor y la contraseña tal cual', async () => {
    const entrar = respuestas()
    const { estado, cerrar } = controlador()
    estado.usuario.texto = '  ana  '
    estado.clave.texto = ' c l '
    await estado.entrar()
    // Blanks around a user name are dropped, but in a password they are part of it and must arrive
    // unchanged.
    expect(entrar).toHaveBeenCalledExactlyOnceWith('ana', ' c l ')
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
    // The state stays busy after a success, so nothing more can be sent while the page closes.
    expect(estado.ocupado).toBe(true)
  })

  it('una segunda entrada mientras la primera sigue en marcha no manda nada', async () => {
    // Receives the promise's `resolve` when the login is called, so the test decides when the
    // request ends. The `!` tells TypeScript that it is set before use.
    let acabar!: () => void
    const entrar = vi
      .spyOn(Sesion, 'entrar')
      .mockImplementation(() => new Promise<void>((r) => (acabar = r)))
    const { estado, cerrar } = controlador()
    // Not awaited, so the second call meets a request still under way. `ocupado` has to be raised
    // before the first await for that call to be turned away.
    const primera = estado.entrar()
    expect(estado.ocupado).toBe(true)
    await estado.entrar()
    expect(entrar).toHaveBeenCalledOnce()
    acabar()
    await primera
    expect(cerrar).toHaveBeenCalledOnce()
  })

  // A plain `Error` and a `FalloEntrada` must both show their bare message, without the "Error: "
  // that converting an error to a string would add.
  it.each([
    {
      caso: 'de descodificación',
      fallo: new Error(TEXTO_CUERPO_ILEGIBLE),
      texto: TEXTO_CUERPO_ILEGIBLE,
    },
    {
      caso: 'de dispositivos',
      fallo: new FalloEntrada('Máximo de dispositivos alcanzado.'),
      texto: 'Máximo de dispositivos alcanzado.',
    },
  ])('muestra el texto de un fallo $caso, sin prefijo', async ({ fallo, texto }) => {
    respuestas(fallo)
    const { estado } = controlador()
    await estado.entrar()
    expect(estado.mensaje).toBe(texto)
    expect(estado.ocupado).toBe(false)
  })

  it('un fallo que llega con la pantalla ya cerrada se descarta', async () => {
    respuestas(new ClaveIncorrecta())
    let mostrada = true
    const { estado } = controlador({ mostrada: () => mostrada })
    const p = estado.entrar()
    // The page closes between the request and its failure, so neither the message nor the count of
    // wrong passwords may change.
    mostrada = false
    await p
    expect(estado.error).toBeNull()
    expect(estado.fallos).toBe(0)
  })

  it('al soltarse cancela la espera', async () => {
    vi.useFakeTimers()
    respuestas(new DemasiadosIntentos())
    const { estado } = controlador()
    await estado.entrar()
    expect(vi.getTimerCount()).toBe(1)
    // Releasing the state must take the countdown's timer with it, or it would go on ticking for a
    // page that is gone.
    estado.soltar()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Minutes and seconds, with the seconds padded to two digits: 5 gives "0:05" and not "0:5".
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%i segundos se cuentan como %s', (s, texto) => {
    const { estado } = controlador()
    estado.segundos = s
    expect(estado.cuentaAtras).toBe(texto)
  })

  it('atrás puede cerrar solo con cuentas guardadas y sin petición en marcha', () => {
    // A promise that never settles keeps the state busy for the rest of the test.
    vi.spyOn(Sesion, 'entrar').mockReturnValue(new Promise(() => {}))
    const { estado } = controlador()
    // With no saved account the page may not be closed; one account allows it, and a request under
    // way forbids it again.
    expect(estado.puedeCerrarse).toBe(false)
    Sesion.cuentas = [CUENTA]
    expect(estado.puedeCerrarse).toBe(true)
    void estado.entrar()
    expect(estado.puedeCerrarse).toBe(false)
  })
})

describe('EntrarState: teclado en pantalla y flechas', () => {
  it('escribe en el último campo enfocado, borra el último carácter y limpia', () => {
    const { estado } = controlador()
    estado.escribir('a')
    estado.escribir('n')
    // The field gains and then loses the focus, as happens when the user moves on to the on-screen
    // keys. Losing it must not change the target, so the "x" still goes to the password.
    estado.focoContrasena.foco.valor = true
    estado.focoContrasena.foco.valor = false
    estado.escribir('x')
    estado.escribir(' ')
    expect([estado.usuario.texto, estado.clave.texto]).toEqual(['an', 'x '])
    // The password holds 2 characters and is deleted 3 times: the last call meets an empty text
    // and must leave it empty.
    estado.borrar()
    estado.borrar()
    estado.borrar()
    expect(estado.clave.texto).toBe('')
    estado.focoUsuario.foco.valor = true
    // `poner` replaces the "an" already there. The emoji takes two UTF-16 units, and deleting must
    // remove both; cutting one unit would leave half a character behind.
    estado.poner('ana😀')
    estado.borrar()
    expect(estado.usuario.texto).toBe('ana')
    estado.limpiar()
    expect([estado.usuario.texto, estado.clave.texto]).toEqual(['', ''])
  })

  // Up and down move the focus with either keyboard. Left does so only with the on-screen one;
  // with the system keyboard it is ignored, as right and the letters are here.
  it.each([
    { key: 'ArrowDown', sistema: false, dir: 'abajo', resultado: 'manejada' },
    { key: 'ArrowUp', sistema: true, dir: 'arriba', resultado: 'manejada' },
    { key: 'ArrowLeft', sistema: false, dir: 'izquierda', resultado: 'manejada' },
    { key: 'ArrowLeft', sistema: true, dir: null, resultado: 'ignorada' },
    { key: 'ArrowRight', sistema: false, dir: null, resultado: 'ignorada' },
    { key: 'a', sistema: false, dir: null, resultado: 'ignorada' },
  ])('$key con teclado del sistema $sistema: $resultado', ({ key, sistema, dir, resultado }) => {
    const mover = vi.fn(() => true)
    const { estado } = controlador({ mover })
    estado.tecladoDelSistema = sistema
    expect(estado.flechas(estado.focoUsuario, teclaFalsa(key))).toBe(resultado)
    // Compares the whole call list, so a handled key must move exactly once and an ignored one not
    // at all.
    expect(mover.mock.calls).toEqual(dir ? [[dir]] : [])
  })

  // Only the first press counts. If repeats or releases counted too, holding a key or letting it
  // go would move the focus again.
  it.each([
    ['una repetición', teclaFalsa('ArrowDown', 'keydown', true)],
    ['una suelta', teclaFalsa('ArrowDown', 'keyup')],
  ])('las flechas ignoran %s', (_caso, e) => {
    const mover = vi.fn(() => true)
    const { estado } = controlador({ mover })
    expect(estado.flechas(estado.focoContrasena, e)).toBe('ignorada')
    expect(mover).not.toHaveBeenCalled()
  })

  it('el teclado del sistema es el de partida en un teléfono y no en un televisor', () => {
    expect(controlador().estado.tecladoDelSistema).toBe(false)
    // Set before the second state is built, because the starting keyboard is chosen from the
    // device at that point.
    Dispositivo.esMovil = true
    expect(controlador().estado.tecladoDelSistema).toBe(true)
  })
})

/** The login pushed over a first page, as the start-up screen does. */
function abrir() {
  const nav = new Navegador()
  void nav.empujar(<div>arranque</div>)
  // The promise settles when the page closes, with the value it closed with.
  const resultado = nav.empujar<boolean>(<Entrar />)
  render(<RaizNavegador navegador={nav} />)
  const usuario = screen.getByLabelText<HTMLInputElement>('Usuario')
  const clave = screen.getByLabelText<HTMLInputElement>('Contraseña')
  // Three outcomes have to be told apart: "abierta" while the page is open, `true` after a login,
  // and `undefined` when it is closed by going back.
  let cerrada: boolean | undefined | 'abierta' = 'abierta'
  void resultado.then((r) => (cerrada = r))
  return { nav, usuario, clave, estado: () => cerrada }
}

/**
 * Looks up the focusable element inside a key by the key's name. The `!` skips the null check, so
 * a wrong name only fails where the result is used.
 */
const tecla = (nombre: string) =>
  document.querySelector<HTMLElement>(`[data-tecla="${nombre}"] .enfocable`)!

describe('Entrar en un televisor', () => {
  it('empieza en el usuario y el teclado en pantalla escribe en el último campo enfocado', async () => {
    const user = userEvent.setup()
    const entrar = respuestas()
    const { usuario, clave, estado } = abrir()
    expect(document.activeElement).toBe(usuario)
    expect(usuario).toHaveAttribute('readonly')
    await user.click(tecla('a'))
    await user.click(tecla('n'))
    await user.click(tecla('a'))
    expect(usuario).toHaveValue('ana')
    // From here the keys write into the password, although each click on a key takes the focus out
    // of the field.
    await user.click(clave)
    await user.click(tecla('Mayús'))
    await user.click(tecla('X'))
    // The second press turns capitals off again: "X", then "y", which "borrar" removes, then "9"
    // make "X9".
    await user.click(tecla('Mayús'))
    await user.click(tecla('y'))
    await user.click(tecla('borrar'))
    await user.click(tecla('9'))
    expect(clave).toHaveValue('X9')
    expect(usuario).toHaveValue('ana')
    await user.click(screen.getByText('ENTRAR'))
    expect(entrar).toHaveBeenCalledExactlyOnceWith('ana', 'X9')
    // Lets the resolved login close the page and the navigator's promise deliver its result before
    // it is read.
    await act(async () => {})
    expect(estado()).toBe(true)
  })

  it('«Escribir con el teléfono» hace editables los campos y lleva el foco al usuario', async () => {
    const user = userEvent.setup()
    const { usuario, clave } = abrir()
    let editableAlEnfocar: boolean | null = null
    // Notes whether the field was editable at the very moment of focus; looking afterwards could
    // not tell which of the two came first.
    usuario.addEventListener('focus', () => (editableAlEnfocar = !usuario.readOnly))
    await user.click(tecla('Escribir con el teléfono'))
    // Focused while still read-only, the system keyboard would not come up.
    expect(editableAlEnfocar).toBe(true)
    expect(usuario).not.toHaveAttribute('readonly')
    expect(clave).not.toHaveAttribute('readonly')
    expect(document.activeElement).toBe(usuario)
    await user.keyboard('ana')
    expect(usuario).toHaveValue('ana')
  })

  it('bloqueada, muestra la cuenta atrás, atenúa «ENTRAR» y ni el botón ni la acción mandan nada', async () => {
    // The clock also moves on by itself, because `findBy` queries wait on timers and would hang if
    // it stood still.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // `user-event` pauses between actions, so it has to be told how to advance the fake clock.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
    const entrar = respuestas(...claves(5))
    const { clave } = abrir()
    for (let i = 0; i < 4; i++) {
      await user.click(screen.getByText('ENTRAR'))
      // Waiting for the message makes sure that this attempt has finished; a click during the
      // request would be ignored and not counted.
      expect(await screen.findByRole('status')).toHaveTextContent(INCORRECTOS)
    }
    await user.click(screen.getByText('ENTRAR'))
    const aviso = await screen.findByText('Demasiados intentos. Vuelve a probar en 1:00.')
    expect(screen.getByText('ENTRAR').closest('[style*="opacity"]')).toHaveStyle({ opacity: '0.4' })
    await user.click(screen.getByText('ENTRAR'))
    await user.click(clave)
    // Enter in the password field is the other way to send the login, so the block has to cover it
    // as well as the button.
    await user.keyboard('{Enter}')
    expect(entrar).toHaveBeenCalledTimes(5)
    act(() => vi.advanceTimersByTime(1000))
    expect(aviso).toHaveTextContent('Demasiados intentos. Vuelve a probar en 0:59.')
    // With the second already passed this makes 60, and the message goes away.
    act(() => vi.advanceTimersByTime(59_000))
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('mientras entra la rueda tapa el botón, que guarda el foco para después de un fallo', async () => {
    const user = userEvent.setup()
    let fallar!: (e: unknown) => void
    // The function given to a promise runs at once, so `fallar` is set before the page opens and
    // the test can reject the login later.
    vi.spyOn(Sesion, 'entrar').mockReturnValue(new Promise((_, r) => (fallar = r)))
    abrir()
    await user.click(screen.getByText('ENTRAR'))
    const boton = document.activeElement
    expect(boton).toContainElement(screen.getByText('ENTRAR'))
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    // The button's text is hidden but still in the page. Removing the button would lose the focus,
    // and the last check needs the same element to hold it.
    expect(screen.getByText('ENTRAR')).not.toBeVisible()
    await act(async () => fallar(new ClaveIncorrecta()))
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText('ENTRAR')).toBeVisible()
    expect(document.activeElement).toBe(boton)
  })

  it.each([
    { caso: 'sin cuentas guardadas no cierra', cuentas: [], ocupado: false, cierra: false },
    {
      caso: 'con cuentas guardadas cierra sin resultado',
      cuentas: [CUENTA],
      ocupado: false,
      cierra: true,
    },
    {
      caso: 'con una petición en marcha no cierra',
      cuentas: [CUENTA],
      ocupado: true,
      cierra: false,
    },
  ])('atrás $caso', async ({ cuentas, ocupado, cierra }) => {
    const user = userEvent.setup()
    Sesion.cuentas = cuentas
    // A login that never ends, which keeps the busy case busy while Escape is pressed.
    vi.spyOn(Sesion, 'entrar').mockReturnValue(new Promise(() => {}))
    const { nav, estado } = abrir()
    if (ocupado) await user.click(screen.getByText('ENTRAR'))
    await user.keyboard('{Escape}')
    await act(async () => {})
    // The start page is always in the stack: length 1 means that the login closed, 2 that it
    // stayed.
    expect(nav.pila.valor).toHaveLength(cierra ? 1 : 2)
    expect(estado()).toBe(cierra ? undefined : 'abierta')
  })
})

describe('Entrar en un teléfono', () => {
  beforeEach(() => {
    // Set before the page opens, since the state picks its keyboard when it is created.
    Dispositivo.esMovil = true
  })

  it('sin teclado en pantalla: se teclea en los campos y la acción de la contraseña entra', async () => {
    const user = userEvent.setup()
    const entrar = respuestas(new ClaveIncorrecta())
    const { usuario, clave, estado } = abrir()
    expect(screen.queryByText('Escribir con el teléfono')).toBeNull()
    expect(screen.getByText('Entra con tu cuenta')).toBeInTheDocument()
    await user.type(usuario, ' ana ')
    // Enter in the user field sends nothing yet; it moves on to the password.
    await user.keyboard('{Enter}')
    expect(document.activeElement).toBe(clave)
    await user.keyboard('Mi clave')
    await user.keyboard('{Enter}')
    // The blanks around " ana " are gone, while the one inside "Mi clave" stays.
    expect(entrar).toHaveBeenLastCalledWith('ana', 'Mi clave')
    expect(await screen.findByRole('status')).toHaveTextContent(INCORRECTOS)
    // The queue held one failure, so this second attempt succeeds with the text still in the
    // fields.
    await user.click(clave)
    await user.keyboard('{Enter}')
    await act(async () => {})
    expect(estado()).toBe(true)
  })

  it.each([
    { cuentas: [], flecha: false },
    { cuentas: [CUENTA], flecha: true },
  ])('la flecha atrás está solo con cuentas guardadas ($flecha)', async ({ cuentas, flecha }) => {
    const user = userEvent.setup()
    Sesion.cuentas = cuentas
    const { estado } = abrir()
    // `queryByRole` gives null where `getByRole` would throw, and a missing arrow is one of the
    // expected results.
    const atras = screen.queryByRole('button', { name: 'Atrás' })
    expect(atras !== null).toBe(flecha)
    if (atras) {
      await user.click(atras)
      await act(async () => {})
      expect(estado()).toBeUndefined()
    }
  })
})

describe('la contraseña', () => {
  it('no aparece en el texto de la página ni en ninguna dirección', async () => {
    const user = userEvent.setup()
    Dispositivo.esMovil = true
    // A failed login keeps the page open, so there is still something to inspect after the
    // password has been sent.
    respuestas(new ClaveIncorrecta())
    const { clave } = abrir()
    await user.type(clave, 'Sup3rSecreta{Enter}')
    await screen.findByRole('status')
    // The value of an input is not part of `textContent`, so a match here would mean the password
    // was written out somewhere else, for instance in the message.
    expect(document.body.textContent).not.toContain('Sup3rSecreta')
    expect(window.location.href).not.toContain('Sup3rSecreta')
    expect(within(document.body).getByLabelText('Contraseña')).toHaveAttribute('type', 'password')
  })
})
