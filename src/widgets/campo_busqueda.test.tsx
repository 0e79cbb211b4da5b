/*
 * Drives the search field with simulated typing and keys, then checks what reaches the controller
 * and the callback, and where focus and caret end up. `montar` builds a fresh controller and
 * callback per call and accepts a focus node, so a test can plug in its own key handler.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { AmbitoFoco } from '../kit'
import { CampoBusqueda } from './campo_busqueda'
import { ControladorTexto, flechasDeCampo, NodoFoco } from './campo_texto'

function montar(foco = new NodoFoco()) {
  const controlador = new ControladorTexto()
  const alCambiar = vi.fn<(t: string) => void>()
  render(
    <AmbitoFoco data-testid="pagina">
      <CampoBusqueda controlador={controlador} foco={foco} alCambiar={alCambiar} radio={10} />
      <button>abajo</button>
    </AmbitoFoco>,
  )
  return {
    controlador,
    alCambiar,
    foco,
    entrada: screen.getByLabelText<HTMLInputElement>('Buscar'),
  }
}

describe('CampoBusqueda', () => {
  it('se edita también en un televisor y cada cambio llega con su texto', async () => {
    const user = userEvent.setup()
    const { entrada, controlador, alCambiar } = montar()
    expect(entrada).not.toHaveAttribute('readonly')
    expect(entrada).toHaveAttribute('placeholder', 'Buscar')
    expect(entrada).toHaveAttribute('enterkeyhint', 'search')
    await user.type(entrada, 'ab')
    // The callback gets the whole text after each keystroke, not the added character.
    expect(alCambiar.mock.calls).toEqual([['a'], ['ab']])
    expect(controlador.texto).toBe('ab')
  })

  it('la acción del teclado solo se lleva el foco del campo a la página', async () => {
    const user = userEvent.setup()
    const { entrada, controlador, foco } = montar()
    await user.type(entrada, 'luz{Enter}')
    // Enter focuses the enclosing `AmbitoFoco`, not the next button; the resulting blur clears the
    // node's flag.
    expect(document.activeElement).toBe(screen.getByTestId('pagina'))
    expect(foco.tieneFoco).toBe(false)
    expect(controlador.texto).toBe('luz')
  })

  it('un texto puesto desde el código deja el cursor al final', async () => {
    const user = userEvent.setup()
    const { entrada, controlador } = montar()
    await user.click(entrada)
    // `act` flushes the render and the layout effect that moves the caret; `faro` has four
    // characters, hence 4 and 4.
    act(() => {
      controlador.texto = 'faro'
    })
    expect([entrada.selectionStart, entrada.selectionEnd]).toEqual([4, 4])
  })

  it('las flechas del nodo se quedan con abajo antes que el campo', async () => {
    const user = userEvent.setup()
    const mover = vi.fn(() => true)
    // `mover` is a stub, so the field keeps the focus and also receives the second arrow.
    const { entrada } = montar(new NodoFoco({ alTecla: flechasDeCampo(mover) }))
    await user.click(entrada)
    await user.keyboard('{ArrowDown}{ArrowUp}')
    expect(mover.mock.calls).toEqual([['abajo'], ['arriba']])
  })
})
