/*
 * Exercises the live TV guide at three levels: the guide's state object without rendering, the
 * synopsis loader of the programme card, and the rendered screen on television and on phone. A
 * bench from `bancoEnVivo`, made once per describe block except by name in the card's tests,
 * supplies the channel list, the last channel watched, the navigator, fake video controllers and a
 * fake clock. Tests script the bench first, then mount the guide, let pending work finish with
 * `asentar` or move time with `pasar`, and finally check state, the route stack or the DOM.
 * Programme times are minutes counted from 10:00, so expected positions depend on the clock
 * standing at 10:05.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ApiJellyfin } from '../../api/jellyfin'
import { Sintonia } from '../../api/sintonia'
import { RaizNavegador } from '../../kit'
import { bancoEnVivo, type BancoEnVivo } from '../../prueba/en_vivo'
import { aLas, canalVivo, programaVivo, senalVivo } from '../../prueba/vivo'
import { FichaState, TvEnVivo, TvEnVivoState } from '.'

// Now is 10:05. Channel 1's programmes start at 9:30, 10:30, 11:40 and 12:40.
const c1 = canalVivo(1, [
  programaVivo('a1', -30, 30),
  programaVivo('a2', 30, 100),
  programaVivo('a3', 100, 160),
  programaVivo('a4', 160, 220),
])
/**
 * b0 ran from 9:20 to 10:02, so at 10:05 it is already over and b1 (10:02 to 10:20) is on. Tests
 * use b0 as the finished programme that must not take the focus.
 */
const c2 = canalVivo(2, [
  programaVivo('b0', -40, 2),
  programaVivo('b1', 2, 20),
  programaVivo('b2', 20, 100),
  programaVivo('b3', 100, 160),
])
// Everything on channel 3 ends before 11:00.
const c3 = canalVivo(3, [programaVivo('c1', -60, 40, { pelicula: true, titulo: 'El faro' })])
/**
 * The open signal sits last in the list, at index 3. That lets the random start tell the two pools
 * apart: 0.99 of three ordinary channels gives index 2, while 0.99 of all four would give 3.
 */
const s20 = senalVivo(20, { pais: 'Portugal' })
const CANALES = [c1, c2, c3, s20]

/**
 * `repeat` marks the event as coming from a held key, which OK has to ignore.
 */
const tecla = (key: string, repeat = false) => new KeyboardEvent('keydown', { key, repeat })

/**
 * Builds the state without a component. The route is pushed first because the state needs a route
 * of its own, and `superior` is then that route. `montar` starts the load, so whatever the bench
 * should answer has to be set before calling this.
 */
function guia(banco: BancoEnVivo): TvEnVivoState {
  void banco.navegador.empujar(null, { nombre: 'tv_en_vivo' })
  const estado = new TvEnVivoState({
    navegador: banco.navegador,
    ruta: banco.navegador.superior!,
  })
  estado.montar()
  return estado
}

