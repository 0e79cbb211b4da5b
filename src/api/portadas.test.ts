/*
 * Checks how the screensaver chooses its covers, using a local test server whose answers come from
 * the mutable `biblioteca` object. A test changes `biblioteca`, a clock, the account or kids mode,
 * calls Portadas, and looks at the covers, the stored marks or the number of requests. Portadas
 * keeps its state in static fields, so the shared setup resets them before a test runs. Two clocks
 * matter: the faked system time decides how old the saved list is, while Portadas.reloj decides
 * the season. The last group runs on the demonstration library instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDS } from '../../simulador'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { conBibliotecaDeDemostracion } from '../prueba/demostracion'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { apagarKids } from '../prueba/reinicios'
import {
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'
import { PortadasVistas } from './memoria'
import { Portada, Portadas, esNavidad } from './portadas'

const abrir = servidoresDePrueba()
/**
 * Taken while the module loads, before a test replaces the static field, so setup and cleanup can
 * put the same set back.
 */
const excluidasOriginales = Portadas.excluidas
const azarOriginal = Portadas.azar
let servidor: ServidorPrueba | null = null
let prefs: PreferenciasEnMemoria

/**
 * Date counts months from 0, so 6 is July and 11 is December. Both are local times, because
 * esNavidad reads the local calendar.
 */
const JULIO = new Date(2024, 6, 10, 12, 0)
const DICIEMBRE = new Date(2024, 11, 15, 12, 0)

/**
 * With the defaults the item has a Thumb and counts as a cover. With both options false only the
 * Primary picture is left, and Portada.desde returns null for that.
 */
function item(id: string, { thumb = true, fondo = false } = {}): object {
  return {
    Id: id,
    Name: `Título ${id}`,
    ImageTags: thumb ? { Primary: 'p', Thumb: 't' } : { Primary: 'p' },
    BackdropImageTags: fondo ? ['b'] : [],
  }
}

/** What the server answers: the covers per user id, and the Christmas ids. */
const biblioteca: {
  /**
   * Keyed by the decoded user id; an account without an entry gets an empty list.
   */
  portadas: Record<string, object[]>
  navidenas: string[]
  /**
   * When set, this is sent instead of the covers; null means the normal answer.
   */
  fallaPortadas: RespuestaPrueba | null
  fallaNavidenas: RespuestaPrueba | null
} = { portadas: {}, navidenas: [], fallaPortadas: null, fallaNavidenas: null }

const esNavidenas = (p: PeticionRecibida): boolean => p.ruta.includes('&Tags=')
const esPortadas = (p: PeticionRecibida): boolean => p.ruta.includes('EnableImageTypes=')

async function arrancarServidor(): Promise<ServidorPrueba> {
  servidor = await abrir((p) => {
    // Checked first, so a path carrying both marks would be answered as the Christmas query.
    if (esNavidenas(p)) {
      return (
        biblioteca.fallaNavidenas ?? {
          cuerpo: { Items: biblioteca.navidenas.map((Id) => ({ Id })) },
        }
      )
    }
    if (esPortadas(p)) {
      if (biblioteca.fallaPortadas) return biblioteca.fallaPortadas
      // The third piece of the path is the user id: '/Users/ana/Items' splits into '', 'Users',
      // 'ana' and 'Items'.
      const usuario = decodeURIComponent(p.ruta.split('/')[2] ?? '')
      return { cuerpo: { Items: biblioteca.portadas[usuario] ?? [] } }
    }
    return { estado: 404 }
  })
  return servidor
}

const pedidas = (s: ServidorPrueba, que: (p: PeticionRecibida) => boolean): number =>
  s.peticiones.filter(que).length

/** Asks for a cover and records it as shown, `n` times; the ids in order. */
async function mostrar(n: number): Promise<string[]> {
  const salida: string[] = []
  for (let i = 0; i < n; i++) {
    const p = await hastaQueTermine(Portadas.siguiente())
    // Failing here keeps a missing cover from passing as a shorter list of ids.
    if (!p) throw new Error('sin portada')
    salida.push(p.id)
    // The next draw depends on this call: it marks the cover as seen and advances the counter that
    // places the Christmas covers.
    await Portadas.vista(p)
  }
  return salida
}

/** A small reproducible draw. */
function azarConSemilla(semilla: number): (n: number) => number {
  // The state lives in the closure, so the same seed repeats the same draws. From 7, the first
  // step gives 7724619060 % 2147483648 = 1282168116, and 1282168116 % 3 = 0 picks the first of
  // three covers.
  let x = semilla
  return (n) => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x % n
  }
}

