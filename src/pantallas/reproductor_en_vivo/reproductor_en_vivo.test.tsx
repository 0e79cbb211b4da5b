/*
 * Checks the live player at three levels: the two pure helpers `hora` and `progreso`, the state
 * object driven by keys without a page, and the mounted component on a TV and on a phone. `motor`
 * first tunes a `Sintonia` engine; then `abrir` hands it to a bare state, or `mostrar` pushes the
 * component on the bank's navigator. The engine outlives the player, so tests look at both: what
 * the card shows and what the engine has tuned may differ while a zap is pending. Time moves
 * through `banco.pasar`, in seconds, which the waits of 600 ms and 5 s depend on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Sintonia } from '../../api/sintonia'
import { RaizNavegador } from '../../kit'
import type { CanalVivo } from '../../modelo/en_vivo'
import { bancoEnVivo, type BancoEnVivo } from '../../prueba/en_vivo'
import { aLas, canalVivo, programaVivo, senalVivo } from '../../prueba/vivo'
import { Protector } from '../../widgets/protector'
import { hora, progreso, ReproductorEnVivo, ReproductorEnVivoState } from '.'

// Now is 10:05.
const c1 = canalVivo(1, [
  programaVivo('a1', -30, 30, { pelicula: true, titulo: 'El faro', anio: 1999 }),
  programaVivo('a2', 30, 90),
])
/**
 * The offsets are minutes from 10:00, not from the current 10:05: b1 runs from 09:50 to 10:50, so
 * 15 of its 60 minutes have passed. The card test below relies on that 25%.
 */
const c2 = canalVivo(2, [programaVivo('b1', -10, 50), programaVivo('b2', 50, 100)])
// Given to one series: the episodes are named by their titles.
const c3 = canalVivo(
  3,
  [
    programaVivo('e1', -20, 10, { serie: 'Almendral', titulo: 'Elecciones', episodio: 4 }),
    programaVivo('e2', 10, 40, { serie: 'Almendral', titulo: 'Fiestas', episodio: 5 }),
  ],
  { serieId: 'serie-almendral' },
)
/**
 * Its only programme starts at 11:00, so at 10:05 this channel has nothing on air and the shown
 * programme is undefined.
 */
const c4 = canalVivo(4, [programaVivo('d1', 60, 90)])
const s20 = senalVivo(20, { pais: 'Portugal' })
/**
 * Zapping follows the positions in this list, not the channel numbers: after 4 comes 20, and after
 * 20 comes 1 again.
 */
const CANALES: readonly CanalVivo[] = [c1, c2, c3, c4, s20]

/**
 * `repeat` true imitates the events a browser sends while a key is held down.
 */
const tecla = (key: string, repeat = false) => new KeyboardEvent('keydown', { key, repeat })
/**
 * Names of the stacked routes from the bottom up, so the last one is the page or panel on top.
 */
const rutas = (banco: BancoEnVivo) => banco.navegador.pila.valor.map((r) => r.nombre)

/** An engine tuned to `canal`, as the guide lends it. */
async function motor(banco: BancoEnVivo, canal: CanalVivo = c1): Promise<Sintonia> {
  const s = new Sintonia({ protector: Protector, esMovil: false })
  // Tuning comes before the player exists, because the player takes over an engine that already
  // has a channel.
  await s.sintonizar(canal)
  await banco.asentar()
  return s
}

/**
 * Builds the state without rendering anything. An empty page is pushed only to have a route named
 * `en_vivo`, and `montar` is called by hand because no component is there to do it.
 */
function abrir(banco: BancoEnVivo, sintonia: Sintonia): ReproductorEnVivoState {
  void banco.navegador.empujar(null, { nombre: 'en_vivo' })
  // The push has to come first: `superior` is read here and must already be the player's own
  // route, not the page below it.
  const estado = new ReproductorEnVivoState(
    { sintonia, canales: CANALES },
    { navegador: banco.navegador, ruta: banco.navegador.superior! },
  )
  estado.montar()
  return estado
}

