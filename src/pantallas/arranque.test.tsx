/*
 * Checks the start-up sequence first on a bare `ArranqueState`, with no component drawn, and then
 * through the rendered `Arranque`. The tests share one navigator and a set of static globals
 * (session, device, update context), which are set before each test and put back after it. In most
 * tests the loads and the update check are mocks and the clock is fake, so the route names on the
 * stack at an exact millisecond show how far the sequence has got. The fake clock has to be on
 * before `arranque()` is called, because mounting already schedules timers. The last test drops
 * the mocks and runs the real reads against a server that is down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Actualizador, EstadoVersion, VersionNueva } from '../api/actualizador'
import { EnVivo } from '../api/en_vivo'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Cuenta, Sesion } from '../api/sesion'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { servidorCaido } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { Tema } from '../tema'
import { star_rounded } from '../widgets/iconos_marca'
import { Arranque, ArranqueState } from './arranque'

/**
 * With `nueva` null, `obligatoria` returns false and the sequence goes on to the home. This is the
 * default answer of the check.
 */
const sinNueva = new EstadoVersion('1.0.0', true, null)
/**
 * The final `true` makes the version mandatory, the case in which the sequence ends under the
 * dialog instead of reaching the home.
 */
const conObligatoria = new EstadoVersion(
  '1.0.0',
  true,
  new VersionNueva(9, '9.0.0', 'https://x/v.apk', 'Arreglos.', true),
)
/**
 * The tokens matter: the mocked `cambiarA` copies them into `Config.token`, which is what ends the
 * login loop.
 */
const ANA = new Cuenta('u1', 'Ana', 't1', false, null, 0)
const LUIS = new Cuenta('u2', 'Luis', 't2', false, null, 0)

let nav: Navegador

// The default is a signed-in television with no saved accounts and loads that settle at once; each
// test changes just what it needs before it starts the sequence.
beforeEach(() => {
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.token = 'tok'
  Config.usuarioId = 'u1'
  Sesion.cuentas = []
  Dispositivo.esMovil = false
  Actualizador.contextoObligatoria = null
  vi.spyOn(Actualizador, 'estadoSeguro').mockResolvedValue(sinNueva)
  vi.spyOn(Kids, 'arrancar').mockResolvedValue()
  vi.spyOn(EnVivo, 'canales').mockResolvedValue([])
  vi.spyOn(ApiJellyfin, 'series').mockResolvedValue([])
  vi.spyOn(ApiJellyfin, 'peliculas').mockResolvedValue([])
  nav = new Navegador()
})

afterEach(() => {
  vi.useRealTimers()
  Plataforma.reiniciar()
  Config.token = ''
  Config.usuarioId = ''
  Sesion.cuentas = []
  Dispositivo.esMovil = false
  Actualizador.contextoObligatoria = null
})

/**
 * Route names from the bottom of the stack to the top, so `['arranque', 'entrar']` means the login
 * lies over the start-up screen.
 */
const nombres = () => nav.pila.valor.map((r) => r.nombre)
const superior = () => nav.superior?.nombre

/** A start-up screen on a fresh route of `nav`, started as its first frame is drawn. */
function arranque({ quitarTodo = false } = {}): ArranqueState {
  // A plain string is enough as content, since these tests never draw the navigator.
  const contenido = 'arranque'
  if (quitarTodo) void nav.quitarTodoYEmpujar(contenido, { nombre: 'arranque' })
  else void nav.empujar(contenido, { nombre: 'arranque' })
  // `sigueMostrada` reads this route again on each call, so the sequence notices after any wait
  // that its page has been removed.
  const ruta = nav.superior!
  // The first frame becomes a zero timeout, which puts it under the fake clock: `ms(0)` is enough
  // to start `preparar`.
  const estado = new ArranqueState(
    { ruta, navegador: nav, sigueMostrada: () => ruta.mostrada },
    { trasElCuadro: (fn) => (setTimeout(fn, 0), () => {}) },
  )
  estado.montar()
  return estado
}

/**
 * The async variant also lets promise callbacks run between timers. The sequence is a chain of
 * awaits and would stay stuck at the first one with the synchronous call.
 */
const ms = (n: number) => vi.advanceTimersByTimeAsync(n)

