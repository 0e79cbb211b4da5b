/*
 * Checks the page that lists the library's titles for one person or studio. Most of the work is
 * done by replacing `ApiJellyfin.deQuien`, which yields a pair of series and films, with an
 * answer, a failure or a promise the test holds back. The page is then drawn in a real navigator,
 * so opening a card can be read from the stack of route names. Two tests use
 * `PantallaDeQuienState` alone, for the count text and for a late answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FalloServidor } from '../api/fallos'
import { ApiJellyfin } from '../api/jellyfin'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Quien } from '../modelo/quien'
import { Serie, type Capitulo } from '../modelo/serie'
import { capituloDePrueba } from '../prueba/modelos'
import { PantallaDeQuien, PantallaDeQuienState } from './de_quien'

const persona = new Quien({
  id: 'p1',
  nombre: 'Lucía Prado',
  esEstudio: false,
  foto: '',
  deExplorar: false,
})
/**
 * Differs from `persona` in `esEstudio`, which decides between "Ese estudio" and "Esa persona" in
 * the empty notice.
 */
const estudio = new Quien({
  id: 'e1',
  nombre: 'Estudio Norte',
  esEstudio: true,
  foto: '',
  deExplorar: false,
})
/**
 * Name and id are the same here, so titles within one list need different names to stay distinct.
 */
const serie = (n: string) =>
  new Serie({ id: n, nombre: n, anio: 2020, generos: [], sinopsis: '', temporadas: 1 })
/**
 * Films use the episode model, told apart by `esPelicula`.
 */
const pelicula = (n: string) =>
  capituloDePrueba({ id: n, nombre: n, esPelicula: true, serieId: '' })

let nav: Navegador

// A new navigator per test keeps the stacks apart; "buscador" at the bottom is why the expected
// names start with it.
beforeEach(() => {
  nav = new Navegador()
  void nav.empujar(<div>buscar</div>, { nombre: 'buscador' })
})
afterEach(() => {
  Dispositivo.esMovil = false
})

/**
 * The order of the pair matters: series first, then films.
 */
function lee(series: Serie[], peliculas: Capitulo[]) {
  return vi.spyOn(ApiJellyfin, 'deQuien').mockResolvedValue([series, peliculas])
}

async function dibujar(quien: Quien): Promise<void> {
  void nav.empujar(<PantallaDeQuien quien={quien} />, { nombre: 'de_quien' })
  render(<RaizNavegador navegador={nav} />)
  // Gives the mocked load a turn to settle inside `act`, so the checks that follow see its outcome
  // and not the loading state.
  await act(() => Promise.resolve())
}

/**
 * Route names from the bottom of the stack to the top.
 */
const nombres = () => nav.pila.valor.map((r) => r.nombre)

describe('PantallaDeQuienState.cuantos', () => {
  // The text names films before series, the reverse of the grid, and leaves out a kind with none.
  // One of a kind takes the singular: 1 and 2 give "2 películas y 1 serie".
  it.each([
    { series: 1, peliculas: 2, texto: '2 películas y 1 serie' },
    { series: 0, peliculas: 1, texto: '1 película' },
    { series: 3, peliculas: 0, texto: '3 series' },
    { series: 0, peliculas: 0, texto: 'nada en tu biblioteca' },
  ])('$series series y $peliculas películas: "$texto"', ({ series, peliculas, texto }) => {
    // Never mounted, so no load runs and the lists set by hand remain.
    const estado = new PantallaDeQuienState(persona, { navegador: nav, sigueMostrada: () => true })
    estado.series = Array.from({ length: series }, (_, i) => serie(`s${i}`))
    estado.peliculas = Array.from({ length: peliculas }, (_, i) => pelicula(`p${i}`))
    expect(estado.cuantos).toBe(texto)
    expect(estado.total).toBe(series + peliculas)
  })
})

