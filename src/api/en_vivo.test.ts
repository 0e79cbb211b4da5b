/*
 * Exercises EnVivo over HTTP against a small scripted server: when the channel list is loaded
 * again, what a failed load leaves untouched, how the live clock is set, and how open signals,
 * kids mode and the last channel watched behave. Tests put answers in parrilla and hora, call
 * canales, then read the request log and EnVivo's static fields. The clock is fake, so delays cost
 * no real time and offsets can be checked to the millisecond. beforeEach resets the static state
 * that would otherwise leak from one test into the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { CanalVivo } from '../modelo/en_vivo'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { reiniciarEntorno } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import {
  servidorDePrueba,
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { EnVivo } from './en_vivo'
import { FalloServidor } from './fallos'
import { Kids } from './kids'
import { Memoria } from './memoria'
import { Trailers } from './trailers'

const BASE = '/k4m951/explorar'
/**
 * Noon on 1 May 2024 in local time, as months count from 0.
 */
const AHORA = new Date(2024, 4, 1, 12, 0, 0).getTime()

/**
 * A function is called when its request arrives, so it can read the fake clock at that moment or
 * answer late.
 */
type Respuesta = RespuestaPrueba | (() => RespuestaPrueba | Promise<RespuestaPrueba>)

let servidor: ServidorPrueba
/** The answers of the channel list and of the clock probe. */
let parrilla: Respuesta
let hora: Respuesta[]
let prefs: PreferenciasEnMemoria

function responder(r: Respuesta): Promise<RespuestaPrueba> | RespuestaPrueba {
  return typeof r === 'function' ? r() : r
}

beforeAll(async () => {
  let sonda = 0
  servidor = await servidorDePrueba((p: PeticionRecibida) => {
    if (p.ruta === `${BASE}/canales?version=2`) {
      // Each channel-list request starts the probe count again, so the probes of a load meet hora
      // from its first entry.
      sonda = 0
      return responder(parrilla)
    }
    // Past the end the last entry repeats. hora must hold at least one entry, because with none
    // the index would be -1.
    if (p.ruta === `${BASE}/hora`) return responder(hora[Math.min(sonda++, hora.length - 1)]!)
    if (p.ruta === `${BASE}/canales/espacios`) return { cuerpo: { espacios: [] } }
    return { estado: 404 }
  })
})

afterAll(async () => {
  await servidor.cerrar()
})

beforeEach(() => {
  relojFalso()
  vi.setSystemTime(AHORA)
  Plataforma.reiniciar()
  prefs = new PreferenciasEnMemoria()
  Plataforma.instalar({ preferencias: prefs })
  servidor.peticiones.length = 0
  Config.servidor = servidor.url
  Config.segmento = 'k4m951'
  Config.usuarioId = 'u1'
  EnVivo.parrillaGuardada = null
  EnVivo.parrillaPedidaEn = null
  EnVivo.desfase = 0
  Kids.encendido.valor = false
  Memoria.recientesGuardados = null
  Memoria.recientesDe = ''
  // Marks the trailer list as just asked for, so that channel loads add no trailer request; the
  // trailer test sets this back to null.
  Trailers.listaPedidaEn = new Date(AHORA)
  Trailers.usuarioVistos = 'u1'
  parrilla = { cuerpo: respuestaCon([canal(1)]) }
  // With no clock sample, EnVivo falls back on the reply's "ahora" and the read's own times.
  hora = [{ estado: 404 }]
})

afterEach(() => {
  reiniciarEntorno()
  Kids.encendido.valor = false
})

/** A channel entry whose one programme ends `fin` seconds from now. */
function canal(numero: number, { fin = 86_400, kids = false } = {}): Record<string, unknown> {
  // Programme times are in seconds, and this one began a minute ago, so it is on air.
  const ahora = Date.now() / 1000
  return {
    numero,
    nombre: `C${numero}`,
    kids,
    programas: [{ id: `p${numero}`, inicio: ahora - 60, fin: ahora + fin }],
  }
}

function respuestaCon(canales: unknown[], extra: Record<string, unknown> = {}): object {
  return { canales, ...extra }
}

function pedidasDeParrilla(): number {
  return servidor.peticiones.filter((p) => p.ruta === `${BASE}/canales?version=2`).length
}

function pedidasDeHora(): number {
  return servidor.peticiones.filter((p) => p.ruta === `${BASE}/hora`).length
}

function canales(opciones?: { forzar?: boolean }): Promise<readonly CanalVivo[]> {
  return hastaQueTermine(EnVivo.canales(opciones))
}

