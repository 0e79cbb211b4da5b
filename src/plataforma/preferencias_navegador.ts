/*
 * Keeps preferences as JSON texts in a `Storage`, sealing those whose key is listed as secret. The
 * typed methods inherited from the base call `leer`, `escribir` and `borrar`, which queue the real
 * work per key. For a secret, writing passes through `sellar` and reading through `abrir`, and
 * both wait for one `CryptoKey` that is fetched or created on first use.
 */
import { ColasPorClave, PreferenciasBase, type ValorPreferencia } from './preferencias'

const PREFIJO = 'vorlina.'
const BASE_CLAVES = 'vorlina-claves'
const ALMACEN = 'claves'
const ID_CLAVE = 'preferencias'

interface Cifrado {
  cifrado: string
}

function esCifrado(v: unknown): v is Cifrado {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'cifrado' in v
}

/**
 * The browser's store: localStorage, one JSON value per key. Values of the secret keys are
 * sealed with AES-GCM under a non-extractable key kept in IndexedDB.
 */
export class PreferenciasNavegador extends PreferenciasBase {
  /**
   * The promise is kept rather than the key, so calls that overlap share one fetch.
   */
  private claveCifrado: Promise<CryptoKey> | null = null
  /** Sealing takes time: each key's reads and writes land in the order they were asked. */
  private readonly orden = new ColasPorClave()

  constructor(
    private readonly secretas: ReadonlySet<string>,
    private readonly almacen: Storage = globalThis.localStorage,
  ) {
    super()
  }

  /**
   * Uses `orden`, not the base's queue: a read made inside an `enCola` change would otherwise wait
   * for the very change that awaits it.
   */
  protected leer(clave: string): Promise<unknown> {
    return this.orden.enCola(clave, () => this.leerYa(clave))
  }

  protected escribir(clave: string, valor: ValorPreferencia): Promise<void> {
    return this.orden.enCola(clave, () => this.escribirYa(clave, valor))
  }

  protected borrar(clave: string): Promise<void> {
    return this.orden.enCola(clave, async () => this.almacen.removeItem(PREFIJO + clave))
  }

  /**
   * An absent entry, broken JSON, a secret stored unsealed and a failed decryption all read as
   * null, so the caller sees a missing preference and not an error.
   */
  private async leerYa(clave: string): Promise<unknown> {
    const crudo = this.almacen.getItem(PREFIJO + clave)
    if (crudo === null) return null
    let valor: unknown
    try {
      valor = JSON.parse(crudo)
    } catch {
      return null
    }
    if (this.secretas.has(clave)) {
      if (!esCifrado(valor)) return null
      try {
        // The `await` is needed for a rejection to land in this `catch`; a bare return would pass
        // it to the caller.
        return await this.abrir(valor.cifrado)
      } catch {
        return null
      }
    }
    return valor
  }

  private async escribirYa(clave: string, valor: ValorPreferencia): Promise<void> {
    // Sealing ends before anything is stored, so if it fails the earlier value stays and the write
    // rejects.
    const guardado: unknown = this.secretas.has(clave)
      ? { cifrado: await this.sellar(valor) }
      : valor
    this.almacen.setItem(PREFIJO + clave, JSON.stringify(guardado))
  }

  private clave(): Promise<CryptoKey> {
    this.claveCifrado ??= obtenerClave().catch((e: unknown) => {
      // Forgets a failed fetch, so the next call tries again.
      this.claveCifrado = null
      throw e
    })
    return this.claveCifrado
  }

  private async sellar(valor: ValorPreferencia): Promise<string> {
    // AES-GCM must not repeat an IV under one key, so each sealing draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const datos = new TextEncoder().encode(JSON.stringify(valor))
    const sellado = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.clave(), datos),
    )
    // The IV goes in front, where `abrir` cuts it off again. The text "a" is 3 bytes of JSON, 19
    // once sealed with its 16-byte tag, and 31 with the IV.
    const todo = new Uint8Array(iv.length + sellado.length)
    todo.set(iv)
    todo.set(sellado, iv.length)
    return aBase64(todo)
  }

  private async abrir(texto: string): Promise<unknown> {
    const todo = deBase64(texto)
    const datos = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: todo.slice(0, 12) },
      await this.clave(),
      todo.slice(12),
    )
    return JSON.parse(new TextDecoder().decode(datos)) as unknown
  }
}

function aBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function deBase64(texto: string): Uint8Array {
  const s = atob(texto)
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  return bytes
}

function pedir<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    r.onsuccess = () => resolver(r.result)
    r.onerror = () => rechazar(r.error ?? new Error('IndexedDB'))
  })
}

async function obtenerClave(): Promise<CryptoKey> {
  const abrir = indexedDB.open(BASE_CLAVES, 1)
  // Runs only when the database is first created. The store has no key path, so `add` must be
  // given the key's id.
  abrir.onupgradeneeded = () => {
    abrir.result.createObjectStore(ALMACEN)
  }
  const base = await pedir(abrir)
  try {
    // Opens a new transaction per read, because one would not stay open while `generateKey` is
    // awaited.
    const leerGuardada = () =>
      pedir<unknown>(base.transaction(ALMACEN, 'readonly').objectStore(ALMACEN).get(ID_CLAVE))
    const existente = await leerGuardada()
    if (existente instanceof CryptoKey) return existente
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    try {
      // `add`, not `put`: a page that made its key first keeps it.
      await pedir(base.transaction(ALMACEN, 'readwrite').objectStore(ALMACEN).add(nueva, ID_CLAVE))
      return nueva
    } catch {
      // Another page may have stored its key in between. Using that one keeps both pages able to
      // read each other's secrets.
      const ganadora = await leerGuardada()
      if (ganadora instanceof CryptoKey) return ganadora
      throw new Error('IndexedDB: no se pudo guardar la clave')
    }
  } finally {
    base.close()
  }
}
