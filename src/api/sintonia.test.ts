/*
 * Tests how Sintonia turns a channel's schedule into opened, played and released video
 * controllers, using a bench with a fake video factory, a fake server and a simulated clock. A
 * typical test sets the bench's hooks, tunes a channel, moves time with pasar and then reads the
 * state of Sintonia, the calls each controller received and the requests the server got. Hooks
 * must be set before the opening they are meant to affect. Simulated time fires timers but does
 * not move a fake video's position, so tests that need a video to progress call avanzar as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { Plataforma, PreferenciasEnMemoria, type ControladorVideoFalso } from '../plataforma'
import { EnVivo } from './en_vivo'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'
import type { RespuestaPrueba } from '../prueba/servidor_prueba'
import { NO_DISPONIBLE, SIN_PROGRAMACION, Sintonia } from './sintonia'
import {
  audio,
  BASE,
  bancoDeSintonia,
  canal,
  entradaDeCanal,
  liberaciones,
  senal,
  T0,
  TOKEN,
  type Item,
} from './sintonia_prueba'
import { Trailer, Trailers } from './trailers'

/**
 * Shared by the tests below, which set its durations, audio tracks, server replies and faults
 * through plain properties.
 */
const banco = bancoDeSintonia()

/** A programme, its times in seconds from the start of the test. */
function prog(id: string, desde: number, hasta: number, extra: Partial<Item> = {}): Item {
  return { id, desde, hasta, ...extra }
}

/**
 * Uses the same time scale as prog, so a negative start means the item is already running: from
 * -27 to 3 is a 30 s slot entered at second 27.
 */
function espacio(id: string, desde: number, hasta: number, video = 'animado'): Item {
  return { id, desde, hasta, tipo: 'espacio', video }
}

describe('Sintonia: sintonizar', () => {
  it('un canal a 95 s de su programa se abre en el segundo 95, se apunta y no se abre dos veces', async () => {
    const s = banco.nueva()
    const c1 = canal(1, [prog('p1', -95, 500)])
    // Not awaited on purpose: the second sintonizar has to arrive while the first opening is still
    // under way, and must not start another one.
    const abriendo = s.sintonizar(c1)
    expect(s.cargando).toBe(true)
    await s.sintonizar(c1)
    await abriendo
    await banco.asentar()
    expect(banco.fabrica.creados.map((c) => c.url)).toEqual([
      `${banco.servidor.url}/Videos/p1/stream?static=true&ApiKey=${TOKEN}`,
    ])
    // The programme began 95 s before the test clock's start, so the seek goes to 95, and it comes
    // before playback so that the beginning isn't shown.
    expect(banco.fabrica.ultimo!.llamadas).toEqual(['inicializar', 'buscar:95', 'reproducir'])
    expect(s.controladorActual).toBe(banco.fabrica.ultimo)
    expect(s).toMatchObject({ cargando: false, mensaje: null, esperando: false })
    expect(s.emision?.id).toBe('p1')
    expect(banco.protector.llamadas).toEqual(['encender'])
    expect(banco.protector.reproduciendo).toBe(true)
    expect(await EnVivo.ultimo()).toBe(1)

    // A different channel object with the same number and programme counts as the same channel, so
    // a refreshed list doesn't restart what is being watched.
    await s.sintonizar(canal(1, [prog('p1', -95, 500)]))
    expect(banco.fabrica.creados).toHaveLength(1)
  })

  it('otro canal suelta el que se veía antes de abrir el suyo', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -10, 500)]))
    const primero = banco.fabrica.ultimo!
    await s.sintonizar(canal(2, [prog('p2', -20, 500)]))
    // The diary records calls across all controllers in order, which shows p1 released before p2
    // is initialised. Seeks are left out because only that order matters here. A change between
    // programmes of one channel does the opposite and keeps the old picture until the new one
    // plays.
    expect(banco.diario.filter((l) => !l.includes('buscar'))).toEqual([
      'p1:inicializar',
      'p1:reproducir',
      'p1:liberar',
      'p2:inicializar',
      'p2:reproducir',
    ])
    expect(liberaciones(primero)).toBe(1)
    expect(s.canal?.numero).toBe(2)
  })

  it('un fallo al guardar el canal reciente no impide verlo', async () => {
    const rotas = new PreferenciasEnMemoria()
    // Makes the write of the recent channel fail; the rejection must stay apart from the opening,
    // which goes on to play.
    rotas.guardarTextos = () => Promise.reject(new Error('disco lleno'))
    Plataforma.instalar({ preferencias: rotas })
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 500)]))
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
  })
})

