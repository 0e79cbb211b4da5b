/*
 * Exercises the route stack first as a plain object and then drawn by its React root. The stack
 * and entry-animation tests push strings and read the navigator's values without rendering. The
 * others mount the root over a base page, push routes inside `act` so that the redraw and its
 * effects finish first, and then look at focus, keys, barriers and the stack. The back-key tests
 * also share one captured host handler, which exists only once a root has mounted over the
 * installed platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useRef, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Plataforma, type CicloApp } from '../plataforma'
import { Navegador, type EstadoEntrada, type Ruta } from './navegador'
import { RaizNavegador, useAntesDeSacar, useRuta } from './raiz_navegador'
import { useAutofoco } from './usar_foco'

/**
 * Its button takes the focus and mirrors `esSuperior` in an attribute, so a test can read both
 * from the DOM. The `nombre` here is only the button's text; the route itself stays unnamed unless
 * the push gives it a name.
 */
function Pagina({ nombre, cerrable = true }: { nombre: string; cerrable?: boolean }) {
  const { esSuperior } = useRuta()
  // The guard is registered by an effect, so it can refuse only after the page has been rendered.
  useAntesDeSacar(() => cerrable)
  const ref = useRef<HTMLButtonElement>(null)
  useAutofoco(ref)
  return (
    <button ref={ref} data-superior={esSuperior}>
      {nombre}
    </button>
  )
}

/**
 * The base page is pushed before the first render, so a stack of length 1 in the tests below means
 * that only `inicio` is left.
 */
function conRaiz() {
  const nav = new Navegador()
  void nav.empujar(<Pagina nombre="inicio" />)
  render(<RaizNavegador navegador={nav} />)
  return nav
}

const nombres = (nav: Navegador) => nav.pila.valor.map((r) => r.nombre)

describe('pila de rutas', () => {
  it('empujar se resuelve con el resultado al sacar la página', async () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    const r = nav.empujar<boolean>('entrar')
    nav.sacar(true)
    await expect(r).resolves.toBe(true)
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('empujar se resuelve también cuando la página es reemplazada', async () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    const vieja = nav.empujar('vieja')
    // The third argument settles the promise of the route going out; the new route's own promise
    // stays pending until the `sacar(3)` below.
    const nueva = nav.reemplazar('nueva', { nombre: 'nueva' }, 'dato')
    await expect(vieja).resolves.toBe('dato')
    // The first entry is empty because `inicio` was pushed without options, and a route's name
    // defaults to an empty string.
    expect(nombres(nav)).toEqual(['', 'nueva'])
    nav.sacar(3)
    await expect(nueva).resolves.toBe(3)
  })

  it('quitar todo y empujar cierra todas las rutas anteriores', async () => {
    const nav = new Navegador()
    const a = nav.empujar('a')
    const b = nav.empujar('b')
    void nav.quitarTodoYEmpujar('arranque', { nombre: 'arranque' })
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(nombres(nav)).toEqual(['arranque'])
  })

  it('nunca saca la última ruta y el atrás en ella no es suyo', () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    nav.sacar()
    expect(nav.pila.valor).toHaveLength(1)
    // With a single route, `atras` returns true only if a guard refuses. Nothing is rendered here,
    // so there are no guards and the key is left to the host.
    expect(nav.atras()).toBe(false)
  })

  it('sacarHasta deja arriba la ruta dada y quitar saca una ruta de en medio', () => {
    const nav = new Navegador()
    for (const n of ['a', 'b', 'c', 'd']) void nav.empujar(n, { nombre: n })
    const b = nav.pila.valor[1]!
    // `b` is at index 1 of four, so the routes from index 2 up, `c` and `d`, leave in one change
    // of the stack.
    nav.sacarHasta(b)
    expect(nombres(nav)).toEqual(['a', 'b'])
    // Removing a route from below must not disturb the top one: `b` moves from index 1 to 0 and
    // still counts as on top and shown.
    nav.quitar(nav.pila.valor[0]!)
    expect(nombres(nav)).toEqual(['b'])
    expect([b.superior.valor, b.mostrada]).toEqual([true, true])
  })
})

