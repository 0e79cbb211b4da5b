/*
 * Exercises both rows of `Inicio` against a test server whose handler picks each reply from the
 * requested route. The clock is pinned, so ages in days turn into exact dates and both the 30-day
 * cut-off and the ordering are predictable. Static caches are cleared around each test, so one
 * test's answers cannot serve the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { hastaQueTermine, relojFalso } from '../prueba/reloj_falso'
import { olvidarDuracionesYOcultos } from '../prueba/reinicios'
import { type RespuestaPrueba } from '../prueba/servidor_prueba'
import { Inicio } from './inicio'
import { ApiJellyfin, FalloServidor } from './jellyfin'

const responde = servidoresDePrueba()
/**
 * With this time the cut-off in `Inicio.novedades` is 2024-05-31T12:00Z.
 */
const AHORA = new Date('2024-06-30T12:00:00Z')
const DIA = 86_400_000

const lista = (items: object[]): RespuestaPrueba => ({ cuerpo: { Items: items } })

beforeEach(() => {
  relojFalso()
  vi.setSystemTime(AHORA)
  Plataforma.reiniciar()
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.token = 't'
  Config.usuarioId = 'u'
  ApiJellyfin.olvidarCaches()
  olvidarDuracionesYOcultos()
})

afterEach(() => {
  ApiJellyfin.olvidarCaches()
})

describe('Inicio.novedades', () => {
  // Neither sorted nor filtered: the handler returns all three as they stand, so dropping p31 and
  // putting p1 before p29 has to happen on the client side.
  const peliculas = [
    { Id: 'p29', Type: 'Movie', DateCreated: new Date(AHORA.getTime() - 29 * DIA).toISOString() },
    { Id: 'p31', Type: 'Movie', DateCreated: new Date(AHORA.getTime() - 31 * DIA).toISOString() },
    { Id: 'p1', Type: 'Movie', DateCreated: new Date(AHORA.getTime() - DIA).toISOString() },
  ]

  it('las de los últimos 30 días, con las pedidas al servicio acompañante marcadas', async () => {
    const s = await responde((p) => {
      if (p.ruta.endsWith('/explorar/llegadas')) return { cuerpo: { items: [{ id: 'p29' }] } }
      if (p.ruta.includes('IncludeItemTypes=Movie')) return lista(peliculas)
      return lista([])
    })
    const n = await hastaQueTermine(Inicio.novedades())
    expect(n.map((x) => [x.pelicula?.id, x.pedido])).toEqual([
      ['p1', false],
      ['p29', true],
    ])
    // The ampersands on both sides keep a longer number such as 400 from matching.
    expect(s.peticiones.some((p) => p.ruta.includes('&Limit=40&'))).toBe(true)
  })

  // A 404 ends `ApiExplorar.leer` without a retry, and `llegadas` turns the failure into an empty
  // set, so the films stay and only the marks are lost.
  it('si el servicio acompañante falla no se marca ninguna y no falla', async () => {
    await responde((p) => {
      if (p.ruta.includes('/explorar/')) return { estado: 404 }
      if (p.ruta.includes('IncludeItemTypes=Movie')) return lista(peliculas)
      return lista([])
    })
    const n = await hastaQueTermine(Inicio.novedades())
    expect(n.map((x) => [x.pelicula?.id, x.pedido])).toEqual([
      ['p1', false],
      ['p29', false],
    ])
  })
})

describe('Inicio.seguirViendo', () => {
  const cuando = (dias: number): object => ({
    UserData: { LastPlayedDate: new Date(AHORA.getTime() - dias * DIA).toISOString() },
  })

  it('mezcla episodios y películas por última vez vista y se queda con 12', async () => {
    // Episode e1 to e9 were played 2, 4 … 18 days ago and e0 has no date; films p0 to p4 were
    // played 1, 3 … 9 days ago. The two kinds therefore alternate up to p4, and of the 15 entries
    // the cut at 12 drops e8, e9 and e0.
    const episodios = Array.from({ length: 10 }, (_, i) => ({
      Id: `e${i}`,
      Type: 'Episode',
      SeriesId: `S${i}`,
      ...(i === 0 ? {} : cuando(i * 2)),
    }))
    const pelis = Array.from({ length: 5 }, (_, i) => ({
      Id: `p${i}`,
      Type: 'Movie',
      ...cuando(i * 2 + 1),
    }))
    await responde((p) => {
      if (p.ruta.includes('NextUp')) return lista([])
      if (p.ruta.includes('IncludeItemTypes=Movie')) return lista(pelis)
      return lista(episodios)
    })
    const r = await hastaQueTermine(Inicio.seguirViendo())
    expect(r.map((c) => c.id)).toEqual([
      'p0',
      'e1',
      'p1',
      'e2',
      'p2',
      'e3',
      'p3',
      'e4',
      'p4',
      'e5',
      'e6',
      'e7',
    ])
  })

  // An entry without a date counts as played on 1 January 2000, local time, so "viejo", a day
  // later, comes first. The other two tie, and the stable sort keeps the joined order: episodes
  // before films.
  it('lo nunca visto va detrás de lo visto desde 2000 y conserva su orden', async () => {
    await responde((p) => {
      if (p.ruta.includes('NextUp')) return lista([])
      if (p.ruta.includes('IncludeItemTypes=Movie')) {
        return lista([
          { Id: 'nunca', Type: 'Movie' },
          { Id: 'viejo', Type: 'Movie', UserData: { LastPlayedDate: '2000-01-02T00:00:00' } },
        ])
      }
      return lista([{ Id: 'e-nunca', Type: 'Episode', SeriesId: 'S' }])
    })
    const r = await hastaQueTermine(Inicio.seguirViendo())
    expect(r.map((c) => c.id)).toEqual(['viejo', 'e-nunca', 'nunca'])
  })

  // `Promise.all` rejects as soon as one read does, so the row fails whole instead of showing only
  // the episodes.
  it('si falla una de las dos lecturas falla la fila', async () => {
    await responde((p) => (p.ruta.includes('IncludeItemTypes=Movie') ? { estado: 500 } : lista([])))
    await expect(hastaQueTermine(Inicio.seguirViendo())).rejects.toBeInstanceOf(FalloServidor)
  })
})
