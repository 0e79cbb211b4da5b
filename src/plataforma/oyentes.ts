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

/** Back-key handlers: the latest added is asked first; the first that returns true takes it. */
export class OyentesAtras {
  private fns: (() => boolean)[] = []

  anadir(fn: () => boolean): () => void {
    const propio = () => fn()
    this.fns.push(propio)
    return () => {
      this.fns = this.fns.filter((f) => f !== propio)
    }
  }

  get vacio(): boolean {
    return this.fns.length === 0
  }

  avisar(): boolean {
    for (const fn of [...this.fns].reverse()) if (fn()) return true
    return false
  }
}
