/*
 * Tests the phone home page on two levels. The page cases put canned lists behind the API classes,
 * draw the page on a real navigator, click a card or button, and read which route ended on top and
 * with what props. The turn cases drive the state object directly, without drawing, so that
 * deferred promises can settle in a chosen order. The clock is pinned before each test, which
 * decides which programmes count as on air. Lists have to be mocked before the page is drawn,
 * because drawing it starts the first load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { isValidElement, type ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EnVivo } from '../../api/en_vivo'
import { FalloServidor } from '../../api/fallos'
import { Inicio } from '../../api/inicio'
import { ApiJellyfin } from '../../api/jellyfin'
import { Ocultos } from '../../api/memoria'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador, type ControlRuta } from '../../kit'
import { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { Novedad } from '../../modelo/novedad'
import { Capitulo, Serie } from '../../modelo/serie'
import { capituloDePrueba } from '../../prueba/modelos'
import { avanceDelPrograma, InicioMovil, InicioMovilState } from './inicio_movil'
import { diferida } from '../../prueba/diferida'

// The player has tests of its own; this page only needs its route and what it was given.
vi.mock('../reproductor_video', () => ({ ReproductorVideo: () => null }))

/**
 * Months count from zero, so this is 10 May 2024 at 20:30 local time. The expected label "10-may"
 * and every on-air check below depend on it.
 */
const AHORA = new Date(2024, 4, 10, 20, 30)
const min = (h: number, m: number) => new Date(2024, 4, 10, h, m)

/**
 * The id joins title and start, so two programmes of one channel stay distinct even when both keep
 * the default title. Being a movie, it leaves the series fields empty.
 */
function programa(inicio: Date, fin: Date, titulo = 'Programa'): ProgramaVivo {
  return new ProgramaVivo({
    id: `${titulo}-${inicio.getTime()}`,
    pelicula: true,
    titulo,
    serie: '',
    serieId: '',
    temporada: 0,
    episodio: 0,
    anio: 0,
    inicio,
    fin,
    privado: false,
    apto: true,
    video: '',
    url: '',
    salto: 0,
  })
}

/**
 * `senal` marks an open signal, which the page leaves out of its live row. The same array serves
 * as `programas` and `emisiones`.
 */
function canal(numero: number, programas: ProgramaVivo[], senal = false): CanalVivo {
  return new CanalVivo({
    numero,
    nombre: `Canal ${numero}`,
    kids: false,
    programas,
    emisiones: programas,
    serieId: '',
    estilo: 'drama',
    sinTrailers: new Set(),
    senal,
    pais: '',
    logo: '',
  })
}

/** A channel with one programme from 20:00 to 21:05. */
const enEmision = (numero: number, titulo = `Programa ${numero}`) =>
  canal(numero, [programa(min(20, 0), min(21, 5), titulo)])

/**
 * Every episode has number 2, so only the season tells the labels apart: season 2 reads "T2 · E2".
 * Two ids with the same series and season belong to one group, which the removal test relies on.
 */
const episodio = (id: string, temporada: number, serie = 's1') =>
  capituloDePrueba({
    id,
    serieId: serie,
    serieNombre: `Serie ${serie}`,
    temporada,
    episodio: 2,
    duracion: 1200,
    posicion: 300,
  })
/**
 * One shared object, so tests can check by identity that this very movie reached the next screen.
 */
const pelicula = capituloDePrueba({
  id: 'p1',
  nombre: 'La película',
  esPelicula: true,
  serieId: '',
  duracion: 6000,
  posicion: 3000,
})

/**
 * Each arrival is a day older than the one before. Day numbers below 1 roll back into April: with
 * 20 items the last has day -9, which is 21 April.
 */
function novedades(n: number): Novedad[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Novedad({
        fecha: new Date(2024, 4, 10 - i),
        pedido: false,
        serie: Serie.desde({ Id: `n${i}`, Name: `Nueva ${i}`, ChildCount: 1 }),
        pelicula: null,
      }),
  )
}

interface Datos {
  seguir?: Capitulo[]
  canales?: CanalVivo[]
  novedades?: Novedad[]
}

/**
 * Returns the spies so a test can count calls or change the next answer. A list left out is
 * answered as empty, so its row does not appear.
 */
