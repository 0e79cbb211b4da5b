/*
 * Exercises how live-TV breaks get their trailer: parsing entries, filtering candidates, choosing
 * one, storing what was seen, reloading the list and switching accounts. The code under test keeps
 * its state in static fields, so a hook sets them again before each test and installs fresh
 * in-memory preferences. One test server lives for the whole run and answers with whatever
 * `respuesta` holds when a request arrives. The clock is fake and starts at AHORA, so loads are
 * awaited through `hastaQueTermine`. Seen videos are written in a background queue, which
 * `guardado` waits for before reading the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { CanalVivo, ProgramaVivo } from '../modelo/en_vivo'
import { Plataforma, PreferenciasEnMemoria, type ValorPreferencia } from '../plataforma'
import { reiniciarEntorno } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import {
  servidorDePrueba,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { Kids } from './kids'
import { Trailer, Trailers } from './trailers'

const AHORA = new Date('2024-05-01T12:00:00Z').getTime()

let servidor: ServidorPrueba
/**
 * The server's callback reads this variable on each request, so a test changes the next answer
 * just by assigning it.
 */
let respuesta: RespuestaPrueba = { cuerpo: { espacios: [] } }
let prefs: PreferenciasEnMemoria

beforeAll(async () => {
  servidor = await servidorDePrueba(() => respuesta)
})

afterAll(async () => {
  await servidor.cerrar()
})

/**
 * Keeps the installed object in `prefs` so tests can read its contents or replace its methods.
 * Trailers looks up the platform's preferences at each use, so calling this again in the middle of
 * a test takes effect from the next call.
 */
function usarPreferencias(inicial: Record<string, ValorPreferencia> = {}): void {
  prefs = new PreferenciasEnMemoria(inicial)
  Plataforma.instalar({ preferencias: prefs })
}

// The seen account equals the current one and the list counts as loaded right now, so by default
// `cargar` neither reads the store nor asks the server. Tests that need a load undo one of these
// two settings.
beforeEach(() => {
  relojFalso()
  vi.setSystemTime(AHORA)
  Plataforma.reiniciar()
  usarPreferencias()
  servidor.peticiones.length = 0
  respuesta = { cuerpo: { espacios: [] } }
  Config.servidor = servidor.url
  Config.usuarioId = 'u1'
  Kids.encendido.valor = false
  Trailers.lista = []
  Trailers.listaPedidaEn = new Date(AHORA)
  Trailers.usuarioVistos = 'u1'
  Trailers.vistos = []
  Trailers.elegidos = new Map()
  Trailers.azar = () => 0
})

afterEach(() => {
  reiniciarEntorno()
  Kids.encendido.valor = false
  Trailers.azar = Math.random
})

/**
 * The default 120 s outlasts the default 60 s break, so a trailer qualifies unless a test shortens
 * it. It is not suitable for kids unless asked.
 */
function trailer(video: string, extra: Partial<Trailer> = {}): Trailer {
  return new Trailer(
    extra.id ?? `id-${video}`,
    video,
    extra.duracion ?? 120,
    extra.nombre ?? video,
    extra.apto ?? false,
  )
}

/** A break starting `desde` seconds from now and lasting `largo` seconds. */
function espacio(largo = 60, desde = 0): ProgramaVivo {
  // Programme times are given in seconds, while AHORA and the keys of `elegidos` are in
  // milliseconds.
  const inicio = AHORA / 1000 + desde
  return ProgramaVivo.desde({ tipo: 'espacio', inicio, fin: inicio + largo, video: 'relleno' })
}

function canal(extra: Record<string, unknown> = {}): CanalVivo {
  return CanalVivo.desde({ numero: 5, nombre: 'Cinco', ...extra })
}

/** Waits for the store's queue of the account's seen list to drain. */
async function guardado(usuario = 'u1'): Promise<ValorPreferencia | undefined> {
  // The key is spelled out rather than taken from the code under test, so a change of the stored
  // key makes these tests fail.
  const clave = `trailers_vistos:${usuario}`
  await Plataforma.preferencias.enCola(clave, async () => {})
  return prefs.contenido()[clave]
}

