/*
 * Checks the suggestion list that `ApiJellyfin.similares` builds from two requests, a search for
 * the title's saga and the server's similar items. Most tests script those two answers separately,
 * then compare the ids that come out, in order: saga first, then similar titles, without the title
 * itself or repeats, twelve at most. A failure of either source must leave the other's results
 * standing. `Config`, `Plataforma` and `Kids` are shared by all tests, so they are set up again
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDS } from '../../simulador'
import { Config } from '../config'
import { Capitulo } from '../modelo/serie'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { servidorCaido, servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { apagarKids } from '../prueba/reinicios'
import {
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'

const abrir = servidoresDePrueba()

/**
 * Both requests end with this text, compared as sent, so the commas must stay unencoded.
 */
const CAMPOS = 'Fields=Genres,Overview,ProductionYear,ChildCount,UserData,MediaStreams'

const lista = (...items: object[]): RespuestaPrueba => ({ cuerpo: { Items: items } })
const peli = (id: string, nombre = `Peli ${id}`): object => ({
  Id: id,
  Name: nombre,
  Type: 'Movie',
})
const serie = (id: string, nombre = `Serie ${id}`): object => ({
  Id: id,
  Name: nombre,
  Type: 'Series',
  ChildCount: 2,
})

/** A server answering the saga search and the similar items separately. */
async function responde(fuentes: {
  saga?: RespuestaPrueba
  parecidas?: RespuestaPrueba
}): Promise<ServidorPrueba> {
  // The search is known by its query and the similar items by their path. A source left out
  // answers an empty list rather than an error, so a test scripts only what it is about; any other
  // path gets a 404.
  return abrir((p: PeticionRecibida) => {
    if (p.ruta.includes('searchTerm=')) return fuentes.saga ?? lista()
    if (p.ruta.includes('/Similar')) return fuentes.parecidas ?? lista()
    return { estado: 404 }
  })
}

const pelicula = (id: string, nombre: string): Capitulo =>
  Capitulo.desde({ Id: id, Name: nombre, Type: 'Movie' })
/**
 * The episode's own id is fixed at `ep`, distinct from the series ids used below, so a request
 * made with the wrong one of the two would show in its path.
 */
const episodio = (serieId: string, serieNombre: string): Capitulo =>
  Capitulo.desde({
    Id: 'ep',
    Name: 'Piloto',
    Type: 'Episode',
    SeriesId: serieId,
    SeriesName: serieNombre,
  })

const ids = (xs: readonly { id: string }[]): string[] => xs.map((x) => x.id)

beforeEach(() => {
  relojFalso()
  Plataforma.reiniciar()
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.token = 'tok'
  // The slash and the `ñ` make encoding visible: the expected paths carry `u%2F%C3%B1`, and a raw
  // slash would split the id into two path parts.
  Config.usuarioId = 'u/ñ'
  apagarKids()
})

afterEach(() => {
  apagarKids()
})

