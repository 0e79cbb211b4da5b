import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FalloServidor } from '../api/fallos'
import { ApiJellyfin } from '../api/jellyfin'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Quien } from '../modelo/quien'
import { Serie, type CamposCapitulo } from '../modelo/serie'
import { Sugerencia } from '../modelo/sugerencia'
import { capituloDePrueba } from '../prueba/modelos'
import { abrirReproductor, type PropsReproductor } from './abrir'
import { PantallaPelicula } from './pelicula'

// The player has tests of its own; these pages only need its route and what it was given.
vi.mock('./reproductor_video', () => ({ ReproductorVideo: () => null }))

vi.mock('./abrir', async (original) => {
  const real = await original<typeof import('./abrir')>()
  return { ...real, abrirReproductor: vi.fn(real.abrirReproductor) }
})

/** El Último Tranvía, 130 s long, with the given fields. */
function tranvia(c: Partial<CamposCapitulo> = {}) {
  return capituloDePrueba({
    id: 'm1',
    nombre: 'El Último Tranvía',
    sinopsis: 'El último conductor de la línea del puerto.',
    esPelicula: true,
    serieId: '',
    temporada: 0,
    episodio: 0,
    duracion: 130,
    anio: 2019,
    generos: ['Drama', 'Historia', 'Romance', 'Otro'],
    ...c,
  })
}

const persona = (id: string, nombre: string) =>
  new Quien({ id, nombre, esEstudio: false, foto: '', deExplorar: false })

const SERIE = new Serie({
  id: 's9',
  nombre: 'Ruta Norte',
  anio: 2025,
  generos: [],
  sinopsis: '',
  temporadas: 1,
})

const reproductor = vi.mocked(abrirReproductor)
const propsDelReproductor = (): PropsReproductor => reproductor.mock.calls.at(-1)![1]

/** Directors and suggestions answered as given; the catalogue read answers `catalogo`. */
function servidor({
  dirigen = [] as Quien[],
  similares = [] as Sugerencia[] | Error,
  catalogo = [] as ReturnType<typeof tranvia>[] | Error,
} = {}) {
  vi.spyOn(ApiJellyfin, 'dirigen').mockResolvedValue(dirigen)
  vi.spyOn(ApiJellyfin, 'similares').mockImplementation(() =>
    similares instanceof Error ? Promise.reject(similares) : Promise.resolve(similares),
  )
  const peliculas = vi
    .spyOn(ApiJellyfin, 'peliculas')
    .mockImplementation(() =>
      catalogo instanceof Error ? Promise.reject(catalogo) : Promise.resolve(catalogo),
    )
  const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar').mockResolvedValue(true)
  return { peliculas, reiniciar }
}

function abrirPagina(pelicula = tranvia()) {
  const nav = new Navegador()
  void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
  void nav.empujar(<PantallaPelicula pelicula={pelicula} />, { nombre: 'pelicula' })
  render(<RaizNavegador navegador={nav} />)
  return nav
}

const boton = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

beforeEach(() => {
  reproductor.mockClear()
})

afterEach(() => {
  Dispositivo.esMovil = false
})

