/*
 * Checks which picture or drawn tile a channel gets, first through the address builder alone and
 * then through the rendered component. Config is shared global state, so it is set again before
 * each test, and the expected addresses are spelled out from those values. Image failures are
 * fired by hand, so no case depends on a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { CanalVivo, type CamposCanalVivo } from '../modelo/en_vivo'
import { live_tv_rounded, toys_rounded } from './iconos'
import { LogoCanal, urlLogoSenal } from './logo_canal'

beforeEach(() => {
  Config.servidor = 'https://medios.test'
  Config.segmento = 'k4m951'
  // A token is set so that the series case proves something: its expected address has to come out
  // without it.
  Config.token = 'secreto'
})

/**
 * The defaults describe a channel with neither logo nor series, which draws a tile. The overrides
 * are spread last, so each test names just the fields it depends on.
 */
function canal(c: Partial<CamposCanalVivo>): CanalVivo {
  return new CanalVivo({
    numero: 7,
    nombre: 'Canal Siete',
    kids: false,
    programas: [],
    emisiones: [],
    serieId: '',
    estilo: '',
    sinTrailers: new Set(),
    senal: false,
    pais: '',
    logo: '',
    ...c,
  })
}

/**
 * Undefined when there is no drawn tile, or when the tile holds a frame instead of an icon.
 */
const icono = (container: HTMLElement) =>
  container.querySelector('[data-dibujado] path')?.getAttribute('d')

describe('dirección del logo de una señal abierta', () => {
  // Slashes stay as separators while "?" and "#" are escaped, as they would otherwise start a
  // query or a fragment. URL parsers read "%2e%2e" as "..", so the encoded forms are refused too.
  // A lone surrogate has no UTF-8 encoding, and gives null instead of an exception.
  it.each([
    { logo: 'siete.png', url: 'https://medios.test/k4m951/espacios/siete.png' },
    { logo: 'logos/canal 7.png', url: 'https://medios.test/k4m951/espacios/logos/canal%207.png' },
    { logo: 'a?b#c.png', url: 'https://medios.test/k4m951/espacios/a%3Fb%23c.png' },
    { logo: '%2e%2e/x.png', url: null },
    { logo: 'a/.%2E/x.png', url: null },
    { logo: 'a\uD800.png', url: null },
    { logo: '..', url: null },
    { logo: 'logos/../../Users', url: null },
    { logo: './x.png', url: null },
  ])('"$logo" → $url', ({ logo, url }) => {
    expect(urlLogoSenal(logo)).toBe(url)
  })
})

describe('logo de un canal', () => {
  it('una señal abierta muestra su logo; si falla, la ficha dibujada sin nombre aunque se pida', () => {
    const { container } = render(
      <LogoCanal canal={canal({ logo: 'siete.png', estilo: 'infantil' })} alto={40} conNombre />,
    )
    const img = container.querySelector('img')!
    expect(img).toHaveAttribute('src', 'https://medios.test/k4m951/espacios/siete.png')
    fireEvent.error(img)
    expect(container.querySelector('img')).toBeNull()
    expect(icono(container)).toBe(toys_rounded.caminos[0])
    // The name was asked for, but a channel with its own logo never shows it, even after the
    // picture fails.
    expect(screen.queryByText('Canal Siete')).toBeNull()
  })

  it('una señal abierta con un tramo ".." no pide nada y dibuja la ficha', () => {
    const { container } = render(
      <LogoCanal canal={canal({ logo: '../../secreto' })} alto={40} conNombre={false} />,
    )
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-dibujado]')).not.toBeNull()
  })

  it('un canal de una serie pide su logo sin token a dos veces el alto; si falla, ficha con nombre', () => {
    const { container } = render(
      <LogoCanal canal={canal({ serieId: 'abc' })} alto={30} conNombre />,
    )
    const img = container.querySelector('img')!
    // Twice the height of 30 gives fillHeight=60.
    expect(img).toHaveAttribute('src', 'https://medios.test/Items/abc/Images/Logo?fillHeight=60')
    fireEvent.error(img)
    expect(screen.getByText('Canal Siete')).toBeInTheDocument()
  })

  it.each([
    { conNombre: true, nombre: true },
    { conNombre: false, nombre: false },
  ])('sin logo ni serie, ficha dibujada (con nombre: $conNombre)', ({ conNombre, nombre }) => {
    const { container } = render(<LogoCanal canal={canal({})} alto={40} conNombre={conNombre} />)
    expect(container.querySelector('img')).toBeNull()
    expect(screen.queryByText('Canal Siete') !== null).toBe(nombre)
  })

  // "toString" exists on every plain object's prototype, so a bare lookup in the style table would
  // find a function instead of falling back.
  it.each(['desconocido', '', 'toString'])(
    'el estilo "%s" dibuja la ficha azul por defecto con el icono de TV en vivo',
    (estilo) => {
      const { container } = render(
        <LogoCanal canal={canal({ estilo })} alto={40} conNombre={false} />,
      )
      expect(icono(container)).toBe(live_tv_rounded.caminos[0])
      expect(container.querySelector<HTMLElement>('[data-dibujado]')!.style.background).toContain(
        'rgb(27, 36, 64)',
      )
    },
  )

  it('el estilo "wild" dibuja el marco amarillo en lugar de un icono', () => {
    const { container } = render(
      <LogoCanal canal={canal({ estilo: 'wild' })} alto={50} conNombre={false} />,
    )
    const ficha = container.querySelector<HTMLElement>('[data-dibujado="marco"]')!
    expect(ficha.querySelector('svg')).toBeNull()
    const marco = ficha.firstElementChild as HTMLElement
    // With a height of 50 the border is 0.08 × 50 = 4, the width 0.4 × 50 = 20 and the height 0.58
    // × 50 = 29; the last two are compared loosely because of floating-point rounding.
    expect(marco.style.border).toBe('4px solid rgb(255, 204, 0)')
    expect(parseFloat(marco.style.width)).toBeCloseTo(20)
    expect(parseFloat(marco.style.height)).toBeCloseTo(29)
  })
})
