// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { digitoDe, faseDe, seguirTeclas, teclaDe, teclasPulsadas } from './teclas'

/**
 * A plain object with just the fields teclaDe reads; it lets a test choose the target, which a
 * real event only gets when dispatched.
 */
function evento(key: string, code = '', target: EventTarget | null = null) {
  return { key, code, type: 'keydown', repeat: false, target }
}

describe('tabla de teclas del mando', () => {
  const campo = document.createElement('input')
  // teclaDe asks for read-only fields to count as text fields too, so Backspace here gives null
  // rather than atras.
  const soloLectura = Object.assign(document.createElement('input'), { readOnly: true })
  const boton = document.createElement('button')
  it.each([
    ['ArrowUp', '', null, 'arriba'],
    ['ArrowLeft', '', null, 'izquierda'],
    ['Enter', 'Enter', null, 'ok'],
    ['Enter', 'NumpadEnter', null, 'ok'],
    ['Select', '', null, 'ok'],
    ['Escape', '', null, 'atras'],
    ['GoBack', '', null, 'atras'],
    ['BrowserBack', '', null, 'atras'],
    ['Backspace', '', boton, 'atras'],
    ['Backspace', '', soloLectura, null],
    ['Backspace', '', campo, null],
    ['MediaPlayPause', '', null, 'reproducirPausar'],
    ['MediaFastForward', '', null, 'avanzar'],
    ['MediaTrackPrevious', '', null, 'anterior'],
    ['7', 'Digit7', null, 'digito'],
    ['a', 'KeyA', null, null],
  ])('%s (%s) es %s', (key, code, target, esperada) => {
    expect(teclaDe(evento(key, code, target))).toBe(esperada)
  })

  it('da el número de un dígito y nada para lo demás', () => {
    // 'x' is one character but outside '0'..'9', and 'F1' fails on length; '9' is code 57, minus
    // 48 gives 9.
    expect(['0', '9', 'x', 'F1'].map((key) => digitoDe({ key }))).toEqual([0, 9, null, null])
  })

  it('distingue pulsación, repetición y suelta', () => {
    expect([
      faseDe({ type: 'keydown', repeat: false }),
      faseDe({ type: 'keydown', repeat: true }),
      faseDe({ type: 'keyup', repeat: false }),
    ]).toEqual(['pulsar', 'repetir', 'soltar'])
  })
})

describe('teclas sostenidas', () => {
  // Starts as a no-op so the cleanup can run even if a test fails before tracking begins.
  let parar = () => {}
  // The held keys and listeners belong to the module, so a tracker left running would carry over
  // into later tests.
  afterEach(() => parar())

  it('lleva las teclas físicas pulsadas y las olvida al soltarlas o al perder la ventana', () => {
    parar = seguirTeclas()
    const tecla = (type: string, key: string, code: string) =>
      window.dispatchEvent(new KeyboardEvent(type, { key, code }))
    tecla('keydown', 'Enter', 'Enter')
    tecla('keydown', 'ArrowDown', 'ArrowDown')
    // A second keydown without a release acts like auto-repeat; the set keeps a single entry.
    tecla('keydown', 'ArrowDown', 'ArrowDown')
    expect([...teclasPulsadas]).toEqual(['Enter', 'ArrowDown'])
    tecla('keyup', 'Enter', 'Enter')
    expect([...teclasPulsadas]).toEqual(['ArrowDown'])
    // A key released while another window has the focus sends no keyup here, so blur has to empty
    // the set.
    window.dispatchEvent(new Event('blur'))
    expect(teclasPulsadas.size).toBe(0)
  })
})
