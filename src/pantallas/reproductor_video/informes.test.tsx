/*
 * Drives the player's reporting, chaining, item changes and exit through a test bench whose fake
 * video has its position set by hand. A typical test opens a list, moves the position, runs the
 * progress step itself with `anotarAvance` instead of waiting for a timer, and lets the queued
 * calls settle. The outcome is read from `banco.registro`, where the server calls appear in the
 * order they ran, so comparing the whole array also proves that nothing extra was sent. The calls
 * made on the fake video, the route stack and the player's own flags cover the rest. The last
 * group talks to the simulated server and checks what it received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IDS, idEpisodio } from '../../../simulador'
import { Catalogo } from '../../api/catalogo'
import { Duraciones } from '../../api/memoria'
import { Config } from '../../config'
import { Pista, Pistas, type Capitulo } from '../../modelo/serie'
import { Plataforma } from '../../plataforma'
import { capituloDePrueba } from '../../prueba/modelos'
import { bancoReproductor, enReposo } from '../../prueba/reproductor'

/**
 * Seconds. It is above the 300 s under which an item gets no start or stop report, and 90 % of it
 * is 2430.
 */
const LARGO = 2700

/** Episodes e1, e2… of 45 min, with an intro mark at 12.5 s. */
const episodios = (n: number, extra: Partial<Parameters<typeof capituloDePrueba>[0]> = {}) =>
  Array.from({ length: n }, (_, i) =>
    capituloDePrueba({ id: `e${i + 1}`, episodio: i + 1, duracion: LARGO, inicio: 12.5, ...extra }),
  )