function servidor({ seguir = [], canales = [], novedades: nuevas = [] }: Datos = {}) {
  return {
    seguir: vi.spyOn(Inicio, 'seguirViendo').mockResolvedValue(seguir),
    canales: vi.spyOn(EnVivo, 'canales').mockResolvedValue(canales),
    novedades: vi.spyOn(Inicio, 'novedades').mockResolvedValue(nuevas),
  }
}

/** The page inside a stand-in frame route, drawn. */
function montar() {
  // The page is pushed as a route rather than rendered alone, because it takes its navigator from
  // the route that holds it.
  const nav = new Navegador()
  const alIr = vi.fn<(i: number) => void>()
  void nav.empujar(<InicioMovil alIr={alIr} />, { nombre: 'portada_movil' })
  render(<RaizNavegador navegador={nav} />)
  return { nav, alIr }
}

const fila = (titulo: string) => screen.getByRole('region', { name: titulo })
const tarjetas = (tipo: string) => document.querySelectorAll(`[data-tarjeta="${tipo}"]`)
/**
 * The press handler sits on the focus wrapper, while tests find a label or button inside it, so
 * the click is sent to the nearest wrapper above.
 */
const pulsar = (el: Element) => fireEvent.click(el.closest('.enfocable')!)
const rutas = (nav: Navegador) => nav.pila.valor.map((r) => r.nombre)

/** The props the top route's screen was opened with. */
function propsArriba(nav: Navegador): Record<string, unknown> {
  // A route's content is an element that wraps the screen as its child. Reading the props from
  // there works without the opened screen drawing anything.
  const fragmento = nav.superior!.contenido as ReactElement<{ children: unknown }>
  const pantalla = fragmento.props.children
  if (!isValidElement(pantalla)) throw new Error('sin pantalla')
  return pantalla.props as Record<string, unknown>
}

/** Lets every settled promise run its continuations. */
const asentar = () => new Promise((listo) => setTimeout(listo, 0))

/**
 * The name is needed in the query: the progress bars on the cards have the same role but no name,
 * and would otherwise keep this waiting.
 */
async function cargada() {
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull())
}

beforeEach(() => {
  Dispositivo.esMovil = true
  // Hands out a new Date per call, so code that changed the one it received could not move the
  // clock for later calls.
  vi.spyOn(EnVivo, 'ahora').mockImplementation(() => new Date(AHORA))
})

afterEach(() => {
  Dispositivo.esMovil = false
})

