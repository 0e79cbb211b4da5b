/*
 * Mounts the real player inside a navigator and drives its phone touch layer with synthetic
 * pointer events and clicks, against a bench whose video controllers record the calls they get.
 * Time is faked, so each test opens the player first and then steps through tap windows, debounces
 * and hide delays by hand. Results are read from the controller's call log, the stored
 * preferences, the navigator's top route and data attributes in the DOM. Each group builds its own
 * bench; the track list is the one variable the tests share and change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Claves } from '../../api/memoria'
import { RaizNavegador } from '../../kit'
import { Pista, Pistas, type Capitulo } from '../../modelo/serie'
import { bancoReproductor, type BancoReproductor } from '../../prueba/reproductor'
import { ReproductorVideo } from './index'
import { episodio, LARGO, pelicula } from './prueba'

/**
 * Taps and drags are measured against this width: a double tap below x = 400 jumps back and one
 * above jumps ahead, and on the slider one pixel is 2700 / 800 = 3.375 s.
 */
const ANCHO = 800
const PELICULA = pelicula({ sinopsis: '', generos: [], anio: 0 })

/**
 * The audio panel's bench reads this variable when the player asks for tracks, so a test must
 * assign it before opening the player.
 */
let pistas = Pistas.vacias

/** Fake timers, and every box 800 × 360 at the top left (jsdom lays nothing out). */
beforeEach(() => {
  // The clock has to be faked before the player mounts, or the timers it starts on opening would
  // run in real time.
  vi.useFakeTimers()
  pistas = Pistas.vacias
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: ANCHO, height: 360 }),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The async form lets promise callbacks run between timers, so a seek or an opening that awaits
 * something settles within the step; act then flushes the renders.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

/** Draws the navigator and opens the player on the list at `indice`; waits until it plays. */
async function mostrar(banco: BancoReproductor, capitulos: readonly Capitulo[], indice = 0) {
  // Set before the player is pushed, because the player creates its controller on opening and
  // needs this length for clamping jumps and scaling the slider.
  banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
  render(<RaizNavegador navegador={banco.navegador} />)
  let cerrado = false
  act(() => {
    void banco.navegador
      .empujar(<ReproductorVideo capitulos={capitulos} indiceInicial={indice} />, {
        nombre: 'reproductor',
      })
      .then(() => (cerrado = true))
  })
  await avanzar(400)
  // Returned as a function so that a test reads the value at the time it asks; a plain boolean
  // would stay false.
  return { cerrado: () => cerrado }
}

/**
 * Looked up again on each call, so a test never holds an element that a redraw has replaced.
 */
const capa = () => document.querySelector<HTMLElement>('[data-gestos]')!
const mandos = () => document.querySelector('[data-controles]')?.getAttribute('data-controles')
/**
 * The log keeps everything since the controller was made, so tests that use an intro mark empty it
 * after opening and before counting seeks.
 */
const seeks = (banco: BancoReproductor) =>
  banco.video.llamadas.filter((l) => l.startsWith('buscar:'))

/**
 * The pointer id tells fingers apart, which the pinch depends on; y stays at 100 because these
 * gestures only vary in x.
 */
function puntero(el: Element, tipo: 'Down' | 'Move' | 'Up' | 'Cancel', x: number, id = 1) {
  const op = { pointerId: id, clientX: x, clientY: 100, button: 0, pointerType: 'touch' }
  act(() => {
    if (tipo === 'Down') fireEvent.pointerDown(el, op)
    else if (tipo === 'Move') fireEvent.pointerMove(el, op)
    else if (tipo === 'Up') fireEvent.pointerUp(el, op)
    else fireEvent.pointerCancel(el, op)
  })
}

/** A finger down and up on the gesture layer at `x`, then `despues` ms. */
async function tocar(x: number, despues = 60) {
  // Down and up happen at the same fake instant, so `despues` is the whole gap before the next
  // tap: 40 ms pairs two taps into a double one, 400 ms keeps them single.
  puntero(capa(), 'Down', x)
  puntero(capa(), 'Up', x)
  await avanzar(despues)
}

/**
 * The fingers start 100 px apart and the second ends 100 × `hasta` from the first, so the final
 * scale equals `hasta`: 1.2 moves it from x = 400 to 420, and 120 / 100 = 1.2.
 */
async function pellizcar(hasta: number) {
  puntero(capa(), 'Down', 300, 1)
  puntero(capa(), 'Down', 400, 2)
  puntero(capa(), 'Move', 300 + 100 * hasta, 2)
  puntero(capa(), 'Up', 300 + 100 * hasta, 2)
  puntero(capa(), 'Up', 300, 1)
  await avanzar(10)
}

