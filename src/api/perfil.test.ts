/*
 * Runs the two profile writes, the password change and the photo upload, against a test server and
 * a fake clock. `conRespuesta` fixes what the server answers, `hastaQueTermine` carries the call
 * to its end, and `fallo` turns an expected rejection into a value to inspect. The tests then look
 * at the request that arrived, the message of the failure and the session, which is set anew in
 * both `Config` and the store before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { type RespuestaPrueba, type ServidorPrueba } from '../prueba/servidor_prueba'
import { ApiPerfil, FalloPerfil } from './perfil'
import { Sesion } from './sesion'

const abrir = servidoresDePrueba()
/**
 * Kept outside the tests so that one of them can close the server midway and cause a connection
 * failure.
 */
let servidor: ServidorPrueba | null = null
let prefs: PreferenciasEnMemoria

const SIN_RED = 'No pude hablar con el servidor. Comprueba que el televisor tiene red.'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00])

async function conRespuesta(r: RespuestaPrueba): Promise<ServidorPrueba> {
  // Every request gets the same answer, so a retry would show up as a second entry in
  // `peticiones`.
  servidor = await abrir(() => r)
  return servidor
}

async function fallo(p: Promise<unknown>): Promise<FalloPerfil> {
  // The error thrown on success is not caught by the second handler of the same `then`, so it
  // rejects the await and fails the test with its own text.
  const e = await hastaQueTermine(p).then(
    () => {
      throw new Error('se esperaba un fallo')
    },
    (x: unknown) => x,
  )
  expect(e).toBeInstanceOf(FalloPerfil)
  return e as FalloPerfil
}

/**
 * Functions, so that a request starts only when a test calls it, after its server is open. The
 * keys let the shared failure tests run both writes.
 */
const operaciones = {
  contrasena: () => ApiPerfil.cambiarContrasena('vieja-123', 'nueva-456'),
  foto: () => ApiPerfil.ponerFoto(PNG),
}

beforeEach(() => {
  relojFalso()
  prefs = new PreferenciasEnMemoria({
    sesion_token: 'tok-a',
    sesion_usuario_id: 'u-a',
    sesion_usuario_nombre: 'Ana',
  })
  Plataforma.reiniciar()
  Plataforma.instalar({ preferencias: prefs })
  Config.token = 'tok-a'
  Config.usuarioId = 'u-a'
  Sesion.caducada.valor = 0
})

describe('ApiPerfil.cambiarContrasena', () => {
  it('manda la actual y la nueva en JSON con las cabeceras de la sesión', async () => {
    const s = await conRespuesta({ estado: 204 })
    await hastaQueTermine(ApiPerfil.cambiarContrasena('vieja "1"', 'nueva'))
    expect(s.peticiones).toHaveLength(1)
    const p = s.peticiones[0]!
    expect(`${p.metodo} ${p.ruta}`).toBe('POST /Users/u-a/Password')
    // The quotes inside the password arrive escaped; joined into the text as they are, they would
    // break the JSON.
    expect(p.cuerpo).toBe('{"CurrentPw":"vieja \\"1\\"","NewPw":"nueva"}')
    expect(p.cabeceras['content-type']).toBe('application/json')
    expect(p.cabeceras['x-emby-token']).toBe('tok-a')
    expect(p.cabeceras['authorization']).toContain('Token="tok-a"')
  })

  it.each([200, 204])('un %i es un cambio hecho', async (estado) => {
    await conRespuesta({ estado })
    await expect(hastaQueTermine(operaciones.contrasena())).resolves.toBeUndefined()
  })

  // 401 and 403 both count as a wrong current password. 201 is a failure although it is a 2xx
  // status, so success cannot be judged by range.
  it.each([
    [401, 'La contraseña actual no es esa.'],
    [403, 'La contraseña actual no es esa.'],
    [400, 'El servidor respondió 400.'],
    [500, 'El servidor respondió 500.'],
    [201, 'El servidor respondió 201.'],
  ])('un %i falla con "%s"', async (estado, texto) => {
    await conRespuesta({ estado })
    const e = await fallo(operaciones.contrasena())
    expect(e.mensaje).toBe(texto)
    // The text form is the bare message, with no class name before it.
    expect(String(e)).toBe(texto)
  })

  it('un id de usuario con barras no cambia la ruta', async () => {
    const s = await conRespuesta({ estado: 204 })
    Config.usuarioId = '../u?x'
    await hastaQueTermine(operaciones.contrasena())
    // The slash and the question mark are encoded inside the id. Left raw, "../" could climb out
    // of the users path and "?" would start a query.
    expect(s.peticiones[0]!.ruta).toBe('/Users/..%2Fu%3Fx/Password')
  })
})

