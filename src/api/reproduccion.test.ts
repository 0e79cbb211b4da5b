/*
 * Checks the playback side of ApiJellyfin by what it sends and how it treats the answer. One test
 * server serves the whole run and records the requests, and each test swaps `responder` to choose
 * the reply. The groups differ mainly in how failures end: notices and the release of a session
 * resolve anyway, reiniciar answers false, and the track probe rejects. The address builders are
 * compared as text, and the time limits are read through a fake HTTP client that replaces the
 * network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Capitulo, Pistas } from '../modelo/serie'
import {
  FalloTransporte,
  Plataforma,
  TEXTO_CUERPO_ILEGIBLE,
  type ClienteHttp,
  type PeticionHttp,
} from '../plataforma'
import {
  servidorDePrueba,
  type RespuestaPrueba,
  type ServidorPrueba,
} from '../prueba/servidor_prueba'
import { ApiJellyfin } from './jellyfin'
import { FalloServidor } from './fallos'
import { Sesion } from './sesion'

let servidor: ServidorPrueba
/**
 * The server's handler looks this variable up on each request, so assigning a new function changes
 * the answers without restarting the server.
 */
let responder: (ruta: string) => RespuestaPrueba = () => ({ estado: 204 })

beforeAll(async () => {
  servidor = await servidorDePrueba((p) => responder(p.ruta))
})

afterAll(async () => {
  await servidor.cerrar()
})

beforeEach(() => {
  Plataforma.reiniciar()
  // Empties the recorded list in place. The server outlives the single test, so earlier requests
  // would otherwise be counted by `unica`.
  servidor.peticiones.length = 0
  responder = () => ({ estado: 204 })
  // Set again each time because some tests point it at another address.
  Config.servidor = servidor.url
  Config.token = 'tok1'
  Config.usuarioId = 'u1'
  Config.dispositivoId = 'disp1'
})

afterEach(() => {
  // Undoes the faked Date of the position test, even when that test fails.
  vi.useRealTimers()
})

function unica() {
  // Requires exactly one request, so a retry or an extra call fails here before the first entry is
  // read.
  expect(servidor.peticiones).toHaveLength(1)
  return servidor.peticiones[0]!
}

/**
 * Two audio tracks and two subtitles, one of them text and one not, so that the text filter has
 * something to drop.
 */
const pistasDeEjemplo = {
  Id: 'ms1',
  MediaStreams: [
    { Type: 'Video', Index: 0, Codec: 'h264' },
    { Type: 'Audio', Index: 1, Language: 'spa', Codec: 'aac', Channels: 2 },
    { Type: 'Audio', Index: 2, Language: 'eng', Codec: 'ac3', Channels: 6 },
    { Type: 'Subtitle', Index: 3, Language: 'spa', Codec: 'subrip', IsTextSubtitleStream: true },
    { Type: 'Subtitle', Index: 4, Language: 'eng', Codec: 'PGSSUB', IsTextSubtitleStream: false },
  ],
}

/**
 * Reduces the tracks to index and name, so comparisons don't depend on their other fields.
 */
function resumen(p: Pistas) {
  return {
    audios: p.audios.map((a) => [a.indice, a.nombre]),
    subtitulos: p.subtitulos.map((s) => [s.indice, s.nombre]),
    fuente: p.fuente,
  }
}

