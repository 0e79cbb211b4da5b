/*
 * Builds live channels from plain entries and checks the schedule they yield: how gaps and
 * overlaps are closed, what is on air at an instant, how items are named, which input is refused
 * and how open signals are laid out. The fixtures write hours as text, which become epoch seconds
 * counted from one local midnight, pass through the channel reader and come back as hour ranges to
 * compare. A channel holds two lists, the items as read and sorted, and the programmes without
 * breaks and with some ends moved; many cases rest on the difference between them.
 */
import { describe, expect, it } from 'vitest'
import { CanalVivo, ProgramaVivo } from './en_vivo'

/** Local midnight of the day the fixtures use. */
const DIA = new Date(2024, 4, 10).getTime() / 1000

/** Seconds since the epoch of "hh:mm:ss" (or "mm:ss") after that midnight. */
function s(hora: string): number {
  // Each part multiplies the running total by 60, so "00:31:30" gives (0 * 60 + 31) * 60 + 30 =
  // 1890 s. A two-part "00:30" is therefore 30 seconds, not half an hour.
  return DIA + hora.split(':').reduce((total, parte) => total * 60 + Number(parte), 0)
}

function instante(hora: string): Date {
  return new Date(s(hora) * 1000)
}

/**
 * The id keeps the range as written, so a test can recognise an item even after its end has moved.
 * The extra fields are spread last and can override the defaults, which is how a break replaces
 * the type.
 */
function entrada(desde: string, hasta: string, extra: Record<string, unknown> = {}) {
  return { id: `${desde}-${hasta}`, tipo: 'episodio', inicio: s(desde), fin: s(hasta), ...extra }
}

function espacio(desde: string, hasta: string, extra: Record<string, unknown> = {}) {
  return entrada(desde, hasta, { tipo: 'espacio', ...extra })
}

/**
 * The entries pass through the real reader, so sorting and gap closing have already happened in
 * the channel a test receives.
 */
function canal(programas: unknown[], extra: Record<string, unknown> = {}): CanalVivo {
  return CanalVivo.desde({ numero: 3, nombre: 'Tres', programas, ...extra })
}

/**
 * The inverse of s: 1890 s after the fixture midnight prints as 00:31:30. It reads the real start
 * and end rather than the id, so a moved end shows up in the result.
 */
function tramos(items: readonly ProgramaVivo[]): string[] {
  const hora = (d: Date) => {
    const seg = d.getTime() / 1000 - DIA
    return [Math.floor(seg / 3600), Math.floor(seg / 60) % 60, seg % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':')
  }
  return items.map((p) => `${hora(p.inicio)}-${hora(p.fin)}`)
}