/** An answer given `ms` fake milliseconds after the request, built when given. */
function tras(ms: number, r: () => RespuestaPrueba): () => Promise<RespuestaPrueba> {
  return () => new Promise((listo) => setTimeout(() => listo(r()), ms))
}

describe('EnVivo.canales: la caché', () => {
  it('carga, ordena por número y guarda la lista con la hora de la carga', async () => {
    parrilla = { cuerpo: respuestaCon([canal(3), canal(1), canal(2)]) }
    const lista = await canales()
    expect(lista.map((c) => c.numero)).toEqual([1, 2, 3])
    // toBe, since outside kids mode the cached array itself is handed out, not a copy.
    expect(EnVivo.parrillaGuardada).toBe(lista)
    expect(EnVivo.parrillaPedidaEn).toEqual(new Date(AHORA))
  })

  // The list is reloaded only when older than 1800 s, so exactly 1800 still uses the cache. The
  // default programme ends 86 400 s out, far from the 7200 s margin, which leaves age as the only
  // cause.
  it.each([
    [1_799, 1],
    [1_800, 1],
    [1_801, 2],
  ])('una segunda llamada %i s después de cargar hace %i carga(s)', async (segundos, cargas) => {
    const primera = await canales()
    vi.setSystemTime(AHORA + segundos * 1000)
    const segunda = await canales()
    expect(pedidasDeParrilla()).toBe(cargas)
    if (cargas === 1) expect(segunda).toBe(primera)
  })

  it('forzar carga siempre', async () => {
    await canales()
    await canales({ forzar: true })
    expect(pedidasDeParrilla()).toBe(2)
  })

  // An end strictly before now plus 7200 s triggers a load: 7199 does, 7200 does not. Channel 1
  // runs for a day, so a single channel that is running out is enough.
  it.each([
    [7_199, 2],
    [7_200, 1],
    [7_201, 1],
  ])(
    'un canal cuya programación acaba %i s después de ahora hace %i carga(s)',
    async (fin, cargas) => {
      parrilla = { cuerpo: respuestaCon([canal(1), canal(2, { fin })]) }
      await canales()
      await canales()
      expect(pedidasDeParrilla()).toBe(cargas)
    },
  )

  it('la programación se mide con el reloj en vivo, no con el del aparato', async () => {
    // By the device's clock 7300 s remain, outside the margin; with the offset of 200 s only 7100
    // remain, so the second call loads.
    parrilla = { cuerpo: respuestaCon([canal(1, { fin: 7_300 })]) }
    await canales()
    EnVivo.desfase = 200
    await canales()
    expect(pedidasDeParrilla()).toBe(2)
  })

  it('un canal sin programas nunca provoca una carga', async () => {
    // The break ends in 60 s and would force a load if it counted as the channel's last programme.
    const soloEspacios = {
      numero: 4,
      programas: [{ tipo: 'espacio', inicio: AHORA / 1000 - 60, fin: AHORA / 1000 + 60 }],
    }
    parrilla = { cuerpo: respuestaCon([{ numero: 3 }, soloEspacios]) }
    await canales()
    await canales()
    expect(pedidasDeParrilla()).toBe(1)
  })

  it('cada carga pone en marcha la de los trailers', async () => {
    Trailers.listaPedidaEn = null
    await canales()
    // The channel load starts the trailer load without awaiting it, so the test waits on a trailer
    // load of its own before reading the log.
    await hastaQueTermine(Trailers.cargar())
    expect(servidor.peticiones.map((p) => p.ruta)).toContain(`${BASE}/canales/espacios`)
  })
})

describe('EnVivo.canales: fallos', () => {
  // The failing step differs from case to case, but the list and its time are assigned last, after
  // everything has been parsed. The offset stays too, because none of these replies brings a
  // usable "ahora".
  it.each<[string, Respuesta]>([
    ['el servidor falla', { estado: 500 }],
    ['"canales" no es una lista', { cuerpo: { canales: {} } }],
    ['un canal no es un objeto', { cuerpo: { canales: [{ numero: 1 }, 'dos'] } }],
    ['un canal tiene una clave de otro tipo', { cuerpo: { canales: [{ numero: 'uno' }] } }],
    ['"ahora" no es un número', { cuerpo: { ahora: 'ya', canales: [] } }],
  ])('cuando %s falla la carga y la caché no cambia', async (_, r) => {
    const antes = await canales()
    const pedidaEn = EnVivo.parrillaPedidaEn
    // A value the setup does not produce, so a reset to 0 would show.
    EnVivo.desfase = 3
    parrilla = r
    // forzar is needed because the list loaded a moment ago is still fresh.
    await expect(canales({ forzar: true })).rejects.toThrow()
    expect(EnVivo.parrillaGuardada).toBe(antes)
    expect(EnVivo.parrillaPedidaEn).toBe(pedidaEn)
    expect(EnVivo.desfase).toBe(3)
  })

  it('el fallo del servidor llega como FalloServidor y la siguiente llamada vuelve a cargar', async () => {
    parrilla = { estado: 503 }
    const e = await canales().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(FalloServidor)
    expect(String(e)).toBe('El servidor respondio 503')
    expect(EnVivo.parrillaGuardada).toBeNull()
    // With nothing cached, the next call loads without forzar.
    parrilla = { cuerpo: respuestaCon([canal(1)]) }
    await expect(canales()).resolves.toHaveLength(1)
  })
})

