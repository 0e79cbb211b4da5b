/*
 * Tests the search screen from its state object up to the drawn page. Typing searches the loaded
 * library at once and, after a 400 ms pause, asks the network: the companion's search when no
 * module is given, the library server's people and studios inside a module. The first groups drive
 * `BuscadorState` directly with a fake clock, against a demonstration library and then against
 * servers with tailored answers. The last groups render `Buscador` in a navigator, as a television
 * and as a phone, on the real clock. Caches and session are shared static state, so they are reset
 * around each test.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDS } from '../../simulador'
import { Descubrimiento } from '../api/explorar'
import { ApiJellyfin } from '../api/jellyfin'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Quien } from '../modelo/quien'
import { TipoModulo } from '../modelo/tipo_modulo'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { reiniciarEntorno } from '../prueba/entorno'
import { enReposo, hastaQue, relojFalso } from '../prueba/reloj_falso'
import { apagarKids } from '../prueba/reinicios'
import { servidorDePrueba, type RespuestaPrueba } from '../prueba/servidor_prueba'
import { Buscador, BuscadorState } from './buscador'

/**
 * The companion's search route. Counting requests to it shows whether a search left the device at
 * all.
 */
const BUSCAR = '/k4m951/explorar/buscar'

function sesion(url: string, token = 't', usuarioId = 'u') {
  Config.servidor = url
  Config.token = token
  Config.usuarioId = usuarioId
}

/**
 * Builds the state without its component, over a navigator that already holds one page, so stack
 * lengths in the tests start from 1.
 */
function nuevo(modulo: TipoModulo | null = null, mostrada: () => boolean = () => true) {
  const navegador = new Navegador()
  void navegador.empujar(null, { nombre: 'inicio' })
  const estado = new BuscadorState({ modulo, navegador, mostrada })
  return { estado, navegador }
}

/**
 * Row keys tell the source: `tmdb/pelicula:1` comes from the companion, `pelicula/<id>` from the
 * library.
 */
const claves = (e: BuscadorState) => e.lista(e.resultados).map((f) => f.clave)

beforeEach(() => {
  // The library caches outlive a test, and a filled one would hide the server that the next test
  // sets up.
  ApiJellyfin.olvidarCaches()
  apagarKids()
})

afterEach(() => {
  Dispositivo.esMovil = false
  ApiJellyfin.olvidarCaches()
  reiniciarEntorno()
})

