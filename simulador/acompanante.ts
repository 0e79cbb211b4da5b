/*
 * Answers the companion service's requests in the simulator: browsing and searching titles,
 * wishes, channels, demo videos, images and the update descriptor. The exported function returns a
 * table of routes, each pairing a method and an anchored pattern with a handler that receives the
 * request's context and the captured groups. Titles and channels come from imported demo data,
 * while wishes and watched minutes live in `c.estado` under the user's id and so carry over from
 * one request to the next. Handlers that read `c.sesion` do so without a check, so their routes
 * must not be marked `abierta`.
 */
import { join } from 'node:path'
import {
  AVANCES,
  IDS_KIDS,
  listaEnVivo,
  parrilla,
  PRIVADOS,
  segmentoEnVivo,
  SENALES,
  sinopsisDe,
  VIDEOS_ESPACIO,
} from './canales'
import {
  caratula,
  ESTUDIOS_EXPLORAR,
  fondo,
  GENEROS,
  nombreDeImagen,
  nombrePlataforma,
  PERSONAS_EXPLORAR,
  PLATAFORMAS,
  TITULOS,
  type Titulo,
} from './explorar'
import { archivo, json, texto, vacia, type Respuesta } from './http'
import { dibujo, TIPO_SVG } from './imagenes'
import { CARPETA_MEDIOS, llano } from './jellyfin'
import { cuerpoJson, type Contexto, type Ruta } from './rutas'

const DIA = 86_400_000

/**
 * Dates are relative to now, so the demo's new titles stay new whenever it runs. The day is taken
 * in UTC: a title with `haceDias` 2, asked for at 00:30 on the 10th in Madrid, is dated the 7th,
 * since in UTC it is still the 9th.
 */
function fecha(t: Titulo, ahora: number): string {
  return new Date(ahora - t.haceDias * DIA).toISOString().slice(0, 10)
}

/**
 * The listing form of a title, shared by catalogue, search, news and similar titles. `plataforma`
 * appears only when the caller filtered by one; `plataformas` always carries display names, not
 * keys.
 */
function descubrimiento(t: Titulo, ahora: number, plataforma?: string): Record<string, unknown> {
  return {
    id: t.id,
    tipo: t.tipo,
    titulo: t.titulo,
    tituloOriginal: t.tituloOriginal,
    anio: t.anio,
    caratula: caratula(t),
    sinopsis: t.sinopsis,
    generos: t.generos,
    yaLoTienes: t.enVorlina !== null,
    enVorlina: t.enVorlina,
    ...(plataforma ? { plataforma } : {}),
    plataformas: t.plataformas.map(nombrePlataforma),
    regiones: ['ES'],
    voto: t.voto,
    fecha: fecha(t, ahora),
  }
}

/**
 * Cuts one page out of an already filtered and sorted list. With 45 items and 20 per page there
 * are 3 pages, and page 3 holds the last 5; a page past the end gives empty `items` with the same
 * totals. An empty list still reports one page. `extra` is spread first, so it cannot replace the
 * paging fields.
 */
function pagina(
  c: Contexto,
  items: Titulo[],
  extra: Record<string, unknown> = {},
  plataforma?: string,
): Respuesta {
  const p = Math.max(1, c.consulta.entero('pagina') ?? 1)
  const ahora = Date.now()
  // At least 1, or the division below would give an infinite page count when the state holds 0.
  const porPagina = Math.max(1, c.estado.porPagina)
  return json({
    ...extra,
    pagina: p,
    paginas: Math.max(1, Math.ceil(items.length / porPagina)),
    total: items.length,
    items: items
      .slice((p - 1) * porPagina, p * porPagina)
      .map((t) => descubrimiento(t, ahora, plataforma)),
  })
}

function tipoValido(t: string | null): t is Titulo['tipo'] {
  return t === 'pelicula' || t === 'serie'
}

/**
 * A missing or unknown parameter gets 400, while a well-formed request for a platform that is not
 * in the list gets 404.
 */