describe('ApiPerfil.ponerFoto', () => {
  it('sube el PNG en Base64 como image/png', async () => {
    const s = await conRespuesta({ estado: 204 })
    await hastaQueTermine(ApiPerfil.ponerFoto(PNG))
    const p = s.peticiones[0]!
    expect(`${p.metodo} ${p.ruta}`).toBe('POST /Users/u-a/Images/Primary')
    // Ten bytes leave one over after three groups of three, hence the two padding signs at the
    // end.
    expect(p.cuerpo).toBe('iVBORw0KGgr/AA==')
    expect(p.cabeceras['content-type']).toBe('image/png')
    expect(p.cabeceras['x-emby-token']).toBe('tok-a')
  })

  it('una imagen grande sale entera, en una línea', async () => {
    const s = await conRespuesta({ estado: 200 })
    // The step of 7 shares no factor with 256, so all byte values occur. The length is not a
    // multiple of 3, so padding is due, but only at the very end.
    const grande = new Uint8Array(100_001).map((_, i) => (i * 7) % 256)
    await hastaQueTermine(ApiPerfil.ponerFoto(grande))
    expect(s.peticiones[0]!.cuerpo).toBe(Buffer.from(grande).toString('base64'))
  })

  // Unlike the password change, a 401 here gets the general message with its number.
  it.each([
    [413, 'No se pudo guardar la foto (413).'],
    [401, 'No se pudo guardar la foto (401).'],
    [500, 'No se pudo guardar la foto (500).'],
  ])('un %i falla con "%s"', async (estado, texto) => {
    await conRespuesta({ estado })
    expect((await fallo(operaciones.foto())).mensaje).toBe(texto)
  })
})

describe('fallos comunes de las escrituras de perfil', () => {
  it.each([
    ['contrasena', 20],
    ['foto', 30],
  ] as const)('%s: un servidor que no contesta falla a los %i s', async (cual, segundos) => {
    const s = await conRespuesta({ colgar: true })
    const antes = Date.now()
    const e = await fallo(operaciones[cual]())
    expect(e.mensaje).toBe(SIN_RED)
    // The wait is exact because it is measured on the fake clock: 20 s is 20,000 ms for the
    // password, 30 s is 30,000 ms for the photo.
    expect(Date.now() - antes).toBe(segundos * 1000)
    expect(s.peticiones).toHaveLength(1)
  })

  it.each(['contrasena', 'foto'] as const)(
    '%s: una conexión cortada falla sin reintentar',
    async (cual) => {
      const s = await conRespuesta({ cortar: true })
      expect((await fallo(operaciones[cual]())).mensaje).toBe(SIN_RED)
      expect(s.peticiones).toHaveLength(1)
    },
  )

  // For the password a 401 means a wrong current password, not an expired session, so the token
  // must stay in `Config` and in the store, and `caducada` must not move.
  it.each(['contrasena', 'foto'] as const)('%s: un 401 no cierra la sesión', async (cual) => {
    await conRespuesta({ estado: 401 })
    await fallo(operaciones[cual]())
    expect(Config.token).toBe('tok-a')
    expect(Config.usuarioId).toBe('u-a')
    expect(Sesion.caducada.valor).toBe(0)
    expect(prefs.contenido()).toMatchObject({ sesion_token: 'tok-a' })
  })

  it('ninguna línea de depuración lleva la contraseña ni el cuerpo', async () => {
    const espias = (['log', 'info', 'debug', 'warn', 'error', 'trace'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    await conRespuesta({ estado: 500 })
    await fallo(operaciones.contrasena())
    await fallo(operaciones.foto())
    // With the server closed, the third call fails on the connection, a different path from the
    // two 500 answers before it.
    await servidor?.cerrar()
    servidor = null
    await fallo(operaciones.contrasena())
    // The arguments of all the spied console methods are joined into one text, so a single search
    // covers them.
    const escrito = JSON.stringify(espias.flatMap((e) => e.mock.calls))
    for (const secreto of ['vieja-123', 'nueva-456', 'iVBORw0KGgr/AA==']) {
      expect(escrito).not.toContain(secreto)
    }
  })
})