describe('peticiones de las sugerencias', () => {
  // "Operación Tormenta 2" is searched as "operacion tormenta": lower case, no accent, no part
  // number. The paths are sorted before comparing because the two requests go out together and may
  // arrive in either order.
  it('busca la raíz de la saga y pide los parecidos de la película, a la vez', async () => {
    const s = await responde({})
    await hastaQueTermine(ApiJellyfin.similares(pelicula('p&1', 'Operación Tormenta 2')))
    expect(s.peticiones.map((p) => p.ruta).sort()).toEqual([
      `/Items/p%261/Similar?userId=u%2F%C3%B1&limit=12&${CAMPOS}`,
      '/Users/u%2F%C3%B1/Items?searchTerm=operacion%20tormenta&Recursive=true' +
        '&IncludeItemTypes=Movie,Series&Limit=30&SortBy=ProductionYear,SortName' +
        `&SortOrder=Ascending&${CAMPOS}`,
    ])
  })

  // The `&` right after `cuentos%20del` pins the end of the search term: only the first two words
  // are sent, without "Faro". The result is empty because the one saga match is the series being
  // watched, `s1`, and the similar list has nothing.
  it('un capítulo sugiere por su serie: su id y su nombre', async () => {
    const s = await responde({ saga: lista(serie('s1', 'Cuentos del Faro')) })
    const r = await hastaQueTermine(ApiJellyfin.similares(episodio('s1', 'Cuentos del Faro')))
    expect(r).toEqual([])
    expect(s.peticiones.map((p) => p.ruta)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('/Items/s1/Similar?'),
        expect.stringContaining('searchTerm=cuentos%20del&'),
      ]),
    )
  })

  // Later tests use "Ted" for this reason: with no saga search, their results come from the
  // similar items alone.
  it('un título de una palabra de tres letras no busca saga', async () => {
    const s = await responde({ parecidas: lista(peli('b')) })
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Ted')))
    expect(ids(r)).toEqual(['b'])
    expect(s.peticiones).toHaveLength(1)
    expect(s.peticiones[0]!.ruta).toContain('/Similar')
  })

  // The scripted `b` would appear if anything were asked, so the empty result and the zero
  // requests both show that the call stops early.
  it('un capítulo sin id de serie no sugiere nada ni pregunta', async () => {
    const s = await responde({ parecidas: lista(peli('b')) })
    expect(await ApiJellyfin.similares(episodio('', 'Cuentos del Faro'))).toEqual([])
    expect(s.peticiones).toHaveLength(0)
  })
})

describe('lista de sugerencias', () => {
  // From the saga, `t0` falls because it shares only "Operación", `x` because it is an episode,
  // and `t2` because it is the title itself. From the similar items, `t2` falls again and `t1` is
  // already listed, which leaves `t1`, `t3`, `q`, `r`.
  it('la saga va primero, filtrada por la regla de saga y sin el propio título', async () => {
    await responde({
      saga: lista(
        peli('t1', 'Operación Tormenta'),
        peli('t0', 'Operación Rescate'),
        serie('t3', 'Operación Tormenta: la serie'),
        { Id: 'x', Name: 'Operación Tormenta 2', Type: 'Episode' },
        peli('t2', 'Operación Tormenta 2'),
      ),
      parecidas: lista(peli('q'), peli('t2', 'Operación Tormenta 2'), peli('t1'), serie('r')),
    })
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('t2', 'Operación Tormenta 2')))
    expect(ids(r)).toEqual(['t1', 't3', 'q', 'r'])
    expect(r[1]!.serie?.nombre).toBe('Operación Tormenta: la serie')
    expect(r[0]!.pelicula?.nombre).toBe('Operación Tormenta')
  })

  it('un título repetido en los parecidos queda una vez', async () => {
    await responde({ parecidas: lista(peli('q'), peli('q'), serie('r'), peli('q')) })
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Ted')))
    expect(ids(r)).toEqual(['q', 'r'])
  })

  // The saga gives 10 and the similar items 12. All ten saga titles stay, "Rocky 2" to "Rocky 11",
  // and only `o0` and `o1` fill the two places left.
  it('se queda en doce', async () => {
    const muchas = Array.from({ length: 10 }, (_, i) => peli(`s${i}`, `Rocky ${i + 2}`))
    const otras = Array.from({ length: 12 }, (_, i) => peli(`o${i}`))
    await responde({ saga: lista(...muchas), parecidas: lista(...otras) })
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('rocky', 'Rocky')))
    expect(ids(r)).toEqual([...muchas.map((_, i) => `s${i}`), 'o0', 'o1'])
  })

  // The server sends 14 titles, with `z1` and `z2` in places 13 and 14. Cutting to twelve before
  // filtering would lose both and leave just `o3` and `o7`.
  it('en modo infantil quedan solo los permitidos, y las doce se cuentan después', async () => {
    const otras = Array.from({ length: 12 }, (_, i) => peli(`o${i}`))
    await responde({ parecidas: lista(...otras, peli('z1'), peli('z2')) })
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['o3', 'o7', 'z1', 'z2'])
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Ted')))
    expect(ids(r)).toEqual(['o3', 'o7', 'z1', 'z2'])
  })

  // Only the switch is turned on here, with no `permitidos` given: until the allowed ids are
  // known, nothing is shown, rather than everything.
  it('en modo infantil sin permitidos leídos no queda ninguna', async () => {
    await responde({ parecidas: lista(peli('q')) })
    Kids.encendido.valor = true
    const r = await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Ted')))
    expect(r).toEqual([])
  })
})