describe('huecos entre programas', () => {
  // The limit is inclusive: 120 s apart moves the first end to the next start, 121 s leaves it
  // alone. An overlap is a negative gap, here 00:30 minus 00:40 or -600 s, so the same rule cuts
  // the earlier programme short.
  it.each<[string, unknown[], string[]]>([
    [
      'un hueco de 90 s se cierra',
      [entrada('00:00:00', '00:30:00'), entrada('00:31:30', '01:00:00')],
      ['00:00:00-00:31:30', '00:31:30-01:00:00'],
    ],
    [
      'un hueco de 120 s se cierra',
      [entrada('00:00:00', '00:30:00'), entrada('00:32:00', '01:00:00')],
      ['00:00:00-00:32:00', '00:32:00-01:00:00'],
    ],
    [
      'un hueco de 121 s se queda',
      [entrada('00:00:00', '00:30:00'), entrada('00:32:01', '01:00:00')],
      ['00:00:00-00:30:00', '00:32:01-01:00:00'],
    ],
    [
      'un solapamiento se corta en el inicio del siguiente',
      [entrada('00:00:00', '00:40:00'), entrada('00:30:00', '01:00:00')],
      ['00:00:00-00:30:00', '00:30:00-01:00:00'],
    ],
    [
      'un espacio entre dos programas no los separa',
      [
        entrada('00:00:00', '00:28:00'),
        espacio('00:28:00', '00:30:00'),
        entrada('00:30:00', '01:00:00'),
      ],
      ['00:00:00-00:30:00', '00:30:00-01:00:00'],
    ],
    [
      'el último programa conserva su fin',
      [entrada('00:00:00', '00:30:00'), espacio('00:30:00', '00:31:00')],
      ['00:00:00-00:30:00'],
    ],
  ])('%s', (_, programas, esperado) => {
    // Breaks are dropped before gaps are measured. In the case with a break in the middle, the
    // programmes are exactly 120 s apart once it is gone, and they still join.
    expect(tramos(canal(programas).programas)).toEqual(esperado)
  })

  it('las emisiones quedan como se leyeron', () => {
    const c = canal([entrada('00:00:00', '00:40:00'), entrada('00:30:00', '01:00:00')])
    expect(tramos(c.emisiones)).toEqual(['00:00:00-00:40:00', '00:30:00-01:00:00'])
    // At 00:35 both items as read are on air, and the search returns the first in start order.
    // Among the programmes the first was cut at 00:30, so the second answers.
    expect(c.emisionEn(instante('00:35:00'))).toBe(c.emisiones[0])
    expect(c.en(instante('00:35:00'))).toBe(c.programas[1])
  })

  it('dentro de un hueco que se queda no hay programa', () => {
    const c = canal([entrada('00:00:00', '00:30:00'), entrada('00:32:01', '01:00:00')])
    expect(c.en(instante('00:31:00'))).toBeNull()
  })

  it('la emisión de un espacio es el espacio', () => {
    const c = canal([
      entrada('00:00:00', '00:28:00'),
      espacio('00:28:00', '00:30:00'),
      entrada('00:30:00', '01:00:00'),
    ])
    // One instant, two answers: the break itself among the emissions, and the programme before it,
    // stretched from 00:28 to 00:30, among the programmes.
    expect(c.emisionEn(instante('00:29:00'))?.esEspacio).toBe(true)
    expect(c.en(instante('00:29:00'))).toBe(c.programas[0])
  })

  // Gap closing takes the next item in the list for the next in time, so the sort has to come
  // first. In the input order the 01:00 programme would be followed by the 00:00 one and would get
  // an end before its own start.
  it('las entradas desordenadas se ordenan por inicio', () => {
    const c = canal([
      entrada('01:00:00', '02:00:00'),
      espacio('00:58:00', '01:00:00'),
      entrada('00:00:00', '00:58:00'),
    ])
    expect(tramos(c.emisiones)).toEqual([
      '00:00:00-00:58:00',
      '00:58:00-01:00:00',
      '01:00:00-02:00:00',
    ])
    expect(tramos(c.programas)).toEqual(['00:00:00-01:00:00', '01:00:00-02:00:00'])
  })
})

describe('consultas en un instante', () => {
  const c = canal([
    entrada('00:00:00', '00:30:00'),
    entrada('00:30:00', '01:00:00'),
    entrada('02:00:00', '03:00:00'),
  ])

  // The number is an offset in milliseconds that places the query right beside an edge. The start
  // belongs to an item and the end does not: 1 ms before 00:30:00 is still the first programme,
  // 00:30:00 is already the second.
  it.each<[string, number, string | null]>([
    ['00:00:00', 0, '00:00:00-00:30:00'],
    ['00:30:00', -1, '00:00:00-00:30:00'],
    ['00:30:00', 0, '00:30:00-01:00:00'],
    ['01:00:00', 0, null],
    ['03:00:00', -1, '02:00:00-03:00:00'],
    ['03:00:00', 0, null],
    ['00:00:00', -1, null],
  ])('a las %s %d ms', (hora, ms, esperado) => {
    const t = new Date(instante(hora).getTime() + ms)
    // There are no breaks here and the one gap between programmes is an hour long, so both lists
    // cover the same ranges and must agree at every instant tried.
    expect(c.en(t)?.id ?? null).toBe(esperado)
    expect(c.emisionEn(t)?.id ?? null).toBe(esperado)
    expect(c.programas.some((p) => p.emiteEn(t))).toBe(esperado !== null)
  })

  it('desde da los programas que terminan estrictamente después', () => {
    // The first programme ends exactly at 00:30:00 and is already left out.
    expect(c.desde(instante('00:30:00')).map((p) => p.id)).toEqual([
      '00:30:00-01:00:00',
      '02:00:00-03:00:00',
    ])
    expect(c.desde(instante('03:00:00'))).toEqual([])
  })

  it('el siguiente se busca por identidad en su propia lista', () => {
    // The lookup compares references, not ids or hours, so an item must come from the list that is
    // searched. Null means either that the item is the last one or that it belongs to the other
    // list.
    const [a, b, ultimo] = c.programas
    expect(c.despuesDe(a!)).toBe(b)
    expect(c.despuesDe(ultimo!)).toBeNull()
    // The first emission was stretched into a copy in programas.
    expect(c.despuesDe(c.emisiones[0]!)).toBeNull()
    expect(c.trasEmision(c.emisiones[0]!)).toBe(c.emisiones[1])
    expect(c.trasEmision(a!)).toBeNull()
  })

  it('la duración es fin menos inicio en segundos', () => {
    expect(c.emisiones[2]!.duracion).toBe(3600)
  })
})

