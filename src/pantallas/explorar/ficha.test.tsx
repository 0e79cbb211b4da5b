/*
 * Checks a title's card at two levels. The first group drives the controller directly with mocked
 * requests, to fix the texts it derives and how it treats late, failed and repeated answers. The
 * second opens the card on a navigator and lets the simulator answer, so that the focus, the
 * notices, the routes and the requests sent can be checked together. `Kids` and `Dispositivo` hold
 * static state that outlives a test: it is put back after each one, and tests that open a card set
 * it beforehand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Simulador } from '../../../simulador'
import { TITULOS } from '../../../simulador/explorar'
import { ApiExplorar, Descubrimiento, FichaExplorar } from '../../api/explorar'
import { Kids } from '../../api/kids'
import { Config } from '../../config'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador } from '../../kit'
import { abrirFichaExplorar } from '../abrir'
import { CREDITO, PantallaFichaExplorarState, SIN_SINOPSIS, SIN_SUSCRIPCION } from './ficha'
import { diferida } from '../../prueba/diferida'
import { conSimulador } from './prueba'

/**
 * `extra` is spread last, so a case can replace any default. The default type and id are the ones
 * behind the key "pelicula:5002" in the wish list tests.
 */
const listado = (extra: Record<string, unknown> = {}) =>
  Descubrimiento.desde({ id: 5002, tipo: 'pelicula', titulo: 'Listada', ...extra })
const ficha = (extra: Record<string, unknown> = {}) =>
  FichaExplorar.desde({ titulo: 'La ficha', ...extra })

/**
 * Builds the controller without its page, so nothing mounts it: each test that needs the requests
 * calls `montar` itself. `mostrada` is read through a closure, which lets `ocultar` take the page
 * away after the controller was made. `dichos` gives the text of each notice so far, in order.
 */
function crear(d: Descubrimiento = listado()) {
  let mostrada = true
  const navegador = new Navegador()
  const avisar = vi.spyOn(navegador, 'avisar')
  const estado = new PantallaFichaExplorarState(d, { navegador, mostrada: () => mostrada })
  const dichos = () => avisar.mock.calls.map((c) => c[0])
  return { estado, navegador, dichos, ocultar: () => (mostrada = false) }
}

// These are static fields, so a value left by one test would change the next.
afterEach(() => {
  Kids.encendido.valor = false
  Kids.permitidos = null
  Dispositivo.esMovil = false
})

