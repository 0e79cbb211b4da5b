/*
 * Checks the Kids mode, which limits series, films, episodes, news and suggestions to a set of
 * allowed ids read from a companion service. Tests load that set through encender, arrancar or
 * refrescar, or place it by hand, and then look at what the filters let through. The shared state
 * is the on/off value, the set and the saved indicator: off lets everything pass, while on without
 * a set lets nothing pass. This state outlives a single test, so apagarKids runs before and after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Novedad } from '../modelo/novedad'
import { Capitulo, Serie } from '../modelo/serie'
import { Sugerencia } from '../modelo/sugerencia'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { servidorCaido, servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { apagarKids } from '../prueba/reinicios'
import { type ServidorPrueba } from '../prueba/servidor_prueba'
import { Kids } from './kids'

const abrir = servidoresDePrueba()
let servidor: ServidorPrueba | null = null
let prefs: PreferenciasEnMemoria

/** The companion service answering the allowed ids. */
async function servicioCon(aptos: string[]): Promise<ServidorPrueba> {
  servidor = await abrir(() => ({ cuerpo: { aptos } }))
  return servidor
}

function serie(id: string): Serie {
  return Serie.desde({ Id: id, Name: id, ChildCount: 1 })
}

/**
 * The episode carries two ids, its own and that of its series; the filter tests depend on telling
 * them apart.
 */
function episodio(id: string, serieId: string): Capitulo {
  return Capitulo.desde({ Id: id, Type: 'Episode', SeriesId: serieId })
}

function pelicula(id: string): Capitulo {
  return Capitulo.desde({ Id: id, Type: 'Movie' })
}

/**
 * Replaces the installed preferences, so a test that wants a saved indicator must call this before
 * Kids.arrancar. The variable changes too, and later checks read the same object that was
 * installed.
 */
function conPrefs(inicial: Record<string, boolean> = {}): void {
  prefs = new PreferenciasEnMemoria(inicial)
  Plataforma.instalar({ preferencias: prefs })
}

beforeEach(() => {
  relojFalso()
  Plataforma.reiniciar()
  conPrefs()
  apagarKids()
})

afterEach(() => {
  apagarKids()
})

describe('Kids.encender', () => {
  it('encender con el servicio inalcanzable da false y no cambia el modo ni lo guardado', async () => {
    await servidorCaido()
    // Collecting every notice shows that the mode did not switch on and back off along the way,
    // which the final value alone could not reveal.
    const avisos: boolean[] = []
    Kids.encendido.escuchar((v) => avisos.push(v))
    expect(await hastaQueTermine(Kids.encender(true))).toBe(false)
    expect(Kids.encendido.valor).toBe(false)
    expect(avisos).toEqual([])
    // A failed attempt writes nothing at all, not even modo_kids: false.
    expect(prefs.contenido()).toEqual({})
    expect(Kids.cuantos).toBe(0)
  })

  it('encender con el servicio disponible lee el conjunto, avisa y guarda el indicador', async () => {
    const s = await servicioCon(['s1', 'p1'])
    const avisos: boolean[] = []
    Kids.encendido.escuchar((v) => avisos.push(v))
    // True means the set was read. Only then does the mode go on, with one notice to listeners and
    // the indicator saved.
    expect(await hastaQueTermine(Kids.encender(true))).toBe(true)
    expect(s.peticiones.map((p) => p.ruta)).toEqual([`/${Config.segmento}/explorar/kids`])
    expect(Kids.encendido.valor).toBe(true)
    expect(avisos).toEqual([true])
    expect(prefs.contenido()).toEqual({ modo_kids: true })
    expect(Kids.cuantos).toBe(2)
  })

  it('apagar conserva el conjunto permitido y deja pasar todo', async () => {
    await servicioCon(['s1', 'p1', 'p2'])
    await hastaQueTermine(Kids.encender(true))
    expect(await Kids.encender(false)).toBe(true)
    expect(Kids.encendido.valor).toBe(false)
    expect(prefs.contenido()).toEqual({ modo_kids: false })
    expect(Kids.cuantos).toBe(3)
    const lista = [serie('otra')]
    // While off, the filter hands back the very same array and not a copy, so changing the result
    // would change the caller's list. The id 'otra' is outside the kept set and still passes.
    expect(Kids.series(lista)).toBe(lista)
    expect(Kids.vale('cualquiera')).toBe(true)
  })

  it('un servicio que no manda la lista no enciende el modo', async () => {
    // An answer without "aptos" counts as a failed read, not as an empty set, so permitidos stays
    // null and the mode stays off.
    servidor = await abrir(() => ({ cuerpo: { otra: [] } }))
    expect(await hastaQueTermine(Kids.encender(true))).toBe(false)
    expect(Kids.encendido.valor).toBe(false)
    expect(Kids.permitidos).toBeNull()
  })
})

