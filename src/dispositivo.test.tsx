/*
 * Covers telling a phone from a television, and the turn a phone makes to landscape when the
 * player opens and back to portrait when it closes. While a turn is under way `girando` is true
 * and a black cover hides the picture. Three things drive the tests by hand: fake timers, a fake
 * screen with slow calls and a delayed rotation, and a list of frame callbacks that `pasarCuadro`
 * runs. Operations are therefore started first, then time is advanced, and only then is their
 * promise awaited; awaiting first would hang.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dispositivo, NegroAlGirar, Rotable, type EstadoReproductor } from './dispositivo'
import { Navegador, type Ruta } from './kit'
import {
  DispositivoFalso,
  PantallaFalsa,
  Plataforma,
  type InfoDispositivo,
  type ModoSistema,
  type Orientacion,
} from './plataforma'
import { ConFlechaPropia } from './widgets/con_flecha_propia'

const TOQUE = 'android.hardware.touchscreen'
const TELEFONIA = 'android.hardware.telephony'

/**
 * An Error in place of the list gives a device whose feature query rejects with it.
 */
function infoCon(caracteristicas: string[] | Error, modelo = 'Pixel 7'): InfoDispositivo {
  if (!(caracteristicas instanceof Error)) return new DispositivoFalso(caracteristicas, modelo)
  return Object.assign(new DispositivoFalso(), {
    caracteristicas: () => Promise.reject(caracteristicas),
  })
}

/**
 * A phone screen whose platform calls take 5 ms each and that takes the asked shape `retraso` ms
 * after the orientations change.
 */
class PantallaQueGira extends PantallaFalsa {
  /**
   * Starts in portrait, so asking for portrait changes nothing until a test swaps the two sizes.
   */
  override ancho = 393
  override alto = 851
  retraso = 100
  /** False: the user locked the rotation, the shape never changes. */
  gira = true
  /**
   * The mode whose call fails, or null when none does.
   */
  falla: ModoSistema | null = null
  /**
   * Number of size reads, from which tests count how often the code looked at the screen.
   */
  lecturas = 0

  /**
   * The ":hecho" entry is added 5 ms after the call starts, so the log shows whether the next call
   * waited for this one. A failing mode throws before adding it.
   */
  override async modoSistema(modo: ModoSistema) {
    await super.modoSistema(modo)
    await new Promise((r) => setTimeout(r, 5))
    if (this.falla === modo) throw new Error('sin modo')
    this.llamadas.push(`modo:${modo}:hecho`)
  }
  override async orientaciones(o: readonly Orientacion[]) {
    await super.orientaciones(o)
    await new Promise((r) => setTimeout(r, 5))
    // The sizes are swapped only if the asked shape differs from the current one, and only
    // `retraso` ms after the 5 ms of the call, so the promise resolves before the screen has
    // turned.
    const vertical = o.includes('vertical')
    if (this.gira && vertical !== this.alto > this.ancho) {
      setTimeout(() => {
        ;[this.ancho, this.alto] = [this.alto, this.ancho]
      }, this.retraso)
    }
  }
  override tamano() {
    this.lecturas++
    return super.tamano()
  }
}

class Reproductor extends ConFlechaPropia implements EstadoReproductor {
  /**
   * Tests clear this by hand to act as if the player had been unmounted.
   */
  montado = true
  constructor(readonly ruta: Ruta | null) {
    super()
  }
}

/** A navigator with "inicio", "portada" and the player on top (entry 300 ms, exit 300 ms). */
function conReproductor() {
  const navegador = new Navegador()
  void navegador.empujar('inicio', { nombre: 'inicio' })
  void navegador.empujar('portada', { nombre: 'portada' })
  // The promise of the pushed page is kept so that a test can check that it resolves when the page
  // goes away.
  const cerrado = navegador.empujar('reproductor', { nombre: 'reproductor' })
  const ruta = navegador.superior!
  const nombres = () => navegador.pila.valor.map((r) => r.nombre)
  return { navegador, ruta, cerrado, nombres }
}

let pantalla: PantallaQueGira
let cuadros: (() => void)[]

/**
 * The list is replaced before its callbacks run, so one queued during this frame waits for the
 * next.
 */
function pasarCuadro() {
  const pendientes = cuadros
  cuadros = []
  for (const fn of pendientes) fn()
}

