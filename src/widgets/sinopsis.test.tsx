/*
 * Renders the folding phone synopsis into a simulated DOM and checks that blank text leaves the
 * container empty, and that taps switch the six-line clamp off and on again.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { SinopsisPlegable } from './sinopsis'

const margen = { izquierda: 18, arriba: 10, derecha: 18, abajo: 4 }

describe('sinopsis plegable', () => {
  it.each(['', '   \n\t '])('un texto en blanco (%j) no muestra nada', (texto) => {
    const { container } = render(<SinopsisPlegable texto={texto} margen={margen} />)
    expect(container).toBeEmptyDOMElement()
  })

  it('un toque la despliega entera y otro la vuelve a seis líneas', () => {
    const { container } = render(
      <SinopsisPlegable texto={' Una historia larga. '} margen={margen} />,
    )
    const caja = container.firstElementChild as HTMLElement
    // A function, so every assertion reads the child as it stands after the latest click.
    const texto = () => caja.firstElementChild as HTMLElement
    expect(texto().textContent).toBe(' Una historia larga. ')
    expect(texto().style.webkitLineClamp).toBe('6')
    fireEvent.click(screen.getByText(/Una historia/))
    expect(texto().style.webkitLineClamp).toBe('')
    fireEvent.click(caja)
    expect(texto().style.webkitLineClamp).toBe('6')
    // CSS order is top, sides, bottom: 10, 18 and 4.
    expect(caja.style.padding).toBe('10px 18px 4px')
  })
})
