/*
 * Checks the chain that turns values into an address: well-formed text first, then a value as a
 * path segment or a query component, then whole templates and the fixed tail added to them. Each
 * layer answers null for what it refuses, and the last group checks that this null reaches the
 * caller instead of a partial address.
 */
import { describe, expect, it } from 'vitest'
import { componente, direccion, mas, tramo } from './direccion'
import { bienFormado } from './texto'

describe('texto bien formado', () => {
  // A high surrogate counts only when a low one follows it directly, so the swapped pair and the
  // doubled high one both fail.
  it.each([
    ['', true],
    ['año', true],
    ['a😀b', true],
    ['\uD83D\uDE00\uD83D\uDE00', true],
    ['a\uD800', false],
    ['\uD800b', false],
    ['\uDC00', false],
    ['\uDE00\uD83D', false],
    ['\uD800\uD800\uDC00', false],
  ])('%j → %s', (texto, bien) => {
    expect(bienFormado(texto)).toBe(bien)
  })
})

describe('tramos y componentes', () => {
  // "%2e%2e%2e" passes because it reads as three dots, not one or two; its percent signs are then
  // encoded again as %25.
  it.each([
    ['abc', 'abc'],
    ['a b/c?d#e&f', 'a%20b%2Fc%3Fd%23e%26f'],
    ['...', '...'],
    ['.a', '.a'],
    ['%2e%2e%2e', '%252e%252e%252e'],
    ['', ''],
    [7, '7'],
  ])('el tramo de %j es %j', (valor, codificado) => {
    expect(tramo(valor)).toBe(codificado)
  })

  it.each(['.', '..', '%2e', '%2E', '%2e%2e', '.%2E', '%2E.', 'a\uD800'])(
    '%j no es un tramo',
    (valor) => {
      expect(tramo(valor)).toBeNull()
    },
  )

  it('en la consulta los puntos valen y el texto roto no', () => {
    expect(componente('..')).toBe('..')
    expect(componente('christmas|xmas')).toBe('christmas%7Cxmas')
    expect(componente('\uDFFF')).toBeNull()
  })
})

describe('direcciones de una plantilla', () => {
  it('cada valor va como tramo antes de la "?" y como componente después', () => {
    // The "?" in the text before Ids has already switched to query rules, so ".." is accepted
    // there.
    expect(direccion`/Users/${'a b'}/Items/${'x/y'}?Ids=${'..'}&n=${3}&t=${'a&b'}`).toBe(
      '/Users/a%20b/Items/x%2Fy?Ids=..&n=3&t=a%26b',
    )
    expect(direccion`/sin/valores`).toBe('/sin/valores')
  })

  it.each([
    ['un tramo ".."', () => direccion`/Shows/${'..'}/Seasons?u=${'u'}`],
    ['un tramo "%2e"', () => direccion`/Users/${'%2e'}/Password`],
    ['un valor roto en el camino', () => direccion`/Items/${'a\uD800'}/Images`],
    ['un valor roto en la consulta', () => direccion`/Items/x?ApiKey=${'\uDC00'}`],
    ['dos valores que juntos hacen ".."', () => direccion`/a/${'.'}${'.'}/b`],
  ])('%s no da dirección', (_, hacer) => {
    expect(hacer()).toBeNull()
  })

  it('una cola fija se añade a una dirección, y ninguna sigue siendo ninguna', () => {
    expect(mas('/a?x=1', '&y=2')).toBe('/a?x=1&y=2')
    expect(mas(null, '&y=2')).toBeNull()
  })
})
