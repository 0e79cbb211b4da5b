/*
 * Checks the module screen for series and movies at two levels: its controller, driven without
 * rendering, and the component painted inside a real navigator. Spies stand in for the server
 * reads, answering at once or through deferred promises that a test settles when it chooses. The
 * controller tests follow one path: prepare the answers, start the controller, let the promises
 * run, then read the content it would show, which is a wheel, a message or a panel. Device type is
 * shared static state, so it is set before the screen starts and put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactElement } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiJellyfin, FalloServidor } from '../../api/jellyfin'
import { Ocultos } from '../../api/memoria'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador, type ControlRuta } from '../../kit'
import { Novedad } from '../../modelo/novedad'
import { Serie, type Capitulo } from '../../modelo/serie'
import { capituloDePrueba } from '../../prueba/modelos'
import { Modulo, ModuloState, TipoModulo, type Contenido } from '.'
import { diferida } from '../../prueba/diferida'

/**
 * The name falls back to the id, so tests that only compare ids can leave it out.
 */
const serie = (id: string, generos: string[] = [], nombre = id) =>
  new Serie({ id, nombre, anio: 2020, generos, sinopsis: '', temporadas: 1 })
const peli = (id: string, generos: string[] = [], nombre = id) =>
  capituloDePrueba({ id, nombre, generos, esPelicula: true })
/**
 * The side left out becomes null, which is how an arrival tells a series from a movie in the tests
 * below.
 */
const llegada = (t: { serie?: Serie; pelicula?: Capitulo }) =>
  new Novedad({
    fecha: new Date(),
    pedido: false,
    serie: t.serie ?? null,
    pelicula: t.pelicula ?? null,
  })

interface Biblioteca {
  continuar?: Capitulo[]
  empezadas?: Capitulo[]
  series?: Serie[]
  peliculas?: Capitulo[]
  novedades?: Novedad[]
}

/** The library reads of the screen, answered at once with `b`. */
function biblioteca(b: Biblioteca = {}) {
  // The spies are handed back so a test can count calls or queue a one-off answer with a "Once"
  // method; after that answer is used up, the value set here applies again.
  return {
    continuar: vi.spyOn(ApiJellyfin, 'continuarViendo').mockResolvedValue(b.continuar ?? []),
    empezadas: vi.spyOn(ApiJellyfin, 'peliculasEmpezadas').mockResolvedValue(b.empezadas ?? []),
    series: vi.spyOn(ApiJellyfin, 'series').mockResolvedValue(b.series ?? []),
    peliculas: vi.spyOn(ApiJellyfin, 'peliculas').mockResolvedValue(b.peliculas ?? []),
    novedades: vi.spyOn(ApiJellyfin, 'novedades').mockResolvedValue(b.novedades ?? []),
  }
}