beforeEach(async () => {
  relojFalso()
  vi.setSystemTime(JULIO)
  Plataforma.reiniciar()
  prefs = new PreferenciasEnMemoria()
  Plataforma.instalar({ preferencias: prefs })
  Config.token = 'tok'
  Config.usuarioId = 'ana'
  apagarKids()
  // Without a saved list the first call in a test has to ask the server, so one account's covers
  // cannot leak into the next test.
  Portadas.listaGuardada = null
  Portadas.listaHora = null
  Portadas.listaDe = null
  Portadas.listaEnNavidad = false
  // The Christmas turn is `vistas % 3 === 2`, so tests that expect it in a given position need the
  // count to start at 0.
  Portadas.vistas = 0
  Portadas.navidenaActual = null
  Portadas.navidenasVistas.clear()
  Portadas.reloj = () => JULIO
  Portadas.azar = azarConSemilla(7)
  Portadas.excluidas = excluidasOriginales
  biblioteca.portadas = { ana: ['A', 'B', 'C'].map((id) => item(id)) }
  biblioteca.navidenas = []
  biblioteca.fallaPortadas = null
  biblioteca.fallaNavidenas = null
  // The handler reads `biblioteca` when a request arrives, so a test can still change the answers
  // after the server has started.
  await arrancarServidor()
})

afterEach(() => {
  apagarKids()
  Portadas.excluidas = excluidasOriginales
  Portadas.azar = azarOriginal
})

describe('temporada de Navidad', () => {
  // The pairs around midnight pin both edges: the season opens as 1 December begins and closes as
  // 7 January begins.
  it.each<[string, Date, boolean]>([
    ['30 de noviembre por la noche', new Date(2024, 10, 30, 23, 59), false],
    ['1 de diciembre a medianoche', new Date(2024, 11, 1, 0, 0), true],
    ['31 de diciembre', new Date(2024, 11, 31, 12, 0), true],
    ['1 de enero', new Date(2025, 0, 1, 0, 0), true],
    ['6 de enero por la noche', new Date(2025, 0, 6, 23, 59), true],
    ['7 de enero a medianoche', new Date(2025, 0, 7, 0, 0), false],
    ['julio', JULIO, false],
  ])('%s: %s', (_, fecha, esperado) => {
    expect(esNavidad(fecha)).toBe(esperado)
  })
})

describe('una portada desde un elemento', () => {
  it('con Thumb pide la imagen Thumb a 1080 de alto', () => {
    const p = Portada.desde({ Id: 'a b', Name: 'Faro', ImageTags: { Thumb: 't' } }, true)
    expect(p).toMatchObject({ id: 'a b', nombre: 'Faro', tieneThumb: true, navidena: true })
    expect(p!.url).toBe(Config.imagen('a b', 1080, { tipo: 'Thumb' }))
    expect(p!.url).toContain('/Items/a%20b/Images/Thumb?ApiKey=tok&fillHeight=1080')
  })

  it('sin Thumb y con fondo pide el fondo', () => {
    // A numeric id becomes text, and a missing name becomes an empty string. The absent ImageTags
    // counts as an empty map, which leaves the backdrop.
    const p = Portada.desde({ Id: 7, BackdropImageTags: ['b'] }, false)
    expect(p).toMatchObject({ id: '7', nombre: '', tieneThumb: false, navidena: false })
    expect(p!.url).toContain('/Items/7/Images/Backdrop?')
  })

  it.each<[string, object]>([
    ['sin imágenes', { Id: 'x' }],
    [
      'solo con la imagen principal',
      { Id: 'x', ImageTags: { Primary: 'p' }, BackdropImageTags: [] },
    ],
    ['con imágenes nulas', { Id: 'x', ImageTags: null, BackdropImageTags: null }],
  ])('%s no es portada', (_, m) => {
    expect(Portada.desde(m, false)).toBeNull()
  })

  // Unlike an item that merely lacks wide pictures, a wrong shape throws, and that makes the whole
  // load in Portadas.lista fail.
  it.each<[string, object]>([
    ['imágenes que no son un mapa', { Id: 'x', ImageTags: ['Thumb'] }],
    ['fondos que no son una lista', { Id: 'x', ImageTags: { Thumb: 't' }, BackdropImageTags: 'b' }],
  ])('con %s la lectura falla', (_, m) => {
    expect(() => Portada.desde(m, false)).toThrow(TypeError)
  })
})

