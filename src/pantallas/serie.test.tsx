import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Catalogo } from '../api/catalogo'
import { FalloServidor } from '../api/fallos'
import { ApiJellyfin } from '../api/jellyfin'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Serie, Temporada, type Capitulo } from '../modelo/serie'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { capituloDePrueba } from '../prueba/modelos'
import { apagarKids, olvidarDuracionesYOcultos } from '../prueba/reinicios'
import { abrirReproductor, type PropsReproductor } from './abrir'
import { PantallaSerie, PantallaSerieState } from './serie'

// The player has tests of its own; these pages only need its route and what it was given.
vi.mock('./reproductor_video', () => ({ ReproductorVideo: () => null }))

vi.mock('./abrir', async (original) => {
  const real = await original<typeof import('./abrir')>()
  return { ...real, abrirReproductor: vi.fn(real.abrirReproductor) }
})

const SERIE = new Serie({
  id: 's1',
  nombre: 'La Casa del Faro',
  anio: 2020,
  generos: ['Drama', 'Misterio', 'Suspense'],
  sinopsis: 'Tres hermanas y un faro.',
  temporadas: 3,
})

/** A 130 s episode; `posicion` in seconds, "visto" for a watched one. */
function ep(temporada: number, episodio: number, posicion: number | 'visto' = 0): Capitulo {
  return capituloDePrueba({
    id: `t${temporada}e${episodio}`,
    nombre: `Capítulo ${temporada}.${episodio}`,
    temporada,
    episodio,
    duracion: 130,
    posicion: posicion === 'visto' ? 0 : posicion,
    visto: posicion === 'visto',
  })
}

const temporadas = (...numeros: number[]) =>
  numeros.map((n) => new Temporada(n === 0 ? 'Especiales' : `Temporada ${n}`, n))

/** The reads answer these lists (or fail with these errors), one answer per call; the last repeats. */
function lecturas(...respuestas: (readonly [Temporada[], Capitulo[]] | Error)[]) {
  let i = 0
  const siguiente = () => respuestas[Math.min(i, respuestas.length - 1)]!
  const t = vi.spyOn(ApiJellyfin, 'temporadas').mockImplementation(() => {
    const r = siguiente()
    if (r instanceof Error) {
      i++
      return Promise.reject(r)
    }
    return Promise.resolve(r[0])
  })
  const c = vi.spyOn(Catalogo, 'capitulos').mockImplementation(() => {
    const r = siguiente()
    i++
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r[1])
  })
  return { t, c }
}

const reproductor = vi.mocked(abrirReproductor)
const propsDelReproductor = (): PropsReproductor => reproductor.mock.calls.at(-1)![1]

beforeEach(() => {
  reproductor.mockClear()
  PantallaSerieState.azar = () => Math.random()
})

afterEach(() => {
  Dispositivo.esMovil = false
})