describe.each([
  { dispositivo: 'un televisor', movil: false },
  { dispositivo: 'un teléfono', movil: true },
])('PantallaPelicula en $dispositivo', ({ movil }) => {
  beforeEach(() => {
    Dispositivo.esMovil = movil
  })

  it.each([
    { caso: '2 s de 130', c: { posicion: 2 } },
    { caso: '117 s de 130', c: { posicion: 117 } },
    { caso: 'marcada como vista', c: { posicion: 60, visto: true } },
  ])('$caso: solo «VER», sin barra ni «REINICIAR» ni «QUITAR»', async ({ c }) => {
    servidor()
    abrirPagina(tranvia(c))
    expect(await screen.findByText('VER')).toBeInTheDocument()
    expect(screen.queryByText('CONTINUAR')).toBeNull()
    expect(screen.queryByText('REINICIAR')).toBeNull()
    expect(screen.queryByText('QUITAR')).toBeNull()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.queryByText(/^quedan/)).toBeNull()
  })

  it('a medias (60 s de 130): «CONTINUAR», la barra, lo que queda, «REINICIAR» y «QUITAR»', async () => {
    servidor()
    abrirPagina(tranvia({ posicion: 60 }))
    expect(await screen.findByText('CONTINUAR')).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(60 / 130))
    expect(screen.getByText('quedan 1 min')).toBeInTheDocument()
    expect(screen.getByText('REINICIAR')).toBeInTheDocument()
    expect(screen.getByText('QUITAR')).toBeInTheDocument()
  })

  it.each([
    { n: 1, papel: 'Dirige' },
    { n: 2, papel: 'Dirigen' },
  ])('con $n directores cada tarjeta dice «$papel» y abre su página', async ({ n, papel }) => {
    const user = userEvent.setup()
    const todos = [persona('p1', 'Inés Vidal'), persona('p2', 'Marcos Ferrer')].slice(0, n)
    servidor({ dirigen: todos })
    const nav = abrirPagina()
    await screen.findByText('Inés Vidal')
    expect(screen.getAllByText(papel, { exact: true })).toHaveLength(n)
    await user.click(screen.getByText('Inés Vidal'))
    expect(nav.superior?.nombre).toBe('de_quien')
  })

  it('sin sinopsis dice «Sin sinopsis.»', async () => {
    servidor()
    abrirPagina(tranvia({ sinopsis: '  ' }))
    expect(await screen.findByText('Sin sinopsis.')).toBeInTheDocument()
  })

  it('«VER» abre el reproductor con la película sola y sin posición; al volver la lee de nuevo', async () => {
    const user = userEvent.setup()
    const { peliculas } = servidor({
      catalogo: [tranvia({ id: 'otra' }), tranvia({ posicion: 60 })],
    })
    const nav = abrirPagina()
    await user.click(await screen.findByText('VER'))
    expect(nav.superior?.nombre).toBe('reproductor')
    expect(propsDelReproductor()).toEqual({
      capitulos: [expect.objectContaining({ id: 'm1' })],
      indiceInicial: 0,
    })
    expect(propsDelReproductor().posicionInicial).toBeUndefined()
    expect(peliculas).not.toHaveBeenCalled()
    act(() => nav.sacar())
    expect(await screen.findByText('CONTINUAR')).toBeInTheDocument()
    expect(peliculas).toHaveBeenCalledExactlyOnceWith({ forzar: true })
    expect(screen.getByText('quedan 1 min')).toBeInTheDocument()
  })

  it('«REINICIAR» abre el reproductor desde el principio aunque haya por dónde seguir', async () => {
    const user = userEvent.setup()
    servidor()
    abrirPagina(tranvia({ posicion: 60 }))
    await user.click(await screen.findByText('REINICIAR'))
    expect(propsDelReproductor().posicionInicial).toBe(0)
    expect(propsDelReproductor().capitulos[0]?.posicion).toBe(60)
  })

  it('si falla la lectura al volver, o la película ya no está, la página sigue como estaba', async () => {
    const user = userEvent.setup()
    servidor({ catalogo: new FalloServidor('El servidor respondio 500') })
    const nav = abrirPagina(tranvia({ posicion: 60 }))
    await user.click(await screen.findByText('CONTINUAR'))
    act(() => nav.sacar())
    await waitFor(() => expect(ApiJellyfin.peliculas).toHaveBeenCalled())
    vi.mocked(ApiJellyfin.peliculas).mockResolvedValue([tranvia({ id: 'otra' })])
    await user.click(screen.getByText('CONTINUAR'))
    act(() => nav.sacar())
    await waitFor(() => expect(ApiJellyfin.peliculas).toHaveBeenCalledTimes(2))
    expect(screen.getByText('CONTINUAR')).toBeInTheDocument()
    expect(screen.getByText('quedan 1 min')).toBeInTheDocument()
    expect(nav.superior?.nombre).toBe('pelicula')
  })

  it('«QUITAR» pregunta; cancelar no manda nada; confirmar reinicia, relee y deja «VER»', async () => {
    const user = userEvent.setup()
    const orden: string[] = []
    const { peliculas, reiniciar } = servidor({ catalogo: [tranvia()] })
    reiniciar.mockImplementation(() => {
      orden.push('reiniciar')
      return Promise.resolve(true)
    })
    peliculas.mockImplementation(() => {
      orden.push('peliculas')
      return Promise.resolve([tranvia()])
    })
    const nav = abrirPagina(tranvia({ posicion: 60 }))
    await user.click(await screen.findByText('QUITAR'))
    const dialogo = await screen.findByLabelText('¿Quitar El Último Tranvía?')
    expect(
      within(dialogo).getByText(
        'Sale de Continuar viendo y se borra por dónde ibas: la próxima vez empieza desde el ' +
          'principio. El vídeo no se toca.',
      ),
    ).toBeInTheDocument()
    await user.click(within(dialogo).getByText('CANCELAR'))
    await waitFor(() => expect(screen.queryByLabelText('¿Quitar El Último Tranvía?')).toBeNull())
    expect(nav.superior?.nombre).toBe('pelicula')
    expect(orden).toEqual([])
    expect(screen.getByText('CONTINUAR')).toBeInTheDocument()

    await user.click(screen.getByText('QUITAR'))
    const otra = await screen.findByLabelText('¿Quitar El Último Tranvía?')
    await user.click(within(otra).getByText('QUITAR'))
    expect(await screen.findByText('VER')).toBeInTheDocument()
    expect(orden).toEqual(['reiniciar', 'peliculas'])
    expect(reiniciar).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }))
    expect(peliculas).toHaveBeenCalledWith({ forzar: true })
    await waitFor(() => expect(screen.queryByText('QUITAR')).toBeNull())
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})

