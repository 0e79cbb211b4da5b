/*
 * Tests the screensaver at three levels: ProtectorState alone with a fake keyboard, the clock's
 * text helpers, and the whole Protector component with its covers, image cache and page
 * navigation. Time is faked and starts at 10:00:30 unless a test moves it. The controller tests
 * step it synchronously with segundos, while the component tests use avanzar, which also lets
 * promises and React updates settle. Protector and CacheImagenes keep static state shared by the
 * tests, so it is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Profiler } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Portada, Portadas } from '../api/portadas'
import { Navegador, RaizNavegador, type FaseTecla } from '../kit'
import { AppFalsa, PantallaFalsa, Plataforma } from '../plataforma'
import {
  CacheImagenes,
  dos,
  fecha,
  hastaElMinuto,
  Protector,
  ProtectorState,
  type TecladoProtector,
  type TeclaProtector,
} from './protector'

/**
 * Controllers made outside React, which cleanup() knows nothing about; the hook after each test
 * disposes of them.
 */
const estados: ProtectorState[] = []
let pantalla: PantallaFalsa
let app: AppFalsa

beforeEach(() => {
  vi.useFakeTimers()
  // Monday 7 December 2026, 10:00:30 local time.
  vi.setSystemTime(new Date(2026, 11, 7, 10, 0, 30))
  pantalla = new PantallaFalsa()
  app = new AppFalsa()
  // Goes in before anything mounts, so the calls a test reads are those made on these two fakes.
  Plataforma.instalar({ pantalla, app })
})

afterEach(() => {
  cleanup()
  // splice(0) empties the list as it hands it over, and the montado check skips a controller that
  // its test has already disposed of. This runs before the platform is reset, while the fakes are
  // still installed.
  for (const e of estados.splice(0)) if (e.montado) e.dispose()
  Protector.sonando.valor = false
  Protector.activo = false
  CacheImagenes.guardadas.clear()
  vi.useRealTimers()
  Plataforma.reiniciar()
})

/**
 * Runs the due timers synchronously and doesn't wait for promises, which is enough for the
 * controller on its own.
 */
const segundos = (s: number) => vi.advanceTimersByTime(s * 1000)

/** Keys as the platform keyboard gives them; tracks which are held. */
class TecladoFalso implements TecladoProtector {
  /**
   * Holds a single listener: a second call to escuchar would replace the first.
   */
  private fn: ((e: TeclaProtector) => boolean) | null = null
  readonly abajo = new Set<string>()

  escuchar(fn: (e: TeclaProtector) => boolean): () => void {
    this.fn = fn
    return () => {
      this.fn = null
    }
  }
  /**
   * Hands out the live set and not a copy, so a test that empties abajo changes what the listener
   * sees.
   */
  pulsadas(): ReadonlySet<string> {
    return this.abajo
  }
  get escuchando(): boolean {
    return this.fn != null
  }
  /** True when the event went no further. */
  evento(fase: FaseTecla, fisica: string): boolean {
    // The held keys are updated before the listener runs, so during a press its own key already
    // counts as held, and during a release it no longer does. A repeat leaves the set alone.
    if (fase === 'pulsar') this.abajo.add(fisica)
    if (fase === 'soltar') this.abajo.delete(fisica)
    return this.fn?.({ fase, fisica }) ?? false
  }
  /** Press and release; what the focused item would have seen of each event. */
  tocar(fisica: string): boolean[] {
    // Inverts the listener's answer: [true, true] means that the press and the release both got
    // through to the focused item.
    return [this.evento('pulsar', fisica), this.evento('soltar', fisica)].map((t) => !t)
  }
}

function montarEstado() {
  const teclado = new TecladoFalso()
  const estado = new ProtectorState({ teclado })
  estado.montar()
  estados.push(estado)
  return { estado, teclado }
}

