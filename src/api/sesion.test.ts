/*
 * Exercises sign-in, account switching, background refresh and sign-out against a scripted server
 * and an in-memory preference store. The session under test lives in static fields of Config and
 * Sesion, so a test's starting state is whatever the setup hook and the helpers put there. Tests
 * usually seed the statics or the store, run one operation, then compare the values in memory, the
 * stored keys and the two change counters. Calls that wait on the server go through
 * hastaQueTermine, and a request started in the background needs enReposo before it can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria, type ValorPreferencia } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { enReposo, hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { type RespuestaPrueba } from '../prueba/servidor_prueba'
import {
  ClaveIncorrecta,
  Cuenta,
  DemasiadosIntentos,
  FalloEntrada,
  Sesion,
  SesionCaducada,
} from './sesion'

const conServidor = servidoresDePrueba()
let prefs: PreferenciasEnMemoria

/**
 * Swaps in a new store and keeps a reference to that same object, so contenido() shows what Sesion
 * wrote. A test that needs seeded keys calls it again before cargar, replacing the empty store
 * from the setup hook.
 */
function preparar(inicial: Record<string, ValorPreferencia> = {}): void {
  prefs = new PreferenciasEnMemoria(inicial)
  Plataforma.instalar({ preferencias: prefs })
}

/**
 * Parses the stored list so that tests compare structure instead of text. It throws when the key
 * was not written, because JSON.parse rejects undefined; tests that expect no list check for the
 * missing property instead.
 */
function cuentasGuardadas(): unknown {
  return JSON.parse(prefs.contenido()['sesion_cuentas'] as string)
}

const ANA = new Cuenta('u-a', 'Ana', 'tok-a', true, 'zorro', 5)
const BEA = new Cuenta('u-b', 'Bea', 'tok-b', false, null, 0)

/**
 * Sets the six values that Sesion.actual is built from, directly. Unlike cambiarA it raises no
 * counter, writes no key and sends no request, so later assertions on those see just the operation
 * under test. Sesion.cuentas is left alone and has to be set separately.
 */
function enSesion(c: Cuenta): void {
  Config.token = c.token
  Config.usuarioId = c.id
  Sesion.nombre = c.nombre
  Sesion.tieneFoto = c.tieneFoto
  Sesion.avatar = c.avatar
  Sesion.versionFoto = c.versionFoto
}

beforeEach(() => {
  relojFalso()
  Plataforma.reiniciar()
  preparar()
  enSesion(new Cuenta('', '', '', false, null, 0))
  Sesion.cuentas = []
  // The counters are static and would carry over between tests. Starting from 0 lets a test assert
  // an exact number of notices.
  Sesion.fotoCambiada.valor = 0
  Sesion.caducada.valor = 0
  Config.dispositivoId = 'vorlina-firetv'
})

afterEach(() => {
  enSesion(new Cuenta('', '', '', false, null, 0))
  Sesion.cuentas = []
})

describe('fallos', () => {
  it.each([
    [new SesionCaducada(), 'La sesión caducó. Vuelve a entrar.'],
    [new ClaveIncorrecta(), 'Usuario o contraseña incorrectos.'],
    [new DemasiadosIntentos(), 'Demasiados intentos.'],
    [new FalloEntrada('Otro.'), 'Otro.'],
  ])('%s se escribe como su texto solo', (e, texto) => {
    // The inherited Error toString would put the name in front, as in "ClaveIncorrecta: Usuario o
    // contraseña incorrectos."; the override returns the message alone, so the error can be shown
    // to the user as it is.
    expect(String(e)).toBe(texto)
    expect(e.message).toBe(texto)
  })

  it('las dos negativas con nombre son fallos de entrada con su mensaje', () => {
    expect(new ClaveIncorrecta()).toBeInstanceOf(FalloEntrada)
    expect(new DemasiadosIntentos().mensaje).toBe('Demasiados intentos.')
  })
})

