/*
 * Tests the explore screen in two halves: its state class alone, on a fake clock with the service
 * spied, then the whole screen in a navigator against the simulator. In the first half each
 * listing request is held in call order until a test settles it, so an answer can be made to
 * arrive after another choice. The helpers build on one another: the arrivals are answered, and so
 * cached, before a platform is chosen. The second half runs on real time, so it polls for text and
 * cells that appear after the 350 ms wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Simulador } from '../../../simulador'
import { ApiExplorar, Descubrimiento, Genero, PaginaCatalogo, Plataforma } from '../../api/explorar'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador } from '../../kit'
import { abrirExplorar } from '../abrir'
import { PantallaExplorarState } from './pantalla'
import { diferida } from '../../prueba/diferida'
import { conSimulador } from './prueba'

/**
 * `extra` is spread last, so a test can override the id, kind or title as well as add fields.
 */
const titulo = (id: number, extra: Record<string, unknown> = {}) =>
  Descubrimiento.desde({ id, tipo: 'pelicula', titulo: `T${id}`, ...extra })
/**
 * Ids run on from `desde`: `titulos(100, 3)` gives 100, 101 and 102, which lets a test tell which
 * listing is on screen by its ids.
 */
const titulos = (desde: number, n: number) => Array.from({ length: n }, (_, i) => titulo(desde + i))

/**
 * The state's `indice` is one ahead of this array, because 0 is "Novedades": index 1 is `estelar`,
 * 2 is `cineteca` and 3 is `marea`.
 */
const PLATAFORMAS = [
  new Plataforma('estelar', 'Estelar+', ['ES', 'MX']),
  new Plataforma('cineteca', 'Cineteca', ['ES']),
  new Plataforma('marea', 'Marea TV', ['ES', 'AR']),
]

