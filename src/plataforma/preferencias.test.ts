/*
 * Exercises the typed access and the per-key queue of the preference store through its in-memory
 * version. Values enter either by the constructor, which does not check them, or by the `guardar`
 * methods, and come back through the typed readers. Failures are expected as rejected promises,
 * never as synchronous throws.
 */
import { describe, expect, it } from 'vitest'
import { esperar } from './tiempo'
import { FalloPreferencia, PreferenciasEnMemoria, type ValorPreferencia } from './preferencias'

describe('preferencias', () => {
  it('dos cambios solapados de una clave en cola no pierden ninguno', async () => {
    const p = new PreferenciasEnMemoria({ lista: ['a'] })
    const anadir = (x: string, pausa: number) =>
      p.enCola('lista', async () => {
        const antes = (await p.textos('lista')) ?? []
        await esperar(pausa)
        await p.guardarTextos('lista', [...antes, x])
      })
    // Without the queue both changes would read ['a']: "c" would write ['a','c'] at once, and "b"
    // would overwrite it with ['a','b'] 30 ms later.
    await Promise.all([anadir('b', 0.03), anadir('c', 0)])
    expect(await p.textos('lista')).toEqual(['a', 'b', 'c'])
  })

  it('un cambio que falla no detiene la cola de su clave', async () => {
    const p = new PreferenciasEnMemoria()
    // The caller still receives this rejection; only the queue's own chain ignores it.
    const malo = p.enCola('n', () => Promise.reject(new Error('roto')))
    const bueno = p.enCola('n', () => p.guardarEntero('n', 7))
    await expect(malo).rejects.toThrow('roto')
    await bueno
    expect(await p.entero('n')).toBe(7)
  })

  type Lector = 'texto' | 'booleano' | 'entero' | 'textos'
  // Readers do not convert: the text "1" is no whole number, and 1.5 is a number but not a whole
  // one.
  it.each<[ValorPreferencia, Lector]>([
    ['1', 'entero'],
    ['true', 'booleano'],
    [1, 'texto'],
    [1.5, 'entero'],
    [true, 'textos'],
    [['a'], 'texto'],
  ])('el valor %j leído como %s falla', async (valor, lector) => {
    const p = new PreferenciasEnMemoria({ k: valor })
    await expect(p[lector]('k')).rejects.toBeInstanceOf(FalloPreferencia)
  })

  it('cada tipo vuelve tal cual, y una clave ausente da null', async () => {
    const p = new PreferenciasEnMemoria()
    // Empty text, false, 0 and an empty list are real values and must not be mistaken for an
    // absent key.
    await p.guardarTexto('t', '')
    await p.guardarBooleano('b', false)
    await p.guardarEntero('e', 0)
    await p.guardarTextos('l', [])
    expect([await p.texto('t'), await p.booleano('b'), await p.entero('e')]).toEqual(['', false, 0])
    expect(await p.textos('l')).toEqual([])
    expect(await p.texto('nada')).toBeNull()
    await p.quitar('t')
    expect(p.contenido()).toEqual({ b: false, e: 0, l: [] })
  })

  it('guardar un entero que no es entero es una promesa rechazada', async () => {
    const p = new PreferenciasEnMemoria()
    // The check comes before the write, so the store stays empty.
    await expect(p.guardarEntero('e', 2.5)).rejects.toBeInstanceOf(FalloPreferencia)
    expect(p.contenido()).toEqual({})
  })
})
