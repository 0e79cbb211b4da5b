/*
 * Checks how the player opens an item: the start position, the order of calls on the video, the
 * stream requested, and what is left after a failure, a time-out or a newer open. Most tests open
 * a state through the bank and read the calls its fake video recorded; one group uses the
 * simulated server to see the real URL and play report, and the last one mounts the component.
 * Opening is asynchronous, so results are read only after `enReposo`, `vi.waitFor` or advanced
 * fake timers.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { IDS, idEpisodio } from '../../../simulador'
import { ApiJellyfin } from '../../api/jellyfin'
import { Claves } from '../../api/memoria'
import { Config } from '../../config'
import { RaizNavegador } from '../../kit'
import { Pista } from '../../modelo/serie'
import { capituloDePrueba } from '../../prueba/modelos'
import { bancoReproductor, enReposo } from '../../prueba/reproductor'
import { Protector } from '../../widgets/protector'
import { inicioDe, ReproductorVideo } from './index'

/**
 * An audio track whose language doubles as its name. Only the codec and the default mark matter to
 * the stream choice.
 */
const pista = (indice: number, idioma: string, codec = 'aac', porDefecto = false) =>
  new Pista({ indice, nombre: idioma, idioma, codec, esTexto: false, porDefecto })

describe('dónde empieza', () => {
  // Two rules run in order: 5 s or less, or the last 15 s, become 0; then anything before the
  // intro mark is raised to it. So 2690 of 2700 passes the limit of 2685, becomes 0 and ends at
  // 12.5, while 9 is kept by the first rule and raised by the second. A duration of 0 means
  // unknown and switches off the rule about the end.
  it.each([
    ['4 s guardados con la intro en 12.5', 4, 2700, 12.5, 12.5],
    ['4 s guardados sin intro', 4, 2700, 0, 0],
    ['3 min antes del final de 45', 2520, 2700, 12.5, 2520],
    ['10 s antes del final, con intro', 2690, 2700, 12.5, 12.5],
    ['10 s antes del final, sin intro', 2690, 2700, 0, 0],
    ['desde el principio', 0, 2700, 12.5, 12.5],
    ['antes de la intro', 9, 2700, 12.5, 12.5],
    ['sin duración conocida', 2690, 0, 0, 2690],
  ])('%s: %s s de %s con intro %s empieza en %s', (_caso, pedido, duracion, intro, inicio) => {
    expect(inicioDe(pedido, duracion, intro)).toBe(inicio)
  })
})

