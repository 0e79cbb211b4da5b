/*
 * Checks what each preference group reads and writes, using an in-memory store in place of the
 * device's one. A test installs its store with `almacen`, calls the class under test, then
 * compares the result or the raw contents of the store. The classes keep static caches that
 * outlive a test, so these are cleared before each one, and `Config.usuarioId` decides which
 * account's keys are used. Several tests switch the account midway, or start two changes together,
 * to show that caches and queues keep lists apart and lose nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria, type ValorPreferencia } from '../plataforma'
import { olvidarDuracionesYOcultos } from '../prueba/reinicios'
import {
  DatosMoviles,
  Duraciones,
  Idiomas,
  Imagen,
  Infantil,
  Memoria,
  Novedades,
  Ocultos,
  PortadasVistas,
} from './memoria'

/**
 * Call it before anything that reads or writes, because the classes take `Plataforma.preferencias`
 * at the moment of the call. The returned object is the installed one, so `contenido()` shows what
 * they wrote.
 */
function almacen(inicial: Record<string, ValorPreferencia> = {}): PreferenciasEnMemoria {
  const p = new PreferenciasEnMemoria(inicial)
  Plataforma.instalar({ preferencias: p })
  return p
}

beforeEach(() => {
  Plataforma.reiniciar()
  Config.usuarioId = 'u1'
  olvidarDuracionesYOcultos()
  // A list left here by one test would be returned to the next for the same "u1" without looking
  // at the new store.
  Memoria.recientesGuardados = null
  Memoria.recientesDe = ''
})

afterEach(() => {
  vi.useRealTimers()
  Config.usuarioId = ''
})

describe('valores por defecto con el almacén vacío', () => {
  // The rows hold functions, not promises, so that each read starts inside the test, once the
  // empty store is installed.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['duraciones aprendidas', () => Duraciones.leer(), new Map()],
    ['grupos ocultos', () => Ocultos.leer(), new Set()],
    ['subtítulo', () => Idiomas.subtitulo(), null],
    ['encaje y salida', () => Imagen.deImagen(), { encaje: null, salida: null }],
    ['aviso de datos móviles', () => DatosMoviles.callado(), false],
    ['modo infantil', () => Infantil.leer(), false],
    ['portadas vistas', () => PortadasVistas.leer(), new Set()],
    ['canales recientes', () => Memoria.recientes(), []],
  ])('%s', async (_, leer, esperado) => {
    almacen()
    expect(await leer()).toEqual(esperado)
  })

  it('la última visita de una cuenta que nunca vio el aviso es hace siete días', async () => {
    // The default is computed from the current time, so the clock is fixed: 10 May 12:00 less
    // 604,800 seconds is 3 May 12:00. Months count from 0, so 4 is May. The seconds equal seven
    // local days only when no daylight-saving change falls between the two dates.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0, 0) })
    almacen()
    expect(await Novedades.ultimaVisita('u1')).toEqual(new Date(2024, 4, 3, 12, 0, 0))
  })
})

describe('cada grupo escribe bajo su clave', () => {
  // Rows whose key ends in ":u1" belong to the account; the others are shared by every account on
  // the device.
  it.each<[string, () => Promise<void>, Record<string, ValorPreferencia>]>([
    [
      'sin subtítulos se guarda "ninguno"',
      () => Idiomas.guardarSubtitulo(null),
      {
        subtitulo_idioma: 'ninguno',
      },
    ],
    [
      'un idioma de subtítulos',
      () => Idiomas.guardarSubtitulo('spa'),
      {
        subtitulo_idioma: 'spa',
      },
    ],
    ['el encaje', () => Imagen.guardarEncaje('pantalla'), { encaje_video: 'pantalla' }],
    ['la salida', () => Imagen.guardarSalida('sistema'), { salida_video: 'sistema' }],
    ['no avisar de datos', () => DatosMoviles.callar(true), { no_avisar_datos: true }],
    ['el modo infantil', () => Infantil.guardar(true), { modo_kids: true }],
    [
      'las portadas vistas',
      () => PortadasVistas.guardar(new Set(['a', 'b'])),
      {
        protector_vistas: ['a', 'b'],
      },
    ],
    ['un grupo oculto', () => Ocultos.ocultar('s1/2'), { 'continuar_ocultos:u1': ['s1/2'] }],
    [
      'un canal visto',
      () => Memoria.visto('vorlina:7'),
      {
        'canales_recientes:u1': ['vorlina:7'],
      },
    ],
    ['una duración', () => Duraciones.guardar('x', 61), { duraciones_aprendidas: '{"x":61}' }],
  ])('%s', async (_, escribir, esperado) => {
    const p = almacen()
    await escribir()
    // The whole store is compared, so a write under an additional key fails too.
    expect(p.contenido()).toEqual(esperado)
  })

  // Null from `subtitulo` means that nothing was ever chosen, so a choice of no subtitles has to
  // come back as a different value.
  it('"ninguno" se lee tal cual', async () => {
    almacen()
    await Idiomas.guardarSubtitulo(null)
    expect(await Idiomas.subtitulo()).toBe('ninguno')
  })

  it('encaje y salida guardados se leen juntos', async () => {
    almacen({ encaje_video: 'ancho', salida_video: 'textura' })
    expect(await Imagen.deImagen()).toEqual({ encaje: 'ancho', salida: 'textura' })
  })

  // The number under `salida_video` makes the second text read fail, after "ancho" was already
  // read. The pair is given whole or not at all, so the good value is dropped too.
  it('un fallo del almacén da encaje y salida nulos', async () => {
    almacen({ encaje_video: 'ancho', salida_video: 3 })
    expect(await Imagen.deImagen()).toEqual({ encaje: null, salida: null })
  })
})

