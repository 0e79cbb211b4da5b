import type { ControladorVideo, EstadoVideo } from '../plataforma'

/** What every video controller must show, step by step, on the 4 s 64×36 test clip. */
export const RECORRIDO_ESPERADO = [
  'sin iniciar',
  'inicializado: 4 s, 64×36, avisó',
  'reproduciendo',
  'avanza',
  'subtítulo: Hola',
  'buscado: 2.5',
  'subtítulo: Adiós',
  'en pausa',
  'quieto en pausa',
  'sin subtítulo',
  'liberado',
]

/** The WebVTT captions of the test clip. */
export const VTT_PRUEBA = `WEBVTT

00:00.000 --> 00:01.500
Hola

00:02.000 --> 00:04.000
Adiós
`

/**
 * Drives a controller through open, play, captions, seek, pause and release, and writes down
 * what it showed. `pasar` lets time go by: the fake's clock, or real time.
 */
export async function recorrerVideo(
  c: ControladorVideo,
  pasar: (segundos: number) => Promise<void>,
): Promise<string[]> {
  const visto: string[] = []
  const hasta = async (pred: (e: EstadoVideo) => boolean): Promise<EstadoVideo> => {
    for (let i = 0; i < 60 && !pred(c.estado); i++) await pasar(0.1)
    return c.estado
  }
  let avisos = 0
  c.escuchar(() => avisos++)

  visto.push(c.estado.inicializado ? 'ya iniciado' : 'sin iniciar')
  await c.inicializar()
  const { duracion, tamano } = c.estado
  visto.push(
    `inicializado: ${Math.round(duracion)} s, ${tamano?.ancho}×${tamano?.alto}, ` +
      (avisos > 0 ? 'avisó' : 'no avisó'),
  )
  await c.subtitulos(VTT_PRUEBA)
  await c.reproducir()
  visto.push((await hasta((e) => e.reproduciendo)).reproduciendo ? 'reproduciendo' : 'parado')
  visto.push((await hasta((e) => e.posicion >= 0.4)).posicion >= 0.4 ? 'avanza' : 'no avanza')
  visto.push(`subtítulo: ${(await hasta((e) => e.subtitulo !== '')).subtitulo}`)

  await c.buscar(2.5)
  const p = c.estado.posicion
  visto.push(p >= 2.5 && p < 3 ? 'buscado: 2.5' : `buscado: ${p}`)
  visto.push(`subtítulo: ${(await hasta((e) => e.subtitulo === 'Adiós')).subtitulo}`)

  await c.pausar()
  visto.push((await hasta((e) => !e.reproduciendo)).reproduciendo ? 'sigue' : 'en pausa')
  const quieto = c.estado.posicion
  await pasar(0.5)
  visto.push(c.estado.posicion === quieto ? 'quieto en pausa' : 'se mueve en pausa')

  await c.subtitulos(null)
  visto.push(c.estado.subtitulo === '' ? 'sin subtítulo' : `subtítulo: ${c.estado.subtitulo}`)

  await c.liberar()
  const antes = avisos
  await c.reproducir()
  await pasar(0.3)
  visto.push(avisos === antes && !c.estado.reproduciendo ? 'liberado' : 'sigue vivo')
  return visto
}