describe('BuscadorState con la biblioteca de demostración', () => {
  // `sim` is a function, called inside each test to reach the simulator and the requests it has
  // recorded.
  const sim = conBibliotecaDeDemostracion()
  beforeEach(() => relojFalso())

  // Waits until the library is in. Tests that check immediate results need this, since a new state
  // begins with `cargando` true.
  async function cargado(modulo: TipoModulo | null = null) {
    const r = nuevo(modulo)
    await hastaQue(() => !r.estado.cargando)
    return r
  }

  it('una letra enseña lo de la biblioteca al momento sin preguntar a nadie; la segunda pregunta a los 400 ms', async () => {
    const { estado } = await cargado()
    estado.cambiar('t')
    expect(estado.lista(estado.resultados).length).toBeGreaterThan(0)
    expect(estado.pidiendoAlgo).toBe(false)
    // Well over the 400 ms pause, so the absence of a request shows that one letter never asks,
    // not that it is late.
    vi.advanceTimersByTime(1000)
    await enReposo()
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
    estado.cambiar('to')
    // True from the keystroke on, while the pause still runs and no request has gone out.
    expect(estado.pidiendoAlgo).toBe(true)
    vi.advanceTimersByTime(399)
    await enReposo()
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await hastaQue(() => !estado.pidiendo)
    expect(
      sim()
        .peticiones(BUSCAR)
        .map((p) => p.consulta['texto']),
    ).toEqual(['to'])
    // Outside a module the companion supplies people and studios, so the library server is not
    // asked for them.
    expect(sim().peticiones(/\/(Persons|Studios)$/)).toHaveLength(0)
  })

  it('en un módulo pregunta por personas y estudios del servidor desde la tercera letra, y nunca al acompañante', async () => {
    const { estado } = await cargado(TipoModulo.series)
    estado.cambiar('to')
    // Two letters are enough for the companion but not for this search, which begins at the third.
    expect(estado.pidiendoAlgo).toBe(false)
    estado.cambiar('tom')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    expect(sim().peticiones(/\/(Persons|Studios)$/)).toHaveLength(2)
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
    // `false` marks a person of the library server, which later decides the page that opens for
    // him.
    expect(estado.quienes.map((q) => [q.nombre, q.deExplorar])).toEqual([['Tomás Arrieta', false]])
    expect(estado.fuera).toEqual([])
    // Movies stay out of a series search.
    estado.cambiar('tormenta')
    // Checked without moving the clock: the module filter applies to the immediate library search
    // too.
    expect(estado.resultados.peliculas).toEqual([])
  })

  it('«tor»: el título del acompañante que ya tienes va primero y el propio de la biblioteca no se repite', async () => {
    const { estado } = await cargado()
    estado.cambiar('tor')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    const filas = estado.lista(estado.resultados)
    // The companion's row for the first film stands in for the library's own copy, which would
    // otherwise appear twice. The sequel keeps its library key and comes after it.
    expect(filas.map((f) => [f.clave, f.titulo, f.detalle, f.insignia])).toEqual([
      ['tmdb/pelicula:5001', 'Operación Tormenta', 'Ya lo tienes · 2015', 'DISPONIBLE'],
      [
        `pelicula/${IDS.tormenta2}`,
        'Operación Tormenta 2',
        expect.stringMatching(/^Ya lo tienes · \d{4}$/),
        'DISPONIBLE',
      ],
    ])
    expect(estado.cuantos(filas)).toBe('2 resultados')
    estado.cambiar('tormenta 2')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    // Covers the singular: a count of one reads «1 resultado».
    expect(estado.cuantos(estado.lista(estado.resultados))).toBe('1 resultado')
  })

  it('un título que solo casa por su título original se queda', async () => {
    const { estado } = await cargado()
    estado.cambiar('selvag')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    const [fila] = estado.lista(estado.resultados)
    // The companion's title is kept because its original title contains the typed text; matching
    // on the shown title alone would drop it.
    expect(fila).toMatchObject({ clave: 'tmdb/pelicula:5022', detalle: 'En ninguna · 1998' })
  })

  it('abre cada resultado donde toca: la biblioteca, su ficha o la página de la persona', async () => {
    const { estado, navegador } = await cargado()
    const arriba = () => navegador.superior?.nombre
    estado.cambiar('tor')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    // Companion rows come before library rows, so the first is the film known by its companion key
    // and the second is the sequel.
    const [fuera, propia] = estado.lista(estado.resultados)
    propia!.alPulsar()
    expect(arriba()).toBe('pelicula')
    fuera!.alPulsar()
    // The library row opens within the click, but the companion's row takes a moment to open. The
    // length of 3 is the first page plus two films, which tells the second film page from the
    // first.
    await hastaQue(() => navegador.pila.valor.length === 3)
    expect(arriba()).toBe('pelicula')
    // Fills in the least a title needs, so each call below states just the field that decides
    // where it opens.
    const titulo = (c: Partial<ConstructorParameters<typeof Descubrimiento>[0]>) =>
      Descubrimiento.desde({ id: 9, titulo: 'X', ...c })
    await estado.abrirResultado(titulo({}))
    expect(arriba()).toBe('ficha_explorar')
    // A library id that the library does not hold (kids mode hides it, say): its card.
    await estado.abrirResultado(titulo({ tipo: 'serie', enVorlina: 'no-esta' }))
    expect(arriba()).toBe('ficha_explorar')
    // The first page, two films and two cards: each opening pushed exactly one route.
    expect(navegador.pila.valor).toHaveLength(5)
    const quien = (deExplorar: boolean) =>
      new Quien({ id: '1', nombre: 'Q', esEstudio: false, foto: '', deExplorar })
    estado.verDeQuien(quien(true))
    expect(arriba()).toBe('de_quien_explorar')
    estado.verDeQuien(quien(false))
    expect(arriba()).toBe('de_quien')
  })

  it('el corpus que llega después de teclear se vuelve a buscar con el texto de ahora', async () => {
    const { estado } = nuevo()
    expect(estado.cargando).toBe(true)
    // Typed while the library is still loading, so there is nothing to find yet. When it arrives,
    // the current text has to be searched again with no new keystroke.
    estado.cambiar('faro')
    await hastaQue(() => !estado.cargando)
    expect(estado.resultados.series.map((s) => s.nombre)).toEqual(['La Casa del Faro'])
  })

  it('al salir se cancela la espera y no se pregunta nada', async () => {
    const { estado } = await cargado()
    estado.cambiar('to')
    // Leaves in the middle of the pause. The timer must be cancelled here, or the request would go
    // out for a screen that is gone.
    estado.dispose()
    expect(estado.temporizador).toBeNull()
    vi.advanceTimersByTime(1000)
    await enReposo()
    expect(sim().peticiones(BUSCAR)).toHaveLength(0)
  })
})