describe('Cuenta', () => {
  it('lee los campos con indulgencia', () => {
    const c = Cuenta.desde({
      id: 7,
      nombre: null,
      token: 't',
      tieneFoto: 'true',
      avatar: 3,
      versionFoto: 12.7,
    })
    // The number 7 becomes the text '7' and a null name becomes ''. The text 'true' is not the
    // boolean true, so there is no photo; a numeric avatar gives null, and 12.7 is truncated to
    // 12.
    expect(c).toEqual(new Cuenta('7', '', 't', false, null, 12))
  })

  // Id and token are the two fields without a fallback: an entry lacking a usable one is dropped
  // whole. The broken cases hold half of a surrogate pair, which has no valid UTF-8 encoding and
  // could not be sent faithfully.
  it.each<[string, unknown]>([
    ['no es un mapa', ['u', 't']],
    ['sin id', { token: 't' }],
    ['con token vacío', { id: 'u', token: '' }],
    ['con un token roto', { id: 'u', token: 't\uD800' }],
    ['con un id roto', { id: '\uDC00u', token: 't' }],
  ])('una entrada %s no da cuenta', (_, json) => {
    expect(Cuenta.desde(json)).toBeNull()
  })

  it('un versionFoto enorme lee 0, para que se pueda volver a guardar', () => {
    expect(
      Cuenta.desde(JSON.parse('{"id":"u","token":"t","versionFoto":1e999}'))?.versionFoto,
    ).toBe(0)
  })

  it('nombre visible en mayúsculas y foto con ApiKey y versión', () => {
    Config.servidor = 'https://medios.ejemplo'
    expect(ANA.nombreVisible).toBe('ANA')
    expect(ANA.foto).toBe(
      'https://medios.ejemplo/Users/u-a/Images/Primary?ApiKey=tok-a&fillHeight=240&v=5',
    )
    expect(BEA.foto).toBeNull()
  })
})

describe('Sesion.leerCuentas', () => {
  it.each<[string, string | null]>([
    ['ausente', null],
    ['un objeto', '{"id":"u","token":"t"}'],
    ['texto que no es JSON', 'no es json'],
  ])('%s da una lista vacía', (_, texto) => {
    // Three different routes end in the same empty list: null is read as '[]', the object parses
    // but is not an array, and the plain text makes JSON.parse throw inside the try.
    expect(Sesion.leerCuentas(texto)).toEqual([])
  })

  it('guarda el orden y salta las entradas sin id o sin token', () => {
    const texto = JSON.stringify([
      { id: 'b', token: 'tb' },
      { id: 'x' },
      null,
      { token: 'ty' },
      { id: 'a', token: 'ta', avatar: 'oso' },
    ])
    expect(Sesion.leerCuentas(texto).map((c) => [c.id, c.avatar])).toEqual([
      ['b', null],
      ['a', 'oso'],
    ])
  })
})

describe('Sesion.cargar', () => {
  it('crea el id del dispositivo una vez y lo reutiliza', async () => {
    await Sesion.cargar()
    const id = Config.dispositivoId
    expect(id).toMatch(/^vorlina-[0-9a-z]+-[0-9a-z]+$/)
    expect(prefs.contenido()['sesion_dispositivo']).toBe(id)
    // Puts a different id in memory, so the second load passes only if it takes the stored one and
    // does not generate another.
    Config.dispositivoId = 'vorlina-firetv'
    await Sesion.cargar()
    expect(Config.dispositivoId).toBe(id)
  })

  it('el id lleva los microsegundos de ahora en base 36', async () => {
    vi.setSystemTime(new Date('2026-01-02T03:04:05.678Z'))
    await Sesion.cargar()
    const [, micro] = Config.dispositivoId.split('-')
    // The product is about 1.77e15, below 2^53, so the conversion to base 36 and back loses no
    // digits and exact equality holds.
    expect(parseInt(micro!, 36)).toBe(Date.parse('2026-01-02T03:04:05.678Z') * 1000)
  })

  it('un id guardado vacío se cambia por uno nuevo', async () => {
    preparar({ sesion_dispositivo: '' })
    await Sesion.cargar()
    expect(Config.dispositivoId).toMatch(/^vorlina-/)
    expect(prefs.contenido()['sesion_dispositivo']).toBe(Config.dispositivoId)
  })

  it('restaura la sesión y la añade a la lista cuando falta', async () => {
    preparar({
      sesion_dispositivo: 'vorlina-x-1',
      sesion_token: 'tok-a',
      sesion_usuario_id: 'u-a',
      sesion_usuario_nombre: 'Ana',
      sesion_tiene_foto: true,
      sesion_avatar: 'zorro',
      sesion_version_foto: 5,
      sesion_cuentas: JSON.stringify([BEA.aJson()]),
    })
    await Sesion.cargar()
    expect(Config.dispositivoId).toBe('vorlina-x-1')
    expect(Config.haySesion).toBe(true)
    expect(Sesion.actual).toEqual(ANA)
    // The stored list held just BEA while the current-session keys described ANA. cargar finds no
    // entry with id 'u-a', so it appends ANA at the end and writes the list back.
    expect(Sesion.cuentas).toEqual([BEA, ANA])
    expect(cuentasGuardadas()).toEqual([BEA.aJson(), ANA.aJson()])
  })

  it('sin sesión ni lista deja todo vacío', async () => {
    await Sesion.cargar()
    expect(Config.haySesion).toBe(false)
    expect(Sesion.avatar).toBeNull()
    expect(Sesion.cuentas).toEqual([])
    // Without a session cargar skips apuntarActual, so the list key is not created; the device id
    // is the one thing written.
    expect(prefs.contenido()).not.toHaveProperty('sesion_cuentas')
  })

  it('una lista corrupta no se lleva la sesión actual', async () => {
    preparar({ sesion_token: 'tok-a', sesion_usuario_id: 'u-a', sesion_cuentas: '{roto' })
    await Sesion.cargar()
    expect(Config.haySesion).toBe(true)
    // The unreadable list loads as empty, and the current account is then added back from its own
    // separate keys.
    expect(Sesion.cuentas.map((c) => c.id)).toEqual(['u-a'])
  })
})