describe('Sintonia: el punto de entrada', () => {
  // The columns are the item, the video's length and the expected calls. With a salto of 12 and 30
  // s elapsed the seek is 12 + 30 = 42. A 40 s video in a 30 s slot has 10 s too many: entered at
  // 27 it starts at 37, so its last 3 s fill the 3 s left, while entered at 10 it simply starts at
  // 10.
  it.each([
    ['a menos de 2 s del punto no busca', prog('p', -1.5, 100), 600, ['inicializar', 'reproducir']],
    [
      'con salto entra en salto + lo pasado',
      prog('p', -30, 100, { salto: 12 }),
      600,
      ['inicializar', 'buscar:42', 'reproducir'],
    ],
    [
      'un espacio de 40 s en 30 s entrado a 27 empieza en 37',
      espacio('e', -27, 3),
      40,
      ['inicializar', 'buscar:37', 'reproducir'],
    ],
    [
      'entrado a 10 empieza en 10',
      espacio('e', -10, 20),
      40,
      ['inicializar', 'buscar:10', 'reproducir'],
    ],
  ])('%s', async (_caso, item, duracion, llamadas) => {
    banco.duracion = () => duracion
    const s = banco.nueva()
    await s.sintonizar(canal(1, [item]))
    expect(banco.fabrica.creados[0]!.llamadas).toEqual(llamadas)
    expect(s.controladorActual).toBe(banco.fabrica.creados[0])
  })

  it('con menos de 3 s por delante no se ve: el relleno del canal se repite hasta el cambio', async () => {
    // The programme's video lasts 100 s and is entered at 98, which leaves 2 s, under the 3 s
    // minimum, although its slot runs for 30 s more.
    banco.duracion = (url) => (url.includes('/espacios/') ? 20 : 100)
    const s = banco.nueva()
    const c1 = canal(1, [
      prog('p1', -98, 30),
      espacio('e1', 30, 60, 'cortina'),
      prog('p2', 60, 900),
    ])
    await s.sintonizar(c1)
    await banco.asentar()
    const [programa, relleno] = banco.fabrica.creados
    // The programme is opened and then released without being played, and the looping filler takes
    // its place on screen.
    expect(liberaciones(programa!)).toBe(1)
    expect(programa!.llamadas).not.toContain('reproducir')
    expect(relleno!.url).toBe(`${banco.servidor.url}/k4m951/espacios/cortina.mp4`)
    expect(relleno!.llamadas).toEqual(['inicializar', 'repetir:true', 'reproducir'])
    expect(s.controladorActual).toBe(relleno)
    // The slot still belongs to a programme, yet enEspacio is true because the filler is what the
    // viewer sees; there is no trailer to name.
    expect(s).toMatchObject({ esperando: true, cargando: false, enEspacio: true, trailer: null })

    await banco.pasar(30)
    expect(s.emision?.id).toBe('e1')
    expect(liberaciones(relleno!)).toBe(1)
  })

  it('un espacio más largo que su hueco salta a sus 5 s finales; con 1 s de más, nunca', async () => {
    // Against 30 s slots, the first video is 10 s too long and the second only 1 s, which is small
    // enough to be left to play straight through.
    banco.duracion = (url) => (url.includes('largo') ? 40 : 31)
    const s = banco.nueva()
    await s.sintonizar(canal(1, [espacio('e1', -10, 20, 'largo'), espacio('e2', 20, 50, 'justo')]))
    const largo = banco.fabrica.creados[0]!
    // The slot ends at second 20, so its final 5 s begin at 15. At 14 nothing has jumped yet; one
    // second later the video goes to 40 - 5 = 35, so its ending is seen.
    await banco.pasar(14)
    expect(largo.llamadas).not.toContain('buscar:35')
    await banco.pasar(1)
    expect(largo.llamadas.filter((l) => l.startsWith('buscar'))).toEqual(['buscar:10', 'buscar:35'])

    // Five seconds reach the second espacio and thirty more run through its whole slot, so a late
    // jump would show up too.
    await banco.pasar(5 + 30)
    const justo = banco.fabrica.creados.find((c) => c.url.includes('justo'))!
    expect(justo.llamadas.filter((l) => l.startsWith('buscar'))).toEqual([])
  })

  it('un programa que se acaba antes de su hueco pasa al relleno una sola vez', async () => {
    banco.duracion = (url) => (url.includes('/espacios/') ? 20 : 30)
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 60), prog('p2', 60, 900)]))
    const p1 = banco.fabrica.ultimo!
    // The video lasts 30 s in a 60 s slot. At 29.4 it still counts as playing and at 29.6 it
    // counts as finished, so the filler comes in just before the real end.
    p1.avanzar(29.4)
    expect(s.esperando).toBe(false)
    p1.avanzar(0.2)
    // A further position notice after the end must not open a second filler; the count below
    // checks this.
    p1.avanzar(0.1)
    await banco.asentar()
    expect(s.esperando).toBe(true)
    expect(banco.fabrica.creados.filter((c) => c.url.includes('/espacios/'))).toHaveLength(1)
    expect(liberaciones(p1)).toBe(1)
  })

  it('un espacio que acaba antes de su hueco deja su última imagen hasta el cambio', async () => {
    banco.duracion = () => 20
    const s = banco.nueva()
    await s.sintonizar(canal(1, [espacio('e1', 0, 30), prog('p2', 30, 900)]))
    const e1 = banco.fabrica.ultimo!
    await banco.pasar(25)
    // After 25 s of simulated time the position is still 0, which is why the video is moved by
    // hand on the next line.
    expect(e1.estado.posicion).toBe(0)
    e1.avanzar(25)
    await banco.asentar()
    // Unlike a programme, an espacio that runs out is not replaced by the filler: its controller
    // stays on screen with the last frame.
    expect(s.controladorActual).toBe(e1)
    expect(s.esperando).toBe(false)
  })
})

describe('Sintonia: el cambio', () => {
  it('un temporizador de cambio que se adelanta unos ms abre la emisión siguiente', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -10, 20), prog('p2', 20, 900)]))
    // Puts the programme clock 5 ms behind the timers. When the change timer fires at second 20
    // that clock reads 19.995, where p1 is still on air, and the change must go to p2 all the
    // same.
    EnVivo.desfase = -0.005
    await banco.pasar(20)
    expect(s.emision?.id).toBe('p2')
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
    expect(banco.fabrica.creados.at(-1)!.url).toContain('/Videos/p2/')
  })

  it('el cambio de una emisión más larga que el máximo de la plataforma no se adelanta', async () => {
    // Forty days are 3,456,000,000 ms, above the 2,147,483,647 ms that setTimeout accepts. A
    // longer delay overflows and fires almost at once, so the wait can't be handed over in one
    // piece.
    const dias = 40 * 86_400
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, dias), prog('p2', dias, dias + 900)]))
    // One hour is plenty for an overflowed timer to have fired; a single controller and an active
    // timer show that the change is still being waited for.
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(banco.fabrica.creados).toHaveLength(1)
    expect(s.temporizador.activo).toBe(true)
  })
})

