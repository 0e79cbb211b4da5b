import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Valor } from '../kit/valor'
import {
  DispositivoFalso,
  FalloCanal,
  InstaladorFalso,
  PaqueteFalso,
  Plataforma,
} from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import {
  type PeticionRecibida,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { Actualizador, AvisoActualizacion, EstadoVersion, VersionNueva } from './actualizador'

const abrir = servidoresDePrueba()
let servidor: ServidorPrueba | null = null

/** A server that gives the scripted answers in turn, the last one again once they run out. */
async function conRespuestas(
  ...respuestas: (RespuestaPrueba | ((p: PeticionRecibida) => Promise<RespuestaPrueba>))[]
): Promise<ServidorPrueba> {
  let i = 0
  servidor = await abrir((p) => {
    const r = respuestas[Math.min(i++, respuestas.length - 1)]!
    return typeof r === 'function' ? r(p) : r
  })
  return servidor
}

const conDescriptor = (cuerpo: object) => conRespuestas({ estado: 200, cuerpo })

function separaciones(s: ServidorPrueba): number[] {
  return s.peticiones.slice(1).map((p, i) => p.instante - s.peticiones[i]!.instante)
}

const leer = () => hastaQueTermine(Actualizador.leerEstado())

beforeEach(() => {
  relojFalso()
  vi.setSystemTime(1_700_000_000_000)
  Plataforma.reiniciar()
  Plataforma.instalar({
    paquete: new PaqueteFalso('1.4.2', '40'),
    dispositivo: new DispositivoFalso(),
  })
  Actualizador.ultimo = new Valor<EstadoVersion | null>(null)
  Actualizador.consultas = 0
  Actualizador.consultaPublicada = 0
  Actualizador.contextoObligatoria = null
})

describe('Actualizador.leerEstado', () => {
  it('pide el descriptor con "?t=" y la hora, sin cabeceras de sesión', async () => {
    Config.token = 'tok-a'
    Config.usuarioId = 'u-a'
    const s = await conDescriptor({ codigo: 40, nombre: '1.4.2' })
    await leer()
    expect(s.peticiones).toHaveLength(1)
    const p = s.peticiones[0]!
    expect(`${p.metodo} ${p.ruta}`).toBe('GET /vorlina/version.json?t=1700000000000')
    expect(p.cabeceras).not.toHaveProperty('authorization')
    expect(p.cabeceras).not.toHaveProperty('x-emby-token')
  })

  it('una versión más nueva trae código, nombre, dirección, notas y si es obligatoria', async () => {
    await conDescriptor({
      codigo: 57,
      nombre: '1.5.0',
      notas: 'Arreglos',
      minima: '1.4.3',
      url: 'https://descargas.example/vorlina.apk',
    })
    expect(await leer()).toEqual(
      new EstadoVersion(
        '1.4.2',
        true,
        new VersionNueva(57, '1.5.0', 'https://descargas.example/vorlina.apk', 'Arreglos', true),
      ),
    )
  })

  it('sin "nombre" el nombre mostrado es el código, y sin notas ni dirección quedan vacías', async () => {
    await conDescriptor({ codigo: 57 })
    expect((await leer()).nueva).toEqual(new VersionNueva(57, '57', '', '', false))
  })

  it('la misma versión no trae nada nuevo', async () => {
    await conDescriptor({ codigo: 40, nombre: '1.4.2', minima: '9.0.0' })
    expect(await leer()).toEqual(new EstadoVersion('1.4.2', true, null))
  })

  it.each([
    [{ codigo: 41.9 }, 41],
    [{ version: 41 }, 41],
    [{ codigo: 41, version: 99 }, 41],
    [{ codigo: null, version: 41 }, 41],
    [{ codigo: 40, version: 99 }, null],
    [{}, null],
  ])('el código de %j es %s', async (claves, codigo) => {
    await conDescriptor({ nombre: '1.4.2', ...claves })
    expect((await leer()).nueva?.codigo ?? null).toBe(codigo)
  })

  it.each<[string, RespuestaPrueba]>([
    ['un 404', { estado: 404 }],
    ['un 500', { estado: 500, cuerpo: { codigo: 99 } }],
    ['un cuerpo que no es JSON', { estado: 200, cuerpo: '<html>' }],
    ['una lista', { estado: 200, cuerpo: [{ codigo: 99 }] }],
    ['un "codigo" de texto', { estado: 200, cuerpo: { codigo: '99' } }],
    ['un "nombre" numérico', { estado: 200, cuerpo: { codigo: 99, nombre: 2 } }],
    ['unas "notas" que no son texto', { estado: 200, cuerpo: { codigo: 99, notas: ['a'] } }],
    [
      'un juego de caracteres desconocido',
      {
        estado: 200,
        cuerpo: '{"codigo":99}',
        cabeceras: { 'content-type': 'application/json; charset=no-existe' },
      },
    ],
    ['una conexión cortada', { cortar: true }],
  ])('%s da una comprobación fallida', async (_, respuesta) => {
    await conRespuestas(respuesta)
    expect(await leer()).toEqual(new EstadoVersion('1.4.2', false, null))
  })

  it('un servidor que no contesta da una comprobación fallida a los 15 s', async () => {
    await conRespuestas({ colgar: true })
    const antes = Date.now()
    expect((await leer()).comprobado).toBe(false)
    expect(Date.now() - antes).toBe(15_000)
  })

  it('lee el cuerpo en el juego de caracteres que declara la respuesta', async () => {
    await conRespuestas({
      estado: 200,
      cuerpo: Buffer.from('{"codigo":57,"notas":"Añadido el menú"}', 'latin1'),
      cabeceras: { 'content-type': 'application/json; charset=ISO-8859-1' },
    })
    expect((await leer()).nueva?.notas).toBe('Añadido el menú')
  })

  it('sin datos del paquete, es nueva cualquier versión con código y nunca obligatoria', async () => {
    Plataforma.instalar({
      paquete: { version: () => Promise.reject(new Error('sin paquete')) },
    })
    await conDescriptor({ codigo: 1, nombre: '0.0.1', minima: '9.9.9' })
    expect(await leer()).toEqual(
      new EstadoVersion('', true, new VersionNueva(1, '0.0.1', '', '', false)),
    )
    await servidor?.cerrar()
    await conDescriptor({ codigo: 0, nombre: '0.0.1' })
    expect(await leer()).toEqual(new EstadoVersion('', true, null))
  })

  it.each(['40x', '', ' 40', '4e1'])(
    'un número de compilación "%s" cuenta como 0',
    async (numero) => {
      Plataforma.instalar({ paquete: new PaqueteFalso('1.4.2', numero) })
      await conDescriptor({ codigo: 1, nombre: '1.4.2' })
      expect((await leer()).nueva?.codigo).toBe(1)
    },
  )
})

describe('comparación de versiones', () => {
  it.each([
    ['1.4.2', [1, 4, 2]],
    ['  2.0.13+5 beta ', [2, 0, 13]],
    ['1.4', []],
    ['v1.4.2', []],
    ['1.4.x', []],
    ['', []],
  ])('partes de "%s" son %j', (texto, partes) => {
    expect(Actualizador.partes(texto)).toEqual(partes)
  })

  it.each([
    ['1.4.3', '1.4.2', 1],
    ['1.4.2', '1.5.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '1.9.9', 1],
    ['1.4.2-rc', '1.4.2', 0],
    ['1.4', '1.4.2', null],
    ['1.4.2', '', null],
  ])('compara("%s", "%s") es %s', (a, b, c) => {
    expect(Actualizador.compara(a, b)).toBe(c)
  })

  it.each([
    ['1.4.3', 39, true],
    ['1.4.2', 41, true],
    ['1.4.2', 40, false],
    ['1.3.9', 99, false],
    ['1.10.0', 1, true],
    ['sin versión', 41, true],
    ['sin versión', 40, false],
  ])('con 1.4.2 (40) instalada, "%s" con código %i es nueva: %s', (nombre, codigo, nueva) => {
    expect(Actualizador.masNueva(nombre, '1.4.2', codigo, 40)).toBe(nueva)
  })

  it.each([
    ['1.4.2', '1.4.2', false],
    ['1.4.3', '1.4.2', true],
    ['2.0.0', '1.10.5', true],
    ['1.4.1', '1.4.2', false],
    ['no es versión', '1.4.2', false],
    ['', '1.4.2', false],
    ['9.9.9', '', false],
  ])('mínima "%s" con "%s" instalada es obligatoria: %s', (minima, actual, obligatoria) => {
    expect(Actualizador.esObligatoria(minima, actual)).toBe(obligatoria)
  })
})

describe('Actualizador.urlParaEsteAparato', () => {
  const url = 'https://d.example/todas.apk'

  it.each<[string, Record<string, unknown>, string]>([
    [
      'la del primer tipo que la tiene',
      { url, apks: { 'armeabi-v7a': 'b.apk', 'arm64-v8a': 'a.apk' } },
      'a.apk',
    ],
    [
      'la del segundo tipo si el primero no tiene',
      { url, apks: { 'armeabi-v7a': 'b.apk' } },
      'b.apk',
    ],
    [
      '"url" si las entradas están vacías',
      { url, apks: { 'arm64-v8a': '', 'armeabi-v7a': '' } },
      url,
    ],
    ['"url" si ninguna entrada es texto', { url, apks: { 'arm64-v8a': 3 } }, url],
    ['"url" si "apks" no es un objeto', { url, apks: ['a.apk'] }, url],
    ['"url" si ningún tipo coincide', { url, apks: { x86_64: 'c.apk' } }, url],
    ['"" sin "url" ni coincidencia', { apks: { x86_64: 'c.apk' } }, ''],
  ])('elige %s', async (_, descriptor, esperada) => {
    expect(await Actualizador.urlParaEsteAparato(descriptor)).toBe(esperada)
  })

  it('si el aparato no dice sus procesadores, usa "url"', async () => {
    const dispositivo = new DispositivoFalso()
    dispositivo.procesadores = () => Promise.reject(new Error('x'))
    Plataforma.instalar({ dispositivo })
    expect(await Actualizador.urlParaEsteAparato({ url, apks: { 'arm64-v8a': 'a.apk' } })).toBe(url)
  })

  it('el descriptor da la dirección del tipo de procesador del aparato', async () => {
    Plataforma.instalar({ dispositivo: new DispositivoFalso([], 'x', ['x86', 'armeabi-v7a']) })
    await conDescriptor({ codigo: 57, url, apks: { 'arm64-v8a': 'a.apk', 'armeabi-v7a': 'b.apk' } })
    expect((await leer()).nueva?.url).toBe('b.apk')
  })
})

describe('Actualizador.estado', () => {
  it('publica el resultado en "ultimo" y avisa a quien escucha', async () => {
    await conDescriptor({ codigo: 57 })
    const oidos: (EstadoVersion | null)[] = []
    Actualizador.ultimo.escuchar((v) => oidos.push(v))
    const r = await hastaQueTermine(Actualizador.estado())
    expect(Actualizador.ultimo.valor).toBe(r)
    expect(oidos).toEqual([r])
    expect([Actualizador.consultas, Actualizador.consultaPublicada]).toEqual([1, 1])
  })

  it('una comprobación fallida no tapa una buena, pero se devuelve', async () => {
    await conRespuestas({ estado: 200, cuerpo: { codigo: 57 } }, { estado: 503 })
    const buena = await hastaQueTermine(Actualizador.estado())
    const mala = await hastaQueTermine(Actualizador.estado())
    expect(mala.comprobado).toBe(false)
    expect(Actualizador.ultimo.valor).toBe(buena)
    expect([Actualizador.consultas, Actualizador.consultaPublicada]).toEqual([2, 1])
  })

  it('una fallida se publica si no había una buena', async () => {
    await conRespuestas({ estado: 503 })
    const mala = await hastaQueTermine(Actualizador.estado())
    expect(Actualizador.ultimo.valor).toBe(mala)
  })

  it('una comprobación lenta que acaba después de otra más nueva no la pisa', async () => {
    let soltar: (r: RespuestaPrueba) => void = () => {}
    await conRespuestas(() => new Promise<RespuestaPrueba>((listo) => (soltar = listo)), {
      estado: 200,
      cuerpo: { codigo: 40, nombre: '1.4.2' },
    })
    const lenta = Actualizador.estado()
    await vi.waitFor(() => expect(servidor!.peticiones).toHaveLength(1))
    const rapida = await hastaQueTermine(Actualizador.estado())
    soltar({ estado: 200, cuerpo: { codigo: 57 } })
    const tarde = await hastaQueTermine(lenta)
    expect(tarde.nueva?.codigo).toBe(57)
    expect(Actualizador.ultimo.valor).toBe(rapida)
    expect(Actualizador.consultaPublicada).toBe(2)
  })
})

describe('Actualizador.estadoSeguro', () => {
  it('un descriptor que da 404 se pide cuatro veces, a 2, 4 y 6 s', async () => {
    const s = await conRespuestas({ estado: 404 })
    const r = await hastaQueTermine(Actualizador.estadoSeguro())
    expect(r).toEqual(new EstadoVersion('1.4.2', false, null))
    expect(s.peticiones).toHaveLength(4)
    expect(separaciones(s)).toEqual([2000, 4000, 6000])
  })

  it('para en cuanto una comprobación sale bien', async () => {
    const s = await conRespuestas({ estado: 500 }, { estado: 200, cuerpo: { codigo: 57 } })
    const r = await hastaQueTermine(Actualizador.estadoSeguro())
    expect(r.nueva?.codigo).toBe(57)
    expect(separaciones(s)).toEqual([2000])
  })

  it('nunca falla aunque falle todo', async () => {
    Plataforma.instalar({ paquete: { version: () => Promise.reject(new Error('x')) } })
    Config.servidor = 'http://127.0.0.1:1'
    await expect(hastaQueTermine(Actualizador.estadoSeguro())).resolves.toEqual(
      new EstadoVersion('', false, null),
    )
  })
})

describe('Actualizador.avisandoObligatoria', () => {
  it('solo mientras la pantalla que abrió el aviso sigue montada', () => {
    expect(Actualizador.avisandoObligatoria()).toBe(false)
    const pantalla = { montado: true }
    Actualizador.contextoObligatoria = pantalla
    expect(Actualizador.avisandoObligatoria()).toBe(true)
    pantalla.montado = false
    expect(Actualizador.avisandoObligatoria()).toBe(false)
  })
})

describe('Actualizador.instalar', () => {
  const SERVIDOR = 'https://medios.example:8920'
  const nueva = (url = 'https://d.example/v.apk') => new VersionNueva(57, '1.5.0', url, '', false)

  /** An installer whose "estadoDescarga" gives the states in turn; the last one repeats. */
  function instalador(
    estados: unknown[],
    otras: Record<string, unknown> = {},
  ): InstaladorFalso & { horas: number[] } {
    const f = Object.assign(new InstaladorFalso(), { horas: [] as number[] })
    let i = 0
    f.respuestas = {
      descargar: 7,
      estadoDescarga: () => {
        f.horas.push(Date.now())
        return estados[Math.min(i++, estados.length - 1)]
      },
      instalar: null,
      ...otras,
    }
    Plataforma.instalar({ instalador: f })
    return f
  }

  /** Runs the installation to its end on fake time; the failure, or null. */
  async function instalarHastaElFinal(
    v: VersionNueva,
    progreso: number[] = [],
    ms = 60_000,
  ): Promise<unknown> {
    const fin = Actualizador.instalar(v, (f) => progreso.push(f)).then(
      () => null,
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(ms)
    return fin
  }

  beforeEach(() => {
    Config.servidor = SERVIDOR
  })

  it('descarga "vorlina-57.apk", sondea cada 600 ms e instala el archivo', async () => {
    const f = instalador([
      { estado: 'pendiente' },
      { estado: 'corriendo', total: 200, bajado: 50.7 },
      { estado: 'listo', total: 200, bajado: 200, archivo: '/datos/vorlina-57.apk' },
    ])
    const progreso: number[] = []
    const antes = Date.now()
    expect(await instalarHastaElFinal(nueva(), progreso)).toBeNull()
    expect(f.llamadas).toEqual([
      {
        metodo: 'descargar',
        argumentos: { url: 'https://d.example/v.apk', nombre: 'vorlina-57.apk' },
      },
      { metodo: 'estadoDescarga', argumentos: { id: 7 } },
      { metodo: 'estadoDescarga', argumentos: { id: 7 } },
      { metodo: 'estadoDescarga', argumentos: { id: 7 } },
      { metodo: 'instalar', argumentos: { ruta: '/datos/vorlina-57.apk' } },
    ])
    expect(f.horas.map((h) => h - antes)).toEqual([600, 1200, 1800])
    expect(progreso).toEqual([0.25, 1])
  })

  it('el sondeo no tiene límite propio', async () => {
    const estados = [...Array<object>(1000).fill({ estado: 'corriendo' }), { estado: 'listo' }]
    const f = instalador(estados)
    expect(await instalarHastaElFinal(nueva(), [], 1001 * 600)).toBeNull()
    expect(f.llamadas.at(-1)).toEqual({ metodo: 'instalar', argumentos: { ruta: '' } })
  })

  it.each<[string, unknown[], Record<string, unknown>, string]>([
    ['sin id de descarga', [], { descargar: null }, 'No pude empezar la descarga'],
    ['sin respuesta de estado', [null], {}, 'Se perdio la descarga'],
    [
      'una descarga fallida',
      [{ estado: 'fallo', razon: 1008 }],
      {},
      'La descarga fallo (codigo 1008). Prueba de nuevo.',
    ],
    ['una descarga olvidada', [{ estado: 'desconocido' }], {}, 'La descarga desaparecio'],
    [
      'un instalador que no arranca',
      [{ estado: 'listo', archivo: '/a.apk' }],
      {
        instalar: () => {
          throw new FalloCanal('sin_permiso', 'permiso denegado')
        },
      },
      'No se pudo lanzar el instalador (permiso denegado). Comprueba: Ajustes > Mi Fire TV > ' +
        'Opciones de desarrollador > Aplicaciones de origen desconocido.',
    ],
  ])('%s avisa "%s"', async (_, estados, otras, mensaje) => {
    instalador(estados, otras)
    const e = await instalarHastaElFinal(nueva())
    expect(e).toBeInstanceOf(AvisoActualizacion)
    expect((e as AvisoActualizacion).mensaje).toBe(mensaje)
    expect(String(e)).toBe(mensaje)
  })

  it('sin id de descarga no sondea', async () => {
    const f = instalador([{ estado: 'listo' }], { descargar: null })
    await instalarHastaElFinal(nueva())
    expect(f.llamadas.map((l) => l.metodo)).toEqual(['descargar'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['de "descargar"', { descargar: () => Promise.reject(new FalloCanal('x', 'sin red')) }],
    [
      'de "estadoDescarga"',
      { estadoDescarga: () => Promise.reject(new FalloCanal('x', 'sin red')) },
    ],
    ['no del canal al instalar', { instalar: () => Promise.reject(new TypeError('sin red')) }],
  ])('un fallo %s pasa tal cual', async (_, otras) => {
    instalador([{ estado: 'listo' }], otras)
    const e = await instalarHastaElFinal(nueva())
    expect(e).not.toBeInstanceOf(AvisoActualizacion)
    expect(String(e)).toContain('sin red')
  })

  it.each(['https://d.example/v.apk', `${SERVIDOR}/vorlina/v.apk`])(
    'instala desde %s',
    async (url) => {
      instalador([{ estado: 'listo' }])
      expect(await instalarHastaElFinal(nueva(url))).toBeNull()
    },
  )

  it('instala desde el origen del servidor aunque sea http', async () => {
    Config.servidor = 'http://192.168.1.10:8096'
    instalador([{ estado: 'listo' }])
    expect(await instalarHastaElFinal(nueva('http://192.168.1.10:8096/vorlina/v.apk'))).toBeNull()
    const e = await instalarHastaElFinal(nueva('http://192.168.1.10:8096@otro.example/v.apk'))
    expect((e as AvisoActualizacion).mensaje).toBe('No pude empezar la descarga')
  })

  it.each([
    'http://d.example/v.apk',
    'http://medios.example:8920/v.apk',
    'http://medios.example:8920@otro.example/v.apk',
    'ftp://medios.example:8920/v.apk',
    'file:///sdcard/v.apk',
    'javascript:alert(1)',
    '/vorlina/v.apk',
    '',
  ])('no descarga desde "%s"', async (url) => {
    const f = instalador([{ estado: 'listo' }])
    const e = await instalarHastaElFinal(nueva(url))
    expect((e as AvisoActualizacion).mensaje).toBe('No pude empezar la descarga')
    expect(f.llamadas).toEqual([])
  })

  it('deja de sondear cuando quien espera se va', async () => {
    const f = instalador([{ estado: 'corriendo' }])
    const control = new AbortController()
    const fin = Actualizador.instalar(nueva(), () => {}, { senal: control.signal }).then(
      () => null,
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.horas).toHaveLength(3)
    control.abort()
    expect(await fin).toMatchObject({ name: 'AbortError' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(f.horas).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('si quien espera se va mientras llega "listo", no lanza el instalador', async () => {
    const control = new AbortController()
    const f = instalador([], {
      estadoDescarga: () => {
        control.abort()
        return { estado: 'listo', archivo: '/a.apk' }
      },
    })
    const fin = Actualizador.instalar(nueva(), () => {}, { senal: control.signal }).then(
      () => null,
      (e: unknown) => e,
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(await fin).toMatchObject({ name: 'AbortError' })
    expect(f.llamadas.map((l) => l.metodo)).toEqual(['descargar', 'estadoDescarga'])
  })
})