describe('rotación fuera de la temporada', () => {
  it('sale la que falta por ver; vistas todas, se empieza de nuevo', async () => {
    await PortadasVistas.guardar(new Set(['A', 'B']))
    // A and B are already marked, so C is the only free cover whatever the draw returns.
    const p = await hastaQueTermine(Portadas.siguiente())
    expect(p?.id).toBe('C')
    await Portadas.vista(p!)
    expect(await PortadasVistas.leer()).toEqual(new Set(['A', 'B', 'C']))
    const otra = await hastaQueTermine(Portadas.siguiente())
    expect(['A', 'B', 'C']).toContain(otra?.id)
    // With A, B and C all marked, the second call cleared the marks before drawing. The set stays
    // empty because siguiente does not record what it returns; only vista does.
    expect(await PortadasVistas.leer()).toEqual(new Set())
  })

  it('cada portada sale una vez antes de repetir ninguna', async () => {
    biblioteca.portadas.ana = ['A', 'B', 'C', 'D', 'E'].map((id) => item(id))
    // Five covers make two full rounds of ten. The sixth call finds none free, clears the marks
    // and starts again, so each half holds five different ids.
    const vistas = await mostrar(10)
    expect(new Set(vistas.slice(0, 5)).size).toBe(5)
    expect(new Set(vistas.slice(5)).size).toBe(5)
  })

  it('las vistas se recuerdan en el almacén compartido', async () => {
    await mostrar(1)
    expect(prefs.contenido()['protector_vistas']).toHaveLength(1)
  })

  it('dos vistas a la vez no pierden ninguna', async () => {
    const a = new Portada({ id: 'A', nombre: '', tieneThumb: true, navidena: false })
    const b = new Portada({ id: 'B', nombre: '', tieneThumb: true, navidena: false })
    // Each call reads the set, adds its id and saves it inside the queue for one key. If the two
    // overlapped, both could read an empty set and the later save would lose the other id.
    await Promise.all([Portadas.vista(a), Portadas.vista(b)])
    expect(await PortadasVistas.leer()).toEqual(new Set(['A', 'B']))
    expect(Portadas.vistas).toBe(2)
  })

  it('los títulos de Navidad son portadas normales y no se consultan', async () => {
    biblioteca.navidenas = ['A', 'B', 'C']
    await mostrar(3)
    expect(await PortadasVistas.leer()).toEqual(new Set(['A', 'B', 'C']))
    // Outside the season, lista uses an empty Christmas set without sending the query, so these
    // titles rotate and are stored like the rest.
    expect(pedidas(servidor!, esNavidenas)).toBe(0)
  })

  it('la excluida nunca sale', async () => {
    Portadas.excluidas = new Set(['B'])
    expect(await mostrar(6)).not.toContain('B')
    biblioteca.portadas.ana = [item('B')]
    // Dropping the saved list forces a new read; otherwise A and C would still be served from it.
    Portadas.listaGuardada = null
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })

  it('por defecto queda fuera el id de la configuración', async () => {
    const fija = '5f0274b37b2b5a4c14497e5b56ca3628'
    biblioteca.portadas.ana = [item(fija), item('A')]
    // With one cover left, each later call finds it marked, clears the mark and returns it again.
    expect(await mostrar(3)).toEqual(['A', 'A', 'A'])
  })

  it('un elemento sin imagen ancha no es portada', async () => {
    biblioteca.portadas.ana = [
      item('A', { thumb: false }),
      item('B', { thumb: false, fondo: true }),
    ]
    expect(await mostrar(2)).toEqual(['B', 'B'])
  })

  it('sin portadas no sale nada', async () => {
    biblioteca.portadas.ana = []
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })
})

describe('modo infantil', () => {
  it('sin permitidos leídos no sale nada', async () => {
    Kids.encendido.valor = true
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })

  it('sin ninguna permitida no sale nada', async () => {
    Kids.encendido.valor = true
    // Z is not in the account's list, so the filter leaves nothing and siguiente returns null
    // before any draw.
    Kids.permitidos = new Set(['Z'])
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })

  it('solo salen las permitidas, y las ocultas conservan su marca al reiniciar', async () => {
    Kids.encendido.valor = true
    Kids.permitidos = new Set(['A', 'B'])
    await PortadasVistas.guardar(new Set(['A', 'B', 'C', 'fuera-de-la-lista']))
    const p = await hastaQueTermine(Portadas.siguiente())
    expect(['A', 'B']).toContain(p?.id)
    // Both allowed covers were seen, so the round restarts. Marks survive only for ids that are in
    // the list but hidden now: C stays, A and B are cleared, and the id outside the list is
    // dropped.
    expect(await PortadasVistas.leer()).toEqual(new Set(['C']))
    expect(await mostrar(6)).not.toContain('C')
  })
})

