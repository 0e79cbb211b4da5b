/*
 * Checks that `llano` lowers case, replaces the accented letters of its table and trims only the
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { llano } from './texto'

describe('llano', () => {
  // Letters outside the table, such as ß and ø, pass through; inner double spaces stay.
  it.each([
    ['Acción', 'accion'],
    ['ÁÀÄÂÃ áàäâã', 'aaaaa aaaaa'],
    ['ÉÈËÊ éèëê', 'eeee eeee'],
    ['ÍÌÏÎ íìïî', 'iiii iiii'],
    ['ÓÒÖÔÕ óòöôõ', 'ooooo ooooo'],
    ['ÚÙÜÛ úùüû', 'uuuu uuuu'],
    ['España', 'espana'],
    ['NIÑO', 'nino'],
    ['Façade', 'facade'],
    ['CORAZÓN', 'corazon'],
    ['  pingüino  ', 'pinguino'],
    ['\t\n Él \n', 'el'],
    ['   ', ''],
    ['', ''],
    ['Straße ø å', 'straße ø å'],
    ['a  b', 'a  b'],
  ])('%j queda %j', (texto, plano) => {
    expect(llano(texto)).toBe(plano)
  })
})