describe('PantallaFichaExplorarState', () => {
  it('muestra lo del título listado y se completa con la ficha cuando llega', async () => {
    // Holding the answer back lets the test look at the card between mounting and the arrival of
    // its data.
    const llega = diferida<FichaExplorar>()
    vi.spyOn(ApiExplorar, 'ficha').mockReturnValue(llega.promesa)
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set())
    const { estado } = crear(
      listado({ anio: 2020, caratula: '/l.jpg', generos: ['Drama'], sinopsis: '' }),
    )
    estado.montar()
    // Nothing has been awaited since `montar`, so all of this comes from the listed title; its
    // empty synopsis gives way to the fixed text.
    expect([estado.titulo, estado.anio, estado.caratula, estado.sinopsis]).toEqual([
      'Listada',
      2020,
      '/l.jpg',
      SIN_SINOPSIS,
    ])
    expect(estado.detalleFicha).toBe('Película · 2020 · Drama')
    expect(ApiExplorar.ficha).toHaveBeenCalledExactlyOnceWith('pelicula', 5002)
    // The answer brings no poster, so the listed one stays. Its genre list is empty but present,
    // and it replaces the listed one: "Drama" leaves the detail line, which ends as "Película ·
    // 2023 · 87 min".
    llega.resolver(ficha({ sinopsis: 'La de la ficha.', generos: [], anio: 2023, duracion: 87 }))
    await vi.waitFor(() => expect(estado.ficha).not.toBeNull())
    expect([estado.titulo, estado.anio, estado.caratula, estado.sinopsis]).toEqual([
      'La ficha',
      2023,
      '/l.jpg',
      'La de la ficha.',
    ])
    expect(estado.detalleFicha).toBe('Película · 2023 · 87 min')
  })

  // The line is built as type, year, seasons, minutes and genres, and a missing part leaves no
  // separator behind. A series omits its minutes (45 in the first case), a film keeps its seasons,
  // and only three genres fit: "D" is dropped from the four. A type other than "serie" reads as
  // "Película".
  it.each([
    {
      caso: 'una serie de una temporada',
      d: { tipo: 'serie', anio: 2022 },
      f: { temporadas: 1, duracion: 45, generos: ['Acción y aventura', 'Drama'] },
      detalle: 'Serie · 2022 · 1 temporada · Acción y aventura · Drama',
    },
    {
      caso: 'una serie de dos temporadas',
      d: { tipo: 'serie' },
      f: { temporadas: 2 },
      detalle: 'Serie · 2 temporadas',
    },
    {
      caso: 'una película con temporadas y cuatro géneros',
      d: {},
      f: { anio: 2023, temporadas: 1, duracion: 87, generos: ['A', 'B', 'C', 'D'] },
      detalle: 'Película · 2023 · 1 temporada · 87 min · A · B · C',
    },
    { caso: 'cualquier otro tipo', d: { tipo: 'corto' }, f: {}, detalle: 'Película' },
  ])('la línea de detalle de $caso', async ({ d, f, detalle }) => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha(f))
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set())
    const { estado } = crear(listado(d))
    estado.montar()
    await vi.waitFor(() => expect(estado.ficha).not.toBeNull())
    expect(estado.detalleFicha).toBe(detalle)
  })

  // A region whose list is empty or null gives no line at all; the others keep the order in which
  // they came.
  it.each([
    {
      caso: 'por región, sin las regiones vacías',
      donde: {
        España: [{ nombre: 'Estelar+' }, { nombre: 'Marea TV' }],
        Chile: [],
        México: [{ nombre: 'Estelar+' }],
      },
      lineas: ['España: Estelar+, Marea TV', 'México: Estelar+'],
    },
    { caso: 'sin ninguna plataforma', donde: { España: [], Argentina: null }, lineas: [] },
  ])('dónde está: $caso', async ({ donde, lineas }) => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha({ donde }))
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set())
    const { estado } = crear()
    estado.montar()
    await vi.waitFor(() => expect(estado.ficha).not.toBeNull())
    expect(estado.donde).toEqual(lineas)
  })

  // The card's id wins over the listed one, but an empty string counts as no id: with "m1" listed
  // and "" in the card, the result is "m1".
  it.each([
    { caso: 'sin id', d: {}, f: {}, id: null },
    { caso: 'con un id vacío', d: { enVorlina: '' }, f: { enVorlina: '' }, id: null },
    { caso: 'con el del título listado', d: { enVorlina: 'm1' }, f: { enVorlina: '' }, id: 'm1' },
    { caso: 'con el de la ficha', d: { enVorlina: 'm1' }, f: { enVorlina: 'm2' }, id: 'm2' },
  ])('en la biblioteca $caso', async ({ d, f, id }) => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha(f))
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set())
    const { estado } = crear(listado(d))
    estado.montar()
    await vi.waitFor(() => expect(estado.ficha).not.toBeNull())
    expect([estado.enVorlina, estado.enBiblioteca]).toEqual([id, id !== null])
  })

  // The lock needs three things at once: kids mode on, a library id, and that id absent from
  // `permitidos`. Each later line takes one of them away. The controllers are never mounted, since
  // the listed title alone is enough to decide.
  it('el candado de kids: solo para un título de la biblioteca que kids no deja ver', () => {
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['si'])
    expect(crear(listado({ enVorlina: 'no' })).estado.loEscondeKids).toBe(true)
    expect(crear(listado({ enVorlina: 'si' })).estado.loEscondeKids).toBe(false)
    expect(crear(listado()).estado.loEscondeKids).toBe(false)
    Kids.encendido.valor = false
    expect(crear(listado({ enVorlina: 'no' })).estado.loEscondeKids).toBe(false)
  })

  // `yaEstaba` decides the text before `avisado` does: the third case has both a repeated title
  // and no notice sent, and says only that it was already there.
  it.each([
    {
      caso: 'apunta y avisa',
      esta: false,
      r: { avisado: true, yaEstaba: false },
      dicho: 'Apuntado. Te lo mandé al Telegram',
      queda: true,
    },
    {
      caso: 'apunta sin aviso',
      esta: false,
      r: { avisado: false, yaEstaba: false },
      dicho: 'Apuntado, pero el aviso de Telegram no salió',
      queda: true,
    },
    {
      caso: 'ya estaba',
      esta: false,
      r: { avisado: false, yaEstaba: true },
      dicho: 'Ya estaba en tu lista',
      queda: true,
    },
    { caso: 'quita', esta: true, r: null, dicho: 'Quitado de tu lista', queda: false },
  ])('la lista de deseos: $caso', async ({ esta, r, dicho, queda }) => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha())
    // The list is a set of keys made of type, a colon and id.
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set(esta ? ['pelicula:5002'] : []))
    // `r` is null only in the removal case, where this mock is not expected to be used.
    const apuntar = vi.spyOn(ApiExplorar, 'apuntarDeseo').mockResolvedValue(r!)
    const quitar = vi.spyOn(ApiExplorar, 'quitarDeseo').mockResolvedValue()
    const { estado, dichos } = crear()
    estado.montar()
    // Until the list has been read `enLista` is null, and a press then adds. Without this wait the
    // removal case would take the wrong path.
    await vi.waitFor(() => expect(estado.enLista).toBe(esta))
    await estado.cambiarDeseo()
    expect([estado.enLista, estado.cambiando, dichos()]).toEqual([queda, false, [dicho]])
    expect((esta ? quitar : apuntar).mock.calls).toEqual([['pelicula', 5002]])
  })

  it('dos pulsaciones rápidas mandan una sola petición; un fallo lo dice y deja la lista como estaba', async () => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha())
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set(['pelicula:5002']))
    // The request stays open until the test rejects it, so the second press surely falls while the
    // first is under way.
    const responde = diferida<void>()
    const quitar = vi.spyOn(ApiExplorar, 'quitarDeseo').mockReturnValue(responde.promesa)
    const { estado, dichos } = crear()
    estado.montar()
    await vi.waitFor(() => expect(estado.enLista).toBe(true))
    const primera = estado.cambiarDeseo()
    // Not awaited: `cambiando` was already set by the first call before it returned its promise,
    // and this one must do nothing.
    void estado.cambiarDeseo()
    expect(estado.cambiando).toBe(true)
    responde.rechazar(new Error('El servidor respondio 500'))
    await primera
    expect(quitar).toHaveBeenCalledOnce()
    // The title stays in the list because the removal failed. The notice is a fixed text, not the
    // server's error, and `cambiando` is down again so that the user can retry.
    expect([estado.enLista, estado.cambiando, dichos()]).toEqual([
      true,
      false,
      ['No se pudo, prueba otra vez'],
    ])
  })

  it('sin respuesta aún de la lista, "ME INTERESA" apunta; la lectura que llega después del cambio se descarta', async () => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha())
    const lectura = diferida<Set<string>>()
    vi.spyOn(ApiExplorar, 'deseos').mockReturnValue(lectura.promesa)
    const apuntar = vi
      .spyOn(ApiExplorar, 'apuntarDeseo')
      .mockResolvedValue({ avisado: true, yaEstaba: false })
    const { estado } = crear()
    estado.montar()
    // Null means not known yet, as distinct from false, and it does not block the button.
    expect(estado.enLista).toBeNull()
    await estado.cambiarDeseo()
    expect(apuntar).toHaveBeenCalledOnce()
    // This reading was asked for before the change and does not include the title; applying it
    // would undo on screen what was just added.
    lectura.resolver(new Set())
    // A zero timeout runs after the pending promise callbacks. Polling would prove nothing here,
    // as the expected value already holds before the late answer is handled.
    await new Promise((r) => setTimeout(r, 0))
    expect(estado.enLista).toBe(true)
  })

  it('una lectura de la lista que falla cuenta como que no está, sin mensaje', async () => {
    vi.spyOn(ApiExplorar, 'ficha').mockResolvedValue(ficha())
    vi.spyOn(ApiExplorar, 'deseos').mockRejectedValue(new Error('timed out'))
    const { estado, dichos } = crear()
    estado.montar()
    // The failed reading turns null into false, so the card goes on offering to add the title.
    await vi.waitFor(() => expect(estado.enLista).toBe(false))
    expect(dichos()).toEqual([])
  })

  it('lo que llega con la página cerrada se descarta', async () => {
    const llega = diferida<FichaExplorar>()
    vi.spyOn(ApiExplorar, 'ficha').mockReturnValue(llega.promesa)
    vi.spyOn(ApiExplorar, 'deseos').mockResolvedValue(new Set(['pelicula:5002']))
    const { estado, ocultar } = crear()
    estado.montar()
    // `soltar` is not called, so the `mostrada` callback alone tells the controller that its page
    // has gone.
    ocultar()
    llega.resolver(ficha())
    await new Promise((r) => setTimeout(r, 0))
    // Both answers are dropped, the card's and the list's, though the list did contain the title.
    expect([estado.ficha, estado.enLista]).toEqual([null, null])
  })
})

