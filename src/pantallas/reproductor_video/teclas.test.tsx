import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiJellyfin } from '../../api/jellyfin'
import { RaizNavegador, type Navegador } from '../../kit'
import { Desplazamiento } from '../../kit/desplazamiento'
import { Serie, type Capitulo } from '../../modelo/serie'
import { Sugerencia } from '../../modelo/sugerencia'
import { bancoReproductor, enReposo, type BancoReproductor } from '../../prueba/reproductor'
import { abrirPelicula, abrirSerie } from '../abrir'
import { Controles, ReproductorVideo, type PropsControles } from './index'
import { episodio, LARGO, pelicula } from './prueba'

vi.mock('../abrir', async (original) => {
  const real = await original<typeof import('../abrir')>()
  // The series and movie pages stand in as plain routes of their names.
  const como = (nombre: string) => (n: Navegador, _x: unknown, op?: { reemplazar?: boolean }) =>
    op?.reemplazar ? n.reemplazar(null, { nombre }) : n.empujar(null, { nombre })
  return { ...real, abrirSerie: vi.fn(como('serie')), abrirPelicula: vi.fn(como('pelicula')) }
})

const PELICULA = pelicula()

const tecla = (key: string, op: { repeat?: boolean; type?: string } = {}) =>
  new KeyboardEvent(op.type ?? 'keydown', { key, repeat: op.repeat ?? false, cancelable: true })

/** Draws the navigator and pushes the player on the list at `indice`. */
function mostrar(banco: BancoReproductor, capitulos: readonly Capitulo[], indice = 0) {
  render(<RaizNavegador navegador={banco.navegador} />)
  let cerrado = false
  act(() => {
    void banco.navegador
      .empujar(<ReproductorVideo capitulos={capitulos} indiceInicial={indice} />, {
        nombre: 'reproductor',
      })
      .then(() => (cerrado = true))
  })
  return { cerrado: () => cerrado }
}

const enCalma = () => act(() => enReposo(40))

/** A key press (or repeat) on the focused element; true when something took it. */
async function pulsar(key: string, op: { repeat?: boolean } = {}): Promise<boolean> {
  let tomada = false
  act(() => {
    tomada = !fireEvent.keyDown(document.activeElement!, { key, repeat: op.repeat ?? false })
  })
  await enCalma()
  return tomada
}

const seeks = (banco: BancoReproductor) =>
  banco.video.llamadas.filter((l) => l.startsWith('buscar:'))
const superior = (banco: BancoReproductor) => banco.navegador.superior?.nombre
const mandos = () => document.querySelector('[data-controles]')?.getAttribute('data-controles')

