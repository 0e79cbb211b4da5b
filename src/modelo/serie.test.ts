/*
 * Pins how the media server's JSON becomes series, seasons, chapters and tracks, and the rules
 * worked out from them: watched state, progress labels, airing order and audio choice. Most cases
 * build objects through the "desde" readers, so parsing and derived values are tested together.
 * Absent or null fields take defaults, while a value of the wrong kind or a number that is not
 * finite throws a TypeError.
 */
import { describe, expect, it } from 'vitest'
import {
  Capitulo,
  Pista,
  Serie,
  Temporada,
  aDuracion,
  audioPreferido,
  audioQueSuena,
  cuentaComoVisto,
  enTicks,
  hayQuePedirla,
  ordenDeEmision,
} from './serie'

/**
 * Ticks in one second; the server gives durations and positions in ticks, the model in whole
 * seconds.
 */
const T = 10_000_000

/**
 * Each track gets index 0 unless told otherwise, so tests that choose among several must compare
 * the objects, not their indexes.
 */
function pista(
  idioma: string,
  {
    defecto = false,
    codec = 'aac',
    indice = 0,
  }: { defecto?: boolean; codec?: string; indice?: number } = {},
): Pista {
  return Pista.desde({ Index: indice, Language: idioma, Codec: codec, IsDefault: defecto })
}

/**
 * Supplies the id, which a case may still override because its own fields are spread last.
 */
function capitulo(json: Record<string, unknown>): Capitulo {
  return Capitulo.desde({ Id: 'c1', ...json })
}

/**
 * Takes seconds and writes them as ticks, so that the cases can be read in the unit of the
 * results.
 */
function conAvance(posicion: number, duracion: number, visto = false): Capitulo {
  return capitulo({
    RunTimeTicks: duracion * T,
    UserData: { PlaybackPositionTicks: posicion * T, Played: visto },
  })
}

describe('Serie.desde', () => {
  it('lee todos los campos', () => {
    const s = Serie.desde({
      Id: 'abc',
      Name: 'Rías',
      ProductionYear: 2019.7,
      Genres: ['Drama', 3],
      Overview: 'Una serie.',
      ChildCount: 2,
    })
    // The year 2019.7 is truncated to 2019 and the genre 3 becomes the text "3".
    expect(s).toEqual(
      new Serie({
        id: 'abc',
        nombre: 'Rías',
        anio: 2019,
        generos: ['Drama', '3'],
        sinopsis: 'Una serie.',
        temporadas: 2,
      }),
    )
  })

  it('lo ausente y lo nulo toman los valores por defecto', () => {
    // A numeric id is read as text, so 5 gives "5" in both cases.
    for (const json of [
      { Id: 5 },
      { Id: 5, Name: null, ProductionYear: null, Genres: null, Overview: null, ChildCount: null },
    ]) {
      const s = Serie.desde(json)
      expect([s.id, s.nombre, s.anio, s.generos, s.sinopsis, s.temporadas]).toEqual([
        '5',
        '',
        0,
        [],
        '',
        0,
      ])
    }
  })

  it.each([
    ['un año en texto', { Id: 'a', ProductionYear: '2001' }],
    ['géneros que no son lista', { Id: 'a', Genres: 'Drama' }],
    ['temporadas booleanas', { Id: 'a', ChildCount: true }],
    ['algo que no es un mapa', ['a']],
    ['nulo', null],
  ])('falla con %s', (_, json) => {
    expect(() => Serie.desde(json)).toThrow(TypeError)
  })
})

describe('Temporada.desde', () => {
  it.each([
    [{ IndexNumber: 0, Name: 'Season 0' }, 'Especiales', 0],
    [{ IndexNumber: 0 }, 'Especiales', 0],
    [{ IndexNumber: 2, Name: 'Temporada 2' }, 'Temporada 2', 2],
    [{ Name: 'Extras' }, 'Extras', 0],
    [{ IndexNumber: null, Name: 'Extras' }, 'Extras', 0],
    [{ IndexNumber: 3 }, '', 3],
  ])('%j se llama "%s" con número %i', (json, nombre, numero) => {
    // An explicit number 0 means the specials and replaces the server's name. A missing or null
    // number also ends as 0 but keeps its name, so the two must be told apart before the default
    // is applied.
    expect(Temporada.desde(json)).toEqual(new Temporada(nombre, numero))
  })
})

