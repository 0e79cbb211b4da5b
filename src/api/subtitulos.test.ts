/*
 * Feeds whole WebVTT texts and single lines to `vttLimpio` and compares the exact string returned,
 * so blank lines, spaces and line ends count as much as the words.
 */
import { describe, expect, it } from 'vitest'
import { vttLimpio } from './subtitulos'

describe('vttLimpio', () => {
  it('quita etiquetas y ajustes de un WebVTT válido', () => {
    const vtt = [
      'WEBVTT',
      '',
      '1',
      '00:00:01.000 --> 00:00:04.000 position:10% align:start line:0',
      '<v Ana>Hola, <i>tú</i>.</v>',
      '',
      '00:05.250 --> 00:07.000',
      'Uno <00:00:05.500><c.rojo>dos</c>',
      '',
    ].join('\n')
    expect(vttLimpio(vtt)).toBe(
      [
        'WEBVTT',
        '',
        '1',
        '00:00:01.000 --> 00:00:04.000',
        'Hola, tú.',
        '',
        '00:05.250 --> 00:07.000',
        'Uno dos',
        '',
      ].join('\n'),
    )
  })

  it('conserva los finales de línea CRLF', () => {
    const vtt = 'WEBVTT\r\n\r\n00:00:01.000 --> 00:00:02.000 align:end\r\n<b>Sí</b>\r\n'
    expect(vttLimpio(vtt)).toBe('WEBVTT\r\n\r\n00:00:01.000 --> 00:00:02.000\r\nSí\r\n')
  })

  // The tag pattern stops at a line end, so the `<` after "tres" finds no partner. If it could
  // cross lines, it would match up to the `>` of the next `-->` and swallow that cue's start time.
  it('un "<" suelto no se come la línea de tiempo siguiente', () => {
    const vtt = [
      '00:00:01.000 --> 00:00:02.000',
      'tres < cuatro',
      '',
      '00:00:03.000 --> 00:00:04.000 line:90%',
      'cinco > dos',
    ].join('\n')
    expect(vttLimpio(vtt)).toBe(
      [
        '00:00:01.000 --> 00:00:02.000',
        'tres < cuatro',
        '',
        '00:00:03.000 --> 00:00:04.000',
        'cinco > dos',
      ].join('\n'),
    )
  })

  // Settings are cut only when a line starts with a time and has ` --> ` with its spaces;
  // otherwise even `align:start` stays.
  it.each([
    ['una línea que no empieza por el tiempo', 'Nota 00:01.000 --> 00:02.000 x'],
    ['un tiempo sin espacios', '00:01.000-->00:02.000 align:start'],
    ['texto sin etiquetas', 'Sin cambios, ni uno.'],
    ['vacío', ''],
  ])('deja igual %s', (_, texto) => {
    expect(vttLimpio(texto)).toBe(texto)
  })
})