describe('Sintonia: sin programación', () => {
  it('sin emisión lee la lista de nuevo una vez por intento y reintenta cada 30 s', async () => {
    const s = banco.nueva()
    // The server's list holds only channel 9, so reading it again brings nothing for the tuned
    // channel 1, whose one programme ended long ago.
    banco.canales = [entradaDeCanal(9, [])]
    await s.sintonizar(canal(1, [prog('viejo', -900, -600)]))
    await banco.asentar()
    const lecturas = () => banco.peticiones(new RegExp(`^${BASE}/canales$`)).length
    expect(s).toMatchObject({ mensaje: SIN_PROGRAMACION, cargando: false, controladorActual: null })
    expect(banco.protector.reproduciendo).toBe(false)
    expect(lecturas()).toBe(1)
    // The channel is gone from the new list: the old schedule stays.
    expect(s.canal?.emisiones[0]?.id).toBe('viejo')

    banco.canales = [entradaDeCanal(1, [prog('nuevo', 0, 900)])]
    // The retry is due 30 s after the failed attempt: at 29 s the list has been read once, and at
    // 30 s it is read again and now brings a programme on air.
    await banco.pasar(29)
    expect(lecturas()).toBe(1)
    await banco.pasar(1)
    expect(lecturas()).toBe(2)
    expect(s.emision?.id).toBe('nuevo')
    expect(s.mensaje).toBeNull()
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
  })

  it('la lista nueva que llega tras sintonizar otro canal no cambia el canal sintonizado', async () => {
    let contestar!: (r: RespuestaPrueba) => void
    // Holds back the reply to the channel list, so the test decides when it arrives.
    banco.parrilla = () => new Promise((r) => (contestar = r))
    const s = banco.nueva()
    void s.sintonizar(canal(1, []))
    // Channel 2 may be tuned only once the request for channel 1 is in flight; otherwise the late
    // reply being tested would not exist.
    await vi.waitFor(() =>
      expect(banco.peticiones(new RegExp(`^${BASE}/canales$`))).toHaveLength(1),
    )
    await s.sintonizar(canal(2, [espacio('e2', -5, 900)]))
    // This reply has a programme on air for channel 1, so applying it without checking which
    // channel is tuned now would throw out channel 2.
    contestar({ cuerpo: { canales: [entradaDeCanal(1, [prog('p1', -5, 900)])] } })
    await banco.asentar()
    expect(s.canal?.numero).toBe(2)
    expect(s.emision?.id).toBe('e2')
  })

  it('un hueco antes de la siguiente emisión se espera hasta su inicio, no 30 s', async () => {
    const s = banco.nueva()
    banco.canales = []
    // There is a gap from 0 to 10. Waiting the usual 30 s would miss the first 20 s of p2, so the
    // wait is cut to its start and playback begins there without a seek.
    await s.sintonizar(canal(1, [prog('p1', -600, 0), prog('p2', 10, 900)]))
    await banco.asentar()
    expect(s.mensaje).toBe(SIN_PROGRAMACION)
    await banco.pasar(10)
    expect(s.emision?.id).toBe('p2')
    expect(banco.fabrica.creados[0]!.llamadas).toEqual(['inicializar', 'reproducir'])
    expect(banco.peticiones(new RegExp(`^${BASE}/canales$`))).toHaveLength(1)
  })
})

describe('Sintonia: no se puede abrir', () => {
  // The number is how many seconds to let pass before the opening counts as failed: 40 for an
  // opening that hangs, 0 for the errors, which show up at once.
  it.each<[string, number, (c: ControladorVideoFalso) => void]>([
    ['no abre en 40 s', 40, (c) => (c.retenerInicio = new Promise(() => {}))],
    ['falla al buscar', 0, (c) => (c.falloAlBuscar = 'roto')],
    ['falla al reproducir', 0, (c) => (c.falloAlReproducir = 'roto')],
  ])(
    'cuando %s: "Canal no disponible." y otro intento a los 15 s',
    async (_caso, espera, romper) => {
      banco.preparar = (c) => {
        // The hook runs before the new controller joins creados, so a length of 0 picks out the
        // first one and the retry gets a working controller.
        if (banco.fabrica.creados.length === 0) romper(c)
      }
      const s = banco.nueva()
      // Starting 60 s back makes a seek necessary; without it the row that fails while seeking
      // would have nothing to fail.
      const abriendo = s.sintonizar(canal(1, [prog('p1', -60, 900)]))
      await banco.pasar(espera)
      await abriendo
      const roto = banco.fabrica.creados[0]!
      expect(s).toMatchObject({ mensaje: NO_DISPONIBLE, cargando: false, controladorActual: null })
      expect(banco.protector.reproduciendo).toBe(false)
      expect(liberaciones(roto)).toBe(1)
      // The message stays for 15 s: after 14 there is still one controller, and one second later a
      // second is opened and clears it.
      await banco.pasar(14)
      expect(banco.fabrica.creados).toHaveLength(1)
      await banco.pasar(1)
      expect(banco.fabrica.creados).toHaveLength(2)
      expect(s.controladorActual).toBe(banco.fabrica.creados[1])
      expect(s.mensaje).toBeNull()
    },
  )

  it('una emisión sin dirección que se pueda abrir no llega a la plataforma', async () => {
    vi.spyOn(ApiJellyfin, 'urlVideo').mockReturnValue('')
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -60, 20), prog('p2', 20, 900)]))
    // Ten seconds in, p2 is 10 s away, inside both the warming and the preparing window. The
    // checks therefore cover the next programme as well as the current one.
    await banco.pasar(10)
    expect(s).toMatchObject({ mensaje: NO_DISPONIBLE, controladorActual: null, preparado: null })
    expect(banco.fabrica.creados).toHaveLength(0)
    expect(banco.peticiones(/\/stream$/)).toHaveLength(0)
  })

  it('cerca del final, el otro intento es la emisión siguiente al acabar la que falló', async () => {
    banco.preparar = (c) => {
      if (c.url.includes('p1')) c.falloAlIniciar = 'roto'
    }
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -60, 6), prog('p2', 6, 900)]))
    expect(s.mensaje).toBe(NO_DISPONIBLE)
    // A retry after 15 s would come 9 s into p2. As p1 ends at second 6, the next attempt is made
    // at that moment instead.
    await banco.pasar(6)
    expect(s.emision?.id).toBe('p2')
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
  })

  it('un espacio que no abre muestra lo siguiente hasta su final, sin mensaje', async () => {
    banco.preparar = (c) => {
      if (c.url.includes('/espacios/')) c.falloAlIniciar = 'roto'
    }
    const s = banco.nueva()
    await s.sintonizar(canal(1, [espacio('e1', -5, 20), prog('p2', 20, 900)]))
    // A failed espacio isn't reported as an unavailable channel: the waiting state covers the rest
    // of its slot and the message stays null.
    expect(s).toMatchObject({ esperando: true, mensaje: null, controladorActual: null })
    // No programme comes before this espacio in the list, and siguiente is null although p2
    // follows. With a programme in front of the espacio, as in the later test of what the views
    // read, it gives the one that follows.
    expect(s.siguiente).toBeNull()
    await banco.pasar(20)
    expect(s.emision?.id).toBe('p2')
    expect(s.esperando).toBe(false)
  })
})