describe('InicioMovil: lo que se ve', () => {
  it('sin nada empezado, sin canales en emisión y sin novedades solo quedan la cabecera y la búsqueda', async () => {
    const seguir = diferida<Capitulo[]>()
    // Its programmes end at 20:00 and resume at 21:00, so at 20:30 the channel is in a gap and the
    // live row stays away although a channel was loaded.
    servidor({
      canales: [canal(1, [programa(min(19, 0), min(20, 0)), programa(min(21, 0), min(22, 0))])],
    })
    // Replaces the instant answer set up just above with a pending one. The page stays in its
    // loading state until the test resolves it, which gives time to look at the spinner.
    vi.spyOn(Inicio, 'seguirViendo').mockReturnValue(seguir.promesa)
    montar()
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    expect(screen.getByText('VORLINA')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Tu perfil' })).toBeInTheDocument()
    await act(async () => seguir.resolver([]))
    await cargada()
    expect(screen.getByText('Buscar series y películas')).toBeInTheDocument()
    expect(screen.queryAllByRole('region')).toHaveLength(0)
  })

  it('20 novedades enseñan 12 tarjetas y «Ver todo» abre la pantalla de novedades con las 20', async () => {
    const todas = novedades(20)
    servidor({ novedades: todas })
    const { nav } = montar()
    await cargada()
    expect(tarjetas('novedad')).toHaveLength(12)
    // Only the first arrival is dated 10 May, so this text has a single match, as `getByText`
    // requires.
    expect(within(fila('Novedades')).getByText('Nuevos el 10-may')).toBeInTheDocument()
    act(() => pulsar(within(fila('Novedades')).getByText('Ver todo')))
    expect(nav.superior?.nombre).toBe('novedades')
    // Compared by identity: the screen must receive the loaded array itself, not the 12 items cut
    // for the row.
    expect(propsArriba(nav)['novedades']).toBe(todas)
  })

  it('una novedad abre su serie, o su película', async () => {
    const [deSerie] = novedades(1)
    const dePelicula = new Novedad({ fecha: AHORA, pedido: false, serie: null, pelicula })
    servidor({ novedades: [deSerie!, dePelicula] })
    const { nav } = montar()
    await cargada()
    act(() => pulsar(within(fila('Novedades')).getByRole('button', { name: 'La película' })))
    expect(nav.superior?.nombre).toBe('pelicula')
    expect(propsArriba(nav)['pelicula']).toBe(pelicula)
    // Goes back to the home page before the second press, so the next top route can only come from
    // that press.
    act(() => nav.sacar())
    act(() => pulsar(within(fila('Novedades')).getByRole('button', { name: 'Nueva 0' })))
    expect(nav.superior?.nombre).toBe('serie')
    expect(propsArriba(nav)['serie']).toBe(deSerie!.serie)
  })

  it('«Ahora en TV»: sin señales abiertas ni canales en un hueco, como mucho 12, con su fin y su avance', async () => {
    const hueco = canal(3, [programa(min(19, 0), min(20, 0)), programa(min(21, 0), min(22, 0))])
    const senal = canal(4, [programa(min(0, 0), min(23, 0), 'En vivo')], true)
    // With the first channel these make 15 that qualify, three more than the row holds, so the
    // limit is really put to the test.
    const otros = Array.from({ length: 14 }, (_, i) => enEmision(10 + i))
    servidor({ canales: [enEmision(1, 'El primero'), hueco, senal, ...otros] })
    montar()
    await cargada()
    const lista = tarjetas('canal')
    expect(lista).toHaveLength(12)
    const numeros = [...lista].map((t) => t.getAttribute('aria-label'))
    // The gap channel and the open signal sat between these two, so their being neighbours shows
    // that filtering keeps the order.
    expect(numeros.slice(0, 2)).toEqual(['Canal 1', 'Canal 10'])
    expect(numeros).not.toContain('Canal 3')
    expect(numeros).not.toContain('Canal 4')
    const primera = within(lista[0] as HTMLElement)
    expect(primera.getByText('El primero')).toBeInTheDocument()
    expect(primera.getByText('Hasta las 21:05')).toBeInTheDocument()
    // At 20:30 a programme from 20:00 to 21:05 has run 1800 of its 3900 seconds, about 0.46. Both
    // sides do the same division, so the strings match exactly.
    expect(primera.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(1800 / 3900))
  })

  it('un canal va a la página de la tele tras apuntarlo, también si apuntarlo falla; «Ver todo» también', async () => {
    servidor({ canales: [enEmision(1), enEmision(2)] })
    // The first press records the channel and the second fails to. Both must still lead to the TV
    // page.
    const visto = vi
      .spyOn(EnVivo, 'visto')
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new Error('disco lleno'))
    const { alIr } = montar()
    await cargada()
    const [uno, dos] = tarjetas('canal')
    // The async `act` lets the awaited recording settle; the page change comes after it, not in
    // the click itself.
    await act(async () => pulsar(uno!))
    expect(visto).toHaveBeenLastCalledWith(expect.objectContaining({ numero: 1 }))
    expect(alIr).toHaveBeenLastCalledWith(1)
    await act(async () => pulsar(dos!))
    expect(visto).toHaveBeenCalledTimes(2)
    expect(alIr).toHaveBeenCalledTimes(2)
    act(() => pulsar(within(fila('Ahora en TV')).getByText('Ver todo')))
    expect(alIr).toHaveBeenCalledTimes(3)
    expect(alIr).toHaveBeenLastCalledWith(1)
  })

  it('la barra de búsqueda abre el buscador sin restricción', async () => {
    servidor()
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getByText('Buscar series y películas')))
    expect(nav.superior?.nombre).toBe('buscador')
    // A null module means the search is not limited to one part of the catalogue.
    expect(propsArriba(nav)['modulo']).toBeNull()
  })
})