describe('Trailer.desde', () => {
  it('lee los campos: textos, duración truncada y apto solo si es true', () => {
    // A numeric id becomes text, and 95.9 is cut to 95, not rounded to 96.
    expect(Trailer.desde({ id: 42, video: 'v', duracion: 95.9, nombre: 'N', apto: true })).toEqual(
      new Trailer('42', 'v', 95, 'N', true),
    )
    // The text 'true' does not count as true. Missing fields give empty values without failing;
    // dropping such unusable entries is left to `cargar`.
    expect(Trailer.desde({ apto: 'true' })).toEqual(new Trailer('', '', 0, '', false))
  })

  // A duration given as text is rejected, not converted, which later makes `cargar` discard the
  // whole answer.
  it.each([
    ['una entrada que no es un objeto', 'x'],
    ['una lista', []],
    ['una duración que no es un número', { video: 'v', duracion: '95' }],
  ])('falla con %s', (_, json) => {
    expect(() => Trailer.desde(json)).toThrow(TypeError)
  })
})

describe('Trailers.delEspacio: candidatos', () => {
  // The trailer must last at least as long as the break: 95 >= 95 passes, while 94 would end one
  // second early.
  it.each([
    [95, 'a'],
    [94, null],
    [96, 'a'],
  ])('un espacio de 95 s con un trailer de %i s elige %s', (duracion, esperado) => {
    Trailers.lista = [trailer('a', { duracion })]
    expect(Trailers.delEspacio(espacio(95), canal())?.video ?? null).toBe(esperado)
  })

  it('no elige nada fuera de un espacio ni sin canal', () => {
    Trailers.lista = [trailer('a')]
    // With no `tipo` this programme is not a break. Both calls return before a key is built, so
    // nothing is remembered, unlike a break without candidates, which stores null.
    const programa = ProgramaVivo.desde({ id: 'p', inicio: AHORA / 1000, fin: AHORA / 1000 + 60 })
    expect(Trailers.delEspacio(programa, canal())).toBeNull()
    expect(Trailers.delEspacio(espacio(), null)).toBeNull()
    expect(Trailers.elegidos.size).toBe(0)
    expect(Trailers.vistos).toEqual([])
  })

  // The three sources end up in one set of excluded ids. A draw of 0 takes the first candidate, so
  // 'a' would win here if its id were not excluded.
  it.each([
    ['está en sinTrailers del canal', { sinTrailers: ['x'] }],
    ['es el id de un programa del canal', { programas: [{ id: 'x', inicio: 0, fin: 60 }] }],
    [
      'es la serie de un programa del canal',
      { programas: [{ id: 'e1', serieId: 'x', inicio: 0, fin: 60 }] },
    ],
  ])('nunca anuncia un título que %s', (_, extra) => {
    Trailers.lista = [trailer('a', { id: 'x' }), trailer('b', { id: 'y' })]
    Trailers.azar = () => 0
    expect(Trailers.delEspacio(espacio(), canal(extra))?.video).toBe('b')
  })

  // Either the channel's flag or the global mode is enough to demand suitable trailers.
  it.each([
    ['en un canal infantil', true, false],
    ['en modo kids', false, true],
  ])('%s solo elige trailers aptos', (_, kids, modo) => {
    Kids.encendido.valor = modo
    Trailers.lista = [trailer('a'), trailer('b', { apto: true })]
    expect(Trailers.delEspacio(espacio(), canal({ kids }))?.video).toBe('b')
    Trailers.lista = [trailer('c')]
    // This break starts 100 s later and so has its own key; asking for the first one again would
    // return the remembered 'b'.
    expect(Trailers.delEspacio(espacio(60, 100), canal({ kids }))).toBeNull()
  })

  it('fuera de kids elige también los no aptos', () => {
    Trailers.lista = [trailer('a')]
    expect(Trailers.delEspacio(espacio(), canal())?.video).toBe('a')
  })
})

describe('Trailers.elegir', () => {
  const [a, b, c] = [trailer('a'), trailer('b'), trailer('c')]

  it('sin candidatos no elige nada', () => {
    expect(Trailers.elegir([], [], () => 0)).toBeNull()
  })

  // The index is the draw times the number of candidates, rounded down: 0.5 * 3 = 1.5 gives 1,
  // which is 'b', and 0.999 * 3 = 2.997 gives 2, which is 'c'.
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.999, 'c'],
  ])('sin vistos sortea entre todos: azar %d da %s', (r, esperado) => {
    expect(Trailers.elegir([a, b, c], [], () => r)?.video).toBe(esperado)
  })

  it('prefiere el no visto', () => {
    // Only 'b' is unseen, so the draw is among one candidate and even 0.999 lands on index 0.
    expect(Trailers.elegir([a, b, c], ['a', 'c'], () => 0.999)?.video).toBe('b')
  })

  it('con todos vistos da el visto hace más tiempo', () => {
    // Seen videos go from newest to oldest, so the highest index wins: 'a' at 2 here. Below, 'b'
    // at 3 beats 'c' at 2, and 'x' takes up a place without being a candidate.
    expect(Trailers.elegir([a, b, c], ['c', 'b', 'a'], () => 0)?.video).toBe('a')
    expect(Trailers.elegir([a, b, c], ['a', 'x', 'c', 'b'], () => 0)?.video).toBe('b')
  })

  it('entre candidatos del mismo lugar da el primero', () => {
    // Both trailers share the video and so the index 1. A later candidate replaces the best one
    // only with a strictly higher index, so the first stays; the identity check tells the two
    // apart.
    const otroA = trailer('a', { id: 'otro' })
    expect(Trailers.elegir([a, otroA, b], ['b', 'a'], () => 0)).toBe(a)
  })
})