describe('BuscadorState contra un servidor a medida', () => {
  const abiertos: { cerrar(): Promise<void> }[] = []
  afterEach(async () => {
    vi.useRealTimers()
    // `splice(0)` empties the list as it returns it, so a server is closed once and not again
    // after the next test.
    await Promise.all(abiertos.splice(0).map((s) => s.cerrar()))
  })

  /** The library is empty; `/buscar` answers by `buscar`. */
  async function servidor(buscar: (texto: string) => RespuestaPrueba | Promise<RespuestaPrueba>) {
    const s = await servidorDePrueba((p) => {
      if (p.ruta.includes('/buscar?')) {
        // The recorded route has no host, so a dummy base lets `URL` parse it; the base itself is
        // never used.
        const texto = new URL(p.ruta, 'http://x').searchParams.get('texto') ?? ''
        return buscar(texto)
      }
      return { cuerpo: { Items: [], TotalRecordCount: 0 } }
    })
    abiertos.push(s)
    sesion(s.url)
    relojFalso()
    return s
  }

  // The original title defaults to the title, so a case that matches by the original alone must
  // pass it explicitly.
  const item = (id: number, titulo: string, tituloOriginal = titulo) => ({
    id,
    titulo,
    tituloOriginal,
  })

  it('quita los títulos que no casan ni por título ni por título original', async () => {
    await servidor(() => ({
      cuerpo: {
        items: [item(1, 'Ruido'), item(2, 'Otra', 'Ruidosa'), item(3, 'Nada que ver')],
        personas: [{ id: 5, nombre: 'Ruiz' }],
      },
    }))
    const { estado } = nuevo()
    await hastaQue(() => !estado.cargando)
    // The spaces, the capital and the accent must all be ignored: this finds «Ruido» by title and
    // «Otra» by its original «Ruidosa», while «Nada que ver» is dropped.
    estado.cambiar('  Ruí ')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    expect(claves(estado)).toEqual(['tmdb/pelicula:1', 'tmdb/pelicula:2'])
    expect(estado.quienes.map((q) => q.nombre)).toEqual(['Ruiz'])
  })

  it('una respuesta vieja que llega tarde no se enseña', async () => {
    let soltarVieja!: () => void
    // Holds back the answer to «ab» until the test lets it go, after the answer to «abc» has
    // arrived.
    const vieja = new Promise<void>((r) => (soltarVieja = r))
    await servidor(async (texto) => {
      if (texto === 'ab') await vieja
      return { cuerpo: { items: [item(texto === 'ab' ? 1 : 2, `x ${texto}`)] } }
    })
    const { estado } = nuevo()
    await hastaQue(() => !estado.cargando)
    estado.cambiar('ab')
    // The full pause has to pass here so that the first request really leaves; otherwise the next
    // keystroke would just replace it.
    vi.advanceTimersByTime(400)
    await enReposo()
    estado.cambiar('abc')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    expect(claves(estado)).toEqual(['tmdb/pelicula:2'])
    soltarVieja()
    // Gives the late answer time to arrive and be handled. Had it replaced the newer one, the row
    // with id 2 would be gone.
    await enReposo({ ms: 50 })
    expect(claves(estado)).toEqual(['tmdb/pelicula:2'])
  })

  it('un acompañante que falla cuenta como que no encontró nada, tras la espera', async () => {
    await servidor(() => ({ estado: 404 }))
    const { estado } = nuevo()
    await hastaQue(() => !estado.cargando)
    estado.cambiar('zz')
    expect(estado.pidiendoAlgo).toBe(true)
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    // A 404 leaves an empty list and ends the waiting flag, so a failed search looks the same as
    // one that found nothing.
    expect(estado.fuera).toEqual([])
    expect(estado.pidiendoAlgo).toBe(false)
  })

  it('sin biblioteca queda el texto del fallo, y la búsqueda de fuera sigue', async () => {
    const s = await servidorDePrueba((p) =>
      p.ruta.includes('/buscar?')
        ? { cuerpo: { estudios: [{ id: 7, nombre: 'Luz' }] } }
        : { estado: 404 },
    )
    abiertos.push(s)
    sesion(s.url)
    relojFalso()
    const { estado } = nuevo()
    // The load of a failing library needs time to pass before it gives up, so the clock moves on
    // while this waits.
    await hastaQue(() => !estado.cargando, { avanzar: true })
    expect(estado.error).toBe('El servidor respondio 404')
    estado.cambiar('luz')
    vi.advanceTimersByTime(400)
    await hastaQue(() => !estado.pidiendo)
    // The studio arrives although the library failed: the two sources are independent. The `true`
    // comes from its place in the `estudios` list.
    expect(estado.quienes.map((q) => [q.nombre, q.esEstudio])).toEqual([['Luz', true]])
  })
})

