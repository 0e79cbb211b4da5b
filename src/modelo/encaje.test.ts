/*
 * Checks how a stored name resolves to a picture fit and an output view, and what box each fit
 * gives a video. Names are matched exactly, capitals included; a miss gives the normal fit, while
 * the output then depends on whether the device is a phone.
 */
import { describe, expect, it } from 'vitest'
import { Encaje, Salida } from './encaje'

describe('ajustes de imagen', () => {
  it.each([
    [null, false, 'normal', 'textura'],
    [undefined, true, 'normal', 'sistema'],
    ['pantalla', false, 'pantalla', 'textura'],
    ['Pantalla', true, 'normal', 'sistema'],
    ['Encaje.ancho', false, 'normal', 'textura'],
  ])('el nombre guardado %s (teléfono %s) da %s y %s', (nombre, esMovil, encaje, salida) => {
    expect(Encaje.desde(nombre).nombre).toBe(encaje)
    expect(Salida.desde(nombre, { esMovil }).nombre).toBe(salida)
  })

  it('cada salida y encaje tiene su nombre, su etiqueta y su vista', () => {
    expect(Encaje.valores.map((e) => [String(e), e.etiqueta])).toEqual([
      ['Encaje.normal', 'Normal'],
      ['Encaje.pantalla', 'Ajustar a pantalla'],
      ['Encaje.ancho', 'Ajustar ancho'],
    ])
    expect(Salida.valores.map((s) => [String(s), s.etiqueta, s.vista])).toEqual([
      ['Salida.textura', 'Estándar', 'textura'],
      ['Salida.sistema', 'Compatible', 'plataforma'],
    ])
    // Identity, not equality: the lookup hands back the shared member itself.
    expect(Salida.desde('sistema', { esMovil: false })).toBe(Salida.sistema)
  })

  it('un vídeo de 1920 × 800 en 1280 × 720 ocupa lo que pide cada encaje', () => {
    const video = { ancho: 1920, alto: 800 }
    const area = { ancho: 1280, alto: 720 }
    // Rounds to two decimals, since 800 × 1280 / 1920 has no exact end.
    const medida = (e: Encaje) => {
      const m = e.medida(video, area)
      return [Math.round(m.ancho * 100) / 100, Math.round(m.alto * 100) / 100]
    }
    // The width ratio is 1280 / 1920 = 0.667 and the height ratio 720 / 800 = 0.9. The normal fit
    // takes the smaller.
    expect(medida(Encaje.normal)).toEqual([1280, 533.33])
    // The larger ratio, 0.9, fills the height and lets the width overflow the 1280 area: 1920 ×
    // 0.9 = 1728.
    expect(medida(Encaje.pantalla)).toEqual([1728, 720])
    expect(medida(Encaje.ancho)).toEqual([1280, 533.33])
  })

  it('sin tamaño no hay caja y un área infinita deja el vídeo como es', () => {
    expect(Encaje.normal.medida({ ancho: 0, alto: 800 }, { ancho: 100, alto: 100 })).toEqual({
      ancho: 0,
      alto: 0,
    })
    expect(
      Encaje.pantalla.medida({ ancho: 640, alto: 360 }, { ancho: Infinity, alto: 720 }),
    ).toEqual({ ancho: 640, alto: 360 })
  })
})