describe('ArranqueState: la secuencia', () => {
  it.each([
    { aparato: 'un televisor', movil: false, portada: 'portada' },
    { aparato: 'un teléfono', movil: true, portada: 'portada_movil' },
  ])('con sesión, en $aparato la portada llega a los 900 ms del primer cuadro', async (c) => {
    vi.useFakeTimers()
    Dispositivo.esMovil = c.movil
    arranque()
    // The loads settle at once, so nearly the whole 0.9 s is left to wait: nothing changes at 899
    // ms and the home comes at 900.
    await ms(899)
    // The home has already been built hidden by now, yet a prepared route does not count as part
    // of the stack.
    expect(nombres()).toEqual(['arranque'])
    for (const carga of [Kids.arrancar, EnVivo.canales, ApiJellyfin.series, ApiJellyfin.peliculas])
      expect(carga).toHaveBeenCalledOnce()
    await ms(1)
    expect(nombres()).toEqual([c.portada])
  })

  it('sin sesión abre la entrada y los 900 ms se cuentan desde que se entra', async () => {
    vi.useFakeTimers()
    Config.token = ''
    arranque()
    await ms(0)
    expect(superior()).toBe('entrar')
    // The check starts before the login loop, so it is already under way while the user types and
    // is not repeated afterwards.
    expect(Actualizador.estadoSeguro).toHaveBeenCalledOnce()
    // Time spent in the login must not count towards the minimum: `inicio` is set again when it
    // closes, so the home comes 900 ms after that and not at once.
    await ms(5000)
    // The token has to be there before the login closes. The loop ignores the result passed to
    // `sacar` and looks at `Config.haySesion` alone.
    Config.token = 'nuevo'
    nav.sacar(true)
    await ms(899)
    expect(superior()).toBe('arranque')
    await ms(1)
    expect(nombres()).toEqual(['portada'])
  })

  it('sin sesión y con cuentas guardadas, cerrar la entrada pasa a la primera', async () => {
    vi.useFakeTimers()
    Config.token = ''
    Sesion.cuentas = [ANA, LUIS]
    const cambiar = vi.spyOn(Sesion, 'cambiarA').mockImplementation(async (c) => {
      Config.token = c.token
    })
    arranque()
    await ms(0)
    // Closing without signing in leaves no session, so the loop tries `Sesion.cuentas[0]`, here
    // Ana; Luis is never tried.
    nav.sacar()
    await ms(900)
    expect(cambiar).toHaveBeenCalledExactlyOnceWith(ANA)
    expect(nombres()).toEqual(['portada'])
  })

  it.each([
    { caso: 'sin cuentas guardadas', cuentas: [], cambiar: null },
    {
      caso: 'con un cambio de cuenta que falla',
      cuentas: [ANA],
      // `intentar` swallows this rejection, so the loop goes round again with no session instead
      // of ending the sequence.
      cambiar: () => Promise.reject(new Error('almacén roto')),
    },
  ])('si tras la entrada sigue sin sesión ($caso), la entrada vuelve a abrirse', async (c) => {
    vi.useFakeTimers()
    Config.token = ''
    Sesion.cuentas = c.cuentas
    if (c.cambiar) vi.spyOn(Sesion, 'cambiarA').mockImplementation(c.cambiar)
    arranque()
    await ms(0)
    const primera = nav.superior
    nav.sacar()
    await ms(0)
    expect(nombres()).toEqual(['arranque', 'entrar'])
    // A different route object proves that the login was pushed anew, since the names alone would
    // look the same had the first one stayed open.
    expect(nav.superior).not.toBe(primera)
    expect(Kids.arrancar).not.toHaveBeenCalled()
  })

  it('los fallos de cada carga, al momento o después, no paran el arranque', async () => {
    vi.useFakeTimers()
    vi.mocked(Kids.arrancar).mockRejectedValue(new Error('kids'))
    // Throws during the call itself, before there is a promise. `intentar` makes the call inside
    // its `try`, so this is caught like a rejection.
    vi.mocked(EnVivo.canales).mockImplementation(() => {
      throw new Error('canales')
    })
    vi.mocked(ApiJellyfin.series).mockRejectedValue(new Error('series'))
    // `Promise.all` waits for the slowest read. Its failure at 3000 ms is past the 900 ms minimum,
    // so the home follows with no further wait.
    vi.mocked(ApiJellyfin.peliculas).mockImplementation(
      () => new Promise((_, mal) => setTimeout(() => mal(new Error('películas')), 3000)),
    )
    arranque()
    await ms(2999)
    expect(superior()).toBe('arranque')
    await ms(1)
    expect(nombres()).toEqual(['portada'])
  })

  it('una comprobación que tarda más de 20 s cuenta como sin versión nueva', async () => {
    vi.useFakeTimers()
    vi.mocked(Actualizador.estadoSeguro).mockReturnValue(new Promise(() => {}))
    arranque()
    // The 20 s limit starts to count when the sequence reaches the check, after the minimum: 900 +
    // 20 000 = 20 900 ms.
    await ms(20_899)
    expect(superior()).toBe('arranque')
    await ms(1)
    expect(nombres()).toEqual(['portada'])
  })

  it('una versión obligatoria deja el aviso encima, sin la línea de conexión, y no sigue', async () => {
    vi.useFakeTimers()
    vi.mocked(Actualizador.estadoSeguro).mockResolvedValue(conObligatoria)
    const estado = arranque()
    await ms(900)
    expect(nombres()).toEqual(['arranque', 'aviso_version'])
    expect(nav.superior?.cerrarAlTocarFuera).toBe(false)
    expect(Actualizador.contextoObligatoria).toBe(estado)
    expect(Actualizador.avisandoObligatoria()).toBe(true)
    // Goes far past the 6 s mark. `obligatoria` cleared that timer at 900 ms, so the connecting
    // line must not turn up behind the dialog.
    await ms(60_000)
    expect(estado.mostrarTexto).toBe(false)
    expect(nombres()).toEqual(['arranque', 'aviso_version'])
    estado.soltar()
    expect(Actualizador.avisandoObligatoria()).toBe(false)
  })

  it('la línea "conectando con el servidor…" sale a los 6 s, y solo si la pantalla sigue', async () => {
    vi.useFakeTimers()
    // A check that never settles keeps the start-up screen up beyond 6 s; with the default mock
    // the home would have replaced it at 0.9 s.
    vi.mocked(Actualizador.estadoSeguro).mockReturnValue(new Promise(() => {}))
    const estado = arranque()
    await ms(5999)
    expect(estado.mostrarTexto).toBe(false)
    await ms(1)
    expect(estado.mostrarTexto).toBe(true)

    const otro = arranque({ quitarTodo: true })
    // This start-up loses its page without `soltar` being called, so its 6 s timer still fires and
    // the `mostrada` test inside it has to keep the line hidden.
    void nav.quitarTodoYEmpujar('otra', { nombre: 'otra' })
    await ms(6000)
    expect(otro.mostrarTexto).toBe(false)
  })
})