describe('informes', () => {
  const banco = bancoReproductor()
  beforeEach(() => {
    // Gives the fake video the same length as the item, so that setting its position to `LARGO`
    // ends it. A test that needs another length replaces this before opening.
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
  })

  /** Opens and waits until the first item plays. */
  async function abrir(lista: readonly Capitulo[], indice = 0, posicion: number | null = null) {
    const r = banco.abrir(lista, indice, posicion)
    // Opening is asynchronous; until the controller is initialised `anotarAvance` returns without
    // doing anything.
    await enReposo(40)
    return r
  }

  // 2430 / 2700 is exactly 0.9, so the first step goes through `darPorVisto`, which queues the
  // stop report and then the mark. The second step finds e1 in `vistos` and stops after noting the
  // position. The end calls `darPorVisto` again and closing calls `avisarQueSeDeja`, and both give
  // up for the same reason.
  it('al 90 % se da por visto: aviso de fin en esa posición y marca, y nada más al acabar ni al cerrar', async () => {
    const { estado } = await abrir(episodios(1))
    banco.video.fijar({ posicion: 2430 })
    estado.anotarAvance()
    estado.anotarAvance()
    banco.video.fijar({ posicion: LARGO })
    await enReposo(40)
    expect(banco.navegador.superior!.nombre).toBe('inicio')
    await enReposo(40)
    expect(banco.registro).toEqual(['empieza e1 12.5 DirectPlay', 'termina e1 2430', 'visto e1'])
  })

  // 180 s is under the 300 s minimum, so `avisado` is never set and neither progress nor stop can
  // be sent. Saving the position and marking as watched do not depend on `avisado`, which is why
  // those two remain.
  it('un capítulo de 3 min no avisa de inicio, avance ni fin, pero al acabar se marca visto', async () => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = 180)
    const { estado } = await abrir([capituloDePrueba({ duracion: 180 })])
    banco.video.fijar({ posicion: 100 })
    estado.anotarAvance()
    banco.video.fijar({ posicion: 180 })
    await enReposo(40)
    expect(banco.registro).toEqual(['posicion e1 100', 'visto e1'])
  })

  it('un capítulo sin duración aprende la del vídeo una sola vez, en el primer paso tras 30 s', async () => {
    const guardar = vi.spyOn(Duraciones, 'guardar').mockResolvedValue()
    banco.fabrica.preparar = (c) => (c.duracionGuion = 200)
    const { estado } = await abrir([capituloDePrueba({ duracion: 0 })])
    // 20 is before the 30 s threshold, 31 stores the 200 s of the video, and 41 is stopped by
    // `duracionAprendidaDe`, which already holds e1.
    for (const p of [20, 31, 41]) {
      banco.video.fijar({ posicion: p })
      estado.anotarAvance()
    }
    expect(guardar.mock.calls).toEqual([['e1', 200]])
    // The item's own duration is still 0, under the minimum, so learning one does not produce a
    // start report.
    expect(banco.registro.some((r) => r.startsWith('empieza'))).toBe(false)
  })

  // Infinity passes the `d >= 60` test, so the finite check is what keeps it out. The position of
  // 40 s is past the threshold, leaving the duration as the sole reason to refuse.
  it('una duración que no es un número finito no se guarda', async () => {
    const guardar = vi.spyOn(Duraciones, 'guardar').mockResolvedValue()
    banco.fabrica.preparar = (c) => (c.duracionGuion = Infinity)
    const { estado } = await abrir([capituloDePrueba({ duracion: 0 })])
    banco.video.fijar({ posicion: 40 })
    estado.anotarAvance()
    expect(guardar).not.toHaveBeenCalled()
  })

  // The queue is a single promise chain, so a start report that never answers holds back whatever
  // comes after it. `enEspera` counts the running call as well as the waiting ones.
  it('con el servidor colgado, el avance de cada 10 s no se encola con 3 llamadas esperando; cerrar sí encola', async () => {
    // Has to come before opening, so that the player's progress timer is created on the fake
    // clock.
    vi.useFakeTimers()
    let soltar!: () => void
    const colgado = new Promise<void>((r) => (soltar = r))
    vi.mocked(Catalogo.avisarEmpieza).mockImplementationOnce(() => {
      banco.registro.push('empieza colgado')
      return colgado
    })
    const { estado, ruta } = await abrir(episodios(1))
    banco.video.avanzar(10)
    await vi.advanceTimersByTimeAsync(10_000)
    // The hung start report plus the progress and position calls of the first step, taken at 12.5
    // + 10 = 22.5 s.
    expect(estado.enEspera).toBe(3)
    for (let i = 0; i < 3; i++) {
      banco.video.avanzar(10)
      await vi.advanceTimersByTimeAsync(10_000)
    }
    // Three more periods pass and nothing is added, so the positions 32.5 and 42.5 are never
    // reported.
    expect(estado.enEspera).toBe(3)
    banco.navegador.quitar(ruta)
    // Closing runs `anotarAvance` directly, whatever the queue holds: progress, position and stop
    // at 52.5 s make 3 + 3 = 6.
    expect(estado.enEspera).toBe(6)
    expect(banco.registro).toEqual(['empieza colgado'])
    soltar()
    // Advancing by zero is enough, since what remains is a chain of promises with no timer in it.
    await vi.advanceTimersByTimeAsync(0)
    expect(banco.registro).toEqual([
      'empieza colgado',
      'va e1 22.5',
      'posicion e1 22.5',
      'va e1 52.5',
      'posicion e1 52.5',
      'termina e1 52.5',
    ])
    expect(estado.enEspera).toBe(0)
  })

  // `enCola` remembers the account when a call is queued and compares it again when its turn
  // comes. A position of ana's must not be written to luis's account.
  it('un informe encolado para una cuenta no sale si mientras tanto entró otra', async () => {
    Config.usuarioId = 'ana'
    let soltar!: () => void
    vi.mocked(Catalogo.avisarEmpieza).mockImplementationOnce(
      () => new Promise<void>((r) => (soltar = r)),
    )
    const { estado } = await abrir(episodios(1))
    banco.video.fijar({ posicion: 100 })
    estado.anotarAvance()
    // The progress and position calls are already queued under ana, behind the held start report.
    Config.usuarioId = 'luis'
    soltar()
    await enReposo(40)
    expect(banco.registro).toEqual([])
    // Skipped calls still pass through `finally`, so the count returns to zero; otherwise they
    // would go on filling the limit for the periodic progress.
    expect(estado.enEspera).toBe(0)
    // Config is shared with the tests that follow, so the account set here is undone.
    Config.usuarioId = ''
  })

  it('salir mientras se abre el primero no informa de nada y suelta la sesión del servidor', async () => {
    banco.fabrica.preparar = (c) => {
      // A promise that never settles keeps the fake video in the middle of its initialisation.
      c.retenerInicio = new Promise(() => {})
    }
    const audios = [
      new Pista({
        indice: 1,
        nombre: '',
        idioma: 'spa',
        codec: 'aac',
        esTexto: false,
        porDefecto: true,
      }),
      new Pista({
        indice: 2,
        nombre: '',
        idioma: 'eng',
        codec: 'aac',
        esTexto: false,
        porDefecto: false,
      }),
    ]
    // The session id is taken from the clock; fixing it lets the release be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(777)
    const { ruta } = banco.abrir(episodios(1, { audios }))
    await enReposo(40)
    banco.navegador.quitar(ruta)
    await enReposo(40)
    expect(banco.registro).toEqual(['soltar 777'])
    // The pending open never reaches a next step where it could release its own controller, so
    // `cerrar` does it, and does it once.
    expect(banco.video.llamadas).toEqual(['inicializar', 'liberar'])
  })

  it('al acabar un capítulo de en medio abre el siguiente en su intro, con los mismos idiomas', async () => {
    const pista = (indice: number, idioma: string, texto = false) =>
      new Pista({ indice, nombre: idioma, idioma, codec: 'aac', esTexto: texto, porDefecto: false })
    // The indices differ between the episodes and the audio order is reversed, so carrying over an
    // index or a place in the list would fail. English is 2 and 4 in e1, but 5 and 8 in e2.
    const deCada: Record<string, Pistas> = {
      e1: new Pistas(
        [pista(1, 'spa'), pista(2, 'eng')],
        [pista(3, 'spa', true), pista(4, 'eng', true)],
        'e1',
      ),
      e2: new Pistas([pista(5, 'eng'), pista(6, 'spa')], [pista(8, 'eng', true)], 'e2'),
    }
    vi.mocked(Catalogo.pistas).mockImplementation((c) => Promise.resolve(deCada[c.id]!))
    // Requests made through the platform fail at once, which keeps the test off the network.
    Plataforma.instalar({
      http: {
        pedir: () => Promise.reject(new Error('sin red')),
        flujo: () => Promise.reject(new Error('sin red')),
      },
    })
    const { estado } = await abrir(episodios(3, { posicion: 600 }))
    estado.elegirAudio(deCada.e1!.audios[1]!)
    estado.elegirSubtitulo(deCada.e1!.subtitulos[1]!)
    await enReposo(40)
    banco.video.fijar({ posicion: LARGO })
    await enReposo(60)
    expect(estado.indiceVivo.valor).toBe(1)
    expect(estado.audioElegido).toBe(5)
    expect(estado.subtituloElegido?.indice).toBe(8)
    expect(new URL(banco.video.url).searchParams.get('AudioStreamIndex')).toBe('5')
    // The server's 600 s are ignored when chaining: `terminado` opens with 0, which leads to the
    // intro mark.
    expect(banco.video.llamadas.slice(0, 2)).toEqual(['inicializar', 'buscar:12.5'])
    expect([estado.cambiando, estado.terminando, estado.controlador]).toEqual([
      false,
      false,
      banco.video,
    ])
    // No progress step noted a position for e1 before its end, so its stop report falls back to 0.
    // Choosing tracks adds no second start report for e1. The session number depends on the clock,
    // hence the pattern.
    expect(banco.registro).toEqual([
      'empieza e1 600 DirectPlay',
      'termina e1 0',
      'visto e1',
      expect.stringMatching(/^soltar \d+$/),
      'empieza e2 12.5 DirectStream',
    ])
  })

  // Index 1 is the last of two, so `terminado` goes to `salir`, which takes off the routes above
  // the player before its own. Comparing the whole stack shows that the panel did not stay behind.
  it('al acabar el último sale del reproductor, también con un panel lateral abierto encima', async () => {
    await abrir(episodios(2), 1)
    void banco.navegador.empujar(null, { nombre: 'panel' })
    banco.video.fijar({ posicion: LARGO })
    await enReposo(40)
    expect(banco.navegador.pila.valor.map((r) => r.nombre)).toEqual(['inicio'])
  })

  it('un fallo al abrir el siguiente deja limpios los indicadores y muestra el error', async () => {
    const { estado } = await abrir(episodios(2))
    // Set after the first item is open, so the failure hits the second controller alone.
    banco.fabrica.preparar = (c) => (c.falloAlIniciar = 'Connection refused')
    banco.video.fijar({ posicion: LARGO })
    await enReposo(40)
    // The index moves before the open is attempted, so it stays on the item that failed. Both
    // flags are cleared in `finally`; left set, they would block later changes and progress steps.
    expect([estado.indiceVivo.valor, estado.cambiando, estado.terminando]).toEqual([
      1,
      false,
      false,
    ])
    expect(estado.error).toBe('Connection refused')
  })

  // The start comes from three sources: e2 has no position noted here and uses the server's 300;
  // e1 uses the 100 noted by `cambiarA` on leaving it; e2, watched at 2500 (past 2430), is taken
  // out of `vistos` by `otraVez` and starts over. Entry 1 of the calls is the seek that follows
  // `inicializar`.
  it('cambiarA retoma donde se dejó cada uno en este reproductor, y uno ya acabado aquí empieza en su intro', async () => {
    const lista = episodios(3, { posicion: 300 })
    const { estado } = await abrir(lista)
    banco.video.fijar({ posicion: 100 })
    await estado.cambiarA(1)
    expect(banco.video.llamadas[1]).toBe('buscar:300')
    banco.video.fijar({ posicion: 2500 })
    estado.anotarAvance()
    await estado.cambiarA(0)
    expect(banco.video.llamadas[1]).toBe('buscar:100')
    await estado.cambiarA(1)
    expect(banco.video.llamadas[1]).toBe('buscar:12.5')
    expect(estado.vistos.has('e2')).toBe(false)
  })

  // The held start keeps `cambiando` true, so the second call returns before touching the index or
  // creating a third controller.
  it('un segundo cambiarA mientras cambia solo muestra los mandos', async () => {
    const { estado } = await abrir(episodios(3))
    banco.fabrica.preparar = (c) => {
      c.retenerInicio = new Promise(() => {})
    }
    void estado.cambiarA(1)
    await enReposo()
    // Hides the controls first, so that seeing them again can be credited to the refused change.
    estado.alternarControles()
    expect(estado.controlesVisibles).toBe(false)
    await estado.cambiarA(2)
    expect(estado.controlesVisibles).toBe(true)
    expect(estado.indiceVivo.valor).toBe(1)
    expect(banco.fabrica.creados).toHaveLength(2)
  })

  it('empezar de cero en pausa va a la intro, vuelve a sonar y guarda la posición 0', async () => {
    const { estado } = await abrir(episodios(1, { posicion: 900 }))
    estado.pausaOSigue()
    banco.video.fijar({ posicion: 2500 })
    estado.anotarAvance()
    expect(estado.vistos.has('e1')).toBe(true)
    estado.empezarDeCero()
    await enReposo()
    expect(banco.video.llamadas.slice(-2)).toEqual(['buscar:12.5', 'reproducir'])
    expect(banco.video.estado.reproduciendo).toBe(true)
    expect(estado.vistos.has('e1')).toBe(false)
    // The player keeps the intro mark as its local position while the server is told 0. Removing
    // e1 from `vistos` lets later progress be reported again.
    expect(estado.posiciones.get('e1')).toBe(12.5)
    expect(banco.registro.at(-1)).toBe('posicion e1 0')
  })

  // Four sources, in order of precedence: `vistos`, the live controller for the current item (675
  // / 2700 = 0.25), the position noted in this player (1350 / 2700 = 0.5), and lastly what the
  // server said (25 / 100, or 1 when watched).
  it('el avance de cada capítulo en los paneles', async () => {
    const lista = [
      ...episodios(2),
      capituloDePrueba({ id: 'e3', duracion: 100, posicion: 25 }),
      capituloDePrueba({ id: 'e4', duracion: 100, visto: true }),
    ]
    const { estado } = await abrir(lista)
    banco.video.fijar({ posicion: 675 })
    expect(estado.avanceDe(lista[0]!)).toBe(0.25)
    estado.posiciones.set('e2', 1350)
    expect(estado.avanceDe(lista[1]!)).toBe(0.5)
    expect([estado.avanceDe(lista[2]!), estado.avanceDe(lista[3]!)]).toEqual([0.25, 1])
    estado.darPorVisto(lista[1]!, 0)
    // The noted 1350 is still there, but `vistos` is looked at first.
    expect(estado.avanceDe(lista[1]!)).toBe(1)
  })
})