describe('la apertura', () => {
  const banco = bancoReproductor()

  it('busca el inicio que dicen las reglas, pone a sonar y avisa del inicio en esa posición', async () => {
    // The rule about the end uses the duration the video reports once initialised, so the fake
    // needs one before it opens.
    banco.fabrica.preparar = (c) => (c.duracionGuion = 2700)
    const cap = capituloDePrueba({ duracion: 2700, posicion: 4, inicio: 12.5 })
    const { estado } = banco.abrir([cap])
    expect(estado.cargando).toBe(true)
    await enReposo()
    // The order matters: the seek and the subtitle come before playing, so nothing sounds from the
    // wrong place. The stored 4 s become 0 and are then raised to the intro mark.
    expect(banco.video.llamadas).toEqual([
      'inicializar',
      'buscar:12.5',
      'subtitulos:ninguno',
      'reproducir',
    ])
    // No `hls` option here: `abrir` adds it only when it asks for a particular audio stream.
    expect(banco.video.opciones).toEqual({ vista: 'textura' })
    expect(estado.controlador).toBe(banco.video)
    expect([estado.cargando, estado.error, estado.posicionPendiente]).toEqual([false, null, null])
    await enReposo()
    expect(banco.registro).toEqual(['empieza e1 12.5 DirectPlay'])
  })

  it('lee el encaje y la salida guardados antes de abrir; sin nada, el teléfono usa la vista del sistema', async () => {
    // Stored before opening, because `arrancar` waits for the stored picture settings and only
    // then creates the video with the view they give.
    await banco.preferencias.guardarTexto(Claves.encaje, 'ancho')
    const { estado } = banco.abrir([capituloDePrueba()])
    await enReposo()
    expect([estado.encaje.nombre, estado.salida.nombre]).toEqual(['ancho', 'textura'])
    expect(banco.video.opciones.vista).toBe('textura')
  })

  it('dos cambios de audio seguidos acaban en un solo vídeo con el último; el primero se suelta con su sesión', async () => {
    // With the clock stopped, each session id must still be above the last one: 5000, then 5001
    // and 5002.
    vi.spyOn(Date, 'now').mockReturnValue(5000)
    const audios = [pista(1, 'spa', 'aac', true), pista(2, 'eng')]
    const cap = capituloDePrueba({ audios })
    const { estado } = banco.abrir([cap])
    await enReposo()
    const primero = banco.video
    let soltar!: () => void
    const retenido = new Promise<void>((r) => (soltar = r))
    // Applies to the videos created from here on. Both wait on the same promise, so the second is
    // still initialising when the next change arrives.
    banco.fabrica.preparar = (c) => {
      c.retenerInicio = retenido
    }
    estado.elegirAudio(audios[1]!)
    await enReposo()
    estado.elegirAudio(audios[0]!)
    await enReposo()
    // Lets both initialisations finish together. The second video finds that its turn is over and
    // is released; only the third reaches the screen.
    soltar()
    await enReposo()
    const [, segundo, tercero] = banco.fabrica.creados
    expect(banco.fabrica.creados).toHaveLength(3)
    expect([primero.liberado, segundo!.liberado, tercero!.liberado]).toEqual([true, true, false])
    expect(estado.controlador).toBe(tercero)
    expect(tercero!.estado.reproduciendo).toBe(true)
    // Going back to the default track is kept as no choice at all, yet the URL below still asks
    // for stream 1.
    expect(estado.audioElegido).toBeNull()
    const sesion = (c: typeof primero) => new URL(c.url).searchParams.get('PlaySessionId')
    expect([sesion(primero), sesion(segundo!), sesion(tercero!)]).toEqual(['5000', '5001', '5002'])
    expect(new URL(segundo!.url).searchParams.get('AudioStreamIndex')).toBe('2')
    expect(new URL(tercero!.url).searchParams.get('AudioStreamIndex')).toBe('1')
    // Each open lets go of the session before it, so the last session, still playing, must not
    // appear.
    expect(banco.registro.filter((r) => r.startsWith('soltar'))).toEqual([
      'soltar 5000',
      'soltar 5001',
    ])
  })

  it('el protector sabe que hay vídeo durante la apertura, al sonar o cargar, no en pausa ni tras un fallo', async () => {
    const { estado } = banco.abrir([capituloDePrueba(), capituloDePrueba({ id: 'e2' })])
    const visto: boolean[] = [Protector.reproduciendo]
    await enReposo()
    visto.push(Protector.reproduciendo)
    estado.pausaOSigue()
    await enReposo()
    visto.push(Protector.reproduciendo)
    // Loading during a pause the user asked for does not count as playing.
    banco.video.fijar({ cargando: true })
    visto.push(Protector.reproduciendo)
    estado.pausaOSigue()
    await enReposo()
    // The same loading after resuming does count: the video is only waiting for data.
    banco.video.fijar({ reproduciendo: false, cargando: true })
    visto.push(Protector.reproduciendo)
    banco.fabrica.preparar = (c) => (c.falloAlIniciar = 'MEDIA_ERR_DECODE')
    // The failed open of the second item has to clear the mark that its start would otherwise
    // leave set.
    await estado.cambiarA(1)
    visto.push(Protector.reproduciendo)
    expect(visto).toEqual([true, true, false, false, true, false])
    expect(estado.error).toBe('MEDIA_ERR_DECODE')
    expect(estado.controlador).toBeNull()
  })

  it('una apertura que falla suelta su vídeo, quita el spinner y no deja direcciones en el error', async () => {
    // The address is cut up to the next space, so the key inside it goes too. The token is global
    // and is emptied at the end for the tests that follow.
    Config.token = 'secreto'
    banco.fabrica.preparar = (c) =>
      (c.falloAlIniciar = 'no se pudo abrir https://servidor/Videos/e1/stream?ApiKey=secreto')
    const { estado } = banco.abrir([capituloDePrueba()])
    await enReposo()
    expect(banco.video.llamadas).toContain('liberar')
    expect(estado.cargando).toBe(false)
    expect(estado.error).toBe('no se pudo abrir …')
    Config.token = ''
  })
})

