/** An observable value: read `.valor`, listen with `.escuchar`. */
export class Valor<T> {
  private actual: T
  private readonly oyentes = new Set<(v: T) => void>()

  constructor(inicial: T) {
    this.actual = inicial
  }

  get valor(): T {
    return this.actual
  }

  set valor(nuevo: T) {
    if (Object.is(nuevo, this.actual)) return
    this.actual = nuevo
    for (const oyente of [...this.oyentes]) oyente(nuevo)
  }

  /** Calls `fn` on every change; returns the unsubscribe. */
  escuchar(fn: (v: T) => void): () => void {
    this.oyentes.add(fn)
    return () => {
      this.oyentes.delete(fn)
    }
  }
}