describe('nombres y etiquetas', () => {
  const pelicula = { tipo: 'pelicula', titulo: 'Película', serie: 'Serie' }
  const capitulo = { titulo: 'Capítulo', serie: 'Serie', temporada: 2, episodio: 5 }
  const normal = canal([])
  // A non-empty series id inside the logo is enough to make the channel dedicated; the programmes'
  // own series ids are not compared with it.
  const dedicado = canal([], { logo: { serieId: 's9', estilo: 'azul' } })
  const senal = CanalVivo.deSenal({ numero: 50, url: 'https://x/y.m3u8' }, instante('10:00:00'))

  // On the dedicated channel the title becomes the name and the series moves into the label. With
  // no title the name falls back to the series, and the label then omits it so that it is not
  // shown twice. A film keeps its title and year on either kind of channel.
  it.each<[string, Record<string, unknown>, CanalVivo, string, string]>([
    ['película con año', { ...pelicula, anio: 1999 }, normal, 'Película', '1999'],
    ['película sin año', pelicula, normal, 'Película', ''],
    ['capítulo', capitulo, normal, 'Serie', 'T2 · E5'],
    ['capítulo sin número', { serie: 'Serie' }, normal, 'Serie', 'T0 · E0'],
    ['capítulo en un canal dedicado', capitulo, dedicado, 'Capítulo', 'Serie · T2 · E5'],
    [
      'capítulo sin título en un canal dedicado',
      { ...capitulo, titulo: '' },
      dedicado,
      'Serie',
      'T2 · E5',
    ],
    [
      'capítulo sin serie en un canal dedicado',
      { ...capitulo, serie: '' },
      dedicado,
      'Capítulo',
      'T2 · E5',
    ],
    ['película en un canal dedicado', { ...pelicula, anio: 2001 }, dedicado, 'Película', '2001'],
  ])('%s', (_, extra, c, nombre, etiqueta) => {
    const p = ProgramaVivo.desde(entrada('00:00', '00:30', extra))
    expect([p.nombreEn(c), p.etiquetaEn(c)]).toEqual([nombre, etiqueta])
  })

  it('sin canal dedicado el nombre y la etiqueta son los propios', () => {
    const p = ProgramaVivo.desde(entrada('00:00', '00:30', capitulo))
    expect([p.nombre, p.etiqueta]).toEqual(['Serie', 'T2 · E5'])
  })

  // The label check for signals comes before the episode format; without it the zero season and
  // episode would print as "T0 · E0".
  it('una señal se llama "En vivo" y no lleva etiqueta', () => {
    const p = senal.programas[0]!
    expect([p.nombre, p.etiqueta, p.nombreEn(senal), p.etiquetaEn(senal)]).toEqual([
      'En vivo',
      '',
      'En vivo',
      '',
    ])
  })

  it('un canal con serie es dedicado', () => {
    expect([normal.dedicado, dedicado.dedicado, dedicado.serieId, dedicado.estilo]).toEqual([
      false,
      true,
      's9',
      'azul',
    ])
  })
})

