/*
 * Renders the card for hand-built people and studios and checks what reaches the DOM: the name,
 * the line under it, the portrait and the press. `quien` builds the model object, with no photo
 * unless one is passed. Icons are told apart by comparing the drawn path with the icon's own data.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Quien } from '../modelo/quien'
import { apartment_rounded, person_rounded } from './iconos'
import { TarjetaQuien } from './tarjeta_quien'

/**
 * An empty `foto` sends the portrait down its icon branch; a non-empty one makes it mount an
 * image.
 */
function quien(esEstudio: boolean, foto = ''): Quien {
  return new Quien({ id: '1', nombre: 'Nombre', esEstudio, foto, deExplorar: false })
}

describe('tarjeta de persona o estudio', () => {
  it.each([
    { caso: 'un estudio sin papel', q: quien(true), papel: undefined, linea: 'Estudio' },
    { caso: 'una persona sin papel', q: quien(false), papel: undefined, linea: 'Persona' },
    { caso: 'una persona con papel', q: quien(false), papel: 'Dirección', linea: 'Dirección' },
  ])('$caso muestra "$linea"', ({ q, papel, linea }) => {
    render(<TarjetaQuien quien={q} papel={papel} />)
    expect(screen.getByText('Nombre')).toBeInTheDocument()
    expect(screen.getByText(linea)).toBeInTheDocument()
  })

  it.each([
    {
      caso: 'una persona: icono de persona en un círculo',
      estudio: false,
      icono: person_rounded,
      radio: '20px',
    },
    {
      caso: 'un estudio: icono de edificio en un cuadrado redondeado',
      estudio: true,
      icono: apartment_rounded,
      radio: '8px',
    },
  ])('sin foto, $caso', ({ estudio, icono, radio }) => {
    const { container } = render(<TarjetaQuien quien={quien(estudio)} />)
    const retrato = container.querySelector<HTMLElement>('[data-retrato]')!
    // React writes the numeric radius as pixels: 20 is half of the 40 px box, hence a circle,
    // while 8 only rounds the corners.
    expect(retrato.style.borderRadius).toBe(radio)
    expect(retrato.querySelector('path')!.getAttribute('d')).toBe(icono.caminos[0])
    expect(retrato.querySelector('img')).toBeNull()
  })

  it('una foto que falla deja el icono', () => {
    const { container } = render(<TarjetaQuien quien={quien(false, 'http://x/p.jpg')} />)
    const retrato = container.querySelector<HTMLElement>('[data-retrato]')!
    // The load failure is fired by hand, so the result doesn't depend on the network or on that
    // address.
    fireEvent.error(retrato.querySelector('img')!)
    expect(retrato.querySelector('img')).toBeNull()
    expect(retrato.querySelector('path')!.getAttribute('d')).toBe(person_rounded.caminos[0])
  })

  it('no toma el foco sola y se activa al pulsarla', () => {
    const alPulsar = vi.fn()
    render(<TarjetaQuien quien={quien(false)} alPulsar={alPulsar} />)
    expect(document.activeElement).toBe(document.body)
    // The click lands on the name's text and bubbles up to the wrapper that was given `alPulsar`.
    fireEvent.click(screen.getByText('Nombre'))
    expect(alPulsar).toHaveBeenCalledOnce()
  })
})