describe('animación de entrada', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Listens only after the push, so the initial `entrando` is never in the list; it holds just the
  // later changes.
  function estados(nav: Navegador) {
    const vistos: EstadoEntrada[] = []
    void nav.empujar('pagina', { duracion: 300, duracionReversa: 200 })
    nav.superior!.entrada.escuchar((e) => vistos.push(e))
    return vistos
  }

  it('informa de que terminó de entrar', () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    const vistos = estados(nav)
    // 299 ms and then 1 ms bracket the 300 ms entry timer, so finishing early or late would both
    // fail.
    vi.advanceTimersByTime(299)
    expect(vistos).toEqual([])
    vi.advanceTimersByTime(1)
    expect(vistos).toEqual(['completada'])
  })

  it('informa de que se descartó si se saca antes de terminar de entrar', () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    const vistos = estados(nav)
    vi.advanceTimersByTime(100)
    // The exit lasts `duracionReversa` times the share of the entry already played: 100 of 300 ms
    // gives about 67 of the 200 ms. The entry timer still fires at 300 ms but finds the state is
    // no longer `entrando`, so `completada` never appears.
    nav.sacar()
    vi.advanceTimersByTime(1000)
    expect(vistos).toEqual(['saliendo', 'descartada'])
  })

  it('tras salir una ruta entrada, se descarta pasada su duración inversa', () => {
    const nav = new Navegador()
    void nav.empujar('inicio')
    const vistos = estados(nav)
    const ruta = nav.superior!
    vi.advanceTimersByTime(300)
    nav.sacar()
    // The route leaves the stack at once but stays in `saliendo`, still drawn, until its exit
    // timer ends. Having fully entered, it takes the whole 200 ms.
    expect([ruta.mostrada, nav.saliendo.valor]).toEqual([false, [ruta]])
    vi.advanceTimersByTime(199)
    expect(vistos).toEqual(['completada', 'saliendo'])
    vi.advanceTimersByTime(1)
    expect(vistos).toEqual(['completada', 'saliendo', 'descartada'])
    expect(nav.saliendo.valor).toEqual([])
  })
})