/** The companion service behind spies: every listing waits until the test answers it. */
function servicio() {
  // Kept in call order across platforms and pages, so an index here is the nth catalogue request
  // of the test, not a page or a platform.
  const catalogos: {
    args: Parameters<typeof ApiExplorar.catalogo>
    d: ReturnType<typeof diferida<PaginaCatalogo>>
  }[] = []
  const novedades: ReturnType<typeof diferida<Descubrimiento[]>>[] = []
  // Platforms and genres resolve by themselves, unlike the listings, so a single flush after
  // `montar()` is enough to reach the first listing request.
  const plataformas = vi.spyOn(ApiExplorar, 'plataformas').mockResolvedValue(PLATAFORMAS)
  const generos = vi
    .spyOn(ApiExplorar, 'generos')
    .mockImplementation((tipo) =>
      Promise.resolve(tipo === 'serie' ? [new Genero(18, 'Drama')] : [new Genero(28, 'Acción')]),
    )
  const catalogo = vi.spyOn(ApiExplorar, 'catalogo').mockImplementation((...args) => {
    const d = diferida<PaginaCatalogo>()
    catalogos.push({ args, d })
    return d.promesa
  })
  const novedad = vi.spyOn(ApiExplorar, 'novedades').mockImplementation(() => {
    const d = diferida<Descubrimiento[]>()
    novedades.push(d)
    return d.promesa
  })
  /** Answers the listing request `i` with page `pagina` of `paginas`. */
  const pagina = async (i: number, items: Descubrimiento[], paginas = 1, pagina = 1) => {
    catalogos[i]!.d.resolver(new PaginaCatalogo(pagina, paginas, items.length, items))
    // Advancing by 0 ms runs the pending promise callbacks, so the state has applied the answer on
    // return, while a 350 ms wait still pending does not fire.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { catalogos, novedades, plataformas, generos, catalogo, novedad, pagina }
}

function crear() {
  let mostrada = true
  const estado = new PantallaExplorarState({
    navegador: new Navegador(),
    // Passed as a function over the variable, so `ocultar()` takes effect on requests already in
    // flight.
    mostrada: () => mostrada,
  })
  return { estado, ocultar: () => (mostrada = false) }
}

/** The state opened on the arrivals (answered), then moved to platform `indice`, loaded. */
async function abierto(s: ReturnType<typeof servicio>) {
  const { estado, ocultar } = crear()
  estado.montar()
  // Lets the platform list resolve, since the arrivals are asked for only after it; without this
  // flush `novedades[0]` would not exist yet.
  await vi.advanceTimersByTimeAsync(0)
  s.novedades[0]!.resolver([titulo(1)])
  await vi.advanceTimersByTimeAsync(0)
  return { estado, ocultar }
}

/**
 * Chooses a platform, rests the full wait and answers the newest request with three titles, ids
 * from 100 × `indice`. The platform must be neither the current one nor cached: otherwise no
 * request goes out and the answer would go to an older one.
 */
async function enPlataforma(
  estado: PantallaExplorarState,
  s: ReturnType<typeof servicio>,
  indice: number,
  paginas = 1,
) {
  estado.elegirPlataforma(indice)
  await vi.advanceTimersByTimeAsync(350)
  await s.pagina(s.catalogos.length - 1, titulos(100 * indice, 3), paginas)
}

describe('PantallaExplorarState: selección, espera y caché', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The simulator tests below wait in real time, so the fake clock must not outlive this group.
    vi.useRealTimers()
  })

  // Opening goes through `empezar`, which calls `cargarLista` directly: the arrivals are requested
  // with no 350 ms wait, and the clock never moves in this test.
  it('al abrir: "Novedades" con la rueda, las plataformas, los géneros y las novedades', async () => {
    const s = servicio()
    const { estado } = crear()
    expect(estado.cargando).toBe(true)
    expect(estado.clave).toBe('Novedades|pelicula|estreno|0')
    expect(estado.categorias).toEqual(['Novedades'])
    estado.montar()
    await vi.advanceTimersByTimeAsync(0)
    expect(estado.categorias).toEqual(['Novedades', 'Estelar+', 'Cineteca', 'Marea TV'])
    expect(s.generos).toHaveBeenCalledExactlyOnceWith('pelicula')
    expect(s.novedad).toHaveBeenCalledOnce()
    expect(estado.cargando).toBe(true)
    s.novedades[0]!.resolver([titulo(1), titulo(2)])
    await vi.advanceTimersByTimeAsync(0)
    expect(estado.items.map((d) => d.id)).toEqual([1, 2])
    // `hayMas` is false whatever the page counts, because "Novedades" has no platform and its
    // listing is not paged.
    expect([estado.cargando, estado.hayMas, estado.plataforma]).toEqual([false, false, null])
    expect(s.catalogo).not.toHaveBeenCalled()
  })

  it('tres plataformas en menos de 350 ms piden solo la última; reposando en cada una, cada una', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    for (const i of [1, 2, 3]) {
      estado.elegirPlataforma(i)
      expect(estado.cargando).toBe(true)
      // One millisecond short of the wait. Each choice cancels the previous timer, so 3 × 349 =
      // 1047 ms go by with no request, and the single millisecond below fires only the last one.
      await vi.advanceTimersByTimeAsync(349)
    }
    expect(s.catalogo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.catalogos.map((c) => c.args)).toEqual([
      [0, 'estreno', 'marea', 'pelicula', { pagina: 1 }],
    ])
    // None of these requests is answered, so nothing is cached and resting on each platform has to
    // send its own.
    for (const i of [1, 2]) {
      estado.elegirPlataforma(i)
      await vi.advanceTimersByTimeAsync(350)
    }
    expect(s.catalogos.map((c) => c.args[2])).toEqual(['marea', 'estelar', 'cineteca'])
  })

  it('una lista ya vista vuelve al momento con todas sus páginas, sin petición ni rueda', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1, 5)
    // `masPaginas` runs up to its first await before returning, so request 1 is already recorded
    // when the next line answers it: 3 titles plus 2 make the 5 expected.
    void estado.masPaginas()
    await s.pagina(1, titulos(500, 2), 5, 2)
    expect(estado.items).toHaveLength(5)
    await enPlataforma(estado, s, 2)
    const pedidas = s.catalogos.length
    estado.elegirPlataforma(1)
    // Read with no flush in between: a cached listing is put back synchronously, including its
    // second page, because `masPaginas` rewrites the cache entry after each page.
    expect([estado.cargando, estado.items.length, estado.pagina, estado.paginas]).toEqual([
      false,
      5,
      2,
      5,
    ])
    estado.elegirPlataforma(0)
    expect(estado.items.map((d) => d.id)).toEqual([1])
    // Well past the 350 ms wait, which shows that the cached choices left no timer behind.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.catalogos).toHaveLength(pedidas)
    expect(s.novedad).toHaveBeenCalledOnce()
  })

  it('una respuesta que llega tras otra elección ni se muestra ni se guarda', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    estado.elegirPlataforma(1)
    await vi.advanceTimersByTimeAsync(350)
    // Going back to "Novedades" comes from the cache but still raises `turno`, and that is what
    // makes the pending answer stale. `cargarLista` checks the turn before it writes the items and
    // the cache, so the later return to platform 1 needs a second request.
    estado.elegirPlataforma(0)
    await s.pagina(0, titulos(100, 3))
    expect(estado.items.map((d) => d.id)).toEqual([1])
    expect(estado.cache.has('estelar|pelicula|estreno|0')).toBe(false)
    estado.elegirPlataforma(1)
    expect(estado.cargando).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    expect(s.catalogos).toHaveLength(2)
  })

  it('una página de más que llega tarde no se muestra ni quita la rueda de la lista de ahora', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1, 4)
    await enPlataforma(estado, s, 2, 4)
    // Both platforms are cached by now, so these choices send nothing and only the two
    // `masPaginas` calls do: request 2 for `estelar` and request 3 for `cineteca`. The second is
    // allowed because restoring a cached listing resets `cargandoMas`.
    estado.elegirPlataforma(1)
    void estado.masPaginas()
    estado.elegirPlataforma(2)
    void estado.masPaginas()
    const [tarde, actual] = [s.catalogos.length - 2, s.catalogos.length - 1]
    await s.pagina(tarde, titulos(900, 3), 4, 2)
    // The stale page must leave the flag alone. If it cleared it, the call below would ask for
    // page 2 of the current listing a second time.
    expect(estado.cargandoMas).toBe(true)
    expect(estado.items.map((d) => d.id)).toEqual([200, 201, 202])
    void estado.masPaginas()
    expect(s.catalogos).toHaveLength(actual + 1)
    await s.pagina(actual, titulos(300, 3), 4, 2)
    expect([estado.cargandoMas, estado.items.length, estado.pagina]).toEqual([false, 6, 2])
    // The dropped page did not reach the cache either: `estelar` keeps its first three titles and
    // can ask for page 2 again.
    expect(estado.cache.get('estelar|pelicula|estreno|0')?.items).toHaveLength(3)
  })

  it('tipo, orden y género', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(estado.generos.map((g) => g.nombre)).toEqual(['Acción'])
    // This starts a wait for genre 28 by "popular", which the change of kind below cancels; that
    // is why no such request appears in the final list.
    estado.elegirCategoria(28, 'popular')
    expect([estado.genero, estado.orden]).toEqual([28, 'popular'])
    const generos = diferida<readonly Genero[]>()
    s.generos.mockReturnValueOnce(generos.promesa)
    estado.cambiarTipo('serie')
    // A change of kind keeps the order but resets the genre and empties the genre row at once,
    // since the loaded genres belong to the previous kind.
    expect([estado.tipo, estado.genero, estado.orden, estado.generos]).toEqual([
      'serie',
      0,
      'popular',
      [],
    ])
    generos.resolver([new Genero(18, 'Drama')])
    await vi.advanceTimersByTimeAsync(350)
    expect(estado.generos.map((g) => g.id)).toEqual([18])
    estado.elegirCategoria(0, 'estreno')
    await vi.advanceTimersByTimeAsync(350)
    expect(s.catalogos.map((c) => c.args.slice(0, 4))).toEqual([
      [0, 'estreno', 'estelar', 'pelicula'],
      [0, 'popular', 'estelar', 'serie'],
      [0, 'estreno', 'estelar', 'serie'],
    ])
  })

  it('los géneros de un tipo que ya no está elegido se descartan; un fallo deja la fila sin géneros', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await vi.advanceTimersByTimeAsync(0)
    const series = diferida<readonly Genero[]>()
    s.generos.mockReturnValueOnce(series.promesa)
    estado.cambiarTipo('serie')
    // The kind is back to films while the series genres are still pending. `cargarGeneros`
    // compares the kind it asked for with the current one, so the late "Drama" is dropped.
    estado.cambiarTipo('pelicula')
    await vi.advanceTimersByTimeAsync(0)
    series.resolver([new Genero(18, 'Drama')])
    await vi.advanceTimersByTimeAsync(0)
    expect(estado.generos.map((g) => g.nombre)).toEqual(['Acción'])
    s.generos.mockRejectedValueOnce(new Error('Connection refused'))
    estado.cambiarTipo('serie')
    await vi.advanceTimersByTimeAsync(0)
    // A genre failure becomes an empty row and never reaches `error`, so the listing is not
    // replaced by the failure notice.
    expect([estado.generos, estado.hayError]).toEqual([[], false])
  })

  // The smaller of the listing's own page count and the cap of 10 decides: 25 pages stop at 10, 3
  // pages stop at 3.
  it.each([
    { paginas: 25, hasta: 10 },
    { paginas: 3, hasta: 3 },
  ])('una lista de $paginas páginas ofrece "Ver más" hasta la página $hasta', async (caso) => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1, caso.paginas)
    for (let p = 2; estado.hayMas; p++) {
      void estado.masPaginas()
      // The second call finds `cargandoMas` set and returns, so each round sends one request and
      // the total equals the number of pages.
      void estado.masPaginas()
      expect(s.catalogos.at(-1)!.args[4]).toEqual({ pagina: p })
      await s.pagina(s.catalogos.length - 1, titulos(1000 * p, 2), caso.paginas, p)
    }
    expect(estado.pagina).toBe(caso.hasta)
    expect(s.catalogos).toHaveLength(caso.hasta)
    void estado.masPaginas()
    expect(s.catalogos).toHaveLength(caso.hasta)
  })

  it('una página de más que falla devuelve "Ver más" sin mensaje', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1, 3)
    void estado.masPaginas()
    expect(estado.cargandoMas).toBe(true)
    s.catalogos[1]!.d.rechazar(new Error('El servidor respondio 500'))
    await vi.advanceTimersByTimeAsync(0)
    // `pagina` stays at 1 after the failure, so "Ver más" is offered again and would ask for the
    // same page 2.
    expect([estado.cargandoMas, estado.hayMas, estado.error, estado.items.length]).toEqual([
      false,
      true,
      null,
      3,
    ])
  })

  it('una lista que falla muestra el fallo; otra categoría lo quita; "REINTENTAR" vacía la caché y recorta el índice', async () => {
    const s = servicio()
    const { estado } = await abierto(s)
    await enPlataforma(estado, s, 1)
    estado.elegirPlataforma(3)
    await vi.advanceTimersByTimeAsync(350)
    s.catalogos[1]!.d.rechazar(new Error('El servidor respondio 404'))
    await vi.advanceTimersByTimeAsync(0)
    expect([estado.hayError, estado.cargando]).toEqual([true, false])
    estado.elegirPlataforma(1)
    expect([estado.hayError, estado.cargando]).toEqual([false, false])
    // A failed listing is not cached, so choosing the platform again waits and asks anew, as
    // request 2.
    estado.elegirPlataforma(3)
    await vi.advanceTimersByTimeAsync(350)
    s.catalogos[2]!.d.rechazar(new Error('El servidor respondio 404'))
    await vi.advanceTimersByTimeAsync(0)
    s.plataformas.mockResolvedValueOnce(PLATAFORMAS.slice(0, 2))
    void estado.empezar()
    expect([estado.hayError, estado.cargando]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(0)
    // Index 3 is cut to 2, the new number of platforms, which selects `cineteca`. The cache is
    // empty because `empezar` cleared it and the new listing has not been answered; that request
    // went out without the wait.
    expect([estado.indice, estado.plataforma?.clave, estado.cache.size]).toEqual([2, 'cineteca', 0])
    expect(s.catalogos.at(-1)!.args[2]).toBe('cineteca')
  })

  it('sin plataformas: el fallo con "Novedades" sola', async () => {
    const s = servicio()
    s.plataformas.mockRejectedValueOnce(new Error('Connection refused'))
    const { estado } = crear()
    estado.montar()
    await vi.advanceTimersByTimeAsync(0)
    expect([estado.hayError, estado.cargando, estado.categorias]).toEqual([
      true,
      false,
      ['Novedades'],
    ])
    // The arrivals are asked for only once the platforms have loaded, so this failure stops the
    // opening before any listing.
    expect(s.novedad).not.toHaveBeenCalled()
  })

  it('al soltarse cancela la espera y lo que llega después no se aplica', async () => {
    const s = servicio()
    const { estado, ocultar } = await abierto(s)
    estado.elegirPlataforma(1)
    estado.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.catalogo).not.toHaveBeenCalled()
    // This second screen's arrivals are request 1 and stay pending, as the helper answers index 0.
    // Choosing a platform takes the turn from them, and its catalogue request is still number 0
    // because the disposed screen never sent one.
    const otro = await abierto(s)
    otro.estado.elegirPlataforma(1)
    await vi.advanceTimersByTimeAsync(350)
    otro.ocultar()
    await s.pagina(0, titulos(1, 2))
    // Once hidden, the state ignores the answer entirely: it stays as the request left it, loading
    // and empty.
    expect([otro.estado.cargando, otro.estado.items]).toEqual([true, []])
    ocultar()
  })

  // The parts keep a fixed order and absent ones leave no separator. Only the first of the two
  // genres is shown, and an unknown platform falls back to its key.
  it.each([
    {
      caso: 'con la biblioteca, año, plataforma conocida y dos géneros',
      d: { yaLoTienes: true, anio: 2015, plataforma: 'estelar', generos: ['Acción', 'Suspense'] },
      detalle: 'Ya lo tienes · 2015 · Estelar+ · Acción',
    },
    { caso: 'de una plataforma desconocida', d: { plataforma: 'otra' }, detalle: 'otra' },
    { caso: 'sin nada', d: {}, detalle: '' },
  ])('la línea de detalle de un título $caso', async ({ d, detalle }) => {
    const s = servicio()
    const { estado } = await abierto(s)
    expect(estado.detalleDe(titulo(7, d))).toBe(detalle)
  })
})