describe('las sugerencias nunca fallan', () => {
  // Each row breaks at a different stage: the status, the JSON parsing, the shape of the list, and
  // the fields of one item. The last item is named "Rocky 2", which fits the saga of "Rocky", so
  // it is the wrongly typed fields that keep it out.
  const mala: [string, RespuestaPrueba][] = [
    ['un 500', { estado: 500 }],
    ['un cuerpo que no es JSON', { cuerpo: '<html>' }],
    ['una lista que no es lista', { cuerpo: { Items: 7 } }],
    [
      'un elemento de tipo erróneo',
      lista({ Id: 'm', Name: 'Rocky 2', Type: 'Movie', ChildCount: 'x', ProductionYear: 'y' }),
    ],
  ]

  // The title has to be "Rocky" and not "Ted", or the saga search would never be sent and its bad
  // answer never read.
  it.each(mala)('la saga con %s deja los parecidos', async (_, r) => {
    await responde({ saga: r, parecidas: lista(peli('q')) })
    expect(ids(await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Rocky'))))).toEqual(['q'])
  })

  it.each(mala)('los parecidos con %s dejan la saga', async (_, r) => {
    await responde({ saga: lista(peli('r2', 'Rocky 2')), parecidas: r })
    expect(ids(await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Rocky'))))).toEqual([
      'r2',
    ])
  })

  // Here both sources fail at once, and the promise must still resolve, with an empty list,
  // instead of rejecting.
  it('con el servidor caído la lista queda vacía', async () => {
    await servidorCaido()
    expect(await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Rocky')))).toEqual([])
  })

  it('una sesión caducada tampoco hace fallar', async () => {
    await responde({ saga: { estado: 401 }, parecidas: { estado: 401 } })
    expect(await hastaQueTermine(ApiJellyfin.similares(pelicula('a', 'Rocky')))).toEqual([])
  })
})

describe('una sugerencia desde un elemento del servidor', () => {
  // The last column names the field that must be filled; null means that the item gives no
  // suggestion at all, as with episodes, collections and items without a type.
  it.each<[string, object, 'serie' | 'pelicula' | null]>([
    ['una serie', serie('s'), 'serie'],
    ['una película', peli('p'), 'pelicula'],
    ['un capítulo', { Id: 'e', Type: 'Episode' }, null],
    ['una colección', { Id: 'c', Type: 'BoxSet' }, null],
    ['un elemento sin tipo', { Id: 'n' }, null],
  ])('%s', (_, item, campo) => {
    const s = ApiJellyfin.sugerenciaDe(item as Record<string, unknown>)
    if (campo === null) expect(s).toBeNull()
    else {
      expect(s?.[campo]).not.toBeNull()
      // Exactly one of the two fields may be filled. A null suggestion fails here too, since `s?.`
      // would then give undefined, which `toBeNull` does not accept.
      expect(s?.[campo === 'serie' ? 'pelicula' : 'serie']).toBeNull()
    }
  })
})

describe('con la biblioteca de demostración', () => {
  conBibliotecaDeDemostracion()

  it('la segunda parte de una saga sugiere la primera antes que los parecidos', async () => {
    const r = await ApiJellyfin.similares(pelicula(IDS.tormenta2, 'Operación Tormenta 2'))
    expect(r[0]?.id).toBe(IDS.tormenta)
    expect(ids(r)).not.toContain(IDS.tormenta2)
    // A set drops repeated ids, so equal sizes mean that no title came in from both the saga and
    // the similar items.
    expect(new Set(ids(r)).size).toBe(r.length)
  })
})