describe('Capitulo.desde', () => {
  it('lee un episodio completo', () => {
    const c = Capitulo.desde({
      Id: 'e1',
      Name: 'Piloto',
      Overview: 'Empieza.',
      ParentIndexNumber: 1,
      IndexNumber: 2,
      RunTimeTicks: 2_700 * T + 9_999_999,
      UserData: {
        PlaybackPositionTicks: 600 * T,
        Played: true,
        LastPlayedDate: '2024-03-10T18:30:05.1234567Z',
      },
      SeriesId: 's1',
      SeriesName: 'Rías',
      SeasonId: 't1',
      Type: 'Episode',
      ProductionYear: 2020,
      Genres: ['Drama'],
      MediaStreams: [
        { Type: 'Video', Index: 0, Codec: 'h264' },
        { Type: 'Audio', Index: 1, Language: 'spa', Codec: 'AAC', Channels: 2 },
        { Type: 'Subtitle', Index: 2, Language: 'spa', IsTextSubtitleStream: true },
        { Type: 'Audio', Index: 3, Language: 'eng', Codec: 'ac3', Channels: 6, IsDefault: true },
      ],
      Tags: ['intro:95.5'],
    })
    expect(c.id).toBe('e1')
    expect(c.nombre).toBe('Piloto')
    expect(c.sinopsis).toBe('Empieza.')
    expect([c.temporada, c.episodio]).toEqual([1, 2])
    // The input is one tick short of 2701 s, which shows that the duration is truncated and not
    // rounded.
    expect(c.duracion).toBe(2_700)
    expect(c.duracionAprendida).toBe(false)
    expect(c.posicion).toBe(600)
    expect(c.visto).toBe(true)
    expect([c.serieId, c.serieNombre, c.temporadaId]).toEqual(['s1', 'Rías', 't1'])
    // The seven fraction digits are cut to milliseconds.
    expect(c.ultimaVez?.toISOString()).toBe('2024-03-10T18:30:05.123Z')
    expect(c.esPelicula).toBe(false)
    expect(c.anio).toBe(2020)
    expect(c.generos).toEqual(['Drama'])
    // Only the audio streams are kept. Their indexes stay the server's own, 1 and 3, not positions
    // in the filtered list, and the codec is lowercased.
    expect(c.audios.map((a) => [a.indice, a.nombre, a.codec, a.porDefecto])).toEqual([
      [1, 'Español · estéreo', 'aac', false],
      [3, 'Inglés · 5.1', 'ac3', true],
    ])
    expect(c.inicio).toBe(95.5)
  })

  it('lo ausente y lo nulo toman los valores por defecto', () => {
    for (const json of [
      { Id: 'm' },
      {
        Id: 'm',
        RunTimeTicks: null,
        UserData: null,
        MediaStreams: null,
        Tags: null,
        ParentIndexNumber: null,
        Genres: null,
      },
      { Id: 'm', UserData: { PlaybackPositionTicks: null, Played: null, LastPlayedDate: null } },
    ]) {
      // Covers "UserData" missing, null, and present with null fields; all three must read as
      // never played.
      const c = Capitulo.desde(json)
      expect([c.duracion, c.posicion, c.visto, c.ultimaVez, c.audios, c.inicio]).toEqual([
        0,
        0,
        false,
        null,
        [],
        0,
      ])
      expect([c.temporada, c.episodio, c.serieId, c.temporadaId, c.generos]).toEqual([
        0,
        0,
        '',
        '',
        [],
      ])
    }
  })

  it.each([
    ['la duración truncada', { RunTimeTicks: 35_999_999 }, 'duracion', 3],
    ['"Played" que no es exactamente true', { UserData: { Played: 'true' } }, 'visto', false],
    ['una fecha ilegible', { UserData: { LastPlayedDate: 'ayer' } }, 'ultimaVez', null],
    ['una película', { Type: 'Movie' }, 'esPelicula', true],
  ] as const)('lee %s', (_, json, campo, valor) => {
    // Unlike a duration of the wrong kind, an unreadable last-played date is tolerated and gives
    // null. "Played" counts only as the boolean true, so the text "true" reads as not watched.
    expect(capitulo(json)[campo]).toBe(valor)
  })

  it.each([
    ['una duración en texto', { RunTimeTicks: '100' }],
    ['"UserData" que no es un mapa', { UserData: [] }],
    ['una posición en texto', { UserData: { PlaybackPositionTicks: '1' } }],
    ['"MediaStreams" que no es lista', { MediaStreams: {} }],
    ['una pista que no es un mapa', { MediaStreams: ['Audio'] }],
    ['"Tags" que no es lista', { Tags: 'intro:3' }],
    ['canales en texto', { MediaStreams: [{ Type: 'Audio', Channels: '2' }] }],
  ])('falla con %s', (_, json) => {
    // One bad field refuses the whole chapter instead of falling back to a default.
    expect(() => capitulo(json)).toThrow(TypeError)
  })

  it.each([
    [['intro:abc', 'intro:90'], 90],
    [['Intro:90'], 0],
    [['intro:95.5'], 95.5],
    [['intro:2.0006'], 2.001],
    [['x intro:5', 'intro:5 ', 'intro:5.', 'intro:-5', 'intro:'], 0],
    [[7, 'intro:12', 'intro:30'], 12],
    [[], 0],
  ])('la marca de entrada de %j es %d s', (tags, inicio) => {
    // The first tag that matches as a whole wins: 7 and "intro:abc" are passed over, while a
    // capital letter, a trailing space or a sign spoils the match. Seconds are rounded to
    // milliseconds, so 2.0006 gives 2.001.
    expect(capitulo({ Tags: tags }).inicio).toBe(inicio)
  })
})