describe('PantallaExplorar contra el simulador', () => {
  const simulador = conSimulador()
  let sim: Simulador
  let nav: Navegador

  beforeEach(() => {
    sim = simulador()
  })
  afterEach(() => {
    // The flag is static and read on render, so a phone test would otherwise switch the following
    // ones to the phone layout.
    Dispositivo.esMovil = false
  })

  // Waits for the television heading, which is in capitals, or the phone title; listings may still
  // be loading when it returns.
  async function abrir() {
    nav = new Navegador()
    void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
    void abrirExplorar(nav)
    render(<RaizNavegador navegador={nav} />)
    return screen.findByText(/^(NOVEDADES|Explorar)$/)
  }

  // Counts titles only: the "Ver más" cell carries `data-mas` instead of `data-titulo`.
  const celdas = () => [...document.querySelectorAll<HTMLElement>('[data-titulo]')]
  const ex = (ruta: string) => sim.peticiones(`/k4m951/explorar${ruta}`)

  it('en un televisor abre en "Novedades", con su nota, la rueda y luego las novedades; sin grupo ni chips', async () => {
    await abrir()
    expect(screen.getByText('lo que ha entrado nuevo')).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await waitFor(() => expect(celdas().length).toBeGreaterThan(0))
    // A series comes first although the selected kind is films: `novedades()` takes no kind, which
    // is also why the kind group is hidden here.
    expect(celdas()[0]!.dataset['titulo']).toBe('serie:7008')
    expect(screen.queryByText('Películas')).toBeNull()
    expect(screen.queryByText('Nuevo')).toBeNull()
    expect(document.activeElement).toBe(
      within(document.querySelector('nav')!).getByText('Novedades').closest('.enfocable'),
    )
    expect(ex('/catalogo')).toHaveLength(0)
  })

  it('en un teléfono: "Explorar", las pastillas y "Lo que ha entrado nuevo"', async () => {
    Dispositivo.esMovil = true
    await abrir()
    expect(screen.getByText('Lo que ha entrado nuevo')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeInTheDocument()
    // The selected pill, "Novedades", is pressed and so left out, which makes index 2 "Marea TV".
    const pastillas = await screen.findAllByRole('button', { pressed: false })
    expect(pastillas.map((p) => p.textContent)).toEqual(['Estelar+', 'Cineteca', 'Marea TV'])
    fireEvent.click(pastillas[2]!)
    expect(await screen.findByText('En ES y AR y MX')).toBeInTheDocument()
    expect(screen.getByText('Películas')).toBeInTheDocument()
    expect(await screen.findByText('Nuevo', {}, { timeout: 3000 })).toBeInTheDocument()
  })

  it.each([
    {
      caso: 'sin novedades',
      ruta: '/novedades',
      indice: 0,
      textos: [
        'Todavía no hay novedades',
        'El servidor apunta cada noche lo que hay en cada plataforma y aquí sale lo que no estaba el día anterior. La primera noche solo sirve para tomar la medida.',
      ],
    },
    {
      caso: 'una plataforma vacía',
      ruta: '/catalogo',
      indice: 2,
      textos: ['Nada que enseñar', 'Esa plataforma no devolvió títulos en tus regiones.'],
    },
  ])('$caso muestra su aviso, sin reintentar', async ({ ruta, indice, textos }) => {
    // An empty listing is a valid answer, not a failure, so `Lista` shows a notice chosen by
    // whether a platform is selected, and there is no retry button.
    sim.fallar(`/k4m951/explorar${ruta}`, [{ cuerpo: '{"items":[]}' }])
    await abrir()
    if (indice > 0) {
      await screen.findByText('Cineteca')
      fireEvent.click(screen.getByText('Cineteca').closest('.enfocable')!)
    }
    for (const t of textos) expect(await screen.findByText(t, {}, { timeout: 3000 })).toBeVisible()
    expect(screen.queryByText('REINTENTAR')).toBeNull()
  })

  it('sin plataformas: el fallo con "REINTENTAR", que vuelve a empezar', async () => {
    sim.fallar('/k4m951/explorar/plataformas', [{ estado: 404 }])
    await abrir()
    expect(await screen.findByText('Eso ya no está')).toBeInTheDocument()
    expect(screen.getByText(/TMDB lo ha borrado/)).toBeInTheDocument()
    expect(within(document.querySelector('nav')!).getByText('Novedades')).toBeInTheDocument()
    // Retrying runs `empezar` again, which reloads the platforms as well as the arrivals; hence
    // the platform names appear in the end.
    fireEvent.click(screen.getByText('REINTENTAR'))
    await waitFor(() => expect(celdas().length).toBeGreaterThan(0))
    expect(screen.getByText('Marea TV')).toBeInTheDocument()
  })

  it('un título del catálogo: su detalle, "DISPONIBLE", y al pulsarlo su ficha', async () => {
    await abrir()
    fireEvent.click((await screen.findByText('Estelar+')).closest('.enfocable')!)
    await waitFor(() => expect(ex('/catalogo')).toHaveLength(1), { timeout: 3000 })
    await waitFor(() => expect(celdas().length).toBeGreaterThan(0))
    // Matches the chip alone, since the text must be equal in full and a title's detail line has
    // more than the genre in it.
    fireEvent.click(screen.getByText('Acción').closest('.enfocable')!)
    const con5001 = () => document.querySelector('[data-titulo="pelicula:5001"]')
    await waitFor(() => expect(con5001()).not.toBeNull(), { timeout: 3000 })
    const celda = document.querySelector<HTMLElement>('[data-titulo="pelicula:5001"]')!
    expect(within(celda).getByText('Ya lo tienes · 2015 · Estelar+ · Acción')).toBeInTheDocument()
    expect(within(celda).getByText('DISPONIBLE')).toBeInTheDocument()
    expect(ex('/catalogo').at(-1)!.url).toContain('&genero=28')
    // Genre 0 means no genre and is left out of the address, so only the second listing carries
    // the parameter.
    expect(ex('/catalogo')[0]!.url).not.toContain('genero=')
    fireEvent.click(celda.querySelector('.enfocable')!)
    await act(async () => {})
    expect(nav.superior?.nombre).toBe('ficha_explorar')
  })

  it('con páginas de un título, "Ver más" llega hasta la décima y luego se va', async () => {
    // One title per page makes the number of cells equal the number of pages loaded.
    sim.estado.porPagina = 1
    await abrir()
    fireEvent.click((await screen.findByText('Estelar+')).closest('.enfocable')!)
    await waitFor(() => expect(celdas()).toHaveLength(1), { timeout: 3000 })
    for (let n = 2; n <= 10; n++) {
      fireEvent.click(screen.getByText('Ver más').closest('.enfocable')!)
      // Each page must arrive before the next press, because `masPaginas` ignores presses while
      // one is loading.
      await waitFor(() => expect(celdas()).toHaveLength(n))
    }
    expect(screen.queryByText('Ver más')).toBeNull()
    expect(ex('/catalogo').map((p) => p.consulta['pagina'])).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    )
  })
})