beforeEach(() => {
  vi.useFakeTimers()
  pantalla = new PantallaQueGira()
  Plataforma.instalar({ pantalla })
  cuadros = []
  // Frame callbacks are collected instead of scheduled, so nothing that waits for a frame goes on
  // until a test calls `pasarCuadro`.
  Dispositivo.trasElCuadro = (fn) => void cuadros.push(fn)
  Dispositivo.esMovil = true
  // The turn state is static and would otherwise carry over from a test that ended in the middle
  // of a turn.
  Dispositivo.girando.valor = false
  Dispositivo.giro = 0
  Dispositivo.saliendo = false
})

afterEach(() => {
  vi.useRealTimers()
  Plataforma.reiniciar()
})

describe('Dispositivo.detectar', () => {
  // A phone needs both touch and telephony. The rows with a model starting with "aft" in either
  // case, with leanback or with fire_tv have both and still count as a television, so each of
  // those signs decides alone.
  it.each([
    {
      caso: 'un teléfono con toque y telefonía',
      c: [TOQUE, TELEFONIA],
      modelo: 'Pixel 7',
      movil: true,
    },
    {
      caso: 'un modelo que empieza por "aft" en minúsculas',
      c: [TOQUE, TELEFONIA],
      modelo: 'aftmm',
      movil: false,
    },
    { caso: 'un modelo AFT', c: [TOQUE, TELEFONIA], modelo: 'AFTSSS', movil: false },
    { caso: 'una tableta sin telefonía', c: [TOQUE], modelo: 'Tab', movil: false },
    { caso: 'sin pantalla táctil', c: [TELEFONIA], modelo: 'X', movil: false },
    {
      caso: 'con leanback',
      c: [TOQUE, TELEFONIA, 'android.software.leanback'],
      modelo: 'X',
      movil: false,
    },
    {
      caso: 'con la característica fire_tv',
      c: [TOQUE, TELEFONIA, 'amazon.hardware.fire_tv'],
      modelo: 'X',
      movil: false,
    },
    { caso: 'un fallo al leer', c: new Error('no'), modelo: 'Pixel 7', movil: false },
  ])('$caso → móvil: $movil', async ({ c, modelo, movil }) => {
    // Starts from the opposite of the expected value, so a detection that assigned nothing would
    // fail.
    Dispositivo.esMovil = !movil
    Plataforma.instalar({ dispositivo: infoCon(c, modelo) })
    await Dispositivo.detectar()
    expect(Dispositivo.esMovil).toBe(movil)
  })

  it('sin información del dispositivo es una televisión', async () => {
    // The hook set `esMovil` to true, so false here has to come from the detection.
    Plataforma.reiniciar()
    await Dispositivo.detectar()
    expect(Dispositivo.esMovil).toBe(false)
  })
})

describe('modos de navegar y de ver', () => {
  // The ":hecho" entry ahead of the orientations shows that the mode call is awaited first. On a
  // television the viewing mode makes no calls at all.
  it.each([
    {
      modo: 'modoNavegar' as const,
      movil: false,
      llamadas: [
        'modo:inmersivoPegajoso',
        'modo:inmersivoPegajoso:hecho',
        'orientaciones:horizontalIzquierda,horizontalDerecha',
      ],
    },
    {
      modo: 'modoNavegar' as const,
      movil: true,
      llamadas: ['modo:bordeABorde', 'modo:bordeABorde:hecho', 'orientaciones:vertical'],
    },
    {
      modo: 'modoVer' as const,
      movil: true,
      llamadas: [
        'modo:inmersivoPegajoso',
        'modo:inmersivoPegajoso:hecho',
        'orientaciones:horizontalIzquierda,horizontalDerecha',
      ],
    },
    { modo: 'modoVer' as const, movil: false, llamadas: [] },
  ])(
    '$modo (móvil: $movil) llama en orden, cada llamada acabada',
    async ({ modo, movil, llamadas }) => {
      Dispositivo.esMovil = movil
      const hecho = Dispositivo[modo]()
      // The two calls take 5 ms each, so 20 ms covers both.
      await vi.advanceTimersByTimeAsync(20)
      await hecho
      expect(pantalla.llamadas).toEqual(llamadas)
    },
  )
})

describe('giros', () => {
  // Each turn gets the next number, and ending one uncovers the picture only if it is still the
  // latest. Otherwise a slow entry could uncover an exit still under way.
  it('un giro antiguo que acaba tarde no destapa uno nuevo', () => {
    const viejo = Dispositivo.empezarGiro()
    const nuevo = Dispositivo.empezarGiro()
    expect(nuevo).toBe(viejo + 1)
    Dispositivo.acabarGiro(viejo)
    expect(Dispositivo.girando.valor).toBe(true)
    Dispositivo.acabarGiro(nuevo)
    expect(Dispositivo.girando.valor).toBe(false)
  })
})