const tocarBoton = async (nombre: string) => {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: nombre }))
  })
  await avanzar(10)
}

describe('los gestos sobre el vídeo', () => {
  const banco = bancoReproductor({ esMovil: true })

  // At 250 ms the tap may still become a double one, so nothing changes; at 310 ms the wait is
  // over and the controls toggle.
  it('un toque muestra u oculta los mandos cuando pasa la espera del doble toque', async () => {
    await mostrar(banco, [episodio(1, 1)])
    expect(mandos()).toBe('visibles')
    await tocar(100, 250)
    expect(mandos()).toBe('visibles')
    await avanzar(60)
    expect(mandos()).toBe('ocultos')
    await tocar(100, 400)
    expect(mandos()).toBe('visibles')
  })

  // Both double taps land inside the jump debounce, so 10 + 10 gives a single seek from 100 to
  // 120. The bubble knows only its side, hence "+10 s" and not the sum. Its timer restarts with
  // each double tap: 40 + 400 = 440 ms after the last one it is still there, and 260 ms later, at
  // 700, it goes.
  it('dos dobles toques a la derecha muestran "+10 s", buscan una vez 20 s más allá y la burbuja se va 700 ms después', async () => {
    await mostrar(banco, [episodio(1, 1)])
    act(() => banco.video.fijar({ posicion: 100 }))
    for (let i = 0; i < 4; i++) await tocar(600, 40)
    const burbuja = () => document.querySelector('[data-burbuja]')?.textContent ?? null
    expect(burbuja()).toBe('+10 s')
    await avanzar(400)
    expect(seeks(banco)).toEqual(['buscar:120'])
    expect(burbuja()).toBe('+10 s')
    await avanzar(260)
    expect(burbuja()).toBeNull()
    // Neither double tap was taken for a single one.
    expect(mandos()).toBe('visibles')
  })

  // 15 − 10 = 5 falls before the intro mark, so the seek stops at 12.5, while the bubble still
  // names the full step. The taps are 10 px apart and must still count as a pair.
  it('un doble toque a la izquierda a 15 s con la intro en 12.5 va a la intro con "−10 s"', async () => {
    await mostrar(banco, [episodio(1, 1, { inicio: 12.5 })])
    act(() => banco.video.fijar({ posicion: 15 }))
    banco.video.llamadas.length = 0
    await tocar(100, 40)
    await tocar(110, 40)
    expect(document.querySelector('[data-burbuja]')).toHaveTextContent('−10 s')
    await avanzar(400)
    expect(seeks(banco)).toEqual(['buscar:12.5'])
  })

  it('sin vídeo abierto un doble toque no salta ni saca la burbuja', async () => {
    // The player is pushed by hand here because `mostrar` would overwrite this `preparar` and the
    // video would open.
    banco.fabrica.preparar = (c) => (c.falloAlIniciar = 'El vídeo no se pudo abrir')
    render(<RaizNavegador navegador={banco.navegador} />)
    act(() => {
      void banco.navegador.empujar(
        <ReproductorVideo capitulos={[episodio(1, 1)]} indiceInicial={0} />,
      )
    })
    await avanzar(400)
    expect(screen.getByRole('alert')).toBeInTheDocument()
    await tocar(600, 40)
    await tocar(600, 40)
    expect(document.querySelector('[data-burbuja]')).toBeNull()
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeInTheDocument()
    expect(document.querySelector('[data-barra-tiempo]')).toBeNull()
  })

  // The limits are 1.15 and 0.87: 1.2 fills, 0.8 fits, and 1.0 lies between them and must write
  // nothing. The button names what the next press does, so it reads "Entera" while the picture
  // fills the screen.
  it.each([
    [1.2, 'pantalla', 'Entera'],
    [0.8, 'normal', 'Llenar'],
    [1.0, null, 'Llenar'],
  ])(
    'un pellizco que acaba en %s guarda %s y el botón dice "%s"',
    async (escala, guardado, boton) => {
      await mostrar(banco, [episodio(1, 1)])
      // A shrinking pinch needs a filled picture to act on. The preference that the button stored
      // is then removed, so the value read later can only come from the pinch.
      if (escala < 1) {
        await tocarBoton('Llenar')
        await banco.preferencias.quitar(Claves.encaje)
      }
      await pellizcar(escala)
      expect(await banco.preferencias.texto(Claves.encaje)).toBe(guardado)
      expect(screen.getByRole('button', { name: boton })).toBeInTheDocument()
      // Still one controller: changing the fit must not reopen the video.
      expect(banco.fabrica.creados).toHaveLength(1)
    },
  )
})

