/*
 * Checks how a search entry from the companion service becomes a person or a studio, and which
 * malformed entries are refused. The image base is set to a fixed address around each test, so the
 * expected picture addresses don't depend on the configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Config } from '../config'
import { Quien } from './quien'

/**
 * Read once on loading, before a test changes it, so that the shared setting can be put back
 * afterwards.
 */
const imagenesOriginal = Config.baseImagenesFija

beforeEach(() => {
  Config.baseImagenesFija = 'https://img.test'
})

afterEach(() => {
  Config.baseImagenesFija = imagenesOriginal
})

describe('Quien.desdeExplorar', () => {
  it.each<[string, unknown, boolean, Partial<Quien>]>([
    [
      'una persona con foto',
      { id: 31, nombre: 'Ana', foto: '/ana.jpg' },
      false,
      { id: '31', nombre: 'Ana', foto: 'https://img.test/t/p/w185/ana.jpg' },
    ],
    ['una persona sin nombre ni foto', { id: '31' }, false, { id: '31', nombre: '', foto: '' }],
    ['una foto vacía', { id: 1, foto: '' }, false, { foto: '' }],
    ['una foto null', { id: 1, foto: null }, false, { foto: '' }],
    [
      'un estudio, que toma el logo',
      { id: 7, nombre: 'Gran Estudio', logo: '/ge.png', foto: '/no.jpg' },
      true,
      { id: '7', esEstudio: true, foto: 'https://img.test/t/p/w185/ge.png' },
    ],
    ['un estudio sin logo, aunque tenga foto', { id: 7, foto: '/no.jpg' }, true, { foto: '' }],
    ['un id ausente', { nombre: 'X' }, false, { id: '' }],
  ])('lee %s', (_, json, esEstudio, esperado) => {
    const q = Quien.desdeExplorar(json, esEstudio)
    // Compares just the fields each case lists. A studio reads "logo" and a person "foto", with no
    // fallback from one to the other.
    expect(q).toMatchObject({ esEstudio, deExplorar: true, ...esperado })
  })

  it.each([
    ['no es un objeto', [{ id: 1 }], false],
    ['es null', null, false],
    ['tiene un id que es un objeto', { id: { n: 1 } }, false],
    ['tiene un nombre que es una lista', { id: 1, nombre: ['Ana'] }, false],
    ['tiene una foto que no es texto', { id: 1, foto: 5 }, false],
    ['tiene un logo que no es texto', { id: 1, logo: true }, true],
  ])('falla cuando la entrada %s', (_, json, esEstudio) => {
    // A numeric id is accepted and written as text, but a picture path must already be text: 5
    // fails.
    expect(() => Quien.desdeExplorar(json, esEstudio)).toThrow(TypeError)
  })
})