describe('los saltos del mando', () => {
  const banco = bancoReproductor()
  afterEach(() => {
    vi.useRealTimers()
  })

  it('tres pulsaciones a la derecha en menos de 400 ms muestran "+15 s" y buscan una sola vez 15 s más allá', async () => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    mostrar(banco, [episodio(1, 1)])
    await enCalma()
    act(() => banco.video.fijar({ posicion: 100 }))
    for (let i = 0; i < 3; i++) {
      await pulsar('ArrowRight')
      act(() => vi.advanceTimersByTime(300))
    }
    expect(screen.getByText('+15 s')).toBeInTheDocument()
    expect(seeks(banco)).toEqual([])
    act(() => vi.advanceTimersByTime(100))
    await enCalma()
    expect(seeks(banco)).toEqual(['buscar:115'])
    expect(screen.queryByText('+15 s')).toBeNull()
    expect(mandos()).toBe('visibles')
    act(() => vi.advanceTimersByTime(4000))
    expect(mandos()).toBe('ocultos')
    await pulsar('ArrowLeft')
    expect(screen.getByText('-5 s')).toBeInTheDocument()
  })

  it.each([
    ['hacia atrás', 100, 0, ['ArrowLeft'], 95],
    ['hacia atrás con la tecla de rebobinar', 100, 0, ['MediaRewind', 'MediaRewind'], 90],
    ['antes de la intro se para en la intro', 14, 12.5, ['ArrowLeft'], 12.5],
    ['antes del principio se para en 0', 2, 0, ['ArrowLeft'], 0],
    ['hacia delante con la tecla de avanzar', 100, 0, ['MediaFastForward'], 105],
  ])('un salto %s: desde %s s con la intro en %s', async (_caso, desde, intro, teclas, destino) => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const { estado } = banco.abrir([episodio(1, 1, { inicio: intro })], 0, 0)
    await enReposo(40)
    banco.video.fijar({ posicion: desde })
    banco.video.llamadas.length = 0
    for (const t of teclas) expect(estado.tecla(tecla(t))).toBe(true)
    vi.advanceTimersByTime(400)
    expect(seeks(banco)).toEqual([`buscar:${destino}`])
  })

  it('un salto más allá del final se queda en el final y sigue con el capítulo siguiente', async () => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const { estado } = banco.abrir([episodio(1, 1), episodio(1, 2)])
    await enReposo(40)
    const primero = banco.video
    primero.fijar({ posicion: LARGO - 3 })
    estado.tecla(tecla('ArrowRight'))
    vi.advanceTimersByTime(400)
    await enReposo(80)
    expect(primero.llamadas).toContain(`buscar:${LARGO}`)
    expect(estado.indiceVivo.valor).toBe(1)
    expect(banco.fabrica.creados).toHaveLength(2)
    expect(banco.registro).toContain('visto t1e1')
  })

  it('con la duración aún desconocida el salto no se recorta', async () => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => (c.duracionGuion = 0)
    const { estado } = banco.abrir([episodio(1, 1, { duracion: 0 })])
    await enReposo(40)
    banco.video.fijar({ posicion: 30 })
    estado.saltar(10)
    vi.advanceTimersByTime(400)
    expect(seeks(banco)).toEqual(['buscar:40'])
  })

  it('un salto pendiente cuando cambia el capítulo se pierde: ni se busca ni se muestra', async () => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const { estado } = banco.abrir([episodio(1, 1), episodio(1, 2)])
    await enReposo(40)
    estado.tecla(tecla('ArrowRight'))
    expect(estado.saltoPendiente).toBe(5)
    await estado.cambiarA(1)
    await enReposo(40)
    vi.advanceTimersByTime(400)
    expect(estado.saltoPendiente).toBe(0)
    expect(
      banco.fabrica.creados.flatMap((c) => c.llamadas).filter((l) => l === 'buscar:5'),
    ).toEqual([])
  })
})

describe('las teclas del reproductor', () => {
  const banco = bancoReproductor()

  it('cada tecla de la tabla se queda en el reproductor; atrás y las demás siguen su camino', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const { estado } = banco.abrir([episodio(1, 1)])
    await enReposo(40)
    const video = banco.video
    const casos: [string, () => unknown][] = [
      ['ArrowLeft', () => estado.saltoPendiente],
      ['ArrowRight', () => estado.saltoPendiente],
      ['MediaRewind', () => estado.saltoPendiente],
      ['MediaFastForward', () => estado.saltoPendiente],
      ['Enter', () => video.estado.reproduciendo],
      ['Select', () => video.estado.reproduciendo],
      [' ', () => video.estado.reproduciendo],
      ['MediaPlayPause', () => video.estado.reproduciendo],
    ]
    const visto = []
    for (const [key, leer] of casos) {
      const e = tecla(key)
      visto.push([key, estado.tecla(e), (await enReposo(), leer())])
    }
    expect(visto).toEqual([
      ['ArrowLeft', true, -5],
      ['ArrowRight', true, 0],
      ['MediaRewind', true, -5],
      ['MediaFastForward', true, 0],
      ['Enter', true, false],
      ['Select', true, true],
      [' ', true, false],
      ['MediaPlayPause', true, true],
    ])
    for (const key of ['Escape', 'GoBack', 'a', 'MediaTrackNext'])
      expect([key, estado.tecla(tecla(key))]).toEqual([key, false])
    expect(estado.tecla(tecla('Enter', { type: 'keyup' }))).toBe(false)
  })

  it('mantener OK no alterna la pausa, y mantener una flecha sigue sumando', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const { estado } = banco.abrir([episodio(1, 1)])
    await enReposo(40)
    expect(estado.tecla(tecla('Enter'))).toBe(true)
    await enReposo()
    for (const key of ['Enter', 'Select', ' ', 'MediaPlayPause'])
      expect(estado.tecla(tecla(key, { repeat: true }))).toBe(true)
    await enReposo()
    expect(banco.video.estado.reproduciendo).toBe(false)
    estado.tecla(tecla('ArrowRight'))
    estado.tecla(tecla('ArrowRight', { repeat: true }))
    estado.tecla(tecla('ArrowRight', { repeat: true }))
    expect(estado.saltoPendiente).toBe(15)
  })

  it('sin vídeo abierto, saltos y pausa no hacen nada, pero arriba y abajo abren los paneles', async () => {
    banco.fabrica.preparar = (c) => (c.falloAlIniciar = 'El vídeo no se pudo abrir')
    const { estado } = banco.abrir([episodio(1, 1)])
    await enReposo(40)
    expect(estado.error).not.toBeNull()
    expect(estado.tecla(tecla('ArrowRight'))).toBe(true)
    expect(estado.tecla(tecla('Enter'))).toBe(true)
    expect(estado.saltoPendiente).toBe(0)
    expect(estado.tecla(tecla('ArrowUp'))).toBe(true)
    expect(banco.navegador.superior!.etiquetaBarrera).toBe('Capítulos')
    banco.navegador.sacar()
    await enReposo()
    expect(estado.tecla(tecla('ArrowDown'))).toBe(true)
    expect(banco.navegador.superior!.etiquetaBarrera).toBe('Ajustes')
  })
})

