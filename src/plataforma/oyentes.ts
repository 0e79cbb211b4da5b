/** A set of listeners; each is called once per notice, a throwing one does not stop the rest. */
export class Oyentes {
  private readonly fns = new Set<() => void>()

  anadir(fn: () => void): () => void {
    const propio = () => fn()
    this.fns.add(propio)
    return () => {
      this.fns.delete(propio)
    }
  }

  get vacio(): boolean {
    return this.fns.size === 0
  }

  avisar(): void {
    for (const fn of [...this.fns]) {
      try {
        fn()
      } catch (e) {
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }

  vaciar(): void {
    this.fns.clear()
  }
}

/**
 * Back-key handlers: early ones before the rest, and within each group the latest added first;
 * the first that returns true takes the key.
 */
export class OyentesAtras {
  private fns: { fn: () => boolean; temprano: boolean }[] = []

  anadir(fn: () => boolean, { temprano = false }: { temprano?: boolean } = {}): () => void {
    const propio = { fn, temprano }
    this.fns.push(propio)
    return () => {
      this.fns = this.fns.filter((f) => f !== propio)
    }
  }

  get vacio(): boolean {
    return this.fns.length === 0
  }

  avisar(): boolean {
    const orden = [...this.fns].reverse()
    for (const { fn } of [...orden.filter((f) => f.temprano), ...orden.filter((f) => !f.temprano)])
      if (fn()) return true
    return false
  }
}