describe('Sesion.entrar', () => {
  const USUARIO = { Id: 'u-a', Name: 'Ana', PrimaryImageTag: 'etq' }

  it('manda el usuario y la clave sin token y guarda la sesión', async () => {
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    const s = await conServidor(() => ({ cuerpo: { AccessToken: 'tok-a', User: USUARIO } }))
    await hastaQueTermine(Sesion.entrar('ana', 'clave "1"'))
    const p = s.peticiones[0]!
    expect(p.metodo).toBe('POST')
    expect(p.ruta).toBe('/Users/AuthenticateByName')
    // Compared as exact text, which pins the key order as well as the escaping of the quotes
    // inside the password.
    expect(p.cuerpo).toBe('{"Username":"ana","Pw":"clave \\"1\\""}')
    expect(p.cabeceras).not.toHaveProperty('x-emby-token')
    expect(p.cabeceras['content-type']).toBe('application/json')
    expect(p.cabeceras['authorization']).toMatch(/, Token=""$/)
    expect(Config.token).toBe('tok-a')
    expect(Config.usuarioId).toBe('u-a')
    expect(Sesion.nombre).toBe('Ana')
    expect(Sesion.tieneFoto).toBe(true)
    expect(Sesion.versionFoto).toBe(Date.parse('2026-03-01T10:00:00Z') / 1000)
    expect(Sesion.fotoCambiada.valor).toBe(1)
    expect(prefs.contenido()).toMatchObject({
      sesion_token: 'tok-a',
      sesion_usuario_id: 'u-a',
      sesion_usuario_nombre: 'Ana',
      sesion_tiene_foto: true,
      sesion_version_foto: Sesion.versionFoto,
    })
    // No saved account matches this id, so the avatar is null, and guardarActual removes the key
    // for null instead of storing a value.
    expect(prefs.contenido()).not.toHaveProperty('sesion_avatar')
    expect(cuentasGuardadas()).toEqual([
      {
        id: 'u-a',
        nombre: 'Ana',
        token: 'tok-a',
        tieneFoto: true,
        avatar: null,
        versionFoto: Sesion.versionFoto,
      },
    ])
  })

  it('sin nombre del servidor usa el tecleado; sin etiqueta no hay foto', async () => {
    await conServidor(() => ({ cuerpo: { AccessToken: 't', User: { Id: 'u', Name: null } } }))
    await hastaQueTermine(Sesion.entrar('pepe', 'x'))
    expect(Sesion.nombre).toBe('pepe')
    expect(Sesion.tieneFoto).toBe(false)
  })

  it('volver a entrar en una cuenta guardada la cambia en su sitio y conserva el avatar', async () => {
    Sesion.cuentas = [ANA, BEA]
    await conServidor(() => ({ cuerpo: { AccessToken: 'tok-nuevo', User: USUARIO } }))
    await hastaQueTermine(Sesion.entrar('ana', 'x'))
    // The server's answer carries no avatar, so entrar looks it up in the saved list by id before
    // that entry is replaced. The replacement keeps index 0, leaving BEA second.
    expect(Sesion.cuentas.map((c) => [c.id, c.token, c.avatar])).toEqual([
      ['u-a', 'tok-nuevo', 'zorro'],
      ['u-b', 'tok-b', null],
    ])
    expect(prefs.contenido()['sesion_avatar']).toBe('zorro')
  })

  // Success means exactly 200: a 204 is a 2xx answer but falls into the default branch and is
  // reported by its number.
  it.each<[number, string, typeof FalloEntrada]>([
    [401, 'Usuario o contraseña incorrectos.', ClaveIncorrecta],
    [403, 'Máximo de dispositivos alcanzado.', FalloEntrada],
    [429, 'Demasiados intentos.', DemasiadosIntentos],
    [500, 'El servidor respondió 500.', FalloEntrada],
    [204, 'El servidor respondió 204.', FalloEntrada],
  ])('un %i falla con "%s"', async (estado, texto, clase) => {
    await conServidor(() => ({ estado }))
    // Turns the rejection into a value so class and text can both be checked. If the login wrongly
    // succeeded, e would be undefined and the instance check would fail.
    const e = await hastaQueTermine(Sesion.entrar('ana', 'x')).catch((e: unknown) => e)
    expect(e).toBeInstanceOf(clase)
    expect(String(e)).toBe(texto)
    expect((e as FalloEntrada).mensaje).toBe(texto)
    if (estado === 403) expect(e).not.toBeInstanceOf(ClaveIncorrecta)
    expect(Config.haySesion).toBe(false)
  })

  it.each<[string, unknown]>([
    ['sin AccessToken', { User: USUARIO }],
    ['sin User', { AccessToken: 't' }],
    ['con un Id vacío', { AccessToken: 't', User: { Id: '' } }],
    ['con un AccessToken roto', { AccessToken: 't\uD800', User: USUARIO }],
    ['con un Id roto', { AccessToken: 't', User: { Id: 'u\uDBFF' } }],
  ])('un 200 %s no es una sesión válida y no cambia la sesión', async (_, cuerpo) => {
    // Starting from a live session shows that entrar validates token and id before its first
    // assignment; a half-applied answer would mix two accounts.
    enSesion(BEA)
    await conServidor(() => ({ cuerpo: cuerpo as object }))
    const e = await hastaQueTermine(Sesion.entrar('ana', 'x')).catch((e: unknown) => e)
    expect(String(e)).toBe('El servidor no devolvió una sesión válida.')
    expect(Sesion.actual).toEqual(BEA)
    expect(Sesion.fotoCambiada.valor).toBe(0)
  })

  it.each<[string, RespuestaPrueba]>([
    ['no es JSON', { cuerpo: '<html>' }],
    ['es una lista', { cuerpo: [1] }],
  ])('un 200 cuyo cuerpo %s falla con ese fallo de lectura', async (_, respuesta) => {
    await conServidor(() => respuesta)
    const e = await hastaQueTermine(Sesion.entrar('ana', 'x')).catch((e: unknown) => e)
    expect(e).toBeInstanceOf(Error)
    // Decoding happens after the try around the request, so a bad body is not reported as a
    // network failure. The list parses, but fails the map check with a TypeError.
    expect(e).not.toBeInstanceOf(FalloEntrada)
    expect(Config.haySesion).toBe(false)
  })

  it.each<[string, RespuestaPrueba, number]>([
    ['corta la conexión', { cortar: true }, 0],
    ['no contesta en 20 s', { colgar: true }, 20_000],
  ])('un servidor que %s da el mensaje de la red', async (_, respuesta, ms) => {
    await conServidor(() => respuesta)
    const antes = Date.now()
    const e = await hastaQueTermine(Sesion.entrar('ana', 'x')).catch((e: unknown) => e)
    expect(e).toBeInstanceOf(FalloEntrada)
    expect(String(e)).toBe(
      'No pude hablar con el servidor. Comprueba que está encendido y que el televisor tiene red.',
    )
    // A cut connection fails at once, while a silent server uses up the whole 20-second limit of
    // the login request. Both reach the same catch.
    expect(Date.now() - antes).toBe(ms)
  })
})