describe('avisos de reproducción', () => {
  // Bodies are compared as text, so the order of the keys counts too. Positions go in as seconds
  // and come out as ticks of 10,000,000 per second: 125 gives 1250000000. The two flags of
  // avisarEmpieza choose the PlayMethod: true and true give DirectPlay, false and true Transcode,
  // false and false DirectStream.
  it.each([
    [
      'empieza directo',
      () => ApiJellyfin.avisarEmpieza('i1', 125, true, true),
      '/Sessions/Playing',
      '{"ItemId":"i1","PositionTicks":1250000000,"IsPaused":false,"CanSeek":true,"PlayMethod":"DirectPlay"}',
    ],
    [
      'empieza transcodificando',
      () => ApiJellyfin.avisarEmpieza('i1', 0, false, true),
      '/Sessions/Playing',
      '{"ItemId":"i1","PositionTicks":0,"IsPaused":false,"CanSeek":true,"PlayMethod":"Transcode"}',
    ],
    [
      'empieza por flujo',
      () => ApiJellyfin.avisarEmpieza('i1', 0, false, false),
      '/Sessions/Playing',
      '{"ItemId":"i1","PositionTicks":0,"IsPaused":false,"CanSeek":true,"PlayMethod":"DirectStream"}',
    ],
    [
      'va en pausa',
      () => ApiJellyfin.avisarVa('i1', 30, true),
      '/Sessions/Playing/Progress',
      '{"ItemId":"i1","PositionTicks":300000000,"IsPaused":true,"CanSeek":true}',
    ],
    [
      'va sin pausa',
      () => ApiJellyfin.avisarVa('i1', 31, false),
      '/Sessions/Playing/Progress',
      '{"ItemId":"i1","PositionTicks":310000000,"IsPaused":false,"CanSeek":true}',
    ],
    [
      'termina, siempre con Failed true',
      () => ApiJellyfin.avisarTermina('i1', 125),
      '/Sessions/Playing/Stopped',
      '{"ItemId":"i1","PositionTicks":1250000000,"Failed":true}',
    ],
  ])('%s: cuerpo exacto en su ruta', async (_, accion, ruta, cuerpo) => {
    await accion()
    const p = unica()
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', ruta, cuerpo])
    expect(p.cabeceras['content-type']).toBe('application/json')
    expect(p.cabeceras['x-emby-token']).toBe('tok1')
    // The token travels twice, in its own header and inside the authorization one.
    expect(p.cabeceras['authorization']).toContain('Token="tok1"')
  })

  it('guardar la posición manda los ticks y la hora actual en UTC', async () => {
    // Only Date is faked. The request goes to a real server, and frozen timers could leave it
    // waiting.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:20:30.456Z'))
    await ApiJellyfin.guardarPosicion('i1', 600)
    const p = unica()
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual([
      'POST',
      '/UserItems/i1/UserData?userId=u1',
      '{"PlaybackPositionTicks":6000000000,"LastPlayedDate":"2024-05-01T10:20:30.456Z"}',
    ])
    expect(p.cabeceras['content-type']).toBe('application/json')
  })

  it('marcar visto es un POST sin cuerpo', async () => {
    await ApiJellyfin.marcarVisto('i1')
    const p = unica()
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', '/UserPlayedItems/i1?userId=u1', ''])
    // Without a body there must be no content type either.
    expect(p.cabeceras['content-type']).toBeUndefined()
  })

  // Covers three kinds of failure in turn: an error status, a connection cut by the server, and an
  // address where no answer is expected. The promise has to resolve in all of them, so callers
  // need no handler of their own.
  it('los avisos no fallan aunque el servidor falle o no esté', async () => {
    responder = () => ({ estado: 500 })
    await expect(ApiJellyfin.avisarVa('i1', 1, false)).resolves.toBeUndefined()
    responder = () => ({ cortar: true })
    await expect(ApiJellyfin.avisarTermina('i1', 1)).resolves.toBeUndefined()
    Config.servidor = 'http://127.0.0.1:1'
    await expect(ApiJellyfin.marcarVisto('i1')).resolves.toBeUndefined()
  })

  it('los ids van codificados en la ruta', async () => {
    Config.usuarioId = 'u/1'
    await ApiJellyfin.guardarPosicion('a/b c?', 1)
    await ApiJellyfin.reiniciar(Capitulo.desde({ Id: 'x#1', Type: 'Movie' }))
    // Left as they are, the slash would add a path segment, the question mark would start the
    // query and the hash would cut the rest off. Encoded they become %2F, %3F and %23, and the
    // space becomes %20.
    expect(servidor.peticiones.map((p) => p.ruta)).toEqual([
      '/UserItems/a%2Fb%20c%3F/UserData?userId=u%2F1',
      '/Users/u%2F1/PlayedItems/x%231',
    ])
  })
})

describe('reiniciar', () => {
  // The film keeps its own id even though it carries a SeasonId. The entries without a Type go by
  // their season when they have one, so the request for e1 names t1 and clears the whole season.
  it.each([
    ['una película, por su id', { Id: 'p1', Type: 'Movie', SeasonId: 't9' }, 'p1'],
    ['un episodio, por su temporada entera', { Id: 'e1', SeasonId: 't1' }, 't1'],
    ['un episodio sin temporada, solo él', { Id: 'e1' }, 'e1'],
  ])('desmarca %s', async (_, json, id) => {
    await ApiJellyfin.reiniciar(Capitulo.desde(json))
    const p = unica()
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['DELETE', `/Users/u1/PlayedItems/${id}`, ''])
  })

  // Only the accepted statuses give true. A cut connection gives false as well instead of
  // rejecting, so the caller has one result to check.
  it.each([
    [{ estado: 200 }, true],
    [{ estado: 204 }, true],
    [{ estado: 404 }, false],
    [{ estado: 500 }, false],
    [{ cortar: true }, false],
  ] as [RespuestaPrueba, boolean][])('responde si el servidor lo aceptó (%j)', async (r, ok) => {
    responder = () => r
    await expect(ApiJellyfin.reiniciar(Capitulo.desde({ Id: 'p1' }))).resolves.toBe(ok)
  })
})