describe('valores del servidor que no caben en el modelo', () => {
  /** JSON as the server wrote it: 1e400 reads as Infinity. */
  const leido = (texto: string): Record<string, unknown> =>
    JSON.parse(texto) as Record<string, unknown>
  // JSON text with half of a surrogate pair. JSON.parse accepts it, so the refusal has to come
  // from the id reader.
  const ROTO = '"a\\ud800"'

  it.each([
    ['"ProductionYear"', '{"ProductionYear":1e400}'],
    ['"ChildCount"', '{"ChildCount":-1e400}'],
    ['un "Id" roto', `{"Id":${ROTO}}`],
    ['un "Id" infinito', '{"Id":1e400}'],
  ])('una serie con %s no se lee', (_, texto) => {
    expect(() => Serie.desde(leido(texto))).toThrow(TypeError)
  })

  it.each([
    ['"ParentIndexNumber"', '{"ParentIndexNumber":1e400}'],
    ['"IndexNumber"', '{"IndexNumber":1e400}'],
    ['"ProductionYear"', '{"ProductionYear":1e400}'],
    ['"RunTimeTicks"', '{"RunTimeTicks":1e400}'],
    ['la posición', '{"UserData":{"PlaybackPositionTicks":1e400}}'],
    ['el índice de una pista', '{"MediaStreams":[{"Type":"Audio","Index":1e400}]}'],
    ['los canales de una pista', '{"MediaStreams":[{"Type":"Audio","Channels":1e400}]}'],
    ['una marca de 400 nueves', `{"Tags":["intro:${'9'.repeat(400)}"]}`],
    ['un "Id" roto', `{"Id":${ROTO}}`],
    ['un "SeriesId" roto', `{"SeriesId":${ROTO}}`],
    ['un "SeasonId" roto', `{"SeasonId":${ROTO}}`],
  ])('un capítulo con %s no se lee', (_, texto) => {
    // The tag of 400 nines is plain text in the JSON and overflows to Infinity only when it is
    // converted, so the finite check must also cover numbers taken out of tags.
    expect(() => Capitulo.desde(leido(texto))).toThrow(TypeError)
  })

  it('una temporada o una pista con un número infinito no se leen', () => {
    expect(() => Temporada.desde(leido('{"IndexNumber":1e400}'))).toThrow(TypeError)
    expect(() => Pista.desde(leido('{"Index":1e400}'))).toThrow(TypeError)
    // The conversion itself refuses these values, whichever reader calls it.
    expect(() => aDuracion(Infinity)).toThrow(TypeError)
    expect(() => aDuracion(NaN)).toThrow(TypeError)
  })

  it('un id con un par sustituto entero y números grandes pero finitos se leen', () => {
    const c = Capitulo.desde(leido('{"Id":"a\\ud83d\\ude00","RunTimeTicks":1e300}'))
    // A complete surrogate pair is valid text, so only a lone half makes an id fail.
    expect(c.id).toBe('a😀')
    // 1e300 / 1e7 is 1e293. The precision of -280 allows an error of about 5e279, since
    // neighbouring doubles of this size lie far more than 1 apart.
    expect(c.duracion).toBeCloseTo(1e293, -280)
  })
})