describe('BuscadorState: teclado en pantalla', () => {
  it('borrar quita el último carácter entero, y espacios solos no buscan nada', () => {
    const { estado } = nuevo()
    // The emoji takes two UTF-16 units. Deleting by unit would leave half a character, so one
    // `borrar` has to take both and leave «a».
    estado.escribirEnElCampo('a😀')
    estado.borrar()
    expect([estado.texto, estado.campo.controlador.texto]).toEqual(['a', 'a'])
    estado.borrar()
    // One deletion more than there are characters: on an empty text it changes nothing.
    estado.borrar()
    expect(estado.texto).toBe('')
    estado.escribir(' ')
    estado.escribir(' ')
    // The text keeps the spaces as typed, while the search treats them as empty and neither asks
    // nor lists anything.
    expect(estado.texto).toBe('  ')
    expect(estado.pidiendoAlgo).toBe(false)
    expect(estado.resultados.vacia).toBe(true)
    estado.dispose()
  })

  it.each([
    [null, 'Buscar en series y películas'],
    [TipoModulo.series, 'Buscar una serie'],
    [TipoModulo.peliculas, 'Buscar una película'],
  ])('el aviso de partida del módulo %s', (modulo, texto) => {
    const { estado } = nuevo(modulo)
    expect(estado.donde).toBe(texto)
    estado.dispose()
  })
})

/** The screen pushed over a first page, against a server whose library is empty. */
async function abrirPantalla(buscar: () => RespuestaPrueba = () => ({ cuerpo: {} })) {
  const s = await servidorDePrueba((p) =>
    p.ruta.includes('/buscar?') ? buscar() : { cuerpo: { Items: [] } },
  )
  sesion(s.url)
  const nav = new Navegador()
  void nav.empujar(<div>inicio</div>, { nombre: 'inicio' })
  // Pushed over another page so that going back has somewhere to land, which the phone test
  // checks.
  void nav.empujar(<Buscador modulo={null} />, { nombre: 'buscador' })
  render(<RaizNavegador navegador={nav} />)
  await screen.findByText('Buscar en series y películas')
  return { s, nav, campo: screen.getByLabelText<HTMLInputElement>('Buscar') }
}

