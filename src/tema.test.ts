/*
 * Pins the theme's published values as literals, so that changing a colour, size or margin in
 * `Tema` has to be repeated here on purpose. It covers the rounding of picture sizes, the fixed
 * theme data, and the CSS variables with the stylesheet built from them. The platform is the one
 * piece of state shared between tests, and it is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PantallaFalsa, Plataforma } from './plataforma'
import { Tema } from './tema'

// One test installs a fake screen with its own pixel ratio, which must not reach the tests that
// follow.
afterEach(() => Plataforma.reiniciar())

describe('Tema.pixeles', () => {
  // The product is rounded up to a multiple of 20, then clamped: 100 × 2.625 = 262.5 gives 14
  // steps, so 280, while 100 × 2 = 200 is already a multiple and stays. 800 × 3 = 2400 is capped
  // at 1200, and zero or negative heights rise to 20.
  it.each([
    { alto: 0, razon: 1, pixeles: 20 },
    { alto: 100, razon: 2.625, pixeles: 280 },
    { alto: 800, razon: 3, pixeles: 1200 },
    { alto: 100, razon: 2, pixeles: 200 },
    { alto: 100.5, razon: 2, pixeles: 220 },
    { alto: 3, razon: 2, pixeles: 20 },
    { alto: -10, razon: 2, pixeles: 20 },
  ])('pide $pixeles px para $alto a razón $razon', ({ alto, razon, pixeles }) => {
    expect(Tema.pixeles(alto, { razon })).toBe(pixeles)
  })

  it('toma la razón de píxeles de la pantalla de la plataforma', () => {
    Plataforma.instalar({ pantalla: Object.assign(new PantallaFalsa(), { razon: 2.625 }) })
    // With no `razon` passed, the ratio has to come from the installed screen; the fallback ratio
    // of 1 would give 100.
    expect(Tema.pixeles(100)).toBe(280)
  })
})

describe('Tema.datos', () => {
  it('es el tema oscuro con sus colores y estilos de texto', () => {
    const d = Tema.datos
    expect(d.fondoPagina).toBe('#070B18')
    expect(d.primario).toEqual({ color: '#F5B942', sobre: '#000000' })
    expect(d.secundario).toEqual({ color: '#4FA3FF', sobre: '#000000' })
    expect(d.error).toEqual({ color: '#CF6679', sobre: '#000000' })
    expect(d.superficie).toEqual({ color: '#121A30', sobre: '#E8EDF7' })
    // This background is a separate value from `fondoPagina` and is not among `Tema.colores`.
    expect(d.fondo).toEqual({ color: '#121212', sobre: '#FFFFFF' })
    expect(d.textos).toEqual({
      titularGrande: { tamano: 32, peso: 400, color: '#E8EDF7' },
      titularMedio: { tamano: 34, peso: 700, color: '#E8EDF7' },
      tituloGrande: { tamano: 22, peso: 600, color: '#E8EDF7' },
      tituloMedio: { tamano: 18, peso: 400, color: '#E8EDF7' },
      cuerpoMedio: { tamano: 16, peso: 400, color: '#8C9AB8' },
      cuerpoPequeno: { tamano: 14, peso: 400, color: '#8C9AB8' },
    })
  })
})

describe('variables CSS del tema', () => {
  it.each([
    { esMovil: false, h: '48px', v: '32px' },
    { esMovil: true, h: '16px', v: '12px' },
  ])('dan los colores y los márgenes de página (móvil: $esMovil)', ({ esMovil, h, v }) => {
    const vars = Tema.variables(esMovil)
    // `toMatchObject` ignores extra keys, so the `rol-` and `texto-` variables may be present
    // without being checked here.
    expect(vars).toMatchObject({
      'color-fondo': '#070B18',
      'color-panel': '#121A30',
      'color-elevado': '#1B2440',
      'color-texto': '#E8EDF7',
      'color-secundario': '#8C9AB8',
      'color-oro': '#F5B942',
      'color-azul': '#4FA3FF',
      'color-error': '#CF6679',
      'margen-horizontal': h,
      'margen-vertical': v,
      duracion: '0.14s',
      curva: 'ease-out',
    })
  })

  it('la hoja de estilo define cada variable una vez', () => {
    const hoja = Tema.hojaDeEstilo(false)
    for (const [k, v] of Object.entries(Tema.variables(false))) {
      // Splitting on a text that occurs once leaves two pieces; a missing declaration would leave
      // one and a repeated one three. Uses such as `var(--color-fondo)` don't match, as they lack
      // the value.
      expect(hoja.split(`--${k}: ${v};`)).toHaveLength(2)
    }
  })

  it('una opacidad se escribe sobre el mismo color', () => {
    // The hex pairs F5, B9 and 42 are 245, 185 and 66.
    expect(Tema.conOpacidad(Tema.colores.oro, 0.28)).toBe('rgba(245, 185, 66, 0.28)')
  })
})