// Both parts keep two digits, so 9:05 gains a leading zero and midnight is 00:00, not 24:00.
it.each([
  [new Date(2024, 4, 10, 9, 5), '09:05'],
  [new Date(2024, 4, 10, 21, 30), '21:30'],
  [new Date(2024, 4, 10, 0, 0), '00:00'],
])('hora de %s es %s', (t, texto) => {
  expect(hora(t)).toBe(texto)
})

// The programme lasts 20 minutes, from -10 to 10. At 0 it is 10/20 = 0.5; at -20 the raw result
// would be -0.5 and at 30 it would be 2, so both are held to the range 0 to 1.
it.each([
  { caso: 'a mitad', t: 0, avance: 0.5 },
  { caso: 'antes de empezar', t: -20, avance: 0 },
  { caso: 'pasada su hora', t: 30, avance: 1 },
])('el avance del cartel $caso es $avance', ({ t, avance }) => {
  expect(progreso(programaVivo('x', -10, 10), aLas(t))).toBe(avance)
  // A programme with no length would divide by zero. It counts as 0 at each of the three times,
  // even after its end.
  expect(progreso(programaVivo('x', 0, 0), aLas(t))).toBe(0)
})

describe('ReproductorEnVivoState', () => {
  const banco = bancoEnVivo()

  it('zapear da la vuelta por los dos extremos', async () => {
    const s = await motor(banco)
    const e = abrir(banco, s)
    // One step back from the first position lands on the last one, and the next step forward
    // returns to the first.
    e.zapear(-1)
    expect(e.canalMostrado).toBe(s20)
    e.zapear(1)
    expect(e.canalMostrado).toBe(c1)
    e.zapear(1)
    expect(e.canalMostrado).toBe(c2)
  })

  it('cinco flechas seguidas enseñan cada canal y sintonizan solo el quinto, 600 ms después de la última', async () => {
    const s = await motor(banco)
    // The spy is set after `motor` has tuned channel 1, so that first call is not counted. It
    // still lets the real method run.
    const sintonizar = vi.spyOn(s, 'sintonizar')
    const e = abrir(banco, s)
    const vistos: [number | undefined, string | undefined][] = []
    for (let i = 0; i < 5; i++) {
      // The first event is a fresh press and the other four are repeats; both kinds must move the
      // card and be consumed.
      expect(e.tecla(tecla('ArrowUp', i > 0))).toBe(true)
      vistos.push([e.canalMostrado?.numero, e.programaMostrado?.id])
      // Half a second is shorter than the 600 ms wait, so each press starts the wait again. After
      // the loop 0.5 s have already passed since the last press, and the 0.1 s further down
      // completes it.
      await banco.pasar(0.5)
    }
    // The card follows every press at once, before anything is tuned. Channel 4 has no programme
    // on air, and an open signal shows a made-up programme whose id comes from its number.
    expect(vistos).toEqual([
      [2, 'b1'],
      [3, 'e1'],
      [4, undefined],
      [20, 'senal:20'],
      [1, 'a1'],
    ])
    expect(e.siguienteMostrado?.id).toBe('a2')
    expect(sintonizar).not.toHaveBeenCalled()
    await banco.pasar(0.1)
    expect(sintonizar).toHaveBeenCalledTimes(1)
    // Five places on from channel 1 is channel 1 again: the engine keeps what it plays.
    expect(banco.fabrica.creados).toHaveLength(1)
    // The tuning that does happen asks for the channel already playing, so the video must survive
    // it.
    expect(banco.fabrica.ultimo!.liberado).toBe(false)
    expect(e.numeroPendiente).toBeNull()
  })

  it('bajar dos y esperar sintoniza ese canal y el cartel vuelve a lo sintonizado', async () => {
    const s = await motor(banco)
    const e = abrir(banco, s)
    // Down walks the list backwards: from channel 1 to signal 20, then to channel 4.
    e.tecla(tecla('ArrowDown'))
    e.tecla(tecla('ArrowDown'))
    expect(e.canalMostrado).toBe(c4)
    await banco.pasar(0.6)
    expect(s.canal).toBe(c4)
    expect(e.canalMostrado).toBe(c4)
  })

  it('el cartel sale al empezar, se va a los 5 s, OK lo alterna y un panel lo esconde', async () => {
    const s = await motor(banco)
    const e = abrir(banco, s)
    expect(e.cartelVisible).toBe(true)
    await banco.pasar(4.9)
    expect(e.cartelVisible).toBe(true)
    // 4.9 s plus 0.1 s reaches exactly the 5 s at which the card leaves.
    await banco.pasar(0.1)
    expect(e.cartelVisible).toBe(false)
    e.tecla(tecla('Enter'))
    expect(e.cartelVisible).toBe(true)
    e.tecla(tecla(' '))
    expect(e.cartelVisible).toBe(false)
    // Shows the card again so that the panel opens 3 s into its 5 s, while it would still be
    // visible by itself.
    e.tecla(tecla('Select'))
    await banco.pasar(3)
    void e.panelProgramacion()
    expect(e.cartelVisible).toBe(false)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo', 'programacion'])
    // Goes past the end of the card's own time, to show that it stays hidden as long as the panel
    // is open.
    await banco.pasar(5)
    expect(e.cartelVisible).toBe(false)
  })

  it('mientras está abierto cuenta como pantalla completa; al cerrarse el motor sigue sonando', async () => {
    const s = await motor(banco)
    const video = banco.fabrica.ultimo!
    const e = abrir(banco, s)
    expect(s.enPantallaCompleta).toBe(true)
    // Leaves a zap pending on purpose. The page closes before the 600 ms are over, and the full
    // second that follows shows that the zap is dropped with it: the engine stays on channel 1.
    e.zapear(1)
    act(() => banco.navegador.sacar())
    await banco.pasar(1)
    expect(s.enPantallaCompleta).toBe(false)
    expect(s.cerrada).toBe(false)
    expect(s.canal).toBe(c1)
    expect(video.estado.reproduciendo).toBe(true)
    expect(video.liberado).toBe(false)
    // Closing the player does not close the engine, so the test has to do it.
    s.dispose()
  })

  it('las teclas de reproducción se consumen sin hacer nada; las demás no son suyas', async () => {
    const e = abrir(banco, await motor(banco))
    for (const key of [
      'MediaPlayPause',
      'MediaPlay',
      'MediaPause',
      'MediaFastForward',
      'MediaRewind',
    ])
      expect(e.tecla(tecla(key))).toBe(true)
    // False leaves the key to others; Escape in particular has to get past the player for back to
    // work. Digits are not taken either.
    for (const key of ['Escape', 'x', '5']) expect(e.tecla(tecla(key))).toBe(false)
    expect(banco.fabrica.ultimo!.llamadas).not.toContain('pausar')
  })

  it('sin canal sintonizado no hay panel de programación', async () => {
    // This engine is never tuned, so it has no channel to list programmes for.
    const s = new Sintonia({ protector: Protector, esMovil: false })
    const e = abrir(banco, s)
    await e.panelProgramacion()
    expect(rutas(banco)).toEqual(['portada', 'en_vivo'])
    s.dispose()
  })
})