/** The guide loaded with the test's channels, started on channel `ultimo` (1 by default). */
async function cargada(banco: BancoEnVivo, ultimo: number | null = 1): Promise<TvEnVivoState> {
  banco.canales = CANALES
  banco.ultimo = ultimo
  const e = guia(banco)
  await banco.asentar()
  return e
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in view.
 */
const rutas = (banco: BancoEnVivo) => banco.navegador.pila.valor.map((r) => r.nombre)

describe('TvEnVivoState', () => {
  const banco = bancoEnVivo()

  // Rounds down, never to the nearest: one millisecond before 10:30 still belongs to 10:00, and
  // 10:30 exactly opens its own half hour. Seconds are dropped too.
  it.each([
    [new Date(2024, 4, 10, 10, 29, 59, 999), new Date(2024, 4, 10, 10, 0)],
    [new Date(2024, 4, 10, 10, 30), new Date(2024, 4, 10, 10, 30)],
    [new Date(2024, 4, 10, 23, 59, 30), new Date(2024, 4, 10, 23, 30)],
  ])('mediaHora de %s es %s', (t, media) => {
    expect(TvEnVivoState.mediaHora(t)).toEqual(media)
  })

  // `fila` is an index into the whole list even when the draw is made among fewer channels. With
  // [s20, c1, c2] and a draw of 0, the first ordinary channel is c1, which is row 1. When there
  // are only signals the draw covers them: 0.6 × 2 = 1.2, row 1.
  it.each([
    { caso: 'el último visto', ultimo: 3, canales: CANALES, azar: 0.99, fila: 2 },
    {
      caso: 'el último visto ya no está: uno sin señal abierta',
      ultimo: 9,
      canales: CANALES,
      azar: 0.99,
      fila: 2,
    },
    {
      caso: 'sin último: al azar entre los que no son señal',
      ultimo: null,
      canales: [s20, c1, c2],
      azar: 0,
      fila: 1,
    },
    {
      caso: 'todos señales: al azar entre todos',
      ultimo: null,
      canales: [s20, senalVivo(21)],
      azar: 0.6,
      fila: 1,
    },
    {
      caso: 'la lectura del último falla: cuenta como ninguno',
      ultimo: new Error('disco'),
      canales: [c1, c2],
      azar: 0.7,
      fila: 1,
    },
  ])('empieza en $caso', async ({ ultimo, canales, azar, fila }) => {
    banco.canales = canales
    banco.ultimo = ultimo
    // The draw is fixed before the guide is mounted, because the starting row is chosen during the
    // load.
    vi.spyOn(Math, 'random').mockReturnValue(azar)
    const e = guia(banco)
    await banco.asentar()
    expect(e).toMatchObject({ cargando: false, error: null, fila, columna: 0 })
    expect(e.sintonia.canal).toBe(canales[fila])
  })

  it('una lista vacía da "No hay canales que ver aquí." y un fallo guarda su texto; nada se sintoniza', async () => {
    const e = guia(banco)
    await banco.asentar()
    expect(e.error).toBe('No hay canales que ver aquí.')
    // `canales` also takes a function returning a promise, which is how a load is made to fail or
    // to stay pending.
    banco.canales = () => Promise.reject(new Error('Connection refused'))
    const f = guia(banco)
    await banco.asentar()
    expect(f).toMatchObject({ cargando: false, error: 'Connection refused' })
    expect(banco.fabrica.creados).toHaveLength(0)
    // Without channels no key is handled.
    expect(f.tecla(tecla('ArrowDown'))).toBe(false)
  })

  it('la lista que llega tras cerrar la guía se descarta', async () => {
    // `dar` receives the resolver only when the load asks for the list, so the guide has to settle
    // once before it can be called.
    let dar!: (c: typeof CANALES) => void
    banco.canales = () => new Promise((r) => (dar = r))
    const e = guia(banco)
    await banco.asentar()
    // The route is popped while the list is still pending. The late answer must then leave the
    // list empty and create no video, since nobody would be left to release it.
    act(() => banco.navegador.sacar())
    dar(CANALES)
    await banco.asentar()
    expect(e.canales).toEqual([])
    expect(e.sintonia.cerrada).toBe(true)
    expect(banco.fabrica.creados).toHaveLength(0)
  })

  it('las flechas mueven el foco por filas y programas, y la ventana sigue al programa enfocado', async () => {
    const e = await cargada(banco)
    const pasos: [string, string | null, string][] = []
    // Expects the key to be handled even where nothing moves, as at the last programme or inside
    // the frame, and notes where the focus and the window ended up.
    const apuntar = (key: string) => {
      expect(e.tecla(tecla(key))).toBe(true)
      pasos.push([key, e.enCuadro ? 'cuadro' : (e.enfocado?.id ?? null), hora(e.ventana)])
    }
    // Going right, a2 starts at 10:30, inside the 10:00 window, which stays. a3 starts at 11:40,
    // so the window moves to 11:00, one half hour before the one a3 starts in; a4 at 12:40 gives
    // 12:00.
    for (const k of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']) apuntar(k)
    // Going left, the window opens on the programme's own half hour: 11:40 gives 11:30. a1 would
    // give 9:30, but the window does not go back past the current half hour, 10:00.
    for (const k of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) apuntar(k)
    apuntar('ArrowUp')
    apuntar('ArrowLeft')
    apuntar('ArrowDown')
    apuntar('ArrowDown')
    apuntar('ArrowDown')
    apuntar('ArrowUp')
    expect(pasos).toEqual([
      ['ArrowRight', 'a2', '10:00'],
      ['ArrowRight', 'a3', '11:00'],
      ['ArrowRight', 'a4', '12:00'],
      ['ArrowRight', 'a4', '12:00'],
      ['ArrowLeft', 'a3', '11:30'],
      ['ArrowLeft', 'a2', '10:30'],
      ['ArrowLeft', 'a1', '10:00'],
      ['ArrowLeft', 'a1', '10:00'],
      ['ArrowUp', 'cuadro', '10:00'],
      ['ArrowLeft', 'cuadro', '10:00'],
      ['ArrowDown', 'a1', '10:00'],
      // From 9:30 on: the first programme of row 2 still on, ending after 9:30.
      ['ArrowDown', 'b1', '10:00'],
      // Row 3 ends before 11:00: its first programme not yet finished.
      ['ArrowDown', 'c1', '10:00'],
      ['ArrowUp', 'b1', '10:00'],
    ])
    // Keys the guide has no use for return false, so they remain available to other handlers.
    expect(e.tecla(tecla('Escape'))).toBe(false)
    expect(e.tecla(tecla('x'))).toBe(false)
  })

  it('OK en la fila sintonizada abre la pantalla completa una sola vez; en otra, sintoniza y se queda', async () => {
    const e = await cargada(banco)
    e.tecla(tecla('ArrowDown'))
    // Focus is on channel 2 but channel 1 is still tuned. A repeated Enter must not tune, or
    // holding the key would act again and again.
    e.tecla(tecla('Enter', true))
    await banco.asentar()
    expect(e.sintonia.canal).toBe(c1)
    e.tecla(tecla('Enter'))
    await banco.asentar()
    expect(e.sintonia.canal).toBe(c2)
    expect(rutas(banco)).toEqual(['portada', 'tv_en_vivo'])
    // Row 2 is now the tuned one, so the first OK opens full screen. The presses that follow,
    // including other OK keys and a repeat, must not push a second route.
    e.tecla(tecla('Select'))
    e.tecla(tecla('Enter'))
    e.tecla(tecla(' '))
    e.tecla(tecla('Enter', true))
    expect(rutas(banco)).toEqual(['portada', 'tv_en_vivo', 'en_vivo'])
    // Keys are the guide's only while it is on top.
    expect(e.tecla(tecla('ArrowDown'))).toBe(false)
    expect(e.fila).toBe(1)
  })

  it('desde el cuadro, OK abre la pantalla completa solo con un canal sintonizado', async () => {
    // Loading has already tuned channel 1, so the frame has something to open.
    const e = await cargada(banco)
    e.tecla(tecla('ArrowUp'))
    expect(e.enCuadro).toBe(true)
    e.tecla(tecla('Enter'))
    expect(rutas(banco)).toEqual(['portada', 'tv_en_vivo', 'en_vivo'])
  })

  it('al volver de la pantalla completa enfoca el canal sintonizado allí y la media hora actual', async () => {
    const e = await cargada(banco)
    e.tecla(tecla('ArrowRight'))
    e.tecla(tecla('ArrowRight'))
    expect(hora(e.ventana)).toBe('11:00')
    e.tecla(tecla('Enter'))
    // Tuning through the guide's own `sintonia` stands for a channel change made in full screen.
    // The guide has to read the tuned channel on return, because its own focus still points at row
    // 1 and a window at 11:00.
    await e.sintonia.sintonizar(c3)
    act(() => banco.navegador.sacar())
    await banco.asentar()
    expect(e).toMatchObject({ fila: 2, columna: 0, enCuadro: false, abriendo: false })
    expect(hora(e.ventana)).toBe('10:00')
    expect(e.sintonia.cerrada).toBe(false)
  })

  it('el tic de 30 s lleva la ventana a la media hora actual', async () => {
    const e = await cargada(banco, null)
    // Changing the system time fires no timers. The clock is put one second past 10:30 and then 30
    // s are let through so that the tick runs and reads it.
    vi.setSystemTime(aLas(30).getTime() + 1000)
    await banco.pasar(30)
    expect(hora(e.ventana)).toBe('10:30')
  })

  it('pasar el puntero por un programa acabado no mueve el foco; tocarlo enfoca el primero sin acabar y hace OK', async () => {
    const e = await cargada(banco)
    // b0 ended at 10:02. Hovering over it is ignored, while a tap falls through to b1, the first
    // programme on that row still unfinished, and tunes the channel.
    const acabado = c2.programas[0]!
    e.alPasar(1, acabado)
    expect(e.fila).toBe(0)
    e.alPasar(1, c2.programas[2]!)
    expect([e.fila, e.enfocado?.id]).toEqual([1, 'b2'])
    e.alPulsar(1, acabado)
    await banco.asentar()
    expect([e.fila, e.enfocado?.id]).toEqual([1, 'b1'])
    expect(e.sintonia.canal).toBe(c2)
  })

  // A text scale of 1.2 adds 11.2 rather than the 16 that 80 × 0.2 would give, so the height does
  // not grow in full proportion. The comparison is approximate because of floating point.
  it.each([
    [1, 80],
    [1.2, 91.2],
  ])('la fila del teléfono mide %s → %s', (escala, alto) => {
    expect(TvEnVivoState.altoFilaMovil(escala)).toBeCloseTo(alto, 9)
  })

  // The fraction stays between 0 and 1: from -10 to 10, minute 0 gives 10 / 20 = 0.5. A programme
  // with no duration gives 0 even after its end, which avoids dividing by zero.
  it.each([
    { caso: 'a mitad', desde: -10, hasta: 10, t: 0, avance: 0.5 },
    { caso: 'antes de empezar', desde: 5, hasta: 10, t: 0, avance: 0 },
    { caso: 'pasado el final', desde: -10, hasta: -5, t: 0, avance: 1 },
    { caso: 'sin duración', desde: 0, hasta: 0, t: 1, avance: 0 },
  ])('avance $caso', ({ desde, hasta, t, avance }) => {
    expect(TvEnVivoState.avance(programaVivo('x', desde, hasta), aLas(t))).toBe(avance)
  })

  it('salir de la guía cierra el motor y suelta su vídeo', async () => {
    const e = await cargada(banco)
    // The controller is taken before leaving, so that the one checked for release is the one that
    // was playing.
    const video = banco.fabrica.ultimo!
    expect(video.estado.reproduciendo).toBe(true)
    act(() => banco.navegador.sacar())
    await banco.asentar()
    expect(e.sintonia.cerrada).toBe(true)
    expect(video.liberado).toBe(true)
  })
})

/**
 * Uses local hours, matching dates built from local parts, so results do not depend on the
 * machine's time zone.
 */
function hora(t: Date): string {
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`
}

describe('FichaState: la sinopsis', () => {
  const banco = bancoEnVivo()

  // Wraps a test body so that it gets a fresh `FichaState`, disposed of at the end to leave no
  // pending request behind for the next test.
  function conFicha(fn: (f: FichaState) => Promise<void>) {
    return async () => {
      const f = new FichaState()
      await fn(f)
      f.dispose()
    }
  }

  it(
    'tres cambios en 350 ms piden una sola sinopsis, la del último',
    conFicha(async (f) => {
      // Requests come 100 ms apart, less than the 350 ms wait, so a1 and a2 are replaced before
      // their turn.
      const pedidas = vi.mocked(ApiJellyfin.sinopsis)
      for (const id of ['a1', 'a2', 'a3']) {
        f.pedir(programaVivo(id, 0, 10))
        await act(() => vi.advanceTimersByTimeAsync(100))
      }
      // Rebuilt with the same programme: nothing new.
      f.pedir(programaVivo('a3', 0, 10))
      // 100 ms have already passed since a3 was first asked for, so 349 more make 449 and the
      // request goes out. Had the repeated call restarted the wait, it would still be 1 ms short.
      await act(() => vi.advanceTimersByTimeAsync(349))
      expect(pedidas).toHaveBeenCalledTimes(1)
      expect(pedidas).toHaveBeenCalledWith('a3')
      expect(f.sinopsis).toBe('Sinopsis de a3')
    }),
  )

  it.each([
    { caso: 'una señal abierta no pide nada', p: senalVivo(20).programas[0]!, pedidas: [] },
    {
      caso: 'uno propio la pide al servicio',
      p: programaVivo('x', 0, 10, { privado: true }),
      pedidas: ['explorar:x'],
    },
    { caso: 'ninguno no pide nada', p: null, pedidas: [] },
  ])('$caso', ({ p, pedidas }) =>
    conFicha(async (f) => {
      f.pedir(p)
      // Waits well beyond 350 ms, so an empty list means that nothing was asked for, not that it
      // was still waiting.
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(banco.sinopsis).toEqual(pedidas)
    })(),
  )

  it(
    'una respuesta que llega cuando la ficha ya muestra otro programa se descarta, y un fallo deja la ficha sin sinopsis',
    conFicha(async (f) => {
      // The first request hangs until `dar` is called and the second fails. a1's answer arrives
      // once a2 is on the card, so keeping it would leave "tarde" as the synopsis at the end.
      let dar!: (t: string) => void
      vi.mocked(ApiJellyfin.sinopsis)
        .mockImplementationOnce(() => new Promise((r) => (dar = r)))
        .mockRejectedValueOnce(new Error('timed out'))
      f.pedir(programaVivo('a1', 0, 10))
      await act(() => vi.advanceTimersByTimeAsync(350))
      f.pedir(programaVivo('a2', 0, 10))
      dar('tarde')
      await act(() => vi.advanceTimersByTimeAsync(350))
      expect(f.sinopsis).toBe('')
    }),
  )
})

describe('TvEnVivo en la tele', () => {
  const banco = bancoEnVivo()

  async function mostrar() {
    // The navigator is rendered before the guide is pushed, so the screen appears through a real
    // route change and can take the focus.
    render(<RaizNavegador navegador={banco.navegador} />)
    act(() => void banco.navegador.empujar(<TvEnVivo />, { nombre: 'tv_en_vivo' }))
    await banco.asentar()
  }

  it('un fallo de la carga enseña su título y su detalle, sin "REINTENTAR"', async () => {
    banco.canales = () => Promise.reject(new Error('Failed host lookup: x'))
    await mostrar()
    const aviso = screen.getByRole('alert')
    expect(aviso).toHaveTextContent('Sin internet')
    expect(aviso).toHaveTextContent('El televisor no encuentra el servidor.')
    expect(screen.queryByText('REINTENTAR')).toBeNull()
  })

  it('la lista vacía lo dice', async () => {
    await mostrar()
    // The anchors require the alert to hold this sentence alone, with no title or detail around
    // it.
    expect(screen.getByRole('alert')).toHaveTextContent(/^No hay canales que ver aquí\.$/)
  })

  it('la guía: la ficha del programa enfocado, el cuadro con el vídeo y las celdas en su ventana', async () => {
    banco.canales = CANALES
    banco.ultimo = 2
    await mostrar()
    // DOM focus stays on this one element, which receives the keys; the focused cell is only
    // marked through `data-celda`.
    const guia = document.querySelector<HTMLElement>('[tabindex="0"][data-autofoco]')!
    expect(document.activeElement).toBe(guia)
    const ficha = document.querySelector('[data-ficha]')!
    // Whitespace is kept as it is because the double spaces between the parts belong to the
    // expected text.
    expect(ficha).toHaveTextContent('2  Canal 2', { normalizeWhitespace: false })
    expect(ficha).toHaveTextContent('Serie b1')
    expect(ficha).toHaveTextContent('T1 · E2  ·  Capítulo b1  ·  Ahora · hasta las 10:20', {
      normalizeWhitespace: false,
    })
    expect(document.querySelector('[data-cuadro] video')).toBe(banco.fabrica.ultimo!.elementoDado)
    expect([...document.querySelectorAll('[data-horas] > div')].map((d) => d.textContent)).toEqual([
      '10:00',
      '10:30',
      '11:00',
      '11:30',
    ])
    const fila2 = document.querySelector<HTMLElement>('[data-fila-canal="2"]')!
    const celdas = [...fila2.querySelectorAll<HTMLElement>('[data-celda]')]
    // b0 began before the window and ended at 10:02; b3 starts at 11:40 and runs past 12:00.
    // As minutes of the window: each cell's left edge, and its right edge 3 px short.
    const minuto = (css: string) => Math.round((parseFloat(/-?[\d.]+%/.exec(css)![0]) * 120) / 100)
    // b0 began at minute -40 and is cut to the window's left edge, 0. b1 starts at minute 2, about
    // 1.67 % of 120, which rounds back to 2.
    expect(celdas.map((c) => minuto(c.parentElement!.style.left))).toEqual([0, 2, 20, 100])
    // `right` is measured from the far edge, hence the subtraction. b3 runs to minute 160 and is
    // cut at 120.
    expect(celdas.map((c) => 120 - minuto(c.parentElement!.style.right))).toEqual([2, 20, 100, 120])
    expect(celdas.every((c) => c.parentElement!.style.right.endsWith('+ 3px)'))).toBe(true)
    expect(celdas.map((c) => [c.dataset['celda'], c.style.opacity])).toEqual([
      ['', '0.4'],
      ['enfocada', '1'],
      ['', '1'],
      ['', '1'],
    ])
    // b2 has not started, so the card changes from "Ahora · hasta" to the full range of times.
    fireEvent.keyDown(guia, { key: 'ArrowRight' })
    expect(within(fila2).getByText('Serie b2').closest('[data-celda]')).toHaveAttribute(
      'data-celda',
      'enfocada',
    )
    expect(ficha).toHaveTextContent('10:20 – 11:40')
  })

  it('con el tic de 30 s las celdas siguen al reloj, también en las filas sin foco', async () => {
    banco.canales = CANALES
    banco.ultimo = 1
    await mostrar()
    const celda = (id: string) =>
      within(document.querySelector<HTMLElement>('[data-fila-canal="2"]')!)
        .getByText(`Serie ${id}`)
        .closest<HTMLElement>('[data-celda]')!
    expect([celda('b1').style.opacity, celda('b2').dataset['celda']]).toEqual(['1', ''])
    // At 10:20:10 b1 is over and b2 is on. Focus is on row 1, so this proves that rows without it
    // are redrawn by the tick as well.
    vi.setSystemTime(aLas(20).getTime() + 10_000)
    await banco.pasar(30)
    expect([celda('b1').style.opacity, celda('b2').dataset['celda']]).toEqual(['0.4', 'en-emision'])
  })

  it('la sinopsis llega a la ficha 350 ms después y el cuadro enfocado enseña el canal sintonizado', async () => {
    banco.canales = CANALES
    banco.ultimo = 1
    await mostrar()
    await banco.pasar(0.35)
    expect(document.querySelector('[data-sinopsis]')).toHaveTextContent('Sinopsis de a1')
    const guia = document.activeElement!
    // The three presses happen with no time between them, so channels 2 and 3 are passed before
    // their synopses are due, and the signal where they end asks for none. Only a1 is ever
    // requested.
    fireEvent.keyDown(guia, { key: 'ArrowDown' })
    fireEvent.keyDown(guia, { key: 'ArrowDown' })
    fireEvent.keyDown(guia, { key: 'ArrowDown' })
    expect(document.querySelector('[data-ficha]')).toHaveTextContent('Señal abierta · Portugal')
    await banco.pasar(1)
    expect(banco.sinopsis).toEqual(['a1'])
    // Three presses climb back to the first row and the fourth enters the frame.
    fireEvent.keyDown(guia, { key: 'ArrowUp' })
    fireEvent.keyDown(guia, { key: 'ArrowUp' })
    fireEvent.keyDown(guia, { key: 'ArrowUp' })
    fireEvent.keyDown(guia, { key: 'ArrowUp' })
    expect(document.querySelector('[data-cuadro]')).toHaveAttribute('data-cuadro', 'enfocado')
    expect(document.querySelector('[data-ficha]')).toHaveTextContent('1  Canal 1', {
      normalizeWhitespace: false,
    })
  })

  it('el vídeo pasa a la pantalla completa y vuelve al cuadro sin pararse', async () => {
    banco.canales = CANALES
    banco.ultimo = 1
    await mostrar()
    const video = banco.fabrica.ultimo!
    const el = video.elementoDado!
    const guia = document.activeElement as HTMLElement
    fireEvent.keyDown(guia, { key: 'Enter' })
    await banco.pasar(0.5)
    expect(rutas(banco)).toEqual(['portada', 'tv_en_vivo', 'en_vivo'])
    // Each attempt moves the fake clock 50 ms, since real waiting would not advance it. `toBe`
    // demands the very same element: a new one would mean that playback had been interrupted.
    await expect
      .poll(async () => {
        await banco.pasar(0.05)
        return document.querySelector('[data-pantalla="en_vivo"] video')
      })
      .toBe(el)
    expect(document.querySelector('[data-cuadro] video')).toBeNull()
    act(() => banco.navegador.sacar())
    await banco.pasar(0.5)
    expect(document.querySelector('[data-cuadro] video')).toBe(el)
    expect(video.llamadas.filter((l) => l === 'pausar' || l === 'liberar')).toEqual([])
    expect(document.activeElement).toBe(guia)
  })
})

describe('TvEnVivo en el teléfono', () => {
  const banco = bancoEnVivo({ esMovil: true })

  async function mostrar() {
    render(<RaizNavegador navegador={banco.navegador} />)
    act(() => void banco.navegador.empujar(<TvEnVivo />, { nombre: 'portada_movil' }))
    await banco.asentar()
  }

  it('la lista de canales con lo de ahora y lo siguiente; un toque sintoniza sin mover la fila', async () => {
    banco.canales = CANALES
    banco.ultimo = 1
    await mostrar()
    expect(screen.getByText('TV en vivo')).toBeInTheDocument()
    expect(screen.getByText('EN VIVO')).toBeInTheDocument()
    expect(screen.getByText('CANALES')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Pantalla completa' })).toBeEnabled()
    // a1 is on until 10:30 on the tuned channel.
    const ahora = document.querySelector('[data-ahora-movil]')!
    expect(ahora).toHaveTextContent('1 · Canal 1')
    expect(ahora).toHaveTextContent('T1 · E2  ·  hasta las 10:30', { normalizeWhitespace: false })
    const fila = document.querySelector<HTMLElement>('[data-fila-movil="2"]')!
    expect(fila).toHaveTextContent('Ahora: Serie b1')
    expect(fila).toHaveTextContent('10:20 · Serie b2')
    expect(fila.style.height).toBe('80px')
    // On the phone a single tap tunes without opening full screen; the tuned row is then told
    // apart by its background.
    fireEvent.click(fila)
    await banco.asentar()
    expect(document.querySelector('[data-ahora-movil]')).toHaveTextContent('2 · Canal 2')
    expect(document.querySelector<HTMLElement>('[data-fila-movil="2"]')!.style.background).not.toBe(
      'transparent',
    )
    fireEvent.click(screen.getByRole('button', { name: 'Pantalla completa' }))
    expect(rutas(banco)).toEqual(['portada', 'portada_movil', 'en_vivo'])
  })

  it('con la letra a 1,2 las filas miden 91,2; sin canal sintonizado no hay pantalla completa', async () => {
    banco.pantalla.escala = 1.2
    banco.canales = CANALES
    // Tuning is replaced by a no-op, leaving the guide loaded but with no channel. Both ways into
    // full screen, the button and the image, must then do nothing.
    vi.spyOn(Sintonia.prototype, 'sintonizar').mockResolvedValue()
    await mostrar()
    expect(document.querySelector<HTMLElement>('[data-fila-movil="1"]')!.style.height).toBe(
      '91.2px',
    )
    expect(screen.getByRole('button', { name: 'Pantalla completa' })).toBeDisabled()
    expect(document.querySelector('[data-ahora-movil]')).toBeNull()
    fireEvent.click(document.querySelector('[data-imagen-movil]')!)
    expect(rutas(banco)).toEqual(['portada', 'portada_movil'])
  })
})