describe('avanceDelPrograma', () => {
  // Columns are the case name, start, end, current time and expected fraction. In the last row the
  // length of 2.9 s counts as 2 and the elapsed 1.999 s as 1, giving 0.5; unrounded times would
  // give about 0.69.
  it.each([
    ['en el inicio', min(20, 0), min(21, 0), min(20, 0), 0],
    ['antes del inicio', min(20, 0), min(21, 0), min(19, 0), 0],
    ['sin duración', min(20, 0), min(20, 0), min(20, 0), 0],
    ['de menos de un segundo', min(20, 0), new Date(min(20, 0).getTime() + 999), min(20, 0), 0],
    ['en el fin', min(20, 0), min(21, 0), min(21, 0), 1],
    ['pasado el fin', min(20, 0), min(21, 0), min(22, 0), 1],
    ['a la mitad', min(20, 0), min(21, 0), min(20, 30), 0.5],
    [
      'en segundos enteros',
      min(20, 0),
      new Date(min(20, 0).getTime() + 2_900),
      new Date(min(20, 0).getTime() + 1_999),
      0.5,
    ],
  ])('%s', (_, inicio, fin, ahora, valor) => {
    expect(avanceDelPrograma(programa(inicio, fin), ahora)).toBe(valor)
  })
})

describe('InicioMovil: seguir viendo', () => {
  it('una película se reproduce sola, sin posición de inicio; al volver solo se recarga esta fila', async () => {
    const { seguir, canales, novedades: nuevas } = servidor({ seguir: [pelicula] })
    const lista = vi.spyOn(ApiJellyfin, 'serieYPosicion')
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getByRole('button', { name: 'La película' })))
    await waitFor(() => expect(nav.superior?.nombre).toBe('reproductor'))
    // An exact match on the props, so passing a start position as well would fail here.
    expect(propsArriba(nav)).toEqual({ capitulos: [pelicula], indiceInicial: 0 })
    expect(lista).not.toHaveBeenCalled()
    // Set before leaving the player, because the return itself triggers the new read. The empty
    // answer then makes the row vanish.
    seguir.mockResolvedValue([])
    await act(async () => nav.sacar())
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Seguir viendo' })).toBeNull())
    // Two reads of this row against one of each other row: coming back refreshes what playing may
    // have changed and nothing else.
    expect(seguir).toHaveBeenCalledTimes(2)
    expect(canales).toHaveBeenCalledTimes(1)
    expect(nuevas).toHaveBeenCalledTimes(1)
  })

  it('un capítulo se reproduce dentro de su serie y un segundo toque mientras se abre no hace nada', async () => {
    const a = episodio('e1', 1)
    const b = episodio('e7', 2, 's2')
    servidor({ seguir: [a, b] })
    // Kept pending so the second press falls while the first entry is still being opened.
    const serie = diferida<readonly [Capitulo[], number]>()
    const lista = vi.spyOn(ApiJellyfin, 'serieYPosicion').mockReturnValue(serie.promesa)
    const { nav } = montar()
    await cargada()
    const [ta, tb] = tarjetas('seguir')
    act(() => pulsar(ta!))
    act(() => pulsar(tb!))
    // The second press was on another series, so the guard covers the whole row and not just the
    // card pressed first.
    expect(lista).toHaveBeenCalledTimes(1)
    expect(lista).toHaveBeenCalledWith(a)
    // The pressed episode stands second in its series, hence the index 1 resolved below and
    // expected in the player.
    const todos = [episodio('e0', 1), a, episodio('e2', 1)]
    await act(async () => serie.resolver([todos, 1]))
    expect(nav.superior?.nombre).toBe('reproductor')
    expect(propsArriba(nav)).toEqual({ capitulos: todos, indiceInicial: 1 })
    expect(rutas(nav)).toEqual(['portada_movil', 'reproductor'])
  })

  it('si no se puede leer la serie sale el aviso con el título del fallo y se puede volver a tocar', async () => {
    const a = episodio('e1', 1)
    servidor({ seguir: [a] })
    const lista = vi
      .spyOn(ApiJellyfin, 'serieYPosicion')
      .mockRejectedValueOnce(new FalloServidor('El servidor respondio 500'))
      .mockResolvedValueOnce([[a], 0])
    const { nav } = montar()
    await cargada()
    await act(async () => pulsar(tarjetas('seguir')[0]!))
    // The notice shows the title that belongs to this kind of failure, not the message the error
    // was built with.
    expect(await screen.findByRole('status')).toHaveTextContent('El servidor dio un error')
    expect(rutas(nav)).toEqual(['portada_movil'])
    // This press works only if the failed attempt released the opening guard.
    await act(async () => pulsar(tarjetas('seguir')[0]!))
    expect(lista).toHaveBeenCalledTimes(2)
    expect(nav.superior?.nombre).toBe('reproductor')
  })

  it('quitar un capítulo lo confirma, quita toda su temporada de la fila y no lo reproduce', async () => {
    const a = episodio('e1', 1)
    const b = episodio('e2', 1)
    const otra = episodio('e3', 2)
    // The other season stands between the two entries to be removed, so the filter has to go by
    // group and not by neighbouring position.
    servidor({ seguir: [a, otra, b] })
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar').mockResolvedValue(true)
    const ocultar = vi.spyOn(Ocultos, 'ocultar').mockResolvedValue()
    const lista = vi.spyOn(ApiJellyfin, 'serieYPosicion')
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getAllByRole('button', { name: 'Quitar Serie s1' })[0]!))
    expect(nav.superior?.nombre).toBe('confirmacion')
    // Popping with true is how the confirmation reports a yes.
    await act(async () => nav.sacar(true))
    await waitFor(() => expect(tarjetas('seguir')).toHaveLength(1))
    expect(within(fila('Seguir viendo')).getByText('T2 · E2')).toBeInTheDocument()
    expect(reiniciar).toHaveBeenCalledWith(a)
    // The key is series and season, which is why one removal hides both first-season entries and
    // leaves the second season.
    expect(ocultar).toHaveBeenCalledWith('s1/1')
    // Pressing the remove button must not reach the play action of the same card.
    expect(lista).not.toHaveBeenCalled()
    expect(rutas(nav)).toEqual(['portada_movil'])
  })

  it('quitar cancelado deja la fila como estaba', async () => {
    servidor({ seguir: [pelicula] })
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar')
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getByRole('button', { name: 'Quitar La película' })))
    await act(async () => nav.sacar(false))
    expect(tarjetas('seguir')).toHaveLength(1)
    expect(reiniciar).not.toHaveBeenCalled()
  })
})