describe('Kids.arrancar', () => {
  it('con el indicador guardado y el servicio caído queda encendido y no deja pasar nada', async () => {
    conPrefs({ modo_kids: true })
    await servidorCaido()
    await hastaQueTermine(Kids.arrancar())
    // Unlike encender, which refuses to turn on without the service, a start with the saved
    // indicator keeps the mode on. With no set loaded, every filter then blocks everything instead
    // of showing unfiltered content.
    expect(Kids.encendido.valor).toBe(true)
    expect(Kids.cuantos).toBe(0)
    expect(Kids.vale('s1')).toBe(false)
    expect(Kids.series([serie('s1')])).toEqual([])
    expect(Kids.capitulos([pelicula('p1'), episodio('e1', 's1')])).toEqual([])
    expect(
      Kids.novedades([
        new Novedad({ fecha: new Date(0), pedido: false, serie: serie('s1'), pelicula: null }),
      ]),
    ).toEqual([])
    expect(Kids.sugerencias([new Sugerencia({ serie: null, pelicula: pelicula('p1') })])).toEqual(
      [],
    )
  })

  it('con el indicador guardado lee el conjunto permitido', async () => {
    conPrefs({ modo_kids: true })
    await servicioCon(['s1'])
    await hastaQueTermine(Kids.arrancar())
    expect(Kids.encendido.valor).toBe(true)
    expect(Kids.cuantos).toBe(1)
    expect(Kids.vale('s1')).toBe(true)
  })

  it('sin indicador guardado queda apagado y no pregunta al servicio', async () => {
    const s = await servicioCon(['s1'])
    await hastaQueTermine(Kids.arrancar())
    expect(Kids.encendido.valor).toBe(false)
    // With the mode off the set is not needed, so starting up makes no request.
    expect(s.peticiones).toEqual([])
  })
})

describe('Kids.refrescar', () => {
  it('una lectura fallida tras una buena deja el conjunto vacío', async () => {
    await servicioCon(['s1'])
    await hastaQueTermine(Kids.encender(true))
    await servidor!.cerrar()
    servidor = null
    // The earlier set is not kept as a fallback. 's1' was allowed after the first read, and once
    // the refresh fails it is blocked like any other id.
    expect(await hastaQueTermine(Kids.refrescar())).toBe(false)
    expect(Kids.permitidos).toBeNull()
    expect(Kids.vale('s1')).toBe(false)
  })
})

describe('filtros con el modo encendido', () => {
  beforeEach(() => {
    // State is set directly, without a server. This hook runs after the outer one, so apagarKids
    // does not undo it.
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['s1', 'p1'])
  })

  // An episode is judged by its series and a film by its own id. Episode 'p1' of series 's2' is
  // therefore blocked even though 'p1' is in the set.
  it.each([
    ['un episodio de una serie permitida', episodio('e9', 's1'), true],
    ['un episodio cuyo propio id está permitido pero su serie no', episodio('p1', 's2'), false],
    ['una película permitida', pelicula('p1'), true],
    ['una película cuyo id no está', pelicula('s9'), false],
  ])('%s', (_, c, pasa) => {
    expect(Kids.capitulos([c])).toEqual(pasa ? [c] : [])
  })

  it('los filtros dan una lista nueva con los que pasan, en su orden', () => {
    const a = serie('s1')
    const b = serie('s2')
    // Two separate series share the id 's1' and both survive: the filter drops what is not allowed
    // but does not remove duplicates.
    const entrada = [b, a, serie('s1')]
    const salida = Kids.series(entrada)
    // With the mode on the result is a new array, in contrast to the untouched one returned while
    // it is off.
    expect(salida).not.toBe(entrada)
    expect(salida.map((s) => s.id)).toEqual(['s1', 's1'])
  })

  // News and suggestions follow the same rule: the series or film they hold decides. With neither
  // there is no id to check, so the entry is blocked.
  it.each([
    ['serie permitida', serie('s1'), null, true],
    ['película permitida', null, pelicula('p1'), true],
    ['serie no permitida', serie('s2'), null, false],
    ['ni serie ni película', null, null, false],
  ] as const)('novedades y sugerencias: %s', (_, s, p, pasa) => {
    const n = new Novedad({ fecha: new Date(0), pedido: false, serie: s, pelicula: p })
    const g = new Sugerencia({ serie: s, pelicula: p })
    expect(Kids.novedades([n]).length).toBe(pasa ? 1 : 0)
    expect(Kids.sugerencias([g]).length).toBe(pasa ? 1 : 0)
  })
})