describe('Sintonia: modo kids', () => {
  it('una emisión no apta no se abre; el canal vuelve con la siguiente apta', async () => {
    Kids.encendido.valor = true
    const s = banco.nueva()
    const c1 = canal(1, [prog('adultos', -60, 30, { apto: false }), prog('dibus', 30, 900)])
    await s.sintonizar(c1)
    expect(banco.fabrica.creados).toHaveLength(0)
    expect(s).toMatchObject({ bloqueadoKids: true, cargando: false, controladorActual: null })
    // The blocked channel still turns the protector on, but reports nothing as playing.
    expect(banco.protector.llamadas).toEqual(['encender'])
    expect(banco.protector.reproduciendo).toBe(false)

    // Tuning the same channel again must not be a way round the block, so the state is checked a
    // second time.
    await s.sintonizar(c1)
    expect(s.bloqueadoKids).toBe(true)
    expect(banco.fabrica.creados).toHaveLength(0)

    await banco.pasar(30)
    expect(s.bloqueadoKids).toBe(false)
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
    expect(banco.fabrica.creados.map((c) => c.url)).toEqual([expect.stringContaining('/dibus/')])
  })

  it('encendido tras preabrir lo no apto: se sueltan el preparado y el anterior', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('dibus', 0, 20), prog('adultos', 20, 900, { apto: false })]))
    // With 10 s left before the change, the next programme has already been opened in advance,
    // which was allowed because kids mode was still off.
    await banco.pasar(10)
    const [dibus, adultos] = banco.fabrica.creados
    expect(adultos!.url).toContain('/adultos/')
    // Switched on between preparing and the change, so suitability has to be checked again at the
    // change itself. Both controllers are then released, and the prepared one has not played.
    Kids.encendido.valor = true
    await banco.pasar(10)
    expect(s).toMatchObject({ bloqueadoKids: true, controladorActual: null })
    expect(liberaciones(dibus!)).toBe(1)
    expect(liberaciones(adultos!)).toBe(1)
    expect(adultos!.llamadas).not.toContain('reproducir')
  })
})

describe('Sintonia: el minuto', () => {
  it('se cuenta cada 60 s solo en pantalla completa, sin bloqueo y con el vídeo en marcha', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(7, [prog('p1', -10, 3600)]))
    const minutos = () => banco.peticiones(new RegExp(`^${BASE}/canales/visto$`), 'POST')
    // The video is playing but not in full screen, so this first minute isn't counted.
    await banco.pasar(60)
    expect(minutos()).toHaveLength(0)

    s.enPantallaCompleta = true
    await banco.pasar(60)
    expect(minutos().map((p) => JSON.parse(p.cuerpo) as unknown)).toEqual([{ canal: 7 }])

    // Full screen stays on while the video is paused, so only playback can be what stops the count
    // here.
    void s.controladorActual!.pausar()
    await banco.pasar(60)
    expect(minutos()).toHaveLength(1)

    // Playback is resumed before the block is set, which leaves the block as the one condition
    // that stops this minute.
    void s.controladorActual!.reproducir()
    s.bloqueadoKids = true
    await banco.pasar(60)
    expect(minutos()).toHaveLength(1)
  })
})

describe('Sintonia: lo que leen las vistas', () => {
  it('el trailer del espacio en el aire, el siguiente programa y si hay espacio', async () => {
    Trailers.lista = [new Trailer('t9', 'avance_9', 60, 'Avance Nueve', true)]
    const s = banco.nueva()
    // p1 is over and the espacio is on air, yet programa keeps giving p1 and siguiente skips the
    // espacio to give p2. The file opened is the trailer's, not the espacio's own default video.
    await s.sintonizar(canal(1, [prog('p1', -60, 0), espacio('e1', 0, 30), prog('p2', 30, 900)]))
    expect(s.programa?.id).toBe('p1')
    expect(s.siguiente?.id).toBe('p2')
    expect(s.emision?.id).toBe('e1')
    expect(s.enEspacio).toBe(true)
    expect(s.trailer?.nombre).toBe('Avance Nueve')
    expect(banco.fabrica.ultimo!.url).toContain('/espacios/avance_9.mp4')
  })
})

describe('Sintonia: cerrar', () => {
  it('con una apertura pendiente, la suelta en cuanto termina de abrir', async () => {
    let abrir!: () => void
    // Keeps the opening pending until abrir is called, so that dispose falls in the middle of it.
    banco.preparar = (c) => {
      c.retenerInicio = new Promise((r) => (abrir = r))
    }
    const s = banco.nueva()
    void s.sintonizar(canal(1, [prog('p1', -60, 900)]))
    await banco.asentar()
    const pendiente = banco.fabrica.ultimo!
    s.dispose()
    expect(banco.protector.llamadas).toEqual(['soltar'])
    expect(banco.protector.reproduciendo).toBe(false)
    // A controller that is still opening isn't released at dispose; the release waits until the
    // opening has finished.
    expect(liberaciones(pendiente)).toBe(0)
    abrir()
    await banco.asentar()
    // Once opened, it goes straight to release with no seek or play, even though the programme was
    // 60 s in.
    expect(pendiente.llamadas).toEqual(['inicializar', 'liberar'])
    expect(s.controladorActual).toBeNull()
  })

  it('suelta lo que está en pantalla y lo preparado, y deja de avisar', async () => {
    const s = banco.nueva()
    let avisos = 0
    s.escuchar(() => avisos++)
    await s.sintonizar(canal(1, [prog('p1', 0, 10), prog('p2', 10, 900)]))
    // A 10 s programme is shorter than the 12 s used for preparing, so after one second both the
    // visible and the prepared controller exist.
    await banco.pasar(1)
    const [p1, p2] = banco.fabrica.creados
    expect(p2).toBeDefined()
    const antes = avisos
    s.dispose()
    await banco.asentar()
    expect([liberaciones(p1!), liberaciones(p2!)]).toEqual([1, 1])
    // A minute is longer than what was left until the change, so a change timer that survived
    // dispose would show up as a notice or a third controller.
    await banco.pasar(60)
    expect(avisos).toBe(antes)
    expect(banco.fabrica.creados).toHaveLength(2)
  })
})

