/*
 * Drives the on-screen keyboard through real clicks and key presses, with spies in place of the
 * screen's callbacks. Keys are found by `data-tecla`, which carries the label as drawn at that
 * moment, so a letter's lookup name changes case with «Mayús». One table of cases skips the DOM
 * and tests `TecladoState` alone.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { CARACTERES, Teclado, TecladoState } from './teclado'

/**
 * Gives back fresh spies together with the render result, so a test can take both from one call.
 */
function montar(props: { autofocus?: boolean } = {}) {
  const f = {
    alEscribir: vi.fn<(t: string) => void>(),
    alBorrar: vi.fn<() => void>(),
    alLimpiar: vi.fn<() => void>(),
    conTelefono: vi.fn<() => void>(),
  }
  const r = render(<Teclado {...f} {...props} />)
  return { ...f, ...r }
}

/**
 * Reads the drawn rows as lists of labels; the spacer between rows has another class and isn't
 * picked up.
 */
const filas = (c: HTMLElement) =>
  [...c.querySelectorAll('.teclado-fila')].map((f) =>
    [...f.querySelectorAll<HTMLElement>('[data-tecla]')].map((t) => t.dataset['tecla']),
  )
/**
 * Returns the focusable element inside the key, not the key's outer box. It queries again on each
 * call, and asking for a label in the wrong case gives null in spite of the `!`.
 */
const tecla = (nombre: string) =>
  document.querySelector<HTMLElement>(`[data-tecla="${nombre}"] .enfocable`)!

describe('Teclado', () => {
  it('tiene las filas de siete caracteres, la última solo con 8 y 9, y después las especiales', () => {
    const { container } = montar()
    // 26 letters, Ñ and 10 digits make 37, which at seven a row gives five full rows and two
    // characters left over.
    expect(CARACTERES).toHaveLength(37)
    expect(filas(container).map((f) => f.join(''))).toEqual([
      'abcdefg',
      'hijklmn',
      'ñopqrst',
      'uvwxyz0',
      '1234567',
      '89',
      'Mayúsespacioborrarlimpiar',
      'Escribir con el teléfono',
    ])
  })

  it('escribe en minúscula hasta «Mayús», que sigue puesta al escribir y se quita al pulsarla otra vez', async () => {
    const user = userEvent.setup()
    const { alEscribir, container } = montar()
    await user.click(tecla('a'))
    await user.click(tecla('Mayús'))
    expect(filas(container)[0]!.join('')).toBe('ABCDEFG')
    // This lookup works only because the key was redrawn as "A"; "a" no longer exists at this
    // point.
    await user.click(tecla('A'))
    await user.click(tecla('B'))
    await user.click(tecla('Mayús'))
    await user.click(tecla('b'))
    expect(alEscribir.mock.calls.map(([t]) => t)).toEqual(['a', 'A', 'B', 'b'])
  })

  it('marca «Mayús» como activa solo mientras está puesta', async () => {
    const user = userEvent.setup()
    montar()
    // A function, so that each check reads the panel as it stands after the latest redraw.
    const panel = () => tecla('Mayús').querySelector('.tecla-panel')!
    expect(panel()).not.toHaveAttribute('data-activa')
    await user.click(tecla('Mayús'))
    expect(panel()).toHaveAttribute('data-activa')
  })

  it.each([
    { mayus: false, caracter: 'Ñ', escrito: 'ñ' },
    { mayus: true, caracter: 'Ñ', escrito: 'Ñ' },
    { mayus: false, caracter: '7', escrito: '7' },
    { mayus: true, caracter: '7', escrito: '7' },
  ])('con mayúsculas $mayus, $caracter se escribe $escrito', ({ mayus, caracter, escrito }) => {
    // Characters are stored in upper case and lowered on output, so digits come out the same with
    // the flag on or off.
    const e = new TecladoState()
    if (mayus) e.cambiarMayusculas()
    expect(e.comoSeEscribe(caracter)).toBe(escrito)
  })

  it('«espacio» escribe un blanco; «borrar» y «limpiar» no escriben nada', async () => {
    const user = userEvent.setup()
    const { alEscribir, alBorrar, alLimpiar, conTelefono } = montar()
    await user.click(tecla('espacio'))
    expect(alEscribir).toHaveBeenCalledExactlyOnceWith(' ')
    await user.click(tecla('borrar'))
    await user.click(tecla('limpiar'))
    expect(alBorrar).toHaveBeenCalledOnce()
    expect(alLimpiar).toHaveBeenCalledOnce()
    // Still the one call from «espacio»: neither edit key added another.
    expect(alEscribir).toHaveBeenCalledOnce()
    await user.click(screen.getByText('Escribir con el teléfono'))
    expect(conTelefono).toHaveBeenCalledOnce()
  })

  it('solo la tecla de siete unidades muestra su nombre junto al icono', () => {
    montar()
    // Keys of up to two units pass their label to the icon as its title, and that title is the
    // text found here; wider keys write it in a span instead.
    for (const n of ['Mayús', 'espacio', 'borrar', 'limpiar']) expect(tecla(n).textContent).toBe(n) // the icon's title only
    expect(tecla('Mayús').querySelector('.tecla-nombre')).toBeNull()
    expect(screen.getByText('Escribir con el teléfono')).toHaveClass('tecla-nombre')
  })

  it('con autofoco la primera tecla, la a en minúscula, toma el foco; sin él, ninguna', () => {
    const { unmount } = montar({ autofocus: true })
    expect(document.activeElement).toBe(tecla('a'))
    // Removing the first keyboard returns the focus to the body and leaves no second "a" for the
    // next lookup to hit.
    unmount()
    montar()
    expect(document.activeElement).toBe(document.body)
  })

  it('OK en la tecla enfocada la pulsa', async () => {
    const user = userEvent.setup()
    const { alEscribir } = montar({ autofocus: true })
    // Enter plays the remote's OK and goes to whichever element has the focus, here the
    // autofocused "a".
    await user.keyboard('{Enter}')
    expect(alEscribir).toHaveBeenCalledExactlyOnceWith('a')
  })

  it('las mayúsculas sobreviven a que la pantalla se redibuje', async () => {
    const user = userEvent.setup()
    const { rerender, alEscribir, alBorrar, alLimpiar, conTelefono } = montar()
    await user.click(tecla('Mayús'))
    // The new arrow for `conTelefono` matters: `Teclado` is memoised, and with identical props it
    // would skip the redraw under test.
    rerender(
      <Teclado
        alEscribir={alEscribir}
        alBorrar={alBorrar}
        alLimpiar={alLimpiar}
        conTelefono={() => conTelefono()}
      />,
    )
    // The "Q" label exists only while upper case is on, so finding it proves that the flag
    // outlived the redraw.
    expect(tecla('Q')).toBeTruthy()
  })
})