describe('la barra de la tele', () => {
  const banco = bancoReproductor()

  /** The help line with a controller playing or paused, or without one. */
  function ayuda(c: Partial<PropsControles>, sonando: boolean | null) {
    const controlador =
      sonando === null
        ? null
        : ({
            estado: { inicializado: true, reproduciendo: sonando },
          } as PropsControles['controlador'])
    return Controles.ayuda({
      capitulo: episodio(1, 1),
      controlador,
      saltoPendiente: 0,
      siguiente: null,
      sugerencias: [],
      elegida: 0,
      enFranja: false,
      desplazamiento: new Desplazamiento(),
      ...c,
    })
  }

  it('la línea de ayuda dice lo que hace cada tecla, con sus espacios', () => {
    const una = [new Sugerencia({ serie: null, pelicula: PELICULA })]
    expect(ayuda({}, true)).toBe('OK pausa   ◀ 5s   ▶ 5s   ▲ capítulos   ▼ ajustes')
    expect(ayuda({}, null)).toBe('OK pausa   ◀ 5s   ▶ 5s   ▲ capítulos   ▼ ajustes')
    expect(ayuda({ capitulo: PELICULA, sugerencias: una }, false)).toBe(
      'OK seguir   ◀ 5s   ▶ 5s   ▲ ficha   ▼ sigue con…',
    )
    expect(ayuda({ sugerencias: una, enFranja: true }, false)).toBe(
      '◀ ▶ elegir   OK abrir   ▲ volver   ▼ ajustes',
    )
  })

  it('muestra el capítulo, la serie, el reloj y qué viene después; en el último no hay después', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = 3729)
    const lista = [
      episodio(1, 3, { nombre: 'El faro apagado' }),
      episodio(1, 4, { nombre: 'La niebla' }),
    ]
    mostrar(banco, lista)
    await enCalma()
    act(() => banco.video.fijar({ posicion: 425.6 }))
    const barra = document.querySelector<HTMLElement>('[data-barra]')!
    expect(within(barra).getByText('T1 · E3')).toBeInTheDocument()
    expect(within(barra).getByText('El faro apagado')).toBeInTheDocument()
    expect(within(barra).getByText('La Casa del Faro')).toBeInTheDocument()
    expect(barra.querySelector('[data-posicion]')).toHaveTextContent('07:05')
    expect(barra.querySelector('[data-duracion]')).toHaveTextContent('1:02:09')
    expect(barra.querySelector('[data-despues]')!.textContent).toBe('después:  T1 · E4  La niebla')
    expect(barra.querySelector('[data-ayuda]')!.textContent).toBe(
      'OK pausa   ◀ 5s   ▶ 5s   ▲ capítulos   ▼ ajustes',
    )
  })

  it('la película dice su año y dos géneros, y después del último no hay nada', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    mostrar(banco, [PELICULA])
    await enCalma()
    const barra = document.querySelector<HTMLElement>('[data-barra]')!
    expect(barra.textContent).toContain('2019   ·   Drama   ·   Historia')
    expect(barra.textContent).not.toContain('Romance')
    expect(barra.querySelector('[data-despues]')).toBeNull()
  })
})

