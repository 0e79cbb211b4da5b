/*
 * Checks that a real browser plays what the simulador serves: a plain file, an HLS playlist and
 * WebVTT subtitles. Each test signs in over HTTP for a token, opens `/__prueba/` so that relative
 * addresses resolve against the server, and has the media element built by script. The token
 * travels as `ApiKey` in the address because a media element cannot be given an `Authorization`
 * header.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador/biblioteca'

test.skip(({ isMobile }) => isMobile, 'basta con una pantalla')

async function entrar(page: Page): Promise<string> {
  const r = await page.request.post('/Users/AuthenticateByName', {
    headers: {
      Authorization:
        'MediaBrowser Client="Vorlina", Device="e2e", DeviceId="e2e", Version="1", Token=""',
    },
    data: { Username: DEMO.usuario, Pw: DEMO.clave },
  })
  expect(r.status()).toBe(200)
  return ((await r.json()) as { AccessToken: string }).AccessToken
}

/** Plays a video element for a second of media time; returns what the element reports. */
async function reproducirUnSegundo(page: Page, url: string, hls: boolean) {
  return page.evaluate(
    async ({ url, hls }) => {
      const video = document.createElement('video')
      // Browsers let a muted video start without a user gesture; with sound, `play()` could be
      // refused.
      video.muted = true
      document.body.append(video)
      // An empty answer means the browser can't play HLS by itself. Only then is hls.js loaded,
      // and its `onload` must come before `window.Hls` is read.
      if (hls && video.canPlayType('application/vnd.apple.mpegurl') === '') {
        await new Promise<void>((listo, falla) => {
          const s = document.createElement('script')
          s.src = '/__prueba/hls.js'
          s.onload = () => listo()
          s.onerror = () => falla(new Error('sin hls.js'))
          document.head.append(s)
        })
        const Hls = (
          window as unknown as {
            Hls: new () => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void }
          }
        ).Hls
        const h = new Hls()
        h.loadSource(url)
        h.attachMedia(video)
      } else video.src = url
      await video.play()
      // Settles on the first `timeupdate` at 1 s or beyond, so the `tiempo` returned is at least
      // 1; after 15 s short of that it fails and tells where playback stood.
      await new Promise<void>((listo, falla) => {
        const t = setTimeout(() => falla(new Error(`parado en ${video.currentTime}`)), 15_000)
        video.addEventListener('timeupdate', () => {
          if (video.currentTime >= 1) {
            clearTimeout(t)
            listo()
          }
        })
      })
      return {
        tiempo: video.currentTime,
        ancho: video.videoWidth,
        duracion: video.duration,
        error: video.error?.code ?? null,
      }
    },
    { url, hls },
  )
}

test('el archivo tal cual se reproduce en Chromium', async ({ page }) => {
  const token = await entrar(page)
  await page.goto('/__prueba/')
  const r = await reproducirUnSegundo(
    page,
    `/Videos/${IDS.tormenta}/stream?static=true&ApiKey=${token}`,
    false,
  )
  expect(r).toMatchObject({ ancho: 256, error: null })
  // With 0 digits the margin is half a second, so a duration between 129.5 and 130.5 passes.
  expect(r.duracion).toBeCloseTo(130, 0)
})

test('el HLS con la pista de audio elegida se reproduce en Chromium', async ({ page }) => {
  const token = await entrar(page)
  await page.goto('/__prueba/')
  const url =
    `/Videos/${IDS.tranvia}/main.m3u8?MediaSourceId=${IDS.tranvia}&VideoCodec=copy&AudioCodec=copy&AudioStreamIndex=2` +
    `&SubtitleStreamIndex=-1&SegmentContainer=ts&MinSegments=1&BreakOnNonKeyFrames=True&DeviceId=e2e&PlaySessionId=e2e1&ApiKey=${token}`
  const r = await reproducirUnSegundo(page, url, true)
  expect(r).toMatchObject({ ancho: 256, error: null })
})

test('los subtítulos WebVTT se cargan como pista', async ({ page }) => {
  const token = await entrar(page)
  await page.goto('/__prueba/')
  const cues = await page.evaluate(async (src) => {
    const video = document.createElement('video')
    const pista = document.createElement('track')
    pista.kind = 'subtitles'
    pista.srclang = 'es'
    pista.src = src
    pista.default = true
    video.append(pista)
    document.body.append(video)
    // A hidden track loads its cues without drawing them, while a disabled one is not loaded. The
    // listeners below are still in time, since the load event can't fire until this script gives
    // way.
    pista.track.mode = 'hidden'
    await new Promise<void>((listo, falla) => {
      pista.addEventListener('load', () => listo())
      pista.addEventListener('error', () => falla(new Error('vtt')))
    })
    // Cues are live objects of the page, so only their text is sent back; `text` keeps the markup,
    // hence the italics tags expected below.
    return Array.from(pista.track.cues ?? [], (c) => (c as VTTCue).text).slice(0, 2)
  }, `/Videos/${IDS.tranvia}/${IDS.tranvia}/Subtitles/3/Stream.vtt?ApiKey=${token}`)
  expect(cues).toEqual(['¿Has oído eso?', '<i>Viene del faro.</i>'])
})
