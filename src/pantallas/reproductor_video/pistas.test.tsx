/*
 * Exercises how the player's state picks, requests and remembers subtitle and audio tracks,
 * against a test bench with a fake platform. Each case sets the shared `pistas` and `respuestas`
 * first, opens an item, waits for pending work to settle, then reads the state, the requested
 * paths, the stored preference or the video controllers created. The HTTP stub records subtitle
 * requests and can hold an answer back, which lets a case decide the order in which answers
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Claves } from '../../api/memoria'
import { Pista, Pistas } from '../../modelo/serie'
import { Plataforma, type PeticionHttp, type RespuestaHttp } from '../../plataforma'
import { capituloDePrueba } from '../../prueba/modelos'
import { bancoReproductor, enReposo } from '../../prueba/reproductor'

/**
 * Builds a track whose name falls back to its language code, so cases that pass no name expect
 * 'spa' or 'eng' as the label.
 */
function pista(
  indice: number,
  idioma: string,
  op: { texto?: boolean; porDefecto?: boolean; nombre?: string } = {},
) {
  return new Pista({
    indice,
    nombre: op.nombre ?? idioma,
    idioma,
    codec: op.texto ? 'subrip' : 'aac',
    esTexto: op.texto ?? false,
    porDefecto: op.porDefecto ?? false,
  })
}

const SPA = pista(3, 'spa', { texto: true, nombre: 'Español' })
const ENG = pista(4, 'eng', { texto: true, nombre: 'Inglés' })

/**
 * The cue carries position settings and italic tags on purpose: a case below expects both to be
 * gone before the text reaches the video.
 */
const vtt = (frase: string) =>
  `WEBVTT\n\n00:00:01.000 --> 00:00:04.000 line:85% align:center\n<i>${frase}</i>\n`
/**
 * Keyed by stream index as text, matching what the stub extracts from the request path.
 */
const FRASES: Record<string, string> = {
  '3': 'Viene del faro.',
  '4': 'It comes from the lighthouse.',
}

let pistas = new Pistas([], [SPA, ENG], 'f1')
/** Subtitle answers by stream index: a status, or a promise the test settles. */
let respuestas: Record<string, number | Promise<number>> = {}
let pedidas: string[] = []

/**
 * The bench gets a function, not the value, so a case can reassign `pistas` before opening and
 * have its own tracks delivered.
 */
const banco = bancoReproductor({ pistas: () => Promise.resolve(pistas) })

beforeEach(() => {
  pistas = new Pistas([], [SPA, ENG], 'f1')
  respuestas = {}
  pedidas = []
  Plataforma.instalar({
    http: {
      async pedir(p: PeticionHttp): Promise<RespuestaHttp> {
        // Recorded before the wait below, so a request appears here even while its answer is held
        // back.
        pedidas.push(new URL(p.url).pathname)
        const indice = /Subtitles\/(\d+)\//.exec(p.url)?.[1] ?? ''
        // Awaiting accepts a plain status as well as a promise; an index with no entry answers
        // 200.
        const estado = await (respuestas[indice] ?? 200)
        return {
          estado,
          cabeceras: {},
          cuerpo: new TextEncoder().encode(estado === 200 ? vtt(FRASES[indice] ?? '') : ''),
        }
      },
      flujo: () => Promise.reject(new Error('sin flujo')),
    },
  })
})

/**
 * Opens one item and lets it settle. The language has to be stored before opening for the item to
 * start with it; null stores nothing.
 */
async function abrirCon(idioma: string | null) {
  if (idioma !== null) await banco.preferencias.guardarTexto(Claves.subtitulo, idioma)
  const r = banco.abrir([capituloDePrueba()])
  await enReposo(40)
  return r.estado
}

/** The caption on screen at 2 s. */
function rotulo(): string {
  banco.video.fijar({ reproduciendo: true, cargando: false })
  // Moves by the distance left to 2 s, so repeated calls stay at the same point, inside the cue
  // that runs from 1 to 4 s.
  banco.video.avanzar(2 - banco.video.estado.posicion)
  return banco.video.estado.subtitulo
}