describe('direcciones de vídeo y subtítulos', () => {
  // Runs after the outer setup and replaces its values with fixed ones, so whole addresses can be
  // written out. These builders return text at once and need no server.
  beforeEach(() => {
    Config.servidor = 'https://media.ejemplo'
    Config.token = 'tok'
    Config.dispositivoId = 'disp'
  })

  it('el archivo tal cual', () => {
    expect(ApiJellyfin.urlVideo('i1')).toBe(
      'https://media.ejemplo/Videos/i1/stream?static=true&ApiKey=tok',
    )
  })

  // The flag changes the audio codec alone: true asks for aac, false for a copy, and the video is
  // copied in both cases. The item id also serves as the MediaSourceId.
  it.each([
    [true, 'aac'],
    [false, 'copy'],
  ])('HLS con la pista de audio elegida (transcodificar %s)', (transcodificar, codec) => {
    expect(ApiJellyfin.urlVideoConAudio('i1', 3, 'ses1', transcodificar)).toBe(
      'https://media.ejemplo/Videos/i1/main.m3u8?MediaSourceId=i1&VideoCodec=copy' +
        `&AudioCodec=${codec}&AudioStreamIndex=3&SubtitleStreamIndex=-1&SegmentContainer=ts` +
        '&MinSegments=1&BreakOnNonKeyFrames=True&DeviceId=disp&PlaySessionId=ses1&ApiKey=tok',
    )
  })

  it('el subtítulo WebVTT', () => {
    // The arguments are the item, the media source and the track index, in the order in which they
    // appear in the path.
    expect(ApiJellyfin.urlSubtitulo('i1', 'ms1', 4)).toBe(
      'https://media.ejemplo/Videos/i1/ms1/Subtitles/4/Stream.vtt?ApiKey=tok',
    )
  })

  it('codifica los valores que no son seguros en una dirección', () => {
    // A raw ampersand would end the ApiKey value and start another parameter, so it has to become
    // %26.
    Config.token = 'a&b'
    expect(ApiJellyfin.urlVideo('x/y')).toBe(
      'https://media.ejemplo/Videos/x%2Fy/stream?static=true&ApiKey=a%26b',
    )
  })
})

describe('lectura de pistas', () => {
  it('lee audios y subtítulos de texto de la primera fuente', async () => {
    responder = () => ({
      cuerpo: { Items: [{ Id: 'i1', MediaSources: [pistasDeEjemplo, { Id: 'ms2' }] }] },
    })
    const pistas = await ApiJellyfin.pistas('i1')
    const p = unica()
    expect([p.metodo, p.ruta]).toEqual(['GET', '/Users/u1/Items?Ids=i1&Fields=MediaSources'])
    expect(p.cabeceras['x-emby-token']).toBe('tok1')
    // Only the first source counts, so ms2 leaves no trace. Subtitle 4 is missing because it is
    // not text, and the channel counts 2 and 6 show up in the names as 'estéreo' and '5.1'.
    expect(resumen(pistas)).toEqual({
      audios: [
        [1, 'Español · estéreo'],
        [2, 'Inglés · 5.1'],
      ],
      subtitulos: [[3, 'Español']],
      fuente: 'ms1',
    })
  })

  it('un id que el servidor no conoce da las pistas vacías', async () => {
    responder = () => ({ cuerpo: { Items: [] } })
    // toBe asks for the shared empty object itself, not merely an equal one.
    await expect(ApiJellyfin.pistas('nada')).resolves.toBe(Pistas.vacias)
    expect(servidor.peticiones).toHaveLength(1)
  })

  // Missing data is not an error. With no source at all the source id is empty, while a source
  // that lacks an id takes the item's, here 'i9'. A numeric id becomes text, and null streams
  // count as none.
  it.each([
    ['sin fuentes', null, 'i9', { audios: [], subtitulos: [], fuente: '' }],
    ['una lista vacía', [], 'i9', { audios: [], subtitulos: [], fuente: '' }],
    ['una fuente sin id', [{}], 'i9', { audios: [], subtitulos: [], fuente: 'i9' }],
    [
      'una fuente de id numérico',
      [{ Id: 12, MediaStreams: null }],
      'i9',
      {
        audios: [],
        subtitulos: [],
        fuente: '12',
      },
    ],
  ])('%s', (_, fuentes, id, esperado) => {
    expect(resumen(ApiJellyfin.pistasDe(fuentes, id))).toEqual(esperado)
  })

  // Data of the wrong shape throws, in contrast to the missing data above, which gives empty
  // tracks.
  it.each([
    ['fuentes que no son lista', { Id: 'x' }],
    ['una fuente que no es un mapa', ['x']],
    ['pistas que no son lista', [{ MediaStreams: 'Audio' }]],
  ])('falla con %s', (_, fuentes) => {
    expect(() => ApiJellyfin.pistasDe(fuentes, 'i1')).toThrow(TypeError)
  })
})

