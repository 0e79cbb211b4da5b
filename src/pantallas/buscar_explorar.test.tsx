/*
 * Checks the companion service's search at two levels: the state object alone, driven by a fake
 * clock, and the rendered screen, driven by simulated keys and real time. Some groups use the
 * demonstration library; others start a small server whose answers each test chooses, which allows
 * delayed replies, failures and bodies with a single kind of result. Servers must be closed by the
 * test or by its group's cleanup, and the phone flag is reset after each test because it is
 * shared.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { reiniciarEntorno } from '../prueba/entorno'
import { enReposo, hastaQue, relojFalso } from '../prueba/reloj_falso'
import { servidorDePrueba, type RespuestaPrueba } from '../prueba/servidor_prueba'
import { BuscarEnExplorar, BuscarEnExplorarState } from './buscar_explorar'

const BUSCAR = '/k4m951/explorar/buscar'

/**
 * Builds the state without rendering anything. The first route gives the navigator a screen
 * underneath, so a test can tell what was pushed on top.
 */
function nuevo() {
  const navegador = new Navegador()
  void navegador.empujar(null, { nombre: 'explorar' })
  return { estado: new BuscarEnExplorarState({ navegador }), navegador }
}

afterEach(() => {
  Dispositivo.esMovil = false
  reiniciarEntorno()
})

describe('BuscarEnExplorarState con el acompañante de demostración', () => {
  const sim = conBibliotecaDeDemostracion()
  beforeEach(() => relojFalso())

  it('una letra (con o sin blanco) no busca; la segunda enseña la rueda al momento y pregunta a los 600 ms', async () => {
    const { estado } = nuevo()
    estado.escribir('v')
    // The text is now «v », longer than one character but still one letter once the blank is
    // ignored.
    estado.escribir(' ')
    expect(estado.buscando).toBe(false)
    estado.cambiar('vi')
    expect(estado.buscando).toBe(true)
    // Stops one millisecond short of the 600 ms pause, and the next step of 1 ms completes it;
    // together they pin the exact delay.
    vi.advanceTimersByTime(599)
    await enReposo()
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await hastaQue(() => !estado.buscando)
    // A single entry also proves that «v» and «v » sent nothing.
    expect(
      sim()
        .peticiones(BUSCAR)
        .map((p) => p.consulta['texto']),
    ).toEqual(['vi'])
  })

  it('«Viento» da las dos fichas, película y serie, sin filtrar nada en el aparato', async () => {
    const { estado, navegador } = nuevo()
    estado.cambiar('Viento')
    vi.advanceTimersByTime(600)
    await hastaQue(() => !estado.buscando)
    const r = estado.resultado
    expect(r.items.map((d) => [d.tipo, d.titulo, estado.detalleDe(d)])).toEqual([
      ['pelicula', 'Viento de Levante', 'Estelar+, Marea TV · 2024'],
      ['serie', 'Viento de Levante: la serie', 'Estelar+ · 2025'],
    ])
    expect(r.quienes).toEqual([])
    estado.verFicha(r.items[0]!)
    // Read without awaiting, so the card has to be pushed within the call itself.
    expect(navegador.superior?.nombre).toBe('ficha_explorar')
  })

  it('una persona encontrada abre sus títulos del acompañante', async () => {
    const { estado, navegador } = nuevo()
    estado.cambiar('carmen')
    vi.advanceTimersByTime(600)
    await hastaQue(() => !estado.buscando)
    const [carmen] = estado.resultado.quienes
    expect(carmen).toMatchObject({ nombre: 'Carmen Lozano', deExplorar: true })
    estado.verDeQuien(carmen!)
    expect(navegador.superior?.nombre).toBe('de_quien_explorar')
  })

  it('al salir se cancela la espera', async () => {
    const { estado } = nuevo()
    estado.cambiar('viento')
    estado.dispose()
    expect(estado.temporizador).toBeNull()
    // Well past the 600 ms pause, so a timer that survived `dispose` would have sent its request
    // by now.
    vi.advanceTimersByTime(1000)
    await enReposo()
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
  })
})