describe('el candado', () => {
  const banco = bancoReproductor({ esMovil: true })

  it('"Bloquear la pantalla" deja solo el candado: los toques lo muestran, atrás también, y mantenerlo desbloquea', async () => {
    await mostrar(banco, [episodio(1, 1)])
    await tocarBoton('Bloquear la pantalla')
    expect(document.querySelector('[data-candado]')).not.toBeNull()
    expect(screen.queryByRole('button', { name: 'Pausa' })).toBeNull()
    // The lock hides after 4 s like the ordinary controls, which leaves the next tap something to
    // bring back.
    await avanzar(4000)
    expect(mandos()).toBe('ocultos')
    // A tap shows the lock at once; double taps and pinches do nothing.
    act(() => banco.video.fijar({ posicion: 100 }))
    // No time passes after this tap: while locked a tap shows the lock without the double-tap
    // wait, and it shows rather than toggles, so the second tap does not hide it.
    await tocar(600, 0)
    expect(mandos()).toBe('visibles')
    await tocar(600, 0)
    // 1.5 is well past the 1.15 limit and would fill the screen if the layer were not locked.
    await pellizcar(1.5)
    await avanzar(500)
    expect(seeks(banco)).toEqual([])
    expect(document.querySelector('[data-burbuja]')).toBeNull()
    expect(await banco.preferencias.texto(Claves.encaje)).toBeNull()
    await avanzar(4000)
    expect(mandos()).toBe('ocultos')
    // Back is taken by the locked player: it brings up the lock, and the route stays on top.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    })
    await avanzar(10)
    expect(mandos()).toBe('visibles')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    const candado = screen.getByRole('button', { name: 'Desbloquear' })
    // A press released at once must not unlock, even after 600 ms have gone by; the time only
    // counts while the finger is down.
    puntero(candado, 'Down', 400)
    puntero(candado, 'Up', 400)
    await avanzar(600)
    expect(document.querySelector('[data-candado]')).not.toBeNull()
    // The finger is never lifted here, so the unlocking comes from the hold reaching 500 ms and
    // not from the release.
    puntero(candado, 'Down', 400)
    await avanzar(500)
    expect(document.querySelector('[data-candado]')).toBeNull()
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeInTheDocument()
    expect(mandos()).toBe('visibles')
  })
})

describe('la barra de tiempo', () => {
  const banco = bancoReproductor({ esMovil: true })
  const deslizador = () => screen.getByRole('slider', { name: 'Posición' })

  // x = 200 is 200 / 800 × 2700 = 675 s, shown as 11:15. The 5 s pause outlasts the 4 s hide
  // delay, so a held finger must keep the controls up; the delay starts again on release, with
  // 3910 ms still visible and 4010 ms hidden.
  it('arrastrar no mueve el vídeo; al soltar lejos de la intro busca ahí y los mandos se van 4 s después', async () => {
    await mostrar(banco, [episodio(1, 1, { inicio: 12.5 })])
    banco.video.llamadas.length = 0
    // 800 px for 2700 s.
    puntero(deslizador(), 'Down', 400)
    puntero(deslizador(), 'Move', 200)
    expect(document.querySelector('[data-barra-tiempo] [data-posicion]')).toHaveTextContent('11:15')
    await avanzar(5000)
    expect(seeks(banco)).toEqual([])
    expect(mandos()).toBe('visibles')
    puntero(deslizador(), 'Up', 200)
    await avanzar(10)
    expect(seeks(banco)).toEqual(['buscar:675'])
    await avanzar(3900)
    expect(mandos()).toBe('visibles')
    await avanzar(100)
    expect(mandos()).toBe('ocultos')
  })

  it('soltar a menos de 2 s de la intro vuelve a empezar en la intro, como estaba, y guarda el principio', async () => {
    await mostrar(banco, [episodio(1, 1, { inicio: 12.5 })])
    act(() => banco.video.fijar({ posicion: 600, reproduciendo: false }))
    banco.video.llamadas.length = 0
    // This is 14 s, about 4 px from the left edge: past the mark at 12.5 but under the 14.5 limit,
    // so the item restarts at the mark.
    const x = ((12.5 + 1.5) / LARGO) * ANCHO
    puntero(deslizador(), 'Down', x)
    puntero(deslizador(), 'Up', x)
    await avanzar(10)
    expect(seeks(banco)).toEqual(['buscar:12.5'])
    expect(banco.video.estado.reproduciendo).toBe(false)
    // The stored position is 0 and not 12.5, although the video itself goes to the intro mark.
    expect(banco.registro).toContain('posicion t1e1 0')
  })

  // A cancel must end the drag as a release does, or the controls would stay up for good; only the
  // seek is left out.
  it('un arrastre que el navegador cancela no busca y deja que los mandos se vayan', async () => {
    await mostrar(banco, [episodio(1, 1)])
    banco.video.llamadas.length = 0
    puntero(deslizador(), 'Down', 400)
    puntero(deslizador(), 'Move', 500)
    puntero(deslizador(), 'Cancel', 500)
    await avanzar(4000)
    expect(seeks(banco)).toEqual([])
    expect(mandos()).toBe('ocultos')
  })
})