describe('lectura de la parrilla', () => {
  it('lee una entrada con sus valores y sus ausencias', () => {
    // Years and instants are truncated, not rounded: 1999.8 gives 1999 and 100.9 gives second 100.
    // The offset is rounded to the millisecond, 12.34567 to 12.346. Flags accept only the boolean
    // true, so the text "true" counts as false, and a video is ignored on anything but a break.
    const p = ProgramaVivo.desde({
      id: 42,
      tipo: 'pelicula',
      titulo: 7,
      anio: 1999.8,
      inicio: 100.9,
      fin: 7300,
      privado: true,
      apto: 'true',
      video: 'ignorado',
      salto: 12.34567,
      serieId: null,
    })
    // Spreading copies the instance's own fields and leaves out getters such as nombre, so this
    // compares exactly the stored data.
    expect({ ...p }).toEqual({
      id: '42',
      pelicula: true,
      titulo: '7',
      serie: '',
      serieId: '',
      temporada: 0,
      episodio: 0,
      anio: 1999,
      inicio: new Date(100_000),
      fin: new Date(7_300_000),
      privado: true,
      apto: false,
      video: '',
      url: '',
      salto: 12.346,
    })
    expect(ProgramaVivo.desde({}).inicio).toEqual(new Date(0))
  })

  // A break is recognised later by its non-empty video, so one without a video needs the "animado"
  // default; otherwise it would stay among the programmes.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['un espacio sin vídeo usa "animado"', { tipo: 'espacio' }, 'animado', true],
    ['un espacio con vídeo nulo usa "animado"', { tipo: 'espacio', video: null }, 'animado', true],
    ['un espacio con su vídeo', { tipo: 'espacio', video: 'cortinilla' }, 'cortinilla', true],
    ['un programa apto', { apto: true }, '', true],
  ])('%s', (_, m, video, apto) => {
    const p = ProgramaVivo.desde(m)
    expect([p.video, p.apto, p.esEspacio]).toEqual([video, apto, video !== ''])
  })

  it('el vídeo de los espacios del canal es el del primero que lo tiene', () => {
    // First means first by start, not by place in the input: "segundo" is listed first but starts
    // at 30 s, after "primero" at 10 s.
    const c = canal([
      espacio('00:30', '00:31', { video: 'segundo' }),
      entrada('00:00', '00:10'),
      espacio('00:10', '00:11', { video: 'primero' }),
    ])
    expect(c.espacio).toBe('primero')
    expect(canal([entrada('00:00', '00:10')]).espacio).toBe('animado')
  })

  it('lee un canal con sus valores y sus ausencias', () => {
    // Members of sinTrailers are turned into text, so a lookup must use "1", not the number 1.
    const c = CanalVivo.desde({ numero: 4.7, nombre: 4, kids: 'true', sinTrailers: [1, 'a'] })
    expect([c.numero, c.nombre, c.kids, c.senal, c.pais, c.logo]).toEqual([
      4,
      '4',
      false,
      false,
      '',
      '',
    ])
    expect(c.sinTrailers).toEqual(new Set(['1', 'a']))
    expect([c.programas, c.emisiones, c.serieId, c.estilo]).toEqual([[], [], '', ''])
    expect(CanalVivo.desde({ kids: true, logo: null }).kids).toBe(true)
  })

  // An absent field gets a default, but one of the wrong type throws: a missing season is 0, the
  // text "1" is an error. One bad entry fails the whole channel, not just that item.
  it.each<[string, unknown]>([
    ['un canal que no es un objeto', []],
    ['un canal nulo', null],
    ['"numero" de texto', { numero: '3' }],
    ['"programas" que no es una lista', { programas: {} }],
    ['"sinTrailers" que no es una lista', { sinTrailers: 'a' }],
    ['"logo" de texto', { logo: 'logo.png' }],
    ['"logo" que es una lista', { logo: [] }],
    ['una entrada que no es un objeto', { programas: ['x'] }],
    ['una entrada nula', { programas: [null] }],
    ...['temporada', 'episodio', 'anio', 'inicio', 'fin', 'salto'].map(
      (clave): [string, unknown] => [`"${clave}" de texto`, { programas: [{ [clave]: '1' }] }],
    ),
    ['"salto" booleano', { programas: [{ salto: true }] }],
  ])('falla con %s', (_, m) => {
    expect(() => CanalVivo.desde(m)).toThrow()
  })

  // The input is JSON text because 1e400 is valid there and parses to Infinity. The calendar rows
  // are finite but too large: 1e13 s is 1e16 ms, beyond the 8.64e15 ms a Date can hold. Likewise
  // 1e306 overflows once multiplied by 1000.
  it.each([
    ['un número infinito', '{"numero":1e400}'],
    ...['temporada', 'episodio', 'anio', 'inicio', 'fin', 'salto'].map(
      (clave): [string, string] => [`"${clave}" infinito`, `{"programas":[{"${clave}":1e400}]}`],
    ),
    ['un inicio fuera del calendario', '{"programas":[{"inicio":1e13,"fin":0}]}'],
    ['un fin fuera del calendario', '{"programas":[{"inicio":0,"fin":-1e13}]}'],
    ['un salto que desborda al pasarlo a milisegundos', '{"programas":[{"salto":1e306}]}'],
    ['un id roto', '{"programas":[{"id":"a\\udc00"}]}'],
    ['un "serieId" roto', '{"programas":[{"serieId":"\\ud800b"}]}'],
    ['un "serieId" de logo roto', '{"logo":{"serieId":"\\ud800"}}'],
  ])('un canal con %s no se lee', (_, texto) => {
    // Asking for TypeError keeps a typing slip in the JSON from passing, since JSON.parse would
    // throw a SyntaxError.
    expect(() => CanalVivo.desde(JSON.parse(texto))).toThrow(TypeError)
  })

  it('el instante más lejano que cabe en una fecha todavía se lee', () => {
    // 8.64e12 s is exactly the 8.64e15 ms limit of a Date, and 1e300 times 1000 is still finite,
    // so both stay on the accepted side.
    const p = ProgramaVivo.desde({ inicio: 8.64e12, fin: 8.64e12, salto: 1e300 })
    expect(p.inicio.getTime()).toBe(8.64e15)
    expect(p.duracion).toBe(0)
    expect(p.salto).toBe(1e300)
  })
})