describe('BuscarEnExplorarState contra un servidor a medida', () => {
  const abiertos: { cerrar(): Promise<void> }[] = []
  afterEach(async () => {
    // The real clock comes back before the servers are closed, so that closing can't hang on a
    // frozen timer.
    vi.useRealTimers()
    // `splice(0)` empties the shared list while handing over its servers, so the next test doesn't
    // close them again.
    await Promise.all(abiertos.splice(0).map((s) => s.cerrar()))
  })

  // Starts a server that answers by the text searched and points the configuration at it. The fake
  // clock goes in last, once the server is already listening.
  async function servidor(buscar: (texto: string) => RespuestaPrueba | Promise<RespuestaPrueba>) {
    // The request path is relative, and `URL` needs a base to parse it; the host given is a
    // placeholder that isn't contacted.
    const s = await servidorDePrueba((p) =>
      buscar(new URL(p.ruta, 'http://x').searchParams.get('texto') ?? ''),
    )
    abiertos.push(s)
    Config.servidor = s.url
    relojFalso()
    return s
  }

  it('una respuesta a un texto ya cambiado no se enseña', async () => {
    // A promise's executor runs synchronously, so `soltarVieja` is assigned before anything can
    // call it, which is what the `!` asserts.
    let soltarVieja!: () => void
    const vieja = new Promise<void>((r) => (soltarVieja = r))
    await servidor(async (texto) => {
      // Holds back just the reply to «ab», so the one to «abc» arrives first although it was asked
      // for later.
      if (texto === 'ab') await vieja
      return { cuerpo: { items: [{ id: texto.length, titulo: texto }] } }
    })
    const { estado } = nuevo()
    estado.cambiar('ab')
    vi.advanceTimersByTime(600)
    // Gives the request for «ab» time to go out. Changing the text before the pause ended would
    // test the cancelled wait instead of the late reply.
    await enReposo()
    estado.cambiar('abc')
    vi.advanceTimersByTime(600)
    await hastaQue(() => !estado.buscando)
    soltarVieja()
    // Leaves the old reply 50 ms to arrive; checking straight away would pass even if it were
    // going to overwrite the result.
    await enReposo({ ms: 50 })
    expect(estado.resultado.items.map((d) => d.titulo)).toEqual(['abc'])
  })

  it('un fallo deja las personas de la última respuesta y «REINTENTAR» vuelve a buscar el texto de ahora', async () => {
    let falla = false
    const s = await servidor((texto) =>
      falla ? { estado: 404 } : { cuerpo: { personas: [{ id: 1, nombre: `P ${texto}` }] } },
    )
    const { estado } = nuevo()
    estado.cambiar('pe')
    vi.advanceTimersByTime(600)
    await hastaQue(() => !estado.buscando)
    falla = true
    // Called directly, which skips the pause and repeats the search for the current text, «pe».
    await estado.buscar()
    expect(String(estado.error)).toBe('El servidor respondio 404')
    expect(estado.resultado.quienes.map((q) => q.nombre)).toEqual(['P pe'])
    falla = false
    await estado.buscar()
    expect(estado.error).toBeNull()
    // The path includes the query, so the piece after the first «=» is the text. The three entries
    // are the search after the pause, the failed one and the retry.
    expect(s.peticiones.map((p) => p.ruta.split('=')[1])).toEqual(['pe', 'pe', 'pe'])
  })

  it('borrar quita el último carácter entero y en vacío no cambia nada; limpiar vacía al momento', async () => {
    await servidor(() => ({ cuerpo: { items: [{ id: 1, titulo: 'x' }] } }))
    const { estado } = nuevo()
    estado.borrar()
    // `turno` still at 0 shows that deleting from an empty field doesn't count as a change of
    // text.
    expect(estado.turno).toBe(0)
    // The emoji takes two UTF-16 units, so this string has length 3. Removing one unit would leave
    // half a character; the expected result is «a».
    estado.cambiar('a😀')
    estado.borrar()
    expect([estado.texto, estado.campo.controlador.texto]).toEqual(['a', 'a'])
    estado.cambiar('xy')
    vi.advanceTimersByTime(600)
    await hastaQue(() => !estado.buscando)
    // Makes sure there is something to clear; otherwise the check after `limpiar` would pass
    // trivially.
    expect(estado.resultado.vacia).toBe(false)
    estado.limpiar()
    // The clock isn't advanced after `limpiar`, so the result has to be emptied without waiting
    // for the pause.
    expect(estado.resultado.vacia).toBe(true)
    expect(estado.campo.controlador.texto).toBe('')
  })
})

/** The screen over a first page; the service answers by `buscar`. */
async function abrirPantalla(buscar: () => RespuestaPrueba) {
  // Gives the same answer to every request, whatever its path or text.
  const s = await servidorDePrueba(() => buscar())
  Config.servidor = s.url
  const nav = new Navegador()
  void nav.empujar(<div>explorar</div>, { nombre: 'explorar' })
  void nav.empujar(<BuscarEnExplorar />, { nombre: 'buscar_explorar' })
  render(<RaizNavegador navegador={nav} />)
  // Waits for the prompt, so the tests begin with the screen mounted and its field present.
  await screen.findByText('Escribe un título')
  return { s, nav, campo: screen.getByLabelText<HTMLInputElement>('Buscar') }
}

/**
 * Looks for the focusable element inside the key, since that is what receives focus and clicks,
 * not the marked wrapper.
 */
const tecla = (nombre: string) =>
  document.querySelector<HTMLElement>(`[data-tecla="${nombre}"] .enfocable`)!

