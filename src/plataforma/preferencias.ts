/** Persistent key-value preference store: texts, booleans, whole numbers, lists of texts. */

export type ValorPreferencia = string | boolean | number | readonly string[]

/**
 * Readers give null for an absent key, so a caller can tell it from a stored empty text, false or
 * 0.
 */
export interface Preferencias {
  texto(clave: string): Promise<string | null>
  booleano(clave: string): Promise<boolean | null>
  entero(clave: string): Promise<number | null>
  textos(clave: string): Promise<string[] | null>
  guardarTexto(clave: string, valor: string): Promise<void>
  guardarBooleano(clave: string, valor: boolean): Promise<void>
  guardarEntero(clave: string, valor: number): Promise<void>
  guardarTextos(clave: string, valor: readonly string[]): Promise<void>
  quitar(clave: string): Promise<void>
  /**
   * Runs `cambio` after every earlier change queued on the same key has finished, so two
   * overlapping read-modify-writes of one key never lose one.
   */
  enCola<T>(clave: string, cambio: () => Promise<T>): Promise<T>
}

type Tipo = 'texto' | 'booleano' | 'entero' | 'textos'

/**
 * Raised when a stored value has another type than the one asked for, and when `guardarEntero`
 * gets a number that is not whole.
 */
export class FalloPreferencia extends Error {
  constructor(clave: string, tipo: Tipo) {
    super(`La preferencia "${clave}" no guarda un valor de tipo ${tipo}`)
    this.name = 'FalloPreferencia'
  }
  /**
   * Leaves out the "FalloPreferencia: " that the inherited method would put before the message.
   */
  override toString(): string {
    return this.message
  }
}

/**
 * Checks a raw value against the type asked for. Absence passes as null for every type; a mismatch
 * throws instead of converting, so damaged or misused keys are noticed.
 */
function comprobar(clave: string, v: unknown, tipo: Tipo): unknown {
  if (v === undefined || v === null) return null
  // The last branch serves "textos". An empty list passes, since `every` holds on no elements,
  // while one element that is not a text rejects the whole list. `Number.isInteger` refuses 1.5,
  // NaN and the text "1" alike.
  const vale =
    tipo === 'texto'
      ? typeof v === 'string'
      : tipo === 'booleano'
        ? typeof v === 'boolean'
        : tipo === 'entero'
          ? Number.isInteger(v)
          : Array.isArray(v) && v.every((x) => typeof x === 'string')
  if (!vale) throw new FalloPreferencia(clave, tipo)
  // The caller gets its own list and may change it without touching the one held by the store.
  return Array.isArray(v) ? [...(v as string[])] : v
}

/** One promise chain per key. */
export class ColasPorClave {
  /**
   * Holds the last promise of each key's chain, and only while work is pending, so idle keys take
   * no room.
   */
  private readonly colas = new Map<string, Promise<unknown>>()

  /**
   * Changes of one key run one after another in call order; different keys do not wait for each
   * other. A change must not await another `enCola` of the same key on the same object: that one
   * waits for the first to end, and neither would finish.
   */
  enCola<T>(clave: string, cambio: () => Promise<T>): Promise<T> {
    const anterior = this.colas.get(clave) ?? Promise.resolve()
    // `cambio` is given for both outcomes, so it runs however the earlier one ended. It starts in
    // a later microtask even when the queue is empty.
    const siguiente = anterior.then(cambio, cambio)
    // The stored tail swallows the failure, while `siguiente` still carries it to the caller.
    const cola = siguiente.catch(() => undefined)
    this.colas.set(clave, cola)
    void cola.then(() => {
      // Deletes the entry only if no newer change has replaced it. With A and B queued, the end of
      // A finds B's tail and leaves it; deleting it would let a third change start beside B.
      if (this.colas.get(clave) === cola) this.colas.delete(clave)
    })
    return siguiente
  }
}

/** Shared typed access over a raw get/set of JSON-able values. */
export abstract class PreferenciasBase implements Preferencias {
  /**
   * Plain reads and writes do not pass through this queue, which is why a queued change can call
   * them on its own key without waiting for itself.
   */
  private readonly colas = new ColasPorClave()

  /**
   * Gives the raw value, or null when absent; the typed readers do the checking.
   */
  protected abstract leer(clave: string): Promise<unknown>
  protected abstract escribir(clave: string, valor: ValorPreferencia): Promise<void>
  protected abstract borrar(clave: string): Promise<void>

  async texto(clave: string): Promise<string | null> {
    return comprobar(clave, await this.leer(clave), 'texto') as string | null
  }
  async booleano(clave: string): Promise<boolean | null> {
    return comprobar(clave, await this.leer(clave), 'booleano') as boolean | null
  }
  async entero(clave: string): Promise<number | null> {
    return comprobar(clave, await this.leer(clave), 'entero') as number | null
  }
  async textos(clave: string): Promise<string[] | null> {
    return comprobar(clave, await this.leer(clave), 'textos') as string[] | null
  }
  guardarTexto(clave: string, valor: string): Promise<void> {
    return this.escribir(clave, valor)
  }
  guardarBooleano(clave: string, valor: boolean): Promise<void> {
    return this.escribir(clave, valor)
  }
  /**
   * Being `async` turns the throw into a rejected promise.
   */
  async guardarEntero(clave: string, valor: number): Promise<void> {
    if (!Number.isInteger(valor)) throw new FalloPreferencia(clave, 'entero')
    return this.escribir(clave, valor)
  }
  guardarTextos(clave: string, valor: readonly string[]): Promise<void> {
    // Copied at the call, so a subclass that writes later still stores the list as it was then.
    return this.escribir(clave, [...valor])
  }
  quitar(clave: string): Promise<void> {
    return this.borrar(clave)
  }
  enCola<T>(clave: string, cambio: () => Promise<T>): Promise<T> {
    return this.colas.enCola(clave, cambio)
  }
}

/** In-memory store: the default when nothing is installed, and the fake of tests. */
export class PreferenciasEnMemoria extends PreferenciasBase {
  private readonly datos: Map<string, ValorPreferencia>

  constructor(inicial: Readonly<Record<string, ValorPreferencia>> = {}) {
    super()
    this.datos = new Map(Object.entries(inicial).map(([k, v]) => [k, copia(v)]))
  }

  /** What is stored now, as a plain object. */
  contenido(): Record<string, ValorPreferencia> {
    return Object.fromEntries([...this.datos].map(([k, v]) => [k, copia(v)]))
  }

  protected async leer(clave: string): Promise<unknown> {
    const v = this.datos.get(clave)
    return v === undefined ? null : copia(v)
  }
  protected async escribir(clave: string, valor: ValorPreferencia): Promise<void> {
    this.datos.set(clave, copia(valor))
  }
  protected async borrar(clave: string): Promise<void> {
    this.datos.delete(clave)
  }
}

/**
 * Lists are the only values that can be changed in place, so they alone are copied on the way in
 * and out.
 */
function copia(v: ValorPreferencia): ValorPreferencia {
  return Array.isArray(v) ? [...(v as string[])] : v
}