describe('los mandos táctiles', () => {
  const banco = bancoReproductor({ esMovil: true })

  it('dicen la serie, el capítulo y los botones; en el último no hay "Siguiente capítulo"', async () => {
    const lista = [episodio(1, 3, { nombre: 'El faro apagado' }), episodio(1, 4)]
    await mostrar(banco, lista)
    const m = document.querySelector<HTMLElement>('[data-controles-tactiles]')!
    expect(within(m).getByText('La Casa del Faro')).toBeInTheDocument()
    expect(within(m).getByText('T1 · E3 · El faro apagado')).toBeInTheDocument()
    for (const nombre of [
      'Volver',
      'Llenar',
      'Bloquear la pantalla',
      '10 segundos atrás',
      'Pausa',
      '10 segundos adelante',
      'Audio y subtítulos',
      'Capítulos',
      'Siguiente capítulo',
    ])
      expect(within(m).getByRole('button', { name: nombre })).toBeInTheDocument()
    await tocarBoton('Pausa')
    expect(screen.getByRole('button', { name: 'Seguir' })).toBeInTheDocument()
    await tocarBoton('10 segundos adelante')
    // The jump is debounced, so its seek appears only after this wait; the pattern below allows a
    // fraction in case the position was slightly past 0.
    await avanzar(400)
    expect(seeks(banco).at(-1)).toMatch(/^buscar:10(\.\d+)?$/)
    await tocarBoton('Siguiente capítulo')
    await avanzar(100)
    expect(banco.video.url).toContain('/Videos/t1e4/')
    expect(screen.queryByRole('button', { name: 'Siguiente capítulo' })).toBeNull()
  })

  // A movie has no episode list, so the same button leads to the movie sheet and the touch panel
  // is not opened.
  it('una película dice su nombre y "Ficha", que abre la ficha', async () => {
    await mostrar(banco, [PELICULA])
    expect(screen.getByText('El Último Tranvía')).toBeInTheDocument()
    await tocarBoton('Ficha')
    expect(banco.navegador.superior!.etiquetaBarrera).toBe('Ficha')
    expect(document.querySelector('[data-ficha-pelicula]')).not.toBeNull()
  })

  it('"Volver" sale del reproductor', async () => {
    const { cerrado } = await mostrar(banco, [episodio(1, 1)])
    await tocarBoton('Volver')
    await avanzar(2000)
    expect(cerrado()).toBe(true)
    expect(banco.video.liberado).toBe(true)
  })
})

describe('el panel de capítulos táctil', () => {
  const banco = bancoReproductor({ esMovil: true })
  // The special is last in the list and has season 0, so seeing its pill first proves that the
  // panel sorts the seasons itself.
  const SERIE = [episodio(1, 1), episodio(1, 2), episodio(2, 1), episodio(0, 1)]

  it('pone "Especiales" primero y la tarjeta que suena dice "Viendo"; tocar otra la pone, también la 0', async () => {
    await mostrar(banco, SERIE, 1)
    await tocarBoton('Capítulos')
    expect(banco.navegador.superior!.nombre).toBe('panel_tactil')
    expect(mandos()).toBe('ocultos')
    const panel = document.querySelector<HTMLElement>('[data-panel-capitulos-tactil]')!
    expect([...panel.querySelectorAll('[data-pastilla]')].map((p) => p.textContent)).toEqual([
      'Especiales',
      'Temporada 1',
      'Temporada 2',
    ])
    expect(panel.querySelector('[data-tarjeta-capitulo="actual"]')).toHaveTextContent(
      /^E2Viendo.*Capítulo 1\.2$/,
    )
    // This card is index 0, a falsy result that must not be mistaken for closing the panel without
    // a choice.
    act(() => {
      fireEvent.click(within(panel).getByText('Capítulo 1.1'))
    })
    await avanzar(100)
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(banco.video.url).toContain('/Videos/t1e1/')
  })

  it('"Cerrar" vuelve a los mandos sin cambiar nada, y el panel sigue al capítulo que encadena', async () => {
    await mostrar(banco, SERIE, 1)
    await tocarBoton('Capítulos')
    await tocarBoton('Cerrar')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(mandos()).toBe('visibles')
    expect(banco.fabrica.creados).toHaveLength(1)
    await tocarBoton('Capítulos')
    // Reaching the end chains from index 1 to index 2, the first episode of season 2; the open
    // panel must move both its season pill and its current card.
    act(() => banco.video.fijar({ posicion: LARGO }))
    await avanzar(100)
    const panel = document.querySelector<HTMLElement>('[data-ruta="panel_tactil"]:last-of-type')!
    expect(panel.querySelector('[data-pastilla="elegida"]')).toHaveTextContent('Temporada 2')
    expect(panel.querySelector('[data-tarjeta-capitulo="actual"]')).toHaveTextContent(
      'Capítulo 2.1',
    )
  })
})