describe('duraciones en ticks', () => {
  it.each([0, 1, 59, 125, 3_600, 86_399])('%i s vuelve igual de ticks', (s) => {
    // Whole seconds must survive the round trip, or a saved position would drift each time it is
    // sent and read back.
    expect(aDuracion(enTicks(s))).toBe(s)
  })

  it('una pausa de 2 min 5 s son 1.250.000.000 ticks y se cuentan segundos enteros', () => {
    expect(enTicks(125)).toBe(1_250_000_000)
    expect(enTicks(95.5)).toBe(950_000_000)
    // One tick below 4 s still counts as 3, and the fraction of a tick in the next case doesn't
    // push it over.
    expect(aDuracion(35_999_999)).toBe(3)
    expect(aDuracion(35_999_999.9)).toBe(3)
  })

  it('lo ausente es 0 y otra clase de valor falla', () => {
    expect(aDuracion(undefined)).toBe(0)
    expect(aDuracion(null)).toBe(0)
    expect(() => aDuracion('10')).toThrow(TypeError)
  })
})

describe('cuentaComoVisto', () => {
  it.each([
    [109, 121, true],
    [108, 121, false],
    [117, 130, true],
    [116, 130, false],
    [900, 1_000, true],
    [1_000, 900, true],
    [120, 120, false],
    [500, 120, false],
    [60, 66, false],
    [60, 121, false],
    [61, 67, false],
  ])('posición %i de %i: %s', (posicion, duracion, visto) => {
    // The cut lies at nine tenths: 117 of 130 counts and 116 doesn't. The cases of 120 s or less
    // stay unwatched however far they got, even at 500 of 120, while a position past the end of a
    // longer one counts.
    expect(cuentaComoVisto(posicion, duracion)).toBe(visto)
  })
})

describe('avance y etiquetas de tiempo', () => {
  it.each([
    // posicion, duracion, visto, avance, aMedias, duracionCorta, restante, tiempo
    [1_000, 900, false, 1, false, '15 min', '', '15 min'],
    [0, 0, false, 0, false, '', '', ''],
    [2, 100, false, 0.02, false, '1 min', 'quedan 1 min', 'quedan 1 min'],
    [3, 100, false, 0.03, true, '1 min', 'quedan 1 min', 'quedan 1 min'],
    [89, 100, false, 0.89, true, '1 min', '', '1 min'],
    [90, 100, false, 0.9, false, '1 min', '', '1 min'],
    [50, 100, true, 0.5, false, '1 min', '', '1 min'],
    [0, 59, false, 0, false, '', '', ''],
    [0, 2_700, false, 0, false, '45 min', 'quedan 45 min', '45 min'],
    [900, 2_700, false, 1 / 3, true, '45 min', 'quedan 30 min', 'quedan 30 min'],
    [2_690, 2_700, false, 2_690 / 2_700, false, '45 min', '', '45 min'],
    [600, 3_600, false, 1 / 6, true, '60 min', 'quedan 50 min', 'quedan 50 min'],
  ])(
    'posición %i de %i (visto %s)',
    (posicion, duracion, visto, avance, aMedias, corta, restante, tiempo) => {
      // The position may exceed the duration, as in 1000 of 900, and the progress is then held at
      // 1.
      const c = conAvance(posicion, duracion, visto)
      expect(c.avance).toBeCloseTo(avance, 12)
      // Half-watched runs from 0.03 up to but not including 0.9, and a watched chapter is never in
      // it.
      expect(c.aMedias).toBe(aMedias)
      expect(c.duracionCorta).toBe(corta)
      // Whole minutes left: 900 of 2700 leaves 1800 s, so 30. With less than a minute left, or
      // once watched, the text is empty.
      expect(c.restante).toBe(restante)
      // Shows what is left once playback has begun and the total otherwise. At position 0 the
      // remaining text exists, yet the total is shown.
      expect(c.tiempo).toBe(tiempo)
    },
  )

  it('los minutos que quedan no pierden uno por error de coma flotante', () => {
    const c = conAvance(0, 600)
    // 600 × (1 - 0.9) comes out just below 60 in floating point, so flooring it directly would
    // give 0 minutes and lose the label.
    expect(c.restanteCon(0.9)).toBe('quedan 1 min')
    expect(c.tiempoCon(0.9)).toBe('quedan 1 min')
    expect(c.tiempoCon(0)).toBe('10 min')
    // At the end nothing is left to show, so the total returns.
    expect(c.tiempoCon(1)).toBe('10 min')
  })

  it('etiqueta y grupo de un episodio y de una película', () => {
    const episodio = capitulo({ SeriesId: 's9', ParentIndexNumber: 2, IndexNumber: 10 })
    const pelicula = capitulo({ Id: 'p4', Type: 'Movie', ParentIndexNumber: 2 })
    expect(episodio.etiqueta).toBe('T2 · E10')
    // Episodes group by series and season, while a movie is a group of its own, even when it
    // carries a season number.
    expect(episodio.grupo).toBe('s9/2')
    expect(pelicula.etiqueta).toBe('')
    expect(pelicula.grupo).toBe('pelicula/p4')
  })
})