describe('Sintonia: una sesión entera', () => {
  it('cada controlador abierto se suelta exactamente una vez', async () => {
    // In the session below, the 50 s video runs out within its 110 s slot and brings in the
    // filler, while the 40 s videos overrun their 30 s slots. The rest are long enough to last.
    banco.duracion = (url) => (url.includes('corto') ? 50 : url.includes('/espacios/') ? 40 : 600)
    banco.pistas.set('hls', [audio(1, 'spa', 'ac3', true), audio(2, 'eng', 'aac')])
    banco.preparar = (c) => {
      if (c.url.includes('/roto/')) c.falloAlIniciar = 'roto'
    }
    Trailers.lista = [new Trailer('t1', 'avance', 40, 'Avance', true)]
    const items: Item[] = [
      prog('p1', -100, 60),
      espacio('e1', 60, 90),
      prog('corto', 90, 200),
      prog('hls', 200, 320),
      prog('roto', 320, 400),
      espacio('e2', 400, 430, 'propio'),
      prog('p5', 430, 600),
    ]
    const s = banco.nueva()
    await s.sintonizar(canal(1, items))
    // Sixty-two steps of 10 s reach second 620, past the last programme's end at 600, so the
    // session also goes through having nothing on air.
    for (let t = 0; t < 620; t += 10) {
      await banco.pasar(10)
      const c = s.controladorActual as { avanzar?: (x: number) => void } | null
      // Moves the fake video in step with the clock, which is what lets the short one reach its
      // end. The optional calls cover moments with no controller.
      c?.avanzar?.(10)
    }
    // The second channel is disposed of straight after tuning, which adds a channel change and a
    // close to the paths covered.
    await s.sintonizar(canal(2, [prog('otro', 0, 9000)]))
    s.dispose()
    await banco.asentar()
    const veces = banco.fabrica.creados.map(
      (c) => `${c.url.split('/').slice(-2).join('/')}:${liberaciones(c)}`,
    )
    // Lists the controllers whose count isn't exactly one, so a leak or a double release appears
    // in the failure by name.
    expect(veces.filter((v) => !v.endsWith(':1'))).toEqual([])
    // Guards against a session that opened too little for the previous check to mean much.
    expect(banco.fabrica.creados.length).toBeGreaterThan(8)
    const hls = banco.fabrica.creados.filter((c) => c.opciones.hls)
    expect(hls.length).toBeGreaterThan(0)
    // There must be one closing request for each HLS controller, matching its single release.
    expect(banco.peticiones(/^\/Videos\/ActiveEncodings$/, 'DELETE')).toHaveLength(hls.length)
  })
})

describe('Sintonia: la dirección de cada emisión', () => {
  const privado = { id: 'priv', desde: -5, hasta: 900, tipo: 'pelicula', privado: true } as Item
  // The columns are the case, a setup step, the item on air, the expected path and whether it
  // opens as HLS.
  it.each<[string, () => void, Item, string, boolean]>([
    [
      'un programa del servidor, su archivo',
      () => {},
      prog('p1', -5, 900),
      '/Videos/p1/stream?static=true&ApiKey=tok-secreto',
      false,
    ],
    [
      'un programa privado, con ?token=',
      () => {},
      privado,
      '/k4m951/explorar/canales/video/priv?token=tok-secreto',
      false,
    ],
    [
      'un espacio con trailer, el del trailer',
      () => {
        Trailers.lista = [new Trailer('t9', 'avance_9', 60, 'Nueve', true)]
      },
      espacio('e1', -5, 25, 'propio'),
      '/k4m951/espacios/avance_9.mp4',
      false,
    ],
    [
      'un espacio sin trailer, el suyo',
      () => {},
      espacio('e1', -5, 25, 'propio'),
      '/k4m951/espacios/propio.mp4',
      false,
    ],
  ])('%s', async (_caso, preparar, item, ruta, hls) => {
    preparar()
    const s = banco.nueva()
    await s.sintonizar(canal(1, [item]))
    const c = banco.fabrica.creados[0]!
    expect(c.url).toBe(banco.servidor.url + ruta)
    // The comparison covers the whole options object, so hls has to be absent for a plain file: a
    // value of false would fail too.
    expect(c.opciones).toEqual({ vista: 'textura', ...(hls ? { hls } : {}) })
    // Asking for the address again after opening must give the same one that was opened.
    expect(s.url(s.emision!)).toBe(c.url)
  })

  it('una señal abierta se abre en su dirección, como HLS y sin cabeceras de sesión', async () => {
    const s = banco.nueva()
    await s.sintonizar(senal(20, 'https://tv.ejemplo/directo.m3u8'))
    const c = banco.fabrica.creados[0]!
    expect(c.url).toBe('https://tv.ejemplo/directo.m3u8')
    // An open signal goes to somebody else's server, so the full comparison also proves that no
    // session headers are added.
    expect(c.opciones).toEqual({ hls: true, vista: 'textura' })
    // A live signal has no entry point to work out, so it plays without a seek.
    expect(c.llamadas).toEqual(['inicializar', 'reproducir'])
  })

  // With nothing saved, a phone uses the platform view and other devices use the texture. A saved
  // choice wins over that in both directions.
  it.each([
    [false, null, 'textura'],
    [true, null, 'plataforma'],
    [false, 'sistema', 'plataforma'],
    [true, 'textura', 'textura'],
  ])(
    'en un teléfono %s con la salida guardada %s, la vista es %s',
    async (esMovil, guardada, vista) => {
      // Written before the bench creates Sintonia, so the saved output is there to be read when
      // the first video is opened.
      if (guardada !== null) await banco.preferencias.guardarTexto('salida_video', guardada)
      await banco.preferencias.guardarTexto('encaje_video', 'pantalla')
      const s = banco.nueva({ esMovil })
      await s.sintonizar(canal(1, [prog('p1', -5, 900)]))
      expect(banco.fabrica.creados[0]!.opciones.vista).toBe(vista)
      expect(s.encaje.nombre).toBe('pantalla')
    },
  )
})