describe('el panel de audio y subtítulos', () => {
  // This track and the subtitle below share a language, so the panel has to tell choices apart by
  // index.
  const A = new Pista({
    indice: 1,
    nombre: 'Español',
    idioma: 'spa',
    codec: 'aac',
    esTexto: false,
    porDefecto: true,
  })
  const B = new Pista({
    indice: 2,
    nombre: 'Inglés',
    idioma: 'eng',
    codec: 'aac',
    esTexto: false,
    porDefecto: false,
  })
  const S = new Pista({
    indice: 5,
    nombre: 'Español (forzados)',
    idioma: 'spa',
    codec: 'subrip',
    esTexto: true,
    porDefecto: false,
  })
  const banco = bancoReproductor({ esMovil: true, pistas: () => Promise.resolve(pistas) })

  const columna = (titulo: string) => screen.getByRole('group', { name: titulo })
  // Reads the pressed state the buttons expose and returns a list, so two buttons pressed at once
  // would fail the comparison.
  const elegidas = (titulo: string) =>
    within(columna(titulo))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent)

  it('la pista que suena no abre nada; otra vuelve a abrir donde iba; "Desactivados" guarda "ninguno"', async () => {
    pistas = new Pistas([A, B], [S], 'f1')
    await mostrar(banco, [episodio(1, 1, { audios: [A, B] })])
    act(() => banco.video.fijar({ posicion: 300 }))
    await tocarBoton('Audio y subtítulos')
    expect(elegidas('AUDIO')).toEqual(['Español'])
    expect(elegidas('SUBTÍTULOS')).toEqual(['Desactivados'])
    // The track already playing, with no error showing, is ignored, so no second controller is
    // made.
    act(() => fireEvent.click(within(columna('AUDIO')).getByText('Español')))
    await avanzar(50)
    expect(banco.fabrica.creados).toHaveLength(1)
    // Another audio track reopens the video: a second controller appears and is sent to 300, where
    // the first one was.
    act(() => fireEvent.click(within(columna('AUDIO')).getByText('Inglés')))
    await avanzar(100)
    expect(banco.fabrica.creados).toHaveLength(2)
    expect(banco.video.llamadas).toContain('buscar:300')
    expect(elegidas('AUDIO')).toEqual(['Inglés'])
    act(() => fireEvent.click(within(columna('SUBTÍTULOS')).getByText('Español (forzados)')))
    await avanzar(50)
    expect(elegidas('SUBTÍTULOS')).toEqual(['Español (forzados)'])
    act(() => fireEvent.click(within(columna('SUBTÍTULOS')).getByText('Desactivados')))
    await avanzar(50)
    // Turning subtitles off is a choice of its own and is stored as a word, which differs from
    // having nothing stored.
    expect(await banco.preferencias.texto(Claves.subtitulo)).toBe('ninguno')
    expect(elegidas('SUBTÍTULOS')).toEqual(['Desactivados'])
    expect(banco.navegador.superior!.nombre).toBe('panel_tactil')
    await tocarBoton('Cerrar')
    expect(mandos()).toBe('visibles')
  })

  // The shared list is empty again here, so the column falls back to one disabled button that only
  // reports the state.
  it('sin pistas de audio dice "El del archivo", elegido y sin poder tocarse', async () => {
    await mostrar(banco, [episodio(1, 1)])
    await tocarBoton('Audio y subtítulos')
    const archivo = within(columna('AUDIO')).getByRole('button', { name: 'El del archivo' })
    expect(archivo).toHaveAttribute('aria-pressed', 'true')
    expect(archivo).toBeDisabled()
  })
})
