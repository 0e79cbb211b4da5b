/*
 * Drives Gestos directly with pointer ids and coordinates, without a DOM, and collects each
 * callback as a string in visto. Fake timers make the double-tap window exact, so the order and
 * timing of reports can be compared as plain lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Gestos } from './gestos'

let visto: string[]
let g: Gestos

beforeEach(() => {
  vi.useFakeTimers()
  visto = []
  g = new Gestos({
    alTocar: (x, y) => visto.push(`toque ${x},${y}`),
    alTocarDosVeces: (x, y) => visto.push(`doble ${x},${y}`),
    alEmpezarPellizco: () => visto.push('pellizco'),
    alPellizcar: (e) => visto.push(`escala ${e.toFixed(2)}`),
    alAcabarPellizco: (e) => visto.push(`fin ${e.toFixed(2)}`),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/** A finger down and up at (x, y), then `despues` ms. */
function toque(x: number, y: number, despues = 50, id = 1) {
  g.abajo(id, x, y)
  vi.advanceTimersByTime(40)
  g.arriba(id, x, y)
  vi.advanceTimersByTime(despues)
}

describe('los gestos', () => {
  it('un toque llega solo cuando pasa la espera del doble, donde bajó el dedo', () => {
    g.abajo(1, 10, 20)
    // This moves about 6.4 pixels, within the 18 allowed, so it is still a tap and is reported at
    // the starting point.
    g.mover(1, 15, 24)
    g.arriba(1, 15, 24)
    vi.advanceTimersByTime(299)
    expect(visto).toEqual([])
    vi.advanceTimersByTime(1)
    expect(visto).toEqual(['toque 10,20'])
  })

  it('dos toques seguidos son un doble con el sitio del segundo, y cuatro son dos dobles', () => {
    toque(100, 50)
    toque(110, 60)
    expect(visto).toEqual(['doble 110,60'])
    toque(300, 50)
    // The 400 ms wait outlasts the window, so a leftover single tap would show up here.
    toque(305, 52, 400)
    expect(visto).toEqual(['doble 110,60', 'doble 305,52'])
  })

  it('el segundo toque lejos del primero deja al primero como toque suelto', () => {
    toque(10, 10)
    // 390 pixels exceeds the limit of 100: the first tap is reported as this finger lands, the
    // second once its own wait ends.
    toque(400, 10, 400)
    expect(visto).toEqual(['toque 10,10', 'toque 400,10'])
  })

  it('un dedo que se arrastra no toca, ni rompe el doble del siguiente par', () => {
    g.abajo(1, 10, 10)
    g.mover(1, 40, 10)
    g.arriba(1, 40, 10)
    vi.advanceTimersByTime(400)
    expect(visto).toEqual([])
    toque(10, 10)
    toque(10, 10)
    expect(visto).toEqual(['doble 10,10'])
  })

  it('dos dedos pellizcan con la escala de su distancia, y no tocan', () => {
    g.abajo(1, 100, 100)
    g.abajo(2, 200, 100)
    g.mover(2, 220, 100)
    // The fingers started 100 apart and are now 220 - 90 = 130 apart, giving 1.30.
    g.mover(1, 90, 100)
    g.arriba(2, 220, 100)
    g.arriba(1, 90, 100)
    vi.advanceTimersByTime(400)
    expect(visto).toEqual(['pellizco', 'escala 1.20', 'escala 1.30', 'fin 1.30'])
  })

  it('un pellizco que el navegador cancela acaba en 1', () => {
    g.abajo(1, 100, 100)
    g.abajo(2, 200, 100)
    g.mover(2, 150, 100)
    g.cancelar(2)
    // The pinch has already ended with the first cancel, so this one reports nothing.
    g.cancelar(1)
    expect(visto).toEqual(['pellizco', 'escala 0.50', 'fin 1.00'])
  })

  it('sin doble, cada toque llega al momento', () => {
    const toques: number[] = []
    // With no double-tap handler there is no wait, so no timer is advanced.
    g = new Gestos({ alTocar: (x) => toques.push(x) })
    g.abajo(1, 5, 5)
    g.arriba(1, 5, 5)
    g.abajo(1, 6, 5)
    g.arriba(1, 6, 5)
    expect(toques).toEqual([5, 6])
  })
})
