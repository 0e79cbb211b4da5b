/*
 * Tests that Catalogo yields the same addresses as ApiJellyfin and Config for the same arguments.
 * The expected values come from calling those functions, so a change in an address format does not
 * show up here; the episode request alone is matched against a literal path.
 */
import { describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Capitulo, Serie } from '../modelo/serie'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { Catalogo } from './catalogo'
import { ApiJellyfin } from './jellyfin'

const c = Capitulo.desde({ Id: 'c1', Type: 'Movie' })
const abrir = servidoresDePrueba()

describe('Catalogo', () => {
  // The audio address needs both values: index 2 with a null session still gives the plain video
  // address.
  it.each([
    ['sin índice de audio', null, 'sesion', ApiJellyfin.urlVideo('c1')],
    ['sin sesión de reproducción', 2, null, ApiJellyfin.urlVideo('c1')],
    ['con índice y sesión', 2, 'sesion', ApiJellyfin.urlVideoConAudio('c1', 2, 'sesion', true)],
  ])('la dirección del vídeo %s', (_, indice, sesion, url) => {
    expect(Catalogo.urlVideo(c, indice, true, sesion)).toBe(url)
  })

  it('la carátula es la imagen principal del id con el alto', () => {
    const s = Serie.desde({ Id: 's/1' })
    expect(Catalogo.caratulaSerie(s, 300)).toBe(Config.imagen('s/1', 300))
    expect(Catalogo.caratulaSerie(c, 90)).toBe(Config.imagen('c1', 90))
  })

  it('el subtítulo pasa el id del capítulo', () => {
    expect(Catalogo.urlSubtitulo(c, 'f', 3)).toBe(ApiJellyfin.urlSubtitulo('c1', 'f', 3))
  })

  it('los capítulos de una serie se piden por su id', async () => {
    relojFalso()
    const s = await abrir(() => ({ cuerpo: { Items: [] } }))
    Config.usuarioId = 'u'
    await hastaQueTermine(Catalogo.capitulos(Serie.desde({ Id: 'S1' })))
    // The id must fill the path segment, and userId=u must come first in the query with another
    // parameter after it.
    expect(s.peticiones[0]!.ruta).toMatch(/^\/Shows\/S1\/Episodes\?userId=u&/)
    await s.cerrar()
  })
})