describe('InicioMovil: perfiles', () => {
  it('volver de las cuentas sin cambios vacía las filas, enseña la rueda y carga otra vez', async () => {
    const { seguir } = servidor({ seguir: [pelicula], novedades: novedades(2) })
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getByRole('button', { name: 'Tu perfil' })))
    expect(nav.superior?.nombre).toBe('perfiles')
    const otra = diferida<Capitulo[]>()
    // Keeps the second load open, so the emptied row and the spinner can be seen before it
    // finishes.
    seguir.mockReturnValue(otra.promesa)
    await act(async () => nav.sacar(false))
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    expect(screen.queryByRole('region', { name: 'Seguir viendo' })).toBeNull()
    expect(within(fila('Novedades')).getAllByRole('button')).toHaveLength(3)
    await act(async () => otra.resolver([]))
    await cargada()
    expect(screen.queryByRole('region', { name: 'Seguir viendo' })).toBeNull()
    expect(seguir).toHaveBeenCalledTimes(2)
  })

  it('volver de las cuentas con un cambio empieza de nuevo por el arranque', async () => {
    servidor()
    const { nav } = montar()
    await cargada()
    act(() => pulsar(screen.getByRole('button', { name: 'Tu perfil' })))
    await act(async () => nav.sacar(true))
    // The whole stack is compared: the home page must be gone, not just covered.
    expect(rutas(nav)).toEqual(['arranque'])
  })
})

