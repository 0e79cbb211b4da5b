/*
 * Pins down how titles are reduced to words, matched into sagas and labelled as suggestions.
 * `palabras` folds and splits a title, `numero` recognises a sequel word, and `mismaSaga` and
 * `raizDeSaga` rely on both, so a change in the first two can break the later tables. The label
 * cases build real `Serie` and `Capitulo` objects from JSON, so they also depend on `desde` and
 * `duracionCorta`.
 */
import { describe, expect, it } from 'vitest'
import { Capitulo, Serie } from './serie'
import { Sugerencia, mismaSaga, numero, palabras, raizDeSaga } from './sugerencia'

describe('palabras de un título', () => {
  // Only one leading article goes: "La la land" keeps its second "la", and the "un" inside
  // "Anatomía de un crimen" stays. A title that opens with the colon is cut at 0 and gives no
  // words.
  it.each<[string, string[]]>([
    ['El Padrino: Parte II', ['padrino']],
    ['El', []],
    ['Los', []],
    ['', []],
    ['La la land', ['la', 'land']],
    ['Operación Tormenta 2', ['operacion', 'tormenta', '2']],
    ['Niño (2019)', ['nino']],
    ['Alien [Versión extendida]', ['alien']],
    ['¡Ay, Carmela!', ['ay', 'carmela']],
    ['  The   Matrix -- Reloaded ', ['matrix', 'reloaded']],
    ['Anatomía de un crimen', ['anatomia', 'de', 'un', 'crimen']],
    [': todo subtítulo', []],
  ])('%j da %j', (titulo, esperadas) => {
    expect(palabras(titulo)).toEqual(esperadas)
  })
})

describe('número de secuela', () => {
  it.each(['1', '2', '10', '999', 'i', 'iv', 'ix', 'xiii'])('%s lo es', (w) => {
    expect(numero.test(w)).toBe(true)
  })
  it.each(['1000', 'xiv', 'iiii', 'vv', 'uno', '2a', ''])('%j no lo es', (w) => {
    expect(numero.test(w)).toBe(false)
  })
})

describe('misma saga', () => {
  // A single shared leading word needs four letters, plus a one-word title or a number right after
  // it: "Rocky II" and "Rocky Balboa" match through "ii", while "Rocky Balboa" and "Rocky Horror"
  // have neither.
  it.each<[string, string, boolean]>([
    ['Operación Tormenta', 'Operación Tormenta 2', true],
    ['Harry Potter y la piedra filosofal', 'Harry Potter y la cámara secreta', true],
    ['El Señor de los anillos', 'Señor de los anillos: Las dos torres', true],
    ['Ted', 'Ted 2', false],
    ['Rocky', 'Rocky II', true],
    ['Rocky II', 'Rocky Balboa', true],
    ['Shrek', 'Shrek tercero', true],
    ['Rocky Balboa', 'Rocky Horror', false],
    ['Cars', 'Cars 3', true],
    ['Up', 'Up', false],
    ['Alien', 'Aliens', false],
    ['El', 'El', false],
    ['', 'Tormenta', false],
    ['Matrix', 'The Matrix Reloaded', true],
  ])('%j y %j: %s', (a, b, esperado) => {
    expect(mismaSaga(a, b)).toBe(esperado)
    expect(mismaSaga(b, a)).toBe(esperado)
  })
})

describe('raíz de una saga', () => {
  // Trailing numbers are dropped while more than one word remains, so "2 3" ends as "2", too short
  // to search for.
  it.each<[string, string]>([
    ['Rocky 2 3', 'rocky'],
    ['Ted', ''],
    ['Ted 2', ''],
    ['El', ''],
    ['Los Vengadores: Endgame', 'vengadores'],
    ['Operación Tormenta 2', 'operacion tormenta'],
    ['Harry Potter y la piedra filosofal', 'harry potter'],
    ['Rocky IV', 'rocky'],
    ['1917 2', '1917'],
    ['2 3', ''],
  ])('%j busca %j', (titulo, raiz) => {
    expect(raizDeSaga(titulo)).toBe(raiz)
  })
})

describe('etiqueta de una sugerencia', () => {
  const serie = (anio: number, temporadas: number): Sugerencia =>
    new Sugerencia({
      serie: Serie.desde({ Id: 's', Name: 'S', ProductionYear: anio, ChildCount: temporadas }),
      pelicula: null,
    })
  // Takes seconds and sends ticks of 100 ns, hence the factor; 59 s floors to 0 minutes and adds
  // nothing to the label.
  const peli = (anio: number, segundos: number): Sugerencia =>
    new Sugerencia({
      serie: null,
      pelicula: Capitulo.desde({
        Id: 'p',
        Type: 'Movie',
        ProductionYear: anio,
        RunTimeTicks: segundos * 10_000_000,
      }),
    })

  it.each<[string, Sugerencia, string]>([
    ['serie de una temporada', serie(2019, 1), '2019  ·  1 temporada'],
    ['serie de tres temporadas', serie(2019, 3), '2019  ·  3 temporadas'],
    ['serie sin temporadas', serie(2019, 0), '2019  ·  Serie'],
    ['serie sin año', serie(0, 2), '2 temporadas'],
    ['película', peli(2001, 95 * 60), '2001  ·  95 min'],
    ['película sin duración', peli(2001, 0), '2001'],
    ['película de menos de un minuto, sin año', peli(0, 59), ''],
  ])('%s', (_, s, esperado) => {
    expect(s.detalle).toBe(esperado)
  })

  it('el id es el de la serie o el de la película', () => {
    expect(serie(1, 1).id).toBe('s')
    expect(peli(1, 1).id).toBe('p')
  })
})
