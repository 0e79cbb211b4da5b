/*
 * Checks the notice's optional parts and its retry button on a television and on a phone, then the
 * two colour schemes of the dialog button. Components are rendered for real, and the device kind
 * is switched through the shared static `Dispositivo.esMovil`, which has to be put back after each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { Aviso } from './aviso'
import { BotonDialogo } from './boton_dialogo'
import { tv_rounded } from './iconos'

afterEach(() => {
  // The flag is global state: left at true, it would turn the television cases that follow into
  // phone cases.
  Dispositivo.esMovil = false
})

/**
 * The text sits in an inner element while focus lands on the `.enfocable` wrapper around it, so
 * the search climbs from the text to that ancestor.
 */
const nodo = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

describe('aviso', () => {
  it('sin detalle ni reintento muestra solo el icono y el título', () => {
    render(<Aviso icono={tv_rounded} titulo="Sin conexión" detalle="" ancho={400} />)
    const aviso = screen.getByRole('status')
    // The anchors make this an exact match; a plain string would also pass with extra text around
    // it.
    expect(aviso).toHaveTextContent(/^Sin conexión$/)
    expect(aviso.querySelectorAll('svg')).toHaveLength(1)
    expect(aviso.querySelector('.enfocable')).toBeNull()
  })

  it('con reintento, "REINTENTAR" toma el foco en la televisión y reintenta con OK', () => {
    const reintentar = vi.fn()
    render(
      <Aviso
        icono={tv_rounded}
        titulo="Sin conexión"
        detalle="Revisa la red."
        alReintentar={reintentar}
        ancho={400}
      />,
    )
    expect(screen.getByText('Revisa la red.').style.maxWidth).toBe('400px')
    // Nothing is pressed beforehand: the button takes focus by itself on mounting, so a remote's
    // OK key works at once.
    expect(document.activeElement).toBe(nodo('REINTENTAR'))
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' })
    expect(reintentar).toHaveBeenCalledOnce()
  })

  it('en el teléfono "REINTENTAR" no toma el foco y se toca', () => {
    Dispositivo.esMovil = true
    const reintentar = vi.fn()
    render(<Aviso icono={tv_rounded} titulo="T" detalle="" alReintentar={reintentar} ancho={1} />)
    // With nothing focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body)
    fireEvent.click(screen.getByText('REINTENTAR'))
    expect(reintentar).toHaveBeenCalledOnce()
  })
})

describe('botón de diálogo', () => {
  it.each([
    {
      caso: 'principal: dorado con texto oscuro',
      primario: true,
      fondo: 'rgb(245, 185, 66)',
      texto: 'rgb(7, 11, 24)',
    },
    {
      caso: 'secundario: oscuro con texto claro',
      primario: false,
      fondo: 'rgb(27, 36, 64)',
      texto: 'rgb(232, 237, 247)',
    },
  ])('$caso', ({ primario, fondo, texto }) => {
    render(<BotonDialogo etiqueta="VALE" autofocus={false} primario={primario} />)
    const caja = screen.getByText('VALE')
    // The DOM gives inline colours back in `rgb()` form, so the expected values are written that
    // way.
    expect(caja.style.background).toBe(fondo)
    expect(caja.style.color).toBe(texto)
  })
})
