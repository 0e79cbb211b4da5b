/*
 * Checks the card label of a new arrival, the sentence that announces a list of them, and the two
 * module kinds. Small builders make arrivals holding either a series or a movie, which is what the
 * label and the counts branch on.
 */
import { describe, expect, it } from 'vitest'
import { Novedad, frasesDeNovedades } from './novedad'
import { Capitulo, Serie } from './serie'
import { TipoModulo } from './tipo_modulo'

const serie = (nombre: string): Serie => Serie.desde({ Id: nombre, Name: nombre, ChildCount: 1 })
const pelicula = (nombre: string, anio = 2020): Capitulo =>
  Capitulo.desde({ Id: nombre, Name: nombre, Type: 'Movie', ProductionYear: anio })

/**
 * The default is late in the local evening, so a label worked out in UTC would show 6 March in
 * zones behind it.
 */
function deSerie(nombre: string, fecha = new Date(2024, 2, 5, 23, 30)): Novedad {
  return new Novedad({ fecha, pedido: false, serie: serie(nombre), pelicula: null })
}

/**
 * The epoch date is a filler: a movie's label comes from its year alone.
 */
function dePelicula(nombre: string, anio = 2020): Novedad {
  return new Novedad({
    fecha: new Date(0),
    pedido: false,
    serie: null,
    pelicula: pelicula(nombre, anio),
  })
}

describe('Novedad.detalle', () => {
  it.each([
    ['una serie del 5 de marzo en hora local', deSerie('s'), 'Nuevos el 5-mar'],
    ['una serie del 1 de enero', deSerie('s', new Date(2024, 0, 1)), 'Nuevos el 1-ene'],
    [
      'una serie del 31 de diciembre',
      deSerie('s', new Date(2024, 11, 31, 0, 0)),
      'Nuevos el 31-dic',
    ],
    ['una película con año', dePelicula('p', 1999), '1999'],
    ['una película de año 0', dePelicula('p', 0), ''],
  ])('%s', (_, n, texto) => {
    // Year 0 stands for an unknown year and leaves the label empty.
    expect(n.detalle).toBe(texto)
  })
})

describe('frasesDeNovedades', () => {
  it.each([
    ['ninguna', [], ''],
    ['una película', [dePelicula('Origen')], 'Llegó Origen'],
    ['una serie', [deSerie('La casa')], 'Llegó La casa'],
    ['dos series', [deSerie('a'), deSerie('b')], 'Tienes 2 series nuevas'],
    ['dos películas', [dePelicula('a'), dePelicula('b')], 'Tienes 2 películas nuevas'],
    [
      'una película y una serie',
      [deSerie('a'), dePelicula('b')],
      'Tienes 1 película y 1 serie nuevas',
    ],
    [
      'tres películas y dos series',
      [dePelicula('a'), deSerie('b'), dePelicula('c'), deSerie('d'), dePelicula('e')],
      'Tienes 3 películas y 2 series nuevas',
    ],
  ])('%s', (_, lista, frase) => {
    // One arrival is named; more are counted by kind, movies first whatever the list order, and a
    // kind with none is left out.
    expect(frasesDeNovedades(lista)).toBe(frase)
  })
})

describe('TipoModulo', () => {
  it('series y películas con su índice y su forma de texto', () => {
    expect(TipoModulo.valores.map((t) => [t.indice, String(t)])).toEqual([
      [0, 'TipoModulo.series'],
      [1, 'TipoModulo.peliculas'],
    ])
  })
})
