/*
 * Checks that the time of day is written in local time, zero-padded, with seconds cut off rather
 * than rounded up.
 */
import { describe, expect, it } from 'vitest'
import { hora } from './hora'

describe('hora', () => {
  it.each([
    [new Date(2024, 4, 10, 9, 5, 59), '09:05'],
    [new Date(2024, 4, 10, 21, 30), '21:30'],
    [new Date(2024, 4, 10, 0, 0), '00:00'],
    [new Date(2024, 4, 10, 23, 59, 59, 999), '23:59'],
  ])('%s se escribe %s, en hora local y con dos cifras', (t, texto) => {
    expect(hora(t)).toBe(texto)
  })
})