describe('ArranqueState: el arranque que dibujó la página', () => {
  afterEach(() => {
    // Reading the first frame clears this static flag, but a test that fails earlier would leave
    // it set for the next one.
    ArranqueState.pintadaPorLaPagina = false
  })

  it('los 900 ms cuentan desde la primera pintura de la página, y solo la primera vez', async () => {
    vi.useFakeTimers()
    // With the clock at 1000 and the paint at 700, the first frame was 300 ms ago. That leaves 900
    // − 300 = 600 ms, hence the steps of 599 and 1.
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
      { startTime: 700 } as PerformanceEntry,
    ])
    ArranqueState.pintadaPorLaPagina = true
    arranque()
    await ms(599)
    expect(nombres()).toEqual(['arranque'])
    await ms(1)
    expect(nombres()).toEqual(['portada'])
    // The first start used up the flag, so a restart gets the full 900 ms even though the paint
    // entry can still be read.
    arranque({ quitarTodo: true })
    await ms(899)
    expect(nombres()).toEqual(['arranque'])
    await ms(1)
    expect(nombres()).toEqual(['portada'])
  })

  it('sin pintura medida cuenta desde su propio primer cuadro', async () => {
    vi.useFakeTimers()
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([])
    ArranqueState.pintadaPorLaPagina = true
    arranque()
    await ms(899)
    expect(nombres()).toEqual(['arranque'])
    await ms(1)
    expect(nombres()).toEqual(['portada'])
  })

  it('la imagen de index.html lleva los colores del tema y la estrella de la marca', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
    // Returns the body of one CSS rule up to its closing brace. A rule that is not found gives an
    // empty string, so the `toContain` checks below fail on it.
    const regla = (selector: string) =>
      new RegExp(`#arranque-previo${selector} \\{([^}]*)\\}`).exec(html)?.[1] ?? ''
    const c = Tema.colores
    expect(regla('')).toContain(`background: ${c.fondo.toLowerCase()}`)
    expect(regla(' svg')).toContain(`fill: ${c.oro.toLowerCase()}`)
    expect(regla(' .nombre')).toContain(`color: ${c.texto.toLowerCase()}`)
    expect(regla(' .pista')).toContain(`background: ${c.panel.toLowerCase()}`)
    expect(html).toContain(`d="${star_rounded.caminos[0]}"`)
    expect(html).toContain('>VORLINA<')
  })
})