describe('controlador del protector', () => {
  it('a los 300 s sin teclas y sin vídeo muestra las portadas, con la pantalla encendida', () => {
    const { estado } = montarEstado()
    expect(Protector.activo).toBe(true)
    expect(pantalla.llamadas).toEqual(['encendida:true'])
    segundos(299)
    expect(estado.mostrando).toBe(false)
    segundos(1)
    expect(estado.mostrando).toBe(true)
    expect(pantalla.encendida).toBe(true)
  })

  it('cada tecla, pulsada, repetida o soltada, vuelve a contar los 300 s', () => {
    const { estado, teclado } = montarEstado()
    // Each phase comes 290 s after the last, 870 s in all. If one of them failed to restart the
    // count, the covers would be up before the check at 299 s.
    for (const fase of ['pulsar', 'repetir', 'soltar'] as const) {
      segundos(290)
      teclado.evento(fase, 'ArrowDown')
    }
    segundos(299)
    expect(estado.mostrando).toBe(false)
    segundos(1)
    expect(estado.mostrando).toBe(true)
  })

  it('tras 1.500 s de portadas suelta la pantalla y descansa; una tecla lo despierta y la retoma', () => {
    const { estado, teclado } = montarEstado()
    segundos(300 + 1499)
    expect(estado.descansando).toBe(false)
    expect(pantalla.encendida).toBe(true)
    segundos(1)
    expect(estado.descansando).toBe(true)
    // Resting is a stage of showing and not its end: mostrando stays true, and the next key still
    // has to wake it.
    expect(estado.mostrando).toBe(true)
    expect(pantalla.encendida).toBe(false)
    teclado.tocar('Enter')
    expect(estado.mostrando).toBe(false)
    expect(pantalla.encendida).toBe(true)
    segundos(300)
    expect(estado.mostrando).toBe(true)
    expect(estado.descansando).toBe(false)
  })

  describe('la tecla que lo despierta', () => {
    it.each([
      {
        caso: 'con las portadas: la pulsación, sus repeticiones y su suelta se tragan; la siguiente pasa',
        antes: 300,
      },
      { caso: 'con la pregunta: igual', antes: 7200 },
    ])('$caso', ({ antes }) => {
      const { estado, teclado } = montarEstado()
      segundos(antes)
      // Either sign will do, because the two cases reach different stages: covers at 300 s, the
      // question at 7200 s.
      expect(estado.mostrando || estado.segundos != null).toBe(true)
      // True means swallowed. The press that wakes it takes its repeats and its release along, so
      // the page never sees half a keystroke.
      expect(teclado.evento('pulsar', 'Enter')).toBe(true)
      expect(estado.mostrando).toBe(false)
      expect(estado.segundos).toBeNull()
      expect(teclado.evento('repetir', 'Enter')).toBe(true)
      expect(teclado.evento('repetir', 'Enter')).toBe(true)
      expect(teclado.evento('soltar', 'Enter')).toBe(true)
      expect(teclado.tocar('Enter')).toEqual([true, true])
    })

    it('despierto no se traga nada', () => {
      const { teclado } = montarEstado()
      segundos(100)
      expect(teclado.tocar('ArrowUp')).toEqual([true, true])
    })

    it('otra tecla pulsada mientras se mantiene la que despertó pasa, y la suelta de aquella sigue tragada', () => {
      const { teclado } = montarEstado()
      segundos(300)
      expect(teclado.evento('pulsar', 'ArrowLeft')).toBe(true)
      // Swallowing is tied to the key that woke it and not to a period of time, so a second key
      // passes while the first is still held down.
      expect(teclado.tocar('ArrowRight')).toEqual([true, true])
      expect(teclado.evento('repetir', 'ArrowLeft')).toBe(true)
      expect(teclado.evento('soltar', 'ArrowLeft')).toBe(true)
      expect(teclado.tocar('ArrowLeft')).toEqual([true, true])
    })

    it('una suelta perdida no deja tragada la tecla: su siguiente pulsación pasa', () => {
      const { teclado } = montarEstado()
      segundos(300)
      expect(teclado.evento('pulsar', 'Enter')).toBe(true)
      // Empties the held keys with no release event, as when the release is lost. The next press
      // must then count as a new one and get through.
      teclado.abajo.clear()
      expect(teclado.evento('pulsar', 'Enter')).toBe(false)
    })
  })

  describe('vídeo', () => {
    it('mientras suena no hay portadas, pero la pregunta llega a los 7.200 s', () => {
      const { estado } = montarEstado()
      // Playing holds back the covers but doesn't restart the idle count, so the question still
      // comes 7200 s after mounting.
      Protector.reproduciendo = true
      segundos(7199)
      expect(estado.mostrando).toBe(false)
      expect(estado.segundos).toBeNull()
      segundos(1)
      expect(estado.segundos).toBe(60)
      expect(estado.mostrando).toBe(false)
    })

    it('un vídeo que empieza con las portadas las quita en la tarea siguiente', () => {
      const { estado } = montarEstado()
      segundos(300)
      Protector.reproduciendo = true
      expect(estado.mostrando).toBe(true)
      // Advancing by zero runs the timers that are already due. The covers are still up right
      // after the assignment and go only in this later task.
      segundos(0)
      expect(estado.mostrando).toBe(false)
      expect(pantalla.encendida).toBe(true)
    })

    it('un vídeo que empieza y para en la misma tarea deja las portadas', () => {
      const { estado } = montarEstado()
      segundos(300)
      Protector.reproduciendo = true
      // By the time the deferred task runs the video has stopped again, so a start and stop within
      // one task leaves the covers alone.
      Protector.reproduciendo = false
      segundos(0)
      expect(estado.mostrando).toBe(true)
    })

    it('al parar, las portadas llegan 300 s después de la parada aunque las teclas fueran antes', () => {
      const { estado, teclado } = montarEstado()
      teclado.tocar('Enter')
      Protector.reproduciendo = true
      segundos(1000)
      // The stop restarts the wait: the last key was at 0 s and the stop is at 1000 s, so the
      // covers come at 1300 s and not at once.
      Protector.reproduciendo = false
      segundos(299)
      expect(estado.mostrando).toBe(false)
      segundos(1)
      expect(estado.mostrando).toBe(true)
    })

    it('reproduciendo avisa solo de un cambio real', () => {
      const oido = vi.fn()
      const quitar = Protector.sonando.escuchar(oido)
      // Already false, so nobody is told. Of the three assignments only the change from false to
      // true reaches the listener. This relies on the value being reset to false after each test.
      Protector.reproduciendo = false
      Protector.reproduciendo = true
      Protector.reproduciendo = true
      quitar()
      expect(oido.mock.calls).toEqual([[true]])
      expect(Protector.reproduciendo).toBe(true)
    })
  })

  describe('la pregunta', () => {
    it('cuenta de 60 a 1 y cierra un segundo después de mostrar 1', () => {
      const { estado } = montarEstado()
      segundos(7200)
      // The first value is taken before any step, so 59 steps give the 60 values from 60 down to
      // 1. The app closes on the next second, 7260 s after the last key.
      const vistos = [estado.segundos]
      for (let i = 0; i < 59; i++) {
        segundos(1)
        vistos.push(estado.segundos)
      }
      expect(vistos).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
      expect(app.cerrada).toBe(false)
      segundos(1)
      expect(app.cerrada).toBe(true)
    })

    it.each([1, 30, 59])('una tecla a los %i s la retira y no cierra', (t) => {
      const { estado, teclado } = montarEstado()
      segundos(7200 + t)
      teclado.tocar('MediaPlayPause')
      expect(estado.segundos).toBeNull()
      // Goes well past the moment when the old countdown would have closed the app, 60 - t seconds
      // after the key.
      segundos(120)
      expect(app.cerrada).toBe(false)
      // Completes 7200 s since the key, which shows that the key restarted the whole wait and
      // didn't merely hide the question.
      segundos(7200 - 120)
      expect(estado.segundos).toBe(60)
    })
  })

  it('al desmontarse suelta la pantalla, las teclas, el vídeo y los temporizadores', () => {
    const { estado, teclado } = montarEstado()
    segundos(7200)
    // Disposed of with the question up, the stage where a leftover countdown timer would close the
    // app.
    estado.dispose()
    expect(Protector.activo).toBe(false)
    expect(teclado.escuchando).toBe(false)
    expect(pantalla.encendida).toBe(false)
    // Neither a video change nor a very long wait may bring it back: the last screen call must
    // still be the one that let it go.
    Protector.reproduciendo = true
    segundos(100_000)
    expect(app.cerrada).toBe(false)
    expect(pantalla.llamadas.at(-1)).toBe('encendida:false')
  })

  it.each([
    { caso: 'sin protector (teléfono) encienden y apagan la pantalla', montado: false },
    { caso: 'con protector (televisión) no hacen nada', montado: true },
  ])('encender y soltar: $caso', ({ montado }) => {
    if (montado) montarEstado()
    // Drops the call made by mounting, so that only those from encender and soltar are compared.
    // While a controller is mounted it owns the screen and both do nothing.
    pantalla.llamadas = []
    Protector.encender()
    expect(pantalla.llamadas).toEqual(montado ? [] : ['encendida:true'])
    Protector.soltar()
    expect(pantalla.llamadas).toEqual(montado ? [] : ['encendida:true', 'encendida:false'])
  })
})

