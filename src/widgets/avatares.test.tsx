import { describe, expect, it } from 'vitest'
import {
  AVATARES,
  avatarDe,
  en,
  estrella,
  oscurecer,
  PATRONES,
  Sharingan,
  tresVeces,
  type Contexto2D,
} from './avatares'

/**
 * The order counts as well as the names: the table is compared with this list position by
 * position.
 */
const CLAVES = [
  'sharingan',
  'itachi',
  'sasuke',
  'madara',
  'obito',
  'shisui',
  'sarada',
  'indra',
  'uchiha',
  'konoha',
  'pokebola',
  'esfera',
  'sonrisa',
  'gafas',
  'barba',
  'melena',
  'flequillo',
  'gato',
  'cohete',
  'mando',
  'musica',
  'pizza',
  'helado',
  'balon',
  'mariposa',
  'barco',
  'estrella',
]

/**
 * Sines and cosines leave tiny remainders (cos 90° is about 6e-17, not 0), so points are compared
 * to nine decimals instead of exactly.
 */
const cerca = (p: { x: number; y: number }, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 9)
  expect(p.y).toBeCloseTo(y, 9)
}

describe('la tabla de avatares', () => {
  it('tiene las 27 claves en orden, cada una con un glifo o un emblema y no los dos', () => {
    expect(AVATARES.map((a) => a.clave)).toEqual(CLAVES)
    // Two null checks that differ mean exactly one of the fields is filled; both null or both set
    // would give false.
    for (const a of AVATARES) expect((a.icono === null) !== (a.dibujo === null)).toBe(true)
    // The first entry has the key "sharingan" but the pattern "tomoe", which is why "tomoe" is an
    // unknown key in the lookup cases below.
    expect(AVATARES.slice(0, 8).map((a) => (a.dibujo as Sharingan).patron)).toEqual([...PATRONES])
    expect(AVATARES.slice(0, 12).every((a) => a.dibujo !== null)).toBe(true)
  })

  it.each([
    ['', 'sharingan'],
    [null, 'sharingan'],
    [undefined, 'sharingan'],
    ['Pizza', 'sharingan'],
    ['tomoe', 'sharingan'],
    ['pizza', 'pizza'],
    ['indra', 'indra'],
  ])('avatarDe(%j) es %s', (clave, esperada) => {
    expect(avatarDe(clave).clave).toBe(esperada)
  })

  it('el degradado acaba en el color llevado un 42 % hacia el negro', () => {
    // Each channel is multiplied by 0.58 and rounded: C1 is 193, giving 111.94, so 112 or 70; 12
    // gives 10.44, so 0A; 1F gives 17.98, so 12.
    expect(oscurecer('#C1121F', 0.42)).toBe('#700A12')
    expect(oscurecer('#FFFFFF', 0.42)).toBe('#949494')
  })
})

describe('geometría de los emblemas', () => {
  it.each([
    [0, 15, 10],
    [90, 10, 15],
    [-90, 10, 5],
    [180, 5, 10],
  ])('en(centro, %i°, 5): 0° a la derecha, y los ángulos crecen hacia abajo', (a, x, y) => {
    cerca(en({ x: 10, y: 10 }, a, 5), x, y)
  })

  it('una estrella de n puntas tiene 2n vértices, el primero arriba, alternando radios', () => {
    const c = { x: 0, y: 0 }
    const puntos = estrella(c, 5, 10, 0.45)
    expect(puntos).toHaveLength(10)
    cerca(puntos[0]!, 0, -10)
    // Ten vertices lie 36° apart starting at -90°, so the second is at -54° with radius 10 × 0.45
    // = 4.5.
    cerca(puntos[1]!, en(c, -54, 4.5).x, en(c, -54, 4.5).y)
    cerca(puntos[2]!, en(c, -18, 10).x, en(c, -18, 10).y)
    expect(puntos.map((p) => Math.hypot(p.x, p.y))).toEqual(
      puntos.map((_, i) => expect.closeTo(i % 2 === 0 ? 10 : 4.5, 9) as unknown as number),
    )
  })

  it('tresVeces gira el lienzo 0°, 120° y 240° en torno al centro, guardando y reponiendo', () => {
    const llamadas: string[] = []
    const ctx = {
      save: () => llamadas.push('save'),
      restore: () => llamadas.push('restore'),
      translate: (x: number, y: number) => llamadas.push(`translate ${x} ${y}`),
      // Turns the radians back into whole degrees, so that rounding error stays out of the
      // recorded text.
      rotate: (r: number) => llamadas.push(`rotate ${Math.round((r * 180) / Math.PI)}`),
    } as unknown as Contexto2D
    tresVeces(ctx, { x: 30, y: 40 }, () => llamadas.push('dibujar'))
    const vuelta = (g: number) => [
      'save',
      'translate 30 40',
      `rotate ${g}`,
      'translate -30 -40',
      'dibujar',
      'restore',
    ]
    expect(llamadas).toEqual([...vuelta(0), ...vuelta(120), ...vuelta(240)])
  })
})