describe('claves antiguas sin usuario', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['continuar_ocultos', () => Ocultos.leer(), new Set(['s1/1', 'pelicula/9'])],
    ['canales_recientes', () => Memoria.recientes(), ['s1/1', 'pelicula/9']],
  ])('"%s" pasa a la primera cuenta que la lee', async (clave, leer, esperado) => {
    const p = almacen({ [clave]: ['s1/1', 'pelicula/9'] })
    expect(await leer()).toEqual(esperado)
    expect(p.contenido()).toEqual({ [`${clave}:u1`]: ['s1/1', 'pelicula/9'] })

    // The cached list is tagged with "u1", so the new account goes to the store. It finds no key
    // of its own, and the old key is gone since the first read.
    Config.usuarioId = 'u2'
    // Spreading lets the same check serve the set of groups and the array of channels.
    expect([...((await leer()) as Iterable<string>)]).toEqual([])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['continuar_ocultos', () => Ocultos.leer()],
    ['canales_recientes', () => Memoria.recientes()],
  ])('"%s" no se mueve sin sesión y espera a la primera cuenta', async (clave, leer) => {
    const p = almacen({ [clave]: ['a'] })
    // `deQuien` returns before it reads the old list when nobody is signed in; otherwise the list
    // would be moved to a key that belongs to no account. The empty result is cached for that
    // state only, so signing in forces a new read.
    Config.usuarioId = ''
    expect([...((await leer()) as Iterable<string>)]).toEqual([])
    expect(p.contenido()).toEqual({ [clave]: ['a'] })

    Config.usuarioId = 'u1'
    expect([...((await leer()) as Iterable<string>)]).toEqual(['a'])
    expect(p.contenido()).toEqual({ [`${clave}:u1`]: ['a'] })
  })

  // `deQuien` returns as soon as the account's key holds a list, so it neither merges nor removes
  // the old one.
  it('la clave propia de la cuenta gana y la antigua se queda', async () => {
    const p = almacen({ continuar_ocultos: ['viejo'], 'continuar_ocultos:u1': ['propio'] })
    expect(await Ocultos.leer()).toEqual(new Set(['propio']))
    expect(p.contenido().continuar_ocultos).toEqual(['viejo'])
  })

  // `deQuien` queues on the base key, which both accounts share, so the second call starts after
  // the first has moved the list. With one queue per account, both could read the old list before
  // it was removed. The calls skip `recientes` and its cache.
  it('dos cuentas que leen a la vez no heredan las dos la lista antigua', async () => {
    const p = almacen({ canales_recientes: ['vorlina:1'] })
    const [a, b] = await Promise.all([
      Memoria.deQuien(p, 'canales_recientes', 'u1'),
      Memoria.deQuien(p, 'canales_recientes', 'u2'),
    ])
    expect(a).toEqual(['vorlina:1'])
    expect(b).toBeNull()
  })
})

describe('grupos ocultos', () => {
  it('ocultar y mostrar cambian el conjunto guardado', async () => {
    const p = almacen()
    await Ocultos.ocultar('a')
    await Ocultos.ocultar('b')
    await Ocultos.mostrar('a')
    expect(await Ocultos.leer()).toEqual(new Set(['b']))
    expect(p.contenido()).toEqual({ 'continuar_ocultos:u1': ['b'] })
  })

  // The cache holds one account at a time. Reading as "u2" replaces the set of "u1", so the last
  // read must come from the store and proves that "mio" was written there.
  it('otra cuenta ve su propio conjunto', async () => {
    almacen({ 'continuar_ocultos:u2': ['suyo'] })
    await Ocultos.ocultar('mio')
    Config.usuarioId = 'u2'
    expect(await Ocultos.leer()).toEqual(new Set(['suyo']))
    Config.usuarioId = 'u1'
    expect(await Ocultos.leer()).toEqual(new Set(['mio']))
  })

  // Each change copies the set inside the queue, so the second copy already holds the first
  // change. A copy taken before queueing would overwrite the other group, whether or not the set
  // was cached.
  it.each([
    ['sin nada en memoria', false],
    ['con el conjunto ya en memoria', true],
  ])('dos grupos ocultados a la vez se guardan los dos (%s)', async (_, cargado) => {
    const p = almacen()
    if (cargado) await Ocultos.leer()
    await Promise.all([Ocultos.ocultar('a'), Ocultos.ocultar('b'), Ocultos.leer()])
    expect(new Set(p.contenido()['continuar_ocultos:u1'] as string[])).toEqual(new Set(['a', 'b']))
    expect(await Ocultos.leer()).toEqual(new Set(['a', 'b']))
  })
})

