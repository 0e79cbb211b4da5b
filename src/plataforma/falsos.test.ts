/*
 * Checks that the scripted platform fakes behave predictably enough for other tests to rely on
 * them. The video fake is run through a shared sequence of steps with its clock moved by hand,
 * then tried on buffering, looping and failure; the rest covers WebVTT parsing, the order of back
 * handlers and the installer's scripted answers.
 */
import { describe, expect, it } from 'vitest'
import { RECORRIDO_ESPERADO, recorrerVideo } from '../prueba/recorrido_video'
import {
  AppFalsa,
  ControladorVideoFalso,
  cuesVtt,
  FabricaVideoFalsa,
  InstaladorFalso,
} from './falsos'

/**
 * The factory runs the callback before returning the controller, so the 4 s duration and the size
 * are in place when `inicializar` copies them into the state.
 */
function clipDePrueba(): ControladorVideoFalso {
  const c = new FabricaVideoFalsa((c) => {
    c.duracionGuion = 4
    c.tamanoGuion = { ancho: 64, alto: 36 }
  }).crear('http://x/clip.mp4')
  return c
}

describe('controlador de vídeo falso', () => {
  it('recorre los mismos estados que el del navegador', async () => {
    const c = clipDePrueba()
    expect(await recorrerVideo(c, async (s) => c.avanzar(s))).toEqual(RECORRIDO_ESPERADO)
    // The last play comes after the release: the call is still recorded, but it no longer changes
    // the state.
    expect(c.llamadas).toEqual([
      'inicializar',
      'subtitulos',
      'reproducir',
      'buscar:2.5',
      'pausar',
      'subtitulos:ninguno',
      'liberar',
      'reproducir',
    ])
  })

  it('el reloj no avanza mientras carga, y al final para o vuelve a empezar', async () => {
    const c = clipDePrueba()
    await c.inicializar()
    await c.reproducir()
    c.fijar({ cargando: true })
    c.avanzar(1)
    expect(c.estado.posicion).toBe(0)
    c.fijar({ cargando: false })
    // 0 + 5 passes the 4 s duration, so without looping the position is pinned at 4 and playback
    // stops.
    c.avanzar(5)
    expect(c.estado).toMatchObject({ posicion: 4, reproduciendo: false })
    // Playing again does not rewind. From 4, one more second gives 5, and 5 % 4 = 1.
    await c.repetir(true)
    await c.reproducir()
    c.avanzar(1)
    expect(c.estado).toMatchObject({ posicion: 1, reproduciendo: true })
  })

  it('un fallo al abrir rechaza y queda en el estado', async () => {
    const c = clipDePrueba()
    // The failure is written to the state before the promise rejects, so both ways of noticing it
    // agree.
    c.falloAlIniciar = 'MEDIA_ERR_SRC_NOT_SUPPORTED'
    await expect(c.inicializar()).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED')
    expect(c.estado).toMatchObject({ inicializado: false, error: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
  })

  // The identifier line and the settings after the end time are dropped, and the NOTE block is
  // skipped for having no arrow. 01:00:01.250 becomes 3600 + 1.25 seconds.
  it('lee los tiempos de WebVTT con y sin horas, y las líneas de cada cue', () => {
    expect(
      cuesVtt(
        'WEBVTT\r\n\r\n1\r\n01:00:01.250 --> 01:00:02.000 line:90%\r\nuna\r\ndos\r\n\r\nNOTE x',
      ),
    ).toEqual([{ inicio: 3601.25, fin: 3602, texto: 'una\ndos' }])
  })
})

describe('app e instalador falsos', () => {
  it('el último oyente de atrás lo ve primero, y quitarlo lo deja pasar', () => {
    const app = new AppFalsa()
    const vistos: string[] = []
    // The comma expression records the name and returns true, which takes the key and stops the
    // remaining handlers.
    app.alAtras(() => (vistos.push('fondo'), true))
    const quitar = app.alAtras(() => (vistos.push('encima'), true))
    expect(app.atras()).toBe(true)
    quitar()
    app.atras()
    expect(vistos).toEqual(['encima', 'fondo'])
  })

  it('un oyente de atrás temprano va antes que los demás, aunque se añadiera antes', () => {
    const app = new AppFalsa()
    const vistos: string[] = []
    // Returning false lets the key go on, so both handlers run and their order shows.
    app.alAtras(() => (vistos.push('temprano'), false), { temprano: true })
    app.alAtras(() => (vistos.push('navegador'), true))
    expect(app.atras()).toBe(true)
    expect(vistos).toEqual(['temprano', 'navegador'])
  })

  it('el instalador contesta lo que el guion dice y anota las llamadas', async () => {
    const canal = new InstaladorFalso()
    // A plain value is returned as it is, while a function is called with the arguments of the
    // call.
    canal.respuestas = { descargar: 7, estadoDescarga: ({ id }: { id: number }) => ({ id }) }
    expect(await canal.invocar('descargar', { url: 'u', nombre: 'n' })).toBe(7)
    expect(await canal.invocar('estadoDescarga', { id: 7 })).toEqual({ id: 7 })
    expect(canal.llamadas.map((l) => l.metodo)).toEqual(['descargar', 'estadoDescarga'])
  })
})
