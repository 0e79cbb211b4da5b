/*
 * Tests the television home and the phone frame against a real navigator, with the platform faked
 * and the library calls replaced by empty lists. Most cases push a screen, render the navigator's
 * root and then compare the stack of route names after a press or a back. A few build the state
 * object directly, without drawing. Session, kids and device values are shared statics, so they
 * are set before each test and put back after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EnVivo } from '../api/en_vivo'
import { Inicio } from '../api/inicio'
import { ApiJellyfin } from '../api/jellyfin'
import { Kids } from '../api/kids'
import { Sesion } from '../api/sesion'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador, type Ruta } from '../kit'
import { AppFalsa, PantallaFalsa, Plataforma } from '../plataforma'
import { apagarKids } from '../prueba/reinicios'
import { AvisosAlEntrar } from '../widgets/avisos_al_entrar'
import { DESTINOS, PortadaMovil, PortadaMovilState } from './movil/portada_movil'
import { anchoModulo, Portada, PortadaState } from './portada'

let nav: Navegador
let app: AppFalsa
let pantalla: PantallaFalsa

// Mounting the home starts the notices and the preload at once, so these replacements must be in
// place before anything is drawn. The name "ana" is shown as "ANA", which is the text the tests
// look for.
beforeEach(() => {
  vi.spyOn(AvisosAlEntrar.prototype, 'avisarAlEntrar').mockResolvedValue()
  vi.spyOn(EnVivo, 'canales').mockResolvedValue([])
  vi.spyOn(ApiJellyfin, 'series').mockResolvedValue([])
  vi.spyOn(ApiJellyfin, 'peliculas').mockResolvedValue([])
  app = new AppFalsa()
  pantalla = new PantallaFalsa()
  Plataforma.instalar({ app, pantalla })
  Sesion.nombre = 'ana'
  nav = new Navegador()
})

// The statics outlive a test: a name or a kids flag left set would change what the next one draws.
afterEach(() => {
  Plataforma.reiniciar()
  Sesion.nombre = ''
  apagarKids()
})

/**
 * Route names from the bottom of the stack to the top.
 */
const nombres = () => nav.pila.valor.map((r) => r.nombre)
const enfocado = () => document.activeElement?.textContent ?? ''

/**
 * Gives a state object a real route without rendering. The promise of empujar is not awaited,
 * because the route it belongs to stays open; the new route is read from the top of the stack
 * right away.
 */
function lugar(): { ruta: Ruta; navegador: Navegador; sigueMostrada: () => boolean } {
  void nav.empujar('portada', { nombre: 'portada' })
  const ruta = nav.superior!
  return { ruta, navegador: nav, sigueMostrada: () => ruta.mostrada }
}

describe('portada del televisor', () => {
  // The first and last rows hit the limits: 1200 would give 261 and is cut to 240, and 700 would
  // give 136 and is raised to 150. The middle rows are the plain division, such as (960 - 156) / 4
  // = 201.
  it.each([
    [1200, 240],
    [960, 201],
    [760, 151],
    [700, 150],
  ])('una pantalla de %i de ancho da módulos de %i', (ancho, modulo) => {
    expect(anchoModulo(ancho)).toBe(modulo)
  })

  // Channels fail on their own and the lists still load, while a failure of the series skips the
  // movies, since those two share one try block.
  it.each([
    { caso: 'todo bien', falla: null, llamadas: ['canales', 'series', 'peliculas'] },
    { caso: 'los canales fallan', falla: 'canales', llamadas: ['canales', 'series', 'peliculas'] },
    { caso: 'las series fallan', falla: 'series', llamadas: ['canales', 'series'] },
    {
      caso: 'las películas fallan',
      falla: 'peliculas',
      llamadas: ['canales', 'series', 'peliculas'],
    },
  ])('precargar va por orden y calla los fallos: $caso', async ({ falla, llamadas }) => {
    const hechas: string[] = []
    // Each fake notes its name after a short wait and before it throws, so a failing call appears
    // in the list too, and a call that was never made is missing from it.
    const carga = (nombre: string) => async () => {
      await Promise.resolve()
      hechas.push(nombre)
      if (nombre === falla) throw new Error(nombre)
      return []
    }
    vi.mocked(EnVivo.canales).mockImplementation(carga('canales'))
    vi.mocked(ApiJellyfin.series).mockImplementation(carga('series'))
    vi.mocked(ApiJellyfin.peliculas).mockImplementation(carga('peliculas'))
    // The await is a check in itself: an error that escaped precargar would fail the test here.
    await new PortadaState(lugar()).precargar()
    expect(hechas).toEqual(llamadas)
  })

  function dibujar(): void {
    // Pushed before the render, so the root already has the home to draw the first time.
    void nav.empujar(<Portada />, { nombre: 'portada' })
    render(<RaizNavegador navegador={nav} />)
  }

  it('empieza con el foco en "TV en vivo" y cada módulo abre su pantalla', () => {
    dibujar()
    expect(enfocado()).toBe('TV en vivo')
    expect(AvisosAlEntrar.prototype.avisarAlEntrar).toHaveBeenCalledOnce()
    expect(EnVivo.canales).toHaveBeenCalledOnce()
    const abre: [string, string][] = [
      ['TV en vivo', 'tv_en_vivo'],
      ['Series', 'modulo'],
      ['Películas', 'modulo'],
      ['Explorar', 'explorar'],
      ['Buscar', 'buscador'],
      ['ANA', 'perfiles'],
    ]
    for (const [texto, ruta] of abre) {
      act(() => {
        fireEvent.click(screen.getByText(texto))
      })
      // Compares the whole stack, then pops without a result so that the next press starts from
      // the home alone. Series and Películas share the route name "modulo", so this does not tell
      // them apart.
      expect(nombres()).toEqual(['portada', ruta])
      act(() => nav.sacar())
    }
  })

  it('sin nombre dice "Tu perfil", y "MODO KIDS" sigue al modo infantil al momento', () => {
    Sesion.nombre = ''
    dibujar()
    expect(screen.getByText('Tu perfil')).toBeInTheDocument()
    expect(screen.queryByText('MODO KIDS')).toBeNull()
    // Only the flag is set and nothing asks the home to redraw, so the label has to appear through
    // its own subscription.
    act(() => {
      Kids.encendido.valor = true
    })
    expect(screen.getByText('MODO KIDS')).toBeInTheDocument()
  })

  it.each([
    { respuesta: true, pila: ['arranque'] },
    { respuesta: false, pila: ['portada'] },
    { respuesta: undefined, pila: ['portada'] },
  ])('al volver de las cuentas con $respuesta la pila queda $pila', async (c) => {
    dibujar()
    act(() => {
      fireEvent.click(screen.getByText('ANA'))
    })
    expect(nombres()).toEqual(['portada', 'perfiles'])
    // Changed while the accounts screen is on top, so seeing "LUIS" afterwards proves that the
    // home redrew on return, even for false and undefined.
    Sesion.nombre = 'luis'
    // The asynchronous act lets the code waiting in verPerfil continue after the pop, before the
    // stack is compared.
    await act(async () => {
      nav.sacar(c.respuesta)
      await Promise.resolve()
    })
    expect(nombres()).toEqual(c.pila)
    if (c.respuesta !== true) expect(screen.getByText('LUIS')).toBeInTheDocument()
  })
})