describe('la apertura en el teléfono', () => {
  const banco = bancoReproductor({ esMovil: true })

  it('gira a horizontal, enciende la pantalla, y con solo datos móviles avisa una vez, tras el giro', async () => {
    // Set before opening so that the waits of the rotation and of the frame after it run on the
    // fake clock.
    vi.useFakeTimers()
    banco.red.actuales = ['movil']
    const { ruta } = banco.abrir([capituloDePrueba()])
    await vi.advanceTimersByTimeAsync(2000)
    expect(banco.pantalla.llamadas.slice(0, 4)).toEqual([
      'encendida:true',
      'encendida:true',
      'modo:inmersivoPegajoso',
      'orientaciones:horizontalIzquierda,horizontalDerecha',
    ])
    expect(banco.video.opciones.vista).toBe('plataforma')
    // The notice is checked only after the entry rotation has ended and a frame has passed, and
    // only if the player is still shown.
    expect(banco.navegador.superior!.nombre).toBe('aviso_datos')
    banco.navegador.sacar()
    banco.navegador.quitar(ruta)
    // The second player opens on the same mobile data, but the notice has already been given, so
    // the player itself stays on top.
    banco.abrir([capituloDePrueba()])
    await vi.advanceTimersByTimeAsync(2000)
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
  })
})

describe('la elección del flujo', () => {
  const banco = bancoReproductor({ servidor: true })

  // With no stream requested the file plays as stored. A requested stream always goes through HLS,
  // and the codec then decides: one the platform decodes there is copied, any other is converted
  // to AAC.
  it.each([
    ['un solo AAC', 'almendral', false, null, null, 'DirectPlay'],
    ['una pista AC-3 elegida', 'orbita', true, 'aac', 2, 'Transcode'],
    ['español e inglés en AAC', 'faro', true, 'copy', 1, 'DirectStream'],
  ] as const)(
    '%s (%s): HLS %s, AudioCodec %s, pista %s, %s',
    async (_caso, que, hls, codec, indice, metodo) => {
      const id =
        que === 'orbita' ? IDS.orbita : idEpisodio(que === 'faro' ? IDS.faro : IDS.almendral, 1, 1)
      banco.sim.estado.elemento(id)!.clip = 'largo'
      const lista =
        que === 'orbita'
          ? (await ApiJellyfin.peliculas()).filter((p) => p.id === id)
          : (await ApiJellyfin.capitulos(que === 'faro' ? IDS.faro : IDS.almendral)).filter(
              (c) => c.id === id,
            )
      const { estado } = banco.abrir(lista)
      // The controller is set only once playing has started, so by then the video and its URL
      // exist.
      await vi.waitFor(() => expect(estado.controlador).not.toBeNull())
      const url = new URL(banco.video.url)
      expect(banco.video.opciones.hls ?? false).toBe(hls)
      expect(url.pathname).toBe(`/Videos/${id}/${hls ? 'main.m3u8' : 'stream'}`)
      expect(url.searchParams.get('AudioCodec')).toBe(codec)
      // Query values are strings, and a missing one is null, so only a real index is converted.
      expect(url.searchParams.get('AudioStreamIndex')).toBe(indice === null ? null : String(indice))
      // The report reaches the server after the controller is set, hence a second wait. Comparing
      // the whole list also shows that the start is reported once.
      await vi.waitFor(() =>
        expect(
          banco.sim.estado.reportes.map((r) => [
            r.tipo,
            (r.cuerpo as { PlayMethod?: string }).PlayMethod,
          ]),
        ).toEqual([['empieza', metodo]]),
      )
    },
  )
})

describe('ReproductorVideo en pantalla', () => {
  const banco = bancoReproductor()

  it('una apertura que no acaba da a los 40 s el aviso de que el servidor tarda', async () => {
    vi.useFakeTimers()
    banco.fabrica.preparar = (c) => {
      // This promise never settles, so only the 40 s limit can end the open.
      c.retenerInicio = new Promise(() => {})
    }
    const cap = capituloDePrueba({ nombre: 'La niebla', temporada: 1, episodio: 3 })
    render(<RaizNavegador navegador={banco.navegador} />)
    act(() => {
      void banco.navegador.empujar(<ReproductorVideo capitulos={[cap]} indiceInicial={0} />, {
        nombre: 'reproductor',
      })
    })
    // One second short of the limit the spinner must still be there; the next second completes the
    // 40.
    await act(() => vi.advanceTimersByTimeAsync(39_000))
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(1_000))
    expect([...screen.getByRole('alert').children].map((e) => e.textContent)).toEqual([
      '',
      'T1 · E3  La niebla',
      'El servidor tarda demasiado',
      'La conexion esta muy lenta o el servidor no responde.',
    ])
    expect(screen.queryByRole('progressbar')).toBeNull()
    // The video that lost the race is released, with no seek or play in between.
    expect(banco.video.llamadas).toEqual(['inicializar', 'liberar'])
    expect(Protector.reproduciendo).toBe(false)
  })
})