describe('el capítulo pendiente y la temporada donde se quedó', () => {
  it.each([
    {
      caso: 'visto, a medias y sin ver: el de a medias',
      lista: [ep(1, 1, 'visto'), ep(1, 2, 60), ep(1, 3)],
      pendiente: 't1e2',
      aMedias: true,
    },
    {
      caso: 'uno a medias más tarde que uno sin ver gana',
      lista: [ep(1, 1), ep(1, 2, 'visto'), ep(1, 3, 60)],
      pendiente: 't1e3',
      aMedias: true,
    },
    {
      caso: '117 s de 130 sin marcar no cuenta como a medias',
      lista: [ep(1, 1, 'visto'), ep(1, 2, 117), ep(1, 3)],
      pendiente: 't1e2',
      aMedias: false,
    },
    {
      caso: '2 s de 130 tampoco',
      lista: [ep(1, 1, 2), ep(1, 2)],
      pendiente: 't1e1',
      aMedias: false,
    },
    {
      caso: 'todo visto: ninguno',
      lista: [ep(1, 1, 'visto'), ep(1, 2, 'visto')],
      pendiente: null,
      aMedias: false,
    },
    { caso: 'sin capítulos: ninguno', lista: [], pendiente: null, aMedias: false },
  ])('$caso', ({ lista, pendiente, aMedias }) => {
    const p = PantallaSerieState.pendiente(lista)
    expect(p?.id ?? null).toBe(pendiente)
    expect(p?.aMedias ?? false).toBe(aMedias)
  })

  const cuatro = temporadas(1, 2, 3, 0)
  it.each([
    { caso: 'en la segunda', capitulos: [ep(1, 1, 'visto'), ep(2, 1)], indice: 1 },
    { caso: 'en los especiales', capitulos: [ep(1, 1, 'visto'), ep(0, 1)], indice: 3 },
    { caso: 'sin pendiente, la primera', capitulos: [ep(3, 1, 'visto')], indice: 0 },
    { caso: 'en una temporada que no está, la primera', capitulos: [ep(5, 1)], indice: 0 },
  ])('temporadas [1, 2, 3, 0], pendiente $caso', ({ capitulos, indice }) => {
    expect(PantallaSerieState.temporadaDondeSeQuedo(cuatro, capitulos)).toBe(indice)
  })

  it('sin temporadas queda la primera y se listan todos los capítulos', () => {
    const estado = new PantallaSerieState(SERIE, { navegador: new Navegador() })
    estado.capitulos = [ep(1, 1), ep(2, 1), ep(0, 1)]
    expect(PantallaSerieState.temporadaDondeSeQuedo([], estado.capitulos)).toBe(0)
    expect(estado.delTemporada().map((e) => e.id)).toEqual(['t1e1', 't2e1', 't0e1'])
    estado.temporadas = temporadas(1, 2)
    estado.temporada = 7
    expect(estado.delTemporada().map((e) => e.id)).toEqual(['t2e1'])
  })
})

describe('PantallaSerieState: carga y reproducción', () => {
  function controlador(mostrada = () => true) {
    const nav = new Navegador()
    void nav.empujar(null, { nombre: 'serie' })
    const estado = new PantallaSerieState(SERIE, { navegador: nav, mostrada })
    return { nav, estado }
  }

  it('lee los capítulos solo cuando han llegado las temporadas', async () => {
    let dar!: (t: Temporada[]) => void
    vi.spyOn(ApiJellyfin, 'temporadas').mockReturnValue(new Promise((r) => (dar = r)))
    const capitulos = vi.spyOn(Catalogo, 'capitulos').mockResolvedValue([ep(1, 1)])
    const { estado } = controlador()
    const carga = estado.montar()
    expect(estado.cargando).toBe(true)
    await Promise.resolve()
    expect(capitulos).not.toHaveBeenCalled()
    dar(temporadas(1))
    await carga
    expect(capitulos).toHaveBeenCalledExactlyOnceWith(SERIE)
    expect(estado.cargando).toBe(false)
    expect(estado.capitulos).toHaveLength(1)
  })

  it('un resultado que llega con la página cerrada se descarta', async () => {
    lecturas([temporadas(1), [ep(1, 1)]])
    let mostrada = true
    const { estado } = controlador(() => mostrada)
    const carga = estado.montar()
    mostrada = false
    await carga
    expect(estado.capitulos).toEqual([])
    expect(estado.cargando).toBe(true)
  })

  it('reproduce con todos los capítulos y su índice, sin posición, y recarga al cerrarse', async () => {
    const lista = [ep(1, 1, 'visto'), ep(1, 2, 60), ep(2, 1)]
    const { t } = lecturas(
      [temporadas(1, 2), lista],
      [temporadas(1, 2), lista.map((e) => ep(e.temporada, e.episodio, 'visto'))],
    )
    const { nav, estado } = controlador()
    await estado.montar()
    const visto = estado.ver(lista[1]!)
    expect(nav.superior?.nombre).toBe('reproductor')
    expect(propsDelReproductor()).toEqual({ capitulos: estado.capitulos, indiceInicial: 1 })
    expect('posicionInicial' in propsDelReproductor()).toBe(false)
    expect(estado.abriendo).toBe(true)
    void estado.ver(lista[2]!)
    estado.aleatorio()
    expect(reproductor).toHaveBeenCalledOnce()
    expect(t).toHaveBeenCalledOnce()
    nav.sacar()
    await visto
    expect(estado.abriendo).toBe(false)
    expect(t).toHaveBeenCalledTimes(2)
    await waitFor(() => expect(estado.capitulos.every((e) => e.visto)).toBe(true))
  })

  it('un capítulo que ya no está en la lista no abre nada', async () => {
    lecturas([temporadas(1), [ep(1, 1)]])
    const { estado } = controlador()
    await estado.montar()
    await estado.ver(ep(4, 4))
    expect(reproductor).not.toHaveBeenCalled()
    expect(estado.abriendo).toBe(false)
  })

  it.each([
    { azar: 0, indice: 0 },
    { azar: 0.5, indice: 2 },
    { azar: 0.99, indice: 4 },
  ])(
    'aleatorio con $azar sobre 5 capítulos de todas las temporadas abre el $indice',
    async ({ azar, indice }) => {
      const lista = [ep(1, 1, 'visto'), ep(1, 2), ep(2, 1), ep(2, 2), ep(0, 1, 'visto')]
      lecturas([temporadas(1, 2, 0), lista])
      PantallaSerieState.azar = () => azar
      const { estado } = controlador()
      await estado.montar()
      estado.aleatorio()
      expect(propsDelReproductor().indiceInicial).toBe(indice)
      expect(propsDelReproductor().capitulos).toHaveLength(5)
    },
  )
})