describe('Sesion.cambiarA y Sesion.alDia', () => {
  it('cambiar copia la cuenta, guarda la sesión y refresca con su token', async () => {
    Sesion.cuentas = [ANA, BEA]
    const s = await conServidor(() => ({ cuerpo: { Id: 'u-b', Name: 'Bea' } }))
    await hastaQueTermine(Sesion.cambiarA(BEA))
    expect(Sesion.actual).toEqual(BEA)
    expect(Sesion.fotoCambiada.valor).toBe(1)
    expect(prefs.contenido()['sesion_token']).toBe('tok-b')
    // cambiarA starts the refresh without awaiting it, so its promise settles independently of
    // that request. Waiting here lets the refresh finish before its effects are checked.
    await enReposo()
    expect(s.peticiones.map((p) => [p.ruta, p.cabeceras['x-emby-token']])).toEqual([
      ['/Users/Me', 'tok-b'],
    ])
    expect(Sesion.cuentas).toEqual([ANA, BEA])
    // cambiarA saves the current-session keys but not the list, and the refresh found the same
    // name and no picture, so it returned before writing.
    expect(prefs.contenido()).not.toHaveProperty('sesion_cuentas')
  })

  it('un refresco que trae otro nombre y foto lo guarda y avisa', async () => {
    enSesion(BEA)
    Sesion.cuentas = [BEA]
    await conServidor(() => ({ cuerpo: { Name: 'Beatriz', PrimaryImageTag: 'e1' } }))
    await hastaQueTermine(Sesion.alDia('u-b'))
    expect(Sesion.nombre).toBe('Beatriz')
    expect(Sesion.tieneFoto).toBe(true)
    // This version comes from the picture tag, not the clock: for 'e1' hash31 gives 101 * 31 + 49
    // = 3180. The mask keeps longer tags from 0 to 2^31 - 1.
    const version = Sesion.versionFoto
    expect(Number.isInteger(version) && version >= 0 && version < 2 ** 31).toBe(true)
    expect(Sesion.fotoCambiada.valor).toBe(1)
    expect(Sesion.cuentas).toEqual([new Cuenta('u-b', 'Beatriz', 'tok-b', true, null, version)])
    expect(prefs.contenido()['sesion_usuario_nombre']).toBe('Beatriz')
  })

  it('la marca de versión cambia con la etiqueta y es la misma para la misma etiqueta', async () => {
    enSesion(BEA)
    let etiqueta = 'e1'
    // The handler reads etiqueta when a request arrives, so one server can answer successive
    // refreshes with different tags.
    await conServidor(() => ({ cuerpo: { PrimaryImageTag: etiqueta } }))
    await hastaQueTermine(Sesion.alDia('u-b'))
    const primera = Sesion.versionFoto
    etiqueta = 'e2'
    await hastaQueTermine(Sesion.alDia('u-b'))
    expect(Sesion.versionFoto).not.toBe(primera)
    etiqueta = 'e1'
    await hastaQueTermine(Sesion.alDia('u-b'))
    // 'e2' hashes to 3181 and 'e1' to 3180 again. Because the same tag gives the same version, a
    // later refresh can recognise an unchanged picture and skip the write.
    expect(Sesion.versionFoto).toBe(primera)
  })

  it('un refresco sin cambios no avisa ni escribe', async () => {
    enSesion(BEA)
    await conServidor(() => ({ cuerpo: { Name: 'Bea' } }))
    await hastaQueTermine(Sesion.alDia('u-b'))
    expect(Sesion.fotoCambiada.valor).toBe(0)
    // With no tag in the answer the current version is kept, so name, photo flag and version all
    // match and alDia returns early.
    expect(prefs.contenido()).toEqual({})
  })

  it('un refresco que llega tras cambiar de cuenta no cambia nada', async () => {
    enSesion(BEA)
    await conServidor(() => {
      // Switches account while the request is in flight. alDia compares its id with the current
      // one after the answer arrives; without that check Ana would be renamed 'Otra'.
      enSesion(ANA)
      return { cuerpo: { Name: 'Otra', PrimaryImageTag: 'x' } }
    })
    await hastaQueTermine(Sesion.alDia('u-b'))
    expect(Sesion.actual).toEqual(ANA)
    expect(Sesion.fotoCambiada.valor).toBe(0)
  })

  it.each<[string, RespuestaPrueba]>([
    ['un 401', { estado: 401 }],
    ['un cuerpo que no es JSON', { cuerpo: 'x' }],
    ['una lista', { cuerpo: [] }],
    ['un corte', { cortar: true }],
    ['un servidor callado', { colgar: true }],
  ])('%s en el refresco se ignora sin cerrar la sesión', async (_, respuesta) => {
    enSesion(BEA)
    await conServidor(() => respuesta)
    // The promise must resolve even on failure, because cambiarA discards it and a rejection would
    // go unhandled.
    await expect(hastaQueTermine(Sesion.alDia('u-b'))).resolves.toBeUndefined()
    expect(Sesion.actual).toEqual(BEA)
    expect(Sesion.caducada.valor).toBe(0)
  })
})