function catalogo(c: Contexto): Respuesta {
  const plataforma = c.consulta.crudo.get('plataforma')
  const tipo = c.consulta.crudo.get('tipo')
  const orden = c.consulta.crudo.get('orden')
  const genero = c.consulta.crudo.get('genero')
  if (!plataforma || !tipoValido(tipo) || (orden !== 'estreno' && orden !== 'popular'))
    return json({ error: 'consulta' }, 400)
  if (!PLATAFORMAS.some((p) => p.clave === plataforma)) return json({ error: 'plataforma' }, 404)
  let items = TITULOS.filter((t) => t.tipo === tipo && t.plataformas.includes(plataforma))
  if (genero !== null) {
    // Genres are looked up within the requested type, so an id found only among series is refused
    // for films. The request carries the id, but titles store genre names, hence the step through
    // `g.nombre`.
    const g = GENEROS[tipo].find((x) => String(x.id) === genero)
    if (!g) return json({ error: 'genero' }, 400)
    items = items.filter((t) => t.generos.includes(g.nombre))
  }
  // `estreno` puts the fewest days ago first; `popular` puts the highest popularity first.
  items = [...items].sort((a, b) =>
    orden === 'estreno' ? a.haceDias - b.haceDias : b.popularidad - a.popularidad,
  )
  return pagina(c, items, {}, plataforma)
}

/**
 * Finds the title by type and id together, since an id alone does not tell a film from a series.
 * Length figures are derived from the id so that they vary between titles yet stay the same across
 * requests: id 42 gives a film of 87 minutes, or a series of 3 seasons and 24 episodes.
 */
function ficha(c: Contexto): Respuesta {
  const tipo = c.consulta.crudo.get('tipo')
  const id = Number(c.consulta.crudo.get('id'))
  const t = TITULOS.find((x) => x.tipo === tipo && x.id === id)
  if (!t) return json({ error: 'no existe' }, 404)
  const ahora = Date.now()
  // Similar means same type and at least one shared genre; the first 8 in list order are sent.
  const parecidas = TITULOS.filter(
    (x) => x !== t && x.tipo === t.tipo && x.generos.some((g) => t.generos.includes(g)),
  )
  return json({
    titulo: t.titulo,
    anio: t.anio,
    caratula: caratula(t),
    fondo: fondo(t),
    sinopsis: t.sinopsis,
    generos: t.generos,
    donde: {
      España: t.plataformas.map((p) => ({ nombre: nombrePlataforma(p), logo: `/l_${p}.svg` })),
      ...(t.plataformas.includes('estelar')
        ? { México: [{ nombre: 'Estelar+', logo: '/l_estelar.svg' }] }
        : {}),
      Argentina: null,
    },
    parecidas: parecidas.slice(0, 8).map((x) => descubrimiento(x, ahora)),
    enVorlina: t.enVorlina,
    yaLoTienes: t.enVorlina !== null,
    voto: t.voto,
    ...(t.tipo === 'pelicula'
      ? { duracion: 85 + (t.id % 40) }
      : { temporadas: 1 + (t.id % 4), capitulos: 8 * (1 + (t.id % 4)) }),
  })
}

/**
 * Both sides of each comparison go through `llano`, so they are matched in the same form. The
 * empty query returns early because every string includes the empty one, and the whole catalogue
 * would match.
 */
function buscar(c: Contexto): Respuesta {
  const q = llano(c.consulta.crudo.get('texto') ?? '')
  if (q === '') return json({ items: [], personas: [], estudios: [] })
  const ahora = Date.now()
  return json({
    items: TITULOS.filter(
      (t) => llano(t.titulo).includes(q) || llano(t.tituloOriginal).includes(q),
    ).map((t) => descubrimiento(t, ahora)),
    personas: PERSONAS_EXPLORAR.filter((p) => llano(p.nombre).includes(q)).map((p) => ({
      id: p.id,
      nombre: p.nombre,
      foto: p.id % 2 === 1 ? `/f_${p.id}.svg` : null,
    })),
    estudios: ESTUDIOS_EXPLORAR.filter((e) => llano(e.nombre).includes(q)).map((e) => ({
      id: e.id,
      nombre: e.nombre,
      logo: `/l_${e.id}.svg`,
    })),
  })
}