describe('subtítulos', () => {
  it('con "ninguno" recordado no se pide ninguno y se limpian los del vídeo', async () => {
    const estado = await abrirCon('ninguno')
    expect(pedidas).toEqual([])
    expect(estado.subtituloElegido).toBeNull()
    expect(banco.video.llamadas).toContain('subtitulos:ninguno')
  })

  it('el idioma recordado se pone limpio, sin marcas ni ajustes de la señal', async () => {
    // The spy goes on as the controller is prepared, before opening reaches it, so the call made
    // during opening is captured.
    banco.fabrica.preparar = (c) => void vi.spyOn(c, 'subtitulos')
    const estado = await abrirCon('spa')
    expect(estado.subtituloElegido).toBe(SPA)
    expect(pedidas).toEqual(['/Videos/e1/f1/Subtitles/3/Stream.vtt'])
    expect(banco.video.subtitulos).toHaveBeenLastCalledWith(
      'WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nViene del faro.\n',
    )
    expect(rotulo()).toBe('Viene del faro.')
    expect(banco.preferencias.contenido()[Claves.subtitulo]).toBe('spa')
  })

  it('un idioma que el capítulo no tiene no pone nada y sigue recordado', async () => {
    pistas = new Pistas([], [ENG], 'f1')
    const estado = await abrirCon('spa')
    expect(estado.subtituloElegido).toBeNull()
    expect(pedidas).toEqual([])
    expect(banco.preferencias.contenido()[Claves.subtitulo]).toBe('spa')
  })

  it('una fuente sin id toma la del capítulo', async () => {
    pistas = new Pistas([], [SPA], '')
    await abrirCon('spa')
    // The source id is empty, so the item's own id, e1, fills both places in the path.
    expect(pedidas).toEqual(['/Videos/e1/e1/Subtitles/3/Stream.vtt'])
  })

  it('un 404 o un texto que no es WebVTT dejan los subtítulos que había, sin aviso', async () => {
    const estado = await abrirCon('spa')
    // Set after opening, so the Spanish captions are already loaded when the English request
    // fails. The choice and the preference still move to English; only the text on screen stays.
    respuestas['4'] = 404
    estado.elegirSubtitulo(ENG)
    await enReposo()
    expect(rotulo()).toBe('Viene del faro.')
    expect(estado.subtituloElegido).toBe(ENG)
    expect(estado.error).toBeNull()
    expect(banco.preferencias.contenido()[Claves.subtitulo]).toBe('eng')
  })

  it.each([
    ['el último acaba antes', ['spa', 'eng']],
    ['el primero acaba antes', ['eng', 'spa']],
  ])('dos cambios rápidos: ganan los del último elegido cuando %s', async (_caso, orden) => {
    const estado = await abrirCon('eng')
    const abiertas: Record<string, () => void> = {}
    for (const [indice, idioma] of [
      ['3', 'spa'],
      ['4', 'eng'],
    ] as const)
      respuestas[indice] = new Promise<number>((r) => (abiertas[idioma] = () => r(200)))
    estado.elegirSubtitulo(ENG)
    estado.elegirSubtitulo(SPA)
    // Spanish is chosen last, so it must win in both orders: a late English answer may not replace
    // it, and an early one may not stick.
    for (const idioma of orden) {
      abiertas[idioma]!()
      await enReposo()
    }
    expect(rotulo()).toBe('Viene del faro.')
  })

  it('"Desactivados" quita los subtítulos y recuerda "ninguno"; pedirlo sin ninguno no hace nada', async () => {
    const estado = await abrirCon('spa')
    estado.elegirSubtitulo(null)
    await enReposo()
    expect(rotulo()).toBe('')
    expect(banco.preferencias.contenido()[Claves.subtitulo]).toBe('ninguno')
    // An unchanged revision shows that repeating the choice published no new state.
    const revision = estado.revision.valor
    estado.elegirSubtitulo(null)
    expect(estado.revision.valor).toBe(revision)
  })

  it('la fila de subtítulos pasa por ninguno, el primero, el segundo y ninguno, y recuerda cada uno', async () => {
    const estado = await abrirCon(null)
    // Starts with the name before any step, so three steps give four names.
    const vistos = [estado.nombreSubtitulo]
    const recordados: unknown[] = []
    for (let i = 0; i < 3; i++) {
      vistos.push(estado.siguienteSubtitulo())
      await enReposo()
      recordados.push(banco.preferencias.contenido()[Claves.subtitulo])
    }
    expect(vistos).toEqual(['Ninguno', 'Español', 'Inglés', 'Ninguno'])
    expect(recordados).toEqual(['spa', 'eng', 'ninguno'])
  })
})

