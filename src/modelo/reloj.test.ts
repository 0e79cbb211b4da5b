/*
 * Checks the clock text around the hour boundary, with fractions dropped and negative, NaN or
 * infinite input shown as zero.
 */
import { describe, expect, it } from 'vitest'
import { reloj } from './reloj'

describe('reloj', () => {
  it.each([
    [0, '00:00'],
    [425, '07:05'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3729, '1:02:09'],
    [36000, '10:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s se escribe %s', (d, texto) => {
    expect(reloj(d)).toBe(texto)
  })
})