describe('Sintonia: la pista de audio', () => {
  // A single decodable track needs no choice, so the file is opened directly. With several, HLS is
  // used to ask for the Spanish one by its index: its audio is copied if it can be decoded and
  // converted to AAC if not.
  it.each([
    ['una sola pista que se decodifica: el archivo', [audio(1, 'spa', 'aac', true)], null],
    [
      'la española pedida y decodificable: HLS copiando el audio',
      [audio(1, 'spa', 'aac', true), audio(2, 'eng')],
      'AudioCodec=copy&AudioStreamIndex=1',
    ],
    [
      'la española en un códec que no se decodifica: HLS recodificando',
      [audio(2, 'eng'), audio(3, 'spa', 'ac3')],
      'AudioCodec=aac&AudioStreamIndex=3',
    ],
  ])('%s', async (_caso, pistas, consulta) => {
    banco.pistas.set('p1', pistas)
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -5, 900)]))
    const c = banco.fabrica.creados[0]!
    if (consulta === null) {
      expect(c.url).toContain('/Videos/p1/stream?static=true')
      expect(s.sesiones.size).toBe(0)
      return
    }
    // Sessions are looked up by controller, and this one's id must be the same one that goes into
    // the address.
    const sesion = s.sesiones.get(c)!
    expect(c.url).toBe(
      `${banco.servidor.url}/Videos/p1/main.m3u8?MediaSourceId=p1&VideoCodec=copy&${consulta}` +
        '&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1&BreakOnNonKeyFrames=True' +
        `&DeviceId=caja&PlaySessionId=${sesion}&ApiKey=tok-secreto`,
    )
    expect(c.opciones).toEqual({ hls: true, vista: 'textura' })
  })

  it.each<[string, RespuestaPrueba]>([
    ['tarda más de 5 s', { colgar: true }],
    ['falla', { estado: 500 }],
  ])(
    'si la lectura de pistas %s se ve el archivo, y se vuelve a leer al abrir otra vez',
    async (_caso, r) => {
      // The server either hangs or returns an error; neither may keep the programme from being
      // seen.
      banco.pistas.set('p1', r)
      const s = banco.nueva()
      const abriendo = s.sintonizar(canal(1, [prog('p1', -5, 900)]))
      // Five seconds is the limit for reading the tracks. Once it has passed, the hanging case
      // falls back to the file.
      await banco.pasar(5)
      await abriendo
      expect(banco.fabrica.creados[0]!.url).toContain('/Videos/p1/stream?static=true')
      // A failed read leaves no entry at all. That differs from a stored null, which a later test
      // shows means going to the file, and it is why the next opening reads again.
      expect(s.audios.has('p1')).toBe(false)
      const antes = banco.peticiones(/^\/Users\/u1\/Items$/).length
      void s.ponerLoQueToca()
      await banco.pasar(5)
      expect(banco.peticiones(/^\/Users\/u1\/Items$/).length).toBeGreaterThan(antes)
    },
  )

  it('sin pistas de audio se ve el archivo y se sondea una vez; la apertura siguiente sigue al sondeo', async () => {
    banco.pistas.set('p1', [])
    // The track read succeeds but is empty, which starts a probe; the probe is left hanging to
    // show that playback doesn't wait for it.
    banco.sondeos.set('p1', { colgar: true })
    const s = banco.nueva()
    const c1 = canal(1, [prog('p1', -5, 900)])
    await s.sintonizar(c1)
    // This second opening happens while the probe is still pending, so it must not send another
    // one.
    await s.ponerLoQueToca()
    await banco.asentar()
    expect(banco.fabrica.creados.map((c) => c.opciones.hls ?? false)).toEqual([false, false])
    expect(banco.peticiones(/^\/Items\/p1\/PlaybackInfo$/, 'POST')).toHaveLength(1)

    // By now the hung probe no longer holds back a new one, so the next opening sends a second
    // request, which gets a reply.
    await banco.pasar(90)
    banco.sondeos.set('p1', [audio(1, 'eng'), audio(2, 'spa', 'ac3')])
    await s.ponerLoQueToca()
    await banco.asentar()
    expect(banco.peticiones(/^\/Items\/p1\/PlaybackInfo$/, 'POST')).toHaveLength(2)
    // This opening uses what the second probe found: Spanish is track 2 in ac3, so it is asked for
    // through HLS and converted to AAC.
    await s.ponerLoQueToca()
    expect(banco.fabrica.ultimo!.url).toContain('AudioCodec=aac&AudioStreamIndex=2')
  })

  it('soltar un HLS cierra su sesión en el servidor una vez; soltar el archivo, ninguna', async () => {
    banco.pistas.set('hls', [audio(1, 'spa', 'aac', true), audio(2, 'eng')])
    const s = banco.nueva()
    await s.sintonizar(
      canal(1, [prog('hls', -5, 10), prog('directo', 10, 20), prog('otro', 20, 900)]),
    )
    const hls = banco.fabrica.creados[0]!
    // The id is taken while the controller is open, to compare it later with the one in the
    // closing request.
    const sesion = s.sesiones.get(hls)!
    // Passes both changes, at 10 and 20, so the HLS controller and a plain file have been released
    // but only the first has a session to close.
    await banco.pasar(20)
    const cierres = banco.peticiones(/^\/Videos\/ActiveEncodings$/, 'DELETE')
    expect(cierres.map((p) => p.ruta)).toEqual([
      `/Videos/ActiveEncodings?deviceId=caja&playSessionId=${sesion}`,
    ])
    expect(banco.fabrica.creados.filter((c) => liberaciones(c) > 0).length).toBeGreaterThanOrEqual(
      2,
    )
  })

  it('un HLS que no abre se olvida: la siguiente apertura del programa va al archivo', async () => {
    banco.pistas.set('p1', [audio(1, 'spa', 'aac', true), audio(2, 'eng')])
    banco.preparar = (c) => {
      // Only HLS openings fail, so the retry can succeed only if it goes to the file.
      if (c.opciones.hls) c.falloAlIniciar = 'roto'
    }
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', -5, 900)]))
    expect(s.mensaje).toBe(NO_DISPONIBLE)
    // The null is a stored result, since a missing entry would give undefined. It sends the next
    // opening to the file without choosing a track again.
    expect(s.audios.get('p1')).toBeNull()
    await banco.pasar(15)
    expect(banco.fabrica.ultimo!.url).toContain('/Videos/p1/stream?static=true')
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
    // The session is closed on the server even though its video failed to open.
    expect(banco.peticiones(/^\/Videos\/ActiveEncodings$/, 'DELETE')).toHaveLength(1)
  })

  it('el id de cada sesión es mayor que el anterior, aunque el reloj no se mueva', () => {
    const ids = [Sintonia.nuevaSesion(), Sintonia.nuevaSesion(), Sintonia.nuevaSesion()].map(Number)
    expect(ids[0]).toBe(T0)
    // The clock stands still at T0, so the ids can't come from the time alone: when it hasn't
    // moved on, the previous id plus one is used.
    expect(ids).toEqual([T0, T0 + 1, T0 + 2])
  })
})

