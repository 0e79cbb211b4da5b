/*
 * Runs the browser's store against the real localStorage, Web Crypto and IndexedDB. Tests write
 * through one instance, then look at the raw entries or read through a new instance, which has no
 * key cached and must fetch it again. Only localStorage is emptied before each test; the
 * encryption key stays in its database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FalloPreferencia } from './preferencias'
import { PreferenciasNavegador } from './preferencias_navegador'

const SECRETO = 'tk-7f3a9c2e51b04d86'
const secretas = new Set(['sesion_token'])

beforeEach(() => {
  window.localStorage.clear()
})

function crudo(): string {
  return Object.keys(window.localStorage)
    .map((k) => `${k}=${window.localStorage.getItem(k)}`)
    .join('\n')
}

describe('preferencias del navegador', () => {
  it('un valor secreto no se lee en localStorage y vuelve por otra instancia', async () => {
    await new PreferenciasNavegador(secretas).guardarTexto('sesion_token', SECRETO)
    const guardado = crudo()
    expect(guardado).toContain('vorlina.sesion_token=')
    // Looks for every run of four characters of the secret, so even a partial leak into the raw
    // text fails.
    for (let i = 0; i + 4 <= SECRETO.length; i++) {
      expect(guardado).not.toContain(SECRETO.slice(i, i + 4))
    }
    expect(await new PreferenciasNavegador(secretas).texto('sesion_token')).toBe(SECRETO)
  })

  it('cada clave guarda un valor JSON propio', async () => {
    const p = new PreferenciasNavegador(secretas)
    await p.guardarTextos('lista', ['a', 'ñ'])
    await p.guardarEntero('n', 3)
    expect(window.localStorage.getItem('vorlina.lista')).toBe('["a","ñ"]')
    expect(window.localStorage.getItem('vorlina.n')).toBe('3')
    // The stored 3 parses as a number, so reading it as a boolean rejects.
    await expect(p.booleano('n')).rejects.toBeInstanceOf(FalloPreferencia)
  })

  it('quitar un secreto justo después de guardarlo lo deja quitado', async () => {
    const p = new PreferenciasNavegador(secretas)
    // Not awaited on purpose. Sealing takes time, so without the order per key the removal could
    // run first and the finished write would bring the entry back.
    const guardar = p.guardarTexto('sesion_token', SECRETO)
    const quitar = p.quitar('sesion_token')
    await Promise.all([guardar, quitar])
    expect(window.localStorage.getItem('vorlina.sesion_token')).toBeNull()
    expect(await p.texto('sesion_token')).toBeNull()
  })

  it('dos cambios solapados en cola de un secreto no pierden ninguno', async () => {
    const p = new PreferenciasNavegador(new Set(['cuentas']))
    const anadir = (x: string) =>
      p.enCola('cuentas', async () => {
        const antes = (await p.textos('cuentas')) ?? []
        await p.guardarTextos('cuentas', [...antes, x])
      })
    // The reads and writes inside each change go through the store's second queue, so this also
    // shows that the two do not block each other.
    await Promise.all([anadir('ana'), anadir('luis')])
    expect(await new PreferenciasNavegador(new Set(['cuentas'])).textos('cuentas')).toEqual([
      'ana',
      'luis',
    ])
  })
})