describe('EnVivo: el reloj en vivo', () => {
  const SEGUNDOS = AHORA / 1000

  // The service's clock is believed only when its year is after 2000. An absent "ahora" counts as
  // 0, which falls around 1970, and July 2000 is still refused.
  it.each([
    ['sin "ahora"', {}],
    ['con "ahora" 0', { ahora: 0 }],
    ['con "ahora" del año 2000', { ahora: new Date(2000, 6, 1).getTime() / 1000 }],
  ])('una respuesta %s no sondea y deja el desfase', async (_, extra) => {
    EnVivo.desfase = 5
    // A usable probe answer is ready, so an unwanted probe would move the offset from 5 to 90.
    hora = [{ cuerpo: { ahora: SEGUNDOS + 90 } }]
    parrilla = { cuerpo: respuestaCon([canal(1)], extra) }
    await canales()
    expect(pedidasDeHora()).toBe(0)
    expect(EnVivo.desfase).toBe(5)
  })

  it('con el reloj del servicio 90 s adelantado, ahora va 90 s por delante del aparato', async () => {
    const adelantada = () => ({ cuerpo: { ahora: Date.now() / 1000 + 90 } })
    hora = [tras(40, adelantada), tras(60, adelantada)]
    // The reply claims to be 1000 s ahead; a result near 90 shows that the probe wins over it.
    parrilla = { cuerpo: respuestaCon([canal(1)], { ahora: SEGUNDOS + 1000 }) }
    await canales()
    expect(pedidasDeHora()).toBe(2)
    // Precision -2 allows 50 ms either way. The 40 ms probe adds half its trip, so the difference
    // is about 90 020 ms.
    expect(EnVivo.ahora().getTime() - Date.now()).toBeCloseTo(90_000, -2)
  })

  it('el desfase se mide contra el momento de la muestra elegida, no tras las dos sondas', async () => {
    const adelantada = () => ({ cuerpo: { ahora: Date.now() / 1000 + 90 } })
    // The first probe is shorter and is kept. Its answer reads 90 s ahead on arrival, and half of
    // the 100 ms trip makes 90.05; measured after the second probe, 3 s later, the offset would be
    // 87.05.
    hora = [tras(100, adelantada), tras(3_000, adelantada)]
    parrilla = { cuerpo: respuestaCon([canal(1)], { ahora: SEGUNDOS }) }
    await canales()
    expect(EnVivo.desfase).toBeCloseTo(90.05, 2)
  })

  // Below 10 s the offset counts from the sending: the reply is stamped 2 + 90 s after it, giving
  // 92. From 10 s on it counts from the arrival, so the delay drops out and 90 remains.
  it.each([
    [2, 92],
    [9.999, 99.999],
    [10, 90],
    [12, 90],
  ])(
    'sin sonda, una lectura de %d s se mide desde el envío o la llegada: %d s',
    async (s, desfase) => {
      // The service's clock runs 90 s ahead; its "ahora" is its time when it answers.
      parrilla = tras(s * 1000, () => ({
        cuerpo: respuestaCon([canal(1)], { ahora: Date.now() / 1000 + 90 }),
      }))
      await canales()
      // The default 404 ends the probing after one request and leaves the read's times as the only
      // source.
      expect(pedidasDeHora()).toBe(1)
      expect(EnVivo.desfase).toBeCloseTo(desfase, 3)
    },
  )

  it('ahora es la hora del aparato más el desfase', () => {
    EnVivo.desfase = -1.5
    expect(EnVivo.ahora()).toEqual(new Date(AHORA - 1500))
  })
})

