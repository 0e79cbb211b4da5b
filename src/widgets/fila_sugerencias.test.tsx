/*
 * Checks the suggestions row through its inline styles and elements: nothing for an empty list,
 * opening and closing with the focus, and what each card requests, shows and does when pressed.
 * Cards come from `sugerible`, which fills in defaults so each test states only the fields it
 * cares about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { FilaSugerencias, type Sugerible } from './fila_sugerencias'

function sugerible(id: string, c: Partial<Sugerible> = {}): Sugerible {
  return {
    id,
    titulo: `Título ${id}`,
    detalle: '2020',
    // Puts the requested height in the address, so a test can read back which size the card asked
    // for.
    caratula: (alto) => `http://x/${id}.jpg?h=${alto}`,
    alPulsar: () => {},
    ...c,
  }
}

describe('fila de sugerencias', () => {
  it('sin sugerencias no muestra nada', () => {
    render(<FilaSugerencias sugerencias={[]} titulo="TE PUEDE INTERESAR" />)
    expect(screen.queryByText('TE PUEDE INTERESAR')).toBeNull()
  })

  it('se abre mientras el foco está en una tarjeta y se cierra al salir', () => {
    const { container } = render(
      <>
        <FilaSugerencias
          sugerencias={[sugerible('a'), sugerible('b')]}
          titulo="TE PUEDE INTERESAR"
        />
        <button>fuera</button>
      </>,
    )
    const fila = container.firstElementChild as HTMLElement
    const flecha = screen.getByText('▼')
    expect(fila.style.height).toBe('64px')
    expect(flecha.style.opacity).toBe('1')
    // The text itself cannot take focus, so its focusable ancestor does. `act` applies the
    // resulting state change before the styles are read.
    act(() => screen.getByText('Título b').closest<HTMLElement>('.enfocable')!.focus())
    expect(fila.style.height).toBe('190px')
    expect(flecha.style.opacity).toBe('0')
    act(() => screen.getByText('fuera').focus())
    expect(fila.style.height).toBe('64px')
  })

  it('cada tarjeta pide su carátula al alto del póster, muestra su insignia y abre su título', () => {
    const alPulsar = vi.fn()
    const { container } = render(
      <FilaSugerencias
        sugerencias={[sugerible('a', { insignia: 'EN CINES', alPulsar })]}
        titulo="TE PUEDE INTERESAR"
      />,
    )
    // The card asks for a height of 120, which the default `caratula` turns into `?h=120`.
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://x/a.jpg?h=120')
    expect(screen.getByText('EN CINES')).toBeInTheDocument()
    fireEvent.click(screen.getByText('Título a'))
    expect(alPulsar).toHaveBeenCalledOnce()
  })

  it('una carátula que falla deja el fondo liso', () => {
    const { container } = render(
      <FilaSugerencias sugerencias={[sugerible('a')]} titulo="TE PUEDE INTERESAR" />,
    )
    // Fired by hand, as the address is never expected to load; the image must then be removed, not
    // left broken.
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
  })
})