describe('Navidad', () => {
  // Runs after the outer setup and overrides its July date on both clocks.
  beforeEach(() => {
    vi.setSystemTime(DICIEMBRE)
    Portadas.reloj = () => DICIEMBRE
  })

  it('una de cada tres es navideña, y las navideñas no van al almacén', async () => {
    biblioteca.portadas.ana = ['A', 'B', 'C', 'N1', 'N2'].map((id) => item(id))
    biblioteca.navidenas = ['N1', 'N2']
    const vistas = await mostrar(9)
    const navidena = vistas.map((id) => id.startsWith('N'))
    // The count runs from 0 to 8, and 2, 5 and 8 leave a remainder of 2, so the third, sixth and
    // ninth covers are the Christmas ones.
    expect(navidena).toEqual([false, false, true, false, false, true, false, false, true])
    expect(new Set(vistas.filter((id) => !id.startsWith('N')).slice(0, 3)).size).toBe(3)
    expect(new Set(vistas.filter((id) => id.startsWith('N')).slice(0, 2)).size).toBe(2)
    const guardadas = await PortadasVistas.leer()
    // vista recognises the cover through navidenaActual and keeps its mark in memory, so the
    // stored set holds regular covers only.
    expect([...guardadas].some((id) => id.startsWith('N'))).toBe(false)
  })

  it('solo con navideñas todas lo son, y cada una sale una vez antes de repetir', async () => {
    biblioteca.portadas.ana = ['N1', 'N2', 'N3'].map((id) => item(id))
    // The extra id has no item among the covers. Christmas ids only flag loaded items, so it can
    // never be drawn.
    biblioteca.navidenas = ['N1', 'N2', 'N3', 'sin-portada']
    const vistas = await mostrar(9)
    for (const tanda of [vistas.slice(0, 3), vistas.slice(3, 6), vistas.slice(6)]) {
      expect(new Set(tanda)).toEqual(new Set(['N1', 'N2', 'N3']))
    }
    expect(await PortadasVistas.leer()).toEqual(new Set())
  })

  it('si la consulta navideña falla, valen las navideñas de la lista anterior', async () => {
    biblioteca.portadas.ana = ['A', 'N1'].map((id) => item(id))
    biblioteca.navidenas = ['N1']
    await hastaQueTermine(Portadas.lista())
    // Exactly six hours later the list is no longer fresh, because its age must be below the
    // limit, so lista asks again.
    vi.setSystemTime(DICIEMBRE.getTime() + 21_600_000)
    biblioteca.fallaNavidenas = { estado: 500 }
    const lista = await hastaQueTermine(Portadas.lista())
    expect(lista.map((p) => [p.id, p.navidena])).toEqual([
      ['A', false],
      ['N1', true],
    ])
    // The covers themselves were read, so the load counts as a success and the hour is renewed
    // although the Christmas flags came from the old list.
    expect(Portadas.listaHora?.getTime()).toBe(DICIEMBRE.getTime() + 21_600_000)
  })

  it('si la consulta navideña falla sin lista anterior, ninguna es navideña', async () => {
    biblioteca.portadas.ana = ['A', 'N1'].map((id) => item(id))
    biblioteca.fallaNavidenas = { estado: 500 }
    const lista = await hastaQueTermine(Portadas.lista())
    expect(lista.map((p) => p.navidena)).toEqual([false, false])
  })

  it('una sesión caducada en la consulta navideña deja la lista guardada', async () => {
    biblioteca.portadas.ana = ['A', 'N1'].map((id) => item(id))
    biblioteca.navidenas = ['N1']
    const antes = await hastaQueTermine(Portadas.lista())
    vi.setSystemTime(DICIEMBRE.getTime() + 21_600_000)
    biblioteca.portadas.ana = [item('Z')]
    biblioteca.fallaNavidenas = { estado: 401 }
    // An expired session is rethrown by navidenas and fails the whole load. The same array comes
    // back, the new cover Z is discarded, and the old hour stays, so the next call tries again.
    expect(await hastaQueTermine(Portadas.lista())).toBe(antes)
    expect(Portadas.listaHora?.getTime()).toBe(DICIEMBRE.getTime())
  })

  it('una sesión caducada en la consulta navideña, sin lista, no muestra nada', async () => {
    biblioteca.fallaNavidenas = { estado: 401 }
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })
})