/** Lets every settled request run its continuation. */
async function vaciar(): Promise<void> {
  // Twenty microtask turns, with no timer involved, so it also works while the date is faked. A
  // chain of awaits longer than that would still be unfinished on return, and the assertions after
  // it would see a half-loaded state.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** A started controller on a route of its own over a home. */
async function modulo(tipo: TipoModulo) {
  // The routes hold null because nothing is rendered; only the stack matters. The home goes
  // underneath so that the module's route can be closed with something left below it.
  const nav = new Navegador()
  void nav.empujar(null, { nombre: 'portada' })
  void nav.empujar(null, { nombre: 'modulo' })
  const ruta = nav.superior!
  const control: ControlRuta = {
    ruta,
    navegador: nav,
    esSuperior: true,
    // Read from the route at call time, not copied, so that a controller whose route has been
    // removed can notice it when a late answer arrives.
    sigueMostrada: () => ruta.mostrada,
    sacar: (r) => nav.quitar(ruta, r),
    sacarSiPuede: () => false,
  }
  // Mounting starts the reads, so the spies must be in place before this helper is called. Answers
  // that are ready have been applied by the time it returns; a deferred one is still pending, and
  // the test gets the controller in its loading state.
  const estado = new ModuloState(tipo, control)
  estado.montar()
  await vaciar()
  return { nav, estado, ruta }
}

/**
 * Looks the category up by name because its index shifts with the genres found. The check stops a
 * missing name here: indexOf would give -1, and the controller accepts out-of-range indexes, so
 * the test could go on with the wrong category.
 */
const elegir = (estado: ModuloState, nombre: string) => {
  const i = estado.nombresCategoria.indexOf(nombre)
  expect(i, nombre).toBeGreaterThanOrEqual(0)
  estado.elegir(i)
}

/** The shown message, or null. */
const mensajeDe = (c: Contenido) => (c.tipo === 'mensaje' ? c.mensaje : null)

/** The count line and the ids of the shown category. */
function panelDe(c: Contenido) {
  // Null for a wheel or a message, so a test expecting a panel fails on its comparison and not on
  // a missing field. The last branch covers the chapter view, which "Continuar viendo" uses.
  if (c.tipo !== 'panel') return null
  const v = c.vista
  const ids =
    v.tipo === 'peliculas'
      ? v.peliculas.map((p) => p.id)
      : v.tipo === 'series'
        ? v.series.map((s) => s.id)
        : v.capitulos.map((p) => p.id)
  return { titulo: c.titulo, texto: c.texto, ids }
}

// Both are global to the file: a phone flag or a frozen date left behind would change the outcome
// of later tests.
afterEach(() => {
  Dispositivo.esMovil = false
  vi.useRealTimers()
})

describe('ModuloState: categorías', () => {
  it.each([TipoModulo.series, TipoModulo.peliculas])(
    '%s: las dos fijas al empezar; los géneros por código, cada texto exacto aparte, y «Todas» al llegar el catálogo',
    async (tipo) => {
      // Genres are compared as exact text and ordered by character code, not by language rules.
      // "Drama" appears twice and is listed once, while "drama" counts as another genre. Capitals
      // come before lower case, and "É" has a higher code than any unaccented letter, which gives
      // Acción, Drama, Zombis, drama, Éxitos.
      const lista = [
        ['Drama', 'Zombis'],
        ['drama', 'Éxitos'],
        ['Acción', 'Drama'],
      ]
      const catalogo = diferida<never[]>()
      // Installed first so that the pending catalogue set below replaces its immediate answer; in
      // the opposite order the catalogue would arrive at once and the two-category state could not
      // be observed.
      biblioteca()
      const titulos =
        tipo === TipoModulo.series
          ? lista.map((g, i) => serie(`s${i}`, g))
          : lista.map((g, i) => peli(`p${i}`, g))
      vi.spyOn(ApiJellyfin, tipo === TipoModulo.series ? 'series' : 'peliculas').mockReturnValue(
        catalogo.promesa,
      )
      const { estado } = await modulo(tipo)
      expect(estado.nombresCategoria).toEqual(['Continuar viendo', 'Novedades'])
      catalogo.resolver(titulos as never[])
      await vaciar()
      expect(estado.nombresCategoria).toEqual([
        'Continuar viendo',
        'Novedades',
        'Acción',
        'Drama',
        'Zombis',
        'drama',
        'Éxitos',
        'Todas',
      ])
      // An index past the end is held to the last category: there are eight names, so 40 lands on
      // index 7, "Todas".
      estado.elegir(40)
      expect(estado.categoria).toBe('Todas')
      expect(panelDe(estado.contenido)?.titulo).toBe('Todas')
    },
  )

  it('el título es el del tipo de módulo', async () => {
    biblioteca()
    expect((await modulo(TipoModulo.series)).estado.titulo).toBe('Series')
    expect((await modulo(TipoModulo.peliculas)).estado.titulo).toBe('Películas')
  })
})

describe('ModuloState: lo que muestra cada categoría', () => {
  const s1 = serie('s1', ['Drama'])
  const s2 = serie('s2', ['Drama', 'Comedia'])
  const p1 = peli('p1', ['Acción'])
  const p2 = peli('p2', ['Acción'])
  const p3 = peli('p3', ['Acción'])
  const e1 = capituloDePrueba({ id: 'e1', serieId: 's1' })

  // Each row gives the library, the category and the expected panel. Arrivals of the other kind
  // are dropped: one series and one movie in the movies module count as "1 nueva". "Continuar
  // viendo" comes from its own read and not from the catalogue, so p2 appears there even when the
  // catalogue holds only p1. Ids are compared in order, so a genre must keep the order of the
  // catalogue: s2 before s1 under "Drama".
  it.each([
    {
      tipo: TipoModulo.peliculas,
      b: { empezadas: [p1] },
      categoria: 'Continuar viendo',
      texto: '1 empezada',
      ids: ['p1'],
    },
    {
      tipo: TipoModulo.peliculas,
      b: { empezadas: [p1, p2], peliculas: [p1] },
      categoria: 'Continuar viendo',
      texto: '2 empezadas',
      ids: ['p1', 'p2'],
    },
    {
      tipo: TipoModulo.peliculas,
      b: { novedades: [llegada({ serie: s1 }), llegada({ pelicula: p2 })] },
      categoria: 'Novedades',
      texto: '1 nueva en los últimos 30 días',
      ids: ['p2'],
    },
    {
      tipo: TipoModulo.peliculas,
      b: { peliculas: [p1] },
      categoria: 'Todas',
      texto: '1 película',
      ids: ['p1'],
    },
    {
      tipo: TipoModulo.peliculas,
      b: { peliculas: [p1, peli('x', ['Drama']), p2, p3] },
      categoria: 'Acción',
      texto: '3 películas',
      ids: ['p1', 'p2', 'p3'],
    },
    {
      tipo: TipoModulo.series,
      b: { continuar: [e1] },
      categoria: 'Continuar viendo',
      texto: '1 empezadas',
      ids: ['e1'],
    },
    {
      tipo: TipoModulo.series,
      b: { novedades: [llegada({ serie: s2 }), llegada({ pelicula: p1 }), llegada({ serie: s1 })] },
      categoria: 'Novedades',
      texto: '2 con capítulos nuevos en los últimos 30 días',
      ids: ['s2', 's1'],
    },
    {
      tipo: TipoModulo.series,
      b: { series: [s1] },
      categoria: 'Todas',
      texto: '1 serie',
      ids: ['s1'],
    },
    {
      tipo: TipoModulo.series,
      b: { series: [s2, serie('s3', ['Comedia']), s1] },
      categoria: 'Drama',
      texto: '2 series',
      ids: ['s2', 's1'],
    },
  ])('$tipo «$categoria»: «$texto»', async ({ tipo, b, categoria, texto, ids }) => {
    biblioteca(b)
    const { estado } = await modulo(tipo)
    elegir(estado, categoria)
    expect(panelDe(estado.contenido)).toEqual({ titulo: categoria, texto, ids })
  })

  // The hint points to where the categories are: a side bar on the television, pills at the top on
  // the phone.
  const DETALLE_TELE =
    'Lo que dejes a medias aparece aquí. Mientras, elige una categoría en la barra de la izquierda.'
  const DETALLE_MOVIL =
    'Lo que dejes a medias aparece aquí. Mientras, elige una categoría de arriba.'
  const PELIS = [
    'Todavía no hay películas',
    'Cuando subas alguna al servidor aparecerá aquí, ordenada por género igual que las series.',
  ]

  // Only the "Continuar viendo" hint depends on the device. The empty "Todas" of movies is
  // expected with the same text on both, and its wording differs from that of series.
  it.each([
    {
      tipo: TipoModulo.series,
      movil: false,
      categoria: 'Continuar viendo',
      texto: ['Nada pendiente por continuar viendo', DETALLE_TELE],
    },
    {
      tipo: TipoModulo.peliculas,
      movil: true,
      categoria: 'Continuar viendo',
      texto: ['Nada pendiente por continuar viendo', DETALLE_MOVIL],
    },
    {
      tipo: TipoModulo.series,
      movil: true,
      categoria: 'Continuar viendo',
      texto: ['Nada pendiente por continuar viendo', DETALLE_MOVIL],
    },
    {
      tipo: TipoModulo.peliculas,
      movil: false,
      categoria: 'Novedades',
      texto: ['Nada nuevo en el último mes', 'Aquí sale lo que entre en los últimos 30 días.'],
    },
    { tipo: TipoModulo.peliculas, movil: false, categoria: 'Todas', texto: PELIS },
    { tipo: TipoModulo.peliculas, movil: true, categoria: 'Todas', texto: PELIS },
    {
      tipo: TipoModulo.series,
      movil: false,
      categoria: 'Todas',
      texto: ['No hay series', 'El servidor no devolvió ninguna.'],
    },
  ])(
    'vacía, $tipo «$categoria» (teléfono $movil): «$texto.0»',
    async ({ tipo, movil, categoria, texto }) => {
      Dispositivo.esMovil = movil
      biblioteca()
      const { estado } = await modulo(tipo)
      elegir(estado, categoria)
      const m = mensajeDe(estado.contenido)
      expect([m?.titulo, m?.detalle]).toEqual(texto)
      // An empty category is a valid answer and not a failure, so its message offers no retry.
      expect(m?.alReintentar).toBeUndefined()
    },
  )

  it('«Novedades» y «Todas» vacías muestran la rueda mientras su lectura sigue en marcha', async () => {
    biblioteca()
    const llegadas = diferida<Novedad[]>()
    // With this read pending, an empty list can't yet mean that there is nothing new. The wheel
    // must stay until the answer comes, or the user would briefly read a false "nothing new".
    vi.spyOn(ApiJellyfin, 'novedades').mockReturnValue(llegadas.promesa)
    const { estado } = await modulo(TipoModulo.series)
    elegir(estado, 'Novedades')
    expect(estado.contenido.tipo).toBe('rueda')
    llegadas.resolver([])
    await vaciar()
    expect(mensajeDe(estado.contenido)?.titulo).toBe('Nada nuevo en el último mes')

    const catalogo = diferida<Serie[]>()
    vi.spyOn(ApiJellyfin, 'series').mockReturnValue(catalogo.promesa)
    // Not awaited, because its promise is never settled here; awaiting it would hang the test. The
    // catalogue from the first load was empty, so a second read in progress brings the wheel back.
    void estado.cargarCatalogo()
    elegir(estado, 'Todas')
    expect(estado.contenido.tipo).toBe('rueda')
  })
})

describe('ModuloState: cargas y fallos', () => {
  it('un fallo del primer paso muestra su mensaje con «REINTENTAR» y no lee ni catálogo ni novedades', async () => {
    const b = biblioteca()
    // Only the first read fails. The retry below falls back to the empty list set by the helper
    // and succeeds.
    b.continuar.mockRejectedValueOnce(new FalloServidor('El servidor respondio 500'))
    const { estado } = await modulo(TipoModulo.series)
    expect(estado.error).toBe('El servidor respondio 500')
    expect(estado.cargando).toBe(false)
    const m = mensajeDe(estado.contenido)
    expect([m?.titulo, m?.detalle]).toEqual([
      'El servidor dio un error',
      'No es cosa del televisor. Prueba de nuevo en un rato.',
    ])
    // The catalogue and the arrivals are asked for only once the first step has succeeded.
    expect(b.series).not.toHaveBeenCalled()
    expect(b.novedades).not.toHaveBeenCalled()
    // The wheel is checked with no await in between, so the retry has to enter the loading state
    // synchronously. The whole load then runs again: the first step reaches two calls, and the
    // other two reads get their first.
    m!.alReintentar!()
    expect(estado.contenido.tipo).toBe('rueda')
    await vaciar()
    expect(estado.error).toBeNull()
    expect(b.continuar).toHaveBeenCalledTimes(2)
    expect(b.series).toHaveBeenCalledOnce()
    expect(b.novedades).toHaveBeenCalledOnce()
  })

  it('un fallo del catálogo deja las tres categorías, lo enseña en «Todas» y «REINTENTAR» lee solo el catálogo', async () => {
    const e1 = capituloDePrueba({ id: 'e1' })
    const b = biblioteca({ continuar: [e1], novedades: [llegada({ serie: serie('n1') })] })
    // Unlike a failed first step, a failed catalogue is confined to "Todas": the other two
    // categories keep their content, as the ids e1 and n1 show.
    b.series.mockRejectedValueOnce(new FalloServidor('Connection refused'))
    const { estado } = await modulo(TipoModulo.series)
    expect(estado.nombresCategoria).toEqual(['Continuar viendo', 'Novedades', 'Todas'])
    expect(panelDe(estado.contenido)?.ids).toEqual(['e1'])
    elegir(estado, 'Novedades')
    expect(panelDe(estado.contenido)?.ids).toEqual(['n1'])
    elegir(estado, 'Todas')
    const m = mensajeDe(estado.contenido)
    expect(m?.titulo).toBe('El servidor no responde')
    // Queued before the retry, since the retry reads as soon as it is called. Only the catalogue
    // count goes up to two; the reads that had worked are not repeated.
    b.series.mockResolvedValueOnce([serie('s1', ['Drama'])])
    m!.alReintentar!()
    await vaciar()
    expect(b.continuar).toHaveBeenCalledOnce()
    expect(b.novedades).toHaveBeenCalledOnce()
    expect(b.series).toHaveBeenCalledTimes(2)
    expect(estado.nombresCategoria).toEqual(['Continuar viendo', 'Novedades', 'Drama', 'Todas'])
    // The genres come in before it: the chosen "Todas" stays chosen.
    expect(estado.categoria).toBe('Todas')
    expect(panelDe(estado.contenido)?.ids).toEqual(['s1'])
  })

  // The choice is kept by identity, not by position. In the first case "Drama" moves from index 2
  // to 3 when "Acción" comes in before it, and a remembered index would jump to "Acción". In the
  // second it moves from 3 to 2. When the chosen genre is gone, the choice falls to "Todas".
  it.each([
    {
      caso: 'un género nuevo delante',
      antes: ['Drama'],
      despues: ['Acción', 'Drama'],
      sigue: 'Drama',
    },
    {
      caso: 'un género menos delante',
      antes: ['Acción', 'Drama'],
      despues: ['Drama'],
      sigue: 'Drama',
    },
    {
      caso: 'el elegido desaparece',
      antes: ['Acción', 'Drama'],
      despues: ['Acción'],
      sigue: 'Todas',
    },
  ])('al recargar con $caso la categoría elegida sigue por lo que es', async (c) => {
    const b = biblioteca({ series: [serie('s1', c.antes)] })
    const { estado } = await modulo(TipoModulo.series)
    elegir(estado, 'Drama')
    b.series.mockResolvedValueOnce([serie('s1', c.despues)])
    await estado.cargar()
    await vaciar()
    expect(estado.categoria).toBe(c.sigue)
  })

  it('una respuesta del catálogo más vieja que la última pedida no cambia nada, llegue antes o después', async () => {
    biblioteca()
    const { estado } = await modulo(TipoModulo.series)
    // Taken after the first load has finished, so the four queued answers go to the four requests
    // made below and not to that load.
    const leer = vi.spyOn(ApiJellyfin, 'series')
    const pedidas = [0, 1, 2, 3].map(() => {
      const p = diferida<Serie[]>()
      leer.mockReturnValueOnce(p.promesa)
      void estado.cargarCatalogo()
      return p
    })
    // Requests 0 and 1 settle while 3, the latest, is still pending. Neither the failure nor the
    // old list may show, and the loading flag must stay on, since it now belongs to request 3.
    pedidas[0]!.rechazar(new FalloServidor('timed out'))
    pedidas[1]!.resolver([serie('vieja', ['Vieja'])])
    await vaciar()
    expect(estado.errorCatalogo).toBeNull()
    expect(estado.cargandoCatalogo).toBe(true)
    expect(estado.catalogoSeries).toEqual([])
    pedidas[3]!.resolver([serie('buena', ['Buena'])])
    await vaciar()
    expect(estado.catalogoSeries.map((s) => s.id)).toEqual(['buena'])
    expect(estado.cargandoCatalogo).toBe(false)
    // The opposite order: request 2 fails after 3 has been applied. Its failure must neither wipe
    // the good catalogue nor leave an error over it.
    pedidas[2]!.rechazar(new FalloServidor('timed out'))
    await vaciar()
    expect(estado.catalogoSeries.map((s) => s.id)).toEqual(['buena'])
    expect(estado.errorCatalogo).toBeNull()
    expect(estado.nombresCategoria).toContain('Buena')
  })

  it.each([
    { movil: false, tipo: TipoModulo.series, forzar: true },
    { movil: true, tipo: TipoModulo.series, forzar: false },
    { movil: false, tipo: TipoModulo.peliculas, forzar: true },
    { movil: true, tipo: TipoModulo.peliculas, forzar: false },
  ])(
    '$tipo en el teléfono $movil: catálogo con forzar $forzar y vigencia 60; novedades de 30 días, tope 400, solo de su tipo',
    async ({ movil, tipo, forzar }) => {
      // Only Date is faked; promises and timers stay real, so the loads can still finish. The
      // fixed time makes the lower limit of the arrivals exact: 30 days before 31 March 10:00 UTC
      // is 1 March 10:00 UTC.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-31T10:00:00Z'))
      Dispositivo.esMovil = movil
      const b = biblioteca()
      await modulo(tipo)
      const pelis = tipo === TipoModulo.peliculas
      // The television asks for a forced read and the phone does not, while the validity is the
      // same for both. The checks after it make sure that a module leaves the catalogue of the
      // other kind unread.
      expect(pelis ? b.peliculas : b.series).toHaveBeenCalledExactlyOnceWith({
        forzar,
        vigencia: 60,
      })
      expect(pelis ? b.series : b.peliculas).not.toHaveBeenCalled()
      expect(pelis ? b.empezadas : b.continuar).toHaveBeenCalledOnce()
      expect(b.novedades).toHaveBeenCalledExactlyOnceWith(new Date('2026-03-01T10:00:00Z'), {
        tope: 400,
        conPeliculas: pelis,
        conSeries: !pelis,
      })
    },
  )

  it('un fallo de las novedades se ignora: «Novedades» queda vacía con su mensaje', async () => {
    const b = biblioteca()
    // A failed arrivals read ends up looking just like an empty one: no error and no retry, in
    // contrast with the catalogue.
    b.novedades.mockRejectedValueOnce(new FalloServidor('timed out'))
    const { estado } = await modulo(TipoModulo.peliculas)
    elegir(estado, 'Novedades')
    expect(mensajeDe(estado.contenido)?.titulo).toBe('Nada nuevo en el último mes')
  })

  it('lo que llega con la pantalla ya cerrada se descarta', async () => {
    const b = biblioteca()
    const primera = diferida<Capitulo[]>()
    b.continuar.mockReturnValueOnce(primera.promesa)
    const { estado, nav, ruta } = await modulo(TipoModulo.series)
    // The route goes while the first read is still pending. The late answer must then touch
    // nothing: the list stays empty, the loading flag stays as it was, and the chain stops before
    // asking for the catalogue.
    nav.quitar(ruta)
    primera.resolver([capituloDePrueba()])
    await vaciar()
    expect(estado.continuar).toEqual([])
    expect(estado.cargando).toBe(true)
    expect(b.series).not.toHaveBeenCalled()
  })
})

/** The props the top route's screen was opened with. */
function propsArriba(nav: Navegador): Record<string, unknown> {
  // Relies on the navigator wrapping the screen in one element whose only child is the screen
  // itself; if that wrapping changes, this helper has to change with it.
  const fragmento = nav.superior!.contenido as ReactElement<{ children: ReactElement }>
  return fragmento.props.children.props as Record<string, unknown>
}

describe('ModuloState: páginas que abre', () => {
  it.each([
    {
      tipo: TipoModulo.series,
      ruta: 'serie',
      abrir: (e: ModuloState) => e.verSerie(e.catalogoSeries[0]!),
    },
    {
      tipo: TipoModulo.peliculas,
      ruta: 'pelicula',
      abrir: (e: ModuloState) => e.verPelicula(e.catalogoPeliculas[0]!),
    },
    { tipo: TipoModulo.peliculas, ruta: 'buscador', abrir: (e: ModuloState) => e.buscar() },
  ])(
    '$ruta: dos pulsaciones seguidas abren una página; al cerrarse todo se recarga y la categoría sigue',
    async ({ tipo, ruta, abrir }) => {
      const b = biblioteca({ series: [serie('s1', ['Drama'])], peliculas: [peli('p1', ['Drama'])] })
      const { estado, nav } = await modulo(tipo)
      elegir(estado, 'Drama')
      // Two calls with nothing awaited between them, like a quick double press. The second must be
      // ignored, or the stack would hold the same page twice and need two steps back.
      abrir(estado)
      abrir(estado)
      expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['portada', 'modulo', ruta])
      if (ruta === 'buscador') expect(propsArriba(nav)).toEqual({ modulo: tipo })
      const primeras = tipo === TipoModulo.series ? b.continuar : b.empezadas
      expect(primeras).toHaveBeenCalledOnce()
      // Closing the page is what sets off the reload, so the first-step read goes from one call to
      // two. The guard against double opening must be released as well, which the last call to
      // open proves.
      nav.sacar()
      await vaciar()
      expect(primeras).toHaveBeenCalledTimes(2)
      expect(estado.abriendo).toBe(false)
      expect(estado.categoria).toBe('Drama')
      abrir(estado)
      expect(nav.superior?.nombre).toBe(ruta)
    },
  )

  it('un capítulo de «Continuar viendo» se reproduce con la lista de su serie, sin posición, y al cerrar se recarga', async () => {
    const e2 = capituloDePrueba({ id: 'e2', episodio: 2 })
    const todos = [capituloDePrueba({ id: 'e1' }), e2, capituloDePrueba({ id: 'e3', episodio: 3 })]
    const b = biblioteca({ continuar: [e2] })
    // Kept pending so the wheel and the ignored second press can be seen while the chapter list is
    // being read.
    const lectura = diferida<readonly [Capitulo[], number]>()
    const serieYPosicion = vi.spyOn(ApiJellyfin, 'serieYPosicion').mockReturnValue(lectura.promesa)
    const { estado, nav } = await modulo(TipoModulo.series)
    let acabado = false
    void estado.verCapitulo(e2).then(() => (acabado = true))
    expect(estado.contenido.tipo).toBe('rueda')
    void estado.verCapitulo(e2)
    await vaciar()
    expect(serieYPosicion).toHaveBeenCalledExactlyOnceWith(e2)
    lectura.resolver([todos, 1])
    await vaciar()
    expect(nav.superior?.nombre).toBe('reproductor')
    // The player gets the whole series and the index from the read, here 1 for e2. The exact
    // comparison also proves that no start position is passed along.
    expect(propsArriba(nav)).toEqual({ capitulos: todos, indiceInicial: 1 })
    expect(estado.cargando).toBe(false)
    nav.sacar()
    await vaciar()
    expect(b.continuar).toHaveBeenCalledTimes(2)
    // The promise has to be settled by now: the player was closed and the list was read again.
    expect(acabado).toBe(true)
  })

  it('si no se puede leer la lista del capítulo, la rueda se va y un aviso dice el fallo', async () => {
    biblioteca({ continuar: [capituloDePrueba()] })
    vi.spyOn(ApiJellyfin, 'serieYPosicion').mockRejectedValue(
      new FalloServidor('Failed host lookup'),
    )
    const { estado, nav } = await modulo(TipoModulo.series)
    // Awaiting directly is possible here because the failed read opens no player that would have
    // to be closed first. The chapter stays in the list, and the failure goes to a notice instead
    // of replacing the panel.
    await estado.verCapitulo(estado.continuar[0]!)
    expect(estado.cargando).toBe(false)
    expect(panelDe(estado.contenido)?.ids).toEqual(['e1'])
    expect(nav.aviso.valor?.contenido).toBe('Sin internet')
    expect(nav.superior?.nombre).toBe('modulo')
  })
})

