/*
 * Checks the inline SVG that an icon produces, then the data of the whole shared set, so that a
 * drawing read wrongly from its file shows up here.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { deSvg, Icono } from './icono'
import * as iconos from './iconos'

describe('Icono', () => {
  it('dibuja el símbolo en el color del texto, al tamaño pedido', () => {
    const { container } = render(
      <span style={{ color: 'rgb(255, 200, 0)' }}>
        <Icono icono={iconos.star_rounded} tamano={32} />
      </span>,
    )
    const svg = container.querySelector('svg')!
    expect(svg).toHaveAttribute('fill', 'currentColor')
    expect(svg).toHaveAttribute('width', '32')
    expect(svg).toHaveAttribute('aria-hidden', 'true')
    // The path text must arrive unaltered from the parsed data to the `d` attribute.
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(iconos.star_rounded.caminos[0])
  })

  it('con título es una imagen con nombre, y el color dado manda', () => {
    render(<Icono icono={iconos.search_rounded} titulo="Buscar" color="#ff0000" />)
    expect(screen.getByRole('img', { name: 'Buscar' })).toHaveStyle({ color: '#ff0000' })
  })

  it('cada icono del registro trae su caja y su trazo', () => {
    // Walking the module's exports covers an icon added later without touching this test, and
    // means that module can export nothing but icons.
    for (const [nombre, datos] of Object.entries(iconos)) {
      // The name is paired with the box so that a failure says which icon is wrong. The parser's
      // fallback box, "0 0 24 24", would fail here too.
      expect([nombre, datos.caja]).toEqual([nombre, '0 -960 960 960'])
      expect(datos.caminos.length, nombre).toBeGreaterThan(0)
    }
    // An attribute before `d` is skipped: "x" from `fill` must not end up in the path list.
    expect(deSvg('<svg viewBox="0 0 1 1"><path fill="x" d="M0 0"/></svg>').caminos).toEqual([
      'M0 0',
    ])
  })
})