describe('PantallaFichaExplorar contra el simulador', () => {
  const simulador = conSimulador()
  let sim: Simulador
  let nav: Navegador

  // Taken anew for each test, before the test arranges failures or changes the simulator's state.
  beforeEach(() => {
    sim = simulador()
  })

  /** Opens the card of a demo title, as the companion service lists it. */
  async function abrir(tipo: string, id: number) {
    // The title must be among the simulator's; an unknown pair of type and id would break on the
    // next lines. Tests with an invented title call `montar` directly.
    const t = TITULOS.find((x) => x.tipo === tipo && x.id === id)!
    const d = Descubrimiento.desde({
      id,
      tipo,
      titulo: t.titulo,
      enVorlina: t.enVorlina,
      yaLoTienes: t.enVorlina !== null,
    })
    montar(d)
    await screen.findByText(CREDITO)
    // With the spinner gone the answers are in, so the tests that follow can query the finished
    // card without waiting.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull())
  }

  function montar(d: Descubrimiento) {
    nav = new Navegador()
    // A page underneath lets the card be closed and makes the expected stacks start with "inicio".
    void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
    void abrirFichaExplorar(nav, d)
    render(<RaizNavegador navegador={nav} />)
  }

  const detalle = () => document.querySelector('[data-detalle]')?.textContent
  // The text sits inside the element that takes focus and clicks, so the enclosing `.enfocable` is
  // what gets clicked and compared with `document.activeElement`.
  const boton = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

  it.each([
    { tipo: 'serie', id: 7004, detalle: 'Serie · 2022 · 1 temporada · Acción y aventura · Drama' },
    { tipo: 'pelicula', id: 5002, detalle: 'Película · 2023 · 87 min · Drama' },
  ])('la ficha de $tipo $id: detalle, dónde está, parecidas y el crédito', async (c) => {
    await abrir(c.tipo, c.id)
    expect(detalle()).toBe(c.detalle)
    expect(screen.getByText('DÓNDE ESTÁ')).toBeInTheDocument()
    expect(screen.getByText('TE PUEDE INTERESAR')).toBeInTheDocument()
    expect(screen.getByText('ME INTERESA')).toBeInTheDocument()
    // With the title outside the library, the wish button is the main one and holds the focus from
    // the start.
    expect(document.activeElement).toBe(boton('ME INTERESA'))
  })

  it('un título en ninguna plataforma lo dice', async () => {
    await abrir('pelicula', 5021)
    expect(screen.getByText(SIN_SUSCRIPCION)).toBeInTheDocument()
    expect(screen.queryByText('DÓNDE ESTÁ')).toBeNull()
  })

  it.each([
    { tipo: 'serie', id: 7003, boton: 'VER CAPÍTULOS', ruta: 'serie' },
    { tipo: 'pelicula', id: 5001, boton: 'VER LA PELÍCULA', ruta: 'pelicula' },
  ])(
    'un título de la biblioteca: "$boton" abre su página una sola vez hasta que vuelve',
    async (c) => {
      await abrir(c.tipo, c.id)
      expect(screen.getByText('Esto ya lo tienes en Vorlina')).toBeInTheDocument()
      expect(screen.queryByText('ME INTERESA')).toBeNull()
      fireEvent.click(boton(c.boton))
      // The second click comes before the page has opened. The stack below must hold one page of
      // the title, not two.
      fireEvent.click(boton(c.boton))
      await waitFor(() => expect(nav.superior?.nombre).toBe(c.ruta))
      expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['inicio', 'ficha_explorar', c.ruta])
      // Popping changes React state outside an event, hence `act`. Once back, the button has to
      // work again: what held off the double click lasts only while the other page is open.
      act(() => nav.sacar())
      await waitFor(() => expect(screen.getByText(c.boton)).toBeInTheDocument())
      fireEvent.click(boton(c.boton))
      await waitFor(() => expect(nav.superior?.nombre).toBe(c.ruta))
    },
  )

  it('con kids sin permiso: "MODO KIDS" y "Modo kids", sin botón de deseo, y el foco en "VOLVER"', async () => {
    Kids.encendido.valor = true
    // An empty set allows no title, so this one, which is in the library, is locked.
    Kids.permitidos = new Set()
    await abrir('pelicula', 5001)
    expect(screen.getByText('MODO KIDS')).toBeInTheDocument()
    expect(screen.getByText('Modo kids')).toBeInTheDocument()
    expect(screen.queryByText('ME INTERESA')).toBeNull()
    expect(screen.queryByText('VER LA PELÍCULA')).toBeNull()
    // With the main button gone, the focus falls on the way back and the remote still has
    // somewhere to start.
    expect(document.activeElement).toBe(boton('VOLVER'))
  })

  it('en el teléfono, con kids sin permiso, no hay botón principal', async () => {
    Dispositivo.esMovil = true
    Kids.encendido.valor = true
    Kids.permitidos = new Set()
    await abrir('pelicula', 5001)
    expect(screen.getByText('Modo kids')).toBeInTheDocument()
    // One pattern covers both main buttons, the library's and the wish list's, so neither may
    // appear.
    expect(screen.queryByRole('button', { name: /VER LA PELÍCULA|ME INTERESA/ })).toBeNull()
  })

  it('un id de la biblioteca que la biblioteca no tiene: "No lo encuentro en tu biblioteca", y se puede volver a pulsar', async () => {
    // The card's own request fails, so the listed title and its library id "nada" are all the card
    // has to go on.
    sim.fallar('/k4m951/explorar/ficha', [{ estado: 404 }])
    montar(
      Descubrimiento.desde({ id: 9999, tipo: 'pelicula', titulo: 'Fantasma', enVorlina: 'nada' }),
    )
    // `montar` creates the navigator, so the spy can only be placed after it.
    const avisar = vi.spyOn(nav, 'avisar')
    fireEvent.click((await screen.findByText('VER LA PELÍCULA')).closest('.enfocable')!)
    expect(await screen.findByText('No lo encuentro en tu biblioteca')).toBeInTheDocument()
    fireEvent.click(boton('VER LA PELÍCULA'))
    // A second notice shows that the failed search released the button; had it stayed held, the
    // count would remain at one.
    await waitFor(() => expect(avisar).toHaveBeenCalledTimes(2))
    expect(avisar).toHaveBeenLastCalledWith('No lo encuentro en tu biblioteca', 3000)
    expect(nav.superior?.nombre).toBe('ficha_explorar')
  })

  it.each([
    {
      caso: 'sin aviso',
      // A function, because the table is built while the tests are being collected, before
      // `beforeEach` has given `sim` a value.
      antes: () => (sim.estado.avisoDeseos = false),
      dicho: 'Apuntado, pero el aviso de Telegram no salió',
    },
    { caso: 'con aviso', antes: () => {}, dicho: 'Apuntado. Te lo mandé al Telegram' },
  ])('"ME INTERESA" $caso, y luego "QUITAR"', async ({ antes, dicho }) => {
    antes()
    await abrir('pelicula', 5002)
    fireEvent.click(boton('ME INTERESA'))
    expect(await screen.findByText(dicho)).toBeInTheDocument()
    expect(screen.getByText('QUITAR')).toBeInTheDocument()
    fireEvent.click(boton('QUITAR'))
    expect(await screen.findByText('Quitado de tu lista')).toBeInTheDocument()
    expect(screen.getByText('ME INTERESA')).toBeInTheDocument()
    // The pattern matches both paths, so this checks the order too: one request to add, then one
    // to remove, and no others.
    expect(sim.peticiones(/\/deseo/, 'POST').map((p) => p.ruta)).toEqual([
      '/k4m951/explorar/deseo',
      '/k4m951/explorar/deseo/quitar',
    ])
  })

  it('un título ya en la lista ofrece "QUITAR"', async () => {
    // Added before the card opens, so that its first reading of the list already has the title.
    sim.estado.deseos.get(Config.usuarioId)!.push({ tipo: 'pelicula', id: 5002, fecha: '' })
    await abrir('pelicula', 5002)
    expect(await screen.findByText('QUITAR')).toBeInTheDocument()
  })

  it('"Ya estaba en tu lista" cuando otro lo apuntó mientras tanto', async () => {
    await abrir('serie', 7006)
    // Added after the card has read the list: the screen still offers to add a title the service
    // already holds, which makes the service answer that it was there.
    sim.estado.deseos.get(Config.usuarioId)!.push({ tipo: 'serie', id: 7006, fecha: '' })
    fireEvent.click(boton('ME INTERESA'))
    expect(await screen.findByText('Ya estaba en tu lista')).toBeInTheDocument()
    expect(screen.getByText('QUITAR')).toBeInTheDocument()
  })

  it('la ficha que falla: "No se pudo pedir dónde está." con "REINTENTAR", que la vuelve a pedir', async () => {
    // The list holds a single failure, used up by the first request; the one sent by "REINTENTAR"
    // is answered normally.
    sim.fallar('/k4m951/explorar/ficha', [{ estado: 404 }])
    montar(Descubrimiento.desde({ id: 5002, tipo: 'pelicula', titulo: 'Listada' }))
    expect(await screen.findByText('No se pudo pedir dónde está.')).toBeInTheDocument()
    // The card stays usable on the listed data. After the retry, the title is replaced by the one
    // the simulator gives.
    expect(screen.getByText('Listada')).toBeInTheDocument()
    expect(screen.getByText(SIN_SINOPSIS)).toBeInTheDocument()
    expect(screen.queryByText('TE PUEDE INTERESAR')).toBeNull()
    fireEvent.click(boton('REINTENTAR'))
    expect(await screen.findByText('DÓNDE ESTÁ')).toBeInTheDocument()
    expect(screen.getByText('La Sombra del Ciprés')).toBeInTheDocument()
  })

  it('en el teléfono, la ficha que falla ofrece "No se pudo pedir dónde está · REINTENTAR"', async () => {
    Dispositivo.esMovil = true
    sim.fallar('/k4m951/explorar/ficha', [{ estado: 404 }])
    montar(Descubrimiento.desde({ id: 5002, tipo: 'pelicula', titulo: 'Listada' }))
    // On a phone the message and the retry are a single button, found by its whole name.
    fireEvent.click(
      await screen.findByRole('button', { name: 'No se pudo pedir dónde está · REINTENTAR' }),
    )
    expect(await screen.findByText('Te puede interesar')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'ME INTERESA' })).toBeInTheDocument()
  })

  it('una parecida abre otra ficha encima; atrás vuelve a la primera tal como estaba', async () => {
    await abrir('pelicula', 5002)
    const fila = screen.getByText('TE PUEDE INTERESAR').parentElement!.parentElement!
    // The pattern accepts any text that is not empty, so the test does not depend on which titles
    // are suggested.
    const primera = within(fila).getAllByText(/./, { selector: 'div' })[0]!
    const nombre = primera.textContent
    fireEvent.click(primera.closest('.enfocable')!)
    // The home page and two cards: the second is pushed on top and does not replace the first.
    await waitFor(() => expect(nav.pila.valor).toHaveLength(3))
    expect(nav.superior?.nombre).toBe('ficha_explorar')
    act(() => nav.sacar())
    // The closing page stays in `saliendo` for a while. If both cards were still drawn,
    // `getByText` could find a text twice and throw.
    await waitFor(() => expect(nav.saliendo.valor).toHaveLength(0))
    expect(nav.pila.valor).toHaveLength(2)
    expect(detalle()).toBe('Película · 2023 · 87 min · Drama')
    expect(screen.getByText('La Sombra del Ciprés')).toBeInTheDocument()
    expect(screen.getByText(nombre)).toBeInTheDocument()
    // One request for each card. Going back asked for nothing, so the first card kept what it had
    // loaded.
    expect(sim.peticiones('/k4m951/explorar/ficha')).toHaveLength(2)
  })
})