describe('Sintonia: preabrir la emisión siguiente', () => {
  it('12 s antes se abre sin reproducir; en el cambio entra sin abrirse otra vez y luego se suelta la anterior', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 40), prog('p2', 40, 900, { salto: 5 })]))
    // Preparing starts 12 s before the change at 40, so at second 27 there is one controller and
    // at 28 there are two.
    await banco.pasar(27)
    expect(banco.fabrica.creados).toHaveLength(1)
    await banco.pasar(1)
    const [p1, p2] = banco.fabrica.creados
    // The seek to the salto of 5 is done while preparing, so at the change only reproducir is left
    // to call.
    expect(p2!.llamadas).toEqual(['inicializar', 'buscar:5'])
    expect(s.emisionPreparada?.id).toBe('p2')
    await banco.pasar(12)
    expect(s.controladorActual).toBe(p2)
    expect(p2!.llamadas).toEqual(['inicializar', 'buscar:5', 'reproducir'])
    // The new video plays before the old one is released, so the screen isn't left empty in
    // between.
    expect(banco.diario.slice(banco.diario.indexOf('p2:reproducir'))).toEqual([
      'p2:reproducir',
      'p1:liberar',
    ])
    expect(liberaciones(p1!)).toBe(1)
    expect(banco.fabrica.creados).toHaveLength(2)
  })

  it('un preparado que no abrió se suelta y la emisión se abre de nuevo enseguida', async () => {
    banco.preparar = (c) => {
      // One controller already exists when this one is made, so the fault hits the prepared p2 and
      // not the fresh opening that follows.
      if (banco.fabrica.creados.length === 1) c.falloAlIniciar = 'roto'
    }
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 20), prog('p2', 20, 900)]))
    // One second past the change is enough for the new opening: a failed preparation doesn't cost
    // the 15 s wait of an ordinary failure.
    await banco.pasar(21)
    const [p1, roto, p2] = banco.fabrica.creados
    expect(roto!.url).toContain('/p2/')
    expect([liberaciones(p1!), liberaciones(roto!)]).toEqual([1, 1])
    expect(s.controladorActual).toBe(p2)
    expect(p2!.llamadas).toEqual(['inicializar', 'reproducir'])
  })

  // The last two columns are what gets opened, in order, and how many warming requests are made.
  // Each first programme lasts 10 s, less than both the 12 s for preparing and the 30 s for
  // warming, so both are decided as soon as it starts.
  it.each<[string, Item[], () => void, string[], number]>([
    [
      'una emisión de 10 s prepara y calienta la siguiente al empezar',
      [prog('p1', 0, 10), prog('p2', 10, 900)],
      () => {},
      ['p1', 'p2'],
      1,
    ],
    [
      'la siguiente que pide su pista se calienta pero no se preabre',
      [prog('p1', 0, 10), prog('p2', 10, 900)],
      () => banco.pistas.set('p2', [audio(1, 'spa', 'aac', true), audio(2, 'eng')]),
      ['p1'],
      1,
    ],
    [
      'un espacio siguiente se preabre en el vídeo de su trailer pero no se calienta',
      [prog('p1', 0, 10), espacio('e2', 10, 40, 'propio')],
      () => {
        Trailers.lista = [new Trailer('t9', 'avance_9', 60, 'Nueve', true)]
      },
      ['p1', 'avance_9.mp4'],
      0,
    ],
    [
      'una siguiente no apta en modo kids ni se preabre ni se calienta',
      [prog('p1', 0, 10), prog('p2', 10, 900, { apto: false })],
      () => {
        Kids.encendido.valor = true
      },
      ['p1'],
      0,
    ],
  ])('%s', async (_caso, items, preparar, abiertos, calentadas) => {
    preparar()
    const s = banco.nueva()
    await s.sintonizar(canal(1, items))
    await banco.pasar(1)
    // Takes a short name from each address: the file name for an espacio, otherwise the id before
    // the last segment.
    expect(
      banco.fabrica.creados.map((c) =>
        c.url.split('/').at(-2) === 'espacios'
          ? c.url.split('/').at(-1)!.split('?')[0]!
          : c.url.split('/').at(-2)!,
      ),
    ).toEqual(abiertos)
    expect(banco.fabrica.creados.every((c) => !c.llamadas.slice(1).includes('inicializar'))).toBe(
      true,
    )
    // The fake controllers make no requests of their own, so every GET of a stream counted here is
    // a warming request.
    expect(banco.peticiones(/\/stream$/, 'GET')).toHaveLength(calentadas)
  })

  it('la misma emisión siguiente no se prepara dos veces, ni al pasar al relleno', async () => {
    banco.duracion = (url) => (url.includes('p1') ? 20 : 600)
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 30), prog('p2', 30, 900)]))
    // p2 was prepared at second 18, which is 30 - 12. The next line brings the 20 s video of p1 to
    // its end, so the filler comes in while p2 is waiting.
    await banco.pasar(19)
    ;(s.controladorActual as ControladorVideoFalso).avanzar(19.8)
    await banco.asentar()
    expect(s.esperando).toBe(true)
    await banco.pasar(11)
    const p2 = banco.fabrica.creados.filter((c) => c.url.includes('/p2/'))
    // Moving to the filler must neither drop the prepared controller nor make another; the same
    // one goes on screen at the change.
    expect(p2).toHaveLength(1)
    expect(s.controladorActual).toBe(p2[0])
  })

  it('si en el cambio está en el aire otra emisión (el reloj se corrigió), el preparado se suelta', async () => {
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 20), prog('p2', 20, 40), prog('p3', 40, 900)]))
    await banco.pasar(10)
    // The clock jumps 25 s forward after p2 was prepared. At the change it reads 20 + 25 = 45,
    // inside p3, so p2 is skipped and p3 has to be opened from scratch.
    EnVivo.desfase = 25
    await banco.pasar(10)
    const p2 = banco.fabrica.creados.find((c) => c.url.includes('/p2/'))!
    const p3 = banco.fabrica.creados.find((c) => c.url.includes('/p3/'))!
    expect(s.emision?.id).toBe('p3')
    expect(liberaciones(p2)).toBe(1)
    expect(p2.llamadas).not.toContain('reproducir')
    expect(s.controladorActual).toBe(p3)
    expect(p3.llamadas[0]).toBe('inicializar')
  })
})

