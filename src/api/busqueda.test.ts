/*
 * Tests the local title search in three steps: the text folding, the filter over lists filled by
 * hand, and the loading of those lists from a test server. Only the loading group uses a server
 * and a fake clock. It also relies on static state in Config and ApiJellyfin, so that state is set
 * before each test and the caches are emptied again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Capitulo, Serie } from '../modelo/serie'
import { llano } from '../modelo/texto'
import { TipoModulo } from '../modelo/tipo_modulo'
import { Plataforma } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { Busqueda, Resultados } from './busqueda'
import { ApiJellyfin, FalloServidor } from './jellyfin'

/**
 * Fills both lists directly, so the filter runs without cargar. Each list holds a title that does
 * not match "accion".
 */
function corpus(): Busqueda {
  const b = new Busqueda()
  b.series = ['Acción Total', 'Zeta', 'La acción sigue'].map((n) =>
    Serie.desde({ Id: n, Name: n, ChildCount: 1 }),
  )
  b.peliculas = ['ACCIÓN mutante', 'Otra'].map((n) =>
    Capitulo.desde({ Id: n, Name: n, Type: 'Movie' }),
  )
  return b
}

const nombres = (r: Resultados): [string[], string[]] => [
  r.series.map((s) => s.nombre),
  r.peliculas.map((c) => c.nombre),
]

describe('llano', () => {
  // Inner spaces stay, and so do ß and ø: a search for "strasse" does not match "Straße".
  it.each([
    ['ÁÀÄÂÃ éèëê', 'aaaaa eeee'],
    ['íìïî óòöôõ úùüû', 'iiii ooooo uuuu'],
    ['Ñandú Çedilla', 'nandu cedilla'],
    ['  Camión  \t', 'camion'],
    ['Straße ø', 'straße ø'],
  ])('%s', (entrada, salida) => {
    expect(llano(entrada)).toBe(salida)
  })
})

describe('Busqueda.de', () => {
  it('accion encuentra los títulos con acento y mayúsculas, en el orden del corpus', () => {
    expect(nombres(corpus().de('accion', null))).toEqual([
      ['Acción Total', 'La acción sigue'],
      ['ACCIÓN mutante'],
    ])
  })

  it.each([
    ['solo series', TipoModulo.series, [['Acción Total', 'La acción sigue'], []]],
    ['solo películas', TipoModulo.peliculas, [[], ['ACCIÓN mutante']]],
  ])('%s', (_, tipo, esperado) => {
    expect(nombres(corpus().de('  ACCIÓN ', tipo))).toEqual(esperado)
  })

  // Blank text needs its own case because includes('') is true for every title and would return
  // the whole corpus.
  it.each(['', '   '])('el texto %j no encuentra nada', (texto) => {
    const r = corpus().de(texto, null)
    expect(r.vacia).toBe(true)
  })

  it('un resultado con algo no está vacío', () => {
    expect(corpus().de('zeta', null).vacia).toBe(false)
    expect(new Resultados([], []).vacia).toBe(true)
  })
})

describe('Busqueda.cargar', () => {
  const abrir = servidoresDePrueba()

  beforeEach(() => {
    relojFalso()
    Plataforma.reiniciar()
    Config.token = 't'
    Config.usuarioId = 'u'
    ApiJellyfin.olvidarCaches()
  })

  afterEach(() => {
    ApiJellyfin.olvidarCaches()
  })

  it('guarda las series aunque falle la lectura de las películas', async () => {
    await abrir((p) =>
      p.ruta.includes('Series')
        ? { cuerpo: { Items: [{ Id: 's', Name: 'Serie', ChildCount: 1 }] } }
        : { estado: 500 },
    )
    const b = new Busqueda()
    // The failure reaches the caller, but the series were assigned before the movie read began, so
    // they stay while peliculas keeps its initial empty list.
    await expect(hastaQueTermine(b.cargar())).rejects.toBeInstanceOf(FalloServidor)
    expect(b.series.map((s) => s.id)).toEqual(['s'])
    expect(b.peliculas).toEqual([])
  })

  it('carga las dos listas', async () => {
    await abrir((p) => ({
      cuerpo: {
        Items: p.ruta.includes('Series')
          ? [{ Id: 's', Name: 'Serie', ChildCount: 1 }]
          : [{ Id: 'p', Name: 'Peli', Type: 'Movie', RunTimeTicks: 1 }],
      },
    }))
    const b = new Busqueda()
    await hastaQueTermine(b.cargar())
    // Both "Serie" and "Peli" contain "e", so one query covers the two lists.
    expect(nombres(b.de('e', null))).toEqual([['Serie'], ['Peli']])
  })
})