/** The page pushed over a first page, as the homes do. */
function abrirPagina() {
  const nav = new Navegador()
  void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
  void nav.empujar(<PantallaSerie serie={SERIE} />, { nombre: 'serie' })
  render(<RaizNavegador navegador={nav} />)
  return nav
}

const enfocado = () => document.activeElement as HTMLElement
const filaTemporada = (nombre: string) =>
  document
    .querySelector<HTMLElement>(`[data-temporada="${nombre}"]`)!
    .closest<HTMLElement>('.enfocable')!
const cabecera = () => document.querySelector('[data-cabecera]')?.textContent

describe('PantallaSerie en un televisor', () => {
  it('el botón principal toma el foco; al enfocar otra temporada cambia la lista', async () => {
    lecturas([temporadas(1, 2, 0), [ep(1, 1, 'visto'), ep(1, 2, 60), ep(2, 1), ep(0, 1)]])
    abrirPagina()
    await screen.findByText('CONTINUAR')
    expect(enfocado()).toHaveTextContent('CONTINUART1 · E2')
    expect(screen.getByText('2020 · Drama · Misterio')).toBeInTheDocument()
    expect(cabecera()).toBe('TEMPORADA 1')
    expect(screen.getByText('2 capítulos')).toBeInTheDocument()
    act(() => filaTemporada('Temporada 2').focus())
    expect(cabecera()).toBe('TEMPORADA 2')
    expect(screen.getByText('1 capítulos')).toBeInTheDocument()
    expect(screen.getByText('Capítulo 2.1')).toBeInTheDocument()
    expect(screen.queryByText('Capítulo 1.2')).toBeNull()
    fireEvent.click(filaTemporada('Especiales'))
    expect(cabecera()).toBe('ESPECIALES')
  })

  it('OK mantenido cuenta como una pulsación: las repeticiones no abren el reproductor', async () => {
    lecturas([temporadas(1), [ep(1, 1), ep(1, 2)]])
    const nav = abrirPagina()
    await screen.findByText('VER')
    const boton = enfocado()
    fireEvent.keyDown(boton, { key: 'Enter', repeat: true })
    expect(reproductor).not.toHaveBeenCalled()
    fireEvent.keyDown(boton, { key: 'Enter' })
    expect(reproductor).toHaveBeenCalledOnce()
    expect(nav.superior?.nombre).toBe('reproductor')
  })

  it('todo visto: sin botón principal y la fila de la primera temporada toma el foco', async () => {
    lecturas([temporadas(1, 2), [ep(1, 1, 'visto'), ep(2, 1, 'visto')]])
    abrirPagina()
    await screen.findByText('Temporada 2')
    expect(screen.queryByText('CONTINUAR')).toBeNull()
    expect(screen.queryByText('VER')).toBeNull()
    expect(enfocado()).toBe(filaTemporada('Temporada 1'))
  })

  it.each([
    { n: 1, aleatorio: false },
    { n: 2, aleatorio: true },
  ])('con $n capítulos, «ALEATORIO»: $aleatorio', async ({ n, aleatorio }) => {
    lecturas([temporadas(1), [ep(1, 1), ep(1, 2)].slice(0, n)])
    abrirPagina()
    await screen.findByText('VER')
    expect(screen.queryByText('ALEATORIO') !== null).toBe(aleatorio)
  })

  it('sin temporadas, la cabecera dice «CAPÍTULOS» con todos los capítulos', async () => {
    lecturas([[], [ep(1, 1), ep(2, 1)]])
    abrirPagina()
    await screen.findByText('CAPÍTULOS')
    expect(screen.getByText('2 capítulos')).toBeInTheDocument()
    expect(screen.getAllByText(/^Capítulo \d\.\d$/)).toHaveLength(2)
  })

  it('una temporada sin capítulos dice que no tiene nada todavía', async () => {
    lecturas([temporadas(1, 2), [ep(1, 1, 'visto')]])
    abrirPagina()
    await screen.findByText('Temporada 2')
    act(() => filaTemporada('Temporada 2').focus())
    expect(screen.getByText('Sin capítulos')).toBeInTheDocument()
    expect(screen.getByText('Esta temporada no tiene nada todavía.')).toBeInTheDocument()
  })

  it('si falla la primera carga da el fallo sin reintentar y el lateral sigue con la serie', async () => {
    lecturas(new FalloServidor('El servidor respondio 500'))
    abrirPagina()
    await screen.findByText('El servidor dio un error')
    expect(
      screen.getByText('No es cosa del televisor. Prueba de nuevo en un rato.'),
    ).toBeInTheDocument()
    expect(screen.queryByText('REINTENTAR')).toBeNull()
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()
    expect(screen.getByText('La Casa del Faro')).toBeInTheDocument()
    expect(screen.getByText('TEMPORADAS')).toBeInTheDocument()
    expect(document.querySelectorAll('[data-temporada]')).toHaveLength(0)
  })

  it('si falla una recarga, el lateral conserva las temporadas y el pendiente', async () => {
    const user = userEvent.setup()
    lecturas([temporadas(1, 2), [ep(1, 1, 60), ep(2, 1)]], new FalloServidor('Connection refused'))
    const nav = abrirPagina()
    await user.click(await screen.findByText('CONTINUAR'))
    expect(nav.superior?.nombre).toBe('reproductor')
    act(() => nav.sacar())
    await screen.findByText('El servidor no responde')
    expect(screen.getByText('CONTINUAR')).toBeInTheDocument()
    expect(document.querySelectorAll('[data-temporada]')).toHaveLength(2)
    expect(screen.queryByText('Capítulo 1.1')).toBeNull()
  })

  it('la rueda sale solo en la primera carga; al recargar sigue la lista anterior', async () => {
    const user = userEvent.setup()
    const lista = [ep(1, 1, 60), ep(1, 2)]
    lecturas([temporadas(1), lista])
    const nav = abrirPagina()
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument()
    await user.click(await screen.findByText('CONTINUAR'))
    let dar!: (t: Temporada[]) => void
    vi.spyOn(ApiJellyfin, 'temporadas').mockReturnValue(new Promise((r) => (dar = r)))
    act(() => nav.sacar())
    await waitFor(() => expect(ApiJellyfin.temporadas).toHaveBeenCalled())
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull()
    expect(screen.getByText('Capítulo 1.1')).toBeInTheDocument()
    await act(async () => dar(temporadas(1)))
  })
})