describe('ArranqueState: un reinicio en plena espera', () => {
  /** A promise the test settles. */
  function pendiente<T = void>() {
    // A promise runs its executor at once, so `acabar` is set before the function returns; the `!`
    // tells the compiler so.
    let acabar!: (v: T) => void
    const promesa = new Promise<T>((r) => (acabar = r))
    return { promesa, acabar }
  }

  // One case for each point where the sequence can be suspended. The restarted run must reach the
  // home, and the old one must leave nothing on the stack.
  it.each(['entrada', 'kids', 'lecturas', 'mínimo', 'comprobación'] as const)(
    'durante la espera de %s deja una sola portada',
    async (espera) => {
      vi.useFakeTimers()
      const kids = pendiente()
      const lecturas = pendiente<[]>()
      const comprobacion = pendiente<EstadoVersion>()
      if (espera === 'entrada') Config.token = ''
      // `Once` matters in these mocks: the first sequence hangs on the pending promise while the
      // restarted one gets the default answer.
      if (espera === 'kids') vi.mocked(Kids.arrancar).mockReturnValueOnce(kids.promesa)
      if (espera === 'lecturas') vi.mocked(ApiJellyfin.series).mockReturnValueOnce(lecturas.promesa)
      if (espera === 'comprobación')
        vi.mocked(Actualizador.estadoSeguro).mockReturnValueOnce(comprobacion.promesa)
      arranque()
      // 500 ms falls inside the 900 ms minimum; 1000 ms is past it, so the check case is by then
      // waiting for the check itself.
      await ms(espera === 'mínimo' ? 500 : 1000)
      Config.token = 'tok'
      arranque({ quitarTodo: true })
      // The pending steps settle after the restart, so the old sequence wakes with its route gone
      // and has to discard its home instead of showing it.
      kids.acabar()
      lecturas.acabar([])
      comprobacion.acabar(sinNueva)
      await ms(30_000)
      expect(nombres()).toEqual(['portada'])
    },
  )
})

/** The login screen's code loads on first use: a busy machine may take its time. */
const ESPERA_PANTALLA = { timeout: 10_000 }

describe('Arranque en pantalla', () => {
  function dibujar(): void {
    void nav.empujar(<Arranque />, { nombre: 'arranque' })
    render(<RaizNavegador navegador={nav} />)
  }

  it('sin sesión ni cuentas guardadas, atrás no cierra la entrada', async () => {
    Config.token = ''
    dibujar()
    const usuario = await screen.findByLabelText('Usuario', {}, ESPERA_PANTALLA)
    // Escape closes nothing here: with no saved account to fall back on, the login stays on top
    // and no loading begins.
    fireEvent.keyDown(usuario, { key: 'Escape' })
    expect(superior()).toBe('entrar')
    expect(Kids.arrancar).not.toHaveBeenCalled()
  })

  it('con cuentas guardadas, atrás en la entrada pasa a la primera y el arranque sigue', async () => {
    Config.token = ''
    Sesion.cuentas = [LUIS, ANA]
    const cambiar = vi.spyOn(Sesion, 'cambiarA').mockImplementation(async (c) => {
      Config.token = c.token
    })
    dibujar()
    const usuario = await screen.findByLabelText('Usuario', {}, ESPERA_PANTALLA)
    act(() => {
      fireEvent.keyDown(usuario, { key: 'Escape' })
    })
    await waitFor(() => expect(Kids.arrancar).toHaveBeenCalled())
    expect(cambiar).toHaveBeenCalledExactlyOnceWith(LUIS)
    // Loading has just begun, and the minimum counted from the login's closing still holds the
    // start-up screen in place.
    expect(superior()).toBe('arranque')
  })
})

describe('Arranque contra un servidor que no contesta', () => {
  it('llega a la portada cuando las lecturas fallan, y como mucho 20 s después', async () => {
    // Removes the mocks set in `beforeEach`, so that the real reads and the real update check meet
    // the dead server.
    vi.restoreAllMocks()
    await servidorCaido()
    relojFalso()
    const estado = arranque()
    const inicio = Date.now()
    await hastaQueTermine(
      new Promise<void>((listo) => {
        // Resolves when the home reaches the top of the stack, and stops listening first so that
        // later changes do not call it again.
        const quitar = nav.pila.escuchar(() => {
          if (superior() === 'portada') {
            quitar()
            listo()
          }
        })
      }),
    )
    // The reads give up after their retries (2 + 4 + 8 s); the update check waits at most 20 s.
    expect((Date.now() - inicio) / 1000).toBeLessThan(14 + 0.9 + 20)
    estado.soltar()
  })
})