describe('textos del reloj', () => {
  // Months count from 0 in the Date constructor, so 11 is December. The dates cover days and
  // months of one and two digits, plus day names with an accent.
  it.each([
    { dia: new Date(2026, 11, 7), texto: 'Lun. 07/12/2026' },
    { dia: new Date(2027, 0, 3), texto: 'Dom. 03/01/2027' },
    { dia: new Date(2026, 8, 30), texto: 'Mié. 30/09/2026' },
    { dia: new Date(2026, 9, 10), texto: 'Sáb. 10/10/2026' },
  ])('$texto', ({ dia, texto }) => {
    expect(fecha(dia)).toBe(texto)
  })

  it('dos cifras como mínimo', () => {
    // Pads but never cuts: 123 keeps its three digits.
    expect([0, 7, 10, 123].map(dos)).toEqual(['00', '07', '10', '123'])
  })

  it('hasta el minuto cuenta segundos y milisegundos', () => {
    vi.setSystemTime(new Date(2026, 11, 7, 10, 0, 30, 250))
    // 60 - 30 - 0.25 = 29.75 s remain. Exactly on the minute the answer is a full 60 and not 0, so
    // a timer set from it waits for the next minute and doesn't fire at once.
    expect(hastaElMinuto()).toBeCloseTo(29.75, 6)
    vi.setSystemTime(new Date(2026, 11, 7, 10, 0, 0, 0))
    expect(hastaElMinuto()).toBe(60)
  })
})