/**
 * Lists the titles of a person or a studio, paged like the catalogue. A title holds several people
 * but one studio, hence `includes` against equality.
 */
function deQuien(c: Contexto): Respuesta {
  const que = c.consulta.crudo.get('que')
  const id = Number(c.consulta.crudo.get('id'))
  if (que === 'persona') {
    const p = PERSONAS_EXPLORAR.find((x) => x.id === id)
    if (!p) return json({ error: 'no existe' }, 404)
    return pagina(
      c,
      TITULOS.filter((t) => t.personas.includes(id)),
      { nombre: p.nombre },
    )
  }
  if (que === 'estudio') {
    const e = ESTUDIOS_EXPLORAR.find((x) => x.id === id)
    if (!e) return json({ error: 'no existe' }, 404)
    // The service knows studios by id only and leaves the name to the client.
    return pagina(
      c,
      TITULOS.filter((t) => t.estudio === id),
      { nombre: '' },
    )
  }
  return json({ error: 'consulta' }, 400)
}

/**
 * Returns the user's stored array itself, creating it on first use. Callers add and remove in
 * place, so returning a copy would lose their changes.
 */
function deseos(c: Contexto) {
  const u = c.sesion!.usuarioId
  let lista = c.estado.deseos.get(u)
  if (!lista) {
    lista = []
    c.estado.deseos.set(u, lista)
  }
  return lista
}

/**
 * Adding is idempotent: a repeated wish leaves the list as it was and answers `yaEstaba: true`,
 * with `avisado` false. For a new one, `avisado` is whatever the state is set to. The id is not
 * checked against the catalogue.
 */
function apuntarDeseo(c: Contexto): Respuesta {
  const b = cuerpoJson(c)
  if (b === null || !tipoValido(b.tipo as string) || !Number.isInteger(b.id))
    return json({ error: 'cuerpo' }, 400)
  const lista = deseos(c)
  const tipo = b.tipo as Titulo['tipo']
  const id = b.id as number
  if (lista.some((d) => d.tipo === tipo && d.id === id))
    return json({ avisado: false, yaEstaba: true })
  lista.push({ tipo, id, fecha: new Date().toISOString().slice(0, 10) })
  return json({ avisado: c.estado.avisoDeseos, yaEstaba: false })
}

/**
 * Removing a wish that is not on the list also answers ok, so a client may repeat the request.
 */
function quitarDeseo(c: Contexto): Respuesta {
  const b = cuerpoJson(c)
  if (b === null || !tipoValido(b.tipo as string) || typeof b.id !== 'number')
    return json({ error: 'cuerpo' }, 400)
  const lista = deseos(c)
  const i = lista.findIndex((d) => d.tipo === b.tipo && d.id === b.id)
  if (i >= 0) lista.splice(i, 1)
  return json({ ok: true })
}

/**
 * Turns the size segment of an image path into a width in pixels: `w342` gives 342 and `original`
 * 1000. Other sizes give null, which the image route answers with 404.
 */
function tamanoImagen(nombre: string): number | null {
  if (nombre === 'original') return 1000
  const m = /^w(185|342|500|780)$/.exec(nombre)
  return m ? Number(m[1]) : null
}