describe('ordenDeEmision', () => {
  it.each([
    [1, 2, 2, 1, -1],
    [2, 1, 1, 2, 1],
    [2, 3, 2, 1, 1],
    [3, 4, 3, 4, 0],
    [0, 1, 9, 1, 1],
    [9, 1, 0, 1, -1],
    [0, 0, 1, 0, 1],
  ])('T%i E%i frente a T%i E%i da signo %i', (ta, ea, tb, eb, signo) => {
    // Only the sign matters to a sort. The season decides before the episode, so T2 E1 follows T1
    // E2, and season 0 goes after every other.
    expect(Math.sign(ordenDeEmision(ta, ea, tb, eb))).toBe(signo)
  })

  it('ordena temporadas con los especiales al final', () => {
    // The episode is fixed at 0 so that the season alone decides. A default sort would compare as
    // text and put 10 before 2.
    const numeros = [0, 3, 1, 10, 2].sort((a, b) => ordenDeEmision(a, 0, b, 0))
    expect(numeros).toEqual([1, 2, 3, 10, 0])
  })
})

describe('elección de audio', () => {
  it.each([
    [
      'la española por defecto entre inglés, español y español',
      [pista('eng', { defecto: true }), pista('spa'), pista('spa', { defecto: true })],
      2,
    ],
    ['la primera española sin marca', [pista('fra'), pista('es-MX'), pista('spa')], 1],
    [
      'la inglesa si no hay español',
      [pista('fra'), pista('eng'), pista('en', { defecto: true })],
      2,
    ],
    ['la marcada entre francés y alemán', [pista('fra'), pista('deu', { defecto: true })], 1],
    ['la primera entre francés y alemán sin marca', [pista('fra'), pista('deu')], 0],
    ['la única, aunque no sea española', [pista('jpn')], 0],
    ['la que suena sola si es la única', [pista('eng', { defecto: false })], 0],
  ])('elige %s', (_, pistas, indice) => {
    // Spanish comes before English and English before the rest; the default mark only decides
    // within a group. A marked English track therefore loses to an unmarked Spanish one.
    expect(audioPreferido(pistas)).toBe(pistas[indice])
  })

  it('sin pistas no hay elección', () => {
    // An empty list gives null, so callers must handle having no track.
    expect(audioPreferido([])).toBeNull()
    expect(audioQueSuena([])).toBeNull()
  })

  it.each([
    ['una sola inglesa aac', [pista('eng')], 0, false],
    ['una sola inglesa ac3', [pista('eng', { codec: 'ac3' })], 0, true],
    ['la española aac entre dos', [pista('spa'), pista('eng')], 0, true],
    ['la inglesa en mayúsculas entre dos', [pista('fra'), pista('ENG-US')], 1, true],
    ['una francesa aac entre dos de otros idiomas', [pista('fra'), pista('deu')], 0, false],
    ['una francesa dts entre dos', [pista('fra', { codec: 'DTS' }), pista('deu')], 0, true],
  ])('%s: pedirla al servidor es %s', (_, pistas, indice, pedir) => {
    // A track must be requested when its codec can't be played directly, even if it is the only
    // one. With several tracks, a Spanish or English one is requested even in aac, while another
    // language in aac is not.
    expect(hayQuePedirla(pistas, pistas[indice]!)).toBe(pedir)
  })

  it('el archivo se reproduce tal cual salvo que la pista preferida haya que pedirla', () => {
    // Passes raw streams through the chapter reader, so the choice is tested on tracks as they are
    // parsed.
    const conPistas = (streams: unknown[]) => capitulo({ MediaStreams: streams })
    const es = { Type: 'Audio', Language: 'spa', Codec: 'ac3', Index: 1 }
    const en = { Type: 'Audio', Language: 'eng', Codec: 'aac', Index: 2, IsDefault: true }
    expect(conPistas([]).audioPorDefecto).toBeNull()
    // With no tracks there is nothing to request, so the file plays as it is.
    expect(conPistas([]).audioDirecto).toBe(true)
    expect(conPistas([en]).audioDirecto).toBe(true)
    // The unmarked Spanish ac3 track wins over the marked English aac one.
    expect(conPistas([es, en]).audioPorDefecto?.indice).toBe(1)
    // The same file is direct with English alone; adding the preferred Spanish track means that
    // one has to be requested.
    expect(conPistas([es, en]).audioDirecto).toBe(false)
  })
})