describe('lista guardada', () => {
  it('dentro de seis horas no vuelve al servidor; a las seis horas sí', async () => {
    const s = servidor!
    await hastaQueTermine(Portadas.siguiente())
    // One second short of six hours, so the saved list still serves.
    vi.setSystemTime(JULIO.getTime() + 21_599_000)
    await hastaQueTermine(Portadas.siguiente())
    expect(pedidas(s, esPortadas)).toBe(1)
    vi.setSystemTime(JULIO.getTime() + 21_600_000)
    await hastaQueTermine(Portadas.siguiente())
    expect(pedidas(s, esPortadas)).toBe(2)
  })

  it('cada cuenta tiene su lista', async () => {
    biblioteca.portadas.luis = [item('L')]
    expect(await mostrar(1)).not.toContain('L')
    Config.usuarioId = 'luis'
    expect(await mostrar(2)).toEqual(['L', 'L'])
    expect(pedidas(servidor!, esPortadas)).toBe(2)
    Config.usuarioId = 'ana'
    expect(await mostrar(1)).not.toContain('L')
    // Only one list is kept at a time. Reading for luis replaced the one for ana, so going back
    // costs a third request, while the two covers for luis shared one.
    expect(pedidas(servidor!, esPortadas)).toBe(3)
  })

  it('al empezar la temporada se lee de nuevo', async () => {
    await hastaQueTermine(Portadas.lista())
    // Only the season clock moves. The list is still fresh by system time, so the season change
    // alone causes the second read.
    Portadas.reloj = () => DICIEMBRE
    await hastaQueTermine(Portadas.lista())
    expect(pedidas(servidor!, esPortadas)).toBe(2)
    expect(pedidas(servidor!, esNavidenas)).toBe(1)
    expect(Portadas.listaEnNavidad).toBe(true)
  })

  it('si la lectura falla, vale la lista de la cuenta sin renovar su hora', async () => {
    const antes = await hastaQueTermine(Portadas.lista())
    vi.setSystemTime(JULIO.getTime() + 21_600_000)
    biblioteca.fallaPortadas = { estado: 500 }
    expect(await hastaQueTermine(Portadas.lista())).toBe(antes)
    expect(Portadas.listaHora?.getTime()).toBe(JULIO.getTime())
    expect(await hastaQueTermine(Portadas.siguiente())).not.toBeNull()
  })

  it('si la lectura falla sin lista de la cuenta, no sale nada', async () => {
    await hastaQueTermine(Portadas.lista())
    Config.usuarioId = 'luis'
    biblioteca.fallaPortadas = { estado: 500 }
    // The saved list belongs to ana, so it is no fallback for luis; the failure is rethrown and
    // siguiente turns it into null.
    expect(await hastaQueTermine(Portadas.siguiente())).toBeNull()
  })

  it('un cambio de cuenta durante la lectura no deja la lista a nombre de la nueva', async () => {
    const lectura = Portadas.lista()
    // lista takes the user id before its first await, so this change comes too late to affect the
    // name the list is stored under.
    Config.usuarioId = 'luis'
    await hastaQueTermine(lectura)
    expect(Portadas.listaDe).toBe('ana')
  })
})

describe('con la biblioteca de demostración', () => {
  conBibliotecaDeDemostracion()

  beforeEach(() => {
    Portadas.excluidas = new Set([IDS.excluida])
  })

  it('recorre todas las portadas sin la excluida, y en Navidad mete la navideña', async () => {
    const items = await ApiJellyfin.portadas()
    const total = (await Portadas.lista()).length
    expect(total).toBeGreaterThan(2)
    // The raw answer does contain the excluded item, which shows that lista, not the server,
    // leaves it out.
    expect(items.some((m) => m['Id'] === IDS.excluida)).toBe(true)
    const vistas = await mostrar(total)
    expect(new Set(vistas).size).toBe(total)
    expect(vistas).not.toContain(IDS.excluida)

    Portadas.reloj = () => DICIEMBRE
    // After `total` covers the count could stand anywhere in the cycle of three; from 0 the
    // Christmas cover falls on index 2.
    Portadas.vistas = 0
    const navidad = await mostrar(3)
    expect(navidad[2]).toBe(IDS.valdeluz)
    expect(navidad.slice(0, 2)).not.toContain(IDS.valdeluz)
  })
})