describe('ReproductorEnVivo en la tele', () => {
  const banco = bancoEnVivo()

  async function mostrar(canal: CanalVivo = c1) {
    const s = await motor(banco, canal)
    render(<RaizNavegador navegador={banco.navegador} />)
    // Turns true when the promise of the push resolves, that is, when the page has closed. It is
    // returned as a function because a plain boolean would be copied while still false.
    let cerrado = false
    act(() => {
      void banco.navegador
        .empujar(<ReproductorEnVivo sintonia={s} canales={CANALES} />, { nombre: 'en_vivo' })
        .then(() => (cerrado = true))
    })
    await banco.asentar()
    return { s, cerrado: () => cerrado }
  }

  it('el cartel: ahora, su avance y después; el vídeo del motor llena la pantalla', async () => {
    const { s } = await mostrar(c2)
    const cartel = document.querySelector('[data-cartel]')!
    expect(cartel).toHaveTextContent('Canal 2')
    // The text has two spaces on each side of the dot. The matcher collapses runs of spaces by
    // default, which would hide a change in them.
    expect(cartel).toHaveTextContent('Ahora: Serie b1  ·  T1 · E2', { normalizeWhitespace: false })
    expect(cartel).toHaveTextContent('Después: Serie b2  ·  T1 · E2', {
      normalizeWhitespace: false,
    })
    // The start and end times are separate texts with nothing between them, so they read as one
    // string.
    expect(cartel).toHaveTextContent('09:5010:50')
    expect(document.querySelector<HTMLElement>('[data-progreso]')!.style.width).toBe('25%')
    // The page must show the very element of the engine's video, not a second one playing the same
    // channel.
    expect(document.querySelector('[data-pantalla="en_vivo"] video')).toBe(
      banco.fabrica.ultimo!.elementoDado,
    )
    s.dispose()
  })

  it('el cartel de una señal abierta dice su rótulo en vez del avance', async () => {
    const { s } = await mostrar(s20)
    const cartel = document.querySelector('[data-cartel]')!
    expect(cartel).toHaveTextContent('Ahora: En vivo')
    expect(cartel).toHaveTextContent('Señal abierta · Portugal')
    expect(document.querySelector('[data-progreso]')).toBeNull()
    s.dispose()
  })

  it('"Canales" desde la izquierda con el foco en el sintonizado; elegir otro lo sintoniza y enseña el cartel', async () => {
    const { s } = await mostrar(c3)
    // Kept in order to check at the end that closing the panel gives the focus back to the same
    // element.
    const foco = document.activeElement!
    fireEvent.keyDown(foco, { key: 'ArrowLeft' })
    await banco.pasar(0.2)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo', 'canales'])
    expect(screen.getByRole('button', { name: 'Canales' })).toHaveAttribute('data-barrera')
    const panel = document.querySelector<HTMLElement>('[data-lista-canales]')!
    expect(within(panel).getByText('CANALES')).toBeInTheDocument()
    // The focus starts on the row of channel 3, the tuned one, and not on the first row.
    expect(document.activeElement).toHaveTextContent('3')
    expect(document.activeElement).toHaveTextContent('Elecciones')
    // The card stays in the document while hidden; only the opacity of its parent changes, so
    // looking for its absence would prove nothing.
    expect(document.querySelector('[data-cartel]')!.parentElement!.style.opacity).toBe('0')
    // The row is found by the programme now on channel 2.
    fireEvent.click(within(panel).getByText('Serie b1'))
    await banco.pasar(0.5)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo'])
    expect(s.canal).toBe(c2)
    expect(document.querySelector('[data-cartel]')!.parentElement!.style.opacity).toBe('1')
    expect(document.activeElement).toBe(foco)
    s.dispose()
  })

  it('cerrar "Canales" tocando fuera no cambia nada', async () => {
    const { s } = await mostrar(c1)
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' })
    await banco.pasar(0.2)
    // The area outside the panel is a button that carries the panel's name, so clicking it is the
    // same as touching outside.
    fireEvent.click(screen.getByRole('button', { name: 'Canales' }))
    await banco.pasar(0.5)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo'])
    expect(s.canal).toBe(c1)
    s.dispose()
  })

  it('"Programación" desde la derecha: "Ahora" primero; en un canal de una serie, los títulos de los capítulos', async () => {
    const { s } = await mostrar(c3)
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' })
    await banco.pasar(0.2)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo', 'programacion'])
    const panel = document.querySelector<HTMLElement>('[data-programacion]')!
    // The identity normaliser keeps the two spaces after the number, which the query would
    // otherwise collapse.
    expect(within(panel).getByText('3  CANAL 3', { normalizer: (t) => t })).toBeInTheDocument()
    const filas = [...panel.querySelectorAll('[data-fila-panel]')].map((f) => f.textContent)
    // Each row is its hour, title and lower line run together. The programme on air says "Ahora"
    // instead of its hour, and since the channel belongs to one series, the episode title goes on
    // top and the series below.
    expect(filas).toEqual(['AhoraEleccionesAlmendral · T1 · E4', '10:10FiestasAlmendral · T1 · E5'])
    expect(document.activeElement).toHaveTextContent('Ahora')
    s.dispose()
  })

  it('en un canal normal la línea de abajo añade el título del capítulo, y nada para una película', async () => {
    const { s } = await mostrar(c1)
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' })
    await banco.pasar(0.2)
    const panel = document.querySelector<HTMLElement>('[data-programacion]')!
    const filas = [...panel.querySelectorAll('[data-fila-panel]')].map((f) => f.textContent)
    // Here the series is the title and the episode title closes the lower line. The film has only
    // its year there.
    expect(filas).toEqual(['AhoraEl faro1999', '10:30Serie a2T1 · E2  ·  Capítulo a2'])
    s.dispose()
  })

  it('atrás cierra la página en la tele', async () => {
    const { s, cerrado } = await mostrar(c1)
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    await banco.pasar(0.5)
    expect(cerrado()).toBe(true)
    expect(s.enPantallaCompleta).toBe(false)
    s.dispose()
  })
})