describe('Pista', () => {
  it.each([
    ['spa', 6, 'Español · 5.1'],
    ['es', 2, 'Español · estéreo'],
    ['eng', 2, 'Inglés · estéreo'],
    ['fre', 1, 'Francés'],
    ['ger', 8, 'Alemán'],
    ['und', 0, 'Sin identificar'],
    ['nob', 6.7, 'Noruego · 5.1'],
    ['swe', 5.9, 'Sueco'],
    ['SPA', 2, 'SPA · estéreo'],
    ['xyz', null, 'xyz'],
    ['constructor', 2, 'constructor · estéreo'],
    ['__proto__', null, '__proto__'],
    ['', 2, 'Sin nombre · estéreo'],
    ['', null, 'Sin nombre'],
  ])('"%s" con %s canales se llama "%s"', (idioma, canales, nombre) => {
    // Channel counts are truncated first, so 6.7 reads as 5.1 sound and 5.9 gets no suffix. Codes
    // are looked up as written, so "SPA" stays untranslated. "constructor" and "__proto__" must
    // come back as plain text, not as members inherited by a lookup object.
    expect(Pista.desde({ Language: idioma, Channels: canales }).nombre).toBe(nombre)
  })

  it.each([
    ['SPA', true, false],
    ['es-419', true, false],
    ['spanish', false, false],
    ['esp', false, false],
    ['EN', false, true],
    ['eng-GB', false, true],
    ['', false, false],
  ])('"%s": español %s, inglés %s', (idioma, espanol, ingles) => {
    const p = pista(idioma)
    // Case is ignored and only the part before the hyphen is compared, as a whole: "es-419" is
    // Spanish, "spanish" and "esp" are not.
    expect([p.esEspanol, p.esIngles]).toEqual([espanol, ingles])
  })

  it.each([
    ...['aac', 'MP3', 'mp2', 'opus', 'vorbis', 'flac', 'alac', 'pcm_s16le', 'pcm_s24le'].map(
      (c) => [c, true] as const,
    ),
    ...['ac3', 'eac3', 'dts', 'truehd', 'pcm_s32le', ''].map((c) => [c, false] as const),
  ])('el códec "%s" se reproduce directo: %s', (codec, directa) => {
    // Case is ignored here too. 16 and 24-bit PCM play directly but 32-bit doesn't, and an empty
    // codec counts as not playable.
    expect(pista('spa', { codec }).directa).toBe(directa)
  })

  it('lee los campos de un subtítulo de texto', () => {
    const p = Pista.desde({
      Index: 4,
      Language: 'spa',
      Codec: 'SubRip',
      IsTextSubtitleStream: true,
      IsDefault: true,
    })
    // Without a channel count the name is the language alone.
    expect(p).toEqual(
      new Pista({
        indice: 4,
        nombre: 'Español',
        idioma: 'spa',
        codec: 'subrip',
        esTexto: true,
        porDefecto: true,
      }),
    )
    // A track needs no field at all, not even an index or a language.
    expect(Pista.desde({}).nombre).toBe('Sin nombre')
  })
})
