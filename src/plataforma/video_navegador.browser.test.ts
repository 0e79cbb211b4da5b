/*
 * Plays real media through the browser's video controller and checks its states, its choice of
 * playback route, its errors and its release. `abrir` builds a controller, puts its element in the
 * page and records it, so that the hook after each test can release it. The codec test needs no
 * controller and asks the factory directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import clip from '../prueba/medios/clip.mp4?url'
import lista from '../prueba/medios/hls/lista.m3u8?url'
import { RECORRIDO_ESPERADO, recorrerVideo } from '../prueba/recorrido_video'
import { esperar } from './tiempo'
import { ControladorVideoNavegador, FabricaVideoNavegador } from './video_navegador'

const abiertos: ControladorVideoNavegador[] = []

function abrir(url: string, hls = false): ControladorVideoNavegador {
  const c = new ControladorVideoNavegador(url, { hls })
  abiertos.push(c)
  document.body.appendChild(c.elemento()!)
  return c
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no controller is carried into the next
  // test.
  for (const c of abiertos.splice(0)) await c.liberar()
})

describe('controlador de vídeo del navegador', () => {
  it.each([
    ['un MP4 directo', clip, false],
    ['una lista HLS', lista, true],
  ])('recorre %s con los mismos estados que el falso', async (_caso, url, hls) => {
    const c = abrir(url, hls)
    // Taken before the run, so the checks below look at the same node whatever `elemento` gives
    // afterwards.
    const video = c.elemento() as HTMLVideoElement
    expect(await recorrerVideo(c, esperar)).toEqual(RECORRIDO_ESPERADO)
    expect(video.isConnected).toBe(false)
    expect(video.getAttribute('src')).toBeNull()
    expect(video.querySelector('track')).toBeNull()
  })

  it('HLS se reproduce con hls.js sobre Media Source; lo directo, con la ruta propia', async () => {
    const directo = abrir(clip)
    const porHls = abrir(lista, true)
    await Promise.all([directo.inicializar(), porHls.inicializar()])
    expect((directo.elemento() as HTMLVideoElement).src).toMatch(/clip\.mp4$/)
    // A `blob:` address shows that the element is fed from an object URL, not from the playlist's
    // own address.
    expect((porHls.elemento() as HTMLVideoElement).src).toMatch(/^blob:/)
  })

  it.each([
    ['una dirección que no existe', '/no/existe.mp4', false, /MEDIA_ERR/],
    ['una lista HLS que no existe', '/no/existe.m3u8', true, /HLS networkError/],
  ])('%s rechaza al abrir y deja el error en el estado', async (_caso, url, hls, texto) => {
    const c = abrir(url, hls)
    // The same pattern is matched against the rejection and then the state, so both must tell of
    // the failure.
    await expect(c.inicializar()).rejects.toThrow(texto)
    expect(c.estado.error).toMatch(texto)
    expect(c.estado).toMatchObject({ inicializado: false, cargando: false })
  })

  it('liberar mientras abre rechaza la apertura', async () => {
    const c = abrir(clip)
    // Left pending so that `liberar` arrives during the opening. The hook then releases this
    // controller a second time, which must also succeed.
    const abriendo = c.inicializar()
    await c.liberar()
    await expect(abriendo).rejects.toThrow()
  })
})

describe('códecs de audio del navegador', () => {
  it('AAC suena directo y por HLS; AC-3 y E-AC-3 no; Opus solo en un archivo directo', () => {
    const f = new FabricaVideoNavegador()
    const directo = f.codecsAudio('directo')
    const hls = f.codecsAudio('hls')
    expect([directo.has('aac'), hls.has('aac')]).toEqual([true, true])
    expect([directo.has('ac3'), directo.has('eac3'), hls.has('ac3')]).toEqual([false, false, false])
    expect([directo.has('opus'), hls.has('opus')]).toEqual([true, false])
    // `toBe` compares identity: asking again must give the same set, not an equal copy.
    expect(f.codecsAudio('hls')).toBe(hls)
  })
})