describe('página de una persona o un estudio', () => {
  it('enseña primero las series, solo la primera tarjeta toma el foco y cada una abre su página', async () => {
    lee([serie('Faro')], [pelicula('Tormenta'), pelicula('Tranvía')])
    await dibujar(persona)
    expect(screen.getByText('LUCÍA PRADO')).toBeInTheDocument()
    expect(screen.getByText('2 películas y 1 serie')).toBeInTheDocument()
    const titulos = [...document.querySelectorAll('.tarjeta-titulo')].map((t) => t.textContent)
    expect(titulos).toEqual(['Faro', 'Tormenta', 'Tranvía'])
    // Just one card may ask for the initial focus, or several would compete for it. It is the
    // first of the joined list: a series if there is one, otherwise a film.
    expect(document.querySelectorAll('[data-autofoco]')).toHaveLength(1)
    expect(document.activeElement?.textContent).toContain('Faro')
    act(() => {
      fireEvent.click(screen.getByText('Tranvía', { selector: '.tarjeta-titulo' }))
    })
    expect(nombres()).toEqual(['buscador', 'de_quien', 'pelicula'])
    // Back to the list, so the second click starts from the same stack as the first.
    act(() => nav.sacar())
    act(() => {
      fireEvent.click(screen.getByText('Faro', { selector: '.tarjeta-titulo' }))
    })
    expect(nombres()).toEqual(['buscador', 'de_quien', 'serie'])
  })

  it('sin series, la primera película toma el foco', async () => {
    lee([], [pelicula('Tormenta'), pelicula('Tranvía')])
    await dibujar(persona)
    expect(document.activeElement?.textContent).toContain('Tormenta')
  })

  it.each([
    {
      quien: estudio,
      detalle:
        'Ese estudio aparece en tu biblioteca, pero ahora mismo no hay ningún título suyo que enseñar.',
    },
    {
      quien: persona,
      detalle:
        'Esa persona aparece en tu biblioteca, pero ahora mismo no hay ningún título suyo que enseñar.',
    },
  ])('sin títulos dice "Nada de $quien.nombre", sin reintentar', async ({ quien, detalle }) => {
    lee([], [])
    await dibujar(quien)
    expect(screen.getByText(`Nada de ${quien.nombre}`)).toBeInTheDocument()
    expect(screen.getByText(detalle)).toBeInTheDocument()
    expect(screen.getByText('nada en tu biblioteca')).toBeInTheDocument()
    // An empty answer is not a failure, so there is nothing to retry.
    expect(screen.queryByText('REINTENTAR')).toBeNull()
  })

  it('una carga fallida enseña el fallo con "REINTENTAR", que vuelve a cargar', async () => {
    // The first load fails and the second succeeds, so the series can appear only if the button
    // really loads again.
    const deQuien = vi
      .spyOn(ApiJellyfin, 'deQuien')
      .mockRejectedValueOnce(new FalloServidor('El servidor respondio 503'))
      .mockResolvedValueOnce([[serie('Faro')], []])
    await dibujar(estudio)
    expect(screen.getByText('El servidor dio un error')).toBeInTheDocument()
    expect(screen.getByText('nada en tu biblioteca')).toBeInTheDocument()
    // The extra turn inside `act` lets the second load settle before the count is read.
    await act(async () => {
      fireEvent.click(screen.getByText('REINTENTAR'))
      await Promise.resolve()
    })
    expect(deQuien).toHaveBeenCalledTimes(2)
    expect(screen.getByText('1 serie')).toBeInTheDocument()
  })

  it('en el teléfono la cabecera dice "buscando…" mientras carga', async () => {
    Dispositivo.esMovil = true
    let acabar!: (v: readonly [Serie[], Capitulo[]]) => void
    // A promise's executor runs at once, so `acabar` is set before the page asks for its data, and
    // the load stays pending until it is called.
    vi.spyOn(ApiJellyfin, 'deQuien').mockReturnValue(new Promise((r) => (acabar = r)))
    await dibujar(persona)
    expect(screen.getByText('Lucía Prado')).toBeInTheDocument()
    expect(screen.getByText('buscando…')).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(async () => acabar([[], [pelicula('Tormenta')]]))
    expect(screen.getByText('1 película')).toBeInTheDocument()
  })

  it('un resultado que llega con la página ya cerrada se descarta', async () => {
    let acabar!: (v: readonly [Serie[], Capitulo[]]) => void
    vi.spyOn(ApiJellyfin, 'deQuien').mockReturnValue(new Promise((r) => (acabar = r)))
    let mostrada = true
    const estado = new PantallaDeQuienState(persona, {
      navegador: nav,
      sigueMostrada: () => mostrada,
    })
    estado.montar()
    // Closed between the request and its answer, with the load already started by `montar`.
    mostrada = false
    acabar([[serie('Faro')], []])
    // Two turns give the awaiting code time to run, so an unwanted write would show up in the
    // check.
    await Promise.resolve()
    await Promise.resolve()
    // `cargando` staying true shows that the late result was dropped whole: neither the list nor
    // the flag was touched.
    expect([estado.series, estado.cargando]).toEqual([[], true])
  })
})