describe('marco del teléfono', () => {
  // Runs after the outer setup and before any drawing, so the phone value is already in force at
  // the first render.
  beforeEach(() => {
    Dispositivo.esMovil = true
    vi.spyOn(Inicio, 'seguirViendo').mockResolvedValue([])
    vi.spyOn(Inicio, 'novedades').mockResolvedValue([])
    vi.spyOn(ApiJellyfin, 'continuarViendo').mockResolvedValue([])
    vi.spyOn(ApiJellyfin, 'peliculasEmpezadas').mockResolvedValue([])
    vi.spyOn(ApiJellyfin, 'novedades').mockResolvedValue([])
  })
  afterEach(() => {
    Dispositivo.esMovil = false
  })

  function dibujar(): void {
    void nav.empujar(<PortadaMovil />, { nombre: 'portada_movil' })
    render(<RaizNavegador navegador={nav} />)
  }
  const elegir = (etiqueta: string) =>
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: etiqueta }))
    })
  // Gives the position of the selected tab in the bar, or -1 when none is selected.
  const elegida = () =>
    screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true')
  const pagina = () => document.querySelector<HTMLElement>('[data-pantalla="portada_movil"] > div')!
  /** Waits until the page holds that screen, loaded. */
  const enLaPagina = (nombre: string) =>
    waitFor(() => expect(pagina().querySelector(`[data-pantalla="${nombre}"]`)).not.toBeNull())

  it('la barra tiene sus cinco destinos y cada cambio construye la página de nuevo', async () => {
    dibujar()
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(
      DESTINOS.map((d) => d.etiqueta),
    )
    expect(elegida()).toBe(0)
    await enLaPagina('inicio_movil')
    // Holds the page element of each visit. The set compares by identity, so a size of 3 shows
    // that the second visit to Series got a new element and not the first one again.
    const vistas: Element[] = []
    for (const etiqueta of ['Series', 'Películas', 'Series']) {
      elegir(etiqueta)
      await enLaPagina('modulo')
      expect(within(pagina()).getByText(etiqueta, { selector: 'div' })).toBeInTheDocument()
      vistas.push(pagina())
    }
    expect(new Set(vistas).size).toBe(3)
    expect(elegida()).toBe(2)
    // Changing tabs swaps the page inside the frame and pushes no route.
    expect(nombres()).toEqual(['portada_movil'])
  })

  // The first back is consumed, returns true and moves to tab 0 with the stack untouched; the
  // second finds the first page and returns false, which leaves the exit to the platform.
  it('atrás en otra página vuelve a la primera; en la primera deja salir', () => {
    dibujar()
    elegir('Explorar')
    let tomada = false
    act(() => {
      tomada = app.atras()
    })
    expect([tomada, elegida(), nombres()]).toEqual([true, 0, ['portada_movil']])
    expect(app.atras()).toBe(false)
  })

  // Nothing is drawn here: the first page is recognised by its alIr property, which must be the
  // very function of the state. Index 7 lies beyond the five destinations.
  it('un índice fuera de la barra enseña la primera página', () => {
    const estado = new PortadaMovilState(lugar())
    estado.ir(7)
    const pagina = estado.pagina() as { props: { alIr?: unknown } }
    expect(pagina.props.alIr).toBe(estado.ir)
  })
})