describe('señales abiertas', () => {
  const m = {
    numero: 50.9,
    nombre: 'Noticias',
    kids: true,
    url: 'https://x/y.m3u8',
    pais: 'FR',
    logo: 'n.png',
  }

  // Midnight is that of the local calendar day, whatever the UTC day is. One millisecond before
  // midnight still counts from the day that is ending; at midnight the whole range moves on by a
  // day.
  it.each<[string, Date, Date]>([
    ['a las 10:00', new Date(2024, 4, 10, 10, 0), new Date(2024, 4, 10)],
    [
      'un instante antes de medianoche',
      new Date(2024, 4, 10, 23, 59, 59, 999),
      new Date(2024, 4, 10),
    ],
    ['justo a medianoche', new Date(2024, 4, 11), new Date(2024, 4, 11)],
    [
      'de madrugada, con el día UTC aún en el anterior',
      new Date(2024, 4, 11, 1, 30),
      new Date(2024, 4, 11),
    ],
  ])('leída %s va de la medianoche anterior a siete días después', (_, ahora, medianoche) => {
    const c = CanalVivo.deSenal(m, ahora)
    const p = c.programas[0]!
    expect(p.inicio).toEqual(new Date(medianoche.getTime() - 86_400_000))
    expect(p.fin).toEqual(new Date(medianoche.getTime() + 604_800_000))
    expect(p.emiteEn(ahora)).toBe(true)
  })

  // The expected 01:00 needs a time zone whose clocks go forward one hour during the fixture's
  // day. That day lasts 23 hours, so 604 800 s from its midnight overshoot the seventh midnight by
  // an hour. The start lies before the change and falls exactly on midnight.
  it('la semana se cuenta en segundos aunque cambie la hora', () => {
    const p = CanalVivo.deSenal(m, new Date(2024, 2, 31, 10, 0)).programas[0]!
    expect(p.inicio).toEqual(new Date(2024, 2, 30))
    expect(p.fin).toEqual(new Date(2024, 3, 7, 1, 0))
  })

  it('el canal y su único programa', () => {
    const c = CanalVivo.deSenal(m, new Date(2024, 4, 10, 10, 0))
    expect([c.numero, c.nombre, c.kids, c.senal, c.pais, c.logo, c.dedicado]).toEqual([
      50,
      'Noticias',
      true,
      true,
      'FR',
      'n.png',
      false,
    ])
    // Two separate arrays hold the same item object, so that item can be looked up by reference in
    // either list.
    expect(c.emisiones).toEqual(c.programas)
    expect(c.emisiones).not.toBe(c.programas)
    const p = c.programas[0]!
    // The number is truncated before it goes into the id, so 50.9 gives "senal:50". The item's
    // apto flag copies the channel's kids flag, true in this fixture.
    expect([p.id, p.titulo, p.url, p.apto, p.pelicula, p.esSenal, p.esEspacio, p.salto]).toEqual([
      'senal:50',
      'En vivo',
      'https://x/y.m3u8',
      true,
      false,
      true,
      false,
      0,
    ])
    expect(c.rotuloSenal).toBe('Señal abierta · FR')
    expect(CanalVivo.deSenal({ numero: 1 }, new Date()).rotuloSenal).toBe('Señal abierta')
  })
})