describe('Dispositivo.esperar', () => {
  it('vuelve en cuanto la pantalla tiene la forma pedida', async () => {
    let listo = false
    void Dispositivo.esperar(true).then(() => (listo = true))
    // Advancing by 0 ms only lets pending promises settle, so the shape was accepted on the first
    // look, with no wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(1)
  })

  it('mira cada 25 ms hasta que llega la forma', async () => {
    let listo = false
    void Dispositivo.esperar(false).then(() => (listo = true))
    // Looks happen at 0, 25, 50 and 75 ms. The shape changes at 60 ms, so the fourth look is the
    // first to see it.
    setTimeout(() => ([pantalla.ancho, pantalla.alto] = [851, 393]), 60)
    await vi.advanceTimersByTimeAsync(74)
    expect(listo).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(4)
  })

  it('se rinde al cabo de 40 miradas (1 s) y vuelve con normalidad', async () => {
    let listo = false
    void Dispositivo.esperar(false).then(() => (listo = true))
    // Forty looks from 0 to 975 ms, each followed by 25 ms of waiting, end at 1000 ms. It resolves
    // instead of failing, so a screen that never turns does not block its callers.
    await vi.advanceTimersByTimeAsync(999)
    expect(listo).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(pantalla.lecturas).toBe(40)
  })
})

const HORIZONTAL = 'orientaciones:horizontalIzquierda,horizontalDerecha'