describe('audio', () => {
  const A = pista(1, 'spa', { porDefecto: true, nombre: 'Español' })
  const B = pista(2, 'eng', { nombre: 'Inglés' })

  it('con una pista por defecto, la fila de audio va a la otra y vuelve a "ninguna elegida"', async () => {
    pistas = new Pistas([A, B], [], 'f1')
    const { estado } = banco.abrir([capituloDePrueba({ audios: [A, B] })])
    // Read before anything settles: the generic name shows until the default track, index 1, is
    // known.
    expect(estado.nombreAudio).toBe('Por defecto')
    await enReposo(40)
    expect([estado.indicePorDefecto, estado.nombreAudio]).toEqual([1, 'Español'])
    expect(estado.siguienteAudio()).toBe('Inglés')
    expect(estado.audioElegido).toBe(2)
    await enReposo(40)
    expect(estado.siguienteAudio()).toBe('Español')
    // Returning to the default track is stored as null, not as 1, although the reopened address
    // still asks for stream 1.
    expect(estado.audioElegido).toBeNull()
    await enReposo(40)
    expect(
      banco.fabrica.creados.map((c) => new URL(c.url).searchParams.get('AudioStreamIndex')),
    ).toEqual(['1', '2', '1'])
  })

  it('sin pista por defecto, la fila recorre las tres y vuelve a la del archivo', async () => {
    const tres = [pista(1, 'spa'), pista(2, 'eng'), pista(3, 'fra')]
    pistas = new Pistas(tres, [], 'f1')
    const { estado } = banco.abrir([capituloDePrueba()])
    await enReposo(40)
    const vistos: string[] = []
    // Four steps for three tracks: with no default among them, the file's own choice is a stop of
    // its own, and reaching it returns to the static stream.
    for (let i = 0; i < 4; i++) {
      vistos.push(estado.siguienteAudio())
      await enReposo(40)
    }
    expect(vistos).toEqual(['spa', 'eng', 'fra', 'Por defecto'])
    expect(estado.audioElegido).toBeNull()
    expect(banco.video.url).toMatch(/\/stream\?static=true/)
  })

  it('elegir la pista que suena no hace nada; tras un fallo, la misma elección vuelve a abrir', async () => {
    pistas = new Pistas([A, B], [], 'f1')
    const { estado } = banco.abrir([capituloDePrueba({ audios: [A, B] })])
    await enReposo(40)
    estado.elegirAudio(A)
    // The default track already plays, so choosing it creates no second controller.
    expect(banco.fabrica.creados).toHaveLength(1)
    banco.fabrica.preparar = (c) => (c.falloAlIniciar = 'MEDIA_ERR_DECODE')
    estado.elegirAudio(B)
    await enReposo(40)
    expect(estado.error).toBe('MEDIA_ERR_DECODE')
    // The failure is lifted before the retry. The same choice must now open again, giving a third
    // controller after the first and the failed one.
    banco.fabrica.preparar = () => {}
    estado.elegirAudio(B)
    await enReposo(40)
    expect(banco.fabrica.creados).toHaveLength(3)
    expect(estado.error).toBeNull()
    expect(estado.controlador).toBe(banco.video)
  })

  it('mientras la elección pasa al capítulo siguiente, las filas de audio y subtítulos no cambian nada', async () => {
    pistas = new Pistas([A, B], [SPA, ENG], 'f1')
    const { estado } = banco.abrir([capituloDePrueba({ audios: [A, B] })])
    await enReposo(40)
    const revision = estado.revision.valor
    // Set by hand to hold the state in the middle of the handover. Both rows then return the
    // current name, without a new revision, controller or stored preference.
    estado.heredando = true
    expect([estado.siguienteAudio(), estado.siguienteSubtitulo()]).toEqual(['Español', 'Ninguno'])
    await enReposo(40)
    expect(estado.revision.valor).toBe(revision)
    expect(banco.fabrica.creados).toHaveLength(1)
    expect(banco.preferencias.contenido()[Claves.subtitulo]).toBeUndefined()
  })

  it('una pista que la plataforma no descodifica se pide recodificada a AAC, nunca tal cual', async () => {
    banco.fabrica.codecs = { directo: new Set(['aac']), hls: new Set(['aac']) }
    // Copies a Spanish track with index 1 and changes only the codec, to one outside both sets
    // above; that forces the HLS address with AAC audio.
    const mp2 = new Pista({ ...pista(1, 'spa'), codec: 'mp2' })
    const { estado } = banco.abrir([capituloDePrueba({ audios: [mp2] })])
    await enReposo(40)
    const url = new URL(banco.video.url)
    expect(url.pathname).toBe('/Videos/e1/main.m3u8')
    expect([url.searchParams.get('AudioCodec'), url.searchParams.get('AudioStreamIndex')]).toEqual([
      'aac',
      '1',
    ])
    expect(banco.video.opciones.hls).toBe(true)
    expect(estado.audioAPedir).toEqual({ indice: 1, recodificar: true })
  })
})