const portada = (id: string, tieneThumb = true, nombre = `Título ${id}`) =>
  new Portada({ id, nombre, tieneThumb, navidena: false })

/** Settles the pending promises and effects. */
const soltarPromesas = () => act(async () => {})

async function avanzar(s: number): Promise<void> {
  // The async advance lets promise callbacks run between timers, and act applies the React updates
  // they cause before the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(s * 1000)
  })
}

async function cargar(p: Portada, evento: 'load' | 'error' = 'load'): Promise<void> {
  // Ends a load by hand by sending the event to the cached image. The lookup goes by url, so a
  // fresh Portada with the same data works too, and the check fails if that load was never
  // started.
  const guardada = CacheImagenes.guardadas.get(p.url)
  expect(guardada, `sin carga de ${p.id}`).toBeDefined()
  await act(async () => {
    guardada!.imagen.dispatchEvent(new Event(evento))
  })
}

/**
 * Gives the pictures in document order, which puts the previous cover before the current one.
 */
const fotos = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-protector] img')].map((i) => i.src)
const capa = () => document.querySelector('[data-protector]')

let dibujos = 0
const alTeclear = vi.fn<(tecla: string, repite: boolean) => void>()
function Pagina() {
  return (
    <button autoFocus onKeyDown={(e) => alTeclear(e.key, e.repeat)}>
      página
    </button>
  )
}