describe('sugerencias de PantallaPelicula', () => {
  const sugerencias = [
    new Sugerencia({ serie: SERIE, pelicula: null }),
    new Sugerencia({
      serie: null,
      pelicula: tranvia({ id: 'm2', nombre: 'Medianoche en Lisboa', anio: 2025 }),
    }),
  ]

  it('en un televisor salen en su orden bajo «TE PUEDE INTERESAR» y abren su página', async () => {
    const user = userEvent.setup()
    servidor({ similares: sugerencias })
    const nav = abrirPagina()
    expect(await screen.findByText('TE PUEDE INTERESAR')).toBeInTheDocument()
    const titulos = screen
      .getAllByText(/^(Ruta Norte|Medianoche en Lisboa)$/)
      .map((e) => e.textContent)
    expect(titulos).toEqual(['Ruta Norte', 'Medianoche en Lisboa'])
    expect(screen.getByText('2025 · 1 temporada')).toBeInTheDocument()
    await user.click(screen.getByText('Ruta Norte'))
    expect(nav.superior?.nombre).toBe('serie')
    act(() => nav.sacar())
    await user.click(screen.getByText('Medianoche en Lisboa'))
    expect(nav.superior?.nombre).toBe('pelicula')
    expect(ApiJellyfin.peliculas).not.toHaveBeenCalled()
  })

  it('en un teléfono salen bajo «Más como esta»', async () => {
    Dispositivo.esMovil = true
    servidor({ similares: sugerencias })
    abrirPagina()
    expect(await screen.findByText('Más como esta')).toBeInTheDocument()
    expect(screen.getByText('Ruta Norte')).toBeInTheDocument()
    expect(screen.getByText('Medianoche en Lisboa')).toBeInTheDocument()
  })

  it.each([
    { caso: 'un fallo', similares: new Error('sin red') },
    { caso: 'una lista vacía', similares: [] },
  ])('con $caso no hay fila de sugerencias', async ({ similares }) => {
    servidor({ similares })
    abrirPagina()
    await screen.findByText('VER')
    await act(async () => {})
    expect(screen.queryByText('TE PUEDE INTERESAR')).toBeNull()
  })
})

describe('el cartel en un televisor', () => {
  it('pide la carátula de la película y, si no carga, muestra el icono', async () => {
    servidor()
    abrirPagina()
    await screen.findByText('VER')
    const cartel = document.querySelector<HTMLElement>('[data-cartel]')!
    expect(cartel.style.height).toBe('200px')
    const img = cartel.querySelector('img')!
    expect(img.getAttribute('src')).toContain('/Items/m1/Images/Primary')
    fireEvent.error(img)
    expect(cartel.querySelector('img')).toBeNull()
    expect(cartel.querySelector('[data-sin-cartel] svg')).not.toBeNull()
  })

  it('el botón principal toma el foco', async () => {
    servidor()
    abrirPagina(tranvia({ posicion: 60 }))
    expect(await screen.findByText('CONTINUAR')).toBeInTheDocument()
    expect(document.activeElement).toBe(boton('CONTINUAR'))
  })
})