describe('Trailers.delEspacio: una elección por espacio', () => {
  it('pedir dos veces el mismo espacio da el mismo trailer y lo apunta una vez', async () => {
    Trailers.lista = [trailer('a'), trailer('b')]
    const primero = Trailers.delEspacio(espacio(), canal())
    // A second draw would give 'b'. Each call also builds new break and channel objects, so the
    // match comes from the key, not from object identity.
    Trailers.azar = () => 0.999
    expect(Trailers.delEspacio(espacio(), canal())).toBe(primero)
    expect(Trailers.elegidoPara(espacio(), canal())).toBe(primero)
    expect(Trailers.vistos).toEqual(['a'])
    expect(await guardado()).toEqual(['a'])
  })

  it('un espacio sin candidato sigue sin trailer aunque la lista crezca', () => {
    expect(Trailers.delEspacio(espacio(), canal())).toBeNull()
    Trailers.lista = [trailer('a')]
    expect(Trailers.delEspacio(espacio(), canal())).toBeNull()
    // A Map gives undefined for an unknown key, so null here proves that the lack of a trailer was
    // itself remembered.
    expect(Trailers.elegidos.get(`5@${AHORA}`)).toBeNull()
  })

  it('la clave del espacio es el canal y su inicio: otro canal u otro inicio deciden aparte', () => {
    Trailers.lista = [trailer('a'), trailer('b')]
    Trailers.delEspacio(espacio(), canal())
    Trailers.delEspacio(espacio(), canal({ numero: 6 }))
    Trailers.delEspacio(espacio(60, 60), canal())
    expect([...Trailers.elegidos.keys()]).toEqual([
      `5@${AHORA}`,
      `6@${AHORA}`,
      `5@${AHORA + 60_000}`,
    ])
  })

  it('elegidoPara no elige: sin elección da nada', () => {
    Trailers.lista = [trailer('a')]
    expect(Trailers.elegidoPara(espacio(), canal())).toBeNull()
    // `elegidoPara` turns a missing entry into null, so the size is what shows that nothing was
    // recorded.
    expect(Trailers.elegidos.size).toBe(0)
  })

  it('porVideo da el primer trailer de la lista con ese video', () => {
    const primero = trailer('a', { id: '1' })
    Trailers.lista = [trailer('b'), primero, trailer('a', { id: '2' })]
    expect(Trailers.porVideo('a')).toBe(primero)
    expect(Trailers.porVideo('z')).toBeNull()
  })
})

describe('Trailers.apuntar: la lista de vistos', () => {
  it('pone el video primero sin repetirlo y lo guarda bajo la clave de la cuenta', async () => {
    Trailers.vistos = ['x', 'a', 'y']
    Trailers.apuntar('a')
    expect(Trailers.vistos).toEqual(['a', 'x', 'y'])
    expect(await guardado()).toEqual(['a', 'x', 'y'])
  })

  it('guarda como mucho 200: el 201.º quita el más antiguo', async () => {
    // v0 is the newest and v199 the oldest. Putting one more in front makes 201 entries, and the
    // cut at 200 drops the last.
    const viejos = Array.from({ length: 200 }, (_, i) => `v${i}`)
    Trailers.vistos = viejos
    Trailers.apuntar('nuevo')
    expect(Trailers.vistos).toHaveLength(200)
    expect(Trailers.vistos[0]).toBe('nuevo')
    expect(Trailers.vistos).not.toContain('v199')
    expect(await guardado()).toEqual(Trailers.vistos)
  })

  it('un fallo al guardar se ignora y la lista en memoria queda', async () => {
    // The write fails inside the queue, where `apuntar` catches it. The queue must still go on, or
    // `guardado` would not return.
    prefs.guardarTextos = () => Promise.reject(new Error('disco lleno'))
    Trailers.apuntar('a')
    expect(Trailers.vistos).toEqual(['a'])
    await guardado()
    expect(prefs.contenido()).toEqual({})
  })
})