describe('ModuloState: quitar de «Continuar viendo»', () => {
  // The first two share series and season and so form one group. The third differs in season, the
  // fourth has the same season number in another series, and the movie stands alone. Removing b
  // must therefore take a with it and leave c, d and p.
  const t2a = capituloDePrueba({ id: 'a', serieId: 'faro', serieNombre: 'El Faro', temporada: 2 })
  const t2b = capituloDePrueba({ id: 'b', serieId: 'faro', serieNombre: 'El Faro', temporada: 2 })
  const t1 = capituloDePrueba({ id: 'c', serieId: 'faro', temporada: 1 })
  const otra = capituloDePrueba({ id: 'd', serieId: 'otra', temporada: 2 })
  const pelicula = capituloDePrueba({ id: 'p', nombre: 'El Tranvía', esPelicula: true })

  async function quitar(capitulo: Capitulo, respuesta: boolean | undefined, acepta = true) {
    biblioteca({ continuar: [t2a, t2b, t1, otra, pelicula] })
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar').mockResolvedValue(acepta)
    const ocultar = vi.spyOn(Ocultos, 'ocultar').mockResolvedValue()
    const { estado, nav } = await modulo(TipoModulo.series)
    // Not awaited yet: the removal waits for the confirmation, which is already on top when the
    // call returns. Closing that route with an answer lets it go on; awaiting first would never
    // end.
    const hecho = estado.quitarDeContinuar(capitulo)
    expect(nav.superior?.nombre).toBe('confirmacion')
    nav.sacar(respuesta)
    await hecho
    return {
      ids: estado.continuar.map((c) => c.id),
      aviso: nav.aviso.valor?.contenido,
      reiniciar,
      ocultar,
    }
  }

  it.each([
    { capitulo: t2b, quedan: ['c', 'd', 'p'], aviso: 'El Faro: temporada 2 reiniciada' },
    {
      capitulo: pelicula,
      quedan: ['a', 'b', 'c', 'd'],
      aviso: 'El Tranvía: vuelve a empezar desde el principio',
    },
  ])('quitar $capitulo.id saca todo su grupo y lo avisa', async ({ capitulo, quedan, aviso }) => {
    const r = await quitar(capitulo, true)
    expect(r.ids).toEqual(quedan)
    expect(r.aviso).toBe(aviso)
    // What gets hidden is the group, not the single chapter, and just one call is made for it.
    expect(r.ocultar).toHaveBeenCalledExactlyOnceWith(capitulo.grupo)
  })

  // Closing with back gives undefined and counts as a no. When the server refuses, the restart has
  // been requested but nothing is hidden or taken off the list, so the hiding must come after the
  // server accepts.
  it.each([
    { caso: 'cancelada', respuesta: false, acepta: true, pide: false },
    { caso: 'cerrada con atrás', respuesta: undefined, acepta: true, pide: false },
    { caso: 'rechazada por el servidor', respuesta: true, acepta: false, pide: true },
  ])('una quita $caso deja la lista como estaba', async ({ respuesta, acepta, pide }) => {
    const r = await quitar(t2a, respuesta, acepta)
    expect(r.ids).toEqual(['a', 'b', 'c', 'd', 'p'])
    expect(r.reiniciar).toHaveBeenCalledTimes(pide ? 1 : 0)
    expect(r.ocultar).not.toHaveBeenCalled()
    expect(r.aviso).toBe(pide ? 'No se pudo quitar. Prueba otra vez.' : undefined)
  })
})