describe('la franja de sugerencias', () => {
  const banco = bancoReproductor()

  const SERIE = new Serie({
    id: 's9',
    nombre: 'Ruta Norte',
    anio: 2025,
    generos: [],
    sinopsis: '',
    temporadas: 2,
  })
  const SUGERENCIAS = [
    new Sugerencia({ serie: SERIE, pelicula: null }),
    new Sugerencia({ serie: null, pelicula: PELICULA }),
  ]

  it('al pausar sale "SIGUE CON…"; abajo la elige, las flechas mueven el marco y OK cambia el reproductor por la página', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const similares = vi.spyOn(ApiJellyfin, 'similares').mockResolvedValue(SUGERENCIAS)
    const { cerrado } = mostrar(banco, [episodio(1, 1), episodio(1, 2)])
    await enCalma()
    expect(await pulsar('Enter')).toBe(true)
    expect(screen.getByText('SIGUE CON…')).toBeInTheDocument()
    expect(screen.getByText('▼ elegir')).toBeInTheDocument()
    expect(screen.getByText('Ruta Norte')).toBeInTheDocument()
    expect(document.querySelector('[data-ayuda]')!.textContent).toMatch(/▼ sigue con…$/)
    // Playing and pausing again does not ask twice for the same series.
    await pulsar('Enter')
    expect(screen.queryByText('SIGUE CON…')).toBeNull()
    await pulsar('Enter')
    expect(similares).toHaveBeenCalledTimes(1)

    await pulsar('ArrowDown')
    expect(document.querySelector('[data-ayuda]')!.textContent).toBe(
      '◀ ▶ elegir   OK abrir   ▲ volver   ▼ ajustes',
    )
    expect(screen.queryByText('▼ elegir')).toBeNull()
    const elegida = () =>
      document.querySelector('[data-tira="elegida"]')?.textContent?.replace(/\d.*$/, '')
    expect(elegida()).toBe('Ruta Norte')
    await pulsar('ArrowRight')
    await pulsar('ArrowRight')
    expect(elegida()).toBe('El Último Tranvía')
    // Back takes the attention off the strip; the player stays.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    })
    await enCalma()
    expect(superior(banco)).toBe('reproductor')
    expect(document.querySelector('[data-tira="elegida"]')).toBeNull()
    await pulsar('ArrowDown')
    await pulsar('ArrowLeft')
    await pulsar('Enter')
    expect(vi.mocked(abrirSerie)).toHaveBeenCalledWith(banco.navegador, SERIE, { reemplazar: true })
    expect(banco.navegador.pila.valor.map((r) => r.nombre)).toEqual(['inicio', 'serie'])
    await enCalma()
    expect(cerrado()).toBe(true)
    expect(banco.video.liberado).toBe(true)
  })

  it('seguir con el botón de reproducir quita la atención de la franja y la franja se va', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    vi.spyOn(ApiJellyfin, 'similares').mockResolvedValue(SUGERENCIAS)
    mostrar(banco, [PELICULA])
    await enCalma()
    await pulsar('MediaPlayPause')
    await pulsar('ArrowDown')
    expect(document.querySelector('[data-franja="atenta"]')).not.toBeNull()
    await pulsar('MediaPlayPause')
    expect(banco.video.estado.reproduciendo).toBe(true)
    expect(document.querySelector('[data-franja]')).toBeNull()
    await pulsar('ArrowDown')
    expect(banco.navegador.superior!.etiquetaBarrera).toBe('Ajustes')
    expect(vi.mocked(abrirPelicula)).not.toHaveBeenCalled()
  })

  it('si las sugerencias fallan no sale nada, no se vuelven a pedir y abajo abre los ajustes', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    const similares = vi.spyOn(ApiJellyfin, 'similares').mockRejectedValue(new Error('caído'))
    mostrar(banco, [episodio(1, 1), episodio(1, 2)])
    await enCalma()
    await pulsar('Enter')
    expect(screen.queryByText('SIGUE CON…')).toBeNull()
    expect(document.querySelector('[data-ayuda]')!.textContent).toMatch(/▼ ajustes$/)
    await pulsar('Enter')
    await pulsar('Enter')
    expect(similares).toHaveBeenCalledTimes(1)
    await pulsar('ArrowDown')
    expect(banco.navegador.superior!.etiquetaBarrera).toBe('Ajustes')
  })
})