describe('atrás', () => {
  describe('en la tele', () => {
    const banco = bancoReproductor()

    it('cierra enseguida, salvo con la franja de sugerencias atendida, que solo la suelta', async () => {
      const { estado } = banco.abrir(episodios(1))
      await enReposo(40)
      estado.enFranja = true
      // The array is evaluated left to right, so the flag is read after `atras` has cleared it.
      // Returning false means the route must stay.
      expect([estado.atras(), estado.enFranja]).toEqual([false, false])
      expect(estado.atras()).toBe(true)
    })
  })

  describe('en el teléfono', () => {
    const banco = bancoReproductor({ esMovil: true })

    it('bloqueado solo muestra los mandos; si no, vuelve a vertical antes de quitar la página', async () => {
      vi.useFakeTimers()
      const { estado, ruta } = banco.abrir(episodios(1))
      await vi.advanceTimersByTimeAsync(2000)
      estado.alternarControles()
      estado.bloqueado = true
      // Opening has already made screen calls; counting from here isolates those caused by going
      // back.
      const antes = banco.pantalla.llamadas.length
      expect(estado.atras()).toBe(false)
      expect([banco.navegador.superior!.nombre, estado.controlesVisibles]).toEqual([
        'reproductor',
        true,
      ])
      expect(banco.pantalla.llamadas.length).toBe(antes)
      estado.bloqueado = false
      let alQuitar: string[] = []
      banco.navegador.pila.escuchar((pila) => {
        // Copies the screen calls at the moment the route disappears, which proves that the turn
        // upright came before the removal and not after it.
        if (!pila.includes(ruta)) alQuitar = banco.pantalla.llamadas.slice(antes)
      })
      // False again, although the player is leaving: `salir` removes the route by itself once the
      // screen has turned.
      expect(estado.atras()).toBe(false)
      expect(banco.navegador.superior!.nombre).toBe('reproductor')
      await vi.advanceTimersByTimeAsync(2000)
      expect(banco.navegador.superior!.nombre).toBe('inicio')
      expect(alQuitar).toEqual(['modo:bordeABorde', 'orientaciones:vertical'])
      // Past the two calls made before the removal, `cerrar` lets the screen go off and then sets
      // the browsing mode again.
      expect(banco.pantalla.llamadas.slice(antes + 2)).toEqual([
        'encendida:false',
        'modo:bordeABorde',
        'orientaciones:vertical',
      ])
    })
  })
})

