/*
 * Renders the side bar alone with spy callbacks and checks its texts, its initial focus and which
 * events choose a category. The chosen index is a fixed prop here, so the calls are observed but
 * the highlight doesn't follow them.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { BarraLateral } from './barra_lateral'

/**
 * Climbs from the label to the focusable box around it, the element that takes focus and keys.
 */
const fila = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

/**
 * Returns the props so a test can inspect the spies; `p` overrides the defaults.
 */
function barra(p: Partial<Parameters<typeof BarraLateral>[0]> = {}) {
  const props = {
    titulo: 'Películas',
    alBuscar: vi.fn(),
    autofocusBuscar: false,
    categorias: ['Todas', 'Acción', 'Drama'],
    categoria: 1,
    alElegirCategoria: vi.fn(),
    autofocusCategoria: false,
    ...p,
  }
  render(<BarraLateral {...props} />)
  return props
}

describe('barra lateral', () => {
  it('muestra la marca, la sección en mayúsculas, "Buscar" y las categorías con la elegida', () => {
    barra()
    expect(screen.getByText('VORLINA')).toBeInTheDocument()
    expect(screen.getByText('PELÍCULAS')).toBeInTheDocument()
    expect(screen.getByText('CATEGORÍAS')).toBeInTheDocument()
    const elegidas = document.querySelectorAll('[data-elegida]')
    expect([...elegidas].map((e) => e.textContent)).toEqual(['Acción'])
  })

  it('sin categorías no hay cabecera ni filas', () => {
    barra({ categorias: [] })
    expect(screen.queryByText('CATEGORÍAS')).toBeNull()
    // The one focusable left is "Buscar".
    expect(document.querySelectorAll('.enfocable')).toHaveLength(1)
  })

  it('una categoría se elige al recibir el foco, sin pulsar OK, y también al pulsarla', () => {
    const p = barra()
    fila('Drama').focus()
    expect(p.alElegirCategoria).toHaveBeenLastCalledWith(2)
    fila('Todas').focus()
    expect(p.alElegirCategoria).toHaveBeenLastCalledWith(0)
    // `fireEvent.click` dispatches only the click and moves no focus, so this third call comes
    // from `alPulsar` alone.
    fireEvent.click(fila('Acción'))
    expect(p.alElegirCategoria).toHaveBeenLastCalledWith(1)
    expect(p.alElegirCategoria).toHaveBeenCalledTimes(3)
  })

  it('"Buscar" nunca se elige al enfocarlo; OK lo abre', () => {
    const p = barra()
    fila('Buscar').focus()
    // The "Buscar" row is given no `alEnfocar`, so focusing it reports nothing.
    expect(p.alElegirCategoria).not.toHaveBeenCalled()
    fireEvent.keyDown(fila('Buscar'), { key: 'Enter' })
    expect(p.alBuscar).toHaveBeenCalledOnce()
  })

  it.each([
    { caso: '"Buscar"', autofocusBuscar: true, autofocusCategoria: false, foco: 'Buscar' },
    {
      caso: 'la primera categoría',
      autofocusBuscar: false,
      autofocusCategoria: true,
      foco: 'Todas',
    },
  ])('el foco inicial puede ir a $caso', ({ autofocusBuscar, autofocusCategoria, foco }) => {
    // `autofocusCategoria` goes to index 0, not to the chosen row, which is "Acción" here.
    barra({ autofocusBuscar, autofocusCategoria })
    expect(document.activeElement).toBe(fila(foco))
  })
})