describe('EnVivo: señales abiertas', () => {
  it('se añaden las válidas y se ordenan con los canales', async () => {
    // Only signals 2 and 0 survive: the number must be of number type and the url must hold text.
    // Zero is accepted and sorts first.
    parrilla = {
      cuerpo: respuestaCon([canal(3), canal(1)], {
        senales: [
          { numero: 2, nombre: 'S2', url: 'https://tv/s2.m3u8', pais: 'AR' },
          'no es un objeto',
          { numero: '4', url: 'https://tv/s4.m3u8' },
          { numero: 5, url: '' },
          { numero: 6 },
          { numero: 7, url: { no: 'texto' } },
          { numero: 0, url: 'https://tv/s0.m3u8', kids: true },
        ],
      }),
    }
    const lista = await canales()
    expect(lista.map((c) => [c.numero, c.senal])).toEqual([
      [0, true],
      [1, false],
      [2, true],
      [3, false],
    ])
    expect(lista[2]!.rotuloSenal).toBe('Señal abierta · AR')
  })

  it('se leen con el desfase recién medido', async () => {
    // The offset of 90 s carries 23:59:00 over midnight to 00:00:30 on 2 May. A signal read before
    // the clock was set would be dated from 1 May instead.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 0))
    const senal = { numero: 9, url: 'https://tv/s9.m3u8' }
    parrilla = { cuerpo: respuestaCon([], { ahora: Date.now() / 1000 + 90, senales: [senal] }) }
    const [c] = await canales()
    expect(c!.programas[0]!.inicio).toEqual(new Date(2024, 4, 1))
  })

  it.each([null, {}, 'x', 3])('un valor %j que no es una lista no da señales', (valor) => {
    expect(EnVivo.senales(valor)).toEqual([])
  })
})

describe('EnVivo.canales: modo kids', () => {
  it('da solo los canales infantiles, y sin modo kids la lista guardada sin volver a cargar', async () => {
    parrilla = { cuerpo: respuestaCon([canal(1), canal(2, { kids: true }), canal(3)]) }
    const todos = await canales()
    Kids.encendido.valor = true
    expect((await canales()).map((c) => c.numero)).toEqual([2])
    Kids.encendido.valor = false
    // Same array as before: kids mode filters into a new list and leaves the cache whole.
    expect(await canales()).toBe(todos)
    expect(pedidasDeParrilla()).toBe(1)
  })

  it('sin canales infantiles da una lista vacía', async () => {
    Kids.encendido.valor = true
    await expect(canales()).resolves.toEqual([])
    expect(EnVivo.parrillaGuardada).toHaveLength(1)
  })
})

describe('EnVivo.urlEspacio', () => {
  // The slash is encoded too, so ../x stays one segment and cannot climb out of the folder.
  it.each([
    ['animado', 'animado'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ['../x', '..%2Fx'],
  ])('el video %j va como un tramo de la ruta', (nombre, tramo) => {
    expect(EnVivo.urlEspacio(nombre)).toBe(`${Config.apiCanales}/espacios/${tramo}.mp4`)
  })
})

describe('EnVivo: el último canal visto', () => {
  it('visto pone "vorlina:" y el número al frente de los recientes de la cuenta', async () => {
    // The recent list is kept per account, under a key that ends in the user id set in beforeEach.
    prefs = new PreferenciasEnMemoria({ 'canales_recientes:u1': ['vorlina:3'] })
    Plataforma.instalar({ preferencias: prefs })
    await EnVivo.visto(CanalVivo.desde(canal(7)))
    expect(prefs.contenido()['canales_recientes:u1']).toEqual(['vorlina:7', 'vorlina:3'])
    await expect(EnVivo.ultimo()).resolves.toBe(7)
  })

  // The first entry with the prefix decides. An entry such as otro:1 is passed over, but
  // vorlina:12x gives null with no look at the vorlina:3 behind it. The long run of nines is
  // beyond the safe integers, while a negative number is accepted.
  it.each<[string[], number | null]>([
    [['vorlina:7', 'vorlina:3'], 7],
    [[], null],
    [['otro:1', 'vorlina:5'], 5],
    [['vorlina:12x', 'vorlina:3'], null],
    [['vorlina:', 'vorlina:3'], null],
    [['vorlina: 4'], null],
    [['vorlina:4.0'], null],
    [['vorlina:99999999999999999999'], null],
    [['vorlina:-2'], -2],
  ])('con los recientes %j da %j', async (recientes, esperado) => {
    Plataforma.instalar({
      preferencias: new PreferenciasEnMemoria({ 'canales_recientes:u1': recientes }),
    })
    await expect(EnVivo.ultimo()).resolves.toBe(esperado)
  })
})