describe('ReproductorEnVivo en el teléfono', () => {
  const banco = bancoEnVivo({ esMovil: true })

  async function mostrar() {
    const s = await motor(banco, c1)
    render(<RaizNavegador navegador={banco.navegador} />)
    act(() => {
      void banco.navegador.empujar(<ReproductorEnVivo sintonia={s} canales={CANALES} />, {
        nombre: 'en_vivo',
      })
    })
    await banco.pasar(0.5)
    return s
  }

  it('entra girando el teléfono, los botones zapean y "Volver a la guía" lo devuelve a vertical y cierra', async () => {
    const s = await mostrar()
    expect(banco.pantalla.permitidas).toEqual(['horizontalIzquierda', 'horizontalDerecha'])
    fireEvent.click(screen.getByRole('button', { name: 'Canal siguiente' }))
    expect(document.querySelector('[data-cartel]')).toHaveTextContent('Canal 2')
    fireEvent.click(screen.getByRole('button', { name: 'Canal anterior' }))
    // Two steps back from channel 2 pass channel 1 and wrap round to signal 20.
    fireEvent.click(screen.getByRole('button', { name: 'Canal anterior' }))
    expect(document.querySelector('[data-cartel]')).toHaveTextContent('Señal 20')
    fireEvent.click(screen.getByRole('button', { name: 'Volver a la guía' }))
    await banco.pasar(2)
    expect(banco.pantalla.permitidas).toEqual(['vertical'])
    expect(rutas(banco)).toEqual(['portada'])
    s.dispose()
  })

  it('un toque alterna los controles; bloqueado, atrás y los toques solo enseñan el candado, que se suelta manteniéndolo', async () => {
    const s = await mostrar()
    const capa = document.querySelector<HTMLElement>('[data-capa-toques]')!
    // Reads the attribute afresh on each call, so it follows the redraws between steps.
    const controles = () =>
      document.querySelector('[data-controles]')!.getAttribute('data-controles')
    // The controls are already visible on entering, so the first tap hides them.
    fireEvent.click(capa)
    expect(controles()).toBe('ocultos')
    fireEvent.click(capa)
    expect(controles()).toBe('visibles')
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear la pantalla' }))
    expect(
      screen.getByText('Pantalla bloqueada · mantén pulsado el candado para desbloquear'),
    ).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Volver a la guía' })).toBeNull()
    await banco.pasar(5)
    expect(controles()).toBe('ocultos')
    // Back is swallowed while locked: the route stays and only the padlock comes into view.
    act(() => void banco.navegador.atras())
    await banco.pasar(0.5)
    expect(rutas(banco)).toEqual(['portada', 'en_vivo'])
    expect(controles()).toBe('visibles')
    await banco.pasar(5)
    // Two taps on purpose. If a tap still toggled, the second would hide the controls again;
    // ending visible shows that a locked tap can only show them.
    fireEvent.click(capa)
    fireEvent.click(capa)
    expect(controles()).toBe('visibles')
    const candado = screen.getByRole('button', { name: 'Desbloquear' })
    // The pointer goes down and is never lifted, so half a second of holding is enough to unlock.
    fireEvent.pointerDown(candado, { button: 0, pointerId: 1 })
    await banco.pasar(0.5)
    expect(screen.getByRole('button', { name: 'Volver a la guía' })).toBeInTheDocument()
    expect(controles()).toBe('visibles')
    s.dispose()
  })
})