/** The screen pushed over a home, as the television home does. */
function pintar(tipo: TipoModulo) {
  // Rendering starts the reads, so a test must install its library before calling this. The
  // navigator is returned so that the test can check which route is on top.
  const nav = new Navegador()
  void nav.empujar(<div>portada</div>, { nombre: 'portada' })
  void nav.empujar(<Modulo tipo={tipo} />, { nombre: 'modulo' })
  render(<RaizNavegador navegador={nav} />)
  return nav
}

describe('Modulo en pantalla', () => {
  it('en el televisor: barra lateral con el título y las categorías; cada fila seguida de su «Quitar»', async () => {
    const user = userEvent.setup()
    biblioteca({
      continuar: [
        capituloDePrueba({ id: 'e1', nombre: 'La niebla', serieNombre: 'El Faro' }),
        capituloDePrueba({ id: 'e2', nombre: 'El pleno', serieId: 's2', serieNombre: 'Almendral' }),
      ],
      series: [serie('s1', ['Drama'], 'El Faro')],
    })
    // Without these two answers, confirming the removal would reach the real calls.
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar').mockResolvedValue(true)
    vi.spyOn(Ocultos, 'ocultar').mockResolvedValue()
    const nav = pintar(TipoModulo.series)
    expect(await screen.findByText('2 empezadas')).toBeInTheDocument()
    expect(screen.getByText('SERIES')).toBeInTheDocument()
    expect(screen.getByText('CONTINUAR VIENDO')).toBeInTheDocument()
    const barra = within(screen.getByRole('navigation'))
    // "Todas" exists only once the catalogue is in, so waiting for it means that the genres can be
    // checked too.
    await barra.findByText('Todas')
    expect(barra.getAllByText(/./).map((e) => e.textContent)).toEqual(
      expect.arrayContaining(['Buscar', 'Continuar viendo', 'Novedades', 'Drama', 'Todas']),
    )
    const quitar = screen.getAllByRole('button', { name: 'Quitar de Continuar viendo' })
    expect(quitar).toHaveLength(2)
    // The second button belongs to the second row, "Almendral". The two chapters are of different
    // series, so only one row goes and the count falls from 2 to 1.
    await user.click(quitar[1]!)
    await user.click(await screen.findByText('QUITAR'))
    expect(await screen.findByText('Almendral: temporada 1 reiniciada')).toBeInTheDocument()
    expect(reiniciar).toHaveBeenCalledOnce()
    expect(screen.getByText('1 empezadas')).toBeInTheDocument()
    await user.click(barra.getByText('Drama'))
    // Text matching is exact and case-sensitive, so the capitals single out the panel heading from
    // the "Drama" entry of the side bar.
    expect(screen.getByText('DRAMA')).toBeInTheDocument()
    expect(screen.getByText('1 serie')).toBeInTheDocument()
    await user.click(screen.getAllByText('El Faro')[0]!)
    expect(nav.superior?.nombre).toBe('serie')
  })

  it('en el teléfono: título, buscar y pastillas; una pastilla cambia la categoría', async () => {
    Dispositivo.esMovil = true
    const user = userEvent.setup()
    biblioteca({ peliculas: [peli('p1', ['Drama'], 'El Tranvía'), peli('p2', [], 'Órbita')] })
    const nav = pintar(TipoModulo.peliculas)
    expect(await screen.findByText('Nada pendiente por continuar viendo')).toBeInTheDocument()
    expect(screen.getByText('Películas')).toBeInTheDocument()
    const todas = await screen.findByRole('button', { name: 'Todas' })
    expect(screen.getByRole('button', { name: 'Continuar viendo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await user.click(todas)
    expect(todas).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('2 películas')).toBeInTheDocument()
    // The phone leaves out the heading in capitals; the pressed pill tells which category is
    // shown. The query form is used because it returns null where the "get" form would throw.
    expect(screen.queryByText('TODAS')).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Buscar' }))
    expect(nav.superior?.nombre).toBe('buscador')
  })

  it('«REINTENTAR» de un primer paso fallido vuelve a cargar', async () => {
    const user = userEvent.setup()
    const b = biblioteca({ empezadas: [peli('p1', [], 'El Tranvía')] })
    b.empezadas.mockRejectedValueOnce(new FalloServidor('El servidor respondio 503'))
    pintar(TipoModulo.peliculas)
    expect(await screen.findByText('El servidor dio un error')).toBeInTheDocument()
    await user.click(screen.getByText('REINTENTAR'))
    expect(await screen.findByText('1 empezada')).toBeInTheDocument()
    // Lets React apply updates still pending from the reads that follow the first step, so that
    // they do not land outside act once the test is over.
    await act(async () => {})
  })
})