describe('Trailers.podar', () => {
  /** Remembers n breaks that started `hace` seconds ago. */
  function recordar(n: number, hace: number): void {
    // Pruning looks only at the start time after the "@", so the null choices do not matter.
    for (let i = 0; i < n; i++) Trailers.elegidos.set(`${i}@${AHORA - hace * 1000}`, null)
  }

  // Pruning runs before the new break is added, so it sees 299 and stops at once, even though
  // these breaks are far older than three hours.
  it('con 299 espacios recordados no olvida nada', () => {
    recordar(299, 20_000)
    Trailers.delEspacio(espacio(), canal({ numero: 999 }))
    expect(Trailers.elegidos.size).toBe(300)
  })

  it('a los 300 olvida los que empezaron hace más de tres horas', () => {
    // 150 + 148 + 1 makes 299 breaks, so the first choice prunes nothing and brings them to 300.
    // The second finds 300, forgets the 150 old ones and 'raro', which leaves 149, and adds
    // itself: 150.
    recordar(150, 10_801)
    // Exactly three hours old is kept, since only starts strictly before the limit are forgotten.
    for (let i = 0; i < 148; i++) Trailers.elegidos.set(`r${i}@${AHORA - 10_800_000}`, null)
    // '12x' is not a whole number, so its start is read as 0, far before the limit.
    Trailers.elegidos.set('raro@12x', null)
    Trailers.delEspacio(espacio(), canal({ numero: 999 }))
    expect(Trailers.elegidos.size).toBe(300)
    Trailers.delEspacio(espacio(60, 60), canal({ numero: 999 }))
    expect(Trailers.elegidos.size).toBe(150)
    expect(Trailers.elegidos.has('0@' + String(AHORA - 10_801_000))).toBe(false)
    expect(Trailers.elegidos.has('raro@12x')).toBe(false)
    expect(Trailers.elegidos.has(`r0@${AHORA - 10_800_000}`)).toBe(true)
    expect(Trailers.elegidos.has(`999@${AHORA}`)).toBe(true)
  })
})

describe('Trailers.cargar: la lista', () => {
  beforeEach(() => {
    // Runs after the outer hook. Null means no load yet, so `cargar` asks the server at once, and
    // the unchanged account keeps it from reading the seen list.
    Trailers.listaPedidaEn = null
  })

  // 0.9 is truncated to 0 and dropped, while 1 is the shortest duration that stays. The expected
  // 'b', 'a' is the server's order, not a sorted one.
  it('guarda en orden los trailers con video y al menos 1 s, y la hora de la carga', async () => {
    respuesta = {
      cuerpo: {
        espacios: [
          { id: 1, video: 'b', duracion: 30 },
          { id: 2, video: '', duracion: 30 },
          { id: 3, video: 'c', duracion: 0 },
          { id: 4, video: 'd', duracion: 0.9 },
          { id: 5, duracion: 30 },
          { id: 6, video: 'a', duracion: 1 },
        ],
      },
    }
    await hastaQueTermine(Trailers.cargar())
    expect(Trailers.lista.map((t) => t.video)).toEqual(['b', 'a'])
    expect(Trailers.listaPedidaEn).toEqual(new Date(AHORA))
    expect(servidor.peticiones.map((p) => p.ruta)).toEqual(['/k4m951/explorar/canales/espacios'])
  })

  // A missing "espacios" counts as a successful empty answer and replaces the old list, unlike one
  // of the wrong type.
  it('sin "espacios" la lista queda vacía', async () => {
    Trailers.lista = [trailer('viejo')]
    respuesta = { cuerpo: {} }
    await hastaQueTermine(Trailers.cargar())
    expect(Trailers.lista).toEqual([])
  })

  it('recarga a la hora de la última carga, no antes', async () => {
    await hastaQueTermine(Trailers.cargar())
    // One millisecond short of 3,600 s the call returns without a request; at exactly 3,600,000 ms
    // the list is due.
    vi.setSystemTime(AHORA + 3_599_999)
    await hastaQueTermine(Trailers.cargar())
    expect(servidor.peticiones).toHaveLength(1)
    vi.setSystemTime(AHORA + 3_600_000)
    await hastaQueTermine(Trailers.cargar())
    expect(servidor.peticiones).toHaveLength(2)
  })

  // One bad entry discards the whole answer, even the valid 'n' beside it, because parsing throws
  // before the list is assigned.
  it.each<[string, RespuestaPrueba]>([
    ['el servidor falla', { estado: 500 }],
    ['"espacios" no es una lista', { cuerpo: { espacios: {} } }],
    ['una entrada no es un objeto', { cuerpo: { espacios: [{ video: 'n', duracion: 5 }, 3] } }],
    ['una duración es un texto', { cuerpo: { espacios: [{ video: 'n', duracion: '5' }] } }],
  ])('cuando %s deja la lista anterior, no falla y reintenta luego', async (_, r) => {
    const anterior = [trailer('a')]
    Trailers.lista = anterior
    respuesta = r
    await expect(hastaQueTermine(Trailers.cargar())).resolves.toBeUndefined()
    expect(Trailers.lista).toBe(anterior)
    // The load time is set only on success, so a failure does not hold back the next attempt for
    // an hour.
    expect(Trailers.listaPedidaEn).toBeNull()
    respuesta = { cuerpo: { espacios: [{ video: 'n', duracion: 5 }] } }
    await hastaQueTermine(Trailers.cargar())
    expect(Trailers.lista.map((t) => t.video)).toEqual(['n'])
  })
})