describe('Dispositivo.verAlEntrar', () => {
  it('en la televisión no cambia nada', async () => {
    // Not even a frame is asked for on a television.
    Dispositivo.esMovil = false
    await Dispositivo.verAlEntrar(new Reproductor(conReproductor().ruta))
    expect(cuadros).toHaveLength(0)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(pantalla.llamadas).toEqual([])
  })

  it('tapa desde el primer cuadro y gira al acabar de entrar la página', async () => {
    const { ruta } = conReproductor()
    const hecho = Dispositivo.verAlEntrar(new Reproductor(ruta))
    // The cover is already on before the first frame and before any await, so the page is not seen
    // in the wrong shape.
    expect(Dispositivo.girando.valor).toBe(true)
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(299)
    expect(pantalla.llamadas).toEqual([])
    // 1 ms completes the 300 ms entry, and 20 ms leave room for both platform calls.
    await vi.advanceTimersByTimeAsync(1 + 20)
    expect(pantalla.llamadas).toEqual([
      'modo:inmersivoPegajoso',
      'modo:inmersivoPegajoso:hecho',
      HORIZONTAL,
    ])
    // The calls are done at about 310 ms, but the screen turns 100 ms later. The cover stays until
    // the new shape is seen.
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await hecho
    expect(pantalla.ancho).toBeGreaterThan(pantalla.alto)
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it.each([
    { caso: 'fuera de una ruta', ruta: () => null },
    {
      caso: 'con la entrada ya completada',
      // A function, because the table is evaluated when the tests are collected, before the hook
      // installs the fake timers and the screen.
      ruta: () => conReproductor().ruta,
      antes: 300,
    },
  ])('gira en seguida $caso', async ({ ruta, antes }) => {
    const r = ruta()
    await vi.advanceTimersByTimeAsync(antes ?? 0)
    const hecho = Dispositivo.verAlEntrar(new Reproductor(r))
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(200)
    await hecho
    expect(pantalla.llamadas).toContain(HORIZONTAL)
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('un reproductor sacado antes de acabar de entrar acaba el giro sin girar', async () => {
    const { navegador, ruta } = conReproductor()
    const hecho = Dispositivo.verAlEntrar(new Reproductor(ruta))
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(100)
    // The page is taken out at 100 ms, with its entry unfinished, so that entry never completes.
    // The turn must end all the same, or the cover would stay on.
    navegador.sacar()
    await vi.advanceTimersByTimeAsync(200)
    await hecho
    expect(Dispositivo.girando.valor).toBe(false)
    // One more second shows that no platform call comes late.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pantalla.llamadas).toEqual([])
  })

  it('una entrada ya descartada al llegar el cuadro acaba el giro', async () => {
    const { navegador, ruta } = conReproductor()
    const hecho = Dispositivo.verAlEntrar(new Reproductor(ruta))
    navegador.sacar()
    // The page was removed at the very start of its entry, so its animation is discarded before
    // the frame arrives. The state has to be read at the frame, since waiting for a further change
    // would never end.
    await vi.advanceTimersByTimeAsync(5)
    expect(ruta.entrada.valor).toBe('descartada')
    pasarCuadro()
    await hecho
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('un reproductor desmontado antes del cuadro acaba el giro sin girar', async () => {
    const estado = new Reproductor(conReproductor().ruta)
    const hecho = Dispositivo.verAlEntrar(estado)
    // Unmounted between the call and the frame: the turn ends, and the screen is not asked for
    // landscape.
    estado.montado = false
    pasarCuadro()
    await hecho
    expect(Dispositivo.girando.valor).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pantalla.llamadas).toEqual([])
  })

  it('si falla el modo de ver, el giro acaba igual y el fallo sigue', async () => {
    pantalla.falla = 'inmersivoPegajoso'
    const hecho = Dispositivo.verAlEntrar(new Reproductor(null))
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens.
    const fallo = expect(hecho).rejects.toThrow('sin modo')
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(50)
    await fallo
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('salir mientras la entrada espera deja sin efecto los pasos de la entrada', async () => {
    const { navegador, ruta, nombres } = conReproductor()
    void Dispositivo.verAlEntrar(new Reproductor(ruta))
    pasarCuadro()
    await vi.advanceTimersByTimeAsync(100)
    // Leaving starts a newer turn, so the steps of the waiting entry must neither ask for
    // landscape nor uncover the screen.
    const saliendo = Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(250)
    // la entrada ha acabado (300 ms) y la salida sigue: nadie destapa
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await saliendo
    expect(pantalla.llamadas).not.toContain(HORIZONTAL)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(nombres()).toEqual(['inicio', 'portada'])
  })
})

describe('Dispositivo.salirDelReproductor', () => {
  it('en la televisión solo saca la página de arriba', async () => {
    Dispositivo.esMovil = false
    const { navegador, ruta, nombres } = conReproductor()
    // A page above the player shows the difference from the phone: here the top page goes and the
    // player stays.
    void navegador.empujar('panel', { nombre: 'panel' })
    await Dispositivo.salirDelReproductor({ navegador, ruta })
    expect(nombres()).toEqual(['inicio', 'portada', 'reproductor'])
    expect(pantalla.llamadas).toEqual([])
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('en el teléfono vuelve a vertical, saca el reproductor y espera su salida tapado', async () => {
    // Starts in landscape. The two calls end at 10 ms and the screen turns 90 ms later; looks come
    // every 25 ms from 10 ms on, so 85 ms is too early and 110 ms is the first to see portrait.
    pantalla.ancho = 851
    pantalla.alto = 393
    pantalla.retraso = 90
    const { navegador, ruta, nombres } = conReproductor()
    let listo = false
    void Dispositivo.salirDelReproductor({ navegador, ruta }).then(() => (listo = true))
    expect(Dispositivo.saliendo).toBe(true)
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(pantalla.llamadas).toEqual([
      'modo:bordeABorde',
      'modo:bordeABorde:hecho',
      'orientaciones:vertical',
    ])
    // Both calls are done but the screen is still in landscape, so the player must not leave yet.
    expect(nombres()).toContain('reproductor')
    await vi.advanceTimersByTimeAsync(100)
    expect(nombres()).toEqual(['inicio', 'portada'])
    // girada a los 100 ms, vista a los 110: salida de 300 ms más 50 ms
    await vi.advanceTimersByTimeAsync(339)
    // 20 + 100 + 339 is 459 ms, one short of 110 + 300 + 50 = 460.
    expect(listo).toBe(false)
    expect(Dispositivo.girando.valor).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(listo).toBe(true)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(Dispositivo.saliendo).toBe(false)
  })

  // With a dialog and a panel above the player, taking out just the top page would leave the
  // player in the stack.
  it('las páginas abiertas sobre el reproductor se sacan antes que él', async () => {
    const { navegador, ruta, nombres, cerrado } = conReproductor()
    const dialogo = navegador.mostrarDialogo('dialogo', { nombre: 'dialogo' })
    void navegador.empujar('panel', { nombre: 'panel' })
    const hecho = Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(1000)
    await hecho
    expect(nombres()).toEqual(['inicio', 'portada'])
    // The promises of the removed pages resolve with undefined, so code awaiting them is not left
    // hanging.
    await expect(dialogo).resolves.toBeUndefined()
    await expect(cerrado).resolves.toBeUndefined()
  })

  it('salir dos veces seguidas saca una sola página', async () => {
    const { navegador, ruta, nombres } = conReproductor()
    const a = Dispositivo.salirDelReproductor({ navegador, ruta })
    // The second call comes while the first is still under way. If it took out a page as well,
    // 'portada' would be lost.
    await vi.advanceTimersByTimeAsync(10)
    const b = Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([a, b])
    expect(nombres()).toEqual(['inicio', 'portada'])
  })

  it.each([
    { caso: 'la ruta ya no está en la pila', quitar: true },
    { caso: 'no hay ruta', quitar: false },
  ])('no saca nada cuando $caso, y destapa', async ({ quitar }) => {
    const { navegador, ruta, nombres } = conReproductor()
    // The player is already gone, so taking out whatever is on top would remove 'portada' instead.
    if (quitar) navegador.quitar(ruta)
    const antes = nombres()
    const hecho = Dispositivo.salirDelReproductor({ navegador, ruta: quitar ? ruta : null })
    // 200 ms is less than the 350 ms an exit needs, so with no page removed there is no exit to
    // wait for.
    await vi.advanceTimersByTimeAsync(200)
    await hecho
    expect(nombres()).toEqual(antes)
    expect(Dispositivo.girando.valor).toBe(false)
  })

  it('si falla el modo de navegar, destapa, deja de salir y el fallo sigue', async () => {
    // The failure comes before the player is taken out, so the player stays in the stack, but
    // neither the cover nor the leaving flag may remain on.
    pantalla.falla = 'bordeABorde'
    const { navegador, ruta, nombres } = conReproductor()
    const hecho = Dispositivo.salirDelReproductor({ navegador, ruta })
    const fallo = expect(hecho).rejects.toThrow('sin modo')
    await vi.advanceTimersByTimeAsync(20)
    await fallo
    expect(Dispositivo.saliendo).toBe(false)
    expect(Dispositivo.girando.valor).toBe(false)
    expect(nombres()).toContain('reproductor')
  })

  it('con la rotación bloqueada sigue al cabo de 1 s', async () => {
    pantalla.ancho = 851
    pantalla.alto = 393
    // The screen never reaches portrait. Looking starts at about 10 ms and gives up a second
    // later, at about 1010 ms, so the player is still there at 900 ms and gone at 1100 ms.
    pantalla.gira = false
    const { navegador, ruta, nombres } = conReproductor()
    void Dispositivo.salirDelReproductor({ navegador, ruta })
    await vi.advanceTimersByTimeAsync(900)
    expect(nombres()).toContain('reproductor')
    await vi.advanceTimersByTimeAsync(200)
    expect(nombres()).toEqual(['inicio', 'portada'])
  })
})

describe('NegroAlGirar', () => {
  it('muestra una caja vacía en lugar del contenido mientras se gira', () => {
    render(
      <NegroAlGirar>
        <p>imagen</p>
      </NegroAlGirar>,
    )
    expect(screen.getByText('imagen')).toBeInTheDocument()
    // `void` discards the turn number, so `act` receives a callback that returns nothing.
    act(() => void Dispositivo.empezarGiro())
    // The content is removed from the document, not just hidden, and it comes back when the turn
    // ends.
    expect(screen.queryByText('imagen')).toBeNull()
    // The number was not kept, so the current one is read from `giro`; an older number would leave
    // the cover on.
    act(() => Dispositivo.acabarGiro(Dispositivo.giro))
    expect(screen.getByText('imagen')).toBeInTheDocument()
  })
})

describe('Rotable', () => {
  it('muestra etiqueta, valor y flecha, y cada activación solo llama a alPulsar', () => {
    const alPulsar = vi.fn()
    render(
      <Rotable
        icono={<svg data-testid="icono" />}
        etiqueta="Audio"
        valor="Español"
        alPulsar={alPulsar}
      />,
    )
    expect(screen.getByText('Audio')).toBeInTheDocument()
    expect(screen.getByText('Español')).toBeInTheDocument()
    expect(screen.getByTestId('icono')).toBeInTheDocument()
    const fila = screen.getByText('Español').closest<HTMLElement>('.enfocable')!
    // The row does not take the focus by itself when it appears.
    expect(document.activeElement).not.toBe(fila)
    fireEvent.click(fila)
    act(() => fila.focus())
    // `fireEvent` sends just this key event and no click, so the row has to handle Enter itself.
    // One click and one key press make the two expected calls.
    fireEvent.keyDown(fila, { key: 'Enter', code: 'Enter' })
    expect(alPulsar).toHaveBeenCalledTimes(2)
  })
})