describe('sondeo de pistas', () => {
  it('pregunta la información de reproducción con un cuerpo vacío', async () => {
    responder = () => ({ cuerpo: { MediaSources: [pistasDeEjemplo] } })
    const pistas = await ApiJellyfin.pistasSondeando('i1')
    const p = unica()
    // The body is an empty JSON object rather than nothing, which is why a content type is
    // expected here.
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', '/Items/i1/PlaybackInfo?UserId=u1', '{}'])
    expect(p.cabeceras['content-type']).toBe('application/json')
    expect(p.cabeceras['x-emby-token']).toBe('tok1')
    expect(resumen(pistas).fuente).toBe('ms1')
    expect(pistas.audios).toHaveLength(2)
  })

  it('una respuesta sin fuentes da las pistas vacías', async () => {
    responder = () => ({ cuerpo: {} })
    await expect(ApiJellyfin.pistasSondeando('i1')).resolves.toBe(Pistas.vacias)
  })

  it.each([500, 404, 401])(
    'respondido %i falla con "PlaybackInfo: %i" tras una sola petición',
    async (estado) => {
      // Remembered so that the check compares before and after, whatever value earlier tests left.
      const caducadas = Sesion.caducada.valor
      responder = () => ({ estado })
      // The promise is kept and awaited twice below, which checks its type and its message with a
      // single call to the server.
      const fallo = ApiJellyfin.pistasSondeando('i1')
      await expect(fallo).rejects.toThrow(FalloServidor)
      await expect(fallo).rejects.toThrow(`PlaybackInfo: ${estado}`)
      expect(servidor.peticiones).toHaveLength(1)
      // Even a 401 leaves the token and the expiry signal alone here: the probe reports the
      // failure without ending the session.
      expect(Config.token).toBe('tok1')
      expect(Sesion.caducada.valor).toBe(caducadas)
    },
  )

  it('pasa tal cual los fallos de transporte y de lectura', async () => {
    responder = () => ({ cortar: true })
    await expect(ApiJellyfin.pistasSondeando('i1')).rejects.toThrow(FalloTransporte)
    // The request itself succeeds this time; the failure comes from reading a body that is not
    // JSON.
    responder = () => ({ cuerpo: 'no es json' })
    await expect(ApiJellyfin.pistasSondeando('i1')).rejects.toThrow(TEXTO_CUERPO_ILEGIBLE)
  })
})

describe('soltar una sesión de transcodificación', () => {
  it('manda un DELETE con el dispositivo y la sesión', async () => {
    await ApiJellyfin.soltarSesion('ses1')
    const p = unica()
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual([
      'DELETE',
      '/Videos/ActiveEncodings?deviceId=disp1&playSessionId=ses1',
      '',
    ])
    expect(p.cabeceras['x-emby-token']).toBe('tok1')
    expect(p.cabeceras['content-type']).toBeUndefined()
  })

  it('no falla ni cierra la sesión con ninguna respuesta', async () => {
    const caducadas = Sesion.caducada.valor
    // The 401 matters most: releasing a transcoding session must not log the user out, so the
    // token and the signal are compared after the loop.
    for (const r of [{ estado: 401 }, { estado: 500 }, { cortar: true }]) {
      responder = () => r
      await expect(ApiJellyfin.soltarSesion('ses1')).resolves.toBeUndefined()
    }
    expect(Config.token).toBe('tok1')
    expect(Sesion.caducada.valor).toBe(caducadas)
  })
})

describe('plazos', () => {
  it.each([
    ['el sondeo', () => ApiJellyfin.pistasSondeando('i1'), 20],
    ['soltar la sesión', () => ApiJellyfin.soltarSesion('s'), 10],
    ['un aviso', () => ApiJellyfin.avisarVa('i1', 1, false), 15],
  ])('%s espera %i s', async (_, accion, limite) => {
    // Collects the requests themselves, since the time limit is a field of the request and never
    // reaches a server.
    const vistas: PeticionHttp[] = []
    const http: ClienteHttp = {
      pedir: async (p) => {
        vistas.push(p)
        // An empty JSON object is enough for the probe to finish without tracks, so the same reply
        // suits all three calls.
        return { estado: 200, cabeceras: {}, cuerpo: new TextEncoder().encode('{}') }
      },
      // Rejects, so that a call which used the stream instead of a plain request would not go
      // unnoticed.
      flujo: () => Promise.reject(new Error('sin flujo')),
    }
    Plataforma.instalar({ http })
    await accion()
    // Comparing the whole array also proves that one request was made: 20 seconds for the probe,
    // 10 for the release and 15 for a notice.
    expect(vistas.map((p) => p.limite)).toEqual([limite])
  })
})