describe('tecla atrás', () => {
  // Holds the function the root registers for the host's back key; null before a root mounts and
  // after it lets go.
  let atrasHost: (() => boolean) | null = null
  beforeEach(() => {
    atrasHost = null
    const app: CicloApp = {
      alReanudar: () => () => {},
      alAtras: (fn) => {
        atrasHost = fn
        return () => (atrasHost = null)
      },
      cerrar: async () => {},
    }
    // Must come before any render, because the root reads the platform's `app` once, in its mount
    // effect.
    Plataforma.instalar({ app })
  })
  afterEach(() => {
    Plataforma.reiniciar()
  })
  // The answer travels through a variable because `act` does not hand back the callback's value.
  function atrasDelHost(): boolean {
    let r = false
    act(() => {
      r = atrasHost!()
    })
    return r
  }
  function sacarSiPuede(nav: Navegador): boolean {
    // Starts as true, the opposite of the refusal the test expects, so a call that never ran could
    // not pass.
    let r = true
    act(() => {
      r = nav.sacarSiPuede()
    })
    return r
  }

  it.each(['Escape', 'GoBack', 'BrowserBack'])('%s saca la página de arriba', (key) => {
    const nav = conRaiz()
    act(() => void nav.empujar(<Pagina nombre="segunda" />))
    fireEvent.keyDown(screen.getByText('segunda'), { key })
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('la tecla atrás del host saca la página y dice si era suya', () => {
    const nav = conRaiz()
    act(() => void nav.empujar(<Pagina nombre="segunda" />))
    expect(atrasDelHost()).toBe(true)
    expect(nav.pila.valor).toHaveLength(1)
    expect(atrasHost!()).toBe(false)
  })

  it('una página que se niega a cerrarse se queda, por el host o por Escape', () => {
    const nav = conRaiz()
    act(() => void nav.empujar(<Pagina nombre="ocupada" cerrable={false} />))
    // True means the key was taken, not that the page closed: the host must not close the app
    // while a page refuses. `sacarSiPuede` below answers false for the same refusal, since it
    // reports whether something was popped.
    expect(atrasDelHost()).toBe(true)
    fireEvent.keyDown(screen.getByText('ocupada'), { key: 'Escape' })
    expect(sacarSiPuede(nav)).toBe(false)
    expect(nav.pila.valor).toHaveLength(2)
  })

  it('en la única página el atrás pregunta a sus guardias: si se niega, el host no cierra', () => {
    const nav = new Navegador()
    let veces = 0
    function Unica() {
      // Refuses once, then agrees: the first call compares 1 > 1 and the second 2 > 1. The final
      // count of 2 shows that each press asks the guard exactly once.
      useAntesDeSacar(() => ++veces > 1)
      return <div>única</div>
    }
    void nav.empujar(<Unica />)
    render(<RaizNavegador navegador={nav} />)
    expect(atrasDelHost()).toBe(true)
    expect(atrasDelHost()).toBe(false)
    expect([veces, nav.pila.valor.length]).toEqual([2, 1])
  })

  it('Backspace en un campo de texto no cierra la página; fuera de él sí', () => {
    const nav = conRaiz()
    act(() => void nav.empujar(<input aria-label="campo" />))
    fireEvent.keyDown(screen.getByLabelText('campo'), { key: 'Backspace' })
    expect(nav.pila.valor).toHaveLength(2)
    fireEvent.keyDown(document.body, { key: 'Backspace' })
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('una tecla ya consumida no cierra la página', () => {
    const nav = conRaiz()
    act(() => void nav.empujar(<Pagina nombre="segunda" />))
    const boton = screen.getByText('segunda')
    // The button's listener runs before the root's, which sits on `window`, so the root sees
    // `defaultPrevented` and leaves the key alone.
    boton.addEventListener('keydown', (e) => e.preventDefault())
    fireEvent.keyDown(boton, { key: 'Escape' })
    expect(nav.pila.valor).toHaveLength(2)
  })
})

describe('foco y capas', () => {
  it('la ruta empujada toma el foco al instante y al sacarla vuelve a donde estaba', () => {
    const nav = conRaiz()
    const inicio = screen.getByText('inicio')
    expect(inicio).toHaveFocus()
    act(() => void nav.empujar(<Pagina nombre="segunda" />))
    expect(screen.getByText('segunda')).toHaveFocus()
    expect(inicio.closest('[inert]')).not.toBeNull()
    expect(inicio).toHaveAttribute('data-superior', 'false')
    // The push stored the focused button in the covered route; uncovering that route hands the
    // focus back in a layout effect, before `act` returns.
    act(() => nav.sacar())
    expect(inicio).toHaveFocus()
    expect(inicio).toHaveAttribute('data-superior', 'true')
  })

  it('una ruta sin nada enfocable se queda el foco ella misma, no body', () => {
    const nav = conRaiz()
    act(() => void nav.empujar(<p>cargando</p>))
    expect(document.activeElement).not.toBe(document.body)
    expect(document.activeElement).toContainElement(screen.getByText('cargando'))
  })

  it.each([
    [true, 1],
    [false, 2],
  ])(
    'tocar fuera de un diálogo lo cierra solo si se permite (%s)',
    (cerrarAlTocarFuera, quedan) => {
      const nav = conRaiz()
      act(() => void nav.mostrarDialogo(<Pagina nombre="dialogo" />, { cerrarAlTocarFuera }))
      expect(screen.getByRole('dialog')).toContainElement(screen.getByText('dialogo'))
      // The page's guard agrees in both cases, so only `cerrarAlTocarFuera` decides whether one or
      // two routes remain.
      fireEvent.click(document.querySelector('[data-barrera]')!)
      expect(nav.pila.valor).toHaveLength(quedan)
    },
  )

  it('una hoja inferior cierra con su resultado', async () => {
    const nav = conRaiz()
    let r!: Promise<unknown>
    act(() => void (r = nav.mostrarHoja('hoja')))
    expect(nav.superior!.tipo).toBe('hoja')
    act(() => nav.sacar('elegido'))
    await expect(r).resolves.toBe('elegido')
  })

  it('el mensaje breve se muestra, lo reemplaza otro y se va a su tiempo', () => {
    vi.useFakeTimers()
    try {
      const nav = conRaiz()
      act(() => nav.avisar('primero'))
      // Replacing the message cancels the first timer and starts a new one, so the 4000 ms count
      // from this call.
      act(() => nav.avisar('No se pudo quitar.', 4000))
      expect(screen.getByRole('status')).toHaveTextContent('No se pudo quitar.')
      act(() => vi.advanceTimersByTime(3999))
      expect(screen.getByRole('status')).toBeInTheDocument()
      act(() => vi.advanceTimersByTime(1))
      expect(screen.queryByRole('status')).toBeNull()
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for the
      // following tests.
      vi.useRealTimers()
    }
  })

  it('useRuta dice si la página sigue mostrada después de cerrarse', () => {
    const vistos: boolean[] = []
    function Cerrar() {
      const c = useRuta()
      const cerrar = () => {
        vistos.push(c.sigueMostrada())
        c.sacar()
        // `sigueMostrada` reads the route itself, not a value from the last render, so it turns
        // false within the same click handler.
        vistos.push(c.sigueMostrada())
      }
      return <button onClick={cerrar}>cerrar</button>
    }
    const nav = conRaiz()
    act(() => void nav.empujar(<Cerrar />))
    fireEvent.click(screen.getByText('cerrar'))
    expect(vistos).toEqual([true, false])
    expect(nav.pila.valor).toHaveLength(1)
  })
})

describe('panel lateral y capa', () => {
  it('el panel lateral entra en 180 ms por su lado y un toque en la barrera, con su título, lo cierra', async () => {
    const nav = conRaiz()
    let r!: Promise<unknown>
    act(() => {
      r = nav.mostrarLateral(<Pagina nombre="canales" />, {
        lado: 'izquierda',
        opacidadBarrera: 0.38,
        etiquetaBarrera: 'Canales',
        nombre: 'panel',
      })
    })
    const ruta = nav.superior!
    expect([ruta.tipo, ruta.duracion, ruta.lado]).toEqual(['lateral', 180, 'izquierda'])
    // The barrier gets the button role only when it has a label, so finding it by role also proves
    // the title reached it.
    const barrera = screen.getByRole('button', { name: 'Canales' })
    expect(barrera.style.background).toBe('rgba(0, 0, 0, 0.38)')
    act(() => fireEvent.click(barrera))
    await expect(r).resolves.toBeUndefined()
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('la capa transparente no se cierra al tocar fuera, pero sí con atrás', async () => {
    const nav = conRaiz()
    let r!: Promise<unknown>
    act(() => {
      r = nav.mostrarCapa(<Pagina nombre="audio" />)
    })
    const ruta = nav.superior!
    expect([ruta.tipo, ruta.duracion, ruta.opacidadBarrera]).toEqual(['capa', 160, 0])
    act(() => fireEvent.click(document.querySelector('[data-barrera]')!))
    expect(nav.pila.valor).toHaveLength(2)
    act(() => {
      // The back key goes through the guards alone and does not look at `cerrarAlTocarFuera`, so
      // the layer closes here though the tap left it in place.
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    })
    await expect(r).resolves.toBeUndefined()
  })
})

describe('páginas preparadas de antemano', () => {
  /** A page that tells of its builds and of its effect's runs. */
  function Contada({ alConstruir, alEfecto }: { alConstruir: () => void; alEfecto: () => void }) {
    // Passed as a lazy initialiser, which React runs when the state is created and not on
    // re-renders, so the calls count how often the page is built.
    useState(alConstruir)
    useEffect(alEfecto, [alEfecto])
    return <div data-testid="preparada">casa</div>
  }

  it('se construye oculta sin sus efectos y al ponerla arriba no se construye otra vez', async () => {
    const nav = conRaiz()
    const construir = vi.fn()
    const efecto = vi.fn()
    let ruta!: Ruta
    act(
      () =>
        void (ruta = nav.preparar(<Contada alConstruir={construir} alEfecto={efecto} />, {
          nombre: 'casa',
        })),
    )
    // React renders hidden `Activity` content at a lower priority; the empty async `act` lets that
    // work finish before the counts are read.
    await act(async () => {})
    expect([construir.mock.calls.length, efecto.mock.calls.length]).toEqual([1, 0])
    expect(screen.getByTestId('preparada')).not.toBeVisible()
    expect(nombres(nav)).not.toContain('casa')
    act(() => void nav.reemplazarCon(ruta))
    await act(async () => {})
    expect(nombres(nav)).toEqual(['casa'])
    // The build count stays at 1 because the route keeps its key and its `Activity` wrapper; only
    // the mode changes, and that starts the effect.
    expect([construir.mock.calls.length, efecto.mock.calls.length]).toEqual([1, 1])
    expect(screen.getByTestId('preparada')).toBeVisible()
  })

  it('descartada se va sin mostrarse y su promesa acaba vacía', async () => {
    const nav = conRaiz()
    const efecto = vi.fn()
    let ruta!: Ruta
    act(() => void (ruta = nav.preparar(<Contada alConstruir={vi.fn()} alEfecto={efecto} />)))
    act(() => nav.descartar(ruta))
    await expect(ruta.resultado).resolves.toBeUndefined()
    expect(screen.queryByTestId('preparada')).toBeNull()
    expect(efecto).not.toHaveBeenCalled()
    // Discarding took the route off the prepared list, and `reemplazarCon` accepts only routes on
    // it, so a discarded page cannot be put in the stack.
    expect(() => nav.reemplazarCon(ruta)).toThrow()
  })
})