describe('Trailers: cambio de cuenta', () => {
  it('vacía al momento vistos y elecciones, y luego carga los vistos guardados', async () => {
    usarPreferencias({ 'trailers_vistos:u2': ['b', 'a'] })
    Trailers.vistos = ['x']
    Trailers.elegidos.set('5@0', null)
    Config.usuarioId = 'u2'
    const carga = Trailers.cargar()
    // `cargar` switches the account and empties its state before its first await, so this already
    // holds while the load is pending.
    expect(Trailers.usuarioVistos).toBe('u2')
    expect(Trailers.vistos).toEqual([])
    expect(Trailers.elegidos.size).toBe(0)
    await hastaQueTermine(carga)
    expect(Trailers.vistos).toEqual(['b', 'a'])
    // The trailer list is shared by accounts and still fresh, so the switch causes no request.
    expect(servidor.peticiones).toHaveLength(0)
  })

  it('un espacio de otra cuenta elige sin vistos y el siguiente usa los guardados', async () => {
    usarPreferencias({ 'trailers_vistos:u2': ['b'] })
    Trailers.lista = [trailer('a'), trailer('b')]
    Trailers.vistos = ['a']
    Config.usuarioId = 'u2'
    // `delEspacio` starts the load without waiting for it. That empties the previous account's
    // seen list at once, so 'a' is a candidate like any other and the draw of 0 takes it.
    expect(Trailers.delEspacio(espacio(), canal())?.video).toBe('a')
    // The choice is merged in front of the stored list instead of replacing it, in the store as
    // well as in memory.
    expect(await guardado('u2')).toEqual(['a', 'b'])
    expect(Trailers.vistos).toEqual(['a', 'b'])
    // Both videos are now seen, and 'b' at index 1 is the older.
    expect(Trailers.delEspacio(espacio(60, 60), canal())?.video).toBe('b')
    expect(prefs.contenido()['trailers_vistos:u1']).toBeUndefined()
  })

  it('una lectura lenta de la cuenta anterior no pisa los vistos de la nueva', async () => {
    usarPreferencias({ 'trailers_vistos:u1': ['viejo'], 'trailers_vistos:u2': ['nuevo'] })
    const leer = prefs.textos.bind(prefs)
    let soltar = (): void => {}
    // The executor runs at once, so `soltar` already holds the real release function on the next
    // line.
    const retenida = new Promise<void>((listo) => (soltar = listo))
    prefs.textos = async (clave) => {
      if (clave === 'trailers_vistos:u1') await retenida
      return leer(clave)
    }
    // With no account loaded, the next call starts reading u1's list and stays held at `retenida`.
    Trailers.usuarioVistos = null
    const lenta = Trailers.cargar()
    Config.usuarioId = 'u2'
    await hastaQueTermine(Trailers.cargar())
    // u1's read ends only now, when the loaded account is already u2. `cargar` compares the two
    // after its await and drops the late result.
    soltar()
    await hastaQueTermine(lenta)
    expect(Trailers.usuarioVistos).toBe('u2')
    expect(Trailers.vistos).toEqual(['nuevo'])
  })

  it('si el almacén falla la lista de vistos queda vacía', async () => {
    // A text is stored where a list is expected; the load must still settle normally and leave the
    // seen list empty.
    usarPreferencias({ 'trailers_vistos:u2': 'no es una lista' })
    Config.usuarioId = 'u2'
    await expect(hastaQueTermine(Trailers.cargar())).resolves.toBeUndefined()
    expect(Trailers.vistos).toEqual([])
  })
})
