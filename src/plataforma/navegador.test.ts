/*
 * Checks what the browser classes report about a device, which screen lock a list of permitted
 * orientations yields, and how the installer channel answers. The device cases never read the real
 * navigator: a function returning a fixed agent string and touch count is injected, then the three
 * asynchronous getters are queried in turn. `bloqueoDe` is pure and is called directly, while the
 * installer is exercised through `invocar`.
 */
import { describe, expect, it } from 'vitest'
import type { Orientacion } from './interfaces'
import { bloqueoDe, DispositivoNavegador, InstaladorNavegador } from './navegador'

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36'
/**
 * The model capture stops before `Build/`, so this string gives "AFTMM", and the later "wv" mark
 * is never reached.
 */
const CAJA =
  'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36'
const TV =
  'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K VH2 Build/RTM5.230) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'
/**
 * The capture here is the lone "K", which `modelo` replaces with "Navegador".
 */
const REDUCIDO =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0.0.0 Mobile Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ESCRITORIO =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36'
/**
 * Matching "aarch64" yields both ARM names, and `toEqual` also fixes their order, 64-bit first.
 */
const ARM = 'Mozilla/5.0 (X11; Linux aarch64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36'

const TELEFONO = ['android.hardware.touchscreen', 'android.hardware.telephony']
const TELE = ['android.software.leanback']

describe('dispositivo del navegador', () => {
  // Both halves of the phone test matter. A phone agent with 0 touches is reported as a
  // television, and so is a desktop with 10 touches, because its agent has neither
  // "Android…Mobile" nor "iPhone".
  it.each([
    ['un teléfono Android táctil', PIXEL, 5, TELEFONO, 'Pixel 7', []],
    ['un agente de teléfono sin pantalla táctil', PIXEL, 0, TELE, 'Pixel 7', []],
    ['una caja de tele en WebView', CAJA, 0, TELE, 'AFTMM', []],
    ['una tele Android', TV, 0, TELE, 'BRAVIA 4K VH2', []],
    ['un agente reducido', REDUCIDO, 5, TELEFONO, 'Navegador', []],
    ['un iPhone', IPHONE, 5, TELEFONO, 'iPhone', []],
    ['un escritorio con pantalla táctil', ESCRITORIO, 10, TELE, 'Navegador', ['x86_64']],
    ['un equipo ARM', ARM, 0, TELE, 'Navegador', ['arm64-v8a', 'armeabi-v7a']],
  ])('%s', async (_caso, agente, toques, caracteristicas, modelo, procesadores) => {
    const d = new DispositivoNavegador(() => ({ agente, toques }))
    expect(await d.caracteristicas()).toEqual(caracteristicas)
    expect(await d.modelo()).toBe(modelo)
    expect(await d.procesadores()).toEqual(procesadores)
  })
})

describe('pantalla del navegador', () => {
  // Portrait mixed with landscape has no single lock that allows both, so it gives null, the same
  // result as an empty list.
  it.each<[Orientacion[], string | null]>([
    [['vertical'], 'portrait-primary'],
    [['vertical', 'verticalInvertida'], 'portrait'],
    [['horizontalIzquierda', 'horizontalDerecha'], 'landscape'],
    [['horizontalDerecha'], 'landscape-secondary'],
    [['vertical', 'horizontalIzquierda'], null],
    [[], null],
  ])('las orientaciones %j bloquean en %s', (permitidas, bloqueo) => {
    expect(bloqueoDe(permitidas)).toBe(bloqueo)
  })
})

describe('instalador del navegador', () => {
  it('no empieza ninguna descarga y lo demás falla como fallo del canal', async () => {
    const canal = new InstaladorNavegador()
    expect(await canal.invocar('descargar', { url: 'http://x/a.apk', nombre: 'a.apk' })).toBeNull()
    await expect(canal.invocar('instalar', { ruta: '/a.apk' })).rejects.toMatchObject({
      name: 'FalloCanal',
      codigo: 'sin_instalador',
    })
  })
})