describe('BuscarEnExplorar', () => {
  it('en un televisor: teclado con foco en la «a», y «Nada con» con su texto', async () => {
    const user = userEvent.setup()
    const { s, campo } = await abrirPantalla(() => ({ cuerpo: {} }))
    try {
      expect(document.activeElement).toBe(tecla('a'))
      expect(
        screen.getByText(
          'Se busca en todo, no solo en lo que tienen las plataformas: así también se sabe cuándo algo no está en ninguna.',
        ),
      ).toBeInTheDocument()
      await user.click(tecla('x'))
      await user.click(tecla('y'))
      expect(campo).toHaveValue('xy')
      // Two characters are enough to search, so the spinner is expected right after the second
      // key, before the pause ends.
      expect(screen.getByRole('progressbar')).toBeInTheDocument()
      // These tests run on real time, so the limit goes up from the library's default of one
      // second to leave room for the 600 ms pause plus the request.
      expect(await screen.findByText('Nada con «xy»', {}, { timeout: 3000 })).toBeInTheDocument()
      expect(
        screen.getByText(
          'Prueba con menos letras, con el título original, o con un director o un estudio.',
        ),
      ).toBeInTheDocument()
    } finally {
      // In `finally` so that the server is closed even when an expectation fails.
      await s.cerrar()
    }
  })

  it('una respuesta con solo un estudio lo cuenta, lo pone en la columna y deja la rejilla vacía', async () => {
    const user = userEvent.setup()
    const { s } = await abrirPantalla(() => ({
      cuerpo: { estudios: [{ id: 4, nombre: 'Pi Films' }] },
    }))
    try {
      await user.click(tecla('p'))
      await user.click(tecla('i'))
      expect(await screen.findByText('1 resultado', {}, { timeout: 3000 })).toBeInTheDocument()
      const cabecera = screen.getByText('PERSONAS Y ESTUDIOS')
      // Searching within the header's parent shows that the studio sits in the people column and
      // not elsewhere on the page.
      expect(within(cabecera.parentElement!).getByText('Pi Films')).toBeInTheDocument()
      // The grid is still rendered, with no cards: the «1 resultado» above counts the studio, not
      // a title.
      expect(document.querySelector('[data-parrilla]')!.children).toHaveLength(0)
      expect(screen.getByText('Datos de TMDB · Plataformas, de JustWatch')).toBeInTheDocument()
    } finally {
      await s.cerrar()
    }
  })

  it('en un teléfono: el campo toma el foco, sin teclado, y la tira de personas', async () => {
    // Set before the screen is rendered, so its first layout is already the phone's.
    Dispositivo.esMovil = true
    const user = userEvent.setup()
    const { s, campo } = await abrirPantalla(() => ({
      cuerpo: { personas: [{ id: 3, nombre: 'Ana Pi' }] },
    }))
    try {
      expect(document.activeElement).toBe(campo)
      expect(screen.queryByText('Escribir con el teléfono')).toBeNull()
      // Types into whatever has the focus, so it relies on the field having taken it, as checked
      // above.
      await user.keyboard('pi')
      // An empty async `act` lets React apply pending updates before the wait begins.
      await act(async () => {})
      const ana = await screen.findByText('Ana Pi', {}, { timeout: 3000 })
      // On a phone the people go in a strip 78px high, and the column's header is absent.
      expect(ana.closest('[data-quienes]')).toHaveStyle({ height: '78px' })
      expect(screen.queryByText('PERSONAS Y ESTUDIOS')).toBeNull()
    } finally {
      await s.cerrar()
    }
  })
})

describe('BuscarEnExplorar con el acompañante de demostración', () => {
  conBibliotecaDeDemostracion()

  it('«Viento» en el campo da dos fichas y «2 resultados»', async () => {
    const user = userEvent.setup()
    const nav = new Navegador()
    void nav.empujar(<div>explorar</div>, { nombre: 'explorar' })
    void nav.empujar(<BuscarEnExplorar />, { nombre: 'buscar_explorar' })
    render(<RaizNavegador navegador={nav} />)
    // `type` sends the letters one by one, so the text passes through «Vi», «Vie» and so on before
    // the final search.
    await user.type(await screen.findByLabelText('Buscar'), 'Viento')
    expect(await screen.findByText('2 resultados', {}, { timeout: 3000 })).toBeInTheDocument()
    // Limits the lookup to the grid, so matching text elsewhere on the page can't satisfy the
    // checks.
    const rejilla = within(document.querySelector<HTMLElement>('[data-parrilla]')!)
    expect(rejilla.getByText('Estelar+, Marea TV · 2024')).toBeInTheDocument()
    expect(rejilla.getByText('Estelar+ · 2025')).toBeInTheDocument()
  })
})