/** The companion service under its segment, the update descriptor and the image stand-in. */
export function rutasAcompanante(segmento: string): Ruta[] {
  const base = `/${segmento}/explorar`
  // Anchored at both ends, so `/canales` does not also take `/canales/visto`; groups captured in
  // `ruta` reach the handler as `p`.
  const r = (ruta: string) => new RegExp(`^${base}${ruta}$`)
  const ahora = () => Date.now()
  return [
    {
      metodo: 'GET',
      patron: r('/hora'),
      manejar: (c) => json({ ahora: c.estado.ahoraServicio() / 1000 }),
    },
    { metodo: 'GET', patron: r('/kids'), manejar: () => json({ aptos: IDS_KIDS }) },
    {
      metodo: 'GET',
      patron: r('/llegadas'),
      // Arrivals are the user's wishes whose title now has an `enVorlina`. The `id` sent is that
      // value, not the catalogue id the wish was stored under.
      manejar: (c) => {
        const items = deseos(c)
          .map((d) => TITULOS.find((t) => t.tipo === d.tipo && t.id === d.id))
          .filter((t): t is Titulo => t !== undefined && t.enVorlina !== null)
          .map((t) => ({ id: t.enVorlina, tipo: t.tipo, titulo: t.titulo }))
        return json({ items })
      },
    },
    {
      metodo: 'GET',
      patron: r('/canales'),
      manejar: (c) =>
        c.consulta.crudo.get('version') === '2'
          ? json(parrilla(c.estado, c.origen))
          : json({ error: 'version' }, 400),
    },
    { metodo: 'GET', patron: r('/canales/espacios'), manejar: () => json({ espacios: AVANCES }) },
    {
      metodo: 'GET',
      patron: r('/canales/sinopsis/([^/]+)'),
      manejar: (c, p) => json({ sinopsis: sinopsisDe(c.estado, decodeURIComponent(p[0]!)) }),
    },
    {
      metodo: ['GET', 'HEAD'],
      patron: r('/canales/video/([^/]+)'),
      token: 'consulta',
      manejar: (_c, p) => {
        const privado = PRIVADOS.find((x) => x.id === decodeURIComponent(p[0]!))
        return privado ? archivo(join(CARPETA_MEDIOS, privado.archivo), 'video/mp4') : vacia(404)
      },
    },
    {
      metodo: 'POST',
      patron: r('/canales/visto'),
      // Each accepted request adds one to this user's count for the channel, so three posts for
      // channel 5 leave 3. The map is stored back because on a user's first post it has just been
      // created.
      manejar: (c) => {
        const b = cuerpoJson(c)
        if (b === null || !Number.isInteger(b.canal)) return json({ error: 'cuerpo' }, 400)
        const u = c.sesion!.usuarioId
        const delUsuario = c.estado.minutos.get(u) ?? new Map<number, number>()
        delUsuario.set(b.canal as number, (delUsuario.get(b.canal as number) ?? 0) + 1)
        c.estado.minutos.set(u, delUsuario)
        return json({ ok: true })
      },
    },
    { metodo: 'GET', patron: r('/plataformas'), manejar: () => json({ plataformas: PLATAFORMAS }) },
    {
      metodo: 'GET',
      patron: r('/generos'),
      manejar: (c) => {
        const tipo = c.consulta.crudo.get('tipo')
        return tipoValido(tipo) ? json({ generos: GENEROS[tipo] }) : json({ error: 'tipo' }, 400)
      },
    },
    { metodo: 'GET', patron: r('/catalogo'), manejar: catalogo },
    {
      metodo: 'GET',
      patron: r('/novedades'),
      manejar: (c) => {
        // The limit is inclusive: by default a title from exactly 30 days ago is still listed.
        const dias = c.consulta.entero('dias') ?? 30
        const items = TITULOS.filter((t) => t.haceDias <= dias).sort(
          (a, b) => a.haceDias - b.haceDias,
        )
        return json({ items: items.map((t) => descubrimiento(t, ahora())) })
      },
    },
    { metodo: 'GET', patron: r('/ficha'), manejar: ficha },
    { metodo: 'GET', patron: r('/buscar'), manejar: buscar },
    { metodo: 'GET', patron: r('/de'), manejar: deQuien },
    {
      metodo: 'GET',
      patron: r('/deseos'),
      manejar: (c) =>
        json({ items: deseos(c).map((d) => ({ tipo: d.tipo, id: d.id, fecha: d.fecha })) }),
    },
    { metodo: 'POST', patron: r('/deseo'), manejar: apuntarDeseo },
    { metodo: 'POST', patron: r('/deseo/quitar'), manejar: quitarDeseo },
    {
      metodo: ['GET', 'HEAD'],
      patron: new RegExp(`^/${segmento}/espacios/(\\w+)\\.mp4$`),
      abierta: true,
      manejar: (_c, p) => {
        // The pattern's `\w+` also matches inherited names such as `constructor`; without the
        // own-key check, that lookup would yield a function instead of a file name.
        const f = Object.hasOwn(VIDEOS_ESPACIO, p[0]!) ? VIDEOS_ESPACIO[p[0]!] : undefined
        return f ? archivo(join(CARPETA_MEDIOS, f), 'video/mp4') : vacia(404)
      },
    },
    {
      metodo: 'GET',
      patron: new RegExp(`^/${segmento}/espacios/logos/(\\w+)\\.svg$`),
      abierta: true,
      manejar: (_c, p) => {
        const s = SENALES.find((x) => x.logo === `logos/${p[0]}.svg`)
        return s ? texto(dibujo(s.nombre, 'logo', 120), TIPO_SVG) : vacia(404)
      },
    },
    {
      metodo: 'GET',
      patron: /^\/senales\/(\w+)\/directo\.m3u8$/,
      abierta: true,
      // The playlist is computed from the current time on each request, so a player that reloads
      // it sees the stream move on.
      manejar: (_c, p) =>
        SENALES.some((s) => s.ruta === p[0])
          ? texto(listaEnVivo(Date.now()), 'application/vnd.apple.mpegurl')
          : vacia(404),
    },
    {
      metodo: 'GET',
      patron: /^\/senales\/(\w+)\/(\d+)\.ts$/,
      abierta: true,
      // The number in the address is mapped by `segmentoEnVivo` to a stored segment, and every
      // signal is served from the same folder.
      manejar: (_c, p) =>
        SENALES.some((s) => s.ruta === p[0])
          ? archivo(
              join(
                CARPETA_MEDIOS,
                'hls',
                'episodio',
                'a0',
                `${segmentoEnVivo(Number(p[1]))}.mpegts`,
              ),
              'video/mp2t',
            )
          : vacia(404),
    },
    {
      metodo: 'GET',
      patron: /^\/vorlina\/version\.json$/,
      abierta: true,
      // The descriptor may hold paths starting with `/`, which get this server's origin in front;
      // other values pass unchanged. `url` and `apks` are added only when the descriptor has them,
      // so a descriptor lacking either can be served as it is.
      manejar: (c) => {
        const d = c.estado.descriptor
        const absoluta = (v: unknown) =>
          typeof v === 'string' && v.startsWith('/') ? c.origen + v : v
        const apks =
          d.apks !== null && typeof d.apks === 'object'
            ? Object.fromEntries(Object.entries(d.apks).map(([k, v]) => [k, absoluta(v)]))
            : d.apks
        return json({
          ...d,
          ...('url' in d ? { url: absoluta(d.url) } : {}),
          ...('apks' in d ? { apks } : {}),
        })
      },
    },
    {
      metodo: 'GET',
      patron: /^\/imagenes-tmdb\/t\/p\/(\w+)(\/.+)$/,
      abierta: true,
      manejar: (_c, p) => {
        const ancho = tamanoImagen(p[0]!)
        const nombre = nombreDeImagen(p[1]!)
        if (ancho === null || nombre === null) return vacia(404)
        // The letter before the underscore picks the shape. The match is taken for granted, so
        // `nombreDeImagen` must give null for any path without one of these four prefixes, or this
        // line throws.
        const clase = /^\/?([cbfl])_/.exec(p[1]!)![1]
        const forma =
          clase === 'c' ? 'cartel' : clase === 'b' ? 'ancha' : clase === 'f' ? 'retrato' : 'logo'
        // Height follows from the width: at `w342` a poster (2:3) is 513 high, at `w780` a wide
        // image (16:9) is 439, and portraits and logos use the width itself.
        const alto =
          forma === 'cartel'
            ? Math.round((ancho * 3) / 2)
            : forma === 'ancha'
              ? Math.round((ancho * 9) / 16)
              : ancho
        return texto(dibujo(nombre, forma, alto), TIPO_SVG)
      },
    },
  ]
}