describe('PantallaSerie en un teléfono', () => {
  beforeEach(() => {
    Dispositivo.esMovil = true
  })

  it('botón con la etiqueta del capítulo, «ALEATORIO», pastillas y lista de la temporada', async () => {
    const user = userEvent.setup()
    lecturas([temporadas(1, 2), [ep(1, 1, 'visto'), ep(1, 2, 60), ep(2, 1)]])
    abrirPagina()
    const principal = await screen.findByRole('button', { name: /^CONTINUAR\s+·\s+T1\s·\sE2$/ })
    expect(screen.getByRole('button', { name: 'ALEATORIO' })).toBeInTheDocument()
    expect(screen.getByText('Tres hermanas y un faro.')).toBeInTheDocument()
    expect(screen.getByText('Capítulo 1.2')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Temporada 2' }))
    expect(screen.getByRole('button', { name: 'Temporada 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    expect(screen.getByText('Capítulo 2.1')).toBeInTheDocument()
    expect(screen.queryByText('Capítulo 1.2')).toBeNull()
    await user.click(principal)
    expect(propsDelReproductor().indiceInicial).toBe(1)
  })

  it('con una sola temporada no hay pastillas; una temporada vacía no muestra nada', async () => {
    lecturas([temporadas(1), [ep(1, 1, 'visto')]])
    abrirPagina()
    await screen.findByText('Capítulo 1.1')
    expect(screen.queryByRole('button', { name: 'Temporada 1' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'ALEATORIO' })).toBeNull()
    expect(screen.queryByText(/^(VER|CONTINUAR)/)).toBeNull()
  })

  it('un fallo sale debajo de la cabecera', async () => {
    lecturas(new FalloServidor('timed out'))
    abrirPagina()
    const titulo = await screen.findByText('El servidor tarda demasiado')
    expect(within(titulo.parentElement!).getByText(/muy lenta/)).toBeInTheDocument()
    expect(screen.getByText('La Casa del Faro')).toBeInTheDocument()
  })
})

describe('PantallaSerie con la biblioteca de demostración', () => {
  conBibliotecaDeDemostracion()
  beforeEach(() => {
    apagarKids()
    olvidarDuracionesYOcultos()
  })

  it('vistos el T1 · E3 y el T1 · E4, al volver del reproductor queda elegida la Temporada 2', async () => {
    const user = userEvent.setup()
    const faro = (await ApiJellyfin.series()).find((s) => s.nombre === 'La Casa del Faro')!
    const nav = new Navegador()
    void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
    void nav.empujar(<PantallaSerie serie={faro} />, { nombre: 'serie' })
    render(<RaizNavegador navegador={nav} />)
    await user.click(await screen.findByText('CONTINUAR'))
    expect(screen.getByText('T1 · E3', { selector: '[data-principal] span' })).toBeInTheDocument()
    expect(cabecera()).toBe('TEMPORADA 1')
    const { capitulos, indiceInicial } = propsDelReproductor()
    expect(capitulos[indiceInicial]?.etiqueta).toBe('T1 · E3')
    expect(capitulos.map((e) => e.etiqueta)).toContain('T0 · E1')
    for (const e of capitulos.filter((x) => x.temporada === 1 && x.episodio >= 3))
      await ApiJellyfin.marcarVisto(e.id)
    act(() => nav.sacar())
    await waitFor(() => expect(cabecera()).toBe('TEMPORADA 2'))
    expect(screen.getByText('VER')).toBeInTheDocument()
    expect(screen.getByText('T2 · E1', { selector: '[data-principal] span' })).toBeInTheDocument()
    expect(filaTemporada('Temporada 2').querySelector('[data-elegida]')).not.toBeNull()
  })
})
