/*
 * Checks which character stands in for a picture and when the picture itself is drawn, for an
 * explicit account and for the signed-in session. The account cases pass their own `Cuenta`, while
 * the last case changes the static fields of `Sesion` and then announces the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Cuenta, Sesion } from '../api/sesion'
import { Config } from '../config'
import { FotoUsuario, inicialDe } from './foto_usuario'

// `Sesion` is shared by the tests here, so its name and photo flag go back to empty after each
// one.
afterEach(() => {
  Sesion.nombre = ''
  Sesion.tieneFoto = false
})

describe('inicial de la foto', () => {
  // The cases tell characters as seen from code units: the family emoji is several code points
  // joined into one, and taking `nombre[0]` would cut it in half.
  it.each([
    { nombre: 'ana', inicial: 'A' },
    { nombre: 'élia', inicial: 'É' },
    { nombre: '', inicial: '?' },
    // Una letra con acento combinado es un solo carácter visible.
    { nombre: 'e\u0301mile', inicial: 'E\u0301' },
    { nombre: '👩‍👧 familia', inicial: '👩‍👧' },
  ])('"$nombre" → "$inicial"', ({ nombre, inicial }) => {
    expect(inicialDe(nombre)).toBe(inicial)
  })
})

describe('foto de una cuenta', () => {
  it('sin foto muestra la inicial en mayúscula y ninguna imagen', () => {
    // With the fourth argument false the account yields no photo address, so the initial is drawn
    // directly, without an `Imagen`.
    const cuenta = new Cuenta('u1', 'bea', 't', false, null, 0)
    const { container } = render(<FotoUsuario diametro={50} cuenta={cuenta} />)
    expect(screen.getByText('B')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
  })

  it('con foto dibuja la imagen sobre la inicial; si falla queda la inicial', () => {
    const cuenta = new Cuenta('u1', 'bea', 't', true, null, 3)
    const { container } = render(<FotoUsuario diametro={50} cuenta={cuenta} />)
    expect(container.querySelector('img')).toHaveAttribute('src', cuenta.foto)
    // The load failure is sent by hand, which makes the fallback run without any network.
    fireEvent.error(container.querySelector('img')!)
    expect(container.querySelector('img')).toBeNull()
    expect(screen.getByText('B')).toBeInTheDocument()
  })
})

describe('foto de una cuenta rota', () => {
  // A lone surrogate cannot be percent-encoded (`encodeURIComponent` throws on it), and ".." as a
  // path segment would be resolved away by URL parsing. Such accounts must end with no photo even
  // though their flag is true.
  it.each([
    ['un id de texto roto', new Cuenta('u\uD800', 'bea', 't', true, null, 1)],
    ['un token de texto roto', new Cuenta('u1', 'bea', '\uDC00t', true, null, 1)],
    ['el id ".."', new Cuenta('..', 'bea', 't', true, null, 1)],
  ])('con %s dibuja la inicial, sin imagen y sin fallar', (_, cuenta) => {
    const { container } = render(<FotoUsuario diametro={40} cuenta={cuenta} />)
    expect(screen.getByText('B')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
  })
})

describe('foto de la sesión', () => {
  it('se redibuja al cambiar la foto de la sesión', () => {
    Config.usuarioId = 'u9'
    Config.token = 'tk'
    Sesion.nombre = 'carla'
    const { container } = render(<FotoUsuario diametro={40} />)
    expect(screen.getByText('C')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
    // Setting the plain fields notifies nobody; the bump of `fotoCambiada` is what redraws the
    // component, and `act` applies that redraw before the checks below.
    act(() => {
      Sesion.tieneFoto = true
      Sesion.versionFoto = 2
      Sesion.fotoCambiada.valor += 1
    })
    expect(container.querySelector('img')).toHaveAttribute('src', Sesion.foto)
    expect(Sesion.foto).toContain('v=2')
  })
})