function montarVista() {
  dibujos = 0
  alTeclear.mockClear()
  return render(
    <Protector>
      <Profiler id="pagina" onRender={() => (dibujos += 1)}>
        <Pagina />
      </Profiler>
    </Protector>,
  )
}

/** A list of covers that `Portadas.siguiente` hands out in order; null once they run out. */
function conPortadas(...lista: (Portada | null)[]) {
  const siguiente = vi.spyOn(Portadas, 'siguiente')
  // One-off answers are used up in order before the lasting null set below, so a test may run for
  // more minutes than it has covers.
  for (const p of lista) siguiente.mockResolvedValueOnce(p)
  siguiente.mockResolvedValue(null)
  const vista = vi.spyOn(Portadas, 'vista').mockResolvedValue()
  return { siguiente, vista }
}

describe('protector en pantalla', () => {
  it('una tecla con las portadas no llega a la página, tampoco al mantenerla; la siguiente sí', async () => {
    conPortadas()
    montarVista()
    const boton = screen.getByText('página')
    await avanzar(300)
    expect(capa()).not.toBeNull()
    // The events go to the page's own button, so the page would hear them if the screensaver
    // didn't stop them first.
    fireEvent.keyDown(boton, { key: 'Enter', code: 'Enter' })
    fireEvent.keyDown(boton, { key: 'Enter', code: 'Enter', repeat: true })
    fireEvent.keyUp(boton, { key: 'Enter', code: 'Enter' })
    await soltarPromesas()
    expect(capa()).toBeNull()
    expect(alTeclear).not.toHaveBeenCalled()
    fireEvent.keyDown(boton, { key: 'ArrowDown', code: 'ArrowDown' })
    expect(alTeclear).toHaveBeenCalledWith('ArrowDown', false)
  })

  it('las teclas, las portadas y la pregunta no vuelven a dibujar la página', async () => {
    conPortadas()
    montarVista()
    const boton = screen.getByText('página')
    for (let i = 0; i < 20; i++) fireEvent.keyDown(boton, { key: 'ArrowRight', code: 'ArrowRight' })
    await avanzar(300)
    fireEvent.keyDown(boton, { key: 'Enter', code: 'Enter' })
    await avanzar(7200)
    expect(screen.getByText('¿Sigues ahí?')).toBeInTheDocument()
    // The one drawing is the first. Twenty keys, the covers, waking up and the question add none.
    expect(dibujos).toBe(1)
  })

  it('la pregunta muestra la cuenta y una tecla la quita sin llegar a la página', async () => {
    conPortadas()
    montarVista()
    await avanzar(7200)
    expect(screen.getByText('Vorlina se cierra en 60 s')).toBeInTheDocument()
    expect(
      screen.getByText('Pulsa cualquier tecla del control para seguir viendo'),
    ).toBeInTheDocument()
    await avanzar(59)
    expect(screen.getByText('Vorlina se cierra en 1 s')).toBeInTheDocument()
    fireEvent.keyDown(screen.getByText('página'), { key: 'Enter', code: 'Enter' })
    await soltarPromesas()
    expect(screen.queryByText('¿Sigues ahí?')).toBeNull()
    expect(alTeclear).not.toHaveBeenCalled()
    // 59 + 5 s goes past the end of the 60 s countdown, so the app would have closed by now had
    // the key not cancelled it.
    await avanzar(5)
    expect(app.cerrada).toBe(false)
  })

  it('el atrás del host despierta las portadas o quita la pregunta sin sacar la página; despierto, saca', async () => {
    conPortadas()
    const nav = new Navegador()
    // Two pages are stacked so that a back press that gets through shows up as the stack going
    // from 2 to 1.
    void nav.empujar(<Pagina />)
    void nav.empujar(<p>encima</p>)
    render(
      <Protector>
        <RaizNavegador navegador={nav} />
      </Protector>,
    )
    await avanzar(300)
    expect(capa()).not.toBeNull()
    // True says that the press was handled. Here the screensaver uses it up, so the stack keeps
    // both pages.
    expect(app.atras()).toBe(true)
    await soltarPromesas()
    expect(capa()).toBeNull()
    expect(nav.pila.valor).toHaveLength(2)
    await avanzar(7200)
    expect(screen.getByText('¿Sigues ahí?')).toBeInTheDocument()
    expect(app.atras()).toBe(true)
    await soltarPromesas()
    expect(screen.queryByText('¿Sigues ahí?')).toBeNull()
    await avanzar(61)
    expect(app.cerrada).toBe(false)
    expect(nav.pila.valor).toHaveLength(2)
    expect(app.atras()).toBe(true)
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('desmontado, deja de ser el dueño de la pantalla', () => {
    conPortadas()
    const { unmount } = montarVista()
    expect(Protector.activo).toBe(true)
    unmount()
    expect(Protector.activo).toBe(false)
    expect(pantalla.encendida).toBe(false)
    // With no owner left, the static call acts on the screen directly again.
    Protector.encender()
    expect(pantalla.encendida).toBe(true)
  })
})

describe('portadas', () => {
  it('cambian en cada minuto en punto; la caché guarda solo la actual y la anterior', async () => {
    const [a, b, c] = [portada('a'), portada('b'), portada('c')]
    const { siguiente, vista } = conPortadas(a, b, c)
    montarVista()
    // The first cover is asked for as soon as the covers appear, at 10:05:30. The next waits only
    // 30 s, for the minute to turn, and later ones come 60 s apart.
    await avanzar(300) // 10:05:30
    expect(siguiente).toHaveBeenCalledTimes(1)
    await cargar(a)
    expect(fotos()).toEqual([a.url])
    await avanzar(29)
    expect(siguiente).toHaveBeenCalledTimes(1)
    await avanzar(1) // 10:06:00
    expect(siguiente).toHaveBeenCalledTimes(2)
    await cargar(b)
    expect(fotos()).toEqual([a.url, b.url])
    await avanzar(60) // 10:07:00
    await cargar(c)
    expect(fotos()).toEqual([b.url, c.url])
    // Showing c pushes a out: the previous cover stays under the new one, and anything older
    // leaves the cache.
    expect([...CacheImagenes.guardadas.keys()]).toEqual([b.url, c.url])
    expect(vista.mock.calls.map(([p]) => p.id)).toEqual(['a', 'b', 'c'])
  })

  it('el nombre se escribe sobre un fondo, no sobre una miniatura', async () => {
    const fondo = portada('f', false, 'La casa del lago')
    conPortadas(portada('t', true, 'Miniatura'), fondo)
    montarVista()
    await avanzar(300)
    // Only a cover without a thumbnail gets its name written, in capitals, so nothing may appear
    // for this one.
    await cargar(portada('t'))
    expect(screen.queryByText('MINIATURA')).toBeNull()
    await avanzar(30)
    await cargar(fondo)
    expect(screen.getByText('LA CASA DEL LAGO')).toBeInTheDocument()
  })

  it('la misma portada dos veces seguidas no se saca de la caché mientras se ve', async () => {
    const [a, b] = [portada('a'), portada('b')]
    // With the same cover twice running, the previous and the current one share a url. Dropping
    // the previous by url would take away the picture on screen.
    conPortadas(a, a, b)
    montarVista()
    await avanzar(300)
    await cargar(a)
    await avanzar(30)
    await soltarPromesas()
    expect(fotos()).toEqual([a.url])
    await avanzar(60)
    await cargar(b)
    expect(fotos()).toEqual([a.url, b.url])
    expect([...CacheImagenes.guardadas.keys()]).toEqual([a.url, b.url])
  })

  it('sin portadas se ve la marca con la hora; cada minuto lo intenta y la primera que llega la sustituye', async () => {
    const a = portada('a')
    const { siguiente } = conPortadas(null, a)
    // Starts on the minute, so 300 s ends at 07:05:00 and the next try is a full 60 s away.
    vi.setSystemTime(new Date(2026, 11, 7, 7, 0, 0))
    montarVista()
    await avanzar(300) // 07:05:00
    expect(fotos()).toEqual([])
    expect(screen.getByText('VORLINA')).toBeInTheDocument()
    expect(screen.getByText('07:05')).toBeInTheDocument()
    expect(screen.getByText('Lun. 07/12/2026')).toBeInTheDocument()
    await avanzar(60)
    expect(siguiente).toHaveBeenCalledTimes(2)
    await cargar(a)
    expect(fotos()).toEqual([a.url])
    expect(screen.getByText('07:06')).toBeInTheDocument()
  })

  it.each([
    { caso: 'una imagen que falla', fallar: (p: Portada) => cargar(p, 'error') },
    { caso: 'una imagen que tarda más de 45 s', fallar: () => avanzar(45) },
  ])('$caso se descarta y la portada en pantalla se queda', async ({ fallar }) => {
    const [a, b] = [portada('a'), portada('b')]
    const { vista } = conPortadas(a, b)
    // On the minute again: b is asked for at 10:06:00, and its 45 s run out before the next minute
    // brings another try.
    vi.setSystemTime(new Date(2026, 11, 7, 10, 0, 0))
    montarVista()
    await avanzar(300)
    await cargar(a)
    await avanzar(60)
    await fallar(b)
    expect(fotos()).toEqual([a.url])
    expect(CacheImagenes.guardadas.has(b.url)).toBe(false)
    // Only a counts as seen; a cover whose image never arrived isn't reported.
    expect(vista).toHaveBeenCalledTimes(1)
  })

  it('una imagen que falla antes de la primera portada deja la marca', async () => {
    const a = portada('a')
    conPortadas(a)
    montarVista()
    await avanzar(300)
    await cargar(a, 'error')
    expect(screen.getByText('VORLINA')).toBeInTheDocument()
    expect(CacheImagenes.guardadas.size).toBe(0)
  })

  it('tras descansar ya no cambian, pero el reloj sigue', async () => {
    const { siguiente } = conPortadas(portada('a'))
    montarVista()
    await avanzar(300) // 10:05:30
    await cargar(portada('a'))
    await avanzar(1500) // 10:30:30
    // Read once resting has begun and compared three minutes later, so the test doesn't depend on
    // how many covers were asked for before.
    const pedidas = siguiente.mock.calls.length
    await avanzar(180)
    expect(siguiente).toHaveBeenCalledTimes(pedidas)
    expect(screen.getByText('10:33')).toBeInTheDocument()
  })

  it('al quitarse las portadas, sus imágenes salen de la caché', async () => {
    const [a, b] = [portada('a'), portada('b')]
    conPortadas(a, b)
    montarVista()
    await avanzar(300)
    await cargar(a)
    await avanzar(30)
    await cargar(b)
    fireEvent.keyDown(screen.getByText('página'), { key: 'Enter', code: 'Enter' })
    await soltarPromesas()
    expect(capa()).toBeNull()
    // Waking drops both the current and the previous image, so nothing stays in memory while the
    // covers are away.
    expect(CacheImagenes.guardadas.size).toBe(0)
  })

  it('la marca recorre sus sitios cada 20 s empezando por el centro', async () => {
    conPortadas()
    montarVista()
    await avanzar(300)
    const marca = () => document.querySelector<HTMLElement>('.protector-marca')!
    const sitios = [[marca().style.left, marca().style.top]]
    for (let i = 0; i < 6; i++) {
      await avanzar(20)
      sitios.push([marca().style.left, marca().style.top])
    }
    // The seventh place equals the second, so after the opening centre the mark repeats a round of
    // five. That round has the centre as its fourth stop, which is why it shows up twice here.
    expect(sitios).toEqual([
      ['50%', '50%'],
      ['77.5%', '40%'],
      ['35%', '75%'],
      ['75%', '72.5%'],
      ['50%', '50%'],
      ['22.5%', '27.5%'],
      ['77.5%', '40%'],
    ])
  })
})
