/*
 * Pins which date texts are read, to which instant, and which give null. Accepted texts are
 * compared as UTC, so offsets and extra fraction digits show up in the result.
 */
import { describe, expect, it } from 'vitest'
import { leerFecha } from './fecha'

describe('leerFecha', () => {
  it.each([
    ['2024-03-10T18:30:05.1234567Z', '2024-03-10T18:30:05.123Z'],
    ['2024-03-10T18:30:05Z', '2024-03-10T18:30:05.000Z'],
    ['2024-03-10T18:30:05.5Z', '2024-03-10T18:30:05.500Z'],
    ['2024-03-10T20:30:05+02:00', '2024-03-10T18:30:05.000Z'],
    ['2024-03-10T15:00:05-0330', '2024-03-10T18:30:05.000Z'],
    ['2024-03-10T00:10:00+01', '2024-03-09T23:10:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s es el instante %s', (texto, iso) => {
    // An offset is subtracted and may change the day: 00:10 at +01 is 23:10 of the day before.
    expect(leerFecha(texto)?.toISOString()).toBe(iso)
  })

  it('sin zona es la hora local', () => {
    // Europe/Madrid in the tests: UTC+1 in January, UTC+2 in July.
    expect(leerFecha('2024-01-15T10:00:00.0000000')?.toISOString()).toBe('2024-01-15T09:00:00.000Z')
    expect(leerFecha('2024-07-15T10:00:00')?.toISOString()).toBe('2024-07-15T08:00:00.000Z')
    // A date alone means local midnight, whereas the built-in Date parser takes such text as UTC.
    expect(leerFecha('2024-07-15')?.getHours()).toBe(0)
  })

  it.each([
    '',
    'ayer',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-01-01T24:00:00Z',
    '2024-01-01T10:60:00Z',
    '2024-01-01T10:00:00+25:00',
    '2024-01-01Z',
    '2024-1-1T10:00:00Z',
    '2024-01-01T10:00:00Z tarde',
  ])('"%s" no es una fecha', (texto) => {
    // Impossible dates must not roll over: 29 February 2023 is null, not 1 March.
    expect(leerFecha(texto)).toBeNull()
  })
})