describe('informes en el registro del servidor', () => {
  const banco = bancoReproductor({ servidor: true })
  beforeEach(() => {
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
  })

  it('cerrar a los 20 min de 45 deja avance, posición y fin, en ese orden, ya sin la pantalla', async () => {
    const id = idEpisodio(IDS.almendral, 2, 1)
    const { ruta, estado } = banco.abrir([capituloDePrueba({ id, duracion: LARGO, inicio: 8 })])
    await vi.waitFor(() => expect(estado.controlador).not.toBeNull())
    banco.video.fijar({ posicion: 1200 })
    banco.navegador.quitar(ruta)
    // The screen is already gone while the reports are still queued, since the queue does not
    // depend on it.
    expect(estado.sigueMostrada()).toBe(false)
    const segundos = (r: { cuerpo: unknown }) => {
      const c = r.cuerpo as { PositionTicks?: number; PlaybackPositionTicks?: number }
      // The bodies carry the position in one of two fields, in ticks of 100 ns: 12,000,000,000
      // ticks are 1200 s.
      return (c.PositionTicks ?? c.PlaybackPositionTicks ?? 0) / 10_000_000
    }
    await vi.waitFor(() => expect(banco.sim.estado.reportes).toHaveLength(4))
    // The start report has the intro mark at 8 s. The other three come from `cerrar`, where
    // `anotarAvance` has to run before `avisarQueSeDeja` for the stop to carry 1200.
    expect(banco.sim.estado.reportes.map((r) => [r.tipo, r.itemId, segundos(r)])).toEqual([
      ['empieza', id, 8],
      ['progreso', id, 1200],
      ['posicion', id, 1200],
      ['termina', id, 1200],
    ])
    expect((banco.sim.estado.reportes[3]!.cuerpo as { Failed?: boolean }).Failed).toBe(true)
  })
})