describe('InicioMovilState: turnos', () => {
  // Builds the state object with a hand-made route control and no React. `montado` is still false
  // here, so a test has to call `iniciar` before any result is accepted.
  function controlador() {
    const nav = new Navegador()
    void nav.empujar('portada', { nombre: 'portada_movil' })
    const ruta = nav.superior!
    const control: ControlRuta = {
      ruta,
      navegador: nav,
      esSuperior: true,
      sigueMostrada: () => ruta.mostrada,
      sacar: (r) => nav.quitar(ruta, r),
      sacarSiPuede: () => false,
    }
    return { nav, estado: new InicioMovilState({ ruta: control, alIr: vi.fn() }) }
  }

  it('una recarga empezada durante una carga tira lo que llega tarde de la anterior', async () => {
    // Two generations of pending answers, handed out in call order: the first to the load from
    // `iniciar`, the second to the reload.
    const viejas = { seguir: diferida<Capitulo[]>(), novedades: diferida<Novedad[]>() }
    const nuevas = { seguir: diferida<Capitulo[]>(), novedades: diferida<Novedad[]>() }
    vi.spyOn(Inicio, 'seguirViendo')
      .mockReturnValueOnce(viejas.seguir.promesa)
      .mockReturnValueOnce(nuevas.seguir.promesa)
    vi.spyOn(Inicio, 'novedades')
      .mockReturnValueOnce(viejas.novedades.promesa)
      .mockReturnValueOnce(nuevas.novedades.promesa)
    vi.spyOn(EnVivo, 'canales').mockResolvedValue([enEmision(1)])
    const { estado } = controlador()
    estado.iniciar()
    const recarga = estado.cargar()
    // `iniciar` took turn 1 and the reload turn 2, so whatever the first load brings is out of
    // date from now on.
    expect(estado.turno).toBe(2)
    nuevas.seguir.resolver([pelicula])
    // The old answer arrives after the new one. Without the turn check it would overwrite the
    // movie.
    viejas.seguir.resolver([episodio('viejo', 1)])
    viejas.novedades.resolver(novedades(5))
    await asentar()
    expect(estado.seguir).toEqual([pelicula])
    expect(estado.novedades).toEqual([])
    // By now all three reads of the first load have ended, yet the spinner must stay, because the
    // reload still waits for its arrivals.
    expect(estado.cargando).toBe(true)
    nuevas.novedades.resolver(novedades(1))
    await recarga
    expect(estado.novedades).toHaveLength(1)
    expect(estado.canales).toHaveLength(1)
    expect(estado.cargando).toBe(false)
  })

  it('un fallo de una fila la deja con lo que tenía y no para las demás', async () => {
    const seguir = vi.spyOn(Inicio, 'seguirViendo').mockResolvedValueOnce([pelicula])
    vi.spyOn(Inicio, 'novedades').mockResolvedValue(novedades(2))
    const canales = vi
      .spyOn(EnVivo, 'canales')
      .mockResolvedValueOnce([enEmision(1), canal(2, [], true)])
    // The first load succeeds and gives the rows something to keep; the second then fails in two
    // of them.
    const { estado } = controlador()
    estado.iniciar()
    await asentar()
    expect(estado.canales.map((x) => x.numero)).toEqual([1])
    seguir.mockRejectedValueOnce(new FalloServidor('El servidor respondio 503'))
    canales.mockRejectedValueOnce(new Error('sin red'))
    await estado.cargar()
    expect(estado.seguir).toEqual([pelicula])
    expect(estado.canales.map((x) => x.numero)).toEqual([1])
    expect(estado.novedades).toHaveLength(2)
    expect(estado.cargando).toBe(false)
  })

  it('nada se aplica cuando la página ya no se ve, ni se abre el reproductor', async () => {
    const serie = diferida<readonly [Capitulo[], number]>()
    vi.spyOn(ApiJellyfin, 'serieYPosicion').mockReturnValue(serie.promesa)
    const seguir = diferida<Capitulo[]>()
    vi.spyOn(Inicio, 'seguirViendo').mockReturnValue(seguir.promesa)
    vi.spyOn(Inicio, 'novedades').mockResolvedValue([])
    vi.spyOn(EnVivo, 'canales').mockResolvedValue([])
    const { nav, estado } = controlador()
    estado.iniciar()
    const jugar = estado.seguirViendo(episodio('e1', 1))
    // Released with both the row's read and the opening of an episode under way. Neither can be
    // cancelled, so their results have to be dropped on arrival.
    estado.soltar()
    seguir.resolver([pelicula])
    serie.resolver([[episodio('e1', 1)], 0])
    await jugar
    expect(estado.seguir).toEqual([])
    // The opening guard is released even on the path that gives up without opening the player.
    expect(estado.abriendo).toBe(false)
    expect(rutas(nav)).toEqual(['portada_movil'])
  })
})