/**
 * Finds the focusable element inside a key by the key's label, since that element receives both
 * the focus and the clicks.
 */
const tecla = (nombre: string) =>
  document.querySelector<HTMLElement>(`[data-tecla="${nombre}"] .enfocable`)!

describe('Buscador en un televisor', () => {
  it('empieza en la «a», el teclado escribe en el campo y «Nada con» trae su texto', async () => {
    const user = userEvent.setup()
    const { s, campo } = await abrirPantalla()
    try {
      expect(document.activeElement).toBe(tecla('a'))
      expect(
        screen.getByText(
          'Con dos o tres letras suele bastar. Desde el teclado del televisor puedes escribir con el teléfono.',
        ),
      ).toBeInTheDocument()
      expect(campo).not.toHaveAttribute('readonly')
      await user.click(tecla('x'))
      await user.click(tecla('y'))
      expect(campo).toHaveValue('xy')
      // This runs on the real clock, so the wait covers the 400 ms pause and the request; the
      // default of one second would be tight on a slow machine.
      expect(await screen.findByText('Nada con «xy»', {}, { timeout: 3000 })).toBeInTheDocument()
      expect(
        screen.getByText('Prueba con menos letras, o con un director o un estudio.'),
      ).toBeInTheDocument()
      await user.click(tecla('Escribir con el teléfono'))
      // The key moves the focus into the field, so the «z» typed next is added after «xy» instead
      // of going to the on-screen keys.
      expect(document.activeElement).toBe(campo)
      await user.keyboard('z')
      expect(campo).toHaveValue('xyz')
    } finally {
      // Runs even when an expectation fails, so the server does not stay open for the tests that
      // follow.
      await s.cerrar()
    }
  })

  it('las personas del acompañante salen bajo el teclado con su cabecera', async () => {
    const user = userEvent.setup()
    const { s } = await abrirPantalla(() => ({
      cuerpo: {
        personas: [{ id: 3, nombre: 'Ana Pi' }],
        estudios: [{ id: 4, nombre: 'Pi Films' }],
      },
    }))
    try {
      await user.click(tecla('p'))
      // The second letter is what triggers the companion's search; with «p» alone no people would
      // come.
      await user.click(tecla('i'))
      const caja = await screen.findByText('PERSONAS Y ESTUDIOS', {}, { timeout: 3000 })
      // Limits the search to the box under the heading, so the names must appear there and not
      // just somewhere on the page.
      const lista = within(caja.parentElement!)
      expect(lista.getByText('Ana Pi')).toBeInTheDocument()
      expect(lista.getByText('Pi Films')).toBeInTheDocument()
      // People and studios are not counted as results, so the counter stays at zero with two of
      // them listed.
      expect(screen.getByText('0 resultados')).toBeInTheDocument()
    } finally {
      await s.cerrar()
    }
  })
})

describe('Buscador en un teléfono', () => {
  beforeEach(() => {
    // Set before the screen is drawn, because the layout depends on it.
    Dispositivo.esMovil = true
  })

  it('el campo toma el foco, no hay teclado en pantalla y la flecha vuelve', async () => {
    const user = userEvent.setup()
    const { s, nav, campo } = await abrirPantalla()
    try {
      expect(document.activeElement).toBe(campo)
      expect(screen.queryByText('Escribir con el teléfono')).toBeNull()
      expect(screen.getByText('Con dos o tres letras suele bastar.')).toBeInTheDocument()
      await user.click(screen.getByRole('button', { name: 'Volver' }))
      // Lets the promises started by the click finish inside `act` before the stack is read.
      await act(async () => {})
      expect(nav.superior?.nombre).toBe('inicio')
    } finally {
      await s.cerrar()
    }
  })
})