describe('Sintonia: calentar la emisión siguiente', () => {
  it('30 s antes pide una vez sus primeros 4 MiB con "Range" y sin cabeceras de sesión', async () => {
    const s = banco.nueva()
    // Two items in a row share the id p2, to check that the second one isn't warmed again.
    await s.sintonizar(canal(1, [prog('p1', 0, 100), prog('p2', 100, 200), prog('p2', 200, 900)]))
    await banco.pasar(69)
    expect(banco.peticiones(/\/stream$/)).toHaveLength(0)
    // This reaches second 70, which is 30 s before the change at 100.
    await banco.pasar(1)
    const [pedida] = banco.peticiones(/\/stream$/)
    expect(pedida!.ruta).toBe('/Videos/p2/stream?static=true&ApiKey=tok-secreto')
    // Ranges include both ends, so 4 MiB, or 4,194,304 bytes, end at 4194303.
    expect(pedida!.cabeceras.range).toBe('bytes=0-4194303')
    expect(Object.keys(pedida!.cabeceras)).not.toContain('authorization')
    expect(Object.keys(pedida!.cabeceras)).not.toContain('x-emby-token')
    // Goes on to second 200, past 170, where the window for warming the second p2 would have
    // opened.
    await banco.pasar(130)
    expect(s.emision?.id).toBe('p2')
    expect(banco.peticiones(/\/stream$/)).toHaveLength(1)
  })

  it('deja de leer a los 4 MiB si el servidor ignora el rango', async () => {
    // Keeps the installed client so that the wrapper can pass requests on to it and only count the
    // bytes of streamed replies.
    const base = Plataforma.http
    let leidos = 0
    Plataforma.instalar({
      http: {
        pedir: (p) => base.pedir(p),
        flujo: async (p) => {
          const r = await base.flujo(p)
          // The generator counts a chunk when it is asked for, so leidos shows how much was really
          // read and not how much the server had to offer.
          async function* contados() {
            for await (const t of r.trozos) {
              leidos += t.byteLength
              yield t
            }
          }
          return { ...r, trozos: contados() }
        },
      },
    })
    // Answers 200 with the full 6 MiB instead of the requested part, so the limit has to be kept
    // by the reader.
    banco.precarga = () => ({ estado: 200, cuerpo: new Uint8Array(6 * 1024 * 1024) })
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 10), prog('p2', 10, 900)]))
    await banco.pasar(1)
    await vi.waitFor(() => expect(s.clientePrecarga).toBeNull())
    expect(leidos).toBeGreaterThanOrEqual(4 * 1024 * 1024)
    // Reading stops at a chunk boundary and may pass 4 MiB a little, so the check is a range
    // instead of an exact number.
    expect(leidos).toBeLessThan(6 * 1024 * 1024)
  })

  it('una descarga que sigue en el cambio se abandona', async () => {
    banco.precarga = () => ({ cuerpo: new Uint8Array(1024), colgarCuerpo: true })
    const s = banco.nueva()
    await s.sintonizar(canal(1, [prog('p1', 0, 20), prog('p2', 20, 900)]))
    await banco.pasar(1)
    await vi.waitFor(() => expect(banco.peticiones(/\/stream$/)).toHaveLength(1))
    // Keeps its own reference, because clientePrecarga is set to null at the change and the abort
    // could not be checked through it.
    const cliente = s.clientePrecarga!
    expect(cliente.signal.aborted).toBe(false)
    await banco.pasar(19)
    expect(cliente.signal.aborted).toBe(true)
    expect(s.clientePrecarga).toBeNull()
    expect(s.emision?.id).toBe('p2')
  })
})

describe('Sintonia: señales abiertas', () => {
  // Simulates a signal that drops while playing: the controller reports an error, and the pending
  // reactions are then left to finish.
  const caida = async (s: Sintonia) => {
    ;(s.controladorActual as ControladorVideoFalso).fijar({ error: 'se cortó' })
    await banco.asentar()
  }

  it('dos caídas en un minuto se reabren tras 1 s con la rueda; la tercera avisa y reintenta cada 15 s', async () => {
    const s = banco.nueva()
    await s.sintonizar(senal(20, 'https://tv.ejemplo/directo.m3u8'))
    // The first two drops are handled quietly: the spinner is shown without a message, and one
    // second later a new controller is playing.
    for (const vez of [1, 2]) {
      await caida(s)
      expect(s).toMatchObject({
        reaperturas: vez,
        cargando: true,
        mensaje: null,
        controladorActual: null,
      })
      expect(banco.protector.reproduciendo).toBe(false)
      await banco.pasar(1)
      expect(banco.fabrica.creados).toHaveLength(vez + 1)
      expect(s.controladorActual?.estado.reproduciendo).toBe(true)
    }
    await caida(s)
    expect(s).toMatchObject({ reaperturas: 3, cargando: false, mensaje: NO_DISPONIBLE })
    // From the third drop in a minute the wait grows from 1 s to 15 s, so nothing new is opened at
    // 14 s.
    await banco.pasar(14)
    expect(banco.fabrica.creados).toHaveLength(3)
    await banco.pasar(1)
    expect(banco.fabrica.creados).toHaveLength(4)

    // After 61 s of playing, the earlier drops are more than a minute old and no longer count, so
    // this one is number 1 again and gets the quick reopening.
    await banco.pasar(61)
    await caida(s)
    expect(s).toMatchObject({ reaperturas: 1, cargando: true, mensaje: null })
    expect(banco.fabrica.creados.slice(0, 4).map(liberaciones)).toEqual([1, 1, 1, 1])
  })

  it('una señal que no abre se reintenta como una caída', async () => {
    banco.preparar = (c) => {
      // The first three controllers fail to open and the fourth works, so the failures climb
      // through the same count as drops: two quick retries, then the message and the 15 s wait.
      if (banco.fabrica.creados.length < 3) c.falloAlIniciar = 'no hay señal'
    }
    const s = banco.nueva()
    await s.sintonizar(senal(20, 'https://tv.ejemplo/directo.m3u8'))
    expect(s).toMatchObject({ reaperturas: 1, cargando: true })
    await banco.pasar(1)
    await banco.pasar(1)
    expect(s).toMatchObject({ reaperturas: 3, mensaje: NO_DISPONIBLE })
    await banco.pasar(15)
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
  })

  // Covers schemes that aren't web addresses and a relative name with no scheme.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ftp://tv.ejemplo/directo',
    'directo.m3u8',
  ])('una señal en %s no se abre nunca', async (url) => {
    const s = banco.nueva()
    await s.sintonizar(senal(20, url))
    // Twenty seconds is longer than both the 1 s and the 15 s waits, so a retry that tried to open
    // the address would have left a controller.
    await banco.pasar(20)
    expect(banco.fabrica.creados).toHaveLength(0)
    expect(s).toMatchObject({ mensaje: NO_DISPONIBLE, controladorActual: null })
  })

  it('sintonizar otra vez el canal pone la cuenta a cero', async () => {
    const s = banco.nueva()
    const c20 = senal(20, 'https://tv.ejemplo/directo.m3u8')
    await s.sintonizar(c20)
    for (let i = 0; i < 3; i++) {
      // In the first turn the signal is simply playing; in the next two this second is the wait
      // before reopening, needed so that there is a controller to drop.
      await banco.pasar(1)
      await caida(s)
    }
    expect(s.mensaje).toBe(NO_DISPONIBLE)
    // The channel is the same object as before, but as nothing is playing the call isn't ignored:
    // it opens at once, without the 15 s wait, and starts the count from zero.
    await s.sintonizar(c20)
    expect(s.reaperturas).toBe(0)
    expect(s.controladorActual?.estado.reproduciendo).toBe(true)
  })
})