describe('Sesion.salir', () => {
  it('salir de la única cuenta deja "[]" y ninguna clave de sesión', async () => {
    preparar({ sesion_dispositivo: 'vorlina-x-1' })
    enSesion(ANA)
    Sesion.cuentas = [ANA]
    // Stores the session first so there are keys for salir to remove. The device id survives
    // because it is not among the keys of the current session.
    await Sesion.guardarActual()
    await Sesion.salir()
    expect(prefs.contenido()).toEqual({ sesion_dispositivo: 'vorlina-x-1', sesion_cuentas: '[]' })
    expect(Sesion.actual).toEqual(new Cuenta('', '', '', false, null, 0))
    expect(Sesion.fotoCambiada.valor).toBe(0)
    expect(Sesion.caducada.valor).toBe(0)
  })

  it('vacía los valores antes de la primera espera y conserva las otras cuentas', () => {
    enSesion(ANA)
    Sesion.cuentas = [BEA, ANA]
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // checks below see just what was cleared before any waiting.
    void Sesion.salir()
    expect(Config.token).toBe('')
    expect(Config.usuarioId).toBe('')
    expect(Sesion.cuentas).toEqual([BEA])
  })

  it('no borra las claves cuando una entrada nueva llegó mientras guardaba', async () => {
    enSesion(ANA)
    await Sesion.guardarActual()
    const saliendo = Sesion.salir()
    enSesion(BEA)
    // This write joins the session queue while salir is still saving the list, so the removal
    // comes after it. The removal rechecks haySesion when its turn comes and finds BEA signed in;
    // without that it would delete the keys just written.
    const guardando = Sesion.guardarActual()
    await Promise.all([saliendo, guardando])
    expect(prefs.contenido()).toMatchObject({ sesion_token: 'tok-b', sesion_usuario_id: 'u-b' })
  })
})

describe('Sesion.apuntarAvatar', () => {
  it('apunta el avatar como foto con una versión nueva y guarda la lista', async () => {
    vi.setSystemTime(new Date('2026-05-05T00:00:00Z'))
    enSesion(BEA)
    Sesion.cuentas = [ANA, BEA]
    await Sesion.apuntarAvatar('gato')
    const esperada = new Cuenta('u-b', 'Bea', 'tok-b', true, 'gato', Date.now() / 1000)
    expect(Sesion.actual).toEqual(esperada)
    expect(Sesion.cuentas).toEqual([ANA, esperada])
    expect(Sesion.fotoCambiada.valor).toBe(1)
    expect(prefs.contenido()['sesion_avatar']).toBe('gato')
    // The version is part of the picture's address, so choosing an avatar changes the URL.
    expect(Sesion.foto).toContain('&v=' + String(Date.now() / 1000))
  })
})

describe('Sesion.clavesSecretas', () => {
  it('son las claves que guardan tokens', () => {
    // The saved list counts as secret because aJson includes the token of the account. Sorting a
    // copy makes the check independent of insertion order.
    expect([...Sesion.clavesSecretas].sort()).toEqual(['sesion_cuentas', 'sesion_token'])
  })
})