describe('canales recientes', () => {
  async function ver(...numeros: number[]): Promise<void> {
    for (const n of numeros) await Memoria.visto(`vorlina:${n}`)
  }

  // After channels 1 to 5 the list is 5, 4, 3, 2 and 1 has dropped out. Watching 3 again moves it
  // to the front without a duplicate, so 2 keeps its place.
  it('el más reciente primero y como mucho 4', async () => {
    const p = almacen()
    await ver(1, 2, 3, 4, 5)
    expect(await Memoria.recientes()).toEqual(['vorlina:5', 'vorlina:4', 'vorlina:3', 'vorlina:2'])
    await ver(3)
    const esperado = ['vorlina:3', 'vorlina:5', 'vorlina:4', 'vorlina:2']
    expect(await Memoria.recientes()).toEqual(esperado)
    expect(p.contenido()['canales_recientes:u1']).toEqual(esperado)
  })

  it.each([
    ['sin nada en memoria', false],
    ['con la lista ya en memoria', true],
  ])('dos canales vistos a la vez se guardan los dos (%s)', async (_, cargado) => {
    const p = almacen()
    if (cargado) await Memoria.recientes()
    await Promise.all([Memoria.visto('vorlina:1'), Memoria.visto('vorlina:2')])
    // The call queued last ends up first.
    expect(p.contenido()['canales_recientes:u1']).toEqual(['vorlina:2', 'vorlina:1'])
  })
})

describe('duraciones aprendidas', () => {
  it('se guardan en segundos enteros y se leen tras reiniciar', async () => {
    // Fractions are cut, not rounded, both on loading (1234.9 gives 1234) and on saving (59.9
    // gives 59).
    const p = almacen({ duraciones_aprendidas: '{"a":1234.9}' })
    expect(await Duraciones.leer()).toEqual(new Map([['a', 1234]]))
    await Duraciones.guardar('b', 59.9)
    expect(JSON.parse(p.contenido().duraciones_aprendidas as string)).toEqual({ a: 1234, b: 59 })

    // Emptying the cache acts as a restart: the next read has to parse the stored text.
    Duraciones.duracionesGuardadas = null
    expect(await Duraciones.leer()).toEqual(
      new Map([
        ['a', 1234],
        ['b', 59],
      ]),
    )
  })

  // One value that is not a number discards the whole map, so even the valid "a":10 is lost in the
  // mixed row. The next save starts from that empty map and writes only its own entry.
  it.each(['no es json', '[1,2]', 'null', '5', '"texto"', '{"a":10,"b":"20"}', '{"a":null}'])(
    'el texto guardado %s se lee vacío y se reemplaza en el siguiente cambio',
    async (texto) => {
      const p = almacen({ duraciones_aprendidas: texto })
      expect(await Duraciones.leer()).toEqual(new Map())
      await Duraciones.guardar('c', 30)
      expect(p.contenido().duraciones_aprendidas).toBe('{"c":30}')
    },
  )

  it('dos duraciones guardadas a la vez se guardan las dos', async () => {
    const p = almacen()
    await Promise.all([Duraciones.guardar('a', 10), Duraciones.guardar('b', 20), Duraciones.leer()])
    expect(JSON.parse(p.contenido().duraciones_aprendidas as string)).toEqual({ a: 10, b: 20 })
  })

  // JSON would write either value as null, and a null makes the whole text read as empty next
  // time. `guardar` therefore returns before touching the cache or the store.
  it.each([NaN, Infinity])('una duración %s no estropea las guardadas', async (d) => {
    const p = almacen({ duraciones_aprendidas: '{"a":10}' })
    await Duraciones.guardar('b', d)
    expect(p.contenido().duraciones_aprendidas).toBe('{"a":10}')
  })
})

describe('última visita a las novedades', () => {
  it('guarda la hora local sin zona y la devuelve', async () => {
    // One-digit parts and a 250 ms fraction check the zero padding and that milliseconds survive
    // the round trip.
    const ahora = new Date(2024, 6, 1, 9, 5, 7, 250)
    vi.useFakeTimers({ now: ahora })
    const p = almacen()
    await Novedades.vistas('u1')
    expect(p.contenido()).toEqual({ 'novedades_ultima_visita:u1': '2024-07-01T09:05:07.250' })
    // Moving the clock to 20 July sets the stored 1 July apart from the default, 13 July, which
    // "u2" gets because it has no visit stored.
    vi.setSystemTime(new Date(2024, 6, 20))
    expect(await Novedades.ultimaVisita('u1')).toEqual(ahora)
    expect(await Novedades.ultimaVisita('u2')).toEqual(new Date(2024, 6, 13))
  })

  it('un texto ilegible cuenta como hace siete días', async () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 20) })
    almacen({ 'novedades_ultima_visita:u1': 'ayer' })
    expect(await Novedades.ultimaVisita('u1')).toEqual(new Date(2024, 6, 13))
  })
})
