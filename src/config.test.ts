/*
 * Covers the values that requests are built from: the media-server headers, the cleaned version
 * text, picture addresses, the companion service's addresses and the session check. Config is a
 * set of static fields shared by whatever imports it, so fixed values are assigned before each
 * test and the originals are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from './config'

/**
 * Taken when the module loads, before any hook runs, because the build settings can change these
 * defaults.
 */
const original = {
  servidor: Config.servidor,
  segmento: Config.segmento,
  token: Config.token,
  usuarioId: Config.usuarioId,
  dispositivoId: Config.dispositivoId,
  versionApp: Config.versionApp,
  nombreDispositivo: Config.nombreDispositivo,
}

beforeEach(() => {
  Config.servidor = 'https://medios.ejemplo'
  Config.segmento = 'k4m951'
  Config.token = ''
  Config.usuarioId = ''
  Config.dispositivoId = 'vorlina-abc-12'
  Config.versionApp = '2.3.1'
  Config.nombreDispositivo = 'Fire TV'
})

afterEach(() => {
  Object.assign(Config, original)
})

describe('Config.cabecerasCon', () => {
  it('con token: X-Emby-Token, Accept y Authorization, en ese orden', () => {
    // Comparing entries instead of objects makes the order of the headers count.
    expect(Object.entries(Config.cabecerasCon('t0k'))).toEqual([
      ['X-Emby-Token', 't0k'],
      ['Accept', 'application/json'],
      [
        'Authorization',
        'MediaBrowser Client="Vorlina", Device="Fire TV", DeviceId="vorlina-abc-12", ' +
          'Version="2.3.1", Token="t0k"',
      ],
    ])
  })

  it('sin token: no hay X-Emby-Token y el par Token queda vacío', () => {
    // An empty version is sent as "1", never as an empty text.
    Config.versionApp = ''
    Config.nombreDispositivo = 'Telefono'
    expect(Object.entries(Config.cabecerasCon(''))).toEqual([
      ['Accept', 'application/json'],
      [
        'Authorization',
        'MediaBrowser Client="Vorlina", Device="Telefono", DeviceId="vorlina-abc-12", ' +
          'Version="1", Token=""',
      ],
    ])
  })

  it('cada llamada da un mapa nuevo', () => {
    const a = Config.cabecerasCon('x')
    a['Content-Type'] = 'application/json'
    expect(Config.cabecerasCon('x')).not.toHaveProperty('Content-Type')
  })
})

describe('Config.soloAscii', () => {
  // Characters outside the allowed set are removed, not replaced, so "2.0 beta+45" closes up to
  // "2.0beta45".
  it.each([
    ['', '1'],
    ['áé ñ+', '1'],
    ['2.0 beta+45', '2.0beta45'],
    ['1.2_rc-3', '1.2_rc-3'],
  ])('"%s" da "%s"', (entrada, salida) => {
    expect(Config.soloAscii(entrada)).toBe(salida)
  })
})

describe('Config.imagen', () => {
  it('lleva el token como ApiKey y la altura entera', () => {
    Config.token = 'tok'
    expect(Config.imagen('abc', 300)).toBe(
      'https://medios.ejemplo/Items/abc/Images/Primary?ApiKey=tok&fillHeight=300',
    )
    // The height is rounded to a whole number: 200.4 becomes 200.
    expect(Config.imagen('abc', 200.4, { tipo: 'Backdrop' })).toBe(
      'https://medios.ejemplo/Items/abc/Images/Backdrop?ApiKey=tok&fillHeight=200',
    )
  })

  it('sin token la consulta es solo fillHeight', () => {
    Config.token = 'tok'
    expect(Config.imagen('abc', 60, { tipo: 'Logo', conToken: false })).toBe(
      'https://medios.ejemplo/Items/abc/Images/Logo?fillHeight=60',
    )
  })

  it('un id con barras o interrogaciones no cambia la ruta', () => {
    // The slash and question mark are escaped to %2F and %3F, so the id stays a single path
    // segment and cannot start the query.
    expect(Config.imagen('../x?y', 10, { conToken: false })).toBe(
      'https://medios.ejemplo/Items/..%2Fx%3Fy/Images/Primary?fillHeight=10',
    )
  })
})

describe('Config', () => {
  it('las direcciones del servicio acompañante siguen al servidor', () => {
    // The addresses are computed on each read, so a server assigned later is picked up.
    Config.servidor = 'http://127.0.0.1:4000'
    expect(Config.apiCanales).toBe('http://127.0.0.1:4000/k4m951')
    expect(Config.apiExplorar).toBe('http://127.0.0.1:4000/k4m951/explorar')
  })

  it.each([
    ['', '', false],
    ['t', '', false],
    ['', 'u', false],
    ['t', 'u', true],
  ])('token "%s" y usuario "%s": haySesion %s', (token, usuario, hay) => {
    Config.token = token
    Config.usuarioId = usuario
    expect(Config.haySesion).toBe(hay)
  })
})
